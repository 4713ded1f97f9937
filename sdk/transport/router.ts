// The one exit and entry of the device code: picks the connection that carries
// each outgoing message, holds the file-transfer route, and hands every
// decoded incoming message to the listener of its sender's address.
import { EventEmitter } from 'eventemitter3';
import { getMessageType, getRecipientHexAddress, getSenderHexAddress, messages } from '../../proto';
import type { StreamMessage } from '../../proto';
import { ConnectionState } from './connection';
import type { Connection, FileSender, RouteType } from './connection';
import type { ConnectionManager } from './connection-manager';
import { BaseError, EmptyMessageError, EmptyRouteError } from '../util/error';
import { LogThrottle, withLeftOut } from '../logging/log-throttle';
import type { Logger } from '../logging/logger';
import type { Stream } from './streams';

export interface RoutingRules {
  /** Route types allowed for a message type without a rule of its own. */
  default: readonly RouteType[];
  /** Among the usable routes, the type taken first. */
  preferredRoute?: RouteType;
  /** Type of the file-transfer route when the sender names none. */
  fileTransferPreferredRoute?: RouteType;
  /** The message that opens a file transfer and locks its route. */
  fileTransferInitiationMessage?: string;
  /** Messages sent only over the locked route. */
  fileTransferMessages?: readonly string[];
  /** Message types restricted to some route types. */
  messageTypeRules?: Readonly<Record<string, readonly RouteType[]>>;
  /** Types that may use a connection that is open but not yet authorised. */
  messagesNotRequiringAuth?: readonly string[];
}

export type MessageListener = (message: StreamMessage, connection: Connection) => void;

export interface SendOptions {
  /** Route type wanted for a file transfer; read only for the initiation message. */
  preferredRoute?: RouteType;
}

export interface RouterEvents {
  msgSent: [message: StreamMessage];
  msgReceived: [message: StreamMessage];
}

export interface RouterOptions {
  /** Clock of the log throttle, milliseconds. */
  now?: () => number;
}

/**
 * What the router needs of the connection manager; with the synchronous
 * look-up too, a message to a connection that is already up is written
 * without waiting on a promise first.
 */
export type UsableConnectionSource = Pick<ConnectionManager, 'getUsableConnections'> &
  Partial<Pick<ConnectionManager, 'establishedConnectionsNow'>>;

type ReadyRoutingRules = RoutingRules & { messageTypeRules: Readonly<Record<string, readonly RouteType[]>> };

const FIRMWARE_UPDATE = { FirmwareUpdate: 1 };

export class Router extends EventEmitter<RouterEvents> {
  readonly routingRules: ReadyRoutingRules;
  readonly connectionManager: UsableConnectionSource;
  readonly logger: Logger;
  readonly connections = new Map<string, Connection>();
  readonly messageListeners = new Map<string, MessageListener>();
  readonly outboundRoutes = new Map<string, Connection[]>();
  fileTransferLockedConnection?: Connection;

  /** The router's own `message` handler of each connection, so exactly it can be removed. */
  private readonly byteHandlers = new Map<string, (bytes: Uint8Array) => void>();
  private readonly decodeErrors: LogThrottle;

  constructor(routingRules: RoutingRules, connectionManager: UsableConnectionSource, logger: Logger, options: RouterOptions = {}) {
    super();
    if (!routingRules || !routingRules.default) throw new BaseError('Need routingRules and a default route');
    if (!routingRules.messageTypeRules) {
      // The shared constant is frozen and always has its rules; a caller's own record is completed in place.
      if (Object.isFrozen(routingRules)) routingRules = { ...routingRules, messageTypeRules: {} };
      else routingRules.messageTypeRules = {};
    }
    this.routingRules = routingRules as ReadyRoutingRules;
    this.connectionManager = connectionManager;
    this.logger = logger.child({ Router: 1 });
    this.decodeErrors = new LogThrottle(undefined, options.now);
  }

  listenFrom(address: string, listener: MessageListener): void {
    const key = address.toLowerCase();
    if (this.messageListeners.has(key)) throw new BaseError(`Already listening on ${address}`);
    this.messageListeners.set(key, listener);
    this.logger.info(`Listening on address ${address}`);
  }

  unlistenFrom(address: string): void {
    this.messageListeners.delete(address.toLowerCase());
    this.logger.info(`Un-listening from address ${address}`);
  }

  addRoute(address: string, connection: Connection): void {
    this.addConnection(connection);
    const key = address.toLowerCase();
    const routes = this.outboundRoutes.get(key);
    if (routes) routes.push(connection);
    else this.outboundRoutes.set(key, [connection]);
    this.logger.info({ address, connection }, `Adding route for address ${address} and connection ${connection.id}`);
  }

  removeRoute(address: string, connection: Connection): void {
    const key = address.toLowerCase();
    const routes = this.outboundRoutes.get(key);
    const index = routes ? routes.findIndex((route) => route.id === connection.id) : -1;
    if (routes && index >= 0) {
      routes.splice(index, 1);
      if (routes.length === 0) this.outboundRoutes.delete(key);
      this.logger.info(`Removing route for address ${address} and connection ${connection.id}`);
    }
    if (this.isRouted(connection)) return;
    const known = this.connections.get(connection.id);
    if (!known) return;
    const handler = this.byteHandlers.get(connection.id);
    if (handler) known.off('message', handler);
    this.byteHandlers.delete(connection.id);
    this.connections.delete(connection.id);
    this.decodeErrors.forget(connection.id);
    this.logger.info(`Remove all listeners for connection ${connection.id} since no address is using this connection`);
  }

  addConnection(connection: Connection): void {
    if (!connection.type) throw new BaseError('Connection must have a type');
    if (this.connections.has(connection.id)) {
      this.logger.warn(`Duplicate connection id found and ignored: ${connection.id}`);
      return;
    }
    const handler = (bytes: Uint8Array): void => this.onBytes(bytes, connection);
    this.connections.set(connection.id, connection);
    this.byteHandlers.set(connection.id, handler);
    connection.on('message', handler);
  }

  send(message: StreamMessage | null | undefined, options: SendOptions = {}): Promise<void> {
    try {
      if (!message) throw new EmptyMessageError('Need a message!');
      const rules = this.routingRules;
      const type = getMessageType(message);
      const routes = this.routesForType(type, message);
      if (routes.length === 0) {
        const text = 'Unable to send message because there are no routes!';
        this.logger.warn({ streamMessage: message }, text);
        throw new EmptyRouteError(text);
      }

      if (type !== undefined && type === rules.fileTransferInitiationMessage) {
        return this.startFileTransfer(message, options.preferredRoute).then(() => void this.emit('msgSent', message));
      }

      if (type !== undefined && rules.fileTransferMessages?.includes(type)) {
        const locked = this.fileTransferLockedConnection;
        if (!locked) {
          const text = 'Unable to send message because there are no locked route for file transfer!';
          this.logger.warn({ ...FIRMWARE_UPDATE, streamMessage: message }, text);
          throw new EmptyRouteError(text);
        }
        return this.writeAndAnnounce(locked, message);
      }

      const wanted = this.wantedState(type);
      const route = this.routeUpNow(routes, wanted);
      // A route that is up takes the message at once, with no wait on the connection manager.
      if (route) return this.writeAndAnnounce(route, message);
      // A copy for the wait: routes may be added or removed meanwhile.
      return this.sendWhenUsable(routes.slice(), wanted, message);
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }

  private async sendWhenUsable(routes: Connection[], wanted: ConnectionState, message: StreamMessage): Promise<void> {
    const route = this.preferredOf(await this.connectionManager.getUsableConnections(routes, wanted));
    if (!route) {
      const text = 'Unable to send message because no routes are usable!';
      this.logger.warn({ streamMessage: message }, text);
      throw new EmptyRouteError(text);
    }
    await this.writeAndAnnounce(route, message);
  }

  private writeAndAnnounce(route: Connection, message: StreamMessage): Promise<void> {
    return this.write(route, message, () => void this.emit('msgSent', message));
  }

  // The preferred route among those already in the wanted state, as the
  // connection manager would answer, without waiting on it (nor a list).
  private routeUpNow(routes: readonly Connection[], wanted: ConnectionState): Connection | undefined {
    const manager = this.connectionManager;
    if (!manager.establishedConnectionsNow) return undefined;
    const preferred = this.routingRules.preferredRoute;
    let first: Connection | undefined;
    for (const route of routes) {
      const state = route.connectionState;
      const up = state === ConnectionState.CONNECTEDAUTHORIZED || (wanted === ConnectionState.CONNECTED && state === ConnectionState.CONNECTED);
      if (!up) continue;
      if (preferred === undefined || route.type === preferred) return route;
      first ??= route;
    }
    return first;
  }

  getFileSender(address: string, file: Uint8Array, stream?: Stream): Promise<FileSender> {
    const locked = this.fileTransferLockedConnection;
    if (!locked) return Promise.reject(new EmptyRouteError('No locked connection for file transfer'));
    this.logger.debug({ connection: locked }, 'Returning file sender locked connection');
    try {
      return Promise.resolve(locked.getFileSender(address, file, locked.preferredFileTransferBlockSize ?? 0, stream));
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }

  resetFileTransferConnection(): void {
    this.fileTransferLockedConnection = undefined;
  }

  /** Routes to the recipient whose type the message may use, in the order they were added. */
  routesForMessage(message: StreamMessage): Connection[] {
    return this.routesForType(getMessageType(message), message).slice();
  }

  private routesForType(type: string | undefined, message: StreamMessage): Connection[] {
    const allowed = (type !== undefined && this.routingRules.messageTypeRules[type]) || this.routingRules.default;
    const routes = this.outboundRoutes.get(getRecipientHexAddress(message));
    if (!routes) return [];
    // Most messages may take every route: no copy for them.
    for (const route of routes) if (!allowed.includes(route.type)) return routes.filter((r) => allowed.includes(r.type));
    return routes;
  }

  async getPreferredRouteForMessage(routes: Connection[], message: StreamMessage): Promise<Connection | undefined> {
    const wanted = this.wantedState(getMessageType(message));
    return this.preferredOf(await this.connectionManager.getUsableConnections(routes, wanted));
  }

  private wantedState(type: string | undefined): ConnectionState {
    return type !== undefined && this.routingRules.messagesNotRequiringAuth?.includes(type)
      ? ConnectionState.CONNECTED
      : ConnectionState.CONNECTEDAUTHORIZED;
  }

  private preferredOf(usable: readonly Connection[]): Connection | undefined {
    if (usable.length === 0) return undefined;
    const preferred = this.routingRules.preferredRoute;
    return (preferred !== undefined && usable.find((route) => route.type === preferred)) || usable[0];
  }

  async startFileTransfer(message: StreamMessage, preferredRoute?: RouteType): Promise<void> {
    const route = await this.getPreferredRouteForFileTransfer(getRecipientHexAddress(message), preferredRoute);
    if (!route) {
      const text = 'Unable to find route for file transfer!';
      this.logger.warn(text);
      throw new EmptyRouteError(text);
    }
    this.fileTransferLockedConnection = route;
    this.logger.info({ ...FIRMWARE_UPDATE, connection: route }, 'Locking route for file transfer');
    const request = message.startFileTransferRequest;
    const blockSize = route.preferredFileTransferBlockSize;
    if (request && blockSize) request.blockCount = Math.ceil(request.byteCount / blockSize);
    await this.write(route, message);
  }

  async getPreferredRouteForFileTransfer(address: string, preferredRoute?: RouteType): Promise<Connection | undefined> {
    const type = preferredRoute ?? this.routingRules.fileTransferPreferredRoute;
    this.logger.info(FIRMWARE_UPDATE, `Calculating preferred route for file transfer given preferred type ${type}`);
    const routes = this.outboundRoutes.get(address.toLowerCase()) ?? [];
    const usable = await this.connectionManager.getUsableConnections(routes, ConnectionState.CONNECTEDAUTHORIZED);
    const route =
      usable.find((c) => c.supportsSendingFile && c.type === type) ?? usable.find((c) => c.supportsSendingFile);
    if (route) this.logger.info(`Preferred route for file transfer found: ${route.type}`);
    else this.logger.warn('No preferred route found for file transfer');
    return route;
  }

  handleIncomingMessage(message: StreamMessage, connection: Connection): void {
    const address = getSenderHexAddress(message);
    // A peer may only speak for circulators that this connection reaches.
    if (!this.routesTo(address, connection)) {
      this.logger.warn(
        { circulatorAddress: address, messageType: getMessageType(message), connection },
        `Dropping message from address ${address} that did not arrive on one of its routes`,
      );
      return;
    }
    this.emit('msgReceived', message);
    const listener = this.messageListeners.get(address);
    if (!listener) {
      this.logger.warn({ address }, `No route for address: ${address}`);
      return;
    }
    listener(message, connection);
  }

  private onBytes(bytes: Uint8Array, connection: Connection): void {
    try {
      const message = messages.StreamMessage.decode(bytes);
      // A decoded message holds at most one member: reading it is the type test.
      if (message.identifyCirculatorReply != null) {
        this.logger.debug({ streamMessage: message, connection }, 'Router receive message (decoded): ');
      }
      this.handleIncomingMessage(message, connection);
    } catch (error) {
      const leftOut = this.decodeErrors.admit(connection.id);
      if (leftOut === undefined) return;
      // Never the bytes themselves: they may hold a key.
      this.logger.error(
        withLeftOut({ err: error, connection, byteCount: bytes?.length ?? 0 }, leftOut),
        `StreamMessage decode failed - did you try and send an unencoded message? [${String(error)}]`,
      );
    }
  }

  private write(route: Connection, message: StreamMessage, written?: () => void): Promise<void> {
    // An encoding failure is the sender's, not the connection's: no warning.
    const bytes = messages.StreamMessage.encode(message).finish();
    const failed = (error: unknown): never => {
      this.logger.warn({ err: error, connection: route, streamMessage: message }, 'Unable to send message due to write error');
      throw error;
    };
    let writing: Promise<void>;
    try {
      writing = route.write(bytes);
    } catch (error) {
      return Promise.reject(error as Error).catch(failed);
    }
    return writing.then(written, failed);
  }

  private routesTo(address: string, connection: Connection): boolean {
    const routes = this.outboundRoutes.get(address);
    if (!routes) return false;
    for (const route of routes) if (route === connection || route.id === connection.id) return true;
    return false;
  }

  private isRouted(connection: Connection): boolean {
    for (const routes of this.outboundRoutes.values()) {
      if (routes.some((route) => route.id === connection.id)) return true;
    }
    return false;
  }
}
