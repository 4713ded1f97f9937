// What the cook screen's and the cook history screen's controllers are built over: popups,
// the loading layer, navigation and the connection error popups, looked up by name in the
// page's registry (a neighbour the build may not hold yet is looked up when used).
import type { ServiceRegistry } from '../../shared/registry';
import type { PopupOptions } from '../../shell/alerts/alert-service';
import { sitePaths } from '../../shell/config/site-links';
import { analyticsOf } from '../../shell/analytics/analytics-of';
import { optional } from '../../shared/registry';
import { SafeAbortError } from '../../shell/config/errors';
import type { CookDeps } from '../cook/cook-controller';
import { createCookViewAlerts } from '../cook/cook-view-alerts';
import type { HistoryDeps } from './cook-history-controller';
import { textOf } from './cook-history-module';

/** What both screens share: popups, the loading layer, navigation, the connection error popups. */
function screenPorts(registry: ServiceRegistry) {
  const router = () => registry.get('webView').router;
  const connectionErrors = () => optional(registry, 'circulatorConnectionError');
  return {
    // With no alert service the popup is logged and the promise resolves to undefined, which a
    // caller sees as a popup that closed without a response. It does not reject, so callers need
    // no error path for it.
    alert: (options: PopupOptions) => {
      const alerts = optional(registry, 'alertService');
      if (!alerts) {
        registry.get('debugService').warn('No alert service to show a popup', 'CookView', { titleText: options.titleText });
        return Promise.resolve(undefined);
      }
      return alerts.alert(options) as Promise<{ response?: string } | undefined>;
    },
    // The fallback hands the caller's own error back as a rejection, so when the connection popups
    // are not registered the error still reaches the caller's catch instead of vanishing.
    handleErrorWithPopup: (error: unknown) => connectionErrors()?.handleErrorWithPopup(error) ?? Promise.reject(error),
    handleConnectingWithPopup: () => void connectionErrors()?.handleConnectingWithPopup(),
    // Parameters become strings, and null or undefined ones are left out: { id: 5, slug: null } is
    // passed to the router as { id: '5' }. An empty string or false stays, as '' and 'false'.
    go: (name: string, params: Record<string, unknown> = {}, options: { root?: boolean } = {}) => {
      // Must come before go, because the router applies these options to the next navigation; set
      // afterwards they would land on a later one.
      if (options.root) router().nextViewOptions({ historyRoot: true, disableBack: true });
      const texts: Record<string, string> = {};
      for (const [key, value] of Object.entries(params)) if (value !== undefined && value !== null) texts[key] = String(value);
      void router().go(name, texts);
    },
    track: (event: string, properties?: Record<string, unknown>) => analyticsOf(registry).track(event, properties),
    // Without a status bar service the optional chain stops at once, so the styles are not looked
    // up either. A failed style change is swallowed.
    setStatusBarDark: () => void optional(registry, 'statusBarService')?.setStyle(registry.get('statusBarStyles').dark).catch(() => undefined),
    text: textOf(registry),
  };
}

export function cookDeps(registry: ServiceRegistry): CookDeps {
  const ports = screenPorts(registry);
  // The manager and the web view's lifecycle are read while the object is built, unlike the
  // services inside the functions below, so both have to be available before cookDeps is called.
  const manager = registry.get('circulatorManager');
  const lifecycle = registry.get('webView').lifecycle;
  return {
    ...ports,
    manager,
    alerts: createCookViewAlerts(ports.text, () => manager.getCurrentCirculatorName() ?? ''),
    loading: {
      show: () => optional(registry, 'loadingIndicatorService')?.show(),
      hide: () => optional(registry, 'loadingIndicatorService')?.hide(),
    },
    // An absent snackbar service counts as a snackbar already shown: the promise resolves, and
    // whatever the screen chains after it still runs.
    showStashedSnackbar: () => optional(registry, 'snackbarService')?.showStashed() ?? Promise.resolve(),
    openBrowser: (url) => void optional(registry, 'inAppBrowserService')?.open(url, '_system').catch(() => undefined),
    mirror: registry.get('circulatorBridging'),
    // A missing service comes back as a rejected promise, not a thrown error, so the caller meets
    // it in the same catch as a failed load. The three loaders below follow the same pattern.
    loadGuide: (id) => {
      const guides = optional(registry, 'guideService');
      return guides ? guides.get(id) : Promise.reject(new Error('No guide service is registered.'));
    },
    loadTime: (timerId) => {
      const resources = optional(registry, 'resourceService');
      return resources ? resources.get('time', timerId) : Promise.reject(new Error('No content is registered.'));
    },
    guideOfProgram: (programId) => {
      const resources = optional(registry, 'resourceService');
      return resources ? resources.get('programGuide', programId) : Promise.reject(new Error('No content is registered.'));
    },
    assetPath: (slug) => {
      const assets = optional(registry, 'assetService');
      return assets ? assets.pathFor(slug) : Promise.reject(new Error('No asset service is registered.'));
    },
    cookHistoryCount: () => registry.get('cookHistoryService').all().then((entries) => entries.length),
    // The web has no store review prompt; a phone build puts its own here.
    requestStoreReview: () => undefined,
    cache: registry.get('cacheService'),
    isBetaFlagEnabled: (flag) => optional(registry, 'betaFlagService')?.getIsEnabled(flag) ?? false,
    lifecycle,
    timers: { setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms), clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>) },
    routeLink: registry.get('RouteLink'),
    surveyUrl: registry.get('qyConfig').quilloryEndpoint + sitePaths.survey,
    now: () => Date.now(),
    onUnhandledRejection: (error, tag) => registry.get('debugService').onPromiseUnhandledRejection(error, tag),
    log: registry.get('debugService'),
  };
}

export function historyDeps(registry: ServiceRegistry): HistoryDeps {
  const ports = screenPorts(registry);
  const manager = registry.get('circulatorManager');
  const loading = registry.get('webView').loading;
  return {
    ...ports,
    cookHistory: registry.get('cookHistoryService'),
    manager: {
      // Each call goes through the manager object, so its methods keep their own this, and the
      // history screen gets just these four of them.
      getCirculatorConnectionState: () => manager.getCirculatorConnectionState(),
      getCirculatorCookState: () => manager.getCirculatorCookState(),
      getCurrentCirculatorName: () => manager.getCurrentCirculatorName(),
      // The cast to never switches off the type check between the history's program type and the
      // manager's, so a change to either shape will not be reported here.
      startProgram: (program) => manager.startProgram(program as never),
    },
    loadGuide: (id) => {
      const guides = optional(registry, 'guideService');
      return guides ? guides.get(id) : Promise.reject(new Error('No guide service is registered.'));
    },
    // Told by class alone: an error that wraps a SafeAbortError, or a plain one with the same
    // message, counts as a real failure.
    isUserCancel: (error) => error instanceof SafeAbortError,
    loading: { show: () => loading.show(), hide: () => loading.hide() },
    noInternet: () => registry.get('networkStateService').noInternet(),
    newCookId: () => registry.get('utilities').generateUniqueId(),
    now: () => Date.now(),
    textsReady: () => registry.get('locale').ready(['cookHistory', 'time', 'general', 'popup']),
    log: registry.get('debugService'),
  };
}
