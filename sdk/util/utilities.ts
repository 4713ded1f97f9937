// Two small helpers of the device code: the SHA-256 of text or bytes as hex
// (synchronous, so the log scrubber can hash a network name in place) and a
// prefix test for hardware version codes.

import { sha256 } from '@noble/hashes/sha2.js';
import { utf8ToBytes } from '@noble/hashes/utils.js';
// A table look-up per byte: the library's own checks its input on every call.
import { bytesToHex } from '../../proto/address';

/** SHA-256 of text (as UTF-8) or bytes, as 64 lower-case hex digits. */
export function getSHA256Hash(data: string | Uint8Array | ArrayBuffer | ArrayBufferView): string {
  let bytes: Uint8Array;
  if (typeof data === 'string') bytes = utf8ToBytes(data);
  else if (data instanceof Uint8Array) bytes = data;
  else if (data instanceof ArrayBuffer) bytes = new Uint8Array(data);
  else if (ArrayBuffer.isView(data)) bytes = new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  else throw new TypeError('getSHA256Hash needs text or bytes');
  return bytesToHex(sha256(bytes));
}

/** True when `str` begins with `prefix`; true for the empty prefix. */
export function startsWith(str: string, prefix: string): boolean {
  return prefix.length <= str.length && str.slice(0, prefix.length) === prefix;
}
