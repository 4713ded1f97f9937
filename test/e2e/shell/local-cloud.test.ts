// The pages and the local cloud together in Chromium: the host page's simulator
// preset, and the web app reaching the cloud's web API and relay from its frame.
import { describe, expect, inject, test } from 'vitest';
import type { Frame } from 'playwright-core';
import { watchedPages, webAppFrameUrl } from '../support/browser';

const page = watchedPages();

describe.each([
  ['the dev server', 'devServerUrl'],
  ['the production build', 'buildUrl'],
] as const)('with the local cloud, from %s', (_, server) => {
  // Waits for the iframe element first, then looks the frame up by its address and lets it load,
  // so callers can evaluate in it at once. An empty query resolves to the server's address
  // unchanged.
  async function webAppFrame(query = ''): Promise<Frame> {
    await page().goto(new URL(query, inject(server)).href);
    await page().waitForFunction(() => document.querySelector('iframe#webapp') !== null);
    const frame = page().frame({ url: webAppFrameUrl });
    if (!frame) throw new Error('The web app frame is missing.');
    await frame.waitForLoadState();
    return frame;
  }

  test('?simulate=1 turns the simulator switch on before the web app starts', async () => {
    const frame = await webAppFrame('?simulate=1');
    expect(await frame.evaluate(() => localStorage.getItem('ls.devSimulatorService.simulating'))).toBe('true');
  });

  test('the web app creates an account on the cloud and opens the relay with its token', async () => {
    const frame = await webAppFrame();
    const email = `browser-${server}@example.com`;
    // Runs inside the frame so that the requests carry the web app's origin and fall under its
    // policy. The function is sent to the browser as text, so the address and email must be passed
    // in as arguments.
    const result = await frame.evaluate(
      async ({ cloudUrl, email }) => {
        const reply = await fetch(`${cloudUrl}/api/v0/users`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json; charset=utf-8' },
          body: JSON.stringify({ user: { name: 'Browser Cook', email, password: 'pa55word' } }),
        });
        const { token } = (await reply.json()) as { token: string };
        const me = await fetch(`${cloudUrl}/api/v0/users/me`, { headers: { Authorization: `Bearer ${token}` } });
        // Replacing only the leading `http` turns http into ws and https into wss. The token
        // travels in the query because a browser's WebSocket cannot set an Authorization header.
        const socket = new WebSocket(`${cloudUrl.replace(/^http/, 'ws')}/direct?token=${encodeURIComponent(token)}`);
        // The default is a Blob, which has no byteLength, so the size check below would fail.
        socket.binaryType = 'arraybuffer';
        const firstFrame = await new Promise<number>((resolve, reject) => {
          socket.onmessage = (event) => resolve((event.data as ArrayBuffer).byteLength);
          socket.onerror = () => reject(new Error('relay refused'));
        });
        socket.close();
        return { registered: reply.status, me: ((await me.json()) as { email: string }).email, firstFrame };
      },
      { cloudUrl: inject('cloudUrl'), email },
    );
    expect(result.registered).toBe(200);
    expect(result.me).toBe(email);
    // The relay's ready reply: a binary StreamMessage.
    expect(result.firstFrame).toBeGreaterThan(0);
  });
});

test('a page of another site cannot make an account on the cloud with a form or a simple request', async () => {
  const elsewhere = page();
  const cloud = inject('cloudUrl');
  const email = 'forged-by-elsewhere@example.com';
  const json = JSON.stringify({ user: { name: 'Forged', email, password: 'pa55word', pad: '' } });
  // The old trick: a text/plain form whose one field spells a JSON body.
  const field = json.slice(0, -3);
  // The JSON ends in `"pad":""}}`, so the name keeps `"pad":"` and the value is `"}}`. A
  // text/plain form joins them with `=`, giving `"pad":"="}}`, which is still valid JSON.
  const value = json.slice(-3);
  await elsewhere.route('http://elsewhere.test/**', (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><form method="post" enctype="text/plain" action="${cloud}/api/v0/users"><input name='${field.replaceAll("'", '&#39;')}' value='${value}'><button>go</button></form>`,
    }),
  );
  await elsewhere.goto('http://elsewhere.test/');
  // The wait for the answer starts together with the click, so a quick reply cannot be missed.
  const [answer] = await Promise.all([elsewhere.waitForResponse(`${cloud}/api/v0/users`), elsewhere.click('button')]);
  expect(answer.status()).toBe(415);
  // And the script of that page, sending what needs no preflight.
  await elsewhere.goto('http://elsewhere.test/');
  // A no-cors reply is opaque, so its status cannot be read here; the sign-in below shows whether
  // an account was made.
  await elsewhere.evaluate(
    ([url, body]) => fetch(url!, { method: 'POST', mode: 'no-cors', headers: { 'Content-Type': 'text/plain' }, body }).catch(() => undefined),
    [`${cloud}/api/v0/users`, json],
  );
  // Sent from the test process, not the page, so no cross-origin rule hides the answer.
  const signIn = await fetch(`${cloud}/api/v0/authenticate`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ user: { email, password: 'pa55word' } }),
  });
  // One refusal covers both attempts, as they used the same email and password.
  expect(signIn.status).toBe(403);
});
