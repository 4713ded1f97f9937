// Text messages between two windows over postMessage. Both ends accept a message only
// from the one peer window and origin they were opened for: any other page can post to
// a window, so neither the origin nor the source alone is enough. Whatever is refused is
// reported, so a page that posts here is never silently ignored: the first few posts of a
// minute one line each, the rest as one count at the minute's end, so that a page that
// floods the window (any page that opens the app can) does not flood the log as well.

/** The part of a window that can be posted to. */
export interface MessagePeer {
  postMessage(message: string, targetOrigin: string): void;
}

/** The part of a window whose `message` events are read. */
export interface MessageReceiver {
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  removeEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
}

/** Why a post was refused, and what may be said of it (never its data). */
export type DropReporter = (reason: string, details: Readonly<Record<string, unknown>>) => void;

export const DROPPED_FOREIGN_ORIGIN = 'Dropped a post from another origin';
export const DROPPED_FOREIGN_WINDOW = 'Dropped a post from another window of this origin';
export const DROPPED_NOT_TEXT = 'Dropped a post from the peer that is not a text';
export const DROPPED_MORE = 'Dropped more posts in the last minute, not reported one by one';
export const DROPS_REPORTED_PER_MINUTE = 5;
const MINUTE_MS = 60_000;

export const warnOnConsole: DropReporter = (reason, details) => console.warn(reason, details);

export interface WindowChannelOptions {
  /** The window that receives the peer's messages (this side's own window). */
  receiver: MessageReceiver;
  /** The peer's window; asked at each use, since an iframe's window comes and goes. */
  peer: () => MessagePeer | null;
  /** The peer's origin: the only one accepted from, and the only one posted to. */
  origin: string;
  /** Where refused posts are reported; the console unless told. */
  onDropped?: DropReporter;
}

export type TextHandler = (text: string) => void;

export interface WindowChannel {
  /** Posts one text to the peer; throws when there is no peer or the channel is closed. */
  send(text: string): void;
  /** Calls `handler` with each text from the peer; returns a function that stops it. */
  onMessage(handler: TextHandler): () => void;
  close(): void;
}

/** A reporter that passes on the first few drops of each minute, and the rest as one count at its end. */
function reportingFew(report: DropReporter): { report: DropReporter; close(): void } {
  let minuteStart = -Infinity;
  let reported = 0;
  let more = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const flush = (): void => {
    timer = undefined;
    const count = more;
    more = 0;
    minuteStart = Date.now();
    reported = 0;
    if (count > 0) report(DROPPED_MORE, { count });
  };
  return {
    report(reason, details) {
      const now = Date.now();
      if (timer === undefined && now - minuteStart >= MINUTE_MS) {
        minuteStart = now;
        reported = 0;
      }
      if (reported < DROPS_REPORTED_PER_MINUTE) {
        reported += 1;
        report(reason, details);
        return;
      }
      more += 1;
      timer ??= setTimeout(flush, minuteStart + MINUTE_MS - now);
    },
    close() {
      if (timer === undefined) return;
      clearTimeout(timer);
      flush();
    },
  };
}

export function openWindowChannel(options: WindowChannelOptions): WindowChannel {
  const { receiver, peer, origin } = options;
  const drops = reportingFew(options.onDropped ?? warnOnConsole);
  const onDropped = drops.report;
  const handlers = new Set<TextHandler>();
  let closed = false;

  const listener = (event: MessageEvent): void => {
    if (event.origin !== origin) {
      onDropped(DROPPED_FOREIGN_ORIGIN, { origin: event.origin });
      return;
    }
    const from = peer();
    if (from === null || event.source !== from) {
      onDropped(DROPPED_FOREIGN_WINDOW, { origin: event.origin });
      return;
    }
    if (typeof event.data !== 'string') {
      onDropped(DROPPED_NOT_TEXT, { origin: event.origin });
      return;
    }
    const text = event.data;
    for (const handler of [...handlers]) {
      try {
        handler(text);
      } catch (error) {
        // One failing handler must not keep the text from the others; the error still surfaces.
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  };
  receiver.addEventListener('message', listener);

  return {
    send(text: string): void {
      if (closed) throw new Error('The window channel is closed.');
      const target = peer();
      if (target === null) throw new Error('The peer window is not there.');
      target.postMessage(text, origin);
    },
    onMessage(handler: TextHandler): () => void {
      if (closed) throw new Error('The window channel is closed.');
      handlers.add(handler);
      return () => {
        handlers.delete(handler);
      };
    },
    close(): void {
      if (closed) return;
      closed = true;
      handlers.clear();
      receiver.removeEventListener('message', listener);
      drops.close();
    },
  };
}
