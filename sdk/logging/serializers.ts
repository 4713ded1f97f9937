// The device code's own serializers: how a device message, a conversation and a
// connection appear in a record. A message keeps its envelope and payload but
// never a passphrase, key or token, and never a file block's bytes. Each
// returns a value made for the record alone, and says so with its mark.

import { bytesToHex } from '../../proto/address';
import { CLEAN_FORM, FAST_DEPTH, FRESH_VALUE, NEEDS_SCRUB, SENSITIVE_PROPERTIES } from './scrub';
import type { CleanForm } from './scrub';
import type { Serializers } from './record';

type FreshSerializer = ((value: unknown) => Record<string, unknown>) & { readonly [FRESH_VALUE]: true; readonly [CLEAN_FORM]: CleanForm };

// Every serializer here also gives its clean form: most records of messages,
// conversations and connections then need no second pass of the scrub.
function fresh(serializer: (value: unknown) => Record<string, unknown>, clean: CleanForm): FreshSerializer {
  return Object.assign(serializer, { [FRESH_VALUE]: true as const, [CLEAN_FORM]: clean });
}

function isPlainValue(value: unknown): boolean {
  return value === null || (typeof value !== 'object' && typeof value !== 'function');
}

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

// Names the clean form stops at: a secret the serializer drops, or a name
// the scrub leaves out (the result then needs the scrub).
const MESSAGE_SECRETS_AND_SENSITIVE = new Set([...MESSAGE_SECRETS, ...SENSITIVE_PROPERTIES]);

// The clean form of one value of a message: copyMessageFields's, when it
// needs no scrub. Lists of plain values only (copied), no sensitive name, no
// deeper than the quick pass; else NEEDS_SCRUB.
function cleanValue(key: string, v: object, ancestors: object[], depth: number): unknown {
  if (v instanceof Uint8Array) return key === ENCODED_ENVELOPE ? { byteLength: v.length } : bytesToHex(v);
  if (Array.isArray(v)) return Object.getPrototypeOf(v) === Array.prototype && v.every(isPlainValue) ? v.slice() : NEEDS_SCRUB;
  if (ancestors.includes(v)) return '[Circular]';
  return cleanFields(v as Record<string, unknown>, ancestors, depth + 1);
}

// Puts the clean form of one member into `out`; false when the result needs the scrub.
function cleanMember(out: Record<string, unknown>, key: string, v: unknown, ancestors: object[], depth: number): boolean {
  if (v === undefined || v === null) return true;
  if (MESSAGE_SECRETS_AND_SENSITIVE.has(key)) return MESSAGE_SECRETS.has(key);
  if (typeof v !== 'object') {
    if (typeof v !== 'function') out[key] = v;
    return true;
  }
  const form = cleanValue(key, v, ancestors, depth);
  if (form === NEEDS_SCRUB) return false;
  out[key] = form;
  return true;
}

function cleanFields(value: Record<string, unknown>, ancestors: object[], depth: number): Record<string, unknown> | typeof NEEDS_SCRUB {
  if (depth > FAST_DEPTH) return NEEDS_SCRUB;
  ancestors.push(value);
  const out: Record<string, unknown> = {};
  const keys = Object.keys(value);
  for (let i = 0; i < keys.length; i++) {
    if (!cleanMember(out, keys[i]!, value[keys[i]!], ancestors, depth)) return NEEDS_SCRUB;
  }
  ancestors.pop();
  return out;
}

// The serializer's envelope: the addresses as hex text in their place (or
// last, when not set), the rest as cleanFields has it.
function cleanMessage(message: unknown): Record<string, unknown> | typeof NEEDS_SCRUB {
  if (!isRecord(message)) return {};
  // The file transfer's own shapes take the usual way.
  if (isRecord(message.startFileTransferRequest) || isRecord(message.transferFileBlockRequest)) return NEEDS_SCRUB;
  const ancestors: object[] = [message];
  const out: Record<string, unknown> = {};
  let sender = false;
  let recipient = false;
  const keys = Object.keys(message);
  for (let i = 0; i < keys.length; i++) {
    const key = keys[i]!;
    const v = message[key];
    if ((key === 'senderAddress' || key === 'recipientAddress') && v !== undefined && v !== null && typeof v !== 'function') {
      out[key] = addressHex(v);
      if (key === 'senderAddress') sender = true;
      else recipient = true;
    } else if (!cleanMember(out, key, v, ancestors, 1)) return NEEDS_SCRUB;
  }
  if (!sender) out.senderAddress = addressHex(message.senderAddress);
  if (!recipient) out.recipientAddress = addressHex(message.recipientAddress);
  return out;
}

/** Record form of a StreamMessage for a log record; file blocks never reach the log. */
export const messageSerializer = fresh(function messageSerializer(message: unknown): Record<string, unknown> {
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
}, cleanMessage);

/** A conversation as its handle. */
export const streamSerializer = fresh(
  function streamSerializer(stream: unknown): Record<string, unknown> {
    if (!isRecord(stream)) return {};
    return { handle: stream.handle };
  },
  (stream) => (!isRecord(stream) ? {} : isPlainValue(stream.handle) ? { handle: stream.handle } : NEEDS_SCRUB),
);

/** A connection as type, id and state only. */
export const connectionSerializer = fresh(
  function connectionSerializer(connection: unknown): Record<string, unknown> {
    if (!isRecord(connection)) return {};
    return { type: connection.type, id: connection.id, connectionState: connection.connectionState };
  },
  (connection) => {
    if (!isRecord(connection)) return {};
    const { type, id, connectionState } = connection;
    return isPlainValue(type) && isPlainValue(id) && isPlainValue(connectionState) ? { type, id, connectionState } : NEEDS_SCRUB;
  },
);

export const rootSerializers: Readonly<Serializers> = Object.freeze({
  msgObject: messageSerializer,
  streamMessage: messageSerializer,
  streamObject: streamSerializer,
  connection: connectionSerializer,
});
