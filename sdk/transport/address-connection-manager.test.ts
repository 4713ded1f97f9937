/*
 * Drives an AddressConnectionManager with in-memory connections and checks the condensed state,
 * the emitted events and the log records that come out. A shared recorder turns the events into
 * strings in order of arrival, so one comparison covers both order and content. Connections are
 * first put in a state and then made to announce it, because the manager reads the state from the
 * connection when the event arrives. The cases go from the condensed state through the active flag
 * to registering and removing connections.
 */
import { describe, expect, it } from 'vitest';
import { AddressConnectionManager } from './address-connection-manager';
import type { ConnectionInfo } from './address-connection-manager';
import { ConnectionState } from './connection';
import type { Connection } from './connection';
import { makeTestLogger } from '../logging/testing/memory-output';
import { bluetoothConnection, relayConnection } from './testing/in-memory-connection';
import type { InMemoryConnection } from './testing/in-memory-connection';

const ADDRESS = '0a1b2c3d';

function setup() {
  const { logger, output } = makeTestLogger();
  const manager = new AddressConnectionManager(ADDRESS, logger);
  const events: string[] = [];
  const changes: ConnectionInfo[] = [];
  manager.on('connectionStateChanged', (info) => {
    // One listener fills both arrays: the strings keep the order among the recorded events, the
    // info objects keep the connection that caused a change.
    changes.push(info);
    events.push(`connectionStateChanged:${info.state}`);
  });
  for (const name of ['connected', 'disconnected'] as const) {
    manager.on(name, (connection) => events.push(`${name}:${connection.type}`));
  }
  for (const name of ['active', 'inactive', 'reset', 'forceReconnect'] as const) {
    manager.on(name, () => events.push(name));
  }
  return { manager, events, changes, output };
}

/** Puts a connection in a state and lets it announce it, as a transport does. */
function announce(connection: InMemoryConnection, state: ConnectionState, reason = 'TERMINATED_BY_OTHER'): void {
  if (state === ConnectionState.DISCONNECTED) {
    // closeWith takes the reason along; the other states have none, so they are set by hand and
    // announced with a plain event.
    connection.closeWith(reason);
    return;
  }
  // The state must be set before the event goes out. The handlers recompute from connectionState,
  // so the reverse order would condense the old state.
  connection.connectionState = state;
  const event = { CONNECTING: 'connecting', CONNECTED: 'open', CONNECTED_AUTHORIZED: 'authorize' }[state];
  connection.emit(event as 'connecting' | 'open' | 'authorize');
}

describe('AddressConnectionManager overall state', () => {
  it('is disconnected with no connections', () => {
    const { manager } = setup();
    expect(manager.computeConnectionState()).toEqual({ state: 'disconnected' });
    expect(manager.getConnections()).toEqual([]);
    expect(manager.getConnectionsStatus()).toEqual({});
  });

  // CONNECTED alone gives connecting, because only an authorised connection counts as connected.
  // One authorised connection outweighs another that is still connecting.
  it.each([
    [['CONNECTED_AUTHORIZED', 'CONNECTING'], 'connected'],
    [['CONNECTED'], 'connecting'],
    [['DISCONNECTED', 'CONNECTING'], 'connecting'],
    [['DISCONNECTED', 'DISCONNECTED'], 'disconnected'],
  ] as const)('condenses %j into %s', (states, expected) => {
    const { manager } = setup();
    states.forEach((state, index) => {
      // The two kinds have different ids. Two of the same kind at one address would share an id,
      // and the second would be ignored as a duplicate.
      const connection = index === 0 ? relayConnection(ADDRESS) : bluetoothConnection(ADDRESS);
      connection.connectionState = state;
      manager.addConnection(connection);
    });
    expect(manager.computeConnectionState().state).toBe(expected);
  });

  it('announces connected/disconnected before the state change and each change once', () => {
    const { manager, events, changes } = setup();
    const ws = relayConnection(ADDRESS);
    const bt = bluetoothConnection(ADDRESS);
    manager.addConnection(ws);
    manager.addConnection(bt);

    // Four announcements give two state changes: ws connecting moves the state to connecting, bt
    // connecting leaves it there, ws authorised moves it to connected, and bt authorised adds just
    // its own connected event.
    announce(ws, ConnectionState.CONNECTING);
    announce(bt, ConnectionState.CONNECTING);
    announce(ws, ConnectionState.CONNECTEDAUTHORIZED);
    announce(bt, ConnectionState.CONNECTEDAUTHORIZED);
    expect(events).toEqual([
      'connectionStateChanged:connecting',
      'connected:webSocket',
      'connectionStateChanged:connected',
      'connected:bluetooth',
    ]);
    expect(changes[1]?.connection).toBe(ws);

    // Emptied in place, since the listeners hold a reference to this very array.
    events.length = 0;
    // With ws gone, bt is still authorised and the state stays connected. It falls to disconnected
    // with bt, and the repeated close of bt reports the connection again but no state change.
    announce(ws, ConnectionState.DISCONNECTED);
    announce(bt, ConnectionState.DISCONNECTED);
    announce(bt, ConnectionState.DISCONNECTED);
    expect(events).toEqual([
      'disconnected:webSocket',
      'disconnected:bluetooth',
      'connectionStateChanged:disconnected',
      'disconnected:bluetooth',
    ]);
  });

  it('reports each type with its close reason only while not authorised', () => {
    const { manager } = setup();
    const ws = relayConnection(ADDRESS);
    const bt = bluetoothConnection(ADDRESS);
    manager.addConnection(bt);
    manager.addConnection(ws);
    bt.closeWith('INACTIVE');
    // A reason left over from an earlier close must not appear once the connection is authorised,
    // so one is planted here before authorising.
    ws.disconnectReason = 'INACTIVE';
    announce(ws, ConnectionState.CONNECTEDAUTHORIZED);
    expect(manager.getConnectionsStatus()).toEqual({
      bluetooth: { connectionState: 'DISCONNECTED', disconnectReason: 'INACTIVE' },
      webSocket: { connectionState: 'CONNECTED_AUTHORIZED' },
    });
  });
});

describe('AddressConnectionManager active flag', () => {
  it('emits the flag change, then always announces the state without a connection', () => {
    const { manager, events, changes } = setup();
    const ws = relayConnection(ADDRESS);
    manager.addConnection(ws);
    announce(ws, ConnectionState.CONNECTEDAUTHORIZED);
    events.length = 0;

    expect(manager.setActive(true)).toEqual({ state: 'connected' });
    // Setting the flag to the value it already has returns undefined and emits nothing, which is
    // why the list below holds one active and not two.
    expect(manager.setActive(true)).toBeUndefined();
    expect(manager.setActive(false)).toEqual({ state: 'connected' });
    // The state is connected throughout, yet it is announced after both flag changes, because
    // setActive forgets the last announced info before it recomputes.
    expect(events).toEqual(['active', 'connectionStateChanged:connected', 'inactive', 'connectionStateChanged:connected']);
    expect(changes.at(-1)).toEqual({ state: 'connected' });
  });

  it.each([
    ['bluetooth', false, false],
    ['bluetooth', true, true],
    ['webSocket', false, true],
  ] as const)('lets a %s connection be opened when active=%s: %s', (type, active, expected) => {
    const { manager } = setup();
    const connection = type === 'bluetooth' ? bluetoothConnection(ADDRESS) : relayConnection(ADDRESS);
    manager.addConnection(connection);
    // For active=false this call changes nothing, as a new manager starts inactive. The relay row
    // is true regardless of the flag, through the connection's own isAlwaysActive.
    manager.setActive(active);
    expect(manager.isConnectionActive(connection)).toBe(expected);
  });

  it('does not let another circulator’s connection be opened here', () => {
    const { manager } = setup();
    manager.setActive(true);
    const { logger } = makeTestLogger();
    const other = new AddressConnectionManager('ffee', logger);
    const foreign = relayConnection('ffee');
    other.addConnection(foreign);
    // Being active is not enough: the lookup by id fails here, because the connection was
    // registered with the other manager.
    expect(manager.isConnectionActive(foreign)).toBe(false);
  });

  it('relays reset and forceReconnect only while active', () => {
    const { manager, events, output } = setup();
    manager.resetAllConnections();
    manager.forceReconnect();
    expect(events).toEqual([]);
    // While inactive the request stops before the log line too, so the log does not claim a reset
    // that did not happen.
    expect(output.messages('info')).not.toContain('Manually closing all connections');
    manager.setActive(true);
    events.length = 0;
    manager.resetAllConnections();
    manager.forceReconnect();
    expect(events).toEqual(['reset', 'forceReconnect']);
    expect(output.messages('info')).toEqual(
      expect.arrayContaining(['Manually closing all connections', 'Forcing all connections to reconnect']),
    );
  });
});

describe('AddressConnectionManager connections', () => {
  it('ignores a second connection with a known id and keeps hearing the first', () => {
    const { manager, events, output } = setup();
    const first = bluetoothConnection(ADDRESS);
    // The id is built from type and address, so this separate object collides with the first one.
    const twin = bluetoothConnection(ADDRESS);
    manager.addConnection(first);
    manager.addConnection(twin);
    expect(output.messages('warn')).toEqual([`Duplicate connection id bluetooth-${ADDRESS} found and ignored`]);
    expect(manager.getConnections()).toEqual([first]);
    // The rejected twin received no handlers, so its events reach nobody, while the first
    // connection is still heard afterwards.
    announce(twin, ConnectionState.CONNECTEDAUTHORIZED);
    expect(events).toEqual([]);
    announce(first, ConnectionState.CONNECTEDAUTHORIZED);
    expect(events).toEqual(['connected:bluetooth', 'connectionStateChanged:connected']);
  });

  it('removes exactly its own handlers and leaves the connection as it is', async () => {
    const { manager, events, output } = setup();
    const connection: Connection = bluetoothConnection(ADDRESS);
    const foreignListener = (): void => undefined;
    // A listener from elsewhere on the same event shows whether removal takes off single handlers
    // or clears the event altogether.
    connection.on('close', foreignListener);
    manager.addConnection(connection);
    await connection.openAndAuthorize();
    // Drops what opening recorded, so that the empty list further down speaks for the time after
    // removal.
    events.length = 0;

    manager.removeConnection(connection);
    expect(connection.connectionState).toBe('CONNECTED_AUTHORIZED');
    expect(connection.listeners('close')).toEqual([foreignListener]);
    for (const event of ['open', 'authorize', 'connecting'] as const) expect(connection.listenerCount(event)).toBe(0);
    connection.close('INACTIVE');
    expect(events).toEqual([]);

    // A second removal finds no entry and ends in a warning, without throwing.
    manager.removeConnection(connection);
    expect(output.messages('warn')).toEqual([
      `Connection id bluetooth-${ADDRESS} not found, unable to remove connection from addressConnectionManager address ${ADDRESS}`,
    ]);
  });

  it('logs the computed state with the status and the causing connection in short form', () => {
    const { manager, output } = setup();
    const ws = relayConnection(ADDRESS);
    manager.addConnection(ws);
    announce(ws, ConnectionState.CONNECTING);
    // The record combines the fields bound to the child logger in the constructor with those
    // passed for this one computation.
    const record = output.records.find((r) => r.msg === 'Computed overall connection state: connecting');
    expect(record).toMatchObject({
      AddressConnectionManager: 1,
      circulatorAddress: ADDRESS,
      overallConnectionState: 'connecting',
      connectionsStatus: { webSocket: { connectionState: 'CONNECTING' } },
      connection: { type: 'webSocket', id: `webSocket-${ADDRESS}`, connectionState: 'CONNECTING' },
    });
  });
});
