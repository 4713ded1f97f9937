// A logger for tests: the device code's root logger with one output that keeps
// every record it receives, so a test reads what the logger wrote.

import { makeLogger, resolveLevel, TRACE } from '../logger';
import type { LevelInput, Logger, LogRecord, MakeLoggerOptions, RawOutput } from '../logger';

/** An output that keeps every record it receives. */
export class MemoryOutput implements RawOutput {
  readonly records: LogRecord[] = [];

  write(record: LogRecord): void {
    this.records.push(record);
  }

  /** Messages of the kept records, optionally of one level only. */
  messages(level?: LevelInput): string[] {
    const n = level === undefined ? undefined : resolveLevel(level);
    return this.records.filter((r) => n === undefined || r.level === n).map((r) => r.msg);
  }

  clear(): void {
    this.records.length = 0;
  }
}

/**
 * A root logger (same name, fields and serializers as makeLogger's) whose only
 * output keeps records in memory. Level trace unless given.
 */
export function makeTestLogger(opts: MakeLoggerOptions = {}): { logger: Logger; output: MemoryOutput; records: LogRecord[] } {
  const level = opts.level ?? TRACE;
  const logger = makeLogger({ ...opts, level });
  logger.clearStreams();
  const output = new MemoryOutput();
  logger.addStream({ type: 'raw', stream: output, level });
  return { logger, output, records: output.records };
}
