// The scrub every record passes before an output sees it: a copy of the
// caller's fields without any sensitive property at any depth, with the
// network name found in them (ssid, else SSID) added as its hash. Most records
// are small trees of plain values and take one pass that also applies the
// serializers; the rest take the full walks, with the same outcome.

import { getSHA256Hash } from '../util/utilities';
import { errorText } from './record';
import type { LogFields, Serializer, Serializers } from './record';

/**
 * Set on a serializer whose every result is a new value that nothing else
 * holds: the scrub may then keep that value as it is, where nothing in it is
 * to be left out, rather than copy it again.
 */
export const FRESH_VALUE: unique symbol = Symbol('fresh value');

/**
 * Set on a serializer that can also tell, in the same pass, that its result
 * needs no scrub: a function of the value that gives the serialized value
 * when that is a tree of fresh plain records, fresh lists and plain values
 * with no sensitive name at any depth (so no network name either), no deeper
 * than the quick pass goes; NEEDS_SCRUB when it cannot say so. The scrub then
 * keeps that result as it is.
 */
export const CLEAN_FORM: unique symbol = Symbol('clean form');
export const NEEDS_SCRUB: unique symbol = Symbol('needs scrub');
export type CleanForm = (value: unknown) => unknown;

type MarkedSerializer = Serializer & { readonly [FRESH_VALUE]?: true; readonly [CLEAN_FORM]?: CleanForm };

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

/** Whether the scrub leaves out a property of this name. */
export function isSensitiveName(key: string): boolean {
  return SENSITIVE.has(key);
}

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
/** Depth of the quick pass; deeper values take the full walks. */
export const FAST_DEPTH = 8;
const NOT_PLAIN = Symbol('not plain');

interface FastWalk {
  seen: object[];
  ssid?: { value: unknown };
  upperSSID?: { value: unknown };
}

// A value `owned` by the record (made fresh by its serializer) is kept as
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

/** The fields with the serializers applied: a copy when any applies. `done`: keys and values already serialized, in turn. */
function applySerializers(fields: LogFields, serializers: Readonly<Serializers>, done?: unknown[]): LogFields {
  let out: LogFields | undefined;
  for (const key in serializers) {
    if (!Object.prototype.hasOwnProperty.call(fields, key)) continue;
    const serializer = serializers[key];
    if (!serializer) continue;
    out ??= Object.assign({}, fields);
    const before = serializedBefore(done, key);
    out[key] = before !== NOT_DONE ? before : serialized(serializer, key, fields[key]);
  }
  return out ?? fields;
}

function cleanForm(clean: CleanForm, value: unknown): unknown {
  try {
    return clean(value);
  } catch {
    // The serializer itself says what failed.
    return NEEDS_SCRUB;
  }
}

const NOT_DONE = Symbol('not serialized yet');

function serializedBefore(done: unknown[] | undefined, key: string): unknown {
  if (done) for (let i = 0; i < done.length; i += 2) if (done[i] === key) return done[i + 1];
  return NOT_DONE;
}

/**
 * serializeAndScrub's fields written straight into `target`, but for the
 * names in `skip`, when one pass does: then true. Otherwise serializeAndScrub's
 * result, and `target` may hold some of the fields: make it again.
 */
export function serializeAndScrubInto(
  target: Record<string, unknown>,
  fields: LogFields,
  serializers: Readonly<Serializers>,
  skip: ReadonlySet<string>,
): true | LogFields | null {
  if (Object.getPrototypeOf(fields) !== Object.prototype) return serializeAndScrub(fields, serializers);
  const done = fastSerializeAndScrub(fields, serializers, target, skip);
  if (done === target) return true;
  return done === undefined ? serializeAndScrub(fields, serializers) : done;
}

// One pass over a plain record's fields: each serialized, then copied without
// what is to be left out, into a new record or `target`. Undefined when
// something in them needs the full walk, and the full walk's result when it
// went on to take it (never into `target`).
function fastSerializeAndScrub(
  fields: LogFields,
  serializers: Readonly<Serializers>,
  target?: Record<string, unknown>,
  skip?: ReadonlySet<string>,
): LogFields | null | undefined {
  const walk: FastWalk = { seen: [] };
  const record: Record<string, unknown> = target ?? {};
  let done: unknown[] | undefined;
  for (const key of Object.keys(fields)) {
    let v = readProperty(fields, key);
    const serializer = serializerOf(serializers, key);
    if (serializer) {
      const clean = (serializer as MarkedSerializer)[CLEAN_FORM];
      if (clean !== undefined && !SENSITIVE.has(key)) {
        const form = cleanForm(clean, v);
        if (form !== NEEDS_SCRUB) {
          if (skip === undefined || !skip.has(key)) record[key] = form;
          continue;
        }
      }
      v = serialized(serializer, key, v);
      (done ??= []).push(key, v);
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
      // A serializer that makes a fresh value for the record spares the scrub a second copy.
      copy = fastCopy(v, walk, 1, serializer !== undefined && (serializer as MarkedSerializer)[FRESH_VALUE] === true);
    }
    if (copy === NOT_PLAIN) {
      // The full walk, on the values already serialized: only a serializer whose clean form was taken runs again.
      const scrubbed = removeSensitiveProperties(applySerializers(fields, serializers, done));
      return scrubbed !== null && typeof scrubbed === 'object' ? (scrubbed as LogFields) : null;
    }
    if (skip === undefined || !skip.has(key)) record[key] = copy;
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

/**
 * Whether the fields are tags and identifiers only (plain values under names
 * that are not sensitive): their scrubbed form is then a plain copy.
 */
export function plainTags(fields: LogFields): boolean {
  if (Object.getPrototypeOf(fields) !== Object.prototype) return false;
  for (const key of Object.keys(fields)) {
    if (SENSITIVE.has(key)) return false;
    const value = fields[key];
    if (value !== null && typeof value === 'object') return false;
  }
  return true;
}
