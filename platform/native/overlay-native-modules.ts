// The faces of the overlay's native modules, as the overlay reaches them through
// `NativeModules`. The host page implements them (the files beside this one).

/** Event raised once for each text the web app sent to the overlay. */
export const MESSAGE_TO_OVERLAY = 'messageToOverlay';

export interface WebAppMessagingModule {
  /** Hands one text to the web app, unchanged. */
  postMessageToWebApp(text: string): void;
  /** iOS: starts delivering the web app's texts (held until then). */
  listenForMessagesToOverlay(): void;
}

export interface ClockFormatModuleFace {
  getIs24HourClockFormat(): Promise<boolean>;
}

export interface OverlayOpenSettingsModule {
  /** Opens the app's page in the phone's system settings. */
  openSettings(): void;
}

export interface FirebaseTokenModuleFace {
  /** The device's push token. */
  getFirebaseToken(): Promise<string>;
}

export type StatusBarContent = 'light-content' | 'dark-content' | 'default';

export interface StatusBarModuleFace {
  setBarStyle(style: StatusBarContent, animated: boolean): void;
  setBackgroundColor(color: string, animated: boolean): void;
}

/** Kinds of notification the phone allows the app to show. */
export interface PushPermissions {
  alert: boolean;
  sound: boolean;
  badge: boolean;
}

/** A notification as the push service delivers it: its data fields, and whether the app was in front. */
export type PushNotificationRecord = Readonly<Record<string, unknown>> & { foreground: boolean };

export interface PushConfiguration {
  /** A (new) registration token. */
  onRegister(token: string): void;
  onNotification(notification: PushNotificationRecord): void;
  permissions: PushPermissions;
  /** Deliver the notification that launched the app once configured. */
  popInitialNotification: boolean;
  /** Ask the person for permission when configured. */
  requestPermissions: boolean;
}

export interface PushNotificationServiceFace {
  configure(configuration: PushConfiguration): void;
  checkPermissions(callback: (permissions: PushPermissions) => void): void;
  /** Gives up the app's registration (its token) and its permissions. */
  abandonPermissions(): void;
}

export interface OverlayNativeModules {
  WebAppMessaging: WebAppMessagingModule;
  ClockFormatModule: ClockFormatModuleFace;
  OverlayOpenSettings: OverlayOpenSettingsModule;
  FirebaseTokenModule: FirebaseTokenModuleFace;
  StatusBarModule: StatusBarModuleFace;
  PushNotificationService: PushNotificationServiceFace;
}
