// Push end to end: the web app registers the phone's token with the local cloud under the
// signed-in account, the cloud's test push reaches the host page, and the overlay hands it
// back to the web app over the real bridge.
import { afterAll, afterEach, beforeAll, beforeEach, expect, inject, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { bridgeOpened, launchChromium, openWatchedPage, startedWebApp } from '../support/browser';
import type { WatchedPage } from '../support/browser';

interface Message {
  type: string;
  payload?: Record<string, unknown>;
}
interface WebAppRealm {
  zorvikServices: { get(name: string): unknown };
  fromOverlay: Message[];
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
  await watched.context.addInitScript(() => {
    if (window.parent === window) return;
    const realm = window as unknown as WebAppRealm;
    realm.fromOverlay = [];
    let services: WebAppRealm['zorvikServices'] | undefined;
    Object.defineProperty(window, 'zorvikServices', {
      configurable: true,
      get: () => services,
      set(value: WebAppRealm['zorvikServices']) {
        services = value;
        (value.get('overlay') as { addMessageListener(listener: (message: Message) => void): void }).addMessageListener((message) => realm.fromOverlay.push(message));
      },
    });
  });
});
afterEach(async () => {
  await watched.context.close();
  expect(watched.cspReports).toEqual([]);
  expect(watched.pageErrors).toEqual([]);
});

test('the local cloud\'s test push reaches the signed-in phone and comes back to the web app', async () => {
  const cloud = inject('cloudUrl');
  const email = `push-${Date.now()}@example.com`;
  const account = await fetch(`${cloud}/api/v0/users`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ user: { name: 'Push Cook', email, password: 'secret-password' } }),
  });
  const { token } = (await account.json()) as { token: string };

  await page.goto(inject('devServerUrl'));
  const frame = await startedWebApp(page);
  await bridgeOpened(frame);
  await frame.evaluate((userToken) => {
    const services = (window as unknown as WebAppRealm).zorvikServices;
    (services.get('cacheService') as { set(key: string, namespace: string, value: unknown): void }).set('token', 'user', userToken);
    (services.get('pushRegistrationService') as { register(): void }).register();
  }, token);

  const sendTest = () =>
    fetch(`${cloud}/api/v0/push_notification_tokens/test`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ notification: { notification_type: 'cook_finished', circulator_address: 'c0ffee01', feed_id: 5 } }),
    }).then(async (reply) => ((await reply.json()) as { delivered: number }).delivered);
  // Registered once the overlay has the token and the web app has told the cloud.
  await expect.poll(sendTest, { timeout: 10_000 }).toBe(1);

  const received = () =>
    frame.evaluate(() => (window as unknown as WebAppRealm).fromOverlay.filter((message) => message.type === 'PUSH_NOTIFICATION_RECEIVED').map((message) => message.payload));
  await expect.poll(async () => (await received()).length, { timeout: 10_000 }).toBeGreaterThan(0);
  expect((await received())[0]).toMatchObject({ pushNotification: { notification_type: 'cook_finished', circulator_address: 'c0ffee01', feed_id: 5 } });
});
