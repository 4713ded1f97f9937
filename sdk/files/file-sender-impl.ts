// The common part of the route-specific file senders: one transfer per
// sender, units sent strictly in order, and a cancel that fails the transfer
// at once while letting nothing further go out.
import type { FileSender } from '../transport/connection';
import { processMessages } from './file-transfer-utils';
import type { FileTransferProgress } from './file-transfer-utils';
import type { Logger } from '../logging/logger';
import { ProgressPromise } from '../util/progress-promise';
import { defaultTimers } from '../transport/streams';
import type { Timers } from '../transport/streams';

/** Refusal of a packet, block or resend once the transfer has ended or been cancelled. */
export const SHORT_CIRCUITED = 'File transfer short-circuited';

export interface FileSenderConfig {
  /** Timer functions; the global ones when absent. */
  timers?: Timers;
}

type SignalState = 'pending' | 'resolved' | 'rejected';

/** A configured number, or the default when the value is absent, 0 or not a positive number. */
export function configValue(value: number | undefined | null, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : fallback;
}

/** A configured count (whole number of bytes, packets or sends), or the default when it is less than 1. */
export function configCount(value: number | undefined | null, fallback: number): number {
  const count = Math.floor(configValue(value, fallback));
  return count >= 1 ? count : fallback;
}

/**
 * Base of the senders. `D` is the route's means of sending (a write function,
 * a stream), `U` the unit handed to `sendBlock` (a group of packets, a block).
 */
export abstract class FileSenderImpl<D, U, C extends FileSenderConfig = FileSenderConfig> implements FileSender {
  readonly address: string;
  readonly file: Uint8Array;
  readonly config: C;
  /** Pending while sending may go on; resolved when the chain has ended; rejected by `cancel`. */
  readonly shortCircuit: Promise<void>;
  protected readonly dependency: D;
  protected readonly logger: Logger;
  protected readonly timers: Timers;

  private signalState: SignalState = 'pending';
  private cancelReason: unknown;
  private resolveSignal!: () => void;
  private rejectSignal!: (reason: unknown) => void;
  private rejectRun: ((reason: unknown) => void) | undefined;
  private run: ProgressPromise<void, FileTransferProgress> | undefined;

  constructor(address: string, file: Uint8Array, dependency: D, logger: Logger, config: C) {
    if (!(file instanceof Uint8Array)) throw new TypeError('File data must be a Uint8Array');
    this.address = address;
    this.file = file;
    this.dependency = dependency;
    this.logger = logger;
    this.config = config;
    this.timers = config.timers ?? defaultTimers;
    this.shortCircuit = new Promise<void>((resolve, reject) => {
      this.resolveSignal = resolve;
      this.rejectSignal = reject;
    });
    // Cancelling is reported through `start`; the signal itself needs no listener.
    this.shortCircuit.catch(() => undefined);
  }

  /** True while packets, blocks and resends may still go out. */
  get isPending(): boolean {
    return this.signalState === 'pending';
  }

  /**
   * Sends every unit in order. Resolves when all went out; rejects with the
   * first failure, or with the cancel reason as soon as `cancel` is called.
   * A second call returns the same promise.
   */
  start(): ProgressPromise<void, FileTransferProgress> {
    if (this.run) return this.run;
    this.logger.info(`${this.senderName} attempting to write file to ${this.address}`);
    this.run = new ProgressPromise<void, FileTransferProgress>((resolve, reject, notify) => {
      if (this.signalState === 'rejected') {
        reject(this.cancelReason);
        return;
      }
      this.rejectRun = reject;
      let units: U[];
      try {
        units = this.prepareUnits();
      } catch (error) {
        this.endSignal();
        reject(error);
        return;
      }
      const chain = processMessages<U>((index, unit) => this.sendBlock(index, unit), units);
      chain.progress(notify);
      chain.then(
        () => {
          this.endSignal();
          if (this.signalState !== 'rejected') resolve();
        },
        (error: unknown) => {
          this.endSignal();
          reject(error);
        },
      );
    });
    return this.run;
  }

  /** Fails `start` at once with `reason`; the unit under way finishes, nothing more goes out. */
  cancel(reason?: unknown): void {
    if (this.signalState !== 'pending') return;
    this.signalState = 'rejected';
    this.cancelReason = reason;
    this.rejectSignal(reason);
    this.rejectRun?.(reason);
    this.finished();
  }

  /** Sends unit `index`; settles when it has been delivered or has failed. */
  abstract sendBlock(index: number, unit: U): Promise<void>;

  /** Called once the transfer has ended, whichever way; a sender's own timers stop here. */
  protected finished(): void {}

  /** Name used in the start log line. */
  protected abstract readonly senderName: string;

  /** The file cut into the units `sendBlock` takes; may throw to refuse the file. */
  protected abstract prepareUnits(): U[];

  private endSignal(): void {
    this.finished();
    if (this.signalState !== 'pending') return;
    this.signalState = 'resolved';
    this.resolveSignal();
  }
}
