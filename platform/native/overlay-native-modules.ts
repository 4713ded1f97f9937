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

export interface OverlayNativeModules {
  WebAppMessaging: WebAppMessagingModule;
  ClockFormatModule: ClockFormatModuleFace;
  OverlayOpenSettings: OverlayOpenSettingsModule;
  FirebaseTokenModule: FirebaseTokenModuleFace;
  StatusBarModule: StatusBarModuleFace;
}
