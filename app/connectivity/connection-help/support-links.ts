// The support links by name. Each key is turned into a signed address of the support
// site by the web API just before the link opens, so no address is kept in the app.
import { SUPPORT_LINK_KEYS } from '../../../bridge';
import type { SupportLinkKey } from '../../../bridge';
import type { PopupLink } from '../../shell/alerts/alert-service';

/** A support link's name: the keys the overlay may send are the table's names. */
export type FaqLinkName = SupportLinkKey;

export interface SupportLink extends PopupLink {
  key: string;
  preprocessor: (key: string | undefined) => Promise<string>;
}

export type FaqLinkConfig = Readonly<Record<FaqLinkName, SupportLink>>;

/** Links whose redirect key or text differ from their name. */
const exceptions: Partial<Record<FaqLinkName, { key?: string; string?: string }>> = {
  maximumTemperature: { string: 'general.aboutMaxTempLinkText' },
  updateFailureSupportRequest: { key: 'newSupportRequest', string: 'update.contactSupport' },
};

export function createFaqLinkConfig(preprocessor: { ssoRedirectForKey(key: string): Promise<string> }): FaqLinkConfig {
  const redirect = (key: string | undefined): Promise<string> =>
    key === undefined ? Promise.reject(new Error('A support link without a key has no address.')) : preprocessor.ssoRedirectForKey(key);
  const links = {} as Record<FaqLinkName, SupportLink>;
  for (const name of SUPPORT_LINK_KEYS) {
    const exception = exceptions[name] ?? {};
    const link: SupportLink = { key: exception.key ?? name, preprocessor: redirect };
    if (exception.string !== undefined) link.string = exception.string;
    links[name] = Object.freeze(link);
  }
  return Object.freeze(links);
}
