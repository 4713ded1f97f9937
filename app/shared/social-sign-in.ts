// The phone's social sign-in plug-ins, as the shared services and the sign-in
// screens use them.

export interface FacebookAuthorization {
  accessToken: string;
  userID: string;
}

export interface FacebookLoginAnswer {
  authResponse?: FacebookAuthorization | null;
}

export interface FacebookLogin {
  /** Opens the login dialog asking for the given permissions. */
  login(permissions: readonly string[]): Promise<FacebookLoginAnswer>;
}

export interface AppleFullName {
  givenName?: string | null;
  familyName?: string | null;
}

export interface AppleSignInCredentials {
  authorizationCode: string;
  identityToken: string;
  fullName?: AppleFullName | null;
}

