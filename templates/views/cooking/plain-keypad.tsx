// The digits, an optional point and CLEAR, as plain buttons; each tap reports its key.
export interface PlainKeypadProps {
  /**
   * Receives '0' to '9', '.' or the word 'clear'; keeping the typed value and its limits is up to
   * the caller.
   */
  onKey(key: string): void;
  /**
   * When false, an empty span fills the point's cell, so 0 and clear keep their places.
   */
  withPoint: boolean;
  clearText: string;
  /**
   * Changes the data-faded mark only; the keys still report taps.
   */
  faded?: boolean;
}

/**
 * 0 is missing because it is drawn separately, after the point.
 */
const DIGITS = ['1', '2', '3', '4', '5', '6', '7', '8', '9'];

export function PlainKeypad({ onKey, withPoint, clearText, faded = false }: PlainKeypadProps) {
  return (
    <div className="plain-keypad" data-faded={faded} data-testid="keypad">
      {DIGITS.map((digit) => (
        <button key={digit} type="button" className="plain-keypad-key" onClick={() => onKey(digit)}>
          {digit}
        </button>
      ))}
      {withPoint ? (
        <button type="button" className="plain-keypad-key" onClick={() => onKey('.')}>
          .
        </button>
      ) : (
        <span />
      )}
      <button type="button" className="plain-keypad-key" onClick={() => onKey('0')}>
        0
      </button>
      <button type="button" className="plain-keypad-key plain-keypad-clear" onClick={() => onKey('clear')}>
        {clearText}
      </button>
    </div>
  );
}
