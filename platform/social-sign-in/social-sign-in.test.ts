/*
 * Runs the Facebook and Apple adapters against scripted plug-ins, with no SDK involved. The plugin
 * helper builds a Facebook plug-in that logs its calls and answers at once through the callbacks
 * it is handed, so a test can check both what the adapter sent and how it settled its promise.
 * Cancels, missing set-up and extra answer fields are covered beside the plain sign-in.
 */
import { describe, expect, test } from 'vitest';
import { createAppleSignIn } from './apple-sign-in';
import { createFacebookSignIn } from './facebook-sign-in';
import type { FacebookPlugin } from './facebook-sign-in';
import { SocialSignInUnavailable, USER_CANCELLED } from './social-sign-in';

/** A plug-in that answers as the SDK's bridge does. */
function plugin(login: (ok: (answer: unknown) => void, fail: (error: unknown) => void) => void, me: unknown = { id: '42' }) {
  const calls: string[] = [];
  const fake: FacebookPlugin = {
    login: (permissions, ok, fail) => {
      // The bar marks where list items meet: an unsplit "public_profile, email" would be logged
      // with its comma and space.
      calls.push(`login ${permissions.join('|')}`);
      login(ok as (answer: unknown) => void, fail);
    },
    api: (path, _permissions, ok) => {
      calls.push(`api ${path}`);
      ok(me);
    },
  };
  return { fake, calls };
}

describe('the Facebook adapter', () => {
  test('logs in with the permissions as a list and asks "/me" with the token', async () => {
    // The ampersand in the token shows that it is encoded into the query: left raw, it would end
    // the access_token parameter after "tok".
    const { fake, calls } = plugin((ok) => ok({ status: 'connected', authResponse: { accessToken: 'tok&en', userID: '42' } }));
    const facebook = createFacebookSignIn({ appId: '123', plugin: () => fake });
    const access = await facebook.login('public_profile, email');
    expect(access).toEqual({ accessToken: 'tok&en', userID: '42' });
    expect(await facebook.me({ access_token: access.accessToken, '?fields': 'user_id' })).toEqual({ id: '42' });
    expect(calls).toEqual(['login public_profile|email', 'api /me?fields=user_id&access_token=tok%26en']);
  });

  // Two routes to one rejection: the first goes through the failure callback and matches on the
  // code, the second through the success callback, where a null authResponse leaves no token.
  test.each([
    ['the cancel code', (_ok: unknown, fail: (error: unknown) => void) => fail({ errorCode: '4201', errorMessage: 'User cancelled dialog' })],
    ['an answer without a token', (ok: (answer: unknown) => void) => ok({ status: 'unknown', authResponse: null })],
  ])('%s is a cancel', async (_, login) => {
    const { fake } = plugin(login as never);
    await expect(createFacebookSignIn({ appId: '123', plugin: () => fake }).login('email')).rejects.toEqual({ status: USER_CANCELLED });
  });

  test('without the build setting or the plug-in it fails plainly, and not as a cancel', async () => {
    const { fake } = plugin((ok) => ok({}));
    // The adapter throws inside its promise, so the caller sees a rejection instead of a
    // synchronous exception.
    await expect(createFacebookSignIn({ appId: '', plugin: () => fake }).login('email')).rejects.toBeInstanceOf(SocialSignInUnavailable);
    await expect(createFacebookSignIn({ appId: '123', plugin: () => undefined }).login('email')).rejects.toBeInstanceOf(SocialSignInUnavailable);
  });
});

describe('the Apple adapter', () => {
  test('asks for the e-mail and full name scopes and gives the credentials', async () => {
    const requested: number[][] = [];
    const apple = createAppleSignIn(() => ({
      signin: (options, ok) => {
        requested.push(options.requestedScopes);
        // The extra email field must not reach the result: toEqual below would fail on it.
        ok({ authorizationCode: 'c', identityToken: 'i', fullName: { givenName: 'Ada', familyName: null }, email: 'a@b.c' });
      },
    }));
    expect(await apple.signIn({ scopes: ['email', 'fullName'], operation: 'login' })).toEqual({
      authorizationCode: 'c',
      identityToken: 'i',
      fullName: { givenName: 'Ada', familyName: null },
    });
    // Codes follow the order of the request: email gives 1, then fullName gives 0.
    expect(requested).toEqual([[1, 0]]);
    await expect(createAppleSignIn(() => undefined).signIn({ scopes: ['email'], operation: 'login' })).rejects.toBeInstanceOf(SocialSignInUnavailable);
  });
});
