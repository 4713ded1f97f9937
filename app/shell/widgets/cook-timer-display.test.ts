/*
 * Checks the two pure functions behind the timer widgets. The countdown cases feed a stub timer
 * through the three kinds of view: unstarted, running and over. The calendar cases hold the
 * current time fixed and vary the end time and phone language, so the wording depends on neither
 * the day nor the time zone of the run.
 */
import { describe, expect, it } from 'vitest';
import { calendarTime, countdownView } from './cook-timer-display';
import type { CookTimerLike } from './cook-timer-display';

/**
 * Square brackets keep words literal in a Day.js format; dddd is the weekday's full name. The time
 * format is appended, hence the trailing spaces.
 */
const formats = {
  lastDay: '[Yesterday at] ',
  sameDay: '[Today at] ',
  nextDay: '[Tomorrow at] ',
  lastWeek: '[Last] dddd [at] ',
  nextWeek: 'dddd [at] ',
};

/**
 * Splits the milliseconds into clock parts: 7,500,000 ms gives 2 hours, "05" minutes and "00"
 * seconds.
 */
function timer(remainingMs: number, started = true, paused = false): CookTimerLike {
  const h = Math.floor(remainingMs / 3_600_000);
  const m = Math.floor((remainingMs % 3_600_000) / 60_000);
  const s = Math.floor((remainingMs % 60_000) / 1000);
  return {
    isStarted: () => started,
    isPaused: () => paused,
    getRemainingTime: () => remainingMs,
    getRemainingHours: () => h,
    getDisplayHours: () => h,
    getDisplayMinutes: () => String(m).padStart(2, '0'),
    getDisplaySeconds: () => String(s).padStart(2, '0'),
    getEndTime: () => null,
  };
}

describe('countdown', () => {
  it('shows hours only while hours remain, and the paused look', () => {
    expect(countdownView(timer((2 * 60 + 5) * 60_000), 'x')).toEqual({ kind: 'running', paused: false, hours: '2', minutes: '05', seconds: '00' });
    expect(countdownView(timer(5 * 60_000, true, true), 'x')).toEqual({ kind: 'running', paused: true, hours: null, minutes: '05', seconds: '00' });
  });

  it('shows the humanised time before the start and nothing once over', () => {
    expect(countdownView(timer(60_000, false), '1 minute')).toEqual({ kind: 'unstarted', text: '1 minute' });
    expect(countdownView(timer(0), 'x')).toEqual({ kind: 'over' });
  });
});

describe('calendar end time', () => {
  // Months count from 0, so 4 is May.
  const now = new Date(2026, 4, 13, 12, 0); // a Wednesday
  // The language selects only the clock style and its case is ignored; the words stay English. The
  // last row lies beyond the coming week, so it takes the full date format, which brings its own
  // 12-hour time.
  it.each([
    ['en-US', new Date(2026, 4, 14, 18, 30), 'Tomorrow at 6:30 PM'],
    ['EN-us', new Date(2026, 4, 13, 18, 30), 'Today at 6:30 PM'],
    ['de-DE', new Date(2026, 4, 14, 18, 30), 'Tomorrow at 18:30'],
    ['fr-FR', new Date(2026, 4, 12, 9, 5), 'Yesterday at 09:05'],
    ['de-DE', new Date(2026, 4, 16, 7, 0), 'Saturday at 07:00'],
    ['de-DE', new Date(2026, 4, 9, 7, 0), 'Last Saturday at 07:00'],
    ['en-US', new Date(2026, 5, 20, 7, 0), 'Saturday, June 20, 2026 7:00 AM'],
  ])('%s, %s', (language, end, text) => {
    expect(calendarTime(end, now, formats, language)).toBe(text);
  });
});
