// The one request function of the web API client, its logger shape and the
// small helpers the API classes share.
import { AuthenticationError, RequestUnauthorizedError, TimeoutError } from './errors';

// ---------------------------------------------------------------- logging

export type LogFields = Record<string, unknown>;

/** The part of a structured (bunyan-shaped) logger that this package uses. */
export interface ApiLogger {
  child(fields: LogFields): ApiLogger;
  debug(msg: string): void;
  debug(fields: LogFields, msg: string): void;
  info(msg: string): void;
  info(fields: LogFields, msg: string): void;
  warn(msg: string): void;
  warn(fields: LogFields, msg: string): void;
  error(msg: string): void;
  error(fields: LogFields, msg: string): void;
}

export const LogLevel = { debug: 20, info: 30, warn: 40, error: 50 } as const;
export type LogLevelName = keyof typeof LogLevel;

export interface LogRecord extends LogFields {
  name: string;
  level: number;
  msg: string;
  time: Date;
  v: 0;
}

export type LogSink = (record: LogRecord) => void;

const consoleSink: LogSink = (record) => {
  const line = JSON.stringify(record);
  if (record.level >= LogLevel.error) console.error(line);
  else if (record.level >= LogLevel.warn) console.warn(line);
  else console.log(line);
};

/** A minimal structured logger: records of the usual shape, child loggers, one lowest level. */
export function makeApiLogger(name: string, sink: LogSink = consoleSink, level: LogLevelName = 'info'): ApiLogger {
  const lowest = LogLevel[level];
  const build = (fixed: LogFields): ApiLogger => {
    const at =
      (lvl: number) =>
      (fieldsOrMsg: LogFields | string, msg?: string): void => {
        if (lvl < lowest) return;
        const fields = typeof fieldsOrMsg === 'string' ? {} : fieldsOrMsg;
        const text = typeof fieldsOrMsg === 'string' ? fieldsOrMsg : (msg ?? '');
        sink({ ...fixed, ...fields, name, level: lvl, msg: text, time: new Date(), v: 0 });
      };
    return {
      child: (fields) => build({ ...fixed, ...fields }),
      debug: at(LogLevel.debug),
      info: at(LogLevel.info),
      warn: at(LogLevel.warn),
      error: at(LogLevel.error),
    };
  };
  return build({});
}

const defaultLoggers = new Map<string, ApiLogger>();

/** The package's default logger of the given name, made once. */
export function defaultLogger(name = 'Circulator-API'): ApiLogger {
  let logger = defaultLoggers.get(name);
  if (!logger) {
    logger = makeApiLogger(name);
    defaultLoggers.set(name, logger);
  }
  return logger;
}

// ---------------------------------------------------------------- transport

/** What requestQ needs of a reply: its status and its body as text. */
export interface FetchReply {
  status: number;
  text(): Promise<string>;
}

export interface FetchInit {
  method: string;
  headers: Record<string, string>;
  body?: string;
  credentials: 'include' | 'omit';
}

export type FetchLike = (url: string, init: FetchInit) => Promise<FetchReply>;

export interface Timers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/** Platform access of requestQ; each member defaults to the global one at call time. */
export interface Transport {
  fetch?: FetchLike;
  timers?: Timers;
  now?: () => number;
}

const globalTimers: Timers = {
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof globalThis.setTimeout>),
};

// ---------------------------------------------------------------- requestQ

export type Verb = 'get' | 'post' | 'put' | 'del' | 'delete';

export type QueryValue = string | number | boolean | null | undefined;

export interface RequestOptions {
  /** Absolute URL without query. */
  url: string;
  headers?: Record<string, string>;
  /** Sent unchanged when text; in JSON mode a non-text value is sent as JSON. */
  body?: unknown;
  /** JSON mode: a value is sent as the JSON body; the reply body is parsed when it parses. */
  json?: unknown;
  qs?: Record<string, QueryValue>;
  /** Milliseconds; absent or 0 means 10000. */
  timeout?: number;
  withCredentials?: boolean;
  /** Set by requestQ from the URL's scheme. */
  protocol?: 'https:' | 'http:';
}

export interface Reply {
  statusCode: number;
  /** Text, or the parsed JSON value in JSON mode when the text parses. */
  body: unknown;
  /** The body exactly as received, used as the message of error classes. */
  rawBody: string;
}

export const DEFAULT_TIMEOUT_MS = 10000;

const METHODS: Record<Verb, string> = { get: 'GET', post: 'POST', put: 'PUT', del: 'DELETE', delete: 'DELETE' };

function buildUrl(url: string, qs: RequestOptions['qs']): string {
  if (!qs) return url;
  const target = new URL(url);
  for (const [key, value] of Object.entries(qs)) {
    if (value === undefined || value === null) continue;
    target.searchParams.append(key, String(value));
  }
  return target.toString();
}

function hasHeader(headers: Record<string, string>, name: string): boolean {
  const lower = name.toLowerCase();
  return Object.keys(headers).some((key) => key.toLowerCase() === lower);
}

function errorCode(error: unknown): { code?: unknown; connect?: unknown } {
  if (typeof error !== 'object' || error === null) return {};
  const outer = error as { code?: unknown; connect?: unknown; cause?: unknown };
  if (outer.code !== undefined) return outer;
  const cause = outer.cause;
  if (typeof cause === 'object' && cause !== null) return cause as { code?: unknown; connect?: unknown };
  return {};
}

/**
 * Sends one request and resolves with the reply for every status from 100 up
 * except 401, so the calling class decides what a status means. Only the verb
 * and the URL (never its query, headers or body) reach the log.
 */
export function requestQ(
  verb: Verb,
  options: RequestOptions,
  logger: ApiLogger = defaultLogger(),
  transport: Transport = {},
): Promise<Reply> {
  const method = METHODS[verb];
  if (!method) throw new Error(`requestQ: unknown verb ${String(verb)}`);
  const doFetch: FetchLike = transport.fetch ?? (globalThis.fetch as unknown as FetchLike);
  const timers = transport.timers ?? globalTimers;
  const now = transport.now ?? Date.now;

  logger.info(`requestQ begin ${verb} ${options.url}`);
  const started = now();
  options.timeout = options.timeout ? options.timeout : DEFAULT_TIMEOUT_MS;
  options.withCredentials = options.withCredentials ?? false;
  options.protocol = options.url.toLowerCase().startsWith('https') ? 'https:' : 'http:';

  const headers: Record<string, string> = { ...options.headers };
  const jsonMode = options.json !== undefined && options.json !== false;
  let payload: unknown = options.body;
  if (jsonMode && options.json !== true) payload = options.json;
  let body: string | undefined;
  if (payload !== undefined) {
    if (typeof payload === 'string') {
      body = payload;
    } else if (jsonMode) {
      body = JSON.stringify(payload);
      if (!hasHeader(headers, 'content-type')) headers['content-type'] = 'application/json';
    } else {
      body = String(payload);
    }
  }
  // fetch cannot carry a body on GET; such a body never reaches the server.
  if (method === 'GET') body = undefined;

  const url = buildUrl(options.url, options.qs);

  return new Promise<Reply>((resolve, reject) => {
    let settled = false;
    const timer = timers.setTimeout(() => {
      if (settled) return;
      settled = true;
      logger.error('requestQ promise timeout');
      reject(new TimeoutError('RequestQ promise timeout'));
    }, options.timeout ?? DEFAULT_TIMEOUT_MS);

    // The request is left to finish after a time-out: its completion is still
    // logged, while the promise keeps the time-out's result.
    const fail = (error: unknown): void => {
      timers.clearTimeout(timer);
      settled = true;
      const { code, connect } = errorCode(error);
      if (code === 'ETIMEDOUT' || code === 'UND_ERR_CONNECT_TIMEOUT') {
        logger.error('requestQ ETIMEOUT');
        reject(new TimeoutError(`Timeout connect: ${code === 'UND_ERR_CONNECT_TIMEOUT' || connect === true}`));
        return;
      }
      logger.error({ error }, 'requestQ error');
      reject(error);
    };

    const complete = (statusCode: number, rawBody: string): void => {
      timers.clearTimeout(timer);
      settled = true;
      if (!(statusCode >= 100)) {
        logger.error({ statusCode }, `requestQ Unknown status code: ${statusCode}`);
        reject(new Error(`Unknown status code: ${statusCode}`));
        return;
      }
      if (statusCode === 401) {
        logger.error('requestQ AuthenticationError');
        reject(new AuthenticationError(rawBody));
        return;
      }
      let parsed: unknown = rawBody;
      if (jsonMode && rawBody !== '') {
        try {
          parsed = JSON.parse(rawBody);
        } catch {
          parsed = rawBody;
        }
      }
      logger.info({ requestQReplyTime: now() - started }, `requestQ end ${verb} ${options.url}`);
      resolve({ statusCode, body: parsed, rawBody });
    };

    let exchange: Promise<FetchReply>;
    try {
      exchange = doFetch(url, {
        method,
        headers,
        ...(body === undefined ? {} : { body }),
        credentials: options.withCredentials ? 'include' : 'omit',
      });
    } catch (error) {
      exchange = Promise.reject(error);
    }
    exchange.then(
      (reply) =>
        reply.text().then(
          (text) => complete(reply.status, text),
          (error: unknown) => fail(error),
        ),
      (error: unknown) => fail(error),
    );
  });
}

// ---------------------------------------------------------------- helpers

/** True for a missing argument: absent, or empty text. */
export function isMissing(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

/** 200 passes; 403 fails as unauthorised; any other status with the calling class's own error. */
export function expectOk(reply: Reply, Failure: new (message: string) => Error): void {
  if (reply.statusCode === 200) return;
  if (reply.statusCode === 403) throw new RequestUnauthorizedError(reply.rawBody);
  throw new Failure(reply.rawBody);
}

export function bearer(token: string): string {
  return `Bearer ${token}`;
}

/** A copy without any member of the given names, at any depth. */
export function withoutKeys(value: unknown, names: readonly string[]): unknown {
  if (Array.isArray(value)) return value.map((item) => withoutKeys(item, names));
  if (typeof value !== 'object' || value === null) return value;
  const copy: Record<string, unknown> = {};
  for (const [key, member] of Object.entries(value)) {
    if (names.includes(key)) continue;
    copy[key] = withoutKeys(member, names);
  }
  return copy;
}
