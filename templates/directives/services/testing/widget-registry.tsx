// A registry of fakes for widget tests: the real language files and web view host, and
// recording stand-ins for the services a widget calls.
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { createEventScope } from '../../../../app/shared/event-scope';
import { ServiceRegistry } from '../../../../app/shared/registry';
import type { Services } from '../../../../app/shared/registry';
import { loadPackagedNamespace } from '../../../../app/shell/locale/language-files';
import { createLocaleService } from '../../../../app/shell/locale/locale';
import { fakeOverlay } from '../../../../app/shell/bridge/testing/fake-overlay';
import { createFakeWebView } from '../../../../platform/webview';
import { ServicesProvider } from '../services';
import { fakeRegistrar } from '../../../../app/shared/testing/fake-services';

type ConnectionState = 'unpaired' | 'zorvikFound' | 'connecting' | 'connected' | 'disconnected';

/**
 * A circulator connection whose state the test moves by hand. Binding calls the handler at once
 * with the current state, so a widget need not ask for it separately, and each later set calls it
 * again.
 */
export function fakeConnection(initial: ConnectionState = 'unpaired') {
  let state = initial;
  const handlers = new Set<(value: ConnectionState) => void>();
  return {
    getCirculatorConnectionState: () => state,
    bindCirculatorConnectionUpdateHandler(handler: (value: ConnectionState) => void) {
      handler(state);
      handlers.add(handler);
      // Calling the returned function unbinds the handler; later sets no longer reach it.
      return () => handlers.delete(handler);
    },
    findAllCirculators: vi.fn(async () => ({})),
    set(next: ConnectionState) {
      state = next;
      // The handlers are copied first, since one may bind or unbind others while it runs, and a
      // Set visits entries added during its own loop.
      for (const handler of [...handlers]) handler(next);
    },
  };
}

/**
 * With everything left out the user is signed out, the developer menu is off, and neither the
 * circulator manager nor the window and build services are registered.
 */
export interface WidgetRegistryOptions {
  signedIn?: boolean;
  developerMenu?: boolean;
  connection?: ReturnType<typeof fakeConnection>;
  /** The page's local storage and the build's flavour, for widgets that read them. */
  page?: { localStorage: Record<string, string>; flavour: string };
}

/**
 * Builds a fresh registry for each call, so no state passes from one test to the next through it.
 */
export async function widgetRegistry(options: WidgetRegistryOptions = {}) {
  const registry = new ServiceRegistry<Services>();
  const any = fakeRegistrar(registry);
  const locale = createLocaleService({ load: loadPackagedNamespace });
  // Awaited so that widgets have their texts on the first draw. A widget with texts in another
  // namespace needs that one added here to be drawn with them at once.
  await locale.ready(['general', 'sidemenu', 'marketing', 'authentication', 'pairing', 'time', 'circulatorCook']);
  const webView = createFakeWebView();
  const overlay = fakeOverlay();
  const cache = new Map<string, unknown>();
  // The fake cache joins namespace and key with a dot, so this entry is what
  // get('developerMenuEnabled', 'preferences') reads.
  if (options.developerMenu) cache.set('preferences.developerMenuEnabled', true);
  const debug = { debug: vi.fn(), info: vi.fn(), log: vi.fn(), warn: vi.fn(), error: vi.fn(), onPromiseUnhandledRejection: vi.fn() };
  const analytics = { track: vi.fn(async () => undefined) };
  const navigation = { openAdTarget: vi.fn(async () => undefined) };
  any
    .value('locale', locale)
    .value('webView', webView)
    .value('overlay', overlay)
    .value('rootScope', createEventScope())
    .value('debugService', debug)
    .value('analyticsService', analytics)
    .value('navigationService', navigation)
    .value('devicePlatform', () => 'ios')
    .value('colors', { primaryText: '#43413f' })
    .value('statusBarStyles', { light: 0, dark: 1, hidden: 2 })
    .value('zorvikInitializationService', { ready: (operation: () => void) => operation(), init: () => undefined, isOpen: true })
    .value('appConfig', { headerBarHeight: 58, defaultView: 'home', zorvikSalesPage: 'https://maker.test/zorvik' })
    .value('cacheService', { get: (key: string, namespace: string) => cache.get(`${namespace}.${key}`), set: (key: string, namespace: string, value: unknown) => cache.set(`${namespace}.${key}`, value) })
    .value('authenticationService', { isAuthenticated: () => options.signedIn === true, getToken: () => (options.signedIn ? 'token' : undefined) });
  // Registered only when given, so that a test can also draw a widget with no circulator manager
  // in the registry.
  if (options.connection) any.value('circulatorManager', options.connection);
  if (options.page) {
    // The test's own object is read at each getItem, so later changes to it are seen. Only own
    // keys count: "toString" gives null, as a missing key does in a browser, and a stored empty
    // string comes back as it is.
    const stored = options.page.localStorage;
    any
      .value('window', { localStorage: { getItem: (key: string) => (Object.hasOwn(stored, key) ? stored[key]! : null) } })
      .value('buildInfo', { headRef: 'test', commitHash: 'test', flavor: options.page.flavour, versionNumber: '0.0.0' });
  }
  const wrap = (node: ReactNode) => <ServicesProvider registry={registry}>{node}</ServicesProvider>;
  // These are the same objects the registry holds, so a test can check the calls or change the
  // state behind a widget already drawn.
  return { registry, webView, overlay, debug, analytics, navigation, cache, wrap };
}
