// The overlay's mirror of the web app's current circulator.
import type { UnknownAction } from 'redux';
import { payloadOf } from '../slice-helpers/action';

export const SET_CURRENT_CIRCULATOR = 'SET_CURRENT_CIRCULATOR';
export const CLEAR_CURRENT_CIRCULATOR = 'CLEAR_CURRENT_CIRCULATOR';
export const SET_CURRENT_CIRCULATOR_PROGRAM = 'SET_CURRENT_CIRCULATOR_PROGRAM';
export const SET_CURRENT_CIRCULATOR_DATA_POINT = 'SET_CURRENT_CIRCULATOR_DATA_POINT';
export const SET_CURRENT_CIRCULATOR_CONNECTION_STATE = 'SET_CURRENT_CIRCULATOR_CONNECTION_STATE';
export const SET_CURRENT_CIRCULATOR_OWNERSHIP_STATUS = 'SET_CURRENT_CIRCULATOR_OWNERSHIP_STATUS';
export const SET_CURRENT_CIRCULATOR_WIFI_STATUS = 'SET_CURRENT_CIRCULATOR_WIFI_STATUS';
/**
 * From here on the action text carries a prefix that the constant's name lacks. Code that builds
 * an action by hand needs the full text, because the reducer's switch compares the text and passes
 * over "SET_EVENT_STATE" alone.
 */
export const SET_EVENT_STATE = 'CURRENT_CIRCULATOR/SET_EVENT_STATE';
export const SET_IS_WEBSOCKET_CONNECTED_AUTHORIZED = 'CURRENT_CIRCULATOR/SET_IS_WEBSOCKET_CONNECTED_AUTHORIZED';
export const SET_COOK_EVENTS = 'CURRENT_CIRCULATOR/SET_COOK_EVENTS';
export const SET_CAPABILITIES = 'CURRENT_CIRCULATOR/SET_CAPABILITIES';
export const SET_TIMESTAMP_DELTA = 'CURRENT_CIRCULATOR/SET_TIMESTAMP_DELTA';

export interface CirculatorProgram {
  id?: string;
  setPoint?: number;
  cookTime?: number | null;
  programType?: string;
  programMetadata?: { cookId?: string; guideId?: string; [field: string]: unknown } | null;
  turboCookState?: string;
  thicknessMicrometers?: number;
  weightMilligrams?: number;
  /**
   * Fields not declared here survive, since the reducer stores the program object whole.
   */
  [field: string]: unknown;
}

export interface CirculatorDataPoint {
  feedId?: number | string;
  timestamp?: number;
  programStep?: string | null;
  [field: string]: unknown;
}

/**
 * Times of one cook, gathered piece by piece: SET_COOK_EVENTS merges into the stored record, and
 * another cook or the end of the program empties it.
 */
export interface CookEvents {
  programStartedTimestamp?: number;
  dropFoodTimestamp?: number;
  setPointReachedTimestamp?: number;
  cookFinishedTimestamp?: number;
}

export interface CurrentCirculatorState {
  name?: string;
  address?: string;
  eventState?: Record<string, unknown>;
  dataPoint?: CirculatorDataPoint;
  /**
   * The step of the data point that the latest one replaced, so a reader can detect a step change.
   * Clearing the data point leaves this value alone.
   */
  dataPointPreviousProgramStep?: string | null;
  timestampDelta?: number;
  /**
   * Stays in place after the program ends, so a stored program does not mean a running one;
   * isProgramActive tells that.
   */
  program?: CirculatorProgram;
  isProgramActive: boolean;
  connectionState?: string;
  wifiStatus?: Record<string, unknown>;
  isOwner?: boolean;
  isWebsocketConnectedAuthorized?: boolean;
  cookEvents?: CookEvents;
  capabilities?: string[];
}

/** The overlay's state holds this slice under this name. */
export interface WithCurrentCirculator {
  currentCirculator: CurrentCirculatorState;
}

export const initialCurrentCirculatorState: CurrentCirculatorState = { isProgramActive: false };

export const setCurrentCirculator = (name: string | undefined, address: string | undefined) => ({
  type: SET_CURRENT_CIRCULATOR,
  payload: { name, address },
});
export const clearCurrentCirculator = () => ({ type: CLEAR_CURRENT_CIRCULATOR });
/**
 * Null or undefined reports that no program is running. The reducer then marks the stored program
 * inactive instead of removing it.
 */
export const setCurrentCirculatorProgram = (circulatorProgram: CirculatorProgram | null | undefined) => ({
  type: SET_CURRENT_CIRCULATOR_PROGRAM,
  payload: { circulatorProgram },
});
export const setCurrentCirculatorDataPoint = (circulatorDataPoint: CirculatorDataPoint | null | undefined) => ({
  type: SET_CURRENT_CIRCULATOR_DATA_POINT,
  payload: { circulatorDataPoint },
});
export const setCurrentCirculatorConnectionState = (circulatorConnectionState: string | undefined) => ({
  type: SET_CURRENT_CIRCULATOR_CONNECTION_STATE,
  payload: { circulatorConnectionState },
});
export const setCurrentCirculatorOwnershipStatus = (isOwner: boolean | undefined) => ({
  type: SET_CURRENT_CIRCULATOR_OWNERSHIP_STATUS,
  payload: { isOwner },
});
export const setCurrentCirculatorWifiStatus = (wifiStatus: Record<string, unknown> | undefined) => ({
  type: SET_CURRENT_CIRCULATOR_WIFI_STATUS,
  payload: { wifiStatus },
});
export const setCurrentCirculatorEventState = (eventState: Record<string, unknown> | undefined) => ({
  type: SET_EVENT_STATE,
  payload: { eventState },
});
export const setCurrentCirculatorIsWebsocketConnectedAuthorized = (isWebsocketConnectedAuthorized: boolean | undefined) => ({
  type: SET_IS_WEBSOCKET_CONNECTED_AUTHORIZED,
  payload: { isWebsocketConnectedAuthorized },
});
export const setCurrentCirculatorCookEvents = (cookEvents: CookEvents | undefined) => ({
  type: SET_COOK_EVENTS,
  payload: { cookEvents },
});
export const setCurrentCirculatorCapabilities = (capabilities: string[] | undefined) => ({
  type: SET_CAPABILITIES,
  payload: { capabilities },
});
export const setCurrentCirculatorTimestampDelta = (timestampDelta: number | undefined) => ({
  type: SET_TIMESTAMP_DELTA,
  payload: { timestampDelta },
});

/**
 * Gives undefined for a missing program, missing metadata and metadata without a cookId alike, so
 * a caller comparing two results must check the metadata itself.
 */
function cookIdOf(program: CirculatorProgram | undefined): string | undefined {
  return program?.programMetadata?.cookId;
}

/**
 * Decides what survives a program update. No program ends the cook, the same cook keeps its step
 * and events, and another cook drops both.
 */
function withProgram(state: CurrentCirculatorState, program: CirculatorProgram | null | undefined): CurrentCirculatorState {
  // The program and data point remain for readers that still need the finished cook. The events
  // go, so they cannot be merged into those of a later cook.
  if (!program) return { ...state, isProgramActive: false, cookEvents: undefined };
  const previous = state.program;
  // Without the two metadata checks, two programs lacking metadata would compare undefined with
  // undefined and pass as one cook. Where both have metadata, the cookIds alone decide: "a"
  // followed by "a" is an update of the running cook, "a" followed by "b" is a new one.
  const sameCook = previous?.programMetadata != null && program.programMetadata != null && cookIdOf(previous) === cookIdOf(program);
  // The new program replaces the old one whole, so a field missing from the update is gone, unlike
  // with cook events.
  if (sameCook) return { ...state, program, isProgramActive: true };
  // Another cook: its step and events are not this one's.
  return {
    ...state,
    program,
    isProgramActive: true,
    dataPoint: state.dataPoint ? { ...state.dataPoint, programStep: undefined } : state.dataPoint,
    cookEvents: undefined,
  };
}

export function currentCirculator(
  state: CurrentCirculatorState = initialCurrentCirculatorState,
  action: UnknownAction,
): CurrentCirculatorState {
  switch (action.type) {
    case SET_CURRENT_CIRCULATOR: {
      const { name, address } = payloadOf<{ name?: string; address?: string }>(action);
      // Starting from the initial state drops the program, data point, events and statuses of the
      // former circulator. This happens even when the same name and address are sent again, so the
      // other setters have to follow this action, not precede it.
      return { ...initialCurrentCirculatorState, name, address };
    }
    case CLEAR_CURRENT_CIRCULATOR:
      // Returns the shared initial object itself, so clearing an already initial slice changes no
      // reference.
      return initialCurrentCirculatorState;
    case SET_CURRENT_CIRCULATOR_DATA_POINT: {
      const point = payloadOf<{ circulatorDataPoint?: CirculatorDataPoint | null }>(action).circulatorDataPoint;
      // The next point will then record undefined as its previous step, because there is no stored
      // point to read it from.
      if (!point) return { ...state, dataPoint: undefined };
      // The previous step is read from the old state before the point is replaced. With PRE_HEAT
      // stored, a COOK point records PRE_HEAT; a second COOK point then records COOK, so the
      // change shows for one point.
      return { ...state, dataPointPreviousProgramStep: state.dataPoint?.programStep, dataPoint: point };
    }
    case SET_CURRENT_CIRCULATOR_PROGRAM:
      return withProgram(state, payloadOf<{ circulatorProgram?: CirculatorProgram | null }>(action).circulatorProgram);
    case SET_COOK_EVENTS:
      // Merging lets events arrive separately: a stored programStartedTimestamp of 1 and an
      // incoming dropFoodTimestamp of 5 end up side by side. A payload without events still turns
      // an undefined record into an empty one.
      return { ...state, cookEvents: { ...state.cookEvents, ...definedFields(payloadOf<{ cookEvents?: CookEvents }>(action).cookEvents) } };
    case SET_CURRENT_CIRCULATOR_CONNECTION_STATE:
      // Unlike cook events, this and the cases below overwrite outright, so an undefined value
      // erases the stored one.
      return { ...state, connectionState: payloadOf<{ circulatorConnectionState?: string }>(action).circulatorConnectionState };
    case SET_CURRENT_CIRCULATOR_OWNERSHIP_STATUS:
      return { ...state, isOwner: payloadOf<{ isOwner?: boolean }>(action).isOwner };
    case SET_CURRENT_CIRCULATOR_WIFI_STATUS:
      return { ...state, wifiStatus: payloadOf<{ wifiStatus?: Record<string, unknown> }>(action).wifiStatus };
    case SET_EVENT_STATE:
      return { ...state, eventState: payloadOf<{ eventState?: Record<string, unknown> }>(action).eventState };
    case SET_IS_WEBSOCKET_CONNECTED_AUTHORIZED:
      return {
        ...state,
        isWebsocketConnectedAuthorized: payloadOf<{ isWebsocketConnectedAuthorized?: boolean }>(action).isWebsocketConnectedAuthorized,
      };
    case SET_CAPABILITIES:
      return { ...state, capabilities: payloadOf<{ capabilities?: string[] }>(action).capabilities };
    case SET_TIMESTAMP_DELTA:
      return { ...state, timestampDelta: payloadOf<{ timestampDelta?: number }>(action).timestampDelta };
    default:
      // The same reference tells subscribers that nothing changed.
      return state;
  }
}

/** The fields of a record that are present; a field the sender left out keeps the stored value. */
function definedFields<T extends object>(record: T | null | undefined): Partial<T> {
  if (!record) return {};
  // Spreading a key whose value is undefined would overwrite the stored time, so such keys are
  // removed first. A null is kept and does overwrite.
  return Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined)) as Partial<T>;
}
