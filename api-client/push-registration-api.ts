// Registers the phone's push token with the user's account, and removes it.
import { PushRegistrationApiError } from './errors';
import { bearer, defaultLogger, isMissing, requestQ } from './util';
import type { ApiLogger, Reply, RequestOptions, Transport, Verb } from './util';

/**
 * Adds or removes one device token for the account whose bearer token was given at construction.
 * Both public calls check their input, build a JSON body and hand it to send, which adds the
 * authorization and judges the reply. Bad input throws synchronously, while a refused request
 * rejects the promise. Because the token is fixed, a change of user needs a new object.
 */
export type PushPlatform = 'ios' | 'android';

export class PushRegistrationApi {
  readonly baseUrl: string;
  readonly token: string;
  readonly appVersion: string;
  readonly url: string;
  readonly logger: ApiLogger;
  private readonly transport: Transport;

  constructor(baseUrl: string, token: string, appVersion: string, logger?: ApiLogger, transport: Transport = {}) {
    if (isMissing(baseUrl)) throw new Error('PushRegistrationApi.constructor(): Missing parameter [baseUrl].');
    if (isMissing(token)) throw new Error('PushRegistrationApi.constructor(): Missing parameter [token].');
    if (isMissing(appVersion)) throw new Error('PushRegistrationApi.constructor(): Missing parameter [appVersion].');
    this.baseUrl = baseUrl;
    this.token = token;
    this.appVersion = appVersion;
    this.url = `${baseUrl}/api/v0/push_notification_tokens`;
    this.logger = (logger ?? defaultLogger('Circulator-API')).child({ PushRegistrationApi: 1 });
    this.transport = transport;
  }

  /**
   * The default for app_name applies only when the argument is omitted or undefined; an empty
   * string is sent as it is.
   */
  register(registrationId: string, platform: PushPlatform, app_name: string = 'zorvik'): Promise<unknown> {
    if (isMissing(registrationId)) {
      throw new Error('PushRegistrationApi.register(): Missing parameter [registrationId].');
    }
    if (isMissing(platform)) throw new Error('PushRegistrationApi.register(): Missing parameter [platform].');
    // The PushPlatform type is gone at run time, so this catches values from untyped callers:
    // 'web' or 'iOS' throws before anything is sent.
    if (platform !== 'ios' && platform !== 'android') {
      throw new Error("PushRegistrationApi.register(): Invalid [platform] provided (not 'ios' or 'android').");
    }
    // The shorthand names become the JSON keys, so renaming the app_name parameter would change
    // what the server receives.
    const json = { device_token: registrationId, platform, app_name, app_version: this.appVersion };
    return this.send('post', { url: this.url, json });
  }

  deregister(registrationId: string): Promise<unknown> {
    if (isMissing(registrationId)) {
      throw new Error('PushRegistrationApi.deregister(): Missing parameter [registrationId].');
    }
    // The device token travels in the body of the delete request, not in its path.
    return this.send('del', { url: `${this.url}/deregister`, json: { device_token: registrationId } });
  }

  private send(verb: Verb, options: RequestOptions): Promise<unknown> {
    // Replaces any headers already on options and changes the object passed in. That works because
    // both callers build a new literal without headers; a caller that sets its own would lose
    // them.
    options.headers = { Authorization: bearer(this.token) };
    return requestQ(verb, options, this.logger, this.transport).then((reply: Reply) => {
      // Success is exactly 200: a 201 or 204 rejects as well, with the raw body as the message.
      if (reply.statusCode !== 200) throw new PushRegistrationApiError(reply.rawBody);
      return reply.body;
    });
  }
}
