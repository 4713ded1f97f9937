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
import type { ServiceRegistry } from '../../shared/registry';
import { analyticsOf } from '../../shell/analytics/analytics-of';
import type { Collection } from '../content/content-types';
import type { GuideModel } from '../content/guide-factory';

type Handler<T> = (value: T) => void;

/** The running program as the manager reports it. */
export interface RunningProgram {
  setPoint?: number;
  cookTime?: number | null;
  programType?: string;
  turboCookState?: string;
  guide?: string;
  programMetadata?: { guideId?: string; programId?: string; timerId?: string; cookId?: string } | null;
}

export type WifiStatusRecord = Record<string, unknown> | null;

export interface CookingManager {
  getCirculatorConnectionState(): string;
  getCirculatorCookState(): string | null;
  getProgramState(): RunningProgram | null;
  getProgramStepState(): string | null;
  getBathTemperatureState(): number | null;
  getTimeRemainingState(): number | null;
  getCurrentCirculatorName(): string | undefined;
  getWifiStatus(): Promise<WifiStatusRecord>;
  getHasTurboCapability(): Promise<boolean>;
  getMaxTemp(): Promise<number>;
  getHasPressureSensor(): boolean;
  getLimitHighTempSetting(): boolean;
  getIsOwner(): Promise<boolean>;
  anyZorvikSeen(): boolean;
  findAllCirculators(): Promise<Record<string, unknown>>;
  createCirculatorScanSession(): Promise<unknown>;
  bindCirculatorConnectionUpdateHandler(handler: Handler<string>): () => void;
  bindCirculatorCookUpdateHandler(handler: Handler<string | null>): () => void;
  bindBathTemperatureUpdateHandler(handler: Handler<number | null>): () => void;
  bindProgramStepUpdateHandlers(handler: Handler<string | null>): () => void;
  bindProgramUpdateHandler(handler: Handler<RunningProgram | null>): () => void;
  bindTimeRemainingUpdateHandler(handler: Handler<number | null>): () => void;
  startProgram(record: object): Promise<void>;
  updateExistingProgramAndDropFoodIfMeetsCriteria(record: object): Promise<void>;
}

export interface CookingRouter {
  go(name: string, params?: StateParams): Promise<boolean>;
  back(): Promise<boolean>;
  nextViewOptions(options: { historyRoot?: boolean; disableBack?: boolean; disableAnimate?: boolean }): void;
  currentViewName(): string | null;
}

export interface CookingLog {
  debug(message: string, tags?: string | readonly string[], properties?: Record<string, unknown>): void;
  info(message: string, tags?: string | readonly string[], properties?: Record<string, unknown>): void;
  warn(message: string, tags?: string | readonly string[], properties?: Record<string, unknown>): void;
  error(message: string, tags?: string | readonly string[], properties?: Record<string, unknown>): void;
}

export interface AlertAnswer {
  response?: string;
}

export interface ConnectionErrorPopups {
  /** Resolves when it showed its own popup; rejects with the error it does not know. */
  handleErrorWithPopup(error: unknown): Promise<unknown>;
  handleConnectingWithPopup(): unknown;
}

export interface ReadyFlowValues {
  [key: string]: unknown;
}

export interface ZorvikReadyFlows {
  getIsInZorvikReadyFlow(sauceGuideId: string): boolean;
  startZorvikReadyFlow(values: { sauceGuideId: string; startedFrom: string }): unknown;
  addValuesForFlow(sauceGuideId: string, values: ReadyFlowValues): unknown;
  logAnalyticsWithZorvikReadyFlow(sauceGuideId: string, event: string): unknown;
  delete(sauceGuideId: string): unknown;
}

export interface DeepLinkParams {
  to?: string;
  id?: string;
  referrer?: string;
  params?: Record<string, unknown>;
}

export interface DeepLinks {
  getDeepLinkParams(): DeepLinkParams | null | undefined;
  resetDeepLinkParams(): void;
}

export interface CookingDeps {
  manager(): CookingManager;
  router: CookingRouter;
  alerts: { confirm(options: PopupOptions): Promise<unknown> };
  /** The overlay's loading indicator. */
  loading: { show(): void; hide(): void };
  /** The web view's own loading indicator. */
  webLoading: { show(options?: { noBackdrop?: boolean }): void; hide(): void };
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
  timers: { setTimeout(callback: () => void, ms: number): unknown; clearTimeout(handle: unknown): void };
  vibrate(milliseconds: number): void;
  snackbar: { showImmediately(options: object): Promise<void>; showStashed(): Promise<void> };
  guides: { get(id: string): Promise<GuideModel>; prefetchVideos(guide: GuideModel): Promise<void> };
  collections: { getBySlug(slug: string, options?: { populate?: boolean }): Promise<unknown>; displayInProteinPicker?(item: { slug: string }): boolean };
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
  neighbour<T>(name: string): T | null;
}

export type GuideResolved = { guide: GuideModel };
export type CollectionResolved = { collection: Collection | null; homeFilters?: Collection[] };

/** A service that may not be registered in this build, looked up by name. */
function loose<T>(registry: ServiceRegistry, name: string): T | null {
  const any = registry as unknown as { has(name: string): boolean; get(name: string): unknown };
  return any.has(name) ? (any.get(name) as T) : null;
}

/** The cooking screens' collaborators, each taken from the registry when first used. */
export function cookingDeps(registry: ServiceRegistry): CookingDeps {
  const get = registry.get.bind(registry);
  return {
    manager: () => get('circulatorManager') as unknown as CookingManager,
    get router() {
      return get('router') as unknown as CookingRouter;
    },
    get alerts() {
      return get('alertService');
    },
    get loading() {
      return get('loadingIndicatorService');
    },
    get webLoading() {
      return get('webView').loading;
    },
    get overlay() {
      return get('overlay') as unknown as CookingDeps['overlay'];
    },
    get log() {
      return get('debugService');
    },
    get analytics() {
      return analyticsOf(registry);
    },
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
      return get('sessionStorageService') as unknown as CookingDeps['session'];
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
      return get('collectionService') as unknown as CookingDeps['collections'];
    },
    get cookFlow() {
      return get('cookFlowService');
    },
    isWebsocketConnected: () => get('circulatorBridging').getIsWebsocketConnected(),
    isMemorySensitiveDevice: () => loose<{ isMemorySensitiveDevice: boolean }>(registry, 'systemMemoryService')?.isMemorySensitiveDevice ?? false,
    videoEnabled: () => get('preferences').get('enableVideo') !== false,
    openInBrowser: (link) => void loose<{ open(url: string, target: string): unknown }>(registry, 'inAppBrowserService')?.open(link, '_system'),
    statusBar: (style) => {
      const service = loose<{ setStyle(style: number): Promise<void> }>(registry, 'statusBarService');
      service?.setStyle(statusBarStyles[style]).catch((error: unknown) => get('debugService').warn('The status bar could not be styled.', 'Cooking', { error }));
    },
    connectionErrors: () => loose(registry, 'circulatorConnectionError'),
    readyFlows: () => loose(registry, 'zorvikReadyFlowService'),
    deepLinks: () => {
      const service = loose<Partial<DeepLinks>>(registry, 'deepLinkService');
      return service?.getDeepLinkParams && service.resetDeepLinkParams ? (service as DeepLinks) : null;
    },
    neighbour: (name) => loose(registry, name),
  };
}
