// The firmware update's constants, and the small version functions that turn a
// circulator's version facts into the text users see.
import { sitePaths } from '../../shell/config/site-links';

export interface FirmwareUpdateConfig {
  firmwareUpdatesBasePath: string;
  releaseNotesUrl: string;
  packetsPerConnectionInterval: number;
  connectionIntervalDelayIos: number;
  perPacketDelayIos: number;
  connectionIntervalDelayAndroid: number;
  transferFileBlockTimeoutSecs: number;
  transferFileBlockRetryAttempts: number;
  numGetWiFiDFUStatusRetries: number;
  getWifiDFUStatusRetryDelaySecs: number;
  reconnectTimeoutSecs: number;
  postRebootDelaySecs: number;
  maximumNumberOfAttempts: number;
  manualWiFiDFUProgressSecs: number;
  maximumTimeForWiFiDFUProgressSecs: number;
  applicationFirmwareRetryCleanupSecs: number;
  numFailuresBeforeContactSupport: number;
}

/** The firmware sender's pacing over Bluetooth; the Bluetooth connections take it from here. */
export const bluetoothFilePacing = Object.freeze({
  packetsPerConnectionInterval: 2,
  connectionIntervalDelayIos: 60,
  perPacketDelayIos: 0,
  connectionIntervalDelayAndroid: 0,
});

export function createFirmwareUpdateConfig(webApiBase: string): FirmwareUpdateConfig {
  return Object.freeze({
    firmwareUpdatesBasePath: webApiBase,
    releaseNotesUrl: webApiBase + sitePaths.firmwareReleaseNotes,
    ...bluetoothFilePacing,
    transferFileBlockTimeoutSecs: 10,
    transferFileBlockRetryAttempts: 5,
    numGetWiFiDFUStatusRetries: 4,
    getWifiDFUStatusRetryDelaySecs: 8,
    reconnectTimeoutSecs: 60,
    postRebootDelaySecs: 5,
    maximumNumberOfAttempts: 2,
    manualWiFiDFUProgressSecs: 10,
    maximumTimeForWiFiDFUProgressSecs: 240,
    applicationFirmwareRetryCleanupSecs: 10,
    numFailuresBeforeContactSupport: 3,
  });
}

/** The circulator's version facts as they are sent with the availability query. */
export type { FirmwareVersionInfo } from '../../../api-client/index';
import type { FirmwareVersionInfo } from '../../../api-client/index';
import type { FirmwareUpdateUrgency } from '../../shell/config/enumerations';

export interface FirmwareTransfer {
  type: string;
  url?: string;
  host?: string;
  filename?: string;
  sha256?: string;
  totalBytes?: number;
}

export interface FirmwareUpdateEntry {
  type: string;
  version: string;
  bootModeType?: string;
  transfer: FirmwareTransfer[];
}

export interface FirmwareUpdateManifest {
  /** One of the known urgencies once the manifest has been read (`normaliseManifest`). */
  urgency?: FirmwareUpdateUrgency;
  releaseNotes?: string[];
  releaseNotesUrl?: string;
  blogPostUrl?: string;
  updates?: FirmwareUpdateEntry[];
}

export interface UpdateManifest {
  old: FirmwareVersionInfo;
  new: FirmwareUpdateManifest;
}

export const WIFI_MODULE_TYPES: ReadonlySet<string> = new Set(['WIFI_FIRMWARE', 'ZORVIK_ESP32_FIRMWARE']);

/** The identify reply's member that reports the running version of each image type (the Wi-Fi module's are checked by digest). */
const INSTALLED_VERSION_MEMBERS: Readonly<Record<string, string>> = Object.freeze({
  APPLICATION_FIRMWARE: 'appFirmwareVersion',
  SOFTDEVICE_FIRMWARE: 'softdeviceVersion',
  BOOTLOADER_FIRMWARE: 'bootloaderVersion',
  CERTIFICATE_FIRMWARE: 'certificateVersion',
});

/** The version of an image type that an identify reply says is running; undefined when the reply does not say. */
export function runningVersionOf(type: string, identity: unknown): string | undefined {
  const member = Object.hasOwn(INSTALLED_VERSION_MEMBERS, type) ? INSTALLED_VERSION_MEMBERS[type] : undefined;
  if (member === undefined || identity === null || typeof identity !== 'object') return undefined;
  const value = (identity as Record<string, unknown>)[member];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

export interface FirmwareUtilities {
  isESP32Circulator(hardwareVersion: string | undefined): boolean;
  getFirmwareDisplayVersion(hardwareVersion: string | undefined, appFirmwareVersion: string | undefined, espFirmwareVersion: string | undefined): string;
  getFirmwareUpdateDisplayVersion(manifest: FirmwareUpdateManifest, versions: FirmwareVersionInfo): string;
}

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

export const firmwareUtilities: FirmwareUtilities = Object.freeze({
  isESP32Circulator: (hardwareVersion: string | undefined) => hardwareVersion === 'VA' || hardwareVersion === 'VB',
  getFirmwareDisplayVersion(hardwareVersion: string | undefined, appFirmwareVersion: string | undefined, espFirmwareVersion: string | undefined) {
    if (firmwareUtilities.isESP32Circulator(hardwareVersion)) return text(appFirmwareVersion);
    return `${text(appFirmwareVersion)}.${text(espFirmwareVersion)}`;
  },
  getFirmwareUpdateDisplayVersion(manifest: FirmwareUpdateManifest, versions: FirmwareVersionInfo) {
    const versionOf = (type: string) => manifest.updates?.find((entry) => entry.type === type)?.version;
    if (firmwareUtilities.isESP32Circulator(versions.hardwareVersion)) return text(versionOf('ZORVIK_ESP32_FIRMWARE') ?? versions.appFirmwareVersion);
    return `${text(versionOf('APPLICATION_FIRMWARE') ?? versions.appFirmwareVersion)}.${text(versionOf('WIFI_FIRMWARE') ?? versions.espFirmwareVersion)}`;
  },
});
