// The overlay's native messaging module. On the phone the native shell carries texts
// between the web view and the overlay; here the host page does, over a WebAppLink.
import { MESSAGE_TO_OVERLAY } from './overlay-native-modules';
import type { WebAppMessagingModule } from './overlay-native-modules';

export { MESSAGE_TO_OVERLAY };
export type { WebAppMessagingModule };

/** The host's end of the channel to the web app (implemented by host/relay). */
export interface WebAppLink {
  sendToWebApp(text: string): void;
  /** Calls `handler` with each text the web app sends; returns a function that stops it. */
  onWebAppMessage(handler: (text: string) => void): () => void;
}

/** Where native events are raised; react-native's DeviceEventEmitter in the app. */
export interface NativeEventSink {
  emit(eventType: string, ...args: unknown[]): void;
}

export interface WebAppMessagingOptions {
  /** Like the phone's iOS shell: the web app's texts wait until the overlay asks for them. */
  holdUntilListening: boolean;
}

export interface InstalledWebAppMessaging {
  module: WebAppMessagingModule;
  /** Stops raising events for the web app's texts. */
  dispose(): void;
}

export function createWebAppMessaging(
  link: WebAppLink,
  events: NativeEventSink,
  options: WebAppMessagingOptions = { holdUntilListening: false },
): InstalledWebAppMessaging {
  let held: string[] | null = options.holdUntilListening ? [] : null;
  let releasing = false;
  const stop = link.onWebAppMessage((text) => {
    if (held) held.push(text);
    else events.emit(MESSAGE_TO_OVERLAY, text);
  });
  return {
    module: {
      postMessageToWebApp(text: string): void {
        link.sendToWebApp(text);
      },
      listenForMessagesToOverlay(): void {
        if (!held || releasing) return;
        releasing = true;
        // Native events reach the script later, never inside the call that asked for them.
        void Promise.resolve().then(() => {
          const waiting = held ?? [];
          held = null;
          for (const text of waiting) events.emit(MESSAGE_TO_OVERLAY, text);
        });
      },
    },
    dispose: stop,
  };
}
