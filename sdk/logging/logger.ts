// Structured logger of the device code: bunyan-shaped records, child loggers
// with fixed fields, inherited serializers and several outputs, each with its
// own lowest level. Browser-safe: no Node-only module is imported; the host
// name, pid and LOG_LEVEL are read from globals only where they exist.
//
// Every record is scrubbed before any output sees it: the caller's fields and
// a child's fixed fields pass through removeSensitiveProperties, so no output
// can write a password, key, token or network passphrase.
//
// One file on purpose, though long: the records, the scrubber and the
// serializers are one contract, and a split would let a record reach an
// output by a path that skips the scrubbing.

import { sha256 } from '@noble/hashes/sha2.js';
import { utf8ToBytes } from '@noble/hashes/utils.js';
// A table look-up per byte: the library's own checks its input on every call.
import { bytesToHex } from '../../proto/address';
import { isoTime, jsonString, jsonText, quotedKey, valueJson } from './record-text';

// ---------------------------------------------------------------------------
// Levels

export const LEVELS = Object.freeze({ trace: 10, debug: 20, info: 30, warn: 40, error: 50, fatal: 60 });
export type LevelName = keyof typeof LEVELS;
export type LevelInput = LevelName | number;

export const TRACE = LEVELS.trace;
export const DEBUG = LEVELS.debug;
export const INFO = LEVELS.info;
export const WARN = LEVELS.warn;
export const ERROR = LEVELS.error;
export const FATAL = LEVELS.fatal;

/** Level number of a level name (any case) or number; throws on anything else. */
export function resolveLevel(level: LevelInput | string): number {
  if (typeof level === 'number') {
    if (Number.isFinite(level)) return level;
  } else if (typeof level === 'string') {
    const n = (LEVELS as Record<string, number>)[level.toLowerCase()];
    if (n !== undefined) return n;
  }
  throw new TypeError(`Unknown log level: ${String(level)}`);
}

// ---------------------------------------------------------------------------
// Records and outputs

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

export type StreamSpec =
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

const STANDARD_FIELDS = new Set(['name', 'hostname', 'pid', 'level', 'msg', 'time', 'v']);

interface ProcessLike {
  pid?: number;
  env?: Record<string, string | undefined>;
  stdout?: { write(text: string): unknown };
}

function platformProcess(): ProcessLike | undefined {
  return (globalThis as { process?: ProcessLike }).process;
}

function platformHostname(): string {
  const location = (globalThis as { location?: { hostname?: string } }).location;
  const env = platformProcess()?.env;
  const host = location?.hostname || env?.HOSTNAME || env?.COMPUTERNAME || '';
  return host.slice(0, 8);
}

function platformPid(): number {
  const pid = platformProcess()?.pid;
  return typeof pid === 'number' ? pid : 1;
}

/** The process's standard output where there is one, else the console. */
export const standardOutput: TextOutput = {
  write(line: string): void {
    const stdout = platformProcess()?.stdout;
    if (stdout && typeof stdout.write === 'function') stdout.write(line);
    else console.log(line.endsWith('\n') ? line.slice(0, -1) : line);
  },
};

function jsonLine(record: LogRecord): string {
  try {
    return jsonText(record) + '\n';
  } catch (err) {
    // A value whose toJSON throws must not cost the record itself.
    const { name, hostname, pid, level, msg, time, v } = record;
    return JSON.stringify({ name, hostname, pid, level, msg, time, v, logFormatError: errorText(err) }) + '\n';
  }
}

/** An error's message, or the text of anything else thrown. */
export function errorText(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

// ---------------------------------------------------------------------------
// Message formatting: %s %d %i %f %j %o %O %% and trailing arguments.

function argText(arg: unknown, json: boolean): string {
  if (typeof arg === 'string') return json ? JSON.stringify(arg) : arg;
  if (arg === null || (typeof arg !== 'object' && typeof arg !== 'function')) return String(arg);
  if (typeof arg === 'function') return `[Function ${arg.name || 'anonymous'}]`;
  if (arg instanceof Error && !json) return arg.stack ?? `${arg.name}: ${arg.message}`;
  try {
    return JSON.stringify(removeSensitiveProperties(arg)) ?? String(arg);
  } catch {
    return '[Unprintable]';
  }
}

function formatMessage(msg: string, args: readonly unknown[]): string {
  if (args.length === 0) return msg;
  let i = 0;
  const text = msg.replace(/%[sdifjoO%]/g, (token) => {
    if (token === '%%') return '%';
    if (i >= args.length) return token;
    const arg = args[i++];
    switch (token) {
      case '%d':
      case '%f':
        return String(Number(arg));
      case '%i':
        return String(Number.parseInt(String(arg), 10));
      case '%s':
        return argText(arg, false);
      default:
        return argText(arg, true);
    }
  });
  const rest = args.slice(i).map((a) => argText(a, false));
  return rest.length > 0 ? `${text} ${rest.join(' ')}` : text;
}

// ---------------------------------------------------------------------------
// Logger

export interface MakeLoggerOptions {
  /** Lowest level written; LOG_LEVEL, then "info", when not given. */
  level?: LevelInput;
  /** "QYRootLogger" when not given. */
  name?: string;
}

/** A fixed field whose value is read, and scrubbed, when each record is made. */
class LiveField {
  private lastShape: unknown[] | undefined;
  private lastJson: string | undefined;

  constructor(private readonly read: () => unknown) {}

  value(): unknown {
    return removeSensitiveProperties(this.read());
  }

  /** The scrubbed value's JSON text, made again only when the value has changed. */
  json(): string | undefined {
    const raw = this.read();
    const shape = flatShape(raw);
    if (shape && this.lastShape && sameShape(shape, this.lastShape)) return this.lastJson;
    this.lastShape = shape;
    this.lastJson = jsonText(removeSensitiveProperties(raw));
    return this.lastJson;
  }
}

// Keys and values of a record of plain values, or undefined for anything deeper.
function flatShape(value: unknown): unknown[] | undefined {
  if (value === null || typeof value !== 'object' || Object.getPrototypeOf(value) !== Object.prototype) return undefined;
  const shape: unknown[] = [];
  for (const key of Object.keys(value)) {
    const v = (value as Record<string, unknown>)[key];
    if (v !== null && (typeof v === 'object' || typeof v === 'function')) return undefined;
    shape.push(key, v);
  }
  return shape;
}

function sameShape(a: unknown[], b: unknown[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (!Object.is(a[i], b[i])) return false;
  return true;
}

/** The fixed fields as JSON text: pieces between the live fields, whose text is read per record. */
interface FieldsText {
  pieces: string[];
  live: Array<{ field: LiveField; prefix: string }>;
  keys: { has(key: string): boolean };
}

interface LoggerState {
  fields: LogFields;
  serializers: Serializers;
  streams: readonly StreamEntry[];
  level: number;
}

/**
 * One record on its way to the outputs. Its forms (the object, the JSON text)
 * are made only for an output that takes the record, and each at most once.
 */
class PendingRecord {
  private msgText: string | undefined;
  private scrubbedFields: LogFields | null | undefined;
  private object: LogRecord | undefined;
  private text: string | undefined;

  constructor(
    private readonly logger: Logger,
    readonly level: number,
    private readonly timeMs: number,
    private readonly callerFields: LogFields | undefined,
    private readonly msgArgs: readonly unknown[],
  ) {}

  private get msg(): string {
    if (this.msgText === undefined) {
      const head = this.msgArgs[0];
      this.msgText = formatMessage(head === undefined ? '' : String(head), this.msgArgs.slice(1));
    }
    return this.msgText;
  }

  // The caller's fields after the serializers and the scrub; null when there are none.
  private get scrubbed(): LogFields | null {
    if (this.scrubbedFields === undefined) {
      const fields = this.callerFields;
      let out: LogFields | null = null;
      if (fields) out = serializeAndScrub(fields, this.logger.serializers);
      this.scrubbedFields = out;
    }
    return this.scrubbedFields;
  }

  record(): LogRecord {
    if (this.object) return this.object;
    // Object.assign, not a spread: a spread copy that then gains properties is
    // many times slower to build in V8, and every record gains four.
    const record = Object.assign({}, this.logger.fields) as LogRecord;
    for (const key of this.logger.liveKeys) record[key] = (record[key] as LiveField).value();
    record.level = this.level;
    const scrubbed = this.scrubbed;
    if (scrubbed) {
      for (const key of Object.keys(scrubbed)) {
        if (!STANDARD_FIELDS.has(key)) record[key] = scrubbed[key];
      }
    }
    record.msg = this.msg;
    record.time = new Date(this.timeMs);
    record.v = 0;
    this.object = record;
    return record;
  }

  line(): string {
    if (this.text === undefined) this.text = this.joinedLine() ?? jsonLine(this.record());
    return this.text;
  }

  // The line from the fixed fields' text made once per logger: the same text
  // as the record object's JSON, without building that object.
  private joinedLine(): string | undefined {
    const head = this.logger.fieldsText;
    const scrubbed = this.scrubbed;
    let fields = '';
    if (scrubbed) {
      try {
        for (const key of Object.keys(scrubbed)) {
          // A caller's field of a fixed or standard name takes that field's place: the object knows where.
          if (head.keys.has(key) || STANDARD_FIELDS.has(key)) return undefined;
          const text = valueJson(scrubbed[key]);
          if (text !== undefined) fields += `,${jsonString(key)}:${text}`;
        }
      } catch {
        return undefined;
      }
    }
    let line = head.pieces[0]!;
    for (let i = 0; i < head.live.length; i++) {
      const { field, prefix } = head.live[i]!;
      const value = field.json();
      // An absent value leaves its key out, as in the object's JSON.
      if (value !== undefined) line += prefix + value;
      line += head.pieces[i + 1]!;
    }
    return `${line},"level":${this.level}${fields},"msg":${jsonString(this.msg)},"time":"${isoTime(this.timeMs)}","v":0}\n`;
  }
}

export class Logger {
  // A child's fixed fields are its parent's plus its own; merged on first use,
  // since most children (one per conversation) never write a record.
  private mergedFields: LogFields | undefined;
  private mergedText: FieldsText | undefined;
  private liveFieldKeys: string[];
  private readonly inherited: Logger | undefined;
  private readonly ownFields: LogFields | undefined;
  private serializersOf: Serializers;
  // Never changed in place: a child shares its parent's list (and the entries
  // in it) until either side changes its own.
  private streamList: readonly StreamEntry[];
  private lowestLevel: number;

  /** Use makeLogger for a root logger and child() for the rest. */
  constructor(state: LoggerState, inherited?: { parent: Logger; own: LogFields }) {
    this.mergedFields = inherited ? undefined : state.fields;
    this.inherited = inherited?.parent;
    this.ownFields = inherited?.own;
    this.liveFieldKeys = inherited ? inherited.parent.liveFieldKeys : [];
    this.serializersOf = state.serializers;
    this.streamList = state.streams;
    this.lowestLevel = state.level;
  }

  trace(msg?: string, ...args: unknown[]): void;
  trace(fields: LogFields | Error, msg?: string, ...args: unknown[]): void;
  trace(...args: unknown[]): void {
    this.emit(TRACE, args);
  }

  debug(msg?: string, ...args: unknown[]): void;
  debug(fields: LogFields | Error, msg?: string, ...args: unknown[]): void;
  debug(...args: unknown[]): void {
    this.emit(DEBUG, args);
  }

  info(msg?: string, ...args: unknown[]): void;
  info(fields: LogFields | Error, msg?: string, ...args: unknown[]): void;
  info(...args: unknown[]): void {
    this.emit(INFO, args);
  }

  warn(msg?: string, ...args: unknown[]): void;
  warn(fields: LogFields | Error, msg?: string, ...args: unknown[]): void;
  warn(...args: unknown[]): void {
    this.emit(WARN, args);
  }

  error(msg?: string, ...args: unknown[]): void;
  error(fields: LogFields | Error, msg?: string, ...args: unknown[]): void;
  error(...args: unknown[]): void {
    this.emit(ERROR, args);
  }

  fatal(msg?: string, ...args: unknown[]): void;
  fatal(fields: LogFields | Error, msg?: string, ...args: unknown[]): void;
  fatal(...args: unknown[]): void {
    this.emit(FATAL, args);
  }

  /** The fixed fields every record of this logger starts with. */
  get fields(): Readonly<LogFields> {
    return (this.mergedFields ??= this.mergeFields());
  }

  /** Names of the fixed fields that are read per record. */
  get liveKeys(): readonly string[] {
    return this.liveFieldKeys;
  }

  /** The fixed fields as JSON text, made on first use. */
  get fieldsText(): FieldsText {
    if (this.mergedText) return this.mergedText;
    const own = this.ownFields;
    // A child whose own fields follow its parent's (the usual case) extends the parent's text.
    const extended = own && !this.liveFieldKeys.some((key) => Object.prototype.hasOwnProperty.call(own, key)) ? childFieldsText(this.inherited!.fieldsText, own) : undefined;
    return (this.mergedText = extended ?? fieldsTextOf(this.fields));
  }

  private mergeFields(): LogFields {
    const merged: LogFields = Object.assign({}, this.inherited!.fields);
    const own = this.ownFields!;
    for (const key of Object.keys(own)) {
      if (!STANDARD_FIELDS.has(key)) merged[key] = own[key];
    }
    return merged;
  }

  get serializers(): Readonly<Serializers> {
    return this.serializersOf;
  }

  get streams(): readonly Readonly<StreamEntry>[] {
    return this.streamList.map((s) => ({ ...s }));
  }

  /**
   * A logger that adds `fields` to every record and inherits this logger's
   * serializers, outputs and level. Later changes to either side stay on that side.
   */
  child(fields: LogFields = {}): Logger {
    // Scrubbed now: the caller may change its record afterwards. Tags and
    // identifiers (plain values under names that are not secret) need only a copy.
    const own = plainTags(fields) ? Object.assign({}, fields) : (removeSensitiveProperties(fields) as LogFields);
    return new Logger(
      { fields: {}, serializers: this.serializersOf, streams: this.streamList, level: this.lowestLevel },
      { parent: this, own },
    );
  }

  /**
   * Makes the fixed field `name` (already one of this logger's) read at each
   * record instead: the value then is what `read` gives at that moment, scrubbed.
   * Loggers made from this one afterwards read it too.
   */
  setLiveField(name: string, read: () => unknown): void {
    if (STANDARD_FIELDS.has(name) || !Object.prototype.hasOwnProperty.call(this.fields, name)) {
      throw new Error(`No fixed field "${name}" to read per record`);
    }
    this.mergedFields = { ...this.fields, [name]: new LiveField(read) };
    this.mergedText = undefined;
    if (!this.liveFieldKeys.includes(name)) this.liveFieldKeys = [...this.liveFieldKeys, name];
  }

  addSerializers(serializers: Serializers): void {
    this.serializersOf = { ...this.serializersOf, ...serializers };
  }

  /** Adds an output; its level defaults to the logger's and may lower the logger's. */
  addStream(spec: StreamSpec): void {
    const level = spec.level === undefined ? this.lowestLevel : resolveLevel(spec.level);
    const type = spec.type === 'raw' ? 'raw' : 'stream';
    this.streamList = [...this.streamList, { type, stream: spec.stream, level }];
    if (level < this.lowestLevel) this.lowestLevel = level;
  }

  /** Removes every output of this logger (its parent keeps its own). */
  clearStreams(): void {
    this.streamList = [];
  }

  /** With no argument the logger's lowest level; with one, sets it on the logger and all its outputs. */
  level(): number;
  level(value: LevelInput): void;
  level(value?: LevelInput): number | void {
    if (value === undefined) return this.lowestLevel;
    const n = resolveLevel(value);
    this.lowestLevel = n;
    this.streamList = this.streamList.map((s) => ({ ...s, level: n }));
  }

  /** Whether a record of this level would reach an output: callers skip building what would be dropped. */
  isLevelEnabled(level: LevelInput): boolean {
    const n = typeof level === 'number' && Number.isFinite(level) ? level : resolveLevel(level);
    if (n < this.lowestLevel) return false;
    for (const entry of this.streamList) {
      if (n >= entry.level && accepts(entry, n)) return true;
    }
    return false;
  }

  private emit(level: number, args: unknown[]): void {
    // Below the logger's level nothing is built.
    if (level < this.lowestLevel) return;
    let pending: PendingRecord | undefined;
    for (const entry of this.streamList) {
      if (level < entry.level || !accepts(entry, level)) continue;
      pending ??= this.pending(level, args);
      try {
        if (entry.type === 'raw') (entry.stream as RawOutput).write(pending.record());
        else (entry.stream as TextOutput).write(pending.line());
      } catch (err) {
        // One broken output must neither break the caller nor the other outputs.
        reportOutputFailure(err);
      }
    }
  }

  private pending(level: number, args: unknown[]): PendingRecord {
    let fields: LogFields | undefined;
    let msgArgs: readonly unknown[] = args;
    const first = args[0];
    if (first instanceof Error) {
      fields = { err: first };
      msgArgs = args.length > 1 ? args.slice(1) : [first.message];
    } else if (first !== null && typeof first === 'object') {
      fields = first as LogFields;
      msgArgs = args.slice(1);
    }
    return new PendingRecord(this, level, Date.now(), fields, msgArgs);
  }
}

function plainTags(fields: LogFields): boolean {
  if (Object.getPrototypeOf(fields) !== Object.prototype) return false;
  for (const key of Object.keys(fields)) {
    if (SENSITIVE.has(key)) return false;
    const value = fields[key];
    if (value !== null && typeof value === 'object') return false;
  }
  return true;
}

function accepts(entry: StreamEntry, level: number): boolean {
  if (entry.type !== 'raw') return true;
  const output = entry.stream as RawOutput;
  return output.acceptsLevel === undefined || output.acceptsLevel(level);
}

// A child's text is its parent's with its own fields added at the end,
// unless one of them takes the place of a parent's field.
function childFieldsText(parent: FieldsText, own: LogFields): FieldsText | undefined {
  let tail = '';
  let mine: string[] | undefined;
  for (const key of Object.keys(own)) {
    if (STANDARD_FIELDS.has(key)) continue;
    if (parent.keys.has(key)) return undefined;
    const value = own[key];
    const text = typeof value === 'number' && Number.isFinite(value) ? String(value) : jsonText(value);
    if (text !== undefined) tail += `,${quotedKey(key)}:${text}`;
    (mine ??= []).push(key);
  }
  if (!mine) return parent;
  const pieces = parent.pieces.slice();
  pieces[pieces.length - 1] += tail;
  const keys = mine;
  return { pieces, live: parent.live, keys: { has: (key) => keys.includes(key) || parent.keys.has(key) } };
}

function fieldsTextOf(fields: LogFields): FieldsText {
  const pieces: string[] = [];
  const live: FieldsText['live'] = [];
  let piece = '{';
  for (const key of Object.keys(fields)) {
    const value = fields[key];
    // The name comes first in every record, so no field is ever the first but a plain one.
    const prefix = `${piece === '{' ? '' : ','}${JSON.stringify(key)}:`;
    if (value instanceof LiveField) {
      pieces.push(piece);
      live.push({ field: value, prefix });
      piece = '';
      continue;
    }
    const text = jsonText(value);
    if (text !== undefined) piece += prefix + text;
  }
  pieces.push(piece);
  return { pieces, live, keys: new Set(Object.keys(fields)) };
}

function reportOutputFailure(err: unknown): void {
  try {
    console.error('log output failed:', errorText(err));
  } catch {
    // Nowhere left to report it.
  }
}

function levelFromEnvironment(): number | undefined {
  const value = platformProcess()?.env?.LOG_LEVEL;
  if (value === undefined || value === '') return undefined;
  const asNumber = Number(value);
  try {
    return resolveLevel(Number.isFinite(asNumber) ? asNumber : value);
  } catch {
    throw new TypeError(`Unknown log level in LOG_LEVEL: ${value}`);
  }
}

/** A root logger with the device code's serializers, writing JSON lines to standard output. */
export function makeLogger(opts: MakeLoggerOptions = {}): Logger {
  const level = opts.level !== undefined ? resolveLevel(opts.level) : (levelFromEnvironment() ?? INFO);
  const logger = new Logger({
    fields: { name: opts.name ?? 'QYRootLogger', hostname: platformHostname(), pid: platformPid() },
    serializers: { ...rootSerializers },
    streams: [],
    level,
  });
  logger.addStream({ type: 'stream', stream: standardOutput, level });
  return logger;
}

let rootLogger: Logger | undefined;

/** The process-wide root logger, made on first use. */
export function getRootLogger(): Logger {
  rootLogger ??= makeLogger();
  return rootLogger;
}

// ---------------------------------------------------------------------------
// Test helpers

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

// ---------------------------------------------------------------------------
// Serializers

const MESSAGE_SECRETS = new Set(['passphrase', 'secretKey', 'token']);
// A stream listing carries other messages encoded, a pending Wi-Fi join or
// token submission among them; in hex their secrets would reach the log.
const ENCODED_ENVELOPE = 'encodedStreamMessage';

function addressHex(value: unknown): string | undefined {
  if (value instanceof Uint8Array) return bytesToHex(value);
  if (typeof value === 'string') return value;
  return undefined;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

// Trimmed copy of a message's own fields: no secrets, functions or absent values.
function copyMessageFields(value: Record<string, unknown>, ancestors: object[], envelope = false): Record<string, unknown> {
  // A list, not a set: messages are a few levels deep.
  ancestors.push(value);
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(value)) {
    if (MESSAGE_SECRETS.has(key)) continue;
    const v = value[key];
    if (v === undefined || v === null || typeof v === 'function') continue;
    // The envelope's addresses are set by the caller; only their place is kept here.
    if (envelope && (key === 'senderAddress' || key === 'recipientAddress')) out[key] = undefined;
    else if (v instanceof Uint8Array) out[key] = key === ENCODED_ENVELOPE ? { byteLength: v.length } : bytesToHex(v);
    else if (Array.isArray(v)) out[key] = v;
    else if (typeof v === 'object') out[key] = ancestors.includes(v) ? '[Circular]' : copyMessageFields(v as Record<string, unknown>, ancestors);
    else out[key] = v;
  }
  ancestors.pop();
  return out;
}

/** Record form of a StreamMessage for a log record; file blocks never reach the log. */
export function messageSerializer(message: unknown): Record<string, unknown> {
  if (!isRecord(message)) return {};
  const senderAddress = addressHex(message.senderAddress);
  const recipientAddress = addressHex(message.recipientAddress);
  const start = message.startFileTransferRequest;
  if (isRecord(start)) {
    return {
      contents: 'startFileTransferRequest',
      handle: message.handle,
      senderAddress,
      recipientAddress,
      startFileTransferRequest: {
        fileType: start.fileType,
        blockCount: start.blockCount,
        byteCount: start.byteCount,
        checksum: start.checksum,
      },
    };
  }
  const block = message.transferFileBlockRequest;
  if (isRecord(block)) {
    return {
      contents: 'transferFileBlockRequest',
      handle: message.handle,
      senderAddress,
      recipientAddress,
      transferFileBlockRequest: { blockIdx: block.blockIdx, block: {} },
    };
  }
  const copy = copyMessageFields(message, [], true);
  copy.senderAddress = senderAddress;
  copy.recipientAddress = recipientAddress;
  return copy;
}

/** A conversation as its handle. */
export function streamSerializer(stream: unknown): Record<string, unknown> {
  if (!isRecord(stream)) return {};
  return { handle: stream.handle };
}

/** A connection as type, id and state only. */
export function connectionSerializer(connection: unknown): Record<string, unknown> {
  if (!isRecord(connection)) return {};
  return { type: connection.type, id: connection.id, connectionState: connection.connectionState };
}

export const rootSerializers: Readonly<Serializers> = Object.freeze({
  msgObject: messageSerializer,
  streamMessage: messageSerializer,
  streamObject: streamSerializer,
  connection: connectionSerializer,
});

// ---------------------------------------------------------------------------
// Scrubbing

export const SENSITIVE_PROPERTIES: readonly string[] = Object.freeze([
  'ssid',
  'SSID',
  'circulatorName',
  'password',
  'userName',
  'slug',
  'name',
  'email',
  'bleMacAddress',
  'wifiMacAddress',
  'MACADDR',
  'secretKey',
  'token',
  'passphrase',
  'authKey',
]);
const SENSITIVE = new Set(SENSITIVE_PROPERTIES);

// Deeper than this is not a log record; it is cut rather than overflowing the stack.
const MAX_DEPTH = 64;

type Entries = Array<[string, unknown]>;

function readProperty(obj: object, key: string): unknown {
  try {
    return (obj as Record<string, unknown>)[key];
  } catch {
    return '[Unreadable]';
  }
}

function isPlainRecord(value: object): boolean {
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

// Properties of an error as a log shows them: its message, trace, own fields and cause.
function errorEntries(err: Error): Entries {
  const entries: Entries = [['message', err.message]];
  if (err.stack !== undefined) entries.push(['stack', err.stack]);
  const own = Object.keys(err);
  for (const key of own) {
    if (key !== 'message' && key !== 'stack') entries.push([key, readProperty(err, key)]);
  }
  if ('cause' in err && !own.includes('cause')) entries.push(['cause', err.cause]);
  return entries;
}

// Entries of objects other than plain records, lists, dates and bytes.
function otherEntries(value: object): Entries {
  if (value instanceof Error) return errorEntries(value);
  if (value instanceof Map) return Array.from(value, ([k, v]) => [String(k), v] as [string, unknown]);
  return Object.keys(value).map((key) => [key, readProperty(value, key)]);
}

function isBytes(value: object): value is ArrayBuffer | ArrayBufferView {
  return value instanceof ArrayBuffer || ArrayBuffer.isView(value);
}

function copyBytes(value: ArrayBufferView | ArrayBuffer): unknown {
  if (value instanceof ArrayBuffer) return value.slice(0);
  if (value instanceof DataView) return new DataView(value.buffer.slice(value.byteOffset, value.byteOffset + value.byteLength));
  if (value instanceof Uint8Array) return new Uint8Array(value);
  return (value as unknown as { slice(): unknown }).slice();
}

function scrub(value: unknown, ancestors: Set<object>, depth: number): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (ancestors.has(value)) return '[Circular]';
  if (depth > MAX_DEPTH) return '[Too deep]';
  const isList = Array.isArray(value);
  const isPlain = !isList && isPlainRecord(value);
  if (!isList && !isPlain) {
    if (value instanceof Date) return new Date(value.getTime());
    if (isBytes(value)) return copyBytes(value);
  }
  ancestors.add(value);
  let out: unknown;
  if (isList || value instanceof Set) {
    const items = isList ? (value as unknown[]) : Array.from(value as Set<unknown>);
    const list: unknown[] = new Array<unknown>(items.length);
    for (let i = 0; i < items.length; i++) list[i] = scrub(items[i], ancestors, depth + 1);
    out = list;
  } else if (isPlain) {
    const record: Record<string, unknown> = {};
    for (const key of Object.keys(value)) {
      if (!SENSITIVE.has(key)) record[key] = scrub(readProperty(value, key), ancestors, depth + 1);
    }
    out = record;
  } else {
    const record: Record<string, unknown> = {};
    for (const [key, v] of otherEntries(value)) {
      if (!SENSITIVE.has(key)) record[key] = scrub(v, ancestors, depth + 1);
    }
    out = record;
  }
  ancestors.delete(value);
  return out;
}

interface NetworkNameSearch {
  ssid?: { value: unknown };
  SSID?: { value: unknown };
}

// One depth-first walk, properties in order, a property's name tested before its
// value is searched: the first `ssid` wins, else the first `SSID`.
function findNetworkName(value: unknown, found: NetworkNameSearch, visited: Set<object>, depth: number): void {
  if (value === null || typeof value !== 'object' || visited.has(value) || depth > MAX_DEPTH) return;
  visited.add(value);
  if (Array.isArray(value) || value instanceof Set) {
    for (const item of value) {
      findNetworkName(item, found, visited, depth + 1);
      if (found.ssid) return;
    }
    return;
  }
  if (isPlainRecord(value)) {
    for (const key of Object.keys(value)) {
      const v = readProperty(value, key);
      if (key === 'ssid') {
        found.ssid = { value: v };
        return;
      }
      if (key === 'SSID' && !found.SSID) found.SSID = { value: v };
      findNetworkName(v, found, visited, depth + 1);
      if (found.ssid) return;
    }
    return;
  }
  if (value instanceof Date || isBytes(value)) return;
  for (const [key, v] of otherEntries(value)) {
    if (key === 'ssid') {
      found.ssid = { value: v };
      return;
    }
    if (key === 'SSID' && !found.SSID) found.SSID = { value: v };
    findNetworkName(v, found, visited, depth + 1);
    if (found.ssid) return;
  }
}

// The same network name is logged over and over; hash it once.
let lastNetworkName: string | undefined;
let lastNetworkHash = '';

function networkNameHash(name: string): string {
  if (name !== lastNetworkName) {
    lastNetworkHash = getSHA256Hash(name);
    lastNetworkName = name;
  }
  return lastNetworkHash;
}

// Most records are small trees of plain records, lists and plain values: those
// are copied in one pass that also looks for the network name, with the same
// outcome as the two full walks. Anything else (dates, bytes, errors, maps,
// class instances, shared or circular references, depth) takes the full walks.
const FAST_DEPTH = 8;
const NOT_PLAIN = Symbol('not plain');

interface FastWalk {
  seen: object[];
  ssid?: { value: unknown };
  upperSSID?: { value: unknown };
}

// A value `owned` by the record (made fresh by a root serializer) is kept as
// it is wherever nothing in it is to be left out, rather than copied again.
function fastCopy(value: unknown, walk: FastWalk, depth: number, owned = false): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (depth > FAST_DEPTH || walk.seen.includes(value)) return NOT_PLAIN;
  walk.seen.push(value);
  if (Array.isArray(value)) {
    if (Object.getPrototypeOf(value) !== Array.prototype) return NOT_PLAIN;
    // Lists may be the message's own: always copied.
    const list: unknown[] = new Array<unknown>(value.length);
    for (let i = 0; i < value.length; i++) {
      const item = fastCopy(value[i], walk, depth + 1);
      if (item === NOT_PLAIN) return NOT_PLAIN;
      list[i] = item;
    }
    return list;
  }
  if (Object.getPrototypeOf(value) !== Object.prototype) return NOT_PLAIN;
  const source = value as Record<string, unknown>;
  const keys = Object.keys(source);
  let record: Record<string, unknown> | undefined = owned ? undefined : {};
  for (let i = 0; i < keys.length; i++) {
    const key = keys[i]!;
    const v = readProperty(source, key);
    if (!walk.ssid) {
      if (key === 'ssid') walk.ssid = { value: v };
      else if (key === 'SSID') walk.upperSSID ??= { value: v };
    }
    if (SENSITIVE.has(key)) {
      // Its value is dropped, but the network name search still looks inside it.
      if (v !== null && typeof v === 'object') return NOT_PLAIN;
      record ??= copyUpTo(source, keys, i);
      continue;
    }
    const copy = fastCopy(v, walk, depth + 1, owned);
    if (copy === NOT_PLAIN) return NOT_PLAIN;
    if (record) record[key] = copy;
    else if (copy !== v) {
      record = copyUpTo(source, keys, i);
      record[key] = copy;
    }
  }
  return record ?? source;
}

// An owned record's first `count` members, which needed no change.
function copyUpTo(source: Record<string, unknown>, keys: string[], count: number): Record<string, unknown> {
  const record: Record<string, unknown> = {};
  for (let i = 0; i < count; i++) {
    const key = keys[i]!;
    if (!SENSITIVE.has(key)) record[key] = source[key];
  }
  return record;
}

function fastScrub(value: object): Record<string, unknown> | undefined {
  if (Array.isArray(value)) return undefined;
  const walk: FastWalk = { seen: [] };
  const copy = fastCopy(value, walk, 0);
  if (copy === NOT_PLAIN) return undefined;
  const record = copy as Record<string, unknown>;
  const name = (walk.ssid ?? walk.upperSSID)?.value;
  if (typeof name === 'string') record.ssidHash = networkNameHash(name);
  return record;
}

// The root serializers make a fresh value for the record: the scrub need not copy it again.
const FRESH_SERIALIZERS = new Set<Serializer>([messageSerializer, streamSerializer, connectionSerializer]);

/**
 * A record's caller fields with the serializers applied and scrubbed, as
 * removeSensitiveProperties of the serialized fields gives them.
 */
export function serializeAndScrub(fields: LogFields, serializers: Readonly<Serializers>): LogFields | null {
  if (Object.getPrototypeOf(fields) === Object.prototype) {
    const fast = fastSerializeAndScrub(fields, serializers);
    if (fast) return fast;
  }
  const scrubbed = removeSensitiveProperties(applySerializers(fields, serializers));
  return scrubbed !== null && typeof scrubbed === 'object' ? (scrubbed as LogFields) : null;
}

function serializerOf(serializers: Readonly<Serializers>, key: string): Serializer | undefined {
  return Object.prototype.hasOwnProperty.call(serializers, key) ? serializers[key] : undefined;
}

function serialized(serializer: Serializer, key: string, value: unknown): unknown {
  try {
    return serializer(value);
  } catch (err) {
    return `(serializer of "${key}" failed: ${errorText(err)})`;
  }
}

/** The fields with the serializers applied: a copy when any applies. */
function applySerializers(fields: LogFields, serializers: Readonly<Serializers>, done?: Map<string, unknown>): LogFields {
  let out: LogFields | undefined;
  for (const key in serializers) {
    if (!Object.prototype.hasOwnProperty.call(fields, key)) continue;
    const serializer = serializers[key];
    if (!serializer) continue;
    out ??= Object.assign({}, fields);
    out[key] = done?.has(key) ? done.get(key) : serialized(serializer, key, fields[key]);
  }
  return out ?? fields;
}

// One pass over a plain record's fields: each serialized, then copied without
// what is to be left out. Undefined when something in them needs the full walk.
function fastSerializeAndScrub(fields: LogFields, serializers: Readonly<Serializers>): LogFields | null | undefined {
  const walk: FastWalk = { seen: [] };
  const record: Record<string, unknown> = {};
  let done: Map<string, unknown> | undefined;
  for (const key of Object.keys(fields)) {
    let v = readProperty(fields, key);
    const serializer = serializerOf(serializers, key);
    if (serializer) {
      v = serialized(serializer, key, v);
      (done ??= new Map()).set(key, v);
    }
    if (!walk.ssid) {
      if (key === 'ssid') walk.ssid = { value: v };
      else if (key === 'SSID') walk.upperSSID ??= { value: v };
    }
    let copy: unknown;
    if (SENSITIVE.has(key)) {
      if (v === null || typeof v !== 'object') continue;
      copy = NOT_PLAIN;
    } else {
      copy = fastCopy(v, walk, 1, serializer !== undefined && FRESH_SERIALIZERS.has(serializer));
    }
    if (copy === NOT_PLAIN) {
      // The full walk, on the values already serialized: no serializer runs twice.
      const scrubbed = removeSensitiveProperties(applySerializers(fields, serializers, done));
      return scrubbed !== null && typeof scrubbed === 'object' ? (scrubbed as LogFields) : null;
    }
    record[key] = copy;
  }
  const name = (walk.ssid ?? walk.upperSSID)?.value;
  if (typeof name === 'string') record.ssidHash = networkNameHash(name);
  return record;
}

/**
 * A deep copy of `properties` without any of the sensitive properties at any
 * depth; a network name found in it (ssid, else SSID) is added as `ssidHash`.
 * Errors come out as plain records of their message, trace and own fields.
 * Never fails and never changes the caller's value.
 */
export function removeSensitiveProperties<T>(properties: T): T extends object ? Record<string, unknown> : T;
export function removeSensitiveProperties(properties: unknown): unknown {
  if (properties === null || typeof properties !== 'object') return properties;
  try {
    const fast = fastScrub(properties);
    if (fast) return fast;
    const copy = scrub(properties, new Set(), 0) as Record<string, unknown>;
    const found: NetworkNameSearch = {};
    findNetworkName(properties, found, new Set(), 0);
    const name = (found.ssid ?? found.SSID)?.value;
    if (typeof name === 'string') copy.ssidHash = networkNameHash(name);
    return copy;
  } catch (err) {
    // Exotic objects (revoked proxies and the like) give a placeholder, never the raw value.
    return { scrubError: errorText(err) };
  }
}

/** SHA-256 of text (as UTF-8) or bytes, as 64 lower-case hex digits. */
export function getSHA256Hash(data: string | Uint8Array | ArrayBuffer | ArrayBufferView): string {
  let bytes: Uint8Array;
  if (typeof data === 'string') bytes = utf8ToBytes(data);
  else if (data instanceof Uint8Array) bytes = data;
  else if (data instanceof ArrayBuffer) bytes = new Uint8Array(data);
  else if (ArrayBuffer.isView(data)) bytes = new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  else throw new TypeError('getSHA256Hash needs text or bytes');
  return bytesToHex(sha256(bytes));
}

/** True when `str` begins with `prefix`; true for the empty prefix. */
export function startsWith(str: string, prefix: string): boolean {
  return prefix.length <= str.length && str.slice(0, prefix.length) === prefix;
}
