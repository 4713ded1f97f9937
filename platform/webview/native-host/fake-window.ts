// In-memory windows for tests and benchmarks: posts are delivered at once, with the
// origin and source a browser would give them, and dropped when the target origin
// does not match, as a browser drops them.
import type { MessagePeer, MessageReceiver } from './window-channel';

export interface FakeMessageEvent {
  data: unknown;
  origin: string;
  source: unknown;
}

export class FakeWindow implements MessageReceiver, MessagePeer {
  private readonly listeners = new Set<(event: MessageEvent) => void>();
  readonly location: { readonly origin: string };
  /** A top-level window is its own parent. */
  parent: FakeWindow = this;
  /** Posts to this window appear to come from this one. */
  poster: FakeWindow | null = null;

  constructor(origin: string) {
    this.location = { origin };
  }

  addEventListener(_type: 'message', listener: (event: MessageEvent) => void): void {
    this.listeners.add(listener);
  }

  removeEventListener(_type: 'message', listener: (event: MessageEvent) => void): void {
    this.listeners.delete(listener);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  postMessage(message: string, targetOrigin: string): void {
    if (targetOrigin !== '*' && targetOrigin !== this.location.origin) return;
    this.dispatch({ data: message, origin: this.poster?.location.origin ?? 'null', source: this.poster });
  }

  /** Raises a message event as any page could: with the origin and source it names. */
  dispatch(event: FakeMessageEvent): void {
    for (const listener of [...this.listeners]) listener(event as unknown as MessageEvent);
  }
}

/** An iframe element whose page loads when the test says so. */
export class FakeFrame {
  private readonly loadListeners = new Set<() => void>();

  constructor(readonly contentWindow: FakeWindow) {}

  addEventListener(_type: 'load', listener: () => void): void {
    this.loadListeners.add(listener);
  }

  removeEventListener(_type: 'load', listener: () => void): void {
    this.loadListeners.delete(listener);
  }

  load(): void {
    for (const listener of [...this.loadListeners]) listener();
  }
}

/** A host window with one framed window inside it, posting to each other. */
export function framedWindows(hostOrigin: string, frameOrigin = hostOrigin): { host: FakeWindow; frame: FakeWindow } {
  const host = new FakeWindow(hostOrigin);
  const frame = new FakeWindow(frameOrigin);
  frame.parent = host;
  host.poster = frame;
  frame.poster = host;
  return { host, frame };
}
