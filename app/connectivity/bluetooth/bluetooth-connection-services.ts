/**
 * What a Bluetooth connection is built with: the transport and firmware
 * constants, the collaborators it reaches by role, and its timers.
 */
import type { Logger } from '../../../sdk/index';
import type { Bluetooth } from './bluetooth';

/** The Bluetooth half of the transports' constants. */
export interface BluetoothTransportConfig {
  type: string;
  reconnectBaseTime: number;
  reconnectMaxTime: number;
  connectionTimeout: number;
  scanTimeout: number;
  submitKeyTimeoutSeconds: number;
  startKeyExchangeTimeoutSeconds: number;
  discovery: { streamServiceUUID: string; manufacturerId: string };
  communication: {
    fileCharacteristicUUID: string;
    subscribeCharacteristicUUID: string;
    readCharacteristicUUID: string;
    writeCharacteristicUUID: string;
  };
}

/** Pacing of firmware packets, from the firmware update constants. */
export interface BluetoothFileTransferConfig {
  packetsPerConnectionInterval: number;
  connectionIntervalDelayAndroid: number;
  connectionIntervalDelayIos: number;
  perPacketDelayIos: number;
}

/** What an empty read needs of the circulator manager. */
export interface CurrentCirculatorAccess {
  getCurrentCirculatorAddress(): string | null | undefined;
  getOpenStreamHandleForMessage(messageType: string): number | null | undefined;
  setCurrentCirculatorActive(isActive: boolean): void;
}

/** Timing events of the metadata timers ("connect", "subscribeToNotification"). */
export interface TimingEvents {
  start(name: string): void;
  end(name: string): void;
}

export interface ConnectionTimers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(id: unknown): void;
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(id: unknown): void;
  setImmediate(fn: () => void): unknown;
  clearImmediate(id: unknown): void;
}

// Looked up at each call, so timers faked after import are the ones used.
export const globalTimers: ConnectionTimers = {
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (id) => globalThis.clearTimeout(id as ReturnType<typeof setTimeout>),
  setInterval: (fn, ms) => globalThis.setInterval(fn, ms),
  clearInterval: (id) => globalThis.clearInterval(id as ReturnType<typeof setInterval>),
  setImmediate: (fn) => globalThis.setTimeout(fn, 0),
  clearImmediate: (id) => globalThis.clearTimeout(id as ReturnType<typeof setTimeout>),
};

export interface BluetoothConnectionServices {
  bluetooth: Bluetooth;
  logger: Logger;
  config: BluetoothTransportConfig;
  fileTransfer: BluetoothFileTransferConfig;
  /** "ios" or "android". */
  platform: () => string;
  /** Obtained when an empty read needs it, never held. */
  circulatorManager: () => CurrentCirculatorAccess | undefined;
  timingEvents?: TimingEvents;
  /** The logging service's report of unexpected promise failures. */
  onUnhandledRejection?: (error: unknown, tag: string) => void;
  timers?: ConnectionTimers;
  now?: () => number;
}
