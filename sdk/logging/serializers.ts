// The device code's own serializers: how a device message, a conversation and a
// connection appear in a record. A message keeps its envelope and payload but
// never a passphrase, key or token, and never a file block's bytes. Each
// returns a value made for the record alone, and says so with its mark.

import { bytesToHex } from '../../proto/address';
import { FRESH_VALUE } from './scrub';
import type { Serializers } from './record';

type FreshSerializer = ((value: unknown) => Record<string, unknown>) & { readonly [FRESH_VALUE]: true };

function fresh(serializer: (value: unknown) => Record<string, unknown>): FreshSerializer {
  return Object.assign(serializer, { [FRESH_VALUE]: true as const });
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
});

/** A conversation as its handle. */
export const streamSerializer = fresh(function streamSerializer(stream: unknown): Record<string, unknown> {
  if (!isRecord(stream)) return {};
  return { handle: stream.handle };
});

/** A connection as type, id and state only. */
export const connectionSerializer = fresh(function connectionSerializer(connection: unknown): Record<string, unknown> {
  if (!isRecord(connection)) return {};
  return { type: connection.type, id: connection.id, connectionState: connection.connectionState };
});

export const rootSerializers: Readonly<Serializers> = Object.freeze({
  msgObject: messageSerializer,
  streamMessage: messageSerializer,
  streamObject: streamSerializer,
  connection: connectionSerializer,
});
