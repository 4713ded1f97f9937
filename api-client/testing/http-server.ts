// A loopback HTTP server for tests: records every request and answers with
// replies scripted per method and path, including hangs and dropped connections.
import { createServer } from 'node:http';
import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  /** Path without the query. */
  path: string;
  /** Query parameters; a repeated name keeps its last value. */
  query: Record<string, string>;
  /** The raw query text, '' when there is none. */
  search: string;
  /** Header names in lower case, as Node gives them. */
  headers: IncomingHttpHeaders;
  body: string;
}

export interface CannedReply {
  /** Default 200. */
  status?: number;
  /** Text is sent unchanged; any other value as JSON (with a JSON content type unless headers set one). */
  body?: unknown;
  headers?: Record<string, string>;
}

/** Never answer; the socket stays open until the server closes. */
export interface HangReply {
  hang: true;
}

/** Destroy the socket without an answer. */
export interface DropReply {
  drop: true;
}

export type ScriptedReply = CannedReply | HangReply | DropReply;
export type ReplyScript = ScriptedReply | ((request: RecordedRequest) => ScriptedReply | Promise<ScriptedReply>);

export interface TestHttpServer {
  /** Base URL, e.g. http://127.0.0.1:43121, without a trailing slash. */
  readonly url: string;
  readonly requests: RecordedRequest[];
  /** Scripts the reply for every later request of this method and path (replacing an earlier one). */
  reply(method: string, path: string, script: ReplyScript): void;
  /** Resolves once at least `count` requests have been recorded. */
  waitForRequests(count: number): Promise<RecordedRequest[]>;
  /** Forgets the recorded requests and the scripted replies. */
  reset(): void;
  close(): Promise<void>;
}

const key = (method: string, path: string): string => `${method.toUpperCase()} ${path}`;

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

function send(res: ServerResponse, reply: CannedReply): void {
  const headers: Record<string, string> = { ...reply.headers };
  let body = '';
  if (typeof reply.body === 'string') {
    body = reply.body;
  } else if (reply.body !== undefined) {
    body = JSON.stringify(reply.body);
    const hasType = Object.keys(headers).some((name) => name.toLowerCase() === 'content-type');
    if (!hasType) headers['content-type'] = 'application/json';
  }
  res.writeHead(reply.status ?? 200, headers);
  res.end(body);
}

/** Starts a server on a free port of 127.0.0.1. */
export async function startHttpServer(): Promise<TestHttpServer> {
  const scripts = new Map<string, ReplyScript>();
  const requests: RecordedRequest[] = [];
  let waiters: Array<{ count: number; resolve: (requests: RecordedRequest[]) => void }> = [];

  const server = createServer((req, res) => {
    void (async () => {
      const parsed = new URL(req.url ?? '/', 'http://127.0.0.1');
      const recorded: RecordedRequest = {
        method: req.method ?? '',
        path: parsed.pathname,
        query: Object.fromEntries(parsed.searchParams),
        search: parsed.search,
        headers: req.headers,
        body: await readBody(req),
      };
      requests.push(recorded);
      waiters = waiters.filter((waiter) => {
        if (requests.length < waiter.count) return true;
        waiter.resolve([...requests]);
        return false;
      });

      const script = scripts.get(key(recorded.method, recorded.path));
      if (script === undefined) {
        send(res, { status: 404, body: `No scripted reply for ${recorded.method} ${recorded.path}` });
        return;
      }
      const reply = typeof script === 'function' ? await script(recorded) : script;
      if ('hang' in reply) return;
      if ('drop' in reply) {
        req.socket.destroy();
        return;
      }
      send(res, reply);
    })().catch((error: unknown) => {
      if (!res.headersSent) send(res, { status: 500, body: `Test server failed: ${String(error)}` });
      else res.destroy();
    });
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    reply(method, path, script) {
      scripts.set(key(method, path), script);
    },
    waitForRequests(count) {
      if (requests.length >= count) return Promise.resolve([...requests]);
      return new Promise((resolve) => waiters.push({ count, resolve }));
    },
    reset() {
      requests.length = 0;
      scripts.clear();
    },
    close() {
      return new Promise((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        // Hung requests and kept-alive sockets would hold the server open.
        server.closeAllConnections();
      });
    },
  };
}
