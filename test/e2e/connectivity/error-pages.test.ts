// The error page as connection code opens it: its texts and buttons come from the error
// type, its buttons lead on, and "Connect to new Zorvik" asks in the overlay before
// anything is unpaired.
import { expect, inject, test } from 'vitest';
import type { Frame } from 'playwright-core';
import { bridgeOpened, startedWebApp, watchedPages } from '../support/browser';
import { withService } from '../support/web-app';

const currentPage = watchedPages();

const router = (frame: Frame) => ({
  go: (name: string, params: Record<string, string>) => withService(frame, 'webView', (webView, [state, values]) => webView.router.go(state, values), [name, params] as const),
  current: () => withService(frame, 'webView', (webView) => webView.router.currentViewName()),
});

async function openWebApp(query = ''): Promise<Frame> {
  const page = currentPage();
  await page.goto(inject('devServerUrl') + query);
  await page.getByTestId('overlay-root').waitFor({ state: 'attached' });
  const frame = await startedWebApp(page);
  await bridgeOpened(frame);
  return frame;
}

test('two error pages: their content by type and platform, and their buttons', async () => {
  const page = currentPage();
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
