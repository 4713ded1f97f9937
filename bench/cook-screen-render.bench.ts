// @vitest-environment happy-dom
// What one data point and one second cost the overlay's realm while the cook screen
// follows a cook (a timer running): the views drawn again (time columns, progress arcs,
// texts) and the time from the store change until React has committed, median and 99th
// percentile. Drawn by react-native-web into happy-dom, so the times leave out layout and
// paint; the counts are what a phone would redraw.
import { act, createElement } from 'react';
import { test, vi } from 'vitest';
import { printTable, reportRow } from './harness';
import type { BenchRow } from './harness';
import {
  setCurrentCirculator,
  setCurrentCirculatorConnectionState,
  setCurrentCirculatorDataPoint,
  setCurrentCirculatorIsWebsocketConnectedAuthorized,
  setCurrentCirculatorProgram,
} from '../overlay/core/store/current-circulator/current-circulator';
import { setCurrentCookData } from '../overlay/core/store/current-circulator/current-cook-data';
import { setProgramTimer } from '../overlay/core/store/current-circulator/program-timers';
import { setTemperatureUnit } from '../overlay/core/store/user/user-preferences';
import { ADDRESS, COOK_ID, guidedProgram } from '../overlay/cook/testing/cook-state';
import { draw, newStore } from '../overlay/cook/testing/render';
import { CookScreen } from '../overlay/cook/screen/cook-screen';

/**
 * Vitest lifts vi.mock calls above the imports, so the counters their factories close over must be
 * lifted too. The three wrappers below add to this one object.
 */
const drawn = vi.hoisted(() => ({ columns: 0, arcs: 0, texts: 0 }));

vi.mock('../platform/native/lottie-view', () => ({ LottieView: () => null }));
// The wrapper adds one whenever React calls it, then hands the same props to the real component,
// so the output stays as it was. A redraw that starts inside the real component, from its own
// state, does not pass through here and is not counted.
vi.mock(import('../overlay/cook/times/time-column'), async (original) => {
  const real = await original();
  // React is imported inside the factory because the factory is hoisted and cannot rely on this
  // module's own imports being ready.
  const { createElement: element } = await import('react');
  return { ...real, TimeColumn: ((props: Parameters<typeof real.TimeColumn>[0]) => (drawn.columns++, element(real.TimeColumn, props))) as unknown as typeof real.TimeColumn };
});
vi.mock(import('../overlay/cook/progress/progress-indicator'), async (original) => {
  const real = await original();
  const { createElement: element } = await import('react');
  return { ...real, ProgressIndicator: ((props: Parameters<typeof real.ProgressIndicator>[0]) => (drawn.arcs++, element(real.ProgressIndicator, props))) as unknown as typeof real.ProgressIndicator };
});
vi.mock(import('../overlay/core/ui/text/text'), async (original) => {
  const real = await original();
  const { createElement: element } = await import('react');
  return { ...real, Text: (props: Parameters<typeof real.Text>[0]) => (drawn.texts++, element(real.Text, props)) };
});

/**
 * Bound before the fake timers go in, and performance is not among the faked names, so this reads
 * real elapsed time while Date and the timers move only when the test advances them.
 */
const clock = performance.now.bind(performance);
const SAMPLES = 300;

/**
 * Nearest rank over an ascending, non-empty array: with 300 samples the median is index 149 and
 * the 99th percentile index 296, which leaves three slower samples above it.
 */
const percentile = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;

/**
 * Sorts a copy, leaving the caller's samples in the order they were taken. Counts become averages
 * per sample: 600 columns over 300 samples show as 2 each.
 */
function rows(name: string, times: number[], counts: { columns: number; arcs: number; texts: number }): BenchRow[] {
  const sorted = [...times].sort((a, b) => a - b);
  return [
    { name: `${name}: median`, value: Number(percentile(sorted, 50).toFixed(3)), unit: 'ms' },
    { name: `${name}: 99th percentile`, value: Number(percentile(sorted, 99).toFixed(3)), unit: 'ms' },
    { name: `${name}: time columns drawn`, value: counts.columns / times.length, unit: 'each' },
    { name: `${name}: progress arcs drawn`, value: counts.arcs / times.length, unit: 'each' },
    { name: `${name}: texts drawn`, value: counts.texts / times.length, unit: 'each' },
  ];
}

test('cook screen: the cost of a data point and of a second', async () => {
  // Installed before the start time is read and the screen is drawn, so the timer's start and the
  // screen's intervals share one simulated clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'requestAnimationFrame', 'cancelAnimationFrame'] });
  const start = Date.now();
  // The hour-long timer is already one minute in. The test advances 5 s to settle and 300 s of
  // ticks, so it stays running through every sample.
  const store = newStore(
    setCurrentCirculator('Kitchen', ADDRESS),
    setCurrentCirculatorConnectionState('connected'),
    setCurrentCirculatorIsWebsocketConnectedAuthorized(true),
    setTemperatureUnit('c'),
    setCurrentCirculatorProgram(guidedProgram()),
    setCurrentCookData({ cookId: COOK_ID, guideTitle: 'Steak', holdingTime: 30 }),
    setCurrentCirculatorDataPoint({ feedId: 7, programStep: 'COOK', bathTemp: 56 }),
    setProgramTimer({ address: ADDRESS, id: 't', duration: 3_600_000, cookId: COOK_ID, startTime: start - 60_000 }),
  );
  await draw(createElement(CookScreen, { routeState: { circulatorName: 'Kitchen' }, isActive: true, postRouteIntent: () => undefined }), store);
  // Lets work scheduled by the first render run before counting begins, so it is not charged to
  // the first data point.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(5_000);
  });

  // Zeroes the object in place, because the mocks hold a reference to it and would not see a
  // replacement.
  const reset = () => Object.assign(drawn, { columns: 0, arcs: 0, texts: 0 });
  const pointTimes: number[] = [];
  reset();
  for (let index = 0; index < SAMPLES; index++) {
    const began = clock();
    // Leaving act means React has flushed the updates and effects the dispatch caused, so the
    // clock read after it includes the commit. Simulated time stands still in this loop, which
    // keeps one-second ticks out of these figures.
    await act(async () => {
      // The temperature climbs from 56 to 57.9 in steps of 0.1 and then starts over, so each point
      // differs from the one before and the store has a real change to pass on.
      store.dispatch(setCurrentCirculatorDataPoint({ feedId: 7, programStep: 'COOK', bathTemp: 56 + (index % 20) / 10, sequenceNumber: index }));
    });
    pointTimes.push(clock() - began);
  }
  // Copied because the next reset clears the shared counters.
  const pointCounts = { ...drawn };

  const tickTimes: number[] = [];
  reset();
  for (let index = 0; index < SAMPLES; index++) {
    const began = clock();
    await act(async () => {
      // Fires whatever timers and animation frames fall due within one simulated second, so a
      // sample covers all of that second's work, with no data point arriving in it.
      await vi.advanceTimersByTimeAsync(1000);
    });
    tickTimes.push(clock() - began);
  }
  const tickCounts = { ...drawn };
  vi.useRealTimers();

  printTable(
    'Cook screen in the overlay realm (react-native-web in happy-dom), a guided cook with its timer running\n' +
      '  No baseline: the counts are the figure (what a phone would draw again), and happy-dom leaves out layout and\n' +
      '  paint, so no floor timed here says what a phone spends; the times show only that React commits within the frame.',
    [...rows('per data point', pointTimes, pointCounts), ...rows('per one-second tick', tickTimes, tickCounts)],
  );
  // Sorted again because rows sorts only its own copy. The reported median is unrounded, while the
  // table shows three decimals.
  const sorted = [...pointTimes].sort((a, b) => a - b);
  reportRow({ benchmark: 'cook screen render', subject: 'per data point, median', baseline: 'none: counts of views drawn; happy-dom has no layout or paint', unit: 'ms', value: percentile(sorted, 50) });
});
