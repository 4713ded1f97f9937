// Social sign-in as the account screens use it: a Facebook login that yields an access
// token and the user's id, and an Apple sign-in that yields the credentials record. The
// phone supplies the real SDKs; outside the phone (or without the build's app settings)
// each adapter fails plainly, and tests use the fakes beside them.

export interface FacebookAccess {
  accessToken: string;
  userID?: string;
}

export interface FacebookSignInPlatform {
  /** Opens the provider's login for the permissions ("public_profile, email"); rejects {status: "user_cancelled"} on a cancel. */
  login(permissions: string): Promise<FacebookAccess>;
  /** The provider's "/me" query. */
  me(params: { access_token: string; '?fields': string }): Promise<{ id: string }>;
}

export interface AppleSignInRequest {
  scopes: readonly ('email' | 'fullName')[];
  operation: 'login';
}

export interface AppleCredentials {
  authorizationCode: string;
  identityToken: string;
  fullName?: { givenName?: string | null; familyName?: string | null } | null;
}

export interface AppleSignInPlatform {
  signIn(request: AppleSignInRequest): Promise<AppleCredentials>;
}

/** A cancelled Facebook login is told apart by this status. */
export const USER_CANCELLED = 'user_cancelled';

export class SocialSignInUnavailable extends Error {
  constructor(provider: string, reason: string) {
    super(`${provider} sign-in is not available: ${reason}`);
    this.name = 'SocialSignInUnavailable';
  }
}
