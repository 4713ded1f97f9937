// The full-screen error page: each time it is about to show it reads the content of
// its error type, and offers the way on, the way back and two help rows.
import { ScreenController } from '../../../platform/webview';
import type { ViewContext, ViewEventInfo } from '../../../platform/webview';
import type { HelpLog, HelpTranslate } from './connection-help-ports';
import type { ErrorConfigProvider, ErrorScreenConfig } from './error-config-provider';
import type { FaqLinkConfig, SupportLink } from './support-links';

export const ERROR_CONTROLLER_TAG = 'ErrorController';
const STATUS_BAR_HIDDEN = 2;
export const SUPPORT_MAIL_ADDRESS = 'mailto:support@quillory.com';

export interface ErrorControllerDeps {
  errorConfigProvider: () => ErrorConfigProvider;
  faqLinkConfig: () => FaqLinkConfig;
  translate: HelpTranslate;
  /**
   * Awaited before content is built, because the texts are translated once per entry and kept as
   * plain strings.
   */
  textsReady: () => Promise<void>;
  openLink: (link: SupportLink) => Promise<unknown>;
  /** Opens an address in the phone's own apps (the mail app for a mailto: address). */
  openSystem: (address: string) => Promise<unknown>;
  noInternet: () => boolean;
  setStatusBarStyle: (style: number) => Promise<unknown>;
  track: (event: string, properties?: Record<string, unknown>) => unknown;
  back: () => unknown;
  log: HelpLog;
}

export interface ErrorPageButton {
  text: string;
  run: () => void;
}

/**
 * Holds what the page displays. Entering the page starts the work, show fills the fields in one
 * go, and notify is called once they agree with each other.
 */
export class ErrorController extends ScreenController {
  type: string;
  config: ErrorScreenConfig | null = null;
  primary: ErrorPageButton | null = null;
  secondary: ErrorPageButton | null = null;
  /**
   * Null until a supported type has been shown, and again after an unsupported one; exploreFaq
   * then uses the general link.
   */
  private faq: SupportLink | null = null;
  /**
   * Counts entries, so that a wait for texts begun by an earlier entry can be told from the latest
   * one.
   */
  private entry = 0;

  constructor(
    view: ViewContext,
    private readonly deps: ErrorControllerDeps,
  ) {
    super();
    this.type = view.params.type ?? '';
  }

  /** A fixed text of the page by its language key. */
  text(key: string): string {
    return this.deps.translate(key);
  }

  /** The host calls it each time the page is about to show. */
  beforeEnter(info: Pick<ViewEventInfo, 'params'>): void {
    const entry = ++this.entry;
    this.type = info.params.type ?? '';
    // Starting from a resolved promise sends a synchronous throw of the call to the same catch as
    // a rejection. The content below doesn't wait for the status bar and appears even if this
    // fails.
    Promise.resolve()
      .then(() => this.deps.setStatusBarStyle(STATUS_BAR_HIDDEN))
      .catch(this.swallow);
    this.deps
      .textsReady()
      .then(() => {
        // If the page is entered twice before the texts are ready, the first wait holds 1 while
        // the counter is 2, so only the second one builds content.
        if (entry === this.entry) this.show();
      })
      .catch(this.swallow);
  }

  askAHuman(): void {
    this.deps.track('User clicked on Submit Support Request link');
    // The support link needs the web to get its address, so without internet the phone's mail app
    // is opened instead.
    const opening = this.deps.noInternet() ? this.deps.openSystem(SUPPORT_MAIL_ADDRESS) : this.deps.openLink(this.deps.faqLinkConfig().newSupportRequest);
    opening.catch(this.swallow);
  }

  exploreFaq(): void {
    this.deps.track('User clicked on FAQ link');
    this.deps.openLink(this.faq ?? this.deps.faqLinkConfig().zorvikTroubleshooting).catch(this.swallow);
  }

  /**
   * Sets the configuration, both buttons and the link on either path, so nothing from an earlier
   * entry with another type remains.
   */
  private show(): void {
    const config = this.deps.errorConfigProvider().getErrorConfig(this.type);
    const goBack: ErrorPageButton = { text: this.text('general.goBack'), run: () => void this.deps.back() };
    this.config = config;
    if (!config) {
      this.primary = null;
      this.secondary = goBack;
      this.faq = null;
      this.deps.log.error('Unsupported error type for the error page', ERROR_CONTROLLER_TAG, { errorType: this.type });
      this.notify();
      return;
    }
    // An empty label gives no primary button at all.
    this.primary = config.primaryButtonText ? { text: config.primaryButtonText, run: this.runner(config.primaryButtonAction) } : null;
    // Needs both the text and the action; with either one missing, Go back takes the place, so
    // there is always a secondary button.
    this.secondary =
      config.secondaryButtonText !== undefined && config.secondaryButtonAction
        ? { text: config.secondaryButtonText, run: this.runner(config.secondaryButtonAction) }
        : goBack;
    this.faq = config.faq;
    this.deps.log.info('Showing error page', ERROR_CONTROLLER_TAG, {
      errorType: this.type,
      errorTitle: config.title,
      errorText1: config.text1,
      errorText2: config.text2,
    });
    // Comes last, so whoever is notified reads the finished state and not a mix of old and new
    // fields.
    this.notify();
  }

  /**
   * Wraps an action so that a synchronous throw and a rejected promise both end up in the log. The
   * action therefore starts just after the press handler returns, not within it.
   */
  private runner(action: () => unknown): () => void {
    return () => {
      Promise.resolve()
        .then(action)
        .catch(this.swallow);
    };
  }

  /**
   * An arrow function keeps its this when handed over bare to catch, which a normal method would
   * lose.
   */
  private readonly swallow = (error: unknown) => this.deps.log.onPromiseUnhandledRejection(error, ERROR_CONTROLLER_TAG);
}
