// The host page's window as the carrier to the web app reads it, with what came before the
// host's script was up. The web app's frame is requested by the page's first HTML and may
// post before this script runs; the page's own first script holds those posts (see
// index.html), and this receiver hands them on, in order and ahead of later ones, to the
// listeners added before `release`. From `release` on, posts go to the listeners as they come.
import type { MessageReceiver } from '../platform/webview/native-host/window-channel';

/** What the page's first script leaves on the window: a function that takes what it held. */
export interface HoldingWindow {
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  removeEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  zorvikHeldMessages?: () => MessageEvent[];
}

export interface HeldReceiver extends MessageReceiver {
  /** Hands on what is held, then lets every later post through at once. */
  release(): void;
  /** Whether anything came from `source` so far, held or not. */
  heardFrom(source: unknown): boolean;
}

export function holdMessages(win: HoldingWindow): HeldReceiver {
  const listeners = new Set<(event: MessageEvent) => void>();
  const sources = new Set<unknown>();
  let held: MessageEvent[] | null = [];

  const deliver = (event: MessageEvent): void => {
    for (const listener of [...listeners]) listener(event);
  };
  const receive = (event: MessageEvent): void => {
    sources.add(event.source);
    if (held) held.push(event);
    else deliver(event);
  };
  // Ours first, then the early ones taken: nothing can arrive between the two steps.
  win.addEventListener('message', receive);
  const early = win.zorvikHeldMessages?.() ?? [];
  delete win.zorvikHeldMessages;
  for (const event of early) sources.add(event.source);
  held.unshift(...early);

  return {
    addEventListener(_type, listener) {
      listeners.add(listener);
    },
    removeEventListener(_type, listener) {
      listeners.delete(listener);
    },
    release() {
      const waiting = held ?? [];
      held = null;
      for (const event of waiting) deliver(event);
    },
    heardFrom: (source) => sources.has(source),
  };
}
