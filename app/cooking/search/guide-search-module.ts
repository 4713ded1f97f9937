// Registers by name the guide search (the local index of guides and the hosted search of
// the maker's web content). Only the search screen uses it, so it comes with that screen.
import type { ServiceModule } from '../../shared/registry';
import { appConfig } from '../../shell/config/app-config';
import { createAlgoliaService, createSearchService } from './search-service';
import type { AlgoliaService, SearchService } from './search-service';

declare module '../../shared/registry' {
  interface Services {
    searchService: SearchService;
    algoliaService: AlgoliaService;
  }
}

const timers = {
  setTimeout: (callback: () => void, ms: number) => globalThis.setTimeout(callback, ms),
  clearTimeout: (handle: unknown) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export const guideSearchModule: ServiceModule = {
  name: 'guide-search',
  requires: [],
  register(registry) {
    registry
      .factory('algoliaService', ['debugService'], (debug) => createAlgoliaService({ hosted: () => registry.get('AlgoliaSearchService'), timers, log: debug }))
      .factory('searchService', ['debugService'], (debug) =>
        createSearchService({ algolia: () => registry.get('algoliaService'), tuning: appConfig.search, log: debug }),
      );
  },
};
