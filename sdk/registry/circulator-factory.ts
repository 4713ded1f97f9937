// Makes circulator objects: pairing candidates from a discovery, and one client
// per address from a stored record or a paired candidate, wired with one
// connection per provider (in the providers' order) to its own address
// connection manager and as routes to the router.
import { AddressConnectionManager } from '../transport/address-connection-manager';
import { CirculatorCandidate } from './circulator-candidate';
import { CirculatorClient } from '../client/circulator-client';
import type { Connection } from '../transport/connection';
import type { ConnectionManager } from '../transport/connection-manager';
import type { ConnectionProvider, DiscoveredEndpoints } from '../transport/connection-provider';
import type { ConnectionDataRecord } from './connection-data';
import type { Endpoint } from '../transport/endpoint';
import type { Logger } from '../logging/logger';
import { ProgressPromise } from '../util/progress-promise';
import type { Router } from '../transport/router';

export interface CirculatorFactoryOptions {
  router: Router;
  connectionManager: ConnectionManager;
  connectionProviders: readonly ConnectionProvider[];
  logger: Logger;
  callerAddress: string;
}

/**
 * The two sources of a client. Fields common to both are read straight from data; kind decides
 * which provider method makes the connections and whether there is a last-accessed stamp to copy.
 */
type Source = { kind: 'connectionData'; data: ConnectionDataRecord } | { kind: 'candidate'; data: CirculatorCandidate };

/**
 * Brings the shapes a discovery may resolve with, an array, a Map or a plain object, to one list.
 * A provider that resolves with nothing adds no endpoints.
 */
function endpointsOf(result: DiscoveredEndpoints | undefined | null): Endpoint[] {
  if (!result) return [];
  if (Array.isArray(result)) return result;
  if (result instanceof Map) return [...result.values()];
  return Object.values(result);
}

export class CirculatorFactory {
  readonly router: Router;
  readonly connectionManager: ConnectionManager;
  readonly connectionProviders: readonly ConnectionProvider[];
  readonly callerAddress: string;
  /**
   * Finds the provider for a discovered endpoint by its type. If two providers share a type, the
   * later one takes the entry; connectionProviders still holds both and sets the wiring order.
   */
  readonly availableConnectionProvidersMap = new Map<string, ConnectionProvider>();
  /**
   * Filled as endpoints arrive and emptied when the next discovery starts. Its keys also keep an
   * address from getting two candidates in one discovery.
   */
  readonly circulatorCandidates = new Map<string, CirculatorCandidate>();
  /**
   * One client per address. Both create methods look here first, so repeated calls return the same
   * object.
   */
  readonly circulators = new Map<string, CirculatorClient>();
  readonly logger: Logger;

  constructor(options: CirculatorFactoryOptions) {
    this.router = options.router;
    this.connectionManager = options.connectionManager;
    // A copy, so that a later change to the caller's array cannot alter the wiring order.
    this.connectionProviders = [...options.connectionProviders];
    this.callerAddress = options.callerAddress;
    this.logger = options.logger.child({ CirculatorFactory: 1 });
    for (const provider of this.connectionProviders) this.availableConnectionProvidersMap.set(provider.type, provider);
  }

  /** Notifies each new candidate as it is found; resolves with this discovery's candidates by address. */
  discoverCirculators(): ProgressPromise<Map<string, CirculatorCandidate>, CirculatorCandidate> {
    this.logger.debug('Discovering circulators');
    // Done before the search begins, or an address from the last discovery would count as a
    // duplicate and never be notified.
    for (const [address, candidate] of [...this.circulatorCandidates]) {
      candidate.cleanUp();
      this.circulatorCandidates.delete(address);
    }
    // The resolved map is the factory's own, not a snapshot, so a result still held by a caller is
    // emptied when the next discovery starts.
    return new ProgressPromise((resolve, reject, notify) => {
      this.discoverCompatibleEndpoints()
        .progress((endpoint) => {
          // Undefined means that the endpoint is a duplicate or cannot be used; it is passed over
          // and the discovery goes on.
          const candidate = this.candidateFor(endpoint);
          if (candidate) notify(candidate);
        })
        .then(() => resolve(this.circulatorCandidates), reject);
    });
  }

  /** Every provider at once; notifies every endpoint as reported; resolves with them by address, later providers winning. */
  discoverCompatibleEndpoints(): ProgressPromise<Map<string, Endpoint>, Endpoint> {
    this.logger.debug('Discovering compatible devices');
    return new ProgressPromise((resolve, reject, notify) => {
      // The providers are started in one pass without waiting, so a slow one does not hold back
      // what the others report.
      const discoveries = this.connectionProviders.map((provider) => {
        const discovery = provider.discover();
        discovery.progress((endpoint) => notify(endpoint));
        return discovery;
      });
      // Promise.all gives the results in provider order, whatever order they finished in. With
      // relay then Bluetooth both reporting aa01, Bluetooth's endpoint is kept even if the relay
      // answered last. One failed provider rejects the whole discovery.
      Promise.all(discoveries).then((results) => {
        const endpoints = new Map<string, Endpoint>();
        for (const result of results) {
          for (const endpoint of endpointsOf(result)) endpoints.set(endpoint.address, endpoint);
        }
        resolve(endpoints);
      }, reject);
    });
  }

  /**
   * Reached from the candidate's callback once authorisation has succeeded. A known address gets
   * its existing client back, so references and listeners the app holds on it stay valid.
   */
  createCirculatorFromCandidate(candidate: CirculatorCandidate): CirculatorClient {
    this.logger.debug('CirculatorFactory create circulator from candidate');
    const existing = this.circulators.get(candidate.address);
    if (existing) {
      this.keepNewPairing(existing, candidate);
      return existing;
    }
    return this.createCirculator({ kind: 'candidate', data: candidate });
  }

  createCirculatorFromConnectionData(connectionData: ConnectionDataRecord): CirculatorClient {
    this.logger.debug('CirculatorFactory create circulator from connectionData');
    const existing = this.circulators.get(connectionData.address);
    // The record is not applied to an existing client, whose key may be newer than the stored one.
    if (existing) return existing;
    return this.createCirculator({ kind: 'connectionData', data: connectionData });
  }

  removeCirculator(client: CirculatorClient): void {
    this.logger.debug('CirculatorFactory removeCirculator');
    client.cleanUp();
    const manager = client.connectionManager;
    this.connectionManager.removeAddressConnectionManager(manager);
    for (const connection of manager.getConnections()) this.removeConnection(client, connection);
    // Compared by identity, so removing an old client again cannot drop the entry of a newer one
    // made for the same address.
    if (this.circulators.get(client.address) === client) this.circulators.delete(client.address);
  }

  /**
   * The address manager and the router each keep their own list of a client's connections. Change
   * them through this method and removeConnection, or the two lists drift apart.
   */
  addConnection(client: CirculatorClient, connection: Connection): void {
    client.connectionManager.addConnection(connection);
    this.router.addRoute(client.address, connection);
  }

  removeConnection(client: CirculatorClient, connection: Connection): void {
    client.connectionManager.removeConnection(connection);
    this.router.removeRoute(client.address, connection);
  }

  /**
   * Returns undefined for an address already found, a type without a provider, or a connection
   * that cannot be made. The last two are logged, not thrown, so one bad endpoint does not end the
   * discovery for the rest.
   */
  private candidateFor(endpoint: Endpoint): CirculatorCandidate | undefined {
    if (this.circulatorCandidates.has(endpoint.address)) return undefined;
    const provider = this.availableConnectionProvidersMap.get(endpoint.type);
    if (!provider) {
      this.logger.warn(`No connection provider of type ${endpoint.type} for a discovered circulator`);
      return undefined;
    }
    let connection: Connection;
    try {
      connection = provider.createConnectionFromEndpoint(endpoint);
    } catch (err) {
      this.logger.error({ err }, `Unable to create a connection for discovered circulator ${endpoint.address}`);
      return undefined;
    }
    const candidate = new CirculatorCandidate({
      id: endpoint.address,
      address: endpoint.address,
      name: endpoint.name,
      callerAddress: this.callerAddress,
      connection,
      createCirculatorCallback: (paired) => this.createCirculatorFromCandidate(paired),
      logger: this.logger,
    });
    if (endpoint.bluetoothAddress !== undefined && endpoint.bluetoothAddress !== null) {
      candidate.bluetoothAddress = endpoint.bluetoothAddress;
    }
    // Copied only when the type is right; otherwise the candidate keeps its defaults, false and 0.
    if (typeof endpoint.isConnected === 'boolean') candidate.isConnected = endpoint.isConnected;
    if (typeof endpoint.versionNumber === 'number') candidate.versionNumber = endpoint.versionNumber;
    // Stored before the caller notifies, so the next endpoint with this address meets the check at
    // the top.
    this.circulatorCandidates.set(endpoint.address, candidate);
    return candidate;
  }

  /**
   * A known circulator paired again: the fresh key replaces the stored one, or
   * its record would keep a key the device no longer accepts.
   */
  private keepNewPairing(client: CirculatorClient, candidate: CirculatorCandidate): void {
    const key = candidate.authKey;
    // Without a key, or with the one the client has already, nothing on the client is touched.
    if (!key || key === client.authKey) return;
    this.logger.info('CirculatorFactory keeping the new key of a paired circulator');
    client.authKey = key;
    if (candidate.bluetoothAddress) client.bluetoothAddress = candidate.bluetoothAddress;
    for (const connection of client.connectionManager.getConnections()) {
      // Only connections that hold a key get the new one; those without stay without.
      if (connection.authKey) connection.authKey = key;
    }
  }

  private createCirculator(source: Source): CirculatorClient {
    const { data } = source;
    const address = data.address;
    const manager = new AddressConnectionManager(address, this.logger);
    // Throws when the address is taken. Being first, it stops the method before a client, a map
    // entry or a route exists.
    this.connectionManager.addAddressConnectionManager(manager);
    let client: CirculatorClient;
    try {
      client = new CirculatorClient({
        id: data.id,
        name: data.name,
        address,
        callerAddress: this.callerAddress,
        connectionManager: manager,
        router: this.router,
        logger: this.logger,
      });
    } catch (err) {
      // Nothing of a client that was never made may stay registered.
      this.connectionManager.removeAddressConnectionManager(manager);
      throw err;
    }
    // An empty string becomes undefined here and for the key, so "none" has a single form on the
    // client.
    client.bluetoothAddress = data.bluetoothAddress || undefined;
    client.authKey = data.authKey || undefined;
    // A record without a stamp sorts before every stamped one.
    if (source.kind === 'connectionData') client.lastAccessedTimeStamp = source.data.lastAccessedTimeStamp ?? '';
    this.circulators.set(address, client);
    // The order of this loop becomes the order of the connections in the manager and of the
    // routes. The choice below reads source.data, not the data taken out above, because the check
    // on kind narrows only the former.
    for (const provider of this.connectionProviders) {
      const connection =
        source.kind === 'connectionData'
          ? provider.createConnectionFromData(source.data)
          : provider.createConnectionFromCandidate(source.data);
      this.addConnection(client, connection);
    }
    return client;
  }
}
