// The device code's provider of relay connections: one shared socket, made on
// first need, and one connection per circulator over it.
import { ConnectionProvider } from '../../../sdk/index';
import type { ConnectionTarget, Endpoint, Logger } from '../../../sdk/index';
import { progressDeferred } from '../../shared/progress-deferred';
import { WebSocketAddressConnection, defaultFileTransferConfig } from './web-socket-address-connection';
import type { WebSocketFileTransferConfig } from './web-socket-address-connection';
import { WebSocketConnection, webSocketDisconnectReasons } from './web-socket-connection';
import type { WebSocketConnectionOptions } from './web-socket-connection';

/**
 * The application address is left out because the provider takes it as its own constructor
 * argument and adds it when it makes the socket.
 */
export interface WebSocketConnectionProviderOptions extends Omit<WebSocketConnectionOptions, 'applicationAddress'> {
  fileTransferConfig?: WebSocketFileTransferConfig;
}

export class WebSocketConnectionProvider extends ConnectionProvider {
  readonly applicationAddress: string;
  webSocketConnection: WebSocketConnection | undefined;
  /**
   * Keyed by the connection id, such as "webSocket-b0b0", not by the bare address.
   */
  readonly webSocketAddressConnections = new Map<string, WebSocketAddressConnection>();
  /**
   * Called once for each new connection and not for one found in the map. Set it before the first
   * createConnection, or the connections made earlier go unreported.
   */
  onWebSocketAddressConnectionCreated: (connection: WebSocketAddressConnection) => void = () => undefined;
  private readonly options: WebSocketConnectionProviderOptions;
  private readonly logger: Logger;

  constructor(applicationAddress: string, options: WebSocketConnectionProviderOptions) {
    super('webSocket');
    this.applicationAddress = applicationAddress;
    this.options = options;
    this.logger = options.logger.child({ WebSocketConnectionProvider: 1 });
  }

  /**
   * Holds a single callback; a second call replaces the first.
   */
  setOnWebSocketAddressConnectionCreated(callback: (connection: WebSocketAddressConnection) => void): void {
    this.onWebSocketAddressConnectionCreated = callback;
  }

  /** The relay finds no circulators. */
  discover() {
    // Already resolved with an empty list, so a caller that waits for discovery goes on at once
    // and gets no progress.
    const found = progressDeferred<Endpoint[], Endpoint>();
    found.resolve([]);
    return found.promise;
  }

  /**
   * Only the address is used; this and the two methods below all end in createConnection, so the
   * same address gives the same connection by whichever way it comes.
   */
  createConnectionFromEndpoint(endpoint: Endpoint): WebSocketAddressConnection {
    this.logger.info('WebSocketConnectionProvider creating WebSocketConnection from endpoint');
    return this.createConnection(endpoint.address);
  }

  createConnectionFromData(data: ConnectionTarget): WebSocketAddressConnection {
    this.logger.info('WebSocketConnectionProvider creating WebSocketConnection from connectionData');
    return this.createConnection(data.address);
  }

  createConnectionFromCandidate(candidate: ConnectionTarget): WebSocketAddressConnection {
    this.logger.info('WebSocketConnectionProvider creating WebSocketConnection from connectionData');
    return this.createConnection(candidate.address);
  }

  /**
   * Asking twice for one address returns the same object, with its listeners and state. The
   * address is compared as text, so two spellings of it would give two connections.
   */
  createConnection(circulatorAddress: string): WebSocketAddressConnection {
    const id = `webSocket-${circulatorAddress}`;
    if (!this.webSocketConnection) {
      this.logger.info('WebSocketConnectionProvider creating new WebSocketConnection');
      // The address stands after the spread so that it wins over anything in the options. The
      // socket wrapper is only made here; opening it is left to a connection's open.
      this.webSocketConnection = new WebSocketConnection({ ...this.options, applicationAddress: this.applicationAddress });
    }
    let connection = this.webSocketAddressConnections.get(id);
    if (!connection) {
      this.logger.info({ id, circulatorAddress }, 'WebSocketConnectionProvider creating new WebSocketAddressConnection');
      connection = new WebSocketAddressConnection(id, circulatorAddress, this.webSocketConnection, this.options.fileTransferConfig ?? defaultFileTransferConfig);
      // Stored before the callback runs, so a callback that asks for the same address finds this
      // connection instead of making another.
      this.webSocketAddressConnections.set(id, connection);
      this.onWebSocketAddressConnectionCreated(connection);
    }
    return connection;
  }

  /**
   * The connections are closed while the map still holds them, and the clean-up reason takes the
   * shared socket down too. Both the map and the socket are then dropped, because each old
   * connection stays bound to the old socket; the next createConnection starts afresh.
   */
  cleanUp(): void {
    this.logger.info('WebSocketConnectionProvider cleanUp');
    for (const connection of this.webSocketAddressConnections.values()) connection.close(webSocketDisconnectReasons.cleanUp);
    this.webSocketAddressConnections.clear();
    this.webSocketConnection = undefined;
  }

  /** Records "INACTIVE" on every circulator connection; the socket stays as it is. */
  close(): void {
    this.logger.info('WebSocketConnectionProvider close');
    // This reason is not one of the socket-closing ones, so the connections keep their state and
    // stay in the map for reuse.
    for (const connection of this.webSocketAddressConnections.values()) connection.close(webSocketDisconnectReasons.inactive);
  }
}
