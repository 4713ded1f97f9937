// The cook timeline's rows: which event stands in which of the seven row slots, with its
// time and whether it has happened, for each kind of cook, and where an error goes.
import { getCookEventsAbsoluteTimestamps, getCurrentCirculatorCookSetPointReachedTime, getCurrentCirculatorCookStartTime, getIsEarlyFoodDropScenario, getIsTurboProgram, getProgramHasCookTime, getProgramStep } from '../../core/store/current-circulator/current-circulator-selectors';
import { programSteps } from '../../core/store/current-circulator/domain-constants';
import type { OverlayState } from '../../core/store/root-reducer';
import { getIs24HourClockFormat } from '../../core/store/user/user-preferences-selectors';
import { translate } from '../../core/strings/translate';
import { getTimerEndTimeLabel } from '../progress/progress-selectors';
import {
  getCanDetermineErrorTimeFromCirculator,
  getDurationSinceError,
  getErrorTime,
  getHasHoldingTime,
  getHoldingTime,
  getIsCookComplete,
  getIsPastPerfectBeforeTime,
  getPerfectBeforeTime,
  getProgramEndTime,
} from '../state/cook-selectors';
import { formatTimestampToTimeStringWithAMPM } from '../state/format';
import type { FormattedTime } from '../state/format';

/**
 * The two tappable flags are set just where a row carries a link; left out, they count as false.
 */
export interface TimelineRow {
  description: string;
  time: string;
  isEventInFuture: boolean;
  isTimestampTappable?: boolean;
  isDescriptionTappable?: boolean;
}

/**
 * Listed from top to bottom. A two-bar timeline draws no more than the first five.
 */
export const slotNames = ['preheatTop', 'preheatMiddle', 'cookTop', 'cookMiddle', 'holdingTop', 'holdingMiddle', 'holdingBottom'] as const;
export type SlotName = (typeof slotNames)[number];

export type TimelineConfig = { useTwoBars: boolean } & Partial<Record<SlotName, TimelineRow>>;

export type TimelineType = 'error' | 'turbo-error' | 'turbo' | 'preheat' | 'standard' | 'manual';

export const noTimePlaceholder = () => translate('cook.timelineUnknownTime');

/**
 * An empty or missing text becomes the placeholder. The suffix is added just when there is one:
 * "7:05" with "PM" reads "7:05 PM", while "19:05" stays as it is.
 */
export function formatTimeStringWithAMPM({ text, ampmText }: FormattedTime): string {
  if (!text) return noTimePlaceholder();
  return ampmText ? `${text} ${ampmText}` : text;
}

export function formatCookEventTimestamp(timestamp: number | null | undefined, is24Hour: boolean | undefined): string {
  return formatTimeStringWithAMPM(formatTimestampToTimeStringWithAMPM(timestamp, is24Hour));
}

export interface CookEventTimeStrings {
  programStarted: string;
  dropFood: string;
  setPointReached: string;
  programEnded: string;
  perfectBefore: string;
}

/**
 * For the start and the set point, the circulator's own time wins and the cook event fills in when
 * it is null or undefined. The end is the recorded finish if there is one, else the projected
 * program end. A time that is still unknown becomes the placeholder, so each field is ready to
 * show.
 */
export function getCookEventTimeStrings(state: OverlayState): CookEventTimeStrings {
  const is24Hour = getIs24HourClockFormat(state);
  const events = getCookEventsAbsoluteTimestamps(state);
  const perfectBefore = getPerfectBeforeTime(state);
  return {
    programStarted: formatCookEventTimestamp(getCurrentCirculatorCookStartTime(state) ?? events.programStarted, is24Hour),
    dropFood: formatCookEventTimestamp(events.dropFood, is24Hour),
    setPointReached: formatCookEventTimestamp(getCurrentCirculatorCookSetPointReachedTime(state) ?? events.setPointReached, is24Hour),
    programEnded: events.cookFinished ? formatCookEventTimestamp(events.cookFinished, is24Hour) : formatTimeStringWithAMPM(getProgramEndTime(state)),
    perfectBefore: perfectBefore ? formatTimeStringWithAMPM(perfectBefore) : noTimePlaceholder(),
  };
}

/**
 * The order of the tests decides. An error comes first, as it needs a layout of its own; Turbo
 * comes before the check for a cook time. Without a cook time the cook is manual, preheating or
 * not.
 */
export function getCookTimelineType(state: OverlayState): TimelineType {
  const step = getProgramStep(state);
  const turbo = getIsTurboProgram(state);
  if (step === programSteps.ERROR) return turbo ? 'turbo-error' : 'error';
  if (turbo) return 'turbo';
  if (getProgramHasCookTime(state)) return step === programSteps.PRE_HEAT ? 'preheat' : 'standard';
  return 'manual';
}

const label = (key: string) => translate(`cook.${key}`);
/**
 * The extra fields are spread last and can override the first three.
 */
const row = (description: string, time: string, isEventInFuture: boolean, extra: Partial<TimelineRow> = {}): TimelineRow => ({ description, time, isEventInFuture, ...extra });

/**
 * A manual cook has no food row, and its end always counts as future. Errors ask for the layout
 * without the link, since the timer is then not on offer.
 */
function manualLayout(times: CookEventTimeStrings, heatedInFuture: boolean, withSetTimerLink: boolean): TimelineConfig {
  return {
    useTwoBars: true,
    preheatTop: row(label('timelineStartedLabel'), times.programStarted, false),
    cookTop: row(label('timelineHeatedLabel'), times.setPointReached, heatedInFuture),
    holdingTop: row(label('timelineReadyAtLabel'), times.programEnded, true, withSetTimerLink ? { isTimestampTappable: true } : {}),
  };
}

/**
 * The heating row is still to come here, whatever time it shows. Food added early takes the
 * otherwise empty slot above it, which keeps the rows in the order of events.
 */
function preheatLayout(state: OverlayState, times: CookEventTimeStrings): TimelineConfig {
  const hasHolding = getHasHoldingTime(state);
  return {
    useTwoBars: !hasHolding,
    preheatTop: row(label('timelineStartedLabel'), times.programStarted, false),
    ...(getIsEarlyFoodDropScenario(state) ? { preheatMiddle: row(label('timelineFoodAddedLabel'), times.dropFood, false) } : {}),
    cookTop: row(label('timelineHeatedLabel'), times.setPointReached, true),
    holdingTop: row(label('timelineReadyAtLabel'), times.programEnded, true),
    ...(hasHolding ? { holdingBottom: row(label('timelinePerfectBeforeLabel'), times.perfectBefore, true, { isDescriptionTappable: true }) } : {}),
  };
}

/** The standard layout; `asCooking` builds it as in step COOK, whatever the step. */
function standardLayout(state: OverlayState, times: CookEventTimeStrings, now: number, asCooking: boolean, withMiddleRows: boolean): TimelineConfig {
  const hasHolding = getHasHoldingTime(state);
  const complete = getIsCookComplete(state, now);
  // During an error the program step is ERROR, not COOK, so the caller has to force the cooking
  // arrangement through asCooking. Otherwise the heating row would stand in cookTop and
  // preheatMiddle would be empty.
  const cookingOrDone = asCooking || getProgramStep(state) === programSteps.COOK || complete;
  const early = getIsEarlyFoodDropScenario(state);
  const heated = row(label('timelineHeatedLabel'), times.setPointReached, false);
  const added = row(label('timelineFoodAddedLabel'), times.dropFood, false);
  const config: TimelineConfig = {
    useTwoBars: !hasHolding,
    preheatTop: row(label('timelineStartedLabel'), times.programStarted, false),
    holdingTop: row(getTimerEndTimeLabel(state, now) ?? label('timelineReadyAtLabel'), times.programEnded, !complete),
  };
  // Turbo skips this block and keeps its start and end rows, plus perfect-before if there is a
  // holding time. While cooking, heating and food fill two slots, swapped after an early drop.
  // Before that, heating alone takes cookTop.
  if (withMiddleRows) {
    if (cookingOrDone) {
      config.preheatMiddle = early ? added : heated;
      config.cookTop = early ? heated : added;
    } else config.cookTop = heated;
  }
  if (hasHolding) config.holdingBottom = row(label('timelinePerfectBeforeLabel'), times.perfectBefore, !getIsPastPerfectBeforeTime(state, now), { isDescriptionTappable: true });
  return config;
}

/**
 * The numbers run backwards through the cook: 1 is past the perfect-before time, 2 past the
 * finish, 3 past the food drop, 4 past the heating, and 5 before the heating.
 */
type ErrorPlacement = 'unplaceable' | 1 | 2 | 3 | 4 | 5;

function errorPlacement(state: OverlayState, now: number): ErrorPlacement {
  const errorTime = getErrorTime(state);
  const since = getDurationSinceError(state, now);
  // A duration of 0 counts as unknown here, just like a missing one.
  if (!getCanDetermineErrorTimeFromCirculator(state) || !since || errorTime === null) return 'unplaceable';
  const events = getCookEventsAbsoluteTimestamps(state);
  const holding = getHoldingTime(state);
  // A missing event time answers false, so the search falls through to an earlier phase. An error
  // at the very moment of an event counts as after it.
  const atOrAfter = (time: number | undefined) => typeof time === 'number' && errorTime >= time;
  // Strictly later, unlike the checks below: an error exactly at the finish plus the holding time
  // still gets placement 2. The latest phase must be tested first, because such an error is also
  // past the finish, the drop and the heating.
  if (getHasHoldingTime(state) && typeof events.cookFinished === 'number' && holding && errorTime > events.cookFinished + holding) return 1;
  if (atOrAfter(events.cookFinished)) return 2;
  if (atOrAfter(events.dropFood)) return 3;
  if (atOrAfter(events.setPointReached)) return 4;
  return 5;
}

function errorLayout(state: OverlayState, times: CookEventTimeStrings, now: number, turbo: boolean): TimelineConfig {
  const hasHolding = getHasHoldingTime(state);
  const placement = errorPlacement(state, now);
  const errorLabel = label('timelineErrorLabel');
  if (placement === 'unplaceable') {
    const errorRow = row(errorLabel, noTimePlaceholder(), false);
    // The error goes into the last slot that is drawn, holdingBottom with three bars and
    // holdingTop with two. The events between are left out, as their order relative to the error
    // is unknown.
    return { useTwoBars: !hasHolding, preheatTop: row(label('timelineStartedLabel'), times.programStarted, false), [hasHolding ? 'holdingBottom' : 'holdingTop']: errorRow };
  }
  const hasCookTime = getProgramHasCookTime(state);
  const config: TimelineConfig = hasCookTime ? standardLayout(state, times, now, true, !turbo) : manualLayout(times, false, false);
  // The manual layout assumes two bars. With a holding time the error may land in holdingMiddle or
  // holdingBottom, which are drawn just for three.
  if (!hasCookTime) config.useTwoBars = !hasHolding;
  const errorRow = row(errorLabel, formatCookEventTimestamp(getErrorTime(state), getIs24HourClockFormat(state)), false);
  // Marks a row as happened by putting a copy in its slot. An empty slot is passed over, as with
  // preheatMiddle in a Turbo cook.
  const past = (slot: SlotName) => {
    const found = config[slot];
    if (found) config[slot] = { ...found, isEventInFuture: false };
  };
  // Overwrites whatever the target slot held and removes the source key, so one event cannot
  // appear twice.
  const move = (from: SlotName, to: SlotName) => {
    config[to] = config[from];
    delete config[from];
  };
  switch (placement) {
    case 1:
      // The perfect-before row has to leave holdingBottom before the error is written there, or it
      // would be lost.
      move('holdingBottom', 'holdingMiddle');
      past('holdingMiddle');
      past('holdingTop');
      config.holdingBottom = errorRow;
      break;
    case 2:
      // With a holding time, the error fits between the end row and a perfect-before time that is
      // still ahead. Without one, holdingTop is the last slot, so the end row moves up to
      // cookMiddle and the error follows it.
      if (hasHolding) {
        past('holdingTop');
        config.holdingMiddle = errorRow;
      } else {
        move('holdingTop', 'cookMiddle');
        past('cookMiddle');
        config.holdingTop = errorRow;
      }
      break;
    case 3:
      config.cookMiddle = errorRow;
      break;
    case 4:
      // A manual cook keeps its heating row in cookTop, where the error is about to go. In a
      // guided cook that slot holds the food row, which the error replaces because no drop had
      // been reached.
      if (!hasCookTime) move('cookTop', 'preheatMiddle');
      past('preheatMiddle');
      config.cookTop = errorRow;
      break;
    case 5:
      config.preheatMiddle = errorRow;
      break;
  }
  return config;
}

/**
 * One value of now goes through the whole build, so the rows cannot disagree about what is past. A
 * new timeline type needs its own case here, as there is no default.
 */
export function getCookTimelineConfig(state: OverlayState, now = Date.now()): TimelineConfig {
  const times = getCookEventTimeStrings(state);
  switch (getCookTimelineType(state)) {
    case 'error':
      return errorLayout(state, times, now, false);
    case 'turbo-error':
      return errorLayout(state, times, now, true);
    case 'turbo':
      // The fourth argument has no effect for Turbo, since it matters just for the middle rows
      // that are switched off here.
      return standardLayout(state, times, now, false, false);
    case 'preheat':
      return preheatLayout(state, times);
    case 'standard':
      return standardLayout(state, times, now, false, true);
    case 'manual':
      return manualLayout(times, getProgramStep(state) === programSteps.PRE_HEAT, true);
  }
}

export interface ErrorProgress {
  preheat: number;
  timer: number;
  holding: number;
}

/**
 * Uses the same placement as the rows, so the bar and the error row agree. A half marks the phase
 * in which the error fell and is not measured: with food in at 15 minutes, an error at 20 or at 40
 * gives the timer 0.5 alike. An unplaceable error fills all segments.
 */
export function getErrorProgramStepProgress(state: OverlayState, now = Date.now()): ErrorProgress {
  switch (errorPlacement(state, now)) {
    case 'unplaceable':
    case 1:
      return { preheat: 1, timer: 1, holding: 1 };
    case 2:
      // Without a holding time there is no third segment to fill, so its share stays 0.
      return { preheat: 1, timer: 1, holding: getHasHoldingTime(state) ? 0.5 : 0 };
    case 3:
      return { preheat: 1, timer: 0.5, holding: 0 };
    case 4:
      return { preheat: 1, timer: 0, holding: 0 };
    case 5:
      return { preheat: 0.5, timer: 0, holding: 0 };
  }
}
