// How a cook went: the three buckets of a summary, and the summary's log record.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { dispatchBridgeMessage } from '../../dispatch-bridge-message';
import type { BridgeMessage } from '../../bridge/bridge-message';
import { openBridge, webAppBridge } from '../../bridge/web-app-bridge';
import { installFakeNativeModules, memoryStorage, settle } from '../../testing/fakes';
import { createNewCookSummary } from './cook-summary-operations';
import type { CookSummary } from './cook-summary';
import { getCookSummaryWithBuckets, getEstimatedTimerFinishTimeFromCookSummary } from './cook-summary-buckets';
import { getCookSummariesWithBuckets } from './cook-summary-selectors';
import { createOverlayStore } from '../create-store';
import type { OverlayStore } from '../create-store';
import type { CirculatorProgram } from '../current-circulator/current-circulator';

/**
 * A cook of 3600 seconds by default. The spread is shallow: a programMetadata passed in replaces
 * the whole object, which the last test uses to drop the cook id.
 */
const program = (extra: Partial<CirculatorProgram> = {}): CirculatorProgram => ({
  setPoint: 60,
  cookTime: 3600,
  programType: 'AUTOMATIC',
  programMetadata: { cookId: 'c1', guideId: 'g' },
  ...extra,
});
/**
 * Starts from what createNewCookSummary really makes, so a row states only how it differs from a
 * fresh cook. This spread is shallow as well: given cookEvents replace the whole record.
 */
const summaryOf = (extra: Partial<CookSummary>, programExtra: Partial<CirculatorProgram> = {}): CookSummary => ({
  ...createNewCookSummary('aa', 'c1', program(programExtra), 'Z'),
  ...extra,
});
/**
 * Narrows the result to the three buckets, so the exact comparison need not list the rest of the
 * summary.
 */
const buckets = (summary: CookSummary) => {
  const { timerBucket, earlyFoodDropBucket, turboBucket } = getCookSummaryWithBuckets(summary);
  return { timerBucket, earlyFoodDropBucket, turboBucket };
};
const TURBO = { turboCookState: 'TURBO_ENABLED' };
/**
 * In milliseconds. With the default cook time the estimated finish is 1,000 + 3600 × 1,000 =
 * 3,601,000.
 */
const STARTED = { programStartedTimestamp: 1_000 };
/**
 * Happens at 1,000 + 60,000 = 61,000, long before the default finish at 3,601,000. Rows override
 * the reason or the time to reach the neighbouring cases.
 */
const BUTTON_ERROR = { errorState: 'SOFT_ERROR', eventType: 'STOP_PROGRAM', eventReason: 'BUTTON_PRESSED', millisecondsSinceStartProgram: 60_000 };

describe('buckets', () => {
  // Each row holds a name, the changes to the summary, the changes to the program and the expected
  // buckets. For Turbo the rows fix a precedence: a timed-out state wins over everything, then an
  // error before the estimated finish, then a stop from the app, which counts only while
  // WAIT_FOR_REMOVE_FOOD is not in the step history. Without a cook time, a stop from the app
  // leaves TURBO_ENABLED.
  it.each<[string, Partial<CookSummary>, Partial<CirculatorProgram>, ReturnType<typeof buckets>]>([
    ['no cook time', { wasCookEndedByApp: true, cookEvents: STARTED }, { cookTime: undefined, ...TURBO }, { timerBucket: 'NO_TIMER', earlyFoodDropBucket: undefined, turboBucket: 'TURBO_ENABLED' }],
    ['a standard cook stopped from the app', { wasCookEndedByApp: true, cookEvents: STARTED }, {}, { timerBucket: 'STANDARD_TIMER', earlyFoodDropBucket: undefined, turboBucket: undefined }],
    ['food dropped before the set point', { cookEvents: { ...STARTED, dropFoodTimestamp: 2_000, setPointReachedTimestamp: 9_000 } }, {}, { timerBucket: 'EARLY_FOOD_DROP_TIMER', earlyFoodDropBucket: 'EARLY_FOOD_DROP_ENABLED', turboBucket: undefined }],
    ['Turbo stopped from the app before the food came out', { wasCookEndedByApp: true, cookEvents: STARTED, programStepHistory: ['PRE_HEAT', 'COOK'] }, TURBO, { timerBucket: 'STANDARD_TIMER', earlyFoodDropBucket: undefined, turboBucket: 'USER_STOPPED_COOK_FROM_APP_BEFORE_TIMER_FINISHED' }],
    ['Turbo stopped from the app after the food came out', { wasCookEndedByApp: true, cookEvents: STARTED, programStepHistory: ['COOK', 'WAIT_FOR_REMOVE_FOOD'] }, TURBO, { timerBucket: 'STANDARD_TIMER', earlyFoodDropBucket: undefined, turboBucket: 'TURBO_ENABLED' }],
    ['the button pressed before the finish wins over a stop from the app', { wasCookEndedByApp: true, cookEvents: STARTED, eventStates: [BUTTON_ERROR] }, TURBO, { timerBucket: 'STANDARD_TIMER', earlyFoodDropBucket: undefined, turboBucket: 'USER_STOPPED_COOK_FROM_HARDWARE_BEFORE_TIMER_FINISHED' }],
    ['another error before the finish', { cookEvents: STARTED, eventStates: [{ ...BUTTON_ERROR, eventReason: 'LOW_WATER_LEVEL' }] }, TURBO, { timerBucket: 'STANDARD_TIMER', earlyFoodDropBucket: undefined, turboBucket: 'CIRCULATOR_ERROR_BEFORE_TIMER_FINISHED' }],
    // Program start 1,000 + 3,600,000 since start is exactly the estimated finish.
    ['an error exactly at the finish', { cookEvents: STARTED, eventStates: [{ ...BUTTON_ERROR, millisecondsSinceStartProgram: 3_600_000 }] }, TURBO, { timerBucket: 'STANDARD_TIMER', earlyFoodDropBucket: undefined, turboBucket: 'TURBO_ENABLED' }],
    ['a timed-out Turbo cook, whatever happened', { wasCookEndedByApp: true, cookEvents: STARTED, eventStates: [BUTTON_ERROR] }, { turboCookState: 'TURBO_TIMED_OUT' }, { timerBucket: 'STANDARD_TIMER', earlyFoodDropBucket: undefined, turboBucket: 'FALLBACK_TO_STANDARD_COOK' }],
  ])('%s', (_, summary, programExtra, expected) => {
    expect(buckets(summaryOf(summary, programExtra))).toEqual(expected);
  });

  it('the estimated finish counts from the latest event by value, not by its text', () => {
    // As text, "999" sorts after "10000", and picking the program start would give 999 + 60,000 =
    // 60,999. By value the set point is the later event: 10,000 + 60 × 1,000 = 70,000.
    const summary = summaryOf({ cookEvents: { programStartedTimestamp: 999, setPointReachedTimestamp: 10_000 } }, { cookTime: 60 });
    expect(getEstimatedTimerFinishTimeFromCookSummary(summary)).toBe(70_000);
    // A finished cook answers with its recorded finish and no estimate, even here, where 5 lies
    // before the program start at 1,000.
    expect(getEstimatedTimerFinishTimeFromCookSummary(summaryOf({ cookEvents: { ...STARTED, cookFinishedTimestamp: 5 } }))).toBe(5);
    // A cook time of 0 counts as having no timer, so the result is undefined and not the program
    // start itself.
    expect(getEstimatedTimerFinishTimeFromCookSummary(summaryOf({ cookEvents: STARTED }, { cookTime: 0 }))).toBeUndefined();
  });
});

describe('the summary over the bridge', () => {
  let store: OverlayStore;
  let messaging: ReturnType<typeof installFakeNativeModules>;
  // Dispatches in the order given, each message acting on the state the one before it left.
  const run = (...messages: BridgeMessage[]) => messages.forEach((message) => dispatchBridgeMessage(store.dispatch, message));
  const circulator = (address: string): BridgeMessage => ({ type: 'SET_CURRENT_CIRCULATOR', payload: { name: `Z ${address}`, address } });
  const programMessage = (cookId: string): BridgeMessage => ({ type: 'SET_CURRENT_CIRCULATOR_PROGRAM', payload: { program: program({ programMetadata: { cookId, guideId: 'g' } }) } });
  const logs = () => messaging.sent().filter((message) => message.type === 'LOG');

  beforeAll(() => openBridge());
  beforeEach(() => {
    // Only Date is replaced, so real timers keep running while timestamps come out as exactly
    // 50,000.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(50_000);
    messaging = installFakeNativeModules();
    store = createOverlayStore(memoryStorage().storage, webAppBridge);
  });
  afterEach(() => vi.useRealTimers());

  it('a stop of another circulator leaves the current one’s cook open and ends that circulator’s own', () => {
    // A program belongs to whichever circulator is current when it arrives: b-cook goes to bb and
    // a-cook to aa. The order matters, since aa has to be the current one when bb is stopped.
    run(circulator('bb'), programMessage('b-cook'), circulator('aa'), programMessage('a-cook'));
    run({ type: 'STOP_PROGRAM_SUCCESS', payload: { circulatorAddress: 'bb' } });
    const cooks = store.getState().cookSummary.cooksByAddress;
    expect(cooks.aa?.cookEnded).toBeUndefined();
    // The end time is the faked clock's 50,000.
    expect(cooks.bb).toMatchObject({ cookEnded: true, wasCookEndedByApp: true, cookEndedTimestamp: 50_000 });
    // Without an address, the stop is the current circulator's.
    run({ type: 'STOP_PROGRAM_SUCCESS', payload: {} });
    // Read from the store again, because `cooks` above is the state from before this second stop.
    expect(store.getState().cookSummary.cooksByAddress.aa).toMatchObject({ cookEnded: true, wasCookEndedByApp: true });
  });

  it('logs each change with its buckets, carrying the newest timeline entry and the counts rather than the whole timeline', async () => {
    run(circulator('aa'), programMessage('c1'));
    for (const programStep of ['PRE_HEAT', 'WAIT_FOR_FOOD', 'COOK']) {
      run({ type: 'SET_CURRENT_CIRCULATOR_DATA_POINT', payload: { circulatorDataPoint: { feedId: 1, timestamp: 1, programStep } } });
    }
    await settle();
    const records = logs();
    // One record for the new program and one for each of the three steps, 1 + 3 = 4, while the
    // timeline holds only the three steps.
    expect(records).toHaveLength(4);
    const last = records[3]!.payload as { message: string; tags: string; properties: { cookSummaryWithBuckets: Record<string, unknown> } };
    expect(last.message).toBe('Cook Summary Updated');
    expect(last.tags).toBe('Cook');
    // Matches only the listed keys and ignores others, which is why the absence of the full
    // timeline needs its own check below.
    expect(last.properties.cookSummaryWithBuckets).toMatchObject({
      cookId: 'c1',
      programStepHistory: ['PRE_HEAT', 'WAIT_FOR_FOOD', 'COOK'],
      timerBucket: 'STANDARD_TIMER',
      timelineLength: 3,
      latestTimelineEvent: { event: 'PROGRAM_STEP_ADDED', programStep: 'COOK' },
    });
    expect(last.properties.cookSummaryWithBuckets).not.toHaveProperty('timeline');
    // The store keeps the whole timeline; only the log is bounded.
    expect(getCookSummariesWithBuckets(store.getState()).aa?.timeline).toHaveLength(3);
  });

  it('a program without a cook id changes no summary and logs nothing', async () => {
    // The empty programMetadata replaces the default one, so the program arrives with no cookId to
    // file a summary under.
    run(circulator('aa'), { type: 'SET_CURRENT_CIRCULATOR_PROGRAM', payload: { program: program({ programMetadata: {} }) } });
    await settle();
    // Not even an empty entry for aa may appear, although aa is the current circulator.
    expect(store.getState().cookSummary.cooksByAddress).toEqual({});
    expect(logs()).toEqual([]);
  });
});
