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
    return JSON.stringify(record, (_key, value: unknown) => (typeof value === 'bigint' ? value.toString() : value)) + '\n';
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

type LogMethod = {
  (msg?: string, ...args: unknown[]): void;
  (fields: LogFields | Error, msg?: string, ...args: unknown[]): void;
};

interface LoggerState {
  fields: LogFields;
  serializers: Serializers;
  streams: readonly StreamEntry[];
  level: number;
}

export class Logger {
  // A child's fixed fields are its parent's plus its own; merged on first use,
  // since most children (one per conversation) never write a record.
  private mergedFields: LogFields | undefined;
  private readonly inherited: Logger | undefined;
  private readonly ownFields: LogFields | undefined;
  private serializersOf: Serializers;
  // Never changed in place: a child shares its parent's list (and the entries
  // in it) until either side changes its own.
  private streamList: readonly StreamEntry[];
  private lowestLevel: number;

  readonly trace: LogMethod = (...args: unknown[]) => this.emit(TRACE, args);
  readonly debug: LogMethod = (...args: unknown[]) => this.emit(DEBUG, args);
  readonly info: LogMethod = (...args: unknown[]) => this.emit(INFO, args);
  readonly warn: LogMethod = (...args: unknown[]) => this.emit(WARN, args);
  readonly error: LogMethod = (...args: unknown[]) => this.emit(ERROR, args);
  readonly fatal: LogMethod = (...args: unknown[]) => this.emit(FATAL, args);

  /** Use makeLogger for a root logger and child() for the rest. */
  constructor(state: LoggerState, inherited?: { parent: Logger; own: LogFields }) {
    this.mergedFields = inherited ? undefined : state.fields;
    this.inherited = inherited?.parent;
    this.ownFields = inherited?.own;
    this.serializersOf = state.serializers;
    this.streamList = state.streams;
    this.lowestLevel = state.level;
  }

  /** The fixed fields every record of this logger starts with. */
  get fields(): Readonly<LogFields> {
    return (this.mergedFields ??= this.mergeFields());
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
    // Scrubbed now: the caller may change its record afterwards.
    const own = removeSensitiveProperties(fields) as LogFields;
    return new Logger(
      { fields: {}, serializers: this.serializersOf, streams: this.streamList, level: this.lowestLevel },
      { parent: this, own },
    );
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

  isLevelEnabled(level: LevelInput): boolean {
    return (typeof level === 'number' && Number.isFinite(level) ? level : resolveLevel(level)) >= this.lowestLevel;
  }

  private emit(level: number, args: unknown[]): void {
    // Below the logger's level nothing is built.
    if (level < this.lowestLevel) return;
    const record = this.buildRecord(level, args);
    let line: string | undefined;
    for (const entry of this.streamList) {
      if (level < entry.level) continue;
      try {
        if (entry.type === 'raw') (entry.stream as RawOutput).write(record);
        else (entry.stream as TextOutput).write((line ??= jsonLine(record)));
      } catch (err) {
        // One broken output must neither break the caller nor the other outputs.
        reportOutputFailure(err);
      }
    }
  }

  private buildRecord(level: number, args: unknown[]): LogRecord {
    let fields: LogFields | undefined;
    let msgArgs = args;
    const first = args[0];
    if (first instanceof Error) {
      fields = { err: first };
      msgArgs = args.slice(1);
      if (msgArgs.length === 0) msgArgs = [first.message];
    } else if (first !== null && typeof first === 'object') {
      fields = first as LogFields;
      msgArgs = args.slice(1);
    }
    const head = msgArgs[0];
    const msg = formatMessage(head === undefined ? '' : String(head), msgArgs.slice(1));

    // Object.assign, not a spread: a spread copy that then gains properties is
    // many times slower to build in V8, and every record gains four.
    const record = Object.assign({}, this.fields) as LogRecord;
    record.level = level;
    if (fields) {
      const scrubbed = removeSensitiveProperties(this.applySerializers(fields));
      if (scrubbed !== null && typeof scrubbed === 'object') {
        for (const key of Object.keys(scrubbed)) {
          if (!STANDARD_FIELDS.has(key)) record[key] = (scrubbed as LogFields)[key];
        }
      }
    }
    record.msg = msg;
    record.time = new Date();
    record.v = 0;
    return record;
  }

  private applySerializers(fields: LogFields): LogFields {
    const serializers = this.serializersOf;
    let out: LogFields | undefined;
    for (const key of Object.keys(serializers)) {
      if (!Object.prototype.hasOwnProperty.call(fields, key)) continue;
      const serializer = serializers[key];
      if (!serializer) continue;
      out ??= Object.assign({}, fields);
      try {
        out[key] = serializer(fields[key]);
      } catch (err) {
        out[key] = `(serializer of "${key}" failed: ${errorText(err)})`;
      }
    }
    return out ?? fields;
  }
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

function fastCopy(value: unknown, walk: FastWalk, depth: number): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (depth > FAST_DEPTH || walk.seen.includes(value)) return NOT_PLAIN;
  walk.seen.push(value);
  if (Array.isArray(value)) {
    if (Object.getPrototypeOf(value) !== Array.prototype) return NOT_PLAIN;
    const list: unknown[] = new Array<unknown>(value.length);
    for (let i = 0; i < value.length; i++) {
      const item = fastCopy(value[i], walk, depth + 1);
      if (item === NOT_PLAIN) return NOT_PLAIN;
      list[i] = item;
    }
    return list;
  }
  if (Object.getPrototypeOf(value) !== Object.prototype) return NOT_PLAIN;
  const record: Record<string, unknown> = {};
  for (const key of Object.keys(value)) {
    const v = readProperty(value, key);
    if (!walk.ssid) {
      if (key === 'ssid') walk.ssid = { value: v };
      else if (key === 'SSID') walk.upperSSID ??= { value: v };
    }
    if (SENSITIVE.has(key)) {
      // Its value is dropped, but the network name search still looks inside it.
      if (v !== null && typeof v === 'object') return NOT_PLAIN;
      continue;
    }
    const copy = fastCopy(v, walk, depth + 1);
    if (copy === NOT_PLAIN) return NOT_PLAIN;
    record[key] = copy;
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
