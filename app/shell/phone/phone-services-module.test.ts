// The module's wiring: the services reach the native side through the plugin mechanism
// and analytics reaches the analytics host, with what the registry holds.
import { describe, expect, test, vi } from 'vitest';
import type { NativeHost } from '../../../platform/webview/native-host/native-host';
import { ServiceRegistry } from '../../shared/registry';
import { appConfig } from '../config/app-config';
import { phoneServicesModule } from './phone-services-module';
import { fakeRegistrar } from '../../shared/testing/fake-services';

/**
 * Builds a registry of fakes around the real module. A null nativeHost makes the module behave as
 * in a plain browser. pageOpen is returned apart from win because initialize replaces win.open,
 * and the tests still need to see whether the first function was reached.
 */
function setup(nativeHost: NativeHost | null) {
  const pageOpen = vi.fn();
  const win = {
    navigator: { language: 'en-GB', userAgent: 'UA', geolocation: undefined },
    location: { hash: '#/home' },
    document: { head: { append: vi.fn() }, createElement: () => ({ dataset: {} }), addEventListener: vi.fn(), body: { classList: { toggle: vi.fn() } } },
    screen: {},
    addEventListener: vi.fn(),
    open: pageOpen,
  };
  // Backs the fake cache, keyed by namespace and key joined with a dot, so what a service sets can
  // be read back within the same test.
  const values = new Map<string, unknown>();
  const fetch = vi.fn(async () => ({ ok: true, status: 200 }));
  const registry = new ServiceRegistry();
  const loose = fakeRegistrar(registry);
  loose.value('window', win);
  loose.value('qyConfig', { quilloryEndpoint: 'http://127.0.0.1:3000', makerWebDomain: '127.0.0.1:3000', appName: 'zorvikApp', segmentWriteKey: '' });
  loose.value('appConfig', appConfig);
  // Holds one listener per lifecycle event, the latest registered, so a test can fire an event by
  // calling it.
  const lifecycle: Record<string, () => void> = {};
  loose.value('platform', {
    // Calls the listener at once, so promises built on ready resolve without a test having to fire
    // anything.
    ready: (listener: () => void) => listener(),
    on: (event: string, listener: () => void) => ((lifecycle[event] = listener), () => undefined),
  });
  loose.value('cacheService', { get: (k: string, n: string) => values.get(`${n}.${k}`), set: (k: string, n: string, v: unknown) => values.set(`${n}.${k}`, v), remove: vi.fn() });
  loose.value('authenticationService', { isAuthenticated: () => false, me: vi.fn(), getToken: () => undefined, getExternalRedirect: vi.fn(() => Promise.reject('signed out')) });
  loose.value('temperatureUnitService', { get: () => 'c' });
  loose.value('debugService', { info: vi.fn(), warn: vi.fn(), error: vi.fn(), onPromiseUnhandledRejection: vi.fn() });
  registry.use(
    phoneServicesModule({
      nativeHost: () => nativeHost,
      device: () => ({ platform: 'ios', model: 'iPhone7,1', manufacturer: 'Apple', name: 'iPhone', version: '17.5', hostVersion: '1.0.0', uuid: 'u', serial: 's' }),
      overlay: { sendMessage: vi.fn(async () => undefined) },
      analyticsHost: 'http://127.0.0.1:3000',
      fetch: fetch as unknown as typeof globalThis.fetch,
    }),
  );
  return { registry, win, pageOpen, fetch, lifecycle };
}

describe('the phone services module', () => {
  test('inside the native host, every window the page opens goes to the phone’s browser', () => {
    const exec = vi.fn();
    const { registry, win, pageOpen } = setup({ exec, expose: vi.fn(), close: vi.fn() });
    registry.get('inAppBrowserService').initialize();
    (win.open as (url: string, target: string) => void)('https://shop.example/', '_blank');
    // The page asked for '_blank' without features; the call reaches the plugin with '_system' and
    // the inline media feature added. That shows it went through the service's own wrapping and
    // not straight to the plugin.
    expect(exec).toHaveBeenCalledWith('InAppBrowser', 'open', ['https://shop.example/', '_system', 'allowinlinemediaplayback=YES'], expect.any(Function), expect.any(Function));
    expect(pageOpen).not.toHaveBeenCalled();
  });

  test('in a plain browser a window opens as a tab that cannot reach back', () => {
    const { registry, win, pageOpen } = setup(null);
    registry.get('inAppBrowserService').initialize();
    (win.open as (url: string, target: string) => void)('https://shop.example/', '_system');
    // The target passed in does not matter here: '_system' means nothing to a plain browser, so
    // the module's open puts '_blank' in its place and sets its own features.
    expect(pageOpen).toHaveBeenCalledWith('https://shop.example/', '_blank', 'noopener');
  });

  test('the status bar height is asked of the plugin, and the memory service reads the device', async () => {
    // Answers through the success callback straight away, so the height promise resolves with 47
    // without timers.
    const exec = vi.fn((_service: string, _action: string, _args: readonly unknown[], success?: (value?: unknown) => void) => success?.(47));
    const { registry } = setup({ exec, expose: vi.fn(), close: vi.fn() });
    await expect(registry.get('statusBarService').getHeightInPixels()).resolves.toBe(47);
    expect(exec.mock.calls[0]?.slice(0, 2)).toEqual(['QYTZorvikPlugin', 'getStatusBarHeight']);
    const memory = registry.get('systemMemoryService');
    memory.init();
    // The fake device reports the model 'iPhone7,1', and the list it is compared with comes from
    // the imported appConfig, so a change to that list can change this result.
    expect(memory.isMemorySensitiveDevice).toBe(true);
  });

  test('analytics sends to the configured host, at once when the app is paused', async () => {
    // With fake timers the flush interval can't run out during the test, so a request can only
    // come from the pause. The module looks up globalThis.setTimeout at each call and therefore
    // gets the fake one.
    vi.useFakeTimers();
    try {
      const { registry, fetch, lifecycle } = setup(null);
      await registry.get('analyticsService').track('Opened');
      expect(fetch).not.toHaveBeenCalled();
      // Going to the background sends what waits without waiting for the schedule.
      lifecycle.pause?.();
      // Advancing by zero lets pending promise steps finish without moving the clock towards the
      // scheduled flush.
      await vi.advanceTimersByTimeAsync(0);
      expect(fetch).toHaveBeenCalledWith('http://127.0.0.1:3000/v1/batch', expect.objectContaining({ method: 'POST' }));
    } finally {
      // Restored in finally so that a failed expectation doesn't leave fake timers on for later
      // tests.
      vi.useRealTimers();
    }
  });
});
