// The request log names what was asked and how it ended, never what would let someone in:
// no token, password, signed key or body appears in it, whatever the route.
import { afterAll, beforeAll, expect, it } from 'vitest';
import WebSocket from 'ws';
import type { Cloud } from './server';
import { startTestCloud } from './testing/test-cloud';

let cloud: Cloud;
/**
 * Both callbacks push into this one array, so a secret printed on a failure path is caught too.
 * The two tests share it: the first reads everything since startup, the second empties it before
 * counting.
 */
const lines: string[] = [];
beforeAll(async () => {
  cloud = await startTestCloud({ log: (line) => lines.push(line), logError: (line) => lines.push(line) });
});
// The `?.` matters when startup itself failed: `cloud` is then still undefined, and a TypeError
// here would add noise to the real error.
afterAll(() => cloud?.close());

const json = (token?: string) => ({ 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) });

// Each step makes a real exchange and adds what it sent or received to `secrets`. The check comes
// once, at the end, over all lines, so it does not matter whether a secret is collected before or
// after its request.
it('holds no token, password, signed key or body of any exchange', async () => {
  const secrets: string[] = ['log-secret-password', 'log-secret@example.com'];
  const created = await fetch(`${cloud.url}/api/v0/users`, {
    method: 'POST',
    headers: json(),
    body: JSON.stringify({ user: { name: 'Logged Cook', email: 'log-secret@example.com', password: 'log-secret-password' } }),
  });
  const { token } = (await created.json()) as { token: string };
  secrets.push(token);
  const signedIn = await fetch(`${cloud.url}/api/v0/authenticate`, {
    method: 'POST',
    headers: json(),
    body: JSON.stringify({ user: { email: 'log-secret@example.com', password: 'log-secret-password' } }),
  });
  secrets.push(((await signedIn.json()) as { token: string }).token);
  // A wrong password is logged no more than a right one.
  await fetch(`${cloud.url}/api/v0/authenticate`, { method: 'POST', headers: json(), body: JSON.stringify({ user: { email: 'log-secret@example.com', password: 'log-wrong-guess' } }) });
  secrets.push('log-wrong-guess');

  await fetch(`${cloud.url}/api/v0/circulators`, { method: 'POST', headers: json(token), body: JSON.stringify({ circulator: { id: 'a1a1', secret_key: 'log-secret-key' } }) });
  secrets.push('log-secret-key');
  const circulatorToken = ((await (await fetch(`${cloud.url}/api/v0/circulators/a1a1/token`, { headers: json(token) })).json()) as { token: string }).token;
  secrets.push(circulatorToken);

  const { upload_url: uploadUrl } = (await (await fetch(`${cloud.url}/api/v0/users/log_upload_url`, { headers: { Authorization: token } })).json()) as { upload_url: string };
  // Only the last path segment is the key; the rest of the address may appear in the log.
  secrets.push(uploadUrl.slice(uploadUrl.lastIndexOf('/') + 1));
  await fetch(uploadUrl, { method: 'PUT', headers: { 'Content-Type': 'text/plain' }, body: 'log-secret-line of a log file' });
  // This is just the start of the uploaded body, so a log line that cut the body short after these
  // words would still be caught.
  secrets.push('log-secret-line');

  await fetch(`${cloud.url}/api/v0/push_notification_tokens`, {
    method: 'POST',
    headers: json(token),
    body: JSON.stringify({ device_token: 'log-secret-phone', platform: 'ios', app_name: 'zorvik', app_version: '2.75.2' }),
  });
  await fetch(`${cloud.url}/api/v0/push_notification_tokens/test`, { method: 'POST', headers: json(token), body: '{}' });
  // Here the device token travels in the query string, where the registration above sent it in a
  // body.
  await fetch(`${cloud.url}/push/inbox?device_token=log-secret-phone`);
  secrets.push('log-secret-phone');

  // A page of the site itself, so it is always signed: the signed address and the session it opens are secrets too.
  const redirect = await fetch(`${cloud.url}/api/v0/auth/external_redirect?path=${encodeURIComponent(`${cloud.url}/privacy`)}`, { headers: json(token) });
  expect(redirect.status).toBe(200);
  const address = ((await redirect.json()) as { redirect: string }).redirect;
  secrets.push(address.slice(address.lastIndexOf('/') + 1));
  // Without `manual`, fetch would follow the 303 by itself and the Set-Cookie header of this first
  // reply would be lost.
  const opened = await fetch(address, { redirect: 'manual' });
  expect(opened.status).toBe(303);
  const session = /^[^=]+=[^;]+/.exec(opened.headers.get('set-cookie') ?? '')![0];
  await fetch(`${cloud.url}/privacy`, { headers: { Cookie: session } });
  secrets.push(session.slice(session.indexOf('=') + 1));

  // The token is part of the upgrade address, which the relay handles apart from the HTTP routes
  // while writing to the same log.
  for (const socketToken of [token, circulatorToken, 'log-secret-bad-token']) {
    const ws = new WebSocket(`${cloud.relayUrl}?token=${encodeURIComponent(socketToken)}`);
    // Whichever event comes first settles the promise, and later calls of `resolve` do nothing.
    // The `error` listener is also needed because an `error` event nobody listens for would be
    // thrown.
    await new Promise((resolve) => {
      ws.once('open', resolve);
      ws.once('unexpected-response', resolve);
      ws.once('error', resolve);
    });
    ws.terminate();
  }
  secrets.push('log-secret-bad-token');

  // Without this, a cloud that logged nothing would pass the loop below.
  expect(lines.length).toBeGreaterThan(10);
  // Comparing the matching lines with an empty list, instead of a boolean, makes a failure show
  // the line that leaked.
  for (const secret of secrets) expect(lines.filter((line) => line.includes(secret))).toEqual([]);
});

it('masks the keys of signed addresses that reach no route, while they may still work', async () => {
  const created = await fetch(`${cloud.url}/api/v0/users`, {
    method: 'POST',
    headers: json(),
    body: JSON.stringify({ user: { name: 'Masked Cook', email: 'masked@example.com', password: 'masked-password' } }),
  });
  const { token } = (await created.json()) as { token: string };
  const redirect = await fetch(`${cloud.url}/api/v0/auth/external_redirect?path=/privacy`, { headers: json(token) });
  const address = ((await redirect.json()) as { redirect: string }).redirect;
  const key = address.slice(address.lastIndexOf('/') + 1);
  const { upload_url: uploadUrl } = (await (await fetch(`${cloud.url}/api/v0/users/log_upload_url`, { headers: { Authorization: token } })).json()) as { upload_url: string };
  const uploadKey = uploadUrl.slice(uploadUrl.lastIndexOf('/') + 1);
  // Emptied in place, because the callbacks hold this same array. The setup requests above go, so
  // the count below is exact.
  lines.length = 0;
  // Near misses of the real path: a trailing slash, other case, a doubled slash, extra segments
  // and an encoded slash. Masking therefore cannot depend on a route having matched.
  for (const path of [`/auth/redirect/${key}/`, `/AUTH/redirect/${key}`, `//auth/redirect/${key}`, `/auth/redirect/${key}/x/y`, `/auth%2Fredirect/${key}`]) {
    expect((await fetch(`${cloud.url}${path}`, { redirect: 'manual' })).status).toBe(404);
  }
  expect((await fetch(`${uploadUrl}/`, { method: 'PUT', headers: { 'Content-Type': 'text/plain' }, body: 'x' })).status).toBe(404);
  // Five GETs and one PUT, each logged once even though it ended in 404.
  expect(lines).toHaveLength(6);
  for (const line of lines) {
    expect(line).not.toContain(key);
    expect(line).not.toContain(uploadKey);
  }
  // Only the key becomes `*`; the method, the rest of the path with its trailing slash, and the
  // status stay readable.
  expect(lines[0]).toMatch(/^GET \/auth\/redirect\/\*\/ 404 /);
  // The address still works: only its appearance in the log was in doubt.
  expect((await fetch(address, { redirect: 'manual' })).status).toBe(303);
});
