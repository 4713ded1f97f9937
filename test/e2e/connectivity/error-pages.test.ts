// The error page as connection code opens it: its texts and buttons come from the error
// type, its buttons lead on, and "Connect to new Zorvik" asks in the overlay before
// anything is unpaired.
import { afterAll, afterEach, beforeAll, beforeEach, expect, inject, test } from 'vitest';
import type { Browser, Frame, Page } from 'playwright-core';
import { bridgeOpened, launchChromium, openWatchedPage, startedWebApp } from '../support/browser';
import type { WatchedPage } from '../support/browser';

interface Router {
  go(name: string, params?: Record<string, string>): Promise<boolean>;
  currentViewName(): string | null;
}
interface WebAppRealm {
  zorvikServices: { get(name: string): unknown };
}

let browser: Browser;
let watched: WatchedPage;
let page: Page;

beforeAll(async () => {
  browser = await launchChromium(inject('chromiumPath'));
});
afterAll(async () => {
  await browser?.close();
});
beforeEach(async () => {
  watched = await openWatchedPage(browser);
  page = watched.page;
});
afterEach(async () => {
  await watched.context.close();
  expect(watched.cspReports).toEqual([]);
  expect(watched.pageErrors).toEqual([]);
});

const router = (frame: Frame) => ({
  go: (name: string, params: Record<string, string>) =>
    frame.evaluate(([state, values]) => ((window as unknown as WebAppRealm).zorvikServices.get('webView') as { router: Router }).router.go(state, values), [name, params] as const),
  current: () => frame.evaluate(() => ((window as unknown as WebAppRealm).zorvikServices.get('webView') as { router: Router }).router.currentViewName()),
});

// Until the page registers the alert service itself, the test gives it the shell's own,
// built over the page's bridge (as the overlay alert test does).
const REGISTER_ALERT_SERVICE = `(async () => {
  const services = window.zorvikServices;
  if (services.has('alertService')) return;
  const { createFeedbackServices } = await import('/app/shell/alerts/bridge-services.ts');
  const get = (name) => services.get(name);
  const log = { info: () => {}, warn: console.warn, error: console.error };
  const core = { nativeHost: get('nativeHost'), deviceInformation: get('deviceInformation'), overlay: get('overlay'), bridgePromise: get('bridgePromise') };
  const corePorts = {
    plugin: () => window.Zorvik, device: get('deviceInformation'), log,
    analytics: { track: () => {} }, loadTimes: { markBridgeLoadedTime: () => {} }, clock: { now: () => Date.now() },
    timers: { setTimeout: (run, ms) => window.setTimeout(run, ms), clearTimeout: (id) => window.clearTimeout(id) },
    reportError: console.error,
  };
  const feedback = createFeedbackServices(core, corePorts, {
    translate: (key) => get('locale').getString(key),
    webViewPopups: { alert: async () => undefined, confirm: async () => undefined, show: async () => undefined },
    webViewLoading: { show: () => {}, hide: () => {} },
    keyboard: { isVisible: () => false, close: () => {}, show: () => {} },
    browser: { open: () => {} }, isOnline: () => true, createSoundPlayer: () => ({ play: async () => {} }),
    currentStateName: () => undefined, onRejection: console.error, vibrator: null,
    redirects: { getRedirectUrl: async () => '' }, linkPolicy: { makerWebDomain: 'maker.test', localCloudOrigin: null },
  });
  services.value('alertService', feedback.alertService);
})()`;

async function openWebApp(query = ''): Promise<Frame> {
  await page.goto(inject('devServerUrl') + query);
  await page.getByTestId('overlay-root').waitFor({ state: 'attached' });
  const frame = await startedWebApp(page);
  await bridgeOpened(frame);
  await frame.evaluate(REGISTER_ALERT_SERVICE);
  return frame;
}

test('two error pages: their content by type and platform, and their buttons', async () => {
  const frame = await openWebApp('?platform=android&androidPermissionAnswer=allow');
  const errorPage = (type: string) => frame.locator(`.wv-pane[data-state="error"] [data-error-type="${type}"]`);

  expect(await router(frame).go('error', { type: 'pairingError' })).toBe(true);
  let shown = errorPage('pairingError');
  await expect.poll(() => shown.locator('.error-page-title').textContent()).toBe('Pairing Failed');
  const texts = await shown.locator('.error-page-text').allTextContents();
  expect(texts).toEqual(['Pairing unsuccessful. Please try again.', 'Some Android phones or tablets require a restart before they will connect to Zorvik.']);
  expect(await shown.getByTestId('error-page-primary').textContent()).toBe('Try Again');
  expect(await shown.getByTestId('error-page-support').innerText()).toContain('Ask a Human');
  await shown.getByTestId('error-page-secondary').click();
  await expect.poll(() => router(frame).current()).toBe('home');
  // Home looks for circulators: on Android the overlay explains the Bluetooth access first.
  const prePrompt = page.getByText('Set Bluetooth Access');
  await prePrompt.click({ timeout: 15_000 });
  await prePrompt.waitFor({ state: 'detached' });

  expect(await router(frame).go('error', { type: 'bluetoothFoundOtherCirculators' })).toBe(true);
  shown = errorPage('bluetoothFoundOtherCirculators');
  await expect.poll(() => shown.locator('.error-page-title').textContent()).toBe('Bluetooth Disconnected');
  expect(await shown.getByTestId('error-page-secondary').textContent()).toBe('Go back');
  await shown.getByTestId('error-page-primary').click();
  // The overlay asks first; cancelling leaves the user where they were.
  await expect.poll(() => page.getByTestId('alert-title').textContent()).toBe('Pair a New Zorvik?');
  // On Android the overlay labels its controls for automation instead of giving them test ids.
  await page.locator('[aria-label="alert-action-CANCEL"]').click();
  await page.getByTestId('alert-modal').waitFor({ state: 'detached' });
  expect(await router(frame).current()).toBe('error');
});
