// Links that open the app, in real Chromium: the phone stand-in hands the link it was
// opened with to the web app, which keeps the guide's screen for the home screen to open.
import { describe, expect, inject, test } from 'vitest';
import type { Frame } from 'playwright-core';
import { startedWebApp, watchedPages } from '../support/browser';
import { withServices } from '../support/web-app';

const STEAK = '3dPM8aI11ewmuqyqimcUUi';

const currentPage = watchedPages();

/** Where the link leads: the doneness screen once home has opened it, else home's pending target. */
function landing(frame: Frame) {
  return withServices(frame, (services) => {
    const current = services.get('webView').router.current();
    return { state: current?.name ?? null, params: current?.params ?? {}, pending: services.get('deepLinkService').getDeepLinkParams() };
  });
}

describe.each([
  ['the dev server', 'devServerUrl'],
  ['the production build', 'buildUrl'],
] as const)('deep links from %s', (_, server) => {
  test("a link in the app's scheme opens a packaged guide's doneness screen", async () => {
    const page = currentPage();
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
    const page = currentPage();
    await page.goto(inject(server));
    const frame = await startedWebApp(page);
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
