/*
 * Chooses which promotion cards an ad slot shows and hides failures of the network, the storage
 * and the language plug-in from the caller. A call for cards builds a cache key, reads the stored
 * list, and returns it while it is young enough; otherwise it asks the server and stores the
 * stamped answer. When the request yields nothing usable, a stored list of any age comes before
 * the fallbacks. The token and the fallbacks live in the closure and are changed by sign-in,
 * sign-out and init, so those calls affect the requests that follow them.
 */
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import type { CacheService } from './cache-service';
import type { QyConfig } from './config';
import type { HttpService } from './http';

// Promotion cards for the web app's ad slots. Each answer is cached for an
// hour per page, slot, user and caller parameters; the result is always a
// list: fresh, cached, or the configured fallbacks.

export interface AdContent {
  image?: string;
  title?: string;
  description?: string;
  buttonTitle?: string;
  url?: string;
  campaign?: string;
  /** Set on the first card of a stored list: milliseconds since the epoch. */
  cacheTime?: number;
  /**
   * Lets members the service does not know pass through from the server to the cache and the
   * caller.
   */
  [member: string]: unknown;
}

/**
 * The fallbacks are typed as unknown because init checks them at run time and accepts nothing but
 * an array.
 */
export interface AdvertisementConfig {
  fallbacks?: unknown;
  fallbackTesting?: boolean;
}

export interface AdvertisementService {
  init(config?: AdvertisementConfig): void;
  onUserSignIn(token: string): void;
  onUserSignOut(): void;
  determineLocale(): Promise<string>;
  getAdContent(page: string, slot?: string | null, aspect?: string | null, params?: Record<string, unknown>): Promise<AdContent[]>;
}

/** The globalization plug-in of the phone, when present. */
export interface Globalization {
  getPreferredLanguage(onSuccess: (language: { value: string }) => void, onError: (error: unknown) => void): void;
}

export interface AdvertisementWindow {
  navigator: { language: string; globalization?: Globalization };
}

export interface AdvertisementCollaborators {
  window: AdvertisementWindow;
  http: HttpService;
  cacheService: Pick<CacheService, 'get' | 'set'>;
  qyConfig: Pick<QyConfig, 'quilloryEndpoint' | 'appName'>;
  /** Milliseconds since the epoch. */
  now?: () => number;
}

export const advertisementNamespace = 'advertisement';
export const recommendationsPath = '/api/v0/recommendations';
export const adCacheLifetimeMs = 3_600_000;

/**
 * An empty array is rejected on purpose of the callers: an empty answer then counts as no answer,
 * and code after this check may rely on a first card. One null or primitive entry rejects the
 * whole list.
 */
function isCardList(value: unknown): value is AdContent[] {
  return Array.isArray(value) && value.length > 0 && value.every((card) => typeof card === 'object' && card !== null);
}

export function createAdvertisementService(collaborators: AdvertisementCollaborators): AdvertisementService {
  const { window, http, cacheService, qyConfig } = collaborators;
  const now = collaborators.now ?? Date.now;

  // Undefined means signed out; the value then appears as "null" in the cache key and no
  // Authorization header is sent.
  let token: string | undefined;
  let fallbacks: AdContent[] = [];
  let fallbackTesting = false;

  // Both an error callback and a plug-in that throws at once end in "en-US", so neither rejects
  // the promise.
  const determineLocale = (): Promise<string> =>
    new Promise((resolve) => {
      const globalization = window.navigator.globalization;
      if (!globalization) {
        resolve(window.navigator.language);
        return;
      }
      try {
        globalization.getPreferredLanguage(
          (language) => resolve(language.value),
          () => resolve('en-US'),
        );
      } catch {
        resolve('en-US');
      }
    });

  // For page "#/home" without a slot, a signed-out user and no parameters this gives
  // "#/home+null+null+{}". JSON keeps property order, so the same parameters in another order make
  // a separate entry.
  const cacheKey = (page: string, slot: string | null | undefined, params: Record<string, unknown>): string => {
    // A digest keeps different users' answers apart without storing the token.
    const user = token === undefined ? 'null' : bytesToHex(sha256(utf8ToBytes(token)));
    return [page, slot ?? 'null', user, JSON.stringify(params)].join('+');
  };

  // Folds a rejected request and an answer without a usable list into undefined, which leaves
  // getAdContent a single case to handle.
  const request = async (query: Record<string, unknown>): Promise<AdContent[] | undefined> => {
    try {
      const locale = await determineLocale();
      const reply = await http.request({
        method: 'GET',
        url: qyConfig.quilloryEndpoint + recommendationsPath,
        params: { ...query, locale },
        headers: token === undefined ? {} : { Authorization: 'Bearer ' + token },
      });
      const body = reply.data;
      // The null check matters because typeof null is also "object" and reading results from it
      // would throw.
      const results = typeof body === 'object' && body !== null ? (body as { results?: unknown }).results : undefined;
      return isCardList(results) ? results : undefined;
    } catch {
      return undefined;
    }
  };

  return {
    init(config) {
      // Anything but an array keeps the previous fallbacks, whereas the testing flag is set anew
      // on every call and is true only for a literal true.
      if (Array.isArray(config?.fallbacks)) fallbacks = config.fallbacks as AdContent[];
      fallbackTesting = config?.fallbackTesting === true;
    },

    onUserSignIn(signedInToken) {
      token = signedInToken;
    },

    onUserSignOut() {
      token = undefined;
    },

    determineLocale,

    async getAdContent(page, slot, aspect, params = {}) {
      let key: string;
      // JSON.stringify throws on circular objects and BigInt values, for example.
      try {
        key = cacheKey(page, slot, params);
      } catch {
        // Parameters that cannot be written as JSON cannot be cached or asked for.
        return fallbacks;
      }
      let cached: AdContent[] | undefined;
      // A storage that throws is treated like a missing entry, so the request still goes out.
      try {
        const stored = cacheService.get(key, advertisementNamespace);
        cached = isCardList(stored) ? stored : undefined;
      } catch {
        cached = undefined;
      }

      // Stands before the freshness test so that the fallbacks win even when a fresh entry was
      // just read.
      if (fallbackTesting) return fallbacks;
      const stamp = cached?.[0]?.cacheTime;
      // At exactly 3,600,000 ms the list is already stale. An entry without a numeric stamp is
      // never fresh, yet it stays available for the failure case below.
      if (cached && typeof stamp === 'number' && now() - stamp < adCacheLifetimeMs) return cached;

      // Spread order decides who wins: the caller can override limit, but not page, slot, aspect
      // or platform.
      const results = await request({
        limit: 1,
        ...params,
        page,
        slot,
        aspect,
        platform: qyConfig.appName,
      });
      if (!results) return cached ?? fallbacks;

      const [first, ...rest] = results;
      // Stamps a copy of the first card, using the time after the reply arrived, so a slow request
      // does not shorten the lifetime.
      const list: AdContent[] = [{ ...first, cacheTime: now() }, ...rest];
      try {
        cacheService.set(key, advertisementNamespace, list);
      } catch {
        // A full or failing storage only costs the cache.
      }
      return list;
    },
  };
}
