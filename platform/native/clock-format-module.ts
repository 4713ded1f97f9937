// The phone's 12- or 24-hour clock setting; the browser's locale settings stand in for it.
// Asking them loads the formatting facility's locale data (a tenth of a second of a
// phone's start), so the answer is worked out once the start is over, when the page has
// loaded (the web app's frame with it) and is idle: it is a promise anyway.
import type { ClockFormatModuleFace } from './overlay-native-modules';

/** The hour cycle the system's locale settings use for times of day. */
export function systemHourCycle(): string | undefined {
  return new Intl.DateTimeFormat(undefined, { hour: 'numeric' }).resolvedOptions().hourCycle;
}

export type IdleScheduler = (work: () => void) => void;

interface PageScope {
  requestIdleCallback?: (callback: () => void, options: { timeout: number }) => unknown;
  document?: { readyState: string };
  addEventListener?: (type: 'load', listener: () => void, options: { once: true }) => void;
}

/** Once the page has loaded and is idle (or two seconds later); outside a page, at the next turn. */
export function afterStart(scope: PageScope = globalThis as PageScope): IdleScheduler {
  return (work) => {
    const idle = () => (scope.requestIdleCallback ? scope.requestIdleCallback(work, { timeout: 2000 }) : setTimeout(work, 0));
    if (scope.document && scope.document.readyState !== 'complete' && scope.addEventListener) scope.addEventListener('load', idle, { once: true });
    else idle();
  };
}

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
