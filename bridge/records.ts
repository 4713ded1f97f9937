// The records that ride inside bridge messages. Both halves build and read them, so
// they live here beside the catalogue rather than in either half. Device records are
// passed on as the web app has them: the named fields are the ones the overlay reads,
// and anything else the device reports travels along untouched.

/** Any JSON object. */
export type JsonObject = { [key: string]: unknown };

/** The link of an overlay alert or snackbar, and of `OPEN_LINK`. */
export interface LinkDescriptor {
  /** The link's text, already translated. */
  text: string;
  /** A support link key. */
  response?: string;
  /** An address. */
  uri?: string;
}

/** What `OPEN_LINK` carries: a full link, or only a support link key from an overlay screen. */
export type OpenLinkTarget = LinkDescriptor | { response: string; text?: string; uri?: string };

export type AlertType = 'generic' | 'textInput' | 'joinOtherWifiNetwork';

export interface AlertIcon {
  /** Icon registry name of the overlay. */
  name: string;
  /** Colour key of the overlay palette. */
  color?: string;
}

export interface AlertAction {
  response: string;
  text: string;
  isPrimary?: boolean;
}

export interface AlertTertiaryAction {
  text: string;
  response: string;
}

export interface AlertInput {
  key: string;
  placeholderText?: string;
  secure?: boolean;
  required?: boolean;
  invalidInputMessage?: string;
}

/** What the overlay draws an alert from. */
export interface AlertConfig {
  type?: AlertType;
  color?: string;
  icon?: AlertIcon;
  titleText?: string;
  bodyText?: string;
  tertiaryAction?: AlertTertiaryAction;
  inputs?: AlertInput[];
  actions?: AlertAction[];
  link?: LinkDescriptor;
}

/**
 * The overlay's answer to an alert: the chosen action's response and, for input
 * alerts, one member per input key (a network form answers `ssid`, `security`, `password`).
 */
export interface AlertAnswer {
  response: string;
  [inputKey: string]: string;
}

export type WifiSecurity = 'None' | 'WPA' | 'WPA2';

/** What the overlay draws a snackbar from. */
export interface SnackbarConfig {
  /** Icon registry name of the overlay. */
  icon?: string;
  /** The message, already translated. */
  text: string;
  link?: LinkDescriptor;
}

/** The failure text of an error answer. */
export interface ErrorPayload {
  message: string;
}

export type PopupKey = 'ulButtonPress' | 'developerCookSummary' | 'whatIsTurbo' | 'turboIntroduction' | 'turboCarousel';

export type TemperatureUnit = 'c' | 'f';

export type CookState = 'IDLE' | 'COOKING';

export interface UserProfileRecord extends JsonObject {
  id?: number | string;
  name?: string;
  email?: string;
}

export interface CirculatorDataPointRecord extends JsonObject {
  feedId?: number;
  sequenceNumber?: number;
  /** Milliseconds since the device's processor started. */
  timestamp?: number;
  errorState?: string;
  /** Degrees Celsius. */
  bathTemp?: number;
  programStep?: string;
  /** Seconds. */
  timeRemaining?: number;
  /** Seconds; identifies the cook. */
  cookStartTimestamp?: number;
}

export interface CirculatorProgramRecord extends JsonObject {
  id?: string;
  /** Degrees Celsius. */
  setPoint?: number;
  /** Seconds. */
  cookTime?: number;
  programType?: string;
  programMetadata?: JsonObject & { cookId?: string; guideId?: string };
  turboCookState?: unknown;
  thicknessMicrometers?: number;
  weightMilligrams?: number;
}

export interface WifiStatusRecord extends JsonObject {
  bearerTokenSet?: boolean;
  connectionStatus?: string;
  cloudStatus?: number;
}

export interface EventStateRecord extends JsonObject {
  errorState?: string;
  eventType?: string;
  eventReason?: string;
  eventTimestamp?: number;
  millisecondsSinceStartProgram?: number;
}

/** Device clock, milliseconds. */
export interface CookEventsRecord extends JsonObject {
  programStartedTimestamp?: number;
  dropFoodTimestamp?: number;
  setPointReachedTimestamp?: number;
  cookFinishedTimestamp?: number;
}

/** The cook timer of one circulator, kept under its own address. */
export interface ProgramTimerRecord extends JsonObject {
  address: string;
}

/** Guide facts of the running cook. */
export interface CurrentCookDataRecord extends JsonObject {
  cookId?: string;
}

export interface FeatureStatus {
  isEligible: boolean;
  ineligibilityReasons: string[];
  isEnabled: boolean;
}

export interface LocalNotificationOptions extends JsonObject {
  id: string;
  at: number | string;
  title?: string;
  sound?: string;
}

export interface CirculatorDelta {
  circulatorAddress: string;
  delta: {
    /** Milliseconds between the data point and its arrival. */
    timestamp: number;
    feedId: number;
    cookStartTimestamp?: number;
  };
}
