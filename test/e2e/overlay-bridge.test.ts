// The overlay's end of the bridge in its own realm, spoken to from the web app's realm
// over the host page's relay: the handshake, the order of what waited for it, and store
// changes the web app's messages make in the overlay.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, inject, test } from 'vitest';
import type { Browser, Frame, Page } from 'playwright-core';
import { launchChromium, openWatchedPage } from './browser';
import type { WatchedPage } from './browser';

interface Message {
  type: string;
  payload?: Record<string, unknown>;
  promiseId?: number;
  error?: boolean;
}

declare global {
  interface Window {
    fromOverlay?: string[];
  }
}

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
  // In the web app's realm, before anything of it runs: keep every text the host page relays.
  await watched.context.addInitScript(() => {
    if (window.parent === window) return;
    window.fromOverlay = [];
    window.addEventListener('message', (event) => {
      if (event.source === window.parent && typeof event.data === 'string') window.fromOverlay!.push(event.data);
    });
  });
});
afterEach(async () => {
  await watched.context.close();
  expect(watched.cspReports).toEqual([]);
  expect(watched.pageErrors).toEqual([]);
});

describe.each([
  ['the dev server', 'devServerUrl'],
  ['the production build', 'buildUrl'],
] as const)('overlay from %s', (_, server) => {
  async function openWebApp(): Promise<Frame> {
    await page.goto(inject(server));
    await page.getByTestId('overlay-root').waitFor({ state: 'attached' });
    const frame = page.frame({ url: /\/webapp\.html$/ });
    if (!frame) throw new Error('The web app frame is missing.');
    await frame.waitForFunction(() => Array.isArray(window.fromOverlay));
    return frame;
  }

  /** What the overlay has sent, read as the web app reads it: base64 of UTF-8 JSON. */
  async function received(frame: Frame): Promise<Message[]> {
    const texts = await frame.evaluate(() => window.fromOverlay ?? []);
    return texts.map((text) => JSON.parse(Buffer.from(text, 'base64').toString('utf8')) as Message);
  }

  /** Sends from the web app's realm, as JSON text, through the host page. */
  async function send(frame: Frame, ...messages: Message[]): Promise<void> {
    await frame.evaluate((texts) => {
      for (const text of texts) window.parent.postMessage(text, window.location.origin);
    }, messages.map((message) => JSON.stringify(message)));
  }

  test('the overlay announces itself, and what waited for the handshake leaves after it, in order', async () => {
    const frame = await openWebApp();
    await expect.poll(() => received(frame)).toEqual([{ type: 'OVERLAY_READY' }]);

    // Requests handled before the web app is ready: their answers wait behind the overlay's gate.
    await send(
      frame,
      { type: 'SET_USER_DATA', payload: { userData: { id: 7, settings: { has_viewed_turbo_intro: true } } } },
      { type: 'USER_SETTINGS/REQUEST_HAS_VIEWED_TURBO_INTRO' },
      { type: 'REGISTER_FOR_PUSH_NOTIFICATIONS' },
      { type: 'SHOW_STASHED_SNACKBAR', promiseId: 0 },
    );

    await send(frame, { type: 'WEBAPP_READY' });
    await expect.poll(() => received(frame)).toEqual([
      { type: 'OVERLAY_READY' },
      { type: 'WEBAPP_READY_ACKNOWLEDGED' },
      // The answer reads the profile the web app sent a moment before: the store changed.
      { type: 'USER_SETTINGS/GET_HAS_VIEWED_TURBO_INTRO', payload: { userHasViewedTurboIntro: true } },
      // The push token came from the host's module before the next message was handled.
      { type: 'PUSH_NOTIFICATION_REGISTER', payload: { token: expect.stringMatching(/^[0-9a-f]{64}$/) } },
      { type: 'SNACKBAR_REJECTED', promiseId: 0, error: true, payload: { message: 'No stashed snackbar found.' } },
    ]);

    // A reloaded web app announces itself again and is answered again.
    await send(frame, { type: 'WEBAPP_READY' });
    await expect.poll(async () => (await received(frame)).at(-1)).toEqual({ type: 'WEBAPP_READY_ACKNOWLEDGED' });
  });

  test('a text that is not a bridge message is dropped and the next one is handled', async () => {
    const frame = await openWebApp();
    await send(frame, { type: 'WEBAPP_READY' });
    await frame.evaluate(() => window.parent.postMessage('{"type": "SET_USER', window.location.origin));
    await send(
      frame,
      { type: 'SET_USER_DATA', payload: { userData: { id: 1, settings: { has_viewed_turbo_intro: false } } } },
      { type: 'USER_SETTINGS/REQUEST_HAS_VIEWED_TURBO_INTRO' },
    );
    await expect.poll(async () => (await received(frame)).at(-1)).toEqual({
      type: 'USER_SETTINGS/GET_HAS_VIEWED_TURBO_INTRO',
      payload: { userHasViewedTurboIntro: false },
    });
  });

  test('a kept slice is written to the phone’s storage and read back after a restart', async () => {
    const frame = await openWebApp();
    await send(frame, { type: 'WEBAPP_READY' }, { type: 'USER_PREFERENCES/SET_TEMPERATURE_UNIT', payload: { temperatureUnit: 'c' } });
    const storedUnit = () =>
      page.evaluate(() => {
        const record = JSON.parse(localStorage.getItem('persist:root') ?? '{}') as Record<string, string>;
        return (JSON.parse(record.userPreferences ?? '{}') as { temperatureUnit?: string }).temperatureUnit;
      });
    await expect.poll(storedUnit).toBe('c');

    await page.reload();
    const again = await openWebApp();
    await expect.poll(() => received(again)).toEqual([{ type: 'OVERLAY_READY' }]);
    expect(await storedUnit()).toBe('c');
  });
});
