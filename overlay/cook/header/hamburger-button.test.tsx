/*
 * Draws the menu button with a store and reads the angles of its lines from the rendered inline
 * styles, so the animations are judged by where they end. Fake timers drive the animation clock,
 * and each reading follows an advance of 400 ms.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { setDrawerVisible } from '../../core/store/routing/drawer';
import { advance, draw, newStore, takeLogs, unmountAll } from '../testing/render';
import type { Drawn } from '../testing/render';
import { HamburgerButton } from './hamburger-button';

beforeEach(() => {
  vi.useFakeTimers();
  takeLogs();
});
afterEach(async () => {
  // Unmounting goes first, while the fake clock is still in place, so animations are stopped on
  // the clock that started them.
  await unmountAll();
  vi.useRealTimers();
});

/** The turn of the top and the bottom line, in degrees. */
const turns = (drawn: Drawn) =>
  [...drawn.container.querySelectorAll('[style*="rotate"]')].map((line) => Number(/rotate\(([-\d.]+)deg\)/.exec(line.getAttribute('style') ?? '')?.[1]));

it('a tap opens the drawer and logs; the lines turn into a cross and back in 400 ms', async () => {
  const drawn = await draw(<HamburgerButton />, newStore());
  await advance(400);
  expect(turns(drawn)).toEqual([0, 0]);
  await drawn.press('cook-menu-button');
  expect(drawn.store.getState().drawer.visible).toBe(true);
  expect(takeLogs()).toEqual(['User did tap on Menu']);
  await advance(400);
  expect(turns(drawn)).toEqual([135, -135]);
  await drawn.dispatch(setDrawerVisible(false));
  await advance(400);
  expect(turns(drawn)).toEqual([0, 0]);
});

it('created with the drawer open, it turns to the cross at once', async () => {
  // The turn starts at 0 even here, so the cross comes from the animation at mount and not from
  // the first drawing.
  const drawn = await draw(<HamburgerButton />, newStore(setDrawerVisible(true)));
  await advance(400);
  expect(turns(drawn)).toEqual([135, -135]);
});
