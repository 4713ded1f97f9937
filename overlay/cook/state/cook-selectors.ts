// The facts about the running cook that the screen, its cards and the timeline share:
// the timer in force, the end and perfect-before times, the error time, the temperatures
// in the user's unit, and this cook's guide data. Memoised selectors depend only on the
// store; the functions of (state, now) depend on the clock and are asked afresh each time.
import dayjs from 'dayjs';
import { createSelector } from '../../core/store/slice-helpers/create-selector';
import {
  getBathTemp,
  getCookEventsAbsoluteTimestamps,
  getCookId,
  getCurrentCirculatorAddress,
  getCurrentCirculatorDataPointState,
  getCurrentCirculatorProgramStartTime,
  getCurrentCirculatorProgramTimer,
  getCookTime,
  getHasCookEventCapability,
  getHasUpdatedEventTimestampCapability,
  getIsEarlyFoodDropScenario,
  getIsManualProgramType,
  getIsTurboProgram,
  getMillisecondsSinceStartProgram,
  getProgramHasCookTime,
  getProgramStep,
  getSetPoint,
} from '../../core/store/current-circulator/current-circulator-selectors';
import { programSteps } from '../../core/store/current-circulator/domain-constants';
import type { OverlayState } from '../../core/store/root-reducer';
import { getIs24HourClockFormat, getTempUnit } from '../../core/store/user/user-preferences-selectors';
import { translate } from '../../core/strings/translate';
import { convertTemperature, formatDurationToHHMMSS, formatTempWithUnit, formatTimestampToTimeStringWithAMPM } from './format';
import type { FormattedTime } from './format';

/**
 * Both times are in milliseconds: startTime on the same clock as Date.now(), duration as a length.
 * timeRemainingSincePause is read just while paused is set; a running timer is computed from its
 * start and duration instead.
 */
export interface CookTimer {
  id: string;
  duration: number;
  cookId: string;
  startTime: number;
  address: string;
  feedId?: number | string;
  paused?: boolean;
  timeRemainingSincePause?: number;
}

/**
 * NaN has the type number, so it is shut out here; otherwise it would run through the sums and
 * comparisons below.
 */
const isNumber = (value: unknown): value is number => typeof value === 'number' && !Number.isNaN(value);

// Temperatures

export const getConvertedBathTemp = createSelector([getBathTemp, getTempUnit], convertTemperature);
/**
 * The input selectors are listed in the parameter order of convertTemperature, value first and
 * unit second, as their results are handed straight to it. A null from it carries on into the
 * formatted selector, which then writes the placeholder.
 */
export const getConvertedSetPoint = createSelector([getSetPoint, getTempUnit], convertTemperature);
export const getFormattedBathTempWithUnit = createSelector([getConvertedBathTemp, getTempUnit], formatTempWithUnit);
export const getFormattedSetPointWithUnit = createSelector([getConvertedSetPoint, getTempUnit], formatTempWithUnit);

// The timer in force

export const getCookEventsBasedTimer = createSelector(
  [getProgramStep, getIsTurboProgram, getIsEarlyFoodDropScenario, getCookEventsAbsoluteTimestamps, getCurrentCirculatorAddress, getCookId, getCookTime, getCurrentCirculatorDataPointState],
  (step, isTurbo, isEarlyDrop, events, address, cookId, cookTime, dataPoint): CookTimer | null => {
    if (step === programSteps.ERROR) return null;
    // Turbo is tested first, so it wins even when the food also went in early. With a drop at
    // 2_000 and the set point at 3_000, an early drop counts from 3_000, not from 2_000.
    const start = isTurbo ? events.programStarted : isEarlyDrop ? events.setPointReached : events.dropFood;
    const feedId = dataPoint?.feedId;
    if (!start || !address || !cookId || !cookTime || !feedId) return null;
    // cookTime is in seconds, so 3600 becomes 3_600_000 ms. The id is made from the start, so
    // recomputing with the same start gives the same id.
    return { id: `cookEvents-startedAt-${start}`, duration: cookTime * 1000, cookId, startTime: start, address, feedId };
  },
);

/**
 * Steps in which a guided cook may have a timer. ERROR stays in the list so that a matching stored
 * timer survives an error; the event-based one is refused separately above.
 */
const TIMER_STEPS: readonly (string | undefined)[] = [programSteps.COOK, programSteps.ERROR, programSteps.WAIT_FOR_REMOVE_FOOD];

export const getCurrentCirculatorProgramTimerState = createSelector(
  [getCurrentCirculatorAddress, getIsManualProgramType, getProgramStep, getCurrentCirculatorProgramTimer, getCookTime, getCookId, getCookEventsBasedTimer],
  (address, isManual, step, stored, cookTime, cookId, fromEvents): CookTimer | null => {
    if (!address) return null;
    // Manual cooks skip the step test. A guided cook in PRE_HEAT, or with no step known, ends here
    // even if a matching timer is stored.
    if (!isManual && !TIMER_STEPS.includes(step ?? undefined)) return null;
    // A stored timer of another cook, or one set for another cook time, is not this one's.
    if (stored && isNumber(cookTime) && stored.duration === cookTime * 1000 && stored.cookId === cookId) return stored as unknown as CookTimer;
    return fromEvents;
  },
);

export const getHasTimer = createSelector([getCurrentCirculatorProgramTimerState], (timer) => timer !== null);
export const getTimerDuration = createSelector([getCurrentCirculatorProgramTimerState], (timer) => timer?.duration ?? null);
export const getProgramEndTimestamp = createSelector([getCurrentCirculatorProgramTimerState], (timer) =>
  timer && isNumber(timer.startTime) && isNumber(timer.duration) ? timer.startTime + timer.duration : null,
);

export function getTimerRemainingDuration(state: OverlayState, now = Date.now()): number | null {
  const timer = getCurrentCirculatorProgramTimerState(state);
  if (!timer) return null;
  if (timer.paused) return timer.timeRemainingSincePause ?? null;
  // A start 600_000 ms ago and a duration of 3_600_000 leave 3_000_000; once the end has passed
  // the result stays at 0.
  return Math.max(0, timer.duration + timer.startTime - now);
}

export function getIsTimerCompleted(state: OverlayState, now = Date.now()): boolean {
  const remaining = getTimerRemainingDuration(state, now);
  // null <= 0 is true in JavaScript, so without isNumber a cook with no timer would count as
  // finished.
  return isNumber(remaining) && remaining <= 0;
}

/** After the end, how long the food has been holding. */
export function getTimerHoldingDuration(state: OverlayState, now = Date.now()): number | null {
  const timer = getCurrentCirculatorProgramTimerState(state);
  if (!timer || timer.paused) return null;
  return Math.abs(timer.duration + timer.startTime - now);
}

// Guide data of this cook

const getCookDataInput = (state: OverlayState) => state.currentCookData;
const getCookData = createSelector([getCookDataInput, getCookId], (data: unknown, cookId) => {
  // Without the check on cookId, a record lacking its own cookId would match a cook whose id is
  // undefined.
  if (!data || typeof data !== 'object' || Array.isArray(data) || cookId === undefined) return null;
  const record = data as Readonly<Record<string, unknown>>;
  return record.cookId === cookId ? record : null;
});
/** This cook's guide data; data sent for another cook (or not a record) is none. */
export const getCurrentCookDataState = (state: OverlayState) => getCookData(state);
export const getHasCurrentCookData = createSelector([getCookData], (data) => data !== null);
export const getHasGuide = createSelector([getCookData], (data) => typeof data?.guideTitle === 'string' && data.guideTitle !== '');
export const getIsSlimGuide = createSelector([getCookData], (data) => Boolean(data?.isSlimGuide));
export const getIsAutostartDisabled = createSelector([getCookData], (data) => {
  if (!data) return null;
  // In a matching record, a missing flag or one that is not a boolean reads as false; null is kept
  // for having no record at all.
  return typeof data.isAutostartDisabled === 'boolean' ? data.isAutostartDisabled : false;
});
export const getCurrentGuideTitle = createSelector([getCookData], (data) => (data?.guideTitle as string | undefined) ?? null);
export const getCurrentGuideThumbnail = createSelector([getCookData], (data) => (data?.guideThumbnail as string | undefined) ?? null);
export const convertToMilliseconds = (minutes: unknown) => (isNumber(minutes) ? minutes * 60 * 1000 : null);
export const getHoldingTime = createSelector([getCookData], (data) => convertToMilliseconds(data?.holdingTime));
export const getHasHoldingTime = createSelector([getHoldingTime], (ms) => isNumber(ms) && ms !== 0);

// Completion and end times

export function getIsManualCookComplete(state: OverlayState, now = Date.now()): boolean {
  return getIsManualProgramType(state) && getIsTimerCompleted(state, now) && getProgramHasCookTime(state);
}

export function getIsCookComplete(state: OverlayState, now = Date.now()): boolean {
  // Waiting for the food to be removed counts as complete even with no timer or one that still has
  // time left.
  return getProgramStep(state) === programSteps.WAIT_FOR_REMOVE_FOOD || getIsTimerCompleted(state, now);
}

export function getIsPastPerfectBeforeTime(state: OverlayState, now = Date.now()): boolean {
  const end = getProgramEndTimestamp(state);
  const holding = getHoldingTime(state);
  // Both values must be present and non-zero before the sum, which is what makes the two
  // assertions hold. With an end of 18:50 and 30 minutes of holding, 19:20 itself is not yet past;
  // the moment after is.
  return Boolean(end) && Boolean(holding) && end! + holding! < now;
}

export function getProgramEndTime(state: OverlayState): FormattedTime {
  return formatTimestampToTimeStringWithAMPM(getProgramEndTimestamp(state), getIs24HourClockFormat(state));
}

export function getPerfectBeforeTime(state: OverlayState): FormattedTime | null {
  const end = getProgramEndTimestamp(state);
  const holding = getHoldingTime(state);
  if (!end || !holding) return null;
  return formatTimestampToTimeStringWithAMPM(end + holding, getIs24HourClockFormat(state));
}

// Error time

export const getErrorTime = createSelector([getCurrentCirculatorProgramStartTime, getMillisecondsSinceStartProgram], (start, since) =>
  isNumber(start) && isNumber(since) ? start + since : null,
);

export const getCanDetermineErrorTimeFromCirculator = createSelector(
  [getHasCookEventCapability, getCurrentCirculatorProgramStartTime, getHasUpdatedEventTimestampCapability],
  (hasCookEvents, start, hasUpdatedTimestamp) => hasCookEvents || (isNumber(start) && hasUpdatedTimestamp),
);

export function getDurationSinceError(state: OverlayState, now = Date.now()): number | null {
  const errorTime = getErrorTime(state);
  // An error time ahead of this clock, such as 19:30 seen at 18:00, would give a negative length,
  // so it is held at 0.
  return errorTime === null ? null : Math.max(0, now - errorTime);
}

export function getFormattedDurationSinceError(state: OverlayState, now = Date.now()): string | null {
  const since = getDurationSinceError(state, now);
  return since === null ? null : formatDurationToHHMMSS(since);
}

export function getWasErrorTimeAfterProgramEndTime(state: OverlayState): boolean {
  const end = getProgramEndTimestamp(state);
  const errorTime = getErrorTime(state);
  // This compares the raw error time, not the clamped duration, so an error time still ahead of
  // the clock can lie after the end. Equal times count as not after.
  return getProgramStep(state) === programSteps.ERROR && isNumber(end) && isNumber(errorTime) && end < errorTime;
}

/** "Today at 7:05 PM" and its kin, by the error's day against today. */
export function formatCalendarTime(timestamp: number, is24Hour: boolean | undefined, now = Date.now()): string {
  const timeFormat = translate(is24Hour ? 'time.localeTimeFormat24Hours' : 'time.localeTimeFormat12Hours');
  const phrase = (name: string) => translate(`time.localeCalendar.${name}`, { localeTimeFormat: timeFormat });
  const day = dayjs(timestamp).startOf('day');
  // Both sides are cut to the start of their day, so the difference counts calendar days: an error
  // at 23:50 seen at 0:10 gives -1 and reads as the previous day, though the two are 20 minutes
  // apart.
  const days = day.diff(dayjs(now).startOf('day'), 'day');
  // From -6 to 6 days a phrase is used; at 7 days or more either way the date is written out.
  const pattern =
    days === 0 ? phrase('sameDay') : days === 1 ? phrase('nextDay') : days === -1 ? phrase('lastDay') : days > 1 && days < 7 ? phrase('nextWeek') : days < -1 && days > -7 ? phrase('lastWeek') : 'L';
  return pattern === 'L' ? dayjs(timestamp).format('MM/DD/YYYY') : dayjs(timestamp).format(pattern);
}

export const getFormattedErrorTime = createSelector([getErrorTime, getIs24HourClockFormat], (errorTime, is24Hour) =>
  errorTime === null ? null : formatCalendarTime(errorTime, is24Hour),
);
