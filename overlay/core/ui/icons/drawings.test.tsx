/*
 * Draws icons through `Icon` and reads the resulting SVG to hold their size and colour rules in
 * place. The cases set a drawing that follows the props it is given beside ones that ignore them.
 */
import { describe, expect, it } from 'vitest';
import { Icon } from './icon';
import { draw } from '../testing/render';

/**
 * With no svg both numbers are NaN, and a missing attribute reads as 0, so neither passes for a
 * real size.
 */
const svgSize = (container: HTMLElement) => {
  const svg = container.querySelector('svg');
  return [Number(svg?.getAttribute('width')), Number(svg?.getAttribute('height'))];
};

describe('the kit\u2019s own drawings', () => {
  it('scales the alert triangle to a given width in proportion', async () => {
    const [width, height] = svgSize((await draw(<Icon name="alert" width={46} />)).container);
    expect(width).toBe(46);
    // The height follows the width at a ratio of about 0.887: 46 gives 40.82, compared to two
    // decimals.
    expect(height).toBeCloseTo(40.82, 2);
  });

  it('keeps the fixed-size drawings at their view box whatever width is given', async () => {
    expect(svgSize((await draw(<Icon name="newSpannerRight" width={13} />)).container)).toEqual([24, 24]);
    expect(svgSize((await draw(<Icon name="arrow" width={50} />)).container)).toEqual([20, 14]);
  });

  it('strokes in the colour handed over, except the fixed-colour chevron', async () => {
    const placeholder = (await draw(<Icon name="imagePlaceholder" strokeColor="white" />)).container;
    const strokes = [...placeholder.querySelectorAll('[stroke]')].map((node) => node.getAttribute('stroke'));
    expect(strokes.length).toBeGreaterThan(0);
    // The set folds repeats together, so a single stroke of another colour would add a second
    // member and fail.
    expect(new Set(strokes)).toEqual(new Set(['white']));
    const chevron = (await draw(<Icon name="newSpannerRight" strokeColor="white" />)).container;
    expect(chevron.querySelector('path')?.getAttribute('fill')).toBe('#43413F');
  });
});
