// A cook on the simulated circulator, paired and started through the web app's circulator
// manager, mirrored across the real bridge to the overlay's cook screen in its own realm:
// preheat, heated and cooking, with their texts and times, the water-heated card whose tap
// drops the food, and the timeline moving on, under the pages' CSP.
import { expect, inject, test } from 'vitest';
import type { Frame } from 'playwright-core';
import { PHONE, bridgeOpened, startedWebApp, watchedPages } from '../support/browser';
import { cookRouteIntents, pairAndStartSimulatedCook, watchDataPointsReachingOverlay } from '../support/simulated-cook';

// A phone's window: the cook screen takes its phone sizes at load.
const currentPage = watchedPages({ viewport: PHONE });

async function openWebApp(): Promise<Frame> {
  const page = currentPage();
  // Midday on the page's clock, which then runs on: a ten-minute cook ends today, "Ready At",
  // whatever the hour the test runs at (near midnight it would rightly say "Ready Tomorrow").
  const midday = new Date();
  midday.setHours(12, 0, 0, 0);
  await page.clock.install({ time: midday });
  await page.goto(`${inject('devServerUrl')}?simulate=1`);
  await page.getByTestId('overlay-root').waitFor({ state: 'attached' });
  const frame = await startedWebApp(page);
  await bridgeOpened(frame);
  return frame;
}

const text = (id: string) => currentPage().getByTestId(id).first().textContent();

test('a guided cook on the simulated circulator: preheat, heated, the card that drops the food, then cooking', async () => {
  const page = currentPage();
  const frame = await openWebApp();
  await watchDataPointsReachingOverlay(page);
  const cook = await pairAndStartSimulatedCook(frame, {
    program: { setPoint: 30, cookTime: 600, programType: 'AUTOMATIC', programMetadata: { cookId: 'e2e-cook', guideId: 'e2e-guide' } },
    cookData: { cookId: 'e2e-cook', guideTitle: 'Steak', holdingTime: 0 },
    // Real time while preheating, so a slow machine still sees the preheat.
    speedFactor: 1,
  });

  // Preheating: the set point in the user's unit with the ring sign, the cook time to come.
  await expect.poll(() => text('cook-circle-top-text'), { timeout: 10_000 }).toBe('Preheating to 30°C');
  expect(await text('cook-header-name')).toBe('Kitchen');
  expect(await text('cook-times-cook-time-top')).toBe('Cook Time');
  expect(await text('cook-times-cook-time-time')).toBe('00:10:00');
  await expect.poll(async () => Number(await text('cook-circle-temp')), { timeout: 10_000 }).toBeGreaterThanOrEqual(21);
  await cook.setSpeedFactor(10);

  // Heated: the simulator waits for the food, and the start card says so.
  await expect.poll(() => text('cook-circle-top-text'), { timeout: 20_000 }).toBe('Heated');
  const startCard = page.getByTestId('cook-start-card-StartCookTimerCard');
  await expect.poll(() => startCard.textContent(), { timeout: 5_000 }).toContain('Your water is heated!');
  expect(await page.getByTestId('cook-timeline-row-Food Added').count()).toBe(0);

  // Off the web app's own cook state the event service also tells of the heated water: let it go.
  await page.getByTestId('alert-action-CANCEL').click({ timeout: 10_000 });
  await page.getByTestId('alert-modal').waitFor({ state: 'detached' });

  // A tap on the card drops the food on the circulator; the timer runs from the drop.
  await startCard.click();
  await expect.poll(() => text('cook-circle-top-text'), { timeout: 10_000 }).toBe('Cooking');
  await expect.poll(() => text('cook-times-remaining-top'), { timeout: 10_000 }).toBe('Time Remaining');
  expect(await text('cook-times-end-top')).toBe('Ready At');
  expect(await text('cook-times-end-time')).toMatch(/^\d{1,2}:\d\d$/);
  const first = await text('cook-times-remaining-time');
  expect(first).toMatch(/^00:(09|10):\d\d$/);
  await expect.poll(() => text('cook-times-remaining-time'), { timeout: 5_000 }).not.toBe(first);

  // The timeline has moved on to cooking.
  await expect.poll(() => page.getByTestId('cook-timeline-row-Food Added').count()).toBe(1);

  // Stop posts the route intent back to the web app's side.
  await page.getByTestId('cook-stop-button').click();
  await expect.poll(() => cookRouteIntents(frame)).toEqual(['dropFood', 'fabAction']);

  // Every point the circulator sent reached the overlay's realm once, in order.
  const sent = await cook.sentSequenceNumbers();
  const arrived = await page.evaluate(() => (window as unknown as { overlayDataPoints: number[] }).overlayDataPoints);
  expect(sent.length).toBeGreaterThan(5);
  expect(arrived.slice(0, sent.length)).toEqual(sent);
}, 60_000);
