import type { QyConfig } from './config';
import { createLocalStorageService } from './local-storage';
import type { StorageLike } from '../../platform/web-storage/web-storage';

// The web app's HTTP service: `fetch` with an AbortController time-out, request
// hooks run before each request, and every reply handed back with its status.
// Status 200-299 resolves; any other status, a time-out or a failed exchange
// rejects with an `HttpFailure` carrying what came back.

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers?: Record<string, string>;
  /** Query parameters; absent (undefined or null) values are left out. */
  params?: Record<string, unknown>;
  /** A text is sent as it is, anything else as JSON. */
  data?: unknown;
  /** Milliseconds; none when absent. */
  timeout?: number;
  /** Send the browser's cookies. */
  withCredentials?: boolean;
  /** Leave authentication failures of this request to its caller. */
  ignoreAuthModule?: boolean;
}

export interface HttpReply<T = unknown> {
  /** The HTTP status; 0 when no reply came (time-out or failed exchange). */
  status: number;
  /** The parsed body: JSON when it parses, else its text; absent when empty. */
  data: T;
  headers: Record<string, string>;
  request: HttpRequest;
}

export type HttpFailureReason = 'status' | 'timeout' | 'network';

/**
 * A failed request: the reply's status, body and headers only. The request
 * stays out, since its body or Authorization header may hold a credential and
 * callers log their failures.
 */
export class HttpFailure extends Error implements Omit<HttpReply, 'request'> {
  readonly status: number;
  readonly data: unknown;
  readonly headers: Record<string, string>;
  readonly reason: HttpFailureReason;

  constructor(reason: HttpFailureReason, reply: Omit<HttpReply, 'request'>, request: HttpRequest) {
    super(
      reason === 'status'
        ? `HTTP ${reply.status} from ${request.method} ${stripQuery(request.url)}`
        : `${request.method} ${stripQuery(request.url)} ${reason === 'timeout' ? 'timed out' : 'failed'}`,
    );
    this.name = 'HttpFailure';
    this.reason = reason;
    this.status = reply.status;
    this.data = reply.data;
    this.headers = reply.headers;
  }
}

export interface HttpService {
  request<T = unknown>(request: HttpRequest): Promise<HttpReply<T>>;
}

export type HttpRequestHook = (request: HttpRequest) => HttpRequest;

export interface HttpTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface HttpServiceOptions {
  fetch?: typeof fetch;
  timers?: HttpTimers;
  hooks?: readonly HttpRequestHook[];
}

const globalTimers: HttpTimers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

// Signed addresses and tokens may travel in the query: never put it in a message.
function stripQuery(url: string): string {
  const index = url.search(/[?#]/);
  return index < 0 ? url : url.slice(0, index);
}

export function buildUrl(url: string, params: Record<string, unknown> | undefined): string {
  if (!params) return url;
  const query = new URLSearchParams();
  for (const [name, value] of Object.entries(params)) {
    if (value === undefined || value === null) continue;
    for (const item of Array.isArray(value) ? value : [value]) {
      if (item === undefined || item === null) continue;
      query.append(name, typeof item === 'object' ? JSON.stringify(item) : String(item));
    }
  }
  const text = query.toString();
  if (text === '') return url;
  return url + (url.includes('?') ? '&' : '?') + text;
}

function parseBody(text: string): unknown {
  if (text === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

export function createHttpService(options: HttpServiceOptions = {}): HttpService {
  const fetchFn = options.fetch ?? ((input, init) => fetch(input, init));
  const timers = options.timers ?? globalTimers;
  const hooks = options.hooks ?? [];

  return {
    async request<T>(original: HttpRequest): Promise<HttpReply<T>> {
      const request = hooks.reduce<HttpRequest>((current, hook) => hook(current), { ...original, headers: { ...original.headers } });
      const headers: Record<string, string> = { ...request.headers };
      let body: string | undefined;
      if (request.data !== undefined) {
        if (typeof request.data === 'string') {
          body = request.data;
        } else {
          body = JSON.stringify(request.data);
          if (!Object.keys(headers).some((name) => name.toLowerCase() === 'content-type')) {
            headers['Content-Type'] = 'application/json;charset=utf-8';
          }
        }
      }

      const controller = new AbortController();
      let timedOut = false;
      const timer =
        request.timeout === undefined
          ? undefined
          : timers.setTimeout(() => {
              timedOut = true;
              controller.abort();
            }, request.timeout);

      let status: number;
      let data: unknown;
      const replyHeaders: Record<string, string> = {};
      try {
        const response = await fetchFn(buildUrl(request.url, request.params), {
          method: request.method,
          headers,
          body,
          credentials: request.withCredentials ? 'include' : 'same-origin',
          signal: controller.signal,
        });
        response.headers.forEach((value, name) => {
          replyHeaders[name] = value;
        });
        status = response.status;
        data = parseBody(await response.text());
      } catch {
        throw new HttpFailure(timedOut ? 'timeout' : 'network', { status: 0, data: undefined, headers: {} }, request);
      } finally {
        if (timer !== undefined) timers.clearTimeout(timer);
      }

      if (status < 200 || status > 299) {
        throw new HttpFailure('status', { status, data, headers: replyHeaders }, request);
      }
      return { status, data: data as T, headers: replyHeaders, request };
    },
  };
}

export const applicationVersion = '2.75.2';
export const replacementEndpointKey = 'replacementQYEndpoint';

/**
 * Stamps every request with the app version and, when a developer has stored
 * a replacement web API base, points requests for the configured base there.
 */
export function applicationVersionHook(storage: StorageLike, config: Pick<QyConfig, 'quilloryEndpoint'>): HttpRequestHook {
  const stored = createLocalStorageService(storage);
  return (request) => {
    const headers = { ...request.headers, 'X-Application-Version': applicationVersion };
    const replacement = stored.get(replacementEndpointKey);
    let url = request.url;
    if (typeof replacement === 'string' && replacement !== '' && url.startsWith(config.quilloryEndpoint)) {
      url = replacement + url.slice(config.quilloryEndpoint.length);
    }
    return { ...request, headers, url };
  };
}
