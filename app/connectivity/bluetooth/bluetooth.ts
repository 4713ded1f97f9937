/**
 * The web app's one face of the phone's Bluetooth LE central. It checks the
 * adapter is powered on before it scans, connects or writes, turns every error
 * value of the central into an app error class, and has the overlay ask for
 * Android's runtime permissions. The central is read from its reference at
 * every call, so a simulated central can replace it while the app runs; with
 * none in force, operations return at once and call nothing.
 */
import {
  BluetoothConnectError,
  BluetoothPowerError,
  BluetoothReadCharacteristicsError,
  BluetoothReadError,
  BluetoothReadServiceError,
  BluetoothScanError,
  BluetoothSubscribeError,
  BluetoothUnsubscribeError,
  BluetoothWriteError,
  DeviceAddressMissingError,
  DeviceAddressNotFoundError,
  DeviceAlreadyConnectedError,
  DeviceNotFoundError,
  GattFailure,
} from '../../shell/config/errors';
import type { WebAppError } from '../../shell/config/errors';
import type { Logger } from '../../../sdk/index';
import type { WebAppMessage } from '../../../bridge';
import { centralConnectionStates, centralErrorValues, centralPowerStates } from '../../../platform/ble/central';
import type {
  BleCentral,
  CentralErrorValue,
  CentralReference,
  CharacteristicRecord,
  ConnectionReport,
  DeviceReport,
  ServiceRecord,
  WriteMode,
} from '../../../platform/ble/central';

/**
 * Serves both as the message type sent to the overlay and, through typeof, as the key that selects
 * the payload type, so a change here must match the bridge's message definitions.
 */
export const ANDROID_PERMISSIONS_REQUEST = 'ENSURE_ANDROID_BLUETOOTH_PERMISSIONS';
/**
 * Counts re-queries, not queries: with the first one, a lone caller asks up to six times, and
 * waits 5 × 500 = 2,500 ms before it is told the state is still unknown.
 */
const POWER_RETRY_LIMIT = 5;
const POWER_RETRY_DELAY_MS = 500;

export interface PermissionOptions {
  shouldPromptUser: boolean;
  shouldPromptUserAfterPreviousDenial: boolean;
}

/** The bridge's promise requests to the overlay. */
/** The overlay request this wrapper makes: the Android permission prompt. */
export interface PromiseBridge {
  sendPromiseMessage(type: typeof ANDROID_PERMISSIONS_REQUEST, payload: WebAppMessage<typeof ANDROID_PERMISSIONS_REQUEST>['payload']): Promise<unknown>;
}

/**
 * Replaces the clock used between power queries; there is no cancel, so a retry once scheduled
 * will run.
 */
export interface WrapperTimers {
  setTimeout(fn: () => void, ms: number): unknown;
}

/**
 * The central is passed as a reference, not as an object, so its owner can swap or clear it
 * without rebuilding the wrapper.
 */
export interface BluetoothOptions {
  central: CentralReference;
  logger: Logger;
  /** "ios" or "android". */
  platform: () => string;
  /**
   * Needed on Android alone; without it ensurePermissions rejects there, while other platforms do
   * not look at it.
   */
  bridgePromise?: PromiseBridge;
  /** Settles when the platform reports ready. */
  platformReady?: () => Promise<void>;
  timers?: WrapperTimers;
}

/**
 * Typed unknown because not everything passed is an app error: connect forwards a platformReady
 * rejection untouched.
 */
type ErrorCallback = (error: unknown) => void;

/** The central's value as an error message: texts and numbers as they are. */
export function centralValue(error: CentralErrorValue): string | number {
  // Numbers must not become text here: connectError and the callers of a failed write compare them
  // strictly, so "133" and 133 mean different things.
  if (typeof error === 'string' || typeof error === 'number') return error;
  if (error instanceof Error) return error.message;
  return String(error);
}

/**
 * Used by connect alone, where such a value means there is nothing to report. The other operations
 * treat any failure as real.
 */
function isAbsent(error: CentralErrorValue): boolean {
  return error === undefined || error === null || error === '' || error === 0;
}

/** Connect errors by value: numbers only for the GATT codes, so the text "133" stays unexpected. */
export function connectError(value: string | number): WebAppError {
  if (value === centralErrorValues.deviceWithAddressNotFound) return new DeviceAddressNotFoundError();
  if (value === centralErrorValues.deviceNotFound) return new DeviceNotFoundError();
  if (value === centralErrorValues.deviceAlreadyConnected) return new DeviceAlreadyConnectedError();
  if (value === centralErrorValues.gattFailure || value === centralErrorValues.gattError) return new GattFailure();
  // The fallback puts the value in the message, so an unmapped number or text stays readable:
  // 'link lost' gives "Unexpected connection error link lost".
  return new BluetoothConnectError(`Unexpected connection error ${value}`);
}

/**
 * Operations report through callbacks, and most start asynchronously, so returning from a call
 * says nothing about its outcome. The one state kept between calls is the power retry count, which
 * all operations that check the power share.
 */
export class Bluetooth {
  private readonly reference: CentralReference;
  private readonly log: Logger;
  private readonly platform: () => string;
  private readonly bridgePromise: PromiseBridge | undefined;
  private readonly platformReady: () => Promise<void>;
  private readonly timers: WrapperTimers;
  /**
   * Goes up with each scheduled retry and back to 0 as soon as any query gets a final answer or
   * fails. It stays between 0 and 5.
   */
  private powerRetryCount = 0;

  constructor(options: BluetoothOptions) {
    this.reference = options.central;
    this.log = options.logger.child({ Bluetooth: 1 });
    this.platform = options.platform;
    this.bridgePromise = options.bridgePromise;
    // Without a readiness hook connect goes ahead at once, though still behind a promise, so its
    // callbacks do not run inside the connect call itself.
    this.platformReady = options.platformReady ?? (() => Promise.resolve());
    // The arrow looks up the global setTimeout at each call, so fake timers installed after
    // construction still take effect.
    this.timers = options.timers ?? { setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms) };
  }

  /** How many unknown power states in a row have been re-asked; shared by every query. */
  get powerStateRetryCount(): number {
    return this.powerRetryCount;
  }

  /**
   * Read anew at each use. Callbacks that run after a wait therefore reach the central in force at
   * that moment, which may be another one or none.
   */
  private get central(): BleCentral | undefined {
    return this.reference.current;
  }

  /**
   * Resolves with undefined straight away off Android. On Android the overlay's answer is returned
   * as it comes, without being checked or mapped.
   */
  ensurePermissions(options: PermissionOptions): Promise<unknown> {
    if (this.platform() !== 'android') return Promise.resolve();
    // Built field by field, so extra properties on the caller's object do not cross the bridge.
    const payload = {
      shouldPromptUser: options.shouldPromptUser,
      shouldPromptUserAfterPreviousDenial: options.shouldPromptUserAfterPreviousDenial,
    };
    if (!this.bridgePromise) return Promise.reject(new Error('No overlay bridge to ask for Bluetooth permissions'));
    return this.bridgePromise.sendPromiseMessage(ANDROID_PERMISSIONS_REQUEST, payload);
  }

  /**
   * Ends a running scan, checks the power, then starts the new one. The scan begins only after the
   * power query answers, up to 2,500 ms later for a lone caller if the adapter is unknown at
   * first. A failed power query and a scan error both end in onError, with different error
   * classes.
   */
  startScan(serviceUUID: string, onDevice: (report: DeviceReport) => void, onError: ErrorCallback): void {
    this.log.info('Bluetooth scan initializing...');
    this.stopScan();
    // Both sides of the comparison are lower-cased, since centrals may report UUIDs in either
    // case; this side is done once per scan.
    const wanted = serviceUUID.toLowerCase();
    this.powerState((state) => {
      if (state !== centralPowerStates.poweredOn) {
        this.log.warn(`Not scanning because Bluetooth is not powered on: ${state}`);
        onError(new BluetoothPowerError('Not scanning because Bluetooth is not powered on', state));
        return;
      }
      this.central?.startScan(
        (report) => {
          // Only the first advertised service counts: a circulator always puts its stream service first.
          const first = report.advertisement?.serviceUUIDs?.[0];
          // A report with no advertisement, no service list or an empty one gives undefined here
          // and is dropped without a log line.
          if (typeof first === 'string' && first.toLowerCase() === wanted) onDevice(report);
        },
        (error) => {
          const value = centralValue(error);
          this.log.error(`Bluetooth scan error ${value}`);
          onError(new BluetoothScanError(value));
        },
      );
    }, onError);
  }

  stopScan(): void {
    this.central?.stopScan();
  }

  /**
   * Runs in a fixed order: platform ready, scan stopped, power checked, address checked, central
   * asked. An early failure hides the later ones, so a null address with Bluetooth off is reported
   * as a power error. The three report callbacks can each fire more than once over the life of a
   * link, as the central sends new states.
   */
  connect(
    bluetoothAddress: string | null | undefined,
    onConnected: (report: ConnectionReport) => void,
    onDisconnected: (report: ConnectionReport) => void,
    onConnecting: (report: ConnectionReport) => void,
    onError: ErrorCallback,
  ): void {
    // Leaves before waiting for the platform, so without a central not even onError is called.
    if (!this.central) return;
    this.platformReady().then(
      () => {
        this.log.info('Bluetooth connect initializing...');
        this.stopScan();
        this.powerState((state) => {
          if (state !== centralPowerStates.poweredOn) {
            this.log.warn(`Bluetooth power error ${state}`);
            onError(new BluetoothPowerError('Bluetooth power error', state));
            return;
          }
          // Null, undefined and empty addresses are all refused here, so the central is not asked
          // to connect to them.
          if (!bluetoothAddress) {
            onError(new DeviceAddressMissingError());
            return;
          }
          this.central?.connect(
            bluetoothAddress,
            (report) => {
              this.log.info({ connectionInfo: report }, 'Bluetooth has returned connection status');
              // A state other than these three, such as disconnecting, is logged above and goes no
              // further.
              if (report.state === centralConnectionStates.connected) onConnected(report);
              else if (report.state === centralConnectionStates.disconnected) onDisconnected(report);
              else if (report.state === centralConnectionStates.connecting) onConnecting(report);
            },
            (error) => {
              // Must come before centralValue, which would turn undefined into the text
              // "undefined" and so into a connect error.
              if (isAbsent(error)) return;
              const value = centralValue(error);
              this.log.warn(`Bluetooth connection error: ${value}`);
              onError(connectError(value));
            },
          );
        }, onError);
      },
      (error: unknown) => onError(error),
    );
  }

  /**
   * Gives no result of its own; the handle is the one the central assigned to the link, not the
   * address.
   */
  disconnect(deviceHandle: number): void {
    this.central?.close(deviceHandle);
  }

  readServices(deviceHandle: number, onServices: (services: ServiceRecord[]) => void, onError: ErrorCallback): void {
    // When there is no central the optional chain skips the then as well, so neither callback
    // runs. The failure handler is the second argument of then, not a catch, so an exception
    // thrown by onServices is not reported as a read error.
    this.central?.services(deviceHandle).then(
      (services) => {
        this.log.info({ numberOfServices: services.length }, 'Bluetooth reading services success');
        onServices(services);
      },
      (error: unknown) => {
        const value = centralValue(error);
        this.log.error(`Bluetooth reading services error: ${value}`);
        onError(new BluetoothReadServiceError(value));
      },
    );
  }

  readCharacteristics(
    deviceHandle: number,
    service: ServiceRecord | undefined,
    onCharacteristics: (characteristics: CharacteristicRecord[]) => void,
    onError: ErrorCallback,
  ): void {
    // Tests for undefined and null instead of falsiness, because 0 is accepted as a handle. The
    // failure is reported synchronously, before the central is touched.
    if (service?.handle === undefined || service.handle === null) {
      this.log.error('Bluetooth reading characteristics error: Invalid service handle');
      onError(new BluetoothReadCharacteristicsError('Invalid service handle'));
      return;
    }
    this.central?.characteristics(deviceHandle, service.handle).then(
      (characteristics) => {
        this.log.info({ numberOfCharacteristics: characteristics.length }, 'Bluetooth reading characteristics success');
        onCharacteristics(characteristics);
      },
      (error: unknown) => {
        const value = centralValue(error);
        this.log.error(`Bluetooth reading characteristics error: ${value}`);
        onError(new BluetoothReadCharacteristicsError(value));
      },
    );
  }

  readCharacteristic(
    deviceHandle: number,
    characteristic: CharacteristicRecord | undefined,
    onData: (bytes: Uint8Array) => void,
    onError: ErrorCallback,
  ): void {
    if (characteristic?.handle === undefined || characteristic.handle === null) {
      this.log.error('Bluetooth read characteristic error: Invalid characteristic handle');
      onError(new BluetoothReadError('Invalid characteristic handle'));
      return;
    }
    this.central?.read(deviceHandle, characteristic.handle).then(
      (value) => {
        // Whatever the central returned, onData gets a Uint8Array; one that already is such an
        // array is passed on as it is.
        const bytes = value instanceof Uint8Array ? value : new Uint8Array(value);
        // A leading zero byte is the circulator's filler, not a message.
        if (bytes.length > 0 && bytes[0] === 0) {
          this.log.warn('Bluetooth read characteristic first byte is null');
          return;
        }
        // An empty value gets this far, because the filler check needs at least one byte, so
        // onData must cope with length 0.
        onData(bytes);
      },
      (error: unknown) => {
        const value = centralValue(error);
        this.log.error(`Bluetooth read characteristic error: ${value}`);
        onError(new BluetoothReadError(value));
      },
    );
  }

  /**
   * Checks the handle at once, then the power, then writes. The bytes are passed on as they are
   * after the power query, so the caller must leave the array unchanged until one of the callbacks
   * has run.
   */
  writeCharacteristic(
    deviceHandle: number,
    characteristic: CharacteristicRecord | undefined,
    bytes: Uint8Array,
    onSuccess: () => void,
    onError: ErrorCallback,
    mode: WriteMode = 'proto',
  ): void {
    if (characteristic?.handle === undefined || characteristic.handle === null) {
      this.log.error('Bluetooth writing characteristic error: Invalid characteristic handle');
      onError(new BluetoothWriteError('Invalid characteristic handle'));
      return;
    }
    // Taken before the wait, so a later change to the characteristic object cannot redirect the
    // write.
    const handle = characteristic.handle;
    this.powerState((state) => {
      if (state !== centralPowerStates.poweredOn) {
        this.log.warn(`Bluetooth power error ${state}`);
        onError(new BluetoothPowerError('Bluetooth power error', state));
        return;
      }
      // The fourth argument asks for a response: 'raw' gives false, while 'proto', the default,
      // gives true. The mode itself goes along as well.
      this.central?.write(deviceHandle, handle, bytes, mode !== 'raw', mode).then(
        () => onSuccess(),
        (error: unknown) => {
          // Kept in its type: the connection recognises the number 134.
          const value = centralValue(error);
          this.log.error(`Bluetooth writing characteristic error:${value}`);
          onError(new BluetoothWriteError(value));
        },
      );
    }, onError);
  }

  /**
   * There is no success callback: a subscription that works shows itself through notifications.
   * Without onError a failure is just logged.
   */
  subscribe(
    deviceHandle: number,
    characteristic: CharacteristicRecord | undefined,
    onNotification: (value: Uint8Array) => void,
    onError?: ErrorCallback,
  ): void {
    this.log.info('Bluetooth subscribe');
    if (characteristic?.handle === undefined || characteristic.handle === null) {
      this.log.error('Bluetooth subscribe error: Invalid characteristic handle');
      onError?.(new BluetoothSubscribeError('Invalid characteristic handle'));
      return;
    }
    // The catch handles a failure to enable notifications, turning the central's value into a
    // subscribe error; the power is not checked beforehand.
    this.central?.enableNotification(deviceHandle, characteristic.handle, onNotification).catch((error: unknown) => {
      const value = centralValue(error);
      this.log.error(`Bluetooth subscribe error:${value}`);
      onError?.(new BluetoothSubscribeError(value));
    });
  }

  unsubscribe(
    deviceHandle: number,
    characteristic: CharacteristicRecord | undefined,
    onSuccess?: () => void,
    onError?: ErrorCallback,
  ): void {
    this.log.info('Bluetooth unsubscribe');
    if (characteristic?.handle === undefined || characteristic.handle === null) {
      this.log.error('Bluetooth unsubscribe error: Invalid characteristic handle');
      onError?.(new BluetoothUnsubscribeError('Invalid characteristic handle'));
      return;
    }
    // Success means that the central has confirmed the request, so callers that must wait for
    // notifications to be off should use onSuccess.
    this.central?.disableNotification(deviceHandle, characteristic.handle).then(
      () => {
        this.log.info('Bluetooth unsubscribe success');
        onSuccess?.();
      },
      (error: unknown) => {
        const value = centralValue(error);
        this.log.error(`Bluetooth unsubscribe error: ${value}`);
        onError?.(new BluetoothUnsubscribeError(value));
      },
    );
  }

  /**
   * The status of a refusal is passed on as it comes, without logging or an error class, unlike
   * the operations above.
   */
  requestEnableBluetooth(onSuccess?: () => void, onError?: (status: unknown) => void): void {
    this.central?.requestEnableBluetooth().then(
      () => onSuccess?.(),
      (status: unknown) => onError?.(status),
    );
  }

  requestEnableLocation(): void {
    this.central?.requestEnableLocation();
  }

  /**
   * Asks for the adapter state and re-asks while it is unknown. The retry count is shared, so two
   * queries started together use up the five retries in 1,000 ms, and whichever finishes first
   * resets the count for the other. Each retry goes through this method again and so asks the
   * central in force by then; if there is none, the query ends without a callback.
   */
  powerState(onState: (state: number) => void, onError: ErrorCallback): void {
    const central = this.central;
    if (!central) return;
    central.powerStatus().then(
      (state) => {
        // Once the limit is reached, unknown is treated as a final answer and goes to onState,
        // where callers handle it like any other state that is not powered on.
        if (state === centralPowerStates.unknown && this.powerRetryCount < POWER_RETRY_LIMIT) {
          this.powerRetryCount += 1;
          this.log.debug(`Bluetooth retrying power state #: ${this.powerRetryCount}`);
          this.timers.setTimeout(() => this.powerState(onState, onError), POWER_RETRY_DELAY_MS);
          return;
        }
        this.powerRetryCount = 0;
        onState(state);
      },
      (error: unknown) => {
        const value = centralValue(error);
        this.log.warn(`Power Status error ${value}`);
        // A rejected query is not retried. The reset keeps retries already spent from shortening
        // the next query.
        this.powerRetryCount = 0;
        // The null state marks a query that failed, as opposed to an adapter that answered with a
        // state other than on.
        onError(new BluetoothPowerError(`Power Status error ${value}`, null));
      },
    );
  }

  /**
   * Resolves when the adapter is on and rejects with a power error otherwise. With no central
   * powerState calls nothing, so the promise stays pending and code after an await on it does not
   * run.
   */
  powerStatePromise(): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      this.powerState((state) => {
        if (state === centralPowerStates.poweredOn) {
          resolve();
          return;
        }
        this.log.warn(`Bluetooth power error ${state}`);
        reject(new BluetoothPowerError('Bluetooth power error', state));
      }, reject);
    });
  }

  /** Signal strength of the link in dBm; a failure rejects with the central's value as it is. */
  rssi(deviceHandle: number): Promise<number> {
    const central = this.central;
    // A promise that does not settle matches the callback operations, which stay silent when there
    // is no central.
    if (!central) return new Promise<number>(() => undefined);
    return central.rssi(deviceHandle);
  }
}
