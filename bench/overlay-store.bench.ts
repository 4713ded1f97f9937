// The overlay store under a live feed: each data point goes through the real dispatcher
// and root reducer, then the cook screen's selectors read the new state. Also the log
// volume of the cook summary record over a long cook, whole against bounded.
import { test } from 'vitest';
import { dispatchBridgeMessage } from '../overlay/core/bridge/dispatch-bridge-message';
import type { BridgeMessage } from '../overlay/core/bridge/bridge-message';
import { openBridge } from '../overlay/core/bridge/web-app-bridge';
import { boundedCookSummary } from '../overlay/core/loggers/loggers';
import { getCookSummaryWithBuckets } from '../overlay/core/store/cook-summary/cook-summary-buckets';
import { getCurrentCirculatorCookSummary } from '../overlay/core/store/cook-summary/cook-summary-selectors';
import { createOverlayStore } from '../overlay/core/store/create-store';
import * as selectors from '../overlay/core/store/current-circulator/current-circulator-selectors';
import { setStore } from '../overlay/core/store/store-holder';
import { getTurboEstimateFromTurboProgram } from '../overlay/core/store/turbo/turbo-selectors';
import { installFakeNativeModules, memoryStorage } from '../overlay/core/testing/fakes';
import { printTable, timeMs } from './harness';
import type { BenchRow } from './harness';

const POINTS = 10_000;
const RUNS = 5;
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

function world() {
  const messaging = installFakeNativeModules();
  const store = createOverlayStore(memoryStorage().storage);
  setStore(store);
  const run = (message: BridgeMessage) => dispatchBridgeMessage(store.dispatch, message);
  run({ type: 'SET_CURRENT_CIRCULATOR', payload: { name: 'Z', address: 'aa' } });
  run({ type: 'SET_CURRENT_CIRCULATOR_PROGRAM', payload: { program: PROGRAM } });
  run({ type: 'SET_CURRENT_CIRCULATOR_WIFI_STATUS', payload: { wifiStatus: { cloudStatus: 101 } } });
  return { store, run, messaging };
}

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

async function messagesPerSecond(withSelectors: boolean): Promise<number> {
  let best = 0;
  for (let run = 0; run < RUNS; run++) {
    const { store, run: send, messaging } = world();
    const feed = points();
    const ms = await timeMs(() => {
      for (const message of feed) {
        send(message);
        if (withSelectors) {
          const state = store.getState();
          for (const selector of cookScreen) selector(state);
        }
      }
    });
    messaging.posted.length = 0;
    best = Math.max(best, (POINTS * 1000) / ms);
  }
  return best;
}

function summaryLogBytes(changes: number): { whole: number; bounded: number } {
  const { store, run } = world();
  let whole = 0;
  let bounded = 0;
  for (let index = 0; index < changes; index += 1) {
    // An updated program of the same cook: one more timeline entry each.
    run({ type: 'SET_CURRENT_CIRCULATOR_PROGRAM', payload: { program: { ...PROGRAM, cookTime: 3600 + index } } });
    const summary = getCookSummaryWithBuckets(getCurrentCirculatorCookSummary(store.getState())!);
    whole += JSON.stringify(summary).length;
    bounded += JSON.stringify(boundedCookSummary(summary)).length;
  }
  return { whole, bounded };
}

test('overlay store: live data points', async () => {
  openBridge();
  const dispatchOnly = await messagesPerSecond(false);
  const withPass = await messagesPerSecond(true);
  const changes = 2_000;
  const log = summaryLogBytes(changes);
  const rows: BenchRow[] = [
    { name: 'data point dispatch', value: dispatchOnly, unit: 'msg/s', note: `best of ${RUNS} runs of ${POINTS.toLocaleString('en-US')}` },
    { name: 'data point dispatch + cook screen selector pass', value: withPass, unit: 'msg/s', note: `${cookScreen.length} selectors` },
    { name: 'selector pass share of the cost', value: dispatchOnly / withPass, unit: 'x', note: 'dispatch only / with pass' },
    { name: `cook summary log, whole (${changes} changes)`, value: log.whole / 1024, unit: 'KiB' },
    { name: `cook summary log, bounded (${changes} changes)`, value: log.bounded / 1024, unit: 'KiB' },
    { name: 'whole / bounded', value: log.whole / log.bounded, unit: 'x' },
  ];
  printTable('Overlay store', rows);
});
