// A guide's purchase offer against the local cloud: the steak's overview shows the offer
// button, whose tap opens the offer's page in the system browser; a guide without an
// offer shows none.
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { PHONE } from '../support/browser';
import { goTo, openApp, watchedPages } from '../support/home-road';

const STEAK = '2MH313EsysIOwGcMooSSkk';
const BURGERS = 'gBssUWl9u0QO0QKIO6kgg';

const currentPage = watchedPages({ viewport: PHONE });

/**
 * Matches on the parsed guide_id as well as the path, so the answer for one guide can't settle the
 * wait for the other. It only sees responses that arrive after the call, so call it before
 * navigating.
 */
const offerAnswered = (page: Page, guideId: string) =>
  page.waitForResponse((response) => response.url().includes('/shopping/marketplace/guide_button?') && new URL(response.url()).searchParams.get('guide_id') === guideId);

test('the steak’s overview offers it from a shop, and the tap opens the offer’s page; the burgers’ has no offer', async () => {
  const page = currentPage();
  const frame = await openApp(page);
  const app = page.frameLocator('iframe');

  // Left unawaited until goTo has run: awaiting it here would block, and creating it later could
  // miss a fast answer.
  const steakOffer = offerAnswered(page, STEAK);
  await goTo(frame, 'guideOverview', { id: STEAK });
  expect((await steakOffer).status()).toBe(200);
  const button = app.locator('.wv-pane[data-state="guideOverview"]:not([hidden])').getByTestId('offers-button');
  await button.waitFor();
  expect(await button.locator('span').allTextContents()).toEqual(['Shop steaks for this cook', 'From a butcher near you']);
  await button.scrollIntoViewIfNeeded();
  // Listens before the click, since the new tab may open before click() resolves.
  const opening = page.context().waitForEvent('page', { timeout: 10_000 });
  await button.click();
  const tab = await opening;
  await tab.locator('h1').waitFor();
  expect([new URL(tab.url()).pathname, await tab.textContent('h1')]).toEqual(['/shop/steak', 'Steaks near you']);
  await tab.close();

  const burgersOffer = offerAnswered(page, BURGERS);
  await goTo(frame, 'guideOverview', { id: BURGERS });
  // Without an offer the body holds nothing but its status.
  expect(await (await burgersOffer).json()).toEqual({ status: 200 });
  const burgers = app.locator('.wv-pane[data-state="guideOverview"]:not([hidden])');
  // count() doesn't wait, so a pane still rendering would also give 0; the heading shows that the
  // burgers' overview has replaced the steak's.
  await expect.poll(() => burgers.locator('h1').textContent()).toBe('Burgers');
  expect(await burgers.getByTestId('offers-button').count()).toBe(0);
});
