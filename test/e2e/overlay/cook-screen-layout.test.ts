// The cook screen's bottom row (home, "Stop Zorvik", switcher) floats over the cards: at
// no scroll position may it cover the guide card's text or the firmware invitation's
// button, and the end of the cards is reachable above it.
import { expect, inject, test } from 'vitest';
import type { Page } from 'playwright-core';
import { PHONE, bridgeOpened, startedWebApp, watchedPages } from '../support/browser';
import { pairAndStartSimulatedCook } from '../support/simulated-cook';

const currentPage = watchedPages({ viewport: PHONE });

interface Overlap {
  scrollTop: number;
  text: string;
  button: string;
}

/**
 * Scrolls the cook screen from top to bottom and, at each step, lists every text of the
 * cards whose visible part (clipped by the scroll view) lies under a bottom-row button.
 */
const overlapsWhileScrolling = (page: Page, texts: readonly string[]) =>
  page.evaluate((wanted) => {
    const leaves = () => [...document.querySelectorAll('[data-testid=cook-screen] div')].filter((element) => element.childElementCount === 0 && wanted.includes(element.textContent ?? ''));
    const first = leaves()[0];
    if (!first) throw new Error('the cards are not drawn');
    let scroller: HTMLElement | null = first.parentElement;
    while (scroller && !/(auto|scroll)/.test(getComputedStyle(scroller).overflowY)) scroller = scroller.parentElement;
    if (!scroller) throw new Error('the cards are in no scroll view');
    const buttons = ['cook-home-button', 'cook-stop-button'].map((id) => ({ id, box: document.querySelector(`[data-testid=${id}]`)!.getBoundingClientRect() }));
    const found: { scrollTop: number; text: string; button: string }[] = [];
    const end = scroller.scrollHeight - scroller.clientHeight;
    for (let top = 0; ; top = Math.min(end, top + 40)) {
      scroller.scrollTop = top;
      const clip = scroller.getBoundingClientRect();
      for (const leaf of leaves()) {
        const box = leaf.getBoundingClientRect();
        const visible = { top: Math.max(box.top, clip.top), bottom: Math.min(box.bottom, clip.bottom), left: box.left, right: box.right };
        if (visible.bottom <= visible.top) continue;
        for (const button of buttons) {
          const b = button.box;
          if (visible.left < b.right && visible.right > b.left && visible.top < b.bottom && visible.bottom > b.top) found.push({ scrollTop: top, text: leaf.textContent ?? '', button: button.id });
        }
      }
      if (top >= end) break;
    }
    scroller.scrollTop = 0;
    return found;
  }, texts);

test('the home and stop buttons never cover the guide card’s text or the “Update firmware” button, and the last card ends above them', async () => {
  const page = currentPage();
  await page.goto(`${inject('devServerUrl')}?simulate=1`);
  await page.getByTestId('overlay-root').waitFor({ state: 'attached' });
  const frame = await startedWebApp(page);
  await bridgeOpened(frame);
  await pairAndStartSimulatedCook(frame, {
    program: { setPoint: 56, cookTime: 3600, programType: 'AUTOMATIC', programMetadata: { cookId: 'layout-cook', guideId: 'e2e-guide' } },
    cookData: { cookId: 'layout-cook', guideTitle: 'Steak', holdingTime: 0 },
  });
  await page.getByTestId('cook-guide-card').waitFor({ timeout: 20_000 });
  // The simulated circulator's firmware predates the cook events: its timeline invites the update.
  await page.getByText('Update firmware', { exact: true }).waitFor({ timeout: 20_000 });

  const overlaps: Overlap[] = await overlapsWhileScrolling(page, ['See the full recipe', 'Steak', 'Update firmware']);
  expect(overlaps).toEqual([]);

  // Scrolled to the end, the invitation's button can be tapped where it is drawn.
  const button = page.getByText('Update firmware', { exact: true });
  await page.mouse.move(195, 400);
  for (let turn = 0; turn < 12; turn++) await page.mouse.wheel(0, 400);
  const box = (await button.boundingBox())!;
  const stop = (await page.getByTestId('cook-stop-button').boundingBox())!;
  expect(box.y + box.height).toBeLessThan(stop.y);
  const hit = await page.evaluate(([x, y]) => document.elementFromPoint(x!, y!)?.textContent ?? '', [box.x + box.width / 2, box.y + box.height / 2]);
  expect(hit).toBe('Update firmware');
}, 90_000);
