// Registers the connection-help services by name: the support links, the error page
// configurations and articles, the connection error popups and the circulator event
// popups, each taking its collaborators from the page's registry when first used.
import type { ServiceModule } from '../../shared/registry';
import { analyticsOf } from '../../shell/analytics/analytics-of';
import { createCirculatorConnectionError } from './circulator-connection-error';
import type { CirculatorConnectionError } from './circulator-connection-error';
import { createCirculatorEventConfigProvider } from './circulator-event-config-provider';
import type { CirculatorEventConfigProvider } from './circulator-event-config-provider';
import { createCirculatorEventService } from './circulator-event-service';
import type { CirculatorEventService } from './circulator-event-service';
import { createErrorConfigProvider } from './error-config-provider';
import type { ErrorConfigProvider } from './error-config-provider';
import { createFaqLinkConfig } from './support-links';
import type { FaqLinkConfig } from './support-links';
import { createTroubleshootingIssues } from './troubleshooting-issues';
import type { TroubleshootingIssues } from './troubleshooting-issues';

/**
 * Merges these names into the registry's own interface, so
 * `registry.get('circulatorEventService')` is typed. Each name must match the one given to
 * `factory` below, or the lookup and its type drift apart.
 */
declare module '../../shared/registry' {
  interface Services {
    /** The support links by name. */
    faqLinkConfig: FaqLinkConfig;
    troubleshootingIssues: TroubleshootingIssues;
    errorConfigProvider: ErrorConfigProvider;
    circulatorConnectionError: CirculatorConnectionError;
    circulatorEventConfigProvider: CirculatorEventConfigProvider;
    circulatorEventService: CirculatorEventService;
  }
}

/** The namespaces whose texts the popups and pages are built from. */
const helpNamespaces = ['popup', 'general', 'error', 'circulatorEvent', 'circulatorSelect', 'update'] as const;

/**
 * `requires` is empty although the factories use services registered elsewhere, such as
 * circulatorManager and alertService; those must be in the registry by the time they are looked
 * up.
 */
export const connectionHelpModule: ServiceModule = {
  name: 'connection-help',
  requires: [],
  // Only describes how to build each service. Names in a factory's list arrive as arguments when
  // it is built, while lookups wrapped in a function wait until that function is called.
  register(registry) {
    // Looks up the locale on each call and resolves once the help namespaces are ready; the popup
    // services await it before they build texts.
    const textsReady = () => registry.get('locale').ready(helpNamespaces);
    // Returns its text at once and waits for nothing, so code that may run early has to await
    // `textsReady` first.
    const translate = (key: string, values?: Readonly<Record<string, unknown>>) => registry.get('locale').getString(key, values);
    registry
      // The redirect service is taken when a link opens, not when the table is first read.
      .factory('faqLinkConfig', [], () =>
        createFaqLinkConfig({ ssoRedirectForKey: (key) => registry.get('externalLinkPreprocessor').ssoRedirectForKey(key) }),
      )
      .factory('troubleshootingIssues', [], () => createTroubleshootingIssues(translate))
      .factory('errorConfigProvider', ['debugService', 'devicePlatform', 'webView', 'appConfig'], (debug, platform, webView, appConfig) =>
        createErrorConfigProvider({
          translate,
          platform,
          // Looked up on each use, so building the error pages does not build the manager.
          manager: () => registry.get('circulatorManager'),
          router: webView.router,
          alerts: () => registry.get('alertService'),
          loading: webView.loading,
          // Analytics is found when an event is tracked, not when the provider is built.
          track: (event, properties) => analyticsOf(registry).track(event, properties),
          log: debug,
          faqLinkConfig: () => registry.get('faqLinkConfig'),
          defaultView: appConfig.defaultView,
        }),
      )
      .factory('circulatorConnectionError', ['debugService', 'devicePlatform', 'webView'], (debug, platform, webView) =>
        createCirculatorConnectionError({
          alerts: registry.get('alertService'),
          translate,
          textsReady,
          log: debug,
          platform,
          bluetooth: {
            // Wrapped so that the bluetooth service is fetched only when enabling is requested,
            // and so that the method is called on the service itself.
            requestEnableBluetooth: () => registry.get('bluetooth').requestEnableBluetooth(),
            requestEnableLocation: () => registry.get('bluetooth').requestEnableLocation(),
          },
          manager: () => registry.get('circulatorManager'),
          // Fetched on use, so the error popups share the registry's event configurations without
          // building them up front.
          eventConfig: () => registry.get('circulatorEventConfigProvider'),
          router: webView.router,
          faqLinkConfig: () => registry.get('faqLinkConfig'),
        }),
      )
      .factory('circulatorEventConfigProvider', ['debugService', 'webView', 'appConfig', 'cacheService', 'utilities'], (debug, webView, appConfig, cache, utilities) =>
        createCirculatorEventConfigProvider({
          translate,
          log: debug,
          manager: () => registry.get('circulatorManager'),
          router: webView.router,
          defaultView: appConfig.defaultView,
          // The stored start is read per circulator address at the time the text is built. When
          // there is none, the power-loss text uses the time since the start or leaves the time
          // out.
          programStartTime: (address) => cache.get(address, 'programStartTime'),
          // Turns a span in milliseconds into words for the popup texts.
          humanizeDuration: (milliseconds) => utilities.humanizeDurationToDaysCommaHoursAndMinutes(milliseconds),
          snackbar: () => registry.get('snackbarService'),
        }),
      )
      .factory('circulatorEventService', ['debugService', 'webView'], (debug, webView) =>
        createCirculatorEventService({
          manager: () => registry.get('circulatorManager'),
          // Taken when a popup is about to be built, so an event that is held back earlier does
          // not need the provider.
          configProvider: () => registry.get('circulatorEventConfigProvider'),
          alerts: () => registry.get('alertService'),
          // Reached only for the cook screen's own events, so the vibrate service is not looked up
          // before one of them occurs.
          vibrate: (milliseconds) => registry.get('vibrateService').vibrate(milliseconds),
          // Asks the router for each event; a name read once here would go stale with the first
          // navigation and break the cook screen check.
          currentViewName: () => webView.router.currentViewName(),
          track: (event, properties) => analyticsOf(registry).track(event, properties),
          log: debug,
          textsReady,
        }),
      );
  },
};
