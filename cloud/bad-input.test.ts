// Bad input gets a clear status and a JSON error body, never a crash.
import { Agent, request as httpRequest } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seeded } from '../test/support/seeded-random';
import { MAX_BODY_BYTES } from './http';
import type { Cloud } from './server';
import { registerAccount, startTestCloud } from './testing';

let cloud: Cloud;
let token: string;

beforeAll(async () => {
  cloud = await startTestCloud();
  token = await registerAccount(cloud, 'fuzz@example.com');
});
afterAll(() => cloud?.close());

interface Sent {
  status: number;
  headers: Headers;
  body: unknown;
}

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
  return new Promise((resolve, reject) => {
    const req = httpRequest(cloud.url + path, { method: 'POST', headers: { 'Content-Type': 'application/json' } }, (res) => {
      let body = '';
      res.on('data', (chunk: Buffer) => (body += chunk.toString()));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    // The server may close the socket once it has answered.
    req.on('error', (error: NodeJS.ErrnoException) => (error.code === 'EPIPE' || error.code === 'ECONNRESET' ? undefined : reject(error)));
    const chunk = Buffer.alloc(64 * 1024, 0x20);
    let sent = 0;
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

const bearer = () => ({ Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' });

describe('bad input', () => {
  it.each([
    ['malformed JSON', 'POST', '/api/v0/authenticate', '{"user": {', {}, 400],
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
    expect(reply.body).toEqual({ status, error: expect.any(String), message: expect.any(String) });
  });

  it('names the allowed methods on 405', async () => {
    expect((await send('GET', '/api/v0/authenticate')).headers.get('allow')).toBe('POST');
    expect((await send('POST', '/api/v0/circulators/0a0b')).headers.get('allow')).toBe('PUT, DELETE');
  });

  it('stops reading an undeclared body once it passes 1 MiB', async () => {
    const reply = await sendChunked('/api/v0/users', 4 * MAX_BODY_BYTES);
    expect(reply.status).toBe(413);
    expect(JSON.parse(reply.body)).toMatchObject({ status: 413 });
  });

  it('lets the app pages on loopback call it, and no other site', async () => {
    const preflight = await send('OPTIONS', '/api/v0/circulators', undefined, { Origin: 'http://127.0.0.1:5173', 'Access-Control-Request-Method': 'GET' });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    expect(preflight.headers.get('access-control-allow-headers')).toContain('Authorization');
    const foreign = await send('GET', '/api/v0/users/me', undefined, { Origin: 'http://elsewhere.test', ...bearer() });
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('fuzz', () => {
  const random = seeded(1234);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)]!;
  const KEYS = ['user', 'circulator', 'email', 'password', 'name', 'id', 'secret_key', 'notes', 'serial_number', 'hardwareOptions', 'buildDate', 'opt_in', 'appFirmwareVersion', '__proto__', 'constructor'];

  const value = (depth: number): unknown => {
    switch (Math.floor(random() * (depth > 2 ? 6 : 8))) {
      case 0:
        return null;
      case 1:
        return random() < 0.5;
      case 2:
        return pick([0, -1, 1.5, 2 ** 32, Number.MAX_SAFE_INTEGER, 1e308]);
      case 3:
        return pick(['', 'a@b.co', 'pa55word', '0a0b0c', 'ZZ', 'x'.repeat(2000), '\u0000\ud800', '<script>']);
      case 4:
        return Math.floor(random() * 1e6).toString(16);
      case 5:
        return 'fuzz' + Math.floor(random() * 1e9) + '@example.com';
      case 6:
        return Array.from({ length: Math.floor(random() * 4) }, () => value(depth + 1));
      default:
        return Object.fromEntries(Array.from({ length: Math.floor(random() * 5) }, () => [pick(KEYS), value(depth + 1)]));
    }
  };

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
  const EXPECTED = new Set([200, 400, 401, 403, 404, 405, 409, 413, 422]);

  // Plain node:http on kept-alive sockets: fetch costs more per request than the server does.
  const agent = new Agent({ keepAlive: true, maxSockets: 8 });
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
      req.on('error', (e) => reject(new Error(`${method} ${path} ${String(payload)}: ${e.message}`)));
      req.end(payload);
    });

  it('takes 1,000 random bodies on every path and still answers a good request', { timeout: 60_000 }, async () => {
    const statuses = new Map<number, number>();
    for (const [method, path] of ROUTES) {
      const jobs = Array.from({ length: 1000 }, () => body());
      // Many at once: handlers must not trip over each other either.
      for (let start = 0; start < jobs.length; start += 100) {
        const replies = await Promise.all(
          jobs.slice(start, start + 100).map((payload) => post(method, path, method === 'GET' ? undefined : payload)),
        );
        for (const reply of replies) {
          statuses.set(reply.status, (statuses.get(reply.status) ?? 0) + 1);
          if (!EXPECTED.has(reply.status)) throw new Error(`${method} ${path} answered ${reply.status}: ${reply.body}`);
        }
      }
    }
    expect(statuses.get(500)).toBeUndefined();
    const good = await send('GET', '/api/v0/users/me', undefined, bearer());
    expect(good).toMatchObject({ status: 200, body: { email: 'fuzz@example.com' } });
  });
});
