// The circulator's services are registered for real: with the simulator switched on by
// the host page, the start-up gate opens on the manager's first settled connection state
// (its 5 s time-out is cleared, never fired), and the mirror hands that state over the
// bridge to the overlay.
import { afterAll, afterEach, beforeAll, beforeEach, expect, inject, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { bridgeOpened, launchChromium, openWatchedPage, startedWebApp } from '../support/browser';
import type { WatchedPage } from '../support/browser';

interface Message {
  type: string;
  payload?: Record<string, unknown>;
}

interface GateTimers {
  armed: number[];
  fired: number[];
  cleared: number[];
}

interface WebAppRealm {
  zorvikServices: { get(name: string): unknown };
  gateTimers: GateTimers;
  toOverlay: Message[];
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
  await watched.context.addInitScript(() => {
    if (window.parent === window) return;
    const realm = window as unknown as WebAppRealm;
    // The gate's time-out is the page's only 5000 ms timer: note whether it fires or is cleared.
    const timers: GateTimers = { armed: [], fired: [], cleared: [] };
    realm.gateTimers = timers;
    const setTimer = window.setTimeout.bind(window);
    const clearTimer = window.clearTimeout.bind(window);
    window.setTimeout = ((callback: () => void, ms?: number, ...rest: unknown[]) => {
      if (ms !== 5000) return setTimer(callback, ms, ...rest);
      const handle: number = setTimer(() => {
        timers.fired.push(handle);
        callback();
      }, ms);
      timers.armed.push(handle);
      return handle;
    }) as typeof window.setTimeout;
    window.clearTimeout = ((handle?: number) => {
      if (handle !== undefined && timers.armed.includes(handle)) timers.cleared.push(handle);
      clearTimer(handle);
    }) as typeof window.clearTimeout;
    realm.toOverlay = [];
    let services: WebAppRealm['zorvikServices'] | undefined;
    Object.defineProperty(window, 'zorvikServices', {
      configurable: true,
      get: () => services,
      set(value: WebAppRealm['zorvikServices']) {
        services = value;
        const overlay = value.get('overlay') as { sendMessage(message: Message): Promise<void> };
        const send = overlay.sendMessage.bind(overlay);
        // A message counts once the native side has handed it to the overlay.
        overlay.sendMessage = (message) =>
          send(message).then(() => {
            realm.toOverlay.push(message);
          });
      },
    });
  });
});
afterEach(async () => {
  await watched.context.close();
  expect(watched.pageErrors).toEqual([]);
});

test('with ?simulate=1 the gate opens on the first connection state and the mirror sends it to the overlay', async () => {
  await page.goto(`${inject('devServerUrl')}?simulate=1`);
  await page.getByTestId('overlay-root').waitFor({ state: 'attached' });
  const frame = await startedWebApp(page);
  await bridgeOpened(frame);

  const realm = () =>
    frame.evaluate(() => {
      const web = window as unknown as WebAppRealm;
      return {
        simulating: (web.zorvikServices.get('devSimulatorService') as { simulating: boolean }).simulating,
        state: (web.zorvikServices.get('circulatorManager') as { getCirculatorConnectionState(): string }).getCirculatorConnectionState(),
        gateOpen: (web.zorvikServices.get('zorvikInitializationService') as { isOpen: boolean }).isOpen,
        timers: web.gateTimers,
        sentStates: web.toOverlay
          .filter((message) => message.type === 'SET_CURRENT_CIRCULATOR_CONNECTION_STATE')
          .map((message) => message.payload?.connectionState),
      };
    });
  await expect.poll(async () => (await realm()).gateOpen, { timeout: 10_000 }).toBe(true);
  const seen = await realm();
  expect(seen.simulating).toBe(true);
  expect(seen.state).not.toBe('connecting');
  expect(seen.timers.armed).toHaveLength(1);
  expect(seen.timers.cleared).toEqual(seen.timers.armed);
  expect(seen.timers.fired).toEqual([]);
  // The mirror handed the settled state to the overlay.
  await expect.poll(async () => (await realm()).sentStates, { timeout: 10_000 }).toContain(seen.state);

});
