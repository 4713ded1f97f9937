// Side effects of the web app's reports about the current circulator.
import { postToWebApp, storeCirculatorDelta } from '../bridge/senders';
import { logStartProgramSuccessWithOverallWifiStatus } from '../loggers/loggers';
import { translate } from '../strings/translate';
import { showAlertOverlay } from './feedback/alert-operations';
import type { OverlayThunk } from './create-store';
import { setCookTimes } from './current-circulator/cook-times';
import { onCookEventsReceived, onDataPointReceived } from './cook-summary/cook-summary-operations';
import {
  setCurrentCirculatorCookEvents,
  setCurrentCirculatorDataPoint,
  setCurrentCirculatorProgram,
  setCurrentCirculatorTimestampDelta,
} from './current-circulator/current-circulator';
import type { CirculatorDataPoint, CirculatorProgram, CookEvents } from './current-circulator/current-circulator';
import {
  getCookEventsAbsoluteTimestamps,
  getCurrentCirculatorAddress,
  getCurrentCirculatorCookTimesData,
  getCurrentCirculatorName,
  getCurrentCirculatorProgramState,
  getIsTurboProgram,
  getIsWaitForUpdateProgramStep,
} from './current-circulator/current-circulator-selectors';
import { humanizeDuration, turboCookStates } from './current-circulator/domain-constants';
import { setPopup } from './feedback/popups';
import { ensureTurboEstimateForCurrentProgramPresent } from './turbo/turbo-operations';
import { updateHasViewedTurboIntro } from './user/user-operations';
import { getHasViewedTurboIntro } from './user/user-selectors';

/**
 * Thunks that take a report about the current circulator, store it in its slice and then run
 * whatever follows from it. Each handler reads the old state before its first dispatch where it
 * needs a comparison, and calls getState() again afterwards to see the result. The pieces meet in
 * shared state: the data point handler measures the clock difference, the start handler opens a
 * cook times record, and the cook events handler needs both to record when the set point was
 * reached.
 */
export const CANCEL_BUTTON_PRESS = 'CURRENT_CIRCULATOR/CANCEL_BUTTON_PRESS';

/**
 * A changed feed id, including a change to no point at all, makes the handler measure the delta
 * again or clear it. With a phone clock of 1,000,500 and a point stamped 500 the delta is
 * 1,000,000, which added to a device time gives phone time.
 */
export function handleCirculatorDataPoint(dataPoint: CirculatorDataPoint | null | undefined): OverlayThunk {
  return (dispatch, getState) => {
    // Read before the new point is stored, since afterwards both feed ids would be the same and no
    // change would show.
    const { dataPoint: stored, address } = getState().currentCirculator;
    const previousFeedId = stored?.feedId;
    const feedId = dataPoint?.feedId;
    // The clock difference is measured once per feed, at its first point.
    if (previousFeedId !== feedId) {
      const delta = dataPoint && typeof dataPoint.timestamp === 'number' ? Date.now() - dataPoint.timestamp : undefined;
      dispatch(setCurrentCirculatorTimestampDelta(delta));
      // The web app's copy is filed by address and feed, so nothing is sent until both are known.
      if (feedId !== undefined && feedId !== null && delta && address !== undefined) {
        const cookStart = dataPoint?.cookStartTimestamp;
        dispatch(
          storeCirculatorDelta({
            circulatorAddress: address,
            delta: { timestamp: delta, feedId, ...(cookStart ? { cookStartTimestamp: cookStart } : {}) },
          }),
        );
      }
    }
    // Dispatched after the delta, so state that shows a new feed's point already has that feed's
    // delta.
    dispatch(setCurrentCirculatorDataPoint(dataPoint));
    dispatch(onDataPointReceived(dataPoint));
    // The state is fetched afresh because the step has to come from the point just stored, not
    // from the one before it.
    if (getIsWaitForUpdateProgramStep(getState())) {
      // The next point in this step asks again after a failure.
      dispatch(ensureTurboEstimateForCurrentProgramPresent()).catch(() => undefined);
    }
  };
}

export function handleCirculatorProgram(program: CirculatorProgram | null | undefined): OverlayThunk {
  return (dispatch, getState) => {
    // Kept from before the update, as the alert below depends on comparing the two programs.
    const previous = getCurrentCirculatorProgramState(getState());
    dispatch(setCurrentCirculatorProgram(program));
    const state = getState();
    // Any value but true, undefined included, counts as not yet viewed.
    if (getIsTurboProgram(state) && getHasViewedTurboIntro(state) !== true) dispatch(updateHasViewedTurboIntro());
    dispatch(showTurboFailedAlertIfTurboTimedOut(previous, program));
  };
}

/** Once per change into the timed-out state: the cook went on as a standard cook. */
export function showTurboFailedAlertIfTurboTimedOut(
  previous: CirculatorProgram | null | undefined,
  next: CirculatorProgram | null | undefined,
): OverlayThunk {
  return (dispatch, getState) => {
    const circulatorName = getCurrentCirculatorName(getState());
    // The alert text names both the circulator and the cook time, so it is skipped when either is
    // lacking; a cook time of 0 counts as lacking.
    if (!next || !next.cookTime || circulatorName === undefined) return;
    // TURBO_ENABLED to TURBO_TIMED_OUT passes, while a repeated TURBO_TIMED_OUT report stops here.
    // With no previous program, a timed-out one still raises the alert.
    if (next.turboCookState !== turboCookStates.TURBO_TIMED_OUT || previous?.turboCookState === turboCookStates.TURBO_TIMED_OUT) return;
    const fallbackCookTime = next.cookTime;
    const alertConfig = {
      type: 'generic',
      color: 'warningPrimary',
      icon: { name: 'failAlert', color: 'white' },
      titleText: translate('cook.errors.turboErrorFallback.alertTitle'),
      bodyText: translate('cook.errors.turboErrorFallback.alertBody', { circulatorName, fallbackCookTime: humanizeDuration(fallbackCookTime * 1000) }),
      actions: [
        { text: translate('cook.errors.turboErrorFallback.alertLearnMoreButton'), isPrimary: false, response: 'LEARN_MORE' },
        { text: translate('cook.errors.turboErrorFallback.alertDismissButton'), isPrimary: true, response: 'DISMISS' },
      ],
    };
    dispatch(
      showAlertOverlay(alertConfig, (answer) => {
        // Only this answer leads on to the popup, which gets the cook time as the program holds
        // it, without the factor of 1000 used for the text.
        if (answer.response === 'LEARN_MORE') dispatch(setPopup('turboErrorFallback', { circulatorName, fallbackCookTime }));
      }),
    );
  };
}

export function handleStartProgramSuccess(circulatorAddress: string | undefined, program: CirculatorProgram | null | undefined): OverlayThunk {
  return (dispatch, getState) => {
    // Not awaited, and placed before the checks so that a start without a cook id is logged too.
    void logStartProgramSuccessWithOverallWifiStatus(program);
    const cookId = program?.programMetadata?.cookId;
    // Records are matched to a program by cook id, so one without an id could not be found again.
    if (!cookId || circulatorAddress === undefined) return;
    const now = Date.now();
    const stored = getState().cookTimes[circulatorAddress];
    // For a cook first started at 1,000 and resumed at 5,000, programStartTime becomes 5,000 while
    // cookStartTime stays 1,000 and a recorded set point time is kept.
    if (stored && stored.cookId === cookId) {
      // The same cook started again (resumed): it still began at the first start.
      dispatch(setCookTimes(circulatorAddress, { ...stored, programStartTime: now }));
    } else {
      // A different cook replaces the whole record, so the last cook's set point time cannot carry
      // over.
      dispatch(setCookTimes(circulatorAddress, { cookId, programStartTime: now, cookStartTime: now, cookSetPointReachedTime: undefined }));
    }
  };
}

export function handleCookEvents(cookEvents: CookEvents | null | undefined): OverlayThunk {
  return (dispatch, getState) => {
    dispatch(setCurrentCirculatorCookEvents(cookEvents ?? undefined));
    const state = getState();
    const address = getCurrentCirculatorAddress(state);
    // Undefined while the event or the clock delta is missing; nothing is recorded then, and a
    // later report can still fill it in.
    const reached = getCookEventsAbsoluteTimestamps(state).setPointReached;
    if (address !== undefined && reached !== undefined) {
      const times = getCurrentCirculatorCookTimesData(state);
      // A time once set is never replaced.
      if (times && times.cookSetPointReachedTime === undefined) dispatch(setCookTimes(address, { ...times, cookSetPointReachedTime: reached }));
    }
    // Runs whether or not a time was recorded, and gets the report as it came, null included.
    dispatch(onCookEventsReceived(cookEvents));
  };
}

export const cancelCurrentCirculatorButtonPress = () => postToWebApp({ type: CANCEL_BUTTON_PRESS });
