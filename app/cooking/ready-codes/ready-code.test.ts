/*
 * Checks the two steps from a scanned text to its fields: extractPayload finds the code in an
 * address, and decodeReadyCode reads the message or falls back to an older form. The samples come
 * from encodeReadyCode, so the message codec must be loaded before the tests are collected.
 */
import { describe, expect, it } from 'vitest';
import { decodeReadyCode, encodeReadyCode, extractPayload, MAX_READY_CODE_LENGTH } from './ready-code';

const code = encodeReadyCode({ serialNumber: 42, guideId: 'sauce-1', bestByTimestampInSeconds: 1_714_564_800, version: 2, sku: 'ZR-100' });

describe('the payload of a scanned or linked text', () => {
  it.each([
    ['an upper-case VR segment with one more segment gives the code', `https://zorvik.example/VR/${encodeURIComponent(code)}/x`, code],
    ['a qr segment gives the percent-decoded code', 'https://zorvik.example/qr/abc%2Bdef', 'abc+def'],
    ['a vr segment with no code gives the whole address', 'https://zorvik.example/vr/', 'https://zorvik.example/vr/'],
    ['an address of another path gives the whole address', 'https://zorvik.example/guides/abc', 'https://zorvik.example/guides/abc'],
    ['a text that is no address is the payload itself', '3dPM8aI11ewmuqyqimcUUi', '3dPM8aI11ewmuqyqimcUUi'],
  ])('%s', (_, text, payload) => {
    expect(extractPayload(text)).toBe(payload);
  });
});

describe('decoding a ready code', () => {
  // The seconds are multiplied by 1000 for the Date, so 1714564800 gives noon UTC on 1 May 2024.
  it('takes every field of the message, with the best-by time as an ISO text', () => {
    expect(decodeReadyCode(code)).toEqual({
      guideId: 'sauce-1',
      serialNumber: 42,
      bestByTimestampInSeconds: 1_714_564_800,
      bestByTimestampString: '2024-05-01T12:00:00.000Z',
      version: 2,
      sku: 'ZR-100',
    });
  });

  it('leaves out a zero version and an empty sku; a best-by of 0 is the epoch', () => {
    expect(decodeReadyCode(encodeReadyCode({ guideId: 'g' }))).toEqual({
      guideId: 'g',
      serialNumber: 0,
      bestByTimestampInSeconds: 0,
      bestByTimestampString: '1970-01-01T00:00:00.000Z',
    });
  });

  // "!" is outside the base64 alphabet, so the corrupted code fails to decode and is kept whole as
  // the id. The oversized text has 2049 characters, one over the limit, and gives an empty id
  // instead.
  it.each([
    ['an older code (the guide id alone)', '3dPM8aI11ewmuqyqimcUUi', { guideId: '3dPM8aI11ewmuqyqimcUUi' }],
    ['a corrupted code', code.slice(0, -6) + '!!', { guideId: code.slice(0, -6) + '!!' }],
    ['an oversized text, which is not decoded at all', 'A'.repeat(MAX_READY_CODE_LENGTH + 1), { guideId: '' }],
  ])('%s', (_, payload, decoded) => {
    expect(decodeReadyCode(payload)).toEqual(decoded);
  });
});
