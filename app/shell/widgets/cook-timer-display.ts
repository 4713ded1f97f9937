// What the countdown and the calendar end time show of a cook timer. The countdown
// refreshes every 500 ms while it lives; the end time is written relative to now and
// computed again every 20 s.
import dayjs from 'dayjs';
import calendar from 'dayjs/plugin/calendar';
import localizedFormat from 'dayjs/plugin/localizedFormat';

dayjs.extend(calendar);
dayjs.extend(localizedFormat);

export const COUNTDOWN_REFRESH_MS = 500;
export const CALENDAR_REFRESH_MS = 20_000;

/** The cook timer as these widgets use it. */
export interface CookTimerLike {
  isStarted(): boolean;
  isPaused(): boolean;
  /** Milliseconds. */
  getRemainingTime(): number;
  getRemainingHours(): number;
  getDisplayHours(): number | string;
  getDisplayMinutes(): number | string;
  getDisplaySeconds(): number | string;
  /** The end as a date, or milliseconds since the epoch. */
  getEndTime(): Date | number | null | undefined;
  readonly currentState?: unknown;
}

export type CountdownView =
  | { kind: 'unstarted'; text: string }
  | { kind: 'running'; paused: boolean; hours: string | null; minutes: string; seconds: string }
  | { kind: 'over' };

/** `unstartedText` is the remaining time humanised when the widget was made. */
export function countdownView(timer: CookTimerLike, unstartedText: string): CountdownView {
  if (!timer.isStarted()) return { kind: 'unstarted', text: unstartedText };
  if (!(timer.getRemainingTime() > 0)) return { kind: 'over' };
  return {
    kind: 'running',
    paused: timer.isPaused(),
    hours: timer.getRemainingHours() > 0 ? String(timer.getDisplayHours()) : null,
    minutes: String(timer.getDisplayMinutes()),
    seconds: String(timer.getDisplaySeconds()),
  };
}

export interface CalendarFormats {
  lastDay: string;
  sameDay: string;
  nextDay: string;
  lastWeek: string;
  nextWeek: string;
}

/** "LT" for a phone set to en-US, else 24-hour "HH:mm". */
export function timeOfDayFormat(phoneLanguage: string | null | undefined): string {
  return (phoneLanguage ?? '').toLowerCase() === 'en-us' ? 'LT' : 'HH:mm';
}

/** The end time relative to `now`: "Tomorrow at 6:30 PM", "Friday at 18:30", else the full date. */
export function calendarTime(end: Date | number, now: Date | number, formats: CalendarFormats, phoneLanguage: string | null | undefined): string {
  const time = timeOfDayFormat(phoneLanguage);
  return dayjs(end).calendar(dayjs(now), {
    lastDay: formats.lastDay + time,
    sameDay: formats.sameDay + time,
    nextDay: formats.nextDay + time,
    lastWeek: formats.lastWeek + time,
    nextWeek: formats.nextWeek + time,
    sameElse: 'LLLL',
  });
}
