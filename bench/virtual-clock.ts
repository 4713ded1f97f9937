// Timers on a virtual clock for the link benchmarks: callbacks run in time order,
// each after the microtasks of the previous one have drained, and the clock jumps
// to the next due time. A run takes CPU time only, never the modelled time.

export interface VirtualTimers {
  setTimeout(fn: () => void, ms: number): number;
  clearTimeout(id: unknown): void;
  setInterval(fn: () => void, ms: number): number;
  clearInterval(id: unknown): void;
  setImmediate(fn: () => void): number;
  clearImmediate(id: unknown): void;
  /** The virtual time, which the timers run by. */
  now(): number;
}

export interface VirtualClock {
  timers: VirtualTimers;
  now(): number;
  /** Runs due callbacks until `done()` holds; fails when nothing is left to run. */
  runUntil(done: () => boolean): Promise<void>;
}

export function virtualClock(): VirtualClock {
  let now = 0;
  let seq = 0;
  const queue: Array<{ at: number; seq: number; fn: () => void; every?: number }> = [];
  const cancelled = new Set<number>();
  const add = (fn: () => void, ms: number, every?: number): number => {
    const id = ++seq;
    queue.push({ at: now + Math.max(0, ms), seq: id, fn, every });
    return id;
  };
  const cancel = (id: unknown) => void cancelled.add(id as number);
  const timers: VirtualTimers = {
    setTimeout: (fn, ms) => add(fn, ms),
    clearTimeout: cancel,
    setInterval: (fn, ms) => add(fn, ms, ms),
    clearInterval: cancel,
    setImmediate: (fn) => add(fn, 0),
    clearImmediate: cancel,
    now: () => now,
  };
  const drain = () => new Promise<void>((resolve) => setImmediate(resolve));
  return {
    timers,
    now: () => now,
    async runUntil(done) {
      await drain();
      while (!done()) {
        if (queue.length === 0) throw new Error('nothing scheduled and not done');
        let next = 0;
        for (let i = 1; i < queue.length; i++) {
          const a = queue[i]!;
          const b = queue[next]!;
          if (a.at < b.at || (a.at === b.at && a.seq < b.seq)) next = i;
        }
        const [event] = queue.splice(next, 1);
        // A repeating timer keeps its id, so a cancel stays in force for its later runs.
        if (cancelled.has(event!.seq)) continue;
        now = Math.max(now, event!.at);
        if (event!.every !== undefined) queue.push({ ...event!, at: now + event!.every });
        event!.fn();
        await drain();
      }
    },
  };
}
