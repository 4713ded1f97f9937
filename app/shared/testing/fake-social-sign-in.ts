import type { FacebookLogin, FacebookLoginAnswer } from '../social-sign-in';

/** Answers every login with the scripted answer (or failure) and records the permissions asked. */
export class FakeFacebookLogin implements FacebookLogin {
  readonly requests: (readonly string[])[] = [];

  constructor(public answer: FacebookLoginAnswer | Error = { authResponse: null }) {}

  login(permissions: readonly string[]): Promise<FacebookLoginAnswer> {
    this.requests.push(permissions);
    return this.answer instanceof Error ? Promise.reject(this.answer) : Promise.resolve(this.answer);
  }
}
