// The phone's vibration motor, through the browser's Vibration API where there is one.
export type Vibrator = (milliseconds: number) => void;

/** Null where the browser has no vibration (a desktop Safari, a test runner). */
export function browserVibrator(nav: { vibrate?: (pattern: number) => boolean } | undefined): Vibrator | null {
  if (!nav || typeof nav.vibrate !== 'function') return null;
  return (milliseconds) => {
    nav.vibrate?.(milliseconds);
  };
}
