// The connection-help screens of the route table: the error page.
import type { ViewContext } from '../../platform/webview';
import type { ScreenArea } from './screen-area';
import { analyticsOf } from '../../app/shell/analytics/analytics-of';
import { optional } from '../../app/shared/registry';
import { ErrorPage } from '../views/error/error';
import { ErrorController } from '../../app/connectivity/connection-help/error-controller';
import type { ErrorControllerDeps } from '../../app/connectivity/connection-help/error-controller';
import type { ServiceRegistry } from '../../app/shared/registry';

/**
 * Gathers what the error page's controller needs from the registry. Every entry but `log` is a
 * closure that looks its service up when called, so `debugService` must be registered before a
 * controller is built, while the others may follow.
 */
export function errorControllerDeps(registry: ServiceRegistry): ErrorControllerDeps {
  const locale = () => registry.get('locale');
  return {
    errorConfigProvider: () => registry.get('errorConfigProvider'),
    faqLinkConfig: () => registry.get('faqLinkConfig'),
    translate: (key, values) => locale().getString(key, values),
    textsReady: () => locale().ready(['error', 'general']),
    openLink: (link) => registry.get('alertService').openLink(link),
    openSystem: (address) => {
      // Both branches give the caller a promise: the in-app browser's own, or one already resolved
      // after `window.open`.
      const browser = optional(registry, 'inAppBrowserService');
      if (browser) return browser.open(address, '_system');
      window.open(address, '_system');
      return Promise.resolve();
    },
    noInternet: () => registry.get('networkStateService').noInternet(),
    // Without a status bar service the chain yields undefined and `??` turns that into a resolved
    // promise, so callers can wait on it either way.
    setStatusBarStyle: (style) => optional(registry, 'statusBarService')?.setStyle(style) ?? Promise.resolve(),
    track: (event, properties) => analyticsOf(registry).track(event, properties),
    back: () => registry.get('webView').router.back(),
    log: registry.get('debugService'),
  };
}

/**
 * The subclass closes over `registry`, which leaves `view` as its only constructor argument.
 */
export const errorScreens: ScreenArea = (registry) => ({
  templates: { 'error/error': ErrorPage },
  controllers: {
    errorController: class extends ErrorController {
      constructor(view: ViewContext) {
        super(view, errorControllerDeps(registry));
      }
    },
  },
});
