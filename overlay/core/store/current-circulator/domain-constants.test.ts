/*
 * Checks the cook screen's small conversions and the tablet width limit against tables of inputs
 * and expected results. The functions are called directly, without a store or bridge, so the cases
 * do not depend on one another. The duration texts pass through translate, so the expected words
 * rely on the English strings being in effect.
 */
import { describe, expect, it } from 'vitest';
import { convertCtoF, getDecimalDisplay, getIsEarlyFoodDropScenarioFromCookEvents, humanizeDuration } from './domain-constants';
import { isTabletWidth } from '../../device-shape';

describe('small conversions', () => {
  it.each([
    [3_661_000, '1 hour 1 minute 1 second'],
    [7_200_000, '2 hours'],
    [5_400_000, '1 hour 30 minutes'],
    [61_999, '1 minute 1 second'],
    [999, ''],
    [0, ''],
  ])('humanizeDuration(%i) is "%s"', (milliseconds, text) => {
    expect(humanizeDuration(milliseconds)).toBe(text);
  });

  // 12.75 gives ".7" because the digit is cut, not rounded, and the sign of -0.5 is lost.
  it.each([
    [12.75, '.7'],
    [12, ''],
    [undefined, ''],
    [-0.5, '.5'],
  ])('getDecimalDisplay(%s) is "%s"', (value, text) => {
    expect(getDecimalDisplay(value)).toBe(text);
  });

  it('converts Celsius to Fahrenheit keeping the fraction', () => {
    // Multiplying by 1.8 can leave a tiny floating-point error, hence the tolerant comparison.
    expect(convertCtoF(57.5)).toBeCloseTo(135.5);
    expect(convertCtoF(-40)).toBe(-40);
  });

  it.each([
    [undefined, false],
    [{ dropFoodTimestamp: 5 }, true],
    [{ dropFoodTimestamp: 5, setPointReachedTimestamp: 9 }, true],
    [{ dropFoodTimestamp: 5, setPointReachedTimestamp: 5 }, false],
    [{ dropFoodTimestamp: 9, setPointReachedTimestamp: 5 }, false],
    [{ setPointReachedTimestamp: 5 }, false],
  ])('food dropped early for %j: %s', (events, early) => {
    expect(getIsEarlyFoodDropScenarioFromCookEvents(events)).toBe(early);
  });

  it('768 points wide is a tablet, 767 is not', () => {
    expect([isTabletWidth(768), isTabletWidth(767)]).toEqual([true, false]);
  });
});
