// The timer screen over a running cook on the simulated circulator: with a two-minute
// timer running, the screen shows the countdown and RESET instead of the keypad.
import { expect, test } from 'vitest';
import { PHONE, keepPicture } from '../support/browser';
import { goTo, openApp, pairDynamic, viewName, watchedPages } from '../support/home-road';
import { withService, withServices } from '../support/web-app';

const currentPage = watchedPages({ viewport: PHONE });

test('a running two-minute cook timer is drawn on the timer screen as its countdown with RESET', async () => {
  const page = currentPage();
  const frame = await openApp(page);
  await pairDynamic(frame);
  await withServices(frame, async (services) => {
    // Preheating takes simulated minutes; at 60 times real speed it takes real seconds.
    services.get('bleSimulatorService').currentSimulator!.setSimulationSpeedFactor(60);
    await services.get('circulatorManager').startProgram({ setPoint: 40, cookTime: 120, programType: 'AUTOMATIC', programMetadata: { cookId: 'e2e-timer-screen' } });
  });
  const step = () => withService(frame, 'circulatorManager', (manager) => manager.getProgramStepState());
  await expect.poll(step, { timeout: 20_000 }).toBe('WAIT_FOR_FOOD');
  // The two minutes of the cook count in real time from the drop.
  await withServices(frame, async (services) => {
    services.get('bleSimulatorService').currentSimulator!.setSimulationSpeedFactor(1);
    await services.get('circulatorManager').dropFood();
  });
  const remaining = () => withService(frame, 'timerService', (timers) => timers.getTimerState()?.getRemainingTime() ?? 0);
  await expect.poll(remaining, { timeout: 15_000 }).toBeGreaterThan(60_000);

  await goTo(frame, 'timer');
  await expect.poll(() => viewName(frame)).toBe('timer');
  const screen = page.frameLocator('iframe').getByTestId('timer');
  const countdown = screen.getByTestId('cook-timer');
  await countdown.waitFor();
  expect(await countdown.getAttribute('class')).toBe('zv-timer running');
  expect(await countdown.textContent()).toMatch(/^01 Min\d\d Sec$/);
  await screen.getByText('Timer is running.').waitFor();
  await screen.getByRole('button', { name: 'RESET' }).waitFor();
  expect(await screen.getByTestId('keypad').count()).toBe(0);
  // The countdown moves.
  const first = await countdown.textContent();
  await expect.poll(() => countdown.textContent(), { timeout: 5_000 }).not.toBe(first);
  // The overlay's "water has heated" popup of the preheat is put away for the picture.
  const dismiss = page.getByTestId('alert-action-CANCEL');
  if (await dismiss.isVisible()) await dismiss.click();
  await dismiss.waitFor({ state: 'detached' });
  // Once the popup's backdrop has faded.
  await page.waitForTimeout(1_000);
  await keepPicture(page, 'timer-screen-running');

  // RESET takes the time away from the cook: the keypad is back.
  await screen.getByRole('button', { name: 'RESET' }).click();
  await screen.getByTestId('keypad').waitFor({ timeout: 15_000 });
  await screen.getByText('Set a timer.').waitFor();
  expect(await screen.getByTestId('cook-timer').count()).toBe(0);
  await expect.poll(() => withService(frame, 'circulatorManager', (manager) => manager.getProgramState()?.programType), { timeout: 10_000 }).toBe('MANUAL');
  await keepPicture(page, 'timer-screen-reset');
}, 60_000);
