// The Apple adapter over the phone's Sign in with Apple plug-in, which the native shell
// puts on the web view's window as `SignInWithApple`: signin({requestedScopes}, ok, fail),
// the scopes as the SDK numbers them (0 full name, 1 e-mail).
import { SocialSignInUnavailable } from './social-sign-in';
import type { AppleCredentials, AppleSignInPlatform } from './social-sign-in';

export interface AppleSignInPlugin {
  signin(options: { requestedScopes: number[] }, success: (answer: unknown) => void, failure: (error: unknown) => void): void;
}

const SCOPES = { fullName: 0, email: 1 } as const;

export function createAppleSignIn(plugin: () => AppleSignInPlugin | undefined): AppleSignInPlatform {
  return {
    signIn(request) {
      return new Promise<AppleCredentials>((resolve, reject) => {
        const found = plugin();
        if (!found) throw new SocialSignInUnavailable('Apple', 'this device has no Sign in with Apple plug-in.');
        found.signin(
          { requestedScopes: request.scopes.map((scope) => SCOPES[scope]) },
          (answer) => {
            const fields = typeof answer === 'object' && answer !== null ? (answer as Record<string, unknown>) : {};
            const { authorizationCode, identityToken, fullName } = fields;
            if (typeof authorizationCode !== 'string' || typeof identityToken !== 'string') {
              reject(new Error('The Apple answer has no credentials.'));
              return;
            }
            const name = typeof fullName === 'object' && fullName !== null ? (fullName as AppleCredentials['fullName']) : null;
            resolve({ authorizationCode, identityToken, fullName: name });
          },
          reject,
        );
      });
    },
  };
}
