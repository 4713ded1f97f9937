// Scripted social sign-in for tests: each call takes the next answer given.
import { USER_CANCELLED } from './social-sign-in';
import type { AppleCredentials, AppleSignInPlatform, AppleSignInRequest, FacebookAccess, FacebookSignInPlatform } from './social-sign-in';

/**
 * The answers are plain fields that a test may reassign between calls; each stays in force until
 * replaced, so repeated calls get the same outcome.
 */
export class FakeFacebookSignIn implements FacebookSignInPlatform {
  readonly calls: string[] = [];
  loginAnswer: FacebookAccess | { fail: unknown } = { accessToken: 'fb-token' };
  meAnswer: { id: string } | { fail: unknown } = { id: 'fb-user-1' };

  cancelNext(): void {
    // Same shape the real adapter rejects with on a cancel; it holds until loginAnswer is assigned
    // again.
    this.loginAnswer = { fail: { status: USER_CANCELLED } };
  }

  login(permissions: string): Promise<FacebookAccess> {
    this.calls.push(`login ${permissions}`);
    const answer = this.loginAnswer;
    // The presence of a fail key picks the outcome, and its value becomes the rejection reason
    // unwrapped, so callers can compare it directly.
    return 'fail' in answer ? Promise.reject(answer.fail) : Promise.resolve(answer);
  }

  me(params: { access_token: string; '?fields': string }): Promise<{ id: string }> {
    // Logged before the answer is chosen, so failing calls are recorded too.
    this.calls.push(`me ${params.access_token} ${params['?fields']}`);
    const answer = this.meAnswer;
    return 'fail' in answer ? Promise.reject(answer.fail) : Promise.resolve(answer);
  }
}

export class FakeAppleSignIn implements AppleSignInPlatform {
  readonly requests: AppleSignInRequest[] = [];
  answer: AppleCredentials | { fail: unknown } = { authorizationCode: 'code', identityToken: 'identity', fullName: { givenName: 'Ada', familyName: 'Byron' } };

  signIn(request: AppleSignInRequest): Promise<AppleCredentials> {
    // Keeps the caller's own request object, not a copy.
    this.requests.push(request);
    const answer = this.answer;
    return 'fail' in answer ? Promise.reject(answer.fail) : Promise.resolve(answer);
  }
}
