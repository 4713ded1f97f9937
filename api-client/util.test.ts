/*
 * Runs requestQ against a local HTTP server shared by the whole file, and swaps in a fake fetch
 * where a reply or failure has to be made up. A typical case scripts a reply by method and path,
 * calls requestQ with a new logger(), then checks the settled promise, the request the server
 * recorded and the log records. The server is started once and reset after each test, while the
 * record list is replaced by each logger() call. The time-out cases move a fake clock by hand, so
 * ten seconds pass at once. The last group checks withoutKeys, which needs neither server nor log.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startHttpServer } from './testing/http-server';
import type { TestHttpServer } from './testing/http-server';
import { AuthenticationError, TimeoutError } from './errors';
import { makeApiLogger, requestQ, withoutKeys } from './util';
import type { FetchLike, LogRecord, RequestOptions } from './util';

let server: TestHttpServer;
let records: LogRecord[];

/**
 * The sink looks up the variable records when it is called, not the array that existed when the
 * logger was made. Call logger() once per test, before reading records; a second call would drop
 * what was collected. Level 'debug' lets all four levels through.
 */
const logger = () => {
  records = [];
  return makeApiLogger('test', (record) => records.push(record), 'debug');
};

beforeAll(async () => {
  server = await startHttpServer();
});
afterAll(() => server.close());
// Runs after a failed test too, so a fake clock or a scripted reply does not leak into the next
// one.
afterEach(() => {
  vi.useRealTimers();
  server.reset();
});

describe('requestQ time-out', () => {
  it('rejects after 10000 ms when the server never answers, and a late reply changes nothing', async () => {
    // Gets its real resolver only when the request reaches the server, so the test has to wait for
    // that request before calling it.
    let answer: (value: { status: number; body: string }) => void = () => {};
    server.reply('GET', '/slow', () => new Promise((resolve) => (answer = resolve)));
    // Must come before requestQ, which starts its timer during the call. Only these two functions
    // are faked, which leaves the rest of the platform's clock and scheduling real for the network
    // exchange.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const result = requestQ('get', { url: `${server.url}/slow` }, logger());
    const settled = vi.fn();
    // The same spy takes both outcomes, so settling either way too early is noticed; it also keeps
    // the rejection from being reported as unhandled.
    result.then(settled, settled);
    await server.waitForRequests(1);

    // One millisecond short of the limit, then the last one: 9999 + 1 = 10000 pins the exact
    // moment of the time-out.
    await vi.advanceTimersByTimeAsync(9999);
    expect(settled).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await expect(result).rejects.toThrow(new TimeoutError('RequestQ promise timeout'));
    await expect(result).rejects.toBeInstanceOf(TimeoutError);
    // Level 50 is error; comparing the whole list proves the time-out is logged once and no other
    // error is.
    expect(records.filter((r) => r.level === 50).map((r) => r.msg)).toEqual(['requestQ promise timeout']);

    // The request is not aborted: the late reply arrives and is logged, the result stays.
    answer({ status: 200, body: 'late' });
    // The end record shows that complete() ran after the time-out. Its resolve() has no effect on
    // a promise that is already rejected, which the next check confirms.
    await vi.waitFor(() => expect(records.some((r) => r.msg.startsWith('requestQ end'))).toBe(true));
    await expect(result).rejects.toBeInstanceOf(TimeoutError);
  });

  // Each row gives the option passed and the wait expected: absent and 0 are both falsy and fall
  // back to the default, 2500 is kept.
  it.each([
    [undefined, 10000],
    [0, 10000],
    [2500, 2500],
  ])('timeout %s waits %i ms', async (timeout, waited) => {
    server.reply('GET', '/hang', { hang: true });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The spread leaves the timeout key out altogether in the undefined row, so a truly absent
    // option is tested.
    const options: RequestOptions = { url: `${server.url}/hang`, ...(timeout === undefined ? {} : { timeout }) };
    const result = requestQ('get', options, logger());
    const settled = vi.fn();
    result.catch(settled);
    await server.waitForRequests(1);
    await vi.advanceTimersByTimeAsync(waited - 1);
    expect(settled).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toHaveBeenCalledWith(expect.any(TimeoutError));
    // requestQ fills its defaults into the caller's own object, and this check relies on that.
    expect(options).toMatchObject({ timeout: waited, withCredentials: false, protocol: 'http:' });
  });
});

describe('requestQ replies', () => {
  // 401 is absent from the list because it is the one status here that rejects; it has its own
  // test below. Without JSON mode, body and rawBody are the same text.
  it.each([200, 201, 302, 403, 404, 409, 500])('resolves status %i with the reply for the class to read', async (status) => {
    server.reply('GET', '/thing', { status, body: `body ${status}` });
    const reply = await requestQ('get', { url: `${server.url}/thing` }, logger());
    expect(reply).toEqual({ statusCode: status, body: `body ${status}`, rawBody: `body ${status}` });
    const end = records.find((r) => r.msg === `requestQ end get ${server.url}/thing`);
    expect(end).toMatchObject({ level: 30, requestQReplyTime: expect.any(Number) });
  });

  it('rejects 401 with AuthenticationError carrying the body', async () => {
    server.reply('POST', '/auth', { status: 401, body: 'no session' });
    const result = requestQ('post', { url: `${server.url}/auth` }, logger());
    await expect(result).rejects.toThrow(new AuthenticationError('no session'));
    await expect(result).rejects.toBeInstanceOf(AuthenticationError);
    expect(records.map((r) => r.msg)).toContain('requestQ AuthenticationError');
  });

  // Script and address are functions because the table is built while tests are being collected,
  // before beforeAll has set server.
  it.each([
    ['a dropped connection', () => server.reply('GET', '/drop', { drop: true }), () => `${server.url}/drop`],
    ['a refused connection', () => {}, () => 'http://127.0.0.1:1/refused'],
  ])('rejects %s with the client error unchanged', async (_name, script, url) => {
    script();
    // Turns the rejection into a plain value, so the error object itself can be compared with the
    // logged one.
    const error = await requestQ('get', { url: url() }, logger()).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expect(error).not.toBeInstanceOf(TimeoutError);
    expect(records.find((r) => r.msg === 'requestQ error')).toMatchObject({ level: 50, error });
  });

  // The cause row has no code on the outer error, so errorCode reads the inner one; connect is
  // undefined there, which is not true, hence 'Timeout connect: false'. Status 0 falls below the
  // lowest accepted status, 100, and ends as a plain Error.
  it.each([
    ['status 0', async () => ({ status: 0, text: async () => '' }), 'Unknown status code: 0', Error],
    ['ETIMEDOUT while connecting', errorWith({ code: 'ETIMEDOUT', connect: true }), 'Timeout connect: true', TimeoutError],
    ['ETIMEDOUT after connecting', errorWith({ code: 'ETIMEDOUT', connect: false }), 'Timeout connect: false', TimeoutError],
    ['ETIMEDOUT as a cause', errorWith({ cause: { code: 'ETIMEDOUT' } }), 'Timeout connect: false', TimeoutError],
  ])('maps %s from the client', async (_name, fetch, message, type) => {
    const result = requestQ('get', { url: 'http://127.0.0.1/x' }, logger(), { fetch: fetch as FetchLike });
    await expect(result).rejects.toThrow(message);
    await expect(result).rejects.toBeInstanceOf(type);
  });
});

/**
 * A function declaration is hoisted, so the table above can call it. The error is created per
 * call, with the given fields copied onto it.
 */
function errorWith(fields: Record<string, unknown>): FetchLike {
  return () => Promise.reject(Object.assign(new Error('socket'), fields));
}

describe('requestQ requests', () => {
  it.each([
    ['get', 'GET'],
    ['post', 'POST'],
    ['put', 'PUT'],
    ['del', 'DELETE'],
    ['delete', 'DELETE'],
  ] as const)('sends verb %s as %s', async (verb, method) => {
    server.reply(method, '/v', { body: 'ok' });
    await requestQ(verb, { url: `${server.url}/v` }, logger());
    expect(server.requests[0]?.method).toBe(method);
  });

  it('leaves out absent query values and never logs the query, headers or body', async () => {
    server.reply('POST', '/q', { body: 'ok' });
    const options: RequestOptions = {
      url: `${server.url}/q`,
      qs: { lat: 0, lng: null, accuracy: undefined, guide_id: 'g 1&x', flag: false },
      headers: { Authorization: 'Bearer s3cret-token' },
      body: 'password=hunter2',
    };
    await requestQ('post', options, logger());
    const [request] = server.requests;
    // null and undefined are dropped, while 0 and false stay because the test is for absence, not
    // falsiness. Form encoding turns 'g 1&x' into 'g+1%26x'.
    expect(request?.search).toBe('?lat=0&guide_id=g+1%26x&flag=false');
    expect(request?.headers.authorization).toBe('Bearer s3cret-token');
    expect(request?.body).toBe('password=hunter2');
    // Serialising whole records searches their fields as well as their messages.
    const logged = JSON.stringify(records);
    for (const secret of ['lat=0', 'guide_id', 's3cret-token', 'hunter2']) expect(logged).not.toContain(secret);
    expect(records.map((r) => r.msg)).toEqual([`requestQ begin post ${server.url}/q`, `requestQ end post ${server.url}/q`]);
  });

  it.each([
    ['a value as the JSON body', { json: { a: 1 } }, '{"a":1}', 'application/json'],
    ['a non-text body in JSON mode', { json: true, body: { b: [2] } }, '{"b":[2]}', 'application/json'],
    ['a text body in JSON mode unchanged', { json: true, body: 'raw' }, 'raw', undefined],
    ['a text body without JSON mode', { body: '{"c":3}' }, '{"c":3}', undefined],
  ])('sends %s', async (_name, extra, body, contentType) => {
    server.reply('PUT', '/j', { body: 'ok' });
    await requestQ('put', { url: `${server.url}/j`, ...extra }, logger());
    expect(server.requests[0]?.body).toBe(body);
    // Rows without an expected type skip this check: requestQ sets none for text, but fetch
    // supplies its own for a string body.
    if (contentType) expect(server.requests[0]?.headers['content-type']).toBe(contentType);
  });

  it('keeps a caller content type in JSON mode', async () => {
    server.reply('POST', '/j', { body: 'ok' });
    // The odd capitalisation matters: the header must be found whatever its case, or a second
    // content type would be added.
    await requestQ('post', { url: `${server.url}/j`, json: { a: 1 }, headers: { 'Content-type': 'text/plain' } }, logger());
    expect(server.requests[0]?.headers['content-type']).toBe('text/plain');
  });

  // The reply's content type is JSON in every row, so only the json option decides whether the
  // text is parsed. Unparseable or empty text is handed back unchanged.
  it.each([
    ['JSON mode, JSON reply', true, '{"x":[1]}', { x: [1] }],
    ['JSON mode, text reply', true, 'not json', 'not json'],
    ['JSON mode, empty reply', true, '', ''],
    ['text mode, JSON reply', false, '{"x":[1]}', '{"x":[1]}'],
  ])('reads the reply body in %s', async (_name, json, sent, read) => {
    server.reply('GET', '/r', { body: sent, headers: { 'content-type': 'application/json' } });
    const reply = await requestQ('get', { url: `${server.url}/r`, ...(json ? { json } : {}) }, logger());
    expect(reply.body).toEqual(read);
    expect(reply.rawBody).toBe(sent);
  });

  it('sends no body on a GET, which fetch cannot carry', async () => {
    server.reply('GET', '/g', { body: 'ok' });
    await requestQ('get', { url: `${server.url}/g`, json: { page: 3 } }, logger());
    expect(server.requests[0]?.body).toBe('');
  });

  it('measures the reply time with the injected clock', async () => {
    server.reply('GET', '/t', { body: 'ok' });
    // The first reading is taken at the start and the second on completion: 1234 - 1000 = 234. A
    // third reading would return undefined.
    const now = vi.fn().mockReturnValueOnce(1000).mockReturnValueOnce(1234);
    await requestQ('get', { url: `${server.url}/t` }, logger(), { now });
    expect(records.find((r) => r.msg.startsWith('requestQ end'))?.requestQReplyTime).toBe(234);
  });
});

describe('withoutKeys', () => {
  it('removes the named members at any depth, lists included, without touching the input', () => {
    const input = { token: 't', a: [{ secretKey: 'k', name: 'n' }], b: { c: { token: 't2', d: 1 } } };
    expect(withoutKeys(input, ['secretKey', 'token'])).toEqual({ a: [{ name: 'n' }], b: { c: { d: 1 } } });
    // A key removed from the copy is still on the original, nested list member included.
    expect(input.a[0]?.secretKey).toBe('k');
  });
});
