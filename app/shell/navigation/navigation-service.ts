// Local routes and advertisement targets: a local path routes inside the app, any other
// address opens in the phone's browser with the campaign's tracking members.

export interface NavigationServicePorts {
  goToPath: (path: string) => void;
  browser: { open(url: string, target?: string, options?: string): Promise<true> };
  appName: () => string;
}

export interface AdTarget {
  url: string;
  campaign?: string;
}

export interface NavigationService {
  openState(path: string): void;
  openAdTarget(ad: AdTarget, placement: string): Promise<unknown>;
}

export const isLocalPath = (text: string): boolean => text.length > 1 && text[0] === '/' && text[1] !== '/';

/** The address with the three tracking members set, keeping any query and fragment it has. */
export function adTargetAddress(url: string, appName: string, placement: string, campaign: string | undefined): string {
  // A scheme-relative address ("//host/path") is taken as https.
  const target = new URL(url, 'https://invalid.invalid');
  if (target.hostname === 'invalid.invalid' || (target.protocol !== 'https:' && target.protocol !== 'http:')) throw new Error(`An advertisement target is not an address: "${url}".`);
  target.searchParams.set('utm_source', appName);
  target.searchParams.set('utm_medium', placement);
  target.searchParams.set('utm_campaign', campaign ?? '');
  return target.href;
}

export function createNavigationService(ports: NavigationServicePorts): NavigationService {
  const openState = (path: string): void => ports.goToPath(path);
  return {
    openState,
    async openAdTarget(ad, placement) {
      if (isLocalPath(ad.url)) {
        openState(ad.url);
        return undefined;
      }
      return ports.browser.open(adTargetAddress(ad.url, ports.appName(), placement, ad.campaign), '_system');
    },
  };
}
