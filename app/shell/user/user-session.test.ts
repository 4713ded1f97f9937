/*
 * Exercises the capabilities, beta flag and user services, first one by one and then joined for a
 * sign-out. The beta flag tests run over the real capabilities service and a real event scope,
 * with only the fetch replaced. The user service tests use fakes that write to one shared list, so
 * the order of calls across services can be asserted. Much of the work is started without a
 * promise to await, so the tests either let a microtask pass or poll.
 */
import { describe, expect, test, vi } from 'vitest';
import { createEventScope } from '../../shared/event-scope';
import { createBetaFlagService } from './beta-flag-service';
import { createOverlayAuthenticationService } from '../overlay-bridges/overlay-authentication-service';
import { createUserCapabilitiesService } from './user-capabilities-service';
import { createUserService } from './user-service';
import { fakeOverlay } from '../bridge/testing/fake-overlay';

const quiet = { info: () => undefined, error: () => undefined };

/**
 * Exposes the map itself too, so a test can compare everything stored and not just single keys.
 */
function memoryPreferences() {
  const values = new Map<string, unknown>();
  return { values, get: (key: string) => values.get(key), set: (key: string, value: unknown) => void values.set(key, value) };
}

/**
 * Builds the real service around a counted fetch. The service registers its resume listener while
 * it is being created; keeping that listener lets a test play the platform's resume event.
 */
function capabilities(answer: () => Promise<string[] | undefined>) {
  let resume: () => void = () => undefined;
  const fetchCapabilities = vi.fn(answer);
  const service = createUserCapabilitiesService({ fetchCapabilities, log: quiet, onResume: (listener) => (resume = listener) });
  return { service, fetchCapabilities, resume: () => resume() };
}

describe('user capabilities', () => {
  test('callers during a fetch share it; a resume drops the list and the next question fetches again', async () => {
    const c = capabilities(() => Promise.resolve(['update_during_pairing']));
    // Both questions are asked before the fetch can answer, so the second joins the running one.
    const answers = await Promise.all([c.service.hasCapability('update_during_pairing'), c.service.hasCapability('turbo')]);
    expect(answers).toEqual(['yes', 'no']);
    expect(c.fetchCapabilities).toHaveBeenCalledTimes(1);
    await c.service.hasCapability('turbo');
    // Still 1: this question was answered from the kept list.
    expect(c.fetchCapabilities).toHaveBeenCalledTimes(1);
    // A resume and a sign-out each drop the list, so the count goes from 1 to 2 and then to 3.
    c.resume();
    await c.service.hasCapability('turbo');
    expect(c.fetchCapabilities).toHaveBeenCalledTimes(2);
    c.service.onUserSignout();
    await c.service.hasCapability('turbo');
    expect(c.fetchCapabilities).toHaveBeenCalledTimes(3);
  });

  test('a failed fetch answers "unknown" and is not cached', async () => {
    // A new rejection is made for each call, so the second question meets a failure of its own.
    const c = capabilities(() => Promise.reject(new Error('offline')));
    await expect(c.service.hasCapability('turbo')).resolves.toBe('unknown');
    await expect(c.service.hasCapability('turbo')).resolves.toBe('unknown');
    // Two fetches for two questions: neither the failure nor its settled promise is kept for the
    // next caller.
    expect(c.fetchCapabilities).toHaveBeenCalledTimes(2);
  });
});

describe('beta flags', () => {
  // signedIn only decides what initialize() does; refresh() and the broadcasts do not look at it.
  function flags(list: () => Promise<string[] | undefined>, signedIn = true) {
    const preferences = memoryPreferences();
    const rootScope = createEventScope();
    const errors: string[] = [];
    const { service: capabilitiesService, fetchCapabilities } = capabilities(list);
    const log = { info: () => undefined, error: (message: string) => void errors.push(message) };
    const service = createBetaFlagService({ capabilities: capabilitiesService, preferences, now: () => 1_700_000_000_000, isSignedIn: () => signedIn, rootScope, log });
    return { service, preferences, rootScope, errors, fetchCapabilities };
  }
  // The prefix filter leaves out the timestamp, which is stored among the same preferences.
  const stored = (preferences: ReturnType<typeof memoryPreferences>) =>
    Object.fromEntries([...preferences.values].filter(([key]) => key.startsWith('capability.')));

  // In the first two rows autostart is stored as false and still enabled. The third shows that an
  // unknown name, 'other', is not stored.
  test.each([
    [['turbo'], 'autostart turbo', { 'capability.autostart': false, 'capability.turbo': true, 'capability.app_review_prompts': false }],
    [[], 'autostart', { 'capability.autostart': false, 'capability.turbo': false, 'capability.app_review_prompts': false }],
    [['autostart', 'app_review_prompts', 'other'], 'autostart app_review_prompts', { 'capability.autostart': true, 'capability.turbo': false, 'capability.app_review_prompts': true }],
  ])('capabilities %j: enabled "%s", stored %j', async (list, enabled, expected) => {
    const f = flags(() => Promise.resolve(list));
    const updated = vi.fn();
    f.service.eventStream.on(f.service.events.UPDATED, updated);
    await expect(f.service.refresh('initializing')).resolves.toBe(true);
    expect(f.service.getEnabledFlags()).toBe(enabled);
    expect(f.service.getIsEnabled('autostart')).toBe(true);
    expect(stored(f.preferences)).toEqual(expected);
    expect(f.service.initializedTimestamp).toBe(1_700_000_000_000);
    // One event for the whole refresh, not one for each flag.
    expect(updated).toHaveBeenCalledTimes(1);
  });

  test('signed out, the start asks the web API nothing and logs no error; the flags stored stay; a sign-in refreshes them', async () => {
    const f = flags(() => Promise.resolve(['turbo']), false);
    // Puts a flag in place as an earlier session would have left it.
    f.preferences.set('capability.turbo', true);
    await expect(f.service.initialize()).resolves.toBe(false);
    expect(f.fetchCapabilities).not.toHaveBeenCalled();
    expect(f.errors).toEqual([]);
    expect(f.service.getIsEnabled('turbo')).toBe(true);
    // signedIn is still false here, yet the refresh runs: the broadcast leads to refresh()
    // directly, not through initialize().
    f.rootScope.broadcast('userAuthenticated', { token: 'tok' });
    // The listener drops the refresh's promise, so the test has to poll for the fetch.
    await vi.waitFor(() => expect(f.fetchCapabilities).toHaveBeenCalledTimes(1));
  });

  test('a failed refresh keeps the stored flags and answers false; sign-out clears them all', async () => {
    let answer: Promise<string[] | undefined> = Promise.resolve(['turbo']);
    // The closure reads answer at each fetch, so reassigning it below changes what the next
    // refresh gets.
    const f = flags(() => answer);
    await f.service.initialize();
    answer = Promise.reject(new Error('offline'));
    await expect(f.service.refresh('userAuthenticated')).resolves.toBe(false);
    // A fetch that succeeds without a list must end like the offline one: the capabilities service
    // rejects it, and refresh() answers false.
    answer = Promise.resolve(undefined);
    await expect(f.service.refresh('userAuthenticated')).resolves.toBe(false);
    expect(f.service.getIsEnabled('turbo')).toBe(true);

    f.rootScope.broadcast('userDeauthenticated');
    // Checked without waiting, since clear() does all its work synchronously. The flags remain as
    // stored false values, not as missing keys.
    expect(stored(f.preferences)).toEqual({ 'capability.autostart': false, 'capability.turbo': false, 'capability.app_review_prompts': false });
    expect(f.service.initializedTimestamp).toBe(false);
    expect(f.service.isInitialized).toBe(false);
    // Autostart is stored as false by now but stays enabled.
    expect(f.service.getEnabledFlags()).toBe('autostart');
  });
});

describe('user service', () => {
  // Everything around the user service is a fake that notes its call in calls. Without an argument
  // the service falls back to running device-layer work at once; a test that passes one decides
  // when that work runs.
  function rig(afterDeviceLayer?: (run: () => void) => void) {
    const overlay = fakeOverlay();
    const calls: string[] = [];
    const store = new Map<string, unknown>();
    // The gate starts closed: operations wait here until openGate() runs them.
    const gateQueue: (() => void)[] = [];
    let failSignIn = false;
    const errors: string[] = [];
    const service = createUserService({
      cacheService: {
        get: (key, ns) => store.get(`${ns}.${key}`),
        set: (key, ns, value) => void store.set(`${ns}.${key}`, value),
        remove: (key, ns) => void store.delete(`${ns}.${key}`),
      },
      overlay: { sendMessage: (message) => (calls.push(`overlay ${message.type}`), overlay.sendMessage(message)) },
      gate: { ready: (operation) => gateQueue.push(operation) },
      authenticationService: { logoutWithToken: () => calls.push('logoutWithToken') },
      betaFlags: () => ({ getIsEnabled: (flag) => flag === 'turbo' }),
      neighbours: {
        advertisementService: () => ({ onUserSignIn: (t) => calls.push(`ads in ${t}`), onUserSignOut: () => calls.push('ads out') }),
        circulatorManager: () => ({
          // The comma expression notes the call before choosing the result, so a failing sign-in
          // is listed as well.
          onUserSignIn: (t) => (calls.push(`manager in ${t}`), failSignIn ? Promise.reject(new Error('no relay')) : Promise.resolve()),
          onUserSignOut: () => calls.push('manager out'),
        }),
        localCookHistoryService: () => ({ onUserSignIn: (id) => calls.push(`history in ${String(id)}`), onUserSignOut: () => calls.push('history out') }),
        remoteCookHistoryService: () => ({ refresh: () => calls.push('history refresh') }),
        userCapabilitiesService: () => ({ onUserSignout: () => calls.push('capabilities out') }),
        ...(afterDeviceLayer ? { afterDeviceLayer } : {}),
      },
      log: { info: () => undefined, error: (message) => errors.push(message) },
    });
    // splice(0) empties the queue as it hands the operations over, so opening the gate twice does
    // not run one twice.
    return { service, calls, store, overlay, errors, openGate: () => gateQueue.splice(0).forEach((op) => op()), failSignIn: () => (failSignIn = true) };
  }

  test('sign-in stores and copies the profile, tells the device layer at once and the rest once the gate opens', async () => {
    const r = rig();
    r.service.signIn({ id: 42, name: 'Sam' }, 'tok');
    expect(r.service.get()).toEqual({ id: 42, name: 'Sam' });
    expect(r.service.getToken()).toBe('tok');
    expect(r.overlay.sent).toEqual([{ type: 'SET_USER_DATA', payload: { userData: { id: 42, name: 'Sam' } } }]);
    // The manager is called from a promise callback, one microtask after signIn returns.
    await Promise.resolve();
    // No ads or history yet: those wait for the gate, which is still closed.
    expect(r.calls).toEqual(['overlay SET_USER_DATA', 'manager in tok']);
    r.openGate();
    // Skips the two calls already checked, leaving what the open gate released.
    expect(r.calls.slice(2)).toEqual(['ads in tok', 'history in 42', 'history refresh']);
    expect(r.service.getIsTurbo()).toBe(true);
  });

  test('sign-in without a profile stores and sends nothing but still tells the device layer; its failure is only logged', async () => {
    const r = rig();
    // Has to come before signIn, as the fake reads the switch when it is called.
    r.failSignIn();
    r.service.signIn(undefined, 'tok');
    await vi.waitFor(() => expect(r.errors).toEqual(['onPromiseUnhandledRejection']));
    expect(r.store.size).toBe(0);
    expect(r.overlay.sent).toEqual([]);
    // The missing profile costs the overlay message but not the manager's sign-in. Ads and history
    // are absent only because this test never opens the gate.
    expect(r.calls).toEqual(['manager in tok']);
    expect(r.service.getToken()).toBe('tok');
  });

  test('sign-out fans out in order and forgets the token', () => {
    const r = rig();
    r.service.signIn({ id: 1 }, 'tok');
    // Drops what sign-in noted so far. The manager's sign-in is still waiting as a microtask, and
    // this test runs to its end without yielding, so it cannot slip into the list below.
    r.calls.length = 0;
    r.service.signOut();
    // Device-layer work runs at once in this rig, which puts 'manager out' and 'history out'
    // before 'capabilities out'.
    expect(r.calls).toEqual(['logoutWithToken', 'overlay UNSET_USER_DATA', 'ads out', 'manager out', 'history out', 'capabilities out']);
    expect(r.service.get()).toBeUndefined();
    expect(r.service.getToken()).toBeUndefined();
  });

  test('while the device layer is still loading, its sign-in and sign-out reach it once it is there', async () => {
    const waiting: (() => void)[] = [];
    // Plays the moment the device layer's code has loaded, running what was held back in the order
    // it came.
    const land = () => waiting.splice(0).forEach((run) => run());
    const r = rig((run) => void waiting.push(run));
    r.service.signIn({ id: 1 }, 'tok');
    // Gives the manager's call the same microtask as in the tests above, so its absence shows that
    // it is really held back.
    await Promise.resolve();
    expect(r.calls).toEqual(['overlay SET_USER_DATA']);
    land();
    // Landing only starts the promise chain; the manager is called a microtask later.
    await Promise.resolve();
    expect(r.calls).toEqual(['overlay SET_USER_DATA', 'manager in tok']);
    r.calls.length = 0;
    r.service.signOut();
    // Capabilities are told straight away, ahead of the manager and the history, as they do not
    // belong to the device layer.
    expect(r.calls).toEqual(['logoutWithToken', 'overlay UNSET_USER_DATA', 'ads out', 'capabilities out']);
    land();
    // Sign-out calls the manager directly, without a promise in between, so no microtask is needed
    // after landing.
    expect(r.calls.slice(4)).toEqual(['manager out', 'history out']);
  });
});

describe('sign-out across the services', () => {
  // Joins the real services through one event scope: signOut() calls logoutWithToken, which
  // broadcasts the sign-out, and only after that sends its own message.
  test('the overlay hears USER_DEAUTHENTICATED before UNSET_USER_DATA, and the beta flags are cleared first', async () => {
    const rootScope = createEventScope();
    const overlay = fakeOverlay();
    const preferences = memoryPreferences();
    const { service: capabilitiesService } = capabilities(() => Promise.resolve(['turbo']));
    const betaFlags = createBetaFlagService({ capabilities: capabilitiesService, preferences, now: () => 1, isSignedIn: () => true, rootScope, log: quiet });
    // Turns turbo on first, so that the false seen later is the work of the sign-out.
    await betaFlags.refresh('initializing');
    const order: string[] = [];
    // Reads the flag inside the listener, which shows that it was already cleared when the event
    // went out. Subscribed after the refresh, so that event is not in the list.
    betaFlags.eventStream.on('UPDATED', () => order.push(`flags turbo=${String(betaFlags.getIsEnabled('turbo'))}`));
    createOverlayAuthenticationService({
      bridgePromise: { sendPromiseMessage: (message) => overlay.sendMessage(message) },
      authenticationService: { getToken: () => undefined },
      rootScope,
      onRejection: () => undefined,
    }).init();
    const users = createUserService({
      cacheService: { get: () => undefined, set: () => undefined, remove: () => undefined },
      overlay: { sendMessage: (message) => (order.push(message.type), overlay.sendMessage(message)) },
      gate: { ready: (operation) => operation() },
      authenticationService: { logoutWithToken: () => rootScope.broadcast('userDeauthenticated') },
      betaFlags: () => betaFlags,
      neighbours: {
        advertisementService: () => ({ onUserSignIn: () => undefined, onUserSignOut: () => undefined }),
        // A null neighbour is allowed and skipped; the same goes for both history services.
        circulatorManager: () => null,
        localCookHistoryService: () => null,
        remoteCookHistoryService: () => null,
        userCapabilitiesService: () => capabilitiesService,
      },
      log: quiet,
    });
    users.signOut();
    expect(overlay.types()).toEqual(['USER_DEAUTHENTICATED', 'UNSET_USER_DATA']);
    // USER_DEAUTHENTICATED is missing here because it reaches the overlay through the
    // authentication bridge, while order notes only the flag event and what the user service
    // sends.
    expect(order).toEqual(['flags turbo=false', 'UNSET_USER_DATA']);
    expect(users.getIsTurbo()).toBe(false);
  });
});
