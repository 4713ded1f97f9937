// A display for tests: it keeps what it was asked to show.
import type { DueNotification, NotificationDisplay } from './notification-display';

export class FakeNotificationDisplay implements NotificationDisplay {
  readonly shown: DueNotification[] = [];
  show(notification: DueNotification): void {
    this.shown.push({ ...notification });
  }
}
