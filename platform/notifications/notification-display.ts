// Where the phone shows a local notification that has come due. The host page shows it
// in three ways at once: through the browser's notifications when the user allows them,
// as a banner on the page, and in a record that tests and the developer can read.

export interface DueNotification {
  id: string;
  title: string;
  /** When it was scheduled to fire, milliseconds since the epoch. */
  at: number;
}

export interface ShownNotification extends DueNotification {
  /** When it was shown. */
  shownAt: number;
}

export interface NotificationDisplay {
  show(notification: DueNotification): void;
}

/** Shows each notification on every display in turn; one that throws does not stop the others. */
export function allDisplays(displays: readonly NotificationDisplay[], onError: (error: unknown) => void = () => {}): NotificationDisplay {
  return {
    show(notification) {
      for (const display of displays) {
        try {
          display.show(notification);
        } catch (error) {
          onError(error);
        }
      }
    },
  };
}
