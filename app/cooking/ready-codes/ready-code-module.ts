// Registers the ready-code scanner, the ready-code flows and the deep links by name.
import { nativeAppAvailability, nativeBarcodeScanner, nativeDeepLinks } from '../../../platform/webview/phone/phone-links';
import type { ServiceModule } from '../../shared/registry';
import { isAllowedLink } from '../../shell/alerts/dynamic-alert-service';
import { pageLinkPolicy } from '../../shell/alerts/page-link-policy';
import { createCookScanService } from './cook-scan-service';
import type { CookScanService } from './cook-scan-service';
import { createDeepLinkService } from './deep-link-service';
import type { DeepLinkService } from './deep-link-service';
import { createZorvikReadyFlowService } from './zorvik-ready-flow-service';
import type { ZorvikReadyFlowService } from './zorvik-ready-flow-service';

/**
 * Merges the three names into the registry's typed service list, so that get returns the right
 * type for each. It has no effect at run time.
 */
declare module '../../shared/registry' {
  interface Services {
    cookScanService: CookScanService;
    zorvikReadyFlowService: ZorvikReadyFlowService;
    deepLinkService: DeepLinkService;
  }
}

/**
 * The registry is asked on each track call, not when the adapter is made, so analytics may be
 * registered later or not at all. Without it the event goes to the debug log with the same
 * properties, and callers need no check of their own.
 */
const analyticsOf = (registry: Parameters<ServiceModule['register']>[0]) => ({
  track: (event: string, properties: object = {}) =>
    registry.has('analyticsService')
      ? void registry.get('analyticsService').track(event, properties as Record<string, unknown>)
      : registry.get('debugService').info('Analytics track event', 'Analytics', { event, properties: properties as Record<string, unknown> }),
});

export const readyCodeModule: ServiceModule = {
  name: 'ready-codes',
  requires: [],
  // The names listed with a factory arrive as its arguments, in the same order. Services fetched
  // through registry.get inside an arrow function are looked up only when that function runs, so
  // they need not be available while the factory itself runs.
  register(registry) {
    registry
      .factory('zorvikReadyFlowService', [], () =>
        createZorvikReadyFlowService({ readyVersion: () => registry.get('resourceService').readyVersion(), analytics: analyticsOf(registry) }),
      )
      .factory('cookScanService', ['overlay', 'webView', 'bridgePromise', 'debugService', 'locale'], (overlay, webView, bridgePromise, debug, locale) =>
        createCookScanService({
          overlay,
          registerBackButtonAction: (action, priority) => webView.lifecycle.registerBackButtonAction(action, priority),
          bridgePromise,
          platform: () => registry.get('devicePlatform')(),
          // The host is read on each call, and null tells the service that there is no native
          // scanner to use.
          scanner: () => {
            const host = registry.get('nativeHost');
            return host ? nativeBarcodeScanner(host) : null;
          },
          analytics: analyticsOf(registry),
          log: debug,
          loading: webView.loading,
          alertService: () => registry.get('alertService'),
          translate: (key) => locale.getString(key),
          guideService: () => registry.get('guideService'),
          router: webView.router,
          flows: () => registry.get('zorvikReadyFlowService'),
          timers: { setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms) },
        }),
      )
      .factory('deepLinkService', ['webView', 'debugService', 'qyConfig'], (webView, debug, qyConfig) => {
        // One policy serves all link checks of this service. It receives the domain as a function,
        // not as a value copied here.
        const linkPolicy = pageLinkPolicy(() => qyConfig.makerWebDomain);
        return createDeepLinkService({
          deepLinks: () => {
            const host = registry.get('nativeHost');
            return host ? nativeDeepLinks(host) : null;
          },
          appAvailability: () => {
            const host = registry.get('nativeHost');
            return host ? nativeAppAvailability(host) : null;
          },
          guideService: () => registry.get('guideService'),
          router: webView.router,
          // Turns the lifecycle's callback into a promise. The service awaits it in isAvailable
          // before reading the platform, which picks the identifier to check.
          platformReady: () => new Promise((resolve) => webView.lifecycle.ready(resolve)),
          platform: () => registry.get('devicePlatform')(),
          // Consulted for links outside the app's own scheme; a matched link refused here is
          // logged and dropped before any guide lookup.
          isOwnSite: (url) => isAllowedLink(url, linkPolicy),
          browser: { open: (url, target) => registry.get('inAppBrowserService').open(url, target) },
          log: debug,
        });
      });
  },
};
