// The web app's frame as the relay sees it. The relay holds what it sends until the frame
// "loads"; the frame is in the page's first HTML, so by the time the host's script runs the
// web app may be loaded already, and its load event gone. It counts as loaded from the web
// app's first post (its channel listens before it posts) or its page's load, whichever is
// first.
import type { MessageReceiver } from '../platform/webview/native-host/window-channel';
import type { WebAppFrame } from './relay';

export interface FrameElement {
  readonly contentWindow: WindowProxy | null;
  readonly contentDocument: { readonly readyState: string; readonly URL: string } | null;
  addEventListener(type: 'load', listener: () => void): void;
  removeEventListener(type: 'load', listener: () => void): void;
}

export interface FramePosts extends MessageReceiver {
  /** Whether anything came from `source` so far. */
  heardFrom(source: unknown): boolean;
}

export function startedFrame(frame: FrameElement, posts: FramePosts, page = 'webapp.html'): WebAppFrame {
  const waiting = new Set<() => void>();
  let started = false;
  const start = (): void => {
    if (started) return;
    started = true;
    for (const listener of [...waiting]) listener();
  };
  const pageLoaded = (): boolean => {
    const document = frame.contentDocument;
    return document !== null && document.readyState === 'complete' && new URL(document.URL).pathname.endsWith(`/${page}`);
  };
  frame.addEventListener('load', start);
  posts.addEventListener('message', (event) => {
    if (event.source !== null && event.source === frame.contentWindow) start();
  });
  if ((frame.contentWindow !== null && posts.heardFrom(frame.contentWindow)) || pageLoaded()) started = true;

  return {
    get contentWindow() {
      return frame.contentWindow;
    },
    addEventListener(_type, listener) {
      waiting.add(listener);
      if (started) queueMicrotask(() => waiting.has(listener) && listener());
    },
    removeEventListener(_type, listener) {
      waiting.delete(listener);
    },
  };
}
