/*
 * Drives the guide timer controller through a scripted circulator, overlay, cache and alerts, and
 * judges it by what reaches them. The usual path is to open the screen, choose a time, tap start,
 * let pending promises settle, and then read the started records, page visits, alerts and overlay
 * messages. Every test builds its own rig, so recorded calls and cached flags don't leak between
 * tests. Time is faked, so shake windows and the manager's retry delay pass only when a test
 * advances them. Tests that change the cache or the device's capabilities after opening mostly
 * enter the screen again before acting.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { SafeAbortError } from '../../shell/config/errors';
import { progressing } from '../../connectivity/manager/testing/scripted-manager';
import { GuideTimerController } from './guide-timer-controller';
import type { GuideTimerParams } from './guide-timer-controller';
import type { GuideProgram } from '../content/content-types';
import { cookingRig, guideModel, program, settle, testView } from '../cook/testing/cooking-rig';
import type { RigOptions } from '../cook/testing/cooking-rig';

/**
 * Several fresh times mean that none is chosen at load. The frozen list is one shorter, so the
 * third fresh position has no frozen counterpart, and the ids differ between lists so a test can
 * tell which one a time came from.
 */
const twoTimes = program('p1', {
  cookingTemperature: 56.5,
  freshTimes: [
    { id: 'f60', title: '1 hour', duration: 60, holdingTime: 60 },
    { id: 'f90', title: '1½ hours', duration: 90, holdingTime: 60 },
    { id: 'f120', title: '2 hours', duration: 120, holdingTime: 60 },
  ],
  frozenTimes: [
    { id: 'z90', title: '1½ hours', duration: 90, holdingTime: 60 },
    { id: 'z150', title: '2½ hours', duration: 150, holdingTime: 60 },
  ],
});

/**
 * Opens the screen as a route would: loaded fires first, then beforeEnter, and both have run by
 * the time a test gets the controller. Params are spread over the defaults, so a test can add
 * update or guideId while keeping the steak guide and the first program.
 */
function open(params: GuideTimerParams = {}, options: RigOptions = {}, programs: GuideProgram[] = [twoTimes]) {
  const rig = cookingRig(options);
  const guide = guideModel('steak', { programs, isTurboEnabled: true });
  const { view, fire } = testView({ id: 'steak', programId: programs[0]!.id, ...params }, { guide });
  const controller = new GuideTimerController(view, rig.deps);
  fire(controller, 'loaded');
  fire(controller, 'beforeEnter');
  return { rig, controller, fire, guide };
}

/** The program records the scripted circulator was asked to start. */
const started = (rig: ReturnType<typeof cookingRig>) => rig.client.startProgram.mock.calls.map(([record]) => record as Record<string, unknown>);

// The fake clock goes in before any controller is built, so every timer the controller or manager
// sets is under the test's control.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the start button', () => {
  test('a single fresh time is chosen at load, so connected and idle it is active at once', () => {
    const { controller } = open({}, {}, [program('one')]);
    expect(controller.time?.id).toBe('one-t90');
    expect(controller.buttonState).toBe('powerActivate');
  });

  // A cook state of null while connected still looks like connecting: the button becomes active
  // only once the state is known. For a lost or missing connection the look follows the connection
  // even though the cook state is IDLE.
  test.each([
    ['unpaired', 'IDLE', 'unpaired'],
    ['zorvikFound', 'IDLE', 'zorvikFound'],
    ['connected', 'IDLE', 'powerActivate'],
    ['connected', 'COOKING', 'powerActivate'],
    ['connected', null, 'connecting'],
    ['connecting', 'IDLE', 'connecting'],
    ['disconnected', 'IDLE', 'disconnected'],
  ] as const)('%s with cook state %s looks %s', (connection, cookState, look) => {
    const { controller } = open({}, { connection, cookState });
    // A time is chosen first; without one, a connected and idle screen would read powerInactive,
    // as the next test shows.
    controller.selectTime(twoTimes.freshTimes[0]!, 0);
    expect(controller.buttonState).toBe(look);
  });

  test('with no time chosen taps only shake the reminder, once at once and once more at the window end', () => {
    const { controller, rig } = open();
    expect(controller.buttonState).toBe('powerInactive');
    controller.tapStart();
    expect(controller.shake).toBe(true);
    // Both extra taps fall inside the window opened by the first, so together they may add just
    // one more shake.
    controller.tapStart();
    controller.tapStart();
    vi.advanceTimersByTime(820);
    expect(controller.shake).toBe(false);
    // 920 ms after the first tap the window has closed and the held-back shake runs.
    vi.advanceTimersByTime(100);
    expect(controller.shake).toBe(true);
    vi.advanceTimersByTime(820);
    expect(controller.shake).toBe(false);
    // A long wait shows that the three taps gave two shakes in total and left no timer behind to
    // start a third.
    vi.advanceTimersByTime(2000);
    expect(controller.shake).toBe(false);
    expect(started(rig)).toEqual([]);
  });

  test('frozen after the third fresh time leaves no time chosen and an inactive button', () => {
    const { controller } = open();
    controller.selectTime(twoTimes.freshTimes[2]!, 2);
    // The selection moves by position. Index 2 exists among the fresh times but not among the two
    // frozen ones, so the choice is cleared.
    controller.selectStartingTemperatureOption('frozen');
    expect(controller.time).toBeUndefined();
    expect(controller.buttonState).toBe('powerInactive');
    // Going back, index 1 maps z150 to f90: the position carries over, not the duration.
    controller.selectTime(twoTimes.frozenTimes![1]!, 1);
    controller.selectStartingTemperatureOption('fresh');
    expect(controller.time?.id).toBe('f90');
  });
});

describe('a guided start on the circulator', () => {
  test('builds the record, reports Turbo eligibility and opens the cook screen as the history root', async () => {
    const { controller, rig } = open({}, { websocket: true });
    // With this flag stored and the screen entered again, the tap goes straight to the start
    // instead of showing the training.
    rig.cache.set('guideTraining', 'neverShowNagAlert', true);
    controller.beforeEnter();
    controller.selectTime(twoTimes.freshTimes[1]!, 1);
    controller.tapStart();
    await settle();
    const [record] = started(rig);
    // 90 minutes become 5400 seconds. turboCookState isn't set by buildGuidedProgram, so it is
    // added on the way to the circulator. The cook id is freshly generated, hence the pattern
    // instead of a fixed value.
    expect(record).toMatchObject({
      setPoint: 56.5,
      cookTime: 5400,
      programType: 'AUTOMATIC',
      guide: 'steak',
      turboCookState: 'NO_TURBO',
      programMetadata: { guideId: 'steak', programId: 'p1', timerId: 'f90', cookId: expect.stringMatching(/^cook[0-9]{28}$/) },
    });
    expect(rig.tracked).toContainEqual(['Started a Guided Program', { guideId: 'steak', programId: 'p1' }]);
    // The scripted circulator reports no Turbo capability.
    expect(rig.toOverlay).toContainEqual({
      type: 'CookSummary/UPDATE_FEATURE_STATUS',
      payload: { feature: 'turbo', status: { isEnabled: false, isEligible: false, ineligibilityReasons: ['FW_VERSION_NOT_SUPPORTED'] } },
    });
    // Making the cook screen the history root keeps the user from stepping back into the timer
    // screen of a cook that has already started.
    expect(rig.visits.at(-1)).toEqual({ name: 'cook', params: {}, options: { historyRoot: true, disableBack: true } });
    expect(rig.deps.webLoading.hide).toHaveBeenCalled();
  });

  test('the first start shows the guide training, whose button starts and is remembered', async () => {
    const { controller, rig } = open();
    controller.selectTime(twoTimes.freshTimes[0]!, 0);
    controller.tapStart();
    // The tap only opens the training here; nothing reaches the circulator until the training's
    // own button is pressed.
    expect(controller.guideTrainingShown).toBe(true);
    expect(started(rig)).toEqual([]);
    controller.startFromGuideTraining();
    await settle();
    expect(started(rig)).toHaveLength(1);
    // Starting from the training stores the flag, so later starts can skip it.
    expect(rig.cache.get('guideTraining', 'neverShowNagAlert')).toBe(true);
  });

  test('while another cook runs the interrupt question comes first; CANCEL starts nothing', async () => {
    const { controller, rig } = open({}, { cookState: 'COOKING' });
    rig.cache.set('guideTraining', 'neverShowNagAlert', true);
    controller.selectTime(twoTimes.freshTimes[0]!, 0);
    controller.tapStart();
    await settle();
    // No answer was queued, and the question then ends as a cancel, which the tracked event below
    // confirms.
    expect(rig.alerts.shown[0]).toMatchObject({ titleText: 'popup.programInterruptTitle', color: 'warningPrimary' });
    expect(started(rig)).toEqual([]);
    expect(rig.tracked.map(([event]) => event)).toContain('Canceled Program Interrupt');
    // A cancel must leave the controller usable: the same screen starts the cook on the next tap
    // once the answer is OKAY.
    rig.alerts.answer('OKAY');
    controller.tapStart();
    await settle();
    expect(started(rig)).toHaveLength(1);
  });

  test('an update keeps the running cook id and asks nothing', async () => {
    // The update flag is a route parameter, so it arrives as the string 'true' rather than a
    // boolean.
    const { controller, rig } = open({ update: 'true' }, { cookState: 'COOKING' });
    // The running program supplies the cook id that the update must reuse; a new id would make the
    // changed timer look like a different cook.
    rig.manager.hold({ setPoint: 56.5, programMetadata: { cookId: 'running-cook', guideId: 'steak', programId: 'p1' } } as never);
    const update = vi.spyOn(rig.manager, 'updateExistingProgramAndDropFoodIfMeetsCriteria');
    controller.selectTime(twoTimes.freshTimes[2]!, 2);
    controller.tapStart();
    await settle();
    expect(rig.alerts.shown).toEqual([]);
    expect(rig.log.messages('info')).toContain('only updating timer');
    expect(update).toHaveBeenCalledTimes(1);
    // Only the timer changes: 120 minutes become 7200 seconds and the timer id is the new one,
    // while the cook id stays.
    expect(update.mock.calls[0]![0]).toMatchObject({ cookTime: 7200, programMetadata: { cookId: 'running-cook', timerId: 'f120' } });
    expect(rig.visits.at(-1)?.name).toBe('cook');
  });

  test('a ready-code sauce names the cook, and the flow is completed and deleted', async () => {
    const flow = { values: {} as Record<string, unknown>, active: true };
    const flows = {
      getIsInZorvikReadyFlow: (id: string) => id === 'sauce' && flow.active,
      startZorvikReadyFlow: vi.fn(),
      addValuesForFlow: (_id: string, values: object) => Object.assign(flow.values, values),
      logAnalyticsWithZorvikReadyFlow: vi.fn(),
      delete: vi.fn(() => {
        flow.active = false;
      }),
    };
    // The route's id stays steak while guideId names the sauce; the two must differ to show which
    // one ends up in the record.
    const { controller, rig } = open({ guideId: 'sauce' }, { neighbours: { zorvikReadyFlowService: flows } });
    rig.cache.set('guideTraining', 'neverShowNagAlert', true);
    controller.beforeEnter();
    controller.selectTime(twoTimes.freshTimes[0]!, 0);
    controller.tapStart();
    await settle();
    expect(started(rig)[0]).toMatchObject({ guide: 'sauce', programMetadata: { guideId: 'sauce', programId: 'p1', timerId: 'f60' } });
    // The protein choice is written to the flow beside the cook id, linking the sauce to the steak
    // program and time it was started with.
    expect(flow.values).toMatchObject({ proteinProgramId: 'p1', proteinTimerId: 'f60', cookId: expect.any(String) });
    expect(flows.logAnalyticsWithZorvikReadyFlow).toHaveBeenCalledWith('sauce', 'Started cook with Zorvik Ready sauce');
    expect(flows.delete).toHaveBeenCalledWith('sauce');
  });
});

describe('start failures', () => {
  test('a cancelled button press ends silently', async () => {
    const { controller, rig } = open();
    rig.cache.set('guideTraining', 'neverShowNagAlert', true);
    controller.beforeEnter();
    // SafeAbortError marks a deliberate cancel, so it raises no alert, yet the loading indicator
    // must still be hidden.
    rig.manager.startProgram = vi.fn(() => Promise.reject(new SafeAbortError('user cancelled operation')));
    controller.selectTime(twoTimes.freshTimes[0]!, 0);
    controller.tapStart();
    await settle();
    expect(rig.alerts.shown).toEqual([]);
    expect(rig.deps.webLoading.hide).toHaveBeenCalled();
  });

  test('a known connection error gets its own popup only', async () => {
    const shown = vi.fn();
    const popups = {
      // The handler resolves with the error instead of rejecting, and the test then checks that no
      // general failure alert follows the specific popup.
      handleErrorWithPopup: <E>(error: E) => (shown(error), Promise.resolve(error)),
      handleConnectingWithPopup: () => Promise.resolve(),
    };
    const { controller, rig } = open({}, { neighbours: { circulatorConnectionError: popups } });
    rig.cache.set('guideTraining', 'neverShowNagAlert', true);
    controller.beforeEnter();
    rig.manager.startProgram = vi.fn(() => Promise.reject(new Error('no internet')));
    controller.selectTime(twoTimes.freshTimes[0]!, 0);
    controller.tapStart();
    await settle();
    expect(shown).toHaveBeenCalled();
    expect(rig.alerts.shown).toEqual([]);
  });

  test('TRY_AGAIN after a failed update retries the update with the same cook id', async () => {
    const { controller, rig } = open({ update: 'true' }, { cookState: 'COOKING' });
    rig.manager.hold({ setPoint: 56.5, programMetadata: { cookId: 'running-cook' } } as never);
    const updates: Record<string, unknown>[] = [];
    const starts: Record<string, unknown>[] = [];
    // The first update fails and the second succeeds. Updates and starts are recorded separately,
    // so a retry that turned into a fresh start would be caught.
    rig.manager.updateExistingProgramAndDropFoodIfMeetsCriteria = vi.fn(async (record: object) => {
      updates.push(record as Record<string, unknown>);
      if (updates.length === 1) throw new Error('device went quiet');
    });
    rig.manager.startProgram = vi.fn(async (record: object) => void starts.push(record as Record<string, unknown>));
    rig.alerts.answer('TRY_AGAIN');
    controller.selectTime(twoTimes.freshTimes[0]!, 0);
    controller.tapStart();
    await settle(30);
    expect(rig.alerts.shown[0]).toMatchObject({ titleText: 'popup.startProgramFailureTitle', bodyText: 'popup.startProgramFailureDescription' });
    expect(starts).toEqual([]);
    expect(updates).toHaveLength(2);
    // The retry must carry the original cook id; generating another one would detach the update
    // from the cook still running.
    expect(updates.map((record) => (record.programMetadata as { cookId: string }).cookId)).toEqual(['running-cook', 'running-cook']);
    expect(rig.visits.at(-1)?.name).toBe('cook');
  });

  test('TRY_AGAIN after a failed fresh start starts again through the manager', async () => {
    const { controller, rig } = open();
    rig.cache.set('guideTraining', 'neverShowNagAlert', true);
    controller.beforeEnter();
    let calls = 0;
    // Calls one and two fail and the third succeeds: the first attempt, the manager's own retry,
    // then the user's TRY_AGAIN.
    rig.client.startProgram.mockImplementation(() => progressing(++calls <= 2 ? Promise.reject(new Error('busy')) : Promise.resolve()));
    rig.alerts.answer('TRY_AGAIN');
    controller.selectTime(twoTimes.freshTimes[0]!, 0);
    controller.tapStart();
    // The manager's own retry waits 5 s before the failure reaches the screen.
    await settle();
    // The async variant lets promise callbacks run between timers, which the manager's delayed
    // retry depends on.
    await vi.advanceTimersByTimeAsync(5000);
    await settle(30);
    // One alert for two failures: the first is absorbed by the manager's retry and never reaches
    // the user.
    expect(rig.alerts.shown).toHaveLength(1);
    expect(rig.client.startProgram).toHaveBeenCalledTimes(3);
    expect(rig.visits.at(-1)?.name).toBe('cook');
  });
});

describe('the Turbo banner', () => {
  test('shown for a Turbo user on a connected Turbo guide once Wi-Fi is known; the intro answer decides the first branch', async () => {
    const { controller, rig } = open({}, { turboUser: true, websocket: true });
    await settle();
    expect(rig.toOverlay.map((message) => message.type)).toEqual(expect.arrayContaining(['TURBO/SET_TURBO_FLOW_COOK_ID', 'USER_SETTINGS/REQUEST_HAS_VIEWED_TURBO_INTRO']));
    expect(controller.bannerShown).toBe(true);
    // Without the Turbo capability and before any intro answer, the firmware rule is the first
    // that holds.
    expect(controller.bannerTexts?.title).toBe('circulatorCook.turboCookCtaFirmwareUpdateTitle');
    rig.overlay.receive({ type: 'USER_SETTINGS/GET_HAS_VIEWED_TURBO_INTRO', payload: { userHasViewedTurboIntro: null } });
    rig.overlay.receive({ type: 'USER_SETTINGS/GET_HAS_VIEWED_TURBO_INTRO', payload: { userHasViewedTurboIntro: true } });
    expect(controller.isFirstTurboCook).toBe(true);
    controller.onTurboCTATapped();
    // On the first-cook branch the tap opens an overlay popup rather than a page, and passes on
    // the guide and program ids.
    expect(rig.toOverlay.at(-1)).toEqual({ type: 'WEBAPP_SET_OVERLAY_POPUP', payload: { popupKey: 'turboIntroduction', popupParams: { id: 'steak', programId: 'p1' } } });
  });

  test('a capable circulator on Wi-Fi opens the Turbo inputs; frozen ignores taps and is reported', async () => {
    const { controller, rig } = open({}, { turboUser: true, websocket: true });
    // The capability changes after opening has already run one entry, so the screen is entered
    // again to pick it up.
    rig.client.getCapabilities.mockResolvedValue(['turbo']);
    controller.beforeEnter();
    await settle();
    expect(controller.bannerTexts).toEqual({ title: 'circulatorCook.turboCookCtaTitle', subtitle: 'circulatorCook.turboCookCtaSubtitle' });
    controller.onTurboCTATapped();
    expect(rig.visits.at(-1)).toMatchObject({ name: 'guideTurboInputs', params: { id: 'steak', programId: 'p1' } });
    controller.selectStartingTemperatureOption('frozen');
    controller.onTurboCTATapped();
    // The count still includes the earlier visit to the inputs page, so one means the frozen tap
    // added nothing.
    expect(rig.visits).toHaveLength(1);
    // Frozen is the lone reason left, since guide, Wi-Fi and capability are all in order here.
    expect(controller.getTurboFeatureStatus().ineligibilityReasons).toEqual(['FROZEN_PROTEIN_NOT_SUPPORTED']);
  });

  test('not shown to a user without Turbo, nor while disconnected', async () => {
    expect(open({}, { turboUser: false, websocket: true }).controller.bannerShown).toBe(false);
    expect(open({}, { turboUser: true, websocket: true, connection: 'disconnected' }).controller.bannerShown).toBe(false);
  });

  test('unbinds its connection handler before leaving', () => {
    const { controller, rig, fire } = open();
    // Opening binds exactly one handler, and leaving must take it off again; otherwise a screen no
    // longer shown would keep reacting to connection changes.
    expect(rig.manager.connection.size).toBe(1);
    fire(controller, 'beforeLeave');
    expect(rig.manager.connection.size).toBe(0);
  });
});
