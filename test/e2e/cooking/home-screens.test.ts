// Home and the collection screens as a signed-in person sees them: the onboarding card
// and the promotion over the lists, a category opened as a collection, a long collection
// that loads more as it is scrolled, a collection of steps as its carousel, and, once the
// account holds two circulators, the switcher that changes the one home controls.
import { expect, test } from 'vitest';
import type { Frame } from 'playwright-core';
import { goTo, openApp as open, pairDynamic, shooter, signUp, viewName, watchedPages } from '../support/home-road';
import { withService } from '../support/web-app';

const currentPage = watchedPages();
const shot = shooter(currentPage);
const openApp = () => open(currentPage());

const currentAddress = (frame: Frame) => withService(frame, 'circulatorManager', (manager) => manager.getCurrentCirculator()?.address ?? null);

test('home, its collections and the circulator switcher of a signed-in person', async () => {
  const page = currentPage();
  let frame = await openApp();
  await signUp(frame, `collections-${Date.now()}@example.com`, [
    ['neverShowSafetyInfo', 'showSafetyInfo', true],
    ['whatsNewShown', '2.75.2', true],
    // Onboarding has begun, so home shows how far it has come.
    ['onboarding', 'userHasInitiatedOnboarding', true],
  ]);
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
  // Scrolled down: the guide collections as rows, and the header out of the way.
  await home.getByTestId('collection-listing').first().waitFor({ timeout: 10_000 });
  const scrollHome = (top: number) => home.evaluate((element, to) => element.closest('.wv-pane')!.scrollTo({ top: to }), top);
  for (const top of [120, 240, 360]) {
    await scrollHome(top);
    await expect.poll(() => home.evaluate((element) => element.closest('.wv-pane')!.scrollTop)).toBeGreaterThan(top - 1);
  }
  await expect.poll(() => home.getByTestId('header-autohide').getAttribute('data-shown')).toBe('false');
  await scrollHome(10_000);
  await shot('home-lists');
  await scrollHome(0);

  // A category opens as a collection of its guides, with the same action button.
  await home.locator('.home-categories').getByTestId('collection-card').filter({ hasText: 'Beef' }).click();
  await expect.poll(() => viewName(frame)).toBe('collection');
  const shown = app.locator('[data-testid="collection"]:visible');
  await expect.poll(() => shown.locator('h1').textContent()).toBe('Beef');
  await expect.poll(() => shown.getByTestId('guide-card').count(), { timeout: 10_000 }).toBeGreaterThan(0);
  expect(await shown.getByTestId('home-action').getAttribute('data-look')).toMatch(/^(firmwareUpdateAvailable|connected)$/);
  await shot('collection');

  // A long collection shows its first 16 guides, and the rest once scrolled to its end.
  const total = await withService(frame, 'collectionService', async (collections) => (await collections.getBySlug('all-the-guides')).items.length);
  expect(total).toBeGreaterThan(16);
  await goTo(frame, 'collection', { slug: 'all-the-guides' });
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
  await goTo(frame, 'collection', { slug: 'training-essentials' });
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
