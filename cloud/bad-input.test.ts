// Bad input gets a clear status and a JSON error body, never a crash.
import { Agent, request as httpRequest } from 'node:http';
import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { seeded } from '../sdk/util/testing/seeded-random';
import { MAX_BODY_BYTES } from './http';
import type { Cloud } from './server';
import { registerAccount, startTestCloud } from './testing/test-cloud';

/**
 * Sends one running cloud wrong, broken, oversized and random requests, and checks that each
 * refusal has its own status and the same three-member JSON body. Named cases come first, through
 * `fetch` or, where that would not send the input as written, through node:http and raw sockets.
 * Two seeded fuzz suites follow, first on a fixed list of routes and then on the cloud's own route
 * list. They share one account and its token, and the last suite also calls the sign-out route, so
 * tests that need the shared token belong before it.
 */
let cloud: Cloud;
let token: string;

beforeAll(async () => {
  // The fuzz signs in and up thousands of times from one address.
  cloud = await startTestCloud({ authRateLimit: false });
  token = await registerAccount(cloud, 'fuzz@example.com');
});
afterAll(() => cloud?.close());

/**
 * A reply with its body already read: the parsed value if the text was JSON, otherwise the text
 * itself.
 */
interface Sent {
  status: number;
  headers: Headers;
  body: unknown;
}

/**
 * Reads the reply as text first and then tries to parse it, because a body can be read just once
 * and some replies, such as the 204 of a preflight, hold no JSON. Status codes are returned, not
 * thrown.
 */
async function send(method: string, path: string, body?: string | Uint8Array, headers: Record<string, string> = {}): Promise<Sent> {
  const reply = await fetch(cloud.url + path, { method, headers, ...(body === undefined ? {} : { body }) });
  const text = await reply.text();
  let parsed: unknown = text;
  try {
    parsed = JSON.parse(text);
  } catch {
    // left as text
  }
  return { status: reply.status, headers: reply.headers, body: parsed };
}

/** A body sent in chunks without a declared length, so only counting can catch its size. */
function sendChunked(path: string, totalBytes: number): Promise<{ status: number; body: string }> {
  // Resolves with the reply even if the upload is then cut off: EPIPE and ECONNRESET are passed
  // over, as they may follow an early answer, while other errors reject.
  return new Promise((resolve, reject) => {
    // No Content-Length is set, so node sends the body with chunked transfer encoding.
    const req = httpRequest(cloud.url + path, { method: 'POST', headers: { 'Content-Type': 'application/json' } }, (res) => {
      let body = '';
      res.on('data', (chunk: Buffer) => (body += chunk.toString()));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    // The server may close the socket once it has answered.
    req.on('error', (error: NodeJS.ErrnoException) => (error.code === 'EPIPE' || error.code === 'ECONNRESET' ? undefined : reject(error)));
    // 64 KiB of spaces, which JSON allows before a value, so the content gives no early reason for
    // a syntax error. A total of 4 MiB takes 64 such chunks.
    const chunk = Buffer.alloc(64 * 1024, 0x20);
    let sent = 0;
    // Writes until the socket's buffer is full, then waits for `drain` and goes on. `sent` lives
    // outside the function, so a resumed run continues the count instead of starting over.
    const pump = () => {
      while (sent < totalBytes) {
        sent += chunk.length;
        if (!req.write(chunk)) {
          req.once('drain', pump);
          return;
        }
      }
      req.end();
    };
    pump();
  });
}

/**
 * A function, because the token is not there until `beforeAll` has run, while the tables below are
 * built when the file loads.
 */
const bearer = () => ({ Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' });

describe('bad input', () => {
  // The word 'bearer' in the headers column is a marker, replaced by real headers once the test
  // runs. The oversized body has no JSON content type, yet 413 is expected and not 415: the size
  // is judged before the type.
  it.each([
    ['malformed JSON', 'POST', '/api/v0/authenticate', '{"user": {', { 'Content-Type': 'application/json' }, 400],
    ['malformed JSON behind a token', 'POST', '/api/v0/circulators', '{circulator: 1}', 'bearer', 400],
    ['a JSON body of the wrong shape', 'POST', '/api/v0/circulators', '[1, 2]', 'bearer', 400],
    ['no token', 'GET', '/api/v0/users/me', undefined, {}, 401],
    ['a wrong token', 'GET', '/api/v0/circulators', undefined, { Authorization: 'Bearer nope' }, 401],
    ['a token of another scheme', 'GET', '/api/v0/users/capabilities', undefined, { Authorization: 'Basic YTpi' }, 401],
    ['an unknown path', 'GET', '/api/v0/nothing-here', undefined, {}, 404],
    ['a wrong method', 'DELETE', '/api/v0/users', undefined, {}, 405],
    ['a declared body over 1 MiB', 'POST', '/api/v0/users', 'x'.repeat(MAX_BODY_BYTES + 1), {}, 413],
    ['an address that is not hex', 'PUT', '/api/v0/circulators/xyz', '{"circulator": {}}', 'bearer', 422],
  ] as const)('%s', async (_, method, path, body, headers, status) => {
    const reply = await send(method, path, body, headers === 'bearer' ? bearer() : headers);
    expect(reply.status).toBe(status);
    expect(reply.headers.get('content-type')).toBe('application/json');
    // An exact match, so a stack or other detail added to the error body would fail.
    expect(reply.body).toEqual({ status, error: expect.any(String), message: expect.any(String) });
  });

  it('names the allowed methods on 405', async () => {
    // A 405 names what the path does take: one method here, and two for a single circulator
    // record.
    expect((await send('GET', '/api/v0/authenticate')).headers.get('allow')).toBe('POST');
    expect((await send('POST', '/api/v0/circulators/0a0b')).headers.get('allow')).toBe('PUT, DELETE');
  });

  it('stops reading an undeclared body once it passes 1 MiB', async () => {
    // Four times the limit, and nothing in the headers says so; the refusal has to come from
    // counting what arrives.
    const reply = await sendChunked('/api/v0/users', 4 * MAX_BODY_BYTES);
    expect(reply.status).toBe(413);
    expect(JSON.parse(reply.body)).toMatchObject({ status: 413 });
  });

  it('lets the app pages on loopback call it, and no other site', async () => {
    const preflight = await send('OPTIONS', '/api/v0/circulators', undefined, { Origin: 'http://127.0.0.1:5173', 'Access-Control-Request-Method': 'GET' });
    expect(preflight.status).toBe(204);
    // The caller's own origin is given back, not a wildcard.
    expect(preflight.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    expect(preflight.headers.get('access-control-allow-headers')).toContain('Authorization');
    const foreign = await send('GET', '/api/v0/users/me', undefined, { Origin: 'http://elsewhere.test', ...bearer() });
    // The call carries a good token, so it is just the missing header that makes a browser keep
    // the reply from the foreign page.
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('a call that needs a user token', () => {
  // A token the cloud itself gave out, but for a circulator. It tells a check for a user's token
  // from a check for any known token.
  let circulatorToken: string;
  // Runs after the file's own `beforeAll`, so the account's token is ready. The record must exist
  // before a token can be asked for.
  beforeAll(async () => {
    await send('POST', '/api/v0/circulators', JSON.stringify({ circulator: { id: '0e0e', secret_key: 'k' } }), bearer());
    circulatorToken = ((await send('GET', '/api/v0/circulators/0e0e/token', undefined, bearer())).body as { token: string }).token;
  });

  // Each with a body, query or address its schema refuses: the caller without a sign-in hears 401 first.
  const ROUTES = [
    ['GET', '/api/v0/users/me', undefined],
    ['GET', '/api/v0/circulators', undefined],
    ['POST', '/api/v0/circulators', '{"circulator": 5}'],
    ['PUT', '/api/v0/circulators/0e0e', '{"circulator": {"secretKey": 1}}'],
    ['PUT', '/api/v0/circulators/not-hex', '{}'],
    ['DELETE', '/api/v0/circulators/not-hex', undefined],
    ['GET', '/api/v0/circulators/not-hex/token', undefined],
    ['POST', '/api/v0/users/settings', '{"settings": 5}'],
    ['GET', '/api/v0/cook_history?page=x', undefined],
    ['POST', '/api/v0/cook_history', '{}'],
    ['DELETE', `/api/v0/cook_history/${'x'.repeat(65)}`, undefined],
    ['POST', '/api/v0/push_notification_tokens', '{}'],
    ['DELETE', '/api/v0/push_notification_tokens/deregister', '{}'],
    ['POST', '/api/v0/push_notification_tokens/test', '{"notification": 5}'],
    ['GET', '/api/v0/auth/external_redirect', undefined],
    ['GET', '/api/v0/turbo_estimate?set_point=x', undefined],
  ] as const;

  // The inputs are wrong on purpose: if a route checked its schema before the sign-in, it would
  // answer 400 or 422 here and the test would show it.
  it.each(ROUTES)('%s %s answers 401 to no token, a wrong one and a circulator token, whatever the body', async (method, path, body) => {
    for (const authorization of [undefined, 'Bearer not-a-token', `Bearer ${circulatorToken}`]) {
      const reply = await send(method, path, body, { 'Content-Type': 'application/json', ...(authorization ? { Authorization: authorization } : {}) });
      // The start of the header stands on both sides just to label the result, so a failure says
      // which of the three callers it was without printing a whole token.
      expect([authorization?.slice(0, 16), reply.status]).toEqual([authorization?.slice(0, 16), 401]);
      expect(reply.body).toEqual({ status: 401, error: 'Unauthorized', message: expect.any(String) });
    }
  });

  it('answers a signed-in caller as before: 422 for a member the call does not take', async () => {
    // The same path as in the table above, now with a valid sign-in, so the address is reached and
    // refused for what it is.
    expect((await send('PUT', '/api/v0/circulators/not-hex', '{"circulator": {}}', bearer())).status).toBe(422);
    expect((await send('POST', '/api/v0/users/settings', '{"settings": 5}', bearer())).status).toBe(422);
  });

  it.each([
    ['POST', '/api/v0/firmware/updates', '[1]', 400],
    ['GET', '/api/v0/recommendations?limit=99', undefined, 422],
    ['GET', '/api/v0/auth/external_redirect_by_key?key=../x', undefined, 400],
  ] as const)('%s %s takes no token, but a wrong one is 401 before its input is looked at', async (method, path, body, unsigned) => {
    // Without a token the bad input is looked at and gets its own status. The next line sends the
    // same input with a wrong token, and 401 has to win.
    expect((await send(method, path, body, { 'Content-Type': 'application/json' })).status).toBe(unsigned);
    expect((await send(method, path, body, { 'Content-Type': 'application/json', Authorization: 'Bearer not-a-token' })).status).toBe(401);
  });
});

describe("addresses the router itself refuses", () => {
  // These fail while the address is taken apart, before a handler is chosen, so they need the
  // common error body from another place than a handler's refusal.
  it.each([
    ['bad percent-encoding', '/api/v0/circulators/%E0%A4%A', 400],
    ['a path parameter longer than any the cloud takes', `/api/v0/circulators/${'a'.repeat(300)}/token`, 414],
  ])('%s is answered in the error body of every other refusal', async (_, path, status) => {
    // Sent with a good sign-in, so the status cannot come from a missing token.
    const reply = await send('GET', path, undefined, bearer());
    expect([reply.status, reply.headers.get('content-type')]).toEqual([status, 'application/json']);
    expect(reply.body).toEqual({ status, error: expect.any(String), message: expect.any(String) });
  });
});

/**
 * Separate from the user's token: the analytics routes take a Basic write key, and reading back
 * needs the same key as the sending did.
 */
const writeKey = { Authorization: 'Basic ' + Buffer.from('fuzz-key:').toString('base64') };

describe('bodies a reply would choke on', () => {
  // About 10 KB of text: small enough for any body limit, far too deep to echo.
  const nested = '['.repeat(5000) + ']'.repeat(5000);

  it('refuses a body nested 5,000 levels deep on each route that keeps what it is sent, and serves on', async () => {
    // The nested text is spliced into a hand-written string, so building the request does not
    // depend on how deep a value the test's own JSON writer can handle.
    const batch = await send('POST', '/v1/batch', `{"batch":[{"type":"track","event":"deep","properties":{"a":${nested}}}]}`, {
      ...writeKey,
      'Content-Type': 'application/json',
    });
    expect(batch).toMatchObject({ status: 400, body: { status: 400, message: expect.stringMatching(/deeper than/) } });
    // Reading the list back is the real check. Had the deep batch been kept, this reply would have
    // to parse and write it again.
    expect((await send('GET', '/v1/batches', undefined, writeKey)).status).toBe(200);

    // The same pair for the cook history: the deep entry is refused, and the list that would have
    // held it can still be read.
    expect((await send('POST', '/api/v0/cook_history', `{"idempotency_id":"deep","guide_id":${nested}}`, bearer())).status).toBe(400);
    expect((await send('GET', '/api/v0/cook_history', undefined, bearer())).status).toBe(200);

    // A push needs a registered phone. This one makes the later `delivered: 1` and the inbox check
    // possible.
    const phone = JSON.stringify({ device_token: 'deep-phone', platform: 'ios', app_name: 'zorvik', app_version: '2.75.2' });
    expect((await send('POST', '/api/v0/push_notification_tokens', phone, bearer())).status).toBe(200);
    // A push is small: one nested as deep as a push may be long.
    const nestedPush = '['.repeat(1000) + ']'.repeat(1000);
    expect((await send('POST', '/api/v0/push_notification_tokens/test', `{"notification":{"a":${nestedPush}}}`, bearer())).status).toBe(400);
    expect((await send('POST', '/api/v0/push_notification_tokens/test', '{"notification":{"a":1}}', bearer())).body).toEqual({ delivered: 1 });
    // The inbox holds just the small push sent last, so the deep one was refused before it was put
    // there.
    expect((await send('GET', '/push/inbox?device_token=deep-phone')).body).toEqual({ notifications: [{ a: 1 }] });

    expect((await send('GET', '/api/v0/users/me', undefined, bearer())).status).toBe(200);
  });
});

describe('what a route that takes JSON takes', () => {
  // A sign-up that would succeed as application/json, so a refusal can come from its content type
  // alone.
  const signUp = JSON.stringify({ user: { name: 'Eve', email: 'simple-form@example.com', password: 'pa55word' } });

  it.each([
    ['a sign-up posted as a simple form', '/api/v0/users', signUp, 'text/plain'],
    ['a sign-in posted as a form', '/api/v0/authenticate', 'user[email]=a@b.co&user[password]=x', 'application/x-www-form-urlencoded'],
    ['a circulator record posted as multipart', '/api/v0/circulators', '--x\r\n\r\n{}\r\n--x--', 'multipart/form-data; boundary=x'],
  ])('refuses %s with 415', async (_, path, body, type) => {
    // Each row carries the user token, including those that do not need it, so the circulator row
    // gets as far as its content type and is not stopped by a 401.
    const reply = await send('POST', path, body, { Authorization: `Bearer ${token}`, 'Content-Type': type });
    expect(reply).toMatchObject({ status: 415, body: { status: 415, error: 'Unsupported Media Type', message: expect.any(String) } });
  });

  it('keeps no account from a sign-up that a foreign page could post without asking', async () => {
    // text/plain is one of the types a browser sends to another site without a preflight, so the
    // origin rules alone would not hold such a request back.
    expect((await send('POST', '/api/v0/users', signUp, { 'Content-Type': 'text/plain;charset=UTF-8' })).status).toBe(415);
    const signIn = await send('POST', '/api/v0/authenticate', JSON.stringify({ user: { email: 'simple-form@example.com', password: 'pa55word' } }), {
      'Content-Type': 'application/json',
    });
    // The sign-in uses the very address and password of the refused sign-up. A 403 shows that no
    // account was made before the 415 went out.
    expect(signIn.status).toBe(403);
  });

  // Each body has one member too many, or one in the wrong spelling such as `secretKey` for
  // `secret_key`. Taking them quietly would let a caller believe that `admin` or `ownerId` had an
  // effect. The rename addresses 0b0b, which the row before was refused, so its 400 comes from the
  // body alone.
  it.each([
    ['a sign-up', 'POST', '/api/v0/users', { user: { name: 'Mal', email: 'mal@example.com', password: 'pa55word', admin: true } }],
    ['a circulator record', 'POST', '/api/v0/circulators', { circulator: { id: '0b0b', secret_key: 'k', ownerId: 'someone-else' } }],
    ['a rename', 'PUT', '/api/v0/circulators/0b0b', { circulator: { name: 'x', secretKey: 'y' } }],
    ['a cook history entry', 'POST', '/api/v0/cook_history', { idempotency_id: 'u1', externalId: 'mine' }],
    ['a push registration', 'POST', '/api/v0/push_notification_tokens', { device_token: 'p', platform: 'ios', app_name: 'zorvik', userId: 'x' }],
  ])('refuses %s with a member the web API does not have', async (_, method, path, body) => {
    const reply = await send(method, path, JSON.stringify(body), bearer());
    expect(reply).toMatchObject({ status: 400, body: { status: 400, message: expect.any(String) } });
  });
});

/** One exchange on a raw socket: what the server wrote before it closed. */
function raw(request: string | Buffer): Promise<string> {
  const { hostname, port } = new URL(cloud.url);
  return new Promise((resolve, reject) => {
    // Sends the request and closes the writing side in one go; the reading side stays open for the
    // reply.
    const socket = connect(Number(port), hostname, () => socket.end(request));
    let seen = '';
    // latin1 maps each byte to one character, so a reply split at any point into chunks still
    // joins up unchanged.
    socket.on('data', (chunk: Buffer) => (seen += chunk.toString('latin1')));
    // A reset after the answer counts as the end, and what was read so far is returned. `close`
    // follows an error too, but a settled promise ignores the second call.
    socket.on('error', (error: NodeJS.ErrnoException) => (error.code === 'ECONNRESET' ? resolve(seen) : reject(error)));
    socket.on('close', () => resolve(seen));
  });
}

describe('broken HTTP', () => {
  // The filler makes the header block more than 20,000 bytes, above node's usual limit of 16 KiB,
  // and such a request gets 431 instead of the plain 400 for bad syntax.
  it.each([
    ['bytes that are not HTTP', 'HELLO THERE\r\n\r\n', 400],
    ['a header line without a colon', 'GET /api/v0/users/me HTTP/1.1\r\nHost: x\r\nnot a header\r\n\r\n', 400],
    ['a header block over the limit', `GET /api/v0/users/me HTTP/1.1\r\nHost: x\r\nX-Filler: ${'a'.repeat(20_000)}\r\n\r\n`, 431],
  ])('answers %s with its status and the JSON error body', async (_, request, status) => {
    const reply = await raw(request);
    expect(reply).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
    // The body begins 4 characters after the start of the blank line. Parsing it whole works
    // because it is not sent in chunks; chunk sizes would get in between.
    expect(JSON.parse(reply.slice(reply.indexOf('\r\n\r\n') + 4))).toMatchObject({ status, error: expect.any(String), message: expect.any(String) });
  });
});

describe('a client that gives up mid-body', () => {
  it('is one quiet line of the request log, not a failure with a stack, and the cloud serves on', async () => {
    const lines: string[] = [];
    const failures: string[] = [];
    // A cloud of its own, so the two lists receive lines from this test's requests and from no
    // other test.
    const watched = await startTestCloud({ log: (line) => lines.push(line), logError: (line) => failures.push(line) });
    try {
      const { hostname, port } = new URL(watched.url);
      // Declares 500 bytes but sends 13 of the body, which leaves the server waiting for the other
      // 487 when the client goes.
      const socket = connect(Number(port), hostname, () =>
        socket.write('POST /api/v0/users HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 500\r\n\r\n{"user": {"na'),
      );
      // Once the server has the first bytes, the client goes away.
      await vi.waitFor(() => expect(socket.bytesWritten).toBeGreaterThan(0));
      // `bytesWritten` is the client's own count. One more turn of the event loop gives the
      // server, which runs in the same process, a chance to take the bytes in.
      await new Promise((resolve) => setImmediate(resolve));
      // Drops the connection without finishing the request; `end()` would be an orderly close of
      // the writing side.
      socket.destroy();
      await vi.waitFor(() => expect(lines.some((line) => line.startsWith('POST /api/v0/users'))).toBe(true));
      // Looked at after the log line has arrived: before that, an empty list would say nothing, as
      // the request might not have been dealt with yet.
      expect(failures).toEqual([]);
      expect((await fetch(`${watched.url}/`)).status).toBe(200);
    } finally {
      // Runs after a failed check as well, so the extra server does not stay open.
      await watched.close();
    }
  });
});

describe('fuzz', () => {
  // A fixed seed gives the same inputs in the same order on each run, so a failing body comes up
  // again. Adding or removing a draw anywhere shifts everything drawn after it.
  const random = seeded(1234);
  // Scales a number from 0 up to but not including 1 to an index: 0.5 with the 15 names of KEYS
  // gives 7.5, cut to 7, which is 'notes'. An empty list would give undefined.
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)]!;
  // Real member names, in both spellings the web API uses, so that random objects sometimes get
  // past the first checks. The last two are names that plain objects inherit.
  const KEYS = ['user', 'circulator', 'email', 'password', 'name', 'id', 'secret_key', 'notes', 'serial_number', 'hardwareOptions', 'buildDate', 'opt_in', 'appFirmwareVersion', '__proto__', 'constructor'];

  const value = (depth: number): unknown => {
    // Cases 6 and up build lists and objects. Deeper than 2 there are just six outcomes, 0 to 5,
    // all of them plain values, so the recursion ends after three levels of nesting.
    switch (Math.floor(random() * (depth > 2 ? 6 : 8))) {
      case 0:
        return null;
      case 1:
        return random() < 0.5;
      case 2:
        // Numbers at the edges: negative, fractional, just past 32 bits, the largest exact
        // integer, and close to the largest a double can hold.
        return pick([0, -1, 1.5, 2 ** 32, Number.MAX_SAFE_INTEGER, 1e308]);
      case 3:
        // Includes an empty text, odd-looking hex, a long text, and a NUL followed by half a
        // surrogate pair, which JSON can carry as an escape but UTF-8 cannot encode.
        return pick(['', 'a@b.co', 'pa55word', '0a0b0c', 'ZZ', 'x'.repeat(2000), '\u0000\ud800', '<script>']);
      case 4:
        // Up to five hex digits, of odd or even length, so some may pass as a circulator address.
        return Math.floor(random() * 1e6).toString(16);
      case 5:
        return 'fuzz' + Math.floor(random() * 1e9) + '@example.com';
      case 6:
        return Array.from({ length: Math.floor(random() * 4) }, () => value(depth + 1));
      default:
        // `fromEntries` makes `__proto__` an ordinary member, so it is written into the JSON; a
        // plain assignment would set the prototype instead and the name would be lost.
        return Object.fromEntries(Array.from({ length: Math.floor(random() * 5) }, () => [pick(KEYS), value(depth + 1)]));
    }
  };

  // One draw picks the kind: below 0.2 raw bytes, up to 63 of them, from 0.2 to 0.3 JSON cut off
  // after at most 39 characters, and the remaining seven in ten whole JSON of random shape.
  const body = (): string | Uint8Array => {
    const kind = random();
    if (kind < 0.2) return Uint8Array.from({ length: Math.floor(random() * 64) }, () => Math.floor(random() * 256));
    if (kind < 0.3) return JSON.stringify(value(0)).slice(0, Math.floor(random() * 40));
    return JSON.stringify(value(0));
  };

  const ROUTES = [
    ['POST', '/api/v0/users'],
    ['POST', '/api/v0/authenticate'],
    ['GET', '/api/v0/users/me'],
    ['GET', '/api/v0/users/capabilities'],
    ['GET', '/api/v0/circulators'],
    ['POST', '/api/v0/circulators'],
    ['PUT', '/api/v0/circulators/0a0b0c'],
    ['DELETE', '/api/v0/circulators/0a0b0c'],
    ['GET', '/api/v0/circulators/0a0b0c/token'],
    ['POST', '/api/v0/firmware/updates'],
    ['GET', '/api/v0/firmware/images/x.bin'],
    ['GET', '/api/v0/recommendations'],
  ] as const;
  // The statuses a handled request may end with. 415 is not among them because these requests
  // declare application/json, so seeing it would mean something else went wrong.
  const EXPECTED = new Set([200, 400, 401, 403, 404, 405, 409, 413, 422]);

  // Plain node:http on kept-alive sockets: fetch costs more per request than the server does.
  const agent = new Agent({ keepAlive: true, maxSockets: 8 });
  // Kept-alive sockets stay open when idle, so they are closed by hand at the end.
  afterAll(() => agent.destroy());
  const post = (method: string, path: string, payload: string | Uint8Array | undefined) =>
    new Promise<{ status: number; body: string }>((resolve, reject) => {
      // Declared, since node sends a DELETE body unframed otherwise.
      const length = payload === undefined ? {} : { 'Content-Length': String(Buffer.byteLength(payload)) };
      const req = httpRequest(cloud.url + path, { method, agent, headers: { ...bearer(), ...length } }, (res) => {
        let text = '';
        res.on('data', (chunk: Buffer) => (text += chunk.toString()));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text }));
      });
      // The payload goes into the message, as the node error alone would not say which of the
      // thousands of bodies caused it.
      req.on('error', (e) => reject(new Error(`${method} ${path} ${String(payload)}: ${e.message}`)));
      req.end(payload);
    });

  it('takes 1,000 random bodies on every path and still answers a good request', { timeout: 60_000 }, async () => {
    const statuses = new Map<number, number>();
    for (const [method, path] of ROUTES) {
      // The bodies are drawn before any is sent, so the random sequence does not depend on the
      // order in which replies come back. For GET routes they are drawn as well but not sent.
      const jobs = Array.from({ length: 1000 }, () => body());
      // Many at once: handlers must not trip over each other either.
      for (let start = 0; start < jobs.length; start += 100) {
        // Ten rounds of 100 for each of the 12 routes, 12,000 requests in all. A round is finished
        // before the next begins, which bounds how much is waiting.
        const replies = await Promise.all(
          jobs.slice(start, start + 100).map((payload) => post(method, path, method === 'GET' ? undefined : payload)),
        );
        for (const reply of replies) {
          statuses.set(reply.status, (statuses.get(reply.status) ?? 0) + 1);
          // Stops at the first unexpected status with the reply's text, while the route that gave
          // it is still known.
          if (!EXPECTED.has(reply.status)) throw new Error(`${method} ${path} answered ${reply.status}: ${reply.body}`);
        }
      }
    }
    expect(statuses.get(500)).toBeUndefined();
    const good = await send('GET', '/api/v0/users/me', undefined, bearer());
    // The account made before the fuzz is still there and its token still works, so none of the
    // random calls damaged it.
    expect(good).toMatchObject({ status: 200, body: { email: 'fuzz@example.com' } });
  });
});

describe('fuzz of every route', () => {
  // Its own generator and seed, so changes to the suite above do not alter the inputs drawn here.
  const random = seeded(2468);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)]!;
  // True in about the given share of draws: with 0.3, for numbers below 0.3.
  const chance = (p: number) => random() < p;

  // Bodies the routes take, to be bent a little at a time: a member too many, one of the wrong type, deeper, longer.
  const VALID: Record<string, unknown> = {
    'POST /api/v0/users': { user: { name: 'Fuzz', email: 'fuzz-valid@example.com', password: 'pa55word', opt_in: true } },
    'POST /api/v0/authenticate': { user: { email: 'fuzz@example.com', password: 'secret-password' } },
    'POST /api/v0/circulators': { circulator: { id: '0c0c0c', secret_key: 'k', name: 'Pot', hardwareOptions: 1, buildDate: 20240101 } },
    'PUT /api/v0/circulators/:id': { circulator: { id: '0c0c0c', name: 'Renamed', notes: '' } },
    'POST /api/v0/firmware/updates': { appFirmwareVersion: '1.0.0', hardwareVersion: 'VA', appVersion: '2.75.2' },
    'POST /v1/batch': { batch: [{ type: 'track', event: 'Fuzzed', properties: { a: 1 } }], sentAt: '2026-01-01T00:00:00Z' },
    'POST /api/v0/users/settings': { settings: { units: 'metric', has_viewed_turbo_intro: true } },
    'POST /api/v0/cook_history': { idempotency_id: 'fuzz-1', start_time: 1, set_point: 60, program_type: 'MANUAL' },
    'POST /api/v0/push_notification_tokens': { device_token: 'fuzz-registered-phone', platform: 'ios', app_name: 'zorvik', app_version: '2.75.2' },
    'DELETE /api/v0/push_notification_tokens/deregister': { device_token: 'fuzz-registered-phone' },
    'POST /api/v0/push_notification_tokens/test': { notification: { notification_type: 'cook_finished' } },
    'PUT /log-uploads/:key': 'a line of a log file\n',
  };
  // Queries a route accepts, by path, as a starting point that `queryFor` then spoils. A path that
  // is not listed starts with an empty query.
  const QUERIES: Record<string, Record<string, string>> = {
    '/api/v0/cook_history': { page: '0' },
    '/api/v0/recommendations': { limit: '2', slot: 'home' },
    '/api/v0/turbo_estimate': { guide_id: 'g', set_point: '57.5', thickness_mm: '25', weight_g: '300' },
    '/api/v0/content_config/manifest': { content_env: 'production', locale: 'en-US' },
    '/push/inbox': { device_token: 'fuzz-unregistered-phone' },
    '/api/v0/auth/external_redirect': { path: '/privacy' },
    '/api/v0/auth/external_redirect_by_key': { key: 'newSupportRequest' },
    '/api/v0/shopping/marketplace/guide_button': { guide_id: '2MH313EsysIOwGcMooSSkk', lat: '52.5', lng: '13.4', accuracy: '20' },
    '/api/v0/shopping/marketplace/guide_button_redirect': { guide_id: '2MH313EsysIOwGcMooSSkk', lat: '52.5', lng: '13.4', accuracy: '20' },
  };
  // Values for the `:name` parts of a path. Some are refused by the router itself, as the 300
  // letters and the broken percent-encoding are; others reach a handler as an unknown or badly
  // formed name.
  const PARAMS = ['0c0c0c', 'zz', 'a'.repeat(300), '%E0%A4%A', '..', '%2F..%2Fetc', 'x.bin', 'steak.svg', 'newSupportRequest', '0'.repeat(48), '__proto__'];
  const NAMES = ['user', 'circulator', 'settings', 'batch', 'notification', 'id', 'name', 'email', '__proto__', 'constructor', 'admin', 'ownerId', 'x'.repeat(100)];
  // Includes types with a parameter, an unusual charset and plain nonsense; undefined stands for
  // sending no content type.
  const TYPES = ['application/json', 'application/json; charset=utf-8', 'text/plain', 'text/plain;charset=UTF-8', 'application/x-www-form-urlencoded', 'multipart/form-data; boundary=b', 'application/octet-stream', 'application/json; charset=latin1', 'garbage', undefined];

  // Values without members, used at the leaves. 2 ** 53 is one past the largest integer a double
  // keeps exact.
  const scalar = (): unknown => pick([null, true, false, 0, -1, 1.5, 2 ** 53, 1e308, '', 'x', 'x'.repeat(3000), '\u0000\ud800', '0c0c0c', 'fuzz@example.com']);
  const value = (depth: number): unknown => {
    // Half of the values are plain at each level, and beyond depth 3 all are, so at most four
    // containers lie inside each other. Greater depth is left to `nest`.
    if (depth > 3 || chance(0.5)) return scalar();
    if (chance(0.5)) return Array.from({ length: Math.floor(random() * 4) }, () => value(depth + 1));
    return Object.fromEntries(Array.from({ length: Math.floor(random() * 4) }, () => [pick(NAMES), value(depth + 1)]));
  };
  // Wraps a value the given number of times in a list or an object, at random: 1 with three levels
  // may become [{"a":[1]}]. A loop and not recursion, so the depth costs no stack here.
  const nest = (inner: unknown, levels: number): unknown => {
    let nested = inner;
    for (let level = 0; level < levels; level++) nested = chance(0.5) ? [nested] : { a: nested };
    return nested;
  };
  /** The valid body bent once: the kinds of input the schemas are there to refuse. */
  const bend = (template: unknown): unknown => {
    // A template that is a plain text, as for the log upload, has no members to bend, so half the
    // time it is replaced by a random value.
    if (typeof template !== 'object' || template === null) return chance(0.5) ? value(0) : template;
    // A deep copy, because the changes below reach into inner objects; without it one bent body
    // would spoil the template for the requests after it.
    const copy = structuredClone(template) as Record<string, unknown>;
    // The first member that is an object and not a list, such as `user` in a sign-up. The
    // analytics batch has none, as its member is a list, so there the outer object is bent.
    const inner = Object.values(copy).find((member) => typeof member === 'object' && member !== null && !Array.isArray(member)) as Record<string, unknown> | undefined;
    // With an inner object, six in ten changes go there, past the wrapper's own check and into the
    // members that matter to the route.
    const target = inner && chance(0.6) ? inner : copy;
    const keys = Object.keys(target);
    switch (Math.floor(random() * 6)) {
      case 0:
        // The name may be new or one already present, so this can add a member or replace one.
        target[pick(NAMES)] = value(1);
        break;
      case 1:
        if (keys.length > 0) target[pick(keys)] = value(1);
        break;
      case 2:
        if (keys.length > 0) delete target[pick(keys)];
        break;
      case 3:
        // Between 20 and 49 levels, put under a member the route knows.
        if (keys.length > 0) target[pick(keys)] = nest(scalar(), 20 + Math.floor(random() * 30));
        break;
      case 4:
        // Lengths from a little long to 100,000 characters, to meet the length limits of single
        // members.
        if (keys.length > 0) target[pick(keys)] = 'y'.repeat(pick([300, 5000, 100_000]));
        break;
      default:
        // Wraps the whole body, so this returns at once and the bent copy is not sent in its plain
        // form.
        return nest(copy, pick([5, 33, 200]));
    }
    return copy;
  };
  const bodyFor = (route: string): string | Buffer | undefined => {
    // The limits below are cumulative, all against this one draw: 10% no body, 10% bytes, 5% very
    // deep, 2% over the size limit, 8% cut-off JSON, 15% random JSON, 10% valid, and the last 40%
    // bent. Without a template, everything from 0.35 up is random JSON.
    const kind = random();
    const template = VALID[route];
    if (kind < 0.1) return undefined;
    if (kind < 0.2) return Buffer.from(Array.from({ length: Math.floor(random() * 200) }, () => Math.floor(random() * 256)));
    if (kind < 0.25) return '['.repeat(5000) + ']'.repeat(5000);
    // The filler alone is as long as the limit, and the 10 characters around it take the body
    // over.
    if (kind < 0.27) return JSON.stringify({ big: 'z'.repeat(MAX_BODY_BYTES) });
    if (kind < 0.35) return JSON.stringify(value(0)).slice(0, Math.floor(random() * 30));
    if (template === undefined || kind < 0.5) return JSON.stringify(value(0));
    if (kind < 0.6) return typeof template === 'string' ? template : JSON.stringify(template);
    const bent = bend(template);
    // A bent text is sent raw, as a log upload is; other values have to be written as JSON first.
    return typeof bent === 'string' ? bent : JSON.stringify(bent);
  };
  const queryFor = (path: string): string => {
    // A copy, so the deletions and replacements below do not reach QUERIES.
    const base = { ...(QUERIES[path] ?? {}) };
    // Taken before anything is deleted, so the next step may bring back the deleted member with a
    // bad value.
    const members = Object.entries(base);
    if (chance(0.3) && members.length > 0) delete base[pick(members)[0]];
    // Values a careless number check would let through: an empty text and ' 7 ' convert to
    // numbers, '0x10' to 16, and '1e400' to infinity.
    if (chance(0.3) && members.length > 0) base[pick(members)[0]] = String(pick(['', '-1', 'NaN', '1e400', 'x'.repeat(3000), '%', '__proto__', '0x10', ' 7 ']));
    if (chance(0.2)) base[pick(NAMES)] = 'fuzz';
    const query = new URLSearchParams(base).toString();
    // Repeated members arrive as lists.
    return query === '' ? '' : `?${query}${chance(0.1) && members.length > 0 ? `&${members[0]![0]}=again` : ''}`;
  };
  // Replaces each `:name` of a route's path. Half of them become 0c0c0c, the address the
  // circulator templates use, so that some calls can find a real record.
  const pathFor = (path: string) => path.replace(/:[a-z]+/gi, () => (chance(0.5) ? '0c0c0c' : pick(PARAMS)));

  const agent = new Agent({ keepAlive: true, maxSockets: 8 });
  afterAll(() => agent.destroy());
  const exchange = (method: string, path: string, payload: string | Buffer | undefined, headers: Record<string, string>) =>
    new Promise<{ status: number; body: string }>((resolve, reject) => {
      // About 85% of the bodies declare their length and the others go in chunks, so size limits
      // are tried both by the header and by counting.
      const framing = payload === undefined ? {} : chance(0.85) ? { 'Content-Length': String(Buffer.byteLength(payload)) } : { 'Transfer-Encoding': 'chunked' };
      const req = httpRequest(cloud.url + path, { method, agent, headers: { ...headers, ...framing } }, (res) => {
        let text = '';
        res.on('data', (chunk: Buffer) => (text += chunk.toString()));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text }));
      });
      // A refused body may be cut off by the server once it has answered.
      req.on('error', (error: NodeJS.ErrnoException) =>
        error.code === 'EPIPE' || error.code === 'ECONNRESET' ? resolve({ status: -1, body: '' }) : reject(new Error(`${method} ${path}: ${error.message}`)),
      );
      req.end(payload);
    });

  it('ends with no 5xx on any route, whatever its body, type, query and members, and the cloud still serving', { timeout: 120_000 }, async () => {
    // Guards the test itself: were the route list empty, the loop below would pass without having
    // sent anything.
    expect(cloud.routes.length).toBeGreaterThan(40);
    const seen = new Map<string, Set<number>>();
    // A sign-out ends the token the fuzz sends everywhere: it comes last.
    const routes = [...cloud.routes].sort((a, b) => Number(a.path === '/sign_out') - Number(b.path === '/sign_out'));
    // Routes are taken one after another; just the requests within a route run side by side.
    for (const { method, path } of routes) {
      const route = `${method} ${path}`;
      const statuses = new Set<number>();
      seen.set(route, statuses);
      const jobs = Array.from({ length: 300 }, () => {
        const payload = method === 'GET' ? undefined : bodyFor(route);
        // In six of ten cases a route with a template gets the type that fits it, so enough
        // requests pass the 415 check to try what comes after it.
        const type = chance(0.6) && VALID[route] !== undefined ? (typeof VALID[route] === 'string' ? 'text/plain' : 'application/json') : pick(TYPES);
        // The user token is listed twice, which gives it two draws in six. The others are a wrong
        // token, a write key, the token without its scheme, and no header.
        const authorization = pick([`Bearer ${token}`, `Bearer ${token}`, 'Bearer not-a-token', 'Basic ' + Buffer.from('fuzz-key:').toString('base64'), token, undefined]);
        const headers: Record<string, string> = {
          ...(type === undefined || payload === undefined ? {} : { 'Content-Type': type }),
          ...(authorization === undefined ? {} : { Authorization: authorization }),
          ...(chance(0.2) ? { Origin: pick(['http://127.0.0.1:5173', 'http://elsewhere.test', 'null']) } : {}),
          ...(chance(0.2) ? { Accept: 'text/html' } : {}),
        };
        // The path and query are fixed here together with the body, before sending, so the draws
        // for them follow a set order and a failure can name the exact request.
        return { requestPath: pathFor(path) + queryFor(path), payload, headers };
      });
      for (let start = 0; start < jobs.length; start += 50) {
        // `Promise.all` keeps the order of its input, so a reply's index within the round plus
        // `start` finds the job it belongs to.
        const replies = await Promise.all(jobs.slice(start, start + 50).map((job) => exchange(method, job.requestPath, job.payload, job.headers)));
        for (const [index, reply] of replies.entries()) {
          statuses.add(reply.status);
          // A connection cut off after a refusal comes in as -1 and passes this check. Other
          // statuses below 500 pass too: with input this varied, no single one can be expected.
          if (reply.status >= 500) {
            const job = jobs[start + index]!;
            throw new Error(`${method} ${job.requestPath} answered ${reply.status}: ${reply.body.slice(0, 300)}`);
          }
        }
      }
    }
    // Every route was reached, and most answered some request with success.
    const succeeded = [...seen].filter(([, statuses]) => [...statuses].some((status) => status >= 200 && status < 400));
    // Shows that the requests are not all turned away at the door: more than half of the routes
    // must have answered at least once with a status from 200 to 399.
    expect(succeeded.length).toBeGreaterThan(cloud.routes.length / 2);

    // A new account, since the shared token may have been ended by the sign-out. It also shows
    // that the cloud can still store something, not just answer.
    const fresh = await registerAccount(cloud, 'after-the-fuzz@example.com');
    expect(await send('GET', '/api/v0/users/me', undefined, { Authorization: `Bearer ${fresh}` })).toMatchObject({ status: 200, body: { email: 'after-the-fuzz@example.com' } });
  });
});
