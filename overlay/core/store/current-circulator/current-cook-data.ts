// The guide facts of the running cook, as the web app's cook screen last sent them.
import type { UnknownAction } from 'redux';
import { payloadOf } from '../slice-helpers/action';

export const SET_CURRENT_COOK_DATA = 'SET_CURRENT_COOK_DATA';

export type CurrentCookData = Readonly<Record<string, unknown>>;

export const initialCurrentCookDataState: CurrentCookData = {};

/** The overlay's state holds this slice under this name. */
export interface WithCurrentCookData {
  currentCookData: CurrentCookData;
}

export const setCurrentCookData = (currentCookData: CurrentCookData | undefined) => ({
  type: SET_CURRENT_COOK_DATA,
  payload: { currentCookData },
});

export function currentCookData(state: CurrentCookData = initialCurrentCookDataState, action: UnknownAction): CurrentCookData {
  if (action.type !== SET_CURRENT_COOK_DATA) return state;
  return payloadOf<{ currentCookData?: CurrentCookData }>(action).currentCookData ?? initialCurrentCookDataState;
}
