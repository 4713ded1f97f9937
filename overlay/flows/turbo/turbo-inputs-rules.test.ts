/*
 * Checks the rules of the Turbo inputs screen as plain functions, without drawing. The cases
 * follow an entry through them: conversion to millimetres or grams, choice of the guide time that
 * stands for the thickness, order of the pages still to fill in, and the conditions for requesting
 * an estimate and enabling Start. Small literal records stand for the guide program and the
 * entries, and no state is carried from one case to the next.
 */
import { describe, expect, it } from 'vitest';
import { canStart, getFallbackProgramTime, pageOrder, setPointOf, shouldRequestEstimate, thicknessMillimeters, weightGrams } from './turbo-inputs-rules';

const time = (id: string, thicknessInches: number, duration = 60) => ({ id, thicknessInches, duration });
const none = { turboThicknessMillimeters: null, turboWeightGrams: null, foodAdded: false };

describe('the Turbo inputs rules', () => {
  // The rows sit around the 2 mm allowance. A 1 in time reaches 25.4 + 2 = 27.4 mm, so 27 still
  // takes it and 28 moves on to 1 1/2 in. The 2 in time ends at 52.8 mm, so 55 and 60 match
  // nothing and get the last time.
  it.each([
    [25, [time('half', 0.5), time('one', 1), time('two', 2)], 'one'],
    [60, [time('half', 0.5), time('one', 1), time('two', 2)], 'two'],
    [27, [time('one', 1), time('one-half', 1.5), time('two', 2)], 'one'],
    [28, [time('one', 1), time('one-half', 1.5), time('two', 2)], 'one-half'],
    [55, [time('one', 1), time('one-half', 1.5), time('two', 2)], 'two'],
  ])('a thickness of %i mm falls back to the %s guide time', (mm, times, id) => {
    expect(getFallbackProgramTime(mm, times)?.id).toBe(id);
  });

  it('has no fallback time before the program, or without fresh times', () => {
    expect(getFallbackProgramTime(25, undefined)).toBeNull();
    expect(getFallbackProgramTime(25, [])).toBeNull();
  });

  // The tapped page opens even when its entry exists, as in the third row, where nothing else is
  // missing. The others follow in the fixed order thickness, weight, dropfood, whichever page was
  // tapped.
  it.each([
    ['weight', none, ['weight', 'thickness', 'dropfood']],
    ['dropfood', none, ['dropfood', 'thickness', 'weight']],
    ['thickness', { turboThicknessMillimeters: 12.7, turboWeightGrams: 283, foodAdded: true }, ['thickness']],
    ['weight', { turboThicknessMillimeters: 12.7, turboWeightGrams: null, foodAdded: false }, ['weight', 'dropfood']],
  ] as const)('tapping %s opens the pages in order', (tapped, entries, pages) => {
    expect(pageOrder(tapped, entries)).toEqual(pages);
  });

  it('keeps the entries as computed: 1 1/2 in and 10 oz', () => {
    // toBe compares exactly, so this pins the unrounded floating-point product of 1.5 and 25.4.
    // Rounding to 38.1 in the conversion would fail here.
    expect(thicknessMillimeters(1.5, false)).toBe(38.099999999999994);
    expect(weightGrams(10, false)).toBe(283);
    expect([thicknessMillimeters(38, true), weightGrams(500, true)]).toEqual([38, 500]);
  });

  it("takes the set point from the guide program's cooking temperature when it has no set point", () => {
    expect(setPointOf({ cookingTemperature: 60 })).toBe(60);
    expect(setPointOf({ setPoint: 57, cookingTemperature: 60 })).toBe(57);
    expect(setPointOf(undefined)).toBeUndefined();
  });

  it('enables Start only with every entry, an estimate and a fallback time', () => {
    const ready = { turboThicknessMillimeters: 25, turboWeightGrams: 283, foodAdded: true, estimateHasResult: true, fallbackProgramTime: time('one', 1) };
    expect(canStart(ready)).toBe(true);
    // From here on, one condition at a time is taken away from a state that could start.
    expect(canStart({ ...ready, fallbackProgramTime: null })).toBe(false);
    expect(canStart({ ...ready, estimateHasResult: false })).toBe(false);
    expect(canStart({ ...ready, foodAdded: false })).toBe(false);
  });

  it('asks for the estimate only once the food is in, and again for each later change', () => {
    const entered = { turboThicknessMillimeters: 25, turboWeightGrams: 283, foodAdded: false };
    // Thickness and weight both change here, yet without the food there is no request.
    expect(shouldRequestEstimate(none, entered)).toBe(false);
    expect(shouldRequestEstimate(entered, { ...entered, foodAdded: true })).toBe(true);
    const added = { ...entered, foodAdded: true };
    // Passing the same entries twice stands for an update that changed none of them.
    expect(shouldRequestEstimate(added, added)).toBe(false);
    expect(shouldRequestEstimate(added, { ...added, turboWeightGrams: 300 })).toBe(true);
  });
});
