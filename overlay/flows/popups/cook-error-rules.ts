// The cook error popup's decisions: which way out it offers, and the recovery alert's text
// when the cook can't be resumed from the app.
import dayjs from 'dayjs';
import type { AlertConfig } from '../../core/store/feedback/alerts';
import { humanizeDuration } from '../../core/store/current-circulator/domain-constants';
import { translate } from '../../core/strings/translate';

/**
 * One list serves both the type below and the runtime check, so a new reason is added here once.
 */
export const cookErrorReasons = ['TIPPED_OVER', 'LOW_WATER_LEVEL', 'OVERHEATING', 'STUCK_MOTOR', 'BAD_MOTOR'] as const;
export type CookErrorReason = (typeof cookErrorReasons)[number];

/** BAD_MOTOR has no texts of its own: it reads as a stuck motor. */
export const textReason = (reason: CookErrorReason): CookErrorReason => (reason === 'BAD_MOTOR' ? 'STUCK_MOTOR' : reason);

/**
 * Typed by reason, so a new one doesn't compile until it has a count. Each count must match the
 * bullets in the string table, and BAD_MOTOR's must equal STUCK_MOTOR's because it reads the same
 * strings.
 */
const bulletCounts: Readonly<Record<CookErrorReason, number>> = { TIPPED_OVER: 3, LOW_WATER_LEVEL: 2, OVERHEATING: 2, STUCK_MOTOR: 4, BAD_MOTOR: 4 };

/**
 * The cast only satisfies the compiler; includes compares by value, so anything outside the list,
 * undefined too, gives false.
 */
export const isCookErrorReason = (value: unknown): value is CookErrorReason => cookErrorReasons.includes(value as CookErrorReason);

/**
 * Bullets are numbered from 1: LOW_WATER_LEVEL has a count of 2 and gives the keys ending in
 * bullet1 and bullet2.
 */
export function cookErrorBulletKeys(reason: CookErrorReason): string[] {
  const count = bulletCounts[reason];
  return Array.from({ length: count }, (_, index) => `cook.errors.${textReason(reason)}.bullet${index + 1}`);
}

export interface CookErrorFacts {
  isManualProgram: boolean;
  hasCookTime: boolean;
  wasErrorAfterProgramEnd: boolean;
  hasUpdatedAutomaticCookTimer: boolean;
  isTurboProgram: boolean;
}

export type CookErrorPrimaryButton = 'resumeCooking' | 'whatNow' | null;

/**
 * The order of the checks decides. A manual cook without a timer has no end to run past, so it
 * comes before the end check. An error after the end then offers nothing, even on firmware that
 * keeps the timer. A manual cook with a timer goes through the same later checks as an automatic
 * one.
 */
export function cookErrorPrimaryButton(facts: CookErrorFacts): CookErrorPrimaryButton {
  if (facts.isManualProgram && !facts.hasCookTime) return 'resumeCooking';
  if (facts.wasErrorAfterProgramEnd) return null;
  if (facts.hasUpdatedAutomaticCookTimer && !facts.isTurboProgram) return 'resumeCooking';
  return 'whatNow';
}

/**
 * Turns away NaN and the infinities but accepts 0, which is a valid error offset.
 */
const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** 7:05 PM on a 12-hour clock, 19:05 on a 24-hour one; empty without a time. */
export function getFormattedTimeString(timestamp: number | null | undefined, is24Hour: boolean): string {
  if (!timestamp) return '';
  return dayjs(timestamp).format(is24Hour ? 'H:mm' : 'h:mm A');
}

/**
 * The offset counts from the start in milliseconds. With both known, it is added to the start:
 * 19:00 plus 5,400,000 gives 20:30. With the offset alone, it is told as a duration. Values that
 * aren't finite numbers count as unknown.
 */
export function getAlertBodyText(startTime: unknown, errorMilliseconds: unknown, is24Hour: boolean, isTurbo: boolean): string {
  const closing = translate(isTurbo ? 'cook.errors.cookResumeNotSupported.alertBodyTurbo' : 'cook.errors.cookResumeNotSupported.alertBody');
  const conditional = 'cook.errors.cookResumeNotSupported.conditionalText';
  let opening: string | undefined;
  if (isNumber(startTime) && isNumber(errorMilliseconds)) {
    opening = translate(`${conditional}.textWithStartTimeAndErrorTime`, {
      formattedStartTime: getFormattedTimeString(startTime, is24Hour),
      formattedErrorText: getFormattedTimeString(startTime + errorMilliseconds, is24Hour),
    });
  } else if (isNumber(startTime)) {
    opening = translate(`${conditional}.textWithStartTimeOnly`, { formattedStartTime: getFormattedTimeString(startTime, is24Hour) });
  } else if (isNumber(errorMilliseconds)) {
    opening = translate(`${conditional}.textWithErrorTimeOnly`, { formattedErrorText: humanizeDuration(errorMilliseconds) });
  }
  // The space is added only when there is an opening, so the closing can stand alone.
  return opening === undefined ? closing : `${opening} ${closing}`;
}

/**
 * Takes the body ready-made, so the caller picks the times and the Turbo wording. Its one action
 * just acknowledges the alert.
 */
export function cookResumeNotSupportedAlertConfig(bodyText: string): AlertConfig {
  return {
    type: 'generic',
    color: 'warningPrimary',
    icon: { name: 'failAlert', color: 'white' },
    titleText: translate('cook.errors.cookResumeNotSupported.alertTitle'),
    bodyText,
    actions: [{ text: translate('general.okay'), isPrimary: true, response: 'OKAY' }],
  };
}
