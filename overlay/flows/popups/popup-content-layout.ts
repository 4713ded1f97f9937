// The measures of the common popup layout, from the window and which buttons it has.
import { breakpoints } from '../../core/ui/layout/breakpoints';
import { buttonSizes } from '../../core/ui/buttons/button';
import { GRID_UNIT } from '../../core/ui/theme/spacing';

export interface PopupContentLayout {
  /** Space under the button column. */
  buttonsBottom: number;
  /** Where the scroll view ends, above the bottom. */
  scrollBottomMargin: number;
  scrollTopPadding: number;
  fadeHeight: number;
  fadeStops: readonly [number, number];
}

const BUTTON_HEIGHT = buttonSizes.medium.height;

export function popupContentLayout(windowWidth: number, statusBarHeight: number, hasSecondaryButton: boolean): PopupContentLayout {
  const bottom = windowWidth <= breakpoints.smallPhone ? 3 * GRID_UNIT : 6 * GRID_UNIT;
  const secondaryRoom = hasSecondaryButton ? BUTTON_HEIGHT + 2 * GRID_UNIT : 0;
  return {
    buttonsBottom: bottom,
    scrollBottomMargin: bottom + BUTTON_HEIGHT - 5 * GRID_UNIT + secondaryRoom,
    scrollTopPadding: windowWidth >= breakpoints.tablet ? 5 * GRID_UNIT : 2 * GRID_UNIT + statusBarHeight,
    fadeHeight: bottom + 17 * GRID_UNIT,
    fadeStops: hasSecondaryButton ? [0, 0.19] : [0.3, 0.6],
  };
}
