// Registers the cook history services by name. Neighbours that the build may not hold
// yet (the content services) are looked up when used.
import { CookHistoryApi } from '../../../api-client/index';
import type { ServiceModule, ServiceRegistry } from '../../shared/registry';
import { optional } from '../../shared/registry';
import { createCookEnds } from './cook-ends';
import type { EntryGuide } from './cook-history-entry';
import { createCookHistoryService, createLocalCookHistoryService, createRemoteCookHistoryService } from './cook-history-service';
import type { CookHistoryService, LocalCookHistoryService, RemoteCookHistoryService } from './cook-history-service';

/**
 * Adds the three names to the registry's `Services` type, so a lookup by one of these names is
 * typed. A new service registered below needs its entry here too.
 */
declare module '../../shared/registry' {
  interface Services {
    cookHistoryService: CookHistoryService;
    remoteCookHistoryService: RemoteCookHistoryService;
    localCookHistoryService: LocalCookHistoryService;
  }
}

const icon = (name: string) => ({ name, color: 'white' });

/** The language text of a key; the namespaces the screens use are loaded at start. */
export const textOf = (registry: ServiceRegistry) => (key: string, values?: Readonly<Record<string, unknown>>) => registry.get('locale').getString(key, values);

export const cookHistoryModule: ServiceModule = {
  name: 'cook-history',
  requires: [],
  register(registry) {
    // Each list of names matches the parameters of its factory by position, so the two must be
    // changed together.
    registry
      .factory('remoteCookHistoryService', ['qyConfig', 'authenticationService', 'cacheService', 'userService', 'networkStateService', 'debugService'], (qyConfig, auth, cache, user, network, log) => {
        // The token is passed as a function, not as a value, so a sign-in or token change after
        // the service is built can still reach the API client.
        const api = new CookHistoryApi(qyConfig.quilloryEndpoint, () => auth.getToken(), log.getLogger());
        return createRemoteCookHistoryService({
          api,
          cache,
          // Without a profile this is undefined, which the remote service takes as "no user" and
          // then neither reads nor stores a list.
          userId: () => user.get()?.id,
          hasToken: () => auth.getToken() !== undefined,
          noInternet: () => network.noInternet(),
          // The alert service and the texts are looked up when the popup is due. Without an alert
          // service nothing is shown, and `void` drops the popup's answer because nobody waits for
          // it.
          showOfflinePopup: () =>
            void optional(registry, 'alertService')?.alert({
              domain: 'OVERLAY',
              color: 'warningPrimary',
              icon: icon('failAlert'),
              titleText: textOf(registry)('popup.noInternetTitle'),
              bodyText: textOf(registry)('popup.cookHistoryCreateError'),
              actions: [{ response: 'OKAY', text: textOf(registry)('general.okay'), isPrimary: true }],
            }),
          log,
        });
      })
      .factory('localCookHistoryService', ['cacheService', 'debugService'], (cache, log) => createLocalCookHistoryService({ cache, log }))
      .factory('cookHistoryService', ['remoteCookHistoryService', 'localCookHistoryService', 'temperatureUnitService', 'cacheService', 'debugService'], (remote, local, unit, cache, log) => {
        // One store of cook ends over the shared cache serves all entries this service makes.
        const ends = createCookEnds(cache);
        return createCookHistoryService({
          remote,
          local,
          loaders: {
            // With no guide service the promise rejects, which the entry's `load` passes on; the
            // merged list still shows that cook, just without a title.
            loadGuide: (id) => {
              const guides = optional(registry, 'guideService');
              // The double cast switches off type checking between the guide service's result and
              // `EntryGuide`, so a change in the guide's shape will not show up as a compile error
              // here.
              return guides ? (guides.get(id) as unknown as Promise<EntryGuide>) : Promise.reject(new Error('No guide service is registered.'));
            },
            // A rejection here fails the entry's whole load, even when its guide has arrived,
            // because the entry waits for both before setting its fields.
            loadAsset: (slug) => {
              const assets = optional(registry, 'assetService');
              return assets ? assets.get(slug) : Promise.reject(new Error('No asset service is registered.'));
            },
            text: (key) => textOf(registry)(key),
            // Any answer other than 'f' counts as Celsius, so the entry sees one of two values.
            temperatureUnit: () => (unit.get() === 'f' ? 'f' : 'c'),
            endOf: (cookId) => ends.endOf(cookId),
          },
          log,
        });
      });
  },
};
