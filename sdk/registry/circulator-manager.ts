// The device layer's entry object, one per sign-in state: wires the connection
// manager, router, factory and storage shared by every circulator, keeps one
// client per known address, and saves a client whenever it becomes active or
// takes a new name.
import { CirculatorApi } from '../../api-client';
import type { Transport } from '../../api-client';
import type { RandomSource } from '../util/backoff';
import type { CirculatorCandidate } from './circulator-candidate';
import type { CirculatorClient } from '../client/circulator-client';
import { CirculatorFactory } from './circulator-factory';
import { CirculatorStorage } from './circulator-storage';
import type { LocalCirculatorStorage } from './circulator-storage';
import type { ConnectionDataRecord } from './connection-data';
import { ConnectionManager } from '../transport/connection-manager';
import type { Timers } from '../transport/connection-manager';
import type { ConnectionProvider } from '../transport/connection-provider';
import type { Logger } from '../logging/logger';
import type { ProgressPromise } from '../util/progress-promise';
import { Router } from '../transport/router';
import type { RoutingRules } from '../transport/router';

export interface ApiConfig {
  /** Base URL of the web API, without a trailing slash. */
  quilloryEndpoint?: string;
}

export interface CirculatorManagerOptions {
  routingConfig: RoutingRules;
  connectionProviders: readonly ConnectionProvider[];
  logger: Logger;
  callerAddress: string;
  localCirculatorStorage?: LocalCirculatorStorage | null;
  apiConfig?: ApiConfig | null;
  userAuthenticationToken?: string | null;
  /** Platform access, injected for tests: reconnection timers and jitter, the web API transport. */
  timers?: Timers;
  random?: RandomSource;
  apiTransport?: Transport;
}

/** Clients as a map, a list or a record by address. */
export type CirculatorCollection =
  | ReadonlyMap<string, CirculatorClient>
  | Iterable<CirculatorClient>
  | Readonly<Record<string, CirculatorClient>>;

function clientsOf(collection: CirculatorCollection | null | undefined): CirculatorClient[] {
  if (!collection) return [];
  if (collection instanceof Map) return [...(collection as ReadonlyMap<string, CirculatorClient>).values()];
  if (Symbol.iterator in collection) return [...(collection as Iterable<CirculatorClient>)];
  return Object.values(collection as Readonly<Record<string, CirculatorClient>>);
}

export class CirculatorManager {
  readonly options: CirculatorManagerOptions;
  readonly knownCirculators = new Map<string, CirculatorClient>();
  readonly circulatorApi?: CirculatorApi;
  readonly connectionManager: ConnectionManager;
  readonly router: Router;
  readonly circulatorFactory: CirculatorFactory;
  readonly circulatorStorage: CirculatorStorage;
  readonly logger: Logger;
  private readonly savedOnEvents = new Set<CirculatorClient>();
  /** Keys from a pairing that no cloud save has carried yet. */
  private readonly unsentKeys = new Map<CirculatorClient, string>();

  constructor(options: CirculatorManagerOptions) {
    this.options = options;
    this.logger = options.logger.child({ CirculatorManager: 1 });
    this.connectionManager = new ConnectionManager(options.callerAddress, options.logger, {
      timers: options.timers,
      random: options.random,
    });
    this.router = new Router(options.routingConfig, this.connectionManager, options.logger);
    const token = options.userAuthenticationToken;
    if (token) {
      this.logger.info('User authentication token is set, initializing CirculatorApi');
      const baseUrl = options.apiConfig?.quilloryEndpoint as string;
      this.circulatorApi = new CirculatorApi(baseUrl, token, options.logger, options.apiTransport);
    } else {
      this.logger.info('User authentication token is set to null, setting CirculatorApi to null');
    }
    this.circulatorFactory = new CirculatorFactory({
      router: this.router,
      connectionManager: this.connectionManager,
      connectionProviders: options.connectionProviders,
      logger: options.logger,
      callerAddress: options.callerAddress,
    });
    this.circulatorStorage = new CirculatorStorage({
      localCirculatorStorage: options.localCirculatorStorage,
      circulatorApi: this.circulatorApi,
      logger: options.logger,
      timers: options.timers,
      random: options.random,
    });
  }

  /** Adds clients for the merged local and cloud records. */
  async findAllCirculators(): Promise<Map<string, CirculatorClient>> {
    this.logger.info('CirculatorManager findAllCirculators');
    const records = await this.circulatorStorage.listConnectionData();
    return this.convertConnectionDataToCirculators(records);
  }

  /** Adds clients for the local records alone, at once. */
  findAllCirculatorsFromCache(): Map<string, CirculatorClient> {
    this.logger.info('CirculatorManager findAllCirculatorsFromCache');
    const records = this.circulatorStorage.getFromLocalStorage();
    return this.convertConnectionDataToCirculators([...records.values()]);
  }

  /** The newest stamp wins; among equal stamps the later one in the collection; a client without one comes first. */
  findLastAccessedCirculator(collection: CirculatorCollection | null | undefined): CirculatorClient | null {
    this.logger.info('CirculatorManager findLastAccessedCirculator');
    let last: CirculatorClient | null = null;
    let lastStamp = '';
    for (const client of clientsOf(collection)) {
      const stamp = typeof client.lastAccessedTimeStamp === 'string' ? client.lastAccessedTimeStamp : '';
      if (last === null || stamp >= lastStamp) {
        last = client;
        lastStamp = stamp;
      }
    }
    return last;
  }

  convertConnectionDataToCirculators(records: readonly ConnectionDataRecord[]): Map<string, CirculatorClient> {
    for (const record of records) {
      if (this.knownCirculators.has(record.address)) continue;
      this.logger.info(
        { connectionDataAddress: record.address },
        `Creating circulator from connectionData address ${record.address}`,
      );
      const client = this.circulatorFactory.createCirculatorFromConnectionData(record);
      this.knownCirculators.set(record.address, client);
      this.subscribeSaves(client);
    }
    return this.knownCirculators;
  }

  /** Notifies each candidate the moment it is found; a candidate that pairs makes its client known. */
  discoverCirculators(): ProgressPromise<Map<string, CirculatorCandidate>, CirculatorCandidate> {
    this.logger.info('CirculatorManager discoverCirculators');
    // Registered before the caller's listener, so a candidate paired from it is already watched.
    return this.circulatorFactory.discoverCirculators().progress((candidate) => {
      candidate.once('paired', (client) => this.onPaired(client));
    });
  }

  removeCirculator(client: CirculatorClient, shouldRemoveFromStorage = true): void {
    this.logger.info('CirculatorManager removeCirculator');
    client.removeAllListeners('isActive:updated');
    client.removeAllListeners('renamed');
    this.savedOnEvents.delete(client);
    this.unsentKeys.delete(client);
    if (shouldRemoveFromStorage) this.circulatorStorage.remove(client).catch(() => undefined);
    this.circulatorFactory.removeCirculator(client);
    if (this.knownCirculators.get(client.address) === client) this.knownCirculators.delete(client.address);
  }

  isOwnerOfCirculator(client: CirculatorClient): Promise<boolean> {
    return this.circulatorStorage.isOwnerOfCirculator(client);
  }

  /** The cloud's token for a circulator, once a registration of it still on its way is done. */
  getCirculatorToken(address: string): Promise<string | undefined> {
    return this.circulatorStorage.getCirculatorToken(address);
  }

  private onPaired(client: CirculatorClient): void {
    const wasKnown = this.knownCirculators.get(client.address) === client;
    this.knownCirculators.set(client.address, client);
    if (client.authKey) this.unsentKeys.set(client, client.authKey);
    this.subscribeSaves(client);
    // A known circulator paired again holds a new key; if it is active already no
    // activation follows to save it, and its stored record still has the old key.
    if (wasKnown) this.save(client);
  }

  private subscribeSaves(client: CirculatorClient): void {
    if (this.savedOnEvents.has(client)) return;
    client.on('isActive:updated', (isActive: boolean) => {
      if (isActive) this.save(client);
    });
    client.on('renamed', () => this.save(client));
    this.savedOnEvents.add(client);
  }

  /**
   * Not awaited and not reported: the storage logs failed cloud calls. A key
   * from a pairing goes with every save until one reaches the cloud.
   */
  private save(client: CirculatorClient): void {
    const key = client.authKey;
    const newKey = key !== undefined && this.unsentKeys.get(client) === key;
    this.circulatorStorage.set(client, { newKey }).then(
      () => {
        if (newKey && this.unsentKeys.get(client) === key) this.unsentKeys.delete(client);
      },
      () => undefined,
    );
  }
}
