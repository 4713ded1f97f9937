// Every screen of both halves at a phone's size, each looked at by the watched page's
// contrast check once it has settled: the web app's screens one by one, signed in with a
// circulator paired, then the overlay's cook screen through preheat, heated and cooking.
import { expect, test } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { checkContrastNow } from '../support/browser';
import { goTo, openApp, pairDynamic, signUp, watchedPages } from '../support/home-road';
import { pairAndStartSimulatedCook } from '../support/simulated-cook';

const STEAK = '2MH313EsysIOwGcMooSSkk';
const STEAK_PROGRAM = 'ontQA65o6hb5YGH6fgPkPH';

const currentPage = watchedPages(async (page) => page.setViewportSize({ width: 390, height: 844 }));

const screens: [string, object?][] = [
  ['home'],
  ['collection', { slug: 'beef' }],
  ['search'],
  ['training'],
  ['cueGuides'],
  ['cueUpsell'],
  ['settings'],
  ['profile'],
  ['legal'],
  ['about'],
  ['support'],
  ['whatsNew'],
  ['safetyInstructionsView'],
  ['devicesSettings'],
  ['deviceSettings'],
  ['deviceAbout'],
  ['circulatorRename'],
  ['circulatorSelect'],
  ['circulatorWifi'],
  ['connectionTroubleshooting'],
  ['temperatureEntry'],
  ['timer'],
  ['guideOverview', { id: STEAK }],
  ['guideDoneness', { id: STEAK }],
  ['guideTimer', { id: STEAK, programId: STEAK_PROGRAM }],
  ['cookHistory'],
  ['firmwareUpdate'],
  ['pairingSequencePrompt'],
  ['pairingSequenceWifiChooser'],
  ['buyZorvik', { id: STEAK }],
  ['onboarding-intro'],
  ['onboarding'],
  ['notifications'],
  ['refer', { title: 'Give $20', description: 'Share your code', discountAmount: '$20', discountCode: 'ZORVIK20' }],
  ['contentNotFound'],
  ['error', { type: 'generic' }],
  ['signIn'],
  ['createAccount'],
  ['welcome'],
];

async function shown(frame: Frame, state: string, params: object = {}): Promise<void> {
  await goTo(frame, state, params);
  const pane = frame.locator(`.wv-pane[data-state="${state}"]:not([hidden])`);
  await pane.waitFor({ state: 'visible', timeout: 15_000 });
  await expect.poll(() => pane.getAttribute('data-stage'), { timeout: 5_000 }).not.toBe('entering');
}

/** Lets the screen's content arrive and its entrance end, then has both halves looked at. */
async function lookedAt(page: Page): Promise<void> {
  await page.waitForTimeout(1200);
  await checkContrastNow(page);
}

test('every web app screen, signed in with a circulator paired', async () => {
  const page = currentPage();
  let frame = await openApp(page);
  await signUp(frame, `contrast-${Date.now()}-${Math.random().toString(36).slice(2)}@example.com`, [
    ['neverShowSafetyInfo', 'showSafetyInfo', true],
    ['whatsNewShown', '2.75.2', true],
  ]);
  await page.reload();
  frame = await openApp(page);
  await pairDynamic(frame);
  for (const [state, params] of screens) {
    await shown(frame, state, params);
    await lookedAt(page);
  }
}, 240_000);

test('the overlay’s cook screen while preheating, heated and cooking', async () => {
  const page = currentPage();
  const frame = await openApp(page);
  const cook = await pairAndStartSimulatedCook(frame, {
    program: { setPoint: 30, cookTime: 600, programType: 'AUTOMATIC', programMetadata: { cookId: 'contrast-cook', guideId: 'e2e-guide' } },
    cookData: { cookId: 'contrast-cook', guideTitle: 'Steak', holdingTime: 0 },
  });
  const top = () => page.getByTestId('cook-circle-top-text').first().textContent();
  await expect.poll(top, { timeout: 20_000 }).toMatch(/^Preheating/);
  await lookedAt(page);
  await cook.setSpeedFactor(10);
  await expect.poll(top, { timeout: 30_000 }).toBe('Heated');
  await lookedAt(page);
  await page.getByTestId('alert-action-CANCEL').click({ timeout: 10_000 });
  await page.getByTestId('cook-start-card-StartCookTimerCard').click();
  await expect.poll(top, { timeout: 10_000 }).toBe('Cooking');
  await lookedAt(page);
}, 120_000);
