// The host's end of the carrier to the web app in the iframe. Texts sent before the
// web app's page has loaded wait and go out in order once it has: a post made earlier
// would reach the frame's initial blank document and be lost. Posts to the host page
// from any other window or origin are dropped with a line on the page's console.
import { openWindowChannel } from '../platform/webview/native-host/window-channel';
import type { DropReporter, MessagePeer, MessageReceiver } from '../platform/webview/native-host/window-channel';
import type { WebAppLink } from '../platform/native/web-app-messaging';

export interface WebAppFrame {
  readonly contentWindow: MessagePeer | null;
  addEventListener(type: 'load', listener: () => void): void;
  removeEventListener(type: 'load', listener: () => void): void;
}

export interface WebAppRelayOptions {
  /** The host page's window. */
  host: MessageReceiver;
  /** The iframe that holds the web app. */
  frame: WebAppFrame;
  /** The web app's origin. */
  origin: string;
  /** Where refused posts are reported; the page's console unless told. */
  onDropped?: DropReporter;
}

const warnOnHostConsole: DropReporter = (reason, details) => console.warn(`Native host: ${reason}`, details);

export interface WebAppRelay extends WebAppLink {
  close(): void;
}

export function createWebAppRelay(options: WebAppRelayOptions): WebAppRelay {
  const { host, frame, origin, onDropped = warnOnHostConsole } = options;
  const channel = openWindowChannel({ receiver: host, peer: () => frame.contentWindow, origin, onDropped });
  let pending: string[] | null = [];

  const onLoad = (): void => {
    const queued = pending;
    pending = null;
    frame.removeEventListener('load', onLoad);
    for (const text of queued ?? []) channel.send(text);
  };
  frame.addEventListener('load', onLoad);

  return {
    sendToWebApp(text: string): void {
      if (pending !== null) pending.push(text);
      else channel.send(text);
    },
    onWebAppMessage: (handler) => channel.onMessage(handler),
    close(): void {
      frame.removeEventListener('load', onLoad);
      pending = null;
      channel.close();
    },
  };
}
