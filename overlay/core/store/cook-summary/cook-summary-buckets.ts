// How a cook went, derived from its summary on every read and never stored.
import type { CookSummary } from './cook-summary';
import { getIsEarlyFoodDropScenarioFromCookEvents } from '../current-circulator/domain-constants';

/**
 * Each value repeats its key, so `keyof typeof turboBuckets` below is the union of the values as
 * well.
 */
export const turboBuckets = Object.freeze({
  FALLBACK_TO_STANDARD_COOK: 'FALLBACK_TO_STANDARD_COOK',
  TURBO_ENABLED: 'TURBO_ENABLED',
} as const);

export type TimerBucket = 'NO_TIMER' | 'STANDARD_TIMER' | 'EARLY_FOOD_DROP_TIMER';
export type EndBucket =
  | 'USER_STOPPED_COOK_FROM_APP_BEFORE_TIMER_FINISHED'
  | 'USER_STOPPED_COOK_FROM_HARDWARE_BEFORE_TIMER_FINISHED'
  | 'CIRCULATOR_ERROR_BEFORE_TIMER_FINISHED';

export interface CookSummaryWithBuckets extends CookSummary {
  timerBucket: TimerBucket;
  /**
   * Undefined unless the timer bucket is EARLY_FOOD_DROP_TIMER; an early end then takes the place
   * of the enabled value.
   */
  earlyFoodDropBucket?: EndBucket | 'EARLY_FOOD_DROP_ENABLED';
  turboBucket?: EndBucket | keyof typeof turboBuckets;
}

/**
 * Zero counts as set, so a caller for whom 0 means "no time" has to test for it separately.
 */
const isSet = (value: number | null | undefined): value is number => typeof value === 'number';

/** Circulator milliseconds at which the timer finishes (or finished). */
export function getEstimatedTimerFinishTimeFromCookSummary(summary: CookSummary): number | undefined {
  const events = summary.cookEvents;
  const cookTime = summary.mostRecentProgram.cookTime;
  // With no finish time here, getPreTimerFinishErrorBucketFromCookSummary cannot report an early
  // end either.
  if (!events || !isSet(cookTime) || cookTime === 0) return undefined;
  if (isSet(events.cookFinishedTimestamp) && events.cookFinishedTimestamp !== 0) return events.cookFinishedTimestamp;
  const starts = [events.dropFoodTimestamp, events.setPointReachedTimestamp, events.programStartedTimestamp].filter(isSet);
  // Math.max of an empty list is -Infinity, so the case without a known start has to leave first.
  if (starts.length === 0) return undefined;
  // The timer counts from the latest known start. With the program started at 1000, the set point
  // reached at 5000 and a cook time of 60 seconds, the finish is 5000 + 60000 = 65000.
  return Math.max(...starts) + 1000 * cookTime;
}

export function getTimerBucketFromCookSummary(summary: CookSummary): TimerBucket {
  const cookTime = summary.mostRecentProgram.cookTime;
  if (cookTime === undefined || cookTime === null) return 'NO_TIMER';
  return getIsEarlyFoodDropScenarioFromCookEvents(summary.cookEvents) ? 'EARLY_FOOD_DROP_TIMER' : 'STANDARD_TIMER';
}

export function getPreTimerFinishErrorBucketFromCookSummary(summary: CookSummary): EndBucket | undefined {
  const events = summary.cookEvents;
  if (!events) return undefined;
  const finish = getEstimatedTimerFinishTimeFromCookSummary(summary);
  const last = summary.eventStates[summary.eventStates.length - 1];
  const started = events.programStartedTimestamp;
  const sinceStart = last?.millisecondsSinceStartProgram;
  if (!isSet(finish) || !last || !isSet(started) || typeof sinceStart !== 'number') return undefined;
  // The last event state is placed on the circulator's clock by adding its offset to the program
  // start: 1000 + 30000 = 31000 lies before a finish of 65000 and counts as early. A state exactly
  // at the finish does not.
  if (last.errorState === 'NO_ERROR' || started + sinceStart >= finish) return undefined;
  return last.eventReason === 'BUTTON_PRESSED' ? 'USER_STOPPED_COOK_FROM_HARDWARE_BEFORE_TIMER_FINISHED' : 'CIRCULATOR_ERROR_BEFORE_TIMER_FINISHED';
}

function getEndBucket(summary: CookSummary, timerBucket: TimerBucket): EndBucket | undefined {
  if (timerBucket === 'NO_TIMER') return undefined;
  // An error outranks a stop from the app, so a cook with both is reported by its error.
  const error = getPreTimerFinishErrorBucketFromCookSummary(summary);
  if (error) return error;
  // Once WAIT_FOR_REMOVE_FOOD is in the step history, a stop from the app no longer counts as
  // coming before the timer finished.
  if (summary.wasCookEndedByApp && !summary.programStepHistory.includes('WAIT_FOR_REMOVE_FOOD')) {
    return 'USER_STOPPED_COOK_FROM_APP_BEFORE_TIMER_FINISHED';
  }
  return undefined;
}

export function getEarlyFoodDropBucketFromCookSummary(summary: CookSummary): CookSummaryWithBuckets['earlyFoodDropBucket'] {
  const timerBucket = getTimerBucketFromCookSummary(summary);
  if (timerBucket !== 'EARLY_FOOD_DROP_TIMER') return undefined;
  return getEndBucket(summary, timerBucket) ?? 'EARLY_FOOD_DROP_ENABLED';
}

export function getTurboBucketFromCookSummary(summary: CookSummary): CookSummaryWithBuckets['turboBucket'] {
  const state = summary.mostRecentProgram.turboCookState;
  // Without a timer getEndBucket has no early end to report, so a Turbo cook then stays
  // TURBO_ENABLED however it ended.
  if (state === 'TURBO_ENABLED') return getEndBucket(summary, getTimerBucketFromCookSummary(summary)) ?? turboBuckets.TURBO_ENABLED;
  if (state === 'TURBO_TIMED_OUT') return turboBuckets.FALLBACK_TO_STANDARD_COOK;
  return undefined;
}

export function getCookSummaryWithBuckets(summary: CookSummary): CookSummaryWithBuckets {
  return {
    ...summary,
    timerBucket: getTimerBucketFromCookSummary(summary),
    earlyFoodDropBucket: getEarlyFoodDropBucketFromCookSummary(summary),
    turboBucket: getTurboBucketFromCookSummary(summary),
  };
}
