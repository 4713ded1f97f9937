// What a caller says of a popup, and the record the alert router receives: below both the
// alert service and the web view's own popups, which each read it.
import type { AlertAction, AlertIcon, AlertInput, AlertTertiaryAction, AlertType } from '../../../bridge';
import type { SupportLink } from './link-descriptor';

export interface PopupLink extends SupportLink {
  /** Turns the link's key into the address to open. */
  preprocessor?: (key: string | undefined) => Promise<string>;
}

/** What a web view popup's button handler may do with its popup. */
export interface PopupControl {
  readonly inputValue: string;
  keepOpen(): void;
  setValidationError(message: string): void;
}

export interface PopupButton {
  text: string;
  type?: string;
  validate?: boolean;
  onTap?: (control: PopupControl) => unknown;
}

export type AlertKind = 'alert' | 'confirm' | 'show';

export interface PopupOptions {
  domain?: string;
  type?: AlertType;
  color?: string;
  icon?: AlertIcon | string;
  titleText?: string;
  bodyText?: string;
  actions?: AlertAction[];
  tertiaryAction?: AlertTertiaryAction | (() => void);
  inputs?: AlertInput[];
  link?: PopupLink;
  vibrate?: 'short' | 'long';
  sound?: boolean;
  // Web view popups only.
  headerColor?: string;
  iconUrl?: string;
  titleString?: string;
  bodyString?: string;
  tertiaryActionText?: string;
  inputPlaceholder?: string;
  inputType?: string;
  hasInput?: boolean;
  inputValidator?: (input: string) => string | undefined | null;
  buttons?: PopupButton[];
  okText?: string;
  cancelText?: string;
  noCancel?: boolean;
  template?: string;
  templateUrl?: string;
}

/** The options with their defaults filled in, as the router receives them. */
export interface PopupRecord extends PopupOptions {
  domain: string;
  okText: string;
}
