// A promise that also reports progress before it settles. Long operations
// (file transfers, the Wi-Fi module's firmware download) hand one back so the
// caller can show how far they are and still await the result.
//
// Progress travels down `then`/`catch`/`finally` chains, so
// `send().then(f).progress(cb)` sees the same notifications as `send().progress(cb)`.
// Notifications after the promise has been resolved or rejected are dropped.

export type ProgressListener<P> = (progress: P) => void;

export type ProgressExecutor<T, P> = (
  resolve: (value: T | PromiseLike<T>) => void,
  reject: (reason?: unknown) => void,
  notify: (progress: P) => void,
) => void;

export class ProgressPromise<T, P = unknown> extends Promise<T> {
  #listeners: ProgressListener<P>[] = [];
  #settled = false;

  constructor(executor: ProgressExecutor<T, P>) {
    let resolveOuter!: (value: T | PromiseLike<T>) => void;
    let rejectOuter!: (reason?: unknown) => void;
    super((resolve, reject) => {
      resolveOuter = resolve;
      rejectOuter = reject;
    });
    const resolve = (value: T | PromiseLike<T>): void => {
      this.#settle();
      resolveOuter(value);
    };
    const reject = (reason?: unknown): void => {
      this.#settle();
      rejectOuter(reason);
    };
    try {
      executor(resolve, reject, (progress) => this.#notify(progress));
    } catch (err) {
      reject(err);
    }
  }

  /** Calls `listener` with every later progress notification; returns this promise. */
  progress(listener: ProgressListener<P>): this {
    if (typeof listener !== 'function') throw new TypeError('progress listener must be a function');
    if (!this.#settled) this.#listeners.push(listener);
    return this;
  }

  override then<R1 = T, R2 = never>(
    onFulfilled?: ((value: T) => R1 | PromiseLike<R1>) | null,
    // `any` as in the standard Promise typing, so handlers may declare the reason's type.
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    onRejected?: ((reason: any) => R2 | PromiseLike<R2>) | null,
  ): ProgressPromise<R1 | R2, P> {
    const derived = super.then(onFulfilled, onRejected) as ProgressPromise<R1 | R2, P>;
    if (derived instanceof ProgressPromise && !this.#settled) {
      this.#listeners.push((p) => derived.#notify(p));
    }
    return derived;
  }

  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  override catch<R = never>(onRejected?: ((reason: any) => R | PromiseLike<R>) | null): ProgressPromise<T | R, P> {
    return this.then(undefined, onRejected);
  }

  override finally(onFinally?: (() => void) | null): ProgressPromise<T, P> {
    return super.finally(onFinally) as ProgressPromise<T, P>;
  }

  #settle(): void {
    this.#settled = true;
    this.#listeners = [];
  }

  #notify(progress: P): void {
    if (this.#settled) return;
    for (const listener of [...this.#listeners]) {
      try {
        listener(progress);
      } catch (err) {
        // A faulty listener must stop neither the producer nor the other listeners.
        console.error('progress listener failed:', err);
      }
    }
  }
}

/** A pending ProgressPromise with its controls, for producers that settle it later. */
export interface Deferred<T, P = unknown> {
  readonly promise: ProgressPromise<T, P>;
  resolve(value: T | PromiseLike<T>): void;
  reject(reason?: unknown): void;
  notify(progress: P): void;
}

export function defer<T, P = unknown>(): Deferred<T, P> {
  let controls!: Omit<Deferred<T, P>, 'promise'>;
  const promise = new ProgressPromise<T, P>((resolve, reject, notify) => {
    controls = { resolve, reject, notify };
  });
  return { promise, ...controls };
}

/** True for anything with a progress(listener) method, such as a ProgressPromise. */
export function hasProgress<P = unknown>(value: unknown): value is { progress(listener: ProgressListener<P>): unknown } {
  return (
    value !== null &&
    (typeof value === 'object' || typeof value === 'function') &&
    typeof (value as { progress?: unknown }).progress === 'function'
  );
}
