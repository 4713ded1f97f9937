// CRC-16/CCITT-FALSE: polynomial 0x1021, initial value 0xFFFF, no reflection,
// no final XOR. The device checks a transferred file against it.

const TABLE = new Uint16Array(256);
for (let byte = 0; byte < 256; byte++) {
  let crc = byte << 8;
  for (let bit = 0; bit < 8; bit++) crc = crc & 0x8000 ? (crc << 1) ^ 0x1021 : crc << 1;
  TABLE[byte] = crc & 0xffff;
}

/**
 * The checksum of `bytes` as an unsigned 16-bit number. Pass the result of an
 * earlier call as `crc` to continue over data that arrives in pieces.
 */
export function crc16CcittFalse(bytes: Uint8Array, crc = 0xffff): number {
  let value = crc & 0xffff;
  for (let i = 0; i < bytes.length; i++) {
    value = ((value << 8) & 0xffff) ^ TABLE[((value >> 8) ^ bytes[i]!) & 0xff]!;
  }
  return value;
}
