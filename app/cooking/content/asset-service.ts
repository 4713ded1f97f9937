// The asset cache: turns an asset slug into a local file the web view can
// show, downloading it from the remote asset base on first use, and keeps the
// downloaded files under the user's size limit by removing the least recently
// used. Packaged files are served as they are and are never removed. The pages
// get blob URLs for downloaded files (a browser page cannot open the app's
// files by path) and the dev server's address for packaged ones.
import type { AppFileSystem } from '../../../platform/files/file-system';
import {
  applicationDirectory,
  assetsDirectory,
  dataDirectory,
  isPackagedSlug,
  isPurgeable,
  isVideoSlug,
  locate,
  normaliseSlug,
  pathsOf,
  relativeOfFileName,
  temporaryDirectory,
} from './asset-paths';
import type { AssetPaths, FileLocation } from './asset-paths';

export const megabyte = 1024 * 1024;
/**
 * Used when no usable preference is stored and after a reset.
 */
export const defaultCacheLimit = 200 * megabyte;
/**
 * Applied only to the preference read at start. setAssetCacheLimit() takes smaller values as they
 * are.
 */
export const smallestCacheLimit = 50 * megabyte;
/**
 * The least time from the start of one purge to the start of the next.
 */
export const purgeThrottleMs = 5000;
/**
 * Access times are kept in options.cache under this namespace and not in the records, so
 * rebuilding the table from the files does not touch them.
 */
const accessNamespace = 'last_access';

/**
 * One row of the in-memory table. The path may lie in the app folder when a packaged file answered
 * for the slug; such a row is neither counted nor removed by a purge.
 */
export interface AssetRecord {
  slug: string;
  /** The local file URL. */
  path: string;
  /** Bytes; undefined until known. */
  size: number | undefined;
  /** Milliseconds since the epoch; 0 when never used. Only on copies. */
  lastAccess?: number;
}

export interface AssetFileEntry {
  readonly url: string;
  readonly location: FileLocation;
  /** Path relative to its folder. */
  readonly relative: string;
}

/** The files packaged with the app, by path relative to the app's web folder. */
export interface PackagedFiles {
  has(relative: string): boolean;
  /** The address the page loads the file from. */
  url(relative: string): string | undefined;
}

/**
 * A created address is handed out again and again for the same file, so it has to stay valid until
 * revoke() is called for it.
 */
export interface ObjectUrls {
  create(bytes: Uint8Array, type: string): string;
  revoke(url: string): void;
}

export interface AssetLog {
  debug(message: string, tags?: string | string[], properties?: Record<string, unknown>): void;
  info(message: string, tags?: string | string[], properties?: Record<string, unknown>): void;
  log(message: string, tags?: string | string[], properties?: Record<string, unknown>): void;
  warn(message: string, tags?: string | string[], properties?: Record<string, unknown>): void;
  error(message: string, tags?: string | string[], properties?: Record<string, unknown>): void;
}

export interface AssetTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface AssetServiceOptions {
  /** Undefined where the platform offers no file system: slugs then resolve to their remote addresses. */
  files: AppFileSystem | undefined;
  insideNativeHost: boolean;
  /**
   * Awaited before the data folder is first listed. A rejection counts as a failed listing and is
   * tried again at the next use.
   */
  platformReady: () => Promise<void>;
  packaged: PackagedFiles;
  /** Ends in a slash. */
  remoteAssetBase: string;
  cache: { get(key: string, namespace: string): unknown; set(key: string, namespace: string, value?: unknown): void };
  preferences: { get(key: string): unknown; set(key: string, value: unknown): void; remove(key: string): void };
  /**
   * Asked only by pathFor(), and only for a video slug that has no remembered address.
   */
  network: { requireManualVideoDownloads(): boolean };
  log: AssetLog;
  now?: () => number;
  timers?: AssetTimers;
  objectUrls?: ObjectUrls;
}

export type PurgeCallback = (slug: string) => void;

/**
 * Methods that take a slug check it before they reach a file, and those that take a URL accept
 * only the app's own three folders. pathFor() answers "" where get() would reject, which suits a
 * page that can do without the picture.
 */
export interface AssetService {
  pathFor(slug: string): Promise<string>;
  get(slug: string, allowFetch?: boolean): Promise<string>;
  getAll(slugs: readonly string[], onProgress?: (count: number) => void): Promise<string[]>;
  fetch(slug: string): Promise<string>;
  fetchAll(slugs: readonly string[]): Promise<string[]>;
  existsAll(slugs: readonly string[]): Promise<Array<AssetFileEntry | undefined>>;
  isFetching(slug: string): boolean;
  exists(slug: string): Promise<AssetFileEntry | undefined>;
  download(slug: string): Promise<AssetFileEntry>;
  remove(slug: string): Promise<void>;
  removeAll(slugs?: readonly string[]): Promise<void>;
  delete(url: string): Promise<void>;
  purge(): void;
  addPurgeCallback(callback: PurgeCallback): void;
  removePurgeCallback(callback: PurgeCallback): void;
  getAssetCacheLimit(): number;
  setAssetCacheLimit(bytes: number | undefined | null): void;
  resetAssetCacheLimit(): void;
  metadata(slug: string, record?: Partial<AssetRecord>): AssetRecord | undefined;
  metadataAll(): Promise<AssetRecord[]>;
  updateAccessTime(slug: string): void;
  resolve(url: string): Promise<AssetFileEntry>;
  move(entry: AssetFileEntry, target: string): Promise<AssetFileEntry>;
  copy(entry: AssetFileEntry, target: string, removeSource?: boolean): Promise<AssetFileEntry>;
  paths(slug: string): AssetPaths | undefined;
  /** The address a page loads a local file URL from. */
  webViewPath(url: string): Promise<string>;
  readonly applicationDirectory: string;
  readonly dataDirectory: string;
  readonly assetsDirectory: string;
  readonly temporaryDirectory: string;
}

/** The limit a stored preference gives at start: at least 50 MB, except 0, which is "videos off". */
export function cacheLimitOf(stored: unknown): number {
  // Text, NaN, infinities and negative numbers all give the default.
  if (typeof stored !== 'number' || !Number.isFinite(stored) || stored < 0) return defaultCacheLimit;
  // A stored 10 MB becomes 50 MB and 500 MB stays. Zero must be picked out first, or the floor
  // would switch videos back on.
  return stored === 0 ? 0 : Math.max(stored, smallestCacheLimit);
}

const mediaTypes: Record<string, string> = {
  svg: 'image/svg+xml',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  webp: 'image/webp',
  gif: 'image/gif',
  mp4: 'video/mp4',
  json: 'application/json',
};

function mediaTypeOf(relative: string): string {
  // The extension may be followed by a query or fragment, because a downloaded URL keeps them in
  // its path: "https/cdn.test/img/a.svg?w=2" gives "svg".
  const extension = /\.([a-z0-9]+)(?:[?#].*)?$/i.exec(relative)?.[1]?.toLowerCase() ?? '';
  return mediaTypes[extension] ?? 'application/octet-stream';
}

const browserObjectUrls: ObjectUrls = {
  // For a plain Uint8Array slice() copies just the viewed bytes, so the blob does not take in the
  // rest of a larger buffer that the array may be a window on.
  create: (bytes, type) => URL.createObjectURL(new Blob([bytes.slice().buffer], { type })),
  revoke: (url) => URL.revokeObjectURL(url),
};

/**
 * Gives a rejected promise for use in fetchOne(), which is not async and would otherwise throw at
 * the caller directly.
 */
const missing = (message: string) => Promise.reject(new Error(message));

/**
 * Builds the service around state held in this closure. A request goes from the slug check to the
 * table of records, then to the stored file or a download, and ends in webViewPath(), which gives
 * an address the page can load. Every download is followed by a purge request. The maps must agree
 * with each other: when a file goes, forget() drops its record, its remembered address and its
 * blob together.
 */
export function createAssetService(options: AssetServiceOptions): AssetService {
  const { files, packaged, log } = options;
  const now = options.now ?? (() => Date.now());
  const timers: AssetTimers = options.timers ?? {
    setTimeout: (callback, ms) => setTimeout(callback, ms),
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  };
  const objectUrls = options.objectUrls ?? browserObjectUrls;
  // Both are needed. When this is false, lookups answer with addresses and the table stays
  // unloaded.
  const onDisk = options.insideNativeHost && files !== undefined;

  const records = new Map<string, AssetRecord>();
  // Page addresses already given out by pathFor(), by slug. They may be blob URLs, so an entry
  // must not outlive its blob.
  const pathMemo = new Map<string, string>();
  const fetching = new Map<string, Promise<string>>();
  // Keyed by local file URL and not by slug, as webViewPath() knows only the URL.
  const servedBlobs = new Map<string, string>();
  const purgeCallbacks: PurgeCallback[] = [];
  let limit = cacheLimitOf(options.preferences.get('videoCacheLimit'));
  // Shared by all callers while the listing runs and kept once it has succeeded; undefined means
  // the next use has to list the folder.
  let tableLoad: Promise<void> | undefined;

  const disk = (): AppFileSystem => {
    if (!files) throw new Error('No file system on this platform.');
    return files;
  };
  // The app folder has no directory of its own here and would come out as "data", so callers must
  // deal with the "app" location before they ask.
  const dirOf = (location: FileLocation) => (location === 'temp' ? 'temp' : 'data');

  // Rejects with undefined, the same as a failed download, so a caller treats both as a missing
  // asset. The reason is found only in the log.
  const refused = (slug: string): Promise<never> => {
    log.warn('AssetService: refused an asset slug that does not name a file inside the asset folders.', 'AssetService', { slug });
    return Promise.reject(undefined);
  };

  // Does not reject when the listing fails: the error is logged and callers go on with the records
  // there are.
  const loadTable = (): Promise<void> => {
    if (!onDisk) return Promise.resolve();
    tableLoad ??= (async () => {
      try {
        await options.platformReady();
        const listed = await disk().list('data');
        let total = 0;
        let count = 0;
        for (const file of listed) {
          const relative = relativeOfFileName(file.name);
          // The stored name must itself be the slug, since it becomes the record's key. That holds
          // for "assets/..." only; a full URL is stored as "https/...", which is no longer its
          // slug.
          if (relative === undefined || !relative.startsWith('assets/') || normaliseSlug(relative) !== relative) continue;
          // A record made earlier in this run may know more than the listing, such as a packaged
          // path, so it is left alone.
          if (!records.has(relative)) records.set(relative, { slug: relative, path: dataDirectory + relative, size: file.size });
          total += file.size;
          count += 1;
        }
        log.info('loadAssetMetadata(): Asset metadata loaded successfully.', 'AssetService', { count, totalSize: total, limit });
      } catch (error) {
        log.error('loadAssetMetadata(): Unable to load asset metadata. Falling back to direct asset resolution.', 'AssetService', { error });
        // A listing that failed (the folder busy at start) is tried again at the next use.
        tableLoad = undefined;
      }
    })();
    return tableLoad;
  };

  // Packaged files are known without the leading "./". An unknown one falls back to the slug as
  // given.
  const packagedUrl = (slug: string): string => packaged.url(slug.slice(2)) ?? slug;
  /** Off the phone nothing is stored: the packaged address or the remote one. */
  const directAddress = (slug: string, paths: AssetPaths): string => (isPackagedSlug(slug) ? packagedUrl(slug) : paths.remote);

  const webViewPath = async (url: string): Promise<string> => {
    const place = locate(url);
    if (!place) throw new Error(`Not a local file: ${url}`);
    if (place.location === 'app') {
      const served = packaged.url(place.relative);
      if (served === undefined) throw new Error(`Not a packaged file: ${url}`);
      return served;
    }
    // Each file's bytes are read into a blob once and the address is reused until forget() revokes
    // it.
    const known = servedBlobs.get(url);
    if (known !== undefined) return known;
    const bytes = await disk().readBytes(dirOf(place.location), place.name);
    const served = objectUrls.create(bytes, mediaTypeOf(place.relative));
    servedBlobs.set(url, served);
    return served;
  };

  // To be called once the file is gone. The remembered address goes as well, or pathFor() would
  // keep handing out a revoked blob URL. A blob exists only if the file was shown, hence the
  // lookup before revoking.
  const forget = (slug: string, path: string | undefined) => {
    pathMemo.delete(slug);
    records.delete(slug);
    if (path === undefined) return;
    const served = servedBlobs.get(path);
    if (served !== undefined) {
      servedBlobs.delete(path);
      objectUrls.revoke(served);
    }
  };

  // Confirms that a file is there, by the packaged list for the app folder and by stat for the
  // others. A missing file is a rejection and not undefined, and callers rely on that to try the
  // next place.
  const resolve = async (url: string): Promise<AssetFileEntry> => {
    if (!url) throw new Error('AssetService.Resolve(): Missing parameter [path].');
    const place = locate(url);
    if (!place) throw new Error(`Not a local file: ${url}`);
    const entry = { url, location: place.location, relative: place.relative };
    if (place.location === 'app') {
      if (packaged.has(place.relative)) return entry;
    } else if (await disk().stat(dirOf(place.location), place.name)) {
      return entry;
    }
    throw new Error(`No file at ${url}`);
  };

  const sizeOf = async (entry: AssetFileEntry): Promise<number> => {
    // Packaged files take no room under the user's limit, so they are entered with 0 bytes.
    if (entry.location === 'app') return 0;
    const info = await disk().stat(dirOf(entry.location), locate(entry.url)?.name ?? '');
    if (!info) throw new Error(`No file at ${entry.url}`);
    return info.size;
  };

  const copy = async (entry: AssetFileEntry, target: string, removeSource = false): Promise<AssetFileEntry> => {
    const from = locate(entry.url);
    const to = locate(target);
    if (!from || !to || from.location === 'app' || to.location === 'app') throw new Error(`Cannot copy ${entry.url} to ${target}.`);
    const fs = disk();
    // A rename works within one directory only. Between temp and data the bytes are read, written
    // and then removed from the source, in that order, so a failed write leaves the source in
    // place.
    if (removeSource && from.location === to.location) {
      await fs.rename(dirOf(from.location), from.name, to.name);
    } else {
      await fs.write(dirOf(to.location), to.name, await fs.readBytes(dirOf(from.location), from.name));
      if (removeSource) await fs.remove(dirOf(from.location), from.name);
    }
    return { url: target, location: to.location, relative: to.relative };
  };

  const setRecord = (slug: string, update: Partial<AssetRecord>) => {
    const known = records.get(slug);
    // Fields in the update win and the others keep their known value: exists() passes just a path,
    // so the size from the listing survives. A size given as undefined does overwrite the known
    // one.
    const merged: AssetRecord = { slug, path: known?.path ?? '', size: known?.size, ...update };
    // The access time belongs to the cache; a copy handed back by a caller must not plant a stale
    // one in the table.
    delete merged.lastAccess;
    records.set(slug, merged);
  };

  // Callers receive a fresh object and cannot change the table through it. An asset that was never
  // used gets 0 and is therefore first in line for a purge.
  const copyOf = (record: AssetRecord): AssetRecord => {
    const stored = options.cache.get(record.slug, accessNamespace);
    return { ...record, lastAccess: typeof stored === 'number' ? stored : 0 };
  };

  const updateAccessTime = (slug: string) => options.cache.set(slug, accessNamespace, now());

  const exists = async (slug: string): Promise<AssetFileEntry | undefined> => {
    if (!slug) throw new Error('exists(): Missing parameter [slug].');
    const paths = pathsOf(slug, options.remoteAssetBase);
    if (!paths) return refused(slug);
    if (!onDisk) return undefined;
    // Must come before the record is set below. The load skips slugs that already have a record,
    // so the size from the listing would otherwise be lost.
    await loadTable();
    let entry: AssetFileEntry;
    // A packaged copy wins over a downloaded one. If neither exists the second resolve() rejects,
    // so on the phone undefined is not the answer for a missing file.
    try {
      entry = await resolve(paths.app);
    } catch {
      entry = await resolve(paths.data);
    }
    try {
      setRecord(slug, { path: entry.url });
    } catch (error) {
      log.error('exists(): Unable to update metadata.', 'AssetService', { error });
      throw error;
    }
    return entry;
  };

  const download = async (slug: string): Promise<AssetFileEntry> => {
    if (!slug) throw new Error('AssetService.Download(): Missing parameter [slug].');
    const paths = pathsOf(slug, options.remoteAssetBase);
    if (!paths) return refused(slug);
    const temp = locate(paths.temp);
    if (!temp) return refused(slug);
    // Downloaded into temp first, so a broken transfer does not leave a partial file in data,
    // where the table load would take it for a finished asset.
    await disk().download(paths.remote, 'temp', temp.name);
    log.info('Download success', 'AssetService', { slug });
    const moved = await copy({ url: paths.temp, location: 'temp', relative: temp.relative }, paths.data, true);
    // Not awaited: the caller gets its file without waiting for older ones to be removed.
    void loadTable().then(() => purge());
    return moved;
  };

  const fetchOne = (slug: string): Promise<string> => {
    if (!slug) return missing('AssetService.Fetch(): Missing parameter [slug].');
    const paths = pathsOf(slug, options.remoteAssetBase);
    if (!paths) return refused(slug);
    if (!onDisk) return Promise.resolve(directAddress(slug, paths));
    // No await stands between this check and the set() below, so two calls at once cannot both
    // start a download.
    const inFlight = fetching.get(slug);
    if (inFlight) return inFlight;
    const pending = (async () => {
      let entry: AssetFileEntry | undefined;
      // A rejection here means the file is in neither folder, which is the normal case on first
      // use and leads to the download.
      try {
        entry = await exists(slug);
      } catch {
        entry = undefined;
      }
      if (!entry) {
        try {
          entry = await download(slug);
        } catch (error) {
          log.warn('fetch(): Unable to download asset.', 'AssetService', { slug, error });
          throw undefined;
        }
      }
      const size = await sizeOf(entry);
      try {
        setRecord(slug, { path: entry.url, size });
      } catch (error) {
        log.error('fetch(): Unable to update metadata.', 'AssetService', { error });
        throw error;
      }
      return entry.url;
    })();
    fetching.set(slug, pending);
    const clear = () => {
      // Removes only its own promise, so a newer fetch of the same slug would keep its entry.
      if (fetching.get(slug) === pending) fetching.delete(slug);
    };
    // The handler is given for both outcomes, so a failed fetch can be tried again and this side
    // chain raises no unhandled rejection.
    pending.then(clear, clear);
    return pending;
  };

  const get = async (slug: string, allowFetch = true): Promise<string> => {
    if (!slug) throw new Error('AssetService.Get(): Missing parameter [slug].');
    if (isPackagedSlug(slug)) {
      if (normaliseSlug(slug) === undefined) return refused(slug);
      return packagedUrl(slug);
    }
    const paths = pathsOf(slug, options.remoteAssetBase);
    if (!paths) return refused(slug);
    if (!onDisk) return directAddress(slug, paths);
    await loadTable();
    const record = records.get(slug);
    if (record) {
      // The file may have vanished since its record was made. resolve() then rejects, and
      // fetchOne() looks in both folders again before it downloads.
      try {
        await resolve(record.path);
        updateAccessTime(slug);
        // The await matters: without it a failed read would go straight to the caller and skip the
        // fallback below.
        return await webViewPath(record.path);
      } catch {
        return webViewPath(await fetchOne(slug));
      }
    }
    if (!allowFetch) {
      log.log('Get(): Unable to get() asset due to lack of metadata and fetching being disallowed.', 'AssetService', { slug });
      throw undefined;
    }
    return webViewPath(await fetchOne(slug));
  };

  const remove = async (slug: string): Promise<void> => {
    if (!slug) throw new Error('AssetService.Remove(): Missing parameter [slug].');
    await loadTable();
    const record = records.get(slug);
    if (!record) return;
    // The record's path decides, not the slug: "assets/packaged/kept.svg" looks like a download,
    // but its record points into the app folder.
    if (!isPurgeable(record.path)) {
      log.error('remove(): Removal forbidden.', 'AssetService', { slug, path: record.path });
      throw new Error('remove(): Removal forbidden.');
    }
    // The record's own downloaded file, never a packaged copy of the same name.
    let entry: AssetFileEntry | undefined;
    try {
      entry = await resolve(record.path);
    } catch {
      entry = undefined;
    }
    if (!entry) {
      log.warn('remove(): Unable to resolve file for asset with metadata.', 'AssetService', { slug });
      forget(slug, record.path);
      return;
    }
    // Callbacks run before the file is deleted and its blob revoked. The loop goes over a copy, so
    // a callback may unregister itself without another being skipped.
    for (const callback of [...purgeCallbacks]) callback(slug);
    const place = locate(entry.url);
    try {
      await disk().remove(dirOf(entry.location), place?.name ?? '');
    } catch (error) {
      log.error('remove(): Deletion failed.', 'AssetService', { slug, error });
      // The record is kept when deletion fails, so the file still counts toward the limit and can
      // be chosen again.
      throw error;
    }
    forget(slug, record.path);
  };

  const metadataAll = async (): Promise<AssetRecord[]> => {
    await loadTable();
    return [...records.values()].map(copyOf);
  };

  const runPurge = async () => {
    const started = now();
    const kept = (await metadataAll()).filter((record) => isPurgeable(record.path));
    const total = kept.reduce((sum, record) => sum + (record.size ?? 0), 0);
    // Reaching the limit exactly already purges.
    if (total < limit) {
      log.log('purge: Under limit, not doing anything.', 'AssetService', { total, limit });
      return;
    }
    // Frees the overshoot and half the limit besides, so the next few downloads do not trigger
    // another round. With 210 MB against 200 MB that is 10 + 100 = 110 MB.
    let amount = total - limit + limit / 2;
    log.log('purge: Over limit', 'AssetService', { overshoot: total - limit, amount, total, limit });
    // A stable sort: equal access times keep the table's order.
    const oldestFirst = [...kept].sort((a, b) => (a.lastAccess ?? 0) - (b.lastAccess ?? 0));
    // With videos off (limit 0) everything goes, files of unknown size too.
    while (amount > 0 || (limit === 0 && oldestFirst.length > 0)) {
      const record = oldestFirst.shift();
      if (!record) {
        log.warn("purge: Couldn't purge enough - allowing overflow", 'AssetService', { amount });
        break;
      }
      // Counted when the removal starts, as the removals are not awaited. One that fails is logged
      // and no other file is taken in its place.
      amount -= record.size ?? 0;
      remove(record.slug).catch((error: unknown) => log.warn('purge: Failed to remove item', 'AssetService', { slug: record.slug, error }));
    }
    log.log('purge: Complete.', 'AssetService', { elapsedMs: now() - started });
  };

  let lastPurge: number | undefined;
  let purgeTimer: unknown;
  const startPurge = () => {
    // Set at the start of a run, so the five seconds are measured from start to start.
    lastPurge = now();
    runPurge().catch((error: unknown) => log.warn('purge: failed', 'AssetService', { error }));
  };
  const purge = () => {
    // A run is already waiting and will cover this call too.
    if (purgeTimer !== undefined) return;
    // With the last run at 1,000,000 and now at 1,001,000 the wait is 4000 ms. The first purge of
    // all has nothing to wait for.
    const wait = lastPurge === undefined ? 0 : lastPurge + purgeThrottleMs - now();
    if (wait <= 0) {
      startPurge();
      return;
    }
    purgeTimer = timers.setTimeout(() => {
      // Cleared before the run, so calls made from then on can set a new timer.
      purgeTimer = undefined;
      startPurge();
    }, wait);
  };

  const service: AssetService = {
    applicationDirectory,
    dataDirectory,
    assetsDirectory,
    temporaryDirectory,

    async pathFor(slug) {
      try {
        // Thrown inside the try on purpose of the same outcome: a missing slug is logged and
        // answered with "" like every other failure here.
        if (!slug) throw new Error('AssetService.PathFor(): Missing parameter [slug].');
        if (isPackagedSlug(slug)) return await get(slug);
        const memo = pathMemo.get(slug);
        // A remembered address is returned without looking at the disk, but it still counts as a
        // use, or a picture shown often would look old to the purge.
        if (memo !== undefined) {
          updateAccessTime(slug);
          return memo;
        }
        // Only a video can be held back. With fetching disallowed get() still serves one that has
        // a record and its file.
        const allow = !(isVideoSlug(slug) && options.network.requireManualVideoDownloads());
        const path = await get(slug, allow);
        pathMemo.set(slug, path);
        return path;
      } catch (error) {
        log.warn('Error getting path', 'AssetService', { slug, error });
        return '';
      }
    },

    get,

    async getAll(slugs, onProgress) {
      if (!slugs) throw new Error('AssetService.GetAll(): Missing parameter [slugs].');
      const paths: string[] = [];
      for (const slug of slugs) {
        // One after another, so the results keep the order of the slugs and onProgress counts 1,
        // 2, 3. The first failure ends the run and rejects the whole call.
        paths.push(await get(slug, true));
        onProgress?.(paths.length);
      }
      return paths;
    },

    fetch: fetchOne,

    async fetchAll(slugs) {
      if (!slugs) throw new Error('AssetService.FetchAll(): Missing parameter [slugs].');
      // map() also passes the index, which fetchOne() ignores. get() could not be handed over this
      // way: index 0 would arrive as allowFetch and forbid the first fetch.
      return Promise.all(slugs.map(fetchOne));
    },

    async existsAll(slugs) {
      if (!slugs) throw new Error('AssetService.ExistsAll(): Missing parameter [slugs].');
      // A single asset that is missing on the phone rejects the whole call.
      return Promise.all(slugs.map(exists));
    },

    isFetching: (slug) => fetching.has(slug),
    exists,
    download,
    remove,

    async removeAll(slugs) {
      await loadTable();
      // Without a list, every record with a downloaded file is taken and packaged ones are left
      // out. A list given by the caller is not filtered, so a packaged asset in it makes the call
      // reject.
      const chosen = slugs ?? [...records.values()].filter((record) => isPurgeable(record.path)).map((record) => record.slug);
      log.log('removeAll: Removing assets', 'AssetService', { count: chosen.length });
      await Promise.all(chosen.map(remove));
    },

    async delete(url) {
      if (!url) throw new Error('AssetService.Delete(): Missing parameter [path].');
      try {
        const entry = await resolve(url);
        // Temporary files are allowed besides downloads, since they are not assets yet. A packaged
        // file ends here.
        if (!isPurgeable(entry.url) && entry.location !== 'temp') throw new Error('Only downloaded files may be deleted.');
        await disk().remove(dirOf(entry.location), locate(entry.url)?.name ?? '');
      } catch (error) {
        log.warn('delete(): Error deleting asset.', 'AssetService', { url, error });
        throw error;
      }
    },

    purge,
    addPurgeCallback: (callback) => {
      purgeCallbacks.push(callback);
    },
    removePurgeCallback: (callback) => {
      const at = purgeCallbacks.indexOf(callback);
      // Takes out one registration; a callback added twice is still called once per removal
      // afterwards.
      if (at >= 0) purgeCallbacks.splice(at, 1);
    },

    getAssetCacheLimit: () => limit,
    setAssetCacheLimit(bytes) {
      // An unusable value is ignored and the present limit stays. A valid one is stored for the
      // next start and holds at once, but files are removed only when a purge runs.
      if (bytes === undefined || bytes === null || typeof bytes !== 'number' || !Number.isFinite(bytes) || bytes < 0) return;
      options.preferences.set('videoCacheLimit', bytes);
      limit = bytes;
    },
    resetAssetCacheLimit() {
      options.preferences.remove('videoCacheLimit');
      limit = defaultCacheLimit;
    },

    // With a record this writes and returns undefined; without one it reads. It does not wait for
    // the table, so before the first load it knows only what this run has entered.
    metadata(slug, record) {
      if (!slug) throw new Error('AssetService.Metadata(): Missing parameter [slug].');
      if (record) {
        setRecord(slug, record);
        return undefined;
      }
      const known = records.get(slug);
      return known && copyOf(known);
    },
    metadataAll,
    updateAccessTime,
    resolve,
    move: (entry, target) => copy(entry, target, true),
    copy,
    paths: (slug) => pathsOf(slug, options.remoteAssetBase),
    webViewPath,
  };

  return service;
}
