// The phone's link facilities as the web app sees them: links that open the app (a web
// address of the app's domain or its own scheme), the QR scanner, and the check whether
// another app is installed. Each is a plugin of the native side; outside it there is
// none of them.
import type { NativeHost } from '../native-host/native-host';

export const DEEP_LINKS_SERVICE = 'DeepLinks';
export const OPEN_URL_TARGET = 'openUrl';
export const BARCODE_SCANNER_SERVICE = 'BarcodeScanner';
export const APP_AVAILABILITY_SERVICE = 'AppAvailability';

/** A link matched to a route: the route's pattern and what it was given. */
export interface DeepLinkMatch {
  /** The route's own record. */
  $route: unknown;
  /** The path parameters and the query arguments. */
  $args: Record<string, string>;
  $link: { url: string; scheme: string; host: string; path: string; queryString: string };
}

export interface DeepLinkNoMatch {
  $link: DeepLinkMatch['$link'];
}

export interface DeepLinks {
  /**
   * Matches every link that opens the app from now on (and the one it was opened with)
   * against the routes' path patterns ("/guides/:id").
   */
  route(routes: Readonly<Record<string, unknown>>, onMatch: (match: DeepLinkMatch) => void, onNoMatch: (noMatch: DeepLinkNoMatch) => void): () => void;
}

export interface ScanOptions {
  prompt: string;
  resultDisplayDuration: number;
  formats: string;
}

export interface ScanResult {
  text: string;
  format: string;
  cancelled: boolean;
}

export interface BarcodeScanner {
  scan(options: ScanOptions): Promise<ScanResult>;
}

export interface AppAvailability {
  /** Settles when the app with this identifier is installed; rejects when it is not. */
  check(identifier: string): Promise<void>;
}

/** The link's parts; null for a text that is no address. */
export function parseLink(url: string): DeepLinkMatch['$link'] | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  const scheme = parsed.protocol.replace(/:$/, '');
  // "zorvik://guides/abc": the first segment is the host of a custom scheme, but its path to us.
  const custom = scheme !== 'http' && scheme !== 'https';
  const path = custom ? `/${parsed.host}${parsed.pathname === '/' ? '' : parsed.pathname}` : parsed.pathname;
  return { url, scheme, host: custom ? '' : parsed.host, path: path.replace(/\/+$/, '') || '/', queryString: parsed.search.replace(/^\?/, '') };
}

/** The arguments of a path pattern's match, or null; path values are percent-decoded. */
export function matchRoute(pattern: string, path: string): Record<string, string> | null {
  const want = pattern.split('/').filter(Boolean);
  const have = path.split('/').filter(Boolean);
  if (want.length !== have.length) return null;
  const args: Record<string, string> = {};
  for (let i = 0; i < want.length; i++) {
    const part = want[i]!;
    const value = have[i]!;
    if (part.startsWith(':')) {
      try {
        args[part.slice(1)] = decodeURIComponent(value);
      } catch {
        return null;
      }
    } else if (part !== value) {
      return null;
    }
  }
  return args;
}

export function matchLink(routes: Readonly<Record<string, unknown>>, url: string): DeepLinkMatch | DeepLinkNoMatch | null {
  const link = parseLink(url);
  if (!link) return null;
  for (const [pattern, route] of Object.entries(routes)) {
    const args = matchRoute(pattern, link.path);
    if (!args) continue;
    // Path parameters win over query arguments of the same name.
    const query = Object.fromEntries(new URLSearchParams(link.queryString));
    return { $route: route, $args: { ...query, ...args }, $link: link };
  }
  return { $link: link };
}

export function nativeDeepLinks(host: NativeHost): DeepLinks {
  return {
    route(routes, onMatch, onNoMatch) {
      const withdraw = host.expose(OPEN_URL_TARGET, (url) => {
        if (typeof url !== 'string') return;
        const result = matchLink(routes, url);
        if (!result) return;
        if ('$route' in result) onMatch(result);
        else onNoMatch(result);
      });
      // The native side holds the link the app was opened with until someone listens.
      host.exec(DEEP_LINKS_SERVICE, 'ready', []);
      return withdraw;
    },
  };
}

const scanResultOf = (value: unknown): ScanResult => {
  const record = (typeof value === 'object' && value !== null ? value : {}) as Record<string, unknown>;
  return {
    text: typeof record.text === 'string' ? record.text : '',
    format: typeof record.format === 'string' ? record.format : '',
    cancelled: record.cancelled === true || record.cancelled === 1,
  };
};

export function nativeBarcodeScanner(host: NativeHost): BarcodeScanner {
  return {
    scan: (options) =>
      new Promise((resolve, reject) => {
        host.exec(BARCODE_SCANNER_SERVICE, 'scan', [options], (value) => resolve(scanResultOf(value)), (error) =>
          reject(error instanceof Error ? error : new Error(String(error ?? 'The scanner failed.'))),
        );
      }),
  };
}

export function nativeAppAvailability(host: NativeHost): AppAvailability {
  return {
    check: (identifier) =>
      new Promise((resolve, reject) => {
        host.exec(APP_AVAILABILITY_SERVICE, 'check', [identifier], () => resolve(), (error) => reject(new Error(String(error ?? 'Not installed.'))));
      }),
  };
}
