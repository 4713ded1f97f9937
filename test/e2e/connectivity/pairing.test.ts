// Pairing through the real screens: a signed-in user with the developer simulator on
// pairs DYNAMIC_01 from the first pairing screen to the success screen, naming it on
// the way; the local cloud then holds the circulator under its new name. (STATIC_01
// belongs to the main road's account in the one cloud of the browser tests.)
import { expect, inject, test } from 'vitest';
import type { Frame } from 'playwright-core';
import { bridgeOpened, startedWebApp, watchedPages } from '../support/browser';
import { goTo, signInNewAccount } from '../support/home-road';
import { withService } from '../support/web-app';

const currentPage = watchedPages();

const pane = (frame: Frame, state: string) => frame.locator(`.wv-pane[data-state="${state}"]`);

test('a signed-in user pairs the simulated DYNAMIC_01, names it and reaches the success screen', async () => {
  const page = currentPage();
  await page.goto(`${inject('devServerUrl')}?simulate=1`);
  const frame = await startedWebApp(page);
  await bridgeOpened(frame);
  const email = `pair-${Date.now()}-${Math.random().toString(36).slice(2)}@example.com`;
  const token = await signInNewAccount(frame, email);
  await goTo(frame, 'pairingSequencePrompt');

  await pane(frame, 'pairingSequencePrompt').getByTestId('pairing-connect').click();
  const candidate = pane(frame, 'pairingSequencePairing').getByTestId('pairing-candidate');
  await expect.poll(() => candidate.allInnerTexts(), { timeout: 20_000 }).toContain('DYNAMIC_01');
  // The simulator offers several circulators: pick DYNAMIC_01 from the strip.
  await candidate.filter({ hasText: 'DYNAMIC_01' }).click();
  await expect.poll(() => candidate.filter({ hasText: 'DYNAMIC_01' }).getAttribute('aria-selected')).toBe('true');
  await pane(frame, 'pairingSequencePairing').getByTestId('pairing-pair').click();

  await pane(frame, 'pairingSequenceBluetoothConnected').waitFor({ state: 'visible', timeout: 30_000 });
  await pane(frame, 'pairingSequenceBluetoothConnected').getByTestId('pairing-name-your-zorvik').click({ timeout: 30_000 });
  const naming = pane(frame, 'pairingSequenceCirculatorRename');
  await expect.poll(() => naming.getByTestId('circulator-name-field').inputValue(), { timeout: 10_000 }).toBe('DYNAMIC_01');
  await expect.poll(() => naming.getByTestId('circulator-name-button').innerText()).toBe('Keep this name');
  await naming.getByTestId('circulator-name-field').fill('Sous 🍲');
  await expect.poll(() => naming.getByTestId('circulator-name-button').innerText()).toBe('Save new name');
  await naming.getByTestId('circulator-name-button').click();

  // On iOS the notifications step asks once.
  const notifications = pane(frame, 'pairingSequenceNotifications');
  await notifications.getByRole('button', { name: 'Set notifications' }).click({ timeout: 15_000 });
  await notifications.getByRole('button', { name: 'Next' }).click();

  // No update waits: the update check hands over to the Wi-Fi chooser.
  const chooser = pane(frame, 'pairingSequenceWifiChooser');
  await expect.poll(() => chooser.locator('h1').innerText(), { timeout: 20_000 }).toBe('Connect Sous 🍲 to WiFi?');
  await chooser.getByTestId('pairing-wifi-no').click();
  const success = pane(frame, 'pairingSequenceSuccess');
  await expect.poll(() => success.locator('h1').innerText(), { timeout: 10_000 }).toBe("You're all set!");

  const manager = () =>
    withService(frame, 'circulatorManager', (m) => ({ name: m.getCurrentCirculatorName(), address: m.getCurrentCirculatorAddress(), state: m.getCirculatorConnectionState() }));
  expect(await manager()).toMatchObject({ name: 'Sous 🍲', address: expect.stringMatching(/^a0a35db7e1\d{6}$/), state: 'connected' });
  // The account holds the circulator under its new name.
  const registered = async () => {
    const response = await fetch(`${inject('cloudUrl')}/api/v0/circulators`, { headers: { authorization: `Bearer ${token}` } });
    return (await response.json()) as { circulatorId?: string; name?: string }[];
  };
  await expect.poll(registered, { timeout: 30_000 }).toEqual([expect.objectContaining({ name: 'Sous 🍲' })]);

  await success.getByTestId('pairing-done').click();
  await pane(frame, 'home').waitFor({ state: 'attached' });
}, 120_000);
