/**
 * A pending promise that reports progress before it settles, in the shape the
 * device code expects of a discovery (`progress(listener)` on the promise it is
 * handed). Notifications after settling are dropped; a failing listener stops
 * neither the producer nor the other listeners.
 */
import type { ProgressPromise } from '../../sdk/index';

class Progressing<T, P> extends Promise<T> {
  // Promises derived with then/catch are plain ones: only the discovery itself reports progress.
  static override get [Symbol.species](): PromiseConstructor {
    return Promise;
  }

  readonly listeners: Array<(progress: P) => void> = [];

  progress(listener: (progress: P) => void): this {
    if (typeof listener !== 'function') throw new TypeError('progress listener must be a function');
    this.listeners.push(listener);
    return this;
  }
}

export interface ProgressDeferred<T, P> {
  readonly promise: ProgressPromise<T, P>;
  readonly settled: boolean;
  resolve(value: T): void;
  reject(error: unknown): void;
  notify(progress: P): void;
}

export function progressDeferred<T, P>(): ProgressDeferred<T, P> {
  let resolvePromise!: (value: T) => void;
  let rejectPromise!: (error: unknown) => void;
  const promise = new Progressing<T, P>((resolve, reject) => {
    resolvePromise = resolve;
    rejectPromise = reject;
  });
  let settled = false;
  return {
    promise: promise as unknown as ProgressPromise<T, P>,
    get settled() {
      return settled;
    },
    resolve(value) {
      if (settled) return;
      settled = true;
      resolvePromise(value);
    },
    reject(error) {
      if (settled) return;
      settled = true;
      rejectPromise(error);
    },
    notify(progress) {
      if (settled) return;
      for (const listener of [...promise.listeners]) {
        try {
          listener(progress);
        } catch (error) {
          console.error('progress listener failed:', error);
        }
      }
    },
  };
}
