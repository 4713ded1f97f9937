import { createAdvertisementService } from './advertisement-service';
import type { AdvertisementService, AdvertisementWindow } from './advertisement-service';
import { createAlgoliaSearchService } from './algolia-search-service';
import type { AlgoliaSearchService } from './algolia-search-service';
import { createAuthenticationService } from './authentication-service';
import type { AuthenticationService } from './authentication-service';
import { createCacheService } from './cache-service';
import type { CacheService } from './cache-service';
import { createEventScope } from './event-scope';
import type { EventScope } from './event-scope';
import { encodeForm } from './form-encoder';
import type { FormEncoder } from './form-encoder';
import { applicationVersionHook, createHttpService } from './http';
import type { HttpService } from './http';
import { createLocalStorageService } from './local-storage';
import type { LocalStorageService } from './local-storage';
import type { StorageLike } from '../../platform/web-storage/web-storage';
import type { ServiceModule } from './registry';
import { createHostedSearchClient } from './search-client';
import type { SearchClient } from './search-client';
import { createSharedAnalyticsService } from './shared-analytics-service';
import type { AnalyticsWindow, SharedAnalyticsService } from './shared-analytics-service';
import type { FacebookLogin } from './social-sign-in';

export type SharedWindow = AdvertisementWindow & AnalyticsWindow & { localStorage: StorageLike };

export interface Clock {
  now(): number;
}

declare module './registry' {
  interface Services {
    // Supplied by the web app, which declares them with their full types: `window` (a
    // `SharedWindow` and more) and `qyConfig` (a `QyConfig` and more).
    /** The web view platform's; the web app replaces them where the phone has its own. */
    localStorageService: LocalStorageService;
    http: HttpService;
    rootScope: EventScope;
    formEncoder: FormEncoder;
    clock: Clock;
    facebookLogin: FacebookLogin;
    searchClient: SearchClient;
    /** The shared module's own. */
    advertisementService: AdvertisementService;
    AlgoliaSearchService: AlgoliaSearchService;
    authenticationService: AuthenticationService;
    cacheService: CacheService;
    qySharedAnalyticsService: SharedAnalyticsService;
  }
}

/** Where the web view has no Facebook plug-in, Facebook sign-in fails plainly. */
export const unavailableFacebookLogin: FacebookLogin = {
  login: () => Promise.reject(new Error('Facebook sign-in is not available on this device.')),
};

/** What the shared services take from the web view around them. */
export const webViewPlatformModule: ServiceModule = {
  name: 'qy-web-view',
  requires: [],
  register(registry) {
    registry
      .factory('localStorageService', ['window'], (window) => createLocalStorageService(window.localStorage))
      .factory('http', ['window', 'qyConfig'], (window, qyConfig) =>
        createHttpService({ hooks: [applicationVersionHook(window.localStorage, qyConfig)] }),
      )
      .factory('rootScope', [], () => createEventScope())
      .value('formEncoder', encodeForm)
      .value('clock', { now: () => Date.now() })
      .value('facebookLogin', unavailableFacebookLogin);
  },
};

/**
 * The shared module: the services that talk to the web API and the hosted
 * search service. The web app loads it first and may replace any of its
 * registrations afterwards (it does so for `cacheService`).
 */
export const qySharedModule: ServiceModule = {
  name: 'qy-shared',
  requires: [webViewPlatformModule],
  register(registry) {
    registry
      .factory('searchClient', ['qyConfig'], (qyConfig) =>
        createHostedSearchClient(qyConfig.searchApplicationId, qyConfig.searchApiKey),
      )
      .factory('advertisementService', ['window', 'http', 'cacheService', 'qyConfig', 'clock'], (window, http, cacheService, qyConfig, clock) =>
        createAdvertisementService({ window, http, cacheService, qyConfig, now: () => clock.now() }),
      )
      .factory('AlgoliaSearchService', ['qyConfig', 'searchClient'], (qyConfig, searchClient) =>
        createAlgoliaSearchService({ qyConfig, searchClient }),
      )
      .factory(
        'authenticationService',
        ['http', 'rootScope', 'cacheService', 'qyConfig', 'formEncoder', 'facebookLogin'],
        (http, rootScope, cacheService, qyConfig, formEncoder, facebookLogin) =>
          createAuthenticationService({ http, rootScope, cacheService, qyConfig, formEncoder, facebookLogin }),
      )
      .factory('cacheService', ['localStorageService'], (localStorageService) => createCacheService(localStorageService))
      .factory('qySharedAnalyticsService', ['window'], (window) => createSharedAnalyticsService(window));
  },
};
