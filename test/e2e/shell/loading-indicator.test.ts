// The web app's loading indicator in Chromium: a guide that takes long to read shows the
// emblem drawing itself with "Still working...." over the screen, and the search screen's
// first index fill shows the search icon with "One moment, please.", the screen left usable.
import { expect, test } from 'vitest';
import type { Frame } from 'playwright-core';
import { PHONE } from '../support/browser';
import { goTo, openApp, watchedPages } from '../support/home-road';
import { withServices } from '../support/web-app';

/**
 * The guide with this id has the heading "Steak", which the first test waits for at its end.
 */
const STEAK = '2MH313EsysIOwGcMooSSkk';

const currentPage = watchedPages({ viewport: PHONE });

/** Holds every read of the content service's `method` back until `release()` is called in the page. */
const holdBack = (frame: Frame, service: 'guideService' | 'collectionService', method: 'get' | 'getBySlug') =>
  withServices(
    frame,
    (services, [name, member]) => {
      // The method is replaced on the service object itself, so later callers that look it up
      // there get the held version; holdBack must therefore run before the navigation that reads.
      const target = services.get(name) as unknown as Record<string, (...args: unknown[]) => Promise<unknown>>;
      // Bound because the wrapper below calls it as a plain function, which would otherwise lose
      // `this`.
      const original = target[member]!.bind(target);
      let release!: () => void;
      const released = new Promise<void>((settle) => (release = settle));
      (window as unknown as { release: () => void }).release = release;
      // All calls wait on the one promise, and the real read begins only after release; calls made
      // after that pass straight through.
      target[member] = (...args) => released.then(() => original(...args));
    },
    [service, method] as const,
  );

/**
 * Needs an earlier holdBack in the same document, since that is what puts `release` on the window.
 */
const release = (frame: Frame) => frame.evaluate(() => (window as unknown as { release: () => void }).release());

test('a guide that is slow to come shows the emblem drawing itself and "Still working...." on a backdrop', async () => {
  const page = currentPage();
  const frame = await openApp(page);
  await holdBack(frame, 'guideService', 'get');
  // Not awaited: the guide's read stays held until the release below, and the indicator has to be
  // looked at before then.
  void goTo(frame, 'guideOverview', { id: STEAK });
  const overlay = frame.getByTestId('webview-loading');
  const indicator = overlay.getByTestId('loading-indicator');
  await indicator.waitFor({ timeout: 5_000 });
  expect(await overlay.getAttribute('class')).not.toContain('no-backdrop');
  expect(await indicator.locator('p').textContent()).toBe('Still working....');
  const emblem = indicator.locator('svg.zv-loading-emblem');
  expect(await emblem.evaluate((svg) => ({ box: [svg.getBoundingClientRect().width, svg.getBoundingClientRect().height], strokes: svg.querySelectorAll('circle, path').length }))).toEqual({ box: [150, 150], strokes: 3 });
  // Its strokes draw themselves, over 2.5 s, endlessly.
  expect(await emblem.evaluate((svg) => { const style = getComputedStyle(svg); return [style.animationName, style.animationDuration, style.animationIterationCount, style.animationTimingFunction]; })).toEqual(['zv-draw', '2.5s', 'infinite', 'ease-in-out']);
  // The computed style above names an animation but does not prove that anything moves. Four looks
  // 150 ms apart span at least 450 ms of the 2.5 s cycle, and the set keeps distinct offsets, so a
  // still emblem would leave just one.
  const offsets = new Set<string>();
  for (let look = 0; look < 4; look++) {
    offsets.add(await emblem.locator('circle').evaluate((circle) => getComputedStyle(circle).strokeDashoffset));
    await page.waitForTimeout(150);
  }
  expect(offsets.size).toBeGreaterThan(1);
  await release(frame);
  await overlay.waitFor({ state: 'detached' });
  await expect.poll(() => frame.locator('.wv-pane[data-state="guideOverview"] h1').textContent()).toBe('Steak');
});

test('the search screen’s first index fill shows the search icon and "One moment, please." without a backdrop', async () => {
  const page = currentPage();
  const frame = await openApp(page);
  await holdBack(frame, 'collectionService', 'getBySlug');
  // Awaited while getBySlug is still held, unlike in the guide test: going to the search screen
  // must not depend on its index being filled.
  await goTo(frame, 'search');
  const overlay = frame.getByTestId('webview-loading');
  const indicator = overlay.getByTestId('search-loading-indicator');
  await indicator.waitFor({ timeout: 5_000 });
  expect(await overlay.getAttribute('class')).toContain('no-backdrop');
  expect(await indicator.locator('p').textContent()).toBe('One moment, please.');
  expect(await indicator.locator('svg').count()).toBe(1);
  await release(frame);
  await overlay.waitFor({ state: 'detached' });
});
