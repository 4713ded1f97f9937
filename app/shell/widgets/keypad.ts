// The numeric keypad's rule: which key presses a value accepts. The screens that use
// it (temperature and timer entry) check the value's range themselves.

export type KeypadKey = '0' | '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9' | '.';

export const keypadRows: readonly (readonly KeypadKey[])[] = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
];

/**
 * The value after a key press, or null when the key is refused: an empty value takes
 * neither 0 nor the decimal point, a value takes one decimal point at most, and a
 * hidden decimal key takes no point at all.
 */
export function pressKeypadKey(value: string | null | undefined, key: KeypadKey, hideDecimal = false): string | null {
  const current = value ?? '';
  if (key === '.') {
    if (hideDecimal || current === '' || current.includes('.')) return null;
    return current + key;
  }
  if (!/^[0-9]$/.test(key)) return null;
  if (key === '0' && current === '') return null;
  return current + key;
}
