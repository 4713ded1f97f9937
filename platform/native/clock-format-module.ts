// The phone's 12- or 24-hour clock setting; the browser's locale settings stand in for it.
// Asking them loads the formatting facility's locale data (a tenth of a second of a
// phone's start), so the answer is worked out once the page is idle: it is a promise anyway.
import type { ClockFormatModuleFace } from './overlay-native-modules';

/** The hour cycle the system's locale settings use for times of day. */
export function systemHourCycle(): string | undefined {
  return new Intl.DateTimeFormat(undefined, { hour: 'numeric' }).resolvedOptions().hourCycle;
}

export type IdleScheduler = (work: () => void) => void;

/** When the page is idle (or a second has passed), else at the next turn. */
export const whenIdle: IdleScheduler = (work) => {
  const scope = globalThis as { requestIdleCallback?: (callback: () => void, options: { timeout: number }) => unknown };
  if (scope.requestIdleCallback) scope.requestIdleCallback(work, { timeout: 1000 });
  else setTimeout(work, 0);
};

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
