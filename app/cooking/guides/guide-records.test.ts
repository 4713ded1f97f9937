/*
 * Pins down the pure rules of the guide flow with hand-worked values: how steps are split, which
 * doneness opens first, how temperatures and durations read, and what ends up in guided and Turbo
 * records. Each case passes plain objects in and compares the returned value, so no screen, timer
 * or shared mutable state is involved. Records are compared whole, which means an added or renamed
 * field shows up here as well as a wrong number. The Turbo cases at the end fix the order of the
 * reasons and the precedence of the banner rules.
 */
import { describe, expect, test } from 'vitest';
import type { Step } from '../content/content-types';
import {
  buildGuidedProgram,
  buildTurboProgram,
  cookTimeSeconds,
  feedbackButtonShown,
  getTurboFeatureStatus,
  initialProgramIndex,
  programTimeString,
  splitGuideSteps,
  temperatureString,
  turboBannerTexts,
} from './guide-records';
import { getString, humanize, program } from '../cook/testing/cooking-rig';

/**
 * The slug defaults to the id, so a test about feedback has to put that word in the slug.
 * Overrides are spread last and replace any default.
 */
const step = (id: string, overrides: Partial<Step> = {}): Step => ({ id, slug: id, title: 'Step ' + id, description: '', ...overrides });

describe('the overview splits the steps', () => {
  test('ingredients and a closing feedback step leave the list; the others keep their order', () => {
    // Title and helper are both needed: the word is matched in lower case, and a step without
    // helper text stays in the list.
    const ingredients = step('i', { title: 'Your Ingredients', helper: '2 steaks' });
    const feedback = step('f', { slug: 'guide-feedback', buttonLink: 'https://example.test/f', buttonText: 'Tell us' });
    const split = splitGuideSteps([ingredients, step('a'), step('b'), feedback]);
    expect(split.filteredSteps.map((s) => s.id)).toEqual(['a', 'b']);
    expect(split.ingredientsStep).toBe(ingredients);
    expect(split.feedbackStep).toBe(feedback);
    expect(feedbackButtonShown(feedback)).toBe(true);
    expect(feedbackButtonShown({ ...feedback, buttonText: '' })).toBe(false);
  });

  test('an "ingredient" title without helper stays a step, a feedback slug not at the end stays, and a later ingredients step wins', () => {
    const second = step('i2', { title: 'More ingredients', helper: 'salt' });
    // Five steps, one outcome each: i1 is taken as ingredients and then replaced by i2, so it
    // appears nowhere in the result; t lacks a helper; feedback-early sits at index 2 rather than
    // 4; z is last but has no feedback slug.
    const split = splitGuideSteps([step('i1', { title: 'Ingredients', helper: 'x' }), step('t', { title: 'Ingredients' }), step('feedback-early', { slug: 'feedback-early' }), second, step('z')]);
    expect(split.filteredSteps.map((s) => s.id)).toEqual(['t', 'feedback-early', 'z']);
    expect(split.ingredientsStep).toBe(second);
    expect(split.feedbackStep).toBeUndefined();
  });
});

describe('the doneness the screen opens on', () => {
  // The default sits at index 2, so falling back to it can't be confused with the final fallback
  // to index 0.
  const guide = { programs: [program('P'), program('Q'), program('D')], defaultProgram: { id: 'D' } };
  test.each([
    ['a running program of this guide beats the route', 'P', 'Q', 0],
    ['the route when the running program is another guide\'s', 'X', 'Q', 1],
    ['the default without a route', null, undefined, 2],
    ['the default when the route names none of these', undefined, 'nope', 2],
  ])('%s', (_, running, route, index) => {
    expect(initialProgramIndex(guide, running, route)).toBe(index);
  });
  test('the first program when there is no default', () => {
    expect(initialProgramIndex({ programs: guide.programs }, null, undefined)).toBe(0);
  });
});

describe('program texts', () => {
  // 57.5 × 1.8 + 32 = 135.5, which rounds up to 136. Celsius is printed unrounded, so its half
  // degree survives.
  test.each([
    [57.5, 'f', '136°F'],
    [57.5, 'c', '57.5°C'],
    [60, 'f', '140°F'],
  ])('%s °C in unit %s reads %s', (celsius, unit, text) => {
    expect(temperatureString(celsius, unit)).toBe(text);
  });

  test('a range over fresh and frozen times, or one duration', () => {
    const texts = { humanize, getString };
    const ranged = program('r', { freshTimes: [60, 90].map((duration) => ({ id: 't' + duration, title: '', duration, holdingTime: 0 })) });
    expect(programTimeString(ranged, texts)).toBe('1 hour - 1 hour 30 minutes');
    // Only the frozen times are overridden, so the helper's 90-minute fresh time supplies the
    // lower end of the range and the frozen 150 minutes the upper.
    const frozen = program('f', { frozenTimes: [{ id: 'z', title: '', duration: 150, holdingTime: 0 }] });
    expect(programTimeString(frozen, texts)).toBe('1 hour 30 minutes - 2 hours 30 minutes');
    // With a single duration min equals max, so the range template is skipped.
    expect(programTimeString(program('one'), texts)).toBe('1 hour 30 minutes');
  });
});

describe('cook times', () => {
  test.each([
    [90, 5400],
    [1, 60],
    [0, 0],
    [2.5, 150],
  ])('%s minutes are %s seconds', (duration, seconds) => {
    expect(cookTimeSeconds({ duration })).toBe(seconds);
  });
  // Zero is accepted above, but a negative number is not. The string '90' fails the typeof check
  // before multiplication could quietly coerce it to 5400.
  test.each([[null], [undefined], [{ duration: Number.NaN }], [{ duration: -5 }], [{ duration: '90' as unknown as number }]])('%j is refused', (time) => {
    expect(() => cookTimeSeconds(time as never)).toThrow();
  });
});

describe('program records', () => {
  // The holding temperature is a string here because guide content may carry it that way; the
  // guided record must hold the parsed number 55.5.
  const chosen = program('p1', { cookingTemperature: 56.5, holdingTemperature: '55.5' });
  const time = chosen.freshTimes[0]!;

  test('a guided record: the guide names the cook, unless a ready-code sauce does', () => {
    const own = buildGuidedProgram({ guideId: 'steak', program: chosen, time, cookId: 'c1' });
    expect(own).toEqual({
      id: 'p1',
      setPoint: 56.5,
      holdingTemperature: 55.5,
      programType: 'AUTOMATIC',
      guide: 'steak',
      cookTime: 5400,
      programMetadata: { guideId: 'steak', programId: 'p1', timerId: 'p1-t90', cookId: 'c1' },
    });
    const sauced = buildGuidedProgram({ guideId: 'steak', sauceGuideId: 'sauce', program: chosen, time, cookId: 'c1' });
    expect(sauced.guide).toBe('sauce');
    // The sauce replaces the guide id in both places, while the program and timer ids still come
    // from the steak guide's choice.
    expect(sauced.programMetadata).toMatchObject({ guideId: 'sauce', programId: 'p1', timerId: 'p1-t90' });
  });

  test('a Turbo record holds at the set point and carries the food in micrometres and milligrams', () => {
    const record = buildTurboProgram({ guideId: 'steak', program: chosen, fallbackTime: time, thicknessMillimeters: 20, weightGrams: 300, cookId: 'flow' });
    // Holding is 56.5, copied from the cooking temperature, so the program's own '55.5' is
    // ignored. Thickness is 20 × 1000 and weight 300 × 1000.
    expect(record).toEqual({
      setPoint: 56.5,
      holdingTemperature: 56.5,
      programType: 'AUTOMATIC',
      cookTime: 5400,
      programMetadata: { guideId: 'steak', programId: 'p1', timerId: 'p1-t90', cookId: 'flow' },
      turboCookState: 'TURBO_ENABLED',
      thicknessMicrometers: 20000,
      weightMilligrams: 300000,
    });
    // toEqual overlooks keys whose value is undefined, so the absence of the key needs its own
    // check.
    expect(record).not.toHaveProperty('guide');
    // The cook time is computed before the timer id is read, so a null time is refused by the cook
    // time check.
    expect(() => buildTurboProgram({ guideId: 's', program: chosen, fallbackTime: null as never, thicknessMillimeters: 20, weightGrams: 300, cookId: 'f' })).toThrow();
    expect(() => buildTurboProgram({ guideId: 's', program: chosen, fallbackTime: time, thicknessMillimeters: Number.NaN, weightGrams: 300, cookId: 'f' })).toThrow();
  });
});

describe('Turbo eligibility', () => {
  test('the reasons come in their fixed order', () => {
    expect(getTurboFeatureStatus({ isTurboGuide: false, isConnectedToWifi: false, hasTurboCapability: false, startingTemperature: 'frozen' })).toEqual({
      isEnabled: false,
      isEligible: false,
      ineligibilityReasons: ['NON_TURBO_GUIDE', 'WIFI_DISCONNECTED', 'FW_VERSION_NOT_SUPPORTED', 'FROZEN_PROTEIN_NOT_SUPPORTED'],
    });
    expect(getTurboFeatureStatus({ isTurboGuide: true, isConnectedToWifi: false, hasTurboCapability: true, startingTemperature: 'frozen' }).ineligibilityReasons).toEqual([
      'WIFI_DISCONNECTED',
      'FROZEN_PROTEIN_NOT_SUPPORTED',
    ]);
    // Eligible still reports isEnabled false: that field is constant and says nothing about the
    // facts passed in.
    expect(getTurboFeatureStatus({ isTurboGuide: true, isConnectedToWifi: true, hasTurboCapability: true, startingTemperature: 'fresh' })).toEqual({
      isEnabled: false,
      isEligible: true,
      ineligibilityReasons: [],
    });
  });

  // Everything is off in the baseline, so each row below states only the facts that lead to its
  // banner.
  const facts = { isFirstTurboCook: false, hasTurboCapability: false, isConnectedToWifi: false, isConfiguredToConnectToAP: false, isFrozenProgramSelected: false };
  // Rule order matters: a first cook wins even without capability, and missing capability is
  // reported before any Wi-Fi problem.
  test.each([
    ['first Turbo cook', { isFirstTurboCook: true }, 'turboCookCtaTitle', 'turboCookCtaSubtitle'],
    ['capable on Wi-Fi, frozen', { hasTurboCapability: true, isConnectedToWifi: true, isFrozenProgramSelected: true }, 'turboCookCtaTitle', 'turboCookCtaDisabledFrozenSubtitle'],
    ['old firmware', { isConnectedToWifi: true }, 'turboCookCtaFirmwareUpdateTitle', 'turboCookCtaFirmwareUpdateSubtitle'],
    ['no Wi-Fi set up', { hasTurboCapability: true }, 'turboCookCtaWiFiRequiredTitle', 'turboCookCtaWiFiRequiredSubtitle'],
    ['Wi-Fi set up but down', { hasTurboCapability: true, isConfiguredToConnectToAP: true }, 'turboCookCtaWifiTroubleshootTitle', 'turboCookCtaWifiTroubleshootSubtitle'],
  ])('banner: %s', (_, change, title, subtitle) => {
    expect(turboBannerTexts({ ...facts, ...change })).toEqual({ title: 'circulatorCook.' + title, subtitle: 'circulatorCook.' + subtitle });
  });
});
