// Loads code ahead of need while the page is idle, one piece per idle period, so a tap on
// the road's next step finds its code there instead of waiting on a phone's network. What
// is asked for again moves to the front (the screen just entered knows best what comes
// next); a piece that fails to load is dropped from the queue and loaded when needed.

export type Prefetch = () => Promise<unknown>;

/** Runs `work` once the page is idle; returns nothing that needs cancelling. */
export type IdleScheduler = (work: () => void) => void;

interface IdleScope {
  requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => unknown;
  setTimeout(callback: () => void, ms: number): unknown;
}

interface PageScope {
  requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => unknown;
  document?: { readyState: string };
  addEventListener?: (type: 'load', listener: () => void, options: { once: true }) => void;
}

/** How long after the page's load the start counts as over: both halves draw their first screens by then. */
export const START_GRACE_MS = 3000;

/**
 * Once the start is over (the page loaded, a grace after) and the page is idle; outside a
 * page, at the next idle turn. For work nobody waits for that would slow the start.
 */
export function afterStart(scope: PageScope = globalThis as PageScope, graceMs = START_GRACE_MS): IdleScheduler {
  return (work) => {
    const idle = () => (scope.requestIdleCallback ? scope.requestIdleCallback(work, { timeout: 2000 }) : setTimeout(work, 0));
    const later = () => (scope.document ? setTimeout(idle, graceMs) : idle());
    if (scope.document && scope.document.readyState !== 'complete' && scope.addEventListener) scope.addEventListener('load', later, { once: true });
    else later();
  };
}

/** The runtime's idle callback where it has one (a browser), else a short timer. */
export function idleScheduler(scope: IdleScope = globalThis as unknown as IdleScope, fallbackMs = 200): IdleScheduler {
  return (work) => {
    if (scope.requestIdleCallback) scope.requestIdleCallback(work);
    else scope.setTimeout(work, fallbackMs);
  };
}

export interface IdlePrefetch {
  /** Puts pieces at the front of the queue, the first given first; a known key only moves. */
  prefer(pieces: ReadonlyArray<readonly [key: string, load: Prefetch]>): void;
  /** Puts pieces at the back of the queue, unless known. */
  add(pieces: ReadonlyArray<readonly [key: string, load: Prefetch]>): void;
  /** Keys still waiting, in order. */
  pending(): string[];
}

export function createIdlePrefetch(schedule: IdleScheduler = idleScheduler(), onError: (key: string, error: unknown) => void = () => undefined): IdlePrefetch {
  let queue: Array<readonly [string, Prefetch]> = [];
  const done = new Set<string>();
  let scheduled = false;
  let running = false;

  const next = (): void => {
    if (scheduled || running || queue.length === 0) return;
    scheduled = true;
    schedule(() => {
      scheduled = false;
      const piece = queue.shift();
      if (!piece) return;
      const [key, load] = piece;
      done.add(key);
      running = true;
      let settled: Promise<unknown>;
      try {
        settled = load();
      } catch (error) {
        settled = Promise.reject(error);
      }
      settled
        .catch((error: unknown) => {
          // Not loaded ahead: the screen loads it itself when it is needed.
          done.delete(key);
          onError(key, error);
        })
        .finally(() => {
          running = false;
          next();
        });
    });
  };

  const known = (key: string) => done.has(key);

  return {
    prefer(pieces) {
      const keys = new Set(pieces.map(([key]) => key));
      const fresh = pieces.filter(([key]) => !known(key));
      queue = [...fresh, ...queue.filter(([key]) => !keys.has(key))];
      next();
    },
    add(pieces) {
      for (const piece of pieces) {
        if (known(piece[0]) || queue.some(([key]) => key === piece[0])) continue;
        queue.push(piece);
      }
      next();
    },
    pending: () => queue.map(([key]) => key),
  };
}
