/*
 * Checks the pager's arithmetic and the step link test as plain functions, without drawing
 * anything. Tables of inputs cover the ordinary cases and the edges: first and last step, a single
 * step, a page not yet measured, and links with disguised schemes. The rows are independent, so
 * one can be added or removed alone.
 */
import { describe, expect, it } from 'vitest';
import { pagingControls, restingStepIndex, stepTarget } from './pager-rules';
import { isOpenableStepLink } from './safe-link';

describe('the pager’s controls', () => {
  it.each([
    // current, total, previous shown, next shown, counter
    [0, 1, false, false, '1 of 1'],
    [0, 3, false, true, '1 of 3'],
    [1, 3, true, true, '2 of 3'],
    [2, 3, true, false, '3 of 3'],
  ])('on step %i of %i', (current, total, previous, next, counter) => {
    const controls = pagingControls(current, total);
    expect([controls.showPrevious, controls.showNext, `${controls.counter.index} of ${controls.counter.total}`]).toEqual([previous, next, counter]);
  });

  // The switch comes at half a page: 194 / 390 rounds to 0 and 196 / 390 to 1. Offsets beyond
  // either end are clamped, and a width of 0 gives page 0 without dividing.
  it.each([
    // offset, page width, steps, resting page
    [0, 390, 3, 0],
    [194, 390, 3, 0],
    [196, 390, 3, 1],
    [780, 390, 3, 2],
    [2000, 390, 3, 2],
    [-40, 390, 3, 0],
    [300, 0, 3, 0],
  ])('a swipe resting at %i (pages %i wide, %i steps) lands on page %i', (offset, width, total, page) => {
    expect(restingStepIndex(offset, width, total)).toBe(page);
  });

  it('moves by one, never past either end', () => {
    expect([stepTarget(0, -1, 3), stepTarget(0, 1, 3), stepTarget(2, 1, 3), stepTarget(0, 1, 1)]).toEqual([0, 1, 2, 0]);
  });
});

describe('which step links are opened', () => {
  // The rows with a blank, tab or control character fail the character scan before their scheme is
  // read. '//example.com' fails because it has no scheme.
  it.each([
    ['https://example.com/pot', true],
    ['http://example.com', true],
    ['mailto:help@example.com', true],
    ['HTTPS://EXAMPLE.COM', true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    [' javascript:alert(1)', false],
    ['\u0001javascript:alert(1)', false],
    ['java\tscript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['//example.com', false],
    ['', false],
    [undefined, false],
  ])('%j: %s', (link, openable) => {
    expect(isOpenableStepLink(link)).toBe(openable);
  });
});
