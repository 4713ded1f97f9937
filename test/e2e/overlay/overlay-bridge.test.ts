// The overlay's end of the bridge, in its own realm, spoken to by the web app's real
// bridge services in theirs through the host page's plugin: what both sides queued
// before the handshake, in order, and the overlay's store changed by the web app.
import { describe, expect, inject, test } from 'vitest';
import type { Frame } from 'playwright-core';
import { bridgeOpened, startedWebApp, watchedPages } from '../support/browser';
import { keepMessagesFromOverlay, messagesFromOverlay } from '../support/overlay-messages';
import { whenServicesRegistered, withService } from '../support/web-app';

interface WebAppRealm {
  Zorvik?: { postMessageToOverlay(text: string): void };
}

const currentPage = watchedPages({
  prepare: async (page) => {
    // Every message the web app's bridge receives, from its very start.
    await keepMessagesFromOverlay(page.context());
    // In the web app's realm, the moment its services are registered and before the two
    // bridges have shaken hands: put one request straight on the native carriage (past the
    // web app's gate, so the overlay must hold its answer), and queue three messages behind
    // the web app's gate.
    await whenServicesRegistered(page.context(), (services) => {
      (window as unknown as WebAppRealm).Zorvik!.postMessageToOverlay(JSON.stringify({ type: 'USER_SETTINGS/REQUEST_HAS_VIEWED_TURBO_INTRO' }));
      const overlay = services.get('overlay');
      void overlay.sendMessage({ type: 'SET_USER_DATA', payload: { userData: { id: 7, settings: { has_viewed_turbo_intro: true } } } });
      void overlay.sendMessage({ type: 'USER_SETTINGS/REQUEST_HAS_VIEWED_TURBO_INTRO' });
      void overlay.sendMessage({ type: 'USER_PREFERENCES/SET_TEMPERATURE_UNIT', payload: { temperatureUnit: 'c' } });
      // The circulator mirror sends the web app's own unit at start: make it agree.
      services.get('temperatureUnitService').set('c');
    });
  },
});

describe.each([
  ['the dev server', 'devServerUrl'],
  ['the production build', 'buildUrl'],
] as const)('overlay bridge from %s', (_, server) => {
  async function openWebApp(): Promise<Frame> {
    const page = currentPage();
    await page.goto(inject(server));
    await page.getByTestId('overlay-root').waitFor({ state: 'attached' });
    const frame = await startedWebApp(page);
    await bridgeOpened(frame);
    return frame;
  }

  const storedUnit = () =>
    currentPage().evaluate(() => {
      const record = JSON.parse(localStorage.getItem('persist:root') ?? '{}') as Record<string, string>;
      return (JSON.parse(record.userPreferences ?? '{}') as { temperatureUnit?: string }).temperatureUnit;
    });

  test('both bridges shake hands, and what each side queued before it arrives in order', async () => {
    const frame = await openWebApp();
    await expect.poll(() => messagesFromOverlay(frame)).toEqual([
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
    await expect.poll(async () => (await messagesFromOverlay(frame)).length).toBe(4);
    await withService(frame, 'overlay', async (overlay) => {
      (window as unknown as WebAppRealm).Zorvik!.postMessageToOverlay('{"type": "UNSET_USER');
      await overlay.sendMessage({ type: 'UNSET_USER_DATA' });
      await overlay.sendMessage({ type: 'USER_SETTINGS/REQUEST_HAS_VIEWED_TURBO_INTRO' });
    });
    await expect
      .poll(async () => (await messagesFromOverlay(frame)).at(-1))
      .toEqual({ type: 'USER_SETTINGS/GET_HAS_VIEWED_TURBO_INTRO', payload: { userHasViewedTurboIntro: null } });
  });

  test('a kept slice outlives a restart, while the new run writes the store again', async () => {
    const first = await openWebApp();
    await withService(first, 'overlay', (overlay) => overlay.sendMessage({ type: 'SET_PROGRAM_TIMER', payload: { programTimer: { address: 'a1b2', feedId: 3 } } }));
    const storedTimers = () =>
      currentPage().evaluate(() => JSON.parse(JSON.parse(localStorage.getItem('persist:root') ?? '{}').programTimers ?? '{}') as unknown);
    await expect.poll(storedTimers).toEqual({ a1b2: { address: 'a1b2', feedId: 3 } });

    await currentPage().reload();
    const frame = await openWebApp();
    // The new run has handled (and stored) the unit again; the timer of the last run is still there.
    await expect.poll(async () => (await messagesFromOverlay(frame)).length).toBe(4);
    await expect.poll(storedUnit).toBe('c');
    expect(await storedTimers()).toEqual({ a1b2: { address: 'a1b2', feedId: 3 } });
  });
});
