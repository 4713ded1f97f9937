// The HTTP layer on its own, through fastify's injection: what a handler that fails or a
// reply that cannot be written turns into, and how a refused request part is worded.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { createHttpApp, HttpError, jsonDepthExceeds } from './http';
import type { Route } from './http';

const failures: string[] = [];
const lines: string[] = [];
let app: FastifyInstance;

const routes: Route[] = [
  {
    method: 'GET',
    path: '/circular',
    handler: () => {
      const reply: Record<string, unknown> = {};
      reply.self = reply;
      return { body: reply };
    },
  },
  { method: 'GET', path: '/big-number', handler: () => ({ body: { value: 10n } }) },
  {
    method: 'GET',
    path: '/throws',
    handler: () => {
      throw new TypeError('a fault of the handler');
    },
  },
  { method: 'GET', path: '/refuses', handler: () => Promise.reject(new HttpError(409, 'Taken.', { 'X-Why': 'taken' })) },
  { method: 'GET', path: '/fine', handler: () => ({ body: { fine: true } }) },
  {
    method: 'POST',
    path: '/record',
    refusal: { member: 422 },
    schema: {
      body: {
        type: 'object',
        required: ['record'],
        additionalProperties: false,
        properties: {
          record: {
            type: 'object',
            required: ['name'],
            additionalProperties: false,
            properties: {
              name: { type: 'string', minLength: 1, maxLength: 5 },
              count: { type: 'integer', minimum: 0 },
              code: { type: 'string', pattern: '^[a-z]+$', description: '{name} must be lower-case letters.' },
              flag: { type: 'boolean' },
              tags: { type: 'array', items: { type: 'string' } },
            },
          },
        },
      },
    },
    handler: (context) => ({ body: context.body }),
  },
];

beforeAll(async () => {
  app = await createHttpApp(routes, { log: (line) => lines.push(line), logError: (line) => failures.push(line), hosts: ['zorvik.lan'] });
});
afterAll(() => app?.close());

describe('a handler that fails', () => {
  it.each([
    ['a reply that cannot be written as JSON (a circle)', '/circular'],
    ['a reply that cannot be written as JSON (a big integer)', '/big-number'],
    ['a handler that throws', '/throws'],
  ])('%s is one logged 500 with the error body, and the next request is served', async (_, url) => {
    failures.length = 0;
    const reply = await app.inject({ method: 'GET', url });
    expect([reply.statusCode, reply.headers['content-type'], reply.json()]).toEqual([
      500,
      'application/json',
      { status: 500, error: 'Internal Server Error', message: 'The local cloud failed on this request.' },
    ]);
    expect(failures).toHaveLength(1);
    expect(failures[0]).toMatch(new RegExp(`^local cloud: GET ${url} failed: `));
    expect((await app.inject({ method: 'GET', url: '/fine' })).json()).toEqual({ fine: true });
  });

  it('a refusal it meant is answered as it was meant, and not logged as a failure', async () => {
    failures.length = 0;
    const reply = await app.inject({ method: 'GET', url: '/refuses' });
    expect([reply.statusCode, reply.headers['x-why'], reply.json().message]).toEqual([409, 'taken', 'Taken.']);
    expect(failures).toEqual([]);
  });
});

describe('a refused request part', () => {
  it.each([
    ['a body that is a list', [1], 400, 'The body must be a JSON object.'],
    ['a body without its record', {}, 400, 'The body needs the record "record".'],
    ['a record that is text', { record: 'x' }, 400, 'record must be an object.'],
    ['an unknown member of the body', { record: { name: 'a' }, more: 1 }, 400, 'The body has a member it does not take: more.'],
    ['an unknown member of the record', { record: { name: 'a', owner: 'b' } }, 400, 'record has a member it does not take: owner.'],
    ['a missing member', { record: {} }, 422, 'name is required.'],
    ['an empty member', { record: { name: '' } }, 422, 'name is required.'],
    ['a member that is too long', { record: { name: 'abcdef' } }, 422, 'name may hold at most 5 characters.'],
    ['a number that is text', { record: { name: 'a', count: '3' } }, 422, 'count must be a whole number.'],
    ['a flag that is a number', { record: { name: 'a', flag: 1 } }, 422, 'flag must be true or false.'],
    ['a value with its own wording', { record: { name: 'a', code: 'ABC' } }, 422, 'code must be lower-case letters.'],
    ['a value out of range', { record: { name: 'a', count: -1 } }, 422, 'count is not valid.'],
    ['an entry of a list of the wrong kind', { record: { name: 'a', tags: ['x', 2] } }, 422, 'tags[1] must be text.'],
  ])('%s', async (_, body, status, message) => {
    const reply = await app.inject({ method: 'POST', url: '/record', headers: { 'content-type': 'application/json' }, payload: JSON.stringify(body) });
    expect([reply.statusCode, reply.json()]).toEqual([status, { status, error: expect.any(String), message }]);
  });

  it('takes a record that fits, exactly as sent', async () => {
    const record = { record: { name: 'abc', count: 3, code: 'xy', flag: false } };
    const reply = await app.inject({ method: 'POST', url: '/record', headers: { 'content-type': 'application/json; charset=utf-8' }, payload: JSON.stringify(record) });
    expect([reply.statusCode, reply.json()]).toEqual([200, record]);
  });

  it.each([
    ['__proto__', '{"record": {"name": "a", "__proto__": {"admin": true}}}'],
    ['constructor.prototype', '{"record": {"name": "a", "constructor": {"prototype": {"admin": true}}}}'],
  ])('refuses a member named %s before any schema sees it', async (_, payload) => {
    const reply = await app.inject({ method: 'POST', url: '/record', headers: { 'content-type': 'application/json' }, payload });
    expect([reply.statusCode, reply.json().message]).toEqual([422, 'A member may not be named __proto__ or constructor.prototype.']);
  });
});

describe('paths and methods', () => {
  it('answers a method a path does not take with 405 and Allow, before reading the body', async () => {
    const reply = await app.inject({ method: 'DELETE', url: '/record', headers: { 'content-type': 'application/octet-stream' }, payload: 'x' });
    expect([reply.statusCode, reply.headers.allow]).toEqual([405, 'POST']);
  });

  it('answers HEAD of a path that has GET, and a preflight of every path', async () => {
    expect((await app.inject({ method: 'HEAD', url: '/fine' })).statusCode).toBe(200);
    const preflight = await app.inject({ method: 'OPTIONS', url: '/record', headers: { origin: 'http://localhost:5173', 'access-control-request-method': 'POST' } });
    expect([preflight.statusCode, preflight.headers['access-control-allow-methods'], preflight.headers['access-control-allow-origin']]).toEqual([204, 'POST', 'http://localhost:5173']);
  });

  it('logs each request by method, path without its query, and status', async () => {
    lines.length = 0;
    await app.inject({ method: 'GET', url: '/fine?secret=1' });
    expect(lines).toEqual([expect.stringMatching(/^GET \/fine 200 \d+ms$/)]);
  });
});

describe('the host a request names', () => {
  it.each([
    ['127.0.0.1:3000', 200],
    ['localhost', 200],
    ['LocalHost:5173', 200],
    ['[::1]:3000', 200],
    ['zorvik.lan:3000', 200],
    ['rebound.example:3000', 421],
    ['127.0.0.1.rebound.example', 421],
    ['localhost.', 421],
    ['[::2]:3000', 421],
  ])('%s is answered %i', async (host, status) => {
    const reply = await app.inject({ method: 'GET', url: '/fine', headers: { host } });
    expect(reply.statusCode).toBe(status);
    if (status !== 200) expect(reply.json()).toEqual({ status, error: 'Misdirected Request', message: expect.stringContaining('127.0.0.1') });
  });

  it('is checked before the path: a page that rebinds its name to this machine learns nothing of the routes', async () => {
    for (const url of ['/nothing-here', '/record']) {
      expect((await app.inject({ method: 'OPTIONS', url, headers: { host: 'rebound.example', origin: 'http://rebound.example' } })).statusCode).toBe(421);
    }
  });
});

describe('nesting', () => {
  it.each([
    ['[[1]]', 2, false],
    ['[[[1]]]', 2, true],
    ['{"a": "[[[[[[", "b": {"c": 1}}', 2, false],
    ['{"a": "\\"[[[[", "b": [{}]}', 2, true],
    ['"just text"', 0, false],
  ])('%s is deeper than %i: %s', (text, limit, deeper) => {
    expect(jsonDepthExceeds(text, limit)).toBe(deeper);
  });
});
