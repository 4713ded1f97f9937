/*
 * Builds cook states in memory and checks the rows, the error shares and the segment bounds
 * derived from them, without rendering anything. Most tests flatten a config through the rows
 * helper and compare it slot by slot. The clock is frozen at 18:00 and event times are given as
 * minutes before it, while errors are given as minutes after the program's start. An error test
 * must therefore set the start and the error so that they fall in the intended phase.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { COOK_ID, cookState, guidedProgram, manualProgram } from '../testing/cook-state';
import type { CookSetUp } from '../testing/cook-state';
import { bounds, getPreheatBounds, getTimerBounds } from './timeline-bounds';
import { formatCookEventTimestamp, getCookTimelineConfig, getCookTimelineType, getErrorProgramStepProgress } from './timeline-config';
import type { TimelineConfig } from './timeline-config';

/**
 * Built from local parts, so the clock texts expected below hold in whichever time zone the tests
 * run. Months count from 0.
 */
const NOW = new Date(2026, 11, 28, 18, 0).getTime();
const MIN = 60_000;
// The config and the error progress take the current time from Date.now() by default, so the tests
// freeze it instead of passing it in.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
});

/** Slot by slot: the description, with "(future)" for an event still to come. */
function rows(config: TimelineConfig): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [slot, row] of Object.entries(config)) {
    // The flag useTwoBars is no row, and a slot may be present but undefined after a row was moved
    // from an empty slot. Skipping both leaves the filled slots in the order they were set.
    if (slot === 'useTwoBars' || typeof row !== 'object') continue;
    out[slot] = `${row.description}${row.isEventInFuture ? ' (future)' : ''}`;
  }
  return out;
}

// Device times are phone times here: a delta of 0.
const at = (minutesAgo: number) => NOW - minutesAgo * MIN;
const events = (fields: Record<string, number>) => ({ cookEvents: fields, timestampDelta: 0 });
const holding = { cookId: COOK_ID, holdingTime: 30 };
/**
 * An hour long: started 10 minutes ago, it ends at 18:50 on the frozen clock.
 */
const timer = (startedMinutesAgo: number) => ({ id: 't', duration: 3_600_000, cookId: COOK_ID, startTime: at(startedMinutesAgo) });
/**
 * Counted from the start of the program, not back from now. With a start at 17:00, error(20) falls
 * at 17:20.
 */
const error = (minutesAfterStart: number) => ({ errorState: 'SOFT_ERROR', millisecondsSinceStartProgram: minutesAfterStart * MIN });

// The order of precedence shows here: the step ERROR outranks Turbo, and Turbo outranks the cook
// step.
describe('the timeline type', () => {
  it.each<[CookSetUp, string]>([
    [{ program: manualProgram(), dataPoint: { programStep: 'PRE_HEAT' } }, 'manual'],
    [{ program: guidedProgram(), dataPoint: { programStep: 'PRE_HEAT' } }, 'preheat'],
    [{ program: guidedProgram(), dataPoint: { programStep: 'COOK' } }, 'standard'],
    [{ program: guidedProgram({ turboCookState: 'TURBO_ENABLED' }), dataPoint: { programStep: 'COOK' } }, 'turbo'],
    [{ program: guidedProgram(), previousSteps: [], dataPoint: { programStep: 'ERROR' } }, 'error'],
    [{ program: guidedProgram({ turboCookState: 'TURBO_ENABLED' }), previousSteps: [], dataPoint: { programStep: 'ERROR' } }, 'turbo-error'],
  ])('%j is %s', (setUp, type) => {
    expect(getCookTimelineType(cookState(setUp))).toBe(type);
  });
});

describe('the rows', () => {
  it('a manual cook preheating: three rows, the end time a "Set Timer" link', () => {
    const config = getCookTimelineConfig(cookState({ program: manualProgram(), dataPoint: { programStep: 'PRE_HEAT' } }));
    expect(rows(config)).toEqual({ preheatTop: 'Started Zorvik', cookTop: 'Water Heated (future)', holdingTop: 'Ready At (future)' });
    // No set point time is given in this state, so the heating row falls back to the placeholder.
    expect(config.cookTop?.time).toBe('- -');
    expect(config.holdingTop?.isTimestampTappable).toBe(true);
    expect(config.useTwoBars).toBe(true);
  });

  it('a guided cook with a holding time, cooking: five rows on three bars, the perfect-before link', () => {
    // Started at 17:30, heated at 17:45, food in at 17:50, so these three are past, while the end
    // and the perfect-before time lie ahead. The slots cookMiddle and holdingMiddle stay empty;
    // errors make use of them.
    const config = getCookTimelineConfig(cookState({ program: guidedProgram(), dataPoint: { programStep: 'COOK' }, cookData: holding, timer: timer(10), ...events({ programStartedTimestamp: at(30), setPointReachedTimestamp: at(15), dropFoodTimestamp: at(10) }) }));
    expect(rows(config)).toEqual({
      preheatTop: 'Started Zorvik',
      preheatMiddle: 'Water Heated',
      cookTop: 'Food Added',
      holdingTop: 'Ready At (future)',
      holdingBottom: 'Perfect Before (future)',
    });
    expect(config.holdingBottom?.isDescriptionTappable).toBe(true);
    expect(config.useTwoBars).toBe(false);
  });

  it('an early drop while preheating: "Food Added" between the start and the heating', () => {
    // The food drop has a time and the set point has none, which is what puts the food row above
    // the heating row.
    const config = getCookTimelineConfig(cookState({ program: guidedProgram(), dataPoint: { programStep: 'PRE_HEAT' }, ...events({ programStartedTimestamp: at(5), dropFoodTimestamp: at(2) }) }));
    expect(rows(config)).toEqual({ preheatTop: 'Started Zorvik', preheatMiddle: 'Food Added', cookTop: 'Water Heated (future)', holdingTop: 'Ready At (future)' });
  });

  it('an end on the next day reads "Ready Tomorrow"', () => {
    const late = new Date(2026, 11, 28, 23, 30).getTime();
    vi.setSystemTime(late);
    // The start is overridden because timer(0) counts from NOW, not from the later clock set
    // above. An hour from 23:30 ends at 00:30, past midnight.
    const config = getCookTimelineConfig(cookState({ program: guidedProgram(), dataPoint: { programStep: 'COOK' }, timer: { ...timer(0), startTime: late } }));
    expect(config.holdingTop?.description).toBe('Ready Tomorrow');
  });

  it('a Turbo cook: the start, the end and the perfect-before time only', () => {
    const config = getCookTimelineConfig(cookState({ program: guidedProgram({ turboCookState: 'TURBO_ENABLED' }), dataPoint: { programStep: 'COOK' }, cookData: holding }));
    // Key order is compared as well, and it follows the order in which the layout fills its slots.
    expect(Object.keys(rows(config))).toEqual(['preheatTop', 'holdingTop', 'holdingBottom']);
  });

  it.each([
    [true, '19:05'],
    [false, '7:05 PM'],
  ])('five past seven in the evening on a 24-hour clock %s reads %s; no time reads "- -"', (is24Hour, text) => {
    expect(formatCookEventTimestamp(new Date(2026, 11, 28, 19, 5).getTime(), is24Hour)).toBe(text);
    expect(formatCookEventTimestamp(null, is24Hour)).toBe('- -');
  });
});

describe('an error on the timeline', () => {
  // The test's own fields are spread last, so they can replace any of these defaults.
  const erred = (setUp: CookSetUp) => cookState({ program: guidedProgram(), previousSteps: [], dataPoint: { programStep: 'ERROR' }, ...setUp });
  // On the frozen clock: started 17:00, heated 17:10, food in 17:15.
  const started60 = { programStartedTimestamp: at(60), setPointReachedTimestamp: at(50), dropFoodTimestamp: at(45) };

  it('that cannot be placed: "ERROR!" with no time as the last row, every segment full', () => {
    // With no capabilities and no cook events set, the error counts as unplaceable. No holding
    // time means two bars, whose last slot is holdingTop.
    const state = erred({ capabilities: [], eventState: error(10) });
    expect(rows(getCookTimelineConfig(state))).toEqual({ preheatTop: 'Started Zorvik', holdingTop: 'ERROR!' });
    expect(getCookTimelineConfig(state).holdingTop?.time).toBe('- -');
    expect(getErrorProgramStepProgress(state)).toEqual({ preheat: 1, timer: 1, holding: 1 });
  });

  it('after the food went in: in the cook middle, preheat full, timer half', () => {
    // The error at 17:20 comes after the food at 17:15 and no finish is recorded, so it belongs to
    // the cook segment, which is shown half full.
    const state = erred({ ...events(started60), eventState: error(20), is24Hour: true });
    const config = getCookTimelineConfig(state);
    expect(rows(config)).toMatchObject({ preheatMiddle: 'Water Heated', cookTop: 'Food Added', cookMiddle: 'ERROR!' });
    expect(config.cookMiddle?.time).toBe('17:20');
    expect(getErrorProgramStepProgress(state)).toEqual({ preheat: 1, timer: 0.5, holding: 0 });
  });

  it('after the perfect-before time: that row one slot higher and past, "ERROR!" last', () => {
    const finished = { ...started60, cookFinishedTimestamp: at(40) };
    // The cook finished at 17:20 and the error came at 17:58, later than the finish plus the
    // holding time. The perfect-before row gives up its last slot to the error.
    const state = erred({ ...events(finished), cookData: holding, eventState: error(58) });
    const config = getCookTimelineConfig(state);
    // The end row's wording depends on the timer label, so the test pins down just that it is no
    // longer marked as future.
    expect(rows(config)).toMatchObject({ holdingTop: expect.not.stringContaining('(future)') as unknown as string, holdingMiddle: 'Perfect Before', holdingBottom: 'ERROR!' });
    expect(getErrorProgramStepProgress(state)).toEqual({ preheat: 1, timer: 1, holding: 1 });
  });

  it('before the water was heated: in the preheat middle, preheat half', () => {
    // The error at 17:05 precedes the heating at 17:10, so it takes the slot that the heating row
    // would otherwise fill.
    const state = erred({ ...events(started60), eventState: error(5) });
    expect(rows(getCookTimelineConfig(state)).preheatMiddle).toBe('ERROR!');
    expect(getErrorProgramStepProgress(state)).toEqual({ preheat: 0.5, timer: 0, holding: 0 });
  });

  it('a manual cook heated, no food drop: the heating row moves up, "ERROR!" takes its place', () => {
    // The error at 17:30 follows the heating at 17:10 and no food drop is given. A manual layout
    // keeps its heating row in cookTop, so that row must move up before the error can stand there.
    const state = cookState({ program: manualProgram(), previousSteps: [], dataPoint: { programStep: 'ERROR' }, ...events({ programStartedTimestamp: at(60), setPointReachedTimestamp: at(50) }), eventState: error(30) });
    expect(rows(getCookTimelineConfig(state))).toEqual({ preheatTop: 'Started Zorvik', preheatMiddle: 'Water Heated', cookTop: 'ERROR!', holdingTop: 'Ready At (future)' });
  });
});

describe('the timeline bounds', () => {
  it.each([
    [{ program: guidedProgram() }, bounds.withCookTime],
    [{ program: guidedProgram(), cookData: holding }, bounds.withCookTimeAndBestBefore],
    [{ program: guidedProgram({ turboCookState: 'TURBO_ENABLED' }) }, bounds.turbo],
  ] as const)('%j', (setUp, layout) => {
    const state = cookState(setUp);
    expect([getPreheatBounds(state), getTimerBounds(state)]).toEqual([layout.preheat, layout.timer]);
  });
});
