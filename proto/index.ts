// The device message schema package: message types by name, the envelope
// operations, the hex address helpers and the capability table.
import { bytesToHex, hexToByteAddress, hexToBytes, isHexAddress } from './address';
import { CAPABILITY_DEFINITIONS, getCapabilities } from './capabilities';
import {
  getMessageType,
  getRecipientHexAddress,
  getSenderHexAddress,
  setRecipientHexAddress,
  setSenderHexAddress,
} from './envelope';
import type { EnvelopeOperations } from './envelope';
import { MessageCodecNotLoadedError, MessageDecodeError, MessageEncodeError } from './errors';
import { loadMessageCodec, loadMessages, messageCodecLoaded, readyItemType, whenMessageCodecLoaded } from './loader';

declare module './generated/base' {
  // Added to every StreamMessage when the schema is loaded.
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface StreamMessage extends EnvelopeOperations {}
}

export const messages = loadMessages();

export const messageProto = Object.freeze({
  messages,
  bytesToHex,
  hexToBytes,
  hexToByteAddress,
  isHexAddress,
  getMessageType,
  getSenderHexAddress,
  getRecipientHexAddress,
  setSenderHexAddress,
  setRecipientHexAddress,
  getCapabilities,
  CAPABILITY_DEFINITIONS,
  MessageDecodeError,
  MessageEncodeError,
  MessageCodecNotLoadedError,
  /** Whether the message types can be used now (at once in Node; in a page, once loaded). */
  codecLoaded: messageCodecLoaded,
  /** Loads the message types' code, unless loaded or loading. */
  loadCodec: loadMessageCodec,
  /** Settles once the message types' code is loaded, starting nothing itself. */
  whenCodecLoaded: whenMessageCodecLoaded,
});

export {
  bytesToHex,
  hexToBytes,
  hexToByteAddress,
  isHexAddress,
  getMessageType,
  getSenderHexAddress,
  getRecipientHexAddress,
  setSenderHexAddress,
  setRecipientHexAddress,
  getCapabilities,
  CAPABILITY_DEFINITIONS,
  MessageDecodeError,
  MessageEncodeError,
  MessageCodecNotLoadedError,
  loadMessageCodec,
  messageCodecLoaded,
  whenMessageCodecLoaded,
  readyItemType,
};
export type { Envelope, EnvelopeOperations } from './envelope';
export type { MessageRecord, RecordOptions } from './codec';
export type { EnumMaps, EnumType, Messages, MessageInit, MessageType, MessageTypeName, EnumTypeName } from './loader';
export type * from './generated/base';
