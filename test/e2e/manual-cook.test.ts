// A manual cook as a person makes it: a signed-in start opens on home, its action button
// leads to the temperature keypad, a 60 °C cook starts on the simulated circulator and
// gets a one-hour timer, and home's action button then follows the cook.
import { afterAll, afterEach, beforeAll, beforeEach, expect, inject, test } from 'vitest';
import type { Browser, Frame, FrameLocator, Page } from 'playwright-core';
import { bridgeOpened, launchChromium, openWatchedPage, startedWebApp } from './browser';
import type { WatchedPage } from './browser';

interface Registry {
  get(name: string): unknown;
}
interface WebAppRealm {
  zorvikServices: Registry;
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

// Set ZORVIK_SHOTS to a folder to keep a picture of each screen once it has faded in.
const shot = async (name: string) => {
  if (!process.env.ZORVIK_SHOTS) return;
  await page.waitForTimeout(1000);
  await page.screenshot({ path: `${process.env.ZORVIK_SHOTS}/${name}.png` });
};

const viewName = (frame: Frame) =>
  frame.evaluate(() => ((window as unknown as WebAppRealm).zorvikServices.get('router') as { currentViewName(): string | null }).currentViewName());

async function openApp(): Promise<Frame> {
  await page.goto(`${inject('devServerUrl')}?simulate=1`);
  await page.getByTestId('overlay-root').waitFor({ state: 'attached' });
  const frame = await startedWebApp(page);
  await bridgeOpened(frame);
  return frame;
}

async function press(app: FrameLocator, keys: string): Promise<void> {
  for (const key of keys) await app.getByTestId('keypad').getByRole('button', { name: key, exact: true }).click();
}

test('home, a 60 °C manual cook with a one-hour timer on the simulated circulator, and home following it', async () => {
  let frame = await openApp();
  // An account made through the cloud, and the release notes of a first visit already seen.
  await frame.evaluate(async (email) => {
    const registry = (window as unknown as WebAppRealm).zorvikServices;
    const auth = registry.get('authenticationService') as { registerWithEmail(name: string, email: string, password: string): Promise<void> };
    await auth.registerWithEmail('Home Cook', email, 'pa55word-long');
    const cache = registry.get('cacheService') as { set(key: string, namespace: string, value: unknown): void };
    cache.set('2.75.2', 'whatsNewShown', true);
    // The token reaches protected storage on its own schedule; the reload waits for it.
    await (registry.get('protectedValues') as { settled(): Promise<void> }).settled();
  }, `home-${Date.now()}@example.com`);

  // A signed-in start opens on home.
  await page.reload();
  frame = await openApp();
  await expect.poll(() => viewName(frame), { timeout: 10_000 }).toBe('home');
  const app = page.frameLocator('iframe');
  await app.getByTestId('home').waitFor();

  await frame.evaluate(async () => {
    const manager = (window as unknown as WebAppRealm).zorvikServices.get('circulatorManager') as {
      createCirculatorScanSession(): Promise<Record<string, unknown>>;
      pair(candidate: unknown): { pairPromise: Promise<unknown> };
    };
    const candidates = await manager.createCirculatorScanSession();
    await manager.pair(Object.values(candidates).find((found) => (found as { name?: string }).name === 'DYNAMIC_01')).pairPromise;
  });
  // Connected and idle, home asks once whether to read the safety instructions; "Yes" slides them up.
  await page.getByText('Review Important Safety Information?').waitFor({ timeout: 10_000 });
  await page.getByTestId('alert-action-YES').click();
  const safety = app.getByTestId('safety-modal');
  await safety.getByText('Important Safeguards').waitFor();
  await safety.getByText('Read all instructions before using Zorvik.').waitFor();
  await shot('home-safety');
  await safety.getByRole('button', { name: 'Okay' }).click();
  await safety.waitFor({ state: 'detached' });

  const action = app.getByTestId('home-action');
  // When the local cloud offers the circulator a newer firmware, home asks first; closing the banner leaves the start.
  await expect.poll(() => action.getAttribute('data-look'), { timeout: 10_000 }).toMatch(/^(firmwareUpdateAvailable|connected)$/);
  if ((await action.getAttribute('data-look')) === 'firmwareUpdateAvailable') await action.getByTestId('fab-banner').getByRole('button', { name: 'Dismiss' }).click();
  await expect.poll(() => action.getAttribute('data-look'), { timeout: 10_000 }).toBe('connected');
  // The categories and the guide collections come from the packaged content.
  const home = app.getByTestId('home');
  await expect.poll(() => home.locator('.home-categories').getByTestId('collection-card').count(), { timeout: 10_000 }).toBe(7);
  await expect.poll(() => home.locator('.home-collections').getByTestId('collection-listing').count(), { timeout: 10_000 }).toBe(3);
  await shot('home');
  await action.getByTestId('floating-action-button').click();

  const entry = app.getByTestId('temperature-entry');
  await entry.waitFor();
  await app.getByTestId('unit-c').click();
  await press(app, '60');
  await expect.poll(() => app.getByTestId('temperature-start').getAttribute('data-look')).toBe('powerActivate');
  await shot('temperature-entry');
  await app.getByTestId('temperature-start').click();
  await expect.poll(() => viewName(frame), { timeout: 15_000 }).toBe('cook');

  const program = () =>
    frame.evaluate(() => {
      const manager = (window as unknown as WebAppRealm).zorvikServices.get('circulatorManager') as {
        getProgramState(): { setPoint?: number; cookTime?: number; programType?: string; programMetadata?: { cookId?: string } } | null;
      };
      return manager.getProgramState();
    });
  await expect.poll(async () => (await program())?.setPoint, { timeout: 10_000 }).toBe(60);
  const manual = await program();
  expect(manual?.programType).toBe('MANUAL');

  // The cook screen's timer button opens the timer screen.
  await frame.evaluate(() => ((window as unknown as WebAppRealm).zorvikServices.get('router') as { go(name: string): Promise<boolean> }).go('timer'));
  await app.getByTestId('timer').waitFor();
  await press(app, '100');
  await shot('timer');
  await app.getByTestId('timer-set').click();
  await expect.poll(async () => (await program())?.cookTime, { timeout: 15_000 }).toBe(3600);
  const timed = await program();
  expect(timed).toMatchObject({ setPoint: 60, programType: 'AUTOMATIC', programMetadata: { cookId: manual?.programMetadata?.cookId } });
  await expect.poll(() => viewName(frame), { timeout: 10_000 }).toBe('cook');

  await frame.evaluate(() => ((window as unknown as WebAppRealm).zorvikServices.get('router') as { go(name: string): Promise<boolean> }).go('home'));
  await expect.poll(() => action.getAttribute('data-look'), { timeout: 10_000 }).toBe('cooking');
  await expect.poll(() => action.locator('.zv-fab-text').textContent(), { timeout: 10_000 }).toMatch(/^(Heating|Cooking)$/);
  expect(await action.locator('.zv-fab-degrees').textContent()).toMatch(/^\d+°$/);
  await shot('home-cooking');
}, 60_000);
