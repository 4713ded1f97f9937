// One cook program as a screen asks for it: the description's members copied
// as they are, Turbo off unless asked, and a fresh idempotency id so that the
// cloud's cook history can tell a cook posted twice from two cooks. A program with
// a cook time that names no holding temperature holds its set point once the time
// is up, as a guided cook does: the cook screen then says "Has Been Holding" while
// the circulator really holds, instead of the heater going off.
import type { CookHistoryFields } from '../../../api-client/index';

export interface ProgramMetadata {
  guideId?: string;
  programId?: string;
  timerId?: string;
  cookId?: string;
}

export interface ProgramDescription {
  setPoint?: number;
  /** Whole seconds; null takes the cook time away (an untimed cook). */
  cookTime?: number | null;
  delayedStart?: number;
  holdingTemperature?: number;
  waitForPreheat?: boolean;
  turboCookState?: string;
  thicknessMicrometers?: number;
  weightMilligrams?: number;
  programType?: string;
  guide?: string;
  id?: string;
  programMetadata?: ProgramMetadata | null;
}

/** The cook history's body for a started program: the web API's cook, with what every post carries. */
export interface ApiPersistableProgram extends CookHistoryFields {
  start_time: number;
  started_from: 'zorvikApp';
  idempotency_id: string;
}

export interface ProgramRecordSources {
  randomUUID?: () => string;
  /** Milliseconds since the epoch. */
  now?: () => number;
}

const COPIED = [
  'setPoint',
  'cookTime',
  'delayedStart',
  'holdingTemperature',
  'waitForPreheat',
  'thicknessMicrometers',
  'weightMilligrams',
  'programType',
  'id',
  'programMetadata',
] as const;

const NO_TURBO = 'NO_TURBO';

function has(description: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(description, key) && (description as Record<string, unknown>)[key] !== undefined;
}

export class CirculatorProgram {
  // Declared only: a member the description lacks stays absent, not undefined.
  declare setPoint?: number;
  declare cookTime?: number | null;
  declare delayedStart?: number;
  declare holdingTemperature?: number;
  declare waitForPreheat?: boolean;
  turboCookState: string;
  declare thicknessMicrometers?: number;
  declare weightMilligrams?: number;
  declare programType?: string;
  declare guide?: string;
  declare id?: string;
  declare programMetadata?: ProgramMetadata | null;
  idempotencyId: string;
  // Not enumerable: the device client compares records member by member.
  declare private readonly now: () => number;

  constructor(description?: ProgramDescription | null, sources: ProgramRecordSources = {}) {
    const source: ProgramDescription = description !== null && typeof description === 'object' ? description : {};
    for (const key of COPIED) {
      if (has(source, key)) (this as Record<string, unknown>)[key] = source[key];
    }
    const timed = typeof source.cookTime === 'number' && source.cookTime > 0;
    if (timed && !has(source, 'holdingTemperature') && typeof source.setPoint === 'number') this.holdingTemperature = source.setPoint;
    const turbo = source.turboCookState;
    this.turboCookState = turbo === undefined || turbo === null || turbo === '' ? NO_TURBO : turbo;
    const guide = source.guide ? source.guide : source.programMetadata?.guideId;
    if (guide !== undefined) this.guide = guide;
    this.idempotencyId = (sources.randomUUID ?? (() => crypto.randomUUID()))();
    Object.defineProperty(this, 'now', { value: sources.now ?? Date.now, enumerable: false });
  }

  asApiPersistable(): ApiPersistableProgram {
    const metadata = this.programMetadata ?? undefined;
    const form: ApiPersistableProgram = {
      start_time: this.now(),
      started_from: 'zorvikApp',
      idempotency_id: this.idempotencyId,
    };
    const optional: Omit<ApiPersistableProgram, 'start_time' | 'started_from' | 'idempotency_id'> = {
      set_point: this.setPoint,
      cook_time: this.cookTime ?? undefined,
      program_type: this.programType,
      turbo_cook_state: this.turboCookState,
      guide_id: this.guide,
      program_id: metadata?.programId,
      cook_id: metadata?.cookId,
      timer_id: metadata?.timerId,
    };
    // An absent source is left out, not sent as null.
    for (const [key, value] of Object.entries(optional)) {
      if (value !== undefined && value !== null) (form as unknown as Record<string, unknown>)[key] = value;
    }
    return form;
  }
}
