// The content manifest: the packaged copy, the downloaded copy kept on the
// phone, and the in-memory index of its records by type and id. A record that
// is missing sends for a fresh manifest once before the lookup gives up.
import type { AppFileSystem } from '../../../platform/files/file-system';
import { fileNameOf } from './asset-paths';
import type { AssetLog } from './asset-service';
import type { Collection, ContentIndex, ContentRecords, ContentType, Guide, GuideProgram, GuideTime, Step } from './content-types';

export const latestResourcesPath = 'latest/resources.json';
export const defaultReadyVersion = 'v1';
const productionEndpoint = 'production';
const manifestPath = '/api/v0/content_config/manifest?content_env=';

export interface EventTimer {
  start(): void;
  end(): void;
}

export interface ResourceServiceOptions {
  /** Undefined where the platform offers no file system. */
  files: AppFileSystem | undefined;
  /**
   * Must be true, and `files` present, for the service to keep or download a manifest.
   */
  insideNativeHost: boolean;
  platformReady: () => Promise<void>;
  preferences: { get(key: string): unknown; set(key: string, value: unknown): void };
  qyConfig: { quilloryEndpoint: string; guideManifestEndpoints: Readonly<Record<string, unknown>> };
  /** The phone's preferred language; may reject when the phone cannot tell. */
  language: () => Promise<string | undefined>;
  appVersion: string;
  getToken: () => string | undefined;
  /** Reads the packaged "json/resources.json". */
  loadPackaged: () => Promise<unknown>;
  log: AssetLog;
  /** Off the phone the "latest" copy is read from the web API directly. */
  fetcher?: typeof fetch;
  /** Drops the web view's cached screens, which may show records about to go. */
  clearCachedViews?: () => void;
  eventTimer?: (eventId: string) => EventTimer;
  now?: () => number;
}

/**
 * `load` runs once and remembers its outcome, while `loadLatestResources` and
 * `loadApplicationResources` read again on every call. `get` may start a download, but `getAll`
 * does not.
 */
export interface ResourceService {
  load(): Promise<void>;
  loadLatestResources(): Promise<void>;
  loadApplicationResources(): Promise<void>;
  loadRemoteResources(): Promise<void>;
  fetch(): Promise<void>;
  refresh(): Promise<void>;
  get<T extends ContentType>(type: T, id: string): Promise<ContentRecords[T]>;
  getAll<T extends ContentType>(type: T): Promise<Array<ContentRecords[T]>>;
  readyVersion(): string;
  getManifestUrl(): Promise<string>;
  getManifestEndpoint(): string;
  setManifestEndpoint(value: string): void;
  cacheManifest(manifest: unknown): Promise<void>;
  resetCache(): void;
  stubCache(index: ContentIndex): void;
  inspectCache(): ContentIndex;
}

/**
 * Arrays are excluded because `typeof` calls them objects too, and a manifest or record that is a
 * list has none of the expected fields.
 */
const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const hasId = (value: unknown): value is { id: string } => isObject(value) && typeof value.id === 'string' && value.id !== '';

/**
 * A function and not a shared constant, so no two indexes have the same `sections` object.
 */
const emptyIndex = (): ContentIndex => ({ sections: {}, ready_version: defaultReadyVersion });

/**
 * Records without a usable id are skipped silently. When an id repeats, the later record wins but
 * keeps the earlier one's place in the order. Other fields are not checked here.
 */
function keyed<T extends { id: string }>(records: readonly unknown[]): Map<string, T> {
  const map = new Map<string, T>();
  for (const record of records) if (hasId(record)) map.set(record.id, record as T);
  return map;
}

export function createResourceService(options: ResourceServiceOptions): ResourceService {
  const { log } = options;
  const now = options.now ?? (() => Date.now());
  // Without a timer from outside, the start and the elapsed milliseconds go to the debug log. Each
  // call has its own start time, so timers that overlap do not disturb each other.
  const eventTimer =
    options.eventTimer ??
    ((eventId: string): EventTimer => {
      let started = 0;
      return {
        start() {
          started = now();
          log.debug(`${eventId}: start`, 'Metadata', { eventId });
        },
        end() {
          log.debug(`${eventId}: end`, 'Metadata', { eventId, elapsedMs: now() - started });
        },
      };
    });
  // Decides where the latest manifest comes from: the kept file when true, the web API when false.
  // It also decides whether a download is possible at all.
  const onPhone = options.insideNativeHost && options.files !== undefined;
  const latestName = fileNameOf(latestResourcesPath);

  // The index is replaced as a whole, so code that waits for a load or download must read this
  // variable again afterwards and not hold on to a map from before.
  let index = emptyIndex();
  // Set by the first `load` and kept after it settles, also when it failed. Only `refresh` clears
  // it.
  let loading: Promise<void> | undefined;
  // Set only while a download runs, so calls made in that time share it and a later call starts a
  // new one.
  let downloading: Promise<void> | undefined;

  const disk = (): AppFileSystem => {
    if (!options.files) throw new Error('No file system on this platform.');
    return options.files;
  };

  // Builds a complete new index beside the current one and puts it in place with the last
  // statement. There is no await in between, so no lookup can see a half-filled index, and a
  // refused manifest changes nothing.
  const cacheManifest = async (manifest: unknown): Promise<void> => {
    if (!isObject(manifest)) {
      log.error('CacheManifest: Invalid manifest provided. Aborting.', 'ResourceService');
      throw new Error('CacheManifest: Invalid manifest provided. Aborting.');
    }
    // Starts from the present sections, so one that the manifest lacks is carried over. The maps
    // themselves are shared with the old index, which is fine because they are replaced and not
    // edited.
    const next: ContentIndex = { sections: { ...index.sections }, ready_version: index.ready_version };
    if (typeof manifest.ready_version === 'string' && manifest.ready_version !== '') next.ready_version = manifest.ready_version;
    if (Array.isArray(manifest.collection)) next.sections.collection = keyed<Collection>(manifest.collection);
    if (Array.isArray(manifest.step)) next.sections.step = keyed<Step>(manifest.step);
    const guides = Array.isArray(manifest.guide) ? keyed<Guide>(manifest.guide) : undefined;
    if (guides) next.sections.guide = guides;
    // Programs and times have no lists of their own in the manifest. They are gathered from its
    // guides, so that they can be looked up by id like other records.
    const programs = new Map<string, GuideProgram>();
    const programGuides = new Map<string, Guide>();
    const times = new Map<string, GuideTime>();
    for (const guide of guides?.values() ?? []) {
      // Such a guide stays in its own section and is passed over only here.
      if (!Array.isArray(guide.programs)) continue;
      for (const program of guide.programs as unknown[]) {
        if (!hasId(program)) continue;
        const choice = program as GuideProgram;
        programs.set(choice.id, choice);
        // Leads from a program back to the guide that contains it. If two guides use the same
        // program id, both maps keep the later one, so they still agree.
        programGuides.set(choice.id, guide);
        for (const list of [choice.freshTimes, choice.frozenTimes]) {
          if (!Array.isArray(list)) continue;
          // Fresh and frozen times go into one map, so a time's id has to be unique across both
          // lists and across guides.
          for (const time of list as unknown[]) if (hasId(time)) times.set(time.id, time as GuideTime);
        }
      }
    }
    next.sections.program = programs;
    next.sections.programGuide = programGuides;
    next.sections.time = times;
    index = next;
  };

  // Takes a function, not a promise, so that the timer starts before the reading does. The
  // measured time covers reading and parsing but not the indexing that follows.
  const readJson = async (read: () => Promise<unknown>, eventId: string): Promise<void> => {
    const timer = eventTimer(eventId);
    timer.start();
    const manifest = await read();
    timer.end();
    await cacheManifest(manifest);
  };

  // Returns the stored choice without checking that it is known: `getManifestUrl` does that.
  const getManifestEndpoint = (): string => {
    const stored = options.preferences.get('guideManifestEndpoint');
    return typeof stored === 'string' && stored !== '' ? stored : productionEndpoint;
  };

  // Does not reject: a phone that cannot tell its language, or gives an empty one, must not stop
  // the manifest from loading.
  const language = async (): Promise<string> => {
    try {
      const tag = await options.language();
      return typeof tag === 'string' && tag !== '' ? tag : 'en-US';
    } catch (error) {
      log.warn('Error determining locale', 'ResourceService', { error });
      return 'en-US';
    }
  };

  const getManifestUrl = async (): Promise<string> => {
    let endpoint = getManifestEndpoint();
    // Only the object's own keys count, so a stored value such as "toString" is not mistaken for
    // an environment. With the keys development, staging and production, "beta" becomes
    // "production" in the address, while the stored preference stays as it is.
    if (!Object.prototype.hasOwnProperty.call(options.qyConfig.guideManifestEndpoints, endpoint)) {
      log.log('LoadRemoteResources: Unknown guide endpoint selection. Defaulting to production', 'ResourceService', { endpoint });
      endpoint = productionEndpoint;
    }
    return options.qyConfig.quilloryEndpoint + manifestPath + endpoint + '&locale=' + (await language());
  };

  const loadLatestResources = async (): Promise<void> => {
    try {
      await readJson(async () => {
        // On the phone this makes no request: new content arrives through `loadRemoteResources`,
        // which writes this file first and then calls here.
        if (onPhone) return JSON.parse(await disk().readText('data', latestName)) as unknown;
        // The wrapper looks up the global `fetch` at the time of the call, so a replacement
        // installed later is used.
        const fetcher = options.fetcher ?? ((...args: Parameters<typeof fetch>) => fetch(...args));
        const response = await fetcher(await getManifestUrl());
        // `fetch` also resolves for replies such as 404 or 500, so without this check an error
        // body could be taken for the manifest.
        if (!response.ok) throw new Error(`The manifest request failed with status ${response.status}.`);
        return (await response.json()) as unknown;
      }, 'load_latest_resources');
    } catch (error) {
      // Only a warning, because on a first start there is normally no kept copy. The error is
      // passed on so that `load` can turn to the packaged one.
      log.warn('LoadLatestResources: Unable to obtain latest resources.', 'ResourceService', { error });
      throw error;
    }
  };

  const loadApplicationResources = async (): Promise<void> => {
    try {
      await readJson(() => options.loadPackaged(), 'load_application_resources');
    } catch (error) {
      log.error('LoadApplicationResources: Unable to load application resources.', 'ResourceService', { error });
      throw error;
    }
  };

  const load = (): Promise<void> => {
    // Later callers get the same promise, running or settled, so several lookups at startup cause
    // one read. The packaged copy is tried only when the latest one cannot be read or indexed, and
    // if that fails too, the shared promise rejects.
    loading ??= loadLatestResources().catch(() => {
      log.info(
        'Unable to locate latest manifest (it may not have been obtained yet). Falling back to app manifest.',
        'ResourceService',
      );
      return loadApplicationResources();
    });
    return loading;
  };

  // Goes from download to a temporary file, then a check, then the kept file, and last the index.
  // A failure before the kept file is written leaves both the old copy and the index in place.
  const downloadManifest = async (): Promise<void> => {
    const headers: Record<string, string> = { 'X-Application-Version': options.appVersion };
    const token = options.getToken();
    // The header is left out when there is no token, so the manifest can be requested without
    // being signed in.
    if (token) headers.Authorization = 'Bearer ' + token;
    const fs = disk();
    try {
      // The download goes to "temp", so a broken or partial transfer does not touch the copy under
      // "data".
      await fs.download(await getManifestUrl(), 'temp', latestName, { headers });
    } catch (error) {
      log.error('LoadRemoteResources: Unable download manifest.', 'ResourceService', { error });
      throw error;
    }
    try {
      const text = await fs.readText('temp', latestName);
      // A reply that is not a manifest must not replace the copy kept from before.
      if (!isObject(JSON.parse(text))) throw new Error('The downloaded manifest is not a JSON object.');
      // The text is written just as it arrived, and only after it has been parsed successfully.
      await fs.write('data', latestName, text);
      await fs.remove('temp', latestName);
      // Fills the index by reading the kept file back, so what lookups see is what the next start
      // will load.
      await loadLatestResources();
      log.info('LoadRemoteResources: Completed successfully.', 'ResourceService', { zorvikReadyManifestVersion: index.ready_version });
    } catch (error) {
      log.error('LoadRemoteResources: Unable to complete fetch.', 'ResourceService', { error });
      // A failure to clean up is ignored, so that the caller receives the error that really
      // stopped the download. The file may also be gone already, if only the last step failed.
      await fs.remove('temp', latestName).catch(() => undefined);
      throw error;
    }
  };

  const loadRemoteResources = (): Promise<void> => {
    if (!onPhone) {
      log.info('LoadRemoteResources: In browser environment - resolving.', 'ResourceService');
      return Promise.resolve();
    }
    // Joining the running download also keeps two of them from writing the same temporary file.
    if (downloading) return downloading;
    const pending = downloadManifest();
    downloading = pending;
    const clear = () => {
      // Clears the variable only while it still holds this download, so it could not drop a newer
      // one.
      if (downloading === pending) downloading = undefined;
    };
    // Handles success and failure alike, so this side chain cannot end as an unhandled rejection.
    // The caller gets `pending` itself and sees the original outcome.
    pending.then(clear, clear);
    return pending;
  };

  // Looks at the current index on each call. The cast is needed because TypeScript does not
  // connect the type `T` with the section it picks.
  const section = <T extends ContentType>(type: T) => index.sections[type] as Map<string, ContentRecords[T]> | undefined;

  // The platform must be ready before the load touches files, so lookups go through here and not
  // straight to `load`.
  const ready = async () => {
    await options.platformReady();
    await load();
  };

  return {
    load,
    loadLatestResources,
    loadApplicationResources,
    loadRemoteResources,
    // Loads a local copy first, so lookups have content while the download runs and still have it
    // if the download fails. When no local copy can be read, this rejects before any request is
    // made.
    async fetch() {
      await load();
      await loadRemoteResources();
    },
    // The index is emptied before the download, so the old records are gone even if it fails.
    // Clearing `loading` lets the next lookup read the kept or packaged copy again.
    refresh() {
      options.clearCachedViews?.();
      index = emptyIndex();
      loading = undefined;
      return loadRemoteResources();
    },
    async get(type, id) {
      await ready();
      const found = section(type)?.get(id);
      if (found) return found;
      log.log('Get(): Unable to source resource locally, attempting to fetch from remote.', 'ResourceService', { type, id });
      // If the download fails, its error is what the caller of `get` receives, and the warning
      // below is not logged.
      await loadRemoteResources();
      // Asks for the section again, because the download has put a new index in place of the one
      // searched above.
      const fetched = section(type)?.get(id);
      if (fetched) return fetched;
      log.warn('Get(): Unable to source resource after fetching from remote.', 'ResourceService', { type, id });
      // Rejects with no reason at all, so a caller must not read a message from it. This tells a
      // record that is nowhere to be found from a failed download, which does carry an error.
      throw undefined;
    },
    async getAll(type) {
      try {
        await ready();
      } catch (error) {
        log.error('GetAll(): Unable to getAll.', 'ResourceService', { type, error });
        throw error;
      }
      // A section that was never filled gives an empty list and starts no download. The array is
      // new on each call, but the records in it are those of the index.
      return [...(section(type)?.values() ?? [])];
    },
    readyVersion: () => index.ready_version,
    getManifestUrl,
    getManifestEndpoint,
    // Takes effect when the next address is built. Content that is already indexed stays until
    // something loads or downloads again.
    setManifestEndpoint: (value) => options.preferences.set('guideManifestEndpoint', value),
    cacheManifest,
    // Empties the index but leaves `loading` alone, so a load that has already settled is not
    // repeated by the next lookup.
    resetCache() {
      index = emptyIndex();
    },
    // Puts the given index in place without checking or copying it, so later changes to that
    // object show in lookups.
    stubCache(stub) {
      index = stub;
    },
    // Returns the live index and not a copy. After another manifest is cached, an index obtained
    // earlier is out of date.
    inspectCache: () => index,
  };
}

