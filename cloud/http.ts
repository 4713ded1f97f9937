// The small HTTP layer of the local cloud: a route table matched by path, then
// by method, JSON bodies read with a size cap, JSON error replies, and CORS for
// the app's pages on loopback.
import type { IncomingMessage, ServerResponse } from 'node:http';

export const MAX_BODY_BYTES = 1024 * 1024;

/** A failure with the status and the text the client gets. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

const REASONS: Record<number, string> = {
  400: 'Bad Request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  405: 'Method Not Allowed',
  409: 'Conflict',
  413: 'Payload Too Large',
  415: 'Unsupported Media Type',
  422: 'Unprocessable Entity',
  500: 'Internal Server Error',
};

/** The error body every failure gets: the client reads `status` and `message`. */
export function errorBody(status: number, message: string): { status: number; error: string; message: string } {
  return { status, error: REASONS[status] ?? 'Error', message };
}

export interface RequestContext {
  request: IncomingMessage;
  url: URL;
  params: Record<string, string>;
  /** The body as text, read only when a handler asks. */
  text(): Promise<string>;
  /** The body parsed as JSON; 400 when it does not parse. */
  json(): Promise<unknown>;
  /** The bearer token of the Authorization header, if any. */
  bearer(): string | undefined;
}

export interface Reply {
  status?: number;
  /** JSON unless `bytes` is given. */
  body?: unknown;
  bytes?: Uint8Array;
  contentType?: string;
}

export type Handler = (context: RequestContext) => Promise<Reply> | Reply;

export interface Route {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  /** A path such as /api/v0/circulators/:id; parameters match one segment. */
  path: string;
  handler: Handler;
}

interface CompiledRoute extends Route {
  pattern: RegExp;
  names: string[];
}

function compile(route: Route): CompiledRoute {
  const names: string[] = [];
  const source = route.path
    .split('/')
    .map((segment) => {
      if (!segment.startsWith(':')) return segment.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
      names.push(segment.slice(1));
      return '([^/]+)';
    })
    .join('/');
  return { ...route, pattern: new RegExp(`^${source}$`), names };
}

export function readBody(request: IncomingMessage, limit = MAX_BODY_BYTES): Promise<Buffer> {
  const declared = Number(request.headers['content-length']);
  if (Number.isFinite(declared) && declared > limit) {
    return Promise.reject(new HttpError(413, `The body may hold at most ${limit} bytes.`));
  }
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let done = false;
    request.on('data', (chunk: Buffer) => {
      if (done) return;
      size += chunk.length;
      if (size > limit) {
        done = true;
        reject(new HttpError(413, `The body may hold at most ${limit} bytes.`));
        return;
      }
      chunks.push(chunk);
    });
    request.on('end', () => {
      if (!done) resolve(Buffer.concat(chunks));
    });
    request.on('error', (error) => {
      if (!done) reject(error);
      done = true;
    });
  });
}

function bearerOf(request: IncomingMessage): string | undefined {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return undefined;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match?.[1];
}

/** Pages of the app on this machine may call the cloud; no other site may. */
export function isLoopbackOrigin(origin: string): boolean {
  try {
    const url = new URL(origin);
    return (url.protocol === 'http:' || url.protocol === 'https:') && ['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname);
  } catch {
    return false;
  }
}

const ALLOWED_HEADERS = 'Authorization, Content-Type, X-Application-Version';

function corsHeaders(request: IncomingMessage, allowOrigin: (origin: string) => boolean): Record<string, string> {
  const origin = request.headers.origin;
  if (typeof origin !== 'string' || !allowOrigin(origin)) return {};
  return { 'Access-Control-Allow-Origin': origin, 'Access-Control-Allow-Credentials': 'true', Vary: 'Origin' };
}

export interface RouterOptions {
  allowOrigin?: (origin: string) => boolean;
  /** One line per request: method, path without the query, status. Never a header or a body. */
  log?: (line: string) => void;
  /** A handler that failed unexpectedly (a 500): always shown, by default on the console. */
  logError?: (line: string) => void;
}

export function createRouter(routes: readonly Route[], options: RouterOptions = {}) {
  const compiled = routes.map(compile);
  const allowOrigin = options.allowOrigin ?? isLoopbackOrigin;
  const log = options.log ?? (() => undefined);
  const logError = options.logError ?? ((line: string) => console.error(line));

  const send = (response: ServerResponse, status: number, headers: Record<string, string>, body: string | Uint8Array) => {
    if (response.headersSent) return;
    response.writeHead(status, { 'Cache-Control': 'no-store', ...headers, 'Content-Length': String(Buffer.byteLength(body)) });
    response.end(body);
  };

  return function handle(request: IncomingMessage, response: ServerResponse): void {
    const started = Date.now();
    const method = request.method ?? 'GET';
    let url: URL;
    try {
      url = new URL(request.url ?? '/', 'http://cloud.local');
    } catch {
      url = new URL('http://cloud.local/');
    }
    const cors = corsHeaders(request, allowOrigin);
    const finish = (status: number, headers: Record<string, string>, body: string | Uint8Array) => {
      send(response, status, { ...cors, ...headers }, body);
      log(`${method} ${url.pathname} ${status} ${Date.now() - started}ms`);
    };
    const fail = (error: unknown) => {
      const known = error instanceof HttpError ? error : undefined;
      const status = known?.status ?? 500;
      const message = known?.message ?? 'The local cloud failed on this request.';
      if (!known) logError(`local cloud: ${method} ${url.pathname} failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
      // After a refused body the rest of it is not worth reading.
      const headers: Record<string, string> = { 'Content-Type': 'application/json', ...known?.headers };
      if (status === 413) headers.Connection = 'close';
      finish(status, headers, JSON.stringify(errorBody(status, message)));
      if (status === 413) request.resume();
    };

    const matching = compiled
      .map((route) => ({ route, match: route.pattern.exec(url.pathname) }))
      .filter((candidate): candidate is { route: CompiledRoute; match: RegExpExecArray } => candidate.match !== null);
    if (matching.length === 0) {
      request.resume();
      fail(new HttpError(404, `Nothing is served at ${url.pathname}.`));
      return;
    }
    const allowed = [...new Set(matching.map(({ route }) => route.method))].join(', ');
    if (method === 'OPTIONS') {
      request.resume();
      finish(204, { 'Access-Control-Allow-Methods': allowed, 'Access-Control-Allow-Headers': ALLOWED_HEADERS, 'Access-Control-Max-Age': '600' }, '');
      return;
    }
    const chosen = matching.find(({ route }) => route.method === method);
    if (!chosen) {
      request.resume();
      fail(new HttpError(405, `${method} is not allowed on ${url.pathname}.`, { Allow: allowed }));
      return;
    }

    let body: Promise<Buffer> | undefined;
    const text = async () => {
      body ??= readBody(request);
      return (await body).toString('utf8');
    };
    const params: Record<string, string> = {};
    try {
      chosen.route.names.forEach((name, index) => {
        params[name] = decodeURIComponent(chosen.match[index + 1] ?? '');
      });
    } catch {
      request.resume();
      fail(new HttpError(400, 'The path is not valid.'));
      return;
    }
    const context: RequestContext = {
      request,
      url,
      params,
      text,
      async json() {
        const raw = await text();
        try {
          return JSON.parse(raw) as unknown;
        } catch {
          throw new HttpError(400, 'The body is not valid JSON.');
        }
      },
      bearer: () => bearerOf(request),
    };

    Promise.resolve()
      .then(() => chosen.route.handler(context))
      .then((reply) => {
        // A handler that ignored the body still has to drain it.
        if (body === undefined) request.resume();
        const status = reply.status ?? 200;
        if (reply.bytes) {
          finish(status, { 'Content-Type': reply.contentType ?? 'application/octet-stream' }, reply.bytes);
        } else {
          finish(status, { 'Content-Type': reply.contentType ?? 'application/json' }, reply.contentType ? String(reply.body) : JSON.stringify(reply.body ?? {}));
        }
      }, fail);
  };
}
