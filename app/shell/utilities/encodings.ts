// Text encodings the web app shares: Base64 of UTF-8 text (the overlay bridge
// carries it), the base64url payload of a signed token, and SHA-256 as hex.
import { getSHA256Hash } from '../../../sdk/core';

/** Base64 (standard alphabet, padded) of the text's UTF-8 bytes. */
export function b64EncodeUnicode(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let binary = '';
  // Chunks keep the argument list of fromCharCode well under engine limits.
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

function bytesOf(base64: string, what: string): Uint8Array {
  let binary: string;
  try {
    binary = atob(base64);
  } catch {
    throw new TypeError(`${what}: not Base64 text.`);
  }
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function utf8(bytes: Uint8Array, what: string): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new TypeError(`${what}: the bytes are not UTF-8 text.`);
  }
}

/** The UTF-8 text that standard Base64 encodes. */
export function b64DecodeUnicode(base64: string): string {
  return utf8(bytesOf(base64, 'b64DecodeUnicode'), 'b64DecodeUnicode');
}

/** The UTF-8 text that base64url (the URL-safe alphabet, padding optional) encodes. */
export function b64UrlDecodeUnicode(base64url: string): string {
  if (!/^[A-Za-z0-9_-]*={0,2}$/.test(base64url)) throw new TypeError('b64UrlDecodeUnicode: not base64url text.');
  const plain = base64url.replace(/=+$/, '').replace(/-/g, '+').replace(/_/g, '/');
  const padded = plain + '='.repeat((4 - (plain.length % 4)) % 4);
  return utf8(bytesOf(padded, 'b64UrlDecodeUnicode'), 'b64UrlDecodeUnicode');
}

/**
 * The JSON object a signed token carries in its second dot-separated segment.
 * Token segments are base64url; reading them as standard Base64 fails or
 * garbles any payload whose encoding holds "-" or "_".
 */
export function decodeTokenPayload(token: string): Record<string, unknown> {
  const segment = typeof token === 'string' ? token.split('.')[1] : undefined;
  if (segment === undefined || segment === '') throw new TypeError('The token has no payload segment.');
  let payload: unknown;
  try {
    payload = JSON.parse(b64UrlDecodeUnicode(segment));
  } catch {
    throw new TypeError('The token payload is not JSON in base64url.');
  }
  if (payload === null || typeof payload !== 'object' || Array.isArray(payload)) {
    throw new TypeError('The token payload is not a JSON object.');
  }
  return payload as Record<string, unknown>;
}

/** SHA-256 of the text's UTF-8 bytes as 64 lower-case hex digits. */
export function sha256(text: string): string {
  return getSHA256Hash(text);
}

/** What `htmlDecode` needs of the browser: a parser that builds an inert document. */
export interface HtmlParser {
  parseFromString(markup: string, type: 'text/html'): {
    body: { textContent: string | null } | null;
    querySelectorAll(selectors: string): Iterable<{ remove(): void }>;
  };
}

/**
 * The plain text that markup shows: tags dropped, character references decoded.
 * A parsed document has no browsing context, so nothing in it runs or loads.
 */
export function htmlDecode(markup: string, parser: HtmlParser): string {
  const document = parser.parseFromString(String(markup ?? ''), 'text/html');
  // Their content is never shown.
  for (const hidden of document.querySelectorAll('script, style, template, noscript')) hidden.remove();
  return document.body?.textContent ?? '';
}
