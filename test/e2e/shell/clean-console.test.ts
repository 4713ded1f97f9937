// What a developer's console shows when the app starts: nothing at error level, in either
// realm, and no request that fails (the page's icon included), signed out on a first start
// and signed in after a reload, from the dev server and from the build. An error there is
// kept for real failures.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, inject, test } from 'vitest';
import type { Browser, Frame, Page } from 'playwright-core';
import { bridgeOpened, launchChromium, openWatchedPage, startedWebApp } from '../support/browser';
import type { WatchedPage } from '../support/browser';

interface WebAppRealm {
  zorvikServices: { get(name: string): unknown };
}

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium(inject('chromiumPath'));
});
afterAll(async () => {
  await browser?.close();
});

/** Long enough for the start's last wave (the gate opens within 5 s) and the content fetch to have spoken. */
const SETTLE_MS = 7000;

describe.each([
  ['the dev server', 'devServerUrl'],
  ['the production build', 'buildUrl'],
] as const)('a clean console, from %s', (_, server) => {
  let watched: WatchedPage;
  let page: Page;
  let noise: string[];

  beforeEach(async () => {
    watched = await openWatchedPage(browser);
    page = watched.page;
    await page.setViewportSize({ width: 390, height: 844 });
    noise = [];
    page.on('console', (message) => {
      if (message.type() === 'error') noise.push(`${message.location().url.split('/').pop() ?? ''}: ${message.text().slice(0, 300)}`);
    });
    page.on('response', (response) => {
      if (response.status() >= 400) noise.push(`HTTP ${response.status()} ${response.url()}`);
    });
  });
  afterEach(async () => {
    await watched.context.close();
    expect(watched.cspReports).toEqual([]);
    expect(watched.pageErrors).toEqual([]);
  });

  async function started(): Promise<Frame> {
    const frame = await startedWebApp(page);
    await bridgeOpened(frame);
    await page.waitForTimeout(SETTLE_MS);
    return frame;
  }

  const viewName = (frame: Frame) =>
    frame.evaluate(() => ((window as unknown as WebAppRealm).zorvikServices.get('router') as { currentViewName(): string | null }).currentViewName());

  test('a first start, signed out', async () => {
    await page.goto(`${inject(server)}?simulate=1`);
    const frame = await started();
    expect(await viewName(frame)).toBe('welcome');
    expect(noise).toEqual([]);
  }, 60_000);

  test('a signed-in start after a reload: the beta flags load with the stored token', async () => {
    await page.goto(`${inject(server)}?simulate=1`);
    const first = await startedWebApp(page);
    await bridgeOpened(first);
    await first.evaluate(async (email) => {
      const services = (window as unknown as WebAppRealm).zorvikServices;
      await (services.get('authenticationService') as { registerWithEmail(n: string, e: string, p: string): Promise<void> }).registerWithEmail('Clean Start', email, 'pa55word-long');
      await (services.get('protectedValues') as { settled(): Promise<void> }).settled();
    }, `console-${Date.now()}-${Math.random().toString(36).slice(2)}@example.com`);
    noise.length = 0;

    await page.reload();
    const frame = await started();
    expect(await viewName(frame)).toBe('home');
    expect(await frame.evaluate(() => ((window as unknown as WebAppRealm).zorvikServices.get('betaFlagService') as { isInitialized: boolean }).isInitialized)).toBe(true);
    expect(noise).toEqual([]);
  }, 90_000);
});
