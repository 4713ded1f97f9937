// The search screen's template and controller, with the services it takes from the
// page's registry when a view is made; the guide search comes with the screen.
import type { ViewContext } from '../../platform/webview/navigation/state';
import { guideSearchModule } from '../../app/cooking/search/guide-search-module';
import type { ScreenArea } from './screen-area';
import { appConfig } from '../../app/shell/config/app-config';
import { Search } from '../views/search/search';
import { SearchLoadingIndicator } from '../directives/chrome/loading-indicator';
import { SearchController } from '../../app/cooking/search/search-controller';

export const searchScreens: ScreenArea = (registry) => {
  registry.use(guideSearchModule);
  class Controller extends SearchController {
    constructor(view: ViewContext) {
      const webView = registry.get('webView');
      super(view, {
        search: registry.get('searchService'),
        collections: registry.get('collectionService'),
        guides: registry.get('guideService'),
        loading: { show: () => webView.loading.show({ noBackdrop: true, template: SearchLoadingIndicator }), hide: () => webView.loading.hide() },
        sequenceBack: registry.get('sequenceBackService'),
        previous: () => webView.router.backView(),
        analytics: {
          track: (event, properties = {}) =>
            registry.has('analyticsService') ? void registry.get('analyticsService').track(event, properties as Record<string, unknown>) : undefined,
        },
        network: registry.get('networkStateService'),
        keyboard: webView.keyboard,
        timers: { setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms), clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>) },
        log: registry.get('debugService'),
        minQueryLength: appConfig.search.minQueryLength,
      });
    }
  }
  return { templates: { 'search/search': Search }, controllers: { searchController: Controller } };
};
