// Account ports for tests: texts are their keys, and every effect a screen has on the
// rest of the app lands in one ordered list a test reads.
import { vi } from 'vitest';
import { FakeAppleSignIn, FakeFacebookSignIn } from '../../../platform/social-sign-in/fake-social-sign-in';
import type { PopupOptions } from '../../shell/alerts/alert-service';
import type { UserProfile } from '../../shell/user/user-service';
import type { AccountAuth, AccountPorts, PhoneFacts } from '../account-ports';

/**
 * What a test holds: the ports go to the controller, events and popups are read afterwards, and
 * offline, phone and answer may be changed at any time because the ports read them at each call.
 */
export interface FakeAccount {
  ports: AccountPorts;
  events: string[];
  popups: PopupOptions[];
  facebook: FakeFacebookSignIn;
  apple: FakeAppleSignIn;
  offline: boolean;
  phone: PhoneFacts | undefined;
  /** The answer of every popup; { response: "OKAY" } unless set. */
  answer: { response: string };
}

/**
 * A signed-out account service whose calls succeed. The login and registration functions set the
 * shared token that getToken returns, and logoutWithToken clears it, so a test can follow a whole
 * session.
 */
export function fakeAuth(overrides: Partial<AccountAuth> = {}): AccountAuth {
  let token: string | undefined;
  return {
    loginWithEmail: vi.fn(() => {
      token = 'token-1';
      return Promise.resolve();
    }),
    registerWithEmail: vi.fn(() => {
      token = 'token-1';
      return Promise.resolve();
    }),
    qyAuthenticateFacebook: vi.fn((_user, deferred) => {
      // The outcome is reported twice, as the real flow may be awaited either way: through the
      // deferred passed in and through the returned promise. The token is set first, so code run
      // by the deferred already finds it.
      token = 'token-fb';
      deferred.resolve({ message: 'ok' });
      return Promise.resolve({});
    }),
    qyAuthenticateApple: vi.fn((_credentials, deferred) => {
      token = 'token-apple';
      deferred.resolve({ message: 'ok' });
      return Promise.resolve({});
    }),
    me: vi.fn(() => Promise.resolve({ id: 7, name: 'Ada', email: 'ada@example.com' } as UserProfile)),
    getToken: () => token,
    logoutWithToken: vi.fn(() => {
      token = undefined;
    }),
    ...overrides,
  };
}

/**
 * Takes its own auth so that a test can pass fakeAuth with overrides, for example a login that
 * rejects. An override replaces the whole function, so it does not set the token unless it does so
 * itself.
 */
export function fakeAccount(auth: AccountAuth = fakeAuth()): FakeAccount {
  const events: string[] = [];
  const popups: PopupOptions[] = [];
  const facebook = new FakeFacebookSignIn();
  const apple = new FakeAppleSignIn();
  const fake: FakeAccount = {
    events,
    popups,
    facebook,
    apple,
    offline: false,
    phone: { platform: 'ios', version: '17.5' },
    answer: { response: 'OKAY' },
    ports: undefined as unknown as AccountPorts,
  };
  // Serves both alert and confirm. The full options are kept in popups, while events gets a short
  // line that places the popup among the other effects.
  const popup = (options: PopupOptions) => {
    popups.push(options);
    events.push(`popup ${options.titleText ?? ''} / ${options.bodyText ?? ''}`);
    // Read when the popup is shown, so a test must set answer before the action that opens it.
    return Promise.resolve(fake.answer);
  };
  // Assigned after fake exists because several of these functions read its fields when called.
  // Setting offline to true after construction therefore affects the next noInternet call.
  fake.ports = {
    auth,
    analytics: {
      track: (event, properties) => events.push(properties ? `track ${event} ${JSON.stringify(properties)}` : `track ${event}`),
      // A missing profile is written as nobody, which lets a test tell a cleared identity from a
      // set one.
      identify: (profile) => events.push(`identify ${profile ? String(profile.id) : 'nobody'}`),
      registerUser: () => {
        events.push('registerUser');
        return Promise.resolve();
      },
    },
    users: {
      get: () => undefined,
      signIn: (profile, token) => events.push(`signIn ${String(profile?.id)} ${token}`),
      signOut: () => events.push('signOut'),
    },
    alerts: { alert: popup, confirm: popup },
    network: { noInternet: () => fake.offline },
    loading: { show: () => events.push('loading show'), hide: () => events.push('loading hide') },
    navigation: {
      // Records only the name, so parameters passed to go do not show: the care collection row
      // gives just 'go collection'.
      go: (name) => {
        events.push(`go ${name}`);
        return Promise.resolve(true);
      },
      back: () => {
        events.push('back');
        return Promise.resolve(true);
      },
      nextViewOptions: (options) => events.push(`nextViewOptions ${JSON.stringify(options)}`),
      clearCachedViews: () => events.push('clearCachedViews'),
    },
    translate: (key) => key,
    texts: { getString: (key) => key, subscribe: () => () => undefined },
    log: {
      info: (message) => events.push(`log ${message}`),
      warn: (message) => events.push(`warn ${message}`),
      error: (message) => events.push(`error ${message}`),
    },
    statusBar: (style) => events.push(`statusBar ${style}`),
    phone: () => fake.phone,
    facebook: () => facebook,
    apple: () => apple,
    browser: {
      // Only the address and target are written down; a third argument such as the browser options
      // leaves no trace, and a missing target leaves a trailing space.
      open: (url, target) => {
        events.push(`open ${url} ${target ?? ''}`);
        return Promise.resolve(true);
      },
    },
    site: { forgotPasswordUrl: 'https://maker.test/password-reset', publicSite: 'https://maker.test' },
    supportLink: (key) => ({ key, preprocessor: () => Promise.resolve(`https://maker.test/support/${key}`) }),
    timers: { setTimeout: (run, ms) => setTimeout(run, ms), clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>) },
  };
  return fake;
}

/** Lets pending promise callbacks run. */
export const settle = async (): Promise<void> => {
  // Each await lets one round of queued promise callbacks run, so ten rounds cover chains of about
  // that depth. Timers do not fire here; code waiting on setTimeout needs another way forward.
  for (let i = 0; i < 10; i++) await Promise.resolve();
};
