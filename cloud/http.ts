// The local cloud's HTTP layer, on fastify. Each route declares with JSON schemas what
// it takes (body, path parameters, query), so a request that does not fit is refused
// with the cloud's error body before any handler runs; a JSON body must say so in its
// Content-Type, stay under the size and nesting limits and carry no prototype keys.
// Paths that exist answer other methods 405 with Allow, and the app's pages on this
// machine may call every path (CORS). Only requests that name the cloud's own host are
// served (a page whose name was rebound to this machine is not the app), and a call
// that needs a signed-in user hears 401 before its input is looked at. Whatever a
// request does, the process serves on:
// an unexpected failure is one logged 500, broken framing is answered 400 or 431, and
// a client that gives up mid-request is one quiet line of the request log.
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import Fastify from 'fastify';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest, onRequestHookHandler, RouteOptions } from 'fastify';
import rateLimit from '@fastify/rate-limit';
import { StoreWriteError } from './store';

export const MAX_BODY_BYTES = 1024 * 1024;
/** Deeper JSON than this is refused: no call of the web API takes more than a few levels. */
export const MAX_JSON_DEPTH = 32;
const METHODS = ['GET', 'POST', 'PUT', 'DELETE', 'PATCH'] as const;
type Method = (typeof METHODS)[number];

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

/** The error body every failure gets: the client reads `status` and `message`. */
export function errorBody(status: number, message: string): { status: number; error: string; message: string } {
  return { status, error: STATUS_CODES[status] ?? 'Error', message };
}

/** Host names the cloud always answers to: this machine's own. */
export const LOOPBACK_HOSTS: readonly string[] = ['127.0.0.1', 'localhost', '[::1]'];

/**
 * Whether a Host header names the cloud: a loopback name or one of `extra`, any port. Any
 * other name is a page whose name was rebound to this machine, which must not pass as the app.
 */
export function ownHostCheck(extra: readonly string[] = []): (host: string | undefined) => boolean {
  const names = new Set([...LOOPBACK_HOSTS, ...extra].map((name) => name.toLowerCase()));
  // Every request asks, nearly always with the same header: the last answer is kept.
  let lastHost: string | undefined;
  let lastAnswer = false;
  return (host) => {
    if (host === undefined) return false;
    if (host === lastHost) return lastAnswer;
    const name = /^(\[[^\]]*\]|[^:[\]]*)(?::\d{1,5})?$/.exec(host)?.[1];
    lastAnswer = name !== undefined && names.has(name.toLowerCase());
    lastHost = host;
    return lastAnswer;
  };
}

export const WRONG_HOST_MESSAGE = `This cloud answers only to its own host names (${LOOPBACK_HOSTS.join(', ')}).`;

/** Origins already judged, a few: a page sends its own with every call. */
const judgedOrigins = new Map<string, boolean>();
const MAX_JUDGED_ORIGINS = 16;

/** Pages of the app on this machine may call the cloud; no other site may. */
export function isLoopbackOrigin(origin: string): boolean {
  const known = judgedOrigins.get(origin);
  if (known !== undefined) return known;
  let loopback: boolean;
  try {
    const url = new URL(origin);
    loopback = (url.protocol === 'http:' || url.protocol === 'https:') && ['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname);
  } catch {
    loopback = false;
  }
  if (judgedOrigins.size >= MAX_JUDGED_ORIGINS) judgedOrigins.clear();
  judgedOrigins.set(origin, loopback);
  return loopback;
}

export function bearerOf(header: string | undefined): string | undefined {
  if (typeof header !== 'string') return undefined;
  return /^Bearer\s+(\S+)\s*$/i.exec(header)?.[1];
}

export interface RequestContext {
  readonly request: FastifyRequest;
  /** Path parameters, as the route's schema let them through. */
  readonly params: Readonly<Record<string, string>>;
  /** Query members, as the route's schema let them through. */
  readonly query: Readonly<Record<string, unknown>>;
  /** The JSON body (or the text of a text route), as the route's schema let it through. */
  readonly body: unknown;
  header(name: string): string | undefined;
  /** The bearer token of the Authorization header, if any. */
  bearer(): string | undefined;
}

export interface Reply {
  status?: number;
  /** JSON unless `bytes` or `contentType` is given. */
  body?: unknown;
  bytes?: Uint8Array;
  contentType?: string;
  headers?: Record<string, string>;
}

export type Handler = (context: RequestContext) => Promise<Reply> | Reply;

/** The statuses of a refused request part: 400, or 422 where the web API has always said so. */
export interface RefusalStatuses {
  /** A body or record of the wrong kind, a missing record, an unknown member. */
  shape?: 400 | 422;
  /** A member, path parameter or query member whose value is not taken. */
  member?: 400 | 422;
}

/**
 * A limit on how often one calling address may call. Counted once the request has passed its
 * checks: a request refused before any handler could have run (its type, its shape) uses up nothing.
 */
export interface RateLimit {
  /** Routes that name the same limit share its count. */
  name: string;
  max: number;
  windowMs: number;
}

export interface Route {
  method: Exclude<Method, 'PATCH'>;
  /** A path such as /api/v0/circulators/:id; parameters match one segment. */
  path: string;
  handler: Handler;
  schema?: { body?: object; params?: object; querystring?: object };
  /** The body it takes: JSON (when a body schema is given), JSON that may be left out, or text/plain. */
  takes?: 'json' | 'optional-json' | 'text';
  refusal?: RefusalStatuses;
  /** The path carries a secret (a signed key): the request log names the route, not the path. */
  secretPath?: boolean;
  limits?: readonly RateLimit[];
  /**
   * Who may call: a signed-in user, or anyone, with a token that is sent checked all the same.
   * Checked as the request arrives, before its body is read or its input validated.
   */
  auth?: 'user' | 'optional-user';
  /** The most bytes its body may hold, where the service it stands in for takes less than MAX_BODY_BYTES. */
  bodyLimit?: number;
}

interface RouteConfig {
  refusal: Required<RefusalStatuses>;
  takes: Route['takes'] | 'none';
  logPath: string | null;
  bodyLimit: number;
}

export interface HttpOptions {
  allowOrigin?: (origin: string) => boolean;
  /** One line per request: method, path without the query, status. Never a header or a body. */
  log?: (line: string) => void;
  /** A request that failed unexpectedly (a 500): always shown, by default on the console. */
  logError?: (line: string) => void;
  /** What a browser that asks for a page gets at an address that holds nothing. */
  notFoundPage?: () => { body: string; headers: Record<string, string> };
  /** Host names the cloud answers to besides this machine's own. */
  hosts?: readonly string[];
  /**
   * Checks the token of a route that declares `auth` (throws the 401); `required` is false
   * for an optional one, which is checked only when an Authorization header is sent.
   */
  authenticate?: (request: FastifyRequest, required: boolean) => void;
}

const ALLOWED_HEADERS = 'Authorization, Content-Type, X-Application-Version';

/** How deep the arrays and objects of a JSON text nest, counted without parsing it. */
export function jsonDepthExceeds(text: string, limit: number): boolean {
  let depth = 0;
  let inString = false;
  for (let index = 0; index < text.length; index++) {
    const code = text.charCodeAt(index);
    if (inString) {
      if (code === 0x5c) index++;
      else if (code === 0x22) inString = false;
    } else if (code === 0x22) {
      inString = true;
    } else if (code === 0x5b || code === 0x7b) {
      if (++depth > limit) return true;
    } else if (code === 0x5d || code === 0x7d) {
      depth--;
    }
  }
  return false;
}

interface SchemaIssue {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
  parentSchema?: { description?: string; type?: unknown; properties?: Record<string, { type?: unknown; description?: string }> };
}

const isComposite = (type: unknown) => type === 'object' || type === 'array' || (Array.isArray(type) && type.every((t) => t === 'object' || t === 'array'));
const fill = (text: string, name: string) => text.replaceAll('{name}', name);

/** The first schema failure as the cloud words it: whether it is about the request's shape, and the message. */
export function describeRefusal(issues: readonly SchemaIssue[], part: string): { shape: boolean; message: string } {
  const issue = issues.find((candidate) => candidate.keyword !== 'if') ?? issues[0];
  const whole = part === 'body' ? 'The body' : part === 'querystring' ? 'The query' : 'The path';
  if (!issue) return { shape: true, message: `${whole} is not valid.` };
  const path = issue.instancePath.split('/').filter(Boolean).map((segment) => segment.replaceAll('~1', '/').replaceAll('~0', '~'));
  // A member by its own name; an entry of a list by the list's name and its place.
  let name = path.at(-1);
  for (let at = path.length - 1; at > 0 && /^\d+$/.test(path[at]!); at--) name = `${path[at - 1]}[${path.slice(at, path.length).join('][')}]`;
  const own = issue.parentSchema?.description;
  switch (issue.keyword) {
    case 'required': {
      const missing = String(issue.params.missingProperty);
      const member = issue.parentSchema?.properties?.[missing];
      const shape = isComposite(member?.type);
      if (!shape) return { shape, message: `${missing} is required.` };
      return { shape, message: member?.description ? fill(member.description, missing) : `${whole} needs the record "${missing}".` };
    }
    case 'additionalProperties': {
      const extra = String(issue.params.additionalProperty);
      return { shape: true, message: name === undefined ? `${whole} has a member it does not take: ${extra}.` : `${name} has a member it does not take: ${extra}.` };
    }
  }
  if (name === undefined) {
    return { shape: true, message: own ?? (part === 'body' ? 'The body must be a JSON object.' : `${whole} is not valid.`) };
  }
  if (own) return { shape: issue.keyword === 'type' && isComposite(issue.params.type), message: fill(own, name) };
  switch (issue.keyword) {
    case 'type': {
      const expected = String(issue.params.type);
      if (isComposite(expected)) return { shape: true, message: `${name} must be ${expected === 'array' ? 'a list' : 'an object'}.` };
      const words: Record<string, string> = { string: 'text', number: 'a number', integer: 'a whole number', boolean: 'true or false', null: 'null' };
      return { shape: false, message: `${name} must be ${words[expected] ?? expected}.` };
    }
    case 'minLength':
      return { shape: false, message: issue.params.limit === 1 ? `${name} is required.` : `${name} must have at least ${String(issue.params.limit)} characters.` };
    case 'maxLength':
      return { shape: false, message: `${name} may hold at most ${String(issue.params.limit)} characters.` };
    case 'maxItems':
      return { shape: false, message: `${name} may hold at most ${String(issue.params.limit)} entries.` };
    case 'maxProperties':
      return { shape: false, message: `${name} may hold at most ${String(issue.params.limit)} members.` };
    default:
      return { shape: false, message: `${name} is not valid.` };
  }
}

function pathOf(request: FastifyRequest): string {
  const url = request.raw.url ?? '/';
  const query = url.indexOf('?');
  return query < 0 ? url : url.slice(0, query);
}

function configOf(request: FastifyRequest): RouteConfig | undefined {
  const config = request.routeOptions.config as unknown as Partial<RouteConfig> | undefined;
  // The not-found handler and the router's own refusals have a config of fastify's, not ours.
  return config?.refusal === undefined ? undefined : (config as RouteConfig);
}

/**
 * The path as the log may show it when no route took it: every segment after a prefix that
 * carries a key (a signed address with a slash too many, say) masked, since the key may work.
 */
export function maskKeyedPath(path: string, keyedPrefixes: readonly string[]): string {
  if (keyedPrefixes.length === 0) return path;
  let decoded = path;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    // left as sent
  }
  const normal = decoded.toLowerCase().replaceAll('\\', '/').replace(/\/{2,}/g, '/');
  for (const prefix of keyedPrefixes) {
    const at = normal.indexOf(prefix);
    if (at < 0) continue;
    const rest = normal.slice(at + prefix.length);
    return normal.slice(0, at + prefix.length) + rest.replace(/[^/]+/g, '*');
  }
  return path;
}

class Context implements RequestContext {
  readonly params: Readonly<Record<string, string>>;
  readonly query: Readonly<Record<string, unknown>>;
  readonly body: unknown;

  constructor(readonly request: FastifyRequest) {
    this.params = (request.params ?? {}) as Record<string, string>;
    this.query = (request.query ?? {}) as Record<string, unknown>;
    this.body = request.body;
  }

  header(name: string): string | undefined {
    const value = this.request.headers[name.toLowerCase()];
    return typeof value === 'string' ? value : undefined;
  }

  bearer(): string | undefined {
    return bearerOf(this.header('authorization'));
  }
}

/** A failure as the status and text the client gets; undefined for one nobody foresaw. */
function refusalOf(error: FastifyError & { validation?: SchemaIssue[]; validationContext?: string }, request: FastifyRequest): HttpError | undefined {
  if (error instanceof HttpError) return error;
  if (error instanceof StoreWriteError) return new HttpError(error.status, error.message);
  const config = configOf(request);
  if (error.validation) {
    const { shape, message } = describeRefusal(error.validation, error.validationContext ?? 'body');
    const statuses = config?.refusal ?? { shape: 400, member: 400 };
    return new HttpError(shape ? statuses.shape : statuses.member, message);
  }
  switch (error.code) {
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return new HttpError(415, config?.takes === 'text' ? 'This call takes a text/plain body.' : 'This call takes a JSON body, sent with Content-Type: application/json.');
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return new HttpError(413, `The body may hold at most ${config?.bodyLimit ?? MAX_BODY_BYTES} bytes.`, { Connection: 'close' });
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return new HttpError(400, 'The body is not valid JSON.');
  }
  const status = error.statusCode;
  if (typeof status === 'number' && status >= 400 && status < 500) return new HttpError(status, STATUS_CODES[status] ?? 'The request was refused.');
  return undefined;
}

/** The router's own refusals, before any route or hook: a path that is not well-formed. */
function frameworkRefusal(error: FastifyError): HttpError {
  switch (error.code) {
    case 'FST_ERR_BAD_URL':
      return new HttpError(400, 'The address is not valid: a part of it is not percent-encoded properly.');
    case 'FST_ERR_MAX_PARAM_LENGTH':
      return new HttpError(414, 'A part of the address is longer than this cloud takes.');
    default:
      return new HttpError(400, 'The address is not valid.');
  }
}

function clientErrorHandler(error: NodeJS.ErrnoException, socket: Socket): void {
  // A reset socket is gone; there is nothing to answer.
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const status = error.code === 'HPE_HEADER_OVERFLOW' ? 431 : error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : 400;
  const message = status === 431 ? 'The request headers are larger than this cloud takes.' : status === 408 ? 'The request took too long to arrive.' : 'The request is not well-formed HTTP.';
  const body = JSON.stringify(errorBody(status, message));
  if (socket.writable) {
    socket.write(`HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nConnection: close\r\nContent-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`);
  }
  socket.destroy();
}

const asText = (payload: unknown) => String(payload);

const isThenable = <T>(value: T | PromiseLike<T>): value is PromiseLike<T> => typeof (value as { then?: unknown } | null)?.then === 'function';

/** JSON text as it stands: JSON is UTF-8, and the type carries no parameter, as the web API's does. */
function sendJson(reply: FastifyReply, text: string): FastifyReply {
  return reply.type('application/json').serializer(asText).send(text);
}

function sendReply(reply: FastifyReply, result: Reply): FastifyReply {
  reply.code(result.status ?? 200).header('Cache-Control', 'no-store');
  if (result.headers) for (const [name, value] of Object.entries(result.headers)) reply.header(name, value);
  if (result.bytes) return reply.type(result.contentType ?? 'application/octet-stream').send(Buffer.from(result.bytes.buffer, result.bytes.byteOffset, result.bytes.byteLength));
  if (result.contentType) return reply.type(result.contentType).send(result.body === undefined ? '' : String(result.body));
  // Written here, not by fastify, so that a reply that cannot be written fails this handler.
  return sendJson(reply, JSON.stringify(result.body ?? {}));
}

/** One hook function per limit; routes that name the same limit share it, and so its count. */
async function rateLimitHooks(app: FastifyInstance, limits: readonly RateLimit[]): Promise<Map<string, (request: FastifyRequest, reply: FastifyReply) => Promise<void>>> {
  const hooks = new Map<string, (request: FastifyRequest, reply: FastifyReply) => Promise<void>>();
  for (const limit of limits) {
    if (hooks.has(limit.name)) continue;
    // A registration of its own each: the plugin runs one of its limits per request.
    await app.register(async (scope) => {
      await scope.register(rateLimit, {
        global: false,
        addHeadersOnExceeding: { 'x-ratelimit-limit': false, 'x-ratelimit-remaining': false, 'x-ratelimit-reset': false },
        addHeaders: { 'x-ratelimit-limit': false, 'x-ratelimit-remaining': false, 'x-ratelimit-reset': false, 'retry-after': true },
      });
      hooks.set(
        limit.name,
        scope.rateLimit({
          max: limit.max,
          timeWindow: limit.windowMs,
          keyGenerator: (request) => `address:${request.ip}`,
          errorResponseBuilder: (_request, context) => new HttpError(429, `Too many attempts; try again in ${context.after}.`),
        }) as (request: FastifyRequest, reply: FastifyReply) => Promise<void>,
      );
    });
  }
  return hooks;
}

/** A fastify instance that serves the routes; the caller listens (or injects). */
export async function createHttpApp(routes: readonly Route[], options: HttpOptions = {}): Promise<FastifyInstance> {
  const allowOrigin = options.allowOrigin ?? isLoopbackOrigin;
  const log = options.log ?? (() => undefined);
  const logError = options.logError ?? ((line: string) => console.error(line));
  const isOwnHost = ownHostCheck(options.hosts);
  const authenticate = options.authenticate;
  if (!authenticate && routes.some((route) => route.auth !== undefined)) throw new Error('Routes that need a token need an authenticate function.');
  // A keyed route's path up to its first parameter, as the log masks what follows.
  const keyedPrefixes = [...new Set(routes.filter((route) => route.secretPath).map((route) => route.path.slice(0, route.path.indexOf(':')).toLowerCase()))].filter(
    (prefix) => prefix.length > 1,
  );
  /** What the log shows of a request's path: the route itself where the path carries a secret. */
  const loggedPath = (request: FastifyRequest): string => {
    const config = configOf(request);
    if (config) return config.logPath ?? pathOf(request);
    return maskKeyedPath(pathOf(request), keyedPrefixes);
  };

  const app = Fastify({
    logger: false,
    bodyLimit: MAX_BODY_BYTES,
    routerOptions: { maxParamLength: 256 },
    forceCloseConnections: true,
    clientErrorHandler,
    frameworkErrors: (error, request, reply) => {
      const refused = isOwnHost(request.headers.host) ? frameworkRefusal(error) : new HttpError(421, WRONG_HOST_MESSAGE);
      void sendJson((reply as FastifyReply).code(refused.status).header('Cache-Control', 'no-store'), JSON.stringify(errorBody(refused.status, refused.message)));
      log(`${request.method} ${loggedPath(request)} ${refused.status} ${Math.round((reply as FastifyReply).elapsedTime)}ms`);
    },
    ajv: {
      // Bodies are taken as sent: no type coercion, no silent removal of unknown members.
      customOptions: { coerceTypes: false, removeAdditional: false, useDefaults: false, allErrors: false, verbose: true, strictTypes: false },
    },
  });

  app.removeAllContentTypeParsers();
  const defaultJson = app.getDefaultJsonParser('error', 'error');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, text, done) => {
    const body = String(text);
    if (body === '') {
      done(null, undefined);
      return;
    }
    if (jsonDepthExceeds(body, MAX_JSON_DEPTH)) {
      done(new HttpError(400, `The body nests deeper than ${MAX_JSON_DEPTH} levels.`), undefined);
      return;
    }
    defaultJson(request, body, (error, value) => {
      if (!error) {
        done(null, value);
        return;
      }
      // Valid JSON that the careful parser refused carries a key that could reach a prototype.
      let plain = false;
      try {
        JSON.parse(body);
        plain = true;
      } catch {
        // not JSON at all
      }
      const statuses = configOf(request)?.refusal;
      done(plain ? new HttpError(statuses?.member ?? 400, 'A member may not be named __proto__ or constructor.prototype.') : new HttpError(400, 'The body is not valid JSON.'), undefined);
    });
  });

  // Hooks of every request are plain functions: an async one costs a promise each time.
  app.addHook('onRequest', (request, reply, done) => {
    if (!isOwnHost(request.headers.host)) throw new HttpError(421, WRONG_HOST_MESSAGE);
    const declared = Number(request.headers['content-length']);
    const origin = request.headers.origin;
    if (typeof origin === 'string' && allowOrigin(origin)) {
      reply.header('Access-Control-Allow-Origin', origin).header('Access-Control-Allow-Credentials', 'true').header('Vary', 'Origin');
    }
    // A body declared too big is refused before its type or its route are looked at.
    if (Number.isFinite(declared)) {
      const bodyLimit = configOf(request)?.bodyLimit ?? MAX_BODY_BYTES;
      if (declared > bodyLimit) throw new HttpError(413, `The body may hold at most ${bodyLimit} bytes.`, { Connection: 'close' });
    }
    if (!request.is404) {
      done();
      return;
    }
    const page = options.notFoundPage;
    if (page && request.method === 'GET' && /\btext\/html\b/.test(request.headers.accept ?? '')) {
      const { body, headers } = page();
      // Answered here: the hooks after this one are not run.
      sendReply(reply, { status: 404, body, contentType: 'text/html; charset=utf-8', headers });
      return;
    }
    throw new HttpError(404, `Nothing is served at ${pathOf(request)}.`);
  });
  // Without a request log there is nothing to do once a request ends.
  if (options.log) {
    app.addHook('onResponse', (request, reply, done) => {
      log(`${request.method} ${loggedPath(request)} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`);
      done();
    });
    app.addHook('onRequestAbort', (request, done) => {
      log(`${request.method} ${loggedPath(request)} given up by the client`);
      done();
    });
  }

  app.setNotFoundHandler(async (request) => {
    throw new HttpError(404, `Nothing is served at ${pathOf(request)}.`);
  });

  app.setErrorHandler(async (error: FastifyError, request, reply) => {
    // The client went away mid-request: the abort hook logged it, and nobody is left to answer.
    if (request.raw.aborted || reply.raw.destroyed) return reply;
    let refused = refusalOf(error, request);
    if (!refused) {
      logError(`local cloud: ${request.method} ${loggedPath(request)} failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
      refused = new HttpError(500, 'The local cloud failed on this request.');
    } else if (refused.status === 503) {
      logError(`local cloud: ${request.method} ${loggedPath(request)}: ${refused.message}`);
    }
    reply.code(refused.status).header('Cache-Control', 'no-store');
    for (const [name, value] of Object.entries(refused.headers)) reply.header(name, value);
    return sendJson(reply, JSON.stringify(errorBody(refused.status, refused.message)));
  });

  const hooks = await rateLimitHooks(
    app,
    routes.flatMap((route) => route.limits ?? []),
  );

  const byPath = new Map<string, Route[]>();
  for (const route of routes) {
    const list = byPath.get(route.path);
    if (list) list.push(route);
    else byPath.set(route.path, [route]);
  }

  const textRoutes: RouteOptions[] = [];
  for (const [path, declared] of byPath) {
    const allowed = declared.map((route) => route.method).join(', ');
    const secret = declared.some((route) => route.secretPath);
    const base: RouteConfig = { refusal: { shape: 400, member: 400 }, takes: 'none', logPath: secret ? path : null, bodyLimit: MAX_BODY_BYTES };
    for (const route of declared) {
      const takes = route.takes ?? (route.schema?.body ? 'json' : 'none');
      const bodyLimit = Math.min(route.bodyLimit ?? MAX_BODY_BYTES, MAX_BODY_BYTES);
      const config: RouteConfig = { ...base, refusal: { shape: route.refusal?.shape ?? 400, member: route.refusal?.member ?? 400 }, takes, bodyLimit };
      const before: onRequestHookHandler[] = [];
      const after = (route.limits ?? []).map((limit) => hooks.get(limit.name)!);
      // The token first: a caller without a sign-in learns nothing of what the call takes.
      if (route.auth && authenticate) {
        const required = route.auth === 'user';
        before.push((request, _reply, done) => {
          authenticate(request, required);
          done();
        });
      }
      const options: RouteOptions = {
        method: route.method,
        url: path,
        config: config as unknown as Record<string, unknown>,
        bodyLimit,
        ...(route.schema ? { schema: route.schema } : {}),
        onRequest: before,
        // Only a text body and a JSON body that may be left out need a look before validation.
        preValidation: takes === 'text' || takes === 'optional-json' ? [(request, _reply, done) => {
          if (takes === 'text') {
            if (!/^text\/plain\s*(;|$)/i.test(request.headers['content-type'] ?? '')) throw new HttpError(415, 'This call takes a text/plain body.');
            if (request.body === undefined) request.body = '';
          } else if (request.body === undefined) {
            request.body = {};
          }
          done();
        }] : [],
        preHandler: after,
        // A handler that answers at once is answered at once; one that waits, when it is done.
        handler: (request, reply) => {
          const result = route.handler(new Context(request));
          if (isThenable(result)) return result.then((value) => void sendReply(reply, value));
          sendReply(reply, result);
          return undefined;
        },
      };
      if (takes === 'text') textRoutes.push(options);
      else app.route(options);
    }
    const refuse = async () => {
      throw new HttpError(405, `This method is not allowed on ${path}.`, { Allow: allowed });
    };
    const declaredMethods = new Set<string>(declared.map((route) => route.method));
    for (const method of METHODS) {
      if (declaredMethods.has(method)) continue;
      app.route({ method, url: path, config: base as unknown as Record<string, unknown>, onRequest: refuse, handler: refuse });
    }
    app.route({
      method: 'OPTIONS',
      url: path,
      config: base as unknown as Record<string, unknown>,
      handler: async (_request, reply) =>
        reply.code(204).header('Access-Control-Allow-Methods', allowed).header('Access-Control-Allow-Headers', ALLOWED_HEADERS).header('Access-Control-Max-Age', '600').send(),
    });
  }
  // Routes that take text have the text parser in a scope of their own; everywhere else text/plain is refused.
  if (textRoutes.length > 0) {
    await app.register(async (scope) => {
      scope.addContentTypeParser('text/plain', { parseAs: 'string' }, (_request, text, done) => done(null, String(text)));
      for (const options of textRoutes) scope.route(options);
    });
  }
  return app;
}
