/*
 * Pins down how the cook selectors choose a timer, derive times from it, and turn temperatures and
 * guide data into what the screen shows. States are built through cookState and handed to the
 * selectors, with the clock frozen at NOW so that results are exact. Tests that need time to pass
 * move the fake clock and ask again with the same state. The timer and guide fixtures share
 * COOK_ID with the programs, because the selectors drop records whose cook does not match.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ADDRESS, COOK_ID, cookState, guidedProgram, manualProgram } from '../testing/cook-state';
import {
  getConvertedBathTemp,
  getCurrentCirculatorProgramTimerState,
  getDurationSinceError,
  getFormattedBathTempWithUnit,
  getFormattedErrorTime,
  getFormattedSetPointWithUnit,
  getHasHoldingTime,
  getIsAutostartDisabled,
  getIsCookComplete,
  getIsManualCookComplete,
  getIsPastPerfectBeforeTime,
  getPerfectBeforeTime,
  getProgramEndTimestamp,
  getTimerHoldingDuration,
  getTimerRemainingDuration,
  getWasErrorTimeAfterProgramEndTime,
} from './cook-selectors';

/**
 * Built from local date parts, so 18:00 holds in whatever time zone the tests run, and expected
 * texts such as 19:20 do too.
 */
const NOW = new Date(2026, 11, 28, 18, 0).getTime();

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Started ten minutes before NOW and runs an hour, so it ends at 18:50 with 3_000_000 ms left. The
 * duration has to equal the program's cookTime of 3600 s times 1000, or the selector passes the
 * timer over.
 */
const stored = (fields: Record<string, unknown> = {}) => ({ id: 't1', duration: 3_600_000, cookId: COOK_ID, startTime: NOW - 600_000, feedId: 7, ...fields });
/**
 * The delta shifts circulator time to wall time: 2_000 + (NOW - 2_000 - 300_000) puts the food
 * drop five minutes before NOW. The set point at 1_500 comes before the drop, so this is not an
 * early drop.
 */
const dropped = { cookEvents: { programStartedTimestamp: 1_000, setPointReachedTimestamp: 1_500, dropFoodTimestamp: 2_000 }, timestampDelta: NOW - 2_000 - 300_000 };

describe('the timer in force', () => {
  it.each([
    ['a matching stored timer wins', { program: guidedProgram(), dataPoint: { programStep: 'COOK' }, timer: stored(), ...dropped }, 't1'],
    ['a stored timer of another cook time is ignored for the cook events', { program: guidedProgram(), dataPoint: { programStep: 'COOK' }, timer: stored({ duration: 60_000 }), ...dropped }, `cookEvents-startedAt-${NOW - 300_000}`],
    ['a stored timer of another cook is ignored', { program: guidedProgram(), dataPoint: { programStep: 'COOK' }, timer: stored({ cookId: 'old' }) }, null],
    ['in an ERROR step a matching stored timer still counts', { program: guidedProgram(), previousSteps: [], dataPoint: { programStep: 'ERROR' }, timer: stored() }, 't1'],
    ['in an ERROR step the cook events give no timer', { program: guidedProgram(), previousSteps: [], dataPoint: { programStep: 'ERROR' }, ...dropped }, null],
    ['a guided cook counts no timer while preheating', { program: guidedProgram(), dataPoint: { programStep: 'PRE_HEAT' }, timer: stored() }, null],
    ['a manual cook counts its timer in any step', { program: manualProgram({ cookTime: 3600 }), dataPoint: { programStep: 'PRE_HEAT' }, timer: stored() }, 't1'],
  ])('%s', (_, setUp, id) => {
    const timer = getCurrentCirculatorProgramTimerState(cookState(setUp));
    expect(timer?.id ?? null).toBe(id);
  });

  it('a Turbo cook times from the program start, an early drop from the set point', () => {
    // The food goes in at 2_000, before the set point at 3_000, which makes the drop early. With a
    // delta of 10 the Turbo cook starts at 1_000 + 10 and the early drop at 3_000 + 10.
    const events = { programStartedTimestamp: 1_000, dropFoodTimestamp: 2_000, setPointReachedTimestamp: 3_000 };
    const turbo = cookState({ program: guidedProgram({ turboCookState: 'TURBO_ENABLED' }), dataPoint: { programStep: 'COOK' }, cookEvents: events, timestampDelta: 10 });
    const early = cookState({ program: guidedProgram(), dataPoint: { programStep: 'COOK' }, cookEvents: events, timestampDelta: 10 });
    expect(getCurrentCirculatorProgramTimerState(turbo)).toMatchObject({ startTime: 1_010, duration: 3_600_000, address: ADDRESS, feedId: 7 });
    expect(getCurrentCirculatorProgramTimerState(early)?.startTime).toBe(3_010);
  });

  it('runs down with the clock and holds after its end', () => {
    const state = cookState({ program: guidedProgram(), dataPoint: { programStep: 'COOK' }, timer: stored() });
    expect(getTimerRemainingDuration(state)).toBe(3_000_000);
    expect(getProgramEndTimestamp(state)).toBe(NOW + 3_000_000);
    // 90 seconds past the end: the remaining time stops at 0 while the holding time counts on.
    vi.setSystemTime(NOW + 3_000_000 + 90_000);
    expect(getTimerRemainingDuration(state)).toBe(0);
    expect(getTimerHoldingDuration(state)).toBe(90_000);
    expect(getIsCookComplete(state)).toBe(true);
  });

  it('paused: the time left at the pause, no holding, the end unchanged', () => {
    const state = cookState({ program: manualProgram({ cookTime: 3600 }), dataPoint: { programStep: 'COOK' }, timer: stored({ paused: true, timeRemainingSincePause: 42_000 }) });
    expect(getTimerRemainingDuration(state)).toBe(42_000);
    expect(getTimerHoldingDuration(state)).toBeNull();
    expect(getProgramEndTimestamp(state)).toBe(NOW - 600_000 + 3_600_000);
  });

  it('a manual cook is complete only with a cook time and a finished timer', () => {
    // Started 4_000_000 ms ago with a duration of 3_600_000, so it ended 400 seconds before NOW.
    // The same timer serves both programs, so it is the program type that makes the guided one
    // false.
    const finished = stored({ startTime: NOW - 4_000_000 });
    expect(getIsManualCookComplete(cookState({ program: manualProgram({ cookTime: 3600 }), dataPoint: { programStep: 'COOK' }, timer: finished }))).toBe(true);
    expect(getIsManualCookComplete(cookState({ program: guidedProgram(), dataPoint: { programStep: 'COOK' }, timer: finished }))).toBe(false);
  });
});

describe('temperatures', () => {
  // Bath temperatures come in as Celsius. Without a unit there is nothing to convert to, so the
  // value is null and the text is the placeholder even though a reading of 60 exists.
  it.each([
    ['c', 56.78, 56.78, '56.8°C'],
    ['f', 60, 140, '140°F'],
    // 0 °C is a temperature like any other: 32 °F, not "0°F".
    ['f', 0, 32, '32°F'],
    [undefined, 60, null, '--'],
  ] as const)('unit %s, bath %s', (unit, bathTemp, converted, formatted) => {
    const state = cookState({ unit, program: manualProgram(), dataPoint: { programStep: 'PRE_HEAT', bathTemp } });
    expect(getConvertedBathTemp(state)).toBe(converted);
    expect(getFormattedBathTempWithUnit(state)).toBe(formatted);
  });

  it('no data point and no program give the placeholder', () => {
    const state = cookState({ unit: 'c' });
    expect([getFormattedBathTempWithUnit(state), getFormattedSetPointWithUnit(state)]).toEqual(['--', '--']);
  });
});

describe('guide data and perfect-before', () => {
  const cooking = { program: guidedProgram(), dataPoint: { programStep: 'COOK' }, timer: stored() };

  // Three answers: null when the record belongs to another cook, false when the matching record
  // lacks the flag, and the flag itself otherwise.
  it.each([
    ['absent in a matching record', { cookId: COOK_ID }, false],
    ['set in a matching record', { cookId: COOK_ID, isAutostartDisabled: true }, true],
    ['of another cook', { cookId: 'other', isAutostartDisabled: true }, null],
  ])('isAutostartDisabled %s', (_, cookData, expected) => {
    expect(getIsAutostartDisabled(cookState({ ...cooking, cookData }))).toBe(expected);
  });

  it('a holding time of 0 gives no holding and no perfect-before time', () => {
    const state = cookState({ ...cooking, cookData: { cookId: COOK_ID, holdingTime: 0 }, is24Hour: true });
    expect(getHasHoldingTime(state)).toBe(false);
    expect(getPerfectBeforeTime(state)).toBeNull();
  });

  it('perfect before is the end plus the holding time, and passes with the clock', () => {
    const state = cookState({ ...cooking, cookData: { cookId: COOK_ID, holdingTime: 30 }, is24Hour: true });
    // Ends at 18:50, perfect before 19:20.
    expect(getPerfectBeforeTime(state)).toEqual({ text: '19:20', ampmText: null });
    expect(getIsPastPerfectBeforeTime(state)).toBe(false);
    // 81 minutes after 18:00 is 19:21, one minute past the perfect-before time.
    vi.setSystemTime(NOW + 81 * 60_000);
    expect(getIsPastPerfectBeforeTime(state)).toBe(true);
  });
});

describe('error time', () => {
  // The program starts at 1_000 plus the delta, an hour before NOW, which is 17:00. The reported
  // milliseconds count from there, while the stored timer ends at 18:50 on its own terms.
  const errorAt = (since: number, step: string) =>
    cookState({
      program: guidedProgram(),
      previousSteps: [],
      dataPoint: { programStep: step },
      timer: stored(),
      cookEvents: { programStartedTimestamp: 1_000 },
      timestampDelta: NOW - 1_000 - 3_600_000,
      eventState: { errorState: 'SOFT_ERROR', millisecondsSinceStartProgram: since },
      is24Hour: true,
    });

  it('is the program start plus the time the circulator reports', () => {
    // 3_000_000 ms is 50 minutes after 17:00, so 17:50, ten minutes before the clock.
    const state = errorAt(3_000_000, 'ERROR');
    expect(getDurationSinceError(state)).toBe(600_000);
    expect(getFormattedErrorTime(state)).toBe('Today at 17:50');
  });

  it('is never in the future', () => {
    // 17:00 plus 9_000_000 ms is 19:30, ahead of the clock at 18:00, so the negative difference is
    // cut to 0.
    expect(getDurationSinceError(errorAt(9_000_000, 'ERROR'))).toBe(0);
  });

  it('lies after the program end only in an ERROR step', () => {
    // The program started an hour ago; the stored timer ends 50 minutes from now.
    expect(getWasErrorTimeAfterProgramEndTime(errorAt(9_000_000, 'ERROR'))).toBe(true);
    expect(getWasErrorTimeAfterProgramEndTime(errorAt(9_000_000, 'COOK'))).toBe(false);
  });
});
