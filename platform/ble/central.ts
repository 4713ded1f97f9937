/**
 * The phone's Bluetooth LE central as the app sees it: operations by role,
 * the state codes it reports and the error values the app recognises. Every
 * failure is the central's own value (a text or a number), never an app error
 * class: the app's central wrapper turns values into classes.
 *
 * The central in force sits behind one replaceable reference that callers read
 * at every call, so a simulated central can take its place while the app runs.
 */

/** Adapter power states the central reports. */
export const centralPowerStates = {
  poweredOn: 0,
  poweredOff: 1,
  resetting: 2,
  unauthorized: 3,
  unsupported: 4,
  unknown: 5,
  turningOn: 6,
  turningOff: 7,
  /** Location services are off, which blocks scanning. */
  locationOff: 8,
} as const;

/** Link states of a connection report. */
export const centralConnectionStates = {
  disconnected: 0,
  connecting: 1,
  connected: 2,
  disconnecting: 3,
} as const;

/** Error values with a meaning of their own to the app. */
export const centralErrorValues = {
  deviceWithAddressNotFound: 'device with given address not found',
  deviceNotFound: 'device not found',
  deviceAlreadyConnected: 'device already connected',
  /** Connect: generic GATT failure. */
  gattError: 133,
  /** Connect: GATT failure of some Android stacks. */
  gattFailure: 257,
  /** Write: the write went out but its confirmation was lost. */
  writeUnconfirmed: 134,
  /** Read: the characteristic returned nothing. */
  emptyResponse: 'EMPTY_RESPONSE',
} as const;

/** GATT characteristic property bits. */
export const characteristicProperties = {
  broadcast: 0x01,
  read: 0x02,
  writeWithoutResponse: 0x04,
  write: 0x08,
  notify: 0x10,
  indicate: 0x20,
} as const;

/** What the central failed with: a text, a number, or whatever the platform threw. */
export type CentralErrorValue = unknown;

export interface AdvertisementData {
  /** Manufacturer data as base64: the 16-bit company identifier (little-endian) followed by its bytes. */
  manufacturerData?: string;
  /** Advertised service UUIDs, in advertisement order. */
  serviceUUIDs?: string[];
  localName?: string;
}

export interface DeviceReport {
  /** The central's own identifier of the device. */
  address: string;
  advertisement: AdvertisementData;
  name?: string;
  /** Signal strength, dBm. */
  rssi?: number;
}

export interface ConnectionReport {
  /** The central's number for the open link. */
  deviceHandle: number;
  /** One of `centralConnectionStates`. */
  state: number;
}

export interface ServiceRecord {
  handle?: number;
  uuid: string;
}

export interface CharacteristicRecord {
  handle?: number;
  uuid: string;
  /** Bits of `characteristicProperties`. */
  properties: number;
}

/** Modes the app writes in: "proto" messages with response, "raw" file packets without. */
export type WriteMode = 'proto' | 'raw' | (string & {});

export interface BleCentral {
  /** Reports every advertisement heard until `stopScan`. */
  startScan(onDevice: (report: DeviceReport) => void, onError: (error: CentralErrorValue) => void): void;
  stopScan(): void;
  /** Connection reports for this link until it is closed; errors are connect failures. */
  connect(address: string, onReport: (report: ConnectionReport) => void, onError: (error: CentralErrorValue) => void): void;
  close(deviceHandle: number): void;
  services(deviceHandle: number): Promise<ServiceRecord[]>;
  characteristics(deviceHandle: number, serviceHandle: number): Promise<CharacteristicRecord[]>;
  read(deviceHandle: number, characteristicHandle: number): Promise<Uint8Array>;
  write(deviceHandle: number, characteristicHandle: number, value: Uint8Array, withResponse: boolean, mode: WriteMode): Promise<void>;
  /** Resolves once notifications are on; each notified value goes to `onValue`. */
  enableNotification(deviceHandle: number, characteristicHandle: number, onValue: (value: Uint8Array) => void): Promise<void>;
  disableNotification(deviceHandle: number, characteristicHandle: number): Promise<void>;
  /** One of `centralPowerStates`. */
  powerStatus(): Promise<number>;
  rssi(deviceHandle: number): Promise<number>;
  requestEnableBluetooth(): Promise<void>;
  requestEnableLocation(): void;
}

/** The one place the central in force is kept; absent when the phone has none. */
export interface CentralReference {
  current: BleCentral | undefined;
}

export function createCentralReference(central?: BleCentral): CentralReference {
  return { current: central };
}
