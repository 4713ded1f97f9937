/*
 * Checks the error family through its name table: each class must build, keep its place in the
 * inheritance chain and report its own key as its name. Further cases cover messages that are
 * numbers and the extra fields two classes carry.
 */
import { describe, expect, it } from 'vitest';
import { BaseError } from '../../../sdk/index';
import { BluetoothPowerError, BluetoothWriteError, NoCirculatorError, SafeAbortError, UnhealthyWifiError, webAppErrors } from './errors';

describe('web app errors', () => {
  it('has 28 classes, each a BaseError and an Error under its own name', () => {
    const entries = Object.entries(webAppErrors);
    expect(entries).toHaveLength(28);
    for (const [name, ErrorClass] of entries) {
      // The cast gives the classes one common signature, since two of them require a second
      // argument; left out here, it is simply undefined.
      const error = new (ErrorClass as new (message?: string) => Error)('x');
      expect(error).toBeInstanceOf(BaseError);
      expect(error).toBeInstanceOf(Error);
      expect(error).toBeInstanceOf(ErrorClass);
      expect(error.name).toBe(name);
    }
  });

  it('keeps classes apart', () => {
    expect(new SafeAbortError('user cancelled operation')).not.toBeInstanceOf(NoCirculatorError);
  });

  it('keeps a numeric central error as a number and the extra fields', () => {
    // toBe is strict, so the text "134" would fail.
    expect(new BluetoothWriteError(134).message).toBe(134);
    expect(new BluetoothWriteError('Invalid characteristic handle').message).toBe('Invalid characteristic handle');
    expect(new BluetoothPowerError('Power Status error x', null).bluetoothPowerState).toBeNull();
    expect(new BluetoothPowerError('Bluetooth power error', 5).bluetoothPowerState).toBe(5);
    expect(new UnhealthyWifiError('wifi is not healthy enough for DFU', { rssi: -90 }).wifiStatus).toEqual({ rssi: -90 });
  });
});
