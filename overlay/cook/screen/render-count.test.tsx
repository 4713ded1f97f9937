// An idle cook (a timer running, no data arriving) costs per second only the views that
// tick: the time-remaining column and the timer arc. Everything else stays as drawn.
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import {
  setCurrentCirculator,
  setCurrentCirculatorConnectionState,
  setCurrentCirculatorDataPoint,
  setCurrentCirculatorIsWebsocketConnectedAuthorized,
  setCurrentCirculatorProgram,
} from '../../core/store/current-circulator/current-circulator';
import { setCurrentCookData } from '../../core/store/current-circulator/current-cook-data';
import { setProgramTimer } from '../../core/store/current-circulator/program-timers';
import { setTemperatureUnit } from '../../core/store/user/user-preferences';
import { ADDRESS, COOK_ID, guidedProgram } from '../testing/cook-state';
import { advance, draw, newStore, unmountAll } from '../testing/render';
import { CookScreen } from './cook-screen';

/**
 * Vitest moves `vi.mock` calls above the imports, so the counters their factories use must be
 * hoisted as well; an ordinary constant would not be initialised yet.
 */
const renders = vi.hoisted(() => ({ columns: [] as string[], arcs: [] as string[], texts: 0 }));

vi.mock('../../../platform/native/lottie-view', () => ({ LottieView: () => null }));
// The real column still draws inside the wrapper, so the screen's output is unchanged. The wrapper
// counts draws that come from its parent; a redraw the real component started from its own state
// would not show up here.
vi.mock(import('../times/time-column'), async (original) => {
  const real = await original();
  return {
    ...real,
    TimeColumn: ((props: Parameters<typeof real.TimeColumn>[0]) => {
      // A column without a test id is recorded as `?`, which matches no expected name and so fails
      // the comparison instead of going unnoticed. `layer` does the same for the arcs below.
      renders.columns.push(props.testID ?? '?');
      return <real.TimeColumn {...props} />;
    }) as unknown as typeof real.TimeColumn,
  };
});
vi.mock(import('../progress/progress-indicator'), async (original) => {
  const real = await original();
  return {
    ...real,
    ProgressIndicator: ((props: Parameters<typeof real.ProgressIndicator>[0]) => {
      renders.arcs.push(props.testID ?? 'layer');
      return <real.ProgressIndicator {...props} />;
    }) as unknown as typeof real.ProgressIndicator,
  };
});
vi.mock(import('../../core/ui/text/text'), async (original) => {
  const real = await original();
  return {
    ...real,
    Text: (props: Parameters<typeof real.Text>[0]) => {
      // Texts are only counted, not named, so the total has to be explained by the views that
      // drew.
      renders.texts++;
      return <real.Text {...props} />;
    },
  };
});

const NOW = new Date(2026, 11, 28, 18, 0).getTime();
// The clock can be set only once the fake timers are installed. From then on it moves only when a
// test advances it, which makes the remaining time exact.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
// Unmounting comes first, while the fake timers are still installed, so the screen's cleanup
// clears its timers on the same clock that created them.
afterEach(async () => {
  await unmountAll();
  vi.useRealTimers();
});

/**
 * Empties the arrays in place, because the wrappers go on pushing into these same objects.
 */
const reset = () => {
  renders.columns.length = 0;
  renders.arcs.length = 0;
  renders.texts = 0;
};

// The timer lasts 3600 seconds and began 60 seconds before the fixed time. After the 5 seconds of
// settling 3600 - 60 - 5 = 3535 are left, shown as 00:58:55, and 60 ticks later 00:57:55.
it('over 60 ticks of an idle cook only the ticking column and arc draw again', async () => {
  const store = newStore(
    setCurrentCirculator('Kitchen', ADDRESS),
    setCurrentCirculatorConnectionState('connected'),
    setCurrentCirculatorIsWebsocketConnectedAuthorized(true),
    setTemperatureUnit('c'),
    setCurrentCirculatorProgram(guidedProgram()),
    setCurrentCookData({ cookId: COOK_ID, guideTitle: 'Steak', holdingTime: 0 }),
    setCurrentCirculatorDataPoint({ feedId: 7, programStep: 'COOK', bathTemp: 56.78 }),
    setProgramTimer({ address: ADDRESS, id: 't', duration: 3_600_000, cookId: COOK_ID, startTime: NOW - 60_000 }),
  );
  const screen = await draw(<CookScreen routeState={{ circulatorName: 'Kitchen' }} isActive postRouteIntent={() => undefined} />, store);
  // Let the entrance (preheat sweep, fades, the timer presentation) settle first.
  await advance(5_000);
  expect(screen.textOf('cook-times-remaining-time')).toBe('00:58:55');
  reset();

  // Each second is advanced on its own, so every tick gets its own draw; one jump of a minute
  // could merge several into one.
  for (let tick = 0; tick < 60; tick++) await advance(1000);

  expect(screen.textOf('cook-times-remaining-time')).toBe('00:57:55');
  // The set shows which columns drew and the length how often: one draw a tick, with no second
  // column among them. The arcs are checked the same way.
  expect(new Set(renders.columns)).toEqual(new Set(['cook-times-remaining']));
  expect(renders.columns).toHaveLength(60);
  expect(new Set(renders.arcs)).toEqual(new Set(['cook-arc-timer']));
  expect(renders.arcs).toHaveLength(60);
  // The column's label, time and Edit label; no other text anywhere.
  expect(renders.texts).toBe(60 * 3);
});

// The counters are cleared after settling, so they hold only what the step from 40 to 41.5 causes.
// The circle shows the whole degrees and the decimal as separate texts, 41 and .5. The arcs are
// compared as a sorted list, so their order is free, but a second draw of either would fail.
it('a data point draws what depends on it, not the whole screen', async () => {
  const store = newStore(
    setCurrentCirculator('Kitchen', ADDRESS),
    setCurrentCirculatorConnectionState('connected'),
    setTemperatureUnit('c'),
    setCurrentCirculatorProgram(guidedProgram()),
    setCurrentCookData({ cookId: COOK_ID, guideTitle: 'Steak' }),
    setCurrentCirculatorDataPoint({ feedId: 7, programStep: 'PRE_HEAT', bathTemp: 40 }),
  );
  const screen = await draw(<CookScreen routeState={{ circulatorName: 'Kitchen' }} isActive postRouteIntent={() => undefined} />, store);
  await advance(5_000);
  reset();
  await screen.dispatch(setCurrentCirculatorDataPoint({ feedId: 7, programStep: 'PRE_HEAT', bathTemp: 41.5 }));
  expect(screen.textOf('cook-circle-temp')).toBe('41');
  expect(screen.textOf('cook-circle-decimal')).toBe('.5');
  // The preheat arc and the timeline's preheat line move; the cook-time column does not depend on the bath.
  expect([...renders.arcs].sort()).toEqual(['cook-arc-preheat', 'cook-timeline-preheat']);
  expect(renders.columns).toEqual([]);
});
