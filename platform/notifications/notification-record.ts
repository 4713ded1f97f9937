// Every notification the phone showed in this run, oldest first, with listeners for new ones.
import type { NotificationDisplay, ShownNotification } from './notification-display';

/** Kept short so a long session does not grow without end. */
export const RECORD_LIMIT = 100;

export interface NotificationRecord extends NotificationDisplay {
  shown(): ShownNotification[];
  subscribe(listener: (notification: ShownNotification) => void): () => void;
}

export function createNotificationRecord(now: () => number): NotificationRecord {
  const shown: ShownNotification[] = [];
  const listeners = new Set<(notification: ShownNotification) => void>();
  return {
    show(notification) {
      const entry = { ...notification, shownAt: now() };
      shown.push(entry);
      if (shown.length > RECORD_LIMIT) shown.shift();
      for (const listener of [...listeners]) listener(entry);
    },
    shown: () => shown.map((entry) => ({ ...entry })),
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}
