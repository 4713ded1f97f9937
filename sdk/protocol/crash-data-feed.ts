// Collects the crash records a circulator keeps, one per reply on one stream.
import { bytesToHex, messages } from '../../proto';
import type { Logger } from '../logging/logger';
import type { Stream, Timers } from '../transport/streams';
import { ReplyRunFeed } from './usage-data-feed';

/** A crash record: the reply's present fields, `result` as its number, `data` as hex text. */
export interface CrashRecord {
  result: number;
  firmwareVersion?: string;
  sameCrashCount?: number;
  data?: string;
}

function crashRecord(reply: object): CrashRecord {
  const record = messages.GetCrashDataReply.toObject(reply) as Record<string, unknown>;
  if (record.data instanceof Uint8Array) record.data = bytesToHex(record.data);
  return record as unknown as CrashRecord;
}

export class CrashDataFeed extends ReplyRunFeed<CrashRecord> {
  constructor(stream: Stream, logger: Logger, timers?: Timers) {
    super(
      {
        tag: 'CrashDataFeed',
        member: 'getCrashDataReply',
        timeoutText: 'have not received a crash data update in a while',
        endedText: 'Crash data stream ended before the last record',
        decode: crashRecord,
      },
      stream,
      logger,
      timers,
    );
  }
}
