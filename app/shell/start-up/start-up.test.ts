/*
 * Runs the whole start-up against a fake web view and a registry of fakes, and checks the order in
 * which things happen as well as the results. `rig` builds one independent set per test:
 * `runStartUp` gets its registry and page, the test then moves the clock, the platform, the
 * storage restore, the device layer or the circulator state, and the assertions read what the
 * fakes recorded. The registry is filled before `startUpModule` is used, and changes to the page
 * must be made before `runStartUp`. Time is faked throughout, so waits pass only when a test
 * advances them.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { createFakeWebView } from '../../../platform/webview';
import type { FakeWebView } from '../../../platform/webview';
import { createEventScope } from '../../shared/event-scope';
import { ServiceRegistry } from '../../shared/registry';
import type { Services } from '../../shared/registry';
import { appConfig } from '../config/app-config';
import { circulatorConnectionStates } from '../config/enumerations';
import type { CirculatorConnectionState } from '../config/enumerations';
import { browserTimers } from '../bridge/shell-ports';
import { runStartUp } from './start-up';
import type { StartUpPage } from './start-up';
import { startUpModule } from './start-up-module';
import { fakeOverlay } from '../bridge/testing/fake-overlay';
import { fakeRegistrar } from '../../shared/testing/fake-services';

/** What the start-up uses of the circulator manager. */
type StartUpCirculatorManager = Pick<
  Services['circulatorManager'],
  'bindCirculatorConnectionUpdateHandler' | 'bindProgramUpdateHandler' | 'getProgramState' | 'onUserSignIn' | 'onUserSkipSignIn' | 'onUserSignOut' | 'anyZorvikSeen'
>;

/**
 * One recorded call to the debug service. Tags are left out, so assertions cover level, message
 * and properties.
 */
interface Line {
  level: string;
  message: string;
  properties?: Record<string, unknown>;
}

/**
 * A circulator manager whose connection state the test sets and whose sign-in calls are written to
 * `calls` in order.
 */
function fakeManager() {
  // Starting at `connecting` keeps the gate shut until a test sets another state.
  let state: CirculatorConnectionState = 'connecting';
  const handlers = new Set<(state: CirculatorConnectionState) => void>();
  const calls: string[] = [];
  const manager: StartUpCirculatorManager = {
    bindCirculatorConnectionUpdateHandler(handler) {
      // A new handler is told the current state at once and then each change, so one that binds
      // late still learns where things stand.
      handler(state);
      handlers.add(handler);
      return () => handlers.delete(handler);
    },
    bindProgramUpdateHandler(handler) {
      // Publishes one program as soon as a handler binds. The `cookId` that tests look for in the
      // session properties comes from here.
      handler({ programMetadata: { cookId: 'c00k' } });
      return () => undefined;
    },
    getProgramState: () => null,
    // The comma expression records the call and then returns a resolved promise. The token is part
    // of the entry, so a test can tell which token was used.
    onUserSignIn: (token) => (calls.push(`onUserSignIn ${token}`), Promise.resolve()),
    onUserSkipSignIn: () => calls.push('onUserSkipSignIn'),
    onUserSignOut: () => calls.push('onUserSignOut'),
    anyZorvikSeen: () => false,
  };
  return {
    manager,
    calls,
    set(next: CirculatorConnectionState) {
      // The state is stored before handlers are told, so one that binds during the loop sees the
      // new value. The loop runs over a copy, so handlers may unbind or bind without disturbing
      // it.
      state = next;
      for (const handler of [...handlers]) handler(next);
    },
  };
}

interface Options {
  /**
   * Left out, the start is a signed-out one.
   */
  token?: string;
  /**
   * Replaces the profile request, which otherwise resolves to the profile named `Fresh`.
   */
  profileRequest?: () => Promise<object>;
  /**
   * Changes what the network service answers and nothing else. A test that wants the profile
   * request to fail as well has to pass a rejecting `profileRequest`.
   */
  offline?: boolean;
  model?: string;
  /**
   * Preferences already present before the start-up, by key.
   */
  stored?: Record<string, unknown>;
  /** The token reaches the cache only once this restore settles. */
  restored?: { until: Promise<void>; token: string };
  /** The circulator manager is registered only by `registerDeviceLayer`, as its chunk lands. */
  deviceLayerLate?: boolean;
}

/**
 * Builds one complete start-up environment. What it returns are the live fakes, so a test can both
 * steer them and read what they recorded.
 */
function rig(options: Options = {}) {
  const lines: Line[] = [];
  const record = (level: string) => (message: string, _tags?: unknown, properties?: Record<string, unknown>) =>
    void lines.push({ level, message, properties });
  const debug = {
    info: record('info'),
    log: record('info'),
    warn: record('warn'),
    error: record('error'),
    debug: record('debug'),
    // Unhandled rejections are kept as error lines, so they show up beside ordinary log output.
    onPromiseUnhandledRejection: (error: unknown) => lines.push({ level: 'error', message: 'onPromiseUnhandledRejection', properties: { error } }),
    updateSessionDynamicProperties: vi.fn(),
    getLogger: () => silentLogger,
  };
  // `child` returns the same object, so loggers derived to whatever depth stay silent. `getLogger`
  // above may refer to it because it is called after this line has run.
  const silentLogger: Record<string, unknown> = { child: () => silentLogger, info: () => undefined, debug: () => undefined, warn: () => undefined, error: () => undefined };
  // The token is a variable and not a fixed value because `restoreStorage` sets it later, and the
  // authentication fake reads it at each call. With `restored` given, `options.token` is ignored.
  let token = options.restored ? undefined : options.token;
  const webView: FakeWebView = createFakeWebView();
  const overlay = fakeOverlay();
  const circulator = fakeManager();
  const events: { event: string; properties?: object }[] = [];
  const preferences = new Map<string, unknown>(Object.entries(options.stored ?? {}));
  const me = vi.fn(options.profileRequest ?? (() => Promise.resolve({ id: 1, name: 'Fresh' })));
  // Keys are namespace, dot, key, so this entry is `profile` in the namespace `user`. The stored
  // and the requested profile share an id and differ in name, which tells the tests which one is
  // in use.
  const cache = new Map<string, unknown>([['user.profile', { id: 1, name: 'Stored' }]]);
  const errorListeners: ((event: ErrorEvent) => void)[] = [];
  const bodyClasses = new Map<string, boolean>();

  const registry = new ServiceRegistry();
  // Fakes stand in for the services: each by its registered name, with only what the start-up uses.
  const value = <K extends keyof Services>(name: K, service: unknown) => registry.value(name, service as Services[K]);
  value('debugService', debug);
  value('shellTimers', browserTimers);
  value('circulatorConnectionStates', circulatorConnectionStates);
  value('appConfig', appConfig);
  value('qyConfig', { quilloryEndpoint: 'https://api.example.test' });
  value('rootScope', createEventScope());
  value('overlay', overlay);
  value('bridgePromise', { initialize: vi.fn(), sendPromiseMessage: vi.fn((_message: object) => Promise.resolve()) });
  // Kept as a function so that a test can register the manager in the middle of a start.
  const registerDeviceLayer = () => value('circulatorManager', circulator.manager);
  if (!options.deviceLayerLate) registerDeviceLayer();
  value('analyticsService', { initialize: vi.fn(), track: (event: string, properties?: object) => void events.push({ event, properties }) });
  value('authenticationService', {
    isAuthenticated: () => token !== undefined,
    getToken: () => token,
    me,
    logoutWithToken: () => undefined,
  });
  value('cacheService', {
    get: (key: string, ns: string) => cache.get(`${ns}.${key}`),
    set: (key: string, ns: string, v: unknown) => void cache.set(`${ns}.${key}`, v),
    remove: (key: string, ns: string) => void cache.delete(`${ns}.${key}`),
  });
  value('preferences', {
    get: (key: string) => preferences.get(key),
    set: (key: string, v: unknown) => void preferences.set(key, v),
    // Writes when the stored value is undefined, so a stored `false` counts as a choice and
    // survives.
    setDefault: (key: string, v: unknown) => {
      if (preferences.get(key) === undefined) preferences.set(key, v);
    },
    getAll: () => Object.fromEntries(preferences),
  });
  value('networkStateService', { noInternet: () => options.offline === true });
  value('utilities', { isiPhoneX: () => true });
  value('locale', { ready: () => Promise.resolve() });
  // The backup restore fails in each rig, so the screens that open below also show that the
  // start-up carries on without it.
  value('backupStorageService', { ensureLocalStorageEntriesPresent: () => Promise.reject(new Error('no backup file')) });
  value('backgroundService', { init: vi.fn() });
  value('advertisementService', { init: vi.fn(), getAdContent: vi.fn(() => Promise.resolve([])), onUserSignIn: vi.fn(), onUserSignOut: vi.fn() });
  value('localStorageService', {});
  value('devicePlatform', () => 'ios');
  value('deviceInformation', { current: () => ({ model: options.model ?? 'iPhone14,2' }) });
  // Comes after the values, so the module finds `shellTimers` present and keeps it. This step also
  // registers the route table with the fake web view.
  registry.use(startUpModule(webView));

  const page: StartUpPage = {
    // Listeners are collected instead of being attached to a window, so a test can raise errors by
    // calling them.
    addErrorListener: (listener) => errorListeners.push(listener),
    localStorageKeyCount: () => 7,
    setBodyClass: (name, on) => void bodyClasses.set(name, on),
    insideNativeHost: false,
    setOverflowScroll: vi.fn(),
    setFullScreen: vi.fn(),
    plugin: () => undefined,
    // The page's clock stands at zero and does not move with the fake timers.
    now: () => 0,
  };
  const { restored } = options;
  // The property exists only when a restore was asked for, so other tests cover a page without
  // one. The token appears after the awaited promise settles and before the returned one does.
  if (restored) page.restoreStorage = () => restored.until.then(() => void (token = restored.token));
  return { registry, page, lines, webView, overlay, circulator, events, preferences, me, errorListeners, bodyClasses, debug, registerDeviceLayer };
}

type Rig = ReturnType<typeof rig>;
/**
 * Messages in the order they were logged; a test can take the last entry as the end of the
 * start-up.
 */
const messages = (r: Rig) => r.lines.map((line) => line.message);

beforeEach(() => {
  // Installed before each rig, so a wait of a minute costs no real time. The async advance
  // functions also let pending promises run, which is why advancing by 0 is enough to carry out
  // steps that wait on promises alone.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('start-up', () => {
  test('no stored token: "welcome" opens, the device layer skips sign-in, no profile is requested', async () => {
    const r = rig();
    runStartUp(r.registry, r.page);
    await vi.advanceTimersByTimeAsync(0);
    expect(r.webView.router.currentViewName()).toBe('welcome');
    // No back view means that "welcome" is the root, with nothing behind it to return to.
    expect(r.webView.router.backViewName()).toBeNull();
    expect(r.circulator.calls).toEqual(['onUserSkipSignIn']);
    expect(r.me).not.toHaveBeenCalled();
    // A navigation without parameters is tracked without them; its success reaches the overlay.
    expect(r.events).toContainEqual({ event: 'navigation', properties: { toState: '/welcome', fromState: undefined } });
    expect(r.overlay.sent).toContainEqual({ type: 'RouteLink/SET_CURRENT_ROUTE_NAME', payload: { routeName: 'welcome' } });
    // The second navigation has parameters: the event carries the route's pattern with its
    // placeholder unfilled, and the value `wifi` separately under `toParams`.
    await r.webView.router.go('troubleshooting', { troubleshootingIssueKey: 'wifi' });
    expect(r.events.at(-1)).toEqual({
      event: 'navigation',
      properties: {
        toState: '/troubleshooting/:troubleshootingIssueKey?shouldGoBackNavigateHomeAndResetNavStack',
        fromState: '/welcome',
        toParams: { troubleshootingIssueKey: 'wifi' },
      },
    });
    expect(messages(r)).toContain('localStorage key count: 7');
    expect(r.bodyClasses.get('is-iphone-x')).toBe(true);
    expect(r.debug.updateSessionDynamicProperties).toHaveBeenCalledWith({ cookId: 'c00k' });
  });

  test('the language files are preloaded once the page is idle, after the first screen, and nothing waits for them', async () => {
    const r = rig();
    const asked: string[][] = [];
    // Takes the place of the rig's `locale` with one whose promise never settles. If a start-up
    // step waited for the language files, "welcome" would not open.
    fakeRegistrar(r.registry).value('locale', { ready: (names: string[]) => (asked.push(names), new Promise(() => undefined)) });
    const idle: (() => void)[] = [];
    // Idle work is collected, not run, so the test chooses the moment. Until then nothing may be
    // asked for; afterwards a single request names 27 files.
    runStartUp(r.registry, { ...r.page, whenIdle: (work) => void idle.push(work) });
    await vi.advanceTimersByTimeAsync(0);
    expect(r.webView.router.currentViewName()).toBe('welcome');
    expect(asked).toEqual([]);
    idle.forEach((work) => work());
    expect(asked).toHaveLength(1);
    expect(asked[0]).toHaveLength(27);
  });

  test('stored token while offline: "home" opens, the stored profile is signed in, the error log says noInternet', async () => {
    const offline = new Error('network');
    // The service reports no network and the request rejects, since neither option implies the
    // other. The same error object is expected in the log line, next to `noInternet`.
    const r = rig({ token: 'tok', offline: true, profileRequest: () => Promise.reject(offline) });
    runStartUp(r.registry, r.page);
    await vi.advanceTimersByTimeAsync(0);
    expect(r.webView.router.currentViewName()).toBe('home');
    // The failed request leaves the cached profile in place, and the circulator manager is still
    // signed in with the stored token.
    expect(r.registry.get('userService').get()).toEqual({ id: 1, name: 'Stored' });
    expect(r.registry.get('userService').getToken()).toBe('tok');
    expect(r.circulator.calls).toEqual(['onUserSignIn tok']);
    expect(r.lines).toContainEqual({
      level: 'error',
      message: 'We have an authentication token but sign in has failed.',
      properties: { error: offline, noInternet: true },
    });
  });

  test('a stored token with the web API reachable refreshes the stored profile', async () => {
    const r = rig({ token: 'tok' });
    runStartUp(r.registry, r.page);
    await vi.advanceTimersByTimeAsync(0);
    // The cache held `Stored`, so this name can only have come from the profile request.
    expect(r.registry.get('userService').get()).toEqual({ id: 1, name: 'Fresh' });
  });

  test('a platform ready before the restore: the restored token still reaches the beta flags and the overlay', async () => {
    const requests: string[] = [];
    // Records the address together with the Authorization header. Going through `Headers` makes
    // the lookup independent of letter case and of the form in which the headers were passed.
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string, init?: RequestInit) => {
        requests.push(`${url} ${new Headers(init?.headers).get('Authorization')}`);
        return new Response(JSON.stringify({ capabilities: ['turbo'] }), { status: 200, headers: { 'Content-Type': 'application/json' } });
      }),
    );
    let finishRestore: () => void = () => undefined;
    // A promise's executor runs synchronously, so `finishRestore` is the real resolver from here
    // on; its first value merely satisfies the type checker.
    const until = new Promise<void>((resolve) => (finishRestore = resolve));
    const r = rig({ restored: { until, token: 'tok' } });
    try {
      runStartUp(r.registry, r.page);
      // The platform is ready while the restore is still open. Its wave must not start yet,
      // because it would read a token that is not there.
      r.webView.lifecycle.markReady();
      await vi.advanceTimersByTimeAsync(0);
      expect(messages(r)).not.toContain('WebApp platform is ready');
      finishRestore();
      await vi.advanceTimersByTimeAsync(0);
      expect(r.webView.router.currentViewName()).toBe('home');
      // Exactly one request, carrying the restored token. A request made before the restore would
      // show up here as an extra entry or with another header.
      expect(requests).toEqual(['https://api.example.test/api/v0/users/capabilities Bearer tok']);
      // The capability `turbo` from the reply ends up as a preference under the prefix
      // `capability.`.
      expect(r.preferences.get('capability.turbo')).toBe(true);
      expect(r.registry.get('bridgePromise').sendPromiseMessage).toHaveBeenCalledWith({ type: 'USER_AUTHENTICATED', payload: { token: 'tok' } });
      expect(messages(r)).not.toContain('Error loading beta flags from userCapabilities');
    } finally {
      // Stubbed globals are not undone by restoring the timers. The `finally` keeps the stub out
      // of later tests even when an assertion fails.
      vi.unstubAllGlobals();
    }
  });

  test('a signed-out start asks the web API for no capabilities and logs no beta flag error', async () => {
    const fetch = vi.fn();
    vi.stubGlobal('fetch', fetch);
    const r = rig();
    try {
      runStartUp(r.registry, r.page);
      r.webView.lifecycle.markReady();
      await vi.advanceTimersByTimeAsync(0);
      // Shows that the platform's wave did run; without this, the two absences below would also
      // hold for a start-up that had stopped early.
      expect(messages(r)).toContain('WebApp platform is ready');
      expect(fetch).not.toHaveBeenCalled();
      expect(messages(r)).not.toContain('Error loading beta flags from userCapabilities');
    } finally {
      vi.unstubAllGlobals();
    }
  });

  test('wave 2 waits for the platform and wave 3 for the gate; defaults never overwrite a stored value', async () => {
    const r = rig({ model: 'iPod5,1', stored: { useLessData: false } });
    runStartUp(r.registry, r.page);
    await vi.advanceTimersByTimeAsync(0);
    expect(messages(r)).not.toContain('WebApp platform is ready');
    r.webView.lifecycle.markReady();
    await vi.advanceTimersByTimeAsync(0);
    expect(messages(r)).toContain('WebApp platform is ready');
    expect(r.events.map((e) => e.event)).toContain('Zorvik Cooking App Opened');
    expect(r.registry.get('bridgePromise').initialize).toHaveBeenCalled();
    // The platform is ready but the manager still says `connecting`, so the third wave has to hold
    // back.
    expect(messages(r)).not.toContain('Zorvik is ready');

    // Leaving `connecting` for `unpaired` opens the gate, so having no paired device does not
    // block the start.
    r.circulator.set('unpaired');
    await vi.advanceTimersByTimeAsync(1);
    expect(messages(r)).toContain('Zorvik is ready');
    // The stored `false` for `useLessData` is kept, while the keys that had no value receive one.
    expect(Object.fromEntries(r.preferences)).toMatchObject({ useLessData: false, guideManifestEndpoint: 'production', enableVideo: false });
    expect(r.registry.get('advertisementService').getAdContent).toHaveBeenCalledWith('#/home', 'homeHero', null, { connected: false });
    // Neighbours not in this build are skipped with a line, and the start goes on.
    expect(r.lines).toContainEqual({ level: 'info', message: 'Start-up: no service registered', properties: { service: 'timerService' } });
    // The preferences line is the last one logged, so no later step has added a line after it.
    expect(messages(r).at(-1)).toBe('User preferences');
  });

  test('inside the native host, wave 3 initialises the plugin and hides the keyboard\'s accessory bar', async () => {
    const r = rig();
    // Reports success synchronously, and the callback is optional so that the fake also accepts a
    // call without one.
    const initializeWebView = vi.fn((success?: (result: string) => void) => success?.('OK'));
    // The page is changed in place before the start, since `runStartUp` is given this same object.
    Object.assign(r.page, { insideNativeHost: true, plugin: () => ({ initializeWebView }) });
    runStartUp(r.registry, r.page);
    r.webView.lifecycle.markReady();
    r.circulator.set('unpaired');
    await vi.advanceTimersByTimeAsync(1);
    expect(initializeWebView).toHaveBeenCalledOnce();
    expect(r.webView.keyboard.accessoryBarHidden()).toBe(true);
  });

  test('with the device layer in a chunk of its own, "welcome" and the bridge come first and its steps follow in their order', async () => {
    const r = rig({ deviceLayerLate: true });
    // The `!` tells the compiler that `land` is assigned; the promise's executor does so before
    // the next statement runs.
    let land!: () => void;
    const servicesRegistered = new Promise<void>((resolve) => (land = resolve));
    const afterFirstScreen = vi.fn();
    runStartUp(r.registry, { ...r.page, servicesRegistered, afterFirstScreen });
    r.webView.lifecycle.markReady();
    await vi.advanceTimersByTimeAsync(100);
    expect(r.webView.router.currentViewName()).toBe('welcome');
    // The first screen opens for a signed-out start without the device layer, and the page is told
    // of it once.
    expect(afterFirstScreen).toHaveBeenCalledTimes(1);
    expect(r.errorListeners).toHaveLength(1);
    expect(r.events).toContainEqual({ event: 'navigation', properties: { toState: '/welcome', fromState: undefined } });
    expect(messages(r)).toContain('WebApp platform is ready');
    expect(r.circulator.calls).toEqual([]);
    // The gate is not started before the manager is there to bind it.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(messages(r)).not.toContain('Zorvik is ready');

    // The manager is registered before the promise resolves. In the other order the start-up could
    // look for it, find nothing and skip it.
    r.registerDeviceLayer();
    land();
    await vi.advanceTimersByTimeAsync(0);
    expect(r.circulator.calls).toEqual(['onUserSkipSignIn']);
    expect(r.debug.updateSessionDynamicProperties).toHaveBeenCalledWith({ cookId: 'c00k' });
    // A manager that is merely late must be waited for, not reported as missing.
    expect(r.lines).not.toContainEqual({ level: 'info', message: 'Start-up: no service registered', properties: { service: 'circulatorManager' } });
    r.circulator.set('unpaired');
    await vi.advanceTimersByTimeAsync(1);
    expect(messages(r)).toContain('Zorvik is ready');
  });

  test('a stored sign-in opens "home" only once the device layer is registered, and signs it in', async () => {
    const r = rig({ token: 'tok', deviceLayerLate: true });
    let land!: () => void;
    const servicesRegistered = new Promise<void>((resolve) => (land = resolve));
    runStartUp(r.registry, { ...r.page, servicesRegistered });
    await vi.advanceTimersByTimeAsync(100);
    // Unlike "welcome", "home" waits for the device layer: after 100 milliseconds there is no view
    // at all, and the profile has not been requested either.
    expect(r.webView.router.currentViewName()).toBeNull();
    expect(r.me).not.toHaveBeenCalled();
    r.registerDeviceLayer();
    land();
    await vi.advanceTimersByTimeAsync(0);
    expect(r.webView.router.currentViewName()).toBe('home');
    expect(r.circulator.calls).toEqual(['onUserSignIn tok']);
    expect(r.registry.get('userService').get()).toEqual({ id: 1, name: 'Fresh' });
  });

  test('a device layer that could not be loaded is logged, and the first screen opens all the same', async () => {
    const r = rig({ deviceLayerLate: true });
    const failed = new Error('chunk unavailable');
    // The promise that should announce the services rejects instead. The start-up has to log that
    // and go on as if the wait were over.
    runStartUp(r.registry, { ...r.page, servicesRegistered: Promise.reject(failed) });
    await vi.advanceTimersByTimeAsync(0);
    expect(r.lines).toContainEqual({ level: 'error', message: 'Start-up: services could not all be registered', properties: { error: failed } });
    expect(r.webView.router.currentViewName()).toBe('welcome');
    // Here the manager never comes, so its steps are skipped with the usual line, in contrast to
    // the late arrival above.
    expect(r.lines).toContainEqual({ level: 'info', message: 'Start-up: no service registered', properties: { service: 'circulatorManager' } });
  });

  test('the window error handler ignores the sign-in window\'s own error and logs any other', () => {
    const r = rig();
    runStartUp(r.registry, r.page);
    // Sends the same made-up event to each collected listener, varying nothing but the message.
    const raise = (message: string) =>
      r.errorListeners.forEach((listener) => listener({ message, filename: 'main.js', lineno: 3, colno: 9, error: null } as unknown as ErrorEvent));
    raise('TypeError in loginWindow_loadStopHandler');
    raise('boom');
    // The whole filtered list is compared, so the first error must have left no line. The second
    // also shows how the event's `filename` is logged as `source`.
    expect(r.lines.filter((line) => line.message === 'unhandled error')).toEqual([
      { level: 'error', message: 'unhandled error', properties: { message: 'boom', source: 'main.js', lineno: 3, colno: 9, error: null } },
    ]);
  });
});
