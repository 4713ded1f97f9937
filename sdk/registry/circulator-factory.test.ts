/*
 * Tests the factory with a real router and connection manager over two in-memory providers, a
 * relay and a Bluetooth one. The first group checks how discovery turns reported endpoints into
 * candidates; the second checks how records and paired candidates become clients, and what is
 * registered in the connection manager, the router and the factory's own maps. The relay is listed
 * first, so its connection leads in the manager and the routes, while Bluetooth's endpoint wins
 * when both report one address.
 */
import { describe, expect, it } from 'vitest';
import { InMemoryConnectionProvider } from '../transport/testing/in-memory-connection';
import { AddressConnectionManager } from '../transport/address-connection-manager';
import type { CirculatorCandidate } from './circulator-candidate';
import { CirculatorFactory } from './circulator-factory';
import { ConnectionManager } from '../transport/connection-manager';
import { ConnectionData } from './connection-data';
import { Endpoint } from '../transport/endpoint';
import { BaseError } from '../util/error';
import { makeTestLogger } from '../logging/testing/memory-output';
import { Router } from '../transport/router';
import { routingConfig } from '../transport/routing-config';

const STORED_KEY = '00112233445566778899aabbccddeeff';
const FRESH_KEY = 'a1a2a3a4a5a6a7a8a9aaabacadaeafb0';

/**
 * The delay lets a test have the relay answer after Bluetooth. Only the Bluetooth provider is
 * given a key to hand out, as pairing in these tests runs over its connections.
 */
function setup(relayDiscoverDelayMs = 0) {
  const { logger, records } = makeTestLogger();
  const connectionManager = new ConnectionManager('ff01', logger);
  const router = new Router(routingConfig, connectionManager, logger);
  const relay = new InMemoryConnectionProvider('webSocket', { discoverDelayMs: relayDiscoverDelayMs });
  const bluetooth = new InMemoryConnectionProvider('bluetooth', { connectionOptions: { keyExchangeKey: FRESH_KEY } });
  const factory = new CirculatorFactory({
    router,
    connectionManager,
    connectionProviders: [relay, bluetooth],
    logger,
    callerAddress: 'ff01',
  });
  return { factory, router, connectionManager, relay, bluetooth, records };
}

/**
 * The last two arguments become isConnected true and versionNumber 5, which the first discovery
 * test expects to find on the candidate.
 */
function endpoint(address: string, name = `Zorvik ${address}`, type = 'bluetooth'): Endpoint {
  return new Endpoint(type, address, address, name, `BT-${address}`, true, 5);
}

const record = (address: string) =>
  new ConnectionData(address, `Zorvik ${address}`, address, `BT-${address}`, STORED_KEY, '2024-02-03T04:05:06.007Z');

async function discover(factory: CirculatorFactory) {
  const notified: CirculatorCandidate[] = [];
  const result = await factory.discoverCirculators().progress((candidate) => notified.push(candidate));
  return { notified, result };
}

describe('CirculatorFactory discovery', () => {
  it('makes one candidate per address, notified once, with the endpoint facts it has', async () => {
    const { factory, bluetooth } = setup();
    // Cast from a literal, this endpoint lacks the optional facts, so its candidate must keep the
    // defaults: no Bluetooth address, not connected, version 0.
    const bare = { type: 'bluetooth', address: 'bb02', id: 'bb02', name: 'Bare' } as Endpoint;
    // The second aa01 is dropped, not merged: the candidate made from the first one stays and
    // keeps the name "Zorvik aa01".
    bluetooth.endpoints = [endpoint('aa01'), endpoint('aa01', 'Again'), bare];

    const { notified, result } = await discover(factory);

    expect(notified.map((c) => c.address)).toEqual(['aa01', 'bb02']);
    expect([...result.keys()]).toEqual(['aa01', 'bb02']);
    const [first, second] = notified;
    expect(first).toMatchObject({ id: 'aa01', name: 'Zorvik aa01', bluetoothAddress: 'BT-aa01', isConnected: true, versionNumber: 5, callerAddress: 'ff01' });
    expect(first?.connection).toBe(bluetooth.connections.get('aa01'));
    expect(second).toMatchObject({ bluetoothAddress: undefined, isConnected: false, versionNumber: 0 });
  });

  it('forgets the previous discovery: its candidates are cleaned up and new ones made', async () => {
    const { factory, bluetooth, records } = setup();
    bluetooth.endpoints = [endpoint('aa01')];
    const { notified: firstRun } = await discover(factory);
    // Emptied in place because the logger goes on writing to this same array. The count below then
    // covers the second discovery alone.
    records.length = 0;

    const { notified: secondRun, result } = await discover(factory);

    expect(records.filter((r) => r.msg === 'CleanUp')).toHaveLength(1);
    expect(secondRun[0]).not.toBe(firstRun[0]);
    expect(result.get('aa01')).toBe(secondRun[0]);
  });

  it('merges endpoints by address with the later provider winning', async () => {
    const { factory, bluetooth, relay } = setup();
    relay.endpoints = [endpoint('aa01', 'From relay', 'webSocket')];
    bluetooth.endpoints = [endpoint('aa01', 'From bluetooth'), endpoint('cc03')];
    const seen: string[] = [];

    const endpoints = await factory.discoverCompatibleEndpoints().progress((e) => seen.push(e.name));

    // Three notifications for two addresses: progress passes endpoints on as reported, and merging
    // happens only once both providers have finished.
    expect(seen).toHaveLength(3);
    expect(endpoints.get('aa01')?.name).toBe('From bluetooth');
    // Replacing a value leaves a Map key at its first position, so aa01 still comes before cc03
    // although its endpoint is now Bluetooth's.
    expect([...endpoints.keys()]).toEqual(['aa01', 'cc03']);
  });

  it("fails with a provider's discovery error and keeps the candidates notified before", async () => {
    // The relay fails after Bluetooth reported its circulator.
    const { factory, bluetooth, relay } = setup(1);
    bluetooth.endpoints = [endpoint('aa01')];
    const denied = new Error('Bluetooth permissions denied');
    relay.discoverError = denied;

    const notified: CirculatorCandidate[] = [];
    // toBe checks identity: the provider's error reaches the caller as the same object, not
    // wrapped in another.
    await expect(factory.discoverCirculators().progress((c) => notified.push(c))).rejects.toBe(denied);

    expect(notified.map((c) => c.address)).toEqual(['aa01']);
    // Candidates are stored as they are found, so one already shown to the user can still be
    // looked up after the discovery has failed.
    expect(factory.circulatorCandidates.get('aa01')).toBe(notified[0]);
  });
});

describe('CirculatorFactory clients', () => {
  it('wires a client from a record: one manager, one connection and route per provider in order', () => {
    const { factory, router, connectionManager, relay, bluetooth } = setup();

    const client = factory.createCirculatorFromConnectionData(record('aa01'));

    expect(client).toMatchObject({
      id: 'aa01',
      address: 'aa01',
      callerAddress: 'ff01',
      bluetoothAddress: 'BT-aa01',
      authKey: STORED_KEY,
      lastAccessedTimeStamp: '2024-02-03T04:05:06.007Z',
    });
    expect(connectionManager.addressConnectionManagers.get('aa01')).toBe(client.connectionManager);
    // The order is that of connectionProviders, relay then Bluetooth, and both the address manager
    // and the router must show it.
    const ordered = [relay.connections.get('aa01'), bluetooth.connections.get('aa01')];
    expect(client.connectionManager.getConnections()).toEqual(ordered);
    expect(router.outboundRoutes.get('aa01')).toEqual(ordered);
    expect(bluetooth.connections.get('aa01')?.authKey).toBe(STORED_KEY);

    // The second call finds the address in circulators and returns early. Had it wired the client
    // again, the counts below would have grown past two.
    expect(factory.createCirculatorFromConnectionData(record('aa01'))).toBe(client);
    expect(router.outboundRoutes.get('aa01')).toHaveLength(2);
    expect(client.connectionManager.getConnections()).toHaveLength(2);
  });

  it('removes a client and makes a new one for the same address over the same connections', () => {
    const { factory, router, connectionManager } = setup();
    const first = factory.createCirculatorFromConnectionData(record('aa01'));
    // Read before the removal, because the first client's manager reports no connections
    // afterwards.
    const connections = first.connectionManager.getConnections();

    factory.removeCirculator(first);

    expect(factory.circulators.has('aa01')).toBe(false);
    expect(connectionManager.addressConnectionManagers.has('aa01')).toBe(false);
    expect(router.outboundRoutes.has('aa01')).toBe(false);
    expect(first.connectionManager.getConnections()).toEqual([]);

    const second = factory.createCirculatorFromConnectionData(record('aa01'));
    expect(second).not.toBe(first);
    expect(second.connectionManager).not.toBe(first.connectionManager);
    expect(second.connectionManager.getConnections()).toEqual(connections);
  });

  it('pairs a new circulator into a client that shares the authorised connection', async () => {
    const { factory, bluetooth } = setup();
    bluetooth.endpoints = [endpoint('aa01')];
    const { notified } = await discover(factory);

    const client = await notified[0]!.pair();

    expect(factory.circulators.get('aa01')).toBe(client);
    expect(client.authKey).toBe(FRESH_KEY);
    expect(client.bluetoothAddress).toBe('BT-aa01');
    // toContain compares by identity, so the client must hold the very connection that the pairing
    // authorised.
    expect(client.connectionManager.getConnections()).toContain(notified[0]!.connection);
  });

  it('keeps the fresh key when a known circulator is paired again', async () => {
    const { factory, bluetooth } = setup();
    // With this client registered first, the pairing callback finds the address taken and updates
    // the client instead of building one. The candidate shares the Bluetooth connection that was
    // made here with STORED_KEY.
    const known = factory.createCirculatorFromConnectionData(record('aa01'));
    bluetooth.endpoints = [endpoint('aa01')];
    const { notified } = await discover(factory);
    // The stored key is stale: the device has forgotten it.
    bluetooth.connections.get('aa01')!.keyExchangeKey = FRESH_KEY;

    const paired = await notified[0]!.pair();

    expect(paired).toBe(known);
    expect(known.authKey).toBe(FRESH_KEY);
    expect(bluetooth.connections.get('aa01')?.authKey).toBe(FRESH_KEY);
    // Still one connection per provider: updating a known client adds neither a connection nor a
    // route.
    expect(known.connectionManager.getConnections()).toHaveLength(2);
  });

  it('refuses an address whose connection manager is registered already', () => {
    const { factory, connectionManager } = setup();
    const { logger } = makeTestLogger();
    // Registered behind the factory's back, so circulators does not know the address. The early
    // return is passed by and the connection manager itself has to refuse.
    connectionManager.addAddressConnectionManager(new AddressConnectionManager('aa01', logger));

    expect(() => factory.createCirculatorFromConnectionData(record('aa01'))).toThrow(
      new BaseError('Already have address connection manager aa01'),
    );
    // The refusal comes before the client is built or stored, so the factory holds nothing for the
    // address.
    expect(factory.circulators.has('aa01')).toBe(false);
  });
});
