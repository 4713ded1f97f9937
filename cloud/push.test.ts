// Push tokens against the real local cloud through the app's own web API client.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { PushRegistrationApi } from '../api-client/index';
import type { Cloud } from './server';
import { INBOX_PATH, MAX_PUSH_BYTES, MAX_QUEUED_BYTES, MAX_QUEUED_BYTES_PER_PHONE, TEST_PUSH } from './push';
import { registerAccount, startTestCloud } from './testing/test-cloud';

let cloud: Cloud;
// The tests share this cloud and its push service, so phones and queued pushes left by one test
// count in the next.
beforeAll(async () => {
  cloud = await startTestCloud();
});
afterAll(() => cloud?.close());

/**
 * A long poll: it answers at once when pushes are queued and otherwise stays open for up to
 * INBOX_WAIT_MS. Reading also empties the inbox.
 */
const inbox = (token: string) => fetch(`${cloud.url}${INBOX_PATH}?device_token=${token}`).then((reply) => reply.json() as Promise<{ notifications: unknown[] }>);
const testPush = (userToken: string, body?: object) =>
  fetch(`${cloud.url}/api/v0/push_notification_tokens/test`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${userToken}`, 'Content-Type': 'application/json' },
    body: body ? JSON.stringify(body) : '',
  }).then((reply) => reply.json() as Promise<{ delivered: number }>);

it('a registered phone receives the test push of its account, a waiting inbox at once; a deregistered phone no longer', async () => {
  const alice = await registerAccount(cloud, 'push-alice@example.com');
  const bob = await registerAccount(cloud, 'push-bob@example.com');
  const api = new PushRegistrationApi(cloud.url, alice, '2.75.2');
  await api.register('phone-1', 'ios');

  // Left unawaited so that the poll can be open when the push is sent. Should the push arrive
  // first, it is queued and the poll collects it, so the expectations hold in either order.
  const waiting = inbox('phone-1');
  expect(await testPush(alice)).toEqual({ delivered: 1 });
  expect((await waiting).notifications).toEqual([TEST_PUSH]);
  expect(await testPush(bob)).toEqual({ delivered: 0 });

  const custom = { notification_type: 'cook_finished', circulator_address: 'c1', feed_id: 3 };
  // The given notification replaces TEST_PUSH as a whole; the two are not merged.
  await testPush(alice, { notification: custom });
  expect((await inbox('phone-1')).notifications).toEqual([custom]);

  // Only the account the phone is registered to may remove it.
  await expect(new PushRegistrationApi(cloud.url, bob, '2.75.2').deregister('phone-1')).rejects.toThrow();
  // The refused call from the other account left the registration in place, so the owner can still
  // remove it.
  await api.deregister('phone-1');
  expect(await testPush(alice)).toEqual({ delivered: 0 });
});

it('refuses registrations without a user, a token or a known platform', async () => {
  const alice = await registerAccount(cloud, 'push-carol@example.com');
  const post = (body: object, token?: string) =>
    fetch(`${cloud.url}/api/v0/push_notification_tokens`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify(body),
    }).then((reply) => reply.status);
  // The body is complete, so the missing sign-in is the reason for the refusal.
  expect(await post({ device_token: 'x', platform: 'ios', app_name: 'zorvik' })).toBe(401);
  expect(await post({ platform: 'ios', app_name: 'zorvik' }, alice)).toBe(422);
  expect(await post({ device_token: 'x', platform: 'web', app_name: 'zorvik' }, alice)).toBe(422);
});

describe('the inbox', () => {
  const register = (userToken: string, phone: string) => new PushRegistrationApi(cloud.url, userToken, '2.75.2').register(phone, 'android');

  it('answers only a phone registered to a signed-in account, and keeps nothing for the others', async () => {
    for (let index = 0; index < 200; index++) {
      const reply = await fetch(`${cloud.url}${INBOX_PATH}?device_token=stranger-${index}`);
      expect(reply.status).toBe(404);
    }
    // Holds only because the first test deregistered its phone and the second had its
    // registrations refused.
    expect(cloud.push.phones).toBe(0);

    const cook = await registerAccount(cloud, 'push-inbox@example.com');
    await register(cook, 'inbox-phone');
    expect(cloud.push.phones).toBe(1);
    await testPush(cook, { notification: { n: 1 } });
    expect((await inbox('inbox-phone')).notifications).toEqual([{ n: 1 }]);

    // Signed out on its only token: the phone's inbox goes with the sign-in.
    await fetch(`${cloud.url}/sign_out`, { headers: { Authorization: `Bearer ${cook}` } });
    // The inbox handler removes a registration whose account has no working sign-in, so this
    // request can itself bring the count back to 0.
    expect((await fetch(`${cloud.url}${INBOX_PATH}?device_token=inbox-phone`)).status).toBe(404);
    expect(cloud.push.phones).toBe(0);
  });

  it('keeps the newest 50 pushes of a phone, none older than an hour', async () => {
    const cook = await registerAccount(cloud, 'push-many@example.com');
    await register(cook, 'busy-phone');
    // No poll is open, so the pushes queue up. From the 51st on, each new one drops the oldest,
    // which leaves 10 to 59.
    for (let n = 0; n < 60; n++) await testPush(cook, { notification: { n } });
    const kept = (await inbox('busy-phone')).notifications as { n: number }[];
    expect(kept.map((push) => push.n)).toEqual(Array.from({ length: 50 }, (_, index) => index + 10));

    // Only Date is faked, since the requests below still need real timers. The read above emptied
    // the inbox, so only the two pushes that follow matter.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      await testPush(cook, { notification: { n: 'old' } });
      vi.setSystemTime(Date.now() + 61 * 60 * 1000);
      // Delivering this push first drops what has passed the one-hour lifetime, here the push from
      // 61 minutes before.
      await testPush(cook, { notification: { n: 'new' } });
      expect((await inbox('busy-phone')).notifications).toEqual([{ n: 'new' }]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('refuses a test push larger than a phone takes, and keeps each inbox, and all of them, within a size', async () => {
    const cook = await registerAccount(cloud, 'push-sized@example.com');
    await register(cook, 'sized-phone');
    // Pads the text until the whole JSON has the wanted size. For n = 0 the frame takes 17
    // characters, so 3000 bytes need 2983 letters.
    const sized = (bytes: number, n: number) => ({ n, text: 'x'.repeat(bytes - JSON.stringify({ n, text: '' }).length) });
    // With its wrapper this body is 4114 bytes, under the route's body limit of 5120, so the 413
    // comes from the handler's own check of the notification. Plain fetch is used because
    // testPush() does not return the status.
    const refused = await fetch(`${cloud.url}/api/v0/push_notification_tokens/test`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${cook}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ notification: sized(MAX_PUSH_BYTES + 1, 0) }),
    });
    expect([refused.status, ((await refused.json()) as { status: number }).status]).toEqual([413, 413]);
    expect(await testPush(cook, { notification: sized(3000, 0) })).toEqual({ delivered: 1 });

    // One phone: the newest pushes that fit its share.
    const userId = cloud.accounts.userOfBearer(cook).id;
    // Calls the service directly, without a request per push. With push 0 still queued that makes
    // 41 pushes, and the 65,536-byte share holds 21 of them, so 20 to 40 remain. The count limit
    // of 50 is not reached.
    for (let n = 1; n <= 40; n++) cloud.push.send(userId, sized(3000, n));
    const kept = (await inbox('sized-phone')).notifications as { n: number }[];
    expect(kept.length).toBe(Math.floor(MAX_QUEUED_BYTES_PER_PHONE / 3000));
    expect(kept.at(-1)!.n).toBe(40);

    // Many phones of many accounts: the oldest pushes of all go first.
    const phones: { userId: string; phone: string }[] = [];
    // Twenty phones is the most one account may register; a 21st would get a 409.
    for (let account = 0; account < 4; account++) {
      const token = await registerAccount(cloud, `push-crowd-${account}@example.com`);
      for (let phone = 0; phone < 20; phone++) {
        await register(token, `crowd-${account}-${phone}`);
        phones.push({ userId: cloud.accounts.userOfBearer(token).id, phone: `crowd-${account}-${phone}` });
      }
    }
    // The Set sends once per account, and send() reaches its 20 phones. That is 25 × 80 × 3000 =
    // 6,000,000 bytes against a total limit of 4,194,304. The total runs out in the 18th round,
    // before a phone fills its own share of 21 pushes.
    for (let n = 0; n < 25; n++) for (const userId of new Set(phones.map((entry) => entry.userId))) cloud.push.send(userId, sized(3000, n));
    expect(cloud.push.queuedBytes).toBeLessThanOrEqual(MAX_QUEUED_BYTES);
    // Dropping stops as soon as the total fits, so the inboxes stay nearly full: 1398 pushes, or
    // 4,194,000 bytes. The lower bound fails if far more is dropped than needed.
    expect(cloud.push.queuedBytes).toBeGreaterThan(MAX_QUEUED_BYTES - 3000 * 20);
    const newest = (await inbox(phones.at(-1)!.phone)).notifications as { n: number }[];
    expect(newest.at(-1)!.n).toBe(24);
  });
});

