/*
 * Runs the ConnectionManager against real AddressConnectionManager objects and in-memory
 * connections under fake timers, so that hours of retrying pass at once. Activating a circulator
 * or dropping a connection starts a reconnect chain; the timers record the waits it asks for, and
 * an injected random source makes them predictable. The cases check three things together: calls
 * on the connection, entries in reconnectTimeoutIds and timers still armed. Further groups cover
 * cleaning up, unregistering and choosing connections that can be used.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AddressConnectionManager } from './address-connection-manager';
import { ConnectionManager } from './connection-manager';
import type { Timers } from './connection-manager';
import { ConnectionState } from './connection';
import { BaseError, ConnectionUnavailableError, InvalidParameterError } from '../util/error';
import { makeTestLogger } from '../logging/testing/memory-output';
import { Router } from './router';
import { routingConfig } from './routing-config';
import { defaultTimers } from './streams';
import { InMemoryConnection, bluetoothConnection, relayConnection } from './testing/in-memory-connection';

const ADDRESS = '0a1b2c3d';
const HOUR = 3_600_000;

beforeEach(() => {
  // Must come before setup, so that the timers each case arms land on the fake clock.
  vi.useFakeTimers();
});

afterEach(() => {
  // Gives the real clock back even after a failed case, so it cannot leak into the next one.
  vi.useRealTimers();
});

/** Timers that delegate to the (fake) globals and remember every wait asked for. */
function recordingTimers(): Timers & { waits: number[] } {
  const waits: number[] = [];
  return {
    waits,
    setTimeout: (callback, ms) => {
      // Notes the wait when it is asked for, not when it fires, so waits that are cancelled later
      // are in the list too.
      waits.push(ms);
      return defaultTimers.setTimeout(callback, ms);
    },
    clearTimeout: defaultTimers.clearTimeout,
  };
}

/**
 * The default of 0.5 puts a drawn wait at half its bound. A Bluetooth chain that keeps failing
 * then waits 0, 500, 1000, 2000 and from there on 2500 ms.
 */
function setup(random: () => number = () => 0.5) {
  const { logger, output } = makeTestLogger();
  const timers = recordingTimers();
  const manager = new ConnectionManager('ffff', logger, { timers, random });
  const circulator = new AddressConnectionManager(ADDRESS, logger);
  // Registered before any connection is added; from here on the circulator's events reach the
  // connection manager.
  manager.addAddressConnectionManager(circulator);
  return { manager, circulator, timers, output, logger };
}

function addTo(circulator: AddressConnectionManager, ...connections: InMemoryConnection[]): void {
  for (const connection of connections) circulator.addConnection(connection);
}

describe('reconnection with backoff', () => {
  it('writes the trace of a failure once while the chain keeps failing the same way', async () => {
    const { circulator, output } = setup();
    const connection = bluetoothConnection(ADDRESS);
    connection.authorizeMode = 'fail';
    addTo(circulator, connection);
    circulator.setActive(true);
    // The waits grow to 2500 ms at most, so twenty seconds leave room for well over the three
    // failures the check needs.
    await vi.advanceTimersByTimeAsync(20_000);
    const failures = output.records.filter((r) => /has failed\. Reconnecting/.test(r.msg));
    expect(failures.length).toBeGreaterThan(3);
    expect(failures[0]!.err).toHaveProperty('stack');
    // From the second failure on, just the class, the message and a marker are written, without
    // the stack.
    for (const later of failures.slice(1)) {
      expect(later.err).toEqual({ errorClass: 'Error', message: (failures[0]!.err as { message: string }).message, sameAsLastAttempt: true });
    }
    // Another failure is written whole again.
    const before = output.records.length;
    // A different reason breaks the run of equal failures, so the first record after it must carry
    // the stack again.
    connection.failReason = 'GATT_FAILURE';
    await vi.advanceTimersByTimeAsync(10_000);
    const next = output.records.slice(before).find((r) => /has failed\. Reconnecting/.test(r.msg));
    expect(next?.err).toHaveProperty('stack');
  });

  // A random source just below 1 makes every wait the bound minus one.
  it.each([
    ['bluetooth of the active circulator', () => bluetoothConnection(ADDRESS), true, [0, 999, 1999, 3999, 4999, 4999, 4999]],
    ['relay of an inactive circulator', () => relayConnection(ADDRESS), false, [0, 1999, 3999, 4999, 4999, 4999, 4999]],
    [
      'connection without backoff parameters',
      () => new InMemoryConnection({ type: 'bluetooth', address: ADDRESS, authKey: 'aa' }),
      true,
      [0, 9999, 19999, 39999, 79999, 119999, 119999],
    ],
  ])('retries a failing %s within the bounds of its type', async (_name, make, active, expected) => {
    // The drawn wait is rounded down, so a bound of 1000 gives 999. Bounds double up to a cap:
    // 1000, 2000, 4000, 5000 for Bluetooth, 2000, 4000, 5000 for the relay, and 10000 up to 120000
    // without parameters.
    const { circulator, timers, manager } = setup(() => 0.9999999);
    const connection = make();
    connection.authorizeMode = 'fail';
    addTo(circulator, connection);
    // The two ways a chain can start: activation, or the close event of a connection that may be
    // used without it.
    if (active) circulator.setActive(true);
    else connection.drop();

    // One cap-long step per attempt keeps the loop short whatever the type.
    const cap = expected.at(-1)! + 1;
    for (let i = 0; i < 40; i++) await vi.advanceTimersByTimeAsync(cap);
    expect(timers.waits.slice(0, expected.length)).toEqual(expected);
    expect(timers.waits.length).toBeGreaterThan(30);
    // Each attempt follows one wait, and the newest wait is still running, hence one attempt fewer
    // than waits.
    expect(connection.calls.openAndAuthorize).toBe(timers.waits.length - 1);
    // However long the chain has run, one entry and one armed timer are left, so retries replace
    // each other and do not pile up.
    expect(manager.reconnectTimeoutIds.size).toBe(1);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('draws each wait from zero up to the bound', async () => {
    const draws = [0, 0.5, 0.25];
    const { circulator, timers } = setup(() => draws.shift() ?? 0.5);
    const connection = bluetoothConnection(ADDRESS);
    connection.authorizeMode = 'fail';
    addTo(circulator, connection);
    circulator.setActive(true);
    await vi.advanceTimersByTimeAsync(5_000);
    // The first wait is 0 and takes no draw. Then 0 of 1000 gives 0, 0.5 of 2000 gives 1000 and
    // 0.25 of 4000 gives 1000.
    expect(timers.waits.slice(0, 4)).toEqual([0, 0, 1000, 1000]);
  });

  it('stops the Bluetooth retries at once when the circulator becomes inactive', async () => {
    const { circulator, manager } = setup();
    const connection = bluetoothConnection(ADDRESS);
    connection.authorizeMode = 'fail';
    addTo(circulator, connection);
    circulator.setActive(true);
    // With draws of 0.5 the attempts fall at 0, 500 and 1500 ms, and the next is due at 3500, so a
    // retry is pending when the circulator is deactivated.
    await vi.advanceTimersByTimeAsync(3000);
    const attempts = connection.calls.openAndAuthorize;
    expect(attempts).toBeGreaterThan(1);

    circulator.setActive(false);
    // Checked without advancing the clock: closing and cancelling happen inside setActive itself.
    expect(connection.closeReasons.at(-1)).toBe('INACTIVE');
    expect(manager.reconnectTimeoutIds.size).toBe(0);
    // The armed timers are counted as well as the map, because deleting an entry alone would leave
    // its timer to fire.
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(HOUR);
    expect(connection.calls.openAndAuthorize).toBe(attempts);
  });

  it('lets a running attempt finish after deactivation and ends the chain on its next try', async () => {
    const { circulator, manager, output } = setup();
    const connection = bluetoothConnection(ADDRESS);
    connection.authorizeMode = 'hang';
    addTo(circulator, connection);
    circulator.setActive(true);
    // Advancing by zero fires the immediate first wait and lets the promises settle; the attempt
    // then hangs.
    await vi.advanceTimersByTimeAsync(0);
    expect(connection.calls.openAndAuthorize).toBe(1);

    // The transport gives up on its own while the circulator is already inactive.
    circulator.setActive(false);
    await vi.advanceTimersByTimeAsync(HOUR);
    // Still one call, although the chain made another try: that try was turned down before it
    // reached the connection.
    expect(connection.calls.openAndAuthorize).toBe(1);
    // Attempts are numbered from 0, so # 1 is the second try, the one that finds the connection
    // may no longer be opened.
    expect(output.messages('warn')).toContain(
      `Reconnect connection bluetooth bluetooth-${ADDRESS} attempt # 1 has failed, because connection is no longer available.`,
    );
    expect(manager.reconnectTimeoutIds.size).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['bluetooth', 0, () => bluetoothConnection(ADDRESS)],
    ['webSocket', 1, () => relayConnection(ADDRESS)],
  ])('reconnects a dropped %s connection of an inactive circulator %i times', async (_type, expected, make) => {
    const { circulator } = setup();
    const connection = make();
    addTo(circulator, connection);
    // No one activates the circulator here. The close event alone has to decide, and it leads to a
    // reconnect just for the relay, which is always active.
    connection.drop();
    await vi.advanceTimersByTimeAsync(HOUR);
    expect(connection.calls.openAndAuthorize).toBe(expected);
  });

  it('activating an authorised circulator runs one attempt that succeeds at once and reopens nothing', async () => {
    const { circulator, output } = setup();
    const connection = bluetoothConnection(ADDRESS);
    addTo(circulator, connection);
    // Set directly and without an event, so activation meets a connection that is already
    // authorised.
    connection.connectionState = ConnectionState.CONNECTEDAUTHORIZED;
    circulator.setActive(true);
    // Even an immediate attempt goes through a timer, so nothing has been called when setActive
    // returns.
    expect(connection.calls.openAndAuthorize).toBe(0);
    await vi.advanceTimersByTimeAsync(0);
    // The attempt does run, but with the connection already authorised it neither opens nor closes
    // anything.
    expect(connection.calls).toMatchObject({ openAndAuthorize: 1, open: 0, close: 0 });
    expect(output.messages('info')).toContain(`Reconnect connection bluetooth bluetooth-${ADDRESS} succeeded on attempt # 0`);
  });

  it('resets each connection once: closed with MANUAL_RESET and reconnected immediately', async () => {
    const { circulator, manager } = setup();
    const ws = relayConnection(ADDRESS);
    const bt = bluetoothConnection(ADDRESS);
    addTo(circulator, ws, bt);
    circulator.setActive(true);
    // Brings both connections up first, which accounts for one of the two calls counted for each
    // later on.
    await vi.advanceTimersByTimeAsync(0);
    expect([ws.connectionState, bt.connectionState]).toEqual(['CONNECTED_AUTHORIZED', 'CONNECTED_AUTHORIZED']);

    circulator.resetAllConnections();
    expect(ws.closeReasons).toEqual(['MANUAL_RESET']);
    expect(bt.closeReasons).toEqual(['MANUAL_RESET']);
    // A reset also makes each connection announce its close. Two entries for two connections show
    // that this leaves one pending reconnect apiece.
    expect(manager.reconnectTimeoutIds.size).toBe(2);
    await vi.advanceTimersByTimeAsync(0);
    expect([ws.calls.openAndAuthorize, bt.calls.openAndAuthorize]).toEqual([2, 2]);
    expect([ws.connectionState, bt.connectionState]).toEqual(['CONNECTED_AUTHORIZED', 'CONNECTED_AUTHORIZED']);
    // An hour more would expose a second reconnect left over from the close event.
    await vi.advanceTimersByTimeAsync(HOUR);
    expect([ws.calls.openAndAuthorize, bt.calls.openAndAuthorize]).toEqual([2, 2]);
  });

  it('force-reconnects without closing anything', async () => {
    const { circulator } = setup();
    const bt = bluetoothConnection(ADDRESS);
    addTo(circulator, bt);
    circulator.setActive(true);
    await vi.advanceTimersByTimeAsync(0);
    circulator.forceReconnect();
    await vi.advanceTimersByTimeAsync(0);
    // The second call comes from the forced reconnect; the zero for close is what sets it apart
    // from a reset.
    expect(bt.calls).toMatchObject({ openAndAuthorize: 2, close: 0 });
  });

  it('drops a forced reconnect that a running attempt makes needless', async () => {
    const { circulator, manager } = setup();
    const bt = bluetoothConnection(ADDRESS);
    bt.authorizeMode = 'hang';
    addTo(circulator, bt);
    circulator.setActive(true);
    await vi.advanceTimersByTimeAsync(0);
    circulator.forceReconnect();
    // The forced reconnect is waiting in a timer while the first attempt is still running.
    expect(manager.reconnectTimeoutIds.size).toBe(1);
    // The running attempt succeeds before that timer fires. The count below stays at one, so the
    // waiting reconnect is dropped and not carried out.
    bt.finish('authorize');
    await vi.advanceTimersByTimeAsync(HOUR);
    expect(bt.calls.openAndAuthorize).toBe(1);
    expect(manager.reconnectTimeoutIds.size).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('leaves no listener or timer behind after a connection flaps 50 times', async () => {
    const { circulator, manager, logger } = setup();
    const bt = bluetoothConnection(ADDRESS);
    addTo(circulator, bt);
    // The route is added so that message listeners are held to the same check as the four state
    // events.
    new Router(routingConfig, manager, logger).addRoute(ADDRESS, bt);
    circulator.setActive(true);
    await vi.advanceTimersByTimeAsync(0);
    const listenerCounts = () =>
      (['open', 'authorize', 'close', 'connecting', 'message'] as const).map((e) => bt.listenerCount(e));
    const managerListeners = () =>
      (['connected', 'disconnected', 'active', 'inactive', 'reset', 'forceReconnect'] as const).map((e) =>
        circulator.listenerCount(e),
      );
    const before = [listenerCounts(), managerListeners()];
    // Fixes the starting point at one listener per event. Comparing before and after alone would
    // not notice a double subscription made during setup.
    expect(before[0]).toEqual([1, 1, 1, 1, 1]);

    for (let i = 0; i < 50; i++) {
      bt.drop();
      // Read right after the drop, as the reconnect is scheduled synchronously in the close
      // handling.
      expect(manager.reconnectTimeoutIds.size).toBe(1);
      // Zero is enough in each round: a successful attempt ends its chain, and the next drop
      // starts a new one with an immediate wait.
      await vi.advanceTimersByTimeAsync(0);
      expect(bt.connectionState).toBe('CONNECTED_AUTHORIZED');
    }
    expect([listenerCounts(), managerListeners()]).toEqual(before);
    // One call from the activation plus one for each of the 50 drops.
    expect(bt.calls.openAndAuthorize).toBe(51);
    expect(manager.reconnectTimeoutIds.size).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('clean-up', () => {
  it('leaves no timer armed, also with an attempt still running', async () => {
    const { manager, circulator, timers } = setup();
    const ws = relayConnection(ADDRESS);
    const bt = bluetoothConnection(ADDRESS);
    bt.authorizeMode = 'hang';
    ws.authorizeMode = 'fail';
    addTo(circulator, ws, bt);
    circulator.setActive(true);
    // By now the relay has failed and waits for its retry, while the Bluetooth attempt is still
    // open. Clean-up has to deal with both situations.
    await vi.advanceTimersByTimeAsync(5);
    expect(vi.getTimerCount()).toBeGreaterThan(0);

    manager.cleanUp();
    expect(manager.addressConnectionManagers.size).toBe(0);
    expect(manager.reconnectTimeoutIds.size).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
    // The hanging attempt now fails; nothing is scheduled after it.
    const waitsBefore = timers.waits.length;
    // Ends the attempt that outlived the clean-up; its failure handling must not start the chain
    // again.
    bt.fail('authorize');
    await vi.advanceTimersByTimeAsync(0);
    expect(vi.getTimerCount()).toBe(0);
    // Stricter than counting armed timers, because a wait that was asked for and cancelled at once
    // would show here.
    expect(timers.waits).toHaveLength(waitsBefore);
    await vi.advanceTimersByTimeAsync(HOUR);
    expect(bt.calls.openAndAuthorize).toBe(1);
    // With its listeners gone, later events of the circulator can no longer start a chain in the
    // cleaned-up manager.
    expect(circulator.listenerCount('disconnected')).toBe(0);
  });

  it('unregistering a circulator closes its connections as inactive and removes the six listeners', async () => {
    const { manager, circulator, output } = setup();
    const bt = bluetoothConnection(ADDRESS);
    bt.authorizeMode = 'fail';
    addTo(circulator, bt);
    circulator.setActive(true);
    // The first attempt has failed and the retry is due at 500 ms, so a timer is pending when the
    // circulator is removed.
    await vi.advanceTimersByTimeAsync(100);
    manager.removeAddressConnectionManager(circulator);
    expect(bt.closeReasons.at(-1)).toBe('INACTIVE');
    expect(manager.reconnectTimeoutIds.size).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
    expect(circulator.listenerCount('active')).toBe(0);

    // Removing it again is harmless: the manager writes a warning and does not throw.
    manager.removeAddressConnectionManager(circulator);
    expect(output.messages('warn')).toContain(
      `removeAddressConnectionManager unable to remove address ${ADDRESS} because it's not found`,
    );
  });

  it('refuses a second manager for the same address and keeps the first', () => {
    const { manager, circulator, logger, output } = setup();
    const twin = new AddressConnectionManager(ADDRESS, logger);
    expect(() => manager.addAddressConnectionManager(twin)).toThrow(
      new BaseError(`Already have address connection manager ${ADDRESS}`),
    );
    // Passing the class checks the type of the error, where the call above is there for its
    // message.
    expect(() => manager.addAddressConnectionManager(twin)).toThrow(BaseError);
    // Compares by identity, since the twin has the same address and could look alike.
    expect(manager.addressConnectionManagers.get(ADDRESS)).toBe(circulator);
    expect(output.messages('error')).toContain(`Already have address connection manager ${ADDRESS}`);
  });
});

describe('usable connections', () => {
  it('rejects a wanted state other than CONNECTED or CONNECTED_AUTHORIZED', async () => {
    const { manager } = setup();
    // The list is empty on purpose: the wanted state is checked even when there is no connection
    // to look at.
    const attempt = manager.getUsableConnections([], ConnectionState.DISCONNECTED);
    await expect(attempt).rejects.toBeInstanceOf(InvalidParameterError);
    await expect(attempt).rejects.toThrow('Invalid connection state DISCONNECTED');
  });

  // The last column gives positions in the list. Wanting CONNECTED also accepts authorised
  // connections, while wanting CONNECTED_AUTHORIZED leaves out one that is merely open.
  it.each([
    [ConnectionState.CONNECTED, ['CONNECTED_AUTHORIZED', 'DISCONNECTED'], [0]],
    [ConnectionState.CONNECTED, ['CONNECTED', 'CONNECTED_AUTHORIZED'], [0, 1]],
    [ConnectionState.CONNECTEDAUTHORIZED, ['CONNECTED', 'CONNECTED_AUTHORIZED'], [1]],
  ] as const)('for %s among %j gives the established ones and opens nothing', async (wanted, states, expected) => {
    const { manager, circulator } = setup();
    const connections = [relayConnection(ADDRESS), bluetoothConnection(ADDRESS)];
    addTo(circulator, ...connections);
    states.forEach((state, i) => {
      connections[i]!.connectionState = state;
    });
    const usable = await manager.getUsableConnections(connections, wanted);
    expect(usable).toEqual(expected.map((i) => connections[i]));
    // One connection that already fits is enough; the others are not opened in addition, as the
    // first row shows with its disconnected one.
    expect(connections.map((c) => c.calls.open + c.calls.openAndAuthorize)).toEqual([0, 0]);
  });

  it('authorises every connection at once when none is and lists those that made it', async () => {
    const { manager, circulator } = setup();
    const ws = relayConnection(ADDRESS, { delayMs: 100 });
    const bt = bluetoothConnection(ADDRESS, { delayMs: 100 });
    addTo(circulator, ws, bt);
    circulator.setActive(true);
    await vi.advanceTimersByTimeAsync(0);
    // Lets the attempts started by the activation finish their 100 ms, so that later calls stem
    // from the request under test.
    await vi.advanceTimersByTimeAsync(1000);
    // Set back without an event, so no reconnect chain starts and interferes with the counts.
    ws.connectionState = ConnectionState.CONNECTED;
    bt.connectionState = ConnectionState.CONNECTED;
    ws.authorizeMode = 'fail';
    const pending = manager.getUsableConnections([ws, bt], ConnectionState.CONNECTEDAUTHORIZED);
    await vi.advanceTimersByTimeAsync(0);
    // Both calls have been made before the 100 ms delay of either has passed, so the connections
    // are authorised side by side and not in turn.
    expect([ws.calls.openAndAuthorize, bt.calls.openAndAuthorize]).toEqual([2, 2]);
    await vi.advanceTimersByTimeAsync(100);
    // A failed authorisation leaves the connection out of the result and does not reject the whole
    // request.
    await expect(pending).resolves.toEqual([bt]);
  });

  it('opens only what may be used: an inactive circulator’s Bluetooth is left out', async () => {
    const { manager, circulator } = setup();
    const ws = relayConnection(ADDRESS);
    const bt = bluetoothConnection(ADDRESS);
    addTo(circulator, ws, bt);
    // Both connections are down and the circulator is inactive, so the relay alone may be opened
    // and the result holds just that one.
    await expect(manager.getUsableConnections([ws, bt], ConnectionState.CONNECTED)).resolves.toEqual([ws]);
    expect(bt.calls.open).toBe(0);
  });

  it.each([
    ['ensureOpenedConnection', 'opened'],
    ['ensureAuthorizedConnection', 'authorized'],
  ] as const)('%s refuses a connection that no registered manager holds', async (method, verb) => {
    const { manager } = setup();
    // Never added to a circulator, so no registered manager can vouch for it and the request is
    // refused.
    const stray = bluetoothConnection('0c');
    const attempt = manager[method](stray);
    await expect(attempt).rejects.toBeInstanceOf(ConnectionUnavailableError);
    await expect(attempt).rejects.toThrow(
      `Connection bluetooth bluetooth-0c cannot be ${verb} because its address connection manager is not active`,
    );
  });

  it('passes a transport failure through unchanged', async () => {
    const { manager, circulator } = setup();
    const ws = relayConnection(ADDRESS);
    // The circulator can stay inactive: a relay connection is allowed anyway, so the call gets
    // past the availability check to the transport.
    addTo(circulator, ws);
    const failure = new Error('socket refused');
    ws.openAndAuthorize = () => Promise.reject(failure);
    // Compares by identity: the caller must get the very error of the transport, not a wrapped
    // one, to be able to tell it from a ConnectionUnavailableError.
    await expect(manager.ensureAuthorizedConnection(ws)).rejects.toBe(failure);
  });
});
