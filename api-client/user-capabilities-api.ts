// The features enabled for the signed-in user ("autostart", "turbo", ...).
import { UserCapabilitiesApiError } from './errors';
import { bearer, defaultLogger, isMissing, requestQ } from './util';
import type { ApiLogger, Transport } from './util';

/**
 * Ties one endpoint to one token: the constructor fixes both, and a call reads them without
 * changing anything on the instance.
 */
export class UserCapabilitiesApi {
  readonly baseUrl: string;
  readonly token: string;
  readonly url: string;
  readonly logger: ApiLogger;
  private readonly transport: Transport;

  constructor(baseUrl: string, token: string, logger?: ApiLogger, transport: Transport = {}) {
    if (isMissing(baseUrl)) throw new Error('UserCapabilitiesApi.constructor(): Missing parameter [baseUrl].');
    if (isMissing(token)) throw new Error('UserCapabilitiesApi.constructor(): Missing parameter [token].');
    this.baseUrl = baseUrl;
    this.token = token;
    this.url = `${baseUrl}/api/v0/users/capabilities`;
    this.logger = (logger ?? defaultLogger('Circulator-API')).child({ UserCapabilitiesApi: 1 });
    this.transport = transport;
  }

  /** The capability names; a 200 body that is not JSON fails the call. */
  getUserCapabilities(): Promise<string[] | undefined> {
    // Built anew for each call because requestQ writes timeout, withCredentials and protocol into
    // the object it is given.
    const options = { url: this.url, headers: { Authorization: bearer(this.token) } };
    return requestQ('get', options, this.logger, this.transport).then((reply) => {
      // A 401 never gets here, since requestQ has already rejected it; a 403 does, and fails like
      // any other status.
      if (reply.statusCode !== 200) throw new UserCapabilitiesApiError(reply.rawBody);
      const parsed = JSON.parse(reply.rawBody) as { capabilities?: string[] } | null;
      this.logger.debug({ result: parsed }, 'Result: ');
      return parsed?.capabilities;
    });
  }
}
