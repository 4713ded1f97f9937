// Wi-Fi set-up through the real screen and the overlay's join form: a signed-in user's
// simulated STATIC_02 joins a WPA2 network by name. The join carries WPA2 and the
// password to the circulator, and the password reaches no log line. (STATIC_01 belongs
// to the pairing test: the one cloud lets only one account register a circulator.)
import { afterAll, afterEach, beforeAll, beforeEach, expect, inject, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { bridgeOpened, launchChromium, openWatchedPage, startedWebApp } from '../support/browser';
import type { WatchedPage } from '../support/browser';

interface WebAppRealm {
  zorvikServices: { get(name: string): unknown; has(name: string): boolean; value(name: string, value: unknown): unknown };
  joins: { ssid: string; securityType: string; hasPassword: boolean }[];
  disconnects: number;
}

// The page does not register the alert services yet: the test puts the real ones in,
// talking to the overlay over the real bridge.
const ALERT_SERVICES = `(async () => {
  const { createFeedbackServices } = await import('/app/shell/alerts/bridge-services.ts');
  const services = window.zorvikServices;
  if (services.has('alertService')) return;
  const get = (name) => services.get(name);
  const log = { info: () => {}, warn: console.warn, error: console.error };
  const core = { nativeHost: get('nativeHost'), deviceInformation: get('deviceInformation'), overlay: get('overlay'), bridgePromise: get('bridgePromise') };
  const corePorts = {
    plugin: () => window.Zorvik, device: get('deviceInformation'), log,
    analytics: { track: () => {} }, loadTimes: { markBridgeLoadedTime: () => {} }, clock: { now: () => Date.now() },
    timers: { setTimeout: (run, ms) => window.setTimeout(run, ms), clearTimeout: (id) => window.clearTimeout(id) },
    reportError: console.error,
  };
  const locale = get('locale');
  const feedback = createFeedbackServices(core, corePorts, {
    translate: (key, values) => locale.getString(key, values),
    webViewPopups: { alert: async () => undefined, confirm: async () => undefined, show: async () => undefined },
    webViewLoading: { show: () => {}, hide: () => {} },
    keyboard: { isVisible: () => false, close: () => {}, show: () => {} },
    browser: { open: () => {} }, isOnline: () => true, createSoundPlayer: () => ({ play: async () => {} }),
    currentStateName: () => undefined, onRejection: console.error, vibrator: null,
    redirects: { getRedirectUrl: async () => '' }, linkPolicy: { makerWebDomain: 'maker.test', localCloudOrigin: null },
  });
  services.value('alertService', feedback.alertService);
  services.value('loadingIndicatorService', feedback.loadingIndicatorService);
})()`;

let browser: Browser;
let watched: WatchedPage;

beforeAll(async () => {
  browser = await launchChromium(inject('chromiumPath'));
});
afterAll(async () => {
  await browser?.close();
});
beforeEach(async () => {
  watched = await openWatchedPage(browser);
});
afterEach(async () => {
  await watched.context.close();
  expect(watched.cspReports).toEqual([]);
  expect(watched.pageErrors).toEqual([]);
});

test('STATIC_02 joins a WPA2 network through "circulatorWifi" and the overlay join form', async () => {
  const { page } = watched;
  const logLines: string[] = [];
  page.on('console', (message) => logLines.push(message.text()));
  await page.goto(`${inject('devServerUrl')}?simulate=1`);
  await page.getByTestId('overlay-root').waitFor({ state: 'attached' });
  const frame = await startedWebApp(page);
  await bridgeOpened(frame);
  await frame.evaluate(ALERT_SERVICES);
  const email = `wifi-${Date.now()}-${Math.random().toString(36).slice(2)}@example.com`;
  // Set-up: an account, and STATIC_02 paired to it through the manager.
  await frame.evaluate(async (address) => {
    const realm = window as unknown as WebAppRealm;
    const services = realm.zorvikServices;
    const auth = services.get('authenticationService') as { registerWithEmail(n: string, e: string, p: string): Promise<void>; getToken(): string | undefined };
    await auth.registerWithEmail('Sam', address, 'pa55word-long');
    const manager = services.get('circulatorManager') as {
      onUserSignIn(token: string): Promise<unknown>;
      createCirculatorScanSession(): Promise<Record<string, unknown>>;
      pair(candidate: unknown): { pairPromise: Promise<unknown> };
      connectAccessPoint(request: { ssid: string; password?: string; securityType: string }): Promise<unknown>;
      disconnectAccessPoint(): Promise<unknown>;
    };
    await manager.onUserSignIn(auth.getToken()!);
    const candidates = await manager.createCirculatorScanSession();
    await manager.pair(candidates.a0a35db7e1771485).pairPromise;
    realm.joins = [];
    realm.disconnects = 0;
    const join = manager.connectAccessPoint.bind(manager);
    manager.connectAccessPoint = (request) => {
      realm.joins.push({ ssid: request.ssid, securityType: request.securityType, hasPassword: request.password === 'correct-horse-9' });
      return join(request);
    };
    const leave = manager.disconnectAccessPoint.bind(manager);
    manager.disconnectAccessPoint = () => {
      realm.disconnects++;
      return leave();
    };
  }, email);
  const realm = () => frame.evaluate(() => ({ joins: (window as unknown as WebAppRealm).joins, disconnects: (window as unknown as WebAppRealm).disconnects }));
  const router = (name: string) => frame.evaluate((state) => ((window as unknown as WebAppRealm).zorvikServices.get('webView') as { router: { go(n: string): Promise<boolean> } }).router.go(state), name);

  await expect
    .poll(() => frame.evaluate(() => ((window as unknown as WebAppRealm).zorvikServices.get('circulatorManager') as { getCirculatorConnectionState(): string }).getCirculatorConnectionState()), { timeout: 20_000 })
    .toBe('connected');
  await router('circulatorWifi');
  const screen = frame.locator('.wv-pane[data-state="circulatorWifi"]');
  await expect.poll(() => screen.getByTestId('wifi-network').allInnerTexts(), { timeout: 45_000 }).toContain('qywifi');
  // Only opening the screen leaves the circulator on its network.
  expect((await realm()).disconnects).toBe(0);

  await screen.getByTestId('wifi-join-other').click();
  await page.getByTestId('join-network-name').fill('Attic');
  await page.getByTestId('join-network-security-WPA2').click();
  await page.getByTestId('join-network-password').fill('correct-horse-9');
  await page.getByTestId('alert-action-OKAY').click();

  await expect.poll(() => page.getByTestId('alert-title').textContent(), { timeout: 20_000 }).toBe('Great News');
  expect((await realm()).joins).toEqual([{ ssid: 'Attic', securityType: 'WPA2', hasPassword: true }]);
  expect((await realm()).disconnects).toBe(1);
  await page.getByTestId('alert-action-OKAY').click();
  await expect.poll(() => frame.evaluate(() => ((window as unknown as WebAppRealm).zorvikServices.get('webView') as { router: { currentViewName(): string } }).router.currentViewName())).not.toBe('circulatorWifi');
  expect(logLines.filter((line) => line.includes('correct-horse-9'))).toEqual([]);
}, 120_000);
