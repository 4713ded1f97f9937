/*
 * Runs the circulator event service against the real popup config provider, with the manager,
 * router, alerts and snackbar faked. Each test builds its own rig, so the register of shown events
 * starts empty. Events go in through showPopup, the push, timer and set-point methods or the bound
 * handler, popups collect in `shown`, and a test answers one with `answer`. A showPopup call stays
 * pending until its popup is answered, so tests that expect a popup leave the call unawaited and
 * use `settle` before looking. Calls that end without a popup can be awaited directly.
 */
import { beforeAll, describe, expect, test, vi } from 'vitest';
import { createCirculatorEventConfigProvider } from './circulator-event-config-provider';
import type { EventConfigManager } from './circulator-event-config-provider';
import { createCirculatorEventService } from './circulator-event-service';
import type { EventServiceManager } from './circulator-event-service';
import type { HelpTranslate } from './connection-help-ports';
import { englishTexts, fakeAlerts, fakeLog, settle } from './testing/help-fakes';

/**
 * Filled once before the tests run. The rig copies the value when it is called, so call it inside
 * a test and not in a describe body, where this is still undefined.
 */
let translate: HelpTranslate;
beforeAll(async () => {
  translate = await englishTexts();
});

/**
 * The manager starts on CURRENT. OTHER is known but not current, so its events take the "Go To"
 * path.
 */
const CURRENT = 'aa01';
const OTHER = 'bb02';

/**
 * Service and config provider share one manager, one view name and one set of alerts, so what an
 * answer changes is visible to the next event. The options set the starting view, silent mode, the
 * stored start time and whether switching is refused.
 */
function rig(options: { view?: string; silent?: boolean; startTime?: number; switchFails?: boolean } = {}) {
  const { alerts, shown } = fakeAlerts();
  const log = fakeLog();
  let view = options.view ?? 'home';
  let current = CURRENT;
  // Does nothing until `initialize` binds the service's handler, so a test that uses `emit` must
  // initialize first.
  let eventHandler: Parameters<EventServiceManager['bindCirculatorEventUpdateHandler']>[0] = () => undefined;
  const known = {
    [CURRENT]: { address: CURRENT, name: 'Kitchen' },
    [OTHER]: { address: OTHER, name: 'Garage' },
  };
  const manager = {
    getCurrentCirculatorAddress: () => current,
    getCurrentCirculatorName: () => known[current as keyof typeof known]?.name,
    // The same feed id whichever circulator is current; the register keys of events from the
    // channel and the set point end in 7.
    getCurrentCirculatorFeedId: () => 7,
    getCurrentCirculatorSilentMode: () => options.silent ?? false,
    getProgramState: () => null,
    findAllCirculators: vi.fn(() => Promise.resolve(known as Record<string, { address: string; name?: string }>)),
    bindCirculatorEventUpdateHandler: vi.fn((handler: typeof eventHandler) => {
      // Kept so that `emit` can play the manager's part and report an event state.
      eventHandler = handler;
      return () => undefined;
    }),
    bindSetPointReachedHandler: vi.fn(() => () => undefined),
    stopProgram: vi.fn(() => Promise.resolve()),
    switchCirculatorByAddress: vi.fn((address: string) => {
      // Rejects before `current` is assigned, so a refused switch leaves Kitchen as the current
      // circulator.
      if (options.switchFails) return Promise.reject(new Error('Invalid circulator address to switch to'));
      current = address;
      return Promise.resolve();
    }),
  } satisfies EventServiceManager & EventConfigManager;
  const router = {
    go: vi.fn((name: string) => {
      // Moves the shared view name, so after a navigation the service and the provider see the new
      // screen.
      view = name;
      return Promise.resolve(true);
    }),
    nextViewOptions: vi.fn(),
    currentViewName: () => view,
  };
  const snackbar = { showImmediately: vi.fn(() => Promise.resolve()) };
  const vibrate = vi.fn();
  const track = vi.fn();
  const configProvider = createCirculatorEventConfigProvider({
    translate,
    log,
    manager: () => manager,
    router,
    defaultView: 'home',
    // Undefined unless a test sets it, which makes the power-loss text fall back to the time since
    // the start.
    programStartTime: () => options.startTime,
    // 5,400,000 ms becomes "90 minutes".
    humanizeDuration: (milliseconds) => `${milliseconds / 60000} minutes`,
    snackbar: () => snackbar,
    // Built from the ISO string, hence in UTC, so the expected texts do not depend on the time
    // zone of the machine. The capital "AT" shows that the time is lower-cased on its way into the
    // sentence.
    formatMoment: (time) => ({ day: new Date(time).toISOString().slice(0, 10), time: 'AT ' + new Date(time).toISOString().slice(11, 16) }),
  });
  const service = createCirculatorEventService({
    manager: () => manager,
    configProvider: () => configProvider,
    alerts: () => alerts,
    vibrate,
    currentViewName: () => view,
    track,
    log,
    textsReady: () => Promise.resolve(),
  });
  // `emit` reads `eventHandler` at call time; handing out the variable itself would give the
  // placeholder from before `initialize`.
  return { service, configProvider, manager, router, snackbar, vibrate, track, shown, alerts, log, emit: (state: Parameters<typeof eventHandler>[0]) => eventHandler(state) };
}

describe('the once-per-event register', () => {
  test('the same address, type, reason and feed twice: one popup; after the answer still none; another feed: a second', async () => {
    const { service, shown, manager } = rig();
    void service.showPopup(OTHER, 'STOP_PROGRAM', 'TIPPED_OVER', 41);
    // The first call has already set its key to "init" before its first await, so this one stops
    // at the register although no popup is on screen yet.
    void service.showPopup(OTHER, 'STOP_PROGRAM', 'TIPPED_OVER', 41);
    await settle();
    expect(shown).toHaveLength(1);
    // One read for two calls shows that the duplicate was turned away before any asynchronous
    // work.
    expect(manager.findAllCirculators).toHaveBeenCalledTimes(1);
    expect(manager.findAllCirculators).toHaveBeenCalledWith(false);
    shown[0]!.answer('CANCEL');
    await settle();
    expect(service.getDisplayedPopup(OTHER, 'STOP_PROGRAM', 'TIPPED_OVER', 41)).toBe('handled');
    // Can be awaited, because a "handled" key ends the call at once.
    await service.showPopup(OTHER, 'STOP_PROGRAM', 'TIPPED_OVER', 41);
    expect(shown).toHaveLength(1);
    // The feed id is part of the key, so 42 is a new event where 41 was used up.
    void service.showPopup(OTHER, 'STOP_PROGRAM', 'TIPPED_OVER', 42);
    await settle();
    expect(shown).toHaveLength(2);
  });

  test('an event without a feed id may show again once answered', async () => {
    const { service, shown } = rig();
    void service.showPopup(OTHER, 'COOKING', 'CLOUD_DISCONNECT_WHILE_COOKING');
    await settle();
    shown[0]!.answer('CANCEL');
    await settle();
    // Null and not undefined: the key is still in the register but no longer blocks the event.
    expect(service.getDisplayedPopup(OTHER, 'COOKING', 'CLOUD_DISCONNECT_WHILE_COOKING', undefined)).toBeNull();
    void service.showPopup(OTHER, 'COOKING', 'CLOUD_DISCONNECT_WHILE_COOKING');
    await settle();
    expect(shown).toHaveLength(2);
  });

  test('a failed read of the known circulators does not block a later tipped-over popup', async () => {
    const { service, shown, manager } = rig();
    // Fails only the first read; the second showPopup gets the rig's normal answer.
    manager.findAllCirculators.mockRejectedValueOnce(new Error('offline'));
    await service.showPopup(CURRENT, 'STOP_PROGRAM', 'TIPPED_OVER', 7);
    expect(shown).toEqual([]);
    // The failed call deleted its key, so there is no entry at all, unlike the null left by an
    // answered event without a feed id.
    expect(service.getDisplayedPopup(CURRENT, 'STOP_PROGRAM', 'TIPPED_OVER', 7)).toBeUndefined();
    void service.showPopup(CURRENT, 'STOP_PROGRAM', 'TIPPED_OVER', 7);
    await settle();
    expect(shown).toHaveLength(1);
    expect(shown[0]!.options.titleText).toBe('Help! Zorvik has fallen, and it can’t get up!');
  });

  test('an event with no configuration is logged once and then ignored', async () => {
    const { service, shown, log } = rig();
    await service.showPopup(CURRENT, 'INITIALIZATION_FAILURE', 'HARDWARE_FAILURE', 7);
    // Stops at the register, since the first call left its key at "init" when it found no
    // configuration. That is why the warning is counted once below.
    await service.showPopup(CURRENT, 'INITIALIZATION_FAILURE', 'HARDWARE_FAILURE', 7);
    expect(shown).toEqual([]);
    expect(log.messages().filter((message) => message === 'No matching event popup config')).toHaveLength(1);
    expect(log.messages()).toContain('Ignoring event popup because it is already set');
  });

  test('silent mode shows nothing and plays nothing', async () => {
    // The cook view matters here: without silent mode, the water-heated event would play its sound
    // on this screen.
    const { service, shown, alerts } = rig({ silent: true, view: 'cook' });
    await service.showPopup(CURRENT, 'COOKING', 'WATER_HEATED', 7);
    await service.showPopup(OTHER, 'STOP_PROGRAM', 'TIPPED_OVER', 7);
    expect(shown).toEqual([]);
    expect(alerts.playSound).not.toHaveBeenCalled();
  });
});

describe('events the cook screen shows itself', () => {
  test('water heated for the current circulator on the cook screen: sound and a 500 ms vibration, no popup', async () => {
    const { service, shown, alerts, vibrate } = rig({ view: 'cook' });
    await service.showPopup(CURRENT, 'COOKING', 'WATER_HEATED', 7);
    expect(shown).toEqual([]);
    expect(alerts.playSound).toHaveBeenCalledTimes(1);
    expect(vibrate).toHaveBeenCalledWith(500);
    // The cook screen branch returns before a key is made, so the event is not used up by having
    // sounded.
    expect(service.getDisplayedPopup(CURRENT, 'COOKING', 'WATER_HEATED', 7)).toBeUndefined();
  });

  // TIMER_EXPIRED is the one cook screen reason that gets neither sound nor vibration from the
  // service.
  test('timer expired on the cook screen does nothing at all', async () => {
    const { service, shown, alerts, vibrate } = rig({ view: 'cook' });
    service.onTimerNotificationExpired(CURRENT, 7);
    await settle();
    expect(shown).toEqual([]);
    expect(alerts.playSound).not.toHaveBeenCalled();
    expect(vibrate).not.toHaveBeenCalled();
  });

  test('water heated elsewhere: the confirm popup whose Next opens the cook screen', async () => {
    const { service, shown, router, track } = rig();
    service.onSetPointReached();
    await settle();
    // Sound and vibration travel as popup options here, whereas on the cook screen the service
    // triggers them itself.
    expect(shown[0]).toMatchObject({ kind: 'confirm', options: { titleText: 'Kitchen’s water has heated!', vibrate: 'short', sound: true } });
    shown[0]!.answer('NEXT');
    await settle();
    expect(router.go).toHaveBeenCalledWith('cook');
    // The answer is named in the tracked event because this is a confirm popup; an alert is
    // tracked with a fixed "okay" text.
    expect(track).toHaveBeenCalledWith('User selected NEXT on event popup', expect.anything());
  });
});

describe('the event channel and pushes', () => {
  test('an event state of the current circulator is shown with the current feed id', async () => {
    const { service, shown, emit } = rig();
    service.initialize();
    // A null state must be dropped without an error and without a popup, so the count below stays
    // at one.
    emit(null);
    emit({ newEventStateInfo: { eventType: 'STOP_PROGRAM', eventReason: 'LOW_WATER_LEVEL' } });
    await settle();
    expect(shown).toHaveLength(1);
    // Still a promise, because nobody has answered the popup; the 7 shows that the manager's
    // current feed id went into the key.
    expect(service.getDisplayedPopup(CURRENT, 'STOP_PROGRAM', 'LOW_WATER_LEVEL', 7)).toBeInstanceOf(Promise);
  });

  // Events of the current circulator are expected through the bound handler, so its pushes are
  // dropped before showPopup.
  test('a push about the current circulator is ignored', async () => {
    const { service, shown } = rig();
    service.onPushNotificationReceived(CURRENT, 7, 'STOP_PROGRAM', 'TIPPED_OVER');
    await settle();
    expect(shown).toEqual([]);
  });
});

describe('another circulator', () => {
  test('"Go To" switches, then runs the event\'s own answer and says which circulator is controlled', async () => {
    const { service, shown, manager, snackbar } = rig();
    service.onPushNotificationReceived(OTHER, 3, 'STOP_PROGRAM', 'BUTTON_PRESSED');
    await settle();
    // Stopping now would hit Kitchen, which is still the current circulator, instead of Garage.
    expect(manager.stopProgram).not.toHaveBeenCalled();
    expect(shown[0]!.kind).toBe('confirm');
    expect(shown[0]!.options.actions).toEqual([
      { response: 'CANCEL', text: 'Dismiss' },
      { response: 'DIFFERENT_CIRCULATOR_OKAY', text: 'Go To Garage', isPrimary: true },
    ]);
    shown[0]!.answer('DIFFERENT_CIRCULATOR_OKAY');
    await settle();
    expect(manager.switchCirculatorByAddress).toHaveBeenCalledWith(OTHER);
    // The stop belongs to the button-press event and may run only once the switch to Garage has
    // succeeded.
    expect(manager.stopProgram).toHaveBeenCalledTimes(1);
    expect(snackbar.showImmediately).toHaveBeenCalledWith({ text: 'Controlling Garage', icon: 'smallZorvikIcon' });
  });

  test('a failed switch stops nothing and claims no control', async () => {
    const { service, shown, manager, snackbar } = rig({ switchFails: true });
    service.onPushNotificationReceived(OTHER, 3, 'STOP_PROGRAM', 'BUTTON_PRESSED');
    await settle();
    shown[0]!.answer('DIFFERENT_CIRCULATOR_OKAY');
    await settle();
    // After a refused switch the current circulator is still Kitchen, so a stop would end the
    // wrong cook.
    expect(manager.stopProgram).not.toHaveBeenCalled();
    // Exactly one message, so the "Controlling Garage" text cannot have appeared beside the
    // failure text.
    expect(snackbar.showImmediately).toHaveBeenCalledTimes(1);
    expect(snackbar.showImmediately).toHaveBeenCalledWith({ text: 'Couldn’t switch to Garage', icon: 'smallZorvikIcon' });
  });

  test('Dismiss does nothing', async () => {
    const { service, shown, manager, snackbar } = rig();
    service.onPushNotificationReceived(OTHER, 3, 'STOP_PROGRAM', 'TIPPED_OVER');
    await settle();
    shown[0]!.answer('CANCEL');
    await settle();
    expect(manager.switchCirculatorByAddress).not.toHaveBeenCalled();
    expect(snackbar.showImmediately).not.toHaveBeenCalled();
  });
});

describe('popup configurations', () => {
  test('a button press of the current circulator stops at once and on the cook screen goes home; Okay does not stop again', async () => {
    const { service, shown, manager, router } = rig({ view: 'cook' });
    void service.showPopup(CURRENT, 'STOP_PROGRAM', 'BUTTON_PRESSED', 7);
    await settle();
    // Counted before any answer is given: the stop comes with the event and does not wait for
    // Okay.
    expect(manager.stopProgram).toHaveBeenCalledTimes(1);
    expect(router.nextViewOptions).toHaveBeenCalledWith({ disableBack: true, historyRoot: true });
    expect(router.go).toHaveBeenCalledWith('home');
    shown[0]!.answer('OKAY');
    await settle();
    // Still one call, so the answer added no second stop.
    expect(manager.stopProgram).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['a stored start time', 0, 90 * 60_000, ' on 2026-12-28 at at 11:30. '],
    ['only the time since the start', undefined, 90 * 60_000, ' about 90 minutes after you started the cook. '],
    ['neither', undefined, undefined, '. '],
  ])('the power-loss body with %s', (_, offset, sinceStart, piece) => {
    // Month 11 is December in Date.UTC. An offset of 0 gives a start at 10:00, and adding the 90
    // minutes since the start yields the 11:30 in the expected text.
    const start = offset === undefined ? undefined : Date.UTC(2026, 11, 28, 10, 0) - offset;
    const { configProvider } = rig({ startTime: start });
    const config = configProvider.getPopupConfig('STOP_PROGRAM', 'POWER_LOSS', 'Kitchen', CURRENT, { millisecondsSinceStartProgram: sinceStart });
    // Only `piece` differs between the rows; with neither time known it is just the full stop and
    // space that close the sentence.
    expect(config?.bodyText).toBe(`The cook was stopped because Kitchen lost power${piece}If you have been without power for a short time, hit Cancel and try restarting your cook. If you didn’t actually lose power, hit Troubleshoot.`);
  });

  test('power loss Troubleshoot on the cook screen opens the article that leads home', async () => {
    const { configProvider, router, manager } = rig({ view: 'cook' });
    const config = configProvider.getPopupConfig('STOP_PROGRAM', 'POWER_LOSS')!;
    // Calls the configuration's own answer handler directly, so neither the service nor a popup
    // takes part.
    await config.onResponse({ response: 'TROUBLESHOOT' });
    expect(manager.stopProgram).toHaveBeenCalled();
    // The go-home flag is expected as the string 'true', not as a boolean.
    expect(router.go).toHaveBeenCalledWith('troubleshooting', { troubleshootingIssueKey: 'POWER_LOSS', shouldGoBackNavigateHomeAndResetNavStack: 'true' });
  });

  test.each([
    ['STOP_PROGRAM', 'TIPPED_OVER', 'Tipped Over', 'Stand Kitchen upright to continue.'],
    ['STOP_PROGRAM', 'STUCK_MOTOR', 'Stuck Motor', 'Check around the propeller or shaft.'],
    ['STOP_PROGRAM', 'BAD_MOTOR', null, null],
    ['COOKING', 'TIPPED_OVER', null, null],
  ])('the error overlay of %s %s', (type, reason, title, body) => {
    const { configProvider } = rig();
    const config = configProvider.getErrorOverlayConfig(type, reason);
    // `config &&` lets a missing overlay through as null, which is what the rows with a null title
    // expect. Both overlays that exist must be resumable.
    expect(config && [config.shortTitleString, config.shortBodyString, config.resumable]).toEqual(title === null ? null : [title, body, true]);
  });

  test('a hardware failure offers Contact, which opens support', async () => {
    const { configProvider, router } = rig();
    // No name or address is passed, so this configuration has to be complete without them.
    const config = configProvider.getPopupConfig('HW_FAILURE', 'BAD_HEATER')!;
    expect(config).toMatchObject({ webAppAlertType: 'alert', color: 'errorPrimary', titleText: 'Critical Error' });
    await config.onResponse({ response: 'CONTACT_US' });
    expect(router.go).toHaveBeenCalledWith('support');
  });
});
