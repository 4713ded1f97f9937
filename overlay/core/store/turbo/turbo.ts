// Turbo cook-time estimates asked for in this run, and the Turbo flow's cook id.
import type { UnknownAction } from 'redux';
import { payloadOf, withoutKey } from '../slice-helpers/action';

export const REQUEST_ESTIMATE = 'TURBO/REQUEST_ESTIMATE';
export const RECEIVE_ESTIMATE = 'TURBO/RECEIVE_ESTIMATE';
export const RECEIVE_ESTIMATE_FAILED = 'TURBO/RECEIVE_ESTIMATE_FAILED';
export const CLEAR_ESTIMATE = 'TURBO/CLEAR_ESTIMATE';
export const SET_TURBO_FLOW_COOK_ID = 'TURBO/SET_TURBO_FLOW_COOK_ID';

/**
 * These four values together identify an estimate; a change in one of them leads to another cache
 * entry.
 */
export interface TurboEstimateRequest {
  proteinGuideId: string;
  setpointCelsius: number;
  proteinMassGrams: number;
  proteinThicknessMM: number;
}

export interface TurboEstimateResult {
  bottom20CookTime: number;
  top20CookTime: number;
}

/**
 * A pending entry has isFetching true and nothing else; a finished one has isFetching false with
 * either a result or an error.
 */
export interface TurboEstimateEntry {
  isFetching: boolean;
  error?: string;
  result?: TurboEstimateResult;
}

export interface TurboState {
  /**
   * Keyed by buildTurboEstimateCacheKey; a missing key means the estimate was not asked for or was
   * cleared.
   */
  estimates: Readonly<Record<string, TurboEstimateEntry>>;
  turboFlowCookId?: string;
}

/** The overlay's state holds this slice under this name. */
export interface WithTurbo {
  turbo: TurboState;
}

export const initialTurboState: TurboState = { estimates: {} };

/** Thickness before mass; numbers in their shortest decimal form, so 60 and 60.0 are one key. */
export function buildTurboEstimateCacheKey(request: TurboEstimateRequest): string {
  const { proteinGuideId, setpointCelsius, proteinThicknessMM, proteinMassGrams } = request;
  // Guide 'g' at 60 with 200 grams and 20 mm gives 'g-60-20-200'. Readers and the reducer must
  // both build keys here, or stored entries would not be found.
  return [proteinGuideId, setpointCelsius, proteinThicknessMM, proteinMassGrams].map(String).join('-');
}

export const clearTurboEstimate = (proteinGuideId: string, setpointCelsius: number, proteinMassGrams: number, proteinThicknessMM: number) => ({
  type: CLEAR_ESTIMATE,
  payload: { proteinGuideId, setpointCelsius, proteinMassGrams, proteinThicknessMM },
});
export const setTurboFlowCookId = (cookId: string | undefined) => ({ type: SET_TURBO_FLOW_COOK_ID, payload: { cookId } });

/**
 * Replaces the whole entry instead of merging, so a repeated request drops the earlier result or
 * error. An undefined entry removes the key. Other estimates and the flow's cook id are carried
 * over.
 */
function withEntry(state: TurboState, request: TurboEstimateRequest, entry: TurboEstimateEntry | undefined): TurboState {
  const key = buildTurboEstimateCacheKey(request);
  return { ...state, estimates: entry ? { ...state.estimates, [key]: entry } : withoutKey(state.estimates, key) };
}

export function turbo(state: TurboState = initialTurboState, action: UnknownAction): TurboState {
  switch (action.type) {
    case REQUEST_ESTIMATE:
      return withEntry(state, payloadOf<TurboEstimateRequest>(action), { isFetching: true });
    case RECEIVE_ESTIMATE: {
      // The answer brings its request along because the key is computed from it; answers that
      // arrive out of order still land on their own entries.
      const { request, result } = payloadOf<{ request: TurboEstimateRequest; result: TurboEstimateResult }>(action);
      return withEntry(state, request, { isFetching: false, result });
    }
    case RECEIVE_ESTIMATE_FAILED: {
      const { request, error } = payloadOf<{ request: TurboEstimateRequest; error: string }>(action);
      return withEntry(state, request, { isFetching: false, error });
    }
    case CLEAR_ESTIMATE:
      // The payload is the request itself here, not wrapped in a request field as in the two
      // RECEIVE actions.
      return withEntry(state, payloadOf<TurboEstimateRequest>(action), undefined);
    case SET_TURBO_FLOW_COOK_ID:
      // An undefined cookId clears the id; the estimates stay.
      return { ...state, turboFlowCookId: payloadOf<{ cookId?: string }>(action).cookId };
    default:
      return state;
  }
}
