// Local notifications of the phone stand-in: each fires at its time, and a new one with
// the same id replaces the old, as on a phone. Browser timers cannot wait longer than
// about 24.8 days in one go (a longer delay fires at once), so long waits are chained.
import type { LocalNotificationRequest, LocalNotifications } from './zorvik-plugin';

export interface NotificationTimers {
  now(): number;
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const LONGEST_TIMER = 2 ** 31 - 1;

export function createLocalNotifications(timers: NotificationTimers, show: (request: LocalNotificationRequest) => void): LocalNotifications {
  const armed = new Map<string, unknown>();

  const arm = (request: LocalNotificationRequest): void => {
    const wait = Math.max(0, request.at - timers.now());
    const handle = timers.setTimeout(() => {
      if (wait > LONGEST_TIMER) {
        arm(request);
        return;
      }
      armed.delete(request.id);
      show(request);
    }, Math.min(wait, LONGEST_TIMER));
    armed.set(request.id, handle);
  };

  const cancel = (id: string): void => {
    if (!armed.has(id)) return;
    timers.clearTimeout(armed.get(id));
    armed.delete(id);
  };

  return {
    schedule(request) {
      cancel(request.id);
      arm(request);
    },
    cancel,
  };
}

/** Shows a notification through the browser when the page may, else notes it in the console. */
export function showBrowserNotification(request: LocalNotificationRequest): void {
  const title = request.title ?? 'Zorvik';
  if (typeof Notification !== 'undefined' && Notification.permission === 'granted') {
    new Notification(title, { tag: request.id });
  } else {
    console.info(`Local notification ${request.id}: ${title}`);
  }
}
