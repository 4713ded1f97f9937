/*
 * Checks the sign-in controller in two settings. Most tests use fake ports with scripted
 * authentication replies and compare the recorded events; the last group puts the real
 * authentication service in their place and lets it talk over HTTP to a cloud started for the
 * tests. A test fills the form with setField(), submits, and then looks at popups, the button's
 * look and where navigation went. The cloud and its one registered account are shared within that
 * last group, while controllers, fakes and stored tokens are new for each test.
 */
import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest';
import { startTestCloud } from '../../../cloud/testing/test-cloud';
import type { Cloud } from '../../../cloud';
import { createAuthenticationService } from '../../shared/authentication-service';
import { createEventScope } from '../../shared/event-scope';
import { encodeForm } from '../../shared/form-encoder';
import { createHttpService } from '../../shared/http';
import { appleSignInOffered } from './auth-form-controller';
import { SignInController } from './sign-in-controller';
import { fakeAccount, fakeAuth, settle } from '../testing/fake-account-ports';

/**
 * Takes a prepared account so a test can script failures beforehand. The screen is entered before
 * the events are cleared, which keeps whatever entry recorded out of the comparisons.
 */
function signIn(account = fakeAccount()) {
  const controller = new SignInController(undefined, account.ports);
  controller.beforeEnter();
  account.events.length = 0;
  return { controller, account };
}

/**
 * Dropping six characters removes "popup " with its space and leaves the "title / body" pair.
 */
const popupTitles = (events: string[]) => events.filter((event) => event.startsWith('popup')).map((event) => event.slice(6));

describe('the sign-in form', () => {
  // A null popup marks a valid form. "ada@example" passes because the e-mail rule does not ask for
  // a dot in the host, and "x" passes because signing in sets no minimum password length. "a" with
  // no password reports the malformed e-mail, which outranks the missing field.
  test.each([
    ['', '', 'authentication.emailMissingTitle / authentication.emailMissingSignIn'],
    ['a', '', 'authentication.emailInvalidTitle / authentication.emailInvalidSignIn'],
    ['ada@example', 'x', null],
    ['ada@example.com', '', 'authentication.passwordMissingTitle / authentication.passwordMissingSignIn'],
  ])('e-mail %j and password %j: the disabled button shows %s', async (email, password, popup) => {
    const { controller, account } = signIn();
    controller.setField('email', email);
    controller.setField('password', password);
    // No clock is advanced: unlike the create-account form, a field set here changes the look at
    // once.
    expect(controller.look).toBe(popup === null ? 'active' : 'disabled');
    // The valid row ends here, since submitting it would start a real sign-in instead of showing a
    // popup.
    if (popup === null) return;
    await controller.submit();
    expect(account.events).toEqual(['track User clicked disabled sign in button', `popup ${popup}`]);
  });

  test('offline, a sign-in shows the offline popup and sends nothing', async () => {
    const auth = fakeAuth();
    const { controller, account } = signIn(fakeAccount(auth));
    account.offline = true;
    // Valid fields take the submission past the disabled button, so it is the offline check that
    // stops it. The Facebook attempt then adds the second, identical popup.
    controller.setField('email', 'ada@example.com');
    controller.setField('password', 'secret');
    await controller.submit();
    await controller.signInWithFacebook();
    expect(auth.loginWithEmail).not.toHaveBeenCalled();
    expect(account.facebook.calls).toEqual([]);
    expect(popupTitles(account.events)).toEqual([
      'authentication.errorOfflineHeaderPrimary / authentication.errorOfflineHeaderSecondary',
      'authentication.errorOfflineHeaderPrimary / authentication.errorOfflineHeaderSecondary',
    ]);
  });

  // The undefined row covers a rejection that carries no value at all: looking for its status must
  // not throw, and it ends in the generic popup just as status 500 does. Only 408 gets the
  // time-out title.
  test.each([
    [{ status: 408 }, 'authentication.errorTimedOutHeaderPrimary'],
    [undefined, 'authentication.errorGenericHeaderPrimary'],
    [{ status: 500 }, 'authentication.errorGenericHeaderPrimary'],
  ])('a failure %j shows %s with the sign-in support link', async (failure, title) => {
    const { controller, account } = signIn(fakeAccount(fakeAuth({ loginWithEmail: () => Promise.reject(failure) })));
    controller.setField('email', 'ada@example.com');
    controller.setField('password', 'secret');
    await controller.submit();
    expect(account.popups[0]?.titleText).toBe(title);
    expect(account.popups[0]?.link?.key).toBe('cantSignIn');
    expect(account.events.indexOf('loading hide')).toBeLessThan(account.events.findIndex((event) => event.startsWith('popup')));
  });
});

describe('after the token is stored', () => {
  // Has no settings, so by itself it leads to onboarding; the test of a finished user adds the
  // flag that leads home.
  const profile = { id: 7, name: 'Ada', email: 'ada@example.com' };

  test('the profile goes to the user service with the token, then onboarding opens with no way back', async () => {
    const { controller, account } = signIn();
    controller.setField('email', 'ada@example.com');
    controller.setField('password', 'secret');
    await controller.submit();
    // The user service gets the profile and token before the indicator goes and before any
    // navigation, so the next screen opens with the user already signed in.
    expect(account.events.slice(-6)).toEqual([
      'identify 7',
      'signIn 7 token-1',
      'loading hide',
      'track User Signed In',
      'nextViewOptions {"disableBack":true}',
      'go onboarding-intro',
    ]);
  });

  test('a user who finished onboarding, here or on another phone, goes home and registers for push as the introduction would', async () => {
    const finished = { ...profile, settings: { has_completed_onboarding: true } };
    const account = fakeAccount(fakeAuth({ me: () => Promise.resolve(finished) }));
    const registerPush = vi.fn();
    // Replaces a single port and copies the rest. The copy shares its events array with the
    // original, so the assertions can go on reading account.events, and signIn() can clear it in
    // place.
    const { controller } = signIn({ ...account, ports: { ...account.ports, registerPushForKnownCirculators: registerPush } });
    controller.setField('email', 'ada@example.com');
    controller.setField('password', 'secret');
    await controller.submit();
    // historyRoot makes home the start of the navigation history, so a returning user cannot step
    // back to the sign-in form. Onboarding is opened with disableBack alone.
    expect(account.events.slice(-2)).toEqual(['nextViewOptions {"historyRoot":true,"disableBack":true}', 'go home']);
    expect(registerPush).toHaveBeenCalledOnce();
  });

  test('a profile lookup that fails once is asked again', async () => {
    // The first call rejects and the second resolves, so the sign-in succeeds only if the lookup
    // is repeated exactly once.
    const me = vi.fn().mockRejectedValueOnce('Timed out').mockResolvedValueOnce(profile);
    const { controller, account } = signIn(fakeAccount(fakeAuth({ me })));
    controller.setField('email', 'ada@example.com');
    controller.setField('password', 'secret');
    await controller.submit();
    expect(me).toHaveBeenCalledTimes(2);
    expect(account.events).toContain('signIn 7 token-1');
    expect(account.events.at(-1)).toBe('go onboarding-intro');
  });

  test('a profile lookup that fails twice removes the token and stays on the form with the error', async () => {
    // The login itself succeeds and stores a token; only the lookups after it fail. Keeping that
    // token would leave someone half signed in, with a token but no profile.
    const auth = fakeAuth({ me: () => Promise.reject('Timed out') });
    const { controller, account } = signIn(fakeAccount(auth));
    controller.setField('email', 'ada@example.com');
    controller.setField('password', 'secret');
    await controller.submit();
    expect(auth.logoutWithToken).toHaveBeenCalledOnce();
    expect(auth.getToken()).toBeUndefined();
    // Neither the user service nor navigation may have been reached.
    expect(account.events.some((event) => event.startsWith('signIn') || event.startsWith('go'))).toBe(false);
    expect(account.events).toContain('error Unknown user lookup error');
    expect(popupTitles(account.events)).toEqual(['authentication.errorGenericHeaderPrimary / authentication.errorGenericHeaderSecondary']);
    // The credentials were not refused, so the same form can be submitted again without an edit;
    // after a wrong password the button is disabled instead.
    expect(controller.look).toBe('active');
  });
});

describe('social sign-in', () => {
  test('Facebook: login with its permissions, its "/me" query, then the web API with the token and id', async () => {
    const auth = fakeAuth();
    const { controller, account } = signIn(fakeAccount(auth));
    await controller.signInWithFacebook();
    // The order is forced by the data: the login yields the token, the query needs that token to
    // find the user id, and the web API call below takes both.
    expect(account.facebook.calls).toEqual(['login public_profile, email', 'me fb-token user_id']);
    expect(auth.qyAuthenticateFacebook).toHaveBeenCalledWith({ access_token: 'fb-token', user_id: 'fb-user-1' }, expect.anything());
    expect(account.events.at(-1)).toBe('go onboarding-intro');
  });

  test('a cancelled Facebook login hides the indicator and shows nothing', async () => {
    const { controller, account } = signIn();
    account.facebook.cancelNext();
    await controller.signInWithFacebook();
    // The exact list shows that cancelling counts as a choice, not a failure: there is no popup
    // and no logged error.
    expect(account.events).toEqual(['loading show', 'loading hide']);
  });

  test('Apple: 409 shows the already-registered popup without a link; any other failure the Apple popup', async () => {
    // Rejects in two places: the deferred carries the status, while the returned promise fails
    // with a plain error that has none. Telling 409 from 500 therefore depends on reading the
    // deferred's rejection.
    const refusing = (status: number) =>
      fakeAuth({
        qyAuthenticateApple: (_credentials, deferred) => {
          deferred.reject({ status });
          return Promise.reject(new Error('refused'));
        },
      });
    const first = signIn(fakeAccount(refusing(409)));
    await first.controller.signInWithApple();
    expect(first.account.apple.requests).toEqual([{ scopes: ['email', 'fullName'], operation: 'login' }]);
    expect(first.account.popups.map((popup) => [popup.titleText, popup.link])).toEqual([['authentication.emailAlreadyRegisteredTitle', undefined]]);
    // A second set of fakes keeps the 409 popup out of the list, so the first entry belongs to the
    // 500.
    const second = signIn(fakeAccount(refusing(500)));
    await second.controller.signInWithApple();
    expect(second.account.popups[0]?.titleText).toBe('authentication.errorAppleHeaderPrimary');
  });

  // The limit is iOS 13. Version 9.3 guards against comparing versions as text, where "9.3" would
  // sort after "13.0"; Android 14 shows that a high number on another platform does not count.
  // With no phone information the button is not offered.
  test.each([
    [{ platform: 'ios', version: '13.0' }, true],
    [{ platform: 'ios', version: '14.2' }, true],
    [{ platform: 'ios', version: '12.4' }, false],
    [{ platform: 'ios', version: '9.3' }, false],
    [{ platform: 'android', version: '14' }, false],
    [undefined, false],
  ] as const)('Apple sign-in on %j: %s', (phone, offered) => {
    expect(appleSignInOffered(phone)).toBe(offered);
  });
});

describe('against the local cloud', () => {
  let cloud: Cloud;

  beforeAll(async () => {
    cloud = await startTestCloud();
    // Registers the account through the cloud's own API, so the sign-ins below are checked against
    // a stored password.
    const reply = await fetch(cloud.url + '/api/v0/users', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ user: { name: 'Ada', email: 'ada@example.com', password: 'right-password' } }),
    });
    // Fails during setup if the account was not made; otherwise the tests would report misleading
    // wrong-credential popups.
    expect(reply.status).toBe(200);
  });
  afterAll(async () => {
    // The variable is still unset if starting the cloud failed, and this hook can run even then.
    await cloud?.close();
  });

  // Builds the real service over an in-memory cache. Each call has its own map, so a token stored
  // in one test is not found in the next. Facebook login simply rejects, because these tests sign
  // in by e-mail.
  function realAuth() {
    const store = new Map<string, unknown>();
    return createAuthenticationService({
      http: createHttpService(),
      rootScope: createEventScope(),
      cacheService: {
        get: (key, namespace) => store.get(`${namespace}.${key}`),
        // Map.set returns the map itself, so Boolean() turns it into the true that reports a
        // successful write.
        set: (key, namespace, value) => Boolean(store.set(`${namespace}.${key}`, value)),
        remove: (key, namespace) => void store.delete(`${namespace}.${key}`),
      },
      qyConfig: { quilloryEndpoint: cloud.url, makerWebDomain: new URL(cloud.url).host },
      formEncoder: encodeForm,
      facebookLogin: { login: () => Promise.reject(new Error('none')) },
    });
  }

  test('three wrong passwords: wrong credentials, the reset suggestion, wrong credentials; then a right one signs in', async () => {
    const { controller, account } = signIn(fakeAccount(realAuth()));
    controller.setField('email', 'ada@example.com');
    for (let attempt = 0; attempt < 3; attempt++) {
      // Changing the password is what makes the button active again after a refusal; submitting
      // the same form again would only track a tap.
      controller.setField('password', `wrong-${attempt}`);
      await controller.submit();
    }
    // The support link is identified by its key and the reset link by its address, so whichever is
    // present is compared. The reset suggestion appears at the second refusal alone; the third
    // goes back to the first popup.
    expect(account.popups.map((popup) => [popup.titleText, popup.link?.key ?? popup.link?.uri])).toEqual([
      ['authentication.emailPasswordDontMatchTitle', 'cantSignIn'],
      ['authentication.resetPasswordSuggestionTitle', 'https://maker.test/password-reset'],
      ['authentication.emailPasswordDontMatchTitle', 'cantSignIn'],
    ]);
    expect(controller.unauthorizedCount).toBe(3);

    // Disabled after a refusal, though the form is valid: a tap only tracks.
    expect(controller.look).toBe('disabled');
    // Drops the events of the three refusals, so the comparison covers this single tap.
    account.events.length = 0;
    await controller.submit();
    expect(account.events).toEqual(['track User clicked disabled sign in button']);

    controller.setField('password', 'right-password');
    expect(controller.look).toBe('active');
    await controller.submit();
    await settle();
    // The cloud assigns the id and token, so only the shape can be checked: two non-empty parts
    // after the event's name.
    expect(account.events.find((event) => event.startsWith('signIn'))).toMatch(/^signIn \S+ \S+$/);
    expect(account.events.at(-1)).toBe('go onboarding-intro');
  });

  test('the count lives as long as the screen, across visits', async () => {
    const { controller, account } = signIn(fakeAccount(realAuth()));
    controller.setField('email', 'ada@example.com');
    controller.setField('password', 'nope');
    await controller.submit();
    // Stands for a second visit with the same controller: the fields are emptied but the count of
    // refusals stays at 1, so the next wrong password is the second and brings the reset
    // suggestion. The first popup also shows that a new controller starts counting afresh, though
    // the cloud has already refused this account in the test before.
    controller.beforeEnter();
    expect(controller.user).toEqual({ email: '', password: '' });
    controller.setField('email', 'ada@example.com');
    controller.setField('password', 'nope again');
    await controller.submit();
    expect(account.popups.map((popup) => popup.titleText)).toEqual([
      'authentication.emailPasswordDontMatchTitle',
      'authentication.resetPasswordSuggestionTitle',
    ]);
  });
});
