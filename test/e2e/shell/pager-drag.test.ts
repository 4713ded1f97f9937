// The welcome tour and the pairing strip follow a finger that drags slowly, as a phone's
// pager does, and settle on the nearest page at release. The finger is a real touch,
// sent through Chromium's input (no flick: 25 small moves 40 ms apart).
import { expect, inject, test } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { PHONE, bridgeOpened, startedWebApp, watchedPages } from '../support/browser';
import { goTo, signInNewAccount } from '../support/home-road';

const currentPage = watchedPages({ viewport: PHONE });

const pane = (frame: Frame, state: string) => frame.locator(`.wv-pane[data-state="${state}"]`);

/** A finger put down at (x, y) and drawn `dx` along slowly; `release` lifts it. */
async function slowTouch(page: Page, x: number, y: number, dx: number) {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at?: { x: number; y: number }) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: at ? [at] : [] });
  await touch('touchStart', { x, y });
  for (let step = 1; step <= 25; step++) {
    await touch('touchMove', { x: x + (dx * step) / 25, y });
    await page.waitForTimeout(40);
  }
  return { release: () => touch('touchEnd') };
}

test('the welcome tour moves under a slow drag and turns its page only past half way', async () => {
  const page = currentPage();
  await page.goto(inject('devServerUrl'));
  const frame = await startedWebApp(page);
  const welcome = pane(frame, 'welcome');
  const counter = welcome.getByTestId('step-counter');
  await expect.poll(() => counter.textContent(), { timeout: 10_000 }).toBe('1 of 5');
  const firstSlide = welcome.getByTestId('step-slide-0');
  const resting = (await firstSlide.boundingBox())!;

  const short = await slowTouch(page, 300, resting.y + 120, -120);
  // Under the finger the slide has moved with it (less the few pixels the slider waits for).
  expect((await firstSlide.boundingBox())!.x).toBeLessThan(resting.x - 80);
  await short.release();
  await expect.poll(async () => (await firstSlide.boundingBox())!.x).toBe(resting.x);
  expect(await counter.textContent()).toBe('1 of 5');

  const far = await slowTouch(page, 330, resting.y + 120, -240);
  await far.release();
  await expect.poll(() => counter.textContent()).toBe('2 of 5');
});

test('the pairing strip moves under a slow drag and settles on the circulator nearest at release', async () => {
  const page = currentPage();
  await page.goto(`${inject('devServerUrl')}?simulate=1`);
  const frame = await startedWebApp(page);
  await bridgeOpened(frame);
  await signInNewAccount(frame, `drag-${Date.now()}-${Math.random().toString(36).slice(2)}@example.com`);
  await goTo(frame, 'pairingSequencePrompt');
  await pane(frame, 'pairingSequencePrompt').getByTestId('pairing-connect').click();
  const pairing = pane(frame, 'pairingSequencePairing');
  const candidates = pairing.getByTestId('pairing-candidate');
  await expect.poll(() => candidates.count(), { timeout: 20_000 }).toBe(3);
  const selected = () => pairing.locator('[data-testid=pairing-candidate][aria-selected=true]').textContent();
  expect(await selected()).toBe('STATIC_01');
  const first = candidates.first();
  // The strip's slide into place after the scan is over before the finger comes.
  await expect.poll(async () => (await first.boundingBox())!.x, { interval: 300 }).toBe((await first.boundingBox())!.x);
  const resting = (await first.boundingBox())!;
  const y = resting.y + resting.height / 2;

  const short = await slowTouch(page, 250, y, -60);
  expect((await first.boundingBox())!.x).toBeCloseTo(resting.x - 60, 0);
  await short.release();
  await expect.poll(async () => (await first.boundingBox())!.x).toBeCloseTo(resting.x, 0);
  expect(await selected()).toBe('STATIC_01');

  const far = await slowTouch(page, 250, y, -130);
  await far.release();
  await expect.poll(selected).toBe('STATIC_02');
}, 60_000);
