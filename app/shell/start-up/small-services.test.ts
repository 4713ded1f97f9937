/*
 * Checks the shell's small services one at a time against hand-made fakes, and then the module
 * that registers them under their names. The single-service tests pass plain objects straight to
 * each create function, so they need neither a registry nor a full DOM. The last group goes
 * through a `ServiceRegistry` instead, with a happy-dom window, and asks for the services after
 * their collaborators are in place. State lives in the fakes or in the service built by the test
 * itself, so no test depends on another having run.
 */
import { Window } from 'happy-dom';
import { describe, expect, it, vi } from 'vitest';
import { ServiceRegistry } from '../../shared/registry';
import type { Services } from '../../shared/registry';
import { createBackgroundService } from '../phone/background-service';
import type { PlatformLifecycle } from '../phone/background-service';
import { createExternalLinkPreprocessor } from '../phone/external-link-preprocessor';
import { createNetworkStateService } from '../phone/network-state-service';
import type { NetworkConnection } from '../phone/network-state-service';
import { createSequenceBackService } from '../navigation/sequence-back-service';
import { createSessionStorageService } from '../storage/session-storage-service';
import { shellServicesModule } from './shell-services-module';
import { createStepService } from './step-service';
import type { Preferences } from '../storage/preferences';
import type { TemperatureUnitService } from '../storage/temperature-unit-service';

/** A platform whose ready, pause and resume the test fires. */
function fakePlatform() {
  // Holds callbacks that came before readiness; `becomeReady` empties it.
  const readyListeners: (() => void)[] = [];
  const listeners = { pause: [] as (() => void)[], resume: [] as (() => void)[] };
  let isReady = false;
  const platform: PlatformLifecycle = {
    // A listener given after readiness runs at once and synchronously, while an earlier one is
    // queued, so a service may be initialised on either side of `becomeReady`.
    ready(listener) {
      if (isReady) listener();
      else readyListeners.push(listener);
    },
    on(event, listener) {
      listeners[event].push(listener);
      // The unsubscribe function finds the listener by identity, so `listenerCount` drops when a
      // service lets go of it.
      return () => listeners[event].splice(listeners[event].indexOf(listener), 1);
    },
  };
  return {
    platform,
    becomeReady() {
      // The flag is set before the queue is drained: a listener that itself calls `ready` then
      // runs at once instead of landing in a queue nobody reads again. `splice(0)` empties the
      // queue while copying it, so a second call repeats nothing.
      isReady = true;
      for (const listener of readyListeners.splice(0)) listener();
    },
    fire: (event: 'pause' | 'resume') => listeners[event].forEach((listener) => listener()),
    listenerCount: (event: 'pause' | 'resume') => listeners[event].length,
  };
}

/**
 * A real `EventTarget` carries the online and offline events, with `navigator` attached as a plain
 * object. Leaving out `connection` gives a window that tells nothing about the kind of network.
 */
function networkWindow(onLine: boolean, connection?: NetworkConnection) {
  return Object.assign(new EventTarget(), { navigator: { onLine, connection } });
}

describe('backgroundService', () => {
  it('reports the foreground until init, then follows pause and resume once the platform is ready', () => {
    const fake = fakePlatform();
    const service = createBackgroundService({ platform: fake.platform });
    fake.becomeReady();
    // `init` has not run, so this pause finds no listener and the service still reports the
    // foreground, although the platform is already ready.
    fake.fire('pause');
    expect(service.isInForeground()).toBe(true);

    service.init();
    // Calling `init` twice must leave one pause listener, hence the count of 1 just below.
    service.init();
    expect(fake.listenerCount('pause')).toBe(1);
    fake.fire('pause');
    expect(service.isInBackground()).toBe(true);
    expect(service.isInForeground()).toBe(false);
    fake.fire('resume');
    expect(service.isInBackground()).toBe(false);
  });

  it('waits for the platform to be ready before it listens', () => {
    const fake = fakePlatform();
    const service = createBackgroundService({ platform: fake.platform });
    service.init();
    // The count is zero because the `ready` callback is still queued; `becomeReady` then runs it,
    // and the pause that follows is heard.
    expect(fake.listenerCount('pause')).toBe(0);
    fake.becomeReady();
    fake.fire('pause');
    expect(service.isInBackground()).toBe(true);
  });
});

describe('networkStateService', () => {
  // Manual downloads need both the preference set to true and a reported type other than wifi or
  // ethernet. `unknown` and `none` count as costly, but a connection without a type, or no
  // connection object, does not. For example, true with `cellular` gives true, while an unset
  // preference with `cellular` gives false.
  it.each([
    [true, { type: 'wifi' }, false],
    [true, { type: 'ethernet' }, false],
    [true, { type: 'cellular' }, true],
    [true, { type: 'unknown' }, true],
    [true, { type: 'none' }, true],
    [true, {}, false],
    [true, undefined, false],
    [false, { type: 'cellular' }, false],
    [undefined, { type: 'cellular' }, false],
  ])('with useLessData %j on %j, manual video downloads: %j', (useLessData, connection, manual) => {
    // The preference fake answers for `useLessData` alone, so a service that asked under another
    // key would get undefined and the rows expecting true would fail.
    const service = createNetworkStateService({
      window: networkWindow(true, connection),
      preferences: { get: (key) => (key === 'useLessData' ? useLessData : undefined) },
    });
    expect(service.requireManualVideoDownloads()).toBe(manual);
  });

  it('is offline when the web view says so, and hears it come back online until unsubscribed', () => {
    const window = networkWindow(false);
    const service = createNetworkStateService({ window, preferences: { get: () => undefined } });
    expect(service.noInternet()).toBe(true);
    expect(createNetworkStateService({ window: networkWindow(true), preferences: { get: () => true } }).noInternet()).toBe(false);

    const listener = vi.fn();
    const stop = service.onOnline(listener);
    // Three events go out and one may count: the offline event is of the wrong kind, and the last
    // online event comes after `stop`.
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    stop();
    window.dispatchEvent(new Event('online'));
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('sequenceBackService', () => {
  it('returns to the stored view once, then home', () => {
    const router = { go: vi.fn() };
    const service = createSequenceBackService({ router, homeState: 'home' });
    // There is a single slot: storing `search` replaces `guide`, which is never entered. The first
    // return uses up the slot, so the second finds it empty and falls back to `homeState`.
    service.setSequenceBackView('guide', { id: 'g1' });
    service.setSequenceBackView('search', { query: 'steak' });
    service.goToSequenceBackView();
    service.goToSequenceBackView();
    expect(router.go.mock.calls).toEqual([['search', { query: 'steak' }], ['home']]);
  });

  it('enters a view stored without parameters without parameters', () => {
    const router = { go: vi.fn() };
    const service = createSequenceBackService({ router, homeState: 'home' });
    service.setSequenceBackView('settings');
    service.goToSequenceBackView();
    // The recorded call must hold one argument. An explicit undefined as second argument would
    // make the array longer and fail the comparison.
    expect(router.go.mock.calls).toEqual([['settings']]);
  });
});

describe('sessionStorageService, stepService and externalLinkPreprocessor', () => {
  it('keeps values for the run only', () => {
    const run = createSessionStorageService();
    run.set('hasShownFirstCurrentZorvikSnack', 'true');
    expect(run.get('hasShownFirstCurrentZorvikSnack')).toBe('true');
    // A second storage starts empty, which shows that values belong to the instance and are not
    // written anywhere shared.
    expect(createSessionStorageService().get('hasShownFirstCurrentZorvikSnack')).toBeUndefined();
  });

  it('reads steps from the content manifest, all of them without an id', async () => {
    const resourceService = {
      getAll: vi.fn(async () => [{ id: 's1' }, { id: 's2' }]),
      get: vi.fn(async (_type: 'step', id: string) => ({ id })),
    };
    const steps = createStepService({ resourceService });
    await expect(steps.get('s2')).resolves.toEqual({ id: 's2' });
    // Without an id, `get` gives the whole list, the same two steps as `getAll`, rather than
    // rejecting.
    await expect(steps.get()).resolves.toHaveLength(2);
    await expect(steps.getAll()).resolves.toHaveLength(2);
    expect(resourceService.get).toHaveBeenCalledWith('step', 's2');
    expect(resourceService.getAll).toHaveBeenCalledWith('step');
  });

  it('asks the redirect service for a support link by its key', async () => {
    // The fake puts the key into the address it returns, so the expected result also proves that
    // the key is passed on unchanged.
    const redirectService = { getRedirectUrlForKey: vi.fn(async (key: string) => `https://support.test/${key}`) };
    await expect(createExternalLinkPreprocessor({ redirectService }).ssoRedirectForKey('dfuProblems')).resolves.toBe(
      'https://support.test/dfuProblems',
    );
  });
});

describe('shell services module', () => {
  it('builds every service from its collaborators by name', async () => {
    const window = new Window();
    const router = { go: vi.fn() };
    // The module comes first and its collaborators after it. That order works because a factory
    // runs when its service is asked for, not when it is registered.
    const registry = new ServiceRegistry()
      .use(shellServicesModule)
      .value('window', window as unknown as Services['window'])
      .value('preferences', { get: () => true } as unknown as Preferences)
      .value('temperatureUnitService', { get: () => 'f' } as unknown as TemperatureUnitService)
      .value('resourceService', { getAll: async () => [], get: async () => ({}) } as never)
      .value('redirectService', { getRedirectUrlForKey: async (key) => key })
      .value('platform', fakePlatform().platform as never)
      .value('router', router as never)
      .value('viewHistory', { currentHistory: () => undefined, setBackView: () => {}, dropCachedView: () => {} })
      .value('devicePlatform', () => 'iOS');

    const utilities = registry.get('utilities');
    // With the unit source answering `f`, the model value 100 is taken as Celsius: 100 × 9 / 5 +
    // 32 = 212.
    expect(utilities.modelToDisplayTemperature(100)).toBe(212);
    expect(utilities.htmlDecode('a &amp; b')).toBe('a & b');
    expect(utilities.generateUniqueId()).toMatch(/^[0-9a-f]{32}$/);
    // The `time` texts are awaited before a duration is put into words; 60000 milliseconds make
    // one minute.
    await registry.get('locale').ready(['time']);
    expect(utilities.humanizeDuration(60000)).toBe('1 minute');
    // No view was stored in this registry, so the service goes to the home state that the module
    // gave it.
    registry.get('sequenceBackService').goToSequenceBackView();
    expect(router.go).toHaveBeenCalledWith('home');
    expect(registry.get('networkStateService').noInternet()).toBe(false);
    expect(registry.get('backgroundService').isInForeground()).toBe(true);
    expect(registry.get('sessionStorageService').get('x')).toBeUndefined();
    await expect(registry.get('externalLinkPreprocessor').ssoRedirectForKey('k')).resolves.toBe('k');
    await expect(registry.get('stepService').getAll()).resolves.toEqual([]);
  });

  it('keeps a device platform source registered before it, and knows no platform without one', () => {
    // The value is registered before the module here, and the module must leave it alone. In the
    // second registry the module supplies its own source, which answers undefined.
    const before = new ServiceRegistry().value('devicePlatform', () => 'Android').use(shellServicesModule);
    expect(before.get('devicePlatform')()).toBe('Android');
    expect(new ServiceRegistry().use(shellServicesModule).get('devicePlatform')()).toBeUndefined();
  });
});
