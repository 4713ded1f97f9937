// What a developer's console shows when the app starts: nothing at error level, in either
// realm, and no request that fails (the page's icon included), signed out on a first start
// and signed in after a reload, from the dev server and from the build. An error there is
// kept for real failures.
import { describe, expect, inject, test } from 'vitest';
import type { Frame } from 'playwright-core';
import { PHONE, bridgeOpened, codeAtHand, startedWebApp, watchedPages } from '../support/browser';
import { withService, withServices } from '../support/web-app';

let noise: string[];
const currentPage = watchedPages({
  viewport: PHONE,
  prepare: async (page) => {
    noise = [];
    page.on('console', (message) => {
      if (message.type() === 'error') noise.push(`${message.location().url.split('/').pop() ?? ''}: ${message.text().slice(0, 300)}`);
    });
    page.on('response', (response) => {
      if (response.status() >= 400) noise.push(`HTTP ${response.status()} ${response.url()}`);
    });
  },
});

/**
 * Once the start has said all it will: the gate has opened and let its last wave run, and
 * every request of the start (the content's, the beta flags', the code loaded ahead of need)
 * has been answered and handled.
 */
async function started(): Promise<Frame> {
  const page = currentPage();
  const frame = await startedWebApp(page);
  await bridgeOpened(frame);
  await expect.poll(() => withService(frame, 'zorvikInitializationService', (gate) => gate.isOpen), { timeout: 15_000 }).toBe(true);
  await codeAtHand(page);
  return frame;
}

const viewName = (frame: Frame) => withService(frame, 'webView', (webView) => webView.router.currentViewName());

describe.each([
  ['the dev server', 'devServerUrl'],
  ['the production build', 'buildUrl'],
] as const)('a clean console, from %s', (_, server) => {
  test('a first start, signed out', async () => {
    const page = currentPage();
    await page.goto(`${inject(server)}?simulate=1`);
    const frame = await started();
    expect(await viewName(frame)).toBe('welcome');
    expect(noise).toEqual([]);
  }, 60_000);

  test('a signed-in start after a reload: the beta flags load with the stored token', async () => {
    const page = currentPage();
    await page.goto(`${inject(server)}?simulate=1`);
    const first = await startedWebApp(page);
    await bridgeOpened(first);
    await withServices(first, async (services, email) => {
      await services.get('authenticationService').registerWithEmail('Clean Start', email, 'pa55word-long');
      await services.get('protectedValues').settled();
    }, `console-${Date.now()}-${Math.random().toString(36).slice(2)}@example.com`);
    noise.length = 0;

    await page.reload();
    const frame = await started();
    expect(await viewName(frame)).toBe('home');
    expect(await withService(frame, 'betaFlagService', (flags) => flags.isInitialized)).toBe(true);
    expect(noise).toEqual([]);
  }, 90_000);
});
