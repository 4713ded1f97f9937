// The firmware images of the simulated circulators. The local cloud serves them and
// the circulator simulator installs them, so both read one layout: a header that
// names the file type and the version the circulator reports once it runs the
// image, a made-up body, and a SHA-256 digest of everything before it. An image
// that does not read back whole (cut short, a byte changed, another layout) is
// never installed.
//
//   "QYFW" | layout 1 | file type | version length | version (UTF-8) | body length (u32 LE) | body | digest (32)
import { sha256 } from '@noble/hashes/sha2.js';
import { messages } from '../../proto';

const MAGIC = [0x51, 0x59, 0x46, 0x57]; // "QYFW"
const LAYOUT = 1;
const DIGEST_BYTES = 32;
const MAX_VERSION_BYTES = 64;
const FIXED_BYTES = MAGIC.length + 3 + 4 + DIGEST_BYTES;

export interface SimulatedFirmwareImage {
  /** A `FileType` name: "APPLICATION_FIRMWARE", ... */
  fileType: string;
  version: string;
}

const FILE_TYPES = messages.FileType.values as Readonly<Record<string, number>>;

function fileTypeNumber(name: string): number {
  if (!Object.hasOwn(FILE_TYPES, name)) throw new RangeError(`Unknown firmware file type: ${name}`);
  return FILE_TYPES[name]!;
}

function fileTypeName(value: number): string | undefined {
  return Object.keys(FILE_TYPES).find((name) => FILE_TYPES[name] === value);
}

/** An image of exactly `size` bytes; the body is the same for the same type, version and size on every run. */
export function makeSimulatedFirmwareImage(image: SimulatedFirmwareImage, size: number): Uint8Array {
  const type = fileTypeNumber(image.fileType);
  const version = new TextEncoder().encode(image.version);
  if (version.length === 0 || version.length > MAX_VERSION_BYTES) {
    throw new RangeError(`A firmware version takes 1 to ${MAX_VERSION_BYTES} bytes: "${image.version}"`);
  }
  const bodyLength = size - FIXED_BYTES - version.length;
  if (!Number.isInteger(size) || bodyLength < 0) {
    throw new RangeError(`An image of version "${image.version}" takes at least ${FIXED_BYTES + version.length} bytes, not ${size}`);
  }
  const out = new Uint8Array(size);
  out.set(MAGIC, 0);
  let offset = MAGIC.length;
  out[offset++] = LAYOUT;
  out[offset++] = type;
  out[offset++] = version.length;
  out.set(version, offset);
  offset += version.length;
  new DataView(out.buffer).setUint32(offset, bodyLength, true);
  offset += 4;
  // A digest chain: the body looks random but is reproducible.
  let block = sha256(out.subarray(0, offset));
  for (let at = 0; at < bodyLength; at += block.length) {
    out.set(block.subarray(0, Math.min(block.length, bodyLength - at)), offset + at);
    block = sha256(block);
  }
  offset += bodyLength;
  out.set(sha256(out.subarray(0, offset)), offset);
  return out;
}

/** The type and version an image carries, or undefined when it does not read back whole. */
export function readSimulatedFirmwareImage(bytes: Uint8Array): SimulatedFirmwareImage | undefined {
  if (bytes.length < FIXED_BYTES + 1) return undefined;
  if (MAGIC.some((byte, index) => bytes[index] !== byte) || bytes[4] !== LAYOUT) return undefined;
  const fileType = fileTypeName(bytes[5]!);
  const versionLength = bytes[6]!;
  if (fileType === undefined || versionLength === 0 || versionLength > MAX_VERSION_BYTES) return undefined;
  const bodyAt = 7 + versionLength + 4;
  if (bytes.length < bodyAt + DIGEST_BYTES) return undefined;
  const bodyLength = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength).getUint32(7 + versionLength, true);
  const digestAt = bodyAt + bodyLength;
  if (digestAt + DIGEST_BYTES !== bytes.length) return undefined;
  const digest = sha256(bytes.subarray(0, digestAt));
  if (digest.some((byte, index) => bytes[digestAt + index] !== byte)) return undefined;
  let version: string;
  try {
    version = new TextDecoder('utf-8', { fatal: true }).decode(bytes.subarray(7, 7 + versionLength));
  } catch {
    return undefined;
  }
  return { fileType, version };
}
