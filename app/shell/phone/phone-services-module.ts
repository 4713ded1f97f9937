// Registers analytics and load times, the metadata snapshot, heartbeat and event timers,
// the phone services, and the onboarding, consent and location services by name.
// The start-up sequence supplies what comes from the native side (the plugin mechanism,
// the device information, the overlay) when it loads the module.
import type { DeviceInformation } from '../../../platform/webview/phone/device-information';
import type { NativeHost } from '../../../platform/webview/native-host/native-host';
import type { ServiceModule } from '../../shared/registry';
import { createAnalyticsClient } from '../analytics/analytics-queue';
import type { AnalyticsClient } from '../analytics/analytics-queue';
import { createAnalyticsService } from '../analytics/analytics-service';
import type { AnalyticsDevice, AnalyticsService } from '../analytics/analytics-service';
import { buildSettings } from '../../../platform/build-settings/build-settings';
import { createGdprService } from './gdpr-service';
import type { GdprService } from './gdpr-service';
import { createInAppBrowserService } from './in-app-browser-service';
import type { BrowserWindow, InAppBrowserService } from './in-app-browser-service';
import { createLoadTimeService } from '../analytics/load-time-service';
import type { LoadTimeService } from '../analytics/load-time-service';
import { createLocationService } from './location-service';
import type { Geolocation, LocationService } from './location-service';
import { createMetadataEventTimerFactory } from '../logging/metadata-event-timer';
import type { MetadataEventTimerFactory } from '../logging/metadata-event-timer';
import { createMetadataHeartbeatService } from '../logging/metadata-heartbeat-service';
import type { MetadataHeartbeatService } from '../logging/metadata-heartbeat-service';
import { createMetadataSnapshotService } from '../logging/metadata-snapshot-service';
import type { MetadataSnapshotService, SnapshotCirculatorSource } from '../logging/metadata-snapshot-service';
import { nativeGlobalization, nativeOrientationLock, nativeStatusBar, nativeSystemBrowser } from './native-phone-controls';
import { createNavigationService } from '../navigation/navigation-service';
import type { NavigationService } from '../navigation/navigation-service';
import { createOnboardingService } from '../user/onboarding-service';
import { createOnboardingAccount } from '../user/onboarding-account';
import type { OnboardingService } from '../user/onboarding-service';
import { createOrientationService } from './orientation-service';
import type { OrientationService } from './orientation-service';
import { createRedirectService } from './redirect-service';
import type { RedirectService } from './redirect-service';
import { createStatusBarService } from './status-bar-service';
import type { StatusBarService, StatusBarServicePorts } from './status-bar-service';
import { createSystemMemoryService } from './system-memory-service';
import type { SystemMemoryService } from './system-memory-service';
import type { ZorvikPlugin } from '../bridge/zorvik-plugin';
import { ZORVIK_PLUGIN_SERVICE } from '../../../platform/webview/native-host/zorvik-plugin-names';

/**
 * Merges these names into the registry's Services interface, which is what types
 * registry.get('statusBarService') and the dependency arguments of the factories. A service
 * registered below needs an entry here under the same name.
 */
declare module '../../shared/registry' {
  interface Services {
    analyticsService: AnalyticsService;
    loadTimeService: LoadTimeService;
    metadataSnapshotService: MetadataSnapshotService;
    metadataHeartbeatService: MetadataHeartbeatService;
    metadataEventTimerFactory: MetadataEventTimerFactory;
    statusBarService: StatusBarService;
    orientationService: OrientationService;
    systemMemoryService: SystemMemoryService;
    inAppBrowserService: InAppBrowserService;
    navigationService: NavigationService;
    onboardingService: OnboardingService;
    gdprService: GdprService;
    locationService: LocationService;
    /** Signed-in redirect addresses by key. */
    redirectService: RedirectService;
  }
}

/**
 * What can change or arrive late is passed as a function and asked again at each use, so the
 * module can be registered before the native side has reported anything. The optional members fall
 * back to defaults inside the factories.
 */
export interface PhoneServicesInputs {
  /** The web view's plugin mechanism; null outside the native host. */
  nativeHost: () => NativeHost | null;
  /** The phone's device information once the native side reported it. */
  device: () => DeviceInformation | null;
  overlay: StatusBarServicePorts['overlay'];
  /** The A/B experiment store's assignments. */
  experiments?: () => unknown;
  /** The name of the route state shown now. */
  currentViewName?: () => string | undefined;
  /** Base of the analytics host; by default the local cloud in localDebug, else the build's setting. */
  analyticsHost?: string;
  /**
   * Replaces the global fetch for analytics requests; the redirect and onboarding services use the
   * registry's http service instead.
   */
  fetch?: typeof fetch;
}

/**
 * The page's window plus what may be attached to it: the open_orig slot used when open is
 * replaced, and the native plugin object, which is optional and so has to be checked on use.
 */
type PhoneWindow = Window & BrowserWindow & { Zorvik?: ZorvikPlugin; StatusBar?: unknown };

/**
 * Without a device the name is undefined. With one, 'android' gives 'Android' and every other
 * platform value counts as 'iOS'.
 */
const platformName = (device: DeviceInformation | null): 'Android' | 'iOS' | undefined =>
  device ? (device.platform === 'android' ? 'Android' : 'iOS') : undefined;

/**
 * Returns an empty object until the device is known, so an event tracked early carries no device
 * fields instead of failing. The uuid and serial of the device information are not passed on to
 * analytics.
 */
function analyticsDevice(device: DeviceInformation | null): AnalyticsDevice {
  if (!device) return {};
  return {
    platform: platformName(device),
    osVersion: device.version,
    model: device.model,
    manufacturer: device.manufacturer,
    name: device.name,
    hostVersion: device.hostVersion,
  };
}

/**
 * Reads a build-time variable as trimmed text. A missing env object, a missing variable and a
 * value that isn't a string all give '', so callers never have to handle undefined.
 */
function buildEnvText(name: string): string {
  const env = (import.meta as unknown as { env?: Record<string, unknown> }).env ?? {};
  const value = env[name];
  return typeof value === 'string' ? value.trim() : '';
}

/** The local cloud takes any write key; elsewhere an empty key leaves analytics off. */
export const localDebugWriteKey = 'local-debug';

/**
 * Returns the module description; nothing is created until register runs with a registry. The
 * inputs are captured by the factories and outlive this call.
 */
export function phoneServicesModule(inputs: PhoneServicesInputs): ServiceModule {
  return {
    name: 'phone-services',
    requires: [],
    register(registry) {
      // These helpers look the value up at each call instead of at registration, so 'window',
      // 'qyConfig' and 'platform' need to be in the registry only by the time a service uses them.
      const win = (): PhoneWindow => registry.get('window');
      const qyConfig = () => registry.get('qyConfig');
      // Turns the platform's ready callback into a promise. Each call registers its own listener,
      // so every service that waits gets its own promise.
      const ready = (): Promise<void> => new Promise((resolve) => registry.get('platform').ready(resolve));
      const localDebug = buildSettings.flavour === 'localDebug';

      registry
        .factory(
          'analyticsService',
          ['cacheService', 'authenticationService', 'temperatureUnitService', 'debugService'],
          (cache, auth, temperatureUnit, debug) => {
            // Shared between the pause listener and createClient below. It stays null until the
            // analytics service creates a client, and a pause before then does nothing because of
            // the optional call.
            let client: AnalyticsClient | null = null;
            // What waits goes out before the phone may stop the app in the background.
            registry.get('platform').on('pause', () => void client?.flush());
            return createAnalyticsService({
              cache,
              auth,
              experiments: inputs.experiments ?? (() => undefined),
              temperatureUnit: () => temperatureUnit.get(),
              log: debug,
              // Uses || and not ??, so an empty configured key also falls through to the next
              // choice: the local key in the localDebug build, otherwise the empty key.
              writeKey: () => qyConfig().segmentWriteKey || (localDebug ? localDebugWriteKey : ''),
              // Also stores the client in the outer variable, which is how the pause listener
              // finds it; returning it without the assignment would leave the pause flush without
              // effect. The host is chosen in order: the analyticsHost input if given, then the
              // quilloryEndpoint in localDebug, otherwise the trimmed build variable.
              createClient: (writeKey) =>
                (client = createAnalyticsClient({
                  host: inputs.analyticsHost ?? (localDebug ? qyConfig().quilloryEndpoint : buildEnvText('VITE_ZORVIK_ANALYTICS_URL')),
                  writeKey,
                  fetch: inputs.fetch ?? ((url, init) => globalThis.fetch(url, init)),
                  timers: {
                    // Wrapped in arrow functions so that the global is looked up at call time and
                    // called on globalThis. Timers replaced after registration, as with fake
                    // timers in tests, are therefore used.
                    setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
                    clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
                  },
                  now: () => Date.now(),
                  randomUUID: () => crypto.randomUUID(),
                  // On the developer's machine what was tracked shows up at once.
                  flushIntervalMs: localDebug ? 1000 : 10_000,
                })),
              locale: () => win().navigator.language,
              // A page without a hash has '' here, which becomes undefined, so no empty path is
              // reported.
              pagePath: () => win().location.hash || undefined,
              userAgent: () => win().navigator.userAgent,
              // Asked anew at each call, because the device information may arrive after the
              // service is created; until then this gives an empty object.
              device: () => analyticsDevice(inputs.device()),
              randomUUID: () => crypto.randomUUID(),
            });
          },
        )
        .factory('loadTimeService', ['analyticsService', 'debugService'], (analytics, debug) =>
          createLoadTimeService({
            ready: (listener) => registry.get('platform').ready(listener),
            // Read from the window at each call, since the plugin object is optional and may be
            // attached after this service exists.
            plugin: () => win().Zorvik,
            analytics,
            log: debug,
            now: () => Date.now(),
          }),
        )
        .factory('metadataSnapshotService', ['circulatorManager', 'debugService', 'cacheService'], (manager, debug, cache) =>
          createMetadataSnapshotService({
            circulators: manager as unknown as SnapshotCirculatorSource,
            session: () => debug.getAppSessionInfo(),
            cache,
            platform: () => platformName(inputs.device()),
            // Undefined until the device is known, as is the platform name above, so an early
            // snapshot goes without both.
            platformVersion: () => inputs.device()?.version,
            currentViewName: inputs.currentViewName ?? (() => undefined),
            device: () => inputs.device() as unknown as Record<string, unknown> | null,
            log: debug,
          }),
        )
        .factory('metadataHeartbeatService', ['metadataSnapshotService', 'appConfig', 'debugService'], (snapshot, appConfig, debug) =>
          createMetadataHeartbeatService({
            snapshot,
            periodMs: appConfig.metadataHeartbeatIntervalMilliseconds,
            lifecycle: registry.get('platform'),
            timers: {
              setInterval: (callback, ms) => globalThis.setInterval(callback, ms),
              clearInterval: (handle) => globalThis.clearInterval(handle as ReturnType<typeof setInterval>),
            },
            // Goes through Date.now at each call instead of holding a reference, so a replaced
            // clock takes effect here too.
            now: () => Date.now(),
            log: debug,
          }),
        )
        .factory('metadataEventTimerFactory', ['utilities', 'debugService'], (utilities, debug) =>
          createMetadataEventTimerFactory({ now: () => Date.now(), generateUniqueId: () => utilities.generateUniqueId(), log: debug }),
        )
        .factory('statusBarService', ['appConfig', 'debugService'], (appConfig, debug) =>
          createStatusBarService({
            ready,
            // Without a native host the failure callback runs at once, before this function
            // returns; with one, the plugin answers later through either callback. The empty array
            // means the action takes no arguments.
            requestHeight: (success, failure) => {
              const host = inputs.nativeHost();
              if (!host) failure(new Error('Zorvik plugin not available!'));
              else host.exec(ZORVIK_PLUGIN_SERVICE, 'getStatusBarHeight', [], success, failure);
            },
            platform: () => inputs.device()?.platform,
            // Gives a control only when there is a native host and the device reports 'ios'. On
            // Android, in a plain browser and before the device is known it gives undefined.
            // Because it is a function, a device reported later still brings the control in.
            statusBar: () => {
              const host = inputs.nativeHost();
              return host && inputs.device()?.platform === 'ios' ? nativeStatusBar(host) : undefined;
            },
            document: win().document,
            headerBarHeight: appConfig.headerBarHeight,
            overlay: inputs.overlay,
            log: debug,
          }),
        )
        .factory('orientationService', ['debugService'], (debug) => {
          // Without a native host this resolves and does not reject, so a plain browser logs no
          // failed lock. The host is asked for when the lock is requested, not when the service is
          // created.
          const lockNatively = (orientation: 'portrait') => {
            const host = inputs.nativeHost();
            return host ? nativeOrientationLock(host)(orientation) : Promise.resolve();
          };
          return createOrientationService({
            window: win(),
            document: win().document,
            // The device information has no tablet flag; an iPad names itself in its model.
            isTablet: () => /^iPad/.test(inputs.device()?.model ?? ''),
            lock: lockNatively,
            // A zero delay runs the callback in a later task, after the handlers of the current
            // event have finished.
            defer: (run) => void globalThis.setTimeout(run, 0),
            log: debug,
          });
        })
        .factory('systemMemoryService', ['appConfig', 'debugService'], (appConfig, debug) =>
          createSystemMemoryService({
            plugin: () => win().Zorvik,
            // Passed as a function because the device may still be null when this service is
            // created; the memory-sensitive list, by contrast, is read from appConfig once.
            device: () => inputs.device(),
            memorySensitiveDevices: appConfig.memorySensitiveDevices,
            locationHash: () => win().location.hash,
            log: debug,
          }),
        )
        .factory('inAppBrowserService', ['authenticationService', 'debugService'], (auth, debug) => {
          const page = win();
          // Read once, when the service is created, unlike in the other factories. The choice
          // between the phone's browser and a tab is then fixed, so the native host has to be
          // available before this service is first asked for.
          const host = inputs.nativeHost();
          // Inside the native host the phone's browser opens the address; a plain browser opens a tab
          // that can't reach back into the app.
          const systemOpen = host ? nativeSystemBrowser(host) : null;
          // Keeps the page's own open, bound to the window it must be called on, before initialize
          // replaces it. If the tab branch below called page.open instead, it would reach the
          // replacement and call itself without end.
          const pageOpen = page.open.bind(page);
          const browserWindow: BrowserWindow = {
            open: (url, target, features) => {
              // A missing address becomes '' and a missing target '_system'. The void makes the
              // result undefined, so a caller inside the native host gets no window handle back.
              if (systemOpen) return void systemOpen(String(url ?? ''), target ?? '_system', features);
              return pageOpen(url, '_blank', 'noopener');
            },
          };
          const service = createInAppBrowserService({
            window: browserWindow,
            // Built anew at each call, so a changed configuration applies to the next address that
            // is checked.
            site: () => ({ makerWebDomain: qyConfig().makerWebDomain, webApiBase: qyConfig().quilloryEndpoint }),
            auth,
            log: debug,
          });
          // The service works on browserWindow, not on the real page, so its own initialize would
          // leave the page's window.open untouched. This wrapper passes open through and adds the
          // step for the page.
          return {
            open: (url, target, options) => service.open(url, target, options),
            initialize() {
              // Must run before the page's open is replaced. It swaps browserWindow.open for the
              // version that forces '_system' and adds the inline media feature, and the
              // assignment below copies whatever is there at that moment.
              service.initialize();
              // Every window the page opens goes the same way.
              if (!page.open_orig) {
                // The open_orig slot doubles as the mark that the replacement was done. A second
                // initialize skips this block; otherwise open_orig would end up holding the
                // replacement instead of the page's own function.
                page.open_orig = page.open.bind(page);
                page.open = browserWindow.open as PhoneWindow['open'];
              }
            },
          };
        })
        .factory('redirectService', ['http', 'authenticationService', 'debugService'], (http, auth, debug) =>
          createRedirectService({ http, endpoint: () => qyConfig().quilloryEndpoint, getToken: () => auth.getToken(), log: debug }),
        )
        .factory('navigationService', ['inAppBrowserService'], (browser) =>
          createNavigationService({
            // Routes by changing the hash, which doesn't reload the page: the path '/training'
            // gives '#/training'. The path is expected to start with its own slash, as none is
            // added.
            goToPath: (path) => {
              win().location.hash = '#' + path;
            },
            browser,
            appName: () => qyConfig().appName,
          }),
        )
        .factory(
          'onboardingService',
          ['cacheService', 'circulatorManager', 'userService', 'http', 'authenticationService', 'debugService'],
          (cache, manager, users, http, auth, debug) =>
            createOnboardingService({
              cache,
              // Wrapped in an arrow function so that it runs as a method of the circulator manager
              // and is asked each time, which picks up a pairing made after this service was
              // created.
              hasUserEverPaired: () => manager.hasUserEverPaired(),
              account: createOnboardingAccount({ users, http, endpoint: () => qyConfig().quilloryEndpoint, token: () => auth.getToken(), log: debug }),
              log: debug,
            }),
        )
        .factory('gdprService', ['locale', 'debugService'], (locale, debug) =>
          createGdprService({
            // Gives undefined without a native host, so the service has to work without the native
            // source; the browser's language is handed over separately.
            globalization: () => {
              const host = inputs.nativeHost();
              return host ? nativeGlobalization(host) : undefined;
            },
            navigatorLanguage: () => win().navigator.language,
            translate: (key) => locale.getString(key),
            makerSite: () => qyConfig().quilloryEndpoint,
            log: debug,
          }),
        )
        .factory('locationService', ['cacheService', 'analyticsService', 'debugService'], (cache, analytics, debug) =>
          createLocationService({
            ready,
            // Read at each call and possibly undefined, as a web view need not offer geolocation;
            // the cast only fits it to the service's narrower type.
            geolocation: () => (win().navigator.geolocation as Geolocation | undefined),
            cache,
            analytics,
            now: () => Date.now(),
            log: debug,
          }),
        );
    },
  };
}
