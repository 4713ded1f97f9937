// Which time columns the row shows, from the program type, the step and the timer.
import { getIsAutomaticProgramType, getIsManualProgramType, getProgramHasCookTime, getProgramStep } from '../../core/store/current-circulator/current-circulator-selectors';
import { programSteps } from '../../core/store/current-circulator/domain-constants';
import type { OverlayState } from '../../core/store/root-reducer';
import {
  getCanDetermineErrorTimeFromCirculator,
  getCurrentCirculatorProgramTimerState,
  getIsManualCookComplete,
  getIsTimerCompleted,
  getPerfectBeforeTime,
} from '../state/cook-selectors';

export const columns = Object.freeze({
  SET_TIMER: 'SET_TIMER',
  TOTAL_TIMER_DURATION: 'TOTAL_TIMER_DURATION',
  TURBO_ESTIMATE_TIME: 'TURBO_ESTIMATE_TIME',
  TIMER_REMAINING_DURATION_TICKER: 'TIMER_REMAINING_DURATION_TICKER',
  TIMER_END_TIME: 'TIMER_END_TIME',
  DURATION_SINCE_TIMER_END_TICKER: 'DURATION_SINCE_TIMER_END_TICKER',
  PERFECT_BEFORE_TIME: 'PERFECT_BEFORE_TIME',
  ERROR: 'ERROR',
} as const);

/**
 * The union of the values above. It relies on "as const": without it the values would widen to
 * string and a mistyped id would compile.
 */
export type ColumnId = (typeof columns)[keyof typeof columns];

/**
 * The rest parameter is a fresh array on each call, so freezing it touches nothing the caller
 * holds.
 */
const list = (...ids: ColumnId[]): readonly ColumnId[] => Object.freeze(ids);

// Frozen lists: the same scenario is the same reference, so the row redraws only on a change.
export const columnScenarios = Object.freeze({
  error: list(columns.ERROR),
  noTimer: list(columns.SET_TIMER),
  hasTimer: Object.freeze({
    timerNotStartedYet: Object.freeze({ nonTurbo: list(columns.TOTAL_TIMER_DURATION), turbo: list(columns.TURBO_ESTIMATE_TIME) }),
    timerRunning: list(columns.TIMER_REMAINING_DURATION_TICKER, columns.TIMER_END_TIME),
    timerFinished: Object.freeze({
      noHoldingTime: list(columns.DURATION_SINCE_TIMER_END_TICKER),
      hasHoldingTime: list(columns.DURATION_SINCE_TIMER_END_TICKER, columns.PERFECT_BEFORE_TIME),
    }),
  }),
  none: list(),
});

/**
 * Checks run from the strongest claim down: an ERROR step wins over any program type, then the
 * automatic and manual branches apply, and a state with neither type gets the empty list.
 */
export function getColumnsToShow(state: OverlayState, now = Date.now()): readonly ColumnId[] {
  // A missing step becomes null, so a cook without a data point takes the "not started yet" case
  // below.
  const step = getProgramStep(state) ?? null;
  const timer = getCurrentCirculatorProgramTimerState(state);
  if (step === programSteps.ERROR) return getCanDetermineErrorTimeFromCirculator(state) ? columnScenarios.error : columnScenarios.none;
  if (getIsAutomaticProgramType(state)) {
    // Either the clock or the step can end the cook: WAIT_FOR_REMOVE_FOOD counts as finished even
    // while the timer still has time left.
    const finished = getIsTimerCompleted(state, now) || step === programSteps.WAIT_FOR_REMOVE_FOOD;
    // Without a cook time or a timer there is no end to count from, so control falls through to
    // the step checks. WAIT_FOR_REMOVE_FOOD matches none of them and yields the empty list.
    if (finished && getProgramHasCookTime(state) && timer) {
      return getPerfectBeforeTime(state) ? columnScenarios.hasTimer.timerFinished.hasHoldingTime : columnScenarios.hasTimer.timerFinished.noHoldingTime;
    }
    if (step === programSteps.PRE_HEAT || step === programSteps.WAIT_FOR_FOOD || step === null) return columnScenarios.hasTimer.timerNotStartedYet.nonTurbo;
    if (step === programSteps.COOK) return columnScenarios.hasTimer.timerRunning;
    if (step === programSteps.WAIT_FOR_UPDATE) return columnScenarios.hasTimer.timerNotStartedYet.turbo;
    return columnScenarios.none;
  }
  if (getIsManualProgramType(state)) {
    // Apart from ERROR, the step plays no direct part here: the timer's presence and the
    // completion check decide. A finished manual cook gets the list without the perfect-before
    // column, even when a holding time is stored.
    if (!timer) return columnScenarios.noTimer;
    return getIsManualCookComplete(state, now) ? columnScenarios.hasTimer.timerFinished.noHoldingTime : columnScenarios.hasTimer.timerRunning;
  }
  return columnScenarios.none;
}
