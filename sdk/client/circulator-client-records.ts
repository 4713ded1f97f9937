// The vocabulary of the circulator client, shared by the modules that make
// it up: the records it holds and hands out, its events and options, the cook
// states, and the small rules about empty values and failed replies that every
// part of it applies alike.
import type { AddressConnectionManager } from '../transport/address-connection-manager';
import type { ConnectionState } from '../transport/connection';
import { ResponseError } from '../util/error';
import type { Logger } from '../logging/logger';
import type { Router } from '../transport/router';
import type { Timers } from '../transport/streams';

// ---------------------------------------------------------------------------
// Records

export interface ProgramMetadataRecord {
  guideId?: string | null;
  programId?: string | null;
  timerId?: string | null;
  cookId?: string | null;
}

/** A cook program with its enumerations as names ("MANUAL", "TURBO_ENABLED", ...). */
export interface CirculatorProgramRecord {
  setPoint?: number | null;
  programType?: string | null;
  cookTime?: number | null;
  delayedStart?: number | null;
  holdingTemperature?: number | null;
  turboCookState?: string | null;
  programMetadata?: ProgramMetadataRecord | null;
  thicknessMicrometers?: number | null;
  weightMilligrams?: number | null;
}

/** The held data point: the union of the members merged so far. */
export interface CirculatorData {
  feedId?: number;
  sequenceNumber?: number;
  timestamp?: number;
  errorState?: string;
  bathTemp?: number;
  programStep?: string;
  timeRemaining?: number;
  cookStartTimestamp?: number;
  heaterTemp?: number;
  upperBoardTemp?: number;
  lowerBoardTemp?: number;
  motorRPM?: number;
  heaterPWM?: number;
  motorPWM?: number;
  motorVoltage?: number;
  motorCurrent?: number;
  motorPeakCurrent?: number;
  pressure?: number;
  motorFaultFlag?: number;
}

/** A data point as the live feed delivers it (empty members may come as null or ""). */
export type DataPointRecord = { [K in keyof CirculatorData]?: CirculatorData[K] | null };

export interface EventStateInfo {
  errorState: string;
  eventType: string | undefined;
  eventReason: string | undefined;
  eventTimestamp: number | undefined;
  millisecondsSinceStartProgram: number | undefined;
}

export interface CirculatorEventState {
  oldEventStateInfo: EventStateInfo;
  newEventStateInfo: EventStateInfo;
}

export interface Feed {
  feedId: number;
  circulatorProgram: CirculatorProgramRecord | undefined;
}

export type FeedEntry = Feed | Promise<CirculatorProgramRecord | undefined>;

export interface LiveFeedConnection {
  type: string;
  id: string;
  connectionState: ConnectionState | string;
}

export interface ReplyMetaData {
  elapsedTime?: number;
  connection?: LiveFeedConnection;
}

/** A decoded reply of the request catalogue. */
export type ReplyRecord = Record<string, unknown> & { result?: string | null; metaData?: ReplyMetaData };

export interface CookingTemperatureProgress {
  cookingTemperature: number | undefined;
}

export const CirculatorStates = Object.freeze({ idle: 'IDLE', cooking: 'COOKING' } as const);
export type CirculatorState = (typeof CirculatorStates)[keyof typeof CirculatorStates];

// ---------------------------------------------------------------------------
// Events

export interface CirculatorClientEvents {
  connected: [];
  connecting: [];
  disconnected: [];
  'isActive:updated': [isActive: boolean];
  'bathTemp:updated': [bathTemp: number];
  'programStep:updated': [programStep: string | undefined];
  'timeRemaining:updated': [timeRemaining: number | undefined];
  'circulatorTimestamp:updated': [timestamp: number];
  'circulatorDataPoint:updated': [data: CirculatorData];
  'program:updated': [program: CirculatorProgramRecord | undefined];
  'state:cooking': [];
  'state:idle': [];
  setPointReached: [];
  noLiveFeed: [];
  'eventState:updated': [eventState: CirculatorEventState];
  renamed: [];
  unpaired: [];
}

export interface CirculatorClientOptions {
  id: string;
  name: string;
  address: string;
  callerAddress: string;
  connectionManager: AddressConnectionManager;
  router: Router;
  logger: Logger;
  /** Timer functions; the global ones (looked up on each call) when absent. */
  timers?: Timers;
  /** Milliseconds since the epoch; Date.now when absent. */
  now?: () => number;
}

/** Whether an identity read waits in the command queue or goes to the device at once. */
export type IdentityRoute = 'queued' | 'direct';

// ---------------------------------------------------------------------------
// Helpers

export function isEmpty(value: unknown): value is null | undefined {
  return value === undefined || value === null;
}

/** Feed-delivered empties ("" or null) become undefined, the client's one empty. */
export function emptied<T>(value: T | null | undefined | ''): T | undefined {
  return value === null || value === '' ? undefined : (value as T | undefined);
}

export function emptyEventStateInfo(): EventStateInfo {
  return {
    errorState: 'NO_ERROR',
    eventType: undefined,
    eventReason: undefined,
    eventTimestamp: undefined,
    millisecondsSinceStartProgram: undefined,
  };
}

export function resultOf(error: unknown): string | undefined {
  if (!(error instanceof ResponseError)) return undefined;
  const response = error.response as { result?: unknown } | undefined;
  return typeof response?.result === 'string' ? response.result : undefined;
}

export function responseOf(error: unknown): ReplyRecord | undefined {
  if (!(error instanceof ResponseError)) return undefined;
  const response = error.response;
  return response !== null && typeof response === 'object' ? (response as ReplyRecord) : undefined;
}

/** The request's outcome as a promise; one that throws at once becomes a rejection. */
export function attempt<T>(request: () => PromiseLike<T>): Promise<T> {
  try {
    return Promise.resolve(request());
  } catch (err) {
    return Promise.reject(err);
  }
}

export function ignore(): void {
  // Outcome reported elsewhere (logged by the operation itself).
}

