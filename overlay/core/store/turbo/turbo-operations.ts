// Asking the web API for Turbo estimates: one request per cache key at a time, and none
// once a result is held.
import { logPresentedEstimate } from '../../loggers/turbo-flow';
import { failureText, getTurboEstimateFromAPI } from '../../web-api/web-api';
import { getCookId } from '../current-circulator/current-circulator-selectors';
import type { WithCurrentCirculator } from '../current-circulator/current-circulator';
import type { SliceThunk } from '../slice-helpers/thunk';
import { RECEIVE_ESTIMATE, RECEIVE_ESTIMATE_FAILED, REQUEST_ESTIMATE } from './turbo';
import type { TurboEstimateRequest, TurboEstimateResult, WithTurbo } from './turbo';
import { getTurboEstimateFromTurboProgram, getTurboEstimateGetter, getTurboParametersFromTurboProgram } from './turbo-selectors';
import { getUserToken } from '../user/user-selectors';
import type { WithUser } from '../user/user';

/** What the estimates are asked with: the running program, the cache and the user's token. */
type EstimateState = WithTurbo & WithCurrentCirculator & WithUser;

export const MISSING_TURBO_STATE = 'ensureTurboEstimateForCurrentProgramPresent: missing required state to fetch estimate';

/**
 * The promise carries no value; callers read the estimate from the state. It also resolves at once
 * when the same request is already waiting, so a resolved promise does not prove that a result is
 * held.
 */
export function fetchTurboEstimate(
  proteinGuideId: string,
  setpointCelsius: number,
  proteinMassGrams: number,
  proteinThicknessMM: number,
): SliceThunk<EstimateState, Promise<void>> {
  return async (dispatch, getState) => {
    // Looked up by all four parameters, so changing one of them looks for another entry. A missing
    // entry or a failed one leads to a new request.
    const entry = getTurboEstimateGetter(getState())(proteinGuideId, setpointCelsius, proteinMassGrams, proteinThicknessMM);
    // A waiting request is never doubled, and a received estimate never asked for again.
    if (entry && (entry.isFetching || entry.error === undefined)) return;
    const request: TurboEstimateRequest = { proteinGuideId, setpointCelsius, proteinMassGrams, proteinThicknessMM };
    // Dispatched before the first await, so the request is announced to the state before any other
    // caller gets to run.
    dispatch({ type: REQUEST_ESTIMATE, payload: request });
    const token = getUserToken(getState()) ?? '';
    let result: TurboEstimateResult;
    try {
      const reply = await getTurboEstimateFromAPI(token, proteinGuideId, setpointCelsius, proteinMassGrams, proteinThicknessMM);
      result = { bottom20CookTime: reply.bottom_20_cook_time as number, top20CookTime: reply.top_20_cook_time as number };
    } catch (failure) {
      // The failure is recorded in the state and then thrown again, so the caller's promise
      // rejects as well. An entry that holds an error may be asked for again.
      dispatch({ type: RECEIVE_ESTIMATE_FAILED, payload: { request, error: failureText(failure) } });
      throw failure;
    }
    dispatch({ type: RECEIVE_ESTIMATE, payload: { request, result } });
    // Logging is not awaited, so the returned promise does not wait for it.
    void logPresentedEstimate(result);
  };
}

// Lives as long as the overlay: one fetch per running cook at a time.
const pendingByCookId = new Map<string, Promise<void>>();

/**
 * Zero and the empty string count as missing too, so a weight of 0 g is refused before any request
 * is made.
 */
const missing = (value: unknown): boolean => value === undefined || value === null || value === 0 || value === '';

export function ensureTurboEstimateForCurrentProgramPresent(): SliceThunk<EstimateState, Promise<void>> {
  return (dispatch, getState) => {
    const state = getState();
    // A held result ends the call before the parameters are checked, so it needs no cook id.
    if (getTurboEstimateFromTurboProgram(state)?.result) return Promise.resolve();
    const { guideId, setPoint, turboWeightG, turboThicknessMM } = getTurboParametersFromTurboProgram(state);
    const cookId = getCookId(state);
    if ([guideId, setPoint, turboWeightG, turboThicknessMM, cookId].some(missing)) {
      // Missing input gives a rejected promise, not a synchronous throw, so callers handle it like
      // a failed fetch.
      return Promise.reject(new Error(MISSING_TURBO_STATE));
    }
    const key = cookId as string;
    const pending = pendingByCookId.get(key);
    // Calls for the same cook share one promise, and so the same success or failure.
    if (pending) return pending;
    const fetching = dispatch(fetchTurboEstimate(guideId as string, setPoint as number, turboWeightG as number, turboThicknessMM as number));
    // The entry is removed after success and failure alike, so a failed cook can be tried again,
    // and the rejection still reaches the callers. The callback runs asynchronously, so the delete
    // comes after the set below even when the fetch returns early.
    const settled = fetching.finally(() => pendingByCookId.delete(key));
    pendingByCookId.set(key, settled);
    return settled;
  };
}
