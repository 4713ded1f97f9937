/*
 * Takes screenshots of overlay popups, a snackbar and the loading indicator, for a person to look
 * at. Each is brought up by a message sent through the web app's overlay service once the bridge
 * is open. The test fails only when a step throws; page errors are gathered and printed at the
 * end.
 */
import { afterAll, beforeAll, expect, inject, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { bridgeOpened, launchChromium, startedWebApp } from './browser';

let browser: Browser;
beforeAll(async () => { browser = await launchChromium(inject('chromiumPath')); });
afterAll(async () => { await browser?.close(); });

test('look', async () => {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const errors: string[] = [];
  // Attached before the page loads, so errors during start-up are gathered too.
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(inject('devServerUrl'));
  const frame = await startedWebApp(page);
  await bridgeOpened(frame);
  // The function runs in the frame, so the message travels as an argument and must be
  // serialisable.
  const send = (m: unknown) => frame.evaluate(async (message) => {
    const overlay = (window as any).zorvikServices.get('overlay');
    await overlay.sendMessage(message);
  }, m);
  // The key also names the picture: wifi gives look-wifi.png.
  for (const [key, params] of [['wifi', null], ['ulButtonPress', null], ['autostartTraining', { x: 1 }], ['developerCookSummary', null], ['demoPartial', null]] as const) {
    await send({ type: 'WEBAPP_SET_OVERLAY_POPUP', payload: { popupKey: key, popupParams: params } });
    await page.waitForTimeout(900);
    await page.screenshot({ path: `/tmp/zorvik-screens/look-${key}.png` });
  }
  // Hides the loop's last popup before the snackbar is asked for.
  await send({ type: 'WEBAPP_HIDE_OVERLAY_POPUP' });
  await send({ type: 'SHOW_SNACKBAR_IMMEDIATELY', promiseId: 99, payload: { config: { icon: 'tick', text: 'Your cook was saved.', link: { text: 'View history', response: 'cookHistory' } } } });
  await page.waitForTimeout(900);
  await page.screenshot({ path: '/tmp/zorvik-screens/look-snackbar.png' });
  await send({ type: 'SHOW_LOADING_INDICATOR' });
  await page.waitForTimeout(4000);
  await page.screenshot({ path: '/tmp/zorvik-screens/look-loading.png' });
  console.log('ERRORS', JSON.stringify(errors));
  await context.close();
});
