// The marketplace offer button shown on a guide and the address it opens.
import { GuideOffersApiError } from './errors';
import { bearer, defaultLogger, expectOk, isMissing, requestQ } from './util';
import type { ApiLogger, Reply, Transport } from './util';
import type { TokenAccessor } from './content-api';

/**
 * Asks the marketplace about one guide, either for the button's text or for the address behind it.
 * Both public calls differ only in their URL and reply type; fetchOffer does the work for them,
 * from checking the guide id through building headers and query to unwrapping the reply. The token
 * is read anew for each request, so one object follows the user through sign-in and sign-out.
 */
export interface GuideOfferQuery {
  guideId: string;
  lat?: number | null;
  lng?: number | null;
  accuracy?: number | null;
}

export interface GuideButtonReply {
  /**
   * Part of the reply body, not the HTTP status, which handleResponse has already checked by the
   * time a caller reads this.
   */
  status: number;
  /**
   * Optional, so a successful reply may carry no button; check for it before reading the lines.
   */
  button?: { line_1: string; line_2: string };
}

export interface GuideButtonRedirectReply {
  redirect: string;
}

export class GuideOffersApi {
  readonly baseUrl: string;
  readonly tokenAccessor: TokenAccessor;
  readonly url: string;
  readonly guideButtonUrl: string;
  readonly guideButtonRedirectUrl: string;
  readonly logger: ApiLogger;
  private readonly transport: Transport;

  constructor(baseUrl: string, tokenAccessor: TokenAccessor, logger?: ApiLogger, transport: Transport = {}) {
    if (isMissing(baseUrl)) throw new Error('GuideOffersApi.constructor(): Missing parameter [baseUrl].');
    if (typeof tokenAccessor !== 'function') {
      throw new Error('GuideOffersApi.constructor(): Non-function parameter [tokenAccessor].');
    }
    this.baseUrl = baseUrl;
    this.tokenAccessor = tokenAccessor;
    // The two button addresses below are built from this one, so a change of path here moves both.
    this.url = `${baseUrl}/api/v0/shopping/marketplace`;
    this.guideButtonUrl = `${this.url}/guide_button`;
    this.guideButtonRedirectUrl = `${this.url}/guide_button_redirect`;
    this.logger = (logger ?? defaultLogger('GuideOffers-API')).child({ GuideOffersApi: 1 });
    this.transport = transport;
  }

  guideButton(query: GuideOfferQuery): Promise<GuideButtonReply> {
    // The cast is not checked at run time; fetchOffer returns whatever body the server sent.
    return this.fetchOffer(this.guideButtonUrl, query) as Promise<GuideButtonReply>;
  }

  guideButtonRedirect(query: GuideOfferQuery): Promise<GuideButtonRedirectReply> {
    return this.fetchOffer(this.guideButtonRedirectUrl, query) as Promise<GuideButtonRedirectReply>;
  }

  /** Authorization only when a token comes back, so signed-out users still get the button. */
  defaultHeaders(): Record<string, string> {
    const token = this.tokenAccessor();
    return isMissing(token) ? {} : { Authorization: bearer(token as string) };
  }

  handleResponse(reply: Reply): unknown {
    expectOk(reply, GuideOffersApiError);
    // Hands on reply.body without a JSON.parse, unlike the clients that read rawBody; fetchOffer
    // sets json: true on the request.
    return reply.body;
  }

  requireParameter(name: string, value: unknown): void {
    // Throws this package's error class, whereas the constructor's checks throw a plain Error.
    if (isMissing(value)) throw new GuideOffersApiError(`${name} is required.`);
  }

  private fetchOffer(url: string, query: GuideOfferQuery): Promise<unknown> {
    // Runs before the token is read or a request is made, and throws synchronously. The optional
    // chaining sends a null query through the same check, so query.guideId below can be read
    // directly. The position fields are not checked and are passed on as given.
    this.requireParameter('guideId', query?.guideId);
    const options = {
      url,
      headers: this.defaultHeaders(),
      json: true,
      qs: { guide_id: query.guideId, lat: query.lat, lng: query.lng, accuracy: query.accuracy },
    };
    return requestQ('get', options, this.logger, this.transport).then((reply) => this.handleResponse(reply));
  }
}
