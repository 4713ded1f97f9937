// Analytics in real Chromium: the web app's analytics start, its event batches reaching
// the local cloud under the page's CSP, and what they carry (the session count of the
// start, the common context, no network name).
import { afterAll, afterEach, beforeAll, beforeEach, expect, inject, test } from 'vitest';
import type { Browser, Frame, Page } from 'playwright-core';
import { launchChromium, openWatchedPage, startedWebApp } from './browser';
import type { WatchedPage } from './browser';
import type * as StartModule from '../../app/shell/storage-start';
import type * as ModuleModule from '../../app/shell/phone-services-module';
import type * as PhoneStartModule from '../../app/shell/phone-services-start';

let browser: Browser;
let watched: WatchedPage;
let page: Page;

beforeAll(async () => {
  browser = await launchChromium(inject('chromiumPath'));
});
afterAll(async () => {
  // The browser stays undefined when the launch itself failed, hence the optional call.
  await browser?.close();
});
beforeEach(async () => {
  watched = await openWatchedPage(browser);
  page = watched.page;
});
afterEach(async () => {
  // Closing comes before the assertions, so a failed expectation does not leave the context open.
  await watched.context.close();
  expect(watched.cspReports).toEqual([]);
  expect(watched.pageErrors).toEqual([]);
});

/**
 * The shape of window.loaded in the web app's frame; these are type-only imports, so the modules
 * themselves are loaded only inside the page.
 */
type Loaded = { start: typeof StartModule; phone: typeof ModuleModule; phoneStart: typeof PhoneStartModule };
interface Message {
  type: string;
  event?: string;
  anonymousId?: string;
  properties?: Record<string, unknown>;
  context?: Record<string, unknown>;
}

/**
 * Run this again after every navigation: window.loaded belongs to the document and is lost with
 * it.
 */
async function openWebApp(): Promise<Frame> {
  await page.goto(inject('devServerUrl'));
  const frame = await startedWebApp(page);
  // Given as text so that the test runner does not rewrite the imports.
  await frame.evaluate(`Promise.all([
      import('/app/shell/storage-start.ts'),
      import('/app/shell/phone-services-module.ts'),
      import('/app/shell/phone-services-start.ts'),
    ]).then(([start, phone, phoneStart]) => { window.loaded = { start, phone, phoneStart }; })`);
  return frame;
}

/** Starts analytics as the start-up sequence does and tracks one event with a Wi-Fi status. */
function startAndTrack(frame: Frame, event: string): Promise<void> {
  // This callback is serialised and runs in the frame, so it can't see the test's variables; the
  // event name goes in as an argument.
  return frame.evaluate(async (name) => {
    const { start, phone, phoneStart } = (window as unknown as { loaded: Loaded }).loaded;
    await start.storageReady();
    const registry = start.webAppRegistry;
    if (!registry.has('platform')) registry.value('platform', { ready: (listener) => listener(), on: () => () => undefined });
    registry.use(phone.phoneServicesModule({ nativeHost: () => null, device: () => null, overlay: { sendMessage: async () => undefined } }));
    await phoneStart.startPhoneServices(registry).onPlatformReady();
    await registry.get('analyticsService').track(name, { wifiStatus: { SSID: 'Kitchen Wi-Fi', connectionStatus: 'WIFI_GOT_IP', cloudStatus: 101 } }, 'E2E');
  }, event);
}

/**
 * Polls the cloud from the test process, about every 100 ms. After ten seconds without a match it
 * returns an empty array instead of throwing, so the caller's first element is undefined and its
 * assertion fails.
 */
async function received(event: string): Promise<Message[]> {
  const deadline = Date.now() + 10_000;
  for (;;) {
    const reply = await fetch(`${inject('cloudUrl')}/v1/batches`);
    const { batches } = (await reply.json()) as { batches: { batch: Message[] }[] };
    const found = batches.flatMap((b) => b.batch).filter((m) => m.event === event);
    if (found.length > 0 || Date.now() > deadline) return found;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

test('the local cloud receives the batches of each start, counted, with their context and without network names', async () => {
  await startAndTrack(await openWebApp(), 'E2E first start');
  const [first] = await received('E2E first start');
  expect(first).toMatchObject({
    type: 'track',
    properties: { loggedIn: false, nonInteraction: 1, usageHistory: { sessionCount: 1, hasEverPaired: false }, wifiStatus: { cloudStatus: 101 } },
    context: { app: { name: 'Zorvik Cooking App', build: '2.75.2' }, ip: 0 },
  });
  // toMatchObject ignores extra properties, so a leaked SSID would pass the check above; searching
  // the whole serialised message finds it in any field.
  expect(JSON.stringify(first)).not.toContain('Kitchen Wi-Fi');

  // The same context keeps its storage across the reload. The page loads three times in all (goto,
  // reload, goto), yet the expected count is 2, because startAndTrack runs twice.
  await page.reload();
  await startAndTrack(await openWebApp(), 'E2E second start');
  const [second] = await received('E2E second start');
  expect(second?.properties?.usageHistory).toEqual({ sessionCount: 2, hasEverPaired: false });
  expect(second?.anonymousId).toBe(first?.anonymousId);
});
