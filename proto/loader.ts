// Loads the device message schema once per process: the static codec
// generated from base.proto (no eval, so it runs under the pages' CSP),
// wrapped so that writers never put an incomplete message on the wire and
// readers of untrusted bytes only ever see a message or a MessageDecodeError.
// The enumerations and field tables are there at once; the codec itself comes from
// `codecSource`: at once in Node, and in the browser loaded when first needed
// (`loadMessageCodec`), so no page's first screen waits for it. A message type used
// before then throws MessageCodecNotLoadedError.
import type protobuf from 'protobufjs/minimal';
import type * as generated from './generated/base';
import { enums as enumTables, messageTypeNames } from './generated/base-enums';
import type { EnumTable } from './generated/base-enums';
import type { TypeTable } from './generated/base-fields';
import { buildSchemaMeta, checkMessage, enumMeta, installChecks, setMember, toRecord } from './codec';
import type { Descriptor, EnumMeta, MessageRecord, RecordOptions, SchemaMeta, TypeMeta } from './codec';
import { codecSource } from './codec-source';
import type { CodecParts, CodecSource } from './codec-source';
import { installEnvelopeOperations } from './envelope';
import { MessageCodecNotLoadedError, MessageDecodeError, MessageEncodeError } from './errors';

type Generated = Omit<typeof generated, 'default'>;
type AnyClass = abstract new (...args: never[]) => object;

export type MessageTypeName = { [K in keyof Generated]: Generated[K] extends AnyClass ? K : never }[keyof Generated];
export type EnumTypeName = Exclude<keyof Generated, MessageTypeName>;

type InitValue<V> = V extends Uint8Array
  ? Uint8Array
  : V extends readonly (infer E)[]
    ? InitValue<E>[]
    : V extends object
      ? MessageInit<V>
      : V;

/**
 * Field values for making a message. Every field is optional here: required
 * fields are checked when the message is encoded, so a message may be built
 * in steps (the sender address is stamped just before sending).
 */
export type MessageInit<T> = {
  [K in keyof T as K extends '$unknowns' | 'contents' ? never : T[K] extends (...args: never[]) => unknown ? never : K]?:
    | InitValue<NonNullable<T[K]>>
    | null;
};

export interface MessageType<M extends object> {
  new (properties?: MessageInit<M>): M;
  readonly name: string;
  /** Makes a message from field values (absent fields read as their defaults). */
  create(properties?: MessageInit<M>): M;
  /** Writes the message; call `.finish()` for the bytes. Throws MessageEncodeError. */
  encode(message: M | MessageInit<M>, writer?: protobuf.Writer): protobuf.Writer;
  /** Reads one message from untrusted bytes. Throws MessageDecodeError only. */
  decode(reader: protobuf.Reader | Uint8Array, length?: number): M;
  /** The record form: present fields only, enumerations as numbers or, with `enums: String`, names. */
  toObject(message: M | MessageInit<M>, options?: RecordOptions): MessageRecord;
}

export interface EnumMaps<N extends string = string> {
  /** Value name to number. */
  readonly values: Readonly<Record<N, number>>;
  /** Number to value name; an unnamed number gives undefined. */
  readonly valuesById: Readonly<Partial<Record<number, N>>>;
}

export type EnumType<E> = E & EnumMaps<Extract<keyof E, string>>;

type MessageStatics<C> = Omit<C, 'prototype' | 'create' | 'encode' | 'decode'>;

export type Messages = {
  readonly [K in MessageTypeName]: MessageType<InstanceType<Generated[K]>> & MessageStatics<Generated[K]>;
} & {
  readonly [K in EnumTypeName]: EnumType<Generated[K]>;
} & {
  readonly BeginLiveFeedError: {
    readonly LiveFeedErrorType: EnumType<typeof generated.BeginLiveFeedError.LiveFeedErrorType>;
  };
};

interface RawType {
  encode(message: unknown, writer?: protobuf.Writer, depth?: number): protobuf.Writer;
  decode(reader: unknown, length?: number, end?: number, depth?: number, target?: unknown): object;
  toObject?: unknown;
  prototype: object;
}

function errorText(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

function wrapType(type: RawType, meta: TypeMeta): void {
  const rawEncode = type.encode;
  const rawDecode = type.decode;
  // Nested messages are written by the generated code through these same
  // functions with a depth; only the outermost call checks, and it checks the
  // whole tree before anything is written.
  type.encode = function encode(message, writer, depth) {
    if (depth !== undefined) return rawEncode(message, writer, depth);
    checkMessage(meta, message);
    try {
      // A plain writer gives plain bytes in node too (the default is a Buffer there).
      return rawEncode(message, writer ?? new runtime!.Writer());
    } catch (err) {
      throw new MessageEncodeError(`${meta.name}: ${errorText(err)}`, { cause: err });
    }
  };
  // Decoded messages get a prototype between them and the type's, with a
  // cheaper oneof accessor (see defineOneof); they are still instances of it.
  let decodeInto: object | undefined;
  if (meta.oneofs.size > 0) {
    decodeInto = Object.create(type.prototype) as object;
    for (const [oneof, members] of meta.oneofs) defineOneof(decodeInto, oneof, members);
  }
  type.decode = function decode(reader, length, end, depth, target) {
    if (target === undefined && decodeInto) target = Object.create(decodeInto);
    // Read a node Buffer through a plain view, so that bytes fields are plain
    // Uint8Arrays whatever the transport hands in, as in the browser.
    if (depth === undefined && reader instanceof Uint8Array && reader.constructor !== Uint8Array) {
      reader = new Uint8Array(reader.buffer, reader.byteOffset, reader.byteLength);
    }
    try {
      return rawDecode(reader, length, end, depth, target);
    } catch (err) {
      if (err instanceof MessageDecodeError) throw err;
      throw new MessageDecodeError(`${meta.name}: ${errorText(err)}`, { cause: err });
    }
  };
  type.toObject = (message: object, options?: RecordOptions) => toRecord(meta, message, options);
  // Absent bytes fields read as an empty Uint8Array in every environment.
  for (const field of meta.fields) {
    if (field.kind === 'bytes' && !field.repeated) (type.prototype as Record<string, unknown>)[field.name] = EMPTY_BYTES;
  }
}

const EMPTY_BYTES = Object.freeze(new Uint8Array(0));

// The generated accessor deletes every other member (over a hundred for the
// envelope) each time the decoder sets one; only the few own keys need a look.
function defineOneof(prototype: object, oneof: string, members: ReadonlySet<string>): void {
  Object.defineProperty(prototype, oneof, {
    configurable: true,
    enumerable: false,
    get(this: object): string | undefined {
      return setMember(this, members);
    },
    set(this: Record<string, unknown>, name: string) {
      for (const key of Object.keys(this)) if (key !== name && members.has(key)) delete this[key];
    },
  });
}

function addEnumMaps(target: object, meta: EnumMeta): void {
  Object.defineProperties(target, {
    values: { value: meta.values, enumerable: false },
    valuesById: { value: meta.valuesById, enumerable: false },
  });
}

const RULES = { r: 'required', p: 'repeated', '': undefined } as const;

/** The schema's tables, as the codec's meta is built from them. */
function schemaDescriptor(tables: Readonly<Record<string, TypeTable>>, enumerations: Readonly<Record<string, EnumTable>>): Descriptor {
  const nested: NonNullable<Descriptor['nested']> = {};
  for (const [name, table] of Object.entries(tables)) {
    nested[name] = {
      fields: Object.fromEntries(table.f.map(([field, type, rule], id) => [field, { type, id, ...(RULES[rule] ? { rule: RULES[rule] } : {}) }])),
      ...(table.o ? { oneofs: Object.fromEntries(Object.entries(table.o).map(([oneof, members]) => [oneof, { oneof: [...members] }])) } : {}),
      ...(table.e ? { nested: Object.fromEntries(Object.entries(table.e).map(([inner, values]) => [inner, { values: { ...values } }])) } : {}),
    };
  }
  for (const [name, values] of Object.entries(enumerations)) nested[name] = { values: { ...values } };
  return { nested };
}

let schemaCache: SchemaMeta | null = null;

/** The field tables of every message type and enumeration, once the codec (which brings them) is in. */
export function schemaMeta(): SchemaMeta {
  if (!schemaCache) throw new MessageCodecNotLoadedError('the field tables');
  return schemaCache;
}

/** An enumeration as the generated code has one: names to numbers, numbers to names behind them. */
function enumObject(meta: EnumMeta): object {
  const enumeration = Object.create(Object.assign(Object.create(null) as object, meta.valuesById)) as Record<string, number>;
  Object.assign(enumeration, meta.values);
  addEnumMaps(enumeration, meta);
  return Object.freeze(enumeration);
}

/** The message types of one codec source, and its loading. */
export interface CodecHolder {
  /** The map: the enumerations at once; a message type once the codec is in, before that it throws. */
  readonly messages: Messages;
  /** Whether the message types can be used now. */
  loaded(): boolean;
  /** Loads the codec unless it is loaded or loading; a failed load is tried again by the next call. */
  load(): Promise<void>;
  /** Settles once the codec is loaded, by whoever loads it; starts nothing itself. */
  whenLoaded(): Promise<void>;
  /** The ready-code message type, which comes with the codec; throws before it has loaded. */
  readyItem(): CodecParts['ZorvikReadyItem'];
}

export function createCodecHolder(source: CodecSource): CodecHolder {
  // The generated codec once installed, by export name, and the runtime it runs on.
  let codec: Record<string, object> | null = null;
  let installed: CodecParts | null = null;
  let loading: Promise<void> | null = null;
  let settleLoaded: (() => void) | null = null;
  const loaded = new Promise<void>((resolve) => (settleLoaded = resolve));

  /** Wraps the generated types with the schema's checks and record form, once. */
  const install = (parts: CodecParts): void => {
    if (codec) return;
    const generatedTypes = parts.generated as unknown as Record<string, object>;
    runtime = parts.protobuf;
    installChecks(parts.makeChecks);
    schemaCache ??= buildSchemaMeta(schemaDescriptor(parts.fieldTables, enumTables));
    const schema = schemaCache;
    for (const [name, typeMeta] of schema.types) {
      const type = generatedTypes[name];
      if (!type) throw new Error(`The codec has no type ${name}`);
      wrapType(type as unknown as RawType, typeMeta);
    }
    for (const [fullName, meta] of schema.enums) {
      const [owner, nested] = fullName.split('.');
      if (owner && nested) addEnumMaps((generatedTypes[owner] as Record<string, object>)[nested]!, meta);
    }
    const envelope = schema.types.get('StreamMessage');
    if (!envelope) throw new Error('Schema has no StreamMessage');
    installEnvelopeOperations((generatedTypes.StreamMessage as unknown as RawType).prototype, envelope);
    codec = generatedTypes;
    installed = parts;
    settleLoaded?.();
  };

  const map: Record<string, unknown> = {};
  for (const name of messageTypeNames) {
    Object.defineProperty(map, name, {
      enumerable: true,
      get() {
        if (!codec) throw new MessageCodecNotLoadedError(name);
        return codec[name];
      },
    });
  }
  for (const [name, values] of Object.entries(enumTables)) map[name] = enumObject(enumMeta(name, values));

  return {
    messages: Object.freeze(map) as unknown as Messages,
    loaded: () => codec !== null,
    load() {
      if (codec) return Promise.resolve();
      if ('loaded' in source) {
        install(source.loaded);
        return Promise.resolve();
      }
      loading ??= source.load().then(install, (error: unknown) => {
        loading = null;
        throw error;
      });
      return loading;
    },
    whenLoaded: () => (codec ? Promise.resolve() : loaded),
    readyItem() {
      if (!installed) throw new MessageCodecNotLoadedError('ZorvikReadyItem');
      return installed.ZorvikReadyItem;
    },
  };
}

/** The protocol-buffers runtime of the installed codec (the writers of encode). */
let runtime: typeof protobuf | null = null;

/** This process's codec: at once in Node, loaded when first needed in a page. */
const holder = createCodecHolder(codecSource);

export const messageCodecLoaded = (): boolean => holder.loaded();
export const loadMessageCodec = (): Promise<void> => holder.load();
export const whenMessageCodecLoaded = (): Promise<void> => holder.whenLoaded();
/** The ready-code message type; there once the codec has loaded. */
export const readyItemType = (): CodecParts['ZorvikReadyItem'] => holder.readyItem();

const SLOT = Symbol.for('zorvik.proto.messages');
type Slot = { [SLOT]?: Messages };

/**
 * The type map, built on first use and kept in one process-wide slot so that
 * a second copy of this package gets the same map and the same type objects.
 * Where the codec comes at once (Node), it is installed here.
 */
export function loadMessages(): Messages {
  const slot = globalThis as Slot;
  const existing = slot[SLOT];
  // Where the codec comes at once, this copy's is in from the start too (its checks, its runtime).
  if ('loaded' in codecSource) void holder.load();
  if (existing) {
    // A second copy of the generated code registers its own classes in the
    // shared protobufjs root; point it back at the ones in use.
    if ('loaded' in codecSource) Object.assign(codecSource.loaded.protobuf.roots['default'] ?? {}, existing);
    return existing;
  }
  Object.defineProperty(slot, SLOT, { value: holder.messages, enumerable: false, configurable: false, writable: false });
  return holder.messages;
}
