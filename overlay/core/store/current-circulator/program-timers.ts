// The cook timer record of each circulator, kept by its address.
import type { UnknownAction } from 'redux';
import { payloadOf } from '../slice-helpers/action';

export const SET_PROGRAM_TIMER = 'SET_PROGRAM_TIMER';

export interface ProgramTimer {
  address: string;
  [field: string]: unknown;
}

export type ProgramTimersState = Readonly<Record<string, ProgramTimer>>;

/** The overlay's state holds this slice under this name. */
export interface WithProgramTimers {
  programTimers: ProgramTimersState;
}

export const initialProgramTimersState: ProgramTimersState = {};

export function setProgramTimer(timer: ProgramTimer | null | undefined) {
  if (!timer) throw new Error('missing fields for setProgramTimer');
  return { type: SET_PROGRAM_TIMER, payload: { timer } };
}

export function programTimers(state: ProgramTimersState = initialProgramTimersState, action: UnknownAction): ProgramTimersState {
  if (action.type !== SET_PROGRAM_TIMER) return state;
  const { timer } = payloadOf<{ timer: ProgramTimer }>(action);
  return { ...state, [timer.address]: timer };
}
