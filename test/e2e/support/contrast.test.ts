import { describe, expect, test } from 'vitest';
import { contrastRatio, flatten, parseColour, parseRgba } from './contrast';

describe('contrast as WCAG 2 measures it', () => {
  test.each([
    ['#000', '#ffffff', 21],
    ['#ffffff', '#ffffff', 1],
    // The grey that just misses body text on white, and the one that just makes it.
    ['#777777', '#fff', 4.48],
    ['#767676', '#fff', 4.54],
    ['rgb(255, 103, 76)', 'rgb(255, 255, 255)', 2.88],
    ['rgb(11, 110, 79)', '#ffffff', 6.25],
  ])('%s on %s is %d:1, either way round', (foreground, background, ratio) => {
    expect(contrastRatio(foreground, background)).toBeCloseTo(ratio, 2);
    expect(contrastRatio(background, foreground)).toBeCloseTo(ratio, 2);
  });

  test('reads the forms a browser reports, and refuses what has no contrast of its own', () => {
    expect(parseColour('rgba(27, 27, 31, 1)')).toEqual([27, 27, 31]);
    expect(parseColour('#0B6E4F')).toEqual([11, 110, 79]);
    expect(() => parseColour('rgba(0, 0, 0, 0.5)')).toThrow(/see-through/);
    expect(() => parseColour('transparent')).toThrow(/Not a colour/);
  });
});

describe('colours seen through see-through layers', () => {
  test.each([
    [['rgb(255, 255, 255)'], 'rgb(255, 255, 255)'],
    // Half black over white, and a quarter red (the palette's short hex form) over black.
    [['rgba(0, 0, 0, 0.5)', '#ffffff'], 'rgb(127.5, 127.5, 127.5)'],
    [['#ff000040', 'rgb(0, 0, 0)'], `rgb(${255 * (0x40 / 255)}, 0, 0)`],
    // Layers stack from the top down: the top one is drawn last.
    [['rgba(255, 255, 255, 0.5)', 'rgba(0, 0, 0, 0.5)', '#ffffff'], 'rgb(191.25, 191.25, 191.25)'],
  ])('%j flattens to %s', (layers, seen) => {
    expect(flatten(layers)).toBe(seen);
  });

  test('needs something opaque at the bottom', () => {
    expect(() => flatten(['rgba(0, 0, 0, 0.5)'])).toThrow(/Nothing opaque/);
    expect(() => flatten([])).toThrow(/Nothing opaque/);
    expect(parseRgba('transparent')).toEqual([0, 0, 0, 0]);
  });
});
