// A firmware update of the simulated circulator, as a user runs it: from device settings
// through the update screen (and, off Wi-Fi, the update's Wi-Fi screen) and the execute
// screen's progress to "Success", against the local cloud's manifest and image; the
// circulator comes back from its restart on the new version.
import { expect, inject, test } from 'vitest';
import type { Frame } from 'playwright-core';
import { bridgeOpened, startedWebApp, watchedPages } from '../support/browser';
import { pairDynamic, signInNewAccount } from '../support/home-road';
import { withService } from '../support/web-app';

const currentPage = watchedPages();

interface Circulator {
  name: string;
  address: string;
}

/** A signed-in user with the simulated DYNAMIC_01 paired, on Wi-Fi or not (its address is new in every run; the static ones belong to other tests' accounts). */
async function setUp(frame: Frame, onWifi: boolean): Promise<Circulator> {
  // Signed in before pairing, so the circulator is registered to the account (the Wi-Fi screen checks ownership).
  await signInNewAccount(frame, `fw-${Date.now()}@example.com`);
  // Home asks about the safety instructions once it sees the circulator idle, at a time of its
  // own: answered already, so the question cannot land over a screen these tests tap.
  await withService(frame, 'cacheService', (cache) => cache.set('showSafetyInfo', 'neverShowSafetyInfo', true));
  await pairDynamic(frame);
  return withService(
    frame,
    'circulatorManager',
    async (manager, wifi) => {
      if (wifi) await manager.getCurrentCirculator()!.connectAccessPoint('Kitchen', 'pa55word', 'WPA2');
      return { name: manager.getCurrentCirculatorName()!, address: manager.getCurrentCirculatorAddress()! };
    },
    onWifi,
  );
}

async function openedApp(): Promise<Frame> {
  const page = currentPage();
  await page.goto(`${inject('devServerUrl')}?simulate=1`);
  await page.getByTestId('overlay-root').waitFor({ state: 'attached' });
  const frame = await startedWebApp(page);
  await bridgeOpened(frame);
  return frame;
}

const go = (frame: Frame, state: string) => withService(frame, 'webView', (webView, name) => webView.router.go(name), state);
const pane = (frame: Frame, state: string) => frame.locator(`.wv-pane[data-state="${state}"]`);

/** Device settings' software row, then "Apply Updates" on the update screen. */
async function applyFromDeviceSettings(frame: Frame): Promise<void> {
  await go(frame, 'deviceSettings');
  const firmwareRow = pane(frame, 'deviceSettings').getByTestId('device-settings-firmware');
  await expect.poll(() => firmwareRow.textContent(), { timeout: 10_000 }).toBe('New Zorvik Update Available!');
  await firmwareRow.click();
  const update = pane(frame, 'firmwareUpdate');
  await expect.poll(() => update.getByTestId('firmware-update-new-version').textContent(), { timeout: 10_000 }).toBe('2.0.0-local.SimulatorFirmware');
  await update.getByTestId('firmware-update-apply').click();
}

/** The execute screen's progress, then "Success" and the default view. */
async function runsToSuccess(frame: Frame, circulator: Circulator): Promise<void> {
  const page = currentPage();
  const execute = pane(frame, 'firmwareUpdateExecute');
  await expect.poll(() => execute.getByTestId('firmware-update-execute-step').textContent(), { timeout: 10_000 }).toMatch(/^Uploading 1\/1$/);
  // While the update runs there is no way off the screen: no side-menu button, no back button.
  expect(await execute.locator('[data-testid=menu-button], [data-testid^=navigation-button]').count()).toBe(0);
  await expect.poll(() => page.getByTestId('alert-title').textContent(), { timeout: 120_000 }).toBe('Success');
  expect(await page.getByTestId('alert-body-text').innerText()).toBe(`${circulator.name}’s software update has been applied successfully. Enjoy!`);
  await page.getByTestId('alert-action-OKAY').click();
  await expect.poll(() => withService(frame, 'webView', (webView) => webView.router.currentViewName())).toBe('home');
  expect(await frame.evaluate((key) => localStorage.getItem(key), `ls.dfu.${circulator.address}.failuresForCurrentUpdate`)).toBe('0');
}

/** "About Device", reached from device settings. */
async function aboutVersion(frame: Frame): Promise<string | null> {
  await go(frame, 'deviceSettings');
  await pane(frame, 'deviceSettings').getByTestId('device-settings-about').click();
  const version = pane(frame, 'deviceAbout').getByTestId('device-about-version');
  await version.waitFor();
  return version.textContent();
}

test('an update from device settings runs through the execute screen to success, and the circulator comes back on the new version', async () => {
  const page = currentPage();
  const frame = await openedApp();
  const circulator = await setUp(frame, true);
  // On healthy Wi-Fi "Apply Updates" goes straight to "Before We Get Started".
  expect(await withService(frame, 'firmwareUpdateService', (updates) => updates.isHealthyWifiStatus())).toEqual({ isHealthy: true });
  expect(await aboutVersion(frame)).toBe('SimulatorFirmware.SimulatorFirmware');

  await applyFromDeviceSettings(frame);
  await expect.poll(() => page.getByTestId('alert-title').textContent(), { timeout: 10_000 }).toBe('Before We Get Started');
  await page.getByTestId('alert-action-OKAY').click();
  await runsToSuccess(frame, circulator);

  // The circulator restarted, took the image and reports its version; nothing more is offered.
  await go(frame, 'deviceSettings');
  await expect.poll(() => pane(frame, 'deviceSettings').getByTestId('device-settings-firmware').textContent(), { timeout: 20_000 }).toBe('Update Zorvik’s Software');
  expect(await aboutVersion(frame)).toBe('2.0.0-local.SimulatorFirmware');
}, 180_000);

test('off Wi-Fi, the update asks for a network first: the Wi-Fi screen lists the circulator\'s networks and a join leads to the update', async () => {
  const page = currentPage();
  const frame = await openedApp();
  const circulator = await setUp(frame, false);
  await applyFromDeviceSettings(frame);

  const wifi = pane(frame, 'firmwareUpdateWifi');
  await expect.poll(() => wifi.locator('h1').first().textContent(), { timeout: 10_000 }).toBe('Connect to WiFi to update Zorvik.');
  await expect.poll(() => wifi.getByTestId('wifi-network').allInnerTexts(), { timeout: 45_000 }).toEqual(expect.arrayContaining(['qywifi', 'qyfake', 'qyap']));

  // An open network: the join needs no password.
  await wifi.getByTestId('wifi-network').filter({ hasText: /^qyfake$/ }).click();
  await expect.poll(() => page.getByTestId('alert-title').textContent(), { timeout: 20_000 }).toBe('WiFi Connected');
  await page.getByTestId('alert-action-OKAY').click();
  await runsToSuccess(frame, circulator);
  expect(await aboutVersion(frame)).toBe('2.0.0-local.SimulatorFirmware');
}, 240_000);
