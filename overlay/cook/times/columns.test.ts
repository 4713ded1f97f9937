/*
 * Checks which column ids getColumnsToShow picks, by feeding it store states built from small
 * set-ups rather than by drawing the row. The clock is frozen before each test, so a timer counts
 * as running or ended purely by its start time relative to NOW. A table covers the single
 * scenarios; two further tests cover what a table row cannot show: the change caused by time
 * alone, and the identity of the returned list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { COOK_ID, cookState, guidedProgram, manualProgram } from '../testing/cook-state';
import type { CookSetUp } from '../testing/cook-state';
import { getColumnsToShow } from './columns';

const NOW = new Date(2026, 11, 28, 18, 0).getTime();
beforeEach(() => {
  vi.useFakeTimers();
  // getColumnsToShow falls back to Date.now() when no time is passed, so the table rows get NOW
  // through the faked clock.
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Started 60 s ago with a length of 3,600 s, so 59 minutes are left at NOW.
 */
const running = { id: 't', duration: 3_600_000, cookId: COOK_ID, startTime: NOW - 60_000 };
/**
 * Started 3,700 s ago with the same 3,600 s length, so it ended 100 s before NOW.
 */
const ended = { ...running, startTime: NOW - 3_700_000 };
const holding = { cookId: COOK_ID, holdingTime: 30 };

describe('getColumnsToShow', () => {
  it.each<[string, CookSetUp, string[]]>([
    ['no program', {}, []],
    ['a manual cook without timer', { program: manualProgram(), dataPoint: { programStep: 'PRE_HEAT' } }, ['SET_TIMER']],
    ['a manual cook with a running timer', { program: manualProgram({ cookTime: 3600 }), dataPoint: { programStep: 'COOK' }, timer: running }, ['TIMER_REMAINING_DURATION_TICKER', 'TIMER_END_TIME']],
    ['a manual cook whose timer ended, even with a holding time', { program: manualProgram({ cookTime: 3600 }), dataPoint: { programStep: 'COOK' }, timer: ended, cookData: holding }, ['DURATION_SINCE_TIMER_END_TICKER']],
    ['a guided cook preheating', { program: guidedProgram(), dataPoint: { programStep: 'PRE_HEAT' } }, ['TOTAL_TIMER_DURATION']],
    ['a guided cook before its first data point', { program: guidedProgram() }, ['TOTAL_TIMER_DURATION']],
    ['a guided cook cooking', { program: guidedProgram(), dataPoint: { programStep: 'COOK' }, timer: running }, ['TIMER_REMAINING_DURATION_TICKER', 'TIMER_END_TIME']],
    ['a Turbo cook waiting for its update', { program: guidedProgram({ turboCookState: 'TURBO_ENABLED' }), dataPoint: { programStep: 'WAIT_FOR_UPDATE' } }, ['TURBO_ESTIMATE_TIME']],
    ['a guided cook ended with a holding time', { program: guidedProgram(), dataPoint: { programStep: 'COOK' }, timer: ended, cookData: holding }, ['DURATION_SINCE_TIMER_END_TICKER', 'PERFECT_BEFORE_TIME']],
    ['a guided cook ended without one', { program: guidedProgram(), dataPoint: { programStep: 'WAIT_FOR_REMOVE_FOOD' }, timer: running }, ['DURATION_SINCE_TIMER_END_TICKER']],
    ['a guided cook in an unknown step', { program: guidedProgram(), dataPoint: { programStep: 'UNKNOWN' } }, []],
    ['an ERROR whose time can be told', { program: guidedProgram(), previousSteps: [], dataPoint: { programStep: 'ERROR' } }, ['ERROR']],
    ['an ERROR on a circulator without cook events', { program: guidedProgram(), previousSteps: [], dataPoint: { programStep: 'ERROR' }, capabilities: [] }, []],
  ])('%s', (_, setUp, ids) => {
    expect(getColumnsToShow(cookState(setUp))).toEqual(ids);
  });

  // The state stays the same object and only the time argument moves. The timer ends at NOW +
  // 3,540,000, so NOW + 3,600,000 is 60 s past the end.
  it('turns from the running to the finished columns when the clock passes the end', () => {
    const state = cookState({ program: guidedProgram(), dataPoint: { programStep: 'COOK' }, timer: running, cookData: holding });
    expect(getColumnsToShow(state)).toHaveLength(2);
    expect(getColumnsToShow(state, NOW + 3_600_000)).toEqual(['DURATION_SINCE_TIMER_END_TICKER', 'PERFECT_BEFORE_TIME']);
  });

  it('gives the same list object for the same scenario, so the row does not redraw for nothing', () => {
    const setUp = { program: manualProgram(), dataPoint: { programStep: 'PRE_HEAT' } };
    // Two separately built states are compared with toBe, which fails for lists that are merely
    // equal.
    expect(getColumnsToShow(cookState(setUp))).toBe(getColumnsToShow(cookState(setUp)));
  });
});
