/*
 * Checks how CirculatorStorage keeps a local record store and the cloud in step when it lists,
 * saves, re-pairs and removes circulators, and how it remembers who owns them. A save writes the
 * local record synchronously, then queues its cloud work: list, then update, register or replace.
 * Replacing means removing the entry before registering it again, so many tests fail one of these
 * steps and check that no key or note is lost. Ownership is cached as true, false or unknown and
 * changes with the outcome of cloud calls. Clock and jitter are fixed, which makes stamps and
 * retry delays exact.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DuplicateCirculatorIdError } from '../../api-client';
import { CirculatorStorage } from './circulator-storage';
import type { StorableCirculator } from './circulator-storage';
import { FakeCirculatorCloud, MemoryCirculatorStore } from './testing/circulator-storage-fakes';
import { BaseError } from '../util/error';
import { makeTestLogger } from '../logging/testing/memory-output';

const KEY = '00112233445566778899aabbccddeeff';
const NEW_KEY = 'ffeeddccbbaa99887766554433221100';
/**
 * Converted back to an ISO string, this gives the exact stamp expected in the saved record,
 * milliseconds included.
 */
const SAVED_AT = Date.parse('2024-05-06T07:08:09.123Z');

/**
 * Adds a call counter and an optional failure to what the storage needs from a client.
 */
interface FakeClient extends StorableCirculator {
  identifyCalls: number;
  identifyError?: Error;
}

/**
 * Without a serial number in the overrides the client counts as unidentified, and a registration
 * has to call identify first.
 */
function client(address: string, overrides: Partial<FakeClient> = {}): FakeClient {
  const fake: FakeClient = {
    id: address,
    name: `Zorvik ${address}`,
    address,
    authKey: KEY,
    identifyCalls: 0,
    getBluetoothAddress: () => 'AA:BB:CC:DD:EE:FF',
    identify() {
      // Counted before the failure check, so failed attempts count too.
      fake.identifyCalls++;
      if (fake.identifyError) return Promise.reject(fake.identifyError);
      // The device reports its own name with its identity.
      Object.assign(fake, {
        name: 'Device name',
        serialNumber: 'SN-1',
        hardwareVersion: 'VL.p5',
        hardwareOptions: 16,
        buildDate: 20240101,
        modelNumber: 'M1',
        pcbaRevision: 'R2',
      });
      // The identity is written onto the client itself and the resolved value stays empty, so the
      // storage has to read the fields from the client afterwards.
      return Promise.resolve({});
    },
    ...overrides,
  };
  return fake;
}

function setup(options: { local?: unknown[]; signedOut?: boolean } = {}) {
  const { logger, records } = makeTestLogger();
  const local = new MemoryCirculatorStore(options.local ?? []);
  const cloud = new FakeCirculatorCloud();
  const storage = new CirculatorStorage({
    localCirculatorStorage: local,
    circulatorApi: options.signedOut ? null : cloud.api(logger),
    logger,
    now: () => SAVED_AT,
    // Fixes the jitter at half of its bound, which the retry tests rely on for their delays.
    random: () => 0.5,
  });
  return { storage, local, cloud, records };
}

/**
 * The name and key are explicit because the tests tell the local and cloud copies apart by them.
 */
function cloudEntry(circulatorId: string, name: string, secretKey: string, lastAccessedAt = '2016-06-16T05:01:47Z') {
  return { circulatorId, serialNumber: '', notes: '', secretKey, name, lastAccessedAt };
}

describe('CirculatorStorage listing', () => {
  // Covers a local record that also exists in the cloud, two local records for one address, where
  // the first wins, and entries that are no usable record, which are dropped.
  it('merges per address with the local record winning whole, local records first', async () => {
    const { storage, cloud } = setup({
      local: [
        { id: 'aa', name: 'Local A', address: 'aa', bluetoothAddress: 'BT-A', authKey: KEY, lastAccessedTimeStamp: '2024-01-01T00:00:00.000Z' },
        { id: 'cc', name: 'First C', address: 'cc', authKey: KEY },
        { id: 'cc', name: 'Second C', address: 'cc', authKey: NEW_KEY },
        { name: 'no address' },
        'not a record',
      ],
    });
    // The cloud lists bb before aa, yet bb must come last in the result, since local records go
    // first.
    cloud.circulators = [cloudEntry('bb', 'Cloud B', NEW_KEY), cloudEntry('aa', 'Cloud A', NEW_KEY)];

    const list = await storage.listConnectionData();

    expect(list.map((r) => [r.address, r.name])).toEqual([
      ['aa', 'Local A'],
      ['cc', 'First C'],
      ['bb', 'Cloud B'],
    ]);
    // All three fields are local ones; the cloud's differing key for aa must not slip into the
    // merged record.
    expect(list[0]).toMatchObject({ authKey: KEY, bluetoothAddress: 'BT-A', lastAccessedTimeStamp: '2024-01-01T00:00:00.000Z' });
    // An equality check of this kind treats an undefined property like an absent one, so the
    // Bluetooth address may be either.
    expect(list[2]).toEqual({
      id: 'bb',
      name: 'Cloud B',
      address: 'bb',
      bluetoothAddress: undefined,
      authKey: NEW_KEY,
      lastAccessedTimeStamp: '2016-06-16T05:01:47Z',
    });
  });

  it.each([
    ['signed out', { signedOut: true }, undefined],
    ['the cloud list failing', {}, 500],
  ])('gives the local records alone when %s', async (_case, options, status) => {
    // The cloud does hold bb in both cases, so a list with aa alone shows that its answer was not
    // used.
    const { storage, cloud, records } = setup({ ...options, local: [{ id: 'aa', name: 'A', address: 'aa', authKey: KEY }] });
    cloud.circulators = [cloudEntry('bb', 'B', KEY)];
    if (status) cloud.failNext('GET', { status });

    await expect(storage.listConnectionData()).resolves.toMatchObject([{ address: 'aa' }]);
    // Either message satisfies either case; what counts is that the gap in the list leaves a trace
    // in the log.
    expect(records.some((r) => r.msg === 'Fail to get connection data from remote storage' || r.msg === 'Fail to call listCirculators API')).toBe(true);
  });

  it('never writes a key into a log record', async () => {
    const { storage, cloud, records } = setup({ local: [{ id: 'aa', name: 'A', address: 'aa', authKey: KEY }] });
    cloud.circulators = [cloudEntry('bb', 'B', NEW_KEY)];
    await storage.listConnectionData();
    // Registers a circulator, so a key also travels in a request body while the log is being
    // recorded.
    await storage.set(client('cc'));
    // Serialising whole records catches a key nested in any field, not just one in a message.
    const logged = JSON.stringify(records);
    expect(logged).not.toContain(KEY);
    expect(logged).not.toContain(NEW_KEY);
  });
});

describe('CirculatorStorage saving', () => {
  it('writes the local record at once, identifies an unknown device and registers it with its key', async () => {
    const { storage, local, cloud } = setup();
    const fake = client('aa');

    // Deliberately not awaited: the local record must exist before the first asynchronous step, so
    // a cloud failure cannot cost the key.
    const saving = storage.set(fake);
    expect(local.get('aa')).toEqual({
      id: 'aa',
      name: 'Zorvik aa',
      address: 'aa',
      bluetoothAddress: 'AA:BB:CC:DD:EE:FF',
      authKey: KEY,
      lastAccessedTimeStamp: '2024-05-06T07:08:09.123Z',
    });
    await saving;

    // Identification happens once, because the client had no serial number.
    expect(fake.identifyCalls).toBe(1);
    expect(cloud.methods()).toEqual(['GET', 'POST']);
    // Carries the name the device reported, since identification replaced "Zorvik aa" before the
    // request was built.
    expect(cloud.requests[1]?.body).toEqual({
      circulator: {
        id: 'aa',
        serial_number: 'SN-1',
        notes: '',
        secret_key: KEY,
        name: 'Device name',
        hardwareVersion: 'VL.p5',
        hardwareOptions: 16,
        buildDate: 20240101,
        modelNumber: 'M1',
        pcbaRevision: 'R2',
      },
    });
    // The identified name is what the next save writes locally.
    storage.saveToLocalStorage(fake);
    // The local record was written before identification and kept the earlier name; it catches up
    // when the client is written again.
    expect(local.get('aa')?.name).toBe('Device name');
  });

  it('sends only the name for a circulator the cloud lists with the same key', async () => {
    const { storage, cloud } = setup();
    cloud.circulators = [cloudEntry('aa', 'Old name', KEY)];

    await storage.set(client('aa', { name: 'Kitchen', serialNumber: 'SN-1' }));

    // The list request decides the path: an entry found for the address means an update, none
    // means a registration.
    expect(cloud.methods()).toEqual(['GET', 'PUT']);
    expect(cloud.requests[1]).toEqual({ method: 'PUT', path: '/api/v0/circulators/aa', body: { circulator: { id: 'aa', notes: '', name: 'Kitchen' } } });
  });

  it('registers a re-paired circulator again so the cloud holds its new key', async () => {
    const { storage, local, cloud } = setup({ local: [{ id: 'aa', name: 'A', address: 'aa', authKey: KEY }] });
    cloud.circulators = [cloudEntry('aa', 'A', KEY)];

    // The newKey flag is what asks for a replacement. The next test has differing keys as well,
    // but without the flag it ends in an update.
    await storage.set(client('aa', { authKey: NEW_KEY, serialNumber: 'SN-1' }), { newKey: true });

    expect(cloud.methods()).toEqual(['GET', 'DELETE', 'POST']);
    expect(cloud.find('aa')?.secretKey).toBe(NEW_KEY);
    expect(local.get('aa')?.authKey).toBe(NEW_KEY);
    // A fresh listing must give the new key, or the next start would connect with the old one.
    const listed = await storage.listConnectionData();
    expect(listed[0]?.authKey).toBe(NEW_KEY);
    expect(storage.circulatorOwnership.get('aa')).toBe(true);
  });

  it('leaves the cloud key alone when the client holds another one that no pairing produced', async () => {
    const { storage, cloud } = setup();
    // Another phone of this user has re-paired; this one still holds the old key.
    cloud.circulators = [cloudEntry('aa', 'A', NEW_KEY)];

    // Sending this key would overwrite the newer one and lock out the phone that paired last.
    await storage.set(client('aa', { authKey: KEY, serialNumber: 'SN-1' }));

    expect(cloud.methods()).toEqual(['GET', 'PUT']);
    expect(cloud.find('aa')?.secretKey).toBe(NEW_KEY);
  });

  // The two failures leave the cloud in different states. Identification fails before anything is
  // removed, so the old entry and its key remain; a failed registration comes after the removal,
  // so no entry is left.
  it.each([
    ['the identification', { identifyError: new Error('Identify has failed') }, undefined, ['GET'], KEY],
    ['the registration after the removal', { serialNumber: 'SN-1' }, 'POST' as const, ['GET', 'DELETE', 'POST'], undefined],
  ])('a failure of %s while replacing fails the save without a lost key', async (_step, overrides, failing, methods, cloudKey) => {
    const { storage, local, cloud } = setup();
    cloud.circulators = [cloudEntry('aa', 'A', KEY)];
    // Makes ownership known as true beforehand, so the later check can tell a kept answer from a
    // forgotten one. It also accounts for the extra GET in front of the expected methods.
    await storage.getFromRemoteStorage();
    if (failing) cloud.failNext(failing);
    const fake = client('aa', { authKey: NEW_KEY, ...overrides });

    await expect(storage.set(fake, { newKey: true })).rejects.toThrow();

    expect(cloud.methods()).toEqual(['GET', ...methods]);
    expect(cloud.find('aa')?.secretKey).toBe(cloudKey);
    // The local copy holds the new key in both cases, so the failed save has not lost it.
    expect(local.get('aa')?.authKey).toBe(NEW_KEY);
    // Removed from the cloud: ownership is unknown again; listed still: as it was.
    expect(storage.circulatorOwnership.get('aa')).toBe(cloudKey ? true : undefined);

    // The next save brings the cloud the new key, whatever state the failure left.
    fake.identifyError = undefined;
    // After the failed identification this replaces the entry still listed; after the failed
    // registration there is nothing to remove, and registering is enough.
    await storage.set(fake, { newKey: true });
    expect(cloud.find('aa')?.secretKey).toBe(NEW_KEY);
    expect(storage.circulatorOwnership.get('aa')).toBe(true);
  });

  it('fails with the identification error and creates nothing', async () => {
    const { storage, cloud, records } = setup();
    const failure = new Error('Identify has failed');

    // The caller gets the device's own error object, not a wrapped one.
    await expect(storage.set(client('aa', { identifyError: failure }))).rejects.toBe(failure);
    // The list is read before the device is asked, so one GET is expected even though nothing is
    // created.
    expect(cloud.methods()).toEqual(['GET']);
    expect(records.find((r) => r.msg === 'Unable to set circulator via circulatorApi')?.level).toBe(40);
  });

  it('runs cloud calls one at a time in order of arrival', async () => {
    const { storage, cloud } = setup();
    cloud.circulators = [cloudEntry('bb', 'B', KEY)];

    // Started together without waiting for each other, so the order seen below comes from the
    // storage's queue.
    await Promise.all([storage.set(client('aa', { serialNumber: 'SN-1' })), storage.set(client('bb')), storage.remove({ address: 'aa' })]);

    // Each save finishes its list and write before the next begins. Overlapping saves would put
    // the two list requests side by side, and the removal could overtake the registration of aa.
    expect(cloud.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /api/v0/circulators',
      'POST /api/v0/circulators',
      'GET /api/v0/circulators',
      'PUT /api/v0/circulators/bb',
      'DELETE /api/v0/circulators/aa',
    ]);
  });

  it('asks for a token in turn, so a registration on its way is done first', async () => {
    const { storage, cloud } = setup();
    // Asked for while the registration is still pending; a request sent straight away would reach
    // the cloud before the circulator exists there.
    const [, token] = await Promise.all([storage.set(client('aa', { serialNumber: 'SN-1' })), storage.getCirculatorToken('aa')]);
    expect(token).toBe('token-of-aa');
    expect(cloud.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /api/v0/circulators',
      'POST /api/v0/circulators',
      'GET /api/v0/circulators/aa/token',
    ]);
  });

  it('signed out: writes and removes the local record, then fails with "Missing Circulator API"', async () => {
    const { storage, local } = setup({ signedOut: true });

    // The save rejects although its local part succeeded, so a rejection does not mean that
    // nothing was stored.
    await expect(storage.set(client('aa'))).rejects.toThrow(new BaseError('Missing Circulator API'));
    expect(local.get('aa')?.authKey).toBe(KEY);
    await expect(storage.remove({ address: 'aa' })).rejects.toBeInstanceOf(BaseError);
    expect(local.get('aa')).toBeUndefined();
    // Without a cloud the question cannot be answered, so it rejects instead of claiming false,
    // and no answer is cached.
    await expect(storage.isOwnerOfCirculator(client('aa'))).rejects.toThrow('Missing Circulator API');
    expect(storage.circulatorOwnership.get('aa')).toBeUndefined();
  });

  it('removeAll removes every listed circulator locally and from the cloud', async () => {
    const { storage, local, cloud } = setup({ local: [{ id: 'aa', name: 'A', address: 'aa', authKey: KEY }] });
    cloud.circulators = [cloudEntry('bb', 'B', KEY)];

    storage.removeAll();
    // Nothing is returned to wait for, so the test waits on the queue. One wait covers the jobs
    // queued before it; the second covers jobs that were added while the first was pending.
    await storage.promiseQueue.add(() => undefined);
    await storage.promiseQueue.add(() => undefined);

    expect(local.entries).toEqual([]);
    expect(cloud.circulators).toEqual([]);
  });
});

describe('CirculatorStorage re-pairing', () => {
  // Fake timers are global, so leaving them on would stall later tests that wait in real time.
  afterEach(() => {
    vi.useRealTimers();
  });

  // Builds a new object on each call, so changes made by the fake cloud in one test cannot reach
  // another. The notes exist in the cloud entry alone, which makes them the field a careless
  // replacement would drop.
  const noted = () => ({ ...cloudEntry('aa', 'A', KEY), serialNumber: 'SN-OLD', notes: 'by the sink' });

  it("carries the old record's fields, notes included, into the new registration and into updates", async () => {
    const { storage, cloud } = setup();
    cloud.circulators = [noted()];

    // No serial number is given, so the device is identified first: its SN-1 and "Device name"
    // replace both SN-OLD and "Kitchen", while the notes come from the old entry.
    await storage.set(client('aa', { authKey: NEW_KEY, name: 'Kitchen' }), { newKey: true });
    expect(cloud.requests.find((r) => r.method === 'POST')?.body).toMatchObject({
      circulator: { id: 'aa', notes: 'by the sink', secret_key: NEW_KEY, serial_number: 'SN-1', name: 'Device name' },
    });
    expect(cloud.find('aa')).toMatchObject({ notes: 'by the sink', secretKey: NEW_KEY });

    // An update sends the notes along with the name, so they have to be the ones carried over and
    // not an empty string.
    await storage.set(client('aa', { name: 'Hob', serialNumber: 'SN-1' }));
    expect(cloud.requests.at(-1)?.body).toEqual({ circulator: { id: 'aa', notes: 'by the sink', name: 'Hob' } });
  });

  it('a registration that fails after the removal is retried with backoff until the cloud holds the circulator', async () => {
    vi.useFakeTimers();
    const { storage, cloud } = setup();
    cloud.circulators = [noted()];
    // Two failures are queued: one for the save itself and one for the first retry, so the second
    // retry is the one that succeeds.
    cloud.failNext('POST');
    cloud.failNext('POST');

    // The caller learns of the failure at once; the retries go on in the background and do not
    // hold back the rejection.
    await expect(storage.set(client('aa', { authKey: NEW_KEY, serialNumber: 'SN-1' }), { newKey: true })).rejects.toThrow();
    expect(cloud.find('aa')).toBeUndefined();
    // Full jitter at half the bound: 5 s after the first failure, 10 s after the second.
    await vi.advanceTimersByTimeAsync(4999);
    // One millisecond short of the delay, so no retry may have started yet.
    expect(cloud.methods()).toEqual(['GET', 'DELETE', 'POST']);
    await vi.advanceTimersByTimeAsync(1);
    // The retry lists again before it registers, and sends no second DELETE because the entry is
    // already gone.
    expect(cloud.methods()).toEqual(['GET', 'DELETE', 'POST', 'GET', 'POST']);
    await vi.advanceTimersByTimeAsync(10000);
    expect(cloud.find('aa')).toMatchObject({ notes: 'by the sink', secretKey: NEW_KEY, serialNumber: 'SN-1' });
    expect(storage.circulatorOwnership.get('aa')).toBe(true);
    // Ten more minutes with no further request: the original attempt and two retries make three,
    // and success ends the series.
    await vi.advanceTimersByTimeAsync(600000);
    expect(cloud.methods().filter((m) => m === 'POST')).toHaveLength(3);
    expect(vi.getTimerCount()).toBe(0);
  });

  // A retry that outlived a removal would register the circulator again after the user had dropped
  // it.
  it.each([
    ['a removal', (storage: CirculatorStorage) => void storage.remove({ address: 'aa' }).catch(() => undefined)],
    ['clean-up', (storage: CirculatorStorage) => storage.cleanUp()],
  ])('%s stops the retries', async (_case, stop) => {
    vi.useFakeTimers();
    const { storage, cloud } = setup();
    cloud.circulators = [noted()];
    cloud.failNext('POST');
    // Leaves a retry pending, which is the state that the stop has to clear.
    await expect(storage.set(client('aa', { authKey: NEW_KEY, serialNumber: 'SN-1' }), { newKey: true })).rejects.toThrow();
    stop(storage);
    await vi.advanceTimersByTimeAsync(600000);
    // The one registration counted is the failed attempt above.
    expect(cloud.methods().filter((m) => m === 'POST')).toHaveLength(1);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('CirculatorStorage ownership', () => {
  it('answers from a successful registration and then without a request', async () => {
    const { storage, cloud } = setup();

    // Asking about an unknown circulator is not a mere lookup: it runs a registration and takes
    // its success as proof of ownership.
    await expect(storage.isOwnerOfCirculator(client('aa', { serialNumber: 'SN-1' }))).resolves.toBe(true);
    const count = cloud.requests.length;
    // The second client object is a different one, so the answer is cached by address.
    await expect(storage.isOwnerOfCirculator(client('aa'))).resolves.toBe(true);
    expect(cloud.requests).toHaveLength(count);
  });

  it('answers false after a duplicate until a successful list or a removal', async () => {
    const { storage, cloud } = setup();
    // Makes the cloud report the address as taken by another account, which is what the duplicate
    // error stands for.
    cloud.otherAccounts.add('aa');

    await expect(storage.set(client('aa', { serialNumber: 'SN-1' }))).rejects.toBeInstanceOf(DuplicateCirculatorIdError);
    // A duplicate becomes a plain false here, whereas the save above rejected with it.
    await expect(storage.isOwnerOfCirculator(client('aa', { serialNumber: 'SN-1' }))).resolves.toBe(false);
    const count = cloud.requests.length;
    await expect(storage.isOwnerOfCirculator(client('aa'))).resolves.toBe(false);
    expect(cloud.requests).toHaveLength(count);

    cloud.otherAccounts.delete('aa');
    // The account now lists the circulator. The cached false lasts until a list request has
    // actually succeeded.
    cloud.circulators = [cloudEntry('aa', 'A', KEY)];
    await storage.getFromRemoteStorage();
    await expect(storage.isOwnerOfCirculator(client('aa'))).resolves.toBe(true);

    await storage.remove({ address: 'aa' });
    // Removal returns the answer to unknown and not to false, so the next question goes to the
    // cloud again.
    expect(storage.circulatorOwnership.get('aa')).toBeUndefined();
  });

  it('forgets the answer and fails on any other cloud error', async () => {
    const { storage, cloud, records } = setup();
    // A server error says nothing about who owns the circulator, so it must not be cached as
    // false.
    cloud.failNext('GET', { status: 500, body: 'boom' });

    await expect(storage.isOwnerOfCirculator(client('aa', { serialNumber: 'SN-1' }))).rejects.toThrow('boom');
    // Checks for the key itself, because reading the value would not tell a missing entry from a
    // stored undefined.
    expect(storage.circulatorOwnership.has('aa')).toBe(false);
    expect(records.some((r) => r.msg === 'Unable to determine if user is the owner of circulator' && r.level === 50)).toBe(true);
    // The queued failure was used up by the first call. With no answer cached, the second one asks
    // again and succeeds.
    await expect(storage.isOwnerOfCirculator(client('aa', { serialNumber: 'SN-1' }))).resolves.toBe(true);
  });
});
