// The browser's own notifications, used only where the user has allowed them; the page
// never asks for the permission by itself.
import type { NotificationDisplay } from './notification-display';

export interface BrowserNotifications {
  readonly permission: string;
  show(title: string, options: { tag: string }): void;
}

export function browserNotifications(): BrowserNotifications | null {
  if (typeof Notification === 'undefined') return null;
  return {
    get permission() {
      return Notification.permission;
    },
    show: (title, options) => void new Notification(title, options),
  };
}

export function createBrowserNotificationDisplay(notifications: BrowserNotifications | null): NotificationDisplay {
  return {
    show({ id, title }) {
      if (notifications?.permission !== 'granted') return;
      notifications.show(title || 'Zorvik', { tag: id });
    },
  };
}
