// The web app's Bluetooth permission request on an Android phone, answered by a person:
// through the overlay's pre-prompt, then the phone's own dialog on the host page.
// Also the push token and a notification, carried from the phone's push service.
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, inject, test } from 'vitest';
import type { Browser, Frame, Page } from 'playwright-core';
import { launchChromium, startedWebApp, bridgeOpened } from '../support/browser';

interface WebAppRealm {
  zorvikServices?: { get(name: string): unknown };
  permissionAnswer?: Promise<string>;
}

interface BridgePromise {
  sendPromiseMessage(message: { type: string; payload?: unknown }): Promise<unknown>;
}

// Pictures to look at, outside the tree.
const SCREENS = join(tmpdir(), 'zorvik-screens');

let browser: Browser;

beforeAll(async () => {
  mkdirSync(SCREENS, { recursive: true });
  browser = await launchChromium(inject('chromiumPath'));
});
afterAll(async () => {
  await browser?.close();
});

describe.each([
  ['the dev server', 'devServerUrl'],
  ['the production build', 'buildUrl'],
] as const)('the phone’s permissions and push, from the web app (%s)', (_, server) => {
  let page: Page;
  const pageErrors: string[] = [];

  beforeEach(async () => {
    pageErrors.length = 0;
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    page = await context.newPage();
    page.on('pageerror', (error) => pageErrors.push(error.message));
  });
  afterEach(async () => {
    await page.context().close();
    expect(pageErrors).toEqual([]);
  });

  async function openWebApp(apiLevel: number | null): Promise<Frame> {
    await page.goto(apiLevel === null ? inject(server) : `${inject(server)}?platform=android&androidApiLevel=${apiLevel}`);
    await page.getByTestId('overlay-root').waitFor({ state: 'attached' });
    const frame = await startedWebApp(page);
    await bridgeOpened(frame);
    return frame;
  }

  /** Sends the request as a scan would, and keeps its outcome in the web app's realm. */
  const askForBluetooth = (frame: Frame) =>
    frame.evaluate(() => {
      const realm = window as unknown as WebAppRealm;
      const bridge = realm.zorvikServices!.get('bridgePromise') as BridgePromise;
      realm.permissionAnswer = bridge
        .sendPromiseMessage({
          type: 'ENSURE_ANDROID_BLUETOOTH_PERMISSIONS',
          payload: { shouldPromptUser: true, shouldPromptUserAfterPreviousDenial: false },
        })
        .then(
          () => 'granted',
          (error: Error) => `refused: ${error.message}`,
        );
    });
  const outcome = (frame: Frame) => frame.evaluate(() => (window as unknown as WebAppRealm).permissionAnswer);

  test('the pre-prompt, then the phone’s dialog; once granted, a restart asks nobody', async () => {
    let frame = await openWebApp(31);
    await askForBluetooth(frame);
    const prePrompt = page.getByTestId('android-permission-pre-prompt');
    await prePrompt.waitFor();
    await expect.poll(() => prePrompt.textContent()).toContain('Bluetooth access required');
    await page.screenshot({ path: join(SCREENS, `android-pre-prompt-${server}.png`) });

    await page.getByTestId('android-permission-pre-prompt-action').click();
    const dialog = page.getByTestId('system-permission-dialog');
    await dialog.waitFor();
    await expect.poll(() => prePrompt.count()).toBe(0);
    expect(await dialog.textContent()).toContain('nearby devices');
    await page.screenshot({ path: join(SCREENS, `android-system-dialog-${server}.png`) });
    await dialog.getByRole('button', { name: 'Allow', exact: true }).click();
    await expect.poll(() => outcome(frame)).toBe('granted');

    await page.reload();
    frame = await openWebApp(31);
    await askForBluetooth(frame);
    await expect.poll(() => outcome(frame)).toBe('granted');
    expect(await prePrompt.count()).toBe(0);
  });

  test('a tap beside the pre-prompt answers the request as refused; the next request is refused without asking', async () => {
    // A full popup covers a phone's screen: its backdrop shows beside the card of a tablet.
    await page.setViewportSize({ width: 800, height: 600 });
    const frame = await openWebApp(30);
    await askForBluetooth(frame);
    const prePrompt = page.getByTestId('android-permission-pre-prompt');
    await expect.poll(() => prePrompt.textContent()).toContain('Bluetooth requires location access');
    await page.getByTestId('popup-backdrop').click({ position: { x: 195, y: 100 } });
    await expect.poll(() => outcome(frame)).toBe('refused: Permission request dismissed before the system dialog.');
    expect(await page.getByTestId('system-permission-dialog').count()).toBe(0);

    // Nothing was asked of the phone, so the pre-prompt comes back for the next request;
    // a refusal in the phone's dialog then makes later requests fail without asking.
    await askForBluetooth(frame);
    await page.getByTestId('android-permission-pre-prompt-action').click();
    await page.getByTestId('system-permission-dialog').getByRole('button', { name: 'Don’t allow' }).click();
    await expect
      .poll(() => outcome(frame))
      .toBe('refused: Got results: {"android.permission.ACCESS_COARSE_LOCATION":"denied","android.permission.ACCESS_FINE_LOCATION":"denied"}');
    await askForBluetooth(frame);
    await expect
      .poll(() => outcome(frame))
      .toBe('refused: Permissions have already been requested in the past, to request anyways, set shouldPromptUserAfterPreviousDenial to true.');
  });

  test('below API 31, location the browser already allows is held: no pre-prompt, no dialog', async () => {
    await page.context().grantPermissions(['geolocation']);
    const frame = await openWebApp(30);
    await askForBluetooth(frame);
    await expect.poll(() => outcome(frame)).toBe('granted');
    expect(await page.getByTestId('android-permission-pre-prompt').count()).toBe(0);
    expect(await page.getByTestId('system-permission-dialog').count()).toBe(0);
  });

  test('push: the token the web app asks for, and a notification the phone delivers, reach the web app', async () => {
    const frame = await openWebApp(null);
    await frame.evaluate(async () => {
      const realm = window as unknown as WebAppRealm & { pushMessages?: unknown[] };
      const overlay = realm.zorvikServices!.get('overlay') as {
        sendMessage(message: { type: string }): Promise<void>;
        addMessageListener(listener: (message: { type: string; payload?: unknown }) => void): () => void;
      };
      realm.pushMessages = [];
      overlay.addMessageListener((message) => {
        if (message.type.startsWith('PUSH_NOTIFICATION_')) realm.pushMessages!.push(message);
      });
      await overlay.sendMessage({ type: 'REGISTER_FOR_PUSH_NOTIFICATIONS' });
    });
    const pushMessages = () => frame.evaluate(() => (window as unknown as { pushMessages: { type: string; payload: Record<string, unknown> }[] }).pushMessages);
    await expect.poll(async () => (await pushMessages()).length).toBe(1);
    const [registered] = await pushMessages();
    expect(registered).toEqual({ type: 'PUSH_NOTIFICATION_REGISTER', payload: { token: expect.stringMatching(/^[0-9a-f]{64}$/) } });

    const delivered = await page.evaluate(() =>
      (window as unknown as { zorvikHost: { push: { deliver(data: object, foreground?: boolean): boolean } } }).zorvikHost.push.deliver(
        { notification_type: 'COOK_DONE', circulator_address: 'a1b2', feed_id: 3 },
        true,
      ),
    );
    expect(delivered).toBe(true);
    await expect.poll(async () => (await pushMessages()).at(-1)).toEqual({
      type: 'PUSH_NOTIFICATION_RECEIVED',
      payload: { pushNotification: { notification_type: 'COOK_DONE', circulator_address: 'a1b2', feed_id: 3, foreground: true } },
    });
  });
});
