// Per circulator, the summary of its most recent cook, and this slice's own copy of
// the current circulator.
import type { UnknownAction } from 'redux';
import { payloadOf } from '../slice-helpers/action';
import type { CirculatorProgram, CookEvents } from '../current-circulator/current-circulator';

export const SET_CURRENT_CIRCULATOR = 'CookSummary/SET_CURRENT_CIRCULATOR';
export const SET_COOK_SUMMARY = 'CookSummary/SET_COOK_SUMMARY';

export interface TurboFeatureStatus {
  isEnabled: boolean;
  /**
   * Absent for a guided cook without Turbo, so undefined must not be read as false.
   */
  isEligible?: boolean;
  ineligibilityReasons?: string[];
}

export interface TimelineEvent {
  event: string;
  [field: string]: unknown;
}

export interface CookSummary {
  /**
   * Updates are written back under this address, so it has to equal the key the summary is kept
   * under.
   */
  circulatorAddress: string;
  circulatorName: string;
  cookId: string;
  mostRecentProgram: CirculatorProgram;
  timeline: readonly TimelineEvent[];
  /**
   * Ordered oldest first; the buckets judge a cook by the last entry.
   */
  eventStates: readonly Record<string, unknown>[];
  /**
   * Either true or unset, never false: a renewed cook sets it back to undefined.
   */
  cookEnded?: true;
  wasCookEndedByApp?: true;
  /**
   * Phone time from Date.now(), so it cannot be compared directly with the circulator times in
   * `cookEvents`.
   */
  cookEndedTimestamp?: number;
  programStepHistory: readonly string[];
  cookEvents?: CookEvents;
  notificationsScheduledForMostRecentProgram: Readonly<Record<string, true>>;
  features: Readonly<Record<string, unknown>>;
}

export interface CookSummaryState {
  currentCirculatorName?: string;
  currentCirculatorAddress?: string;
  /**
   * Holds one summary per address, so a new cook on a circulator takes the place of its previous
   * one.
   */
  cooksByAddress: Readonly<Record<string, CookSummary>>;
}

/** The overlay's state holds this slice under this name. */
export interface WithCookSummary {
  cookSummary: CookSummaryState;
}

export const initialCookSummaryState: CookSummaryState = { cooksByAddress: {} };

export const setCurrentCirculator = (name: string | undefined, address: string | undefined) => ({
  type: SET_CURRENT_CIRCULATOR,
  payload: { name, address },
});
export const setCookSummary = (address: string, cookSummary: CookSummary) => ({
  type: SET_COOK_SUMMARY,
  payload: { address, cookSummary },
});

export function cookSummary(state: CookSummaryState = initialCookSummaryState, action: UnknownAction): CookSummaryState {
  switch (action.type) {
    case SET_CURRENT_CIRCULATOR: {
      const { name, address } = payloadOf<{ name?: string; address?: string }>(action);
      // Both fields are overwritten even when undefined, while the summaries of all circulators
      // stay.
      return { ...state, currentCirculatorName: name, currentCirculatorAddress: address };
    }
    case SET_COOK_SUMMARY: {
      const { address, cookSummary: summary } = payloadOf<{ address: string; cookSummary: CookSummary }>(action);
      // The summary is replaced, not merged, so callers pass a complete one. Other addresses keep
      // their object references.
      return { ...state, cooksByAddress: { ...state.cooksByAddress, [address]: summary } };
    }
    default:
      return state;
  }
}
