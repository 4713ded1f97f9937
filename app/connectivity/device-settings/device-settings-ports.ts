// What the device settings screens take beyond the firmware screens' record.
import type { FirmwareScreenDeps } from '../firmware/firmware-screen-ports';

export interface KnownCirculator {
  name?: string;
  address: string;
}

export interface DeviceSettingsManager {
  getCurrentCirculatorName(): string | undefined;
  getCurrentCirculatorAddress(): string | undefined;
  getHasPressureSensor(): boolean;
  getCirculatorCookState(): string | null;
  getCirculatorConnectionState(): string;
  bindCirculatorConnectionUpdateHandler(handler: (state: string) => void): () => void;
  getIsOwner(): Promise<boolean>;
  getWifiStatus(): Promise<Record<string, unknown> | null>;
  disconnectAccessPoint(): Promise<unknown>;
  unpair(): Promise<void>;
  findAllCirculators(shouldRefresh?: boolean): Promise<Record<string, KnownCirculator>>;
  readonly cachedFindAllCirculators: Record<string, KnownCirculator> | null;
  switchCirculatorByAddress(address: string): Promise<void>;
  getLimitHighTempSetting(): boolean;
  setLimitHighTempSetting(value: boolean): void;
}

export interface DeviceSettingsDeps extends FirmwareScreenDeps {
  deviceManager: () => DeviceSettingsManager;
  wifiHealth: () => { isHealthyWifiStatus(status: Record<string, unknown>): boolean };
  track: (event: string, properties?: Record<string, unknown>) => unknown;
  snapshot: () => Record<string, unknown>;
  /** The web view's own popup with a toggle; settles with the toggle's state. */
  highAltitudePopup: (limitHighTemp: boolean) => Promise<boolean>;
}
