// The native side of the app's own plugin: the actions the web app's `Zorvik` face
// calls, and the carriage of bridge messages between the web app and the overlay. The
// host only carries bridge texts; it neither reads nor rewrites them (the web app sends
// JSON text, the overlay base64 text). Texts that come before their receiver first listens
// wait, in order, rather than being lost, both ways: each side assumes delivery, and either
// may be up first.
import type { WebAppLink } from '../platform/native/web-app-messaging';
import type { PhonePlatform } from '../platform/webview/phone/device-information';
import type { ActionReply, PluginHost, PluginService } from './plugin-host';
import { INVOKE_MEMORY_WARNING, ON_MESSAGE_TO_WEB_APP, ZORVIK_PLUGIN_SERVICE } from '../platform/webview/native-host/zorvik-plugin-names';


export interface FileEntry {
  path: string;
  size: number;
}

export interface LocalNotificationRequest {
  id: string;
  /** Milliseconds since the epoch. */
  at: number;
  title?: string;
  sound?: string;
}

export interface LocalNotifications {
  schedule(request: LocalNotificationRequest): void;
  cancel(id: string): void;
}

export interface HostZorvikPluginOptions {
  platform: PhonePlatform;
  /** When the app started, in milliseconds since the epoch. */
  startTime: number;
  listFiles(directory: string): Promise<readonly FileEntry[]>;
  notifications: LocalNotifications;
  playNotificationSound(): Promise<void>;
  setOverlayTouch(enabled: boolean): void;
  statusBarHeight: number;
}

export interface HostZorvikPlugin {
  /** The overlay's end, which its WebAppMessaging module is built on. */
  readonly overlayLink: WebAppLink;
  /** Reports memory pressure to the web app (an Android trim level, or none for a generic warning). */
  memoryWarning(level?: number): void;
}

const text = (args: readonly unknown[], index: number, what: string): string => {
  const value = args[index];
  if (typeof value !== 'string') throw new TypeError(`${what} must be text.`);
  return value;
};

function readNotification(value: unknown): LocalNotificationRequest {
  if (typeof value !== 'object' || value === null) throw new TypeError('The notification options must be an object.');
  const { id, at, title, sound } = value as Record<string, unknown>;
  if (typeof id !== 'string' || id === '') throw new TypeError('The notification needs an id.');
  const time = typeof at === 'number' ? at : typeof at === 'string' ? Date.parse(at) : NaN;
  if (!Number.isFinite(time)) throw new TypeError('The notification needs a time.');
  return {
    id,
    at: time,
    ...(typeof title === 'string' ? { title } : {}),
    ...(typeof sound === 'string' ? { sound } : {}),
  };
}

const settle = (reply: ActionReply, work: Promise<unknown>): void => {
  work.then(
    (value) => reply.success(value),
    (error: unknown) => reply.failure(error instanceof Error ? error.message : String(error)),
  );
};

export function installHostZorvikPlugin(host: PluginHost, options: HostZorvikPluginOptions): HostZorvikPlugin {
  const overlayHandlers = new Set<(text: string) => void>();
  let webAppListening = false;
  let waitingForWebApp: string[] = [];
  let waitingForOverlay: string[] = [];

  const deliverToWebApp = (base64: string): void => host.callWebApp(ON_MESSAGE_TO_WEB_APP, [base64]);

  const service: PluginService = {
    initializeWebView: (_, reply) => reply.success('Web view initialized.'),
    obtainApplicationStartTime: (_, reply) => reply.success(String(options.startTime)),
    readFilesInDirectory: (args, reply) => {
      const directory = text(args, 0, 'The directory');
      settle(reply, options.listFiles(directory).then((files) => JSON.stringify(files)));
    },
    scheduleLocalNotification: (args, reply) => {
      options.notifications.schedule(readNotification(args[0]));
      reply.success();
    },
    cancelLocalNotification: (args, reply) => {
      options.notifications.cancel(text(args, 0, 'The notification id'));
      reply.success();
    },
    playSystemNotificationSoundOnNotificationChannel: (_, reply) => {
      if (options.platform !== 'android') reply.failure('Notification channels exist on Android only.');
      else settle(reply, options.playNotificationSound());
    },
    postMessageToOverlay: (args, reply) => {
      const message = text(args, 0, 'A message to the overlay');
      if (overlayHandlers.size === 0) waitingForOverlay.push(message);
      for (const handler of [...overlayHandlers]) handler(message);
      reply.success();
    },
    listenForMessagesToWebApp: (_, reply) => {
      webAppListening = true;
      const waiting = waitingForWebApp;
      waitingForWebApp = [];
      for (const message of waiting) deliverToWebApp(message);
      reply.success();
    },
    enableOverlayTouchInteraction: (_, reply) => {
      options.setOverlayTouch(true);
      reply.success();
    },
    disableOverlayTouchInteraction: (_, reply) => {
      options.setOverlayTouch(false);
      reply.success();
    },
    getStatusBarHeight: (_, reply) => reply.success(options.statusBarHeight),
  };
  host.register(ZORVIK_PLUGIN_SERVICE, service);

  return {
    overlayLink: {
      sendToWebApp(message) {
        if (webAppListening) deliverToWebApp(message);
        else waitingForWebApp.push(message);
      },
      onWebAppMessage(handler) {
        overlayHandlers.add(handler);
        const waiting = waitingForOverlay;
        waitingForOverlay = [];
        for (const message of waiting) handler(message);
        return () => {
          overlayHandlers.delete(handler);
        };
      },
    },
    memoryWarning(level) {
      host.callWebApp(INVOKE_MEMORY_WARNING, level === undefined ? [] : [level]);
    },
  };
}
