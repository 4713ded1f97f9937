// The overlay's native messaging module. On the phone the native shell carries texts
// between the web view and the overlay; here the host page does, over a WebAppLink.
// A text that comes before the overlay listens waits, in order, rather than being raised
// to nobody: on iOS until the overlay asks for delivery, on Android (which delivers
// without being asked) until the overlay first speaks, which it does once it listens.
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
  /**
   * Like the phone's iOS shell: the web app's texts wait until the overlay asks for them.
   * Otherwise they wait until the overlay's first text to the web app.
   */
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
  let held: string[] | null = [];
  let releasing = false;
  const stop = link.onWebAppMessage((text) => {
    if (held) held.push(text);
    else events.emit(MESSAGE_TO_OVERLAY, text);
  });
  const release = (): void => {
    if (!held || releasing) return;
    releasing = true;
    // Native events reach the script later, never inside the call that let them go; what
    // comes meanwhile joins the end of the line.
    void Promise.resolve().then(() => {
      const waiting = held ?? [];
      held = null;
      for (const text of waiting) events.emit(MESSAGE_TO_OVERLAY, text);
    });
  };
  return {
    module: {
      postMessageToWebApp(text: string): void {
        // The overlay speaks once it listens (its ready message follows its subscription).
        if (!options.holdUntilListening) release();
        link.sendToWebApp(text);
      },
      listenForMessagesToOverlay(): void {
        if (options.holdUntilListening) release();
      },
    },
    dispose: stop,
  };
}
