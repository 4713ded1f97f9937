// Which addresses belong to the maker's web site and so may be opened signed in. The
// host is compared as a whole: the maker's domain itself or a subdomain of it, never a
// host that merely begins with it ("maker.example.evil").

const LABELS = /^(?:[a-z0-9]+\.)+$/;

export interface MakerSite {
  /** The maker's web domain (host, with a port where it has one). */
  makerWebDomain: string;
  /** Base of the web API; a plain-http base (the local cloud) lets its own scheme through too. */
  webApiBase: string;
}

export function isMakerWebAddress(address: string, site: MakerSite): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  const domain = site.makerWebDomain.trim().toLowerCase();
  if (domain === '' || url.username !== '' || url.password !== '') return false;
  let apiProtocol = '';
  try {
    apiProtocol = new URL(site.webApiBase).protocol;
  } catch {
    // An unreadable base allows https only.
  }
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && apiProtocol === 'http:')) return false;
  const host = domain.includes(':') ? url.host : url.hostname;
  if (host === domain) return true;
  if (!host.endsWith('.' + domain)) return false;
  return LABELS.test(host.slice(0, host.length - domain.length));
}
