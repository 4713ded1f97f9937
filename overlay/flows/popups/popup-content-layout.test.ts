/*
 * Pins popupContentLayout to worked numbers at window widths on either side of its breakpoints,
 * with and without a secondary button.
 */
import { describe, expect, it } from 'vitest';
import { popupContentLayout } from './popup-content-layout';

describe('the measures of the common popup layout', () => {
  // Widths 321 and 322 straddle the small-phone limit, where the space under the buttons goes from
  // 24 to 48; a secondary button adds 60 to the scroll margin.
  it.each([
    // width, secondary button, buttons' bottom, scroll view's bottom margin, fade height, fade stops
    [320, false, 24, 28, 160, [0.3, 0.6]],
    [321, true, 24, 88, 160, [0, 0.19]],
    [322, false, 48, 52, 184, [0.3, 0.6]],
    [390, true, 48, 112, 184, [0, 0.19]],
  ] as const)('on a window %i wide, secondary button %s', (width, secondary, buttonsBottom, scrollBottomMargin, fadeHeight, fadeStops) => {
    expect(popupContentLayout(width, 20, secondary)).toMatchObject({ buttonsBottom, scrollBottomMargin, fadeHeight, fadeStops });
  });

  it('starts the content below the status bar on a phone, 40 points down on a tablet', () => {
    expect(popupContentLayout(390, 44, false).scrollTopPadding).toBe(60);
    expect(popupContentLayout(768, 44, false).scrollTopPadding).toBe(40);
  });
});
