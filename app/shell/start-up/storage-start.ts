// Brings the web app's storage up before its first screen: the secrets are
// loaded from protected storage into memory (so the token answers at once),
// and whatever the backup holds that local storage lost is written back.
import { OpfsFileSystem } from '../../../platform/files/opfs-file-system';
import { applicationVersion } from '../../shared/http';
import { ServiceRegistry } from '../../shared/registry';
import type { AppWindow, PhoneEnvironment } from '../storage/storage-module';
import { storageModule } from '../storage/storage-module';
import { buildSettings } from '../../../platform/build-settings/build-settings';
import { shellConstantsModule } from '../config/constants-module';
import { pageSecureStorage } from './page-secure-storage';
import { requestInterceptorModule } from './start-up-module';

type BuildEnv = Record<string, string | boolean | undefined>;

function buildEnv(): BuildEnv {
  return (import.meta as unknown as { env?: BuildEnv }).env ?? {};
}

const text = (value: unknown, fallback: string) => (typeof value === 'string' && value !== '' ? value : fallback);

/** The native side's answers, once the web app is connected to it. */
export interface NativePlatform {
  platform(): string | undefined;
  ready(): Promise<void>;
}

/** Registers what this page offers, where the app has not registered it already. */
export function registerPageStorage(registry: ServiceRegistry, win: AppWindow, insideHost: boolean, native?: NativePlatform): ServiceRegistry {
  const env = buildEnv();
  const unless = (name: Parameters<ServiceRegistry['has']>[0], register: () => void) => {
    if (!registry.has(name)) register();
  };
  unless('window', () => registry.value('window', win));
  const flavor = buildSettings.flavour;
  unless('qyConfig', () => registry.use(shellConstantsModule));
  unless('buildInfo', () =>
    registry.value('buildInfo', {
      headRef: text(env.VITE_ZORVIK_HEAD_REF, 'unknown'),
      commitHash: text(env.VITE_ZORVIK_COMMIT_HASH, 'unknown'),
      flavor,
      versionNumber: applicationVersion,
    }),
  );
  unless('phoneEnvironment', () =>
    registry.value('phoneEnvironment', {
      nativeHostPresent: insideHost,
      // The native plugin reports the platform; without it the page is a plain browser.
      platform: () => native?.platform(),
      ready: () => native?.ready() ?? Promise.resolve(),
      preferredLanguage: () => win.navigator.language,
      alert: (message) => win.alert(message),
    } satisfies PhoneEnvironment),
  );
  unless('appFileSystem', () => registry.value('appFileSystem', OpfsFileSystem.isAvailable() ? new OpfsFileSystem() : undefined));
  unless('secureStorage', () => registry.value('secureStorage', pageSecureStorage()));
  // Every request of the web app's HTTP service goes through the interceptor.
  return registry.use(storageModule).use(requestInterceptorModule);
}

/**
 * Loads the secrets, then restores the backup; never rejects. `secretsLoaded` hears when the
 * secrets are in (whether a user is signed in is known from then on), before the backup.
 */
export async function prepareStorage(registry: ServiceRegistry, secretsLoaded?: () => void): Promise<void> {
  const debug = registry.get('debugService');
  // The backup's file is read beside the secrets (it applies what it holds once they are in).
  // Whether there is a backup depends on the phone's platform: it is made once the native side
  // has answered, which it waits for anyway.
  const phone = registry.get('phoneEnvironment');
  const made = () => registry.get('backupStorageService');
  const backup = (phone.nativeHostPresent ? phone.ready() : Promise.resolve()).then(made, made);
  backup.catch(() => undefined);
  try {
    await registry.get('protectedValues').load(registry.get('localStorageService'));
  } catch (error) {
    debug.error('protected storage could not be loaded', 'ProtectedStorage', { error });
  }
  try {
    secretsLoaded?.();
  } catch (error) {
    debug.error('A step after the secrets loaded failed', 'ProtectedStorage', { error });
  }
  await (await backup).ensureLocalStorageEntriesPresent();
}

/** The page's registry; the start-up sequence adds the rest of the app to it. */
export const webAppRegistry = new ServiceRegistry();
let started: Promise<void> | undefined;

export function startWebAppStorage(win: AppWindow, insideHost: boolean, native?: NativePlatform, secretsLoaded?: () => void): Promise<void> {
  started ??= prepareStorage(registerPageStorage(webAppRegistry, win, insideHost, native), secretsLoaded);
  return started;
}

/** Settles once the storage is up (for code, and browser tests, that come later). */
export const storageReady = (): Promise<void> => started ?? Promise.reject(new Error('storage not started'));
