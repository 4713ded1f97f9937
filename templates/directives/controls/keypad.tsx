// The numeric keypad of the temperature and timer entry screens.
import { keypadRows, pressKeypadKey } from '../../../app/shell/widgets/keypad';
import type { KeypadKey } from '../../../app/shell/widgets/keypad';
import { useText } from '../services/services';

export interface KeypadProps {
  /**
   * Null, undefined and an empty string all disable the Clear key.
   */
  value: string | null | undefined;
  /** Any value hides the decimal key (the timer keypad). */
  hideDecimal?: string | boolean;
  /**
   * Gets the whole new value after a key, or null when Clear is pressed.
   */
  onValueUpdated: (value: string | null) => void;
}

export function Keypad({ value, hideDecimal, onValueUpdated }: KeypadProps) {
  const t = useText();
  // Only undefined and false keep the decimal key. An empty string hides it, and so does the text
  // 'false'.
  const noDecimal = hideDecimal !== undefined && hideDecimal !== false;
  const press = (key: KeypadKey) => {
    const next = pressKeypadKey(value, key, noDecimal);
    // A null from pressKeypadKey means there is nothing to report, so the parent keeps its value;
    // it is not the null that Clear sends.
    if (next !== null) onValueUpdated(next);
  };
  const keyButton = (key: KeypadKey) => (
    <button key={key} type="button" className="zv-keypad-key" data-key={key} onClick={() => press(key)}>
      {key}
    </button>
  );
  // When the decimal key is hidden a blank takes its place, so the last row still has three cells.
  return (
    <div className="zv-keypad" data-testid="keypad">
      {keypadRows.map((row) => row.map(keyButton))}
      <button type="button" className="zv-keypad-key zv-keypad-clear" disabled={!value} data-key="clear" onClick={() => onValueUpdated(null)}>
        {t('circulatorCook.clear')}
      </button>
      {keyButton('0')}
      {noDecimal ? <span className="zv-keypad-blank" /> : keyButton('.')}
    </div>
  );
}
