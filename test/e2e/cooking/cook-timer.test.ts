// The cook timer end to end: a simulated cook's time runs out and the phone stand-in shows
// the timer's notification; and a timer survives a reload of the whole host page, the
// web app's copy as well as the phone's pending notification.
import { expect, inject, test } from 'vitest';
import type { Frame } from 'playwright-core';
import { bridgeOpened, startedWebApp, watchedPages } from '../support/browser';
import { keepMessagesToOverlay, messagesToOverlay } from '../support/overlay-messages';
import { withService, withServices } from '../support/web-app';

interface ShownNotification {
  id: string;
  title: string;
  at: number;
  shownAt: number;
}

// Notes what the web app hands to the overlay.
const currentPage = watchedPages({ prepare: (page) => keepMessagesToOverlay(page.context()) });

async function openSimulating(): Promise<Frame> {
  const page = currentPage();
  await page.goto(`${inject('devServerUrl')}?simulate=1`);
  await page.getByTestId('overlay-root').waitFor({ state: 'attached' });
  const frame = await startedWebApp(page);
  await bridgeOpened(frame);
  const state = () => withService(frame, 'circulatorManager', (manager) => manager.getCirculatorConnectionState());
  await expect.poll(state, { timeout: 15_000 }).not.toBe('connecting');
  // Pair the first simulated circulator the scan finds, as the pairing screen would.
  await withService(frame, 'circulatorManager', async (manager) => {
    const [candidate] = Object.values(await manager.createCirculatorScanSession());
    if (!candidate) throw new Error('The scan found no simulated circulator.');
    const { pairPromise, openPromise } = manager.pair(candidate);
    await pairPromise;
    await openPromise;
  });
  await expect.poll(state, { timeout: 15_000 }).toBe('connected');
  return frame;
}

const shown = () => currentPage().evaluate(() => (window as unknown as { zorvikHost: { notifications: { shown(): ShownNotification[] } } }).zorvikHost.notifications.shown());

test('a simulated cook runs out and its timer notification fires on the phone', async () => {
  const frame = await openSimulating();
  const address = await withServices(frame, async (services) => {
    const manager = services.get('circulatorManager');
    const simulator = services.get('bleSimulatorService').currentSimulator!;
    // Preheating takes simulated minutes; at 60 times real speed it takes real seconds.
    simulator.setSimulationSpeedFactor(60);
    await manager.startProgram({ setPoint: 40, cookTime: 6, programType: 'AUTOMATIC', programMetadata: { cookId: 'e2e-timer-cook' } });
    return manager.getCurrentCirculatorAddress()!;
  });
  const step = () => withService(frame, 'circulatorManager', (manager) => manager.getProgramStepState());
  await expect.poll(step, { timeout: 20_000 }).toBe('WAIT_FOR_FOOD');
  await withService(frame, 'circulatorManager', (manager) => manager.dropFood());
  // The device counts its 6 cook seconds at 60 times speed; the phone's timer follows the
  // first time remaining it hears, in real time.
  const timer = () =>
    withService(
      frame,
      'timerService',
      (timers, at) => {
        const found = timers.getTimer(at);
        return found ? ({ ...found.currentState, remaining: found.getRemainingTime() } as Record<string, unknown>) : null;
      },
      address,
    );
  await expect.poll(async () => (await timer())?.cookId, { timeout: 15_000 }).toBe('e2e-timer-cook');
  const derived = (await timer())!;
  expect(derived).toMatchObject({ duration: 6_000, isDerivedFromProgramInformation: true, started: true });
  // The mirror hands the derived timer to the overlay's cook screen, and the cook summary hears of its notification.
  // (Each counts once the native side has taken it.)
  await expect
    .poll(async () => (await messagesToOverlay(frame)).find((message) => message.type === 'SET_PROGRAM_TIMER')?.payload)
    .toMatchObject({ programTimer: { cookId: 'e2e-timer-cook', duration: 6_000, address } });
  await expect.poll(async () => (await messagesToOverlay(frame)).some((message) => message.type === 'CookSummary/ON_COOK_NOTIFICATION_SCHEDULED')).toBe(true);
  expect(await shown()).toEqual([]);

  await expect
    .poll(async () => (await shown()).map((notification) => notification.id), { timeout: 5_000 + (derived.remaining as number) })
    .toEqual([`${address}-timer`]);
  const [notification] = await shown();
  expect(notification!.title).toMatch(/has finished cooking\. {2}Hungry\?$/);
  await currentPage().getByTestId('host-notification').waitFor({ state: 'visible' });
}, 60_000);

test('a reload of the host page in the middle of a timer loses neither the timer nor its notification', async () => {
  const page = currentPage();
  await page.goto(`${inject('devServerUrl')}?simulate=1`);
  let frame = await startedWebApp(page);
  await bridgeOpened(frame);
  const ready = (target: Frame) =>
    expect
      .poll(() => withService(target, 'zorvikInitializationService', (gate) => gate.isOpen), { timeout: 15_000 })
      .toBe(true);
  await ready(frame);
  // A timer of a circulator that is not the current one: nothing at start-up drops it.
  const before = await withServices(frame, (services) => {
    const timer = services.get('timerFactory')(6_000, { address: 'feedbeef', push: { title: 'The eggs are done' }, autostart: true });
    services.get('timerService').setTimer('feedbeef', timer);
    return timer.currentState;
  });
  await expect.poll(() => page.evaluate(() => localStorage.getItem('host.pendingNotifications') ?? ''), { timeout: 5_000 }).toContain('feedbeef-timer');

  await page.reload();
  frame = await startedWebApp(page);
  await bridgeOpened(frame);
  await ready(frame);
  const after = await withService(frame, 'timerService', (timers) => timers.getTimer('feedbeef')?.currentState ?? null);
  expect(after).toMatchObject({ id: 'feedbeef-timer', duration: before.duration, startTime: before.startTime, started: true, paused: false });
  await expect
    .poll(async () => (await shown()).map((notification) => `${notification.id}: ${notification.title}`), { timeout: 10_000 })
    .toEqual(['feedbeef-timer: The eggs are done']);
  const [notification] = await shown();
  expect(notification!.shownAt - (before.startTime as number) - 6_000).toBeLessThan(1_500);
}, 60_000);
