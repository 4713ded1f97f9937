import { describe, expect, it } from 'vitest';
import { crc16CcittFalse } from './crc16';

const ascii = (text: string) => new TextEncoder().encode(text);

describe('crc16CcittFalse', () => {
  it.each([
    ['123456789', 0x29b1],
    ['', 0xffff],
    ['A', 0xb915],
  ])('checksum of %j is %i', (text, crc) => {
    expect(crc16CcittFalse(ascii(text))).toBe(crc);
  });

  it('continues over data given in pieces', () => {
    const whole = ascii('The quick brown fox jumps over the lazy dog');
    const part = crc16CcittFalse(whole.subarray(0, 10));
    expect(crc16CcittFalse(whole.subarray(10), part)).toBe(crc16CcittFalse(whole));
  });
});
