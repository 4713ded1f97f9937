// Structured logger of the device code: bunyan-shaped records, child loggers
// with fixed fields, inherited serializers and several outputs, each with its
// own lowest level. Browser-safe: no Node-only module is imported; the host
// name, pid and LOG_LEVEL are read from globals only where they exist.
//
// The door of the logging folder: callers take the logger, its levels, record
// types, serializers and scrub from here. Every record is scrubbed before any
// output sees it, and this is the only place that hands records to outputs:
// the caller's fields and a child's fixed fields pass through the scrub, so no
// output can write a password, key, token or network passphrase.

import { LEVELS, resolveLevel } from './levels';
import type { LevelInput } from './levels';
import { formatMessage } from './format';
import { errorText, jsonLine, levelFromEnvironment, platformHostname, platformPid, standardOutput } from './record';
import type { LogFields, LogRecord, RawOutput, Serializer, Serializers, StreamEntry, StreamOptions, TextOutput } from './record';
import { isoTime, jsonString, jsonText, quotedKey, valueJson } from './record-text';
import { CLEAN_FORM, NEEDS_SCRUB, isSensitiveName, plainTags, removeSensitiveProperties, serializeAndScrub, serializeAndScrubInto } from './scrub';
import type { CleanForm } from './scrub';
import { rootSerializers } from './serializers';

export { LEVELS, TRACE, DEBUG, INFO, WARN, ERROR, FATAL, resolveLevel } from './levels';
export type { LevelInput, LevelName } from './levels';
export { standardOutput } from './record';
export type { LogFields, LogRecord, RawOutput, Serializer, Serializers, StreamEntry, StreamOptions, TextOutput } from './record';
export { removeSensitiveProperties, SENSITIVE_PROPERTIES } from './scrub';
export { connectionSerializer, messageSerializer, rootSerializers, streamSerializer } from './serializers';

// What every record uses of the other modules, read once into this one: under
// the test runner's module transform, where the benchmarks run, each use of an
// imported name is a getter call that also keeps its function from being
// inlined. A record dropped below the level would cost twice as much.
const { trace: TRACE, debug: DEBUG, info: INFO, warn: WARN, error: ERROR, fatal: FATAL } = LEVELS;
const messageOf = formatMessage;
const scrubRecordFields = serializeAndScrub;
const scrubIntoRecord = serializeAndScrubInto;
const STANDARD_FIELDS = new Set(['name', 'hostname', 'pid', 'level', 'msg', 'time', 'v']);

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

  /** The message is `args[msgAt]`, formatted with the arguments after it. */
  constructor(
    private readonly logger: Logger,
    readonly level: number,
    private readonly timeMs: number,
    private readonly callerFields: LogFields | undefined,
    private readonly args: readonly unknown[],
    private readonly msgAt: number,
  ) {}

  private get msg(): string {
    if (this.msgText === undefined) {
      const head = this.args[this.msgAt];
      const text = head === undefined ? '' : String(head);
      // Most messages are a text alone.
      this.msgText = this.args.length <= this.msgAt + 1 ? text : messageOf(text, this.args.slice(this.msgAt + 1));
    }
    return this.msgText;
  }

  // The caller's fields after the serializers and the scrub; null when there are none.
  private get scrubbed(): LogFields | null {
    if (this.scrubbedFields === undefined) {
      const fields = this.callerFields;
      let out: LogFields | null = null;
      if (fields) out = scrubRecordFields(fields, this.logger.serializers);
      this.scrubbedFields = out;
    }
    return this.scrubbedFields;
  }

  record(): LogRecord {
    if (this.object) return this.object;
    let record = this.recordHead();
    const fields = this.callerFields;
    if (fields && this.scrubbedFields === undefined) {
      // Nothing needed the scrubbed fields alone yet: they are written into the record as they are made.
      const into = scrubIntoRecord(record, fields, this.logger.serializers, STANDARD_FIELDS);
      if (into !== true) {
        this.scrubbedFields = into;
        record = this.recordHead();
        this.mergeScrubbed(record);
      }
    } else this.mergeScrubbed(record);
    record.msg = this.msg;
    record.time = new Date(this.timeMs);
    record.v = 0;
    this.object = record;
    return record;
  }

  // The fixed fields and the level.
  private recordHead(): LogRecord {
    // Object.assign, not a spread: a spread copy that then gains properties is
    // many times slower to build in V8, and every record gains four.
    const record = Object.assign({}, this.logger.fields) as LogRecord;
    for (const key of this.logger.liveKeys) record[key] = (record[key] as LiveField).value();
    record.level = this.level;
    return record;
  }

  private mergeScrubbed(record: LogRecord): void {
    const scrubbed = this.scrubbed;
    if (!scrubbed) return;
    for (const key of Object.keys(scrubbed)) {
      if (!STANDARD_FIELDS.has(key)) record[key] = scrubbed[key];
    }
  }

  line(): string {
    // Once the record object is made (its fields scrubbed into it), its JSON is the line.
    if (this.text === undefined) this.text = (this.object === undefined ? this.joinedLine() : undefined) ?? jsonLine(this.record());
    return this.text;
  }

  // The line from the fixed fields' text made once per logger: the same text
  // as the record object's JSON, without building that object.
  private joinedLine(): string | undefined {
    const head = this.logger.fieldsText;
    let fields = '';
    const scrubbed = this.scrubbed;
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
    return `${headLine(head)},"level":${this.level}${fields},"msg":${jsonString(this.msg)},"time":"${isoTime(this.timeMs)}","v":0}\n`;
  }
}

// The fixed fields' text, the live ones read now; without the closing brace.
function headLine(head: FieldsText): string {
    let line = head.pieces[0]!;
    for (let i = 0; i < head.live.length; i++) {
      const { field, prefix } = head.live[i]!;
      const value = field.json();
      // An absent value leaves its key out, as in the object's JSON.
      if (value !== undefined) line += prefix + value;
      line += head.pieces[i + 1]!;
    }
    return line;
}

// Placeholder values of a kind's record layout.
const UNSET = undefined;
// A name no serializer takes: its value goes in as it is when plain.
const PLAIN = null;

/**
 * A record of one kind written over and over (the reply record of every
 * request): one level, one message text and the same field names each time.
 * It writes what `logger.info(fields, msg)` and its like write, through the
 * same serializers and scrub; where every value has a clean form (a plain
 * value, or a serializer's clean form) the record object is a copy of one
 * laid out for the kind and the line is joined from the names' text, made
 * once. Anything else takes the logger's usual way.
 */
export class LogRecordKind {
  readonly level: number;
  /** The names do not clash with the record's own or the logger's fixed fields, nor are they left out by the scrub. */
  private readonly plainNames: boolean;
  private readonly quotedNames: string[];
  private readonly msgJson: string;
  private layout: LogRecord | undefined;
  private layoutOf: Readonly<LogFields> | undefined;
  private forms: (CleanForm | typeof PLAIN | undefined)[] = [];
  private formsOf: Readonly<Serializers> | undefined;

  constructor(
    readonly logger: Logger,
    level: LevelInput,
    readonly msg: string,
    readonly names: readonly string[],
  ) {
    this.level = resolveLevel(level);
    const fixed = logger.fields;
    this.plainNames =
      new Set(names).size === names.length &&
      names.every((name) => !STANDARD_FIELDS.has(name) && !isSensitiveName(name) && !Object.prototype.hasOwnProperty.call(fixed, name));
    this.quotedNames = names.map((name) => jsonString(name));
    this.msgJson = jsonString(msg);
  }

  /** Writes the record of these values, given in the order of the names. */
  write(values: readonly unknown[]): void {
    this.logger.writeKind(this, values);
  }

  /** The caller's fields as a record of the names, for the usual way. */
  fieldsOf(values: readonly unknown[]): LogFields {
    const fields: LogFields = {};
    for (let i = 0; i < this.names.length; i++) fields[this.names[i]!] = values[i];
    return fields;
  }

  /** The values as the scrub would leave them, or undefined when one of them needs the scrub itself. */
  cleanValuesOf(values: readonly unknown[], serializers: Readonly<Serializers>): unknown[] | undefined {
    if (!this.plainNames || values.length !== this.names.length) return undefined;
    if (this.formsOf !== serializers) this.findForms(serializers);
    const forms = this.forms;
    const clean = new Array<unknown>(values.length);
    for (let i = 0; i < values.length; i++) {
      const value = values[i];
      const form = forms[i];
      if (form === PLAIN) {
        if (value !== null && (typeof value === 'object' || typeof value === 'function')) return undefined;
        clean[i] = value;
        continue;
      }
      if (form === undefined) return undefined;
      let made: unknown;
      try {
        made = form(value);
      } catch {
        return undefined;
      }
      if (made === NEEDS_SCRUB) return undefined;
      clean[i] = made;
    }
    return clean;
  }

  // Each name's serializer's clean form (PLAIN: no serializer; undefined: one
  // without a clean form), looked up once per set of serializers.
  private findForms(serializers: Readonly<Serializers>): void {
    this.forms = this.names.map((name) => {
      const serializer = Object.prototype.hasOwnProperty.call(serializers, name) ? serializers[name] : undefined;
      if (!serializer) return PLAIN;
      return (serializer as Serializer & { readonly [CLEAN_FORM]?: CleanForm })[CLEAN_FORM];
    });
    this.formsOf = serializers;
  }

  /** The record object: a copy of the kind's layout for this logger, its values filled in. */
  recordOf(clean: readonly unknown[], timeMs: number): LogRecord {
    const logger = this.logger;
    const fixed = logger.fields;
    if (this.layoutOf !== fixed) {
      // Laid out as the usual way builds it: fixed fields, level, the caller's, msg, time, v.
      const layout = Object.assign({}, fixed) as LogRecord;
      for (const key of logger.liveKeys) layout[key] = UNSET;
      layout.level = this.level;
      for (const name of this.names) layout[name] = UNSET;
      layout.msg = this.msg;
      layout.time = UNSET as unknown as Date;
      layout.v = 0;
      this.layout = layout;
      this.layoutOf = fixed;
    }
    // A copy of a layout with every member in place takes no new member: far quicker than building it.
    const record = { ...this.layout! };
    const live = logger.liveKeys;
    for (let i = 0; i < live.length; i++) record[live[i]!] = (fixed[live[i]!] as LiveField).value();
    const names = this.names;
    for (let i = 0; i < clean.length; i++) record[names[i]!] = clean[i];
    record.time = new Date(timeMs);
    return record;
  }

  /** The line: joined from the fixed fields' text and the names', or the record object's JSON when a value is not plain JSON here. */
  lineOf(clean: readonly unknown[], timeMs: number, record: LogRecord | undefined): string {
    let fields = '';
    try {
      for (let i = 0; i < clean.length; i++) {
        const json = valueJson(clean[i]);
        if (json !== undefined) fields += `,${this.quotedNames[i]!}:${json}`;
      }
    } catch {
      return jsonLine(record ?? this.recordOf(clean, timeMs));
    }
    return `${headLine(this.logger.fieldsText)},"level":${this.level}${fields},"msg":${this.msgJson},"time":"${isoTime(timeMs)}","v":0}\n`;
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
  addStream(options: StreamOptions): void {
    const level = options.level === undefined ? this.lowestLevel : resolveLevel(options.level);
    const type = options.type === 'raw' ? 'raw' : 'stream';
    this.streamList = [...this.streamList, { type, stream: options.stream, level }];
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

  /** A kind of record of this logger: see LogRecordKind. */
  recordKind(level: LevelInput, msg: string, names: readonly string[]): LogRecordKind {
    return new LogRecordKind(this, level, msg, names);
  }

  /** Writes a record of a kind made from this logger, as emit writes one. */
  writeKind(kind: LogRecordKind, values: readonly unknown[]): void {
    const level = kind.level;
    if (level < this.lowestLevel) return;
    // The object and the line, each made for the first output that takes it.
    let clean: unknown[] | undefined | null;
    let pending: PendingRecord | undefined;
    let timeMs = 0;
    let record: LogRecord | undefined;
    let line: string | undefined;
    const streams = this.streamList;
    for (let i = 0; i < streams.length; i++) {
      const entry = streams[i]!;
      if (level < entry.level || !accepts(entry, level)) continue;
      if (clean === undefined) {
        timeMs = Date.now();
        clean = kind.cleanValuesOf(values, this.serializersOf) ?? null;
        if (clean === null) pending = new PendingRecord(this, level, timeMs, kind.fieldsOf(values), [kind.msg], 0);
      }
      try {
        if (entry.type === 'raw') (entry.stream as RawOutput).write(pending ? pending.record() : (record ??= kind.recordOf(clean!, timeMs)));
        else (entry.stream as TextOutput).write(pending ? pending.line() : (line ??= kind.lineOf(clean!, timeMs, record)));
      } catch (err) {
        reportOutputFailure(err);
      }
    }
  }

  private pending(level: number, args: unknown[]): PendingRecord {
    const first = args[0];
    if (first instanceof Error) {
      return new PendingRecord(this, level, Date.now(), { err: first }, args.length > 1 ? args : [first, first.message], 1);
    }
    if (first !== null && typeof first === 'object') return new PendingRecord(this, level, Date.now(), first as LogFields, args, 1);
    return new PendingRecord(this, level, Date.now(), undefined, args, 0);
  }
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
