/*
 * Exercises the Bluetooth wrapper against a simulated central under fake timers. Each test gets a
 * fresh world holding the wrapper, its central, the reference that links them and the recorded log
 * lines. A test scripts the central first (power states, connect reports, read queue, next
 * failure), then calls the wrapper, then advances the clock so that promises and the 500 ms power
 * retries run before it asserts. Advancing by 0 ms is enough where no retry is expected. The cases
 * cover the power check, error mapping, scan filtering, handle checks and behaviour without a
 * central.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  BluetoothConnectError,
  BluetoothPowerError,
  BluetoothReadError,
  BluetoothWriteError,
  DeviceAddressMissingError,
  DeviceAddressNotFoundError,
  DeviceAlreadyConnectedError,
  DeviceNotFoundError,
  GattFailure,
} from '../../shell/config/errors';
import { Bluetooth } from './bluetooth';
import { HANDLES, centralWorld, recordingLogger } from './testing/bluetooth-fixtures';
import type { CentralWorld } from './testing/bluetooth-fixtures';
import { createCentralReference } from '../../../platform/ble/central';
import type { DeviceReport } from '../../../platform/ble/central';

/**
 * Written in capitals so that a lower-case copy differs from it by case alone, which the scan
 * filter test relies on.
 */
const STREAM = '700B4321-9836-4383-A2B2-31A9098D1473';
/**
 * Carries a handle, so writes with it get past the handle check and reach the power check.
 */
const WRITE = { handle: HANDLES.write, uuid: 'w', properties: 8 };

/**
 * The service list may be undefined, to stand for a device that advertises none; the address tells
 * reports apart in assertions.
 */
function report(serviceUUIDs: string[] | undefined, address = 'dev-1'): DeviceReport {
  return { address, advertisement: { serviceUUIDs, manufacturerData: 'WQEQ' }, name: 'c', rssi: -40 };
}

/** Each operation that needs the adapter powered on, reduced to "what did it fail with". */
const poweredOperations: Array<[string, (w: CentralWorld, onError: (e: unknown) => void) => void]> = [
  ['startScan', (w, onError) => w.bluetooth.startScan(STREAM, () => undefined, onError)],
  ['connect', (w, onError) => w.bluetooth.connect('dev-1', () => undefined, () => undefined, () => undefined, onError)],
  ['writeCharacteristic', (w, onError) => w.bluetooth.writeCharacteristic(1, WRITE, new Uint8Array([1]), () => undefined, onError)],
];

describe('Bluetooth central wrapper', () => {
  let w: CentralWorld;

  // A new world for each test also means a new wrapper, so the retry count starts at 0 and no
  // scripted reply carries over.
  beforeEach(() => {
    vi.useFakeTimers();
    w = centralWorld('ios');
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  // The three operations share one expectation because each goes through the same power query
  // before it touches the central.
  describe.each(poweredOperations)('%s power check', (_name, run) => {
    // Queries fall at 0, 500, 1,000, 1,500, 2,000 and 2,500 ms. The first five each use up a
    // retry; the sixth finds the count at 5 and hands state 5 to the operation, which fails with
    // it. Hence silence at 2,499 ms and an error 1 ms later.
    it('an adapter unknown six times in a row fails with state 5 after five re-queries 500 ms apart', async () => {
      w.central.power = 5;
      const onError = vi.fn();
      run(w, onError);
      await vi.advanceTimersByTimeAsync(2499);
      expect(onError).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(w.central.calls.powerStatus).toBe(6);
      const error = onError.mock.calls[0]?.[0] as BluetoothPowerError;
      expect(error).toBeInstanceOf(BluetoothPowerError);
      expect(error.bluetoothPowerState).toBe(5);
      // Giving up resets the count as well, so the next operation has its full five retries.
      expect(w.bluetooth.powerStateRetryCount).toBe(0);
    });
  });

  it('an adapter unknown twice then on lets the operation go on after 1,000 ms with the count back at 0', async () => {
    // Two unknown answers, at 0 and 500 ms, are each followed by a 500 ms wait, so the third query
    // at 1,000 ms is the one that lets the connect through.
    w.central.powerSequence = [5, 5];
    const onConnecting = vi.fn();
    w.bluetooth.connect('dev-1', () => undefined, () => undefined, onConnecting, vi.fn());
    await vi.advanceTimersByTimeAsync(999);
    expect(w.central.calls.connect).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(w.central.calls.connect).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(onConnecting).toHaveBeenCalledTimes(1);
    expect(w.bluetooth.powerStateRetryCount).toBe(0);
  });

  // Both queries ask at 0 ms (count 1, 2) and again at 500 ms (3, 4). At 1,000 ms the first takes
  // the fifth retry and the second, finding the limit reached, reports state 5 and resets the
  // count. The first still has a timer pending, which is why one state is expected here and not
  // two.
  it('two queries meeting an unknown adapter share the five retries', async () => {
    w.central.power = 5;
    const states: number[] = [];
    w.bluetooth.powerState((s) => states.push(s), vi.fn());
    w.bluetooth.powerState((s) => states.push(s), vi.fn());
    // Five retries in all, not five each: the pair spends them by 1,000 ms.
    await vi.advanceTimersByTimeAsync(999);
    expect(states).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(states).toEqual([5]);
    expect(w.bluetooth.powerStateRetryCount).toBe(0);
  });

  // Fixes the order of the checks in connect: power first, then the address. The second half turns
  // the power to 0, which passes the check, and the same null address now gives the address error.
  it('a connect to no address with Bluetooth off fails on the power state, not on the address', async () => {
    w.central.power = 1;
    const onError = vi.fn();
    w.bluetooth.connect(null, vi.fn(), vi.fn(), vi.fn(), onError);
    await vi.advanceTimersByTimeAsync(0);
    expect(onError.mock.calls[0]?.[0]).toBeInstanceOf(BluetoothPowerError);
    expect((onError.mock.calls[0]?.[0] as BluetoothPowerError).bluetoothPowerState).toBe(1);

    w.central.power = 0;
    w.bluetooth.connect(null, vi.fn(), vi.fn(), vi.fn(), onError);
    await vi.advanceTimersByTimeAsync(0);
    expect(onError.mock.calls[1]?.[0]).toBeInstanceOf(DeviceAddressMissingError);
  });

  // The texts and the numbers 133 and 257 have classes of their own. The text '133' does not match
  // the number 133, because the comparison is strict, so it falls through to the general connect
  // error, the one case whose message is checked.
  it.each([
    ['device with given address not found', DeviceAddressNotFoundError, undefined],
    ['device not found', DeviceNotFoundError, undefined],
    ['device already connected', DeviceAlreadyConnectedError, undefined],
    [133, GattFailure, undefined],
    [257, GattFailure, undefined],
    ['133', BluetoothConnectError, 'Unexpected connection error 133'],
    ['link lost', BluetoothConnectError, 'Unexpected connection error link lost'],
  ] as const)('connect error %j becomes %s', async (value, errorClass, message) => {
    w.central.connectScripts.set('dev-1', [{ error: value }]);
    const onError = vi.fn();
    w.bluetooth.connect('dev-1', vi.fn(), vi.fn(), vi.fn(), onError);
    await vi.advanceTimersByTimeAsync(0);
    expect(onError).toHaveBeenCalledTimes(1);
    expect(onError.mock.calls[0]?.[0]).toBeInstanceOf(errorClass);
    if (message) expect((onError.mock.calls[0]?.[0] as Error).message).toBe(message);
    // The log keeps the central's raw value, which the specific error classes do not show here.
    expect(w.records.map((r) => r.msg)).toContain(`Bluetooth connection error: ${value}`);
  });

  // These values count as no error at all: the wrapper drops them before it logs or maps them.
  it.each([undefined, '', 0])('connect error value %j calls nothing', async (value) => {
    w.central.connectScripts.set('dev-1', [{ error: value }]);
    const onError = vi.fn();
    w.bluetooth.connect('dev-1', vi.fn(), vi.fn(), vi.fn(), onError);
    await vi.advanceTimersByTimeAsync(0);
    expect(onError).not.toHaveBeenCalled();
  });

  it('passes connection reports by state and drops disconnecting', async () => {
    // State 3 matches none of the three callbacks, so four reports yield three entries, in the
    // order they were sent.
    w.central.connectScripts.set('dev-1', [{ state: 1 }, { state: 2 }, { state: 3 }, { state: 0 }]);
    const seen: string[] = [];
    w.bluetooth.connect('dev-1', () => seen.push('connected'), () => seen.push('disconnected'), () => seen.push('connecting'), vi.fn());
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toEqual(['connecting', 'connected', 'disconnected']);
  });

  it('a write the central fails with 134 reaches the caller as the number 134', async () => {
    w.central.failNext('write', 134);
    const onError = vi.fn();
    w.bluetooth.writeCharacteristic(1, WRITE, new Uint8Array([1]), vi.fn(), onError);
    await vi.advanceTimersByTimeAsync(0);
    const error = onError.mock.calls[0]?.[0] as BluetoothWriteError;
    expect(error).toBeInstanceOf(BluetoothWriteError);
    // toBe compares without conversion, so the text '134' would fail here. The message has to stay
    // a number for callers that compare it with 134.
    expect(error.message).toBe(134);
    expect(w.records.map((r) => r.msg)).toContain('Bluetooth writing characteristic error:134');
  });

  it('writes "raw" without response and every other mode with response', async () => {
    w.bluetooth.writeCharacteristic(1, WRITE, new Uint8Array([1]), vi.fn(), vi.fn(), 'raw');
    w.bluetooth.writeCharacteristic(1, WRITE, new Uint8Array([2]), vi.fn(), vi.fn());
    await vi.advanceTimersByTimeAsync(0);
    // The second write gives no mode, so it also pins the default, 'proto', which asks for a
    // response.
    expect(w.central.writes.map((x) => [x.withResponse, x.mode])).toEqual([[false, 'raw'], [true, 'proto']]);
  });

  // The first report lists the stream service second and the next has no service list, so both are
  // dropped. The last has it first in lower case and passes.
  it('keeps scan reports whose first advertised service is the stream service, in any case', async () => {
    w.central.scanReports = [
      { report: report(['180A', STREAM], 'second') },
      { report: report(undefined, 'none') },
      { report: report([STREAM.toLowerCase()], 'lower') },
    ];
    const found: string[] = [];
    w.bluetooth.startScan(STREAM, (r) => found.push(r.address), vi.fn());
    await vi.advanceTimersByTimeAsync(0);
    expect(found).toEqual(['lower']);
  });

  // A dropped read calls neither onData nor onError; the warning in the log is its one trace. The
  // second read shows that the drop affects that single value.
  it('drops a read whose first byte is 0 and handles the next one', async () => {
    w.central.readQueue = [new Uint8Array([0, 7]), new Uint8Array([8, 1])];
    const onData = vi.fn();
    const onError = vi.fn();
    const characteristic = { handle: HANDLES.read, uuid: 'r', properties: 2 };
    w.bluetooth.readCharacteristic(1, characteristic, onData, onError);
    w.bluetooth.readCharacteristic(1, characteristic, onData, onError);
    await vi.advanceTimersByTimeAsync(0);
    expect(onData.mock.calls).toEqual([[new Uint8Array([8, 1])]]);
    expect(onError).not.toHaveBeenCalled();
    expect(w.records.map((r) => r.msg)).toContain('Bluetooth read characteristic first byte is null');
  });

  // No clock is advanced: the handle check runs synchronously, before any promise is made.
  it('a characteristic without a handle fails at once without reaching the central', () => {
    const onError = vi.fn();
    w.bluetooth.readCharacteristic(1, { uuid: 'r', properties: 2 }, vi.fn(), onError);
    expect(onError.mock.calls[0]?.[0]).toBeInstanceOf(BluetoothReadError);
    expect((onError.mock.calls[0]?.[0] as Error).message).toBe('Invalid characteristic handle');
    expect(w.central.calls.read).toBeUndefined();
  });

  it('with no central in force calls nothing and settles nothing', async () => {
    // Clears the shared reference after the wrapper was built, which works because the wrapper
    // looks it up at each call.
    w.reference.current = undefined;
    const calls = vi.fn();
    w.bluetooth.startScan(STREAM, calls, calls);
    w.bluetooth.connect('dev-1', calls, calls, calls, calls);
    const settled = vi.fn();
    w.bluetooth.powerStatePromise().then(settled, settled);
    // Ten seconds is well beyond the 2,500 ms the retries can take, so a late callback would have
    // shown up. The promise is expected to stay pending, neither resolved nor rejected.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(calls).not.toHaveBeenCalled();
    expect(settled).not.toHaveBeenCalled();
  });

  // Swapping the reference must redirect the same wrapper instance; a central cached in the
  // constructor would fail this.
  it('reads the central in force at every call', async () => {
    const other = centralWorld();
    w.reference.current = other.central;
    w.bluetooth.startScan(STREAM, vi.fn(), vi.fn());
    await vi.advanceTimersByTimeAsync(0);
    expect(other.central.calls.startScan).toBe(1);
    expect(w.central.calls.startScan).toBeUndefined();
  });

  it('asks for permissions through the overlay on Android only', async () => {
    const sendPromiseMessage = vi.fn(() => Promise.resolve('ok'));
    const { logger } = recordingLogger();
    const options = { shouldPromptUser: true, shouldPromptUserAfterPreviousDenial: false };
    // The bridge is supplied on iOS too, so its silence comes from the platform check and not from
    // a missing bridge.
    const ios = new Bluetooth({ central: createCentralReference(), logger, platform: () => 'ios', bridgePromise: { sendPromiseMessage } });
    await expect(ios.ensurePermissions(options)).resolves.toBeUndefined();
    expect(sendPromiseMessage).not.toHaveBeenCalled();
    const android = new Bluetooth({ central: createCentralReference(), logger, platform: () => 'android', bridgePromise: { sendPromiseMessage } });
    await expect(android.ensurePermissions(options)).resolves.toBe('ok');
    expect(sendPromiseMessage).toHaveBeenCalledWith('ENSURE_ANDROID_BLUETOOTH_PERMISSIONS', options);
  });

  it('rejects a signal strength failure with the central value unchanged', async () => {
    // Unlike the callback operations, rssi wraps nothing: the rejection is the bare number 8, not
    // an error object.
    w.central.failNext('rssi', 8);
    await expect(w.bluetooth.rssi(1)).rejects.toBe(8);
  });
});
