/*
 * Drives a CirculatorManager against an in-memory record store, a fake cloud and in-memory
 * connection providers, and checks what ends up in each of them. Clients come either from stored
 * and cloud records or from a discovery followed by a pairing; events emitted on those clients
 * then trigger the saves under test. The manager neither awaits nor reports its saves, so a test
 * has to wait on the storage's queue before it looks at the store or the cloud. The order of cloud
 * request methods serves as evidence throughout: GET then PUT is an update without a key, while
 * GET, DELETE, POST replaces an entry to bring in a new key.
 */
import { describe, expect, it } from 'vitest';
import { InMemoryConnectionProvider } from '../transport/testing/in-memory-connection';
import type { CirculatorCandidate } from './circulator-candidate';
import type { CirculatorClient } from '../client/circulator-client';
import { CirculatorManager } from './circulator-manager';
import type { CirculatorManagerOptions } from './circulator-manager';
import { FakeCirculatorCloud, MemoryCirculatorStore } from './testing/circulator-storage-fakes';
import { Endpoint } from '../transport/endpoint';
import { BaseError } from '../util/error';
import { makeTestLogger } from '../logging/testing/memory-output';
import { routingConfig } from '../transport/routing-config';

/**
 * Three different values, so an assertion on a key also tells where it came from: the stored
 * record, a pairing made in the test, or another phone.
 */
const STORED_KEY = '00112233445566778899aabbccddeeff';
const FRESH_KEY = 'a1a2a3a4a5a6a7a8a9aaabacadaeafb0';
const OTHER_PHONE_KEY = 'b1b2b3b4b5b6b7b8b9babbbcbdbebfc0';

/**
 * The default stamp lies in the past, so a save that rewrites the record shows up as a changed
 * stamp.
 */
function stored(address: string, name: string, lastAccessedTimeStamp = '2024-01-01T00:00:00.000Z') {
  return { id: address, name, address, bluetoothAddress: `BT-${address}`, authKey: STORED_KEY, lastAccessedTimeStamp };
}

/**
 * Signing out passes a null token, which leaves the manager without a cloud client; the fake cloud
 * is still returned so a test can assert that it received nothing. Pairing over the bluetooth
 * provider yields FRESH_KEY.
 */
function setup(options: { local?: unknown[]; signedOut?: boolean } = {}) {
  const { logger, records } = makeTestLogger();
  const local = new MemoryCirculatorStore(options.local ?? []);
  const cloud = new FakeCirculatorCloud();
  const bluetooth = new InMemoryConnectionProvider('bluetooth', { connectionOptions: { keyExchangeKey: FRESH_KEY } });
  const manager = new CirculatorManager({
    routingConfig,
    connectionProviders: [new InMemoryConnectionProvider('webSocket'), bluetooth],
    logger,
    callerAddress: 'ff01',
    localCirculatorStorage: local,
    apiConfig: { quilloryEndpoint: cloud.baseUrl },
    userAuthenticationToken: options.signedOut ? null : 'user-token',
    apiTransport: { fetch: cloud.fetch },
  });
  // Saves run through the storage's queue; a job added after them settles after them.
  const saved = () => manager.circulatorStorage.promiseQueue.add(() => undefined);
  return { manager, local, cloud, bluetooth, records, saved };
}

/**
 * Discovers and pairs one device at the given address. For an address the manager already knows,
 * the result is the existing client holding a new key.
 */
async function pairNew(manager: CirculatorManager, bluetooth: InMemoryConnectionProvider, address: string) {
  bluetooth.endpoints = [new Endpoint('bluetooth', address, address, `Zorvik ${address}`, `BT-${address}`, false, 5)];
  const candidates: CirculatorCandidate[] = [];
  // The candidate is paired after discovery has finished. The manager attached its own paired
  // listener when the candidate was reported, so that listener runs before the one added below.
  await manager.discoverCirculators().progress((candidate) => candidates.push(candidate));
  const candidate = candidates[0]!;
  // Identified already, so a save needs no device request.
  candidate.once('paired', (client) => (client.serialNumber = 'SN-1'));
  return candidate.pair();
}

describe('CirculatorManager construction', () => {
  // A function rather than a constant, so each construction starts from fresh options that a case
  // can override.
  const base = (): CirculatorManagerOptions => ({
    routingConfig,
    connectionProviders: [],
    logger: makeTestLogger().logger,
    callerAddress: 'ff01',
    apiConfig: { quilloryEndpoint: 'https://api.zorvik.test' },
  });

  it('has a cloud client only with a user token, shared with its storage', () => {
    const signedIn = new CirculatorManager({ ...base(), userAuthenticationToken: 'user-token' });
    const signedOut = new CirculatorManager({ ...base(), userAuthenticationToken: null });

    expect(signedIn.circulatorApi?.token).toBe('user-token');
    // Manager and storage must hold the same instance, not two clients built from the same token.
    expect(signedIn.circulatorStorage.circulatorApi).toBe(signedIn.circulatorApi);
    expect(signedOut.circulatorApi).toBeUndefined();
    expect(signedOut.circulatorStorage.circulatorApi).toBeUndefined();
  });

  it.each([
    ['routing rules without a default route', { routingConfig: {} as CirculatorManagerOptions['routingConfig'] }, 'Need routingRules and a default route'],
    ['a token without a web API base URL', { userAuthenticationToken: 'user-token', apiConfig: {} }, 'CirculatorApi.constructor(): Missing parameter [baseUrl].'],
  ])('refuses %s', (_case, overrides, message) => {
    // The manager checks neither value itself. The routing rules go to the Router, and the missing
    // base URL reaches CirculatorApi as undefined, so both errors surface from the parts under
    // construction. The spread replaces apiConfig as a whole, which is how the URL from the base
    // options disappears.
    expect(() => new CirculatorManager({ ...base(), ...overrides })).toThrow(message);
  });
});

describe('CirculatorManager known circulators', () => {
  it('makes one client per address from the merged records and keeps known clients as they are', async () => {
    const { manager, local, cloud } = setup({ local: [stored('aa01', 'Local A')] });
    cloud.circulators = [{ circulatorId: 'bb02', serialNumber: '', notes: '', secretKey: STORED_KEY, name: 'Cloud B', lastAccessedAt: '2016-06-16T05:01:47Z' }];

    const fromCache = manager.findAllCirculatorsFromCache();
    expect([...fromCache.keys()]).toEqual(['aa01']);
    // Taken out now because the returned map is the manager's live one and will gain the cloud
    // circulator later.
    const localA = fromCache.get('aa01');
    expect(cloud.requests).toEqual([]);

    // Changes the stored record behind a client that already exists. The next listing skips known
    // addresses, so the client must keep its old name.
    local.set('aa01', stored('aa01', 'Renamed elsewhere'));
    const all = await manager.findAllCirculators();

    // The very map the manager works on, not a copy: a change made by a caller would change what
    // the manager knows.
    expect(all).toBe(manager.knownCirculators);
    expect([...all.keys()]).toEqual(['aa01', 'bb02']);
    expect(all.get('aa01')).toBe(localA);
    expect(localA?.name).toBe('Local A');
    expect(all.get('bb02')).toMatchObject({ name: 'Cloud B', authKey: STORED_KEY, bluetoothAddress: undefined });
    // Clients known from the cloud stay known to the local lookup too.
    expect([...manager.findAllCirculatorsFromCache().keys()]).toEqual(['aa01', 'bb02']);
  });

  it('signed out, lists the local records and saves them locally only', async () => {
    const { manager, local, cloud, saved } = setup({ signedOut: true, local: [stored('aa01', 'Local A')] });

    const client = (await manager.findAllCirculators()).get('aa01')!;
    // Activation triggers a save. With no cloud client the storage still writes the local record
    // and then rejects; the manager swallows that rejection, so nothing surfaces here.
    client.emit('isActive:updated', true);
    await saved();

    expect(local.get('aa01')?.lastAccessedTimeStamp).not.toBe('2024-01-01T00:00:00.000Z');
    expect(cloud.requests).toEqual([]);
  });

  // Stamps are compared as strings with "later or equal wins". For equal stamps b replaces a
  // because it comes second; an empty stamp compares lower than a real one, so a stays ahead of b
  // in the last case.
  it.each([
    ['an empty collection', [], null],
    ['distinct stamps', [['a', '2024-01-02T00:00:00.000Z'], ['b', '2024-03-01T00:00:00.000Z'], ['c', '2024-02-01T00:00:00.000Z']], 'b'],
    ['equal stamps', [['a', '2024-01-02T00:00:00.000Z'], ['b', '2024-01-02T00:00:00.000Z']], 'b'],
    ['a client without a stamp', [['a', '2024-01-02T00:00:00.000Z'], ['b', '']], 'a'],
  ] as const)('findLastAccessedCirculator with %s', (_case, stamps, expected) => {
    const { manager } = setup();
    // The method reads nothing but the stamp; the address is there to name the winner.
    const clients = stamps.map(([address, lastAccessedTimeStamp]) => ({ address, lastAccessedTimeStamp }) as CirculatorClient);
    const asMap = new Map(clients.map((c) => [c.address, c]));
    // Object.values keeps insertion order for letter keys like these. Integer-like keys would be
    // listed in numeric order first, which could change the winner among equal stamps.
    const asRecord = Object.fromEntries(asMap);

    // A list, a map and a record each take a different branch when the manager unpacks the
    // collection, and must agree.
    for (const collection of [clients, asMap, asRecord]) {
      expect(manager.findLastAccessedCirculator(collection)?.address ?? null).toBe(expected);
    }
  });
});

describe('CirculatorManager pairing and saving', () => {
  it('knows a paired circulator at once and saves it when it becomes active and when renamed', async () => {
    const { manager, local, cloud, bluetooth, saved } = setup();

    const client = await pairNew(manager, bluetooth, 'aa01');
    expect(manager.knownCirculators.get('aa01')).toBe(client);
    await saved();
    // A first pairing makes the client known but saves nothing; the save waits for an activation.
    expect(local.entries).toEqual([]);
    expect(cloud.requests).toEqual([]);

    // Deactivation must not save. If it did, the method list at the end would hold an extra round
    // of requests.
    client.emit('isActive:updated', false);
    client.emit('isActive:updated', true);
    await saved();
    expect(local.get('aa01')).toMatchObject({ address: 'aa01', authKey: FRESH_KEY, bluetoothAddress: 'BT-aa01' });
    expect(cloud.find('aa01')?.secretKey).toBe(FRESH_KEY);

    client.name = 'Kitchen';
    client.emit('renamed');
    await saved();
    expect(local.get('aa01')?.name).toBe('Kitchen');
    expect(cloud.find('aa01')?.name).toBe('Kitchen');
    // The activation registers the circulator with its key, which settles the key as sent. The
    // rename therefore goes out as a plain update instead of another DELETE and POST.
    expect(cloud.methods()).toEqual(['GET', 'POST', 'GET', 'PUT']);
  });

  it('re-pairing a known circulator stores its fresh key locally and in the cloud', async () => {
    const { manager, local, cloud, bluetooth, saved } = setup({ local: [stored('aa01', 'Kitchen')] });
    cloud.circulators = [{ circulatorId: 'aa01', serialNumber: 'SN-1', notes: '', secretKey: STORED_KEY, name: 'Kitchen', lastAccessedAt: '2016-06-16T05:01:47Z' }];
    const known = manager.findAllCirculatorsFromCache().get('aa01')!;
    // The client now counts as identified, so the save started by the pairing itself needs no
    // device request.
    known.serialNumber = 'SN-1';
    // Already current: no activation follows the pairing.
    known.isActive = true;

    const paired = await pairNew(manager, bluetooth, 'aa01');
    await saved();

    expect(paired).toBe(known);
    expect(local.get('aa01')?.authKey).toBe(FRESH_KEY);
    expect(cloud.find('aa01')?.secretKey).toBe(FRESH_KEY);
    // An update does not carry a key, so the old entry is removed and registered again.
    expect(cloud.methods()).toEqual(['GET', 'DELETE', 'POST']);
    // Still one save per activation, not one per pairing.
    known.emit('isActive:updated', true);
    await saved();
    expect(cloud.methods()).toEqual(['GET', 'DELETE', 'POST', 'GET', 'PUT']);
  });

  it('sends a key to the cloud only from a pairing, and again on the next save when that failed', async () => {
    const { manager, cloud, bluetooth, saved } = setup({ local: [stored('aa01', 'Kitchen')] });
    // Another phone has re-paired: the cloud's key is newer than the stored one.
    cloud.circulators = [{ circulatorId: 'aa01', serialNumber: 'SN-1', notes: '', secretKey: OTHER_PHONE_KEY, name: 'Kitchen', lastAccessedAt: '2016-06-16T05:01:47Z' }];
    const known = manager.findAllCirculatorsFromCache().get('aa01')!;
    known.serialNumber = 'SN-1';

    // This key came from a stored record and not from a pairing, so the save does not offer it to
    // the cloud and the other phone's newer key survives.
    known.emit('isActive:updated', true);
    await saved();
    expect(cloud.methods()).toEqual(['GET', 'PUT']);
    expect(cloud.find('aa01')?.secretKey).toBe(OTHER_PHONE_KEY);

    known.isActive = true;
    // With the removal refused, no registration follows. The save fails, and the manager keeps the
    // key marked as unsent.
    cloud.failNext('DELETE');
    await pairNew(manager, bluetooth, 'aa01');
    await saved();
    expect(cloud.find('aa01')?.secretKey).not.toBe(FRESH_KEY);

    // Any later save carries the unsent key, even one caused by a rename.
    known.emit('renamed');
    await saved();
    expect(cloud.find('aa01')?.secretKey).toBe(FRESH_KEY);
    // The first two requests belong to the activation above. What remains is the failed attempt,
    // ending at DELETE, and the full replacement.
    expect(cloud.methods().slice(2)).toEqual(['GET', 'DELETE', 'GET', 'DELETE', 'POST']);
  });

  it('fails discovery with the providers error', async () => {
    const { manager, bluetooth } = setup();
    // One failing provider is enough to reject the discovery, although the webSocket provider has
    // no error set.
    bluetooth.discoverError = new BaseError('Bluetooth permissions denied');

    await expect(manager.discoverCirculators()).rejects.toThrow('Bluetooth permissions denied');
  });
});

describe('CirculatorManager removal', () => {
  it('without storage removal keeps both records, so the next listing makes a new client', async () => {
    const { manager, local, cloud, saved } = setup({ local: [stored('aa01', 'Kitchen')] });
    const client = (await manager.findAllCirculators()).get('aa01')!;
    const otherListener = () => undefined;
    // Removal clears all listeners of the two save events, including those that other code has
    // registered.
    client.on('renamed', otherListener);

    manager.removeCirculator(client, false);
    // A save at this point would rewrite the record's stamp and send more requests; both are
    // checked below.
    client.emit('isActive:updated', true);
    await saved();

    expect(client.listenerCount('renamed')).toBe(0);
    expect(manager.knownCirculators.has('aa01')).toBe(false);
    expect(manager.circulatorFactory.circulators.has('aa01')).toBe(false);
    expect(local.get('aa01')?.lastAccessedTimeStamp).toBe('2024-01-01T00:00:00.000Z');
    expect(cloud.methods()).toEqual(['GET']);

    // Both records are still there, so the address is found again, and a different client object
    // is made for it.
    const again = (await manager.findAllCirculators()).get('aa01');
    expect(again).toBeDefined();
    expect(again).not.toBe(client);
  });

  it('with storage removal drops the local record at once, whatever the cloud answers', async () => {
    const { manager, local, cloud, saved } = setup({ local: [stored('aa01', 'Kitchen')] });
    const client = manager.findAllCirculatorsFromCache().get('aa01')!;
    // The manager ignores the rejected removal, so the failure must neither throw nor bring the
    // local record back.
    cloud.failNext('DELETE', { status: 500, body: 'boom' });

    manager.removeCirculator(client);

    // Checked before any await: the local record goes synchronously, ahead of the queued cloud
    // request.
    expect(local.get('aa01')).toBeUndefined();
    await saved();
    expect(cloud.methods()).toEqual(['DELETE']);
  });
});
