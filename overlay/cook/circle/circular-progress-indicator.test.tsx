/*
 * Draws the whole circle over a real store and follows the opacity of the timer group while the
 * program gains or loses its cook time. `circle` sets up a connected, preheating cook, and
 * `timerGroupOpacity` reads the fade from the drawn tree. Time moves only through `advance`, so
 * the 2 s delay can be tested to the millisecond.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { setCurrentCirculator, setCurrentCirculatorConnectionState, setCurrentCirculatorDataPoint, setCurrentCirculatorProgram } from '../../core/store/current-circulator/current-circulator';
import { ADDRESS, manualProgram } from '../testing/cook-state';
import { advance, draw, newStore, unmountAll } from '../testing/render';
import type { Drawn } from '../testing/render';
import { CircularProgressIndicator } from './circular-progress-indicator';

// Replaced by an empty component, so drawing the circle needs no native animation view.
vi.mock('../../../platform/native/lottie-view', () => ({ LottieView: () => null }));

beforeEach(() => {
  vi.useFakeTimers();
});
// Unmounting comes first, while the timers are still fake, so the components' clean-up clears the
// same timers they set.
afterEach(async () => {
  await unmountAll();
  vi.useRealTimers();
});

interface Node {
  parentElement: Node | null;
  style?: { opacity?: string };
}

/** The opacity of the fade that holds the timer group. */
function timerGroupOpacity(drawn: Drawn): number {
  // Climbs from the timer arc to the nearest ancestor with an opacity. A hidden group stops the
  // climb too, because the style holds the string '0', which is truthy. With no opacity found, the
  // group counts as fully visible.
  let node = drawn.byTestId('cook-arc-timer') as unknown as Node | null;
  while (node && !node.style?.opacity) node = node.parentElement;
  return node ? Number(node.style!.opacity) : 1;
}

async function circle(cookTime: number | null) {
  const store = newStore(
    setCurrentCirculator('Kitchen', ADDRESS),
    setCurrentCirculatorConnectionState('connected'),
    setCurrentCirculatorProgram(manualProgram({ cookTime })),
    setCurrentCirculatorDataPoint({ feedId: 7, programStep: 'PRE_HEAT', bathTemp: 40 }),
  );
  return draw(<CircularProgressIndicator onEditTemp={() => undefined} />, store);
}

it('a cook time added while preheating brings the timer group in 2 s later, after the preheat arc has shrunk', async () => {
  const drawn = await circle(null);
  await advance(100);
  expect(timerGroupOpacity(drawn)).toBe(0);
  await drawn.dispatch(setCurrentCirculatorProgram(manualProgram({ cookTime: 600 })));
  // One millisecond short of the delay. The next step crosses it and leaves 200 ms for the fade to
  // finish.
  await advance(1999);
  expect(timerGroupOpacity(drawn)).toBe(0);
  await advance(1 + 200);
  expect(timerGroupOpacity(drawn)).toBe(1);
});

it('a cook time taken away hides the group at once; a presentation still pending does not bring it back', async () => {
  const drawn = await circle(600);
  await advance(300);
  expect(timerGroupOpacity(drawn)).toBe(1);
  await drawn.dispatch(setCurrentCirculatorProgram(manualProgram({ cookTime: null })));
  await advance(200);
  expect(timerGroupOpacity(drawn)).toBe(0);
  await drawn.dispatch(setCurrentCirculatorProgram(manualProgram({ cookTime: 600 })));
  // Halfway through the 2 s wait, so the removal that follows has a pending timeout to cancel. The
  // 3 s after it run well past the moment when that timeout would have fired.
  await advance(1000);
  await drawn.dispatch(setCurrentCirculatorProgram(manualProgram({ cookTime: null })));
  await advance(3000);
  expect(timerGroupOpacity(drawn)).toBe(0);
});
