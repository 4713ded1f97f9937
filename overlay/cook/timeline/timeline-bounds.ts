// Where the timeline's segments lie on its bar, 0 at the top. The timeline's own table:
// the progress circle places its segments differently.
import { createSelector } from '../../core/store/slice-helpers/create-selector';
import { getIsTurboProgram } from '../../core/store/current-circulator/current-circulator-selectors';
import { getHasHoldingTime } from '../state/cook-selectors';

export interface BarBounds {
  readonly start: number;
  readonly end: number;
}

/**
 * Frozen because the selectors hand out these very objects, shared by all who read them.
 */
const b = (start: number, end: number): BarBounds => Object.freeze({ start, end });

/**
 * On a 212-point bar the timer starts at 106; on the 316-point one, at about 104. Turbo gives
 * preheat no length, so its timer starts at the top.
 */
export const bounds = Object.freeze({
  withCookTime: Object.freeze({ preheat: b(0, 0.5), timer: b(0.5, 1) }),
  withCookTimeAndBestBefore: Object.freeze({ preheat: b(0, 0.33), timer: b(0.33, 0.66), bestBefore: b(0.66, 1) }),
  turbo: Object.freeze({ preheat: b(0, 0), timer: b(0, 0.66) }),
});

export const segmentNotchLength = 0.017;
export const visibleTimerSegmentWhenStarted = 0.0425;

/**
 * Turbo is tested first and wins even when there is a holding time. Its timer ends at 0.66, where
 * the holding segment begins.
 */
const layout = (isTurbo: boolean, hasHolding: boolean) => (isTurbo ? bounds.turbo : hasHolding ? bounds.withCookTimeAndBestBefore : bounds.withCookTime);

export const getPreheatBounds = createSelector([getIsTurboProgram, getHasHoldingTime], (isTurbo, hasHolding) => layout(isTurbo, hasHolding).preheat);
export const getTimerBounds = createSelector([getIsTurboProgram, getHasHoldingTime], (isTurbo, hasHolding) => layout(isTurbo, hasHolding).timer);
/**
 * Needs no state, as this is the one layout with a third segment; callers check for a holding time
 * first.
 */
export const getHoldingTimeBounds = () => bounds.withCookTimeAndBestBefore.bestBefore;
