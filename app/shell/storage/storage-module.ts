// The web app's storage, logging and log-file services, registered by name.
// The web app's cache replaces the shared module's, so every shared service
// (the authentication service among them) keeps its secrets in protected
// storage through it.
import type { AppFileSystem } from '../../../platform/files/file-system';
import type { SecureStorage } from '../../../platform/secure-storage/secure-storage';
import { qySharedModule } from '../../shared/qy-shared';
import type { SharedWindow } from '../../shared/qy-shared';
import type { AppleSignInPlugin, FacebookPlugin } from '../../../platform/social-sign-in';
import type { ZorvikPlugin } from '../bridge/zorvik-plugin';
import type { ServiceModule } from '../../shared/registry';
import { createBackupStorageService } from './backup-storage-service';
import type { BackupAnalytics, BackupStorageService } from './backup-storage-service';
import { createWebAppCacheService } from './cache-service';
import type { WebAppCacheService } from './cache-service';
import { createDebugService } from '../logging/debug-service';
import type { BuildInfo, ConsoleChannels, DebugService } from '../logging/debug-service';
import { createFileService } from '../files/file-service';
import type { FileService } from '../files/file-service';
import { createFileWriteStream } from '../logging/file-write-stream';
import type { FileWriteStream } from '../logging/file-write-stream';
import { createLogTransportService } from '../logging/log-transport-service';
import type { LogTransportService } from '../logging/log-transport-service';
import { createPreferences } from './preferences';
import type { Preferences } from './preferences';
import { ProtectedValues } from './protected-values';
import { createTemperatureUnitService } from './temperature-unit-service';
import type { TemperatureUnitService } from './temperature-unit-service';

/** What the phone (here the host page) tells the web app about itself. */
export interface PhoneEnvironment {
  /** True when the web app runs inside the native host (its script bridge is there). */
  nativeHostPresent: boolean;
  /** "ios" or "android" from the native plugin; undefined in a plain browser. Read when needed. */
  platform(): string | undefined;
  /** Resolves on the host's ready signal. */
  ready(): Promise<void>;
  /** The phone's preferred language tag, e.g. "en-US". */
  preferredLanguage(): string | undefined;
  /** The web view's blocking alert. */
  alert(text: string): void;
}

/** The web view's window, with the globals the phone's plugins may put on it. */
export type AppWindow = Window &
  typeof globalThis &
  SharedWindow & {
    Zorvik?: ZorvikPlugin;
    facebookConnectPlugin?: FacebookPlugin;
    SignInWithApple?: AppleSignInPlugin;
  };

declare module '../../shared/registry' {
  interface Services {
    /** Supplied by the web app. */
    window: AppWindow;
    phoneEnvironment: PhoneEnvironment;
    buildInfo: BuildInfo;
    appFileSystem: AppFileSystem | undefined;
    secureStorage: SecureStorage;
    /** Optional: the console the log writes to (the developer console when absent). */
    logConsole: ConsoleChannels;
    backupAnalytics: BackupAnalytics | undefined;
    /** Of this module. */
    protectedValues: ProtectedValues;
    webAppCacheService: WebAppCacheService;
    preferences: Preferences;
    temperatureUnitService: TemperatureUnitService;
    debugService: DebugService;
    fileService: FileService;
    fileWriteStream: FileWriteStream;
    logTransportService: LogTransportService;
    backupStorageService: BackupStorageService;
  }
}

export const storageModule: ServiceModule = {
  name: 'zorvik-storage',
  requires: [qySharedModule],
  register(registry) {
    if (!registry.has('logConsole')) registry.value('logConsole', console);
    if (!registry.has('backupAnalytics')) registry.value('backupAnalytics', undefined);
    registry
      .factory('fileService', ['appFileSystem', 'phoneEnvironment'], (files, phone) =>
        createFileService({ files, insideNativeHost: phone.nativeHostPresent, platformReady: () => phone.ready() }),
      )
      .factory('logTransportService', ['http', 'qyConfig', 'authenticationService', 'logConsole'], (http, qyConfig, auth, out) =>
        createLogTransportService({
          http,
          endpoint: () => qyConfig.quilloryEndpoint,
          getToken: () => auth.getToken(),
          console: { log: (...args: unknown[]) => out.log(args.join(' ')), error: (...args: unknown[]) => out.error(args.join(' ')) },
        }),
      )
      .factory('fileWriteStream', ['fileService', 'logTransportService', 'phoneEnvironment', 'logConsole'], (fileService, logTransport, phone, out) =>
        createFileWriteStream({ fileService, logTransport, alert: (text) => phone.alert(text), console: { error: (e: unknown) => out.error(String(e)) } }),
      )
      .factory('debugService', ['buildInfo', 'phoneEnvironment', 'window', 'logConsole'], (build, phone, window, out) =>
        createDebugService({
          build,
          console: out,
          window,
          // The file writer needs the authentication service, which logs: look it up on first record only.
          fileOutput: phone.nativeHostPresent ? () => lazyLineOutput(() => registry.get('fileWriteStream').createStream()) : undefined,
        }),
      )
      .factory('protectedValues', ['secureStorage', 'debugService'], (secure, debug) => new ProtectedValues(secure, {
        error: (message, properties) => debug.error(message, 'ProtectedStorage', properties),
        info: (message, properties) => debug.info(message, 'ProtectedStorage', properties),
      }))
      .factory('webAppCacheService', ['localStorageService', 'protectedValues', 'debugService'], (storage, secrets, debug) =>
        createWebAppCacheService(storage, secrets, { warn: (message, properties) => debug.warn(message, 'CacheService', properties) }),
      )
      .factory('cacheService', ['webAppCacheService'], (cache) => cache)
      .factory('preferences', ['cacheService'], (cache) => createPreferences(cache))
      .factory('temperatureUnitService', ['cacheService', 'debugService', 'phoneEnvironment'], (cache, debug, phone) =>
        createTemperatureUnitService(cache, debug, () => phone.preferredLanguage()),
      )
      .factory(
        'backupStorageService',
        ['webAppCacheService', 'localStorageService', 'fileService', 'debugService', 'phoneEnvironment', 'protectedValues', 'backupAnalytics'],
        (cache, localStorage, fileService, debugService, phone, secrets, analytics) =>
          createBackupStorageService({
            cacheHooks: cache,
            localStorage,
            fileService,
            debugService,
            platform: () => phone.platform(),
            nativeHostPresent: phone.nativeHostPresent,
            platformReady: () => phone.ready(),
            isProtected: (key) => secrets.isProtected(key),
            adoptProtected: (key, value) => {
              if (secrets.get(key) === undefined) secrets.set(key, value);
            },
            secretsLoaded: () => secrets.loaded(),
            analytics,
          }),
      );
  },
};

/** An output made on its first line, so that building it may itself log. */
function lazyLineOutput(make: () => { write(line: string): void }): { write(line: string): void } {
  let output: { write(line: string): void } | undefined;
  let making = false;
  const early: string[] = [];
  return {
    write(line) {
      if (output) return output.write(line);
      if (early.length <= 5_000) early.push(line);
      if (making) return;
      making = true;
      try {
        output = make();
      } finally {
        making = false;
      }
      for (const held of early.splice(0)) output.write(held);
    },
  };
}
