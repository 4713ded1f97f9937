/**
 * The device code's connection provider for Bluetooth LE: finds circulators by
 * their advertisements (the maker's manufacturer data carries status and
 * messaging address), makes one cached connection per circulator, and when a
 * connection has lost its Bluetooth address scans again to find it.
 */
import { ConnectionProvider, Endpoint } from '../../../sdk/index';
import type { Logger, ProgressPromise } from '../../../sdk/index';
import { BluetoothPermissionsError } from '../../shell/config/errors';
import type { DeviceReport } from '../../../platform/ble/central';
import type { Bluetooth } from './bluetooth';
import { BluetoothConnection } from './bluetooth-connection';
import type { BluetoothConnectionServices, BluetoothTransportConfig } from './bluetooth-connection';
import { progressDeferred } from '../../shared/progress-deferred';
import type { ProgressDeferred } from '../../shared/progress-deferred';

/**
 * Lengthens the scan on Android: startScanning multiplies config.scanTimeout by it, so a
 * configured 5000 ms would run for 15000 ms there and for 5000 ms elsewhere.
 */
const ANDROID_SCAN_FACTOR = 3;
/**
 * The status byte packs two values: its top bit is the connected flag and the lower seven bits are
 * the version number. For example, 0x90 reads as connected with version 16, and 0x10 as not
 * connected with version 16.
 */
const CONNECTED_ELSEWHERE = 0x80;
const VERSION_MASK = 0x7f;

/**
 * Keyed by the Bluetooth address of the report, not by the circulator address inside the endpoint.
 */
export type FoundEndpoints = Map<string, Endpoint>;

export interface Advertisement {
  manufacturerId: string;
  isConnected: boolean;
  versionNumber: number;
  address: string;
}

/**
 * The padding keeps a leading zero, so 0x0a becomes "0a" and each byte yields two digits; without
 * it, addresses would not compare reliably.
 */
function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * atob throws on text that is not base64. Turning that into undefined lets one malformed
 * advertisement be skipped without an exception in the scan callback.
 */
function base64Bytes(text: string): Uint8Array | undefined {
  try {
    const binary = atob(text);
    return Uint8Array.from(binary, (c) => c.charCodeAt(0));
  } catch {
    return undefined;
  }
}

/** Reads a circulator advertisement's manufacturer data; undefined when it cannot be one. */
export function readAdvertisement(manufacturerData: string | undefined): Advertisement | undefined {
  if (typeof manufacturerData !== 'string') return undefined;
  const bytes = base64Bytes(manufacturerData);
  // Identifier, status and at least one address byte.
  if (!bytes || bytes.length < 4) return undefined;
  // The length check above guarantees indexes 0 to 3, which is what the non-null assertions here
  // and below rely on. The identifier is stored low byte first, so bytes 34 12 read as "1234";
  // everything from index 3 on is the address.
  const status = bytes[2]!;
  return {
    manufacturerId: hex(Uint8Array.of(bytes[1]!, bytes[0]!)),
    isConnected: (status & CONNECTED_ELSEWHERE) !== 0,
    versionNumber: status & VERSION_MASK,
    address: hex(bytes.subarray(3)),
  };
}

export interface BluetoothProviderServices {
  bluetooth: Bluetooth;
  logger: Logger;
  config: BluetoothTransportConfig;
  /** "ios" or "android". */
  platform: () => string;
  /** What every connection the provider makes is built with. */
  connectionServices: BluetoothConnectionServices;
  timers?: { setTimeout(fn: () => void, ms: number): unknown; clearTimeout(id: unknown): void };
}

/**
 * One discovery run. Its object identity matters: the scan timer compares it with the provider's
 * current scan to tell whether it still belongs to the run that armed it.
 */
interface Scan {
  deferred: ProgressDeferred<FoundEndpoints, Endpoint>;
  found: FoundEndpoints;
}

export class BluetoothConnectionProvider extends ConnectionProvider {
  readonly applicationAddress: string;
  /**
   * Keyed by type and circulator address. Entries stay through close() and are dropped by
   * cleanUp().
   */
  readonly connections = new Map<string, BluetoothConnection>();
  isCheckingPermissions = false;
  private scan: Scan | undefined;
  private scanTimer: unknown;
  private readonly deps: BluetoothProviderServices;
  private readonly log: Logger;
  private readonly timers: NonNullable<BluetoothProviderServices['timers']>;
  /**
   * Held as one function value so that cleanUp can unregister exactly the listener that
   * createConnection registered.
   */
  private readonly onMissingAddress = (connection: BluetoothConnection): void => this.onMissingBluetoothAddress(connection);

  constructor(applicationAddress: string, deps: BluetoothProviderServices) {
    super(deps.config.type);
    this.applicationAddress = applicationAddress;
    this.deps = deps;
    this.log = deps.logger.child({ BluetoothConnectionProvider: 1, Bluetooth: 1 });
    this.timers = deps.timers ?? {
      setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
      clearTimeout: (id) => globalThis.clearTimeout(id as ReturnType<typeof setTimeout>),
    };
  }

  get scanDeferred(): ProgressPromise<FoundEndpoints, Endpoint> | undefined {
    return this.scan?.deferred.promise;
  }

  /**
   * Starts a new scan and ends the previous one, whose promise resolves with an empty map. The new
   * scan is stored before permissions are asked for, because the answer acts on whatever this.scan
   * holds when it arrives. If discover is called twice while the prompt is open, there is one
   * request, and its answer starts or rejects the second scan.
   */
  discover(): ProgressPromise<FoundEndpoints, Endpoint> {
    this.log.info('BluetoothConnectionProvider discover');
    this.stopScan();
    const scan: Scan = { deferred: progressDeferred<FoundEndpoints, Endpoint>(), found: new Map() };
    this.scan = scan;
    // An open request answers for whichever scan is newest by then.
    if (this.isCheckingPermissions) return scan.deferred.promise;
    this.isCheckingPermissions = true;
    this.deps.bluetooth.ensurePermissions({ shouldPromptUser: true, shouldPromptUserAfterPreviousDenial: false }).then(
      () => {
        this.isCheckingPermissions = false;
        // This runs inside a promise callback, where a throw would surface as an unhandled
        // rejection; caught, it rejects the waiting scan instead.
        try {
          this.startScanning();
        } catch {
          this.permissionsDenied();
        }
      },
      () => {
        this.isCheckingPermissions = false;
        this.permissionsDenied();
      },
    );
    return scan.deferred.promise;
  }

  private permissionsDenied(): void {
    this.log.warn('Bluetooth permissions denied');
    this.scan?.deferred.reject(new BluetoothPermissionsError('Bluetooth permissions denied'));
  }

  private startScanning(): void {
    const scan = this.scan;
    // stopScan may have removed the scan while the permission request was open; then the radio
    // must not be started.
    if (!scan || scan.deferred.settled) return;
    const factor = this.deps.platform() === 'android' ? ANDROID_SCAN_FACTOR : 1;
    this.clearScanTimer();
    this.scanTimer = this.timers.setTimeout(() => {
      this.scanTimer = undefined;
      // A timer from an earlier run must not end a newer scan.
      if (this.scan !== scan || scan.deferred.settled) return;
      // Stops the radio directly rather than through the provider's own stopScan, which would
      // resolve the promise with an empty map and lose the endpoints found.
      this.deps.bluetooth.stopScan();
      this.scan = undefined;
      scan.deferred.resolve(scan.found);
    }, this.deps.config.scanTimeout * factor);
    this.deps.bluetooth.startScan(
      this.deps.config.discovery.streamServiceUUID,
      (report) => this.onDeviceReport(report),
      (error) => {
        this.log.warn({ error }, 'BluetoothConnectionProvider scan error');
        // Rejecting has to come before stopScan, which resolves the current scan with an empty map
        // and would otherwise turn the failure into an empty success.
        this.scan?.deferred.reject(error);
        this.stopScan();
      },
    );
  }

  /**
   * Turns one report into at most one endpoint per Bluetooth address and scan. Just accepted
   * devices enter the found map, so a device whose first report lacked usable data is looked at
   * again on its next report.
   */
  private onDeviceReport(report: DeviceReport): void {
    const scan = this.scan;
    if (!scan || scan.deferred.settled || scan.found.has(report.address)) return;
    const advertisementData = report.advertisement;
    const advertisement = readAdvertisement(advertisementData?.manufacturerData);
    if (!advertisement) {
      this.log.debug({ bluetoothAddress: report.address }, 'BluetoothConnectionProvider skipping an advertisement without circulator data');
      return;
    }
    // The comparison is exact, so the configured identifier has to be four lower-case hex digits
    // with the high byte first, as readAdvertisement builds it.
    if (advertisement.manufacturerId !== this.deps.config.discovery.manufacturerId) return;
    const { address, isConnected, versionNumber } = advertisement;
    this.log.info({ address, advertisementData, isConnected, versionNumber }, 'BluetoothConnectionProvider found circulator');
    const name = advertisementData.localName ?? report.name ?? '';
    const endpoint = new Endpoint(this.type, address, address, name, report.address, isConnected, versionNumber);
    scan.found.set(report.address, endpoint);
    scan.deferred.notify(endpoint);
  }

  /**
   * Ends the current scan early. Its promise resolves with an empty map even if endpoints were
   * found; callers that need those must take them from the progress notifications. With no scan
   * running, it still tells the radio to stop.
   */
  stopScan(): void {
    this.log.info('BluetoothConnectionProvider stopScan');
    this.deps.bluetooth.stopScan();
    this.clearScanTimer();
    const scan = this.scan;
    this.scan = undefined;
    scan?.deferred.resolve(new Map());
  }

  private clearScanTimer(): void {
    if (this.scanTimer === undefined) return;
    this.timers.clearTimeout(this.scanTimer);
    this.scanTimer = undefined;
  }

  /**
   * An endpoint carries no key, so a connection first created this way starts without one.
   */
  createConnectionFromEndpoint(endpoint: Endpoint): BluetoothConnection {
    this.log.info('BluetoothConnectionProvider creating BluetoothConnection from endpoint');
    return this.createConnection(endpoint.bluetoothAddress, endpoint.address, undefined);
  }

  createConnectionFromData(data: { address: string; bluetoothAddress?: string | null; authKey?: string | null }): BluetoothConnection {
    this.log.info('BluetoothConnectionProvider creating BluetoothConnection from connectionData');
    return this.createConnection(data.bluetoothAddress, data.address, data.authKey);
  }

  createConnectionFromCandidate(candidate: { address: string; bluetoothAddress?: string | null; authKey?: string | null }): BluetoothConnection {
    this.log.info('BluetoothConnectionProvider creating BluetoothConnection from circulatorCandidate');
    return this.createConnection(candidate.bluetoothAddress, candidate.address, candidate.authKey);
  }

  /** The first creation wins: later calls get the same connection, whatever they pass. */
  createConnection(bluetoothAddress: string | null | undefined, circulatorAddress: string, key: string | null | undefined): BluetoothConnection {
    // For type "bluetooth" and address "a0a35db7e1181720" the id is "bluetooth-a0a35db7e1181720".
    const id = `${this.type}-${circulatorAddress}`;
    let connection = this.connections.get(id);
    if (!connection) {
      this.log.info({ id, circulatorAddress }, 'BluetoothConnectionProvider creating new BluetoothConnection');
      connection = new BluetoothConnection(id, bluetoothAddress, circulatorAddress, this.applicationAddress, key, this.deps.connectionServices);
      this.connections.set(id, connection);
      // Registered in the creation branch alone, so a cached connection does not collect a second
      // listener.
      connection.onMissingAddress(this.onMissingAddress);
    }
    return connection;
  }

  /**
   * Scans until an endpoint with the connection's circulator address turns up, stores that
   * endpoint's Bluetooth address on the connection and reopens it. Because discover replaces the
   * current scan, a discovery already in progress ends with an empty map.
   */
  onMissingBluetoothAddress(connection: BluetoothConnection): void {
    this.log.warn(
      `Attempting to rediscover ${connection.type} connection with circulator address: ${connection.circulatorAddress}. Scanning for endpoint...`,
    );
    this.discover()
      .progress((endpoint) => {
        if (endpoint.address !== connection.circulatorAddress) return;
        this.log.info(`Scan has found matching endpoint with circulator address: ${endpoint.address}`);
        // Ends the scan before connecting; otherwise it would run on until its timer.
        this.stopScan();
        connection.bluetoothAddress = endpoint.bluetoothAddress ?? null;
        // Nothing awaits this reopening, so its failure has to be caught here.
        connection.openAndAuthorize().catch((error: unknown) => {
          this.log.warn({ error }, 'BluetoothConnectionProvider reopening after rediscovery failed');
        });
      })
      // A failed scan has logged itself; the device code tries the connection again later.
      .catch(() => undefined);
  }

  /**
   * Closes the connections and forgets them, so a later create call builds a new one that can take
   * a new key or Bluetooth address.
   */
  cleanUp(): void {
    this.log.info('BluetoothConnectionProvider cleanUp');
    this.stopScan();
    for (const connection of this.connections.values()) {
      connection.close('CLEAN_UP');
      connection.offMissingAddress(this.onMissingAddress);
    }
    this.connections.clear();
  }

  /**
   * Closes the connections but keeps them cached with their listeners, so the same objects can be
   * opened again.
   */
  close(): void {
    this.log.info('BluetoothConnectionProvider close');
    this.stopScan();
    for (const connection of this.connections.values()) connection.close('INACTIVE');
  }
}
