// The texts of the progress circle: the line above the temperature, the centre, and
// whether the temperature may be edited from here.
import {
  getBathTemp,
  getCurrentCirculatorConnectionState,
  getIsTurboProgram,
  getProgramStep,
  getSetPoint,
} from '../../core/store/current-circulator/current-circulator-selectors';
import { getDecimalDisplay, programSteps } from '../../core/store/current-circulator/domain-constants';
import type { OverlayState } from '../../core/store/root-reducer';
import { translate } from '../../core/strings/translate';
import { palette } from '../../core/ui/theme/palette';
import { getConvertedBathTemp, getFormattedBathTempWithUnit, getFormattedSetPointWithUnit, getIsCookComplete, getIsManualCookComplete } from '../state/cook-selectors';

export interface CenterTextConfig {
  /**
   * Tells the component which layout to draw: a number with a smaller decimal beside it, or a
   * single word.
   */
  isNumeric: boolean;
  text: string;
  /**
   * Set for numbers only, and an empty string when there is no decimal to show.
   */
  decimalText?: string;
  color: string;
}

/**
 * The first match wins. The connection comes before the step, because the last step received may
 * be out of date while there is no link. `now` can be passed so that the end of a timer is judged
 * at a chosen moment.
 */
export function getProgressIndicatorTopText(state: OverlayState, now = Date.now()): string {
  const connection = getCurrentCirculatorConnectionState(state);
  if (connection === 'connecting') return translate('cook.connectingLabel');
  if (connection === 'disconnected') return translate('cook.disconnectedLabel');
  const step = getProgramStep(state) ?? null;
  // Must come before the COOK test below, which would call a Turbo cook plain cooking. A Turbo
  // program that is still preheating falls through to the preheat text.
  if (getIsTurboProgram(state) && (step === programSteps.COOK || step === programSteps.WAIT_FOR_UPDATE)) return translate('cook.turboCookingLabel');
  if (step === programSteps.PRE_HEAT || step === null) {
    const setPoint = getSetPoint(state);
    const bath = getBathTemp(state);
    // Both values must be known and the bath strictly warmer: 70 against 60 is cooling, while 60
    // against 60 or a missing bath reads as preheating.
    const cooling = typeof setPoint === 'number' && typeof bath === 'number' && bath > setPoint;
    return `${translate(cooling ? 'cook.loweringTo' : 'cook.preheatingTo')} ${getFormattedSetPointWithUnit(state)}`;
  }
  if (step === programSteps.WAIT_FOR_FOOD) return translate('cook.heatedLabel');
  // A manual cook can stay on COOK after its timer has run out, so completion is checked here as
  // well as the step.
  if (step === programSteps.COOK) return getIsManualCookComplete(state, now) ? getFormattedBathTempWithUnit(state) : translate('cook.cookingLabel');
  // Reached by the remaining steps, among them ERROR and waiting for the food to be removed.
  return getFormattedBathTempWithUnit(state);
}

/** The whole degrees, cut down, not rounded: 56.78 shows 56. */
export function formatCenterText(value: number | null | undefined): string {
  // Zero is a real reading and shows as 0; null, undefined, NaN and infinities give the
  // placeholder.
  return typeof value === 'number' && Number.isFinite(value) ? String(Math.floor(value)) : translate('cook.emptyTempPlaceholder');
}

export function getCenterTextConfig(state: OverlayState, now = Date.now()): CenterTextConfig {
  // Checked before completion, so an error is not covered by the ready text.
  if (getProgramStep(state) === programSteps.ERROR) return { isNumeric: false, text: translate('cook.errorLabel'), color: palette.warningPrimary };
  if (getIsCookComplete(state, now)) return { isNumeric: false, text: translate('cook.readyToEat'), color: palette.successDeep };
  const temperature = getConvertedBathTemp(state);
  // Both parts are cut from the same converted value, so they belong together: 56.78 gives 56 and
  // .7.
  return { isNumeric: true, text: formatCenterText(temperature), decimalText: getDecimalDisplay(temperature), color: palette.brandDeep };
}

/**
 * Null stands for a program that has not reported a step yet, which can still be edited.
 */
const EDITABLE_STEPS: readonly (string | null)[] = [programSteps.PRE_HEAT, programSteps.WAIT_FOR_FOOD, programSteps.COOK, null];

export function getTimerColumnShouldHaveEditLabel(state: OverlayState, now = Date.now()): boolean {
  const step = getProgramStep(state) ?? null;
  // Turbo and finished manual cooks are ruled out separately, since their step can still be COOK,
  // which is in the list.
  return step !== programSteps.ERROR && !getIsTurboProgram(state) && !getIsManualCookComplete(state, now) && EDITABLE_STEPS.includes(step);
}
