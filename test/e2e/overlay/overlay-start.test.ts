// The overlay starts once the web app's first screen is painted. Whichever half is up
// first, the handshake is whole and nothing either side sent before the other listened
// is lost, on both phones the host plays: forced late, the overlay comes after the web
// app has announced itself and put a request straight on the native carriage (its first
// screen's code is held back, so its paint, which the overlay waits for, comes late);
// forced early, the web app's code is held back past the overlay's time limit, so the
// overlay has started and announced itself before the web app listens.
import { describe, expect, inject, test } from 'vitest';
import type { BrowserContext, Frame, Route } from 'playwright-core';
import { bridgeOpened, startedWebApp, watchedPages } from '../support/browser';
import { keepMessagesFromOverlay, messagesFromOverlay } from '../support/overlay-messages';
import type { OverlayMessage } from '../support/overlay-messages';
import { whenServicesRegistered } from '../support/web-app';

interface WebAppRealm {
  Zorvik?: { postMessageToOverlay(text: string): void };
  announcedAt?: number;
}

interface HostRealm {
  overlayDrawnAt?: number;
}

const HOLD_MS = 3500;
const hold = (route: Route) => setTimeout(() => void route.continue().catch(() => undefined), HOLD_MS);

/** The moment the overlay's root is first in the host page, and, in the web app, one request put straight on the native carriage and two queued behind the web app's gate. */
async function watchStart(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    if (window.parent !== window) return;
    new MutationObserver((_, observer) => {
      if (!document.querySelector('[data-testid="overlay-root"]')) return;
      (window as HostRealm).overlayDrawnAt = performance.now() + performance.timeOrigin;
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
  });
  await keepMessagesFromOverlay(context);
  await whenServicesRegistered(context, (services) => {
    const realm = window as unknown as WebAppRealm;
    realm.Zorvik!.postMessageToOverlay(JSON.stringify({ type: 'USER_SETTINGS/REQUEST_HAS_VIEWED_TURBO_INTRO' }));
    realm.announcedAt = performance.now() + performance.timeOrigin;
    const overlay = services.get('overlay');
    void overlay.sendMessage({ type: 'SET_USER_DATA', payload: { userData: { id: 7, settings: { has_viewed_turbo_intro: true } } } });
    void overlay.sendMessage({ type: 'USER_SETTINGS/REQUEST_HAS_VIEWED_TURBO_INTRO' });
  });
}

const currentPage = watchedPages({ prepare: (page) => watchStart(page.context()) });

describe.each(['ios', 'android'] as const)('overlay start on %s', (platform) => {
  const received = (frame: Frame) => messagesFromOverlay(frame);
  const answers = (messages: OverlayMessage[]) => messages.filter((m) => m.type === 'USER_SETTINGS/GET_HAS_VIEWED_TURBO_INTRO').map((m) => m.payload?.userHasViewedTurboIntro);

  async function start(): Promise<{ frame: Frame; overlayDrawnAt: number; announcedAt: number }> {
    const page = currentPage();
    await page.goto(`${inject('buildUrl')}?platform=${platform}`);
    const frame = await startedWebApp(page);
    await bridgeOpened(frame);
    await page.getByTestId('overlay-root').waitFor({ state: 'attached' });
    const overlayDrawnAt = (await page.evaluate(() => (window as HostRealm).overlayDrawnAt))!;
    const announcedAt = (await frame.evaluate(() => (window as unknown as WebAppRealm).announcedAt))!;
    return { frame, overlayDrawnAt, announcedAt };
  }

  test('late: the web app announced itself and asked before the overlay was drawn; every answer comes', async () => {
    // The first screen's code (the account area, with the welcome screen) comes late, and its paint with it.
    await currentPage().route(/\/assets\/.*(welcome|account).*\.js$/, hold);
    const { frame, overlayDrawnAt, announcedAt } = await start();
    expect(announcedAt).toBeLessThan(overlayDrawnAt);
    await expect.poll(() => received(frame)).toEqual([
      { type: 'OVERLAY_READY' },
      { type: 'WEBAPP_READY_ACKNOWLEDGED' },
      // Posted past the web app's gate before the overlay listened: held for it, then answered.
      { type: 'USER_SETTINGS/GET_HAS_VIEWED_TURBO_INTRO', payload: { userHasViewedTurboIntro: null } },
      { type: 'USER_SETTINGS/GET_HAS_VIEWED_TURBO_INTRO', payload: { userHasViewedTurboIntro: true } },
    ]);
  });

  test('early: the overlay was drawn and announced itself before the web app listened; every answer comes', async () => {
    // All of the web app's code comes past the overlay's time limit.
    const page = currentPage();
    await page.route(/\/(assets|templates)\/.*\.(js|ts|tsx)(\?.*)?$/, (route) => (route.request().frame() === page.mainFrame() ? route.continue() : hold(route)));
    const { frame, overlayDrawnAt, announcedAt } = await start();
    expect(overlayDrawnAt).toBeLessThan(announcedAt);
    await expect.poll(async () => (await received(frame)).map((m) => m.type).sort()).toEqual(
      ['OVERLAY_READY', 'USER_SETTINGS/GET_HAS_VIEWED_TURBO_INTRO', 'USER_SETTINGS/GET_HAS_VIEWED_TURBO_INTRO', 'WEBAPP_READY_ACKNOWLEDGED'].sort(),
    );
    const messages = await received(frame);
    expect(messages[0]).toEqual({ type: 'OVERLAY_READY' });
    expect(answers(messages)).toEqual([null, true]);
  });
});
