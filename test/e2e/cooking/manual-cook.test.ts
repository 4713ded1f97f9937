// A manual cook as a person makes it: a signed-in start opens on home, its action button
// leads to the temperature keypad, a 60 °C cook starts on the simulated circulator and
// gets a one-hour timer, and home's action button then follows the cook.
import { expect, test } from 'vitest';
import type { FrameLocator } from 'playwright-core';
import { goTo, openApp as open, pairDynamic, shooter, signUp, viewName, watchedPages } from '../support/home-road';
import { withService } from '../support/web-app';

const currentPage = watchedPages();
const shot = shooter(currentPage);
const openApp = () => open(currentPage());

async function press(app: FrameLocator, keys: string): Promise<void> {
  for (const key of keys) await app.getByTestId('keypad').getByRole('button', { name: key, exact: true }).click();
}

test('home, a 60 °C manual cook with a one-hour timer on the simulated circulator, and home following it', async () => {
  const page = currentPage();
  let frame = await openApp();
  // An account made through the cloud, and the release notes of a first visit already seen.
  await signUp(frame, `home-${Date.now()}@example.com`, [['whatsNewShown', '2.75.2', true]]);

  // A signed-in start opens on home.
  await page.reload();
  frame = await openApp();
  await expect.poll(() => viewName(frame), { timeout: 10_000 }).toBe('home');
  const app = page.frameLocator('iframe');
  await app.getByTestId('home').waitFor();

  await pairDynamic(frame);
  // Connected and idle, home asks once whether to read the safety instructions; "Yes" slides them up.
  await page.getByText('Review Important Safety Information?').waitFor({ timeout: 10_000 });
  await page.getByTestId('alert-action-YES').click();
  const safety = app.getByTestId('safety-modal');
  await safety.getByText('Important Safeguards').waitFor();
  await safety.getByText('Read all instructions before using Zorvik.').waitFor();
  await shot('home-safety');
  await safety.getByRole('button', { name: 'Okay' }).click();
  await safety.waitFor({ state: 'detached' });

  const action = app.getByTestId('home-action');
  // When the local cloud offers the circulator a newer firmware, home asks first; closing the banner leaves the start.
  await expect.poll(() => action.getAttribute('data-look'), { timeout: 10_000 }).toMatch(/^(firmwareUpdateAvailable|connected)$/);
  if ((await action.getAttribute('data-look')) === 'firmwareUpdateAvailable') await action.getByTestId('fab-banner').getByRole('button', { name: 'Dismiss' }).click();
  await expect.poll(() => action.getAttribute('data-look'), { timeout: 10_000 }).toBe('connected');
  // The categories and the guide collections come from the packaged content.
  const home = app.getByTestId('home');
  await expect.poll(() => home.locator('.home-categories').getByTestId('collection-card').count(), { timeout: 10_000 }).toBe(7);
  await expect.poll(() => home.locator('.home-collections').getByTestId('collection-listing').count(), { timeout: 10_000 }).toBe(3);
  await shot('home');
  await action.getByTestId('floating-action-button').click();

  const entry = app.getByTestId('temperature-entry');
  await entry.waitFor();
  await app.getByTestId('unit-c').click();
  await press(app, '60');
  await expect.poll(() => app.getByTestId('temperature-start').getAttribute('data-look')).toBe('powerActivate');
  await shot('temperature-entry');
  await app.getByTestId('temperature-start').getByTestId('floating-action-button').click();
  await expect.poll(() => viewName(frame), { timeout: 15_000 }).toBe('cook');

  const program = () => withService(frame, 'circulatorManager', (manager) => manager.getProgramState());
  await expect.poll(async () => (await program())?.setPoint, { timeout: 10_000 }).toBe(60);
  const manual = await program();
  expect(manual?.programType).toBe('MANUAL');

  // The cook screen's timer button opens the timer screen.
  await goTo(frame, 'timer');
  await app.getByTestId('timer').waitFor();
  await press(app, '100');
  await shot('timer');
  await app.getByTestId('timer-set').click();
  await expect.poll(async () => (await program())?.cookTime, { timeout: 15_000 }).toBe(3600);
  const timed = await program();
  expect(timed).toMatchObject({ setPoint: 60, programType: 'AUTOMATIC', programMetadata: { cookId: manual?.programMetadata?.cookId } });
  await expect.poll(() => viewName(frame), { timeout: 10_000 }).toBe('cook');

  await goTo(frame, 'home');
  await expect.poll(() => action.getAttribute('data-look'), { timeout: 10_000 }).toBe('cooking');
  await expect.poll(() => action.locator('.zv-fab-text').textContent(), { timeout: 10_000 }).toMatch(/^(Heating|Cooking)$/);
  expect(await action.locator('.zv-fab-degrees').textContent()).toMatch(/^\d+°$/);
  await shot('home-cooking');
}, 60_000);
