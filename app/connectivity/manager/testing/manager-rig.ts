/**
 * The circulator manager over in-memory providers, the real device registry,
 * an in-memory local storage and protected storage, for the manager tests.
 * Providers are the test support's in-memory ones plus the two operations the
 * manager adds (close, and the relay's new-connection callback).
 */
import { Endpoint } from '../../../../sdk/index';
import { routingConfig } from '../../../shell/config/enumerations';
import type { Logger, LogRecord, RoutingRules } from '../../../../sdk/index';
import { InMemoryConnectionProvider } from '../../../../sdk/transport/testing/in-memory-connection';
import type { InMemoryConnection, InMemoryProviderOptions } from '../../../../sdk/transport/testing/in-memory-connection';
import { MemorySecureStorage } from '../../../../platform/secure-storage/memory-secure-storage';
import { LifecycleHub } from '../../../../platform/webview/phone/platform-lifecycle';
import { createCacheService } from '../../../shared/cache-service';
import { createLocalStorageService } from '../../../shared/local-storage';
import { MemoryStorage } from '../../../../platform/web-storage/memory-storage';
import { b64EncodeUnicode, decodeTokenPayload } from '../../../shell/utilities/encodings';
import { AppCirculatorManager } from '../circulator-manager';
import type { CirculatorManagerServices, ManagedProvider, RelayAddressConnection, RelayProvider } from '../circulator-manager';
import { createCirculatorStorage } from '../circulator-storage';
import { recordingLogger } from '../../bluetooth/testing/bluetooth-fixtures';

/**
 * An in-memory provider that counts its shutdown calls and reports each newly made connection. The
 * rig builds one whenever the manager asks for a relay or a Bluetooth provider and keeps it in a
 * list, so a test reads the counters and connections of the very object the manager uses.
 */
export class TestProvider extends InMemoryConnectionProvider implements ManagedProvider {
  closeCalls = 0;
  cleanUpCalls = 0;
  /** Opens of connections made from now on fail, as for a circulator the relay cannot reach. */
  unreachable = false;
  /**
   * Holds one callback: a later registration replaces the earlier one, and connections made before
   * the first registration are not reported.
   */
  private onCreated: ((connection: RelayAddressConnection) => void) | undefined;

  constructor(type: 'bluetooth' | 'webSocket', options?: InMemoryProviderOptions) {
    super(type, options);
  }

  close(): void {
    this.closeCalls++;
    // Each connection is told to close, and nothing here takes it out of the map;
    // `liveConnections` filters by state for that reason.
    for (const connection of this.connections.values()) connection.close('INACTIVE');
  }

  override cleanUp(): void {
    this.cleanUpCalls++;
    super.cleanUp();
  }

  setOnWebSocketAddressConnectionCreated(callback: (connection: RelayAddressConnection) => void): void {
    this.onCreated = callback;
  }

  override createConnectionFromData(data: Parameters<InMemoryConnectionProvider['createConnectionFromData']>[0]): InMemoryConnection {
    // Read before the base class runs, because that call may add the address to the map, and every
    // connection would then look known.
    const known = this.connections.has(data.address);
    const connection = super.createConnectionFromData(data);
    // Set before the callback runs, so a listener that opens the connection at once already meets
    // the failure. A connection made while the circulator was still reachable keeps its own mode.
    if (!known && this.unreachable) connection.openMode = 'fail';
    // `Object.assign` adds the address to the connection itself, so the listener gets the same
    // object that is returned below. Asking again for a known address reports nothing.
    if (!known) this.onCreated?.(Object.assign(connection, { circulatorAddress: data.address }));
    return connection;
  }

  /** Connections that are open or opening. */
  liveConnections(): InMemoryConnection[] {
    return [...this.connections.values()].filter((connection) => connection.connectionState !== 'DISCONNECTED');
  }
}

/** A signed token whose payload holds the given members (a messaging address under `a`). */
export function tokenFor(payload: unknown): string {
  // Turns base64 into the URL form that tokens use: `+` becomes `-`, `/` becomes `_`, and the
  // padding goes. For example `{"a":1}` encodes to `eyJhIjoxfQ==` and ends up as `eyJhIjoxfQ`.
  const segment = b64EncodeUnicode(JSON.stringify(payload)).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
  // Only the middle segment depends on the payload. The first and last are constants, so these
  // tokens suit code that reads the payload and does not check the signature.
  return `eyJhbGciOiJIUzI1NiJ9.${segment}.c2lnbmF0dXJl`;
}

/**
 * Everything but the name is derived from the address: `c0c0c0c0c0c0c0c0` is named `Circulator
 * c0c0` by default, and its `BT-` text equals the `bluetoothAddress` that `storedRecord` gives for
 * the same address.
 */
export function endpoint(address: string, name = 'Circulator ' + address.slice(-4)): Endpoint {
  return new Endpoint('bluetooth', address, 'bluetooth-' + address, name, 'BT-' + address, false, 1);
}

export interface LogLine {
  level: string;
  message: string;
  tags: unknown;
  properties?: Record<string, unknown>;
}

export interface RigOptions {
  /**
   * Handing one rig's `storage` and `secure` to a second rig lets the second start from what the
   * first saved.
   */
  storage?: MemoryStorage;
  secure?: MemorySecureStorage;
  routing?: RoutingRules;
  logger?: { logger: Logger; records: LogRecord[] };
  createBluetoothProvider?: CirculatorManagerServices['createBluetoothProvider'];
  createWebSocketProvider?: CirculatorManagerServices['createWebSocketProvider'];
  /** The registry's cloud requests; failing at once unless given. */
  fetch?: () => Promise<never>;
  /** A real cloud for the registry instead: its web API base, reached with the platform's fetch. */
  cloudUrl?: string;
}

export function managerRig(options: RigOptions = {}) {
  const storage = options.storage ?? new MemoryStorage();
  const secure = options.secure ?? new MemorySecureStorage();
  const cache = createCacheService(createLocalStorageService(storage), { warn: () => undefined });
  const lines: LogLine[] = [];
  // Fixes the level first and returns the logging function, so all levels write to one array in
  // the order of the calls.
  const line = (level: string) => (message: string, tags?: unknown, properties?: Record<string, unknown>) =>
    lines.push({ level, message, tags, properties });
  const plainLog = { info: line('info'), warn: line('warn'), error: line('error') };
  const circulatorStorage = createCirculatorStorage(cache, secure, plainLog);
  const { logger, records } = options.logger ?? recordingLogger();
  const relays: TestProvider[] = [];
  const bluetooths: TestProvider[] = [];
  // An error given to the hub is thrown again, so a failing lifecycle listener shows up in the
  // test and is not swallowed.
  const lifecycle = new LifecycleHub((error) => {
    throw error;
  });
  // Loading starts once, before the manager exists. Every `storageReady` call gets this same
  // promise, so waiting twice does not load twice.
  const loaded = circulatorStorage.load();
  const manager = new AppCirculatorManager({
    log: {
      debug: line('debug'),
      info: line('info'),
      warn: line('warn'),
      error: line('error'),
      // Recorded at level `error`, so `messages('error')` also shows promise failures that nobody
      // handled.
      onPromiseUnhandledRejection: (error, tag) => lines.push({ level: 'error', message: 'onPromiseUnhandledRejection', tags: tag, properties: { error } }),
    },
    logger: () => logger,
    cacheService: cache,
    circulatorStorage,
    storageReady: () => loaded,
    apiConfig: { quilloryEndpoint: options.cloudUrl ?? 'https://cloud.invalid' },
    routingConfig: options.routing ?? routingConfig,
    scanIntervalMilliseconds: 15000,
    decodeTokenPayload,
    createWebSocketProvider:
      options.createWebSocketProvider ??
      ((): RelayProvider => {
        const provider = new TestProvider('webSocket');
        // Kept in order of creation. With a `createWebSocketProvider` option this default does not
        // run and `relays` stays empty; `bluetooths` works the same way.
        relays.push(provider);
        return provider;
      }),
    createBluetoothProvider:
      options.createBluetoothProvider ??
      (() => {
        const provider = new TestProvider('bluetooth');
        bluetooths.push(provider);
        return provider;
      }),
    lifecycle,
    currentViewName: () => 'home',
    registryOptions: {
      // A constant, so whatever the registry derives from it repeats from run to run. For the
      // transport below, `cloudUrl` wins over `fetch`; with neither, each request rejects with a
      // `TypeError`, the error type the platform's fetch gives on a network failure.
      random: () => 0.5,
      apiTransport: { fetch: options.cloudUrl ? (...args) => globalThis.fetch(...args) : (options.fetch ?? (() => Promise.reject(new TypeError('offline')))) },
    },
    console: { warn: () => undefined },
  });
  // Filters at the time of the call, so it also sees lines logged after the rig was returned.
  // Without a level it gives all messages.
  const messages = (level?: string) => lines.filter((l) => level === undefined || l.level === level).map((l) => l.message);
  return { manager, storage, secure, cache, circulatorStorage, relays, bluetooths, lifecycle, lines, messages, logger, records };
}

export type ManagerRig = ReturnType<typeof managerRig>;

/** A stored circulator record, as the device registry saves one. */
export function storedRecord(address: string, name: string, lastAccessedTimeStamp: string) {
  // The address serves as the id too, and all records share one key, so two records differ only by
  // address, name and time.
  return { id: address, name, address, bluetoothAddress: 'BT-' + address, authKey: '000102030405060708090a0b0c0d0e0f', lastAccessedTimeStamp };
}
