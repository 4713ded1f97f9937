/*
 * Checks the hash against known digests for text and for the same bytes, and the prefix test at
 * its edges, such as an empty or overlong prefix.
 */
import { describe, expect, it } from 'vitest';
import { getSHA256Hash, startsWith } from './utilities';

describe('getSHA256Hash and startsWith', () => {
  it.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
  ])('hashes %j as lower-case hex', (text, hex) => {
    expect(getSHA256Hash(text)).toBe(hex);
    expect(getSHA256Hash(new TextEncoder().encode(text))).toBe(hex);
  });

  it('hashes text as UTF-8', () => {
    // In UTF-8 é takes two bytes, c3 a9; the single byte e9 is its Latin-1 form and must give
    // another hash.
    expect(getSHA256Hash('café')).toBe(getSHA256Hash(new Uint8Array([0x63, 0x61, 0x66, 0xc3, 0xa9])));
    expect(getSHA256Hash('café')).not.toBe(getSHA256Hash(new Uint8Array([0x63, 0x61, 0x66, 0xe9])));
  });

  it.each([
    ['VC2', 'VC', true],
    ['V', 'VC', false],
    ['VC2', '', true],
    ['', '', true],
    ['AB', 'VC', false],
  ])('startsWith(%j, %j) is %s', (str, prefix, expected) => {
    expect(startsWith(str, prefix)).toBe(expected);
  });
});
