/*
 * Feeds lists of scroll offsets to the three hiding rules and compares what each answers after
 * every offset. The rules remember the last offset they accepted, so the order of the offsets
 * matters and each run starts with a new object.
 */
import { describe, expect, it } from 'vitest';
import { HeaderAutohide, MenuButtonAutohide, StatusBarAutohide } from './scroll-hiding';

describe('header autohide', () => {
  // A long page: the greatest offset is 2000 px, so its bottom zone starts at 1950.
  const run = (offsets: number[], max = 2000) => {
    const header = new HeaderAutohide();
    return offsets.map((y) => header.scrolled(y, max));
  };

  it('stays below 90 px, hides on the first downward move past it and returns on an upward one', () => {
    expect(run([40, 89, 95, 120, 110])).toEqual([true, true, false, false, true]);
  });

  it('always shows again below 90 px', () => {
    // The first offset, 100, has nothing to be compared with and hides nothing; 200 hides, and 60
    // shows whatever the direction.
    expect(run([100, 200, 60])).toEqual([true, false, true]);
  });

  it('changes nothing within 50 px of the end of the content', () => {
    expect(run([1000, 1960, 1940], 2000)).toEqual([true, true, true]);
    // 1970 is an upward move, yet the header stays hidden because it lies past 1950.
    expect(run([1000, 1100, 1990, 1970], 2000)).toEqual([true, false, false, false]);
  });
});

describe('menu button autohide', () => {
  it('ignores moves under 20 px and always shows below 50 px', () => {
    const button = new MenuButtonAutohide();
    const seen = [100, 130, 140, 200, 185, 150, 40].map((y) => button.scrolled(y));
    // 100 first (shown); 130 down hides; 140 ignored; 200 down stays hidden; 185 ignored; 150 up shows; 40 shows.
    expect(seen).toEqual([true, false, false, false, false, true, true]);
  });
});

describe('status bar follower', () => {
  it('hides the bar scrolling down and shows it scrolling up, light near the top', () => {
    const follower = new StatusBarAutohide();
    expect(follower.scrolled(0)).toEqual({ transparent: true, hidden: false, style: 'light' });
    expect(follower.scrolled(100)).toEqual({ transparent: false, hidden: true, style: 'hidden' });
    // A 10 px move asks for no style and is not remembered, so the next offset, 60, is measured
    // from 100 and counts as 40 px up.
    expect(follower.scrolled(110).style).toBeNull();
    expect(follower.scrolled(60)).toEqual({ transparent: false, hidden: false, style: 'light' });
  });
});
