// The start-up block: runs once when the web app starts. It installs the global hooks,
// restores backed-up storage and opens the first screen, and starts the other
// services in three waves: at once, when the platform is ready, and when the start-up
// gate opens. One step that fails is logged and the start goes on.
import type { ServiceRegistry } from '../../shared/registry';
import { startupNamespaces } from '../locale/locale';
import { optional } from '../../shared/registry';
import { analyticsOf } from '../analytics/analytics-of';

const TAG = 'App';
export const LOAD_TIME_DELAY = 1000;
export const IGNORED_ERROR_TEXT = 'loginWindow_loadStopHandler';

/** What the start-up needs of the page around it. */
export interface StartUpPage {
  addErrorListener(listener: (event: ErrorEvent) => void): void;
  /** Keys in the web view's local storage. */
  localStorageKeyCount(): number;
  setBodyClass(name: string, on: boolean): void;
  /** Inside the app's native web view (the host page), not a desktop browser. */
  insideNativeHost: boolean;
  /** Native overflow scrolling of the templates' scroll areas (Android). */
  setOverflowScroll(enabled: boolean): void;
  /** The view host's full-screen layout (Android). */
  setFullScreen(): void;
  /** The native plugin's face, inside the native host. */
  plugin(): { initializeWebView(success?: (result: string) => void, failure?: (error: unknown) => void): void } | undefined;
  /** Settles when the native side answers (its device information); wave 2 waits for it too. */
  platformReady?: Promise<unknown>;
  /** The backup's restore; the first screen opens once it settles. */
  restoreStorage?: () => Promise<void>;
  /**
   * Settles once the services whose code comes in a chunk of its own (the device layer) are
   * registered. Until then a step that needs one of them waits for it, the others run in
   * their turn; a first screen that needs none ("welcome") opens without it. At once where
   * not given.
   */
  servicesRegistered?: Promise<unknown>;
  /**
   * Hears once the first screen is open or its navigation gave up: the page loads then what
   * it held back for the first screen.
   */
  afterFirstScreen?(): void;
  /** The host's splash screen, where it has one. */
  hideSplashScreen?(): void;
  /**
   * Runs work the start does not wait for once the page is idle (the language files' preload);
   * at once where not given.
   */
  whenIdle?(work: () => void): void;
  now(): number;
}

export function runStartUp(registry: ServiceRegistry, page: StartUpPage): void {
  if (page.servicesRegistered !== undefined) {
    registry.expect(page.servicesRegistered);
    page.servicesRegistered.catch((error: unknown) => {
      // The start goes on: what the missing services would do is skipped, with a line each.
      registry.get('debugService').error('Start-up: services could not all be registered', TAG, { error });
    });
  }
  startWaves(registry, page);
}

function startWaves(registry: ServiceRegistry, page: StartUpPage): void {
  const debug = registry.get('debugService');
  const webView = registry.get('webView');
  const { router, lifecycle } = webView;
  const timers = registry.get('shellTimers');
  const analytics = () => analyticsOf(registry);

  const step = (name: string, run: () => unknown) => {
    try {
      const result = run();
      if (result instanceof Promise) result.catch((error: unknown) => debug.error('Start-up step failed', TAG, { step: name, error }));
    } catch (error) {
      debug.error('Start-up step failed', TAG, { step: name, error });
    }
  };
  /** A step that needs services of the device layer: in its turn once they are registered. */
  const withDeviceLayer = (name: string, run: () => unknown) => registry.afterPending(() => step(name, run));
  /**
   * A neighbour's start: at once where the service is there, in its turn once the device
   * layer has landed where it comes with it, and skipped, with a line, where the build holds none.
   */
  const neighbour = <K extends Parameters<typeof optional>[1]>(name: K, start: (service: NonNullable<ReturnType<typeof optional<K>>>) => unknown) => {
    const run = () => {
      const service = optional(registry, name);
      if (service === null) {
        debug.info('Start-up: no service registered', TAG, { service: name });
        return undefined;
      }
      return start(service as NonNullable<ReturnType<typeof optional<K>>>);
    };
    if (registry.has(name)) step(String(name), run);
    else withDeviceLayer(String(name), run);
  };

  const wave3 = () => {
    debug.info('Zorvik is ready', TAG);
    step('initializeWebView', () => {
      if (!page.insideNativeHost) return;
      page.plugin()?.initializeWebView(
        (result) => debug.info(`Zorvik plugin initialized with response: ${result}`, TAG, { result }),
        (error) => debug.warn(`Unable to initialize Zorvik plugin with error: ${String(error)}`, TAG, { error }),
      );
      webView.keyboard.hideAccessoryBar(true);
    });
    step('preference defaults', () => {
      const preferences = registry.get('preferences');
      const model = registry.has('deviceInformation') ? registry.get('deviceInformation').current()?.model : undefined;
      preferences.setDefault('useLessData', true);
      preferences.setDefault('guideManifestEndpoint', 'production');
      preferences.setDefault('enableVideo', !(model !== undefined && registry.get('appConfig').imageOnlyDevices.includes(model)));
    });
    step('backgroundService', () => registry.get('backgroundService').init());
    neighbour('orientationService', (service) => service.init());
    neighbour('systemMemoryService', (service) => service.init());
    neighbour('inAppBrowserService', (service) => service.initialize());
    neighbour('timerService', (service) => service.initialize());
    neighbour('circulatorEventService', (service) => service.initialize());
    neighbour('metadataHeartbeatService', (service) => service.initialize());
    neighbour('deepLinkService', (service) => service.initialize());
    step('advertisementService', () =>
      registry.get('advertisementService').init({ fallbacks: registry.get('appConfig').fallbacks.advertisements, fallbackTesting: false }),
    );
    neighbour('resourceService', (service) => {
      const fetchable = service as { fetch?: () => Promise<unknown> };
      return typeof fetchable.fetch === 'function' ? fetchable.fetch() : undefined;
    });
    step('home advertisement', () =>
      // Fills the advertisement cache for the home screen; the answer is not used here.
      registry.get('advertisementService').getAdContent('#/home', 'homeHero', null, {
        connected: optional(registry, 'circulatorManager')?.anyZorvikSeen() ?? false,
      }),
    );
    neighbour('experimentService', (service) =>
      service.init(
        registry.get('localStorageService'),
        (report) => analytics().track('Experiment Viewed', report),
        registry.get('appConfig').experiments,
      ),
    );
    step('back button', () => lifecycle.onBackButton(() => debug.info('Hardware back button pushed', TAG)));
    step('preferences', () => debug.info('User preferences', TAG, { userPreferences: registry.get('preferences').getAll() }));
  };

  const wave2 = () => {
    debug.info('WebApp platform is ready', TAG);
    step('analytics', () => {
      const service = analytics();
      service.initialize?.();
      service.track('Zorvik Cooking App Opened');
    });
    step('betaFlagService', () => registry.get('betaFlagService').initialize());
    timers.setTimeout(() => {
      neighbour('loadTimeService', (service) => {
        service.markApplicationLoadedTime(page.now());
        return service.recordLoadTimes();
      });
      step('splash screen', () => page.hideSplashScreen?.());
    }, LOAD_TIME_DELAY);
    neighbour('devSimulatorService', (service) => service.initialize());
    neighbour('connectionTroubleshootingService', (service) => service.initialize());
    step('android layout', () => {
      const android = registry.get('devicePlatform')()?.toLowerCase() === 'android';
      page.setOverflowScroll(android);
      if (android) page.setFullScreen();
    });
    step('overlay', () => registry.get('overlay').initialize());
    step('bridgePromise', () => registry.get('bridgePromise').initialize());
    step('overlayAuthenticationService', () => registry.get('overlayAuthenticationService').init());
    step('overlayNavigationBridging', () => registry.get('overlayNavigationBridging').initialize());
    step('overlayNavigationLogging', () => registry.get('overlayNavigationLogging').initialize());
    neighbour('assetService', () => registry.get('overlayAssetBridging').initialize());
    registry.get('zorvikInitializationService').ready(wave3);
  };

  /** Settles once the first screen is open (or its navigation gave up). */
  let firstScreenOpened: Promise<unknown> = Promise.resolve();
  const openFirstScreen = () => {
    const auth = registry.get('authenticationService');
    if (auth.isAuthenticated()) {
      // "home" and the sign-in reach the circulator: they wait for the device layer.
      firstScreenOpened = registry.pendingLanded().then(() => {
        let opened: Promise<unknown> = Promise.resolve();
        step('stored sign-in', () => {
          const users = registry.get('userService');
          opened = router.go(registry.get('appConfig').defaultView);
          users.signIn(users.get(), auth.getToken() ?? '');
          auth.me().then(
            (profile) => users.set(profile as Parameters<typeof users.set>[0]),
            (error: unknown) =>
              debug.error('We have an authentication token but sign in has failed.', TAG, {
                error,
                noInternet: registry.get('networkStateService').noInternet(),
              }),
          );
        });
        return opened;
      });
    } else {
      neighbour('circulatorManager', (manager) => manager.onUserSkipSignIn());
      firstScreenOpened = router.go('welcome');
    }
  };

  // Wave 1.
  neighbour('circulatorBridging', (service) => service.initialize());
  step('externalLinkService', () => registry.get('externalLinkService').initialize());
  neighbour('cookScanService', (service) => service.initialize());
  neighbour('localNotificationService', (service) => service.initialize());
  neighbour('pushRegistrationService', (service) => service.initialize());
  // The gate binds to the circulator manager's connection as it starts.
  withDeviceLayer('zorvikInitializationService', () => registry.get('zorvikInitializationService').init());
  neighbour('statusBarService', (service) => service.initialize());
  step('is-iphone-x', () => page.setBodyClass('is-iphone-x', registry.get('utilities').isiPhoneX()));
  neighbour('circulatorManager', (manager) =>
    manager.bindProgramUpdateHandler((program) => {
      const cookId = program?.programMetadata?.cookId;
      debug.updateSessionDynamicProperties({ cookId: typeof cookId === 'string' ? cookId : undefined });
    }),
  );
  step('global hooks', () => {
    page.addErrorListener((event) => {
      const message = typeof event.message === 'string' ? event.message : String(event.message);
      if (message.includes(IGNORED_ERROR_TEXT)) return;
      // The default reporting goes on: nothing is prevented.
      debug.error('unhandled error', TAG, { message, source: event.filename, lineno: event.lineno, colno: event.colno, error: event.error as unknown });
    });
    router.onStart(({ to, from, toParams }) => {
      const properties: Record<string, unknown> = { toState: to.url, fromState: from?.url };
      if (Object.values(toParams).some((value) => value !== undefined)) properties.toParams = toParams;
      analytics().track('navigation', properties);
    });
    router.onSuccess(({ to }) => {
      registry
        .get('overlay')
        .sendMessage({ type: 'RouteLink/SET_CURRENT_ROUTE_NAME', payload: { routeName: to.name } })
        .catch((error: unknown) => debug.onPromiseUnhandledRejection(error, TAG));
    });
  });
  step('localStorage key count', () => debug.info(`localStorage key count: ${page.localStorageKeyCount()}`, TAG));
  // Nothing waits for them (a screen loads the files it shows itself): they load once the
  // first screen is open and the page is idle, so they neither delay that screen nor redraw
  // it once per file.
  const preloadLanguageFiles = () =>
    step('language files', () =>
      (page.whenIdle ?? ((work: () => void) => work()))(() =>
        registry
          .get('locale')
          .ready(startupNamespaces)
          .catch((error: unknown) => debug.warn('Language files could not all be loaded', TAG, { error })),
      ),
    );
  router.nextViewOptions({ historyRoot: true, disableBack: true });
  const restore = page.restoreStorage ?? (() => registry.get('backupStorageService').ensureLocalStorageEntriesPresent());
  const restored = Promise.resolve()
    .then(restore)
    .catch((error: unknown) => debug.error('Storage backup could not be restored', TAG, { error }));
  const afterFirstScreen = () => {
    preloadLanguageFiles();
    step('after the first screen', () => page.afterFirstScreen?.());
  };
  void restored
    .then(() => step('first screen', openFirstScreen))
    .then(() => firstScreenOpened)
    .then(afterFirstScreen, afterFirstScreen);
  lifecycle.ready(() => {
    // Wave 2 hands the stored token on (to the beta flags, to the overlay): it waits for the
    // restore too, which the platform can outrun.
    void Promise.all([Promise.resolve(page.platformReady).catch(() => undefined), restored]).then(() => step('wave 2', wave2));
  });
}
