// The cook timer's countdown (refreshed every 500 ms) and its end time written
// relative to now (refreshed every 20 s).
import { useEffect, useReducer, useState } from 'react';
import { CALENDAR_REFRESH_MS, COUNTDOWN_REFRESH_MS, calendarTime, countdownView } from '../../../app/shell/widgets/cook-timer-display';
import type { CookTimerLike } from '../../../app/shell/widgets/cook-timer-display';
import { useLog, useService, useText } from '../services/services';

export function CookTimerCountdown({ timer }: { timer: CookTimerLike }) {
  const t = useText();
  const utilities = useService('utilities');
  // The count itself is never read; raising it forces a redraw, in which countdownView looks at
  // the timer again.
  const [, tick] = useReducer((count: number) => count + 1, 0);
  // Computed once at mount and kept, so the text of a timer that has not started does not change
  // with the ticks.
  const [unstarted] = useState(() => utilities.humanizeDuration(timer.getRemainingTime()));
  // The interval does not depend on the timer: a new timer prop is picked up by the render it
  // causes and by later ticks.
  useEffect(() => {
    const interval = setInterval(tick, COUNTDOWN_REFRESH_MS);
    return () => clearInterval(interval);
  }, []);
  // Three outcomes: the fixed text before the start, an empty block once the time is over, and
  // otherwise the parts of the countdown, with the hours left out when they are null.
  const view = countdownView(timer, unstarted);
  if (view.kind === 'unstarted') return <div className="zv-timer zv-timer-unstarted">{view.text}</div>;
  if (view.kind === 'over') return <div className="zv-timer" />;
  return (
    <div className={['zv-timer', view.paused ? 'paused' : 'running'].join(' ')} data-testid="cook-timer">
      {view.hours !== null && (
        <span className="zv-timer-part">
          <b>{view.hours}</b> {t('time.hoursTimeLabel')}
        </span>
      )}
      <span className="zv-timer-part">
        <b>{view.minutes}</b> {t('time.minutesTimeLabel')}
      </span>
      <span className="zv-timer-part">
        <b>{view.seconds}</b> {t('time.secondsTimeLabel')}
      </span>
    </div>
  );
}

export function CalendarTime({ timer }: { timer: CookTimerLike }) {
  const t = useText();
  const phone = useService('phoneEnvironment');
  const log = useLog('CalendarTime');
  // Reads the clock, the translated formats and the preferred language on each call, so "today"
  // can turn into another wording as time passes. A timer without an end time gives an empty text.
  const compute = () => {
    const end = timer.getEndTime();
    if (end === null || end === undefined) return '';
    const formats = {
      lastDay: t('time.momentLastDayFormat'),
      sameDay: t('time.momentSameDayFormat'),
      nextDay: t('time.momentNextDayFormat'),
      lastWeek: t('time.momentlastWeekFormat'),
      nextWeek: t('time.momentNextWeekFormat'),
    };
    return calendarTime(end, Date.now(), formats, phone.preferredLanguage());
  };
  const [text, setText] = useState(compute);
  // Restarts when another timer object arrives, so that the interval does not go on reading the
  // old one.
  useEffect(() => {
    const update = () => {
      const next = compute();
      // Compares with the text on screen, so only a real change is logged; returning an equal
      // string leaves the display as it is.
      setText((before) => {
        if (next !== before) log.info('Cook timer: calendarTime updated', { calendarTime: next, timer: timer.currentState });
        return next;
      });
    };
    // Updates at once for a new timer instead of leaving the old text until the first interval has
    // passed.
    update();
    const interval = setInterval(update, CALENDAR_REFRESH_MS);
    return () => clearInterval(interval);
  }, [timer]);
  return <span className="zv-calendar-time">{text}</span>;
}
