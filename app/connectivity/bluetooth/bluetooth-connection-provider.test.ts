/*
 * Checks how advertisements are parsed and how the provider scans, asks for permission and keeps
 * its connections. `world` puts a real `Bluetooth` and provider on top of a fake central, whose
 * `scanReports` script which advertisement arrives after how many milliseconds. `watch` records
 * what a scan reports and how it settles. The provider tests run on fake timers, and those that
 * scan advance them with the async calls, which also let pending promises run between steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Endpoint } from '../../../sdk/index';
import { BluetoothPermissionsError, BluetoothPowerError } from '../../shell/config/errors';
import { Bluetooth } from './bluetooth';
import { BluetoothConnectionProvider, readAdvertisement } from './bluetooth-connection-provider';
import { bluetoothConfig, centralWorld, fileTransferConfig } from './testing/bluetooth-fixtures';
import type { DeviceReport } from '../../../platform/ble/central';

const STREAM = bluetoothConfig.discovery.streamServiceUUID;
/**
 * Spaces are removed because `Buffer.from` stops decoding hex at the first character that is not a
 * digit, which would cut the data short.
 */
const b64 = (hex: string) => Buffer.from(hex.replace(/ /g, ''), 'hex').toString('base64');

function advert(address: string, manufacturerHex: string, name = 'Zorvik'): DeviceReport {
  return { address, advertisement: { manufacturerData: b64(manufacturerHex), serviceUUIDs: [STREAM], localName: name }, name, rssi: -50 };
}

/**
 * `permission` is a function so that each request gets its own promise. The spy around it lets
 * tests count the requests.
 */
function world(platform: 'ios' | 'android' = 'ios', permission: () => Promise<unknown> = () => Promise.resolve()) {
  const w = centralWorld(platform);
  const sendPromiseMessage = vi.fn(permission);
  const bluetooth = new Bluetooth({ central: w.reference, logger: w.logger, platform: () => platform, bridgePromise: { sendPromiseMessage } });
  const provider = new BluetoothConnectionProvider('0a1b2c3d', {
    bluetooth,
    logger: w.logger,
    config: bluetoothConfig,
    platform: () => platform,
    connectionServices: {
      bluetooth,
      logger: w.logger,
      config: bluetoothConfig,
      fileTransfer: fileTransferConfig,
      platform: () => platform,
      circulatorManager: () => undefined,
    },
  });
  return { ...w, bluetooth, provider, sendPromiseMessage };
}

/**
 * Fulfilment and rejection land in the same variable: undefined means still pending, a map means
 * resolved, an error means rejected. `result` is a function because the value changes after this
 * returns.
 */
function watch(scan: ReturnType<BluetoothConnectionProvider['discover']>) {
  const progress: Endpoint[] = [];
  let result: unknown;
  scan.progress((e) => progress.push(e));
  scan.then(
    (r) => (result = r),
    (e: unknown) => (result = e),
  );
  return { progress, result: () => result };
}

describe('reading advertisements', () => {
  // The first two bytes are the manufacturer id in little-endian order, so 59 01 reads as 0159.
  // The third holds the connected flag in its top bit and the version in the other seven: 0x90
  // gives connected and 16, 0xff gives connected and 127. What remains is the address, of varying
  // length.
  it.each([
    ['59 01 90 a0 a3 5d b7 e1 18 17 20', { manufacturerId: '0159', isConnected: true, versionNumber: 16, address: 'a0a35db7e1181720' }],
    ['59 01 10 a0 a3', { manufacturerId: '0159', isConnected: false, versionNumber: 16, address: 'a0a3' }],
    ['59 01 ff 0a', { manufacturerId: '0159', isConnected: true, versionNumber: 127, address: '0a' }],
    ['01 59 10 a0 a3', { manufacturerId: '5901', isConnected: false, versionNumber: 16, address: 'a0a3' }],
  ])('%s', (hex, expected) => {
    expect(readAdvertisement(b64(hex))).toEqual(expected);
  });

  // The last case has the three leading bytes but no address; 59 01 ff 0a above shows that one
  // address byte is enough.
  it.each([undefined, '', '!!not base64!!', b64('59 01 10')])('%j is no circulator advertisement', (data) => {
    expect(readAdvertisement(data)).toBeUndefined();
  });
});

describe('BluetoothConnectionProvider', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('notifies each circulator once and resolves with them by Bluetooth address when the scan time is over', async () => {
    const w = world('ios');
    const circulator = '59 01 90 a0 a3 5d b7 e1 18 17 20';
    // Only dev-1 and dev-4 should survive: the second dev-1 report is a repeat, dev-2 carries its
    // id bytes swapped and reads as 5901, and dev-3 has no manufacturer data.
    w.central.scanReports = [
      { afterMs: 10, report: advert('dev-1', circulator, 'Kitchen') },
      { afterMs: 20, report: advert('dev-1', circulator, 'Kitchen') },
      { afterMs: 30, report: advert('dev-2', '01 59 10 a0 a3 5d') },
      { afterMs: 40, report: { address: 'dev-3', advertisement: { serviceUUIDs: [STREAM] } } },
      { afterMs: 50, report: advert('dev-4', '59 01 10 0a 0b') },
    ];
    const scan = watch(w.provider.discover());
    // One millisecond short of the 4,000 ms scan on iOS: circulators are already notified while
    // the result is still pending.
    await vi.advanceTimersByTimeAsync(3_999);
    expect(scan.progress.map((e) => e.address)).toEqual(['a0a35db7e1181720', '0a0b']);
    expect(scan.result()).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    const found = scan.result() as Map<string, Endpoint>;
    // The result is keyed by Bluetooth address, while the endpoints notified above are identified
    // by the circulator's own address.
    expect([...found.keys()]).toEqual(['dev-1', 'dev-4']);
    expect(found.get('dev-1')).toMatchObject({
      type: 'bluetooth',
      address: 'a0a35db7e1181720',
      id: 'a0a35db7e1181720',
      name: 'Kitchen',
      bluetoothAddress: 'dev-1',
      isConnected: true,
      versionNumber: 16,
    });
    expect(w.central.scanning).toBe(false);
  });

  it.each([
    ['android', 12_000],
    ['ios', 4_000],
  ] as const)('an empty scan on %s resolves with nothing after %i ms', async (platform, ms) => {
    const w = world(platform);
    const scan = watch(w.provider.discover());
    // Stopping at `ms - 1` and then stepping once pins the exact duration, from both sides.
    await vi.advanceTimersByTimeAsync(ms - 1);
    expect(scan.result()).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(scan.result()).toEqual(new Map());
  });

  it('a second discover while scanning resolves the first with nothing and asks for permission again', async () => {
    const w = world('android');
    const first = watch(w.provider.discover());
    // Gives the first permission request time to be answered, so the second discover has to make
    // its own. The next test covers a request that is still open.
    await vi.advanceTimersByTimeAsync(100);
    const second = watch(w.provider.discover());
    await vi.advanceTimersByTimeAsync(0);
    // A superseded scan resolves with an empty map; it does not reject.
    expect(first.result()).toEqual(new Map());
    expect(second.result()).toBeUndefined();
    expect(w.sendPromiseMessage).toHaveBeenCalledTimes(2);
  });

  it('a second discover while the permission request is open makes no second request; the answer drives the newest scan', async () => {
    // `grant` is assigned when the provider makes the request, so it may be called only after a
    // discover has got that far.
    let grant!: () => void;
    const w = world('android', () => new Promise<void>((resolve) => (grant = resolve)));
    w.central.scanReports = [{ afterMs: 10, report: advert('dev-1', '59 01 10 a0 a3') }];
    const first = watch(w.provider.discover());
    const second = watch(w.provider.discover());
    await vi.advanceTimersByTimeAsync(0);
    expect(first.result()).toEqual(new Map());
    expect(w.sendPromiseMessage).toHaveBeenCalledTimes(1);
    grant();
    // The full Android scan time, with the scripted report due 10 ms into it. The one grant must
    // start the second scan, since the first has already settled.
    await vi.advanceTimersByTimeAsync(12_000);
    expect(second.progress).toHaveLength(1);
    expect([...(second.result() as Map<string, Endpoint>).keys()]).toEqual(['dev-1']);
  });

  it('a refused permission rejects the scan and scans nothing', async () => {
    const w = world('android', () => Promise.reject(new Error('no')));
    const scan = watch(w.provider.discover());
    await vi.advanceTimersByTimeAsync(0);
    expect(scan.result()).toBeInstanceOf(BluetoothPermissionsError);
    expect((scan.result() as Error).message).toBe('Bluetooth permissions denied');
    // The fake central has no count for a method that was not called, so undefined means no scan
    // was started.
    expect(w.central.calls.startScan).toBeUndefined();
    // The flag has to drop after a refusal as well as after a grant.
    expect(w.provider.isCheckingPermissions).toBe(false);
  });

  it('a scan the adapter refuses rejects with its error and stops', async () => {
    const w = world('ios');
    // Any power state other than powered on would serve; the provider must turn it into a
    // `BluetoothPowerError`.
    w.central.power = 1;
    const scan = watch(w.provider.discover());
    await vi.advanceTimersByTimeAsync(0);
    expect(scan.result()).toBeInstanceOf(BluetoothPowerError);
    // No scan timeout may be left running after the early failure.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('makes one connection per circulator; the first creation wins', () => {
    const w = world();
    // Connections are keyed by the circulator address a0a3, so the other Bluetooth address and key
    // in the second call are ignored.
    const first = w.provider.createConnection('dev-1', 'a0a3', 'aa');
    const again = w.provider.createConnectionFromData({ address: 'a0a3', bluetoothAddress: 'dev-9', authKey: 'bb' });
    expect(again).toBe(first);
    expect([first.id, first.bluetoothAddress, first.authKey]).toEqual(['bluetooth-a0a3', 'dev-1', 'aa']);
  });

  it('rediscovers a connection without a Bluetooth address, skipping other circulators, and reopens it', async () => {
    const w = world('ios');
    w.central.scanReports = [
      { afterMs: 10, report: advert('dev-other', '59 01 10 0b 0b') },
      { afterMs: 20, report: advert('dev-new', '59 01 10 a0 a3') },
      { afterMs: 30, report: advert('dev-late', '59 01 10 a0 a3') },
    ];
    const connection = w.provider.createConnectionFromCandidate({ address: 'a0a3', authKey: 'abcd' });
    // The catch is attached at once, so a failure while the timers advance is not an unhandled
    // rejection.
    const opening = connection.openAndAuthorize().catch((e: unknown) => e);
    // Still before the first report at 10 ms, so the close for the missing address is seen before
    // rediscovery can succeed.
    await vi.advanceTimersByTimeAsync(5);
    await opening;
    expect(connection.disconnectReason).toBe('MISSING_ADDRESS');
    // Reaches 30 ms, when all three reports would be due. The match at 20 ms is taken and ends the
    // scan, so dev-late cannot replace it.
    await vi.advanceTimersByTimeAsync(25);
    expect(connection.bluetoothAddress).toBe('dev-new');
    expect(w.central.scanning).toBe(false);
    // The attempt without an address never reached the central; this one call is the reopening.
    expect(w.central.calls.connect).toBe(1);
    connection.close('CLEAN_UP');
  });

  it('close closes every connection again and keeps them; cleanUp closes and forgets them', () => {
    const w = world();
    const connection = w.provider.createConnection('dev-1', 'a0a3', undefined);
    const reasons: string[] = [];
    connection.on('close', (reason) => reasons.push(reason));
    w.provider.close();
    w.provider.close();
    // The second close emits again because the connection stays in the map after the first.
    expect(reasons).toEqual(['INACTIVE', 'INACTIVE']);
    expect(w.provider.connections.size).toBe(1);
    w.provider.cleanUp();
    expect(reasons.at(-1)).toBe('CLEAN_UP');
    expect(w.provider.connections.size).toBe(0);
    // With its listener gone, a forgotten connection can no longer ask the provider to rediscover
    // it. The cast only gets the event name past the type check.
    expect(connection.listenerCount('missingAddress' as never)).toBe(0);
  });
});
