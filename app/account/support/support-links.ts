// Opening a support article by key: the web API turns the key into a signed address of
// the support site, which opens in the phone's browser. A network failure is reported
// as no internet; a refusal by the server shows what the server said.
import { OVERLAY_DOMAIN } from '../../shell/alerts/alert-service';
import type { PopupOptions } from '../../shell/alerts/alert-service';
import type { AccountPorts } from '../account-ports';

export interface SupportLinkPorts extends Pick<AccountPorts, 'network' | 'alerts' | 'browser' | 'log' | 'translate'> {
  redirects: { getRedirectUrlForKey(key: string): Promise<string> };
}

export function noInternetPopup(translate: (key: string) => string, body = 'popup.noInternetDescription'): PopupOptions {
  return {
    domain: OVERLAY_DOMAIN,
    color: 'warningPrimary',
    icon: { name: 'failAlert', color: 'white' },
    titleText: translate('popup.noInternetTitle'),
    bodyText: translate(body),
    actions: [{ response: 'OKAY', text: translate('general.okay'), isPrimary: true }],
  };
}

/** The server's own words, when it answered with a refusal that carries them. */
function refusalText(error: unknown): string | null {
  if (typeof error !== 'object' || error === null) return null;
  const failure = error as { reason?: unknown; status?: unknown; data?: unknown };
  if (failure.reason !== 'status' || typeof failure.status !== 'number') return null;
  const message = typeof failure.data === 'object' && failure.data !== null ? (failure.data as { message?: unknown }).message : undefined;
  return typeof message === 'string' && message.trim() !== '' ? message : `The server refused the request (${failure.status}).`;
}

export async function openSupportKey(ports: SupportLinkPorts, key: string, tag: string): Promise<void> {
  const { alerts, translate, log } = ports;
  if (ports.network.noInternet()) {
    alerts.alert(noInternetPopup(translate)).catch(() => undefined);
    return;
  }
  let address: string;
  try {
    address = await ports.redirects.getRedirectUrlForKey(key);
  } catch (error) {
    log.error('Error while getting support link', tag, { error, key });
    const refusal = refusalText(error);
    const popup: PopupOptions =
      refusal === null
        ? noInternetPopup(translate)
        : {
            domain: OVERLAY_DOMAIN,
            color: 'errorPrimary',
            icon: { name: 'failAlert', color: 'white' },
            titleText: translate('authentication.errorGenericHeaderPrimary'),
            bodyText: refusal,
            actions: [{ response: 'OKAY', text: translate('general.okay'), isPrimary: true }],
          };
    alerts.alert(popup).catch(() => undefined);
    return;
  }
  await ports.browser.open(address, '_system', 'clearcache=yes');
}
