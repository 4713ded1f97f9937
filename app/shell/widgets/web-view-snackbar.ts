// The web view's own snackbar, in the page shell (the app's snackbars are otherwise
// drawn by the overlay). It shows one bar at a time, on the app-wide "snackbar:show"
// event, and hides after its duration unless persistent.
import type { Timers } from '../../../platform/webview/store/timers';
import { Store } from '../../../platform/webview/store/timers';

export interface WebViewSnackbarOptions {
  text?: string;
  duration?: number;
  persistent?: boolean;
  showLink?: boolean;
  linkText?: string;
  linkAction?: () => void;
  iconUrl?: string | false;
}

export interface WebViewSnackbarState {
  text: string;
  duration: number;
  persistent: boolean;
  showLink: boolean;
  linkText: string;
  linkAction?: () => void;
  iconUrl: string | false;
  isShown: boolean;
}

const defaults = (): WebViewSnackbarState => ({
  text: '',
  duration: 4000,
  persistent: false,
  showLink: false,
  linkText: '',
  iconUrl: false,
  isShown: false,
});

export interface SnackbarLog {
  info(message: string, tags?: string): void;
  error(message: string, tags?: string): void;
}

export class WebViewSnackbar extends Store {
  state: WebViewSnackbarState = defaults();
  private timer: unknown = null;

  constructor(private readonly timers: Timers, private readonly log: SnackbarLog) {
    super();
  }

  show(options: WebViewSnackbarOptions = {}): void {
    if (this.state.isShown) {
      this.log.error('Calling showSnackbar when there is already one showing.  This directive does not handle multiple snackbars.', 'SnackbarDirective');
      return;
    }
    const given = Object.fromEntries(Object.entries(options).filter(([, value]) => value !== undefined));
    this.state = { ...defaults(), ...given, isShown: true };
    if (!this.state.persistent) {
      this.timer = this.timers.setTimeout(() => {
        this.timer = null;
        this.hide();
      }, this.state.duration);
    }
    this.changed();
  }

  /** Hides the bar; hiding before its time ran out counts as the user's tap. */
  hide(): void {
    if (!this.state.isShown) return;
    if (this.timer !== null) {
      this.log.info('User tapped snackbar', 'SnackbarDirective');
      this.timers.clearTimeout(this.timer);
      this.timer = null;
    }
    this.state = { ...this.state, isShown: false };
    this.changed();
  }
}
