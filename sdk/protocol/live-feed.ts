// Long-lived feeds of one circulator: the circulator keeps sending data on the
// feed's stream for as long as the app keeps it open. The feeds only decode and
// announce; judging the data is the circulator client's job.
import { EventEmitter } from 'eventemitter3';
import { messages } from '../../proto';
import { successResponse } from './reply-records';
import type { ReceivedStreamMessage, ReplyRecord } from './reply-records';
import type { ResponseError } from '../util/error';
import type { Stream } from '../transport/streams';

/** A cook data point with its enumerations as names. */
export interface DataPointRecord {
  feedId?: number;
  sequenceNumber?: number;
  /** Milliseconds since the circulator's processor started. */
  timestamp?: number;
  /** `ErrorState` name; null when the point carries none. */
  errorState: string | null;
  bathTemp?: number;
  /** `ProgramStep` name; null when the point carries none. */
  programStep: string | null;
  /** Seconds. */
  timeRemaining?: number;
  heaterTemp?: number;
  upperBoardTemp?: number;
  lowerBoardTemp?: number;
  motorRPM?: number;
  heaterPWM?: number;
  motorVoltage?: number;
  motorPWM?: number;
  motorCurrent?: number;
  pressure?: number;
  motorFaultFlag?: number;
  motorPeakCurrent?: number;
  cookStartTimestamp?: number;
}

export interface DebugMessageRecord {
  feedId?: number;
  sequenceNumber?: number;
  timestamp?: number;
  /** `LogLevel` number. */
  logLevel?: number;
  source?: string;
  event?: string;
  message?: string;
}

export interface LiveFeedEvents {
  /** The answer to the feed request: the reply record, or the ResponseError of a refusal. */
  reply: [reply: ReplyRecord | ResponseError];
  update: [dataPoint: DataPointRecord];
}

export interface DebugLiveFeedEvents {
  update: [debugMessage: DebugMessageRecord];
}

export class LiveFeed extends EventEmitter<LiveFeedEvents> {
  readonly stream: Stream;
  readonly startTime: number;
  private readonly now: () => number;

  constructor(stream: Stream, now: () => number = Date.now) {
    super();
    this.stream = stream;
    this.now = now;
    this.startTime = now();
    stream.on('msgReceived', (message) => this.handleMessage(message));
  }

  stop(): void {
    if (!this.stream.isClosed) this.stream.end();
  }

  private handleMessage(message: ReceivedStreamMessage): void {
    const reply = message.beginLiveFeedReply;
    if (reply) {
      const metaData = { elapsedTime: this.now() - this.startTime, connection: message.connection };
      this.emit('reply', successResponse(reply, metaData));
      return;
    }
    const point = message.circulatorDataPoint;
    if (point) this.emit('update', dataPointRecord(point));
  }
}

export class DebugLiveFeed extends EventEmitter<DebugLiveFeedEvents> {
  readonly stream: Stream;

  constructor(stream: Stream) {
    super();
    this.stream = stream;
    stream.on('msgReceived', (message) => {
      const debug = message.debugMessage;
      if (debug) this.emit('update', messages.DebugMessage.toObject(debug) as DebugMessageRecord);
    });
  }

  stop(): void {
    if (!this.stream.isClosed) this.stream.end();
  }
}

/** The record form of a data point; both step and error state are always present. */
export function dataPointRecord(point: object): DataPointRecord {
  const record = messages.CirculatorDataPoint.toObject(point, { enums: String }) as Partial<DataPointRecord>;
  return { ...record, errorState: record.errorState ?? null, programStep: record.programStep ?? null };
}
