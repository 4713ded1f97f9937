// A copy of a few storage keys in the file "ls.bak" of the app's data
// directory, apart from the web view's local storage, which a phone may wipe.
// At start-up whatever of them local storage lacks is written back before the
// first screen. Only on a phone; elsewhere the service stands aside. Secrets
// never go into this plain file: protected storage keeps them by itself.
import type { LocalStorageService } from '../../shared/local-storage';
import type { CacheHooks } from './cache-service';
import type { DebugService } from '../logging/debug-service';
import type { FileService } from '../files/file-service';

export const backupFileName = 'ls.bak';

export const backupWhitelist: readonly string[] = Object.freeze([
  'user.token',
  'onboarding.hasUserViewedEssentialsTraining',
  'onboarding.userSelectedGuide',
  'onboarding.userCookedSelectedGuide',
  'onboarding.userDismissedProgressCard',
  'onboarding.userHasConfiguredPush',
  'onboarding.userHasInitiatedOnboarding',
  'preferences.temperatureUnit',
  'preference.useLessData',
  'preference.enableVideo',
  'hasEverPaired.usageHistory',
  'whatsNewShown.2.75.2',
  'neverShowSafetyInfo.showSafetyInfo',
  'neverShowNagAlert.enableNotifications',
  'neverShowNagAlert.guideTraining',
  'localNotificationService.notificationKeys',
]);

export const persistDebounceMs = 200;
export const backupDisabledReason = 'localStorage backup is disabled on this device';
const tag = 'BackupStorageService';

export interface BackupStorageService {
  ensureLocalStorageEntriesPresent(): Promise<void>;
  /** Settles when the file is loaded and checked; rejects when the backup is disabled. */
  ready(): Promise<void>;
  readonly enabled: boolean;
}

export interface BackupAnalytics {
  track(event: string, properties?: Record<string, unknown>): void;
}

export interface BackupStorageOptions {
  cacheHooks: CacheHooks;
  localStorage: LocalStorageService;
  fileService: Pick<FileService, 'getDir' | 'getFile' | 'readFileEntry' | 'write'>;
  debugService: Pick<DebugService, 'info' | 'error'>;
  /** The phone platform, or undefined in a plain browser. */
  platform: () => string | undefined;
  nativeHostPresent: boolean;
  platformReady: () => Promise<void>;
  /** Storage keys kept in protected storage: never copied into the plain file. */
  isProtected: (storageKey: string) => boolean;
  /** Moves a secret an earlier version left in the file into protected storage, unless it already holds one. */
  adoptProtected: (storageKey: string, value: unknown) => void;
  /**
   * Settles once protected storage's copy is in memory. The file is read meanwhile; what it
   * holds is applied only then, so a secret it holds never takes the place of a stored one.
   */
  secretsLoaded?: () => Promise<unknown>;
  analytics?: BackupAnalytics;
  now?: () => number;
  setTimeout?: (callback: () => void, ms: number) => unknown;
  clearTimeout?: (handle: unknown) => void;
}

type Copy = Record<string, unknown>;

const hasValue = (value: unknown) => value !== undefined && value !== null;

function sameContent(a: unknown, b: unknown): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

function isRecord(value: unknown): value is Copy {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function createBackupStorageService(options: BackupStorageOptions): BackupStorageService {
  const { localStorage, fileService, debugService } = options;
  const now = options.now ?? (() => Date.now());
  const later = options.setTimeout ?? ((callback: () => void, ms: number) => setTimeout(callback, ms));
  const cancel = options.clearTimeout ?? ((handle: unknown) => clearTimeout(handle as ReturnType<typeof setTimeout>));

  const platform = options.platform();
  const enabled = options.nativeHostPresent && (platform === 'ios' || platform === 'android');
  const backedUp = backupWhitelist.filter((key) => !options.isProtected(key));
  const isBackedUp = (key: string) => backedUp.includes(key);

  debugService.info('localStorage backup: initialize', tag, { enabled });

  let copy: Copy | undefined;
  let readyPromise: Promise<void>;
  // Hooks apply in call order, each after the file is loaded.
  let hookChain: Promise<void>;
  let persistTimer: unknown;

  const file = async () => fileService.getFile(await fileService.getDir('data'), backupFileName);

  const persistNow = async (): Promise<void> => {
    debugService.info('Attempting to save backup file', tag);
    await readyPromise;
    if (!copy) {
      debugService.error('file.persistNonDebounced called when file.backupStorage does not exist', tag);
      return;
    }
    const started = now();
    try {
      await fileService.write(await file(), JSON.stringify(copy));
      debugService.info('saved backup file', tag, { ms: now() - started });
    } catch (error) {
      debugService.error('failed to save backup file', tag, { error });
    }
  };

  const persist = (): void => {
    if (persistTimer !== undefined) cancel(persistTimer);
    persistTimer = later(() => {
      persistTimer = undefined;
      void persistNow();
    }, persistDebounceMs);
  };

  const load = async (): Promise<void> => {
    await options.platformReady();
    const started = now();
    let loaded: Copy = {};
    try {
      const text = await fileService.readFileEntry(await file(), 'text');
      if (text === '') {
        // Opening the file makes it empty on a first start: there is no backup yet, nothing failed.
        debugService.info('Could not fetch backup file', tag, { reason: 'no backup file yet' });
      } else {
        const parsed: unknown = JSON.parse(text as string);
        if (!isRecord(parsed)) throw new Error('the backup file holds no object');
        loaded = parsed;
        debugService.info('Successfully fetched backup file', tag, { keys: Object.keys(loaded) });
      }
    } catch (error) {
      debugService.error('Could not fetch backup file', tag, { error });
    }
    await options.secretsLoaded?.().catch(() => undefined);
    copy = loaded;
    debugService.info('Backup file fetch/check success', tag, { ms: now() - started });
    populate(loaded);
  };

  const populate = (backup: Copy): void => {
    let changed = false;
    // Secrets an earlier version wrote here move to protected storage and leave the file.
    for (const key of Object.keys(backup)) {
      if (!options.isProtected(key)) continue;
      if (hasValue(backup[key])) options.adoptProtected(key, backup[key]);
      delete backup[key];
      changed = true;
    }
    for (const key of backedUp) {
      const local = localStorage.get(key);
      const saved = backup[key];
      if (!hasValue(local)) {
        debugService.info('ensureBackupPopulated: entry not found in localstorage', tag, { key });
      } else if (!hasValue(saved)) {
        debugService.info('ensureBackupPopulated: setting missing backupValue from localstorage', tag, { key });
        backup[key] = local;
        changed = true;
      } else if (!sameContent(local, saved)) {
        debugService.error('ensureBackupPopulated: setting mismatched backupValue from localstorage', tag, { key });
        backup[key] = local;
        changed = true;
      } else {
        debugService.info('ensureBackupPopulated: values are identical', tag, { key });
      }
    }
    if (changed) persist();
  };

  const afterReady = (change: (backup: Copy) => void): void => {
    hookChain = hookChain.then(() => {
      if (copy) change(copy);
    });
  };

  if (enabled) {
    readyPromise = load();
    hookChain = readyPromise.catch(() => undefined);
    options.cacheHooks.onSet = (key, value) => {
      if (!isBackedUp(key)) return;
      afterReady((backup) => {
        debugService.info('BackupStorage: Backing up key', tag, { key });
        backup[key] = value;
        persist();
      });
    };
    options.cacheHooks.onRemove = (key) => {
      if (!isBackedUp(key)) return;
      afterReady((backup) => {
        if (!hasValue(backup[key])) return;
        debugService.info('BackupStorage: Removing key', tag, { key });
        delete backup[key];
        persist();
      });
    };
    options.cacheHooks.onRemoveAll = (namespace) => {
      afterReady((backup) => {
        const removed = Object.keys(backup).filter((key) => key.startsWith(namespace + '.'));
        if (removed.length === 0) return;
        for (const key of removed) delete backup[key];
        persist();
        debugService.info('BackupStorage: removeNamespace', tag, { namespace, removed });
      });
    };
  } else {
    readyPromise = Promise.reject(new Error(backupDisabledReason));
    readyPromise.catch(() => undefined);
  }

  return {
    enabled,

    ready() {
      if (!enabled) debugService.error('file.ready() called when backup disabled', tag);
      return readyPromise;
    },

    async ensureLocalStorageEntriesPresent() {
      if (!enabled) return;
      try {
        if (backedUp.every((key) => hasValue(localStorage.get(key)))) {
          debugService.info('No missing whitelisted keys - skipping recovery', tag);
          return;
        }
        const started = now();
        await readyPromise;
        let keysRecovered = 0;
        for (const [key, value] of Object.entries(copy ?? {})) {
          // Only what the backup is for comes back; a key dropped from the list stays out.
          if (!isBackedUp(key)) continue;
          if (!hasValue(value)) {
            debugService.info('localstorage restoration: not restoring key, backupValue is undefined or null', tag, { key });
            continue;
          }
          if (hasValue(localStorage.get(key))) {
            debugService.info('localstorage restoration: not restoring key, localstorage entry already exists', tag, { key });
            continue;
          }
          options.analytics?.track('localstorage restoration: restoring key', { key });
          localStorage.set(key, value);
          keysRecovered++;
        }
        debugService.info('ensureLocalStorageEntriesPresent: finished', tag, {
          ms: now() - started,
          keysRecovered,
          keysWhitelisted: backupWhitelist.length,
        });
      } catch (error) {
        debugService.error('ensureLocalStorageEntriesPresent: failed', tag, { error });
      }
    },
  };
}
