// Push tokens against the real local cloud through the app's own web API client.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { PushRegistrationApi } from '../api-client/index';
import type { Cloud } from './server';
import { INBOX_PATH, TEST_PUSH } from './push';
import { registerAccount, startTestCloud } from './testing';

let cloud: Cloud;
beforeAll(async () => {
  cloud = await startTestCloud();
});
afterAll(() => cloud?.close());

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

  const waiting = inbox('phone-1');
  expect(await testPush(alice)).toEqual({ delivered: 1 });
  expect((await waiting).notifications).toEqual([TEST_PUSH]);
  expect(await testPush(bob)).toEqual({ delivered: 0 });

  const custom = { notification_type: 'cook_finished', circulator_address: 'c1', feed_id: 3 };
  await testPush(alice, { notification: custom });
  expect((await inbox('phone-1')).notifications).toEqual([custom]);

  // Only the account the phone is registered to may remove it.
  await expect(new PushRegistrationApi(cloud.url, bob, '2.75.2').deregister('phone-1')).rejects.toThrow();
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
  expect(await post({ device_token: 'x', platform: 'ios', app_name: 'zorvik' })).toBe(401);
  expect(await post({ platform: 'ios', app_name: 'zorvik' }, alice)).toBe(422);
  expect(await post({ device_token: 'x', platform: 'web', app_name: 'zorvik' }, alice)).toBe(422);
});
