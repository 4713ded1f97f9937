// Which start card a cook shows, and whether it wants its slot: plain rules over the
// store, so the variant table is checked without drawing anything.
import { createSelector } from '../../core/store/slice-helpers/create-selector';
import {
  getHasEarlyFoodDropCapability,
  getIsEarlyFoodDropScenario,
  getIsGuidedCook,
  getIsManualProgramType,
  getIsNullProgramStep,
  getIsPreheatProgramStep,
  getIsTurboProgram,
  getIsWaitForFoodProgramStep,
  getIsWaitForUpdateProgramStep,
  getIsWebsocketConnectedAuthorized,
  getProgramHasCookTime,
} from '../../core/store/current-circulator/current-circulator-selectors';
import { getIsAutostartDisabled } from '../state/cook-selectors';

export type StartCardVariant =
  | 'TurboCard'
  | 'AutostartCTACard'
  | 'AutostartActiveCard'
  | 'AutostartDisabledRequiresWifiCard'
  | 'AutostartDisabledForGuideCard'
  | 'WaitForPreheatCard'
  | 'StartCookTimerCard';

/** `undetermined`: a guided cook whose autostart flag is not known yet; the slot is left as it is. */
export type SlotRequest = 'show' | 'hide' | 'unchanged';

export interface StartCardDecision {
  /**
   * Null when no card fits: the autostart flag is still undetermined, or autostart does not apply
   * and the program is manual or already in the early drop scenario.
   */
  variant: StartCardVariant | null;
  slot: SlotRequest;
}

/**
 * Narrower than `getIsTurboProgram`: also needs the wait-for-update step. It feeds the slot, while
 * the variant follows the plain Turbo flag.
 */
export const getShouldShowTurboCard = createSelector([getIsTurboProgram, getIsWaitForUpdateProgramStep], (turbo, waiting) => turbo && waiting);

/**
 * Gathers the flags into one plain object, so `decideStartCard` can be called without a store.
 * `isLinked` is narrowed with `=== true`, so an unknown connection counts as not linked.
 */
const getStartCardInputs = createSelector(
  [
    getIsPreheatProgramStep,
    getIsWaitForFoodProgramStep,
    getIsNullProgramStep,
    getIsManualProgramType,
    getProgramHasCookTime,
    getHasEarlyFoodDropCapability,
    getIsEarlyFoodDropScenario,
    getIsAutostartDisabled,
    getIsGuidedCook,
    getIsWebsocketConnectedAuthorized,
    getShouldShowTurboCard,
    getIsTurboProgram,
  ],
  (isPreheat, isWaitForFood, isNullStep, isManual, hasCookTime, hasEarlyDrop, isEarlyDrop, autostartDisabled, isGuided, isLinked, showTurbo, isTurbo) => ({
    isPreheat,
    isWaitForFood,
    isNullStep,
    isManual,
    hasCookTime,
    hasEarlyDrop,
    isEarlyDrop,
    autostartDisabled,
    isGuided,
    isLinked: isLinked === true,
    showTurbo,
    isTurbo,
  }),
);

export type StartCardInputs = ReturnType<typeof getStartCardInputs>;

/**
 * Pure: the result depends on the two arguments alone. Variant and slot are worked out separately,
 * so read them together: a non-manual, non-Turbo cook past preheating gives `StartCookTimerCard`
 * with the slot on `hide`.
 */
export function decideStartCard(inputs: StartCardInputs, hasAutostartBetaFlag: boolean): StartCardDecision {
  const { isPreheat, isWaitForFood, isNullStep, isManual, hasCookTime, hasEarlyDrop, isEarlyDrop, autostartDisabled, isGuided, isLinked, showTurbo, isTurbo } = inputs;
  const preheatingOrTransitioning = isPreheat || isNullStep;
  // The beta flag matters before the food is dropped. With the capability, a cook time and the
  // flag, a preheating cook qualifies; once it waits for food it qualifies only in the early drop
  // scenario.
  const autostartApplies = hasEarlyDrop && hasCookTime && (isEarlyDrop || (hasAutostartBetaFlag && preheatingOrTransitioning));
  // A guided cook waits for its cook data before it can tell whether autostart is allowed.
  const undetermined = autostartApplies && isGuided && autostartDisabled === null;

  let variant: StartCardVariant | null;
  // Turbo is tested first, so it wins even where autostart would apply.
  if (isTurbo) variant = 'TurboCard';
  else if (autostartApplies) {
    // The order ranks the reasons: an active early drop beats a lost connection, and a lost
    // connection beats a guide that forbids autostart. For an unguided cook a null flag falls
    // through to the CTA card.
    if (undetermined) variant = null;
    else if (isEarlyDrop) variant = 'AutostartActiveCard';
    else if (!isLinked) variant = 'AutostartDisabledRequiresWifiCard';
    else if (autostartDisabled === true) variant = 'AutostartDisabledForGuideCard';
    else variant = 'AutostartCTACard';
  } else if (isManual || (hasEarlyDrop && isEarlyDrop)) variant = null;
  else if (preheatingOrTransitioning) variant = 'WaitForPreheatCard';
  else variant = 'StartCookTimerCard';

  let slot: SlotRequest;
  // A null step leaves the slot alone, whatever the variant is. Otherwise `showTurbo` alone is
  // enough for `show`, even for a manual program, because `&&` binds tighter than `||`.
  if ((autostartApplies && undetermined) || isNullStep) slot = 'unchanged';
  else slot = (!isManual && (isWaitForFood || isPreheat)) || showTurbo ? 'show' : 'hide';
  return { variant, slot };
}

export { getStartCardInputs };
