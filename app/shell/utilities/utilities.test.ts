/*
 * Checks the helpers of `createUtilities`, plus `temperaturesInUnit`, against tables of inputs and
 * expected results. `make` builds a utilities object from fixed collaborators, and most tests
 * share one Celsius instance; those that need another unit, screen or platform build their own.
 * The locale service is real, so the duration texts depend on its `time` strings being loaded
 * before the tests run. Expected values mostly sit on edges: halves, missing values, carries
 * between units and malformed text.
 */
import { createHash } from 'node:crypto';
import { Window } from 'happy-dom';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { loadPackagedNamespace } from '../locale/language-files';
import { createLocaleService } from '../locale/locale';
import { createUtilities, temperaturesInUnit } from './utilities';
import type { UtilitiesCollaborators } from './utilities';

const locale = createLocaleService({ load: loadPackagedNamespace });
// The arrow function returns the result of `ready`, so Vitest waits for a promise there before the
// first test. Without the texts, the `humanizeDuration` tables could not match.
beforeAll(() => locale.ready(['time']));

/**
 * Overrides are spread last, so a test replaces just the collaborators it names. The 300 by 400
 * window has a diagonal of exactly 500, which keeps the circle scale sums easy to follow.
 */
function make(overrides: Partial<UtilitiesCollaborators> = {}, unit = 'c') {
  return createUtilities({
    temperatureUnitService: { get: () => unit },
    locale,
    window: { innerWidth: 300, innerHeight: 400, screen: { width: 375, height: 812 } },
    devicePlatform: () => 'iOS',
    viewHistory: { currentHistory: () => undefined, setBackView: () => {}, dropCachedView: () => {} },
    htmlParser: new (new Window().DOMParser)(),
    randomUUID: () => crypto.randomUUID(),
    // The wrapper looks up the global `setTimeout` at call time. Passing the function itself would
    // capture the real timer when this module loads, and the fake timers installed later would not
    // reach `u`.
    setTimeout: (callback, delay) => setTimeout(callback, delay),
    ...overrides,
  });
}
const u = make();

describe('temperatures and units', () => {
  it.each([
    ['convertCtoF', [100], 212],
    ['convertFtoC', [212], 100],
    ['convertMinutesToMilliseconds', [2], 120000],
    ['convertHoursToMilliseconds', [1.5], 5400000],
    ['convertMegabytesToBytes', [50], 52428800],
    ['convertMegabytesToBytes', [null], null],
    ['convertMegabytesToBytes', [undefined], undefined],
  ] as const)('%s(%j) gives %j', (name, args, result) => {
    // The cast is needed because the named functions take different parameter types. `toBe` tells
    // null from undefined, so the megabyte rows prove that each missing value comes back as it
    // went in.
    expect((u[name] as (...a: unknown[]) => unknown)(...args)).toBe(result);
  });

  it('converts between the model in Celsius and the display unit', () => {
    const f = make({}, 'f');
    // 1.8 and 132.8 have no exact binary form, hence the tolerance. The unit applies to display
    // only: the Celsius instance hands 56 back unchanged.
    expect(f.modelToDisplayTemperature(56)).toBeCloseTo(132.8, 10);
    expect(u.modelToDisplayTemperature(56)).toBe(56);
    expect(f.modelToDisplayTemperature(null)).toBeNull();
    expect(f.displayToModelTemperature(212)).toBe(100);
    expect(u.displayToModelTemperature('60.5')).toBe(60.5);
    expect(u.displayToModelTemperature(undefined)).toBeNull();
  });

  it.each([
    ['Silky yolks at 63 °C: a good way to get to know your circulator.', 'f', 'Silky yolks at 145 °F: a good way to get to know your circulator.'],
    ['Silky yolks at 63 °C.', 'c', 'Silky yolks at 63 °C.'],
    ['From 54.5°C to 60°C', 'f', 'From 130°F to 140°F'],
    ['Try 120 °F.', 'c', 'Try 49 °C.'],
    ['No temperature here, 63 C or 3°', 'f', 'No temperature here, 63 C or 3°'],
  ])('writes the temperatures of "%s" in the unit %s', (text, unit, shown) => {
    // 54.5 °C is 130.1 °F and shows as 130; 120 °F is about 48.9 °C and shows as 49. The last row
    // stays as it is because "63 C" lacks the degree sign and "3°" lacks the unit letter.
    expect(temperaturesInUnit(text, unit)).toBe(shown);
  });
});

describe('rounding and number display', () => {
  it.each([
    [2.5, 0, 3],
    [-2.5, 0, -2],
    [1.005, 2, 1.01],
    ['56.75', 1, 56.8],
    [1e-7, 2, 0],
    [null, 2, null],
  ])('roundTo(%j, %i) gives %j', (value, decimals, result) => {
    // 1.005 becomes the text "1.005e2", so 100.5 rounds to 101 and returns as 1.01. The 1e-7 row
    // covers a number whose own text already has an exponent: -7 plus 2 gives 1e-5, which rounds
    // to 0.
    expect(u.roundTo(value, decimals)).toBe(result);
  });

  it.each([
    [56.75, '56.8', 56, '.8'],
    [56.96, '57.0', 57, ''],
    [56.94, '56.9', 56, '.9'],
    [57, '57.0', 57, ''],
    [0.15, '0.2', 0, '.2'],
    ['56.', '56.0', 56, '.'],
    ['abc', null, '--', ''],
    [null, null, '--', ''],
  ])('%j: first decimal %j, integer %j, decimal %j', (value, first, int, decimal) => {
    // The three displays must agree on one rounding. 56.96 rounds to "57.0" first, so the integer
    // carries to 57 and the decimal vanishes; truncating the raw value would show 56.
    expect(u.roundToFirstDecimal(value)).toBe(first);
    expect(u.getIntDisplay(value)).toBe(int);
    expect(u.getDecimalDisplay(value)).toBe(decimal);
  });

  it.each([
    ['56.70', true, false],
    [56.7, false, false],
    ['56.75', true, false],
    ['abc', false, false],
    [100, false, true],
    [999.99, true, true],
    [999.9, false, true],
    [-10, false, true],
    [1000, false, false],
    ['x', false, false],
  ])('%j: more than one decimal %j, three digits %j', (value, moreThanOne, threeDigits) => {
    // Text keeps its trailing zero, so "56.70" has two decimals while the number 56.7 has one.
    expect(u.isMoreThanOneDecimal(value)).toBe(moreThanOne);
    expect(u.isThreeDigits(value)).toBe(threeDigits);
  });

  it('clamps, eases and measures the preheat', () => {
    expect(u.clamp(5, 0, 3)).toBe(3);
    expect(u.alpha(15, 10, 20)).toBe(0.5);
    // Halfway, t is 0.5 and the curve gives 0.25 * (3 - 1) = 0.5, hence 50. Past the upper edge t
    // is clamped to 1, so 30 gives the end value.
    expect(u.smoothstep(15, 10, 20, 0, 100)).toBe(50);
    expect(u.smoothstep(30, 10, 20, 0, 100)).toBe(100);
    expect(u.getPreheatAlpha(19.9, 60)).toBe(0);
    expect(u.getPreheatAlpha(70, 60)).toBe(1);
    expect(u.getPreheatAlpha(10, 60)).toBe(0);
    // 39.95 is 20.05 above the base of 19.9, half of the 40.1 degrees up to 60.
    expect(u.getPreheatAlpha(39.95, 60)).toBeCloseTo(0.5, 10);
    expect(u.getPreheatAlpha(null, 60)).toBe(0);
    // A set point equal to the base divides 0 by 0; the NaN must read as no progress.
    expect(u.getPreheatAlpha(19.9, 19.9)).toBe(0);
  });

  it.each([
    [59.8, 60, true],
    [59.79, 60, true],
    [60.21, 60, true],
    [59.7, 60, false],
    [null, 60, false],
    [60, undefined, false],
  ])('nearSetpoint(%j, %j) is %j', (temperature, setPoint, near) => {
    expect(u.nearSetpoint(temperature, setPoint)).toBe(near);
  });

  it('tells whether a value lies within a delta of its target', () => {
    expect(u.isWithinTargetDelta(58, 60, 2)).toBe(true);
    // Each argument is parsed before the sum; joined as text, "60" and "2" would make "602". Both
    // ends of the range count as within.
    expect(u.isWithinTargetDelta('62', '60', '2')).toBe(true);
    expect(u.isWithinTargetDelta(57.9, 60, 2)).toBe(false);
    expect(u.isWithinTargetDelta('abc', 60, 2)).toBe(false);
  });

  it('scales a circle to the window diagonal', () => {
    expect(u.computerCircleScaleToViewPort(200)).toBe(5);
    // 500 / 150 is 3.33..., rounded to one decimal.
    expect(u.computerCircleScaleToViewPort(300)).toBe(3.3);
  });
});

describe('compareVersions', () => {
  it.each([
    ['2.10', '2.9', 1],
    ['2.9', '2.10', -1],
    ['2.75', '2.75.0', 0],
    ['2.75.2', '2.75', 1],
    ['1.0.0', '1', 0],
    ['3.1beta', '3.1', 0],
    ['99999999999999999999.1', '99999999999999999998.9', 1],
    ['2.a', '1.0', 1],
  ])('%s against %s gives %i', (a, b, result) => {
    // The 20-digit parts exceed what a number holds exactly, so they are compared as digit
    // strings. "2.a" against "1.0" is settled by the first part, before "a" is read.
    expect(u.compareVersions(a, b)).toBe(result);
  });

  it.each([
    ['1.a', '1.0'],
    ['1.0', '1.'],
    ['', '1'],
    ['v1', '1'],
  ])('%j against %j is an invalid version', (a, b) => {
    // "1." splits into "1" and an empty part, which has no leading digits. Here the parts before
    // the bad one are equal, so the comparison reaches it.
    expect(() => u.compareVersions(a, b)).toThrow('Invalid version number!');
  });
});

describe('durations', () => {
  it.each([
    [3725, true, '1h&nbsp;2m'],
    [3725, false, '1h&nbsp;2m'],
    [125, true, '2m&nbsp;5s'],
    [120, true, '2m&nbsp;0s'],
    [0, true, '0m&nbsp;0s'],
    [150, false, '3&nbsp;min'],
    [149, false, '2&nbsp;min'],
    [3599, false, '60&nbsp;min'],
    [125.9, true, '2m&nbsp;5s'],
    ['125', true, '2m&nbsp;5s'],
    [-5, true, '0m&nbsp;0s'],
    [null, true, '--'],
  ])('formatTime(%j, %j) gives %s', (seconds, showSeconds, text) => {
    // 3599 s is 59 min 59 s; without seconds it rounds up to 60 minutes and stays in minutes,
    // because the hour was counted before rounding.
    expect(u.formatTime(seconds, showSeconds)).toBe(text);
  });

  it.each([
    [7, '07'],
    [0, '00'],
    [12, '12'],
    ['5', '05'],
    ['', '--'],
    [null, '--'],
    [undefined, '--'],
  ])('formatTimeDisplay(%j) gives %s', (value, text) => {
    expect(u.formatTimeDisplay(value)).toBe(text);
  });

  it('splits whole seconds into hours, minutes and seconds', () => {
    expect(u.secondsToHMS(3725.8)).toEqual({ hours: 1, minutes: 2, seconds: 5 });
    expect(u.secondsToHMS(null)).toBeNull();
  });

  const minute = 60000;
  const hour = 60 * minute;
  const day = 24 * hour;
  it.each([
    [0, ''],
    [999, ''],
    [1000, '1 second'],
    [minute, '1 minute'],
    [hour + 2 * minute + 3000, '1 hour 2 minutes 3 seconds'],
    [2 * hour + 1000, '2 hours 1 second'],
    [25 * hour, '25 hours'],
  ])('humanizeDuration(%i) gives %j', (ms, text) => {
    // Units that come to zero are left out, so 999 ms leaves no parts and joins to empty text.
    expect(u.humanizeDuration(ms)).toBe(text);
  });

  it.each([
    [59000, '1 minute'],
    [0, '1 minute'],
    [day + 2 * hour + 5 * minute, '1 day, 2 hours and 5 minutes'],
    [2 * day + 5 * minute, '2 days and 5 minutes'],
    [day + hour, '1 day, 1 hour'],
    [3 * hour + 59000, '3 hours'],
    [hour + minute, '1 hour and 1 minute'],
    [7 * minute, '7 minutes'],
    [3 * day, '3 days'],
  ])('humanizeDurationToDaysCommaHoursAndMinutes(%i) gives %j', (ms, text) => {
    // The "and" separator comes only before minutes; a day followed by hours alone takes the
    // comma.
    expect(u.humanizeDurationToDaysCommaHoursAndMinutes(ms)).toBe(text);
  });
});

describe('identifiers and encodings', () => {
  it('makes distinct ids of 32 lower-case hex digits', () => {
    const ids = new Set(Array.from({ length: 50 }, () => u.generateUniqueId()));
    expect(ids.size).toBe(50);
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{32}$/);
  });

  it.each([
    ['', ''],
    ['Zorvik', 'Wm9ydmlr'],
    ['56 °C · ready ✓', 'NTYgwrBDIMK3IHJlYWR5IOKckw=='],
    ['{"type":"WEBAPP_READY"}', 'eyJ0eXBlIjoiV0VCQVBQX1JFQURZIn0='],
  ])('Base64 of %j is %s and back', (text, base64) => {
    // The third row holds characters of two and three UTF-8 bytes; `btoa` alone would throw on the
    // check mark.
    expect(u.b64EncodeUnicode(text)).toBe(base64);
    expect(u.b64DecodeUnicode(base64)).toBe(text);
  });

  it('refuses text that is not Base64 or bytes that are not UTF-8', () => {
    expect(() => u.b64DecodeUnicode('not base64!')).toThrow('b64DecodeUnicode: not Base64 text.');
    // "/w==" is valid Base64 for the byte 0xFF, which never occurs in UTF-8, so this reaches the
    // second error rather than the first.
    expect(() => u.b64DecodeUnicode('/w==')).toThrow('b64DecodeUnicode: the bytes are not UTF-8 text.');
  });

  it('decodes a token payload as base64url, where standard Base64 would fail', () => {
    // "ü?>" encodes to "w7w_Pg" in base64url: the "_" is not standard Base64.
    const payload = { a: '0011223344556677', n: 'ü?>' };
    const segment = Buffer.from(JSON.stringify(payload)).toString('base64url');
    // Guards the test's own premise: without "-" or "_" in the segment, standard Base64 could
    // decode it and the next check would fail.
    expect(segment).toMatch(/[-_]/);
    expect(() => u.b64DecodeUnicode(segment)).toThrow();
    expect(u.decodeTokenPayload(`header.${segment}.signature`)).toEqual(payload);
  });

  it.each([
    ['no-dots', 'The token has no payload segment.'],
    ['a..c', 'The token has no payload segment.'],
    [`a.${Buffer.from('[1,2]').toString('base64url')}.c`, 'The token payload is not a JSON object.'],
    [`a.${Buffer.from('null').toString('base64url')}.c`, 'The token payload is not a JSON object.'],
    ['a.e+/=.c', 'The token payload is not JSON in base64url.'],
    [`a.${Buffer.from('{oops').toString('base64url')}.c`, 'The token payload is not JSON in base64url.'],
  ])('refuses the token %j', (token, message) => {
    // JSON `null` parses and has type "object", so it needs its own check. "e+/=" uses the
    // standard alphabet, and its base64url error is replaced by the token message.
    expect(() => u.decodeTokenPayload(token)).toThrow(message);
  });

  it('hashes the UTF-8 bytes with SHA-256', () => {
    expect(u.sha256('abc')).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
    // Node's own hash serves as an independent reference for text with a non-ASCII character.
    expect(u.sha256('56 °C')).toBe(createHash('sha256').update('56 °C', 'utf8').digest('hex'));
  });

  it('decodes markup to the text it shows, without its scripts and styles', () => {
    expect(u.htmlDecode('<p>Fish &amp; chips &lt;3&nbsp;&#8482;</p><script>alert(1)</script><style>p{}</style>')).toBe(
      'Fish & chips <3\u00a0™',
    );
    expect(u.htmlDecode('plain')).toBe('plain');
  });

  it('accepts a non-empty circulator name', () => {
    expect(u.validateCirculatorName('Kitchen')).toBe(true);
    expect(u.validateCirculatorName('')).toBe(false);
    expect(u.validateCirculatorName(undefined)).toBe(false);
  });
});

describe('platform and views', () => {
  it.each([
    [375, 812, 'iOS', true],
    [375, 812, 'ios', true],
    [375, 812, 'Android', false],
    [375, 667, 'iOS', false],
    [375, 812, undefined, false],
  ])('a %ix%i screen on %s is an iPhone X: %j', (width, height, platform, result) => {
    // Each false row changes one fact from the matching case: platform, height, or a platform that
    // is unknown.
    const utilities = make({
      window: { innerWidth: width, innerHeight: height, screen: { width, height } },
      devicePlatform: () => platform,
    });
    expect(utilities.isiPhoneX()).toBe(result);
  });

  it('refreshes a screen on a later turn, after running the function, even when it throws', () => {
    vi.useFakeTimers();
    try {
      const order: string[] = [];
      const scope = { notify: () => order.push('notify') };
      u.safeDigest(scope, () => order.push('fn'));
      u.safeDigestWithDelay(scope, 500);
      u.safeDigest(scope, () => {
        throw new Error('boom');
      });
      // Nothing may run during the call itself, not even with a delay of 0.
      expect(order).toEqual([]);
      // The throwing function's error leaves its timer callback and surfaces here, after `finally`
      // has notified the scope. That accounts for the second "notify" below; the 500 ms call adds
      // the third later.
      expect(() => vi.advanceTimersByTime(0)).toThrow('boom');
      expect(order).toEqual(['fn', 'notify', 'notify']);
      vi.advanceTimersByTime(500);
      expect(order).toEqual(['fn', 'notify', 'notify', 'notify']);
    } finally {
      // Restores the real timers even when an expectation fails, so later tests are not left on a
      // stopped clock.
      vi.useRealTimers();
    }
  });
});
