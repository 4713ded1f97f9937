/*
 * Runs the slot decision as a table: each row gives what is shown, what is wanted, the expected
 * animation and what is shown afterwards. No row shows both cards at once, though some want both.
 */
import { expect, it } from 'vitest';
import { updateDisplayedCards } from './card-slots';

/**
 * The error flag comes first, then the start card's.
 */
const s = (error: boolean, start: boolean) => ({ error, start });

it.each([
  ['nothing wanted, nothing shown', s(false, false), s(false, false), null, s(false, false)],
  ['the start card comes in', s(false, false), s(false, true), 'animateInStartCard', s(false, true)],
  ['the start card goes', s(false, true), s(false, false), 'animateOutStartCard', s(false, false)],
  ['an error comes in', s(false, false), s(true, false), 'animateInErrorCard', s(true, false)],
  ['an error takes the start card’s place', s(false, true), s(true, true), 'animateStartToErrorCard', s(true, false)],
  ['the error clears and the start card is still wanted', s(true, false), s(false, true), 'animateErrorToStartCard', s(false, true)],
  ['the error clears alone', s(true, false), s(false, false), 'animateOutError', s(false, false)],
  ['the start card waits while the error is shown', s(true, false), s(true, true), null, s(true, false)],
] as const)('%s', (_, shown, wanted, animation, after) => {
  // Compares both parts by value, so a null animation must also leave the shown slots as they
  // were.
  expect(updateDisplayedCards(shown, wanted)).toEqual({ animation, shown: after });
});
