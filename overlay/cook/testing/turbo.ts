// A Turbo estimate in the store for a program, under the request the overlay asks with.
import type { CirculatorProgram } from '../../core/store/current-circulator/current-circulator';
import { RECEIVE_ESTIMATE } from '../../core/store/turbo/turbo';

export function setTurboEstimate(program: CirculatorProgram, result: { bottom20CookTime: number; top20CookTime: number }) {
  const request = {
    proteinGuideId: program.programMetadata?.guideId ?? '',
    setpointCelsius: program.setPoint ?? 0,
    proteinMassGrams: (program.weightMilligrams ?? 0) / 1000,
    proteinThicknessMM: (program.thicknessMicrometers ?? 0) / 1000,
  };
  return { type: RECEIVE_ESTIMATE, payload: { request, result } };
}
