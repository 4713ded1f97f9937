// E-mail sign-in and account creation.
import { AuthenticationError, UserCreationError } from './errors';
import { defaultLogger, isMissing, requestQ } from './util';
import type { ApiLogger, Transport } from './util';

/**
 * Checks its input, posts it as JSON through requestQ and turns the reply into parsed data or an
 * error class. Missing input throws at once, before any promise exists, while a bad status rejects
 * the returned promise. Sign-in judges the status before it parses, and account creation parses
 * first so that it can lift the server's own message out of a refusal. Neither call sends an
 * Authorization header.
 */
export interface NewUser {
  email: string;
  password: string;
  name: string;
  /**
   * Extra members pass the type check and reach the server, because createUser serialises the
   * whole object.
   */
  [member: string]: unknown;
}

/**
 * Each request spreads this into a new object, so a header added to one request cannot show up in
 * another.
 */
const JSON_UTF8 = { 'Content-Type': 'application/json; charset=utf-8' };

/**
 * Covers 200 to 299: a 201 passes, a 302 or 404 does not.
 */
const isSuccess = (status: number): boolean => status >= 200 && status < 300;

export class AuthenticationApi {
  readonly baseUrl: string;
  readonly logger: ApiLogger;
  readonly endpoints = {
    login: '/api/v0/authenticate',
    me: '/api/v0/users/me',
    sessionMe: '/users/session_me',
    recover: '/api/v0/passwords/send_reset_email',
    register: '/api/v0/users',
    logout: '/sign_out',
    create: '/api/v0/users',
  };
  private readonly transport: Transport;

  constructor(baseUrl: string, logger?: ApiLogger, transport: Transport = {}) {
    if (isMissing(baseUrl)) throw new Error('Must specify api endpoint');
    this.baseUrl = baseUrl;
    this.logger = (logger ?? defaultLogger('Circulator-API')).child({ AuthenticationApi: 1 });
    this.transport = transport;
  }

  /** Resolves with the parsed reply (it holds the user's token); a refused sign-in fails. */
  loginWithEmail(email: string, password: string): Promise<unknown> {
    if (isMissing(email)) throw new Error('AuthenticationApi.LoginWithEmail(): Missing parameter [email].');
    if (isMissing(password)) throw new Error('AuthenticationApi.LoginWithEmail(): Missing parameter [password].');
    const url = this.baseUrl + this.endpoints.login;
    this.logger.info({ url }, 'loginWithEmail');
    // Sign-in nests the credentials under user, whereas createUser sends its object unwrapped.
    const options = { url, headers: { ...JSON_UTF8 }, body: JSON.stringify({ user: { email, password } }) };
    return requestQ('post', options, this.logger, this.transport).then((reply) => {
      // A refused sign-in must not look like a signed-in user to the caller.
      if (!isSuccess(reply.statusCode)) throw new AuthenticationError(reply.rawBody);
      return JSON.parse(reply.rawBody) as unknown;
    });
  }

  createUser(user: NewUser): Promise<unknown> {
    // Optional chaining lets a null user run into the email check; the lines below can then read
    // its members directly.
    if (isMissing(user?.email)) throw new Error('AuthenticationApi.createUser(): Missing parameter [email].');
    if (isMissing(user.password)) throw new Error('AuthenticationApi.createUser(): Missing parameter [password].');
    if (isMissing(user.name)) throw new Error('AuthenticationApi.createUser(): Missing parameter [name].');
    // The address is personal data: it stays out of the log.
    this.logger.info('Creating user');
    const options = { url: this.baseUrl + this.endpoints.create, headers: { ...JSON_UTF8 }, body: JSON.stringify(user) };
    return requestQ('post', options, this.logger, this.transport).then((reply) => {
      const parsed = JSON.parse(reply.rawBody) as unknown;
      if (isSuccess(reply.statusCode)) return parsed;
      // A body of null or one without a message gives undefined here, and the raw text becomes the
      // error message. For example {"message":"taken"} yields "taken", while a message that is an
      // array falls back to the whole body.
      const message = (parsed as { message?: unknown } | null)?.message;
      throw new UserCreationError(typeof message === 'string' ? message : reply.rawBody);
    });
  }
}
