// The Show/Hide toggle placed beside a password field in the same parent: it appears
// once the field holds text and switches the field between hidden and plain text.
import { useEffect, useRef, useState } from 'react';
import { useLog, useText } from '../services/services';

const SELECTOR = 'input[type="password"]';

export function InputPasswordVisibility() {
  const t = useText();
  const log = useLog('InputPasswordVisibilityDirective');
  const self = useRef<HTMLButtonElement>(null);
  // Kept once found, because after the switch to plain text the field no longer matches SELECTOR
  // and could not be found again.
  const field = useRef<HTMLInputElement | null>(null);
  const [visible, setVisible] = useState(false);
  const [hasText, setHasText] = useState(false);

  useEffect(() => {
    let stop: (() => void) | null = null;
    const timer = setTimeout(() => {
      // Takes the first password input anywhere under the toggle's parent, so two such fields in
      // one parent would share the first.
      const input = self.current?.parentElement?.querySelector<HTMLInputElement>(SELECTOR) ?? null;
      if (!input) {
        log.warn('The input-password-visibility directive was used without an adjacent input' + SELECTOR);
        return;
      }
      field.current = input;
      // The value is read in a timer, after the key event has been handled, so other handlers'
      // changes to the field are seen.
      const onKeyUp = () => setTimeout(() => setHasText(input.value !== ''), 0);
      input.addEventListener('keyup', onKeyUp);
      // Covers a field that is already filled when the toggle is placed.
      setHasText(input.value !== '');
      stop = () => input.removeEventListener('keyup', onKeyUp);
    }, 0);
    // Unmounting before the timer fires cancels the search; afterwards it removes the key
    // listener.
    return () => {
      clearTimeout(timer);
      stop?.();
    };
  }, []);

  const toggle = () => {
    const input = field.current;
    if (!input) return;
    const next = !visible;
    // The input belongs to the parent, so its type is changed directly on the element, and visible
    // follows it for the label.
    input.type = next ? 'text' : 'password';
    setVisible(next);
  };
  return (
    <button ref={self} type="button" className="zv-password-toggle" hidden={!hasText} onClick={toggle} data-testid="password-toggle">
      {t(visible ? 'authentication.hide' : 'authentication.show')}
    </button>
  );
}
