// The phone's controls that the web app's phone services call: the status bar (its look
// and visibility, shown on the host page's bar), the orientation lock, the browser and
// the preferred language. The browser opens only web, mail and phone addresses, each in
// the system browser: a new tab that can't reach back into the app. The app opens every
// outside link with the target "_system"; any other target is taken the same way.
import type { PluginHost } from './plugin-host';

export const PHONE_SERVICE_NAMES = Object.freeze({
  statusBar: 'StatusBar',
  orientation: 'ScreenOrientation',
  browser: 'InAppBrowser',
  globalization: 'Globalization',
});

const OPENABLE = new Set(['http:', 'https:', 'mailto:', 'tel:']);

export interface PhoneServicesHostOptions {
  /** The host page's status bar element; its data attributes show the bar's state. */
  statusBar: HTMLElement | null;
  /** Where the phone's orientation lock is shown (the document element). */
  root: HTMLElement;
  /** The system browser: a new tab, or the mail or phone app for their addresses. */
  openWindow: (url: string) => void;
  language: () => string;
  /** Every address the phone's browser was asked to open, newest last. */
  opened: string[];
}

export function openableAddress(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  try {
    const url = new URL(value);
    return OPENABLE.has(url.protocol) ? url.href : null;
  } catch {
    return null;
  }
}

export function installPhoneServices(host: PluginHost, options: PhoneServicesHostOptions): void {
  const bar = options.statusBar;
  const setBar = (name: string, value: string) => {
    if (bar) bar.dataset[name] = value;
  };
  host.register(PHONE_SERVICE_NAMES.statusBar, {
    styleLightContent: (_, reply) => {
      setBar('content', 'light');
      reply.success();
    },
    styleDefault: (_, reply) => {
      setBar('content', 'dark');
      reply.success();
    },
    show: (_, reply) => {
      setBar('hidden', 'false');
      reply.success();
    },
    hide: (_, reply) => {
      setBar('hidden', 'true');
      reply.success();
    },
  });
  host.register(PHONE_SERVICE_NAMES.orientation, {
    lock: ([orientation], reply) => {
      if (orientation !== 'portrait' && orientation !== 'landscape') {
        reply.failure('Unknown orientation.');
        return;
      }
      options.root.dataset.orientationLock = orientation;
      reply.success();
    },
  });
  host.register(PHONE_SERVICE_NAMES.browser, {
    open: ([url], reply) => {
      const address = openableAddress(url);
      if (address === null) {
        reply.failure('The phone opens only web, mail and phone addresses.');
        return;
      }
      options.opened.push(address);
      options.openWindow(address);
      reply.success();
    },
  });
  host.register(PHONE_SERVICE_NAMES.globalization, {
    getPreferredLanguage: (_, reply) => reply.success({ value: options.language() }),
  });
}

/**
 * The phone's preferred language, as its locale settings resolve it: the browser names it, which
 * costs nothing; asking the formatting facility instead loads its locale data, a tenth of a
 * second of a phone's start, so that is only the fallback.
 */
export function pagePreferredLanguage(navigator: { language?: string }): string {
  return navigator.language || Intl.DateTimeFormat().resolvedOptions().locale;
}

/** The host page's phone services, wired to the page; host/main.ts calls this once. */
export function installPagePhoneServices(host: PluginHost, win: Window): string[] {
  const opened: string[] = [];
  const openWindow = (url: string) => void win.open(url, '_blank', 'noopener,noreferrer');
  installPhoneServices(host, {
    statusBar: win.document.getElementById('status-bar'),
    root: win.document.documentElement,
    openWindow,
    language: () => pagePreferredLanguage(win.navigator),
    opened,
  });
  return opened;
}
