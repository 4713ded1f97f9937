// Local notifications of the phone stand-in: each fires at its time, and a new one with
// the same id replaces the old, as on a phone. The phone keeps them while the app is
// closed, so the pending ones are stored and armed again when the page loads; one that
// came due meanwhile shows at once. Browser timers cannot wait longer than about 24.8
// days in one go (a longer delay fires at once), so long waits are chained.
import type { LocalNotificationRequest, LocalNotifications } from './zorvik-plugin';

export interface NotificationTimers {
  now(): number;
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface PendingStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

export const LONGEST_TIMER = 2 ** 31 - 1;
export const PENDING_KEY = 'host.pendingNotifications';

function readPending(store: PendingStore | undefined): LocalNotificationRequest[] {
  if (!store) return [];
  try {
    const value: unknown = JSON.parse(store.getItem(PENDING_KEY) ?? '[]');
    if (!Array.isArray(value)) return [];
    return value.filter(
      (entry): entry is LocalNotificationRequest =>
        typeof entry === 'object' && entry !== null && typeof entry.id === 'string' && Number.isFinite(entry.at),
    );
  } catch {
    return [];
  }
}

export function createLocalNotifications(
  timers: NotificationTimers,
  show: (request: LocalNotificationRequest) => void,
  store?: PendingStore,
): LocalNotifications {
  const armed = new Map<string, { handle: unknown; request: LocalNotificationRequest }>();
  const save = () => store?.setItem(PENDING_KEY, JSON.stringify([...armed.values()].map((entry) => entry.request)));

  const arm = (request: LocalNotificationRequest): void => {
    const wait = Math.max(0, request.at - timers.now());
    const handle = timers.setTimeout(() => {
      if (wait > LONGEST_TIMER) {
        arm(request);
        return;
      }
      armed.delete(request.id);
      save();
      show(request);
    }, Math.min(wait, LONGEST_TIMER));
    armed.set(request.id, { handle, request });
  };

  const cancel = (id: string): void => {
    const entry = armed.get(id);
    if (!entry) return;
    timers.clearTimeout(entry.handle);
    armed.delete(id);
    save();
  };

  for (const request of readPending(store)) arm(request);

  return {
    schedule(request) {
      cancel(request.id);
      arm(request);
      save();
    },
    cancel,
  };
}
