// Wi-Fi set-up through the real screen and the overlay's join form: a signed-in user's
// simulated DYNAMIC_01 joins a WPA2 network by name. The join carries WPA2 and the
// password to the circulator, and the password reaches no log line. (The one cloud lets
// only one account register a circulator: DYNAMIC_01's address is drawn anew for every
// page, so no other test's account holds it.)
import { expect, inject, test } from 'vitest';
import { bridgeOpened, startedWebApp, watchedPages } from '../support/browser';
import { pairDynamic, signInNewAccount } from '../support/home-road';
import { withService } from '../support/web-app';

interface WebAppRealm {
  joins: { ssid: string; securityType: string; hasPassword: boolean }[];
  disconnects: number;
}

const currentPage = watchedPages();

test('DYNAMIC_01 joins a WPA2 network through "circulatorWifi" and the overlay join form', async () => {
  const page = currentPage();
  const logLines: string[] = [];
  page.on('console', (message) => logLines.push(message.text()));
  await page.goto(`${inject('devServerUrl')}?simulate=1`);
  await page.getByTestId('overlay-root').waitFor({ state: 'attached' });
  const frame = await startedWebApp(page);
  await bridgeOpened(frame);
  const email = `wifi-${Date.now()}-${Math.random().toString(36).slice(2)}@example.com`;
  // Set-up: an account, and DYNAMIC_01 paired to it through the manager.
  await signInNewAccount(frame, email);
  await pairDynamic(frame);
  await withService(frame, 'circulatorManager', (manager) => {
    const realm = window as unknown as WebAppRealm;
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
  });
  const realm = () => frame.evaluate(() => ({ joins: (window as unknown as WebAppRealm).joins, disconnects: (window as unknown as WebAppRealm).disconnects }));
  const router = (name: string) => withService(frame, 'webView', (webView, state) => webView.router.go(state), name);

  await expect
    .poll(() => withService(frame, 'circulatorManager', (manager) => manager.getCirculatorConnectionState()), { timeout: 20_000 })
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
  await expect.poll(() => withService(frame, 'webView', (webView) => webView.router.currentViewName())).not.toBe('circulatorWifi');
  expect(logLines.filter((line) => line.includes('correct-horse-9'))).toEqual([]);
}, 120_000);
