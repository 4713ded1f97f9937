// Runs asynchronous jobs strictly one after another, in the order added. Each
// caller gets a promise that settles with its own job's outcome and passes on
// the job's progress notifications.

import { OperationCancelledError } from './error';
import { defer, hasProgress } from './progress-promise';
import type { Deferred, ProgressPromise } from './progress-promise';

/**
 * What the queue logs through: the device code's logger, named by its shape
 * so that these building blocks stay below the logging they serve.
 */
export interface QueueLogger {
  child(fields: Record<string, unknown>): QueueLogger;
  info(fields: Record<string, unknown>, msg: string): void;
}

/** Starts the work and returns its promise, which may report progress. */
export type QueueJob<T> = () => PromiseLike<T> | T;

export interface QueueItem {
  readonly deferred: Deferred<unknown, unknown>;
  readonly job: QueueJob<unknown>;
  isProcessing: boolean;
}

export class PromiseQueue {
  readonly id: string;
  /** Oldest first; the job in progress, when there is one, is the first item. */
  readonly queue: QueueItem[] = [];
  readonly logger: QueueLogger;

  constructor(id: string, logger: QueueLogger) {
    if (typeof id !== 'string') throw new TypeError('PromiseQueue needs a name');
    if (!logger || typeof logger.child !== 'function') throw new TypeError('PromiseQueue needs a logger');
    this.id = id;
    this.logger = logger.child({ PromiseQueue: 1, id });
  }

  add<T, P = unknown>(job: QueueJob<T>): ProgressPromise<T, P> {
    if (typeof job !== 'function') throw new TypeError('PromiseQueue.add needs a job function');
    const deferred = defer<T, P>();
    this.queue.push({ deferred: deferred as Deferred<unknown, unknown>, job, isProcessing: false });
    const numItems = this.queue.length;
    this.logger.info({ numItems }, `Item added to ${this.id}, queue contains ${numItems} items`);
    this.processQueue();
    return deferred.promise;
  }

  /** Cancels every job not yet started; the job in progress finishes normally. */
  clear(): void {
    const waiting = this.queue.filter((item) => !item.isProcessing);
    const running = this.queue.filter((item) => item.isProcessing);
    this.queue.splice(0, this.queue.length, ...running);
    for (const item of waiting) {
      item.deferred.reject(new OperationCancelledError('Promise queue cleared'));
    }
    const numItems = this.queue.length;
    this.logger.info({ numItems }, `All queued items cleared from ${this.id}`);
  }

  processQueue(): void {
    const item = this.queue[0];
    if (!item || item.isProcessing) return;
    const numItems = this.queue.length;
    this.logger.info({ numItems }, `Processing item from ${this.id}, queue contains ${numItems} items`);
    item.isProcessing = true;

    let result: unknown;
    try {
      result = item.job();
    } catch (err) {
      // A job that throws instead of returning a rejected promise must not stall the queue.
      result = Promise.reject(err);
    }
    if (hasProgress(result)) {
      result.progress((p) => item.deferred.notify(p));
    }
    Promise.resolve(result).then(
      (value) => {
        item.deferred.resolve(value);
        this.finish(item);
      },
      (err: unknown) => {
        item.deferred.reject(err);
        this.finish(item);
      },
    );
  }

  private finish(item: QueueItem): void {
    const index = this.queue.indexOf(item);
    if (index >= 0) this.queue.splice(index, 1);
    this.processQueue();
  }
}
