// Stamps every request of the web app's HTTP service with the app's version, and lets
// a developer point the web API's requests at another server. The override is read on
// every request, so a change takes effect with the next one. Since requests carry the
// user's bearer token, the override is honoured only in the developer flavours and only
// for a secure address or the local cloud on this machine; the production flavour
// ignores it.
import { applicationVersion } from '../../shared/http';
import type { HttpRequestHook } from '../../shared/http';
import type { StorageLike } from '../../../platform/web-storage/web-storage';

/** Written around the key-value cache, as plain text, by the developer settings screen. */
export const REPLACEMENT_ENDPOINT_STORAGE_KEY = 'ls.replacementQYEndpoint';
const TAG = 'App';

export interface InterceptorOptions {
  storage: Pick<StorageLike, 'getItem'>;
  /** The web API base of the build's configuration. */
  endpoint: string;
  flavour: string;
  warn: (message: string, tags: string, properties?: Record<string, unknown>) => void;
}

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** Why an override may not be used, or null when it may. */
export function overrideRefusal(value: string, flavour: string): string | null {
  if (flavour === 'production') return 'The developer endpoint override is ignored in the production build.';
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return 'The developer endpoint override is not an address.';
  }
  if (url.protocol === 'https:') return null;
  if (url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname)) return null;
  return 'The developer endpoint override must be an https address or the local cloud.';
}

/** The override as stored; the marker of an active override reads it the same way. */
export function storedText(raw: string | null): string {
  if (raw === null) return '';
  // Plain text as the developer screen writes it; a JSON text is accepted too.
  try {
    const parsed: unknown = JSON.parse(raw);
    return typeof parsed === 'string' ? parsed : raw;
  } catch {
    return raw;
  }
}

export function createRequestInterceptor(options: InterceptorOptions): HttpRequestHook {
  // One warning per refused value, not one per request.
  let warnedFor: string | null = null;
  return (request) => {
    const headers = { ...request.headers, 'X-Application-Version': applicationVersion };
    const override = storedText(options.storage.getItem(REPLACEMENT_ENDPOINT_STORAGE_KEY));
    if (override === '' || !request.url.startsWith(options.endpoint)) return { ...request, headers };
    const refusal = overrideRefusal(override, options.flavour);
    if (refusal !== null) {
      if (warnedFor !== override) {
        warnedFor = override;
        // Not the address itself: it may be anything a prompt took.
        options.warn(refusal, TAG, { flavour: options.flavour });
      }
      return { ...request, headers };
    }
    return { ...request, headers, url: override + request.url.slice(options.endpoint.length) };
  };
}
