// What the cooking screens take from the rest of the app, by the operations they use,
// and how those are found in the page's registry. Services that come with other
// screens (connection error popups, ready-code flows, deep links, firmware and Wi-Fi
// checks) are looked up at each use and may be missing; the screens then go on
// without them.
import type { WebAppMessage } from '../../../bridge';
import type { StateParams } from '../../../platform/webview';
import type { PopupOptions } from '../../shell/alerts/alert-service';
import { statusBarStyles } from '../../shell/phone/status-bar-service';
import type { LocaleService } from '../../shell/locale/locale';
import type { ServiceRegistry, Services } from '../../shared/registry';
import { optional } from '../../shared/registry';
import { analyticsOf } from '../../shell/analytics/analytics-of';
import type { Collection } from '../content/content-types';
import type { GuideModel } from '../content/guide-factory';

export type WifiStatusRecord = Record<string, unknown> | null;

/** The manager's operations the cooking screens use. */
export type CookingManager = Pick<
  Services['circulatorManager'],
  | 'getCirculatorConnectionState'
  | 'getCirculatorCookState'
  | 'getProgramState'
  | 'getProgramStepState'
  | 'getBathTemperatureState'
  | 'getTimeRemainingState'
  | 'getCurrentCirculatorName'
  | 'getWifiStatus'
  | 'getHasTurboCapability'
  | 'getMaxTemp'
  | 'getHasPressureSensor'
  | 'getLimitHighTempSetting'
  | 'getIsOwner'
  | 'anyZorvikSeen'
  | 'findAllCirculators'
  | 'createCirculatorScanSession'
  | 'bindCirculatorConnectionUpdateHandler'
  | 'bindCirculatorCookUpdateHandler'
  | 'bindBathTemperatureUpdateHandler'
  | 'bindProgramStepUpdateHandlers'
  | 'bindProgramUpdateHandler'
  | 'bindTimeRemainingUpdateHandler'
  | 'startProgram'
  | 'updateExistingProgramAndDropFoodIfMeetsCriteria'
>;

/**
 * Options passed to `nextViewOptions` are meant for the navigation that follows, so they have to
 * be set before `go`, as `openCookAsRoot` does.
 */
export interface CookingRouter {
  go(name: string, params?: StateParams): Promise<boolean>;
  back(): Promise<boolean>;
  nextViewOptions(options: { historyRoot?: boolean; disableBack?: boolean; disableAnimate?: boolean }): void;
  currentViewName(): string | null;
}

/**
 * `tags` may be a single string or a list; both forms are in use, a list in
 * `askToRetryFailedStart` and a plain string in the status bar warning below.
 */
export interface CookingLog {
  debug(message: string, tags?: string | readonly string[], properties?: Record<string, unknown>): void;
  info(message: string, tags?: string | readonly string[], properties?: Record<string, unknown>): void;
  warn(message: string, tags?: string | readonly string[], properties?: Record<string, unknown>): void;
  error(message: string, tags?: string | readonly string[], properties?: Record<string, unknown>): void;
}

/**
 * `response` is optional, so compare it with the one answer that should trigger the action and
 * treat the rest as a refusal. `askToRetryFailedStart` works this way: a missing answer or missing
 * response counts as not retrying.
 */
export interface AlertAnswer {
  response?: string;
}

/** Each resolves when it showed its own popup; `handleErrorWithPopup` rejects with an error it does not know. */
export type ConnectionErrorPopups = Pick<Services['circulatorConnectionError'], 'handleErrorWithPopup' | 'handleConnectingWithPopup'>;

export type ZorvikReadyFlows = Pick<
  Services['zorvikReadyFlowService'],
  'getIsInZorvikReadyFlow' | 'startZorvikReadyFlow' | 'addValuesForFlow' | 'logAnalyticsWithZorvikReadyFlow' | 'delete'
>;

export type DeepLinks = Pick<Services['deepLinkService'], 'getDeepLinkParams' | 'resetDeepLinkParams'>;

/**
 * Screens and helpers depend on this interface and not on the registry, which lets a test supply
 * plain objects instead. Helpers narrow it further with `Pick`, so they state exactly which
 * members they touch.
 */
export interface CookingDeps {
  manager(): CookingManager;
  router: CookingRouter;
  /**
   * The answer is typed `unknown`; callers cast it to the shape of `AlertAnswer` and should allow
   * for undefined.
   */
  alerts: { confirm(options: PopupOptions): Promise<unknown> };
  /** The overlay's loading indicator. */
  loading: { show(): void; hide(): void };
  /** The web view's own loading indicator. */
  webLoading: { show(options?: { noBackdrop?: boolean }): void; hide(): void };
  /**
   * `addMessageListener` returns the function that removes the listener. The caller has to keep it
   * and call it when the screen goes away, or the listener stays registered.
   */
  overlay: { sendMessage(message: WebAppMessage): Promise<void>; addMessageListener(listener: (message: { type: string; payload?: unknown }) => void): () => void };
  log: CookingLog;
  analytics: { track(event: string, properties?: object): void };
  getString(key: string, values?: Record<string, string | number>): string;
  /** For templates: redraws when a namespace of texts arrives. */
  locale: LocaleService;
  humanize(milliseconds: number): string;
  generateUniqueId(): string;
  removeBackView(): void;
  temperatureUnit: { get(): string; set(unit: unknown): void };
  isTurboUser(): boolean;
  cache: { get(key: string, namespace: string): unknown; set(key: string, namespace: string, value?: unknown): void };
  session: { get(key: string): unknown; set(key: string, value: unknown): void };
  /**
   * The handle is opaque: store what `setTimeout` returned and pass it back unchanged to
   * `clearTimeout`. `Shaker` does this for both of its timers.
   */
  timers: { setTimeout(callback: () => void, ms: number): unknown; clearTimeout(handle: unknown): void };
  vibrate(milliseconds: number): void;
  snackbar: { showImmediately(options: object): Promise<void>; showStashed(): Promise<void> };
  guides: { get(id: string): Promise<GuideModel>; prefetchVideos(guide: GuideModel): Promise<void> };
  /**
   * `displayInProteinPicker` is optional, so check that it exists before calling it.
   */
  collections: { getBySlug(slug: string, options?: { populate?: boolean }): Promise<unknown>; displayInProteinPicker?(item: { slug: string }): boolean };
  /**
   * `getCookId` can return undefined, so code that needs an id must handle that case or call
   * `generateAndSetCookId` first.
   */
  cookFlow: { generateAndSetCookId(): string; getCookId(): string | undefined };
  isWebsocketConnected(): boolean;
  isMemorySensitiveDevice(): boolean;
  videoEnabled(): boolean;
  openInBrowser(link: string): void;
  /** The phone's status bar for the screen shown. */
  statusBar(style: 'light' | 'dark' | 'hidden'): void;
  // Services of other screens; null while they are not registered.
  connectionErrors(): ConnectionErrorPopups | null;
  readyFlows(): ZorvikReadyFlows | null;
  deepLinks(): DeepLinks | null;
  /**
   * The type parameter ties the name to its result: `neighbour('bluetooth')` is typed as the
   * bluetooth operations or null, so the compiler makes each caller deal with a missing service.
   */
  neighbour<K extends keyof CookingNeighbours>(name: K): CookingNeighbours[K] | null;
}

/** The operations the cooking screens use of services other parts of the app register. */
export interface CookingNeighbours {
  platform: Pick<Services['platform'], 'on'>;
  firmwareUpdateAvailabilityService: Pick<
    Services['firmwareUpdateAvailabilityService'],
    'getUpdateUrgencyForCurrentCirculator' | 'areUpdatesSuppressedForCurrentCirculator' | 'suppressUpdatesForCurrentCirculator'
  >;
  firmwareUpdateService: Pick<Services['firmwareUpdateService'], 'isHealthyWifiStatus'>;
  onboardingService: Pick<
    Services['onboardingService'],
    'getCompletedOnboardingSteps' | 'getTotalOnboardingSteps' | 'hasUserInitiatedOnboarding' | 'hasUserDismissedProgressCard'
  >;
  /**
   * `isHealthyWifiStatus` in cook-start.ts asks this service first and applies its own rule only
   * when the lookup gives null, so a change to one rule needs a look at the other.
   */
  circulatorWifiStatusService: Pick<Services['circulatorWifiStatusService'], 'isHealthyWifiStatus' | 'handleUnhealthyWifiStatusWithPopup'>;
  updateExplainerModal: Pick<Services['updateExplainerModal'], 'isShown' | 'show'>;
  bluetooth: Pick<Services['bluetooth'], 'ensurePermissions'>;
  deviceSettingsService: Pick<Services['deviceSettingsService'], 'showHighAltitudeSetting'>;
  timerService: Pick<Services['timerService'], 'bindTimerUpdateHandlers' | 'getTimerState'>;
}

export type GuideResolved = { guide: GuideModel };
/**
 * `collection` can be null and `homeFilters` can be absent, so a view receiving this has to cope
 * with both.
 */
export type CollectionResolved = { collection: Collection | null; homeFilters?: Collection[] };

/** The cooking screens' collaborators, each taken from the registry when first used. */
export function cookingDeps(registry: ServiceRegistry): CookingDeps {
  // Bound because `get` is called below as a bare function; a method taken off its object would
  // otherwise lose its `this`.
  const get = registry.get.bind(registry);
  // Nothing is looked up while this object is being built, so it can be created before the
  // services are registered. Members are either functions or getters, and each access performs a
  // fresh lookup. Spreading or destructuring the object would run the getters on the spot and fix
  // their results, so pass the object itself around.
  return {
    manager: () => get('circulatorManager'),
    get router() {
      return get('router');
    },
    get alerts() {
      return get('alertService');
    },
    get loading() {
      return get('loadingIndicatorService');
    },
    // This is the indicator belonging to the `webView` service; `loading` above comes from a
    // separate service, so showing one does not hide the other by itself.
    get webLoading() {
      return get('webView').loading;
    },
    get overlay() {
      return get('overlay');
    },
    get log() {
      return get('debugService');
    },
    get analytics() {
      return analyticsOf(registry);
    },
    // The locale service is fetched inside the call, so `getString` can be handed on as a bare
    // function, as the alert builders expect, without losing its `this`.
    getString: (key, values) => get('locale').getString(key, values),
    get locale() {
      return get('locale');
    },
    humanize: (milliseconds) => get('utilities').humanizeDuration(milliseconds),
    generateUniqueId: () => get('utilities').generateUniqueId(),
    removeBackView: () => get('utilities').removeBackView(),
    get temperatureUnit() {
      return get('temperatureUnitService');
    },
    isTurboUser: () => get('userService').getIsTurbo(),
    get cache() {
      return get('cacheService');
    },
    get session() {
      return get('sessionStorageService');
    },
    get timers() {
      return get('shellTimers');
    },
    vibrate: (milliseconds) => get('vibrateService').vibrate(milliseconds),
    get snackbar() {
      return get('snackbarService');
    },
    get guides() {
      return get('guideService');
    },
    get collections() {
      return get('collectionService');
    },
    get cookFlow() {
      return get('cookFlowService');
    },
    isWebsocketConnected: () => get('circulatorBridging').getIsWebsocketConnected(),
    // Without a memory service the device counts as not memory sensitive.
    isMemorySensitiveDevice: () => optional(registry, 'systemMemoryService')?.isMemorySensitiveDevice ?? false,
    // Only an explicit `false` turns video off. A preference that was never set gives undefined,
    // and `undefined !== false` is true, so video is on by default.
    videoEnabled: () => get('preferences').get('enableVideo') !== false,
    // With no browser service registered this does nothing. `void` discards the result, so the
    // caller learns nothing about whether the link opened.
    openInBrowser: (link) => void optional(registry, 'inAppBrowserService')?.open(link, '_system'),
    statusBar: (style) => {
      const service = optional(registry, 'statusBarService');
      // When the service is missing, the optional chain stops before `.catch`, so nothing runs. A
      // rejection is caught here because `statusBar` returns void and no caller could handle it;
      // it ends as a warning and the screen carries on.
      service?.setStyle(statusBarStyles[style]).catch((error: unknown) => get('debugService').warn('The status bar could not be styled.', 'Cooking', { error }));
    },
    // This and the lookups below are repeated at each call, so a service registered later is found
    // the next time. Keeping the result in a field would lose that.
    connectionErrors: () => optional(registry, 'circulatorConnectionError'),
    readyFlows: () => optional(registry, 'zorvikReadyFlowService'),
    deepLinks: () => {
      return optional(registry, 'deepLinkService');
    },
    // The name is used directly as the registry key, so a key added to `CookingNeighbours` must be
    // the exact name under which the service is registered.
    neighbour: (name) => optional(registry, name),
  };
}
