/*
 * Runs the create-account controller against fake ports and a faked clock, then compares the
 * events and popups those fakes recorded. Text goes in through type() and reaches the form either
 * when the clock passes the debounce or when submit() flushes it. The cases follow a submission
 * from the disabled button through registration to onboarding, then the Facebook path, which
 * shares the same last steps. Each test builds its own controller and account, so nothing carries
 * over between them.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { CreateAccountController, INPUT_DEBOUNCE_MS } from './create-account-controller';
import { fakeAccount, fakeAuth, settle } from '../testing/fake-account-ports';
import type { AccountAuth } from '../account-ports';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Enters the screen first, then empties the event list, so an exact comparison starts with the
 * test's own actions. Setting length to 0 clears the array in place, so anything already holding a
 * reference to it keeps writing to the same list.
 */
function createAccount(auth: AccountAuth = fakeAuth()) {
  const account = fakeAccount(auth);
  const controller = new CreateAccountController(undefined, account.ports);
  controller.beforeEnter();
  account.events.length = 0;
  return { controller, account };
}

function typeAll(controller: CreateAccountController, user: { name: string; email: string; password: string }) {
  controller.type('name', user.name);
  controller.type('email', user.email);
  controller.type('password', user.password);
  // The three fields have separate timers, but all start at the same faked instant, so one advance
  // of 250 ms fires all of them.
  vi.advanceTimersByTime(INPUT_DEBOUNCE_MS);
}

describe('the create-account form', () => {
  // The rows pin the order in which problems win. In the second, "a" is malformed and the password
  // has five characters, and the e-mail is reported; in the third, the short password outranks the
  // empty name.
  test.each([
    [{ name: '', email: '', password: '' }, 'authentication.nameMissingTitle / authentication.nameMissing'],
    [{ name: 'Ada', email: 'a', password: '12345' }, 'authentication.emailInvalidTitle / authentication.emailInvalidCreateAccount'],
    [{ name: '', email: 'ada@example.com', password: '12345' }, 'authentication.passwordInvalidTitle / authentication.passwordInvalid'],
    [{ name: 'Ada', email: '', password: '' }, 'authentication.emailMissingTitle / authentication.emailMissingCreateAccount'],
    [{ name: 'Ada', email: 'ada@example.com', password: '' }, 'authentication.passwordMissingTitle / authentication.passwordMissingCreateAccount'],
  ])('%j: the disabled button shows %s', async (user, popup) => {
    const { controller, account } = createAccount();
    typeAll(controller, user);
    expect(controller.look).toBe('disabled');
    await controller.submit();
    // Comparing the whole list also proves that the tap showed no loading indicator and logged no
    // submission.
    expect(account.events).toEqual(['track User clicked disabled create account button', `popup ${popup}`]);
  });

  test('a sixth password character makes the look active 250 ms after typing stops', () => {
    const { controller } = createAccount();
    typeAll(controller, { name: 'Ada', email: 'ada@example.com', password: '12345' });
    expect(controller.look).toBe('disabled');
    controller.type('password', '123456');
    // At 249 ms the form still holds "12345", one character under the minimum of 6; the last
    // millisecond fires the timer and the look is worked out again.
    vi.advanceTimersByTime(INPUT_DEBOUNCE_MS - 1);
    expect(controller.look).toBe('disabled');
    vi.advanceTimersByTime(1);
    expect(controller.look).toBe('active');
  });

  test('a submission inside the pause takes what was typed', async () => {
    const auth = fakeAuth();
    const { controller } = createAccount(auth);
    controller.type('name', 'Ada');
    controller.type('email', 'ada@example.com');
    controller.type('password', '123456');
    // The clock has not moved, so all three values are still waiting in their timers. Without the
    // flush in submit(), the form would still be empty here.
    await controller.submit();
    expect(auth.registerWithEmail).toHaveBeenCalledWith('Ada', 'ada@example.com', '123456');
  });
});

describe('registration', () => {
  const user = { name: 'Ada', email: 'ada@example.com', password: 'secret' };

  test('a new account: signed in, registered with analytics, tracked, then onboarding with no way back', async () => {
    const { controller, account } = createAccount();
    typeAll(controller, user);
    await controller.submit();
    // The controller does not wait for its analytics calls, so outstanding promises get a chance
    // to finish before the exact comparison.
    await settle();
    // The order matters: the profile and token are handed over before the indicator goes, and
    // nextViewOptions precedes the navigation because it applies to the transition that follows
    // it.
    expect(account.events).toEqual([
      'loading show',
      'log User submitted create account form',
      'identify 7',
      'signIn 7 token-1',
      'loading hide',
      'registerUser',
      'track User Created Account',
      'nextViewOptions {"disableBack":true}',
      'go onboarding-intro',
    ]);
  });

  test('an e-mail already registered (400): its popup, the indicator hidden, the screen stays', async () => {
    // The rejection is the bare number 400, since register() compares the caught value itself; an
    // object with a status field would end in the generic failure.
    const { controller, account } = createAccount(fakeAuth({ registerWithEmail: () => Promise.reject(400) }));
    typeAll(controller, user);
    await controller.submit();
    // Log and error lines are filtered out, so their wording can change without breaking this
    // test.
    expect(account.events.filter((event) => !event.startsWith('log') && !event.startsWith('error'))).toEqual([
      'loading show',
      'loading hide',
      'popup authentication.emailAlreadyRegisteredTitle / authentication.emailAlreadyRegistered',
    ]);
    expect(account.popups[0]?.link).toBeUndefined();
  });

  test('a time-out is the generic failure', async () => {
    // Any rejection other than the number 400 takes the generic branch, so this screen has no
    // popup of its own for a time-out, unlike the sign-in form.
    const { controller, account } = createAccount(fakeAuth({ registerWithEmail: () => Promise.reject('Timed out') }));
    typeAll(controller, user);
    await controller.submit();
    expect(account.events).toContain('error Unknown create account error');
    expect(account.popups.map((popup) => popup.titleText)).toEqual(['authentication.errorGenericHeaderPrimary']);
  });

  test('offline: every way of signing up shows the offline popup and sends nothing', async () => {
    const auth = fakeAuth();
    const { controller, account } = createAccount(auth);
    account.offline = true;
    // The form has to be valid here, or submit() would stop at the disabled button before it
    // reached the offline check.
    typeAll(controller, user);
    await controller.submit();
    await controller.signUpWithFacebook();
    await controller.signUpWithApple();
    expect(auth.registerWithEmail).not.toHaveBeenCalled();
    expect(account.facebook.calls).toEqual([]);
    expect(account.apple.requests).toEqual([]);
    expect(account.popups.map((popup) => popup.titleText)).toEqual(Array(3).fill('authentication.errorOfflineHeaderPrimary'));
  });
});

describe('Facebook sign-up', () => {
  // The body travels through the deferred while the returned promise yields an empty object, so a
  // test that sees "created" take effect shows that the reply is read from the deferred.
  const replying = (body: Record<string, unknown>) =>
    fakeAuth({
      qyAuthenticateFacebook: (_user, deferred) => {
        deferred.resolve(body);
        return Promise.resolve({});
      },
    });

  test('a new account is tracked as created', async () => {
    const { controller, account } = createAccount(replying({ token: 't', created: true }));
    await controller.signUpWithFacebook();
    await settle();
    expect(account.events).toContain('registerUser');
    expect(account.events).toContain('track User Created Account');
  });

  test('an account that already existed is tracked as a sign-in', async () => {
    // None of the flags for a new account is present, which is enough to count as an existing one.
    const { controller, account } = createAccount(replying({ token: 't' }));
    await controller.signUpWithFacebook();
    await settle();
    expect(account.events).not.toContain('registerUser');
    expect(account.events).not.toContain('track User Created Account');
    expect(account.events.slice(-3)).toEqual(['track User Signed In', 'nextViewOptions {"disableBack":true}', 'go onboarding-intro']);
  });

  test('a profile lookup failing twice goes to the Facebook handling and takes the token away', async () => {
    // This lookup rejects on each call, so the single retry fails too. The token stored by then
    // has to be removed, and the original error goes to the handler of the path that started the
    // sign-up.
    const auth = fakeAuth({ me: () => Promise.reject('Timed out') });
    const { controller, account } = createAccount(auth);
    await controller.signUpWithFacebook();
    expect(auth.logoutWithToken).toHaveBeenCalledOnce();
    expect(account.popups.map((popup) => popup.titleText)).toEqual(['authentication.errorFacebookHeaderPrimary']);
  });
});
