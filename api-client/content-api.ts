// The content manifest: the catalogue of guides and collections.
import { ContentApiError } from './errors';
import { bearer, defaultLogger, expectOk, isMissing, requestQ } from './util';
import type { ApiLogger, Reply, Transport } from './util';

/**
 * Fetches one JSON document chosen by environment and locale. The class keeps a function instead
 * of a token and calls it for each request, so a sign-in or sign-out takes effect on the next call
 * without a new object. The reply then passes a status check before it is parsed. Missing
 * parameters throw straight away, while a bad status or unparsable text rejects the promise.
 */
export type TokenAccessor = () => string | null | undefined;

export interface ManifestQuery {
  contentEnvironment: string;
  locale: string;
}

export class ContentApi {
  readonly baseUrl: string;
  readonly tokenAccessor: TokenAccessor;
  readonly logger: ApiLogger;
  private readonly transport: Transport;

  constructor(baseUrl: string, tokenAccessor: TokenAccessor, logger?: ApiLogger, transport: Transport = {}) {
    if (isMissing(baseUrl)) throw new Error('ContentAPI.constructor(): Missing parameter [baseUrl].');
    // Passing the token string itself fails here, at construction, and not later at the first
    // request.
    if (typeof tokenAccessor !== 'function') {
      throw new Error('ContentAPI.constructor(): Non-function parameter [tokenAccessor].');
    }
    this.baseUrl = baseUrl;
    this.tokenAccessor = tokenAccessor;
    this.logger = (logger ?? defaultLogger('Circulator-API')).child({ ContentAPI: 1 });
    this.transport = transport;
  }

  getManifest(query: ManifestQuery): Promise<unknown> {
    if (isMissing(query?.contentEnvironment)) {
      throw new Error('ContentAPI.getManifest(): Missing parameter [contentEnvironment].');
    }
    if (isMissing(query.locale)) throw new Error('ContentAPI.getManifest(): Missing parameter [locale].');
    const headers: Record<string, string> = { 'Content-type': 'application/json' };
    // The accessor runs synchronously, so an error it throws leaves getManifest as a throw, not as
    // a rejected promise.
    const token = this.tokenAccessor();
    // Signed-out users still get the manifest, without any Authorization header.
    if (!isMissing(token)) headers.Authorization = bearer(token as string);
    const options = {
      url: `${this.baseUrl}/api/v0/content_config/manifest`,
      headers,
      qs: { content_env: query.contentEnvironment, locale: query.locale },
    };
    return requestQ('get', options, this.logger, this.transport).then((reply) => this.parseResponse(reply));
  }

  parseResponse(reply: Reply): unknown {
    this.logger.debug(`StatusCode: ${reply.statusCode}`);
    // Must come before the parse, so that an error body is never returned as a manifest.
    expectOk(reply, ContentApiError);
    return JSON.parse(reply.rawBody) as unknown;
  }
}
