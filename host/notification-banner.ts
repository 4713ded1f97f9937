// The phone's notification banner on the host page: the newest notification slides in at
// the top for a few seconds, as a phone shows one over the app. A tap dismisses it.
import type { NotificationDisplay } from '../platform/notifications';

export const BANNER_MS = 6000;

export function createNotificationBanner(
  document: Document,
  timers: { setTimeout(callback: () => void, ms: number): unknown; clearTimeout(handle: unknown): void },
): NotificationDisplay {
  const banner = document.createElement('div');
  banner.className = 'host-notification';
  banner.dataset.testid = 'host-notification';
  banner.setAttribute('role', 'status');
  banner.hidden = true;
  const app = document.createElement('div');
  app.className = 'host-notification-app';
  app.textContent = 'Zorvik';
  const title = document.createElement('div');
  title.className = 'host-notification-title';
  banner.append(app, title);
  document.body.append(banner);
  let hiding: unknown = null;
  const hide = () => {
    banner.hidden = true;
    hiding = null;
  };
  banner.addEventListener('click', () => {
    if (hiding !== null) timers.clearTimeout(hiding);
    hide();
  });
  return {
    show(notification) {
      title.textContent = notification.title || 'Zorvik';
      banner.dataset.notificationId = notification.id;
      banner.hidden = false;
      if (hiding !== null) timers.clearTimeout(hiding);
      hiding = timers.setTimeout(hide, BANNER_MS);
    },
  };
}
