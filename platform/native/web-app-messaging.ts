// The overlay's native messaging module. On the phone the native shell carries texts
// between the web view and the overlay; here the host page does, over a WebAppLink.

/** Event raised once for each text the web app sent to the overlay. */
export const MESSAGE_TO_OVERLAY = 'messageToOverlay';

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

/** What the overlay sees as `NativeModules.WebAppMessaging`. */
export interface WebAppMessagingModule {
  /** Hands one text to the web app, unchanged. */
  postMessageToWebApp(text: string): void;
}

export interface InstalledWebAppMessaging {
  module: WebAppMessagingModule;
  /** Stops raising events for the web app's texts. */
  dispose(): void;
}

export function createWebAppMessaging(link: WebAppLink, events: NativeEventSink): InstalledWebAppMessaging {
  const stop = link.onWebAppMessage((text) => events.emit(MESSAGE_TO_OVERLAY, text));
  return {
    module: {
      postMessageToWebApp(text: string): void {
        link.sendToWebApp(text);
      },
    },
    dispose: stop,
  };
}
