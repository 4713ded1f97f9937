import type { CacheService } from './cache-service';
import type { QyConfig } from './config';
import { createDeferred } from './deferred';
import type { Deferred } from './deferred';
import type { EventScope } from './event-scope';
import type { FormEncoder } from './form-encoder';
import { HttpFailure } from './http';
import type { HttpReply, HttpService } from './http';
import type { AppleSignInCredentials, FacebookLogin } from './social-sign-in';

// The account session of the web app. A user is signed in exactly while a
// token is stored under "user.token"; sign-ins and sign-outs are announced on
// the root event scope.

export const endpoints = {
  login: '/api/v0/authenticate',
  me: '/api/v0/users/me',
  sessionMe: '/users/session_me',
  recover: '/api/v0/passwords/send_reset_email',
  register: '/api/v0/users',
  logout: '/sign_out',
  externalRedirect: '/api/v0/auth/external_redirect',
} as const;

export const facebookAuthenticatePath = '/api/v0/authenticate_facebook';
export const appleAuthenticatePath = '/api/v0/authenticate_apple';

export const formHeader: Readonly<Record<string, string>> = { 'Content-Type': 'application/json; charset=utf-8' };

export const userAuthenticatedEvent = 'userAuthenticated';
export const userDeauthenticatedEvent = 'userDeauthenticated';

export interface UserProfile {
  id?: number | string;
  name?: string;
  email?: string;
  avatar_url?: string;
  settings?: Record<string, unknown> & { has_viewed_turbo_intro?: boolean };
  [member: string]: unknown;
}

export interface FacebookUser {
  access_token: string;
  user_id: string;
  email?: string;
}

/** A login status as the Facebook plug-in reports it. */
export interface FacebookLoginStatus {
  status?: string;
  user?: { authentication_token: string; user_id: string };
}

export interface AuthenticationService {
  host(): string;
  isAuthenticated(): boolean;
  getToken(): string | undefined;
  me(): Promise<UserProfile>;
  loginWithEmail(email: string, password: string): Promise<void>;
  registerWithEmail(name: string, email: string, password: string, opt_in?: boolean): Promise<void>;
  qyAuthenticateFacebook(user: FacebookUser, deferred: Deferred<unknown>): Promise<HttpReply>;
  qyAuthenticateApple(credentials: AppleSignInCredentials, deferred: Deferred<unknown>): Promise<HttpReply>;
  loginWithFacebook(facebookResponse: FacebookLoginStatus | undefined, email?: string): Promise<unknown>;
  loginWithProvider(provider: string, token: string): never;
  logout(): Promise<unknown>;
  logoutWithToken(): void;
  recover(email: string): Promise<void>;
  getExternalRedirect(path: string): Promise<string>;
}

export interface AuthenticationCollaborators {
  http: HttpService;
  rootScope: EventScope;
  cacheService: Pick<CacheService, 'get' | 'set' | 'remove'>;
  qyConfig: Pick<QyConfig, 'quilloryEndpoint' | 'makerWebDomain'>;
  formEncoder: FormEncoder;
  facebookLogin: FacebookLogin;
}

const profileTimeout = 15000;
const accountTimeout = 60000;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

function bodyOf(error: unknown): unknown {
  return error instanceof HttpFailure ? error.data : undefined;
}

/** The failure value the callers read: the body's `status`, else "Timed out". */
function statusOrTimedOut(error: unknown): unknown {
  const body = bodyOf(error);
  return isRecord(body) && body.status !== undefined ? body.status : 'Timed out';
}

function tokenOf(body: unknown): string | undefined {
  const token = isRecord(body) ? body.token : undefined;
  return typeof token === 'string' && token !== '' ? token : undefined;
}

function missing(value: string | undefined | null): boolean {
  return value === undefined || value === null || value === '';
}

/**
 * Relative paths, addresses on the web API's own origin, and https pages of
 * the maker's web domain or its subdomains; nothing else gets signed.
 */
function isOnOwnSite(path: string, base: string, makerWebDomain: string): boolean {
  try {
    const own = new URL(base);
    const target = new URL(path, own);
    if (target.origin === own.origin) return true;
    const domain = makerWebDomain.trim().toLowerCase();
    if (target.protocol !== 'https:' || domain === '') return false;
    return target.hostname === domain || target.hostname.endsWith('.' + domain);
  } catch {
    return false;
  }
}

export function createAuthenticationService(collaborators: AuthenticationCollaborators): AuthenticationService {
  const { http, rootScope, cacheService, qyConfig, formEncoder, facebookLogin } = collaborators;

  let memoValid = false;
  let memo: Promise<UserProfile> | undefined;

  const host = () => qyConfig.quilloryEndpoint;

  const getToken = (): string | undefined => {
    const token = cacheService.get('token', 'user');
    return typeof token === 'string' && token !== '' ? token : undefined;
  };

  const storeAndAnnounce = (token: string): void => {
    cacheService.set('token', 'user', token);
    rootScope.broadcast(userAuthenticatedEvent, { token });
  };

  const signInSucceeded = (token: string): void => {
    storeAndAnnounce(token);
    memoValid = false;
  };

  const signOutLocally = (): void => {
    cacheService.remove('token', 'user');
    rootScope.broadcast(userDeauthenticatedEvent);
    memoValid = false;
  };

  const logout = async (): Promise<unknown> => {
    signOutLocally();
    try {
      const reply = await http.request({ method: 'GET', url: host() + endpoints.logout, withCredentials: true, timeout: accountTimeout });
      return reply.data;
    } catch (error) {
      throw statusOrTimedOut(error);
    }
  };

  const requestProfile = async (): Promise<UserProfile> => {
    const token = getToken();
    if (token !== undefined) {
      try {
        const reply = await http.request<UserProfile>({
          method: 'GET',
          url: host() + endpoints.me,
          headers: { Authorization: 'Bearer ' + token },
          timeout: profileTimeout,
        });
        return reply.data;
      } catch (error) {
        if (error instanceof HttpFailure && error.status === 403) {
          // The sign-out's own outcome does not change this failure.
          logout().catch(() => undefined);
        }
        throw statusOrTimedOut(error);
      }
    }

    let reply: HttpReply;
    try {
      reply = await http.request({ method: 'GET', url: host() + endpoints.sessionMe, withCredentials: true, timeout: profileTimeout });
    } catch (error) {
      throw statusOrTimedOut(error);
    }
    const sessionToken = tokenOf(reply.data);
    if (sessionToken === undefined) throw 'Not logged in';
    // A session found through the cookie is announced like any other sign-in;
    // the memo stays, since this reply is the new user's profile.
    storeAndAnnounce(sessionToken);
    return reply.data as UserProfile;
  };

  const me = (): Promise<UserProfile> => {
    if (memoValid && memo) return memo;
    memoValid = true;
    const request = requestProfile();
    memo = request;
    // A failure is shared by the callers waiting for it, not kept for later ones.
    request.catch(() => {
      if (memo === request) memoValid = false;
    });
    return request;
  };

  /** Sends the account as JSON; its reply's token signs the user in. */
  const emailSignIn = (path: string, user: Record<string, unknown>, failure: (error: unknown) => unknown): Promise<void> =>
    http
      .request({
        method: 'POST',
        url: host() + path,
        headers: { ...formHeader },
        data: JSON.stringify({ user }),
        timeout: accountTimeout,
        ignoreAuthModule: true,
      })
      .then(
        (reply) => {
          const token = tokenOf(reply.data);
          // A 200 without a token (a maintenance notice, say) signs nobody in.
          if (token === undefined) throw reply.data;
          signInSucceeded(token);
        },
        (error: unknown) => {
          throw failure(error);
        },
      );

  const socialSignIn = (
    path: string,
    form: Record<string, unknown>,
    provider: 'Facebook' | 'Apple',
    deferred: Deferred<unknown>,
  ): Promise<HttpReply> =>
    http
      .request({
        method: 'POST',
        url: host() + path,
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        data: formEncoder(form),
      })
      .then(
        (reply) => {
          const token = tokenOf(reply.data);
          if (token === undefined) {
            // Copied: the caller's rejection keeps the body as it came.
            deferred.reject({ ...(isRecord(reply.data) ? reply.data : {}), message: `Authenticate ${provider} user failed.` });
            throw reply.data;
          }
          signInSucceeded(token);
          const body = isRecord(reply.data) ? reply.data : {};
          body.message = `Authenticate ${provider} user successful.`;
          deferred.resolve(body);
          return reply;
        },
        (error: unknown) => {
          const data = bodyOf(error);
          const body = isRecord(data) ? data : {};
          body.message = `Authenticate ${provider} user failed.`;
          deferred.reject(body);
          throw error;
        },
      );

  const qyAuthenticateFacebook = (user: FacebookUser, deferred: Deferred<unknown>) =>
    socialSignIn(facebookAuthenticatePath, { user }, 'Facebook', deferred);

  const qyAuthenticateApple = (credentials: AppleSignInCredentials, deferred: Deferred<unknown>) => {
    const { givenName, familyName } = credentials.fullName ?? {};
    const name = [givenName, familyName].filter((part) => !missing(part)).join(' ');
    return socialSignIn(
      appleAuthenticatePath,
      {
        auth_code: credentials.authorizationCode,
        identity_token: credentials.identityToken,
        name: name === '' ? undefined : name,
      },
      'Apple',
      deferred,
    );
  };

  return {
    host,
    isAuthenticated: () => getToken() !== undefined,
    getToken,
    me,

    loginWithEmail(email, password) {
      if (missing(email)) throw new Error('AuthenticationService.LoginWithEmail(): Missing parameter [email].');
      if (missing(password)) throw new Error('AuthenticationService.LoginWithEmail(): Missing parameter [password].');
      return emailSignIn(endpoints.login, { email, password }, bodyOf);
    },

    registerWithEmail(name, email, password, opt_in) {
      if (missing(name)) throw new Error('AuthenticationService.RegisterWithEmail(): Missing parameter [name].');
      if (missing(email)) throw new Error('AuthenticationService.RegisterWithEmail(): Missing parameter [email].');
      if (missing(password)) throw new Error('AuthenticationService.RegisterWithEmail(): Missing parameter [password].');
      const user = opt_in === undefined ? { name, email, password } : { name, email, password, opt_in };
      return emailSignIn(endpoints.register, user, statusOrTimedOut);
    },

    qyAuthenticateFacebook,
    qyAuthenticateApple,

    loginWithFacebook(facebookResponse, email) {
      const deferred = createDeferred<unknown>();
      const withEmail = (user: FacebookUser): FacebookUser => (email === undefined ? user : { ...user, email });
      const authenticate = (user: FacebookUser) => {
        // The outcome reaches the caller through `deferred`.
        qyAuthenticateFacebook(withEmail(user), deferred).catch(() => undefined);
      };
      if (facebookResponse?.status === 'connected' && facebookResponse.user) {
        authenticate({ access_token: facebookResponse.user.authentication_token, user_id: facebookResponse.user.user_id });
      } else {
        facebookLogin.login(['email']).then(
          (answer) => {
            if (answer.authResponse) {
              authenticate({ access_token: answer.authResponse.accessToken, user_id: answer.authResponse.userID });
            } else {
              deferred.reject({ message: 'User cancelled login or did not fully authorize.' });
            }
          },
          (error: unknown) => deferred.reject(error),
        );
      }
      return deferred.promise;
    },

    loginWithProvider() {
      throw new Error('Not Implmented');
    },

    logout,
    logoutWithToken: signOutLocally,

    recover(email) {
      if (missing(email)) throw new Error('AuthenticationService.Recover(): Missing parameter [email].');
      return http.request({ method: 'POST', url: host() + endpoints.recover, data: { email }, timeout: accountTimeout }).then(
        () => undefined,
        (error: unknown) => {
          throw statusOrTimedOut(error);
        },
      );
    },

    async getExternalRedirect(path) {
      if (missing(path)) throw 'You must pass a path';
      if (!isOnOwnSite(path, host(), qyConfig.makerWebDomain)) throw 'Path is not on the web API host';
      const token = getToken();
      if (token === undefined) throw 'User is not authenticated';
      let reply: HttpReply;
      try {
        reply = await http.request({
          method: 'GET',
          url: host() + endpoints.externalRedirect,
          params: { path },
          headers: { Authorization: 'Bearer ' + token },
        });
      } catch (error) {
        throw bodyOf(error);
      }
      if (reply.status !== 200) throw reply.data;
      return (isRecord(reply.data) ? reply.data.redirect : undefined) as string;
    },
  };
}
