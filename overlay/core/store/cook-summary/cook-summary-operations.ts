// Keeping each circulator's cook summary up to date from what the web app reports.
import { logCookSummaryWithBucketsUpdated } from '../../loggers/loggers';
import type { SliceThunk } from '../slice-helpers/thunk';
import { setCookSummary } from './cook-summary';
import { getCookSummaryWithBuckets } from './cook-summary-buckets';
import { getCurrentCirculatorCookSummary } from './cook-summary-selectors';
import type { CookSummary, TimelineEvent, TurboFeatureStatus, WithCookSummary } from './cook-summary';
import type { CirculatorDataPoint, CirculatorProgram, CookEvents } from '../current-circulator/current-circulator';

/**
 * These fields decide in onEventStateUpdated whether an event state repeats the last one. A
 * difference in some other field alone adds no record.
 */
const EVENT_STATE_FIELDS = ['errorState', 'eventType', 'eventReason', 'eventTimestamp', 'millisecondsSinceStartProgram'] as const;
/**
 * The same for onCookEventsReceived: when these four times are unchanged, the held cook events
 * stay as they are.
 */
const COOK_EVENT_FIELDS = ['programStartedTimestamp', 'dropFoodTimestamp', 'setPointReachedTimestamp', 'cookFinishedTimestamp'] as const;

export { getCurrentCirculatorCookSummary };

export function getTurboCookSummaryFeatureStatusFromProgram(program: CirculatorProgram): TurboFeatureStatus {
  if (program.programType === 'AUTOMATIC' && program.programMetadata?.guideId) {
    // A guided program in another Turbo state, TURBO_TIMED_OUT included, gets `isEnabled: false`
    // alone, which leaves its eligibility open instead of denying it.
    return program.turboCookState === 'TURBO_ENABLED' ? { isEnabled: true, isEligible: true } : { isEnabled: false };
  }
  return { isEnabled: false, isEligible: false, ineligibilityReasons: ['NON_GUIDED_COOK'] };
}

/**
 * The end fields are left out, which marks the cook as open, and the creation itself adds no
 * timeline event.
 */
export function createNewCookSummary(address: string, cookId: string, program: CirculatorProgram, name: string): CookSummary {
  return {
    circulatorAddress: address,
    circulatorName: name,
    cookId,
    mostRecentProgram: program,
    timeline: [],
    eventStates: [],
    programStepHistory: [],
    notificationsScheduledForMostRecentProgram: {},
    features: { turbo: getTurboCookSummaryFeatureStatusFromProgram(program) },
  };
}

/**
 * The summary writes of the other operations here end in this thunk, so a change dispatched
 * through setCookSummary directly would be stored but not logged.
 */
export function setCookSummaryWithLogging(address: string, summary: CookSummary): SliceThunk<WithCookSummary> {
  return (dispatch, getState) => {
    dispatch(setCookSummary(address, summary));
    // Dispatch is synchronous, so this reads back what the reducer has just kept, and the buckets
    // are worked out from that.
    const stored = getState().cookSummary.cooksByAddress[address];
    if (!stored) return;
    const withBuckets = getCookSummaryWithBuckets(stored);
    // The result is dropped on purpose with `void`: the thunk does not wait for the logging.
    void logCookSummaryWithBucketsUpdated(withBuckets);
    if (__DEV__) {
      console.groupCollapsed('Cook Summary Buckets');
      console.log('Timer Bucket', withBuckets.timerBucket);
      console.log('Autostart Bucket', withBuckets.earlyFoodDropBucket);
      console.log('Turbo Bucket', withBuckets.turboBucket);
      console.groupEnd();
    }
  };
}

/** Changes the summary kept under `address`, or the current circulator's when none is given. */
export function updateCurrentCookSummaryIfExists(changes: Partial<CookSummary>, event: TimelineEvent, address?: string): SliceThunk<WithCookSummary> {
  return (dispatch, getState) => {
    const state = getState();
    const current = address === undefined ? getCurrentCirculatorCookSummary(state) : state.cookSummary.cooksByAddress[address];
    if (!current) return;
    // A timeline inside `changes` is discarded, so a caller can append its one event but cannot
    // replace the history.
    const { timeline: _ignored, ...fields } = changes;
    // Spreading copies keys whose value is undefined too. That is how setProgram clears the end of
    // a cook, and filtering such keys out would leave a restarted cook marked as ended.
    const next: CookSummary = { ...current, ...fields, timeline: [...current.timeline, event] };
    dispatch(setCookSummaryWithLogging(current.circulatorAddress, next));
  };
}

/**
 * Ignores a program without a cook id. With the cook id already held it updates the summary, and
 * with another one it starts a new summary in its place.
 */
export function setProgram(program: CirculatorProgram | null | undefined): SliceThunk<WithCookSummary> {
  return (dispatch, getState) => {
    const cookId = program?.programMetadata?.cookId;
    if (!program || !cookId) return;
    const state = getState();
    const current = getCurrentCirculatorCookSummary(state);
    // The cook goes on, so steps, event states and cook events are kept. Clearing the three end
    // fields reopens a cook that had been stopped, after which notifications and an idle state
    // count again.
    if (current && current.cookId === cookId) {
      dispatch(
        updateCurrentCookSummaryIfExists(
          { mostRecentProgram: program, cookEnded: undefined, wasCookEndedByApp: undefined, cookEndedTimestamp: undefined },
          { event: 'PROGRAM_RECEIVED', program },
        ),
      );
      return;
    }
    const { currentCirculatorAddress: address, currentCirculatorName: name } = state.cookSummary;
    // A program that arrives before the circulator is known makes no summary, as there is no
    // address to keep it under. A later program message can still make it.
    if (address === undefined || name === undefined) return;
    // This replaces whatever summary the address held, timeline included.
    dispatch(setCookSummaryWithLogging(address, createNewCookSummary(address, cookId, program, name)));
  };
}

export function onCurrentCookStateUpdated(cookState: string | undefined): SliceThunk<WithCookSummary> {
  return (dispatch, getState) => {
    const current = getCurrentCirculatorCookSummary(getState());
    // The first idle state of an open cook ends it. Later ones are dropped, so
    // `cookEndedTimestamp` stays at the first, and an idle state following a stop from the app
    // adds nothing.
    if (!current || cookState !== 'IDLE' || current.cookEnded) return;
    dispatch(updateCurrentCookSummaryIfExists({ cookEnded: true, cookEndedTimestamp: Date.now() }, { event: 'COOK_STATE_UPDATED', cookState }));
  };
}

export function onEventStateUpdated(eventState: Record<string, unknown> | null | undefined): SliceThunk<WithCookSummary> {
  return (dispatch, getState) => {
    const current = getCurrentCirculatorCookSummary(getState());
    // States without error leave no trace in the list, so the last entry stays the last error even
    // after the circulator has recovered.
    if (!current || !eventState || eventState.errorState === 'NO_ERROR') return;
    const last = current.eventStates[current.eventStates.length - 1];
    // Only the last entry is compared, so A, A, B, A is recorded as A, B, A.
    if (last && EVENT_STATE_FIELDS.every((field) => last[field] === eventState[field])) return;
    dispatch(
      updateCurrentCookSummaryIfExists({ eventStates: [...current.eventStates, eventState] }, { event: 'EVENT_STATE_RECEIVED', eventState }),
    );
  };
}

export function onCookEventsReceived(cookEvents: CookEvents | null | undefined): SliceThunk<WithCookSummary> {
  return (dispatch, getState) => {
    const current = getCurrentCirculatorCookSummary(getState());
    if (!cookEvents || !current) return;
    const held = current.cookEvents;
    // The first cook events of a summary are stored without comparison, since nothing is held yet.
    if (held && COOK_EVENT_FIELDS.every((field) => held[field] === cookEvents[field])) return;
    dispatch(updateCurrentCookSummaryIfExists({ cookEvents }, { event: 'COOK_EVENTS_RECEIVED', cookEvents }));
  };
}

export function onDataPointReceived(dataPoint: CirculatorDataPoint | null | undefined): SliceThunk<WithCookSummary> {
  return (dispatch, getState) => {
    const current = getCurrentCirculatorCookSummary(getState());
    const step = dataPoint?.programStep;
    // A data point without a step is skipped and does not break a run: PRE_HEAT, none, PRE_HEAT
    // leaves a single PRE_HEAT.
    if (!current || step === undefined || step === null) return;
    if (current.programStepHistory[current.programStepHistory.length - 1] === step) return;
    dispatch(
      updateCurrentCookSummaryIfExists(
        { programStepHistory: [...current.programStepHistory, step] },
        { event: 'PROGRAM_STEP_ADDED', programStep: step },
      ),
    );
  };
}

export function onCookNotificationScheduled(notificationType: string, address: string): SliceThunk<WithCookSummary> {
  return (dispatch, getState) => {
    // Looked up by the given address, not the current circulator, because a notification may
    // belong to a cook on another one.
    const summary = getState().cookSummary.cooksByAddress[address];
    if (!summary || summary.cookEnded) return;
    // Notifications are keyed by type, so scheduling one type twice leaves one key but two
    // timeline events.
    const next: CookSummary = {
      ...summary,
      notificationsScheduledForMostRecentProgram: { ...summary.notificationsScheduledForMostRecentProgram, [notificationType]: true },
      timeline: [...summary.timeline, { event: 'COOK_NOTIFICATION_SCHEDULED', notificationType }],
    };
    dispatch(setCookSummaryWithLogging(address, next));
  };
}

/**
 * Ends the summary of the circulator that was stopped. A stop of another circulator than
 * the current one must not end the current one's cook.
 */
export function onStopProgramSuccess(circulatorAddress?: string | null): SliceThunk<WithCookSummary> {
  return (dispatch) => {
    // An address that is not a string is passed on as undefined, which selects the current
    // circulator. There is no test for a cook that has already ended, so a stop arriving after an
    // idle state sets `wasCookEndedByApp` and moves `cookEndedTimestamp` to now.
    dispatch(
      updateCurrentCookSummaryIfExists(
        { cookEnded: true, cookEndedTimestamp: Date.now(), wasCookEndedByApp: true },
        { event: 'STOP_PROGRAM_SUCCESS_FROM_APP' },
        typeof circulatorAddress === 'string' ? circulatorAddress : undefined,
      ),
    );
  };
}

export function updateFeatureStatus(feature: string, status: unknown): SliceThunk<WithCookSummary> {
  return (dispatch, getState) => {
    const current = getCurrentCirculatorCookSummary(getState());
    if (!current) return;
    // The new status replaces the old one of this feature as a whole, and the other features keep
    // theirs.
    dispatch(
      updateCurrentCookSummaryIfExists(
        { features: { ...current.features, [feature]: status } },
        { event: 'COOK_SUMMARY_FEATURE_STATUS_UPDATED', feature, status },
      ),
    );
  };
}
