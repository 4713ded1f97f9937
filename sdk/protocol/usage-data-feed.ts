// Collects a run of replies on one stream: each in-progress reply carries one
// item, the final successful reply carries the last one, and any other result
// ends the run as a failure.
import { EventEmitter } from 'eventemitter3';
import { messages } from '../../proto';
import { BaseError, TimeoutError } from '../util/error';
import type { Logger } from '../logging/logger';
import { defaultTimers } from '../transport/streams';
import type { Stream, StreamMessage, TimerId, Timers } from '../transport/streams';

const { QY_SUCCESS, QY_ERROR_IO_IN_PROGRESS } = messages.Result.values;

export const INACTIVITY_TIMEOUT_MS = 5 * 1000;

export interface RunFeedEvents<T> {
  update: [item: T];
  success: [];
  error: [error: Error];
}

interface RunFeedShape<T> {
  tag: string;
  member: 'getUsageDataReply' | 'getCrashDataReply';
  timeoutText: string;
  endedText: string;
  decode(reply: object): T;
}

export abstract class ReplyRunFeed<T> extends EventEmitter<RunFeedEvents<T>> {
  readonly stream: Stream;
  readonly logger: Logger;
  timer: TimerId | undefined;
  private readonly shape: RunFeedShape<T>;
  private readonly timers: Timers;
  private done = false;

  protected constructor(shape: RunFeedShape<T>, stream: Stream, logger: Logger, timers: Timers = defaultTimers) {
    super();
    this.shape = shape;
    this.stream = stream;
    this.logger = logger.child({ [shape.tag]: 1 });
    this.timers = timers;
    stream.on('msgReceived', (message) => this.handleMessage(message));
    stream.on('end', () => this.onStreamEnd());
    this.armTimer();
  }

  stop(): void {
    this.done = true;
    this.cancelTimer();
    if (!this.stream.isClosed) this.stream.end();
  }

  private handleMessage(message: StreamMessage): void {
    const reply = (message as unknown as Record<string, { result?: number } | null | undefined>)[this.shape.member];
    if (!reply) return;
    const result = reply.result ?? QY_SUCCESS;
    if (result === QY_SUCCESS) {
      this.emit('update', this.shape.decode(reply));
      this.emit('success');
      this.stop();
    } else if (result === QY_ERROR_IO_IN_PROGRESS) {
      this.armTimer();
      this.emit('update', this.shape.decode(reply));
    } else {
      this.emit('error', new BaseError(messages.Result.valuesById[result] ?? ''));
      this.stop();
    }
  }

  // A stream closed under the run (the peer's end, the client's clean-up) brings
  // nothing more: report it now rather than leave a timer or a caller waiting.
  private onStreamEnd(): void {
    if (this.done) return;
    this.done = true;
    this.cancelTimer();
    this.emit('error', new BaseError(this.shape.endedText));
  }

  private armTimer(): void {
    this.cancelTimer();
    this.timer = this.timers.setTimeout(() => {
      this.timer = undefined;
      this.emit('error', new TimeoutError(this.shape.timeoutText));
    }, INACTIVITY_TIMEOUT_MS);
  }

  private cancelTimer(): void {
    if (this.timer !== undefined) this.timers.clearTimeout(this.timer);
    this.timer = undefined;
  }
}

/** One usage statistic: the `UsageMetric` number and its value. */
export interface UsageStatistic {
  key: number;
  value: number;
}

interface MetricReply {
  metric: { key: number; value: { intValue?: number | null; floatValue?: number | null } };
}

function usageStatistic(reply: object): UsageStatistic {
  const { key, value } = (reply as MetricReply).metric;
  // An absent field reads as its default, so presence is asked of the message itself.
  const hasInt = Object.prototype.hasOwnProperty.call(value, 'intValue') && value.intValue != null;
  return { key, value: (hasInt ? value.intValue : value.floatValue) ?? 0 };
}

export class UsageDataFeed extends ReplyRunFeed<UsageStatistic> {
  constructor(stream: Stream, logger: Logger, timers?: Timers) {
    super(
      {
        tag: 'UsageDataFeed',
        member: 'getUsageDataReply',
        timeoutText: 'have not received a usage data update in a while',
        endedText: 'Usage data stream ended before the last statistic',
        decode: usageStatistic,
      },
      stream,
      logger,
      timers,
    );
  }
}
