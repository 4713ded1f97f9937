import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { DEREGISTER_WAIT_MS, ProfileController } from './profile-controller';
import type { ProfilePorts } from './profile-controller';
import { fakeAccount, settle } from '../testing/fake-account-ports';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function profile(options: { cookState?: string | null; deregister?: (token: string | undefined) => Promise<unknown>; stored?: Record<string, unknown> | undefined } = {}) {
  const account = fakeAccount();
  let token: string | undefined = 'user-token';
  const tokensSeen: (string | undefined)[] = [];
  const ports: ProfilePorts = {
    ...account.ports,
    auth: { getToken: () => token },
    users: {
      ...account.ports.users,
      get: () => ('stored' in options ? options.stored : { id: 7, name: 'Ada', email: 'ada@example.com', avatar_url: 'https://pictures.test/ada.png' }) as never,
      signOut: () => {
        account.events.push('signOut');
        token = undefined;
      },
    },
    cookState: () => options.cookState ?? null,
    deregisterPush: (passed) => {
      // What the request would carry: the stored token at the time it is sent.
      tokensSeen.push(token, passed);
      account.events.push('deregister');
      return options.deregister ? options.deregister(passed) : Promise.resolve();
    },
  };
  const controller = new ProfileController(undefined, ports);
  return { controller, account, tokensSeen };
}

describe('the profile screen', () => {
  test('shows the stored profile, and a profile without a picture shows none', () => {
    const { controller } = profile();
    controller.beforeEnter();
    expect([controller.userName, controller.email, controller.imageUrl]).toEqual(['Ada', 'ada@example.com', 'https://pictures.test/ada.png']);
    const bare = profile({ stored: { id: 8, name: 'Bo', email: 'bo@example.com' } });
    bare.controller.beforeEnter();
    expect(bare.controller.imageUrl).toBe('');
  });

  test('without a stored profile: the popup, then home as the new root', async () => {
    const { controller, account } = profile({ stored: undefined });
    controller.beforeEnter();
    await settle();
    expect(account.events).toEqual([
      'warn Null user',
      'popup popup.embarrassing / popup.invalidProfileMessage',
      'statusBar dark',
      'nextViewOptions {"historyRoot":true,"disableBack":true}',
      'go home',
    ]);
  });
});

describe('signing out', () => {
  test('the push deregistration runs while the token is stored, and the sign-out waits for it', async () => {
    let finish!: () => void;
    const { controller, account, tokensSeen } = profile({ deregister: () => new Promise<void>((resolve) => (finish = resolve)) });
    const done = controller.signOutTapped();
    await settle();
    expect(account.events).toEqual([
      'log User signed out',
      'identify nobody',
      'track User Signed Out',
      'loading show',
      'deregister',
    ]);
    finish();
    await done;
    expect(tokensSeen).toEqual(['user-token', 'user-token']);
    expect(account.events.slice(-5)).toEqual(['loading hide', 'nextViewOptions {"historyRoot":true,"disableBack":true}', 'clearCachedViews', 'signOut', 'go welcome']);
  });

  test.each([
    ['fails', () => Promise.reject(new Error('offline'))],
    ['never ends', () => new Promise<never>(() => undefined)],
  ])('a deregistration that %s is logged and the sign-out still ends on welcome', async (_, deregister) => {
    const { controller, account } = profile({ deregister });
    const done = controller.signOutTapped();
    await settle();
    vi.advanceTimersByTime(DEREGISTER_WAIT_MS);
    await done;
    expect(account.events).toContain('error onPromiseUnhandledRejection');
    expect(account.events.slice(-2)).toEqual(['signOut', 'go welcome']);
  });

  test('while cooking it asks first; "No" leaves everything as it was, "Yes" signs out', async () => {
    const { controller, account } = profile({ cookState: 'COOKING' });
    account.answer = { response: 'CANCEL' };
    await controller.signOutTapped();
    expect(account.events).toEqual(['popup  / popup.signOutWhileCookingConfirmation']);
    expect(account.popups[0]?.actions?.map((action) => action.response)).toEqual(['CANCEL', 'CONFIRM']);
    account.answer = { response: 'CONFIRM' };
    await controller.signOutTapped();
    expect(account.events.slice(-2)).toEqual(['signOut', 'go welcome']);
  });

  test('idle, it asks nothing', async () => {
    const { controller, account } = profile({ cookState: 'IDLE' });
    await controller.signOutTapped();
    expect(account.popups).toEqual([]);
    expect(account.events.at(-1)).toBe('go welcome');
  });
});
