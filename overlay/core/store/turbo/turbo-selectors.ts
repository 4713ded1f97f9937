// Readers of the Turbo estimates cache and the Turbo flow's cook id.
import { createSelector } from '../slice-helpers/create-selector';
import { getGuideId, getSetPoint, getTurboThicknessMM, getTurboWeightG } from '../current-circulator/current-circulator-selectors';
import { buildTurboEstimateCacheKey } from './turbo';
import type { TurboEstimateEntry, WithTurbo } from './turbo';

/**
 * WithTurbo asks only for the turbo slice, so these readers accept any state that carries it.
 */
export const getTurboState = (state: WithTurbo) => state.turbo;
const getEstimates = createSelector([getTurboState], (t) => t.estimates);

export type TurboEstimateGetter = (guideId: string, setPoint: number, massGrams: number, thicknessMM: number) => TurboEstimateEntry | undefined;

/**
 * Yields a lookup function, so one selector serves any food. Its positional arguments put mass
 * before thickness, while the key has them the other way round: ('g', 60, 200, 20) reads the entry
 * 'g-60-20-200'.
 */
export const getTurboEstimateGetter = createSelector(
  [getEstimates],
  (estimates): TurboEstimateGetter =>
    (proteinGuideId, setpointCelsius, proteinMassGrams, proteinThicknessMM) =>
      estimates[buildTurboEstimateCacheKey({ proteinGuideId, setpointCelsius, proteinMassGrams, proteinThicknessMM })],
);

export const getTurboParametersFromTurboProgram = createSelector(
  [getGuideId, getSetPoint, getTurboWeightG, getTurboThicknessMM],
  (guideId, setPoint, turboWeightG, turboThicknessMM) => ({ guideId, setPoint, turboWeightG, turboThicknessMM }),
);

/**
 * Undefined has two meanings here: the program lacks a parameter, or no estimate is stored for its
 * parameters.
 */
export const getTurboEstimateFromTurboProgram = createSelector(
  [getTurboEstimateGetter, getTurboParametersFromTurboProgram],
  (lookup, { guideId, setPoint, turboWeightG, turboThicknessMM }) => {
    // Compares with undefined so that a 0 still reaches the lookup. Without this test a missing
    // value would become the text 'undefined' inside the key.
    if (guideId === undefined || setPoint === undefined || turboWeightG === undefined || turboThicknessMM === undefined) return undefined;
    return lookup(guideId, setPoint, turboWeightG, turboThicknessMM);
  },
);

export const getTurboFlowCookId = createSelector([getTurboState], (t) => t.turboFlowCookId);
