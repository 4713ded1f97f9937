// Messaging addresses travel as bytes inside messages and as lower-case hex
// text everywhere else.

const MAX_ADDRESS_HEX_LENGTH = 18;
const HEX_DIGITS = '0123456789abcdef';
const BYTE_TO_HEX: string[] = [];
for (let i = 0; i < 256; i++) BYTE_TO_HEX.push(HEX_DIGITS[i >> 4]! + HEX_DIGITS[i & 15]!);

function hexValue(code: number): number {
  if (code >= 48 && code <= 57) return code - 48; // 0-9
  if (code >= 97 && code <= 102) return code - 87; // a-f
  if (code >= 65 && code <= 70) return code - 55; // A-F
  return -1;
}

// The few addresses in use are turned into text over and over (map keys,
// log records): the texts of the last ones are kept, each with a copy of its
// bytes, and the same text is handed out again, its hash already known.
const KEPT_TEXTS = 8;
const MAX_ADDRESS_BYTES = MAX_ADDRESS_HEX_LENGTH / 2;
const keptBytes: Uint8Array[] = [];
const keptTexts: string[] = [];
let nextKept = 0;

function hexOf(bytes: ArrayLike<number>): string {
  let hex = '';
  for (let i = 0; i < bytes.length; i++) hex += BYTE_TO_HEX[bytes[i]! & 0xff];
  return hex;
}

/** Two lower-case hex digits per byte, in byte order. */
export function bytesToHex(bytes: ArrayLike<number>): string {
  const n = bytes.length;
  if (n === 0 || n > MAX_ADDRESS_BYTES) return hexOf(bytes);
  search: for (let k = 0; k < keptBytes.length; k++) {
    const kept = keptBytes[k]!;
    if (kept.length !== n) continue;
    for (let i = 0; i < n; i++) if (kept[i] !== (bytes[i]! & 0xff)) continue search;
    return keptTexts[k]!;
  }
  const hex = hexOf(bytes);
  const copy = new Uint8Array(n);
  for (let i = 0; i < n; i++) copy[i] = bytes[i]! & 0xff;
  keptBytes[nextKept] = copy;
  keptTexts[nextKept] = hex;
  nextKept = (nextKept + 1) % KEPT_TEXTS;
  return hex;
}

/** The bytes spelt by `text` (two digits per byte, either case). */
export function hexToBytes(text: string): Uint8Array {
  const illegal = () => new Error('Illegal hex string: ' + String(text));
  if (typeof text !== 'string' || text.length % 2 !== 0) throw illegal();
  const bytes = new Uint8Array(text.length / 2);
  for (let i = 0; i < bytes.length; i++) {
    const high = hexValue(text.charCodeAt(2 * i));
    const low = hexValue(text.charCodeAt(2 * i + 1));
    if (high < 0 || low < 0) throw illegal();
    bytes[i] = (high << 4) | low;
  }
  return bytes;
}

/** A messaging address (0 to 9 bytes) from its hex text. */
export function hexToByteAddress(text: string): Uint8Array {
  if (typeof text === 'string') {
    if (text.length % 2 !== 0) throw new Error('Not a valid address, must be multiple of 2: ' + text);
    if (text.length > MAX_ADDRESS_HEX_LENGTH) throw new Error('Address is too long: ' + text);
  }
  return hexToBytes(text);
}

export function isHexAddress(text: string): boolean {
  try {
    hexToByteAddress(text);
    return true;
  } catch {
    return false;
  }
}
