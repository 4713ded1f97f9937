export type { DueNotification, NotificationDisplay, ShownNotification } from './notification-display';
export { allDisplays } from './notification-display';
export { createNotificationRecord, RECORD_LIMIT } from './notification-record';
export type { NotificationRecord } from './notification-record';
export { browserNotifications, createBrowserNotificationDisplay } from './browser-notification-display';
export type { BrowserNotifications } from './browser-notification-display';
export { FakeNotificationDisplay } from './fake-notification-display';
