// The shared selectors over state built by the real root reducer.
import { describe, expect, it } from 'vitest';
import type { UnknownAction } from 'redux';
import { setCookTimes } from './cook-times';
import * as circulator from './current-circulator';
import * as selectors from './current-circulator-selectors';
import { rootReducer } from '../root-reducer';
import type { OverlayState } from '../root-reducer';

/**
 * Tests the selectors on states made by folding actions through the root reducer, so the reducers
 * and the selectors are checked together. Each call starts from the reducer's initial state, which
 * means tests share no state. The selectors themselves are shared module values with their own
 * caches and counters, which is why the last test warms them and resets the counts before it
 * measures.
 */
const reduce = (...actions: UnknownAction[]): OverlayState =>
  actions.reduce<OverlayState>((state, action) => rootReducer(state, action), rootReducer(undefined, { type: '@@init' }));

/**
 * All points belong to one feed and are stamped with their index; an undefined name gives a point
 * that has no step.
 */
const steps = (...names: (string | undefined)[]) => names.map((programStep, index) => circulator.setCurrentCirculatorDataPoint({ feedId: 1, timestamp: index, programStep }));

describe('the program step as read', () => {
  // Each row holds the steps sent, the step read after each point, and whether that reads as an
  // error. After COOK the first ERROR is held back and the second shows, while an ERROR with
  // nothing before it shows at once.
  it.each([
    [['COOK', 'ERROR', 'ERROR'], ['COOK', 'COOK', 'ERROR'], [false, false, true]],
    [['ERROR'], ['ERROR'], [true]],
    [['PRE_HEAT', 'ERROR', 'COOK'], ['PRE_HEAT', 'PRE_HEAT', 'COOK'], [false, false, false]],
  ])('points %j read %j', (sent, read, isError) => {
    const actions = steps(...sent);
    // The state is rebuilt from the first index + 1 points, so the reading is checked after every
    // point and not just at the end.
    actions.forEach((_, index) => {
      const state = reduce(...actions.slice(0, index + 1));
      expect(selectors.getProgramStep(state)).toBe(read[index]);
      expect(selectors.getIsErrorProgramStep(state)).toBe(isError[index]);
    });
  });

  it('no point, or a point without a step, is the null step', () => {
    expect(selectors.getIsNullProgramStep(reduce())).toBe(true);
    expect(selectors.getIsNullProgramStep(reduce(...steps(undefined)))).toBe(true);
    expect(selectors.getIsNullProgramStep(reduce(...steps('COOK')))).toBe(false);
  });
});

describe('capabilities', () => {
  // Gathers the five flags in one object, so that each expectation pins all of them and a change
  // in one default cannot slip by.
  const read = (state: OverlayState) => ({
    cookEvents: selectors.getHasCookEventCapability(state),
    updatedEventTimestamp: selectors.getHasUpdatedEventTimestampCapability(state),
    updatedAutomaticCookTimer: selectors.getHasUpdatedAutomaticCookTimerCapability(state),
    earlyFoodDrop: selectors.getHasEarlyFoodDropCapability(state),
    turbo: selectors.getHasTurboCapability(state),
  });

  it('without a list, the older behaviours count as supported and the newer do not', () => {
    expect(read(reduce())).toEqual({ cookEvents: true, updatedEventTimestamp: true, updatedAutomaticCookTimer: false, earlyFoodDrop: false, turbo: false });
  });

  it('a list decides, except that stored cook events prove the cook events capability', () => {
    // updatedEventTimestamp is true without a list but false here, because once a list exists,
    // leaving a name out means no support.
    const listed = reduce(circulator.setCurrentCirculatorCapabilities(['turbo', 'earlyFoodDrop']));
    expect(read(listed)).toEqual({ cookEvents: false, updatedEventTimestamp: false, updatedAutomaticCookTimer: false, earlyFoodDrop: true, turbo: true });
    // An empty list is still a list, so the stored events alone make this true.
    const withEvents = reduce(circulator.setCurrentCirculatorCapabilities([]), circulator.setCurrentCirculatorCookEvents({ programStartedTimestamp: 1 }));
    expect(selectors.getHasCookEventCapability(withEvents)).toBe(true);
  });
});

describe('Wi-Fi health', () => {
  // A missing status is unhealthy but an empty one is healthy. The three failing objects have one
  // bad field each, which shows that any single field is enough to fail.
  it.each([
    [undefined, false],
    [{}, true],
    [{ cloudStatus: 101 }, true],
    [{ cloudStatus: 100 }, false],
    [{ bearerTokenSet: false }, false],
    [{ connectionStatus: 'WIFI_CONNECTING' }, false],
    [{ bearerTokenSet: true, connectionStatus: 'WIFI_GOT_IP', cloudStatus: 101 }, true],
  ])('%j is healthy: %s', (wifiStatus, healthy) => {
    expect(selectors.getIsHealthyWifiStatus(reduce(circulator.setCurrentCirculatorWifiStatus(wifiStatus)))).toBe(healthy);
  });
});

describe('the program', () => {
  // Starts from a program with just a set point; the extra fields are spread last, so a case can
  // override that too.
  const program = (extra: Partial<circulator.CirculatorProgram>) => reduce(circulator.setCurrentCirculatorProgram({ setPoint: 60, ...extra }));

  it('a cook time of 0 is a cook time, but no duration', () => {
    // Zero passes the number check behind getProgramHasCookTime but is falsy in the duration
    // selector, so the two answers differ on purpose.
    const state = program({ cookTime: 0 });
    expect(selectors.getProgramHasCookTime(state)).toBe(true);
    expect(selectors.getProgramCookTimeDuration(state)).toBeUndefined();
    expect(selectors.getProgramCookTimeDuration(program({ cookTime: 90 }))).toBe(90_000);
    expect(selectors.getProgramHasCookTime(program({}))).toBe(false);
  });

  it('Turbo sizes come in grams and millimetres, absent when zero', () => {
    // Both sizes are divided by 1000: 300,000 mg is 300 g and 25,400 micrometres is 25.4 mm.
    const state = program({ turboCookState: 'TURBO_ENABLED', weightMilligrams: 300_000, thicknessMicrometers: 25_400 });
    expect([selectors.getIsTurboProgram(state), selectors.getTurboWeightG(state), selectors.getTurboThicknessMM(state)]).toEqual([true, 300, 25.4]);
    expect(selectors.getTurboWeightG(program({ weightMilligrams: 0 }))).toBeUndefined();
    // With no program the answer is a plain false, not undefined.
    expect(selectors.getIsTurboProgram(reduce())).toBe(false);
  });
});

describe('cook times', () => {
  // Stored times are looked up by address and then checked by cook id, so every case here needs
  // both the address 'aa' and the id 'new'.
  const base = [
    circulator.setCurrentCirculator('Z', 'aa'),
    circulator.setCurrentCirculatorProgram({ programMetadata: { cookId: 'new' } }),
  ];

  it('times stored for an older cook of the same circulator are not the current cook’s', () => {
    // The address matches, so it is the id 'old' against 'new' that hides this record.
    const state = reduce(...base, setCookTimes('aa', { cookId: 'old', programStartTime: 1, cookStartTime: 1 }));
    expect(selectors.getCurrentCirculatorCookTimesData(state)).toBeUndefined();
    expect(selectors.getCurrentCirculatorCookStartTime(state)).toBeUndefined();
  });

  it('the program start comes from the cook events when known, else from the stored times', () => {
    // The two stored times differ so that the expected 500 can only have come from
    // programStartTime.
    const stored = reduce(...base, setCookTimes('aa', { cookId: 'new', programStartTime: 500, cookStartTime: 400 }));
    expect(selectors.getCurrentCirculatorProgramStartTime(stored)).toBe(500);
    const withEvents = reduce(
      ...base,
      setCookTimes('aa', { cookId: 'new', programStartTime: 500, cookStartTime: 400 }),
      circulator.setCurrentCirculatorTimestampDelta(10_000),
      circulator.setCurrentCirculatorCookEvents({ programStartedTimestamp: 0, setPointReachedTimestamp: 70 }),
    );
    // A device time of 0 is a time; its phone time is the delta itself.
    expect(selectors.getCookEventsAbsoluteTimestamps(withEvents)).toEqual({
      programStarted: 10_000,
      dropFood: undefined,
      setPointReached: 10_070,
      cookFinished: undefined,
    });
    // The events win with 0 + 10,000 although a matching stored record offers 500.
    expect(selectors.getCurrentCirculatorProgramStartTime(withEvents)).toBe(10_000);
  });
});

describe('memoisation', () => {
  // What the cook screen reads on every point, and what it reads of the rest.
  const watched = {
    getBathTemp: selectors.getBathTemp,
    getProgramStep: selectors.getProgramStep,
    getIsCookProgramStep: selectors.getIsCookProgramStep,
    getSetPoint: selectors.getSetPoint,
    getIsTurboProgram: selectors.getIsTurboProgram,
    getIsHealthyWifiStatus: selectors.getIsHealthyWifiStatus,
    getCookEventsAbsoluteTimestamps: selectors.getCookEventsAbsoluteTimestamps,
    getCurrentCirculatorCookTimesData: selectors.getCurrentCirculatorCookTimesData,
    getHasTurboCapability: selectors.getHasTurboCapability,
  } as const;

  it('over 1,000 data points, only the selectors whose inputs changed compute again', () => {
    // Everything except the data point is set up front, so the loop below changes nothing but the
    // point and the step derived from it.
    let state = reduce(
      circulator.setCurrentCirculator('Z', 'aa'),
      circulator.setCurrentCirculatorProgram({ setPoint: 60, cookTime: 3600, programMetadata: { cookId: 'c' } }),
      circulator.setCurrentCirculatorWifiStatus({ cloudStatus: 101 }),
      circulator.setCurrentCirculatorCapabilities(['turbo']),
    );
    const read = () => Object.values(watched).forEach((selector) => selector(state));
    // The first read fills the caches, and the reset after it keeps that work out of the counts.
    read();
    for (const selector of Object.values(watched)) selector.resetRecomputations();
    // Reading the same state again is answered from the cache, so this adds nothing to the counts;
    // the values are kept for the identity check at the end.
    const first = Object.fromEntries(Object.entries(watched).map(([name, selector]) => [name, selector(state)]));

    for (let index = 0; index < 1000; index += 1) {
      // The bath warms by a hundredth of a degree per point; the step changes once, at point 500.
      state = rootReducer(state, circulator.setCurrentCirculatorDataPoint({ feedId: 1, timestamp: index, bathTemp: 50 + index / 100, programStep: index < 500 ? 'PRE_HEAT' : 'COOK' }));
      // Selectors compute only when called, so each point has to be read for the counts to mean
      // anything. Without this, 1,000 points would cost one computation at most.
      read();
    }

    // recomputations() counts runs of a selector's result function, not calls to the selector, so
    // answers from the cache do not show.
    const counts = Object.fromEntries(Object.entries(watched).map(([name, selector]) => [name, selector.recomputations()]));
    expect(counts).toEqual({
      getBathTemp: 1000,
      // Each point is a new record, so the step is read again, but its value changes twice
      // (none to PRE_HEAT at the first point, PRE_HEAT to COOK at point 500)...
      getProgramStep: 1000,
      // ...and what depends on the step only recomputes then.
      getIsCookProgramStep: 2,
      getSetPoint: 0,
      getIsTurboProgram: 0,
      getIsHealthyWifiStatus: 0,
      getCookEventsAbsoluteTimestamps: 0,
      getCurrentCirculatorCookTimesData: 0,
      getHasTurboCapability: 0,
    });
    // Untouched inputs give the identical value, so components that use it do not redraw.
    expect(selectors.getCookEventsAbsoluteTimestamps(state)).toBe(first.getCookEventsAbsoluteTimestamps);
  });
});
