// The signed-in user's cook history in the cloud: list, add, delete.
import { CookHistoryApiError } from './errors';
import { bearer, defaultLogger, expectOk, isMissing, requestQ } from './util';
import type { ApiLogger, Reply, RequestOptions, Transport, Verb } from './util';
import type { TokenAccessor } from './content-api';

/** The members of a cook in the cook history that the app names. */
export interface CookHistoryFields {
  start_time?: number;
  started_from?: string;
  idempotency_id?: string;
  set_point?: number;
  cook_time?: number;
  program_type?: string;
  turbo_cook_state?: string;
  guide_id?: string;
  program_id?: string;
  cook_id?: string;
  timer_id?: string;
}

/** A cook as the app posts it; sent unchanged, members the app does not name included. */
export interface CookHistoryEntry extends CookHistoryFields {
  [member: string]: unknown;
}

export interface CookHistoryList {
  cookHistory: Array<{ externalId: string; [member: string]: unknown }>;
  [member: string]: unknown;
}

export class CookHistoryApi {
  readonly baseUrl: string;
  readonly tokenAccessor: TokenAccessor;
  readonly url: string;
  readonly logger: ApiLogger;
  private readonly transport: Transport;

  constructor(baseUrl: string, tokenAccessor: TokenAccessor, logger?: ApiLogger, transport: Transport = {}) {
    if (isMissing(baseUrl)) throw new Error('CookHistoryApi.constructor(): Missing parameter [baseUrl].');
    if (typeof tokenAccessor !== 'function') {
      throw new Error('CookHistoryApi.constructor(): Non-function parameter [tokenAccessor].');
    }
    this.baseUrl = baseUrl;
    this.tokenAccessor = tokenAccessor;
    this.url = `${baseUrl}/api/v0/cook_history`;
    this.logger = (logger ?? defaultLogger('CookHistory-API')).child({ CookHistoryApi: 1 });
    this.transport = transport;
  }

  /** The page travels in the query: a GET has no body that a browser would send. */
  index(page = 0): Promise<CookHistoryList> {
    const headers = this.defaultHeaders();
    return this.send('get', { url: this.url, headers, json: true, qs: { page } }) as Promise<CookHistoryList>;
  }

  create(cookHistoryEntry: CookHistoryEntry): Promise<unknown> {
    this.requireParameter('cookHistoryEntry', cookHistoryEntry);
    const headers = this.defaultHeaders();
    return this.send('post', { url: this.url, headers, json: cookHistoryEntry });
  }

  destroy(externalId: string): Promise<unknown> {
    this.requireParameter('externalId', externalId);
    const headers = this.defaultHeaders();
    return this.send('del', { url: `${this.url}/${externalId}`, headers, json: true });
  }

  /** Reads the token anew for every request, so one object serves successive users. */
  defaultHeaders(): Record<string, string> {
    const token = this.tokenAccessor();
    if (isMissing(token)) throw new CookHistoryApiError('CookHistoryApi: Missing token.');
    return { Authorization: bearer(token as string) };
  }

  handleResponse(reply: Reply): unknown {
    expectOk(reply, CookHistoryApiError);
    return reply.body;
  }

  requireParameter(name: string, value: unknown): void {
    if (isMissing(value)) throw new CookHistoryApiError(`${name} is required.`);
  }

  private send(verb: Verb, options: RequestOptions): Promise<unknown> {
    return requestQ(verb, options, this.logger, this.transport).then((reply) => this.handleResponse(reply));
  }
}
