/*
 * Builds cook program records from partial descriptions and checks the members they end up with,
 * then the form they yield for the cloud's cook history. Defaults are settled in the constructor,
 * so the table cases only compare a new record with a few expected members. Ids and time can be
 * passed in as the second constructor argument, which lets the tests tell records apart and move
 * the clock by hand.
 */
import { describe, expect, it } from 'vitest';
import { CirculatorProgram } from './circulator-program';
import type { ProgramDescription } from './circulator-program';

/**
 * Shared by the whole file and not reset between tests, so each call gives another id: uuid-1,
 * then uuid-2. Tests can rely on two ids differing, not on a particular number.
 */
let n = 0;
const uuid = () => `uuid-${++n}`;

describe('CirculatorProgram', () => {
  it('from nothing holds only Turbo off and a fresh idempotency id', () => {
    for (const description of [{}, undefined, null]) {
      const record = new CirculatorProgram(description, { randomUUID: uuid });
      // The exact key list shows that members the description lacks are absent rather than
      // undefined. It also shows that the clock, defined as not enumerable, stays out of
      // Object.keys.
      expect(Object.keys(record).sort()).toEqual(['idempotencyId', 'turboCookState']);
      expect(record.turboCookState).toBe('NO_TURBO');
    }
    // With no id source passed in, the constructor falls back to crypto.randomUUID, hence the
    // version 4 pattern.
    expect(new CirculatorProgram({}).idempotencyId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });

  it.each([
    ['empty Turbo', { turboCookState: '' }, { turboCookState: 'NO_TURBO' }],
    ['timed-out Turbo kept', { turboCookState: 'TURBO_TIMED_OUT' }, { turboCookState: 'TURBO_TIMED_OUT' }],
    ['guide from the metadata', { programMetadata: { guideId: 'g-meta' } }, { guide: 'g-meta' }],
    ['own guide wins', { guide: 'g-own', programMetadata: { guideId: 'g-meta' } }, { guide: 'g-own' }],
    ['empty own guide falls back', { guide: '', programMetadata: { guideId: 'g-meta' } }, { guide: 'g-meta' }],
  ] as [string, ProgramDescription, Partial<CirculatorProgram>][])('%s', (_name, description, expected) => {
    expect(new CirculatorProgram(description)).toMatchObject(expected);
  });

  it('copies members as they are and keeps the metadata object itself', () => {
    const programMetadata = { cookId: 'c1', programId: 'p1', timerId: 't1' };
    // The delayedStart of 0 matters here: copying tests for undefined, not for truthiness, so a
    // zero survives.
    const description = { setPoint: 60.5, cookTime: 3600, delayedStart: 0, holdingTemperature: 55, waitForPreheat: true, thicknessMicrometers: 25000, weightMilligrams: 200000, programType: 'AUTOMATIC', id: 'prog', programMetadata };
    const record = new CirculatorProgram(description);
    expect(record).toMatchObject(description);
    // Identity, not equality: the record shares the metadata object with its description, so a
    // later change to that object shows in both.
    expect(record.programMetadata).toBe(programMetadata);
  });

  // Only a cook time above 0 without a named holding temperature takes over the set point: 120
  // with 54.4 gives 54.4. A holding temperature of 0 counts as named, and a cook time of null is
  // not a number, so neither is filled in.
  it.each([
    ['a timed cook without one holds its set point', { setPoint: 54.4, cookTime: 120, programType: 'AUTOMATIC' }, 54.4],
    ['a named holding temperature is kept', { setPoint: 60, cookTime: 600, holdingTemperature: 55 }, 55],
    ['a holding temperature of 0 (heater off) is kept', { setPoint: 60, cookTime: 600, holdingTemperature: 0 }, 0],
    ['a cook without a time has none', { setPoint: 60, programType: 'MANUAL' }, undefined],
    ['a cook whose time was taken away has none', { setPoint: 60, cookTime: null, programType: 'MANUAL' }, undefined],
  ] as [string, ProgramDescription, number | undefined][])('holding temperature: %s', (_name, description, holding) => {
    expect(new CirculatorProgram(description).holdingTemperature).toBe(holding);
  });

  it('persists the cloud form, ids stable per record and new per record, time from the clock', () => {
    let now = 1_000;
    const description = { setPoint: 61, cookTime: 5400, programType: 'AUTOMATIC', holdingTemperature: 50, programMetadata: { guideId: 'g', programId: 'p', cookId: 'c', timerId: 't' } };
    const record = new CirculatorProgram(description, { randomUUID: uuid, now: () => now });
    const first = record.asApiPersistable();
    // The clock is read at each asApiPersistable call, not at construction, so the same record
    // gives 1000 first and 2000 now.
    now = 2_000;
    const second = record.asApiPersistable();
    // This compares the whole form, so the holding temperature of 50 must not turn up in it. The
    // guide id comes from the metadata, since the description names no guide of its own.
    expect(first).toEqual({
      start_time: 1_000,
      started_from: 'zorvikApp',
      idempotency_id: record.idempotencyId,
      set_point: 61,
      cook_time: 5400,
      program_type: 'AUTOMATIC',
      turbo_cook_state: 'NO_TURBO',
      guide_id: 'g',
      program_id: 'p',
      cook_id: 'c',
      timer_id: 't',
    });
    expect(second.start_time).toBe(2_000);
    expect(second.idempotency_id).toBe(first.idempotency_id);
    expect(new CirculatorProgram(description, { randomUUID: uuid }).idempotencyId).not.toBe(record.idempotencyId);
  });

  it('a manual program without metadata sends no metadata ids', () => {
    const form = new CirculatorProgram({ setPoint: 55, programType: 'MANUAL' }).asApiPersistable();
    // Comparing key names also catches a member sent as undefined, which toEqual would let pass.
    expect(Object.keys(form).sort()).toEqual(['idempotency_id', 'program_type', 'set_point', 'start_time', 'started_from', 'turbo_cook_state']);
  });
});
