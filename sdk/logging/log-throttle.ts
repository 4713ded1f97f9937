// Error records that a peer can cause at will (undecodable frames, handles of
// the wrong parity) would let it fill the log files. Per key (a connection, a
// peer) the first record is written, then at most one per window carrying the
// count of those left out.

export const LOG_THROTTLE_WINDOW_MS = 10000;
// Keys are peers' addresses or connections: a bound keeps a flood of senders
// from growing the table instead of the log.
const MAX_KEYS = 256;

interface KeyState {
  lastWritten: number;
  leftOut: number;
}

export class LogThrottle {
  private readonly keys = new Map<string, KeyState>();
  private readonly windowMs: number;
  private readonly now: () => number;

  constructor(windowMs = LOG_THROTTLE_WINDOW_MS, now: () => number = Date.now) {
    this.windowMs = windowMs;
    this.now = now;
  }

  /**
   * Whether to write the record now: undefined when it is to be left out,
   * else the number left out since the last one written (0 for the first).
   */
  admit(key: string): number | undefined {
    const now = this.now();
    const state = this.keys.get(key);
    if (!state) {
      if (this.keys.size >= MAX_KEYS) {
        const oldest = this.keys.keys().next().value;
        if (oldest !== undefined) this.keys.delete(oldest);
      }
      this.keys.set(key, { lastWritten: now, leftOut: 0 });
      return 0;
    }
    if (now - state.lastWritten < this.windowMs) {
      state.leftOut += 1;
      return undefined;
    }
    const leftOut = state.leftOut;
    state.lastWritten = now;
    state.leftOut = 0;
    return leftOut;
  }

  forget(key: string): void {
    this.keys.delete(key);
  }

  get size(): number {
    return this.keys.size;
  }
}

/** The record's fields, with the count left out when there was any. */
export function withLeftOut<T extends object>(fields: T, leftOut: number): T & { suppressedCount?: number } {
  return leftOut > 0 ? { ...fields, suppressedCount: leftOut } : fields;
}
