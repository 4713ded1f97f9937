/*
 * Checks the circle's three selectors against whole store states built by `cookState`, one table
 * for each selector. Each row gives a setup and the expected result, with `point` supplying the
 * latest step and bath temperature. The clock is frozen at `NOW`, because the selectors fall back
 * to `Date.now()` when no time is passed and the finished-cook rows depend on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { COOK_ID, cookState, guidedProgram, manualProgram } from '../testing/cook-state';
import type { CookSetUp } from '../testing/cook-state';
import { getCenterTextConfig, getProgressIndicatorTopText, getTimerColumnShouldHaveEditLabel } from './circle-selectors';

const NOW = new Date(2026, 11, 28, 18, 0).getTime();
// Faking the timers also replaces `Date`, so the selectors' default `now` is exactly `NOW`.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Started 120 s before `NOW` and lasts 60 s, so it ran out 60 s ago. It carries `COOK_ID`, the id
 * shared with the test state, so it counts as this cook's timer.
 */
const ended = { id: 't', duration: 60_000, cookId: COOK_ID, startTime: NOW - 120_000 };
const turbo = guidedProgram({ turboCookState: 'TURBO_ENABLED' });
/**
 * The default bath of 50 lies below the manual program's set point of 60, so a preheating row
 * reads as heating up unless it passes a warmer bath, such as 70.
 */
const point = (programStep: string | null, bathTemp = 50) => ({ programStep, bathTemp });

describe('the top text', () => {
  // The set point is held in Celsius: 60 reads as 140 with unit `f` (60 × 9 / 5 + 32). The line
  // above rounds to one decimal, unlike the centre: 59.96 reads as 60 and 48.25 as 48.3. The error
  // row empties `previousSteps`, so there is no earlier step for the error to be read as.
  it.each<[string, CookSetUp, string]>([
    ['connecting', { connection: 'connecting', program: manualProgram(), dataPoint: point('COOK') }, 'Connecting'],
    ['disconnected', { connection: 'disconnected', program: manualProgram(), dataPoint: point('COOK') }, 'Disconnected'],
    ['preheating', { unit: 'c', program: manualProgram(), dataPoint: point('PRE_HEAT') }, 'Preheating to 60°C'],
    ['no step yet', { unit: 'f', program: manualProgram(), dataPoint: point(null) }, 'Preheating to 140°F'],
    ['a bath above the set point', { unit: 'c', program: manualProgram(), dataPoint: point('PRE_HEAT', 70) }, 'Cooling to 60°C'],
    ['no data at all', { unit: 'c' }, 'Preheating to --'],
    ['heated', { program: manualProgram(), dataPoint: point('WAIT_FOR_FOOD') }, 'Heated'],
    ['cooking', { program: guidedProgram(), dataPoint: point('COOK') }, 'Cooking'],
    ['a finished manual cook', { unit: 'c', program: manualProgram({ cookTime: 60 }), dataPoint: point('COOK', 59.96), timer: ended }, '60°C'],
    ['Turbo cooking', { program: turbo, dataPoint: point('COOK') }, 'Turbo Cooking'],
    ['Turbo waiting for its update', { program: turbo, dataPoint: point('WAIT_FOR_UPDATE') }, 'Turbo Cooking'],
    ['an error', { unit: 'c', program: guidedProgram(), previousSteps: [], dataPoint: point('ERROR', 48.25) }, '48.3°C'],
  ])('%s', (_, setUp, text) => {
    expect(getProgressIndicatorTopText(cookState(setUp))).toBe(text);
  });
});

describe('the centre', () => {
  // `toMatchObject` compares just the fields a row names, so rows without a colour leave it
  // unchecked.
  it.each<[string, CookSetUp, object]>([
    ['56.78 shows 56 and .7, cut, not rounded', { unit: 'c', program: manualProgram(), dataPoint: point('COOK', 56.78) }, { isNumeric: true, text: '56', decimalText: '.7', color: '#cb341b' }],
    ['a whole number has no decimal', { unit: 'c', program: manualProgram(), dataPoint: point('COOK', 60) }, { isNumeric: true, text: '60', decimalText: '' }],
    ['without a unit the placeholder', { program: manualProgram(), dataPoint: point('COOK', 60) }, { isNumeric: true, text: '--', decimalText: '' }],
    ['an error', { unit: 'c', program: guidedProgram(), previousSteps: [], dataPoint: point('ERROR') }, { isNumeric: false, text: 'ERROR!', color: '#FDD25B' }],
    ['a complete cook', { unit: 'c', program: guidedProgram(), dataPoint: point('WAIT_FOR_REMOVE_FOOD') }, { isNumeric: false, text: 'Ready to Eat', color: '#007e39' }],
  ])('%s', (_, setUp, config) => {
    expect(getCenterTextConfig(cookState(setUp))).toMatchObject(config);
  });

  // The step comes from the earlier COOK, but the temperature is still the one sent with the ERROR
  // point, 55.
  it('a single ERROR point after another step still reads as that step', () => {
    const state = cookState({ unit: 'c', program: manualProgram(), previousSteps: ['COOK'], dataPoint: point('ERROR', 55) });
    expect(getCenterTextConfig(state)).toMatchObject({ isNumeric: true, text: '55' });
  });
});

describe('the Edit label', () => {
  // No row sets a connection: the selector looks at the program and step, and the component adds
  // the connection check. The finished manual cook is still on COOK, so it is the ended timer that
  // hides the label.
  it.each<[string, CookSetUp, boolean]>([
    ['preheating', { program: manualProgram(), dataPoint: point('PRE_HEAT') }, true],
    ['no step', { program: manualProgram(), dataPoint: point(null) }, true],
    ['cooking', { program: guidedProgram(), dataPoint: point('COOK') }, true],
    ['an error', { program: guidedProgram(), previousSteps: [], dataPoint: point('ERROR') }, false],
    ['Turbo', { program: turbo, dataPoint: point('COOK') }, false],
    ['a finished manual cook', { program: manualProgram({ cookTime: 60 }), dataPoint: point('COOK'), timer: ended }, false],
    ['waiting for the food to come out', { program: guidedProgram(), dataPoint: point('WAIT_FOR_REMOVE_FOOD') }, false],
  ])('%s', (_, setUp, shown) => {
    expect(getTimerColumnShouldHaveEditLabel(cookState(setUp))).toBe(shown);
  });
});
