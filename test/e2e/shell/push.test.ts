// Push end to end: the web app registers the phone's token with the local cloud under the
// signed-in account, the cloud's test push reaches the host page, and the overlay hands it
// back to the web app over the real bridge.
import { expect, inject, test } from 'vitest';
import { bridgeOpened, startedWebApp, watchedPages } from '../support/browser';
import { keepMessagesFromOverlay, messagesFromOverlay } from '../support/overlay-messages';
import { withServices } from '../support/web-app';

const currentPage = watchedPages({ prepare: (page) => keepMessagesFromOverlay(page.context()) });

test('the local cloud\'s test push reaches the signed-in phone and comes back to the web app', async () => {
  const cloud = inject('cloudUrl');
  const email = `push-${Date.now()}@example.com`;
  const account = await fetch(`${cloud}/api/v0/users`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ user: { name: 'Push Cook', email, password: 'secret-password' } }),
  });
  const { token } = (await account.json()) as { token: string };

  const page = currentPage();
  await page.goto(inject('devServerUrl'));
  const frame = await startedWebApp(page);
  await bridgeOpened(frame);
  await withServices(frame, (services, userToken) => {
    services.get('cacheService').set('token', 'user', userToken);
    services.get('pushRegistrationService').register();
  }, token);

  const sendTest = () =>
    fetch(`${cloud}/api/v0/push_notification_tokens/test`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ notification: { notification_type: 'cook_finished', circulator_address: 'c0ffee01', feed_id: 5 } }),
    }).then(async (reply) => ((await reply.json()) as { delivered: number }).delivered);
  // Registered once the overlay has the token and the web app has told the cloud.
  await expect.poll(sendTest, { timeout: 10_000 }).toBe(1);

  const received = async () => (await messagesFromOverlay(frame)).filter((message) => message.type === 'PUSH_NOTIFICATION_RECEIVED').map((message) => message.payload);
  await expect.poll(async () => (await received()).length, { timeout: 10_000 }).toBeGreaterThan(0);
  expect((await received())[0]).toMatchObject({ pushNotification: { notification_type: 'cook_finished', circulator_address: 'c0ffee01', feed_id: 5 } });
});
