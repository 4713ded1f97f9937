/*
 * Checks the log upload over real HTTP requests to a local test server: first the request for a
 * signed address, then the put of the text. Each test scripts the server's replies, calls
 * `postFile` and reads back the recorded requests or the captured console calls.
 */
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startHttpServer } from '../../../api-client/testing/http-server';
import type { TestHttpServer } from '../../../api-client/testing/http-server';
import { applicationVersionHook, createHttpService } from '../../shared/http';
import { MemoryStorage } from '../../../platform/web-storage/memory-storage';
import { createLogTransportService, remoteFileSignerPath } from './log-transport-service';

let server: TestHttpServer;
beforeEach(async () => {
  // One server is started for the whole file and only reset between tests, so replies and requests
  // don't carry over.
  server ??= await startHttpServer();
  server.reset();
});
afterAll(() => server?.close());

function transport(token: string | undefined) {
  const config = { quilloryEndpoint: server.url };
  const http = createHttpService({ hooks: [applicationVersionHook(new MemoryStorage(), config)] });
  const out = { log: vi.fn(), error: vi.fn() };
  const service = createLogTransportService({ http, endpoint: () => server.url, getToken: () => token, console: out, now: () => 1234 });
  // Joins the arguments of both console methods into one string, so a leak is found wherever it
  // was printed.
  const printed = () => JSON.stringify([...out.log.mock.calls, ...out.error.mock.calls]);
  return { service, out, printed };
}

const signedPath = '/upload/log-abc';
/**
 * A function because `server` is assigned only once the first `beforeEach` has run.
 */
const signedUrl = () => `${server.url}${signedPath}?X-Signature=s3cr3t-signature`;

describe('logTransportService', () => {
  it('asks for a signed address with the bare token, then puts the text there as plain text', async () => {
    server.reply('GET', remoteFileSignerPath, () => ({ body: { upload_url: signedUrl() } }));
    server.reply('PUT', signedPath, { status: 200 });
    const { service, out } = transport('tok-9');
    await service.postFile('line\n');
    // Requests are listed in order of arrival, so the signing request comes first.
    const [sign, upload] = server.requests;
    expect(sign?.headers.authorization).toBe('tok-9');
    expect(sign?.headers['x-application-version']).toBe('2.75.2');
    expect(upload).toMatchObject({ method: 'PUT', body: 'line\n', query: { 'X-Signature': 's3cr3t-signature' } });
    expect(upload?.headers['content-type']).toBe('text/plain');
    expect(out.log).toHaveBeenCalledWith('successfully posted logs at 1234');
  });

  it('signed out, the address request carries no Authorization header', async () => {
    server.reply('GET', remoteFileSignerPath, () => ({ body: { upload_url: signedUrl() } }));
    server.reply('PUT', signedPath, { status: 200 });
    await transport(undefined).service.postFile('line\n');
    expect(server.requests[0]?.headers).not.toHaveProperty('authorization');
  });

  it('uploads nothing for an empty file', async () => {
    await transport('tok').service.postFile('');
    // The empty text returns before the token is read, so not even an address is asked for.
    expect(server.requests).toEqual([]);
  });

  // The number in each row is the status expected in the report. Without an HTTP status it is 0: a
  // reply lacking the address throws a plain error, which is reported by its name alone.
  it.each([
    ['the signer refuses', () => server.reply('GET', remoteFileSignerPath, { status: 403, body: { status: 'denied' } }), 403],
    ['the reply has no address', () => server.reply('GET', remoteFileSignerPath, { body: {} }), 0],
    [
      'the upload fails',
      () => {
        // Signing has to succeed here so that the failure comes from the second step.
        server.reply('GET', remoteFileSignerPath, () => ({ body: { upload_url: signedUrl() } }));
        server.reply('PUT', signedPath, { status: 500 });
      },
      500,
    ],
    ['the connection drops', () => server.reply('GET', remoteFileSignerPath, { drop: true }), 0],
  ])('when %s it resolves, and reports status and message only', async (_, script, status) => {
    script();
    const { service, out, printed } = transport('tok-secret');
    // `postFile` catches its own failures, so a caller needs no handler for a failed upload.
    await expect(service.postFile('line\n')).resolves.toBeUndefined();
    expect(out.error).toHaveBeenCalledWith('could not post logs', status, expect.any(String));
    // Covers the token, the signature and the signed path, any of which an unfiltered error could
    // carry.
    expect(printed()).not.toMatch(/tok-secret|s3cr3t|upload\/log-abc/);
  });
});
