// What the pairing, naming, selection and Wi-Fi screens take from the app: the
// circulator manager, navigation, popups, the log and a few phone services, as one
// record their controllers receive. The page builds it lazily from the registry, so a
// service is looked up when a screen first uses it; tests build it from fakes.
import type { CirculatorCandidate, CirculatorClient } from '../../../sdk/index';
import type { PlatformLifecycle } from '../../../platform/webview';
import type { ServiceRegistry, Services } from '../../shared/registry';
import type { PopupOptions } from '../../shell/alerts/alert-service';
import type { SnackbarOptions } from '../../shell/alerts/snackbar-service';
import { createOnboardingService } from '../../shell/user/onboarding-service';
import { analyticsOf } from '../../shell/analytics/analytics-of';
import { optional } from '../../shared/registry';
import type { AppCirculatorManager } from '../manager/circulator-manager';
import type { FaqLinkName } from '../connection-help/support-links';

export type Params = Readonly<Record<string, string | undefined>>;

export interface ScreenLog {
  info(message: string, tags?: string, properties?: Record<string, unknown>): void;
  warn(message: string, tags?: string, properties?: Record<string, unknown>): void;
  error(message: string, tags?: string, properties?: Record<string, unknown>): void;
  onPromiseUnhandledRejection(error: unknown, tag?: string): void;
}

export interface ScreenNavigator {
  go(name: string, params?: Params): void;
  /** Opens a screen with the history cleared, so back does not return into the flow left. */
  goAsRoot(name: string, params?: Params): void;
  back(): void;
  /** The view behind the current one, or null when there is none. */
  backView(): { stateName: string; params: Params } | null;
}

/** The manager's operations these screens use. */
export type ScreenManager = Pick<
  AppCirculatorManager,
  | 'getCirculatorConnectionState'
  | 'bindCirculatorConnectionUpdateHandler'
  | 'bindCirculatorCookUpdateHandler'
  | 'createCirculatorScanSession'
  | 'getLatestCirculatorScanSessionResult'
  | 'findAllCirculators'
  | 'pair'
  | 'getCurrentCirculatorName'
  | 'getCurrentCirculatorAddress'
  | 'getIsOwner'
  | 'getWifiStatus'
  | 'renameCirculator'
  | 'switchCirculator'
  | 'listAccessPoints'
  | 'stopListAccessPoints'
  | 'connectAccessPoint'
  | 'disconnectAccessPoint'
> & { readonly cachedFindAllCirculators: Record<string, CirculatorClient> | null };

export type Candidate = Pick<CirculatorCandidate, 'address' | 'name'> & { readonly isConnected?: boolean };

/** The firmware availability service's face toward pairing. */
export type FirmwareAvailability = Pick<Services['firmwareUpdateAvailabilityService'], 'getUpdateUrgencyForCurrentCirculator' | 'suppressUpdatesForCurrentCirculator'>;

export type FirmwareUpdates = Pick<Services['firmwareUpdateService'], 'handleDeferredFirmwareUpdate' | 'isHealthyWifiStatus'>;

/** The update explainer sheet, with this screen's defer and update actions in place of its own; its showing may fail (no manifest): then nothing opens. */
export type UpdateExplainer = Pick<Services['updateExplainerModal'], 'show' | 'hide'>;

export interface ScreenKit {
  readonly manager: ScreenManager;
  readonly log: ScreenLog;
  readonly nav: ScreenNavigator;
  readonly alerts: { alert(options: PopupOptions): Promise<unknown>; confirm(options: PopupOptions): Promise<unknown>; show(options: PopupOptions): Promise<unknown> };
  /** Resolves once it has dealt with the error; rejects with it when it does not know it. */
  readonly connectionErrors: {
    handleErrorWithPopup(error: unknown): Promise<unknown>;
    /** Resolves after its popup for a circulator whose Wi-Fi module reports no firmware; rejects otherwise. */
    handleWifiError?(error: unknown): Promise<unknown>;
  };
  /** The state shown now. */
  readonly currentViewName: () => string | null;
  readonly loading: { show(): void; hide(): void };
  readonly snackbar: { stash(options: SnackbarOptions): void };
  readonly statusBar: { setStyle(style: number): unknown };
  readonly analytics: { track(event: string, properties?: object): void };
  readonly translate: (key: string, values?: Readonly<Record<string, unknown>>) => string;
  readonly timers: { setTimeout(callback: () => void, ms: number): unknown; clearTimeout(handle: unknown): void };
  readonly lifecycle: Pick<PlatformLifecycle, 'on' | 'once' | 'registerBackButtonAction'>;
  readonly cache: { get(key: string, namespace: string): unknown; set(key: string, namespace: string, value?: unknown): void };
  /** "ios" or "android" as the phone reports it. */
  readonly platform: () => string | undefined;
  readonly isAuthenticated: () => boolean;
  readonly sequenceBack: { setSequenceBackView(stateName: string, params?: Params): void; goToSequenceBackView(): void };
  readonly bluetooth: { ensurePermissions(options: { shouldPromptUser: boolean; shouldPromptUserAfterPreviousDenial: boolean }): Promise<unknown> };
  readonly onboarding: { hasUserSeenNotificationPrompt(): boolean; setUserHasSeenNotificationPrompt(): void };
  readonly push: { register(): unknown };
  readonly capabilities: { hasCapability(name: string): Promise<string> };
  readonly firmwareAvailability: FirmwareAvailability | null;
  readonly firmwareUpdates: FirmwareUpdates | null;
  readonly updateExplainer: UpdateExplainer | null;
  /** A support link of the link table by name, when this build holds it. */
  readonly supportLink: (name: FaqLinkName) => PopupOptions['link'];
  /** Bath temperature in the user's unit, to whole degrees. */
  readonly displayTemperature: (celsius: number) => number | null;
}

export const statusBarStyle = { light: 0, dark: 1, hidden: 2 } as const;
export const DEFAULT_VIEW = 'home';

/** Where the page's feedback services are not registered, the screens go on without them. */
const quiet = { show: () => undefined, hide: () => undefined, stash: () => undefined, setStyle: () => undefined };
const noAlerts = {
  alert: () => Promise.reject(new Error('No alert service in this build')),
  confirm: () => Promise.reject(new Error('No alert service in this build')),
  show: () => Promise.reject(new Error('No alert service in this build')),
};

const unknownErrors = { handleErrorWithPopup: (error: unknown) => Promise.reject(error) };

/** The kit of the page: every member is looked up when first read. */
export function screenKitOf(registry: ServiceRegistry): ScreenKit {
  const debug = () => registry.get('debugService');
  const router = () => registry.get('webView').router;
  let onboardingFallback: ScreenKit['onboarding'] | undefined;
  const kit: ScreenKit = {
    get manager() {
      return registry.get('circulatorManager');
    },
    log: {
      info: (message, tags, properties) => debug().info(message, tags, properties),
      warn: (message, tags, properties) => debug().warn(message, tags, properties),
      error: (message, tags, properties) => debug().error(message, tags, properties),
      onPromiseUnhandledRejection: (error, tag) => debug().onPromiseUnhandledRejection(error, tag),
    },
    nav: {
      go: (name, params) => void router().go(name, params),
      goAsRoot: (name, params) => {
        router().nextViewOptions({ historyRoot: true, disableBack: true });
        void router().go(name, params);
      },
      back: () => void router().back(),
      backView: () => {
        const views = router().historyViews();
        const view = views.at(-2);
        return view ? { stateName: view.stateName, params: view.params } : null;
      },
    },
    currentViewName: () => router().currentViewName(),
    get alerts() {
      return optional(registry, 'alertService') ?? noAlerts;
    },
    get connectionErrors() {
      return optional(registry, 'circulatorConnectionError') ?? unknownErrors;
    },
    get loading() {
      return optional(registry, 'loadingIndicatorService') ?? quiet;
    },
    get snackbar() {
      return optional(registry, 'snackbarService') ?? quiet;
    },
    get statusBar() {
      return optional(registry, 'statusBarService') ?? quiet;
    },
    get analytics() {
      return analyticsOf(registry);
    },
    translate: (key, values) => registry.get('locale').getString(key, values as Record<string, string>),
    timers: {
      setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
      clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
    },
    get lifecycle() {
      return registry.get('webView').lifecycle;
    },
    get cache() {
      return registry.get('cacheService');
    },
    platform: () => registry.get('devicePlatform')()?.toLowerCase(),
    get sequenceBack() {
      return registry.get('sequenceBackService');
    },
    isAuthenticated: () => registry.get('authenticationService').isAuthenticated(),
    get bluetooth() {
      return registry.get('bluetooth');
    },
    get onboarding() {
      if (registry.has('onboardingService')) return registry.get('onboardingService');
      // The same record under the same keys, read straight from the cache.
      onboardingFallback ??= createOnboardingService({
        cache: registry.get('cacheService'),
        hasUserEverPaired: () => registry.get('circulatorManager').hasUserEverPaired(),
        log: { info: (message, tags, properties) => debug().info(message, tags, properties) },
      });
      return onboardingFallback;
    },
    get push() {
      return optional(registry, 'pushRegistrationService') ?? noPush(kit.log);
    },
    get capabilities() {
      return registry.get('userCapabilitiesService');
    },
    get firmwareAvailability() {
      return optional(registry, 'firmwareUpdateAvailabilityService');
    },
    get firmwareUpdates() {
      return optional(registry, 'firmwareUpdateService');
    },
    get updateExplainer() {
      return optional(registry, 'updateExplainerModal');
    },
    supportLink: (name) => optional(registry, 'faqLinkConfig')?.[name],
    displayTemperature: (celsius) => {
      const utilities = registry.get('utilities');
      return utilities.roundTo(utilities.modelToDisplayTemperature(celsius), 0);
    },
  };
  return kit;
}

function noPush(log: ScreenLog): ScreenKit['push'] {
  return { register: () => log.warn('No push registration in this build', 'PairingSequence') };
}
