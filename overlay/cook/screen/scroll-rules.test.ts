/*
 * Feeds made-up scroll positions through the header rules and the bottom detector, without drawing
 * anything.
 */
import { describe, expect, it, vi } from 'vitest';
import { BottomScrollDetector, initialHeaderState, nextHeaderState } from './scroll-rules';
import type { HeaderState } from './scroll-rules';

/**
 * With these sizes the furthest regular offset is 2000 - 600 = 1400, and the bounce zone covers
 * offsets above 1390.
 */
const page = (y: number) => ({ y, height: 600, contentHeight: 2000 });

/**
 * Each result becomes the next step's starting state, as in a real scroll.
 */
function scroll(offsets: number[], from: HeaderState = initialHeaderState): HeaderState {
  return offsets.reduce((state, y) => nextHeaderState(state, page(y)), from);
}

describe('the collapsing header', () => {
  // In the last case 1392 is above 1395, but 1392 + 600 = 1992 exceeds 1990, so the way up is
  // ignored and the header stays hidden.
  it.each([
    ['stays within 50 points of the top', [20, 49], true],
    ['hides once past 50 and more than 5 below the last decision', [60], false],
    ['keeps its look for 5 points or less of scrolling down', [40, 45], true],
    ['shows again on the way up', [200, 400, 390], true],
    ['stays hidden when the way up starts inside the bounce zone at the end', [200, 1395, 1392], false],
  ])('%s', (_, offsets, visible) => {
    expect(scroll(offsets).isHeaderVisible).toBe(visible);
  });

  // The limit is strict: from 300, 305 keeps the header and 306 hides it.
  it('hides after a small step down only once past 5 points from where it last decided', () => {
    const shownAt300 = scroll([400, 300]);
    expect(shownAt300).toMatchObject({ isHeaderVisible: true, currentOffset: 300, isBorderVisible: true });
    expect(scroll([305], shownAt300).isHeaderVisible).toBe(true);
    expect(scroll([306], shownAt300).isHeaderVisible).toBe(false);
  });

  it('shows its border only away from the very top', () => {
    expect(scroll([0]).isBorderVisible).toBe(false);
    expect(scroll([10]).isBorderVisible).toBe(true);
  });
});

describe('BottomScrollDetector', () => {
  it('logs each arrival in the bottom zone once', () => {
    const arrived = vi.fn();
    const detector = new BottomScrollDetector(arrived);
    // The zone starts 152 points above the end: 2000 - 600 - 152 = 1248.
    for (const y of [1000, 1247, 1248, 1300, 1400]) detector.onScroll(page(y));
    expect(arrived).toHaveBeenCalledTimes(1);
    // Offset 900 leaves the zone, which makes the detector ready to report again.
    detector.onScroll(page(900));
    detector.onScroll(page(1300));
    expect(arrived).toHaveBeenCalledTimes(2);
  });
});
