// A guided cook as a person makes it: a packaged guide's overview, its doneness, the
// guide timer, and the start on the simulated circulator, which lands on the cook
// screen as the only entry of the history.
import { afterAll, afterEach, beforeAll, beforeEach, expect, inject, test } from 'vitest';
import type { Browser, Frame, Page } from 'playwright-core';
import { bridgeOpened, launchChromium, openWatchedPage, startedWebApp } from '../support/browser';
import type { WatchedPage } from '../support/browser';

interface Registry {
  get(name: string): unknown;
}
interface WebAppRealm {
  zorvikServices: Registry;
}

const STEAK = '2MH313EsysIOwGcMooSSkk';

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

const state = (frame: Frame) =>
  frame.evaluate(() => {
    const registry = (window as unknown as WebAppRealm).zorvikServices;
    const manager = registry.get('circulatorManager') as { getCirculatorConnectionState(): string; getCirculatorCookState(): string | null };
    const router = registry.get('router') as { currentViewName(): string | null; backViewName(): string | null };
    return { connection: manager.getCirculatorConnectionState(), cook: manager.getCirculatorCookState(), view: router.currentViewName(), back: router.backViewName() };
  });

/** Pairs the simulated DYNAMIC_01, whose address no other test's account holds, as the pairing screens would. */
async function pairSimulated(frame: Frame): Promise<void> {
  await frame.evaluate(async () => {
    const manager = (window as unknown as WebAppRealm).zorvikServices.get('circulatorManager') as {
      createCirculatorScanSession(): Promise<Record<string, { name?: string }>>;
      pair(candidate: unknown): { pairPromise: Promise<unknown> };
    };
    const candidates = await manager.createCirculatorScanSession();
    await manager.pair(Object.values(candidates).find((found) => found.name === 'DYNAMIC_01')).pairPromise;
  });
  await expect.poll(async () => (await state(frame)).cook, { timeout: 10_000 }).toBe('IDLE');
}

// Set ZORVIK_SHOTS to a folder to keep a picture of each screen once it has faded in.
const shot = async (name: string) => {
  if (!process.env.ZORVIK_SHOTS) return;
  await page.waitForTimeout(1000);
  await page.screenshot({ path: `${process.env.ZORVIK_SHOTS}/${name}.png` });
};

test('a packaged guide from its overview to a started cook on the simulated circulator', async () => {
  await page.goto(`${inject('devServerUrl')}?simulate=1`);
  await page.getByTestId('overlay-root').waitFor({ state: 'attached' });
  const frame = await startedWebApp(page);
  await bridgeOpened(frame);
  await pairSimulated(frame);

  await frame.evaluate((id) => {
    const router = (window as unknown as WebAppRealm).zorvikServices.get('router') as { go(name: string, params: object): Promise<boolean> };
    return router.go('guideOverview', { id });
  }, STEAK);
  const app = page.frameLocator('iframe');
  const overview = app.getByTestId('guide-overview');
  await expect.poll(() => overview.locator('h1').textContent()).toBe('Steak');
  // The ingredients and the closing feedback step are not in the numbered steps.
  const steps = overview.getByTestId('steps-list');
  expect(await steps.locator('.zv-steps-row').count()).toBe(4);
  await shot('guide-overview');
  // A step opens the steps carousel at that step; closing it comes back to the overview.
  await steps.getByTestId('steps-row-1').click();
  const modal = app.getByTestId('steps-modal');
  await expect.poll(() => modal.getByTestId('step-counter').textContent()).toMatch(/2.*4/);
  await shot('guide-overview-steps');
  await modal.getByTestId('close-button-x-steps').click();
  await modal.waitFor({ state: 'detached' });
  await app.getByTestId('guide-next-action').click();

  const doneness = app.getByTestId('guide-doneness');
  await doneness.waitFor();
  expect(await doneness.getAttribute('data-layout')).toBe('media');
  const slides = doneness.locator('.guide-doneness-slides');
  const programs = doneness.getByRole('listitem');
  // The guide's default program is the first choice; every program has its picture.
  await expect.poll(() => slides.getAttribute('data-chosen')).toBe('1');
  expect(await programs.count()).toBe(4);
  await shot('guide-doneness');
  // A swipe to the left fades in the next doneness, and its button becomes the chosen one.
  const box = (await slides.boundingBox())!;
  await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.2, box.y + box.height / 2, { steps: 8 });
  await page.mouse.up();
  await expect.poll(() => slides.getAttribute('data-chosen')).toBe('2');
  expect(await programs.nth(2).getAttribute('aria-pressed')).toBe('true');
  await shot('guide-doneness-swiped');
  // The buttons, by pointer and by keyboard, move the slides back.
  await programs.nth(0).click();
  await expect.poll(() => slides.getAttribute('data-chosen')).toBe('0');
  await programs.nth(1).focus();
  await page.keyboard.press('Enter');
  await expect.poll(() => slides.getAttribute('data-chosen')).toBe('1');
  expect(await doneness.locator('.swiper-slide-active').getAttribute('data-index')).toBe('1');
  await app.getByTestId('guide-set-time').click();

  const timer = app.getByTestId('guide-timer');
  await timer.waitFor();
  await timer.getByTestId('guide-time').first().click();
  await expect.poll(() => app.getByTestId('guide-start').getAttribute('data-look')).toBe('powerActivate');
  await shot('guide-timer');
  await app.getByTestId('guide-start').click();
  // The first guided cook introduces itself before it starts.
  await app.getByTestId('guide-training-start').click();

  await expect.poll(async () => (await state(frame)).view, { timeout: 15_000 }).toBe('cook');
  const after = await state(frame);
  expect(after.back).toBeNull();
  await expect.poll(async () => (await state(frame)).cook, { timeout: 10_000 }).toBe('COOKING');
  const program = await frame.evaluate(() => {
    const manager = (window as unknown as WebAppRealm).zorvikServices.get('circulatorManager') as { getProgramState(): { programMetadata?: Record<string, unknown>; cookTime?: number; setPoint?: number } | null };
    return manager.getProgramState();
  });
  expect(program?.programMetadata).toMatchObject({ guideId: STEAK, programId: 'ontQA65o6hb5YGH6fgPkPH', cookId: expect.stringMatching(/^[0-9a-f]{32}$/) });
  await shot('cook');
}, 60_000);
