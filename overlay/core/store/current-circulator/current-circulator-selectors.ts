// Derived values of the current circulator. Every screen reads through these, so each
// recomputes only when its own inputs change.
import { createSelector } from '../slice-helpers/create-selector';
import { capabilityTypes, circulatorErrorTypes, getIsEarlyFoodDropScenarioFromCookEvents, programSteps, programTypes, turboCookStates } from './domain-constants';
import type { WithCookTimes } from './cook-times';
import type { WithCurrentCirculator } from './current-circulator';
import type { WithCurrentCookData } from './current-cook-data';
import type { WithProgramTimers } from './program-timers';

/**
 * Builds all derived values as layers of selectors: plain functions take a slice out of the state,
 * a first layer picks single fields from it, and the rest compute from those fields or from each
 * other. The program step, the clock delta and the cook id are shared inputs, so a change to how
 * one of them is read reaches every selector built on it. Missing data mostly comes out as
 * undefined for values and false for yes-or-no questions.
 */
const HEALTHY_CONNECTION_STATUS = 'WIFI_GOT_IP';
const HEALTHY_CLOUD_STATUS = 101;

/**
 * Only null and undefined are absent; 0, false and the empty string are present. It returns a
 * plain boolean that does not narrow the type, hence the optional chaining after it.
 */
const present = (value: unknown): boolean => value !== undefined && value !== null;

// Circulator

export const getCurrentCirculatorState = (state: WithCurrentCirculator) => state.currentCirculator;
/**
 * Field pickers like this rerun whenever the slice object is replaced, but return the same value
 * if their field did not change. That stops the recomputation for the selectors built on top of
 * them.
 */
export const getCurrentCirculatorAddress = createSelector([getCurrentCirculatorState], (c) => c.address);
export const getCurrentCirculatorName = createSelector([getCurrentCirculatorState], (c) => c.name);
export const getCurrentCirculatorTimestampDelta = createSelector([getCurrentCirculatorState], (c) => c.timestampDelta);
export const getCurrentCirculatorConnectionState = createSelector([getCurrentCirculatorState], (c) => c.connectionState);
/**
 * Three answers: undefined means the connection state is not known yet, which a reader can tell
 * apart from false.
 */
export const getIsConnecting = createSelector([getCurrentCirculatorConnectionState], (s) => (s === undefined ? undefined : s === 'connecting'));
export const getIsConnected = createSelector([getCurrentCirculatorConnectionState], (s) => (s === undefined ? undefined : s === 'connected'));

// Program

export const getCurrentCirculatorProgramState = createSelector([getCurrentCirculatorState], (c) => c.program);
export const getIsProgramActive = createSelector([getCurrentCirculatorState], (c) => c.isProgramActive);
export const getHasProgram = createSelector([getCurrentCirculatorProgramState], (p) => present(p));
export const getSetPoint = createSelector([getCurrentCirculatorProgramState], (p) => p?.setPoint);
export const getProgramId = createSelector([getCurrentCirculatorProgramState], (p) => p?.id);
export const getCookId = createSelector([getCurrentCirculatorProgramState], (p) => p?.programMetadata?.cookId);
export const getGuideId = createSelector([getCurrentCirculatorProgramState], (p) => p?.programMetadata?.guideId);
/**
 * An empty guide id counts as no guide.
 */
export const getIsGuidedCook = createSelector([getGuideId], (guideId) => present(guideId) && guideId !== '');
/**
 * Null is turned into undefined, while 0 stays 0.
 */
export const getCookTime = createSelector([getCurrentCirculatorProgramState], (p) => p?.cookTime ?? undefined);
export const getProgramHasCookTime = createSelector([getCookTime], (cookTime) => typeof cookTime === 'number');
export const getIsManualProgramType = createSelector([getCurrentCirculatorProgramState], (p) => present(p) && p?.programType === programTypes.MANUAL);
export const getIsAutomaticProgramType = createSelector(
  [getCurrentCirculatorProgramState],
  (p) => present(p) && p?.programType === programTypes.AUTOMATIC,
);
/**
 * Seconds to milliseconds, so 90 becomes 90,000. A cook time of 0 gives undefined, although
 * getProgramHasCookTime is true for it.
 */
export const getProgramCookTimeDuration = createSelector([getCookTime], (cookTime) => (cookTime ? cookTime * 1000 : undefined));
export const getTurboCookState = createSelector([getCurrentCirculatorProgramState], (p) => p?.turboCookState);
/**
 * True for the enabled state alone, so a program whose Turbo timed out no longer counts as a Turbo
 * program.
 */
export const getIsTurboProgram = createSelector(
  [getCurrentCirculatorProgramState],
  (p) => present(p) && p?.turboCookState === turboCookStates.TURBO_ENABLED,
);
/**
 * 25,400 gives 25.4. Zero is treated as not given and reads as undefined.
 */
export const getTurboThicknessMM = createSelector([getCurrentCirculatorProgramState], (p) =>
  p?.thicknessMicrometers ? p.thicknessMicrometers / 1000 : undefined,
);
export const getTurboWeightG = createSelector([getCurrentCirculatorProgramState], (p) => (p?.weightMilligrams ? p.weightMilligrams / 1000 : undefined));

// Event state

export const getEventState = (state: WithCurrentCirculator) => state.currentCirculator.eventState;
/**
 * The cast informs the type checker only; nothing tests the value at run time.
 */
export const getEventStateErrorState = createSelector([getEventState], (e) => e?.errorState as string | undefined);
/**
 * Without the presence check a missing event state would count as an error, because undefined also
 * differs from NO_ERROR.
 */
export const getIsCurrentEventStateForError = createSelector(
  [getEventState],
  (e) => present(e) && e?.errorState !== circulatorErrorTypes.NO_ERROR,
);
export const getEventReason = createSelector([getEventState], (e) => e?.eventReason as string | undefined);
export const getMillisecondsSinceStartProgram = createSelector([getEventState], (e) => e?.millisecondsSinceStartProgram as number | undefined);

// Wi-Fi and ownership

export const getWifiStatus = createSelector([getCurrentCirculatorState], (c) => c.wifiStatus);
export const getIsOwner = createSelector([getCurrentCirculatorState], (c) => c.isOwner);
export const getIsBearerTokenSet = createSelector([getWifiStatus], (w) => w?.bearerTokenSet as boolean | undefined);
/**
 * Stricter than the overall check below: here a status without a connection status is not healthy.
 */
export const getIsHealthyWifiConnectionStatus = createSelector([getWifiStatus], (w) => w?.connectionStatus === HEALTHY_CONNECTION_STATUS);
/** A field the status lacks never counts against its health; no status at all does. */
export const getIsHealthyWifiStatus = createSelector([getWifiStatus], (w) => {
  if (!w) return false;
  // Only an explicit false fails; a null or missing flag passes on to the next check.
  if (present(w.bearerTokenSet) && w.bearerTokenSet === false) return false;
  if (present(w.connectionStatus) && w.connectionStatus !== HEALTHY_CONNECTION_STATUS) return false;
  // So { cloudStatus: 100 } is unhealthy, while a status without this field passes.
  if (present(w.cloudStatus) && w.cloudStatus !== HEALTHY_CLOUD_STATUS) return false;
  return true;
});
export const getIsWebsocketConnectedAuthorized = createSelector([getCurrentCirculatorState], (c) => c.isWebsocketConnectedAuthorized);

// Data point

export const getCurrentCirculatorDataPointState = createSelector([getCurrentCirculatorState], (c) => c.dataPoint);
/**
 * Not exported, as it serves only to let getProgramStep look one point back.
 */
const getDataPointPreviousProgramStep = createSelector([getCurrentCirculatorState], (c) => c.dataPointPreviousProgramStep);
export const getBathTemp = createSelector([getCurrentCirculatorDataPointState], (d) => d?.bathTemp as number | undefined);
/**
 * The first ERROR point after another step still reads as that step: a single ERROR
 * report is often a blip, and the cook screen should not flash an error for it.
 */
export const getProgramStep = createSelector([getCurrentCirculatorDataPointState, getDataPointPreviousProgramStep], (point, previous) => {
  const step = point?.programStep ?? undefined;
  // COOK then ERROR reads as COOK. At a second ERROR the previous step is itself ERROR, so ERROR
  // is returned, and with no previous step it is returned at once.
  if (step === programSteps.ERROR && present(previous)) return previous ?? undefined;
  return step;
});
/**
 * Taken straight from the point, without the one-point delay that getProgramStep applies to ERROR.
 */
export const getDataPointErrorState = createSelector([getCurrentCirculatorDataPointState], (d) => d?.errorState as string | undefined);
export const getFeedId = createSelector([getCurrentCirculatorDataPointState], (d) => d?.feedId);
/**
 * Compares the step as read, not as reported. During a held-back ERROR the flag of the former step
 * therefore stays true and getIsErrorProgramStep stays false.
 */
const isStep = (step: string) => createSelector([getProgramStep], (current) => current === step);
export const getIsWaitForFoodProgramStep = isStep(programSteps.WAIT_FOR_FOOD);
export const getIsWaitForUpdateProgramStep = isStep(programSteps.WAIT_FOR_UPDATE);
export const getIsPreheatProgramStep = isStep(programSteps.PRE_HEAT);
export const getIsWaitForRemoveFoodProgramStep = isStep(programSteps.WAIT_FOR_REMOVE_FOOD);
export const getIsCookProgramStep = isStep(programSteps.COOK);
export const getIsErrorProgramStep = isStep(programSteps.ERROR);
export const getIsNullProgramStep = createSelector([getProgramStep], (step) => step === undefined || step === '');
export const getCookStartTimestamp = createSelector([getCurrentCirculatorDataPointState], (d) => d?.cookStartTimestamp as number | undefined);

// Capabilities: without a list, the older behaviours count as supported and the newer as not.

export const getCapabilities = createSelector([getCurrentCirculatorState], (c) => c.capabilities);
export const getCurrentCirculatorCookEventsState = createSelector([getCurrentCirculatorState], (c) => c.cookEvents);
/**
 * Stored cook events count as proof even when the list does not name the capability.
 */
export const getHasCookEventCapability = createSelector(
  [getCapabilities, getCurrentCirculatorCookEventsState],
  (list, cookEvents) => !list || list.includes(capabilityTypes.cookEvents) || present(cookEvents),
);
/**
 * whenNoList applies only while there is no list. An empty list is a list, so it makes each of
 * these flags false.
 */
const holds = (name: string, whenNoList: boolean) => createSelector([getCapabilities], (list) => (list ? list.includes(name) : whenNoList));
export const getHasUpdatedEventTimestampCapability = holds(capabilityTypes.updatedEventTimestamp, true);
export const getHasUpdatedAutomaticCookTimerCapability = holds(capabilityTypes.updatedAutomaticCookTimer, false);
export const getHasEarlyFoodDropCapability = holds(capabilityTypes.earlyFoodDrop, false);
export const getHasTurboCapability = holds(capabilityTypes.turbo, false);

// Cook events and cook times

export const getIsEarlyFoodDropScenario = createSelector([getCurrentCirculatorCookEventsState], getIsEarlyFoodDropScenarioFromCookEvents);

/**
 * A field stays undefined when its event has not been reported or the clock delta is not known.
 */
export interface AbsoluteCookEventTimes {
  programStarted?: number;
  dropFood?: number;
  setPointReached?: number;
  cookFinished?: number;
}

/**
 * Checks the type and not truthiness, so a device time of 0 is converted: 0 with a delta of 10,000
 * gives 10,000.
 */
const plus = (timestamp: number | undefined | null, delta: number | undefined): number | undefined =>
  typeof timestamp === 'number' && typeof delta === 'number' ? timestamp + delta : undefined;

/** Device-clock cook event times turned into phone time. */
export const getCookEventsAbsoluteTimestamps = createSelector(
  [getCurrentCirculatorCookEventsState, getCurrentCirculatorTimestampDelta],
  (events, delta): AbsoluteCookEventTimes => ({
    programStarted: plus(events?.programStartedTimestamp, delta),
    dropFood: plus(events?.dropFoodTimestamp, delta),
    setPointReached: plus(events?.setPointReachedTimestamp, delta),
    cookFinished: plus(events?.cookFinishedTimestamp, delta),
  }),
);

export const getCookTimesState = (state: WithCookTimes) => state.cookTimes;
/** Times stored for an older cook of the same circulator are not this cook's. */
export const getCurrentCirculatorCookTimesData = createSelector(
  [getCookTimesState, getCurrentCirculatorAddress, getCookId],
  (cookTimes, address, cookId) => {
    // Without a cook id or an address there is nothing to match against, so no stored record may
    // be returned.
    if (!cookId || address === undefined) return undefined;
    const times = cookTimes[address];
    // Returns the stored record itself and not a copy, so the result keeps its identity until that
    // record is replaced.
    return times && times.cookId === cookId ? times : undefined;
  },
);
/**
 * Prefers the start reported by the device, moved to phone time. Until the event and the delta are
 * both there, the time noted at the start report stands in.
 */
export const getCurrentCirculatorProgramStartTime = createSelector(
  [getCookEventsAbsoluteTimestamps, getCurrentCirculatorCookTimesData],
  (absolute, times) => (absolute.programStarted ? absolute.programStarted : times?.programStartTime),
);
/**
 * Unlike the program start, this does not move when the same cook is started again.
 */
export const getCurrentCirculatorCookStartTime = createSelector([getCurrentCirculatorCookTimesData], (t) => t?.cookStartTime);
/**
 * Undefined until handleCookEvents has recorded it for this cook.
 */
export const getCurrentCirculatorCookSetPointReachedTime = createSelector([getCurrentCirculatorCookTimesData], (t) => t?.cookSetPointReachedTime);

// Cook timers and guide facts

export const getProgramTimersState = (state: WithProgramTimers) => state.programTimers;
/**
 * The address check keeps an undefined key out of the lookup; with no circulator there is no
 * timer.
 */
export const getCurrentCirculatorProgramTimer = createSelector([getProgramTimersState, getCurrentCirculatorAddress], (timers, address) =>
  address === undefined ? undefined : timers[address],
);
/**
 * A plain function is enough here, as it hands back the slice and has nothing to compute or cache.
 */
export const getCurrentCookDataState = (state: WithCurrentCookData) => state.currentCookData;

// Both tables name their error-state reader getErrorState; each keeps the name in its own group.
