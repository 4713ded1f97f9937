// The user's past cooks: the web API's list (its last answer kept per user) merged with
// a local list per user. Every cache entry is keyed by the signed-in user, and nothing
// is read or written without one, so two accounts on one phone never see each other's
// cooks; a cook found in both lists is shown once.
import { CookHistoryEntry } from './cook-history-entry';
import type { CookHistoryRecord, EntryLoaders } from './cook-history-entry';

/**
 * Both lists use the same per-user key, such as "7_entries", so the namespace alone keeps the web
 * API's array apart from the local list's object.
 */
export const REMOTE_NAMESPACE = 'cookHistoryIndexResponse';
export const LOCAL_NAMESPACE = 'cookHistory';
const TAG = 'cookHistoryService';

/**
 * Reads and writes are synchronous, and values come back as `unknown`: each reader below checks
 * the shape before using it.
 */
export interface HistoryCache {
  get(key: string, namespace: string): unknown;
  set(key: string, namespace: string, value: unknown): void;
}

export interface HistoryLog {
  info(message: string, tags?: string, properties?: Record<string, unknown>): void;
  warn(message: string, tags?: string, properties?: Record<string, unknown>): void;
  error(message: string, tags?: string, properties?: Record<string, unknown>): void;
}

export interface HistoryApi {
  index(page?: number): Promise<{ cookHistory: unknown[] }>;
  create(entry: object): Promise<unknown>;
  destroy(externalId: string): Promise<unknown>;
}

export interface PersistableProgram {
  asApiPersistable?: () => object;
}

/**
 * Arrays are ruled out by hand because `typeof` calls them objects too; the local list is a plain
 * object keyed by record.
 */
const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
/**
 * A numeric id 7 and the text '7' give the same key, "7_entries".
 */
const entriesKey = (userId: string | number) => `${userId}_entries`;

export interface RemoteCookHistoryService {
  create(program: PersistableProgram): Promise<unknown>;
  delete(entry: CookHistoryEntry): Promise<unknown>;
  refresh(): Promise<void>;
  all(): CookHistoryRecord[];
}

export interface RemoteDeps {
  api: HistoryApi;
  cache: HistoryCache;
  /** The stored profile's id; undefined without a profile. */
  userId(): string | number | undefined;
  /**
   * Used only as a detail in the error log when the profile is missing; it does not decide whether
   * a list is read.
   */
  hasToken(): boolean;
  noInternet(): boolean;
  showOfflinePopup(): void;
  log: HistoryLog;
}

export function createRemoteCookHistoryService(deps: RemoteDeps): RemoteCookHistoryService {
  const { log } = deps;
  // Set at the first offline `create` and kept as long as this service lives, so later offline
  // attempts reject without opening another popup.
  let offlinePopupShown = false;
  // Without a profile no list is anyone's: none is read or stored.
  const userKey = (): string | undefined => {
    const id = deps.userId();
    if (id === undefined || id === null || id === '') {
      log.error('attempted to getUserId when user.profile missing', TAG, { tokenExists: deps.hasToken() });
      return undefined;
    }
    return entriesKey(id);
  };
  return {
    create(program) {
      // The offline check comes first, so the caller gets its rejection without a request being
      // tried.
      if (deps.noInternet()) {
        log.warn('Failed to create cookHistoryItem (No Internet).', TAG, { program });
        if (!offlinePopupShown) {
          offlinePopupShown = true;
          deps.showOfflinePopup();
        }
        return Promise.reject(new Error('No internet'));
      }
      if (typeof program.asApiPersistable !== 'function') return Promise.reject(new Error('Invalid cook program'));
      log.info('Adding cook to cook history.', TAG, { program });
      // Starting from a resolved promise turns an exception thrown by `asApiPersistable` into a
      // rejection, so it is logged below like a failed request and reaches the caller the same
      // way.
      return Promise.resolve()
        .then(() => deps.api.create(program.asApiPersistable!()))
        .catch((error: unknown) => {
          log.warn('Failed to create cookHistoryItem.', TAG, { program, error });
          throw error;
        });
    },
    delete(entry) {
      // Finds the cook by `externalId`. Local records all carry 'localCook' there, so they must
      // not come this way; the merged service sends them to the local list.
      return Promise.resolve().then(() => deps.api.destroy(entry.externalId));
    },
    async refresh() {
      try {
        // Asks for page 0 alone. Its list replaces the cached one instead of being added to it.
        const reply = await deps.api.index(0);
        const key = userKey();
        // A reply without an array is stored as an empty list, while a failed request never gets
        // here and leaves the last good list in the cache.
        if (key !== undefined) deps.cache.set(key, REMOTE_NAMESPACE, Array.isArray(reply.cookHistory) ? reply.cookHistory : []);
      } catch (error) {
        log.warn('remoteCookHistoryService.refresh() failed.', TAG, { error });
        throw error;
      }
    },
    all() {
      const key = userKey();
      const cached = key === undefined ? undefined : deps.cache.get(key, REMOTE_NAMESPACE);
      // Elements that are not objects are dropped, but the fields of the rest are merely cast; the
      // entry's constructor does its own checks on start time, program and set point.
      return Array.isArray(cached) ? cached.filter(isObject).map((record) => record as CookHistoryRecord) : [];
    },
  };
}

export interface LocalCookHistoryService {
  onUserSignIn(userId?: unknown): void;
  onUserSignOut(): void;
  all(): CookHistoryRecord[];
  delete(entry: CookHistoryEntry): void;
}

export function createLocalCookHistoryService(deps: { cache: HistoryCache; log: HistoryLog }): LocalCookHistoryService {
  // Holds 0 until a string or number id signs in, and again after sign-out, so the key of the
  // previous user is no longer used.
  let userId: string | number = 0;
  // Read from the cache on each call, so a change made elsewhere is seen at once. A missing or
  // misshapen value counts as an empty list.
  const stored = (): Record<string, unknown> => {
    const value = deps.cache.get(entriesKey(userId), LOCAL_NAMESPACE);
    return isObject(value) ? value : {};
  };
  return {
    onUserSignIn(id) {
      userId = typeof id === 'string' || typeof id === 'number' ? id : 0;
    },
    onUserSignOut() {
      userId = 0;
    },
    all() {
      // Local records are reshaped to look like the web API's. `createdAt` 500 becomes the text
      // "500", which the entry turns back into a number; a missing one becomes "undefined", which
      // ends as NaN and an empty date. As the `externalId` is the same for all, the cook id is
      // what tells them apart.
      return Object.values(stored())
        .filter(isObject)
        .map((record) => ({
          ...record,
          startTime: String(record.createdAt),
          startedFrom: 'zorvikApp',
          externalId: 'localCook',
          fromLocalCache: true,
        }));
    },
    delete(entry) {
      const cookId = entry.program?.programMetadata?.cookId;
      deps.log.info('Deleting cook from cook history', TAG, { cookId });
      const records = stored();
      // The record's own key is not known to the entry, so it is found through the cook id inside
      // the program; each level is checked because cached data may have any shape.
      const key = Object.keys(records).find((candidate) => {
        const record = records[candidate];
        return isObject(record) && isObject(record.program) && isObject(record.program.programMetadata) && record.program.programMetadata.cookId === cookId;
      });
      // Without a match nothing is written, and the caller is not told: the miss shows up only in
      // the log.
      if (key === undefined) {
        deps.log.error('Could not delete cook, cookId not found', TAG, { cookId });
        return;
      }
      // Copies everything except the found key into a new object, so the object the cache handed
      // out is not changed in place.
      const { [key]: _removed, ...rest } = records;
      deps.cache.set(entriesKey(userId), LOCAL_NAMESPACE, rest);
    },
  };
}

export interface CookHistoryService {
  all(): Promise<CookHistoryEntry[]>;
  create(program: PersistableProgram): Promise<unknown>;
  delete(entry: CookHistoryEntry): Promise<unknown>;
}

export function createCookHistoryService(deps: {
  remote: RemoteCookHistoryService;
  local: LocalCookHistoryService;
  loaders: EntryLoaders;
  log: HistoryLog;
}): CookHistoryService {
  const { remote, local } = deps;
  return {
    async all() {
      // `refresh` has already logged its failure. Swallowing it here lets the list kept from the
      // last good answer be shown when offline.
      await remote.refresh().catch(() => undefined);
      // A cook posted to the web API and also kept locally is one cook: the first seen stays.
      const seen = new Set<string>();
      const entries: CookHistoryEntry[] = [];
      // The web API's records come first, so for a cook in both lists the copy with a real
      // `externalId` stays, which is the one `delete` can send to the web API.
      for (const record of [...remote.all(), ...local.all()]) {
        const entry = new CookHistoryEntry(record, deps.loaders);
        const cookId = entry.program?.programMetadata?.cookId;
        // A record without a cook id can't be compared with others, so it is shown as it is.
        if (typeof cookId === 'string' && cookId !== '') {
          if (seen.has(cookId)) continue;
          seen.add(cookId);
        }
        entries.push(entry);
      }
      // Loads run side by side, and `allSettled` waits for all of them without rejecting: a guide
      // that fails costs its entry the title, not the whole list.
      await Promise.allSettled(entries.map((entry) => entry.load()));
      return entries;
    },
    create(program) {
      deps.log.info('Creating cook history entry from program via remoteCookHistoryService', TAG, { program });
      return remote.create(program);
    },
    delete(entry) {
      // The flag set by the local list decides the route. The local removal is synchronous, so it
      // is wrapped in a resolved promise to match the remote one.
      if (entry.fromLocalCache) {
        local.delete(entry);
        return Promise.resolve();
      }
      return remote.delete(entry);
    },
  };
}
