/*
 * Runs the push registration service against in-memory ports that record each web API call, bridge
 * message, popup, snackbar and alert. A test seeds the cache or the user token, calls a service
 * method or plays a bridge message into the captured listener, then compares the recordings. Time
 * is faked, so the retry waits are walked through exactly. The order of entries in the API
 * recording matters, since it shows the old token being removed before the new one is registered.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { BridgeMessage, WebAppMessage } from '../../../bridge';
import { createPushRegistrationService, DEREGISTER_RETRY_FIRST_MS, PUSH_CACHE_KEY, PUSH_NAMESPACE } from './push-registration-service';

/**
 * Builds a fresh service with its own recordings for one test. By default it is a native Android
 * phone with one circulator, a signed-in user and a web API that accepts every call.
 */
function rig(options: { native?: boolean; failDeregister?: number; circulators?: number } = {}) {
  const api: string[] = [];
  const sent: string[] = [];
  const popups: unknown[][] = [];
  const snackbars: unknown[] = [];
  const alerts: unknown[] = [];
  const logs: string[] = [];
  const store = new Map<string, unknown>();
  let failures = options.failDeregister ?? 0;
  // Kept in a variable rather than passed as a value, because the service reads the user token
  // anew at each call and tests change it between a failure and its retry.
  let userToken: string | undefined = 'user-1';
  let current = 'c1';
  // Holds what initialize() subscribes, so a test can deliver bridge messages by calling the first
  // entry; it is empty until initialize() has run.
  const listeners: Array<(message: BridgeMessage) => void> = [];
  const service = createPushRegistrationService({
    overlay: {
      sendMessage: (message: WebAppMessage) => (sent.push(message.type), Promise.resolve()),
      addMessageListener: (listener) => (listeners.push(listener), () => {}),
    },
    cache: {
      // The cache takes the key first and the namespace second but stores under namespace.key, the
      // same form that stored and setStored use below.
      get: (key, namespace) => store.get(`${namespace}.${key}`),
      set: (key, namespace, value) => void store.set(`${namespace}.${key}`, value),
      remove: (key, namespace) => void store.delete(`${namespace}.${key}`),
    },
    userToken: () => userToken,
    client: (user) => ({
      register: (token, platform, app) => (api.push(`register ${token} ${platform} ${app} as ${user}`), Promise.resolve()),
      deregister: (token) => {
        api.push(`deregister ${token} as ${user}`);
        // Counts down the failures: with failDeregister 2, the calls see 2 and 1 and reject, the
        // third sees 0 and resolves. Later calls see negative numbers and resolve too.
        return failures-- > 0 ? Promise.reject(new Error('503')) : Promise.resolve();
      },
    }),
    platform: () => 'android',
    hasDeviceInformation: () => options.native ?? true,
    platformReady: () => Promise.resolve(),
    dynamicAlert: (data) => (alerts.push(data), Promise.resolve()),
    circulatorEvents: () => ({ onPushNotificationReceived: (...args) => void popups.push(args) }),
    circulatorManager: {
      // The address "gone" rejects and leaves the current circulator at c1; another address
      // becomes current at once.
      switchCirculatorByAddress: (address) => (address === 'gone' ? Promise.reject(new Error('unknown')) : ((current = address), Promise.resolve())),
      findAllCirculators: () => Promise.resolve(Array.from({ length: options.circulators ?? 1 }, (_, index) => ({ index }))),
      getCurrentCirculatorName: () => `Name of ${current}`,
      getCurrentCirculatorAddress: () => current,
    },
    stashSnackbar: (snackbar) => void snackbars.push(snackbar),
    controllingText: (name) => Promise.resolve(`Controlling ${name}`),
    onUnhandledRejection: (error) => logs.push(`unhandled ${String(error)}`),
    timers: { setTimeout: (callback, ms) => setTimeout(callback, ms), clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>) },
    log: { info: (message, _tag, properties) => logs.push(message + JSON.stringify(properties ?? {})), warn: (message) => logs.push(message), error: (message) => logs.push(message) },
  });
  const stored = () => store.get(`${PUSH_NAMESPACE}.${PUSH_CACHE_KEY}`);
  return {
    service, api, sent, popups, snackbars, alerts, logs, stored, listeners,
    setUser: (token: string | undefined) => (userToken = token),
    setStored: (token: string) => store.set(`${PUSH_NAMESPACE}.${PUSH_CACHE_KEY}`, token),
  };
}

beforeEach(() => {
  // The rig's timer port looks up the global setTimeout when it is called, so the service's waits
  // land on these fake timers.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('registering tokens', () => {
  // Equality only skips the deregistration. The registration call still goes out, so the web API
  // hears of the token again.
  test('a token equal to the stored one is registered again without a deregistration', async () => {
    const { service, api, stored, setStored } = rig();
    setStored('tok-A');
    await service.registrationTokenHelper('tok-A');
    expect(api).toEqual(['register tok-A android zorvik as user-1']);
    expect(stored()).toBe('tok-A');
  });

  // With two failures the direct call rejects, the retry after 5 seconds rejects, and the retry 10
  // seconds after that succeeds, which makes three deregistrations in all.
  test('a new token deregisters the old one first; when that fails the new one is registered all the same and the old one retried', async () => {
    const { service, api, stored, setStored, logs } = rig({ failDeregister: 2 });
    setStored('tok-A');
    await service.registrationTokenHelper('tok-B');
    expect(api).toEqual(['deregister tok-A as user-1', 'register tok-B android zorvik as user-1']);
    expect(stored()).toBe('tok-B');
    await vi.advanceTimersByTimeAsync(DEREGISTER_RETRY_FIRST_MS);
    await vi.advanceTimersByTimeAsync(DEREGISTER_RETRY_FIRST_MS * 2);
    // A further hour would fire another retry even at the longest wait of five minutes, so a count
    // of three proves that success ended the chain.
    await vi.advanceTimersByTimeAsync(60 * 60_000);
    expect(api.filter((call) => call.startsWith('deregister'))).toHaveLength(3);
    // No token value is ever written to the log.
    expect(logs.join('\n')).not.toMatch(/tok-/);
  });

  // registerNewId throws before any client is made, and the cache is written only after a
  // successful registration, so the earlier value survives.
  test('without a signed-in user nothing is registered and the stored token stays', async () => {
    const { service, api, stored, setStored, setUser, logs } = rig();
    setStored('tok-A');
    setUser(undefined);
    await service.registrationTokenHelper('tok-A');
    expect(api).toEqual([]);
    expect(stored()).toBe('tok-A');
    expect(logs).toContain('Failed to register device for push notifications');
  });
});

describe('deregistering', () => {
  test('outside the native shell: true, nothing sent', async () => {
    const { service, sent, api } = rig({ native: false });
    await expect(service.deregister()).resolves.toBe(true);
    expect([...sent, ...api]).toEqual([]);
  });

  // Three calls are expected: the direct one, one at 5 seconds and one 10 seconds later, each made
  // as user-1 although nobody is signed in by then.
  test('a failed deregistration removes the stored token and is retried with backoff under the old user until it succeeds', async () => {
    const { service, api, sent, stored, setStored, setUser } = rig({ failDeregister: 2 });
    setStored('tok-A');
    await service.deregister();
    // deregister() does not wait for the web API call it starts. Advancing by zero lets the
    // rejection, the scheduling of the retry and the removal from the cache run first.
    await vi.advanceTimersByTimeAsync(0);
    expect(sent).toEqual(['DEREGISTER_FOR_PUSH_NOTIFICATIONS']);
    expect(stored()).toBeUndefined();
    // Signed out now: the retries carry the user token they were made with.
    setUser(undefined);
    // Stops one millisecond short of the first wait to pin the boundary: still one call here, two
    // after the next millisecond.
    await vi.advanceTimersByTimeAsync(DEREGISTER_RETRY_FIRST_MS - 1);
    expect(api).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(api).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(DEREGISTER_RETRY_FIRST_MS * 2);
    expect(api).toEqual(['deregister tok-A as user-1', 'deregister tok-A as user-1', 'deregister tok-A as user-1']);
    await vi.advanceTimersByTimeAsync(60 * 60_000);
    expect(api).toHaveLength(3);
  });

  // The first timer does fire after 5 seconds, but it finds user-2 signed in, drops the entry and
  // sets no new timer. The remaining failures are therefore never used up.
  test('the retries stop once another user signs in', async () => {
    const { service, api, setStored, setUser } = rig({ failDeregister: 5 });
    setStored('tok-A');
    await service.deregister();
    await vi.advanceTimersByTimeAsync(0);
    setUser('user-2');
    await vi.advanceTimersByTimeAsync(60 * 60_000);
    expect(api).toEqual(['deregister tok-A as user-1']);
  });
});

describe('acting on notifications', () => {
  // made_up reaches the foreground lookup and finds no event, while random_drop is sorted out
  // before the foreground flag is looked at. Only cook_finished leaves a popup, with its feed id
  // passed through.
  test('a foreground cook_finished becomes the COOKING / TIMER_EXPIRED event; unknown types and random drops do not', async () => {
    const { service, popups, logs } = rig();
    await service.notificationHelper({ notification_type: 'cook_finished', circulator_address: 'c2', feed_id: 9, foreground: true });
    await service.notificationHelper({ notification_type: 'made_up', circulator_address: 'c2', foreground: true });
    await service.notificationHelper({ notification_type: 'random_drop', circulator_address: 'c2', foreground: true });
    expect(popups).toEqual([['c2', 9, 'COOKING', 'TIMER_EXPIRED']]);
    expect(logs).toContain('Unrecognized push notification type');
    expect(logs).toContain('RANDOM_DROP notifications have been deprecated as of 2.57');
  });

  // Two circulators pass the "more than one" test and one does not. The text names c2, not c1,
  // which shows that the name is read after the switch.
  test.each([
    [2, [{ text: 'Controlling Name of c2', icon: 'smallZorvikIcon' }]],
    [1, []],
  ])('opened from the background with %i circulators: the circulator becomes current, snackbar %j', async (count, snackbars) => {
    const app = rig({ circulators: count });
    await app.service.notificationHelper({ notification_type: 'water_heated', circulator_address: 'c2', foreground: false });
    expect(app.snackbars).toEqual(snackbars);
    expect(app.popups).toEqual([]);
  });

  // The rejected switch is caught inside the background step, so the count of three still leads to
  // a snackbar, now naming c1, which stayed current.
  test('a switch to an unknown circulator is ignored and the snackbar step still runs', async () => {
    const app = rig({ circulators: 3 });
    await app.service.notificationHelper({ notification_type: 'water_heated', circulator_address: 'gone', foreground: false });
    expect(app.snackbars).toEqual([{ text: 'Controlling Name of c1', icon: 'smallZorvikIcon' }]);
  });

  // actions and link are dropped because they are not among the copied fields, and okText because
  // 7 is not a text. The second push loses only its redirect key; the alert itself is still shown.
  test('a dynamic alert passes on only its own text fields, and a redirect key only when it is known', async () => {
    const { service, alerts, listeners } = rig();
    service.initialize();
    const push = {
      notification_type: 'dynamic_alert', alertType: 'alert', titleString: 'Hi', bodyString: 'There', headerColor: 'red',
      actions: [{ response: 'X' }], link: { url: 'javascript:alert(1)' }, okText: 7,
    };
    listeners[0]!({ type: 'PUSH_NOTIFICATION_RECEIVED', payload: { pushNotification: { ...push, redirectKey: 'cantPair' } } });
    listeners[0]!({ type: 'PUSH_NOTIFICATION_RECEIVED', payload: { pushNotification: { ...push, redirectKey: 'https://evil.example' } } });
    // The listener starts the work without returning a promise, so the pending steps are flushed
    // before the alerts are compared.
    await vi.advanceTimersByTimeAsync(0);
    const shown = { alertType: 'alert', titleString: 'Hi', bodyString: 'There', headerColor: 'red' };
    expect(alerts).toEqual([{ ...shown, redirectKey: 'cantPair' }, shown]);
  });
});
