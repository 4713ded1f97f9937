// Pairing on an Android phone, tapped through as a person would: the scan's wait must
// not cover the overlay's Bluetooth pre-prompt, and one "Allow" in the phone's dialog
// ends the asking; the pre-prompt does not come back for the scan, the pairing or a
// rescan, and below API 33 the push registration asks nothing (the phone has no such
// permission there). The simulator offers its circulators in one order, STATIC_01 first.
import { expect, inject, test } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { PHONE, bridgeOpened, startedWebApp, watchedPages } from '../support/browser';
import { goTo, signInNewAccount } from '../support/home-road';
import { withService } from '../support/web-app';

const page = watchedPages({
  viewport: PHONE,
  // Every time the pre-prompt or the phone's dialog appears, the page counts it.
  prepare: (opened) => opened.addInitScript(() => {
    const seen = { prePrompt: 0, dialog: 0 };
    (window as unknown as { permissionScreensSeen: typeof seen }).permissionScreensSeen = seen;
    const shown = new Set<Element>();
    new MutationObserver(() => {
      for (const [testId, key] of [
        ['android-permission-pre-prompt', 'prePrompt'],
        ['system-permission-dialog', 'dialog'],
      ] as const) {
        const element = document.querySelector(`[data-testid="${testId}"]`);
        if (element && !shown.has(element)) {
          shown.add(element);
          seen[key] += 1;
        }
        for (const old of [...shown]) if (!old.isConnected) shown.delete(old);
      }
    }).observe(document, { childList: true, subtree: true });
  }),
});

const pane = (frame: Frame, state: string) => frame.locator(`.wv-pane[data-state="${state}"]`);
const seen = (opened: Page) => opened.evaluate(() => (window as unknown as { permissionScreensSeen: { prePrompt: number; dialog: number } }).permissionScreensSeen);

test.each([31, 30])('Android API %i: one "Allow" lets the pairing go on, the scan finds the three in order, and nothing asks again', async (apiLevel) => {
  const opened = page();
  await opened.goto(`${inject('devServerUrl')}?simulate=1&platform=android&androidApiLevel=${apiLevel}`);
  const frame = await startedWebApp(opened);
  await bridgeOpened(frame);
  await signInNewAccount(frame, `android-${apiLevel}-${Date.now()}-${Math.random().toString(36).slice(2)}@example.com`);
  await goTo(frame, 'pairingSequencePrompt');

  await pane(frame, 'pairingSequencePrompt').getByTestId('pairing-connect').click();
  // The scan waits behind its veil; the pre-prompt's button stays within reach.
  await opened.getByTestId('android-permission-pre-prompt').waitFor({ timeout: 15_000 });
  await opened.getByTestId('android-permission-pre-prompt-action').click({ timeout: 5_000 });
  const dialog = opened.getByTestId('system-permission-dialog');
  await dialog.waitFor({ timeout: 10_000 });
  await dialog.getByRole('button', { name: 'Allow', exact: true }).click();

  const candidates = pane(frame, 'pairingSequencePairing').getByTestId('pairing-candidate');
  await expect.poll(() => candidates.allInnerTexts(), { timeout: 20_000 }).toEqual(['STATIC_01', 'STATIC_02', 'DYNAMIC_01']);
  expect(await candidates.first().getAttribute('aria-selected')).toBe('true');

  // A rescan asks nothing more.
  await pane(frame, 'pairingSequencePairing').getByRole('button', { name: 'Rescan' }).click();
  await expect.poll(() => candidates.allInnerTexts(), { timeout: 20_000 }).toEqual(['STATIC_01', 'STATIC_02', 'DYNAMIC_01']);

  // Pairing DYNAMIC_01 (STATIC_01 belongs to the main road's account) opens its link: still nothing asks.
  await candidates.filter({ hasText: 'DYNAMIC_01' }).click();
  await pane(frame, 'pairingSequencePairing').getByTestId('pairing-pair').click();
  await pane(frame, 'pairingSequenceBluetoothConnected').waitFor({ state: 'visible', timeout: 30_000 });
  expect(await opened.getByTestId('android-permission-pre-prompt').count()).toBe(0);
  expect(await seen(opened)).toEqual({ prePrompt: 1, dialog: 1 });

  // On Android the notifications step registers for push by itself; below API 33 the phone
  // has no notifications permission, so nothing asks over the Wi-Fi question.
  await pane(frame, 'pairingSequenceBluetoothConnected').getByTestId('pairing-name-your-zorvik').click({ timeout: 30_000 });
  const naming = pane(frame, 'pairingSequenceCirculatorRename');
  await naming.getByTestId('circulator-name-field').fill(`Droid ${apiLevel}`);
  await naming.getByTestId('circulator-name-button').click();
  const chooser = pane(frame, 'pairingSequenceWifiChooser');
  await expect.poll(() => chooser.locator('h1').innerText(), { timeout: 20_000 }).toBe(`Connect Droid ${apiLevel} to WiFi?`);
  // The overlay asks for the permission before it asks for the push token: once the
  // registration is in, any dialog would be up.
  await expect
    .poll(() => withService(frame, 'cacheService', (cache) => cache.get('registrationId', 'pushRegistrationService') ?? null), { timeout: 20_000 })
    .not.toBeNull();
  expect(await opened.getByTestId('system-permission-dialog').count()).toBe(0);
  expect(await seen(opened)).toEqual({ prePrompt: 1, dialog: 1 });
}, 120_000);
