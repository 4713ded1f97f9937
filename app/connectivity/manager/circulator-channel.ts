// One observable value of the circulator manager: an ordered set of handlers
// called with every value set, in bind order. A handler that throws is logged
// and skipped, so one screen's bug cannot starve the overlay mirror or the
// start-up gate of the values after it.

export type ChannelHandler<T> = (value: T) => void;

export interface ChannelLog {
  error(message: string, properties: Record<string, unknown>): void;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export class CirculatorChannel<T> {
  value: T;
  // A Set keeps bind order; each binding is its own entry, so one function bound twice runs twice.
  private readonly handlers = new Set<{ handler: ChannelHandler<T> }>();

  constructor(
    initial: T,
    private readonly log: ChannelLog,
  ) {
    this.value = initial;
  }

  get size(): number {
    return this.handlers.size;
  }

  /**
   * With `callAtOnce`, the handler first runs with the current value, before it
   * is bound: one that throws there throws to the binder and is not bound.
   */
  bind(handler: ChannelHandler<T>, callAtOnce: boolean, current: () => T = () => this.value): () => void {
    if (typeof handler !== 'function') throw new TypeError('A channel handler must be a function.');
    if (callAtOnce) handler(current());
    const entry = { handler };
    this.handlers.add(entry);
    return () => {
      this.handlers.delete(entry);
    };
  }

  set(value: T): void {
    this.value = value;
    this.call(value);
  }

  /** Calls the handlers without storing (a channel that keeps no value of its own). */
  call(value: T): void {
    // A handler may unbind itself or others while the value goes round; later ones still see it only if still bound.
    for (const entry of [...this.handlers]) {
      if (!this.handlers.has(entry)) continue;
      try {
        entry.handler(value);
      } catch (error) {
        this.log.error('callHandlers: handler threw an error', { errorMessage: messageOf(error) });
      }
    }
  }

  clear(): void {
    this.handlers.clear();
  }
}
