// The overlay's end of the bridge, in its own realm, spoken to by the web app's real
// bridge services in theirs through the host page's plugin: what both sides queued
// before the handshake, in order, and the overlay's store changed by the web app.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, inject, test } from 'vitest';
import type { Browser, Frame, Page } from 'playwright-core';
import { launchChromium, openWatchedPage, bridgeOpened, startedWebApp } from '../support/browser';
import type { WatchedPage } from '../support/browser';

interface Message {
  type: string;
  payload?: Record<string, unknown>;
  promiseId?: number;
}

interface OverlayService {
  sendMessage(message: Message): Promise<void>;
  addMessageListener(listener: (message: Message) => void): () => void;
}

interface WebAppRealm {
  zorvikServices?: { get(name: string): unknown };
  Zorvik?: { postMessageToOverlay(text: string): void };
  /** Every message the web app's bridge received, from its very start. */
  fromOverlay?: Message[];
}

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium(inject('chromiumPath'));
});
afterAll(async () => {
  await browser?.close();
});

describe.each([
  ['the dev server', 'devServerUrl'],
  ['the production build', 'buildUrl'],
] as const)('overlay bridge from %s', (_, server) => {
  let watched: WatchedPage;
  let page: Page;

  beforeEach(async () => {
    watched = await openWatchedPage(browser);
    page = watched.page;
    // In the web app's realm, the moment its services are registered and before the two
    // bridges have shaken hands: listen to everything, put one request straight on the
    // native carriage (past the web app's gate, so the overlay must hold its answer),
    // and queue three messages behind the web app's gate.
    await watched.context.addInitScript(() => {
      if (window.parent === window) return;
      const realm = window as unknown as WebAppRealm;
      let services: WebAppRealm['zorvikServices'];
      Object.defineProperty(window, 'zorvikServices', {
        configurable: true,
        get: () => services,
        set(value: WebAppRealm['zorvikServices']) {
          services = value;
          const overlay = value!.get('overlay') as OverlayService;
          realm.fromOverlay = [];
          overlay.addMessageListener((message) => realm.fromOverlay!.push(message));
          realm.Zorvik!.postMessageToOverlay(JSON.stringify({ type: 'USER_SETTINGS/REQUEST_HAS_VIEWED_TURBO_INTRO' }));
          void overlay.sendMessage({ type: 'SET_USER_DATA', payload: { userData: { id: 7, settings: { has_viewed_turbo_intro: true } } } });
          void overlay.sendMessage({ type: 'USER_SETTINGS/REQUEST_HAS_VIEWED_TURBO_INTRO' });
          void overlay.sendMessage({ type: 'USER_PREFERENCES/SET_TEMPERATURE_UNIT', payload: { temperatureUnit: 'c' } });
          // The circulator mirror sends the web app's own unit at start: make it agree.
          (value!.get('temperatureUnitService') as { set(unit: string): void }).set('c');
        },
      });
    });
  });
  afterEach(async () => {
    await watched.context.close();
    expect(watched.cspReports).toEqual([]);
    expect(watched.pageErrors).toEqual([]);
  });

  async function openWebApp(): Promise<Frame> {
    await page.goto(inject(server));
    await page.getByTestId('overlay-root').waitFor({ state: 'attached' });
    const frame = await startedWebApp(page);
    await bridgeOpened(frame);
    return frame;
  }

  const received = (frame: Frame) => frame.evaluate(() => (window as unknown as WebAppRealm).fromOverlay ?? []);

  const storedUnit = () =>
    page.evaluate(() => {
      const record = JSON.parse(localStorage.getItem('persist:root') ?? '{}') as Record<string, string>;
      return (JSON.parse(record.userPreferences ?? '{}') as { temperatureUnit?: string }).temperatureUnit;
    });

  test('both bridges shake hands, and what each side queued before it arrives in order', async () => {
    const frame = await openWebApp();
    await expect.poll(() => received(frame)).toEqual([
      { type: 'OVERLAY_READY' },
      { type: 'WEBAPP_READY_ACKNOWLEDGED' },
      // Held behind the overlay's gate: asked before any profile had arrived.
      { type: 'USER_SETTINGS/GET_HAS_VIEWED_TURBO_INTRO', payload: { userHasViewedTurboIntro: null } },
      // Held behind the web app's gate, then answered from the profile it delivered first.
      { type: 'USER_SETTINGS/GET_HAS_VIEWED_TURBO_INTRO', payload: { userHasViewedTurboIntro: true } },
    ]);
    // The overlay keeps the unit among the slices that outlive a restart.
    await expect.poll(storedUnit).toBe('c');
  });

  test('a text that is not a bridge message is dropped and the next one is handled', async () => {
    const frame = await openWebApp();
    await expect.poll(async () => (await received(frame)).length).toBe(4);
    await frame.evaluate(async () => {
      const realm = window as unknown as WebAppRealm;
      realm.Zorvik!.postMessageToOverlay('{"type": "UNSET_USER');
      const overlay = realm.zorvikServices!.get('overlay') as OverlayService;
      await overlay.sendMessage({ type: 'UNSET_USER_DATA' });
      await overlay.sendMessage({ type: 'USER_SETTINGS/REQUEST_HAS_VIEWED_TURBO_INTRO' });
    });
    await expect
      .poll(async () => (await received(frame)).at(-1))
      .toEqual({ type: 'USER_SETTINGS/GET_HAS_VIEWED_TURBO_INTRO', payload: { userHasViewedTurboIntro: null } });
  });

  test('a kept slice outlives a restart, while the new run writes the store again', async () => {
    const first = await openWebApp();
    await first.evaluate(async () => {
      const overlay = (window as unknown as WebAppRealm).zorvikServices!.get('overlay') as OverlayService;
      await overlay.sendMessage({ type: 'SET_PROGRAM_TIMER', payload: { programTimer: { address: 'a1b2', feedId: 3 } } });
    });
    const storedTimers = () =>
      page.evaluate(() => JSON.parse(JSON.parse(localStorage.getItem('persist:root') ?? '{}').programTimers ?? '{}') as unknown);
    await expect.poll(storedTimers).toEqual({ a1b2: { address: 'a1b2', feedId: 3 } });

    await page.reload();
    const frame = await openWebApp();
    // The new run has handled (and stored) the unit again; the timer of the last run is still there.
    await expect.poll(async () => (await received(frame)).length).toBe(4);
    await expect.poll(storedUnit).toBe('c');
    expect(await storedTimers()).toEqual({ a1b2: { address: 'a1b2', feedId: 3 } });
  });
});
