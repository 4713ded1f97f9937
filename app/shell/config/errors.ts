// The web app's own failures. Callers branch on the class, never on the text, so each
// class keeps a stable name (minified builds rename classes). The message is whatever
// the failing party reported: for the Bluetooth central's errors that may be a number
// (the write code 134), which callers compare as it stands.
import { BaseError } from '../../../sdk/core';

/**
 * A number is allowed beside text because the Bluetooth central may report a bare code, and
 * undefined stands for no message given.
 */
export type ErrorMessage = string | number | undefined;

/**
 * Common base of the family, so one instanceof test catches them all. The message field is only
 * declared, which emits no code; a real field could be initialised after super() and wipe the
 * message already set. Its type stays string even when a number is stored, so check typeof before
 * using string methods on it.
 */
export class WebAppError extends BaseError {
  // The central's own error may be a number; keep it as reported, not as text.
  declare message: string;

  constructor(message?: ErrorMessage) {
    // A number is held back here because the built-in Error turns its message into text, and 134
    // would become "134".
    super(typeof message === 'string' ? message : undefined);
    if (message !== undefined && typeof message !== 'string') {
      // Puts the number on the instance after super(), so it is the value callers read: new
      // BluetoothWriteError(134).message === 134. Non-enumerable, like the built-in message, it
      // stays out of Object.keys and JSON.stringify.
      Object.defineProperty(this, 'message', { value: message, writable: true, configurable: true, enumerable: false });
    }
  }
}

/**
 * Sets the name once on the prototype, from which instances inherit it. It comes from a string
 * literal, so renaming the class in a minified build does not change it. The never[] parameters
 * let constructors with any argument list through.
 */
function named<T extends abstract new (...args: never[]) => WebAppError>(ctor: T, name: string): T {
  Object.defineProperty(ctor.prototype, 'name', { value: name, writable: true, configurable: true, enumerable: false });
  return ctor;
}

/**
 * The empty body inherits the base constructor. Classes like this one have the same shape to the
 * type checker, so only instanceof or the name tells them apart at run time.
 */
export class SafeAbortError extends WebAppError {}
// Must follow the class declaration, as a class cannot be used before it. Without this call the
// instances would show the name inherited from further up the chain.
named(SafeAbortError, 'SafeAbortError');
export class NoCirculatorError extends WebAppError {}
named(NoCirculatorError, 'NoCirculatorError');
export class NoInternetError extends WebAppError {}
named(NoInternetError, 'NoInternetError');
export class NonOwnerError extends WebAppError {}
named(NonOwnerError, 'NonOwnerError');
export class HardwareError extends WebAppError {}
named(HardwareError, 'HardwareError');
export class FirmwareUpdateError extends WebAppError {}
named(FirmwareUpdateError, 'FirmwareUpdateError');
export class MalformedManifestError extends WebAppError {}
named(MalformedManifestError, 'MalformedManifestError');
export class InvalidCirculatorStateError extends WebAppError {}
named(InvalidCirculatorStateError, 'InvalidCirculatorStateError');

/**
 * Carries the Wi-Fi status that led to the failure, for example { rssi: -90 }. The type is
 * unknown, so a reader has to narrow it before use.
 */
export class UnhealthyWifiError extends WebAppError {
  readonly wifiStatus: unknown;
  constructor(message: ErrorMessage, wifiStatus: unknown) {
    super(message);
    this.wifiStatus = wifiStatus;
  }
}
named(UnhealthyWifiError, 'UnhealthyWifiError');

/**
 * Compare the state with null rather than testing for truthiness: 0 is a number too and would be
 * taken for a failed query.
 */
export class BluetoothPowerError extends WebAppError {
  /** The adapter state that stopped the operation; null when the state query itself failed. */
  readonly bluetoothPowerState: number | null;
  constructor(message: ErrorMessage, bluetoothPowerState: number | null) {
    super(message);
    this.bluetoothPowerState = bluetoothPowerState;
  }
}
named(BluetoothPowerError, 'BluetoothPowerError');

export class BluetoothScanError extends WebAppError {}
named(BluetoothScanError, 'BluetoothScanError');
export class BluetoothPermissionsError extends WebAppError {}
named(BluetoothPermissionsError, 'BluetoothPermissionsError');
export class BluetoothConnectError extends WebAppError {}
named(BluetoothConnectError, 'BluetoothConnectError');
export class BluetoothOpenTimeoutError extends WebAppError {}
named(BluetoothOpenTimeoutError, 'BluetoothOpenTimeoutError');
/**
 * Takes either form of message: a code such as 134 stays a number, while "Invalid characteristic
 * handle" stays text.
 */
export class BluetoothWriteError extends WebAppError {}
named(BluetoothWriteError, 'BluetoothWriteError');
export class BluetoothReadServiceError extends WebAppError {}
named(BluetoothReadServiceError, 'BluetoothReadServiceError');
export class BluetoothReadCharacteristicsError extends WebAppError {}
named(BluetoothReadCharacteristicsError, 'BluetoothReadCharacteristicsError');
export class BluetoothReadError extends WebAppError {}
named(BluetoothReadError, 'BluetoothReadError');
export class BluetoothSubscribeError extends WebAppError {}
named(BluetoothSubscribeError, 'BluetoothSubscribeError');
export class BluetoothUnsubscribeError extends WebAppError {}
named(BluetoothUnsubscribeError, 'BluetoothUnsubscribeError');
export class DeviceAddressNotFoundError extends WebAppError {}
named(DeviceAddressNotFoundError, 'DeviceAddressNotFoundError');
export class DeviceNotFoundError extends WebAppError {}
named(DeviceNotFoundError, 'DeviceNotFoundError');
export class DeviceAlreadyConnectedError extends WebAppError {}
named(DeviceAlreadyConnectedError, 'DeviceAlreadyConnectedError');
export class GattFailure extends WebAppError {}
// The string has to equal the key in webAppErrors, here without the usual "Error" ending, because
// the tests compare the two.
named(GattFailure, 'GattFailure');
export class DeviceAddressMissingError extends WebAppError {}
named(DeviceAddressMissingError, 'DeviceAddressMissingError');
export class DisconnectedWriteError extends WebAppError {}
named(DisconnectedWriteError, 'DisconnectedWriteError');
export class WebSocketConnectError extends WebAppError {}
named(WebSocketConnectError, 'WebSocketConnectError');
export class WebSocketOpenTimeoutError extends WebAppError {}
// A further class needs its own call like this one, an entry in webAppErrors below so that the
// registry offers it, and a higher count in the test that expects 28.
named(WebSocketOpenTimeoutError, 'WebSocketOpenTimeoutError');

/** The whole family by name, as services look the classes up. */
export const webAppErrors = {
  SafeAbortError,
  NoCirculatorError,
  NoInternetError,
  NonOwnerError,
  HardwareError,
  FirmwareUpdateError,
  MalformedManifestError,
  InvalidCirculatorStateError,
  UnhealthyWifiError,
  BluetoothPowerError,
  BluetoothScanError,
  BluetoothPermissionsError,
  BluetoothConnectError,
  BluetoothOpenTimeoutError,
  BluetoothWriteError,
  BluetoothReadServiceError,
  BluetoothReadCharacteristicsError,
  BluetoothReadError,
  BluetoothSubscribeError,
  BluetoothUnsubscribeError,
  DeviceAddressNotFoundError,
  DeviceNotFoundError,
  DeviceAlreadyConnectedError,
  GattFailure,
  DeviceAddressMissingError,
  DisconnectedWriteError,
  WebSocketConnectError,
  WebSocketOpenTimeoutError,
} as const;
