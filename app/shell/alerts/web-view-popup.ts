// What a web view popup shows, worked out from its popup record: the header, the texts,
// the link and the tertiary action with what tapping them does, and the input line.
// The web view's popup service draws it; this holds its state, so it runs without a DOM.
import type { PopupLink, PopupRecord } from './popup-record';
import type { Translate } from './link-descriptor';
import type { ShellLog } from '../bridge/shell-ports';

export const POPUP_ICON_SPRITES: Readonly<Record<string, string>> = {
  fail: 'svg/fail-alert.svg#fail-alert',
  success: 'svg/success-alert.svg#success-alert',
  'heart-zorvik': 'svg/heart-zorvik.svg#heart-zorvik',
  'connecting-zorvik': 'svg/connecting-zorvik-alert.svg#connecting-zorvik-alert',
  question: 'svg/question.svg#question',
  'steak-love': 'svg/steak-love.svg#steak-love',
};

export const PLAIN_POPUP_TEMPLATE = 'plain';
export const INPUT_POPUP_TEMPLATE = 'input';
const TAG = 'alertService';

export interface PopupInputLine {
  placeholder?: string;
  type: string;
  /** A password input has a show-password toggle, and this placeholder when it has none of its own. */
  isPassword: boolean;
  passwordPlaceholder: string;
}

export class WebViewPopupScope {
  readonly headerColorClass: string | undefined;
  readonly headerIcon: string | undefined;
  readonly title: string | undefined;
  readonly body: string | undefined;
  /** The plain popup renders the body as markup; the input popup as text. */
  readonly bodyAsMarkup: boolean;
  readonly linkText: string | undefined;
  readonly tertiaryActionText: string | undefined;
  readonly input: PopupInputLine | undefined;
  readonly template: string;
  readonly cssClass: string | undefined;
  private linkBusy = false;
  private validation: string | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly record: PopupRecord,
    private readonly deps: { translate: Translate; log: ShellLog; openLink: (link: PopupLink) => Promise<unknown> },
  ) {
    const { translate } = deps;
    this.headerColorClass = record.headerColor;
    const sprite = typeof record.icon === 'string' && Object.hasOwn(POPUP_ICON_SPRITES, record.icon) ? POPUP_ICON_SPRITES[record.icon] : undefined;
    this.headerIcon = record.iconUrl ?? sprite;
    this.title = record.titleString;
    this.body = record.bodyString;
    this.bodyAsMarkup = !record.hasInput;
    const link = record.link;
    this.linkText = link && (link.key !== undefined || link.uri !== undefined) ? translate(link.string ?? 'popup.learnMore') : undefined;
    this.tertiaryActionText = record.tertiaryActionText;
    this.input = record.hasInput
      ? {
          ...(record.inputPlaceholder === undefined ? {} : { placeholder: record.inputPlaceholder }),
          type: record.inputType ?? 'text',
          isPassword: record.inputType === 'password',
          passwordPlaceholder: translate('pairing.password'),
        }
      : undefined;
    this.template = record.templateUrl ?? (record.hasInput ? INPUT_POPUP_TEMPLATE : PLAIN_POPUP_TEMPLATE);
    this.cssClass = record.hasInput ? 'input-popup' : undefined;
  }

  /** True while a tapped link is being opened: the popup shows a spinner in its place. */
  get isLinkBusy(): boolean {
    return this.linkBusy;
  }

  get validationError(): string | undefined {
    return this.validation;
  }

  setValidationError(message: string | undefined): void {
    this.validation = message;
    this.changed();
  }

  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  async tapLink(): Promise<void> {
    const link = this.record.link;
    if (!link || this.linkBusy) return;
    this.deps.log.info('user clicked popup link', TAG, { key: link.key, uri: link.uri });
    this.linkBusy = true;
    this.changed();
    try {
      await this.deps.openLink(link);
    } finally {
      this.linkBusy = false;
      this.changed();
    }
  }

  tapTertiaryAction(): void {
    this.deps.log.info('User clicked alert tertiary action', TAG, {
      titleString: this.title,
      bodyString: this.body,
      tertiaryActionText: this.tertiaryActionText,
    });
    if (typeof this.record.tertiaryAction === 'function') this.record.tertiaryAction();
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
