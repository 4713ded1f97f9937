// The phone's 12- or 24-hour clock setting; the browser's locale settings stand in for it.
// Asking them loads the formatting facility's locale data (a tenth of a second of a
// phone's start), so the answer is worked out once the start is over, when the page has
// loaded (the web app's frame with it) and is idle: it is a promise anyway.
import { afterStart } from '../chunks/idle-prefetch';
import type { IdleScheduler } from '../chunks/idle-prefetch';
import type { ClockFormatModuleFace } from './overlay-native-modules';

/** The hour cycle the system's locale settings use for times of day. */
export function systemHourCycle(): string | undefined {
  return new Intl.DateTimeFormat(undefined, { hour: 'numeric' }).resolvedOptions().hourCycle;
}

export type { IdleScheduler };

/** Once the start is over and the page is idle. */
export const whenIdle: IdleScheduler = (work) => afterStart()(work);

export function createClockFormatModule(hourCycle: () => string | undefined = systemHourCycle, schedule: IdleScheduler = whenIdle): ClockFormatModuleFace {
  return {
    getIs24HourClockFormat: () =>
      new Promise((resolve, reject) =>
        schedule(() => {
          try {
            const cycle = hourCycle();
            resolve(cycle === 'h23' || cycle === 'h24');
          } catch (error) {
            reject(error instanceof Error ? error : new Error(String(error)));
          }
        }),
      ),
  };
}
