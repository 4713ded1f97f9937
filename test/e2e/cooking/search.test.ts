// The search screen in real Chromium: guides of the packaged content found while typing,
// and the website results' time-out leaving the guide hits alone.
import { afterAll, afterEach, beforeAll, beforeEach, expect, inject, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchChromium, openWatchedPage, startedWebApp } from '../support/browser';
import type { WatchedPage } from '../support/browser';

let browser: Browser;
let watched: WatchedPage;
let page: Page;

beforeAll(async () => {
  browser = await launchChromium(inject('chromiumPath'));
});
afterAll(async () => {
  await browser?.close();
});
beforeEach(async () => {
  watched = await openWatchedPage(browser);
  page = watched.page;
});
afterEach(async () => {
  await watched.context.close();
  expect(watched.cspReports).toEqual([]);
  expect(watched.pageErrors).toEqual([]);
});

test('typing a guide name lists the packaged guide, which opens its overview', async () => {
  await page.goto(inject('buildUrl'));
  const frame = await startedWebApp(page);
  await expect.poll(() => frame.evaluate(() => Boolean((window as unknown as { zorvikServices?: unknown }).zorvikServices))).toBe(true);
  await frame.evaluate(() =>
    (window as unknown as { zorvikServices: { get(name: 'webView'): { router: { go(name: string): Promise<boolean> } } } }).zorvikServices.get('webView').router.go('search'),
  );
  const input = frame.getByTestId('search-input');
  await input.fill('chick');
  const all = frame.getByTestId('search-list-all');
  await expect.poll(() => all.getByTestId('search-listing').allTextContents(), { timeout: 15_000 }).toEqual(
    expect.arrayContaining([expect.stringContaining('Chicken breast')]),
  );
  expect(await all.locator('h2').allTextContents()).toContain('Visual Doneness Guides');
  if (process.env.ZORVIK_SHOTS) await page.screenshot({ path: `${process.env.ZORVIK_SHOTS}/search.png` });
  await all.getByTestId('search-listing').filter({ hasText: 'Chicken breast' }).first().click();
  await expect
    .poll(() => frame.evaluate(() => (window as unknown as { zorvikServices: { get(name: 'webView'): { router: { currentViewName(): string | null } } } }).zorvikServices.get('webView').router.currentViewName()))
    .toBe('guideOverview');
});
