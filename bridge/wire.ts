// The two wire forms of the bridge. The web app hands the native side plain JSON text;
// the overlay hands it JSON text as UTF-8 bytes in standard base64 (with padding), so
// that no native layer in between can mangle characters outside ASCII. Decoding trusts
// neither end: anything that is not exactly one well-formed message is refused with a
// WireFormatError, never half-read.
import type { BridgeMessage } from './catalogue';

export class WireFormatError extends Error {
  override readonly name = 'WireFormatError';
}

/** Web app to overlay: the message as JSON text. */
export function encodeForOverlay(message: BridgeMessage): string {
  return toJson(message);
}

/** The overlay's reading of a web app text. */
export function decodeFromWebApp(text: string): BridgeMessage {
  return parseMessage(text);
}

/** Overlay to web app: the JSON text as UTF-8, in base64. */
export function encodeForWebApp(message: BridgeMessage): string {
  return b64EncodeUnicode(toJson(message));
}

/** The web app's reading of an overlay text. */
export function decodeFromOverlay(text: string): BridgeMessage {
  return parseMessage(b64DecodeUnicode(text));
}

/** Only the four members go out, whatever else the caller's object holds. */
function toJson(message: BridgeMessage): string {
  const checked = checkShape(message);
  try {
    return JSON.stringify(checked);
  } catch (cause) {
    throw new WireFormatError(`A ${message.type} message cannot be written as JSON.`, { cause });
  }
}

function parseMessage(text: unknown): BridgeMessage {
  if (typeof text !== 'string') throw new WireFormatError('A bridge message must be text.');
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (cause) {
    throw new WireFormatError('A bridge message is not JSON.', { cause });
  }
  return checkShape(value);
}

/** Checks the four members and returns the message with only them; null stands for absent. */
function checkShape(value: unknown): BridgeMessage {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new WireFormatError('A bridge message must be a JSON object.');
  }
  const { type, payload, promiseId, error } = value as Record<string, unknown>;
  if (typeof type !== 'string' || type === '') throw new WireFormatError('A bridge message has no type.');
  const message: BridgeMessage = { type };
  if (payload !== undefined) message.payload = payload;
  if (promiseId !== undefined && promiseId !== null) {
    if (typeof promiseId !== 'number' || !Number.isSafeInteger(promiseId) || promiseId < 0) {
      throw new WireFormatError(`A ${type} message has a promise id that is not a whole number.`);
    }
    message.promiseId = promiseId;
  }
  if (error !== undefined && error !== null) {
    if (typeof error !== 'boolean') throw new WireFormatError(`A ${type} message has an error flag that is not true or false.`);
    message.error = error;
  }
  return message;
}

// Base64 and UTF-8 by hand: the overlay's realm has neither btoa/atob nor TextEncoder
// on every phone, and both must be strict here, which atob is not.

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
/** Sextet value by character code; 255 marks a character outside the alphabet. */
const SEXTETS = new Uint8Array(128).fill(255);
for (let i = 0; i < ALPHABET.length; i++) SEXTETS[ALPHABET.charCodeAt(i)] = i;
const sextet = (code: number): number => (code < 128 ? SEXTETS[code]! : 255);

/** Strings are built from code units in slices, as one call per character is slow and one call for all can overflow the stack. */
function fromCodeUnits(units: Uint16Array, length: number): string {
  let out = '';
  for (let i = 0; i < length; i += 8192) {
    out += String.fromCharCode.apply(null, units.subarray(i, Math.min(i + 8192, length)) as unknown as number[]);
  }
  return out;
}

/** Text as UTF-8 bytes in standard base64. */
export function b64EncodeUnicode(text: string): string {
  return bytesToBase64(utf8Encode(text));
}

/** The reverse of b64EncodeUnicode; refuses anything that is not canonical base64 of valid UTF-8. */
export function b64DecodeUnicode(base64: string): string {
  return utf8Decode(base64ToBytes(base64));
}

export function bytesToBase64(bytes: Uint8Array): string {
  const units = new Uint16Array(Math.ceil(bytes.length / 3) * 4);
  let at = 0;
  for (let i = 0; i < bytes.length; i += 3) {
    const b = bytes[i + 1];
    const c = bytes[i + 2];
    const triple = (bytes[i]! << 16) | ((b ?? 0) << 8) | (c ?? 0);
    units[at++] = ALPHABET.charCodeAt((triple >> 18) & 63);
    units[at++] = ALPHABET.charCodeAt((triple >> 12) & 63);
    units[at++] = b === undefined ? 61 : ALPHABET.charCodeAt((triple >> 6) & 63);
    units[at++] = c === undefined ? 61 : ALPHABET.charCodeAt(triple & 63);
  }
  return fromCodeUnits(units, units.length);
}

export function base64ToBytes(base64: unknown): Uint8Array {
  if (typeof base64 !== 'string') throw new WireFormatError('Base64 input must be text.');
  if (base64.length % 4 !== 0) throw new WireFormatError('Base64 text has a length that is not a multiple of four.');
  const padding = base64.endsWith('==') ? 2 : base64.endsWith('=') ? 1 : 0;
  const bytes = new Uint8Array((base64.length / 4) * 3 - padding);
  let at = 0;
  for (let i = 0; i < base64.length; i += 4) {
    const last = i + 4 === base64.length;
    let quad = 0;
    for (let j = 0; j < 4; j++) {
      const value = last && j >= 4 - padding ? 0 : sextet(base64.charCodeAt(i + j));
      if (value === 255) throw new WireFormatError('Base64 text holds a character outside its alphabet.');
      quad = (quad << 6) | value;
    }
    // Bits that the padding drops must be zero, or two texts would mean the same bytes.
    if (last && padding > 0 && (quad & (padding === 2 ? 0xffff : 0xff)) !== 0) {
      throw new WireFormatError('Base64 text is not in its canonical form.');
    }
    bytes[at++] = (quad >> 16) & 0xff;
    if (at < bytes.length) bytes[at++] = (quad >> 8) & 0xff;
    if (at < bytes.length) bytes[at++] = quad & 0xff;
  }
  return bytes;
}

export function utf8Encode(text: string): Uint8Array {
  const bytes = new Uint8Array(text.length * 3);
  let at = 0;
  for (let i = 0; i < text.length; i++) {
    let code = text.charCodeAt(i);
    if (code >= 0xd800 && code <= 0xdbff && i + 1 < text.length) {
      const low = text.charCodeAt(i + 1);
      if (low >= 0xdc00 && low <= 0xdfff) {
        code = 0x10000 + ((code - 0xd800) << 10) + (low - 0xdc00);
        i++;
      }
    }
    // A lone surrogate has no UTF-8 form; it goes out as the replacement character.
    if (code >= 0xd800 && code <= 0xdfff) code = 0xfffd;
    if (code < 0x80) {
      bytes[at++] = code;
    } else if (code < 0x800) {
      bytes[at++] = 0xc0 | (code >> 6);
      bytes[at++] = 0x80 | (code & 63);
    } else if (code < 0x10000) {
      bytes[at++] = 0xe0 | (code >> 12);
      bytes[at++] = 0x80 | ((code >> 6) & 63);
      bytes[at++] = 0x80 | (code & 63);
    } else {
      bytes[at++] = 0xf0 | (code >> 18);
      bytes[at++] = 0x80 | ((code >> 12) & 63);
      bytes[at++] = 0x80 | ((code >> 6) & 63);
      bytes[at++] = 0x80 | (code & 63);
    }
  }
  return bytes.slice(0, at);
}

export function utf8Decode(bytes: Uint8Array): string {
  // Never more code units than bytes: a four-byte character is two units.
  const units = new Uint16Array(bytes.length);
  let count = 0;
  let i = 0;
  while (i < bytes.length) {
    const first = bytes[i]!;
    let length: number;
    let code: number;
    let min: number;
    if (first < 0x80) {
      units[count++] = first;
      i++;
      continue;
    }
    if (first >= 0xc2 && first < 0xe0) {
      length = 2;
      code = first & 0x1f;
      min = 0x80;
    } else if (first >= 0xe0 && first < 0xf0) {
      length = 3;
      code = first & 0x0f;
      min = 0x800;
    } else if (first >= 0xf0 && first < 0xf5) {
      length = 4;
      code = first & 0x07;
      min = 0x10000;
    } else {
      throw new WireFormatError(`Byte ${i} does not start a UTF-8 character.`);
    }
    if (i + length > bytes.length) throw new WireFormatError('The text ends inside a UTF-8 character.');
    for (let j = 1; j < length; j++) {
      const next = bytes[i + j]!;
      if ((next & 0xc0) !== 0x80) throw new WireFormatError(`Byte ${i + j} is not a UTF-8 continuation byte.`);
      code = (code << 6) | (next & 0x3f);
    }
    if (code < min || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) {
      throw new WireFormatError(`Bytes from ${i} are not a valid UTF-8 character.`);
    }
    if (code < 0x10000) {
      units[count++] = code;
    } else {
      units[count++] = 0xd800 + ((code - 0x10000) >> 10);
      units[count++] = 0xdc00 + ((code - 0x10000) & 0x3ff);
    }
    i += length;
  }
  return fromCodeUnits(units, count);
}
