/*
 * Checks both wire forms of a bridge message, the plain JSON text and the base64 of its UTF-8
 * bytes, together with the hand-written codecs under them. Good messages are encoded, compared
 * with fixed text and read back. Malformed input must end in a `WireFormatError` at whichever
 * stage notices it: base64, UTF-8, JSON or the check of the message's members.
 */
import { describe, expect, test } from 'vitest';
import {
  WireFormatError,
  b64DecodeUnicode,
  b64EncodeUnicode,
  base64ToBytes,
  bytesToBase64,
  decodeFromOverlay,
  decodeFromWebApp,
  encodeForOverlay,
  encodeForWebApp,
} from './wire';

// Written by an independent encoder (Node's Buffer), so the two ends are checked
// against the standard rather than against each other.
const accented = { type: 'SET_CURRENT_CIRCULATOR', payload: { name: 'Crème brûlée 🍮', address: '0a0b' } };
/**
 * The match depends on member order: `checkShape` sets `type` before `payload`, and
 * `JSON.stringify` writes members in the order they were set.
 */
const accentedBase64 =
  'eyJ0eXBlIjoiU0VUX0NVUlJFTlRfQ0lSQ1VMQVRPUiIsInBheWxvYWQiOnsibmFtZSI6IkNyw6htZSBicsO7bMOpZSDwn42uIiwiYWRkcmVzcyI6IjBhMGIifX0=';

describe('wire forms', () => {
  test('overlay to web app is base64 of the UTF-8 JSON, byte for byte, and reads back unchanged', () => {
    expect(encodeForWebApp(accented)).toBe(accentedBase64);
    expect(decodeFromOverlay(accentedBase64)).toEqual(accented);
  });

  test('web app to overlay is the JSON text itself, of the four members only', () => {
    const text = encodeForOverlay(accented);
    expect(text).toBe(JSON.stringify(accented));
    expect(decodeFromWebApp(text)).toEqual(accented);
    // The cast gets a null promise id and an unknown member past the compiler. `checkShape` builds
    // a new message, so neither reaches the text.
    const extra = { type: 'LOG', promiseId: null, debugOnly: 'x' } as unknown as Parameters<typeof encodeForOverlay>[0];
    expect(encodeForOverlay(extra)).toBe('{"type":"LOG"}');
  });

  test('a request and its error answer keep their promise id and flag; null members count as absent', () => {
    // Zero is a valid promise id; a check for truthiness instead of null would lose it and leave
    // the request without its answer.
    expect(decodeFromWebApp('{"type":"SHOW_STASHED_SNACKBAR","promiseId":0}')).toEqual({ type: 'SHOW_STASHED_SNACKBAR', promiseId: 0 });
    expect(decodeFromWebApp('{"type":"SNACKBAR_REJECTED","promiseId":3,"error":true,"payload":{"message":"x"}}')).toEqual({
      type: 'SNACKBAR_REJECTED',
      promiseId: 3,
      error: true,
      payload: { message: 'x' },
    });
    expect(decodeFromWebApp('{"type":"LOG","promiseId":null,"error":null,"extra":1}')).toEqual({ type: 'LOG' });
  });

  test('every byte value and every length survives base64 both ways', () => {
    const bytes = Uint8Array.from({ length: 256 }, (_, i) => i);
    // Lengths 0 to 5 cover the empty input and each remainder of division by three, both with and
    // without a full group before it.
    for (let length = 0; length <= 5; length++) {
      expect(base64ToBytes(bytesToBase64(bytes.subarray(0, length)))).toEqual(bytes.subarray(0, length));
    }
    // 256 bytes make 86 groups of up to three, and 86 * 4 = 344 characters, padding included.
    expect(bytesToBase64(bytes)).toHaveLength(344);
    expect(base64ToBytes(bytesToBase64(bytes))).toEqual(bytes);
  });

  test('a lone surrogate goes out as the replacement character rather than as bytes no decoder takes', () => {
    // The `b` must survive as well: the encoder skips a second code unit only when it is a low
    // surrogate.
    expect(b64DecodeUnicode(b64EncodeUnicode('a\ud800b'))).toBe('a\ufffdb');
  });

  // The rows run roughly in the order of the decoding stages. In `A===` only two characters count
  // as padding, so the first `=` is looked up in the alphabet and refused.
  test.each([
    ['not a multiple of four', 'eyJ0eXBlIjoiTE9HIn0'],
    ['a character outside the alphabet', 'eyJ0eXBlIjoiTE9HIn0*'.padEnd(24, '=')],
    ['URL-safe alphabet', 'eyJ0eXBlIjoiTE9HIn0_'],
    ['whitespace', 'eyJ0 eXBlIjoiTE9HIn0='],
    ['padding in the middle', 'ey=0eXBlIjoiTE9HIn0='],
    ['three padding characters', 'A==='],
    ['non-zero bits under the padding', 'wyh='],
    ['invalid UTF-8 continuation', 'wyg='],
    ['UTF-8 cut short', '4oI='],
    ['overlong UTF-8', 'wK8='],
    ['an encoded surrogate', '7aCA'],
    ['not JSON', 'bm90IGpzb24='],
    ['a JSON array', 'WzFd'],
    ['an object without a type', 'eyJwYXlsb2FkIjoxfQ=='],
    ['empty text', ''],
  ])('malformed overlay text is refused: %s', (_, text) => {
    // Naming the class matters: a bare `SyntaxError` from `JSON.parse` would fail the test, so the
    // decoder has to wrap it.
    expect(() => decodeFromOverlay(text)).toThrow(WireFormatError);
  });

  // The number 42 is refused before parsing, because `JSON.parse` would turn it into text and
  // accept it. `null` needs its own check, as its `typeof` is `object`.
  test.each([
    ['a non-text value', 42],
    ['a type that is not text', '{"type":7}'],
    ['an empty type', '{"type":""}'],
    ['a fractional promise id', '{"type":"LOG","promiseId":1.5}'],
    ['a negative promise id', '{"type":"LOG","promiseId":-1}'],
    ['a promise id as text', '{"type":"LOG","promiseId":"1"}'],
    ['an error flag that is not boolean', '{"type":"LOG","error":"yes"}'],
    ['null', 'null'],
  ])('malformed web app text is refused: %s', (_, text) => {
    expect(() => decodeFromWebApp(text as string)).toThrow(WireFormatError);
  });

  test('a message that cannot be JSON is refused before anything is posted', () => {
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    // `JSON.stringify` throws a `TypeError` on a cycle, which `toJson` wraps.
    expect(() => encodeForOverlay({ type: 'LOG', payload: cyclic })).toThrow(WireFormatError);
    expect(() => encodeForWebApp({ type: '' })).toThrow(WireFormatError);
  });
});
