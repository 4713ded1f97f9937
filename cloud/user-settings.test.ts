/*
 * Drives the settings route over HTTP against one in-memory cloud, checking that posted flags are
 * merged, stored and answered back, and that bad bodies or tokens are refused. The tests share one
 * account, so a setting stored by one is still there for the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Cloud } from './server';
import { registerAccount, startTestCloud } from './testing/test-cloud';

let cloud: Cloud;
let token: string;

beforeAll(async () => {
  cloud = await startTestCloud();
  token = await registerAccount(cloud, 'settings@example.com');
});
afterAll(() => cloud?.close());

/**
 * Takes raw text, not an object, so that a test can send broken JSON or a literal __proto__ key,
 * which JSON.stringify would drop from an object literal.
 */
const post = (body: string, bearer = token) =>
  fetch(`${cloud.url}/api/v0/users/settings`, {
    method: 'POST',
    headers: { Accept: 'application/json', 'Content-Type': 'application/json', Authorization: `Bearer ${bearer}` },
    body,
  });
const me = async () => ((await (await fetch(`${cloud.url}/api/v0/users/me`, { headers: { Authorization: `Bearer ${token}` } })).json()) as { settings: unknown }).settings;

describe('user settings', () => {
  it('merges the posted flags into the profile and answers with the whole record', async () => {
    expect(await (await post('{"settings":{"units":"metric"}}')).json()).toEqual({ units: 'metric' });
    // Leaves units out on purpose: its survival in the reply shows a merge, not a replacement.
    const reply = await post('{"settings":{"has_viewed_turbo_intro":true}}');
    expect(reply.status).toBe(200);
    expect(await reply.json()).toEqual({ units: 'metric', has_viewed_turbo_intro: true });
    expect(await me()).toEqual({ units: 'metric', has_viewed_turbo_intro: true });
  });

  // Text that does not parse gives 400; JSON that parses but breaks the settings schema gives 422.
  it.each([
    ['no settings record', '{"has_viewed_turbo_intro":true}', 422],
    ['a list', '{"settings":[true]}', 422],
    ['a nested value', '{"settings":{"a":{"b":1}}}', 422],
    ['a prototype key', '{"settings":{"__proto__":{"admin":true}}}', 422],
    ['a body that is not JSON', '{"settings":', 400],
  ])('refuses %s', async (_, body, status) => {
    expect((await post(body)).status).toBe(status);
  });

  it('refuses a request without a valid token', async () => {
    expect((await post('{"settings":{"a":true}}', 'nope')).status).toBe(401);
  });
});
