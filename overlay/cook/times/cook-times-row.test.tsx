/*
 * Draws the real row against a store filled by the same actions the app dispatches, then reads
 * texts and presses columns by test id. Fake timers drive both the one-second ticks and the turn
 * from running to finished, so no test waits in real time. The cases follow a cook from no timer,
 * through taps that are refused while there is no connection, to holding.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setCurrentCirculator, setCurrentCirculatorConnectionState, setCurrentCirculatorDataPoint, setCurrentCirculatorProgram } from '../../core/store/current-circulator/current-circulator';
import { setCurrentCookData } from '../../core/store/current-circulator/current-cook-data';
import { setProgramTimer } from '../../core/store/current-circulator/program-timers';
import { setIs24HourClockFormat } from '../../core/store/user/user-preferences';
import { ADDRESS, COOK_ID, guidedProgram, manualProgram } from '../testing/cook-state';
import { advance, draw, newStore, takeLogs, unmountAll } from '../testing/render';
import { CookTimesRow } from './cook-times-row';

// The native animation view is swapped for a component that draws nothing. Vitest hoists this call
// above the imports, so the row already loads the replacement.
vi.mock('../../../platform/native/lottie-view', () => ({ LottieView: () => null }));

const NOW = new Date(2026, 11, 28, 18, 0).getTime();
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  takeLogs();
});
afterEach(async () => {
  // Unmount while the fake timers are still in place, so each Ticker clears its interval through
  // the same fake clock that created it.
  await unmountAll();
  vi.useRealTimers();
});

/**
 * Names the circulator and sets its connection first, then applies the test's own actions in the
 * order given. The onEditTimer spy is returned with the drawn row so that a test can count the
 * edits.
 */
async function row(connection: string, ...actions: Parameters<typeof newStore>) {
  const onEditTimer = vi.fn();
  const drawn = await draw(<CookTimesRow onEditTimer={onEditTimer} />, newStore(setCurrentCirculator('Kitchen', ADDRESS), setCurrentCirculatorConnectionState(connection), ...actions));
  return { ...drawn, onEditTimer };
}

describe('CookTimesRow', () => {
  it('a manual cook without a timer: "Set Timer" over "00:00:00"; a tap edits the timer and logs', async () => {
    const drawn = await row('connected', setCurrentCirculatorProgram(manualProgram()), setCurrentCirculatorDataPoint({ feedId: 7, programStep: 'PRE_HEAT' }));
    expect(drawn.textOf('cook-times-set-timer-top')).toBe('Set Timer');
    expect(drawn.textOf('cook-times-set-timer-time')).toBe('00:00:00');
    await drawn.press('cook-times-set-timer');
    expect(drawn.onEditTimer).toHaveBeenCalledTimes(1);
    expect(takeLogs()).toHaveLength(1);
  });

  // Both states are something other than connected, and the column must still show its time while
  // refusing the tap.
  it.each(['connecting', 'disconnected'])('while %s the timer columns take no taps', async (connection) => {
    const drawn = await row(connection, setCurrentCirculatorProgram(guidedProgram()), setCurrentCirculatorDataPoint({ feedId: 7, programStep: 'PRE_HEAT' }));
    expect(drawn.textOf('cook-times-cook-time-time')).toBe('01:00:00');
    await drawn.press('cook-times-cook-time');
    expect(drawn.onEditTimer).not.toHaveBeenCalled();
  });

  // The 120 s timer starts at 18:00, so it ends at 18:02; the holding time of 30 minutes then
  // gives a perfect-before time of 18:32. The 24-hour setting keeps these texts free of am/pm.
  it('a running timer counts down each second next to its end time; at the end the row turns to holding', async () => {
    const drawn = await row(
      'connected',
      setIs24HourClockFormat(true),
      setCurrentCirculatorProgram(guidedProgram({ cookTime: 120 })),
      setCurrentCookData({ cookId: COOK_ID, holdingTime: 30 }),
      setCurrentCirculatorDataPoint({ feedId: 7, programStep: 'COOK' }),
      setProgramTimer({ address: ADDRESS, id: 't', duration: 120_000, cookId: COOK_ID, startTime: NOW }),
    );
    expect(drawn.textOf('cook-times-remaining-time')).toBe('00:02:00');
    expect(drawn.textOf('cook-times-end-top')).toBe('Ready At');
    expect(drawn.textOf('cook-times-end-time')).toBe('18:02');
    await advance(1000);
    expect(drawn.textOf('cook-times-remaining-time')).toBe('00:01:59');
    // No data arrives: the row turns over by itself at the end.
    await advance(120_000);
    // The clock now stands 121 s after the start, one second past the end, and no action has been
    // dispatched since the first draw.
    expect(drawn.byTestId('cook-times-remaining')).toBeNull();
    expect(drawn.textOf('cook-times-holding-top')).toBe('Has Been Holding');
    expect(drawn.textOf('cook-times-perfect-before-time')).toBe('18:32');
    await drawn.press('cook-times-perfect-before');
    expect(drawn.store.getState().popups.popupKey).toBe('perfect');
  });
});
