// The script face of the app's own native plugin: the global `Zorvik`, one function per
// native action. Callers test for the global first: in a desktop browser there is no
// native side and it is absent.
import type { NativeCallback, NativeHost } from '../../../platform/webview/native-host/native-host';
import { INVOKE_MEMORY_WARNING, ON_MESSAGE_TO_WEB_APP, ZORVIK_PLUGIN_SERVICE } from '../../../platform/webview/native-host/zorvik-plugin-names';

export type Callback<T = unknown> = (value: T) => void;

/**
 * The shape that isFileList checks at run time; a field added here needs a check there too, or it
 * is promised to callers untested.
 */
export interface NativeFile {
  path: string;
  size: number;
}

/**
 * Handed to the native side as given: the face neither checks the id nor converts the time.
 */
export interface LocalNotificationOptions {
  id: string;
  at: number | string | Date;
  title?: string;
  sound?: string;
}

export interface MemoryWarningRecord {
  title: string;
  description?: string;
}

/**
 * Holds one handler at a time, so a second subscribe replaces the first. The handler gets
 * undefined for a level that isn't in the table.
 */
export interface MemoryWarningFace {
  subscribe(handler: (warning: MemoryWarningRecord | undefined) => void): void;
  /** Returns false when nobody subscribed. */
  invoke(level?: number): boolean;
}

/**
 * Methods with callbacks report their outcome through them, and both may be left out. The overlay
 * methods return nothing and report no native failure.
 */
export interface ZorvikPlugin {
  initializeWebView(success?: Callback<string>, failure?: Callback): void;
  obtainApplicationStartTime(success?: Callback<string>, failure?: Callback): void;
  readFilesInDirectory(path: string, success?: Callback<NativeFile[]>, failure?: Callback): void;
  scheduleLocalNotification(options: LocalNotificationOptions, success?: Callback<void>, failure?: Callback): void;
  cancelLocalNotification(id: string, success?: Callback<void>, failure?: Callback): void;
  playSystemNotificationSoundOnNotificationChannel(success?: Callback<void>, failure?: Callback): void;
  postMessageToOverlay(message: string): void;
  listenForMessagesToWebApp(handler: (base64: string) => void): void;
  /**
   * The incoming direction: the host calls this, and the text goes to the handler last given to
   * listenForMessagesToWebApp.
   */
  onMessageToWebApp(base64: string): void;
  enableOverlayTouchInteraction(): void;
  disableOverlayTouchInteraction(): void;
  readonly MemoryWarning: MemoryWarningFace;
}

/**
 * Looked up by exact level, with no rounding to a neighbour. Handlers receive these very objects,
 * not copies, so changing one would change later warnings as well.
 */
export const MEMORY_WARNINGS: Readonly<Record<number, MemoryWarningRecord>> = {
  5: { title: 'TRIM_MEMORY_RUNNING_MODERATE', description: 'The app is running and the phone is moderately low on memory.' },
  10: { title: 'TRIM_MEMORY_RUNNING_LOW', description: 'The app is running and the phone is low on memory.' },
  15: {
    title: 'TRIM_MEMORY_RUNNING_CRITICAL',
    description: 'The app is running and the phone is about to be unable to keep any background process.',
  },
  20: { title: 'TRIM_MEMORY_UI_HIDDEN', description: "The app's interface is no longer shown." },
  40: { title: 'TRIM_MEMORY_BACKGROUND', description: 'The process has gone onto the list of recently used background processes.' },
  60: { title: 'TRIM_MEMORY_MODERATE', description: 'The process is around the middle of the list of background processes.' },
  80: {
    title: 'TRIM_MEMORY_COMPLETE',
    description: 'The process is near the end of the list of background processes and will be killed soon unless memory is freed.',
  },
};
export const GENERIC_MEMORY_WARNING: MemoryWarningRecord = { title: 'GENERIC' };

/**
 * An empty list passes, while one bad entry refuses the whole list. The null test is needed
 * because typeof null is also "object", and reading path from it would throw.
 */
const isFileList = (value: unknown): value is NativeFile[] =>
  Array.isArray(value) &&
  value.every((file: unknown) => typeof file === 'object' && file !== null && typeof (file as NativeFile).path === 'string' && typeof (file as NativeFile).size === 'number');

/**
 * The two handler slots live in this closure, so each face made has its own subscribers.
 */
export function createZorvikPlugin(host: NativeHost): ZorvikPlugin {
  // Fills in empty functions for callbacks left out, so the host gets a pair either way.
  // Callback<never> lets callbacks of differing value types through; the type of the answer is
  // therefore taken on trust here, and a method that needs certainty must check it, as
  // readFilesInDirectory does.
  const call = (action: string, args: unknown[], success?: Callback<never>, failure?: Callback): void =>
    host.exec(ZORVIK_PLUGIN_SERVICE, action, args, (success ?? (() => {})) as NativeCallback, (failure ?? (() => {})) as NativeCallback);
  const fire = (action: string, args: unknown[] = []): void => host.exec(ZORVIK_PLUGIN_SERVICE, action, args);

  let messageHandler: ((base64: string) => void) | null = null;
  let memoryHandler: ((warning: MemoryWarningRecord | undefined) => void) | null = null;

  return {
    initializeWebView: (success, failure) => call('initializeWebView', [], success, failure),
    obtainApplicationStartTime: (success, failure) => call('obtainApplicationStartTime', [], success, failure),
    readFilesInDirectory(path, success, failure) {
      const directory = path.startsWith('file://') ? path.slice('file://'.length) : path;
      call(
        'readFilesInDirectory',
        [directory],
        (json: string) => {
          let files: unknown;
          try {
            files = JSON.parse(json);
          } catch (error) {
            // A caller would otherwise wait for ever on an answer it can't read.
            failure?.(error);
            // Without this return, files would still be undefined, fail the check below and call
            // failure a second time.
            return;
          }
          // Kept outside the try, so an error thrown by the caller's own success callback isn't
          // mistaken for unreadable JSON and reported to failure.
          if (isFileList(files)) success?.(files);
          else failure?.(new TypeError('The native side listed the directory in an unknown form.'));
        },
        failure,
      );
    },
    scheduleLocalNotification: (options, success, failure) => call('scheduleLocalNotification', [options], success, failure),
    cancelLocalNotification: (id, success, failure) => call('cancelLocalNotification', [id], success, failure),
    playSystemNotificationSoundOnNotificationChannel: (success, failure) =>
      call('playSystemNotificationSoundOnNotificationChannel', [], success, failure),
    postMessageToOverlay: (message) => fire('postMessageToOverlay', [message]),
    listenForMessagesToWebApp(handler) {
      // The handler must be in place before the native side is told, since messages held by the
      // host may be delivered during that call and would be dropped by onMessageToWebApp.
      messageHandler = handler;
      fire('listenForMessagesToWebApp');
    },
    onMessageToWebApp(base64) {
      messageHandler?.(base64);
    },
    enableOverlayTouchInteraction: () => fire('enableOverlayTouchInteraction'),
    disableOverlayTouchInteraction: () => fire('disableOverlayTouchInteraction'),
    MemoryWarning: {
      subscribe(handler) {
        memoryHandler = handler;
      },
      invoke(level) {
        // A warning that comes before anyone subscribes is not stored for later.
        if (!memoryHandler) return false;
        // Level 15 gives its record, no level gives the generic one, and 7 gives undefined, with
        // the handler called in all three cases. Object.hasOwn keeps names inherited from
        // Object.prototype from counting as levels, which matters because the host's value is
        // cast, not checked.
        memoryHandler(level === undefined ? GENERIC_MEMORY_WARNING : Object.hasOwn(MEMORY_WARNINGS, level) ? MEMORY_WARNINGS[level] : undefined);
        return true;
      },
    },
  };
}

declare global {
  // Being optional, the property makes the compiler ask callers to handle its absence.
  interface Window {
    /** The app's native plugin; absent outside the native host. */
    Zorvik?: ZorvikPlugin;
  }
}

/** Puts the face on the window as `Zorvik` and lets the native side reach it. */
export function installZorvikPlugin(win: { Zorvik?: ZorvikPlugin }, host: NativeHost): ZorvikPlugin {
  const plugin = createZorvikPlugin(host);
  // The host passes untyped values, and the casts here and below check nothing at run time.
  host.expose(ON_MESSAGE_TO_WEB_APP, (base64) => plugin.onMessageToWebApp(base64 as string));
  // The void drops invoke's boolean, so the host isn't told whether anyone was subscribed.
  host.expose(INVOKE_MEMORY_WARNING, (level) => void plugin.MemoryWarning.invoke(level as number | undefined));
  win.Zorvik = plugin;
  // The same object that was put on the window, so handlers set through either reference share the
  // same slots.
  return plugin;
}
