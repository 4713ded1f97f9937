// One message over the bridge between the overlay and the web app.

export interface BridgeMessage {
  type: string;
  payload?: Record<string, unknown>;
  /** Present on a web app request and on the overlay's answer to it; 0 is a valid number. */
  promiseId?: number;
  /** True on a failed answer. */
  error?: boolean;
}

export const OVERLAY_READY = 'OVERLAY_READY';
export const OVERLAY_READY_ACKNOWLEDGED = 'OVERLAY_READY_ACKNOWLEDGED';
export const WEBAPP_READY = 'WEBAPP_READY';
export const WEBAPP_READY_ACKNOWLEDGED = 'WEBAPP_READY_ACKNOWLEDGED';
export const PROMISE_RESPONSE = 'PROMISE_RESPONSE';
export const POST_MESSAGE_TO_WEBAPP = 'POST_MESSAGE_TO_WEBAPP';

/** Base64 (standard alphabet, padded) of the text's UTF-8 bytes. */
export function b64EncodeUnicode(text: string): string {
  return bytesToBase64(utf8(text));
}

function utf8(text: string): number[] {
  const bytes: number[] = [];
  for (const char of text) {
    let code = char.codePointAt(0) ?? 0;
    // A lone surrogate has no UTF-8 form; it becomes U+FFFD as in every encoder.
    if (code >= 0xd800 && code <= 0xdfff) code = 0xfffd;
    if (code < 0x80) bytes.push(code);
    else if (code < 0x800) bytes.push(0xc0 | (code >> 6), 0x80 | (code & 63));
    else if (code < 0x10000) bytes.push(0xe0 | (code >> 12), 0x80 | ((code >> 6) & 63), 0x80 | (code & 63));
    else bytes.push(0xf0 | (code >> 18), 0x80 | ((code >> 12) & 63), 0x80 | ((code >> 6) & 63), 0x80 | (code & 63));
  }
  return bytes;
}

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

function bytesToBase64(bytes: readonly number[]): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i] ?? 0;
    const b = bytes[i + 1];
    const c = bytes[i + 2];
    const n = (a << 16) | ((b ?? 0) << 8) | (c ?? 0);
    out += ALPHABET[(n >> 18) & 63]! + ALPHABET[(n >> 12) & 63]!;
    out += b === undefined ? '=' : ALPHABET[(n >> 6) & 63]!;
    out += c === undefined ? '=' : ALPHABET[n & 63]!;
  }
  return out;
}
