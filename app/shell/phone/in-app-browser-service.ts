// Every outside address the app opens goes to the phone's browser. Addresses on the
// maker's web site open through a signed-in redirect, so the user arrives signed in;
// that redirect carries a short-lived credential and is never logged.
import type { LogProperties, LogTags } from '../logging/debug-service';
import { isMakerWebAddress } from './maker-web-address';
import type { MakerSite } from './maker-web-address';

const TAG = 'InAppBrowserService';
export const inlineMediaOption = 'allowinlinemediaplayback=YES';
export const systemTarget = '_system';

export type OpenWindow = (url?: string | URL, target?: string, features?: string) => unknown;

export interface BrowserWindow {
  open: OpenWindow;
  open_orig?: OpenWindow;
}

export interface InAppBrowserServicePorts {
  window: BrowserWindow;
  site: () => MakerSite;
  auth: { getExternalRedirect(path: string): Promise<string> };
  log: {
    info(message: string, tags?: LogTags, properties?: LogProperties): void;
    warn(message: string, tags?: LogTags, properties?: LogProperties): void;
    error(message: string, tags?: LogTags, properties?: LogProperties): void;
  };
}

export interface InAppBrowserService {
  initialize(): void;
  open(url: string, target?: string, options?: string): Promise<true>;
}

export const withInlineMedia = (options: string | undefined): string =>
  options === undefined || options === '' ? inlineMediaOption : options + ',' + inlineMediaOption;

export function createInAppBrowserService(ports: InAppBrowserServicePorts): InAppBrowserService {
  const { log } = ports;
  const win = ports.window;
  const openSystem = (url: string, options?: string): void => {
    win.open(url, systemTarget, options);
  };

  return {
    initialize() {
      if (win.open_orig) return;
      const original = win.open.bind(win) as OpenWindow;
      win.open_orig = original;
      // Whoever opens a window, it opens in the phone's browser with inline media allowed.
      win.open = (url, _target, features) => original(url, systemTarget, withInlineMedia(features));
    },
    async open(url, target, options) {
      if (target === '_blank') log.warn('Cannot use target _blank!');
      if (isMakerWebAddress(url, ports.site())) {
        try {
          const redirect = await ports.auth.getExternalRedirect(url);
          if (typeof redirect !== 'string' || redirect === '') throw new Error('The web API gave no redirect address.');
          log.info('Opening in app browser with redirect URL', TAG);
          openSystem(redirect, options);
        } catch (error) {
          log.error('External redirect failed. Opening raw url', TAG, { error, url });
          openSystem(url, options);
        }
        return true;
      }
      log.info('Opening in app browser', TAG, { url });
      openSystem(url, options);
      return true;
    },
  };
}
