// The current circulator's rules and the cook summary, driven by bridge messages
// through the real dispatcher and root reducer.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { dispatchBridgeMessage } from '../dispatch-bridge-message';
import type { BridgeMessage } from '../bridge/bridge-message';
import { openBridge, webAppBridge } from '../bridge/web-app-bridge';
import { installFakeNativeModules, memoryStorage, settle } from '../testing/fakes';
import { onAlertModalResponse } from './feedback/alert-operations';
import { getActiveAlertModal } from './feedback/alerts';
import { createOverlayStore } from './create-store';
import type { OverlayStore } from './create-store';
import { cancelCurrentCirculatorButtonPress } from './current-circulator-operations';

const A = 'aa';
/**
 * An undefined cook id removes the whole metadata, guide id included. `extra` is spread last and
 * so overrides any default.
 */
const program = (cookId: string | undefined, extra: Record<string, unknown> = {}) => ({
  setPoint: 60,
  cookTime: 3600,
  programType: 'AUTOMATIC',
  programMetadata: cookId === undefined ? undefined : { cookId, guideId: 'g' },
  ...extra,
});

let store: OverlayStore;
let messaging: ReturnType<typeof installFakeNativeModules>;
/**
 * Messages are dispatched one after another in the order given, and the tests rely on that order.
 */
const run = (...messages: BridgeMessage[]) => messages.forEach((message) => dispatchBridgeMessage(store.dispatch, message));
const circulator = (name = 'Zörvik', address = A): BridgeMessage => ({ type: 'SET_CURRENT_CIRCULATOR', payload: { name, address } });
const programMessage = (p: unknown): BridgeMessage => ({ type: 'SET_CURRENT_CIRCULATOR_PROGRAM', payload: { program: p } });
/**
 * `extra` comes after the timestamp, so a test can replace the default of 1000.
 */
const point = (feedId: number, extra: Record<string, unknown> = {}): BridgeMessage => ({
  type: 'SET_CURRENT_CIRCULATOR_DATA_POINT',
  payload: { circulatorDataPoint: { feedId, timestamp: 1_000, ...extra } },
});
const cookEvents = (events: Record<string, number>): BridgeMessage => ({ type: 'CURRENT_CIRCULATOR/SET_COOK_EVENTS', payload: { cookEvents: events } });
const summary = () => store.getState().cookSummary.cooksByAddress[A];

// The bridge is one object shared by the stores of all tests, so it is opened once and not for
// each test.
beforeAll(() => openBridge());
beforeEach(() => {
  // Only Date is faked. Real timers keep running, so asynchronous work can still finish while the
  // phone's clock stands still.
  vi.useFakeTimers({ toFake: ['Date'] });
  // The phone's clock reads 50000, so the default data point at 1000 gives a clock difference of
  // 49000.
  vi.setSystemTime(50_000);
  messaging = installFakeNativeModules();
  // A new store for each test, with no restore started, so nothing carries over from one test to
  // the next.
  store = createOverlayStore(memoryStorage().storage, webAppBridge);
});
afterEach(() => vi.useRealTimers());

describe('the current circulator', () => {
  it('measures the clock difference once per feed, and tells the web app of each new one', async () => {
    // Feed 7 gives 50000 - 1000 = 49000. Its second point would give 48000 but is not measured,
    // and feed 8 gives 50000 - 4000 = 46000.
    run(circulator(), point(7, { cookStartTimestamp: 900 }), point(7, { timestamp: 2_000 }), point(8, { timestamp: 4_000 }));
    // The messages to the web app go out asynchronously, so they are read only after settling.
    await settle();
    expect(store.getState().currentCirculator.timestampDelta).toBe(46_000);
    expect(messaging.sent()).toEqual([
      { type: 'STORE_CIRCULATOR_DELTA', payload: { deltaObject: { circulatorAddress: A, delta: { timestamp: 49_000, feedId: 7, cookStartTimestamp: 900 } } } },
      { type: 'STORE_CIRCULATOR_DELTA', payload: { deltaObject: { circulatorAddress: A, delta: { timestamp: 46_000, feedId: 8 } } } },
    ]);
  });

  it('a switch of circulator forgets everything of the previous one', () => {
    run(circulator(), programMessage(program('c1')), point(7), circulator('Other', 'bb'));
    // The full comparison shows that the program and data point of the first circulator are gone,
    // not merely replaced.
    expect(store.getState().currentCirculator).toEqual({ isProgramActive: false, name: 'Other', address: 'bb' });
  });

  // Columns: title, cook id of the second program, then the step and the cook events expected
  // afterwards.
  it.each([
    ['the same cook id keeps the step and the cook events', 'c1', 'COOK', { programStartedTimestamp: 5 }],
    ['another cook id clears both, keeping the data point', 'c2', undefined, undefined],
  ])('%s', (_, nextCookId, step, events) => {
    run(circulator(), programMessage(program('c1')), point(7, { programStep: 'COOK' }), cookEvents({ programStartedTimestamp: 5 }));
    run(programMessage(program(nextCookId)));
    const state = store.getState().currentCirculator;
    expect(state.dataPoint).toMatchObject({ feedId: 7, programStep: step });
    expect(state.cookEvents).toEqual(events);
  });

  it('a program message without a program ends the cook but keeps the last program', () => {
    run(circulator(), programMessage(program('c1')), cookEvents({ programStartedTimestamp: 5 }), programMessage(null));
    expect(store.getState().currentCirculator).toMatchObject({ program: program('c1'), isProgramActive: false, cookEvents: undefined });
  });

  it('keeps the first start of a cook and moves the latest; records the set point once, in phone time', () => {
    // The data point has to come first: its difference of 49000 is what later turns circulator
    // times into phone times.
    run(circulator(), programMessage(program('c1')), point(7));
    run({ type: 'START_PROGRAM_SUCCESS', payload: { circulatorAddress: A, program: program('c1') } });
    vi.setSystemTime(60_000);
    run({ type: 'START_PROGRAM_SUCCESS', payload: { circulatorAddress: A, program: program('c1') } });
    // The first set point becomes 3000 + 49000 = 52000. The second would be 58000 but is ignored,
    // because this cook already has one.
    run(cookEvents({ setPointReachedTimestamp: 3_000 }), cookEvents({ setPointReachedTimestamp: 9_000 }));
    expect(store.getState().cookTimes[A]).toEqual({ cookId: 'c1', cookStartTime: 50_000, programStartTime: 60_000, cookSetPointReachedTime: 52_000 });

    run({ type: 'START_PROGRAM_SUCCESS', payload: { circulatorAddress: A, program: program('c2') } });
    // Another cook id starts over: both starts take the current 60000 and the set point time of
    // the former cook is dropped.
    expect(store.getState().cookTimes[A]).toEqual({ cookId: 'c2', cookStartTime: 60_000, programStartTime: 60_000, cookSetPointReachedTime: undefined });
    // A start without a cook id stores nothing.
    const before = store.getState().cookTimes;
    run({ type: 'START_PROGRAM_SUCCESS', payload: { circulatorAddress: A, program: program(undefined) } });
    // Identity, not equality: the ignored start must not even produce a new state object.
    expect(store.getState().cookTimes).toBe(before);
  });
});

describe('the cook summary', () => {
  it('is made by the first program of a cook once the circulator is known, and renewed by the same program', () => {
    // No circulator is known yet, so there is no address under which a summary could be kept.
    run(programMessage(program('c1')));
    expect(summary()).toBeUndefined();
    run(circulator(), programMessage(program('c1')));
    expect(summary()).toMatchObject({ cookId: 'c1', timeline: [], features: { turbo: { isEnabled: false } } });
    // The stop sets all three end fields and the program with the same cook id clears them again.
    run({ type: 'STOP_PROGRAM_SUCCESS', payload: { circulatorAddress: A } }, programMessage(program('c1')));
    expect(summary()).toMatchObject({ cookEnded: undefined, wasCookEndedByApp: undefined, cookEndedTimestamp: undefined });
    // Two events and not three, since making the summary records none. The renewed cook keeps its
    // earlier timeline.
    expect(summary()?.timeline.map((event) => event.event)).toEqual(['STOP_PROGRAM_SUCCESS_FROM_APP', 'PROGRAM_RECEIVED']);
    run(programMessage(program('c2')));
    expect(summary()).toMatchObject({ cookId: 'c2', timeline: [] });
  });

  // The default guide id is present in all three rows, so the program type alone makes the first
  // one a non-guided cook.
  it.each([
    ['a manual cook', { programType: 'MANUAL' }, { isEnabled: false, isEligible: false, ineligibilityReasons: ['NON_GUIDED_COOK'] }],
    ['a guided Turbo cook', { turboCookState: 'TURBO_ENABLED' }, { isEnabled: true, isEligible: true }],
    ['a guided standard cook', { turboCookState: 'NO_TURBO' }, { isEnabled: false }],
  ])('records the Turbo status of %s', (_, extra, status) => {
    run(circulator(), programMessage(program('c1', extra)));
    expect(summary()?.features.turbo).toEqual(status);
  });

  it('records each error state once in a row, never a state without error, and each new step once', () => {
    // The other compared fields are missing on both sides and count as equal, so the reason alone
    // tells two of these states apart.
    const error = (reason: string) => ({ type: 'CURRENT_CIRCULATOR/SET_EVENT_STATE', payload: { eventState: { errorState: 'SOFT_ERROR', eventReason: reason } } });
    run(circulator(), programMessage(program('c1')));
    // The second A repeats the last entry and is dropped. The final A follows B and is recorded
    // again.
    run(error('A'), error('A'), error('B'), error('A'));
    run({ type: 'CURRENT_CIRCULATOR/SET_EVENT_STATE', payload: { eventState: { errorState: 'NO_ERROR' } } });
    // The second PRE_HEAT is a repeat and the point without a step is skipped, which leaves
    // PRE_HEAT and COOK.
    run(point(7, { programStep: 'PRE_HEAT' }), point(7, { programStep: 'PRE_HEAT' }), point(7), point(7, { programStep: 'COOK' }));
    expect(summary()?.eventStates.map((state) => state.eventReason)).toEqual(['A', 'B', 'A']);
    expect(summary()?.programStepHistory).toEqual(['PRE_HEAT', 'COOK']);
  });

  it('ends once on an idle cook state, and takes cook notifications only while open, for any circulator', () => {
    const idle: BridgeMessage = { type: 'CURRENT_CIRCULATOR/SET_CURRENT_COOK_STATE', payload: { cookState: 'IDLE' } };
    const notified = (address: string): BridgeMessage => ({ type: 'CookSummary/ON_COOK_NOTIFICATION_SCHEDULED', payload: { notificationType: 'TIMER', address } });
    // The first cook is made while `bb` is current. Switching to `aa` leaves its summary in place,
    // so a notification can still reach it.
    run(circulator('Other', 'bb'), programMessage(program('b1')), circulator(), programMessage(program('c1')));
    // No summary exists for `nobody`, so that notification is dropped without an error.
    run(notified('bb'), notified('nobody'));
    expect(store.getState().cookSummary.cooksByAddress.bb?.notificationsScheduledForMostRecentProgram).toEqual({ TIMER: true });
    // COOKING changes nothing in the summary; the idle state after it ends the cook at 50000.
    run({ type: 'CURRENT_CIRCULATOR/SET_CURRENT_COOK_STATE', payload: { cookState: 'COOKING' } }, idle);
    vi.setSystemTime(70_000);
    // The clock now reads 70000, so a second ending would show in the timestamp. Both the repeated
    // idle state and the notification are dropped because the cook has ended.
    run(idle, notified(A));
    expect(summary()).toMatchObject({ cookEnded: true, cookEndedTimestamp: 50_000, notificationsScheduledForMostRecentProgram: {} });
    expect(summary()?.timeline).toEqual([{ event: 'COOK_STATE_UPDATED', cookState: 'IDLE' }]);
  });
});

describe('a Turbo cook that timed out', () => {
  // The cook time is in seconds, so 5400 is the 1 hour 30 minutes that the alert text has to show.
  const turbo = (turboCookState: string, cookTime = 5400) => programMessage(program('t1', { turboCookState, cookTime }));
  const alertCount = () => Object.keys(store.getState().alerts).length;

  it('raises one alert with the fallback time, and "Learn More" opens the explanation', () => {
    // The timed-out program arrives twice, as the web app may repeat a program, and still only one
    // alert is raised.
    run(circulator(), turbo('TURBO_ENABLED'), turbo('TURBO_TIMED_OUT'), turbo('TURBO_TIMED_OUT'));
    expect(alertCount()).toBe(1);
    const alert = getActiveAlertModal(store.getState())!;
    expect(alert.alertConfig).toMatchObject({
      type: 'generic',
      color: 'warningPrimary',
      icon: { name: 'failAlert', color: 'white' },
      titleText: 'Uh-oh! We couldn’t start your Turbo cook.',
      bodyText: expect.stringContaining('Zörvik had trouble connecting') as unknown,
      actions: [
        { text: 'Learn More', isPrimary: false, response: 'LEARN_MORE' },
        { text: 'Got it', isPrimary: true, response: 'DISMISS' },
      ],
    });
    expect(alert.alertConfig.bodyText).toContain('cook your food for 1 hour 30 minutes once');
    onAlertModalResponse({ id: alert.id, response: 'LEARN_MORE' });
    // The popup receives the cook time as raw seconds, unlike the alert, whose text has it
    // formatted.
    expect(store.getState().popups).toEqual({ popupKey: 'turboErrorFallback', isPopupVisible: true, popupParams: { circulatorName: 'Zörvik', fallbackCookTime: 5400 } });
  });

  // The first row sends no circulator message, so the name is missing; the second has the name but
  // no usable fallback time.
  it.each([
    ['no circulator name is known', [turbo('TURBO_TIMED_OUT')]],
    ['the cook time is 0', [circulator(), turbo('TURBO_TIMED_OUT', 0)]],
  ])('raises nothing when %s', (_, messages) => {
    run(...messages);
    expect(alertCount()).toBe(0);
  });

  it('"Got it" only closes the alert', () => {
    // No TURBO_ENABLED program comes first, so the timed-out state alone is enough to raise the
    // alert.
    run(circulator(), turbo('TURBO_TIMED_OUT'));
    onAlertModalResponse({ id: getActiveAlertModal(store.getState())!.id, response: 'DISMISS' });
    // The popup key is still null, whereas "Learn More" would have set it to `turboErrorFallback`.
    expect(store.getState().popups.popupKey).toBeNull();
  });
});

describe('requests to the web app', () => {
  it('a cancelled button press is posted without payload', async () => {
    store.dispatch(cancelCurrentCirculatorButtonPress());
    await settle();
    // The whole list of sent messages is compared, so an additional message would fail the test
    // too.
    expect(messaging.sent()).toEqual([{ type: 'CURRENT_CIRCULATOR/CANCEL_BUTTON_PRESS' }]);
  });
});
