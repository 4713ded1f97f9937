// Keeps the circulators' connections open and authorised: answers which
// connections are usable (bringing them up on demand) and reconnects lost ones
// with exponential backoff and full jitter for as long as they may be used.
import type { AddressConnectionManager } from './address-connection-manager';
import { exponentialBackoffFullJitter } from '../util/backoff';
import type { RandomSource } from '../util/backoff';
import { ConnectionState, disconnectReasons, isConnectedState } from './connection';
import type { Connection } from './connection';
import { BaseError, ConnectionUnavailableError, InvalidParameterError } from '../util/error';
import type { Logger } from '../logging/logger';
import { defaultTimers } from './streams';
import type { TimerId, Timers as StreamTimers } from './streams';

export const DEFAULT_RECONNECT_BASE_TIME = 5000;
export const DEFAULT_RECONNECT_MAX_TIME = 120000;

/** The timers the manager arms; injected so tests can drive them. */
export type Timers = Pick<StreamTimers, 'setTimeout' | 'clearTimeout'>;

export interface ConnectionManagerOptions {
  timers?: Timers;
  random?: RandomSource;
}

type WantedState = typeof ConnectionState.CONNECTED | typeof ConnectionState.CONNECTEDAUTHORIZED;

export class ConnectionManager {
  readonly addressConnectionManagers = new Map<string, AddressConnectionManager>();
  readonly reconnectTimeoutIds = new Map<string, TimerId>();
  // The last failure of each connection's reconnect chain, as text: a chain
  // that fails the same way again and again writes the error's trace once.
  private readonly lastFailures = new Map<string, string>();
  readonly callerAddress: string;
  readonly logger: Logger;

  private readonly timers: Timers;
  private readonly random: RandomSource;
  private cleanedUp = false;

  constructor(callerAddress: string, logger: Logger, options: ConnectionManagerOptions = {}) {
    this.callerAddress = callerAddress;
    this.logger = logger.child({ ConnectionManager: 1 });
    this.timers = options.timers ?? defaultTimers;
    this.random = options.random ?? Math.random;
  }

  addAddressConnectionManager(manager: AddressConnectionManager): void {
    const address = manager.address;
    if (this.addressConnectionManagers.has(address)) {
      const message = `Already have address connection manager ${address}`;
      this.logger.error({ addressConnectionManagerAddress: address }, message);
      throw new BaseError(message);
    }
    this.logger.debug(`addAddressConnectionManager address ${address}`);
    this.addressConnectionManagers.set(address, manager);
    manager.on('connected', (connection) => this.onAddressConnectionManagerConnected(manager, connection));
    manager.on('disconnected', (connection) => this.onAddressConnectionManagerDisconnected(manager, connection));
    manager.on('active', () => this.onAddressConnectionManagerActive(manager));
    manager.on('inactive', () => this.onAddressConnectionManagerInactive(manager));
    manager.on('reset', () => this.onAddressConnectionManagerReset(manager));
    manager.on('forceReconnect', () => this.onAddressConnectionManagerForceReconnect(manager));
  }

  removeAddressConnectionManager(manager: AddressConnectionManager): void {
    const address = manager.address;
    const registered = this.addressConnectionManagers.get(address);
    if (!registered) {
      this.logger.warn(`removeAddressConnectionManager unable to remove address ${address} because it's not found`);
      return;
    }
    this.logger.debug(`removeAddressConnectionManager address ${address}`);
    // Unsubscribe first: the closes below must not schedule reconnects for a
    // circulator that is going away.
    for (const event of ['connected', 'disconnected', 'active', 'inactive', 'reset', 'forceReconnect'] as const) {
      registered.removeAllListeners(event);
    }
    this.closeAllAsInactive(registered);
    for (const connection of registered.getConnections()) this.lastFailures.delete(connection.id);
    this.addressConnectionManagers.delete(address);
  }

  /**
   * Unregisters every circulator (closing its connections as inactive) and
   * cancels every reconnect; a reconnect attempt still running schedules
   * nothing afterwards. The manager is not used again.
   */
  cleanUp(): void {
    this.logger.debug('cleanUp');
    for (const manager of [...this.addressConnectionManagers.values()]) this.removeAddressConnectionManager(manager);
    this.cleanedUp = true;
    for (const handle of this.reconnectTimeoutIds.values()) this.timers.clearTimeout(handle);
    this.reconnectTimeoutIds.clear();
  }

  getUsableConnections(connections: readonly Connection[] | undefined, state: ConnectionState): Promise<Connection[]> {
    return this.getEstablishedConnections(connections, state).then((established) => {
      if (established.length > 0) return established;
      return this.establishConnections(connections ?? [], state as WantedState);
    });
  }

  /** The connections already in the state (CONNECTED counts any connected state); none for another state. */
  establishedConnectionsNow(connections: readonly Connection[] | undefined, state: ConnectionState): Connection[] {
    const list = connections ?? [];
    if (state === ConnectionState.CONNECTEDAUTHORIZED) return list.filter((c) => c.connectionState === ConnectionState.CONNECTEDAUTHORIZED);
    if (state === ConnectionState.CONNECTED) return list.filter((c) => isConnectedState(c.connectionState));
    return [];
  }

  getEstablishedConnections(connections: readonly Connection[] | undefined, state: ConnectionState): Promise<Connection[]> {
    if (state !== ConnectionState.CONNECTED && state !== ConnectionState.CONNECTEDAUTHORIZED) {
      return Promise.reject(new InvalidParameterError(`Invalid connection state ${String(state)}`));
    }
    return Promise.resolve(this.establishedConnectionsNow(connections, state));
  }

  async establishConnections(connections: readonly Connection[], state: WantedState): Promise<Connection[]> {
    this.logger.debug(`Attempt to establish connections with connection state ${state}`);
    const outcomes = await Promise.allSettled(
      connections.map((connection) =>
        state === ConnectionState.CONNECTEDAUTHORIZED
          ? this.ensureAuthorizedConnection(connection)
          : this.ensureOpenedConnection(connection),
      ),
    );
    const succeeded = connections.filter((_, index) => outcomes[index]?.status === 'fulfilled');
    this.logger.debug(
      { filteredConnections: this.serializedConnections(succeeded) },
      `Number of connections with connection state ${state}: ${succeeded.length}`,
    );
    return succeeded;
  }

  ensureOpenedConnection(connection: Connection): Promise<void> {
    this.logger.debug(`ConnectionManager ensureOpenedConnection for connection ${connection.type} ${connection.id}`);
    if (!this.isUsable(connection)) {
      return this.refuse(`Connection ${connection.type} ${connection.id} cannot be opened because its address connection manager is not active`);
    }
    this.logger.debug('Connection is active.  Calling open.');
    return this.call(() => connection.open());
  }

  ensureAuthorizedConnection(connection: Connection): Promise<void> {
    this.logger.debug(`ConnectionManager ensureAuthorizedConnection for connection ${connection.type} ${connection.id}`);
    if (!this.isUsable(connection)) {
      return this.refuse(
        `Connection ${connection.type} ${connection.id} cannot be authorized because its address connection manager is not active`,
      );
    }
    this.logger.debug('Connection is active.  Calling openAndAuthorize.');
    return this.call(() => connection.openAndAuthorize());
  }

  reconnectWithBackoff(connection: Connection, numberOfAttempts = 0): void {
    const { type, id } = connection;
    this.logger.debug(`ConnectionManager reconnectWithBackoff for connection ${type} ${id}`);
    if (this.cleanedUp || this.reconnectTimeoutIds.has(id)) return;
    const wait =
      numberOfAttempts === 0
        ? 0
        : exponentialBackoffFullJitter(
            connection.reconnectBaseTime || DEFAULT_RECONNECT_BASE_TIME,
            connection.reconnectMaxTime || DEFAULT_RECONNECT_MAX_TIME,
            numberOfAttempts,
            this.random,
          );
    this.logger.debug(
      { reconnectWaitTime: wait, connection, numberOfAttempts },
      `Will attempt to reconnect connection ${type} ${id} in ${wait}ms, numberOfAttempts: ${numberOfAttempts}`,
    );
    const handle = this.timers.setTimeout(() => this.attemptReconnect(connection, numberOfAttempts, handle), wait);
    this.reconnectTimeoutIds.set(id, handle);
  }

  clearReconnectTimeout(connection: Connection): void {
    const handle = this.reconnectTimeoutIds.get(connection.id);
    if (handle === undefined) return;
    this.timers.clearTimeout(handle);
    this.reconnectTimeoutIds.delete(connection.id);
  }

  serializedConnections(connections: readonly Connection[]): { type: string; id: string }[] {
    return connections.map(({ type, id }) => ({ type, id }));
  }

  onAddressConnectionManagerConnected(manager: AddressConnectionManager, connection: Connection): void {
    this.logger.debug(`Address ${manager.address} connection ${connection.type} connected`);
    this.clearReconnectTimeout(connection);
  }

  onAddressConnectionManagerDisconnected(manager: AddressConnectionManager, connection: Connection): void {
    this.logger.debug(`Address ${manager.address} connection ${connection.type} disconnected`);
    if (manager.isConnectionActive(connection)) this.reconnectWithBackoff(connection, 0);
  }

  onAddressConnectionManagerActive(manager: AddressConnectionManager): void {
    this.logger.debug(`Address ${manager.address} active`);
    for (const connection of manager.getConnections()) {
      this.clearReconnectTimeout(connection);
      this.reconnectWithBackoff(connection, 0);
    }
  }

  onAddressConnectionManagerInactive(manager: AddressConnectionManager): void {
    this.logger.debug(`Address ${manager.address} inactive`);
    this.closeAllAsInactive(manager);
  }

  onAddressConnectionManagerReset(manager: AddressConnectionManager): void {
    this.logger.debug(`Address ${manager.address} reset`);
    for (const connection of manager.getConnections()) {
      this.clearReconnectTimeout(connection);
      this.logger.info(
        { connection, addressConnectionManagerAddress: manager.address },
        'Manually resetting connection',
      );
      connection.close(disconnectReasons.manualReset);
      this.reconnectWithBackoff(connection, 0);
    }
  }

  onAddressConnectionManagerForceReconnect(manager: AddressConnectionManager): void {
    this.logger.debug(`Address ${manager.address} force reconnect`);
    for (const connection of manager.getConnections()) {
      this.clearReconnectTimeout(connection);
      this.reconnectWithBackoff(connection, 0);
    }
  }

  private closeAllAsInactive(manager: AddressConnectionManager): void {
    for (const connection of manager.getConnections()) {
      this.clearReconnectTimeout(connection);
      this.logger.info(
        { connection, addressConnectionManagerAddress: manager.address },
        'Manually closing connection because address is inactive',
      );
      connection.close(disconnectReasons.inactive);
    }
  }

  private attemptReconnect(connection: Connection, numberOfAttempts: number, handle: TimerId): void {
    const { type, id } = connection;
    // Only the chain that still owns the entry may clear it; a chain begun
    // meanwhile (after a clear) keeps its own timer.
    const releaseOwn = (): void => {
      if (this.reconnectTimeoutIds.get(id) === handle) this.reconnectTimeoutIds.delete(id);
    };
    this.ensureAuthorizedConnection(connection).then(
      () => {
        this.logger.info(`Reconnect connection ${type} ${id} succeeded on attempt # ${numberOfAttempts}`);
        this.lastFailures.delete(id);
        releaseOwn();
      },
      (error: unknown) => {
        if (error instanceof ConnectionUnavailableError) {
          this.logger.warn(
            `Reconnect connection ${type} ${id} attempt # ${numberOfAttempts} has failed, because connection is no longer available.`,
          );
          this.lastFailures.delete(id);
          releaseOwn();
          return;
        }
        this.logger.warn(
          { err: this.failureForLog(id, error) },
          `Reconnect connection ${type} ${id} attempt # ${numberOfAttempts} has failed. Reconnecting...`,
        );
        // This attempt's outcome replaces any chain begun while it ran.
        this.clearReconnectTimeout(connection);
        this.reconnectWithBackoff(connection, numberOfAttempts + 1);
      },
    );
  }

  // The error whole the first time, then its class and message while it stays the same
  // (a member called name would be scrubbed).
  private failureForLog(id: string, error: unknown): unknown {
    const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    const repeated = this.lastFailures.get(id) === text;
    this.lastFailures.set(id, text);
    if (!repeated || !(error instanceof Error)) return error;
    return { errorClass: error.name, message: error.message, sameAsLastAttempt: true };
  }

  private isUsable(connection: Connection): boolean {
    for (const manager of this.addressConnectionManagers.values()) {
      if (manager.isConnectionActive(connection)) return true;
    }
    return false;
  }

  private refuse(message: string): Promise<never> {
    this.logger.info(message);
    return Promise.reject(new ConnectionUnavailableError(message));
  }

  // A transport that throws instead of rejecting must not break the caller's promise chain.
  private call(operation: () => Promise<void>): Promise<void> {
    try {
      return operation();
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }
}
