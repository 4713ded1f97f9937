// The account screens' overlay popups: one look (error colour, the fail icon in white,
// one "Okay"), a title and body by language key, and an optional support link.
import { OVERLAY_DOMAIN } from '../shell/alerts/alert-service';
import type { PopupLink, PopupOptions } from '../shell/alerts/alert-service';
import type { AccountPorts } from './account-ports';

export const CANT_SIGN_IN = 'cantSignIn';

export interface PopupTexts {
  title: string;
  body: string;
  /** A support link key, or a ready link. */
  link?: string | PopupLink;
}

/** Titles and bodies by popup, as language keys. */
export const authenticationPopups = {
  offline: { title: 'authentication.errorOfflineHeaderPrimary', body: 'authentication.errorOfflineHeaderSecondary' },
  wrongCredentials: { title: 'authentication.emailPasswordDontMatchTitle', body: 'authentication.emailPasswordDontMatch', link: CANT_SIGN_IN },
  timedOut: { title: 'authentication.errorTimedOutHeaderPrimary', body: 'authentication.errorTimedOutHeaderSecondary', link: CANT_SIGN_IN },
  generic: { title: 'authentication.errorGenericHeaderPrimary', body: 'authentication.errorGenericHeaderSecondary', link: CANT_SIGN_IN },
  facebook: { title: 'authentication.errorFacebookHeaderPrimary', body: 'authentication.errorFacebookHeaderSecondary', link: CANT_SIGN_IN },
  apple: { title: 'authentication.errorAppleHeaderPrimary', body: 'authentication.errorAppleHeaderSecondary', link: CANT_SIGN_IN },
  alreadyRegistered: { title: 'authentication.emailAlreadyRegisteredTitle', body: 'authentication.emailAlreadyRegistered' },
} as const satisfies Record<string, PopupTexts>;

export function okayPopup(ports: Pick<AccountPorts, 'translate' | 'supportLink'>, texts: PopupTexts, look: { color?: string; icon?: string } = {}): PopupOptions {
  const { translate } = ports;
  const options: PopupOptions = {
    domain: OVERLAY_DOMAIN,
    color: look.color ?? 'errorPrimary',
    icon: { name: look.icon ?? 'failAlert', color: 'white' },
    titleText: translate(texts.title),
    bodyText: translate(texts.body),
    actions: [{ response: 'OKAY', text: translate('general.okay'), isPrimary: true }],
  };
  const link = typeof texts.link === 'string' ? ports.supportLink(texts.link) : texts.link;
  if (link) options.link = link;
  return options;
}
