// Logger output that prints each record as one line on the developer console,
// on the channel of its level. It prints what it receives: records are
// scrubbed by the logger before any output sees them.

import { resolveLevel, TRACE } from './levels';
import type { LevelInput } from './levels';
import { errorText } from './record';
import type { LogRecord, RawOutput } from './record';

/** The console channels this output writes to. */
export interface ConsoleChannels {
  error(line: string): void;
  warn(line: string): void;
  info(line: string): void;
  log(line: string): void;
  trace(line: string): void;
}

export type CustomParsingFunction = (record: LogRecord) => string;

/**
 * Fields kept out of both the tag list and the JSON part. Of these, print uses `time` and `msg`
 * for the start of the line and `level` for the channel; the others are not printed.
 */
const STANDARD_FIELDS = new Set(['name', 'hostname', 'pid', 'component', 'level', 'msg', 'time', 'src', 'v']);

function isoTime(time: unknown): string {
  const date = time instanceof Date ? time : typeof time === 'string' || typeof time === 'number' ? new Date(time) : undefined;
  // toISOString throws a RangeError on an invalid date, so a time such as 'soon' falls through and
  // is printed as it stands.
  if (date && !Number.isNaN(date.getTime())) return date.toISOString();
  return String(time);
}

// Records written straight to this output skip the logger's copy, so guard against cycles here.
function jsonText(value: Record<string, unknown>): string {
  const ancestors: object[] = [];
  try {
    return JSON.stringify(value, function (this: unknown, _key, v: unknown) {
      if (typeof v === 'bigint') return v.toString();
      if (v === null || typeof v !== 'object') return v;
      // `this` is the object holding `v`, so popping down to it leaves just the path from the
      // root. In `{ a: s, b: s }`, s is popped before b is visited and prints twice; an object
      // inside itself is still on the path and prints as '[Circular]'.
      while (ancestors.length > 0 && ancestors[ancestors.length - 1] !== this) ancestors.pop();
      if (ancestors.includes(v)) return '[Circular]';
      ancestors.push(v);
      return v;
    });
  } catch (err) {
    return `{"logFormatError":${JSON.stringify(errorText(err))}}`;
  }
}

export class ConsoleStream implements RawOutput {
  filters: string[] | undefined = undefined;
  customParsingFunction: CustomParsingFunction | undefined = undefined;
  level: number = TRACE;
  private readonly channels: ConsoleChannels;

  constructor(channels: ConsoleChannels = console) {
    this.channels = channels;
  }

  setFilters(filters: readonly string[] | null | undefined): void {
    this.filters = filters ? [...filters] : undefined;
  }

  setCustomParsingFunction(fn: CustomParsingFunction | null | undefined): void {
    this.customParsingFunction = fn ?? undefined;
  }

  setLevel(level: LevelInput): void {
    this.level = resolveLevel(level);
  }

  /** Records below the threshold are never built for this output. */
  acceptsLevel(level: number): boolean {
    return level >= TRACE && level >= this.level;
  }

  write(record: LogRecord): void {
    const filters = this.filters;
    // One matching tag is enough, and the field must be the number 1: `true` or '1' does not
    // match. An absent or empty filter list lets records through.
    if (filters && filters.length > 0 && !filters.some((tag) => record[tag] === 1)) return;
    this.print(record);
  }

  private print(record: LogRecord): void {
    const level = record.level;
    // Written as a negation so that a missing or NaN level is dropped too. The check stands here
    // as well because write can be called without acceptsLevel.
    if (!(level >= TRACE) || level < this.level) return;

    const tags: string[] = [];
    const others: Record<string, unknown> = {};
    for (const key of Object.keys(record)) {
      if (STANDARD_FIELDS.has(key)) continue;
      const value = record[key];
      // `{ Router: 1, retries: 1, size: 2 }` prints as `[Router retries ] {"size":2}`.
      if (value === 1) tags.push(key);
      else others[key] = value;
    }
    let line = `${isoTime(record.time)} ${String(record.msg ?? '')} [${tags.map((t) => `${t} `).join('')}] ${jsonText(others)}`;
    if (this.customParsingFunction) {
      // A throwing parser costs just its own suffix; the line built so far is still printed.
      try {
        line += this.customParsingFunction(record);
      } catch (err) {
        line += ` (custom parsing failed: ${errorText(err)})`;
      }
    }

    const channels = this.channels;
    // Thresholds, not exact matches: 35 goes to info and 60 to error.
    if (level >= 50) channels.error(line);
    else if (level >= 40) channels.warn(line);
    else if (level >= 30) channels.info(line);
    else if (level >= 20) channels.log(line);
    else channels.trace(line);
  }
}
