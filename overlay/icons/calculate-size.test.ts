/*
 * Runs the sizing function over a table of view boxes and widths. Heights compare to two decimals
 * because the table rounds them: 20.5 x 46 / 23.1 is 40.8225, listed as 40.82.
 */
import { describe, expect, it } from 'vitest';
import { calculateSize } from './calculate-size';

describe('calculateSize', () => {
  it.each([
    // view box, width, frame
    [23.1, 20.5, 46, 46, 40.82],
    [23.1, 20.5, undefined, 23.1, 20.5],
    [23.1, 20.5, 0, 23.1, 20.5],
    [23.1, 20.5, NaN, 23.1, 20.5],
    [24.07, 22.18, 22, 22, 20.27],
    [23.1, 24.1, 22, 22, 22.95],
    [24, 24, 22, 22, 22],
    [8.31, 14.62, 4, 4, 7.04],
  ])('a %s x %s box at width %s is %s x %s', (w, h, width, setWidth, setHeight) => {
    const frame = calculateSize(w, h, width);
    expect(frame.setWidth).toBeCloseTo(setWidth, 2);
    expect(frame.setHeight).toBeCloseTo(setHeight, 2);
  });
});
