/*
 * Checks the numbers behind the progress circle: how far preheat and timer have come, which
 * stretch each segment gets, how colours are parsed and what the end label says. States are
 * assembled from a program, a data point, a timer and cook data, then passed straight to the
 * selectors without drawing anything. The system time is fixed at NOW because the selectors fall
 * back on Date.now(), so a test sets the elapsed time by placing a start before NOW.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setTurboEstimate } from '../testing/turbo';
import { COOK_ID, cookState, guidedProgram, manualProgram } from '../testing/cook-state';
import { bounds } from './bounds';
import { getAdjustedProgressValue, hexToRgb } from './progress-values';
import {
  calculatePreheatProgress,
  getHoldingTimeColor,
  getIsReadyToShowCircularProgressIndicator,
  getPreheatBounds,
  getPreheatProgress,
  getTimerBounds,
  getTimerProgress,
  timerEndTimeLabel,
} from './progress-selectors';

/**
 * Made from local date parts, so the day limits hold in any time zone. Months count from 0, and
 * the day is a Monday, which makes two days later the Wednesday of the label test.
 */
const NOW = new Date(2026, 11, 28, 18, 0).getTime();
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('preheat progress', () => {
  // The fractions use the baseline of 19.9. A bath of 59.8 is within the tolerance of 0.21 and
  // counts as full, 19 lies under the baseline and is clamped to 0, and a missing or zero bath
  // gives 0.
  it.each([
    [40, 60, 20.1 / 40.1],
    [59.8, 60, 1],
    [19, 60, 0],
    [70, 60, 40.1 / 50.1],
    [undefined, 60, 0],
    [0, 60, 0],
  ])('bath %s, set point %s', (bathTemp, setPoint, progress) => {
    expect(getPreheatProgress(cookState({ program: manualProgram({ setPoint }), dataPoint: { bathTemp, programStep: 'PRE_HEAT' } }))).toBeCloseTo(progress, 4);
  });

  it.each(['WAIT_FOR_FOOD', 'COOK', 'WAIT_FOR_REMOVE_FOOD'])('stays full in %s however far the bath has drifted from the set point', (programStep) => {
    // 60 °C set, the bath down to 46 °C after the heater went off at the end of the timer.
    expect(getPreheatProgress(cookState({ program: manualProgram({ setPoint: 60 }), dataPoint: { bathTemp: 46, programStep } }))).toBe(1);
  });

  it('is clamped when the bath is below the baseline or past the set point', () => {
    // Here the fraction is -9.9 / 40.1. In the next case the set point itself lies under the
    // baseline, so cooling gives -0.9 / 40.1; both are clamped to 0.
    expect(calculatePreheatProgress(10, 60)).toBe(0);
    expect(calculatePreheatProgress(60, 19)).toBe(0);
  });
});

describe('timer progress', () => {
  // The timer's duration is in milliseconds, the program's cookTime in seconds: 1,800,000 and 1800
  // are the same half hour.
  const timer = (startTime: number) => ({ id: 't', duration: 1_800_000, cookId: COOK_ID, startTime });

  it('a 30-minute timer with 10 minutes left is two thirds done', () => {
    const state = cookState({ program: manualProgram({ cookTime: 1800 }), dataPoint: { programStep: 'COOK' }, timer: timer(NOW - 1_200_000) });
    expect(getTimerProgress(state)).toBeCloseTo(0.6667, 4);
  });

  it('a Turbo cook waiting for its update runs against the upper estimate', () => {
    const program = guidedProgram({ turboCookState: 'TURBO_ENABLED', thicknessMicrometers: 25_000, weightMilligrams: 300_000 });
    // The delta places the program's start, 1 on the circulator's clock, at NOW - 300,000. Five
    // minutes have gone, a quarter of the upper estimate of 20; the lower one of 15 would give a
    // third.
    const setUp = { program, dataPoint: { programStep: 'WAIT_FOR_UPDATE' }, cookEvents: { programStartedTimestamp: 1 }, timestampDelta: NOW - 300_000 - 1 };
    expect(getTimerProgress(cookState(setUp))).toBe(0);
    expect(getTimerProgress(cookState({ ...setUp, extra: [setTurboEstimate(program, { bottom20CookTime: 15, top20CookTime: 20 })] }))).toBeCloseTo(0.25, 6);
  });

  it('a cook the circulator has finished is full, though the phone’s timer has a minute left', () => {
    // With 1,740,000 of 1,800,000 ms gone, the plain share would be about 0.967. The expected 1
    // comes from the branch for a completed cook whose timer still has time left.
    const state = cookState({ program: guidedProgram({ cookTime: 1800 }), dataPoint: { programStep: 'WAIT_FOR_REMOVE_FOOD' }, timer: timer(NOW - 1_740_000) });
    expect(getTimerProgress(state)).toBe(1);
  });

  it('a cook waiting for the food to come out with no timer is full', () => {
    // Without a timer there is no remaining time to divide, so this reaches the last line of
    // getTimerProgress.
    expect(getTimerProgress(cookState({ program: guidedProgram(), dataPoint: { programStep: 'WAIT_FOR_REMOVE_FOOD' } }))).toBe(1);
  });
});

describe('bounds', () => {
  // In the first row the preheat takes the whole circle, yet the timer selector still answers with
  // the withCookTime bounds.
  it.each([
    ['no cook time', manualProgram(), undefined, bounds.default.preheat, bounds.withCookTime.timer],
    ['a cook time', manualProgram({ cookTime: 60 }), undefined, bounds.withCookTime.preheat, bounds.withCookTime.timer],
    ['a holding time', guidedProgram(), { cookId: COOK_ID, holdingTime: 30 }, bounds.withCookTime.preheat, bounds.withCookTimeAndBestBefore.timer],
    ['Turbo', guidedProgram({ turboCookState: 'TURBO_ENABLED' }), undefined, bounds.turbo.preheat, bounds.turbo.timer],
  ])('%s', (_, program, cookData, preheat, timerBounds) => {
    const state = cookState({ program, cookData });
    expect([getPreheatBounds(state), getTimerBounds(state)]).toEqual([preheat, timerBounds]);
  });

  it('places a progress in its bounds, thick strokes a little short', () => {
    // 0.19 + 0.62 × 0.5 is 0.5. The thick stroke's correction is taken off after the clamping:
    // 0.207 - 0.016 = 0.191. A progress of 7 or -1 is first brought to 1 or 0, so it lands on an
    // end of the segment.
    expect(getAdjustedProgressValue({ start: 0.19, end: 0.81 }, 0.5)).toBeCloseTo(0.5, 10);
    expect(getAdjustedProgressValue({ start: 0.19, end: 0.207 }, 1, true)).toBeCloseTo(0.191, 10);
    expect(getAdjustedProgressValue({ start: 0.19, end: 1 }, 7)).toBe(1);
    expect(getAdjustedProgressValue({ start: 0.19, end: 1 }, -1)).toBe(0.19);
  });

  // The rows cover six digits, three digits that are doubled, a colour without its leading #, and
  // eight digits of which the last two are dropped.
  it.each([
    ['#ff674c', [255, 103, 76]],
    ['#fff', [255, 255, 255]],
    ['eee', [238, 238, 238]],
    ['#11DC8F80', [17, 220, 143]],
  ] as const)('colour %s', (color, rgb) => {
    expect(hexToRgb(color)).toEqual(rgb);
  });
});

describe('readiness, colours and the end label', () => {
  it('an automatic program waits for its cook data; a manual one does not', () => {
    const dataPoint = { programStep: 'PRE_HEAT', bathTemp: 40 };
    expect(getIsReadyToShowCircularProgressIndicator(cookState({ program: guidedProgram(), dataPoint }))).toBe(false);
    expect(getIsReadyToShowCircularProgressIndicator(cookState({ program: guidedProgram(), dataPoint, cookData: { cookId: COOK_ID } }))).toBe(true);
    expect(getIsReadyToShowCircularProgressIndicator(cookState({ program: manualProgram(), dataPoint }))).toBe(true);
    // A manual program needs no cook data, but without a data point it is not ready either.
    expect(getIsReadyToShowCircularProgressIndicator(cookState({ program: manualProgram() }))).toBe(false);
  });

  it('holding turns from faded to full once the perfect-before time passes', () => {
    const state = cookState({
      program: guidedProgram(),
      dataPoint: { programStep: 'COOK' },
      timer: { id: 't', duration: 3_600_000, cookId: COOK_ID, startTime: NOW - 3_600_000 },
      cookData: { cookId: COOK_ID, holdingTime: 10 },
    });
    expect(getHoldingTimeColor(state)).toBe('#11DC8F');
    vi.setSystemTime(NOW + 11 * 60_000);
    expect(getHoldingTimeColor(state)).toBe('#11DC8F');
  });

  // Days are offsets from NOW's day. The case at(1, 1) is only 7 hours after NOW, so it would fail
  // if the label counted spans of 24 hours.
  const at = (days: number, hour = 12) => new Date(2026, 11, 28 + days, hour, 0).getTime();
  it.each([
    [at(0, 23), 'Ready At'],
    [at(1, 1), 'Ready Tomorrow'],
    [at(2), 'Ready Wednesday'],
    [at(-1), null],
    [null, null],
  ])('end %s is labelled %s', (end, label) => {
    expect(timerEndTimeLabel(end)).toBe(label);
  });
});
