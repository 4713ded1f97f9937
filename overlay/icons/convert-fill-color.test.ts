/*
 * Checks both colour functions against worked values. The brush cases pin the byte order: in
 * #43413f55 the alpha 55 is written last, yet it leads in 0x5543413f.
 */
import { describe, expect, it } from 'vitest';
import { convertFillColor, mixColours } from './convert-fill-color';

describe('convertFillColor', () => {
  it.each([
    ['#ff674c', 0xffff674c],
    ['#11DC8F', 0xff11dc8f],
    ['white', 0xffffffff],
    ['gray', 0xff808080],
    ['#43413f55', 0x5543413f],
    ['rgba(0,0,0,0.5)', 0x80000000],
  ])('%s is the ARGB brush %s', (colour, payload) => {
    expect(convertFillColor(colour)).toEqual({ type: 0, payload });
  });

  it('gives no brush for a text that is no colour', () => {
    expect(convertFillColor('not a colour')).toBeNull();
    expect(convertFillColor('')).toBeNull();
  });
});

describe('mixColours', () => {
  // At 0.5 the alpha runs from 255 to 0, giving 127.5, rounded to 128; 128 / 255 is then kept to
  // three decimals, 0.502.
  it('runs each channel and the alpha linearly from one colour to the other', () => {
    expect(mixColours('#ff674c', '#11DC8F', 0)).toBe('rgba(255, 103, 76, 1)');
    expect(mixColours('#ff674c', '#11DC8F', 1)).toBe('rgba(17, 220, 143, 1)');
    expect(mixColours('#000000', '#ffffff00', 0.5)).toBe('rgba(128, 128, 128, 0.502)');
  });

  it('mixes nothing when either side is no colour', () => {
    expect(mixColours('#000000', 'nonsense', 0.5)).toBeNull();
  });
});
