// What a firmware update brings to the cook screen: the simulated circulator's factory
// firmware has no cook events, so a guided cook's timeline asks for an update; once the
// update has run to "Success", the new firmware tells the cook's events and the timeline
// fills in ("Water Heated", "Food Added") with the times they happened.
import { expect, inject, test } from 'vitest';
import type { Frame } from 'playwright-core';
import { PHONE, bridgeOpened, keepPicture, startedWebApp, watchedPages } from '../support/browser';
import { pairDynamic, signInNewAccount } from '../support/home-road';
import { withService } from '../support/web-app';

const STEAK = '2MH313EsysIOwGcMooSSkk';

const currentPage = watchedPages({ viewport: PHONE });

const pane = (frame: Frame, state: string) => frame.locator(`.wv-pane[data-state="${state}"]`);
const go = (frame: Frame, state: string) => withService(frame, 'webView', (webView, name) => webView.router.go(name), state);
const viewName = (frame: Frame) => withService(frame, 'webView', (webView) => webView.router.currentViewName());
const connectionState = (frame: Frame) => withService(frame, 'circulatorManager', (manager) => manager.getCirculatorConnectionState());
const setSpeedFactor = (frame: Frame, factor: number) =>
  withService(frame, 'bleSimulatorService', (simulators, value) => simulators.currentSimulator!.setSimulationSpeedFactor(value), factor);

/** A guided steak cook as the guide's start would ask for it. */
const startGuidedCook = (frame: Frame, cookId: string) =>
  withService(
    frame,
    'circulatorManager',
    (manager, [guideId, id]) =>
      manager.startProgram({ setPoint: 54.5, cookTime: 3600, holdingTemperature: 54.5, programType: 'AUTOMATIC', programMetadata: { guideId, cookId: id } }),
    [STEAK, cookId] as const,
  );

test('after a firmware update the guided cook’s timeline shows when the water was heated and the food added', async () => {
  const page = currentPage();
  await page.goto(`${inject('devServerUrl')}?simulate=1`);
  const frame = await startedWebApp(page);
  await bridgeOpened(frame);
  // A signed-in user, DYNAMIC_01 paired (its address is new in every run) and on Wi-Fi.
  await signInNewAccount(frame, `timeline-${Date.now()}@example.com`);
  await pairDynamic(frame);
  const circulator = await withService(frame, 'circulatorManager', async (manager) => {
    await manager.getCurrentCirculator()!.connectAccessPoint('qywifi', 'pa55word', 'WPA2');
    return { name: manager.getCurrentCirculatorName() };
  });

  // The factory firmware: the timeline asks for an update.
  await startGuidedCook(frame, 'a'.repeat(32));
  await go(frame, 'cook');
  const upsell = page.getByTestId('cook-timeline-firmware-upsell');
  await expect.poll(() => upsell.innerText(), { timeout: 20_000 }).toContain('Update Zorvik’s firmware to unlock more information about your cook.');
  await keepPicture(page, 'firmware-cook-events/before-update');
  await stopFromCookScreen(frame);

  // The update, from device settings to "Success".
  await go(frame, 'deviceSettings');
  const firmwareRow = pane(frame, 'deviceSettings').getByTestId('device-settings-firmware');
  await expect.poll(() => firmwareRow.textContent(), { timeout: 15_000 }).toBe('New Zorvik Update Available!');
  await firmwareRow.click();
  await pane(frame, 'firmwareUpdate').getByTestId('firmware-update-apply').click({ timeout: 10_000 });
  await expect.poll(() => page.getByTestId('alert-title').textContent(), { timeout: 10_000 }).toBe('Before We Get Started');
  await page.getByTestId('alert-action-OKAY').click();
  await expect.poll(() => page.getByTestId('alert-title').textContent(), { timeout: 120_000 }).toBe('Success');
  expect(await page.getByTestId('alert-body-text').innerText()).toBe(`${circulator.name}’s software update has been applied successfully. Enjoy!`);
  await page.getByTestId('alert-action-OKAY').click();
  await expect.poll(() => connectionState(frame), { timeout: 30_000 }).toBe('connected');

  // The same guided cook on the new firmware: pre-heat, water heated, food added.
  await startGuidedCook(frame, 'b'.repeat(32));
  await go(frame, 'cook');
  await expect.poll(() => page.getByTestId('cook-circle-top-text').innerText(), { timeout: 20_000 }).toMatch(/^Preheating to/);
  await setSpeedFactor(frame, 50);
  await expect.poll(() => page.getByTestId('cook-circle-top-text').innerText(), { timeout: 60_000 }).toBe('Heated');
  await setSpeedFactor(frame, 1);
  await page.getByTestId('cook-start-card-StartCookTimerCard').click();
  await expect.poll(() => page.getByTestId('cook-circle-top-text').innerText(), { timeout: 20_000 }).toBe('Cooking');

  const row = (label: string) => page.getByTestId(`cook-timeline-row-${label}`);
  for (const label of ['Water Heated', 'Food Added']) {
    await expect.poll(() => row(label).innerText(), { timeout: 20_000 }).toMatch(new RegExp(`^${label}\\s+\\d{1,2}:\\d{2}\\s?(AM|PM)?$`, 'i'));
  }
  expect(await upsell.count()).toBe(0);
  await keepPicture(page, 'firmware-cook-events/after-update');
  await stopFromCookScreen(frame);
}, 240_000);

/** "Stop Zorvik", then the confirmation, as a person ends a cook. */
async function stopFromCookScreen(frame: Frame): Promise<void> {
  const page = currentPage();
  await page.getByTestId('cook-stop-button').click();
  await page.getByTestId('alert-action-CONFIRM').click();
  await expect.poll(() => viewName(frame), { timeout: 20_000 }).toBe('home');
  // Home offers its own prompts in their time; a person answers them.
  for (let round = 0; round < 4; round++) {
    const safety = page.getByTestId('alert-title').filter({ hasText: 'Review Important Safety Information?' });
    const whatsNew = page.frameLocator('iframe').getByText('Not interested');
    if (await safety.isVisible()) await page.getByTestId('alert-action-NO').click();
    else if (await whatsNew.isVisible()) await whatsNew.click();
    else await page.waitForTimeout(700);
  }
}
