// The firmware images of the simulated circulators. The local cloud serves them and
// the circulator simulator installs them, so both read one layout: a header that
// names the file type and the version the circulator reports once it runs the
// image (layout 2 also the protocol version that firmware speaks, which brings its
// capabilities), a made-up body, and a SHA-256 digest of everything before it. An
// image that does not read back whole (cut short, a byte changed, another layout) is
// never installed.
//
//   "QYFW" | layout 1 | file type | version length | version (UTF-8) | body length (u32 LE) | body | digest (32)
//   "QYFW" | layout 2 | file type | version length | version (UTF-8) | protocol version (u8) | body length (u32 LE) | body | digest (32)
import { sha256 } from '@noble/hashes/sha2.js';
import { messages } from './index';

const MAGIC = [0x51, 0x59, 0x46, 0x57]; // "QYFW"
const LAYOUT = 1;
const LAYOUT_WITH_API_VERSION = 2;
const DIGEST_BYTES = 32;
const MAX_VERSION_BYTES = 64;
const MAX_API_VERSION = 255;

export interface SimulatedFirmwareImage {
  /** A `FileType` name: "APPLICATION_FIRMWARE", ... */
  fileType: string;
  version: string;
  /** The protocol version (`apiVersion` of the identity reply) the circulator speaks once it runs the image. */
  apiVersion?: number;
}

const fixedBytes = (withApiVersion: boolean) => MAGIC.length + 3 + (withApiVersion ? 1 : 0) + 4 + DIGEST_BYTES;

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
  const { apiVersion } = image;
  const withApiVersion = apiVersion !== undefined;
  if (withApiVersion && !(Number.isInteger(apiVersion) && apiVersion >= 1 && apiVersion <= MAX_API_VERSION)) {
    throw new RangeError(`A protocol version is a whole number from 1 to ${MAX_API_VERSION}: ${String(apiVersion)}`);
  }
  const fixed = fixedBytes(withApiVersion);
  const bodyLength = size - fixed - version.length;
  if (!Number.isInteger(size) || bodyLength < 0) {
    throw new RangeError(`An image of version "${image.version}" takes at least ${fixed + version.length} bytes, not ${size}`);
  }
  const out = new Uint8Array(size);
  out.set(MAGIC, 0);
  let offset = MAGIC.length;
  out[offset++] = withApiVersion ? LAYOUT_WITH_API_VERSION : LAYOUT;
  out[offset++] = type;
  out[offset++] = version.length;
  out.set(version, offset);
  offset += version.length;
  if (withApiVersion) out[offset++] = apiVersion;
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
  if (bytes.length < fixedBytes(false) + 1) return undefined;
  const layout = bytes[4];
  if (MAGIC.some((byte, index) => bytes[index] !== byte) || (layout !== LAYOUT && layout !== LAYOUT_WITH_API_VERSION)) return undefined;
  const withApiVersion = layout === LAYOUT_WITH_API_VERSION;
  const fileType = fileTypeName(bytes[5]!);
  const versionLength = bytes[6]!;
  if (fileType === undefined || versionLength === 0 || versionLength > MAX_VERSION_BYTES) return undefined;
  const lengthAt = 7 + versionLength + (withApiVersion ? 1 : 0);
  const bodyAt = lengthAt + 4;
  if (bytes.length < bodyAt + DIGEST_BYTES) return undefined;
  const apiVersion = withApiVersion ? bytes[7 + versionLength]! : undefined;
  if (apiVersion === 0) return undefined;
  const bodyLength = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength).getUint32(lengthAt, true);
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
  return apiVersion === undefined ? { fileType, version } : { fileType, version, apiVersion };
}
