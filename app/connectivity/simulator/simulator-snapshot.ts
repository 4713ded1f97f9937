// What a simulated circulator has to keep across a reload of the page it runs in: a real
// circulator goes on heating and cooking while the phone's app restarts, so the developer
// simulator saves its bath, its program and its feed, and a new simulator picks them up,
// catching up on the seconds that passed in between. Its pairing key and its circulator
// token stay out: storage in the clear is no place for a secret (the token is kept sealed
// in protected storage instead), and the simulator takes any key the app submits.
import { bytesToHex, hexToBytes, messageProto } from '../../../sdk/index';
import type { CirculatorSimulator } from '../../../sdk/index';

const { messages } = messageProto;
type ProgramState = NonNullable<CirculatorSimulator['programState']>;

export interface SimulatorSnapshot {
  version: 1;
  /** The name the app gave it. */
  name: string;
  /** The firmware it runs, an update's included. */
  firmwareVersion: string;
  /** The protocol version of that firmware; absent in snapshots of the factory firmware's time. */
  apiVersion?: number;
  /** Real time of the snapshot, milliseconds since the epoch. */
  savedAt: number;
  currentTime: number;
  simulationSpeedFactor: number;
  bathTemp: number;
  setpointTemp: number | null;
  integral: number;
  /** The running program, encoded as the device schema encodes it. */
  program: string | null;
  programState: ProgramState | null;
  feedId: number;
  sequenceNumber: number;
  wifiProfileSSID: string | null;
}

/** Catching up stops after this many simulated seconds: the bath has long settled by then. */
export const MAX_CATCH_UP_SECONDS = 6 * 60 * 60;

export class InvalidSimulatorSnapshotError extends Error {
  constructor(reason: string) {
    super(`Not a simulator snapshot: ${reason}`);
    this.name = 'InvalidSimulatorSnapshotError';
  }
}

export function takeSimulatorSnapshot(simulator: CirculatorSimulator, now: number): SimulatorSnapshot {
  const program = simulator.program;
  return {
    version: 1,
    name: simulator.name,
    firmwareVersion: simulator.firmwareVersion,
    apiVersion: simulator.apiVersion,
    savedAt: now,
    currentTime: simulator.currentTime,
    simulationSpeedFactor: simulator.simulationSpeedFactor,
    bathTemp: simulator.bathTemp,
    setpointTemp: simulator.setpointTemp ?? null,
    integral: simulator.integral,
    program: program ? bytesToHex(messages.CirculatorProgram.encode(program).finish()) : null,
    programState: simulator.programState ? { ...simulator.programState } : null,
    feedId: simulator.feedId,
    sequenceNumber: simulator.sequenceNumber,
    wifiProfileSSID: simulator.wifiProfileSSID ?? null,
  };
}

const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const optionalFinite = (value: unknown) => value === undefined || finite(value);

/** Reads a stored snapshot; anything that is not one is refused rather than half applied. */
export function parseSimulatorSnapshot(text: string): SimulatorSnapshot {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new InvalidSimulatorSnapshotError('not JSON');
  }
  const record = value as Partial<Record<keyof SimulatorSnapshot, unknown>> | null;
  if (typeof record !== 'object' || record === null || record.version !== 1) throw new InvalidSimulatorSnapshotError('unknown version');
  for (const key of ['savedAt', 'currentTime', 'simulationSpeedFactor', 'bathTemp', 'integral', 'feedId', 'sequenceNumber'] as const) {
    if (!finite(record[key])) throw new InvalidSimulatorSnapshotError(`${key} is not a number`);
  }
  if (!((record.simulationSpeedFactor as number) > 0)) throw new InvalidSimulatorSnapshotError('simulationSpeedFactor is not positive');
  if (record.setpointTemp !== null && !finite(record.setpointTemp)) throw new InvalidSimulatorSnapshotError('setpointTemp is not a number');
  if (typeof record.name !== 'string') throw new InvalidSimulatorSnapshotError('name');
  if (typeof record.firmwareVersion !== 'string') throw new InvalidSimulatorSnapshotError('firmwareVersion');
  if (record.apiVersion !== undefined && !(Number.isInteger(record.apiVersion) && (record.apiVersion as number) >= 1)) {
    throw new InvalidSimulatorSnapshotError('apiVersion');
  }
  if (record.wifiProfileSSID !== null && typeof record.wifiProfileSSID !== 'string') throw new InvalidSimulatorSnapshotError('wifiProfileSSID');
  if (record.program !== null && (typeof record.program !== 'string' || !/^([0-9a-f]{2})*$/.test(record.program))) {
    throw new InvalidSimulatorSnapshotError('program');
  }
  const state = record.programState as Partial<ProgramState> | null;
  const times = ['manualTimerStopAt', 'finishCookAt', 'startedAt', 'setPointReachedAt', 'foodDroppedAt', 'cookFinishedAt'] as const;
  if (state !== null && (typeof state !== 'object' || !finite(state.currentStep) || !times.every((key) => optionalFinite(state[key])))) {
    throw new InvalidSimulatorSnapshotError('programState');
  }
  if ((record.program === null) !== (state === null)) throw new InvalidSimulatorSnapshotError('program and programState disagree');
  if (record.program !== null) {
    try {
      messages.CirculatorProgram.decode(hexToBytes(record.program as string));
    } catch {
      throw new InvalidSimulatorSnapshotError('program does not decode');
    }
  }
  return record as SimulatorSnapshot;
}

/**
 * Puts a snapshot into a fresh simulator and runs the seconds that passed since it was taken
 * (at the speed factor it had), without sending them: the app only sees the feed go on.
 */
export function restoreSimulatorSnapshot(simulator: CirculatorSimulator, snapshot: SimulatorSnapshot, now: number): void {
  simulator.name = snapshot.name;
  simulator.firmwareVersion = snapshot.firmwareVersion;
  if (snapshot.apiVersion !== undefined) simulator.apiVersion = snapshot.apiVersion;
  simulator.currentTime = snapshot.currentTime;
  simulator.bathTemp = snapshot.bathTemp;
  simulator.setpointTemp = snapshot.setpointTemp ?? undefined;
  simulator.integral = snapshot.integral;
  simulator.wifiProfileSSID = snapshot.wifiProfileSSID ?? undefined;
  simulator.feedId = snapshot.feedId;
  simulator.sequenceNumber = snapshot.sequenceNumber;
  if (snapshot.program !== null && snapshot.programState !== null) {
    const program = messages.CirculatorProgram.decode(hexToBytes(snapshot.program));
    simulator.program = program;
    simulator.programState = { ...snapshot.programState };
    simulator.feeds.set(snapshot.feedId, program);
  } else {
    simulator.program = undefined;
    simulator.programState = undefined;
  }
  simulator.setSimulationSpeedFactor(snapshot.simulationSpeedFactor);
  const elapsed = Math.max(0, now - snapshot.savedAt);
  const seconds = Math.min(MAX_CATCH_UP_SECONDS, Math.floor((elapsed / 1000) * snapshot.simulationSpeedFactor));
  for (let second = 0; second < seconds; second++) {
    simulator.currentTime += 1;
    simulator.updateProgramState();
    simulator.updateBathTemp();
  }
}
