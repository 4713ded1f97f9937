// The two action slots share one place: which animation runs when the error card or the
// start card asks for it. The error card has precedence; the start card waits for it.

export type SlotAnimation =
  | 'animateInStartCard'
  | 'animateOutStartCard'
  | 'animateInErrorCard'
  | 'animateOutError'
  | 'animateStartToErrorCard'
  | 'animateErrorToStartCard';

export interface Slots {
  error: boolean;
  start: boolean;
}

export function updateDisplayedCards(shown: Slots, wanted: Slots): { animation: SlotAnimation | null; shown: Slots } {
  if (wanted.error && !shown.error) {
    return { animation: shown.start ? 'animateStartToErrorCard' : 'animateInErrorCard', shown: { error: true, start: false } };
  }
  if (!wanted.error && shown.error) {
    return wanted.start
      ? { animation: 'animateErrorToStartCard', shown: { error: false, start: true } }
      : { animation: 'animateOutError', shown: { error: false, start: shown.start } };
  }
  if (!wanted.error && !shown.error) {
    if (wanted.start && !shown.start) return { animation: 'animateInStartCard', shown: { error: false, start: true } };
    if (!wanted.start && shown.start) return { animation: 'animateOutStartCard', shown: { error: false, start: false } };
  }
  return { animation: null, shown };
}
