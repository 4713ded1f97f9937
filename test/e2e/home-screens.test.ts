// Home and the collection screens as a signed-in person sees them: the onboarding card
// and the promotion over the lists, a category opened as a collection, a long collection
// that loads more as it is scrolled, a collection of steps as its carousel, and, once the
// account holds two circulators, the switcher that changes the one home controls.
import { afterAll, afterEach, beforeAll, beforeEach, expect, inject, test } from 'vitest';
import type { Browser, Frame, Page } from 'playwright-core';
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

async function openApp(): Promise<Frame> {
  await page.goto(`${inject('devServerUrl')}?simulate=1`);
  await page.getByTestId('overlay-root').waitFor({ state: 'attached' });
  const frame = await startedWebApp(page);
  await bridgeOpened(frame);
  return frame;
}

const viewName = (frame: Frame) =>
  frame.evaluate(() => ((window as unknown as WebAppRealm).zorvikServices.get('router') as { currentViewName(): string | null }).currentViewName());

const go = (frame: Frame, name: string, params: object = {}) =>
  frame.evaluate(([to, values]) => ((window as unknown as WebAppRealm).zorvikServices.get('router') as { go(name: string, params: object): Promise<boolean> }).go(to as string, values as object), [name, params] as const);

const currentAddress = (frame: Frame) =>
  frame.evaluate(() => ((window as unknown as WebAppRealm).zorvikServices.get('circulatorManager') as { getCurrentCirculator(): { address: string } | null }).getCurrentCirculator()?.address ?? null);

/** Pairs the simulator's circulator whose address is new in every page. */
const pairDynamic = (frame: Frame) =>
  frame.evaluate(async () => {
    const manager = (window as unknown as WebAppRealm).zorvikServices.get('circulatorManager') as {
      createCirculatorScanSession(): Promise<Record<string, unknown>>;
      pair(candidate: unknown): { pairPromise: Promise<unknown> };
    };
    const candidates = await manager.createCirculatorScanSession();
    await manager.pair(Object.values(candidates).find((found) => (found as { name?: string }).name === 'DYNAMIC_01')).pairPromise;
  });

test('home, its collections and the circulator switcher of a signed-in person', async () => {
  let frame = await openApp();
  await frame.evaluate(async (email) => {
    const registry = (window as unknown as WebAppRealm).zorvikServices;
    const auth = registry.get('authenticationService') as { registerWithEmail(name: string, email: string, password: string): Promise<void> };
    await auth.registerWithEmail('Home Cook', email, 'pa55word-long');
    const cache = registry.get('cacheService') as { set(key: string, namespace: string, value: unknown): void };
    cache.set('showSafetyInfo', 'neverShowSafetyInfo', true);
    cache.set('2.75.2', 'whatsNewShown', true);
    // Onboarding has begun, so home shows how far it has come.
    cache.set('userHasInitiatedOnboarding', 'onboarding', true);
    await (registry.get('protectedValues') as { settled(): Promise<void> }).settled();
  }, `collections-${Date.now()}@example.com`);
  await page.reload();
  frame = await openApp();
  await expect.poll(() => viewName(frame), { timeout: 10_000 }).toBe('home');
  const app = page.frameLocator('iframe');
  const home = app.getByTestId('home');
  await home.getByTestId('progress-card').getByText('Getting Started').waitFor();
  await home.getByTestId('advertisement').waitFor({ timeout: 10_000 });
  await expect.poll(() => home.locator('.home-categories').getByTestId('collection-card').count(), { timeout: 10_000 }).toBe(7);
  await pairDynamic(frame);
  const action = home.getByTestId('home-action');
  await expect.poll(() => action.getAttribute('data-look'), { timeout: 10_000 }).toMatch(/^(firmwareUpdateAvailable|connected)$/);
  // One circulator: nothing to switch between.
  expect(await home.getByTestId('switcher-button').count()).toBe(0);
  await shot('home-onboarding');

  // A category opens as a collection of its guides, with the same action button.
  await home.locator('.home-categories').getByTestId('collection-card').filter({ hasText: 'Beef' }).click();
  await expect.poll(() => viewName(frame)).toBe('collection');
  const shown = app.locator('[data-testid="collection"]:visible');
  await expect.poll(() => shown.locator('h1').textContent()).toBe('Beef');
  await expect.poll(() => shown.getByTestId('guide-card').count(), { timeout: 10_000 }).toBeGreaterThan(0);
  expect(await shown.getByTestId('home-action').getAttribute('data-look')).toMatch(/^(firmwareUpdateAvailable|connected)$/);
  await shot('collection');

  // A long collection shows its first 16 guides, and the rest once scrolled to its end.
  const total = await frame.evaluate(async () => {
    const collections = (window as unknown as WebAppRealm).zorvikServices.get('collectionService') as { getBySlug(slug: string): Promise<{ items: unknown[] }> };
    return (await collections.getBySlug('all-the-guides')).items.length;
  });
  expect(total).toBeGreaterThan(16);
  await go(frame, 'collection', { slug: 'all-the-guides' });
  await expect.poll(() => shown.locator('h1').textContent()).toBe('All guides');
  const list = shown.getByTestId('collection-list');
  await expect.poll(() => list.getAttribute('data-shown'), { timeout: 10_000 }).toBe('16');
  await shown.evaluate((element) => {
    const pane = element.closest('.wv-pane')!;
    pane.scrollTop = pane.scrollHeight;
  });
  await expect.poll(() => list.getAttribute('data-shown'), { timeout: 10_000 }).toBe(String(total));
  await expect.poll(() => shown.getByTestId('guide-card').count()).toBe(total);

  // A collection of steps only is its steps carousel; the close mark goes back.
  await go(frame, 'collection', { slug: 'training-essentials' });
  const carousel = shown.getByTestId('steps-carousel');
  await carousel.waitFor();
  expect(await carousel.locator('.swiper-slide').count()).toBe(5);
  await expect.poll(() => carousel.getByTestId('step-counter').textContent()).toMatch(/1.*5/);
  await shot('collection-steps');
  await shown.getByTestId('close-button-x-steps').click();
  await expect.poll(() => shown.locator('h1').textContent()).toBe('All guides');

  // A second circulator on the account: home offers the switcher, which changes the one it controls.
  await page.reload();
  frame = await openApp();
  await expect.poll(() => viewName(frame), { timeout: 10_000 }).toBe('home');
  await pairDynamic(frame);
  const paired = await currentAddress(frame);
  const switcher = app.getByTestId('home').getByTestId('switcher-button');
  await switcher.waitFor({ timeout: 10_000 });
  await shot('home-switcher');
  for (let row = 0; row < 2 && (await currentAddress(frame)) === paired; row++) {
    await switcher.click();
    await expect.poll(() => viewName(frame)).toBe('circulatorSelect');
    const rows = app.getByTestId('circulator-select-row');
    await expect.poll(() => rows.count(), { timeout: 10_000 }).toBe(2);
    await rows.nth(row).click();
    await expect.poll(() => viewName(frame), { timeout: 10_000 }).toBe('home');
  }
  const switched = await currentAddress(frame);
  expect(switched).not.toBe(paired);
  // The circulator of the earlier page is not in reach here: home's button says so.
  await expect.poll(() => app.getByTestId('home').getByTestId('home-action').getAttribute('data-look'), { timeout: 15_000 }).toMatch(/^(connecting|disconnected)$/);
  await shot('home-switched');
}, 90_000);
