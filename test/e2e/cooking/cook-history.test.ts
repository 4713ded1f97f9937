// Cook history end to end: a cook started on the simulated circulator is posted to the
// local cloud under the signed-in account, the history screen lists it, and "Start now"
// starts the same program again as a new cook.
import { afterAll, afterEach, beforeAll, beforeEach, expect, inject, test } from 'vitest';
import type { Browser, Frame, Page } from 'playwright-core';
import { bridgeOpened, launchChromium, openWatchedPage, startedWebApp } from '../support/browser';
import type { WatchedPage } from '../support/browser';

interface Services {
  get(name: string): unknown;
}
interface Manager {
  getCirculatorConnectionState(): string;
  createCirculatorScanSession(): Promise<Record<string, unknown>>;
  pair(candidate: unknown): { pairPromise: Promise<unknown>; openPromise: Promise<unknown> };
  startProgram(program: object): Promise<void>;
  stopProgram(): Promise<void>;
  getProgramState(): { setPoint?: number; cookTime?: number; programType?: string; programMetadata?: { cookId?: string } } | null;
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
});
afterEach(async () => {
  await watched.context.close();
  expect(watched.cspReports).toEqual([]);
  expect(watched.pageErrors).toEqual([]);
});

const manager = (frame: Frame) => <T>(run: (manager: Manager, services: Services) => T | Promise<T>) => frame.evaluate(`(${run.toString()})(window.zorvikServices.get('circulatorManager'), window.zorvikServices)`) as Promise<T>;

test('a simulated cook is listed in the history and starts again from it', async () => {
  const cloud = inject('cloudUrl');
  const reply = await fetch(`${cloud}/api/v0/users`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ user: { name: 'History Cook', email: `history-${Date.now()}@example.com`, password: 'secret-password' } }),
  });
  const { token } = (await reply.json()) as { token: string };
  const profile = await (await fetch(`${cloud}/api/v0/users/me`, { headers: { Authorization: `Bearer ${token}` } })).json();

  await page.goto(`${inject('devServerUrl')}?simulate=1`);
  const frame = await startedWebApp(page);
  await bridgeOpened(frame);
  const run = manager(frame);
  await expect.poll(() => run((m) => m.getCirculatorConnectionState()), { timeout: 15_000 }).not.toBe('connecting');
  // Signed in as the sign-in screen would leave it; the simulated circulator paired as the pairing screen would.
  await frame.evaluate(
    ([userToken, userProfile]) => {
      const services = (window as unknown as { zorvikServices: Services }).zorvikServices;
      (services.get('cacheService') as { set(key: string, namespace: string, value: unknown): void }).set('token', 'user', userToken);
      (services.get('userService') as { signIn(profile: unknown, token: string): void }).signIn(userProfile, userToken as string);
    },
    [token, profile] as const,
  );
  await run(async (m) => {
    const [candidate] = Object.values(await m.createCirculatorScanSession());
    const { pairPromise, openPromise } = m.pair(candidate);
    await pairPromise;
    await openPromise;
  });
  await expect.poll(() => run((m) => m.getCirculatorConnectionState()), { timeout: 15_000 }).toBe('connected');
  await run((m) => m.startProgram({ setPoint: 61.5, cookTime: 5400, programType: 'MANUAL', programMetadata: { cookId: 'a'.repeat(32) } }));
  await run((m) => m.stopProgram());

  // The cook screen's neighbour: the history screen, opened as the side menu would.
  await run((_m, services) => (services.get('webView') as { router: { go(name: string): Promise<boolean> } }).router.go('cookHistory'));
  const entry = frame.getByTestId('cook-history-entry');
  await entry.first().waitFor({ timeout: 10_000 });
  expect(await entry.count()).toBe(1);
  const listed = await entry.first().innerText();
  expect(listed).toContain('Manual cook');
  expect(listed).toContain('1 hour 30 minutes');
  // The user's unit: Fahrenheit for an American locale.
  expect(listed).toContain('142.7 °F');
  expect(await frame.locator('.cook-history-group h2').first().innerText()).toMatch(/this week/i);

  await entry.first().click();
  await frame.getByTestId('cook-history-start').click();
  await expect.poll(() => run((m) => m.getProgramState()?.programMetadata?.cookId ?? null), { timeout: 15_000 }).not.toBeNull();
  const restarted = await run((m) => m.getProgramState());
  expect(restarted).toMatchObject({ setPoint: 61.5, cookTime: 5400, programType: 'AUTOMATIC' });
  expect(restarted!.programMetadata!.cookId).toMatch(/^[0-9a-f]{32}$/);
  expect(restarted!.programMetadata!.cookId).not.toBe('a'.repeat(32));
  await expect.poll(() => frame.evaluate(() => window.location.hash), { timeout: 10_000 }).toContain('/cook');
}, 60_000);
