// The legal screen: the licence, privacy policy, terms and warranty pages of the maker's
// public web site, the licence by the phone's platform.
import { ScreenController } from '../../../platform/webview/store/controller';
import type { AccountPorts, TextSource } from '../account-ports';
import { sitePaths } from '../../shell/config/site-links';

export const legalPages = [
  { label: 'legal.eula', path: (platform: string | undefined) => (platform === 'ios' ? sitePaths.eulaIos : platform === 'android' ? sitePaths.eulaAndroid : null) },
  { label: 'legal.privacyPolicy', path: () => sitePaths.privacy },
  { label: 'legal.terms', path: () => sitePaths.terms },
  { label: 'legal.warranty', path: () => sitePaths.warranty },
] as const;

export type LegalPorts = Pick<AccountPorts, 'browser' | 'site' | 'phone' | 'navigation' | 'log' | 'texts'>;

export class LegalController extends ScreenController {
  readonly pages = legalPages;

  constructor(_view: unknown, private readonly ports: LegalPorts) {
    super();
  }

  get locale(): TextSource {
    return this.ports.texts;
  }

  get isAndroid(): boolean {
    return this.ports.phone()?.platform === 'android';
  }

  /** The address a row opens; null where the platform has none. */
  addressOf(page: (typeof legalPages)[number]): string | null {
    const path = page.path(this.ports.phone()?.platform);
    return path === null ? null : this.ports.site.publicSite + path;
  }

  open(page: (typeof legalPages)[number]): void {
    const address = this.addressOf(page);
    if (address === null) return;
    this.ports.browser.open(address, '_system').catch((error: unknown) => this.ports.log.error('onPromiseUnhandledRejection', 'LegalController', { error }));
  }

  goBack(): void {
    void this.ports.navigation.back();
  }
}
