// The refer screen: an offer that arrives whole in the address's parameters, shared by
// e-mail or text message. The texts are shown as plain text, never as markup, since
// anyone can write such an address.
import { ScreenController } from '../../../platform/webview/store/controller';
import type { ShareSheet } from '../../../platform/share/share-sheet';
import { OVERLAY_DOMAIN } from '../../shell/alerts/alert-service';
import type { AccountPorts, TextSource } from '../account-ports';

const TAG = 'ReferView';
/**
 * This list drives both the ReferTexts type and the constructor's loop, so a name added here
 * becomes a field and is read from the address too. Parameters outside the list are ignored.
 */
export const REFER_PARAMS = ['title', 'description', 'shareMessage', 'shareSubject', 'discountAmount', 'discountCode'] as const;
export type ReferTexts = Record<(typeof REFER_PARAMS)[number], string>;

export interface ReferPorts extends Pick<AccountPorts, 'analytics' | 'alerts' | 'navigation' | 'translate' | 'texts' | 'statusBar' | 'log'> {
  /**
   * A function rather than a sheet, so the sheet is fetched at the moment of sharing and not when
   * the controller is built.
   */
  share: () => ShareSheet;
}

export class ReferController extends ScreenController {
  readonly texts: Readonly<ReferTexts>;

  constructor(view: { params: Readonly<Record<string, string | undefined>> }, private readonly ports: ReferPorts) {
    super();
    // The cast holds only once the loop below has filled in the listed names; until then the
    // object is empty.
    const texts = {} as ReferTexts;
    for (const name of REFER_PARAMS) {
      const value = view.params[name];
      // An absent parameter becomes '', so the template and the share calls can rely on strings.
      // With only discountCode=CODE10 in the address, the other five texts are empty.
      texts[name] = typeof value === 'string' ? value : '';
    }
    this.texts = Object.freeze(texts);
  }

  get locale(): TextSource {
    return this.ports.texts;
  }

  beforeEnter(): void {
    this.ports.statusBar('dark');
  }

  goHome(): void {
    // The options have to be set before go, since they are meant for the navigation that follows.
    this.ports.navigation.nextViewOptions({ historyRoot: true });
    void this.ports.navigation.go('home');
  }

  async emailCode(): Promise<void> {
    const { shareMessage, shareSubject } = this.texts;
    try {
      // The share() call sits inside the try as well, so failing to get a sheet shows the same
      // popup as a sheet that rejects.
      await this.ports.share().email(shareMessage, shareSubject);
    } catch (error) {
      this.ports.log.error('Error when user attempted to share refer code via email', TAG, { ...this.texts, error });
      this.failed('general.referEmailErrorTitle', 'general.referEmailErrorBody');
      // Leaving here keeps a failed share out of the analytics and the success log below.
      return;
    }
    void this.ports.analytics.track('Opened Share Dialog', { channel: 'email' });
    this.ports.log.info('User shared refer code via email', TAG, { ...this.texts });
  }

  async textCode(): Promise<void> {
    try {
      await this.ports.share().sms(this.texts.shareMessage);
    } catch (error) {
      this.ports.log.error('Error when user attempted to share refer code via SMS', TAG, { ...this.texts, error });
      this.failed('general.referSMSErrorTitle', 'general.referSMSErrorBody');
      return;
    }
    void this.ports.analytics.track('Opened Share Dialog', { channel: 'sms' });
    this.ports.log.info('User shared refer code via SMS', TAG, { ...this.texts });
  }

  /**
   * Shows the popup without waiting for it: the calling share method finishes while the popup may
   * still be open. A rejection from the alert is swallowed, so it can't surface as an unhandled
   * one.
   */
  private failed(title: string, body: string): void {
    const { translate } = this.ports;
    this.ports.alerts
      .alert({
        domain: OVERLAY_DOMAIN,
        color: 'warningPrimary',
        icon: { name: 'question', color: 'white' },
        titleText: translate(title),
        bodyText: translate(body),
        actions: [{ response: 'OKAY', text: translate('general.okay'), isPrimary: true }],
      })
      .catch(() => undefined);
  }
}
