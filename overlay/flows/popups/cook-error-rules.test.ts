/*
 * Checks the decisions and texts of the cook error popup as plain functions, with no store or
 * drawing. The first group feeds sets of facts to the button choice, each built from a shared
 * baseline, and compares the bullet keys. The second builds the recovery alert's text from a start
 * time and an error offset, leaving out one or both, and matches the translated English sentences.
 */
import { describe, expect, it } from 'vitest';
import { cookErrorBulletKeys, cookErrorPrimaryButton, getAlertBodyText, getFormattedTimeString } from './cook-error-rules';

/**
 * The baseline is an automatic cook with a timer on older firmware, which gives "whatNow". A case
 * names just the facts that differ from it.
 */
const facts = (over: Partial<Parameters<typeof cookErrorPrimaryButton>[0]>) => ({
  isManualProgram: false,
  hasCookTime: true,
  wasErrorAfterProgramEnd: false,
  hasUpdatedAutomaticCookTimer: false,
  isTurboProgram: false,
  ...over,
});

describe('the way out the cook error popup offers', () => {
  // The first row sets both the missing timer and the error after the end, so it fails if those
  // two checks are swapped. The Turbo row does the same for firmware that would otherwise allow
  // resuming.
  it.each([
    ['manual without a timer, even after the timer’s end', { isManualProgram: true, hasCookTime: false, wasErrorAfterProgramEnd: true }, 'resumeCooking'],
    ['manual with a timer, error after its end', { isManualProgram: true, wasErrorAfterProgramEnd: true }, null],
    ['automatic, error after the timer’s end', { wasErrorAfterProgramEnd: true, hasUpdatedAutomaticCookTimer: true }, null],
    ['automatic on firmware that keeps the timer', { hasUpdatedAutomaticCookTimer: true }, 'resumeCooking'],
    ['automatic on older firmware', {}, 'whatNow'],
    ['Turbo, even on firmware that keeps the timer', { isTurboProgram: true, hasUpdatedAutomaticCookTimer: true }, 'whatNow'],
  ] as const)('%s', (_, over, expected) => {
    expect(cookErrorPrimaryButton(facts(over))).toBe(expected);
  });

  it('gives a bad motor the stuck motor’s four bullets', () => {
    // The keys name STUCK_MOTOR although the reason is BAD_MOTOR.
    expect(cookErrorBulletKeys('BAD_MOTOR')).toEqual([1, 2, 3, 4].map((n) => `cook.errors.STUCK_MOTOR.bullet${n}`));
    expect(cookErrorBulletKeys('LOW_WATER_LEVEL')).toHaveLength(2);
  });
});

describe('the recovery alert text', () => {
  // Months count from zero, so 5 is June. The date is built in local time and formatted in local
  // time, so the expected hours hold in any time zone.
  const sevenPm = new Date(2026, 5, 1, 19, 0).getTime();
  const closing = 'For now, we suggest estimating the time remaining and starting a new cook.';

  it('gives both times on the person’s clock when the start and the error offset are known', () => {
    // 90 × 60,000 ms is an hour and a half, which takes 7:00 PM to 8:30 PM.
    const body = getAlertBodyText(sevenPm, 90 * 60_000, false, false);
    expect(body).toMatch(/^Zorvik started at 7:00 PM and encountered an error at 8:30 PM\. /);
    expect(body).toContain(closing);
    // An offset of 0 is a known offset, not a missing one, so both times are still named.
    expect(getAlertBodyText(sevenPm, 0, true, false)).toMatch(/^Zorvik started at 19:00 and encountered an error at 19:00\. /);
  });

  it('speaks of the time since the start when the start time is unknown', () => {
    // 90,000 ms is 90 seconds, told as a duration since there is no start to add it to.
    expect(getAlertBodyText(undefined, 90_000, false, false)).toMatch(/^Zorvik encountered an error about 1 minute 30 seconds after you started the cook\. /);
  });

  it('names only the start without an error offset, and nothing without either; a Turbo cook gets its own closing', () => {
    expect(getAlertBodyText(sevenPm, undefined, false, false)).toMatch(/^Zorvik encountered an error at 7:00 PM\. /);
    // Starting with the closing shows that no stray space is left where the opening would be.
    expect(getAlertBodyText(undefined, undefined, false, false).startsWith(closing)).toBe(true);
    expect(getAlertBodyText(undefined, undefined, false, true)).toContain('Turbo');
  });

  it('writes a time with its AM/PM part on a 12-hour clock only', () => {
    const fivePastSeven = new Date(2026, 5, 1, 19, 5).getTime();
    expect(getFormattedTimeString(fivePastSeven, false)).toBe('7:05 PM');
    expect(getFormattedTimeString(fivePastSeven, true)).toBe('19:05');
    // A timestamp of 0 counts as no time at all.
    expect(getFormattedTimeString(0, true)).toBe('');
  });
});


