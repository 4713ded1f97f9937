// A frame's envelope (handle, addresses, the payload's kind) read without building
// the message. The relay routes on the envelope alone, but forwards only frames that
// decode: so the whole frame is walked as the generated decoder walks it (the same
// reader calls, wire-type checks, bounds, depth limit and required fields at every
// level), refusing exactly what it refuses, while keeping nothing but the envelope.
// One case is left to the decoder itself: a message member that occurs twice in one
// message, where the decoder merges the second into the first.
import { readFileSync } from 'node:fs';
import protobuf from 'protobufjs';
import { getMessageType, messages } from '../proto';

/** Bytes `start` to `end` of `bytes`: an address as it stands in a frame. */
export interface AddressSpan {
  bytes: Uint8Array;
  start: number;
  end: number;
}

/**
 * What the relay routes on. The envelope `readEnvelope` gives is one object, filled anew for
 * each frame: it holds until the next frame is read.
 */
export interface FrameEnvelope {
  handle: number;
  sender: AddressSpan;
  recipient: AddressSpan;
  /** The payload member set, as getMessageType names it; undefined for a bare envelope. */
  payload: string | undefined;
}

/** The address as bytes of its own. */
export const addressBytes = (span: AddressSpan): Uint8Array => span.bytes.slice(span.start, span.end);

// How the decoder reads a field of each wire type; UNSURE_READ leaves the frame to the decoder.
const UINT32 = 0;
const INT32 = 1;
const SINT32 = 2;
const BOOL = 3;
const FIXED32 = 4;
const FLOAT = 5;
const BYTES = 6;
const MESSAGE = 7;
const UNSURE_READ = 8;
type Read = typeof UINT32 | typeof INT32 | typeof SINT32 | typeof BOOL | typeof FIXED32 | typeof FLOAT | typeof BYTES | typeof MESSAGE | typeof UNSURE_READ;

interface FieldPlan {
  wireType: number;
  read: Read;
  repeated: boolean;
  /** The field's bit among its type's required ones, or 0. */
  requiredBit: number;
  type: TypePlan | undefined;
  name: string;
  /** A member of a oneof: of the envelope's, the payload. */
  oneof: boolean;
}

interface TypePlan {
  /** By field number; sparse. */
  fields: (FieldPlan | undefined)[];
  requiredMask: number;
}

const WIRE_TYPES: Record<string, [number, Read]> = {
  uint32: [0, UINT32],
  int32: [0, INT32],
  sint32: [0, SINT32],
  bool: [0, BOOL],
  fixed32: [5, FIXED32],
  float: [5, FLOAT],
  // The decoder reads strings loosely (bad UTF-8 is replaced, never refused): bounds alone.
  string: [2, BYTES],
  bytes: [2, BYTES],
};

/** The decoding plan of every message type, from the schema the codec is generated from. */
function buildPlans(): Map<string, TypePlan> {
  const text = readFileSync(new URL('../proto/base.proto', import.meta.url), 'utf8');
  const root = protobuf.parse(text).root;
  root.resolveAll();
  const plans = new Map<string, TypePlan>();
  const pending: [FieldPlan, protobuf.Type][] = [];
  const visit = (namespace: protobuf.NamespaceBase) => {
    for (const nested of namespace.nestedArray) {
      if (nested instanceof protobuf.Type) {
        // Dense, so that a field is found by its number at once.
        const plan: TypePlan = { fields: Array.from({ length: Math.max(0, ...nested.fieldsArray.map((field) => field.id)) + 1 }, () => undefined), requiredMask: 0 };
        let bit = 1;
        for (const field of nested.fieldsArray) {
          const resolved = field.resolvedType;
          const entry: FieldPlan = { wireType: 2, read: UNSURE_READ, repeated: field.repeated, requiredBit: 0, type: undefined, name: field.name, oneof: field.partOf !== null };
          if (resolved instanceof protobuf.Type) {
            entry.read = MESSAGE;
            pending.push([entry, resolved]);
          } else if (resolved instanceof protobuf.Enum) {
            // Every enumeration is open in the codec: read as the number it is.
            [entry.wireType, entry.read] = [0, INT32];
          } else if (WIRE_TYPES[field.type]) {
            [entry.wireType, entry.read] = WIRE_TYPES[field.type]!;
          }
          // Repeated scalars (packed or not) and maps are read in ways of their own.
          if (field.repeated && entry.read !== MESSAGE) entry.read = UNSURE_READ;
          if (field.map) entry.read = UNSURE_READ;
          if (field.required) {
            if (bit > 1 << 30) entry.read = UNSURE_READ;
            else {
              entry.requiredBit = bit;
              plan.requiredMask |= bit;
              bit <<= 1;
            }
          }
          plan.fields[field.id] = entry;
        }
        plans.set(nested.fullName.replace(/^\./, ''), plan);
      }
      if (nested instanceof protobuf.Namespace) visit(nested);
    }
  };
  visit(root);
  for (const [entry, type] of pending) entry.type = plans.get(type.fullName.replace(/^\./, ''));
  return plans;
}

const ENVELOPE = buildPlans().get('StreamMessage')!;
const numberOf = (name: string) => ENVELOPE.fields.findIndex((field) => field?.name === name);
const HANDLE = numberOf('handle');
const SENDER = numberOf('senderAddress');
const RECIPIENT = numberOf('recipientAddress');

/** Thrown when the decoder must decide; never leaves this module. */
const UNSURE = Symbol('unsure');
const EMPTY = new Uint8Array(0);
// One reader, one stack and one envelope for every frame: a frame is read at once, start to end.
// The class read once: a namespace of CommonJS may answer each lookup slowly (a test runner's proxy).
const Reader = protobuf.Reader;
const reader = new Reader(EMPTY);
/** Message fields met so far in each open level, from the outermost: a second of one is a merge. */
const seen = new Int32Array(256);
let top = 0;
let depthLimit = 0;
const envelope: FrameEnvelope = { handle: 0, sender: { bytes: EMPTY, start: 0, end: 0 }, recipient: { bytes: EMPTY, start: 0, end: 0 }, payload: undefined };
let payloadNumber = 0;

/**
 * Walks one message as the generated decoder does; `length` undefined for the outermost.
 * A varint of one byte, and a tag of two, is read in place (the reader's calls give the
 * same for it), any other through the reader itself.
 */
function walk(plan: TypePlan, length: number | undefined, depth: number): void {
  if (depth > depthLimit) throw new Error('max depth exceeded');
  let end: number;
  let outerLength = 0;
  if (length === undefined) end = reader.len;
  else {
    end = reader.pos + length;
    if (end > reader.len) throw new RangeError('index out of range');
    outerLength = reader.len;
    reader.len = end;
  }
  const buf = reader.buf;
  const level = top;
  let required = 0;
  while (reader.pos < end) {
    const at = reader.pos;
    const first = buf[at]!;
    let tag: number;
    if (first < 0x80) {
      tag = first;
      reader.pos = at + 1;
    } else if (at + 1 < end && buf[at + 1]! < 0x80) {
      // Two bytes: the tag of any field from 16 to 2047, the payload's among them.
      tag = (first & 0x7f) | (buf[at + 1]! << 7);
      reader.pos = at + 2;
    } else tag = reader.tag();
    const wireType = tag & 7;
    const number = tag >>> 3;
    const field = plan.fields[number];
    if (field !== undefined && field.wireType === wireType) {
      switch (field.read) {
        case UINT32:
        case INT32:
        case SINT32:
        case BOOL:
          // The same checks, whichever number the bytes make: a varint that ends within five
          // bytes is read alike by every call; any other is left to the call itself.
          if (!skippedVarint(buf, end)) {
            if (field.read === BOOL) reader.bool();
            else reader.uint32();
          }
          break;
        case FIXED32:
        case FLOAT: {
          const at = reader.pos;
          if (at + 4 > end) throw new RangeError('index out of range');
          reader.pos = at + 4;
          if (depth === 0 && number === HANDLE) envelope.handle = (buf[at]! | (buf[at + 1]! << 8) | (buf[at + 2]! << 16) | (buf[at + 3]! << 24)) >>> 0;
          break;
        }
        case BYTES: {
          const size = sizeAt(buf, end);
          const start = reader.pos;
          if (start + size > end) throw new RangeError('index out of range');
          reader.pos = start + size;
          if (depth === 0 && (number === SENDER || number === RECIPIENT)) {
            const span = number === SENDER ? envelope.sender : envelope.recipient;
            span.start = start;
            span.end = reader.pos;
          }
          break;
        }
        case MESSAGE: {
          if (!field.repeated) {
            for (let i = level; i < top; i++) if (seen[i] === number) throw UNSURE;
            if (top === seen.length) throw UNSURE;
            seen[top++] = number;
          }
          const size = sizeAt(buf, end);
          // An empty message (a ping, a keep-alive) ends as it starts: only its depth and required fields to check.
          if (size === 0) {
            if (depth + 1 > depthLimit) throw new Error('max depth exceeded');
            if (field.type!.requiredMask !== 0) throw new Error('missing required field');
          } else walk(field.type!, size, depth + 1);
          if (depth === 0 && field.oneof) payloadNumber = number;
          break;
        }
        default:
          throw UNSURE;
      }
      required |= field.requiredBit;
      continue;
    }
    reader.skipType(wireType, depth, number);
  }
  top = level;
  if (length !== undefined) {
    if (reader.pos !== end) throw new RangeError('index out of range');
    reader.len = outerLength;
  }
  if (required !== plan.requiredMask) throw new Error('missing required field');
}

/** Moves past a varint that ends within five bytes before `end`; false, and unmoved, for any other. */
function skippedVarint(buf: Uint8Array, end: number): boolean {
  const at = reader.pos;
  const last = Math.min(at + 5, end);
  for (let i = at; i < last; i++) {
    if (buf[i]! < 0x80) {
      reader.pos = i + 1;
      return true;
    }
  }
  return false;
}

/** A length prefix, as the reader's `size` reads it. */
function sizeAt(buf: Uint8Array, end: number): number {
  const at = reader.pos;
  if (at < end && buf[at]! < 0x80) {
    reader.pos = at + 1;
    return buf[at]!;
  }
  return reader.size();
}

/** The envelope as the decoder itself reads it, building the whole message; undefined for a frame it refuses. */
function decodeEnvelope(bytes: Uint8Array): FrameEnvelope | undefined {
  let message;
  try {
    message = messages.StreamMessage.decode(bytes);
  } catch {
    return undefined;
  }
  const { senderAddress: sender, recipientAddress: recipient } = message;
  return {
    handle: message.handle,
    sender: { bytes: sender, start: 0, end: sender.length },
    recipient: { bytes: recipient, start: 0, end: recipient.length },
    payload: getMessageType(message),
  };
}

/** The envelope of a frame that decodes as a StreamMessage; undefined for one that does not. */
export function readEnvelope(bytes: Uint8Array): FrameEnvelope | undefined {
  reader.buf = bytes;
  reader.pos = 0;
  reader.len = bytes.length;
  reader.view = null;
  top = 0;
  depthLimit = Reader.recursionLimit;
  payloadNumber = 0;
  envelope.handle = 0;
  envelope.sender.bytes = envelope.recipient.bytes = bytes;
  try {
    walk(ENVELOPE, undefined, 0);
  } catch (error) {
    envelope.sender.bytes = envelope.recipient.bytes = EMPTY;
    return error === UNSURE ? decodeEnvelope(bytes) : undefined;
  } finally {
    reader.buf = EMPTY;
  }
  envelope.payload = payloadNumber === 0 ? undefined : ENVELOPE.fields[payloadNumber]!.name;
  return envelope;
}
