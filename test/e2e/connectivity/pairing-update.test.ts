// Pairing's update check in real Chromium: a newly paired circulator that is on Bluetooth
// alone and has an update waiting is offered it, and "Update" leads to the update's Wi-Fi
// screen first, never to an update that cannot run.
import { expect, inject, test } from 'vitest';
import type { Frame } from 'playwright-core';
import { bridgeOpened, startedWebApp, watchedPages } from '../support/browser';
import { goTo, pairDynamic, signInNewAccount } from '../support/home-road';
import { withService } from '../support/web-app';

const currentPage = watchedPages({
  // The local cloud lets no account update during pairing; this one has the maker's permission.
  prepare: (page) =>
    page.context().route('**/api/v0/users/capabilities', async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as { capabilities: string[] };
      await route.fulfill({ response, json: { capabilities: [...body.capabilities, 'update_during_pairing'] } });
    }),
});

const pane = (frame: Frame, state: string) => frame.locator(`.wv-pane[data-state="${state}"]`);

test('a circulator off Wi-Fi with a waiting update: the update check\'s "Update" opens the Wi-Fi screen for the update', async () => {
  const page = currentPage();
  await page.goto(`${inject('devServerUrl')}?simulate=1`);
  const frame = await startedWebApp(page);
  await bridgeOpened(frame);
  // Signed in before pairing, so the account owns the circulator.
  await signInNewAccount(frame, `pair-update-${Date.now()}@example.com`);
  await pairDynamic(frame);
  expect(await withService(frame, 'firmwareUpdateService', (updates) => updates.isHealthyWifiStatus())).toMatchObject({ isHealthy: false });

  await goTo(frame, 'pairingSequenceUpdateCheck');
  const explainer = frame.getByTestId('update-explainer');
  await explainer.waitFor({ timeout: 20_000 });
  await explainer.getByTestId('update-explainer-update').click();

  const wifi = pane(frame, 'firmwareUpdateWifi');
  await expect.poll(() => wifi.locator('h1').first().textContent(), { timeout: 10_000 }).toBe('Connect to WiFi to update Zorvik.');
  expect(await withService(frame, 'webView', (webView) => webView.router.current()?.params)).toMatchObject({ updateDuringPairing: 'true' });
  // No pre-update confirmation was asked for: the update cannot run without Wi-Fi.
  expect(await page.getByText('Before We Get Started').count()).toBe(0);
}, 90_000);
