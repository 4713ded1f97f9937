// What a log record is and what takes it: the record's shape, the two kinds of
// output, the serializers' type, and the few facts a record's fixed fields are
// read from (host name, pid, LOG_LEVEL, standard output), probed on globals
// only where they exist, so the logger runs in a browser as in Node.

import { resolveLevel } from './levels';
import type { LevelInput } from './levels';
import { jsonText } from './record-text';

export interface LogRecord {
  name: string;
  hostname: string;
  pid: number;
  level: number;
  msg: string;
  time: Date;
  v: number;
  [field: string]: unknown;
}

/** Receives each record as an object. */
export interface RawOutput {
  write(record: LogRecord): void;
  /**
   * Whether a record of this level would be written; when it says no, the
   * record is not built for it. Asked at every record, so it may change.
   */
  acceptsLevel?(level: number): boolean;
}

/** Receives each record as one line of JSON text ending in a line feed. */
export interface TextOutput {
  write(line: string): void;
}

export type StreamOptions =
  | { type: 'raw'; stream: RawOutput; level?: LevelInput }
  | { type?: 'stream'; stream: TextOutput; level?: LevelInput };

export interface StreamEntry {
  readonly type: 'raw' | 'stream';
  readonly stream: RawOutput | TextOutput;
  level: number;
}

export type Serializer = (value: unknown) => unknown;
export type Serializers = Record<string, Serializer>;

export type LogFields = Record<string, unknown>;

/** An error's message, or the text of anything else thrown. */
export function errorText(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

/** A record as the line a text output takes. */
export function jsonLine(record: LogRecord): string {
  try {
    return jsonText(record) + '\n';
  } catch (err) {
    // A value whose toJSON throws must not cost the record itself.
    const { name, hostname, pid, level, msg, time, v } = record;
    return JSON.stringify({ name, hostname, pid, level, msg, time, v, logFormatError: errorText(err) }) + '\n';
  }
}

interface ProcessLike {
  pid?: number;
  env?: Record<string, string | undefined>;
  stdout?: { write(text: string): unknown };
}

function platformProcess(): ProcessLike | undefined {
  return (globalThis as { process?: ProcessLike }).process;
}

export function platformHostname(): string {
  const location = (globalThis as { location?: { hostname?: string } }).location;
  const env = platformProcess()?.env;
  const host = location?.hostname || env?.HOSTNAME || env?.COMPUTERNAME || '';
  return host.slice(0, 8);
}

export function platformPid(): number {
  const pid = platformProcess()?.pid;
  return typeof pid === 'number' ? pid : 1;
}

/** The level LOG_LEVEL names, when the environment has one. */
export function levelFromEnvironment(): number | undefined {
  const value = platformProcess()?.env?.LOG_LEVEL;
  if (value === undefined || value === '') return undefined;
  const asNumber = Number(value);
  try {
    return resolveLevel(Number.isFinite(asNumber) ? asNumber : value);
  } catch {
    throw new TypeError(`Unknown log level in LOG_LEVEL: ${value}`);
  }
}

/** The process's standard output where there is one, else the console. */
export const standardOutput: TextOutput = {
  write(line: string): void {
    const stdout = platformProcess()?.stdout;
    if (stdout && typeof stdout.write === 'function') stdout.write(line);
    else console.log(line.endsWith('\n') ? line.slice(0, -1) : line);
  },
};
