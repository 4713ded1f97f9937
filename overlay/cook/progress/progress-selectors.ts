// How far each segment of the cook has come, its colour and its bounds, and the label of
// the end time. The timer and holding progress move with the clock: ask them afresh.
import dayjs from 'dayjs';
import { createSelector } from '../../core/store/slice-helpers/create-selector';
import {
  getBathTemp,
  getCurrentCirculatorDataPointState,
  getCurrentCirculatorProgramStartTime,
  getHasProgram,
  getIsManualProgramType,
  getIsTurboProgram,
  getProgramHasCookTime,
  getProgramStep,
  getSetPoint,
} from '../../core/store/current-circulator/current-circulator-selectors';
import { programSteps } from '../../core/store/current-circulator/domain-constants';
import type { OverlayState } from '../../core/store/root-reducer';
import { getTurboEstimateFromTurboProgram } from '../../core/store/turbo/turbo-selectors';
import { translate } from '../../core/strings/translate';
import { palette } from '../../core/ui/theme/palette';
import {
  getCurrentCirculatorProgramTimerState,
  getHasCurrentCookData,
  getHasHoldingTime,
  getHoldingTime,
  getIsCookComplete,
  getIsPastPerfectBeforeTime,
  getIsTimerCompleted,
  getProgramEndTimestamp,
  getTimerHoldingDuration,
  getTimerRemainingDuration,
} from '../state/cook-selectors';
import { bounds } from './bounds';

/**
 * Subtracted from both temperatures, so a bath at 19.9 counts as no progress and a set point of 60
 * leaves a span of 40.1 to fill.
 */
const PREHEAT_BASELINE = 19.9;
/**
 * A bath this close to the set point, on either side, counts as fully heated: 59.8 against 60
 * gives 1.
 */
const PREHEAT_TOLERANCE = 0.21;

const clamp01 = (value: number) => Math.min(1, Math.max(0, value));
/**
 * NaN is of type number too, and clamp01 would pass it on, so it is ruled out before any
 * arithmetic.
 */
const isNumber = (value: unknown): value is number => typeof value === 'number' && !Number.isNaN(value);

// Colours

export function getGlobalProgressBarOverrideColor(state: OverlayState, now = Date.now()): string | null {
  // The error comes first, so it also wins over a completed cook. A null result means no override,
  // and the caller picks its own colour.
  if (getProgramStep(state) === programSteps.ERROR) return palette.warningPrimary;
  if (getIsCookComplete(state, now)) return palette.successLightPrimary;
  return null;
}

export function getPreheatColor(state: OverlayState, now = Date.now()): string {
  return getGlobalProgressBarOverrideColor(state, now) ?? (getProgramStep(state) === programSteps.PRE_HEAT ? palette.brandFaded : palette.brandPrimary);
}

export function getTimerColor(state: OverlayState, now = Date.now()): string {
  return getGlobalProgressBarOverrideColor(state, now) ?? (getIsTurboProgram(state) ? palette.brandPrimary : palette.brandFaded);
}

export function getHoldingTimeColor(state: OverlayState, now = Date.now()): string {
  // Asks for the error step itself instead of using the shared override, which would answer
  // successLightPrimary for any completed cook before the perfect-before time is looked at.
  if (getProgramStep(state) === programSteps.ERROR) return palette.warningPrimary;
  return getIsPastPerfectBeforeTime(state, now) ? palette.successLightPrimary : palette.successLightFaded;
}

// Progress

export function calculatePreheatProgress(bath: number | null | undefined, setPoint: number | null | undefined): number {
  if (!bath || !setPoint) return 0;
  // Cooling down to a lower set point fills the segment as the bath falls towards it.
  const progress = bath > setPoint ? (setPoint - PREHEAT_BASELINE) / (bath - PREHEAT_BASELINE) : (bath - PREHEAT_BASELINE) / (setPoint - PREHEAT_BASELINE);
  return clamp01(progress);
}

/** Steps past the preheat: the water was heated, so however the bath drifts the segment stays full. */
const AFTER_PREHEAT: readonly unknown[] = [programSteps.WAIT_FOR_FOOD, programSteps.COOK, programSteps.WAIT_FOR_REMOVE_FOOD];

/**
 * The order of the checks matters. The step decides first, so a missing or drifted reading cannot
 * empty a segment that was already filled; the tolerance comes before the fraction, so the last
 * small difference does not hold it below 1.
 */
export const getPreheatProgress = createSelector([getBathTemp, getSetPoint, getProgramStep], (bath, setPoint, step) => {
  if (AFTER_PREHEAT.includes(step)) return 1;
  if (!isNumber(bath) || !isNumber(setPoint)) return 0;
  if (Math.abs(setPoint - bath) <= PREHEAT_TOLERANCE) return 1;
  return calculatePreheatProgress(bath, setPoint);
});

export function getTimerProgress(state: OverlayState, now = Date.now()): number {
  // A turbo program waiting for its update is measured from its start against top20CookTime, which
  // is in minutes: 5 minutes of 20 give 0.25. A missing or zero estimate gives 0, which also
  // avoids a division by zero.
  if (getIsTurboProgram(state) && getProgramStep(state) === programSteps.WAIT_FOR_UPDATE) {
    const estimate = getTurboEstimateFromTurboProgram(state)?.result;
    const start = getCurrentCirculatorProgramStartTime(state);
    if (!estimate || !isNumber(start) || !estimate.top20CookTime) return 0;
    return clamp01((now - start) / (estimate.top20CookTime * 60 * 1000));
  }
  const remaining = getTimerRemainingDuration(state, now);
  const timer = getCurrentCirculatorProgramTimerState(state);
  const complete = getIsCookComplete(state, now);
  // The circulator may end its count before the phone's timer does: a cook ready to eat
  // has come to the end of its time, and its ring says so.
  if (complete && isNumber(remaining) && remaining > 0) return 1;
  // The share of the time that has gone: 600,000 ms left of 1,800,000 gives 0.667. Asking for a
  // positive duration keeps the division defined, and the clamp holds the result at 1 should the
  // remaining time fall below zero.
  if (isNumber(remaining) && timer && isNumber(timer.duration) && timer.duration > 0) return clamp01(1 - remaining / timer.duration);
  // From here on no share can be worked out. An unfinished cook shows 0. A finished one shows 1,
  // unless its program has a cook time and a timer exists that lacks usable numbers.
  if (!complete) return 0;
  return getProgramHasCookTime(state) && timer ? 0 : 1;
}

export function getHoldingTimeProgress(state: OverlayState, now = Date.now()): number {
  // Holding counts only after the timer has completed. Later the clamp keeps the segment full when
  // food is held beyond its holding time.
  if (!getIsTimerCompleted(state, now)) return 0;
  const holding = getTimerHoldingDuration(state, now);
  const holdingTime = getHoldingTime(state);
  if (!isNumber(holding) || !isNumber(holdingTime) || holdingTime === 0) return 0;
  return clamp01(holding / holdingTime);
}

/**
 * A program and a data point are needed in every case. A manual program is then ready, while any
 * other also waits for its cook data.
 */
export const getIsReadyToShowCircularProgressIndicator = createSelector(
  [getHasProgram, getCurrentCirculatorDataPointState, getIsManualProgramType, getHasCurrentCookData],
  (hasProgram, dataPoint, isManual, hasCookData) => hasProgram && Boolean(dataPoint) && (isManual || hasCookData),
);

// Bounds

export const getPreheatBounds = createSelector([getIsTurboProgram, getProgramHasCookTime], (isTurbo, hasCookTime) =>
  isTurbo ? bounds.turbo.preheat : hasCookTime ? bounds.withCookTime.preheat : bounds.default.preheat,
);
/**
 * A holding time takes the end of the circle, so the timer stops at 0.81 instead of 1. Turbo is
 * asked first and keeps its bounds with or without one. A program without a cook time still gets
 * the withCookTime bounds.
 */
export const getTimerBounds = createSelector([getIsTurboProgram, getHasHoldingTime], (isTurbo, hasHolding) =>
  isTurbo ? bounds.turbo.timer : hasHolding ? bounds.withCookTimeAndBestBefore.timer : bounds.withCookTime.timer,
);
export const getHoldingTimeBounds = () => bounds.withCookTimeAndBestBefore.bestBefore;

// The end-time label: a day name beyond tomorrow, nothing for a day already gone.
export function timerEndTimeLabel(endTimestamp: number | null | undefined, now = Date.now()): string | null {
  if (!endTimestamp) return null;
  // Compares midnights, so it counts calendar days and not spans of 24 hours: at 18:00, an end at
  // 01:00 the next morning is 7 hours away and still gives 1.
  const days = dayjs(endTimestamp).startOf('day').diff(dayjs(now).startOf('day'), 'day');
  if (days === 0) return translate('cook.readyAt');
  if (days === 1) return translate('cook.readyTomorrow');
  if (days > 1) return `${translate('cook.ready')} ${dayjs(endTimestamp).format('dddd')}`;
  return null;
}

export function getTimerEndTimeLabel(state: OverlayState, now = Date.now()): string | null {
  return timerEndTimeLabel(getProgramEndTimestamp(state), now);
}
