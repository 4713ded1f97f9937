// Every screen of both halves at a phone's size, each looked at by the watched page's
// contrast check once it has settled: the web app's screens one by one, signed in with a
// circulator paired, then the overlay's cook screen through preheat, heated and cooking.
import { expect, test } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { PHONE, checkContrastNow } from '../support/browser';
import { openApp, pairDynamic, watchedPages } from '../support/home-road';
import { paneSelector, showScreen, signedIn, webScreens } from '../support/screens';
import { pairAndStartSimulatedCook } from '../support/simulated-cook';

const currentPage = watchedPages({ viewport: PHONE });

/**
 * Lets the screen's content arrive and its entrance end, then has both halves looked at,
 * and again at each step as the screen's scroll area (found by `scroller` in `frame`) goes
 * down to its end and back: what is out of view is looked at once it comes into view.
 */
async function lookedAt(page: Page, frame: Frame | Page = page, scroller?: string): Promise<void> {
  await page.waitForTimeout(1200);
  await checkContrastNow(page);
  if (!scroller) return;
  const scrollTo = (step: number) =>
    frame.evaluate(
      ([selector, at]) => {
        const area = document.querySelector(selector as string);
        if (!area) return false;
        const end = area.scrollHeight - area.clientHeight;
        area.scrollTop = Math.min(end, (at as number) * Math.max(100, area.clientHeight - 160));
        return area.scrollTop < end;
      },
      [scroller, step] as const,
    );
  for (let step = 1; step < 40; step++) {
    const further = await scrollTo(step);
    await page.waitForTimeout(400);
    await checkContrastNow(page);
    if (!further) break;
  }
  await scrollTo(0);
}

test('every web app screen, signed in with a circulator paired', async () => {
  const page = currentPage();
  const frame = await signedIn(page);
  await pairDynamic(frame);
  for (const { state, params } of webScreens) {
    await showScreen(frame, state, params);
    await lookedAt(page, frame, paneSelector(state));
  }
}, 240_000);

test('the overlay’s cook screen while preheating, heated, cooking and ready to eat', async () => {
  const page = currentPage();
  // The page's clock runs on, and is moved to the end of the cook's timer below.
  await page.clock.install();
  const frame = await openApp(page);
  const cook = await pairAndStartSimulatedCook(frame, {
    program: { setPoint: 30, cookTime: 600, programType: 'AUTOMATIC', programMetadata: { cookId: 'contrast-cook', guideId: 'e2e-guide' } },
    cookData: { cookId: 'contrast-cook', guideTitle: 'Steak', holdingTime: 0 },
  });
  const top = () => page.getByTestId('cook-circle-top-text').first().textContent();
  // The cook screen's scroll view: the scrolling element that holds its cards.
  await page.getByTestId('cook-cards').waitFor({ timeout: 20_000 });
  await page.evaluate(() => {
    let area = document.querySelector('[data-testid=cook-cards]')?.parentElement ?? null;
    while (area && !/(auto|scroll)/.test(getComputedStyle(area).overflowY)) area = area.parentElement;
    area?.setAttribute('data-contrast-scroller', '');
  });
  const cookScroller = '[data-contrast-scroller]';
  await expect.poll(top, { timeout: 20_000 }).toMatch(/^Preheating/);
  await lookedAt(page, page, cookScroller);
  await cook.setSpeedFactor(10);
  await expect.poll(top, { timeout: 30_000 }).toBe('Heated');
  await lookedAt(page, page, cookScroller);
  await page.getByTestId('alert-action-CANCEL').click({ timeout: 10_000 });
  await page.getByTestId('cook-start-card-StartCookTimerCard').click();
  await expect.poll(top, { timeout: 10_000 }).toBe('Cooking');
  await lookedAt(page, page, cookScroller);
  await page.clock.fastForward('10:30');
  await expect.poll(() => page.getByTestId('cook-circle-word').first().textContent(), { timeout: 15_000 }).toBe('Ready to Eat');
  await lookedAt(page, page, cookScroller);
}, 120_000);
