// Links that open the app, in real Chromium: the phone stand-in hands the link it was
// opened with to the web app, which keeps the guide's screen for the home screen to open.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, inject, test } from 'vitest';
import type { Browser, Frame, Page } from 'playwright-core';
import { launchChromium, openWatchedPage, startedWebApp } from '../support/browser';
import type { WatchedPage } from '../support/browser';

const STEAK = '3dPM8aI11ewmuqyqimcUUi';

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

interface Registry {
  get(name: 'deepLinkService'): { getDeepLinkParams(): Record<string, unknown> };
  get(name: 'webView'): { router: { current(): { name: string; params: Record<string, string> } | null } };
}

/** Where the link leads: the doneness screen once home has opened it, else home's pending target. */
function landing(frame: Frame) {
  return frame.evaluate(() => {
    const registry = (window as unknown as { zorvikServices?: Registry }).zorvikServices;
    if (!registry) return null;
    const current = registry.get('webView').router.current();
    return { state: current?.name ?? null, params: current?.params ?? {}, pending: registry.get('deepLinkService').getDeepLinkParams() };
  });
}

describe.each([
  ['the dev server', 'devServerUrl'],
  ['the production build', 'buildUrl'],
] as const)('deep links from %s', (_, server) => {
  test("a link in the app's scheme opens a packaged guide's doneness screen", async () => {
    const link = `zorvik://open?guide=${STEAK}&utm_source=mail`;
    await page.goto(`${inject(server)}?deepLink=${encodeURIComponent(link)}`);
    const frame = await startedWebApp(page);
    await expect
      .poll(async () => {
        const where = await landing(frame);
        if (where?.state === 'guideDoneness') return where.params.id;
        return where?.state === 'home' && where.pending.to === 'guideDoneness' ? where.pending.id : null;
      }, { timeout: 15_000 })
      .toBe(STEAK);
  });

  test('later links reach the running app; one of another site is ignored', async () => {
    await page.goto(inject(server));
    const frame = await startedWebApp(page);
    await expect.poll(() => frame.evaluate(() => Boolean((window as unknown as { zorvikServices?: unknown }).zorvikServices))).toBe(true);
    const open = (url: string) => page.evaluate((link) => (window as unknown as { zorvikHost: { openUrl(url: string): void } }).zorvikHost.openUrl(link), url);
    // Only the link of the app's own site (the local cloud here) leads anywhere.
    await open(`https://elsewhere.example/guideDoneness?id=${STEAK}`);
    await open(`${inject('cloudUrl')}/guides/${STEAK}`);
    // Home opens the kept target at once: the overview of that guide.
    await expect
      .poll(async () => {
        const where = await landing(frame);
        if (where?.state === 'guideOverview') return where.params.id;
        return where?.pending.to === 'guideOverview' ? where.pending.id : null;
      }, { timeout: 15_000 })
      .toBe(STEAK);
  });
});
