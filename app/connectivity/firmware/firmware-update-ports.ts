// What the firmware update run takes from the rest of the web app: the current
// circulator's operations, timers, files and the progress and notes it reports.
import type { PopupOptions } from '../../shell/alerts/alert-service';
import type { DfuLogger } from './dfu-logger';
import type { FirmwareUpdateConfig } from './firmware-update-config';

/** A promise that may report progress, as the device code's long operations do. */
export type Progressing<T, P = unknown> = Promise<T> & { progress?(listener: (progress: P) => void): unknown };

export interface TransferProgress {
  blocksSent: number;
  totalBlocks: number;
}

export interface FirmwareUpdateProgress {
  step?: 'uploading' | 'applying' | 'rebooting' | 'connecting';
  currentlyUploadingIndex?: number;
  numberOfUpdates?: number;
  percentUpdated?: string | number;
  showProgress?: boolean;
}

export type Notify = (progress: FirmwareUpdateProgress) => void;

export interface UpdateNote {
  successReason?: string;
  errorReason?: string;
  step: 'wifiFirmwareUpdate' | 'nonWifiFirmware' | 'retry';
  tag: string;
  type?: string;
  time?: string;
}

export interface FirmwareManager {
  getCurrentCirculatorAddress(): string | undefined;
  getCurrentCirculatorName(): string | undefined;
  getCurrentCirculatorEspFirmwareVersion(): unknown;
  getCurrentCirculatorApiVersion(): unknown;
  getCurrentCirculatorConnectionsStatus(): unknown;
  getCirculatorConnectionState(): string;
  getCirculatorCookState(): string | null;
  bindCirculatorConnectionUpdateHandler(handler: (state: string) => void): () => void;
  getWifiStatus(): Promise<Record<string, unknown> | null>;
  disconnectAccessPoint(): Promise<unknown>;
  getWifiDFUStatus(): Promise<unknown>;
  wifiDFUDownloadTFTP(host: string, filename: string, sha256: string, totalBytes: number, useHTTP: boolean): Progressing<unknown>;
  setWifiDFUFirmware(sha256: string): Promise<unknown>;
  sendFile(fileType: string, data: Uint8Array, preferredRoute: string): Progressing<unknown>;
  enterBootMode(bootModeType: string): Promise<unknown>;
  restartDevice(): Promise<unknown>;
  resetAllConnections(): Promise<unknown>;
  forceReconnect(): void;
  setSilentMode(enabled: boolean): void;
  /** Asks the circulator who it is and what it runs (the identify reply's record). */
  identify(): Promise<unknown>;
}

export interface FirmwareTimers {
  setTimeout(run: () => void, milliseconds: number): unknown;
  clearTimeout(id: unknown): void;
  now(): number;
}

export interface FirmwareFiles {
  /** Downloads the address into the cache directory's file; tells the length the server declared, when it did. */
  download(address: string, name: string): Promise<{ bytes: Uint8Array; declaredLength: number | undefined }>;
}

export interface FirmwareAlerts {
  alert(options: PopupOptions): Promise<unknown>;
  confirm(options: PopupOptions): Promise<unknown>;
}

/** What the run and the Wi-Fi module path share. */
export interface RunContext {
  manager: () => FirmwareManager;
  config: FirmwareUpdateConfig;
  dfu: DfuLogger;
  timers: FirmwareTimers;
  warn(message: string, properties?: Record<string, unknown>): void;
}

export function sleep(timers: FirmwareTimers, milliseconds: number): Promise<void> {
  return new Promise((resolve) => timers.setTimeout(resolve, milliseconds));
}

export function nowText(timers: FirmwareTimers): string {
  return new Date(timers.now()).toISOString();
}

export function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Whether the block count reached a multiple of a tenth of the total (so about ten records per transfer). */
export function atTenth(blocksSent: number, totalBlocks: number): boolean {
  const tenth = Math.ceil(totalBlocks / 10);
  return tenth > 0 && blocksSent % tenth === 0;
}

export function onProgress<P>(operation: Progressing<unknown, P>, listener: (progress: P) => void): void {
  if (typeof operation.progress === 'function') operation.progress(listener);
}
