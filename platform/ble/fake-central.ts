/**
 * A scripted central for tests of everything above the central: power states,
 * scan reports, connection reports, GATT tables, reads, writes and
 * notifications, each of which can be made to fail or to take time. Delays run
 * on the injected timers (the global ones by default, so fake timers drive
 * them). Failures are the central's own values, as a platform would give them.
 */
import { centralConnectionStates, centralErrorValues, centralPowerStates } from './central';
import type {
  BleCentral,
  CentralErrorValue,
  CharacteristicRecord,
  ConnectionReport,
  DeviceReport,
  ServiceRecord,
  WriteMode,
} from './central';

export interface FakeTimers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(id: unknown): void;
}

const globalTimers: FakeTimers = {
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (id) => globalThis.clearTimeout(id as ReturnType<typeof setTimeout>),
};

/** One step of a connect script: after `afterMs`, a report or an error. */
export type ConnectStep = { afterMs?: number; state: number } | { afterMs?: number; error: CentralErrorValue };

export type FailableOperation =
  | 'services'
  | 'characteristics'
  | 'read'
  | 'write'
  | 'enableNotification'
  | 'disableNotification'
  | 'powerStatus'
  | 'rssi'
  | 'requestEnableBluetooth';

export interface FakeWrite {
  deviceHandle: number;
  characteristicHandle: number;
  value: Uint8Array;
  withResponse: boolean;
  mode: WriteMode;
}

export interface FakeCentralOptions {
  timers?: FakeTimers;
  deviceHandle?: number;
}

/** The stream service and its four characteristics, with the handles a circulator lists. */
export function circulatorGattTable(uuids: {
  streamServiceUUID: string;
  readCharacteristicUUID: string;
  subscribeCharacteristicUUID: string;
  writeCharacteristicUUID: string;
  fileCharacteristicUUID: string;
}): { serviceTable: ServiceRecord[]; characteristicTable: CharacteristicRecord[] } {
  return {
    serviceTable: [{ handle: 4, uuid: uuids.streamServiceUUID }],
    characteristicTable: [
      { handle: 5, uuid: uuids.readCharacteristicUUID, properties: 2 },
      { handle: 6, uuid: uuids.subscribeCharacteristicUUID, properties: 16 },
      { handle: 7, uuid: uuids.writeCharacteristicUUID, properties: 8 },
      { handle: 8, uuid: uuids.fileCharacteristicUUID, properties: 4 },
    ],
  };
}

export class FakeCentral implements BleCentral {
  /** Answers to the next power queries, in order; `power` once they run out. */
  powerSequence: number[] = [];
  power: number = centralPowerStates.poweredOn;
  /** Scan reports, each after its delay from the start of the scan. */
  scanReports: Array<{ afterMs?: number; report: DeviceReport }> = [];
  scanError: CentralErrorValue | undefined;
  /** Connect script per address; addresses without one connect at once. */
  connectScripts = new Map<string, ConnectStep[]>();
  serviceTable: ServiceRecord[] = [];
  characteristicTable: CharacteristicRecord[] = [];
  /** Delay of every GATT answer (services, characteristics, read, write). */
  gattDelayMs = 0;
  /** Values the next reads return, oldest first; an empty queue reads as "EMPTY_RESPONSE". */
  readQueue: Uint8Array[] = [];
  rssiValue = -60;
  /** Called for every accepted write; its promise delays the write's success. */
  onWrite: ((write: FakeWrite) => void | Promise<void>) | undefined;

  readonly writes: FakeWrite[] = [];
  readonly closed: number[] = [];
  readonly calls: Record<string, number> = {};
  scanning = false;

  private readonly timers: FakeTimers;
  private readonly deviceHandle: number;
  private readonly failures = new Map<FailableOperation, CentralErrorValue[]>();
  private readonly notificationCallbacks = new Map<number, (value: Uint8Array) => void>();
  private readonly reportCallbacks = new Map<number, (report: ConnectionReport) => void>();
  private readonly pending = new Set<unknown>();

  constructor(options: FakeCentralOptions = {}) {
    this.timers = options.timers ?? globalTimers;
    this.deviceHandle = options.deviceHandle ?? 1;
  }

  /** The next `count` calls of `operation` fail with `value`. */
  failNext(operation: FailableOperation, value: CentralErrorValue, count = 1): this {
    const queue = this.failures.get(operation) ?? [];
    for (let i = 0; i < count; i++) queue.push(value);
    this.failures.set(operation, queue);
    return this;
  }

  startScan(onDevice: (report: DeviceReport) => void, onError: (error: CentralErrorValue) => void): void {
    this.count('startScan');
    this.scanning = true;
    if (this.scanError !== undefined) {
      const error = this.scanError;
      this.later(0, () => onError(error));
      return;
    }
    for (const { afterMs, report } of this.scanReports) {
      this.later(afterMs ?? 0, () => {
        if (this.scanning) onDevice(report);
      });
    }
  }

  stopScan(): void {
    this.count('stopScan');
    this.scanning = false;
  }

  connect(address: string, onReport: (report: ConnectionReport) => void, onError: (error: CentralErrorValue) => void): void {
    this.count('connect');
    const handle = this.deviceHandle;
    this.reportCallbacks.set(handle, onReport);
    const script = this.connectScripts.get(address) ?? [
      { state: centralConnectionStates.connecting },
      { state: centralConnectionStates.connected },
    ];
    let at = 0;
    for (const step of script) {
      at += step.afterMs ?? 0;
      this.later(at, () => {
        if ('error' in step) onError(step.error);
        else onReport({ deviceHandle: handle, state: step.state });
      });
    }
  }

  close(deviceHandle: number): void {
    this.count('close');
    this.closed.push(deviceHandle);
    this.notificationCallbacks.clear();
    this.reportCallbacks.delete(deviceHandle);
  }

  /** The far end drops the link. */
  dropLink(deviceHandle = this.deviceHandle): void {
    this.reportCallbacks.get(deviceHandle)?.({ deviceHandle, state: centralConnectionStates.disconnected });
  }

  services(_deviceHandle: number): Promise<ServiceRecord[]> {
    return this.answer('services', () => this.serviceTable.map((s) => ({ ...s })));
  }

  characteristics(_deviceHandle: number, serviceHandle: number): Promise<CharacteristicRecord[]> {
    return this.answer('characteristics', () => {
      if (!this.serviceTable.some((s) => s.handle === serviceHandle)) throw 'unknown service handle';
      return this.characteristicTable.map((c) => ({ ...c }));
    });
  }

  read(_deviceHandle: number, _characteristicHandle: number): Promise<Uint8Array> {
    return this.answer('read', () => {
      const value = this.readQueue.shift();
      if (value === undefined) throw centralErrorValues.emptyResponse;
      return value;
    });
  }

  write(deviceHandle: number, characteristicHandle: number, value: Uint8Array, withResponse: boolean, mode: WriteMode): Promise<void> {
    return this.answer('write', async () => {
      const write = { deviceHandle, characteristicHandle, value: value.slice(), withResponse, mode };
      this.writes.push(write);
      await this.onWrite?.(write);
    });
  }

  enableNotification(_deviceHandle: number, characteristicHandle: number, onValue: (value: Uint8Array) => void): Promise<void> {
    return this.answer('enableNotification', () => {
      this.notificationCallbacks.set(characteristicHandle, onValue);
    });
  }

  disableNotification(_deviceHandle: number, characteristicHandle: number): Promise<void> {
    return this.answer('disableNotification', () => {
      this.notificationCallbacks.delete(characteristicHandle);
    });
  }

  /** The far end notifies on a characteristic; false when nobody listens. */
  notify(characteristicHandle: number, value: Uint8Array = new Uint8Array([1])): boolean {
    const callback = this.notificationCallbacks.get(characteristicHandle);
    callback?.(value);
    return callback !== undefined;
  }

  /** The far end has a message ready: queue it for the next read and notify. */
  send(readValue: Uint8Array, notifyHandle: number): boolean {
    this.readQueue.push(readValue);
    return this.notify(notifyHandle);
  }

  powerStatus(): Promise<number> {
    return this.answer('powerStatus', () => this.powerSequence.shift() ?? this.power, 0);
  }

  rssi(_deviceHandle: number): Promise<number> {
    return this.answer('rssi', () => this.rssiValue, 0);
  }

  requestEnableBluetooth(): Promise<void> {
    return this.answer('requestEnableBluetooth', () => {
      this.power = centralPowerStates.poweredOn;
    }, 0);
  }

  requestEnableLocation(): void {
    this.count('requestEnableLocation');
  }

  /** Timers still armed by the fake itself. */
  get pendingTimers(): number {
    return this.pending.size;
  }

  private count(operation: string): void {
    this.calls[operation] = (this.calls[operation] ?? 0) + 1;
  }

  private later(ms: number, fn: () => void): void {
    const id = this.timers.setTimeout(() => {
      this.pending.delete(id);
      fn();
    }, ms);
    this.pending.add(id);
  }

  private answer<T>(operation: FailableOperation, make: () => T | Promise<T>, delayMs = this.gattDelayMs): Promise<T> {
    this.count(operation);
    const failure = this.failures.get(operation);
    const run = (): Promise<T> => {
      if (failure && failure.length > 0) return Promise.reject(failure.shift());
      try {
        return Promise.resolve(make());
      } catch (error) {
        return Promise.reject(error);
      }
    };
    if (delayMs <= 0) return run();
    return new Promise<T>((resolve, reject) => this.later(delayMs, () => run().then(resolve, reject)));
  }
}

// Written to satisfy the interface in full.
void (FakeCentral satisfies new (options?: FakeCentralOptions) => BleCentral);
