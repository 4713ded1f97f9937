// Field tables built from the schema descriptor (for the record form and the
// enumeration maps), and the generated pre-write checks.
import { MessageEncodeError } from './errors';
import type { CheckHelpers, CheckPath, makeChecks, MessageCheck } from './generated/base-checks';

type ScalarKind = 'uint32' | 'fixed32' | 'int32' | 'sint32' | 'float' | 'bool' | 'string' | 'bytes';
type FieldKind = ScalarKind | 'enum' | 'message';

/**
 * A field type outside this set is taken for the name of an enumeration or message. An unlisted
 * wire type such as int64 therefore ends in the "Unresolved type" error unless the schema declares
 * something by that name.
 */
const SCALARS = new Set<string>(['uint32', 'fixed32', 'int32', 'sint32', 'float', 'bool', 'string', 'bytes']);

export interface EnumMeta {
  readonly name: string;
  readonly values: Readonly<Record<string, number>>;
  readonly valuesById: Readonly<Record<number, string>>;
}

export interface FieldMeta {
  readonly name: string;
  readonly kind: FieldKind;
  readonly required: boolean;
  readonly repeated: boolean;
  readonly oneof: boolean;
  enumType?: EnumMeta;
  messageType?: TypeMeta;
}

export interface TypeMeta {
  readonly name: string;
  readonly fields: readonly FieldMeta[];
  readonly oneofs: ReadonlyMap<string, ReadonlySet<string>>;
}

interface DescriptorField {
  type: string;
  id: number;
  rule?: string;
}
interface DescriptorNode {
  fields?: Record<string, DescriptorField>;
  oneofs?: Record<string, { oneof: string[] }>;
  values?: Record<string, number>;
  nested?: Record<string, DescriptorNode>;
}
export interface Descriptor {
  nested?: Record<string, DescriptorNode>;
}

export interface SchemaMeta {
  readonly types: ReadonlyMap<string, TypeMeta>;
  readonly enums: ReadonlyMap<string, EnumMeta>;
}

export function enumMeta(name: string, values: Readonly<Record<string, number>>): EnumMeta {
  // Without a prototype, the `in` test below and later lookups see declared entries only, so a
  // name such as `constructor` gives undefined instead of an inherited member.
  const byName: Record<string, number> = Object.create(null);
  const byId: Record<number, string> = Object.create(null);
  for (const [valueName, number] of Object.entries(values)) {
    byName[valueName] = number;
    // proto2: the first name declared for a number is its name.
    if (!(number in byId)) byId[number] = valueName;
  }
  return { name, values: Object.freeze(byName), valuesById: Object.freeze(byId) };
}

/** Builds the field tables; an unsupported or unresolvable type fails the load. */
export function buildSchemaMeta(descriptor: Descriptor): SchemaMeta {
  const types = new Map<string, TypeMeta>();
  const enums = new Map<string, EnumMeta>();
  // A field may name a type that comes later in the descriptor, so references wait here until
  // every type and enumeration has been registered.
  const pending: Array<{ field: FieldMeta; typeName: string; owner: string }> = [];

  for (const [name, node] of Object.entries(descriptor.nested ?? {})) {
    if (node.values) {
      enums.set(name, enumMeta(name, node.values));
      continue;
    }
    for (const [nestedName, nested] of Object.entries(node.nested ?? {})) {
      if (!nested.values) throw new Error(`Unsupported nested type ${name}.${nestedName}`);
      // The map key carries the owner, as in `BeginLiveFeedError.LiveFeedErrorType`, so two
      // messages can each have an enumeration of the same inner name. The meta itself keeps only
      // the inner name.
      enums.set(`${name}.${nestedName}`, enumMeta(nestedName, nested.values));
    }
    const oneofs = new Map(Object.entries(node.oneofs ?? {}).map(([oneof, { oneof: names }]) => [oneof, new Set(names)]));
    const oneofMembers = new Set([...oneofs.values()].flatMap((names) => [...names]));
    const fields: FieldMeta[] = [];
    for (const [fieldName, field] of Object.entries(node.fields ?? {})) {
      const scalar = SCALARS.has(field.type);
      const meta: FieldMeta = {
        name: fieldName,
        kind: scalar ? (field.type as ScalarKind) : 'message',
        required: field.rule === 'required',
        repeated: field.rule === 'repeated',
        oneof: oneofMembers.has(fieldName),
      };
      // The kind is provisionally 'message' at this point; the second pass corrects it where the
      // name turns out to be an enumeration.
      if (!scalar) pending.push({ field: meta, typeName: field.type, owner: name });
      fields.push(meta);
    }
    types.set(name, { name, fields, oneofs });
  }

  for (const { field, typeName, owner } of pending) {
    // The owner's own enumeration wins over a top-level one of the same name.
    const enumType = enums.get(`${owner}.${typeName}`) ?? enums.get(typeName);
    const messageType = types.get(typeName);
    if (enumType) {
      // The cast gets past `readonly` while the tables are still being built. This must be the
      // same object that already sits in the type's field list, not a copy.
      (field as { kind: FieldKind }).kind = 'enum';
      field.enumType = enumType;
    } else if (messageType) {
      field.messageType = messageType;
    } else {
      throw new Error(`Unresolved type ${typeName} of ${owner}.${field.name}`);
    }
  }
  return { types, enums };
}

/** The oneof member that is set: the last own key among `members` with a value. */
export function setMember(message: object, members: ReadonlySet<string>): string | undefined {
  // String keys list in the order they were first set, so scanning from the end finds the newest
  // member. With `a` set and then `b`, the result is `b`; if `b` is null, it is `a`. Assigning
  // again to an existing key does not move it.
  const keys = Object.keys(message);
  for (let i = keys.length - 1; i >= 0; i--) {
    const key = keys[i]!;
    if (members.has(key) && (message as Record<string, unknown>)[key] != null) return key;
  }
  return undefined;
}

/**
 * Defaults live on a message type's prototype (the loader puts empty bytes there), so a plain read
 * cannot tell an absent field from a set one. Only an own, non-null property counts.
 */
function isPresent(message: object, name: string): boolean {
  return Object.prototype.hasOwnProperty.call(message, name) && (message as Record<string, unknown>)[name] != null;
}

/**
 * Keeps error texts short: strings are quoted and cut after 40 characters, and other values show
 * only their kind, so 5 reads as `number`.
 */
function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  if (value instanceof Uint8Array) return 'bytes';
  return typeof value === 'string' ? JSON.stringify(value.length > 40 ? value.slice(0, 40) + '...' : value) : typeof value;
}

// Paths are only spelt out when a check fails; most messages pass.
function pathText(path: CheckPath, last?: string): string {
  let text = last === undefined ? path.name : `${path.name}.${last}`;
  // The path links from the innermost field outwards, so each parent goes in front: field `c` in
  // `b` of message `A` gives `A.b.c`.
  for (let p = path.parent; p; p = p.parent) text = `${p.name}.${text}`;
  return text;
}

let checks: Record<string, MessageCheck> | null = null;

/** Puts the generated checks in place; they come with the codec's code. */
export function installChecks(make: typeof makeChecks): void {
  // The first call wins, so a second codec installed in the same module keeps the checks already
  // in place.
  checks ??= make(checkHelpers);
}

/**
 * Every helper throws, so a check ends at the first problem it reports.
 */
const checkHelpers: CheckHelpers = {
  missing(path, field) {
    throw new MessageEncodeError(`Missing required field ${pathText(path, field)}`);
  },
  invalid(path, field, problem, value) {
    throw new MessageEncodeError(`Invalid value for ${pathText(path, field)}: ${problem}, got ${describe(value)}`);
  },
  many(path, first, second) {
    throw new MessageEncodeError(`More than one member of ${pathText(path)} set: ${first}, ${second}`);
  },
};

/**
 * Every required field present (at any depth), at most one oneof member,
 * and values of the declared wire types; throws MessageEncodeError otherwise.
 */
export function checkMessage(type: TypeMeta, message: unknown): void {
  const check = checks?.[type.name];
  // A plain Error, because this means the checks are not installed or do not know the type, not
  // that the caller's message is bad. Callers that catch MessageEncodeError will not catch it.
  if (!check) throw new Error(`No check for ${type.name}`);
  // Arrays need their own test since `typeof` calls them objects too.
  if (typeof message !== 'object' || message === null || Array.isArray(message)) {
    throw new MessageEncodeError(`Invalid value for ${type.name}: message expected, got ${describe(message)}`);
  }
  check(message, { name: type.name });
}

export interface RecordOptions {
  /** `String` gives enumeration values as their names; a number without a name is left out. */
  enums?: StringConstructor | NumberConstructor;
  /** Give every repeated field, empty ones included. */
  arrays?: boolean;
}

export type MessageRecord = { [field: string]: unknown };

function recordValue(field: FieldMeta, value: unknown, names: boolean, options: RecordOptions): unknown {
  if (field.messageType) return toRecord(field.messageType, value as object, options);
  // A number without a name gives undefined here, which toRecord takes as the sign to leave the
  // value out.
  if (names && field.enumType) return field.enumType.valuesById[value as number];
  return value;
}

/** The record form: present fields only, nested records, bytes kept as bytes. */
export function toRecord(type: TypeMeta, message: object, options: RecordOptions = {}): MessageRecord {
  const record: MessageRecord = {};
  const names = options.enums === String;
  for (const field of type.fields) {
    const value = isPresent(message, field.name) ? (message as Record<string, unknown>)[field.name] : undefined;
    if (field.repeated) {
      // Anything other than an array under a repeated field counts as an empty list.
      const list = Array.isArray(value) ? value : [];
      if (list.length === 0 && !options.arrays) continue;
      const converted: unknown[] = [];
      for (const item of list) {
        if (item == null) continue;
        const v = recordValue(field, item, names, options);
        // Dropped items close the gap, so positions can differ from the message: with names asked
        // for, `[0, 99]` becomes a list of one if 99 has no name.
        if (v !== undefined) converted.push(v);
      }
      // Only an empty source list is skipped above. A list whose items were all dropped is still
      // written, as an empty one.
      record[field.name] = converted;
    } else if (value !== undefined) {
      const v = recordValue(field, value, names, options);
      if (v !== undefined) record[field.name] = v;
    }
  }
  return record;
}
