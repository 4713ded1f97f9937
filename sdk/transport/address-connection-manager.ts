// One circulator's connections: condenses their state events into one overall
// state, carries the circulator's active flag and relays the client's reset and
// reconnect requests to the connection manager as events.
import { EventEmitter } from 'eventemitter3';
import { ConnectionState } from './connection';
import type { Connection, DisconnectReason } from './connection';
import type { Logger } from '../logging/logger';

export type OverallConnectionState = 'connected' | 'connecting' | 'disconnected';

/**
 * Passed to listeners of connectionStateChanged and also returned by computeConnectionState and
 * setActive.
 */
export interface ConnectionInfo {
  state: OverallConnectionState;
  /** The connection whose event caused the computation; absent after a change of the active flag. */
  connection?: Connection;
}

export interface ConnectionStatus {
  connectionState: ConnectionState;
  /** Last close reason; absent while authorised or when there is none. */
  disconnectReason?: DisconnectReason;
}

type StateEvent = 'open' | 'authorize' | 'close' | 'connecting';

/**
 * The handler functions are stored because off() needs the same references that were given to
 * on(); newly made closures would not match and would stay attached.
 */
export interface AddressConnectionEntry {
  connection: Connection;
  handlers: Record<StateEvent, () => void>;
}

export interface AddressConnectionManagerEvents {
  connectionStateChanged: [info: ConnectionInfo];
  connected: [connection: Connection];
  disconnected: [connection: Connection];
  active: [];
  inactive: [];
  reset: [];
  forceReconnect: [];
}

/**
 * Subscribing and unsubscribing both walk this list, so a new state event has to be added here as
 * well as to the handlers.
 */
const STATE_EVENTS: readonly StateEvent[] = ['open', 'authorize', 'close', 'connecting'];

export class AddressConnectionManager extends EventEmitter<AddressConnectionManagerEvents> {
  readonly address: string;
  /**
   * Keyed by connection id. The key decides what is a duplicate and whether a connection belongs
   * to this circulator.
   */
  readonly addressConnections = new Map<string, AddressConnectionEntry>();
  isActive = false;
  /**
   * The info announced last. While undefined, the next computation announces its result whatever
   * it is, even a first disconnected.
   */
  previousConnectionInfo?: ConnectionInfo;
  readonly logger: Logger;

  constructor(address: string, logger: Logger) {
    super();
    this.address = address;
    this.logger = logger.child({ AddressConnectionManager: 1, circulatorAddress: address });
  }

  /**
   * Registers without computing: a state the connection already has shows in the overall state at
   * the next event or explicit computation. A known id is refused, and the first holder stays
   * subscribed.
   */
  addConnection(connection: Connection): void {
    if (this.addressConnections.has(connection.id)) {
      this.logger.warn({ connection }, `Duplicate connection id ${connection.id} found and ignored`);
      return;
    }
    this.logger.info(
      { connection },
      `Add connection id ${connection.id} for addressConnectionManager address ${this.address}`,
    );
    const handlers: Record<StateEvent, () => void> = {
      open: () => this.onOpen(connection),
      authorize: () => this.onAuthorize(connection),
      close: () => this.onClose(connection),
      connecting: () => this.onConnecting(connection),
    };
    this.addressConnections.set(connection.id, { connection, handlers });
    for (const event of STATE_EVENTS) connection.on(event, handlers[event]);
  }

  /**
   * Stops listening and forgets the entry. The connection is not closed, and no new overall state
   * is computed or announced.
   */
  removeConnection(connection: Connection): void {
    const entry = this.addressConnections.get(connection.id);
    if (!entry) {
      this.logger.warn(
        `Connection id ${connection.id} not found, unable to remove connection from addressConnectionManager address ${this.address}`,
      );
      return;
    }
    this.logger.info(`Remove connection id ${connection.id} for addressConnectionManager address ${this.address}`);
    // Detaches from the registered object rather than the argument, since the lookup matches by id
    // alone.
    for (const event of STATE_EVENTS) entry.connection.off(event, entry.handlers[event]);
    this.addressConnections.delete(connection.id);
  }

  /**
   * Returns the recomputed state, or undefined when the flag already has this value; in that case
   * nothing is emitted.
   */
  setActive(active: boolean): ConnectionInfo | undefined {
    if (this.isActive === active) return undefined;
    // Must precede the emission: listeners run synchronously, and isConnectionActive has to give
    // them the new value.
    this.isActive = active;
    // The connection manager opens or closes inside this emission.
    if (active) this.emit('active');
    else this.emit('inactive');
    // Cleared after the emission, because closes inside it may already have announced a state. The
    // computation below then announces once more, without a connection, even if the state is the
    // same.
    this.previousConnectionInfo = undefined;
    return this.computeConnectionState();
  }

  resetAllConnections(): void {
    if (!this.isActive) return;
    this.logger.info('Manually closing all connections');
    this.emit('reset');
  }

  forceReconnect(): void {
    if (!this.isActive) return;
    this.logger.info('Forcing all connections to reconnect');
    this.emit('forceReconnect');
  }

  getConnections(): Connection[] {
    return [...this.addressConnections.values()].map((entry) => entry.connection);
  }

  /**
   * Keyed by type, so of two connections with the same type the one added later is reported.
   */
  getConnectionsStatus(): Record<string, ConnectionStatus> {
    const status: Record<string, ConnectionStatus> = {};
    for (const { connection } of this.addressConnections.values()) {
      const record: ConnectionStatus = { connectionState: connection.connectionState };
      if (connection.connectionState !== ConnectionState.CONNECTEDAUTHORIZED && connection.disconnectReason) {
        record.disconnectReason = connection.disconnectReason;
      }
      status[connection.type] = record;
    }
    return status;
  }

  /**
   * Logs each computation but emits only when the state differs from the last announced one.
   * States CONNECTED_AUTHORIZED and CONNECTING give connected; CONNECTED and DISCONNECTED give
   * connecting; no connections give disconnected.
   */
  computeConnectionState(connection?: Connection): ConnectionInfo {
    const connections = this.getConnections();
    let state: OverallConnectionState = 'disconnected';
    if (connections.some((c) => this.isConnectionConnectedAuthorized(c))) state = 'connected';
    else if (connections.some((c) => this.isConnectionConnecting(c))) state = 'connecting';

    const fields: Record<string, unknown> = {
      overallConnectionState: state,
      connectionsStatus: this.getConnectionsStatus(),
    };
    if (connection) fields.connection = connection;
    this.logger.info(fields, `Computed overall connection state: ${state}`);

    const info: ConnectionInfo = connection ? { state, connection } : { state };
    if (this.previousConnectionInfo?.state !== state) {
      // Stored before emitting, so a listener that triggers another computation with the same
      // result does not cause a second announcement.
      this.previousConnectionInfo = info;
      this.emit('connectionStateChanged', info);
    }
    return info;
  }

  /** May this connection be opened now: registered here, and the circulator active or the connection always active. */
  isConnectionActive(connection: Connection): boolean {
    const entry = this.addressConnections.get(connection.id);
    // An unregistered connection is refused even if it is always active.
    if (!entry) return false;
    return this.isActive || entry.connection.isAlwaysActive;
  }

  isConnectionConnectedAuthorized(connection: Connection): boolean {
    return connection.connectionState === ConnectionState.CONNECTEDAUTHORIZED;
  }

  /**
   * CONNECTED counts as connecting, since authorisation is still to come.
   */
  isConnectionConnecting(connection: Connection): boolean {
    return (
      connection.connectionState === ConnectionState.CONNECTING || connection.connectionState === ConnectionState.CONNECTED
    );
  }

  /**
   * Emits no connected event; that waits for authorisation.
   */
  private onOpen(connection: Connection): void {
    this.logger.info(`Connection ${connection.type} is connected`);
    this.computeConnectionState(connection);
  }

  private onAuthorize(connection: Connection): void {
    this.logger.info(`Connection ${connection.type} is connected and authorized`);
    // Goes out before the computation, so listeners hear of the connection before the overall
    // state that follows from it.
    this.emit('connected', connection);
    this.computeConnectionState(connection);
  }

  private onClose(connection: Connection): void {
    this.logger.info(`Connection ${connection.type} is disconnected`);
    // Emitted for each close event, also when other connections keep the overall state at
    // connected.
    this.emit('disconnected', connection);
    this.computeConnectionState(connection);
  }

  private onConnecting(connection: Connection): void {
    this.logger.info(`Connection ${connection.type} is connecting`);
    this.computeConnectionState(connection);
  }
}
