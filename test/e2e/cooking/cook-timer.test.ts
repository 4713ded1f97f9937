// The cook timer end to end: a simulated cook's time runs out and the phone stand-in shows
// the timer's notification; and a timer survives a reload of the whole host page, the
// web app's copy as well as the phone's pending notification.
import { afterAll, afterEach, beforeAll, beforeEach, expect, inject, test } from 'vitest';
import type { Browser, Frame, Page } from 'playwright-core';
import { bridgeOpened, launchChromium, openWatchedPage, startedWebApp } from '../support/browser';
import type { WatchedPage } from '../support/browser';

interface Services {
  get(name: string): unknown;
}
interface ShownNotification {
  id: string;
  title: string;
  at: number;
  shownAt: number;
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
  // Notes what the web app hands to the overlay.
  await watched.context.addInitScript(() => {
    if (window.parent === window) return;
    const realm = window as unknown as { toOverlay: Array<{ type: string; payload?: unknown }>; zorvikServices?: Services };
    realm.toOverlay = [];
    let services: Services | undefined;
    Object.defineProperty(window, 'zorvikServices', {
      configurable: true,
      get: () => services,
      set(value: Services) {
        services = value;
        const overlay = value.get('overlay') as { sendMessage(message: { type: string; payload?: unknown }): Promise<void> };
        const send = overlay.sendMessage.bind(overlay);
        overlay.sendMessage = (message) => {
          realm.toOverlay.push(message);
          return send(message);
        };
      },
    });
  });
});
afterEach(async () => {
  await watched.context.close();
  expect(watched.cspReports).toEqual([]);
  expect(watched.pageErrors).toEqual([]);
});

async function openSimulating(): Promise<Frame> {
  await page.goto(`${inject('devServerUrl')}?simulate=1`);
  await page.getByTestId('overlay-root').waitFor({ state: 'attached' });
  const frame = await startedWebApp(page);
  await bridgeOpened(frame);
  const state = () =>
    frame.evaluate(() =>
      ((window as unknown as { zorvikServices: Services }).zorvikServices.get('circulatorManager') as { getCirculatorConnectionState(): string }).getCirculatorConnectionState(),
    );
  await expect.poll(state, { timeout: 15_000 }).not.toBe('connecting');
  // Pair the first simulated circulator the scan finds, as the pairing screen would.
  await frame.evaluate(async () => {
    const manager = (window as unknown as { zorvikServices: Services }).zorvikServices.get('circulatorManager') as {
      createCirculatorScanSession(): Promise<Record<string, unknown>>;
      pair(candidate: unknown): { pairPromise: Promise<unknown>; openPromise: Promise<unknown> };
    };
    const [candidate] = Object.values(await manager.createCirculatorScanSession());
    if (!candidate) throw new Error('The scan found no simulated circulator.');
    const { pairPromise, openPromise } = manager.pair(candidate);
    await pairPromise;
    await openPromise;
  });
  await expect.poll(state, { timeout: 15_000 }).toBe('connected');
  return frame;
}

const shown = () => page.evaluate(() => (window as unknown as { zorvikHost: { notifications: { shown(): ShownNotification[] } } }).zorvikHost.notifications.shown());

test('a simulated cook runs out and its timer notification fires on the phone', async () => {
  const frame = await openSimulating();
  const address = await frame.evaluate(async () => {
    const services = (window as unknown as { zorvikServices: Services }).zorvikServices;
    const manager = services.get('circulatorManager') as {
      startProgram(program: object): Promise<void>;
      dropFood(): Promise<void>;
      getProgramStepState(): string | null;
      getCurrentCirculatorAddress(): string;
    };
    const simulator = (services.get('bleSimulatorService') as { currentSimulator: { setSimulationSpeedFactor(factor: number): void } }).currentSimulator;
    // Preheating takes simulated minutes; at 60 times real speed it takes real seconds.
    simulator.setSimulationSpeedFactor(60);
    await manager.startProgram({ setPoint: 40, cookTime: 6, programType: 'AUTOMATIC', programMetadata: { cookId: 'e2e-timer-cook' } });
    return manager.getCurrentCirculatorAddress();
  });
  const step = () => frame.evaluate(() => ((window as unknown as { zorvikServices: Services }).zorvikServices.get('circulatorManager') as { getProgramStepState(): string | null }).getProgramStepState());
  await expect.poll(step, { timeout: 20_000 }).toBe('WAIT_FOR_FOOD');
  await frame.evaluate(async () => {
    const services = (window as unknown as { zorvikServices: Services }).zorvikServices;
    await (services.get('circulatorManager') as { dropFood(): Promise<void> }).dropFood();
  });
  // The device counts its 6 cook seconds at 60 times speed; the phone's timer follows the
  // first time remaining it hears, in real time.
  const timer = () =>
    frame.evaluate((at) => {
      const services = (window as unknown as { zorvikServices: Services }).zorvikServices;
      const found = (services.get('timerService') as { getTimer(address: string): { currentState: Record<string, unknown>; getRemainingTime(): number } | null | undefined }).getTimer(at);
      return found ? ({ ...found.currentState, remaining: found.getRemainingTime() } as Record<string, unknown>) : null;
    }, address);
  await expect.poll(async () => (await timer())?.cookId, { timeout: 15_000 }).toBe('e2e-timer-cook');
  const derived = (await timer())!;
  expect(derived).toMatchObject({ duration: 6_000, isDerivedFromProgramInformation: true, started: true });
  // The mirror hands the derived timer to the overlay's cook screen, and the cook summary hears of its notification.
  const sent = await frame.evaluate(() => (window as unknown as { toOverlay: Array<{ type: string; payload?: Record<string, unknown> }> }).toOverlay);
  expect(sent.find((message) => message.type === 'SET_PROGRAM_TIMER')?.payload).toMatchObject({ programTimer: { cookId: 'e2e-timer-cook', duration: 6_000, address } });
  expect(sent.some((message) => message.type === 'CookSummary/ON_COOK_NOTIFICATION_SCHEDULED')).toBe(true);
  expect(await shown()).toEqual([]);

  await expect
    .poll(async () => (await shown()).map((notification) => notification.id), { timeout: 5_000 + (derived.remaining as number) })
    .toEqual([`${address}-timer`]);
  const [notification] = await shown();
  expect(notification!.title).toMatch(/has finished cooking\. {2}Hungry\?$/);
  await page.getByTestId('host-notification').waitFor({ state: 'visible' });
}, 60_000);

test('a reload of the host page in the middle of a timer loses neither the timer nor its notification', async () => {
  await page.goto(`${inject('devServerUrl')}?simulate=1`);
  let frame = await startedWebApp(page);
  await bridgeOpened(frame);
  const ready = (target: Frame) =>
    expect
      .poll(() => target.evaluate(() => ((window as unknown as { zorvikServices: Services }).zorvikServices.get('zorvikInitializationService') as { isOpen: boolean }).isOpen), { timeout: 15_000 })
      .toBe(true);
  await ready(frame);
  // A timer of a circulator that is not the current one: nothing at start-up drops it.
  const before = await frame.evaluate(() => {
    const services = (window as unknown as { zorvikServices: Services }).zorvikServices;
    const factory = services.get('timerFactory') as (ms: number, options: object) => { currentState: Record<string, unknown> };
    const timerService = services.get('timerService') as { setTimer(address: string, timer: unknown): void };
    const timer = factory(6_000, { address: 'feedbeef', push: { title: 'The eggs are done' }, autostart: true });
    timerService.setTimer('feedbeef', timer);
    return timer.currentState;
  });
  await expect.poll(() => page.evaluate(() => localStorage.getItem('host.pendingNotifications') ?? ''), { timeout: 5_000 }).toContain('feedbeef-timer');

  await page.reload();
  frame = await startedWebApp(page);
  await bridgeOpened(frame);
  await ready(frame);
  const after = await frame.evaluate(() => {
    const services = (window as unknown as { zorvikServices: Services }).zorvikServices;
    const timer = (services.get('timerService') as { getTimer(address: string): { currentState: Record<string, unknown> } | undefined }).getTimer('feedbeef');
    return timer?.currentState ?? null;
  });
  expect(after).toMatchObject({ id: 'feedbeef-timer', duration: before.duration, startTime: before.startTime, started: true, paused: false });
  await expect
    .poll(async () => (await shown()).map((notification) => `${notification.id}: ${notification.title}`), { timeout: 10_000 })
    .toEqual(['feedbeef-timer: The eggs are done']);
  const [notification] = await shown();
  expect(notification!.shownAt - (before.startTime as number) - 6_000).toBeLessThan(1_500);
}, 60_000);
