// Remembers the user's circulators in two places: the phone's local store and
// the user's circulator list in the cloud. Lists merge per address with the
// local record winning; saves and removals touch the local store at once and
// queue their cloud calls one at a time.
import { DuplicateCirculatorIdError } from '../../api-client';
import type { CirculatorApi, CloudCirculator, CreateCirculatorInput } from '../../api-client';
import { exponentialBackoffFullJitter } from '../util/backoff';
import type { RandomSource } from '../util/backoff';
import { ConnectionData } from './connection-data';
import type { ConnectionDataRecord } from './connection-data';
import { BaseError } from '../util/error';
import type { Logger } from '../logging/logger';
import { DEFAULT_RECONNECT_BASE_TIME, DEFAULT_RECONNECT_MAX_TIME } from '../transport/connection-manager';
import type { Timers } from '../transport/connection-manager';
import { PromiseQueue } from '../util/promise-queue';
import { defaultTimers } from '../transport/streams';
import type { TimerId } from '../transport/streams';

/** The web app's store of circulator records, one per address. It reports no failure. */
export interface LocalCirculatorStorage {
  list(): readonly unknown[];
  set(address: string, record: ConnectionDataRecord): void;
  remove(address: string): void;
  removeAll(): void;
}

/** What the storage uses of the cloud client. */
export type CirculatorCloud = Pick<CirculatorApi, 'listCirculators' | 'createCirculator' | 'updateCirculator' | 'removeCirculator' | 'getCirculatorToken'>;

/** What the storage reads of a circulator client when saving it. */
export interface StorableCirculator {
  id: string;
  name: string;
  address: string;
  authKey?: string;
  serialNumber?: string;
  hardwareVersion?: string;
  hardwareOptions?: number;
  buildDate?: number;
  modelNumber?: string;
  pcbaRevision?: string;
  getBluetoothAddress(): string | undefined;
  identify(): PromiseLike<unknown>;
}

export interface SaveOptions {
  /** The client's key came from a key exchange since its last successful cloud save. */
  newKey?: boolean;
}

export interface CirculatorStorageOptions {
  localCirculatorStorage?: LocalCirculatorStorage | null;
  circulatorApi?: CirculatorCloud | null;
  logger: Logger;
  /** Milliseconds since the epoch; the time stamp of local saves. */
  now?: () => number;
  /** Timers and random source of the registration retries. */
  timers?: Timers;
  random?: RandomSource;
}

/** What a re-registration keeps of the record it replaces. */
type CarriedFields = Pick<CloudCirculator, 'serialNumber' | 'notes' | 'name'>;

export class CirculatorStorage {
  readonly localCirculatorStorage?: LocalCirculatorStorage;
  readonly circulatorApi?: CirculatorCloud;
  /** true: the user owns it; false: another account does; absent: unknown. */
  readonly circulatorOwnership = new Map<string, boolean | undefined>();
  readonly promiseQueue: PromiseQueue;
  readonly logger: Logger;
  private readonly now: () => number;
  private readonly timers: Timers;
  private readonly random: RandomSource;
  // Registrations to try again, by address: a re-paired circulator removed
  // from the cloud must not stay missing until the user's next save.
  private readonly retries = new Map<string, TimerId>();

  constructor(options: CirculatorStorageOptions) {
    this.localCirculatorStorage = options.localCirculatorStorage ?? undefined;
    this.circulatorApi = options.circulatorApi ?? undefined;
    this.logger = options.logger.child({ CirculatorStorage: 1 });
    this.promiseQueue = new PromiseQueue('storageQueue', this.logger);
    this.now = options.now ?? Date.now;
    this.timers = options.timers ?? defaultTimers;
    this.random = options.random ?? Math.random;
  }

  /** Stops the registration retries. */
  cleanUp(): void {
    for (const address of [...this.retries.keys()]) this.cancelRetry(address);
  }

  /** Local records first, in the store's order, then the cloud's records of other addresses. Never fails. */
  async listConnectionData(): Promise<ConnectionData[]> {
    this.logger.debug('listConnectionData');
    const local = this.getFromLocalStorage();
    const merged = [...local.values()];
    try {
      const remote = await this.getFromRemoteStorage();
      for (const [address, record] of remote) {
        if (!local.has(address)) merged.push(record);
      }
    } catch (err) {
      this.logger.warn({ err }, 'Fail to get connection data from remote storage');
    }
    return merged;
  }

  getFromLocalStorage(): Map<string, ConnectionData> {
    const records = new Map<string, ConnectionData>();
    const stored = this.localCirculatorStorage?.list() ?? [];
    for (const entry of stored) {
      const record = ConnectionData.fromStored(entry);
      if (!record) {
        this.logger.warn('Ignoring a local circulator record without an address');
        continue;
      }
      if (records.has(record.address)) continue;
      records.set(record.address, record);
      this.logger.info({ connectionData: record }, `Found a local ConnectionData address ${record.address}`);
    }
    return records;
  }

  getFromRemoteStorage(): Promise<Map<string, ConnectionData>> {
    return this.queueCloudCall(async (api) => {
      const records = new Map<string, ConnectionData>();
      let list: CloudCirculator[];
      try {
        list = await listOf(api);
      } catch (err) {
        this.logger.warn({ err }, 'Fail to call listCirculators API');
        return records;
      }
      this.logger.info('Successfully called listCirculators API');
      this.circulatorOwnership.clear();
      for (const cloud of list) {
        const address = cloud?.circulatorId;
        if (typeof address !== 'string' || address === '') continue;
        this.circulatorOwnership.set(address, true);
        if (records.has(address)) continue;
        const record = new ConnectionData(address, cloud.name, address, undefined, cloud.secretKey, cloud.lastAccessedAt);
        records.set(address, record);
        this.logger.info(
          { address, lastAccessedTimeStamp: record.lastAccessedTimeStamp },
          `Found a remote ConnectionData address ${address}.`,
        );
      }
      return records;
    });
  }

  /**
   * Saves locally at once; the promise is the cloud save's. `newKey` says the
   * client's key came from a key exchange the cloud has not been given yet.
   */
  set(client: StorableCirculator, options: SaveOptions = {}): Promise<void> {
    this.logger.debug('set circulator');
    this.saveToLocalStorage(client);
    return this.saveToRemoteStorage(client, options);
  }

  saveToLocalStorage(client: StorableCirculator): void {
    const record = new ConnectionData(
      client.id,
      client.name,
      client.address,
      client.getBluetoothAddress() || undefined,
      client.authKey,
      new Date(this.now()).toISOString(),
    );
    if (this.localCirculatorStorage) this.localCirculatorStorage.set(client.address, { ...record });
    this.logger.debug({ connectionData: record }, 'Saving circulator to local storage');
  }

  /** Resolves when the cloud holds the circulator for this user. */
  saveToRemoteStorage(client: StorableCirculator, options: SaveOptions = {}): Promise<void> {
    const address = client.address;
    return this.queueCloudCall(async (api) => {
      try {
        const listed = (await listOf(api)).find((cloud) => cloud?.circulatorId === address);
        if (!listed) {
          await this.createInCloud(api, client);
        } else if (options.newKey && keyDiffers(listed, client)) {
          await this.replaceInCloud(api, client, listed);
        } else {
          // Only a fresh pairing sends a key: a stale local key must not
          // overwrite the one another phone of this user has put there.
          // The update replaces the notes too: send the ones the cloud holds.
          this.logger.debug({ id: address }, 'Updating circulator in cloud storage');
          await api.updateCirculator({ id: address, name: client.name, notes: listed.notes });
        }
        this.cancelRetry(address);
        this.circulatorOwnership.set(address, true);
      } catch (err) {
        this.logger.warn({ err }, 'Unable to set circulator via circulatorApi');
        throw err;
      }
    });
  }

  /** Removes locally at once; the promise is the cloud removal's. Only `address` is read. */
  remove(client: Pick<ConnectionDataRecord, 'address'>): Promise<void> {
    this.logger.debug('remove circulator');
    this.removeFromLocalStorage(client);
    return this.removeFromRemoteStorage(client);
  }

  removeFromLocalStorage(client: Pick<ConnectionDataRecord, 'address'>): void {
    this.localCirculatorStorage?.remove(client.address);
  }

  removeFromRemoteStorage(client: Pick<ConnectionDataRecord, 'address'>): Promise<void> {
    const address = client.address;
    this.cancelRetry(address);
    this.circulatorOwnership.delete(address);
    return this.queueCloudCall(async (api) => {
      try {
        await api.removeCirculator(address);
      } catch (err) {
        this.logger.warn({ err }, 'Unable to remove circulator via circulatorApi');
        throw err;
      }
    });
  }

  /** Removes every listed circulator, locally and from the cloud, without waiting. */
  removeAll(): void {
    this.logger.debug('removeAll');
    void this.listConnectionData().then((records) => {
      for (const record of records) this.remove(record).catch(() => undefined);
    });
  }

  async isOwnerOfCirculator(client: StorableCirculator): Promise<boolean> {
    const address = client.address;
    const known = this.circulatorOwnership.get(address);
    if (known !== undefined) return known;
    this.logger.info('Saving to storage to determine ownership');
    try {
      await this.saveToRemoteStorage(client);
    } catch (err) {
      if (err instanceof DuplicateCirculatorIdError) {
        this.logger.info({ err }, 'User is not the owner of circulator');
        this.circulatorOwnership.set(address, false);
        return false;
      }
      this.logger.error({ err }, 'Unable to determine if user is the owner of circulator');
      this.circulatorOwnership.delete(address);
      throw err;
    }
    this.logger.info('User is the owner of circulator');
    this.circulatorOwnership.set(address, true);
    return true;
  }

  /**
   * The cloud's token for the circulator, asked in turn with the other cloud calls:
   * a registration still on its way (a pairing just made) is done first, so the
   * record the token belongs to exists.
   */
  getCirculatorToken(address: string): Promise<string | undefined> {
    return this.queueCloudCall((api) => api.getCirculatorToken(address));
  }

  /** Cloud calls run one at a time; signed out, one fails at once. */
  private queueCloudCall<T>(call: (api: CirculatorCloud) => Promise<T>): Promise<T> {
    const api = this.circulatorApi;
    if (!api) return Promise.reject(new BaseError('Missing Circulator API'));
    return this.promiseQueue.add(() => call(api));
  }

  /**
   * The update cannot carry a key, so a re-paired circulator is removed and
   * registered again with the old record's fields. The device is identified
   * first, so an unreachable one costs nothing; should the registration fail
   * after the removal, it is tried again with backoff while the app runs.
   */
  private async replaceInCloud(api: CirculatorCloud, client: StorableCirculator, listed: CloudCirculator): Promise<void> {
    const address = client.address;
    if (!client.serialNumber) await client.identify();
    this.logger.info({ id: address }, 'Replacing circulator in cloud storage after a new pairing');
    this.circulatorOwnership.delete(address);
    await api.removeCirculator(address);
    const carried: CarriedFields = { serialNumber: listed.serialNumber, notes: listed.notes, name: listed.name };
    try {
      await this.createInCloud(api, client, carried);
    } catch (err) {
      if (!(err instanceof DuplicateCirculatorIdError)) this.scheduleRetry(client, carried, 1);
      throw err;
    }
  }

  private scheduleRetry(client: StorableCirculator, carried: CarriedFields, attempt: number): void {
    const address = client.address;
    this.cancelRetry(address);
    const wait = exponentialBackoffFullJitter(DEFAULT_RECONNECT_BASE_TIME, DEFAULT_RECONNECT_MAX_TIME, attempt, this.random);
    this.logger.info({ id: address, attempt, wait }, 'Will register the circulator in cloud storage again');
    const timer = this.timers.setTimeout(() => {
      if (this.retries.get(address) !== timer) return;
      this.retries.delete(address);
      this.queueCloudCall(async (api) => {
        // A save or another phone may have registered it meanwhile.
        if ((await listOf(api)).some((cloud) => cloud?.circulatorId === address)) return;
        await this.createInCloud(api, client, carried);
      }).then(
        () => {
          this.circulatorOwnership.set(address, true);
        },
        (err: unknown) => {
          this.logger.warn({ err, attempt }, 'Unable to register the circulator in cloud storage again');
          // Registered by another account: retrying cannot help.
          if (!(err instanceof DuplicateCirculatorIdError)) this.scheduleRetry(client, carried, attempt + 1);
        },
      );
    }, wait);
    this.retries.set(address, timer);
  }

  private cancelRetry(address: string): void {
    const timer = this.retries.get(address);
    if (timer === undefined) return;
    this.timers.clearTimeout(timer);
    this.retries.delete(address);
  }

  private async createInCloud(api: CirculatorCloud, client: StorableCirculator, carried?: CarriedFields): Promise<void> {
    if (!client.serialNumber) await client.identify();
    this.logger.debug(
      {
        id: client.address,
        serialNumber: client.serialNumber,
        hardwareVersion: client.hardwareVersion,
        hardwareOptions: client.hardwareOptions,
        buildDate: client.buildDate,
        modelNumber: client.modelNumber,
        pcbaRevision: client.pcbaRevision,
      },
      'Saving circulator to cloud storage',
    );
    const circulator: CreateCirculatorInput = {
      id: client.address,
      serialNumber: client.serialNumber || carried?.serialNumber,
      notes: carried?.notes,
      secretKey: client.authKey ?? '',
      name: client.name || carried?.name,
      hardwareVersion: client.hardwareVersion,
      hardwareOptions: client.hardwareOptions,
      buildDate: client.buildDate,
      modelNumber: client.modelNumber,
      pcbaRevision: client.pcbaRevision,
    };
    await api.createCirculator(circulator);
  }
}

/** The user's cloud list; a reply that is not a list counts as an empty one. */
async function listOf(api: CirculatorCloud): Promise<CloudCirculator[]> {
  const list = await api.listCirculators();
  return Array.isArray(list) ? list : [];
}

/** The cloud holds another key than the client's (hex compared without regard to case). */
function keyDiffers(listed: CloudCirculator, client: StorableCirculator): boolean {
  const fresh = client.authKey;
  if (!fresh) return false;
  return (listed.secretKey ?? '').toLowerCase() !== fresh.toLowerCase();
}
