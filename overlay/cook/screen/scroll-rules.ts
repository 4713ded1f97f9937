// When the cook screen's header hides and shows, and when the bottom of the screen is
// reached: plain rules over one scroll event, kept apart so they are easy to check.
import { GRID_UNIT } from '../../core/ui/theme/spacing';

export interface ScrollMeasure {
  /** Vertical content offset. */
  y: number;
  /** Visible height. */
  height: number;
  /** Content height. */
  contentHeight: number;
}

export interface HeaderState {
  isHeaderVisible: boolean;
  isBorderVisible: boolean;
  currentOffset: number;
}

export const initialHeaderState: HeaderState = { isHeaderVisible: true, isBorderVisible: false, currentOffset: 0 };

const ALWAYS_SHOWN_ABOVE = 50;
const HIDE_AFTER = 5;
// An upward bounce at the end of the content is no wish to see the header.
const BOTTOM_BOUNCE_ZONE = 10;

export function nextHeaderState(current: HeaderState, { y, height, contentHeight }: ScrollMeasure): HeaderState {
  const notAtBottom = y + height <= contentHeight - BOTTOM_BOUNCE_ZONE;
  if (y < ALWAYS_SHOWN_ABOVE || (y < current.currentOffset && notAtBottom)) {
    return { isHeaderVisible: true, currentOffset: y, isBorderVisible: y > 0 };
  }
  if (y > current.currentOffset + HIDE_AFTER) return { ...current, isHeaderVisible: false, currentOffset: y };
  return current;
}

const BOTTOM_ZONE = 19 * GRID_UNIT;

/** Calls `onBottomScroll` once each time the view arrives in the bottom zone. */
export class BottomScrollDetector {
  isAtBottomOfView = false;

  constructor(private readonly onBottomScroll: () => void) {}

  onScroll({ y, height, contentHeight }: ScrollMeasure): void {
    const atBottom = y + height >= contentHeight - BOTTOM_ZONE;
    if (atBottom && !this.isAtBottomOfView) this.onBottomScroll();
    this.isAtBottomOfView = atBottom;
  }
}

/** The three figures of a scroll view's event. */
export function measureOf(event: { nativeEvent: { contentOffset: { y: number }; layoutMeasurement: { height: number }; contentSize: { height: number } } }): ScrollMeasure {
  const { contentOffset, layoutMeasurement, contentSize } = event.nativeEvent;
  return { y: contentOffset.y, height: layoutMeasurement.height, contentHeight: contentSize.height };
}
