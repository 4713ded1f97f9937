// A firmware update of the simulated circulator, as a user runs it: from device settings
// through the update screen and the execute screen's progress to "Success", against the
// local cloud's manifest and image.
import { afterAll, afterEach, beforeAll, beforeEach, expect, inject, test } from 'vitest';
import type { Browser, Frame, Page } from 'playwright-core';
import { bridgeOpened, launchChromium, openWatchedPage, startedWebApp } from './browser';
import type { WatchedPage } from './browser';

/**
 * One browser serves the whole file, while `watched` and `page` are replaced before each test, so
 * no cookies or storage carry over from one test to the next.
 */
let browser: Browser;
let watched: WatchedPage;
let page: Page;

beforeAll(async () => {
  browser = await launchChromium(inject('chromiumPath'));
});
afterAll(async () => {
  // If the launch in `beforeAll` failed, `browser` is still undefined, and the optional call keeps
  // this hook from adding a second error.
  await browser?.close();
});
beforeEach(async () => {
  watched = await openWatchedPage(browser);
  page = watched.page;
});
afterEach(async () => {
  // The context is closed before the checks, because a failing `expect` throws and would otherwise
  // leave it open. The reports are plain values on `watched` and can still be read afterwards.
  await watched.context.close();
  expect(watched.cspReports).toEqual([]);
  expect(watched.pageErrors).toEqual([]);
});

/** A signed-in user with the first simulated circulator paired and on Wi-Fi. */
const SET_UP = `(async () => {
  const services = window.zorvikServices;
  await services.get('authenticationService').registerWithEmail('Firmware Cook', 'fw-' + Date.now() + '@example.com', 'pa55word');
  const manager = services.get('circulatorManager');
  const candidates = await manager.createCirculatorScanSession();
  await manager.pair(Object.values(candidates)[0]).pairPromise;
  await manager.getCurrentCirculator().connectAccessPoint('Kitchen', 'pa55word', 'WPA2');
  return { name: manager.getCurrentCirculatorName(), address: manager.getCurrentCirculatorAddress() };
})()`;

test('an update from device settings runs through the execute screen to success', async () => {
  await page.goto(`${inject('devServerUrl')}?simulate=1`);
  await page.getByTestId('overlay-root').waitFor({ state: 'attached' });
  const frame: Frame = await startedWebApp(page);
  await bridgeOpened(frame);
  // `SET_UP` is a string, so `evaluate` cannot infer its type and the cast supplies it. The string
  // is an async call whose promise `evaluate` awaits, so pairing and Wi-Fi are done here. The name
  // and address it returns are needed for the last checks.
  const circulator = (await frame.evaluate(SET_UP)) as { name: string; address: string };
  // On healthy Wi-Fi "Apply Updates" goes straight to "Before We Get Started".
  expect(await frame.evaluate(`window.zorvikServices.get('firmwareUpdateService').isHealthyWifiStatus()`)).toEqual({ isHealthy: true });

  await frame.evaluate(`window.zorvikServices.get('webView').router.go('deviceSettings')`);
  // Test ids are looked up inside the pane of the expected state, so a match also shows that the
  // router got there.
  const settings = frame.locator('.wv-pane[data-state="deviceSettings"]');
  const firmwareRow = settings.getByTestId('device-settings-firmware');
  await expect.poll(() => firmwareRow.textContent(), { timeout: 10_000 }).toBe('New Zorvik Update Available!');
  await firmwareRow.click();

  const update = frame.locator('.wv-pane[data-state="firmwareUpdate"]');
  await expect.poll(() => update.getByTestId('firmware-update-new-version').textContent(), { timeout: 10_000 }).toBe('2.0.0-local.SimulatorFirmware');
  await update.getByTestId('firmware-update-apply').click();
  await expect.poll(() => page.getByTestId('alert-title').textContent(), { timeout: 10_000 }).toBe('Before We Get Started');
  await page.getByTestId('alert-action-OKAY').click();

  const execute = frame.locator('.wv-pane[data-state="firmwareUpdateExecute"]');
  // This text is shown only while the update is under way, so the poll starts straight after the
  // confirming click.
  await expect.poll(() => execute.getByTestId('firmware-update-execute-step').textContent(), { timeout: 10_000 }).toMatch(/^Uploading 1\/1$/);
  // The earlier prompt used the same `alert-title`, so the poll waits for the text to change. Its
  // two minutes fit inside the test's three.
  await expect.poll(() => page.getByTestId('alert-title').textContent(), { timeout: 120_000 }).toBe('Success');
  expect(await page.getByTestId('alert-body-text').innerText()).toBe(`${circulator.name}’s software update has been applied successfully. Enjoy!`);
  await page.getByTestId('alert-action-OKAY').click();
  await expect.poll(() => frame.evaluate(`window.zorvikServices.get('webView').router.currentViewName()`)).toBe('home');
  // `localStorage` holds strings, hence '0'. A key that was never written would give null and fail
  // here.
  expect(await frame.evaluate(`localStorage.getItem('ls.dfu.${circulator.address}.failuresForCurrentUpdate')`)).toBe('0');
}, 180_000);
