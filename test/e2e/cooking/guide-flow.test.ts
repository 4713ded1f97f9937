// A guided cook as a person makes it: a packaged guide's overview, its doneness, the
// guide timer, and the start on the simulated circulator, which lands on the cook
// screen as the only entry of the history.
import { expect, inject, test } from 'vitest';
import type { Frame } from 'playwright-core';
import { bridgeOpened, startedWebApp, watchedPages } from '../support/browser';
import { shooter } from '../support/home-road';
import { withService, withServices } from '../support/web-app';

const STEAK = '2MH313EsysIOwGcMooSSkk';

const currentPage = watchedPages();

const state = (frame: Frame) =>
  withServices(frame, (services) => {
    const manager = services.get('circulatorManager');
    const { router } = services.get('webView');
    return { connection: manager.getCirculatorConnectionState(), cook: manager.getCirculatorCookState(), view: router.currentViewName(), back: router.backViewName() };
  });

/** Pairs the simulated DYNAMIC_01, whose address no other test's account holds, as the pairing screens would. */
async function pairSimulated(frame: Frame): Promise<void> {
  await withService(frame, 'circulatorManager', async (manager) => {
    const candidates = await manager.createCirculatorScanSession();
    const candidate = Object.values(candidates).find((found) => found.name === 'DYNAMIC_01');
    if (!candidate) throw new Error('the simulator offered no DYNAMIC_01');
    await manager.pair(candidate).pairPromise;
  });
  await expect.poll(async () => (await state(frame)).cook, { timeout: 10_000 }).toBe('IDLE');
}

const shot = shooter(currentPage);

test('a packaged guide from its overview to a started cook on the simulated circulator', async () => {
  const page = currentPage();
  await page.goto(`${inject('devServerUrl')}?simulate=1`);
  await page.getByTestId('overlay-root').waitFor({ state: 'attached' });
  const frame = await startedWebApp(page);
  await bridgeOpened(frame);
  await pairSimulated(frame);

  await withService(frame, 'router', (router, id) => router.go('guideOverview', { id }), STEAK);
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
  await app.getByTestId('guide-start').getByTestId('floating-action-button').click();
  // The first guided cook introduces itself before it starts.
  await app.getByTestId('guide-training-start').click();

  await expect.poll(async () => (await state(frame)).view, { timeout: 15_000 }).toBe('cook');
  const after = await state(frame);
  expect(after.back).toBeNull();
  await expect.poll(async () => (await state(frame)).cook, { timeout: 10_000 }).toBe('COOKING');
  const program = await withService(frame, 'circulatorManager', (manager) => manager.getProgramState());
  expect(program?.programMetadata).toMatchObject({ guideId: STEAK, programId: 'ontQA65o6hb5YGH6fgPkPH', cookId: expect.stringMatching(/^[0-9a-f]{32}$/) });
  await shot('cook');
}, 60_000);
