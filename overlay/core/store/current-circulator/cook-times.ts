// Phone-clock times of each circulator's current cook, kept by address.
import type { UnknownAction } from 'redux';
import { payloadOf } from '../slice-helpers/action';

/**
 * A small Redux slice in which setCookTimes carries the full record for one circulator and the
 * cookTimes reducer files it under that address.
 */
export const SET_COOK_TIMES = 'SET_COOK_TIMES';

export interface CookTimesData {
  cookId: string;
  programStartTime: number;
  cookStartTime: number;
  cookSetPointReachedTime?: number;
}

export type CookTimesState = Readonly<Record<string, CookTimesData>>;

/** The overlay's state holds this slice under this name. */
export interface WithCookTimes {
  cookTimes: CookTimesState;
}

export const initialCookTimesState: CookTimesState = {};

export const setCookTimes = (circulatorAddress: string, cookTimesData: CookTimesData) => ({
  type: SET_COOK_TIMES,
  payload: { circulatorAddress, cookTimesData },
});

export function cookTimes(state: CookTimesState = initialCookTimesState, action: UnknownAction): CookTimesState {
  if (action.type !== SET_COOK_TIMES) return state;
  const { circulatorAddress, cookTimesData } = payloadOf<{ circulatorAddress: string; cookTimesData: CookTimesData }>(action);
  // The record is replaced, not merged, so a caller that wants to keep earlier times must spread
  // them in. Records of other addresses keep their identity.
  return { ...state, [circulatorAddress]: cookTimesData };
}
