// What the firmware update and device settings screens take from the rest of the web
// app, gathered in one record so the screen area wires it once and tests pass fakes.
import type { PopupOptions } from '../../shell/alerts/alert-service';
import type { HelpLog, HelpTranslate } from '../connection-help/connection-help-ports';
import type { FirmwareUpdateAvailabilityService } from './firmware-update-availability-service';
import type { FirmwareUpdateConfig, FirmwareUtilities } from './firmware-update-config';
import type { FirmwareUpdateService } from './firmware-update-service';
import type { SupportLink } from '../connection-help/support-links';

export interface ScreenManager {
  getCurrentCirculatorName(): string | undefined;
  getCurrentCirculatorAddress(): string | undefined;
  getCurrentCirculatorSerialNumber?(): string | undefined;
  getCirculatorConnectionState(): string;
  getCirculatorCookState(): string | null;
  bindCirculatorConnectionUpdateHandler(handler: (state: string) => void): () => void;
  identify(): Promise<unknown>;
}

export interface ScreenRouter {
  go(name: string, params?: Readonly<Record<string, string | undefined>>): Promise<boolean>;
  back(): Promise<boolean>;
  backViewName(): string | null;
  nextViewOptions(options: { historyRoot?: boolean; disableBack?: boolean; disableAnimate?: boolean }): void;
}

export interface ScreenLifecycle {
  on(event: 'pause' | 'resume', listener: () => void): () => void;
  registerBackButtonAction(action: () => void, priority: number): () => void;
}

/** The phone's keep-awake service; absent on a phone without one. */
export interface KeepAwake {
  keepAwake(): Promise<unknown>;
  allowSleepAgain(): Promise<unknown>;
}

export interface FirmwareScreenDeps {
  manager: () => ScreenManager;
  availability: () => Pick<
    FirmwareUpdateAvailabilityService,
    'getUpdateManifestForCurrentCirculator' | 'invalidateUpdateCacheForCurrentCirculator' | 'suppressUpdatesForCurrentCirculator' | 'getUpdateUrgencyForCurrentCirculator'
  >;
  firmware: () => Pick<
    FirmwareUpdateService,
    'isHealthyWifiStatus' | 'performPreUpdateValidation' | 'handleDeferredFirmwareUpdate' | 'performUpdatesWithRetry' | 'getUpdateNotes'
  >;
  utilities: Pick<FirmwareUtilities, 'getFirmwareDisplayVersion' | 'getFirmwareUpdateDisplayVersion'>;
  config: () => Pick<FirmwareUpdateConfig, 'numFailuresBeforeContactSupport' | 'releaseNotesUrl'>;
  connectionError: () => { handleErrorWithPopup<E>(error: E): Promise<E>; handleWifiError(): Promise<void> };
  alerts: () => { alert(options: PopupOptions): Promise<unknown>; confirm(options: PopupOptions): Promise<unknown> };
  translate: HelpTranslate;
  textsReady: () => Promise<void>;
  links: () => { dfuProblems: SupportLink; updateFailureSupportRequest: SupportLink };
  loading: { show(): void; hide(): void };
  router: () => ScreenRouter;
  lifecycle: () => ScreenLifecycle;
  noInternet: () => boolean;
  openSystem: (address: string) => Promise<unknown>;
  storage: () => { get(key: string, namespace: string): unknown; set(key: string, namespace: string, value: unknown): void };
  keepAwake: () => KeepAwake | undefined;
  sendCapabilities: () => Promise<unknown>;
  setStatusBarDark: () => Promise<unknown>;
  noopBackPriority: number;
  log: HelpLog;
}

export { responseOf } from '../connection-help/connection-help-ports';

export const OVERLAY = 'OVERLAY';

export function icon(name: string): { name: string; color: string } {
  return { name, color: 'white' };
}
