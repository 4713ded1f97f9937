// The overlay store under a live feed: each data point goes through the real dispatcher
// and root reducer, then the cook screen's selectors read the new state; against the
// root reducer called directly with the same actions (the floor of a store), sampled in
// turn. Also the log volume of the cook summary record over a long cook, whole against
// bounded (exact counts).
import { test } from 'vitest';
import { dispatchBridgeMessage } from '../overlay/core/dispatch-bridge-message';
import type { BridgeMessage } from '../overlay/core/bridge/bridge-message';
import { openBridge, webAppBridge } from '../overlay/core/bridge/web-app-bridge';
import { boundedCookSummary } from '../overlay/core/loggers/loggers';
import { getCookSummaryWithBuckets } from '../overlay/core/store/cook-summary/cook-summary-buckets';
import { getCurrentCirculatorCookSummary } from '../overlay/core/store/cook-summary/cook-summary-selectors';
import { createOverlayStore } from '../overlay/core/store/create-store';
import * as selectors from '../overlay/core/store/current-circulator/current-circulator-selectors';
import { holdLogContext } from '../overlay/core/store/log-context';
import { getTurboEstimateFromTurboProgram } from '../overlay/core/store/turbo/turbo-selectors';
import { installFakeNativeModules, memoryStorage } from '../overlay/core/testing/fakes';
import { measureTogether, percent, printTable, ratioStats, reportRow, spreadNote } from './harness';
import { rootReducer } from '../overlay/core/store/root-reducer';
import type { OverlayState } from '../overlay/core/store/root-reducer';
import type { UnknownAction } from '@reduxjs/toolkit';
import type { BenchRow } from './harness';

/**
 * Length of the feed. Runs index it modulo this number, so run 10,000 starts over at point 0, with
 * its timestamp and sequence number going back too.
 */
const POINTS = 10_000;
/**
 * Shared by the stores and by the summary run below, which copies it with another cookTime and so
 * keeps the same cookId.
 */
const PROGRAM = { setPoint: 60, cookTime: 3600, programType: 'AUTOMATIC', programMetadata: { cookId: 'c1', guideId: 'g' } };

// What the cook screen reads on every point.
const cookScreen = [
  selectors.getBathTemp,
  selectors.getProgramStep,
  selectors.getIsPreheatProgramStep,
  selectors.getIsCookProgramStep,
  selectors.getIsErrorProgramStep,
  selectors.getSetPoint,
  selectors.getCookTime,
  selectors.getProgramCookTimeDuration,
  selectors.getIsTurboProgram,
  selectors.getIsHealthyWifiStatus,
  selectors.getHasTurboCapability,
  selectors.getCookEventsAbsoluteTimestamps,
  selectors.getCurrentCirculatorProgramStartTime,
  selectors.getCurrentCirculatorCookTimesData,
  selectors.getIsEarlyFoodDropScenario,
  getTurboEstimateFromTurboProgram,
];

/**
 * Builds a store of its own per call and brings it to a running cook by the same dispatcher the
 * benchmark measures. The circulator is set first because the program and Wi-Fi messages carry no
 * address and speak of the current one.
 */
function world() {
  const messaging = installFakeNativeModules();
  const store = createOverlayStore(memoryStorage().storage, webAppBridge);
  holdLogContext(store);
  const run = (message: BridgeMessage) => dispatchBridgeMessage(store.dispatch, message);
  run({ type: 'SET_CURRENT_CIRCULATOR', payload: { name: 'Z', address: 'aa' } });
  run({ type: 'SET_CURRENT_CIRCULATOR_PROGRAM', payload: { program: PROGRAM } });
  run({ type: 'SET_CURRENT_CIRCULATOR_WIFI_STATUS', payload: { wifiStatus: { cloudStatus: 101 } } });
  return { store, run, messaging };
}

/**
 * Builds the whole feed ahead of the timing, one point per second of device time. Point 0 has 20
 * degrees in PRE_HEAT; point 5,000 is the first in COOK, at 40 degrees; point 9,999 reaches
 * 59.996, just under the set point of 60.
 */
function points(): BridgeMessage[] {
  return Array.from({ length: POINTS }, (_, index) => ({
    type: 'SET_CURRENT_CIRCULATOR_DATA_POINT',
    payload: {
      circulatorDataPoint: {
        feedId: 1,
        sequenceNumber: index,
        timestamp: 1_000 + index * 1000,
        bathTemp: 20 + index / 250,
        programStep: index < POINTS / 2 ? 'PRE_HEAT' : 'COOK',
        timeRemaining: 3600,
        errorState: 'NO_ERROR',
      },
    },
  }));
}

/**
 * Adds up the text of the summary after each change, as if every change logged it once. The totals
 * are therefore sums over all records and not the size of the last one: an entry that stays in the
 * whole summary is counted again in each later record.
 */
function summaryLogBytes(changes: number): { whole: number; bounded: number } {
  const { store, run } = world();
  let whole = 0;
  let bounded = 0;
  for (let index = 0; index < changes; index += 1) {
    // An updated program of the same cook: one more timeline entry each.
    run({ type: 'SET_CURRENT_CIRCULATOR_PROGRAM', payload: { program: { ...PROGRAM, cookTime: 3600 + index } } });
    // The assertion holds because world() has already set a circulator and a program, and the
    // summary is read only after a further program change.
    const summary = getCookSummaryWithBuckets(getCurrentCirculatorCookSummary(store.getState())!);
    // `length` counts UTF-16 units, which equals bytes as long as the text is ASCII.
    whole += JSON.stringify(summary).length;
    bounded += JSON.stringify(boundedCookSummary(summary)).length;
  }
  return { whole, bounded };
}

test('overlay store: live data points', async () => {
  openBridge();
  const feed = points();
  // The actions the dispatcher makes of the feed, for the floor.
  const actions: UnknownAction[] = [];
  // Stands in for the store's dispatch and only collects what it is given. The dispatcher's own
  // work is thus done before the timing, and the floor pays for the reducer alone.
  for (const message of feed) dispatchBridgeMessage(((action: UnknownAction) => void actions.push(action)) as never, message);
  // Both lists are indexed by the same counter, so they must match one to one. With an extra or
  // missing action the floor would reduce something other than the feed.
  if (actions.length !== feed.length) throw new Error('the dispatcher made another number of actions');
  // Three separate stores, so that no contender works on state another has changed. This one only
  // supplies the starting state of the floor.
  const plain = world();
  const dispatched = world();
  const withPass = world();
  // Each run replaces this with the reducer's result, so the floor moves through changing states
  // as a store does and does not reduce one fixed state again and again.
  let state = plain.store.getState() as OverlayState;
  // Shared by the three contenders: each run takes the next point of the feed, whoever took the
  // one before. They see the same kind of points, not the identical sequence.
  let next = 0;
  const [floor, dispatchOnly, dispatchAndRead] = await measureTogether([
    { name: 'root reducer', run: () => void (state = rootReducer(state, actions[next++ % POINTS]!)) },
    {
      name: 'dispatch',
      run: () => {
        dispatched.run(feed[next++ % POINTS]!);
        // Empties the list of posted messages in place. It would otherwise grow with the number of
        // runs and charge later samples for the memory.
        dispatched.messaging.posted.length = 0;
      },
    },
    {
      name: 'dispatch + selectors',
      run: () => {
        withPass.run(feed[next++ % POINTS]!);
        // Read after the dispatch, so the selectors get a state with the new point in it and
        // cannot just answer for the previous one.
        const current = withPass.store.getState();
        for (const selector of cookScreen) selector(current);
        withPass.messaging.posted.length = 0;
      },
    },
  ]);
  // Both ratios are taken against the same floor samples, so the gap between them is the share of
  // the selector pass.
  const a = ratioStats(dispatchOnly!, floor!);
  const b = ratioStats(dispatchAndRead!, floor!);
  // The cookTime of the last change is 3600 + 1999 = 5599, so each program differs from the one
  // before it. This part counts characters and is not timed.
  const changes = 2_000;
  const log = summaryLogBytes(changes);
  const rows: BenchRow[] = [
    { name: 'baseline: the root reducer on the same actions', value: floor!.median, unit: 'msg/s', note: spreadNote(floor!) },
    { name: 'data point dispatch', value: dispatchOnly!.median, unit: 'msg/s', note: `${percent(a.median)} (${percent(a.min)}..${percent(a.max)}) of baseline; ${spreadNote(dispatchOnly!)}` },
    {
      name: 'data point dispatch + cook screen selector pass',
      value: dispatchAndRead!.median,
      unit: 'msg/s',
      note: `${cookScreen.length} selectors; ${percent(b.median)} (${percent(b.min)}..${percent(b.max)}) of baseline; ${spreadNote(dispatchAndRead!)}`,
    },
    { name: `cook summary log, whole (${changes} changes)`, value: log.whole / 1024, unit: 'KiB', note: 'exact' },
    { name: `cook summary log, bounded (${changes} changes)`, value: log.bounded / 1024, unit: 'KiB', note: 'exact' },
    { name: 'whole / bounded', value: log.whole / log.bounded, unit: 'x' },
  ];
  printTable('Overlay store', rows);
  reportRow({ benchmark: 'overlay store', subject: 'data point dispatch', baseline: 'the root reducer on the same actions', unit: 'msg/s', value: dispatchOnly!.median, baselineValue: floor!.median, ratio: a });
  reportRow({ benchmark: 'overlay store', subject: 'dispatch + cook screen selectors', baseline: 'the root reducer on the same actions', unit: 'msg/s', value: dispatchAndRead!.median, baselineValue: floor!.median, ratio: b });
  // Here the bounded log is the value and the whole log the baseline, the inverse of the table's
  // "whole / bounded" row, hence the lowerIsBetter mark.
  reportRow({ benchmark: 'overlay store', subject: 'cook summary log, bounded', baseline: 'the whole summary', unit: 'KiB', value: log.bounded / 1024, baselineValue: log.whole / 1024, lowerIsBetter: true, note: 'exact' });
});
