// The app's log upload against the real local cloud: a signed address for one
// upload, with the token bare as the app sends it, or none when signed out.
import { afterAll, afterEach, beforeAll, expect, it, vi } from 'vitest';
import type { Cloud } from './server';
import { registerAccount, startTestCloud } from './testing/test-cloud';

let cloud: Cloud;
beforeAll(async () => {
  cloud = await startTestCloud();
});
// The optional call covers a failed start: cloud is then unset, and a throw here would add a
// second error to the first.
afterAll(() => cloud?.close());
// Runs even after a failed expectation, so a faked clock doesn't leak into the next test.
afterEach(() => vi.useRealTimers());

async function signedAddress(authorization?: string): Promise<Response> {
  return fetch(`${cloud.url}/api/v0/users/log_upload_url`, authorization ? { headers: { authorization } } : {});
}
const put = (address: string, body: string, type = 'text/plain') => fetch(address, { method: 'PUT', headers: { 'content-type': type }, body });

it('takes one upload per address, from a signed-in app (bare token) or a signed-out one', async () => {
  const token = await registerAccount(cloud, 'logs@example.com');
  const user = cloud.accounts.userOfBearer(token).id;
  // The bare token takes the fallback in tokenOf(), the Bearer one its pattern, and with no header
  // the upload is kept under userId null.
  for (const [authorization, userId] of [[token, user], [`Bearer ${token}`, user], [undefined, null]] as const) {
    const reply = await signedAddress(authorization);
    expect(reply.status).toBe(200);
    const { upload_url: address } = (await reply.json()) as { upload_url: string };
    expect(address).toMatch(new RegExp(`^${cloud.url}/log-uploads/[0-9a-f]{48}$`));
    expect((await put(address, 'line one\nline two\n')).status).toBe(200);
    expect(cloud.logUploads.received.at(-1)).toMatchObject({ userId, text: 'line one\nline two\n' });
    // The first upload deleted the key, so the second finds no pending entry.
    expect((await put(address, 'again')).status).toBe(403);
  }
});

it('refuses an unknown token, a made-up address, another type and an expired address', async () => {
  expect((await signedAddress('not-a-token')).status).toBe(401);
  expect((await put(`${cloud.url}/log-uploads/${'0'.repeat(48)}`, 'x')).status).toBe(403);

  const { upload_url: address } = (await (await signedAddress()).json()) as { upload_url: string };
  // receive() deletes the key before it reads the body, so the 200 below shows that this 415 came
  // before the handler ran.
  expect((await put(address, '{}', 'application/json')).status).toBe(415);
  // The refused type did not use the address up.
  expect((await put(address, 'ok')).status).toBe(200);

  // Faking Date alone leaves the timers behind fetch and the server running. An address lasts 15
  // minutes, so 16 minutes on its expiresAt is behind now() and the upload gets 403.
  vi.useFakeTimers({ toFake: ['Date'] });
  const { upload_url: later } = (await (await signedAddress()).json()) as { upload_url: string };
  vi.setSystemTime(Date.now() + 16 * 60 * 1000);
  expect((await put(later, 'late')).status).toBe(403);
});

it('refuses a body over a mebibyte', async () => {
  const { upload_url: address } = (await (await signedAddress()).json()) as { upload_url: string };
  // One byte per letter makes 1,048,577 bytes, one more than a mebibyte.
  const reply = await put(address, 'x'.repeat(1024 * 1024 + 1));
  expect(reply.status).toBe(413);
});
