// The web app's end of the carrier to the host page, which stands in for the phone's
// native shell. The web app is loaded from the host's own origin.
import { openWindowChannel } from './window-channel';
import type { DropReporter, MessagePeer, MessageReceiver, WindowChannel } from './window-channel';

export interface FramedWindow extends MessageReceiver {
  readonly parent: MessagePeer | null;
  readonly location: { readonly origin: string };
}

/**
 * Opens the channel to the host page, or returns null when the web app is not inside
 * one (opened on its own in a tab): then there is no native side to talk to.
 */
export function openHostChannel(win: FramedWindow, onDropped?: DropReporter): WindowChannel | null {
  const parent = win.parent;
  if (parent === null || parent === (win as unknown)) return null;
  return openWindowChannel({ receiver: win, peer: () => parent, origin: win.location.origin, onDropped });
}
