import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { startHttpServer } from '../../api-client/testing/http-server';
import type { TestHttpServer } from '../../api-client/testing/http-server';
import { applicationVersionHook, createHttpService, HttpFailure } from './http';
import { ManualTimers } from './testing/manual-timers';
import { MemoryStorage } from '../../platform/web-storage/memory-storage';

let server: TestHttpServer;
beforeEach(async () => {
  server ??= await startHttpServer();
  server.reset();
});
afterAll(() => server?.close());

async function failureOf(promise: Promise<unknown>): Promise<HttpFailure> {
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(HttpFailure);
  return error as HttpFailure;
}

describe('HTTP service', () => {
  it('sends JSON bodies and query parameters, leaving out absent ones, and parses a JSON reply', async () => {
    server.reply('POST', '/things', { status: 201, body: { ok: true } });
    const http = createHttpService();
    const reply = await http.request({
      method: 'POST',
      url: server.url + '/things',
      params: { limit: 1, slot: undefined, aspect: null, connected: false, q: 'a b' },
      data: { name: 'x' },
    });
    expect(reply).toMatchObject({ status: 201, data: { ok: true } });
    const [request] = server.requests;
    expect(request?.search).toBe('?limit=1&connected=false&q=a+b');
    expect(request?.headers['content-type']).toBe('application/json;charset=utf-8');
    expect(request?.body).toBe('{"name":"x"}');
  });

  it('rejects a reply outside 200-299 with its status and body, keeping the query out of the message', async () => {
    server.reply('GET', '/me', { status: 403, body: { status: 403 } });
    const failure = await failureOf(createHttpService().request({ method: 'GET', url: server.url + '/me?path=secret' }));
    expect(failure).toMatchObject({ reason: 'status', status: 403, data: { status: 403 } });
    expect(failure.message).not.toContain('secret');
  });

  it('gives up at its time-out and reports a failed exchange, both without a status', async () => {
    server.reply('GET', '/slow', { hang: true });
    server.reply('GET', '/gone', { drop: true });
    const timers = new ManualTimers();
    const http = createHttpService({ timers });
    const slow = failureOf(http.request({ method: 'GET', url: server.url + '/slow', timeout: 15000 }));
    await server.waitForRequests(1);
    expect(timers.pending).toEqual([15000]);
    timers.fire(15000);
    expect(await slow).toMatchObject({ reason: 'timeout', status: 0, data: undefined });

    const gone = await failureOf(http.request({ method: 'GET', url: server.url + '/gone', timeout: 15000 }));
    expect(gone).toMatchObject({ reason: 'network', status: 0 });
    expect(timers.pending).toEqual([]);
  });

  it('stamps the app version and follows a developer replacement of the web API base', async () => {
    server.reply('GET', '/api/v0/users/me', { body: {} });
    server.reply('GET', '/other', { body: {} });
    const storage = new MemoryStorage();
    // Nothing listens on port 9 of the loopback address.
    const base = 'http://127.0.0.1:9';
    const http = createHttpService({ hooks: [applicationVersionHook(storage, { quilloryEndpoint: base })] });

    await expect(http.request({ method: 'GET', url: base + '/api/v0/users/me' })).rejects.toBeInstanceOf(HttpFailure);

    storage.setItem('ls.replacementQYEndpoint', JSON.stringify(server.url));
    await http.request({ method: 'GET', url: base + '/api/v0/users/me' });
    await http.request({ method: 'GET', url: server.url + '/other' });
    expect(server.requests.map((r) => [r.path, r.headers['x-application-version']])).toEqual([
      ['/api/v0/users/me', '2.75.2'],
      ['/other', '2.75.2'],
    ]);
  });
});
