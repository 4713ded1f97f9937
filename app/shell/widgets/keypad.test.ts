/*
 * Replays key sequences through the keypad rule, one press at a time, and compares the final value
 * and the refused keys.
 */
import { describe, expect, it } from 'vitest';
import { pressKeypadKey } from './keypad';
import type { KeypadKey } from './keypad';

/**
 * Keys are separated by spaces. C is handled here, not by the rule: it empties the value, so in "1
 * C 0 2" the 0 is refused again and 2 remains.
 */
function type(keys: string, hideDecimal = false): { value: string; refused: string[] } {
  let value = '';
  const refused: string[] = [];
  for (const key of keys.split(' ')) {
    if (key === 'C') {
      value = '';
      continue;
    }
    const next = pressKeypadKey(value, key as KeypadKey, hideDecimal);
    // A refused press leaves the value as it was.
    if (next === null) refused.push(key);
    else value = next;
  }
  return { value, refused };
}

describe('keypad', () => {
  it.each([
    ['0', '', ['0']],
    ['.', '', ['.']],
    ['1 . 5 .', '1.5', ['.']],
    ['1 0 0', '100', []],
    ['5 . . 2', '5.2', ['.']],
    ['1 C 0 2', '2', ['0']],
    ['0 . 7', '7', ['0', '.']],
  ])('keys %s give "%s"', (keys, value, refused) => {
    expect(type(keys)).toEqual({ value, refused });
  });

  it('takes only digits while the decimal key is hidden', () => {
    expect(type('1 . 2 0', true)).toEqual({ value: '120', refused: ['.'] });
  });

  it('treats a value of none as empty', () => {
    expect(pressKeypadKey(null, '0')).toBeNull();
    expect(pressKeypadKey(undefined, '3')).toBe('3');
  });
});
