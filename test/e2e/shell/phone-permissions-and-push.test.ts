// The web app's Bluetooth permission request on an Android phone, answered by a person:
// through the overlay's pre-prompt, then the phone's own dialog on the host page.
// Also the push token and a notification, carried from the phone's push service.
import { beforeEach, describe, expect, inject, test } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { PHONE, bridgeOpened, keepPicture, startedWebApp, watchedPages } from '../support/browser';
import { withService } from '../support/web-app';

/**
 * The web app's window as these tests extend it: askForBluetooth leaves the request's promise here
 * and outcome reads it back. The field is optional because a freshly loaded page starts without
 * it.
 */
interface WebAppRealm {
  permissionAnswer?: Promise<string>;
}

const currentPage = watchedPages({ viewport: PHONE });

// Every test below runs once per server. The second value is both the key given to inject for the
// address and the ending of the picture names, so the two runs keep their pictures apart.
describe.each([
  ['the dev server', 'devServerUrl'],
  ['the production build', 'buildUrl'],
] as const)('the phone’s permissions and push, from the web app (%s)', (_, server) => {
  let page: Page;

  beforeEach(() => {
    page = currentPage();
  });

  // Resolves only once the bridge is open, so a test can send a request straight away. With null
  // the address carries no platform parameters; with 31 it ends in
  // ?platform=android&androidApiLevel=31. The overlay's root is awaited as attached, which does
  // not require it to be visible.
  async function openWebApp(apiLevel: number | null): Promise<Frame> {
    await page.goto(apiLevel === null ? inject(server) : `${inject(server)}?platform=android&androidApiLevel=${apiLevel}`);
    await page.getByTestId('overlay-root').waitFor({ state: 'attached' });
    const frame = await startedWebApp(page);
    await bridgeOpened(frame);
    return frame;
  }

  /** Sends the request as a scan would, and keeps its outcome in the web app's realm. */
  const askForBluetooth = (frame: Frame) =>
    withService(frame, 'bridgePromise', (bridge) => {
      // The promise is stored and not returned, because it settles only after taps the test has
      // yet to make; waiting for it here would block those taps. Both endings become plain text,
      // so reading a refusal later does not throw.
      (window as unknown as WebAppRealm).permissionAnswer = bridge
        .sendPromiseMessage({
          type: 'ENSURE_ANDROID_BLUETOOTH_PERMISSIONS',
          payload: { shouldPromptUser: true, shouldPromptUserAfterPreviousDenial: false },
        })
        .then(
          () => 'granted',
          (error: Error) => `refused: ${error.message}`,
        );
    });
  // Evaluating a promise waits for it to settle, so this stays pending until the request is
  // answered. Each new request overwrites the field, so it reports on the latest one.
  const outcome = (frame: Frame) => frame.evaluate(() => (window as unknown as WebAppRealm).permissionAnswer);

  test('the pre-prompt, then the phone’s dialog; once granted, a restart asks nobody', async () => {
    let frame = await openWebApp(31);
    await askForBluetooth(frame);
    const prePrompt = page.getByTestId('android-permission-pre-prompt');
    await prePrompt.waitFor();
    await expect.poll(() => prePrompt.textContent()).toContain('Bluetooth access required');
    await keepPicture(page, `android-pre-prompt-${server}`);

    await page.getByTestId('android-permission-pre-prompt-action').click();
    const dialog = page.getByTestId('system-permission-dialog');
    await dialog.waitFor();
    // The pre-prompt has to be gone while the phone's dialog is still open, which is why this
    // comes before the tap on Allow.
    await expect.poll(() => prePrompt.count()).toBe(0);
    expect(await dialog.textContent()).toContain('nearby devices');
    await keepPicture(page, `android-system-dialog-${server}`);
    // Without exact, the name would match as a case-insensitive substring and “Don’t allow” would
    // fit as well.
    await dialog.getByRole('button', { name: 'Allow', exact: true }).click();
    await expect.poll(() => outcome(frame)).toBe('granted');

    // Loading the page anew drops the stored promise, so the second 'granted' can come only from
    // the second request.
    await page.reload();
    frame = await openWebApp(31);
    await askForBluetooth(frame);
    await expect.poll(() => outcome(frame)).toBe('granted');
    // The locator looks the element up afresh, so it is valid after the reload. Counting after the
    // outcome is known means a pre-prompt would already have had its chance to show.
    expect(await prePrompt.count()).toBe(0);
  });

  test('a tap beside the pre-prompt answers the request as refused; the next request is refused without asking', async () => {
    // A full popup covers a phone's screen: its backdrop shows beside the card of a tablet.
    await page.setViewportSize({ width: 800, height: 600 });
    // At API level 30 the pre-prompt speaks of location access, where the test at 31 expects
    // Bluetooth access.
    const frame = await openWebApp(30);
    await askForBluetooth(frame);
    const prePrompt = page.getByTestId('android-permission-pre-prompt');
    await expect.poll(() => prePrompt.textContent()).toContain('Bluetooth requires location access');
    // The position counts from the backdrop's top left corner and has to miss the card, or the tap
    // would not dismiss the request.
    await page.getByTestId('popup-backdrop').click({ position: { x: 195, y: 100 } });
    await expect.poll(() => outcome(frame)).toBe('refused: Permission request dismissed before the system dialog.');
    expect(await page.getByTestId('system-permission-dialog').count()).toBe(0);

    // Nothing was asked of the phone, so the pre-prompt comes back for the next request;
    // a refusal in the phone's dialog then makes later requests fail without asking.
    await askForBluetooth(frame);
    await page.getByTestId('android-permission-pre-prompt-action').click();
    await page.getByTestId('system-permission-dialog').getByRole('button', { name: 'Don’t allow' }).click();
    // A refusal in the dialog rejects with the result for both location permissions, unlike the
    // dismissal above, which never reached the phone.
    await expect
      .poll(() => outcome(frame))
      .toBe('refused: Got results: {"android.permission.ACCESS_COARSE_LOCATION":"denied","android.permission.ACCESS_FINE_LOCATION":"denied"}');
    // The payload has shouldPromptUserAfterPreviousDenial set to false, so after the denial this
    // third request is rejected with no tap from the test.
    await askForBluetooth(frame);
    await expect
      .poll(() => outcome(frame))
      .toBe('refused: Permissions have already been requested in the past, to request anyways, set shouldPromptUserAfterPreviousDenial to true.');
  });

  test('below API 31, location the browser already allows is held: no pre-prompt, no dialog', async () => {
    // Granted before the page opens, so the permission is already held when the web app sends its
    // request.
    await page.context().grantPermissions(['geolocation']);
    const frame = await openWebApp(30);
    await askForBluetooth(frame);
    await expect.poll(() => outcome(frame)).toBe('granted');
    expect(await page.getByTestId('android-permission-pre-prompt').count()).toBe(0);
    expect(await page.getByTestId('system-permission-dialog').count()).toBe(0);
  });

  test('push: the token the web app asks for, and a notification the phone delivers, reach the web app', async () => {
    const frame = await openWebApp(null);
    // The listener is in place before the registration is sent; in the other order a quick reply
    // could be missed. The messages gather in an array on the window, for later evaluate calls to
    // read.
    await withService(frame, 'overlay', async (overlay) => {
      const realm = window as unknown as { pushMessages?: unknown[] };
      realm.pushMessages = [];
      overlay.addMessageListener((message) => {
        // Other overlay messages are left out, so the counts and positions checked below concern
        // push alone.
        if (message.type.startsWith('PUSH_NOTIFICATION_')) realm.pushMessages!.push(message);
      });
      await overlay.sendMessage({ type: 'REGISTER_FOR_PUSH_NOTIFICATIONS' });
    });
    // Each call brings back a copy of the array as it stands, so the polls have to call it again
    // to see later messages.
    const pushMessages = () => frame.evaluate(() => (window as unknown as { pushMessages: { type: string; payload: Record<string, unknown> }[] }).pushMessages);
    await expect.poll(async () => (await pushMessages()).length).toBe(1);
    const [registered] = await pushMessages();
    expect(registered).toEqual({ type: 'PUSH_NOTIFICATION_REGISTER', payload: { token: expect.stringMatching(/^[0-9a-f]{64}$/) } });

    // This runs in the host page, not in the web app's frame. The second argument, true, comes
    // back as foreground: true beside the delivered data.
    const delivered = await page.evaluate(() =>
      (window as unknown as { zorvikHost: { push: { deliver(data: object, foreground?: boolean): boolean } } }).zorvikHost.push.deliver(
        { notification_type: 'COOK_DONE', circulator_address: 'a1b2', feed_id: 3 },
        true,
      ),
    );
    expect(delivered).toBe(true);
    // The registration message stays first in the array, so the delivered notification is looked
    // for at the end.
    await expect.poll(async () => (await pushMessages()).at(-1)).toEqual({
      type: 'PUSH_NOTIFICATION_RECEIVED',
      payload: { pushNotification: { notification_type: 'COOK_DONE', circulator_address: 'a1b2', feed_id: 3, foreground: true } },
    });
  });
});
