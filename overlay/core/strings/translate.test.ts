/*
 * Checks the English tables and the lookup over them. The first suite walks `enUS` directly and
 * counts its text rows; the second goes through `translate` and compares whole texts, so a changed
 * wording fails here as well as a broken lookup. Failures are part of the contract: a key without
 * a row must give a visible text and one warning rather than throw.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { enUS } from './en-us';
import { translate } from './translate';

afterEach(() => vi.restoreAllMocks());

/**
 * Flattens a nested table into dotted keys, depth first: `{ a: { b: 'x' }, c: 'y' }` gives `a.b`
 * and `c`. Strings alone count as rows.
 */
function rowsOf(table: object, prefix = ''): string[] {
  return Object.entries(table).flatMap(([name, value]) =>
    typeof value === 'string' ? [prefix + name] : rowsOf(value as object, `${prefix}${name}.`),
  );
}

describe('the tables', () => {
  it('hold the 14 namespaces in order with their rows', () => {
    const counts = Object.entries(enUS).map(([namespace, table]) => [namespace, rowsOf(table).length]);
    expect(counts).toEqual([
      ['authentication', 2], ['general', 13], ['pairing', 8], ['popups', 10], ['onboarding', 13], ['perfectBefore', 5],
      ['wifi', 10], ['cook', 120], ['ulButtonPress', 3], ['time', 7], ['proteinPicker', 3], ['permissions', 16],
      ['notifications', 2], ['turbo', 43],
    ]);
  });

  it('give every calendar format the time-of-day placeholder', () => {
    // The prefix is needed because `translate` resolves keys from the root. No values are passed,
    // so the placeholder comes back unfilled.
    for (const key of rowsOf(enUS.time.localeCalendar, 'time.localeCalendar.')) {
      expect(translate(key)).toContain('{{localeTimeFormat}}');
    }
  });
});

describe('translate', () => {
  // `%index` stays although a value is given, since only the double-brace form is filled. An index
  // of 0 is filled, because the test is for undefined and not for falsy.
  it.each([
    ['general.zorvik', undefined, 'Zorvik'],
    ['general.bePatientPlease', undefined, 'Still working....'],
    ['general.xOfYCounter', { index: 2, total: 5 }, '2 of 5'],
    ['general.stepsLabel', { index: 2, total: 5 }, 'Step %index of %total'],
    ['cook.timelineUnknownTime', undefined, '- -'],
    ['onboarding.notificationsHeaderPrimary', undefined, 'Care to enable notifications? '],
    ['cook.errors.OVERHEATING.popupBody', { circulatorName: 'Zörvik' }, 'Let’s give Zörvik a moment to cool down.'],
    ['cook.time.turboEstimateRange', { bottom20CookTime: 40, top20CookTime: 55 }, '40-55 MIN'],
    ['cook.errors.turboErrorFallback.alertBody', { circulatorName: 'Sam', fallbackCookTime: '1 hour 30 minutes' },
      'Sam had trouble connecting to get your Turbo cook started, so we’re doing a standard cook. We will now cook your food for 1 hour 30 minutes once the water is heated.'],
    // A value that is missing leaves its placeholder showing; other values are filled.
    ['general.xOfYCounter', { index: 0 }, '0 of {{total}}'],
    ['time.localeCalendar.sameDay', { localeTimeFormat: 'HH:mm' }, '[Today at] HH:mm'],
  ])('%s with %j gives %j', (key, values, text) => {
    expect(translate(key, values)).toBe(text);
  });

  it('gives the same texts for a motor that is stuck and one that is broken', () => {
    for (const row of ['popupTitle', 'popupBody', 'cardBody']) {
      expect(translate(`cook.errors.BAD_MOTOR.${row}`)).toBe(translate(`cook.errors.STUCK_MOTOR.${row}`));
    }
  });

  // Covers an unknown name, a key ending on a table, one running on past a text, and names
  // inherited from `Object.prototype`, which the own-property check refuses.
  it.each(['no.such.key', 'general', 'general.drawer', 'general.zorvik.more', 'toString', 'general.constructor'])(
    'a key that names no row (%s) shows the failure text and warns',
    (key) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      expect(translate(key)).toBe(`!! Failed to get ${key} !!`);
      expect(warn).toHaveBeenCalledWith('Missing translation for key', key);
    },
  );
});
