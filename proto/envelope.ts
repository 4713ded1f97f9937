// The five envelope operations, as functions and as methods of every StreamMessage.
import { bytesToHex, hexToByteAddress } from './address';
import { setMember } from './codec';
import type { TypeMeta } from './codec';

export interface Envelope {
  senderAddress?: Uint8Array | null;
  recipientAddress?: Uint8Array | null;
}

let contentsMembers: ReadonlySet<string> = new Set();

/** The name of the payload member that is set (the message's kind), or undefined. */
export function getMessageType(envelope: object): string | undefined {
  return setMember(envelope, contentsMembers);
}

export function getSenderHexAddress(envelope: Envelope): string {
  return bytesToHex(envelope.senderAddress ?? []);
}

export function getRecipientHexAddress(envelope: Envelope): string {
  return bytesToHex(envelope.recipientAddress ?? []);
}

/** Sets the sender address from hex text; a bad text throws and changes nothing. */
export function setSenderHexAddress(hex: string, envelope: Envelope): Uint8Array {
  const bytes = hexToByteAddress(hex);
  envelope.senderAddress = bytes;
  return bytes;
}

export function setRecipientHexAddress(hex: string, envelope: Envelope): Uint8Array {
  const bytes = hexToByteAddress(hex);
  envelope.recipientAddress = bytes;
  return bytes;
}

export interface EnvelopeOperations {
  getMessageType(): string | undefined;
  getSenderHexAddress(): string;
  getRecipientHexAddress(): string;
  setSenderHexAddress(hex: string): Uint8Array;
  setRecipientHexAddress(hex: string): Uint8Array;
}

const methods: EnvelopeOperations & ThisType<Envelope> = {
  getMessageType() {
    return getMessageType(this);
  },
  getSenderHexAddress() {
    return getSenderHexAddress(this);
  },
  getRecipientHexAddress() {
    return getRecipientHexAddress(this);
  },
  setSenderHexAddress(hex: string) {
    return setSenderHexAddress(hex, this);
  },
  setRecipientHexAddress(hex: string) {
    return setRecipientHexAddress(hex, this);
  },
};

export function installEnvelopeOperations(prototype: object, envelope: TypeMeta): void {
  contentsMembers = new Set(envelope.fields.filter((f) => f.oneof).map((f) => f.name));
  for (const [name, fn] of Object.entries(methods)) {
    // Not enumerable, so records and key listings of messages stay clean.
    Object.defineProperty(prototype, name, { value: fn, enumerable: false, configurable: true, writable: true });
  }
}
