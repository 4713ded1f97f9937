// Registers by name the services of the web app's start-up: the start-up gate, the
// request interceptor in the HTTP service, the user session, the overlay's bridges and
// route links, and the route table's resolvers. Neighbours that are not registered yet
// are looked up when used, so the start-up runs with whatever the build holds.
import { UserCapabilitiesApi } from '../../../api-client/index';
import type { LoadingOptions, WebView } from '../../../platform/webview';
import { createHttpService } from '../../shared/http';
import { optional } from '../../shared/registry';
import type { ServiceModule } from '../../shared/registry';
import { analyticsOf } from '../analytics/analytics-of';
import { createBetaFlagService } from '../user/beta-flag-service';
import type { BetaFlagService } from '../user/beta-flag-service';
import { createCookFlowService } from '../overlay-bridges/cook-flow-service';
import type { CookFlowService } from '../overlay-bridges/cook-flow-service';
import { createExternalLinkService } from '../overlay-bridges/external-link-service';
import type { ExternalLinkService } from '../overlay-bridges/external-link-service';
import { createOverlayAssetBridging } from '../overlay-bridges/overlay-asset-bridging';
import type { OverlayAssetBridging } from '../overlay-bridges/overlay-asset-bridging';
import { createOverlayAuthenticationService } from '../overlay-bridges/overlay-authentication-service';
import type { OverlayAuthenticationService } from '../overlay-bridges/overlay-authentication-service';
import { createOverlayNavigationBridging } from '../overlay-bridges/overlay-navigation-bridging';
import type { OverlayNavigationBridging } from '../overlay-bridges/overlay-navigation-bridging';
import { createOverlayNavigationLogging } from '../overlay-bridges/overlay-navigation-logging';
import type { OverlayNavigationLogging } from '../overlay-bridges/overlay-navigation-logging';
import { createRequestInterceptor } from '../config/request-interceptor';
import { createRouteLinkFactory } from '../navigation/route-link';
import type { RouteLinkFactory } from '../navigation/route-link';
import type { BackViewHost } from '../navigation/remove-back-view';
import { createRouteResolvers } from '../navigation/route-resolvers';
import { routeStates } from '../navigation/route-table';
import type { RouteScreens } from '../navigation/route-table';
import { browserTimers } from '../bridge/shell-ports';
import type { ShellTimers } from '../bridge/shell-ports';
import { createUserCapabilitiesService } from '../user/user-capabilities-service';
import type { UserCapabilitiesService } from '../user/user-capabilities-service';
import { createUserService } from '../user/user-service';
import type { UserService } from '../user/user-service';
import { createZorvikInitializationService } from './zorvik-initialization-service';
import type { ZorvikInitializationService } from './zorvik-initialization-service';

/**
 * These names are merged into the registry's `Services` interface, so that `registry.get` and the
 * factories' parameters are typed. This has no effect at run time: a name declared here still has
 * to be registered below.
 */
declare module '../../shared/registry' {
  interface Services {
    /** The web view host: router, lifecycle, popups, loading overlay. */
    webView: WebView;
    /** The web view host's ready, pause and resume events (`webView.lifecycle`). */
    platform: WebView['lifecycle'];
    /** The web view host's router (`webView.router`). */
    router: WebView['router'];
    /** The web view host's history of views, as the shell's utilities take a view out of it. */
    viewHistory: BackViewHost;
    /**
     * Timers for the shell, put in by `startUpModule` unless the registry already has some.
     */
    shellTimers: ShellTimers;
    /**
     * The gate that the route resolvers and the user session wait on.
     */
    zorvikInitializationService: ZorvikInitializationService;
    userService: UserService;
    userCapabilitiesService: UserCapabilitiesService;
    betaFlagService: BetaFlagService;
    externalLinkService: ExternalLinkService;
    overlayAuthenticationService: OverlayAuthenticationService;
    overlayNavigationBridging: OverlayNavigationBridging;
    overlayNavigationLogging: OverlayNavigationLogging;
    overlayAssetBridging: OverlayAssetBridging;
    cookFlowService: CookFlowService;
    /**
     * Holds the factory that makes route links, not a link itself.
     */
    RouteLink: RouteLinkFactory;
  }
}

/** The HTTP service with the request interceptor; registered over the shared module's. */
export const requestInterceptorModule: ServiceModule = {
  name: 'request-interceptor',
  requires: [],
  // Factory parameters follow the list of names by position, so the two must be changed together.
  // Storage and endpoint are read when `http` is built, which means `window`, `qyConfig` and
  // `buildInfo` have to be registered by then.
  register(registry) {
    registry.factory('http', ['window', 'qyConfig', 'buildInfo'], (window, qyConfig, buildInfo) =>
      createHttpService({
        hooks: [
          createRequestInterceptor({
            storage: window.localStorage,
            endpoint: qyConfig.quilloryEndpoint,
            flavour: buildInfo.flavor,
            // The log is looked up at the first warning: it may itself be made with HTTP.
            warn: (message, tags, properties) => registry.get('debugService').warn(message, tags, properties),
          }),
        ],
      }),
    );
  },
};

/**
 * `contentLoading` is what the web view's loading overlay draws while a guide or a
 * collection the next screen needs takes long (the app's loading indicator).
 */
export function startUpModule(webView: WebView, screens: RouteScreens = {}, contentLoading?: LoadingOptions['template']): ServiceModule {
  // The interceptor module is required here, so using the start-up module also brings in the HTTP
  // service that carries the interceptor.
  return {
    name: 'start-up',
    requires: [requestInterceptorModule],
    // The services below are mostly factories, built when first asked for. The web view's parts
    // and the route table, in contrast, are handed over while this method runs, so the web view
    // must exist before the module is used.
    register(registry) {
      // Takes the tag first and returns the handler for the error. The debug service is looked up
      // when a rejection arrives, so it need not be registered before this module.
      const rejection = (tag: string) => (error: unknown) => registry.get('debugService').onPromiseUnhandledRejection(error, tag);
      // Wrapped in a function because `randomUUID` has to be called on `crypto`; browsers throw
      // when it is passed around detached.
      const randomUUID = () => crypto.randomUUID();
      // Timers registered earlier stay in force, so a caller that wants its own must register them
      // before using this module.
      if (!registry.has('shellTimers')) registry.value('shellTimers', browserTimers);
      registry
        .value('webView', webView)
        .value('platform', webView.lifecycle)
        .value('router', webView.router)
        .value('viewHistory', {
          // The router keeps its own history; this face lets the shell's utility take a view out.
          currentHistory: () => {
            // The history is read from the router at each call, so the answer reflects the moment
            // of asking and no second copy has to be kept in step.
            const views = webView.router.historyViews();
            // An empty history gives undefined rather than a cursor of -1. Otherwise each view is
            // copied with its `id` repeated as `viewId`, and the cursor points at the last one:
            // three views give cursor 2.
            return views.length === 0
              ? undefined
              : { stack: views.map((view) => ({ ...view, viewId: view.id })), cursor: views.length - 1 };
          },
          // The argument a caller passes is ignored. The call has the router drop its back view,
          // whatever view was handed in.
          setBackView: () => void webView.router.removeBackView(),
          dropCachedView: () => undefined,
        })
        .factory('zorvikInitializationService', ['circulatorConnectionStates', 'debugService', 'shellTimers'], (states, debug, timers) =>
          createZorvikInitializationService({
            // Asked for at each use and allowed to be absent, because the circulator manager may
            // be registered long after the gate is built. Listing it as a dependency would tie the
            // gate to its presence.
            connectionStates: () => optional(registry, 'circulatorManager'),
            connectingState: states.connecting,
            timers,
            log: debug,
          }),
        )
        .factory('userCapabilitiesService', ['qyConfig', 'authenticationService', 'debugService'], (qyConfig, auth, debug) =>
          createUserCapabilitiesService({
            // A new client is made for each request, so the token is the one held at that moment.
            // A client kept from an earlier call would go on using a token from before a restore
            // or a new sign-in.
            fetchCapabilities: () =>
              new UserCapabilitiesApi(qyConfig.quilloryEndpoint, auth.getToken() ?? '', debug.getLogger()).getUserCapabilities(),
            log: debug,
            // What `on` returns is dropped, so this listener is not taken off again from here.
            onResume: (listener) => void webView.lifecycle.on('resume', listener),
          }),
        )
        .factory('betaFlagService', ['userCapabilitiesService', 'preferences', 'rootScope', 'authenticationService', 'debugService'], (capabilities, preferences, rootScope, auth, debug) =>
          createBetaFlagService({ capabilities, preferences, rootScope, now: () => Date.now(), isSignedIn: () => auth.isAuthenticated(), log: debug }),
        )
        .factory(
          'userService',
          ['cacheService', 'overlay', 'zorvikInitializationService', 'authenticationService', 'debugService'],
          (cacheService, overlay, gate, authenticationService, debug) =>
            createUserService({
              cacheService,
              overlay,
              gate,
              authenticationService,
              // Passed as a lookup and left out of the dependency list, so building the user
              // service does not also build the beta flags and what they depend on.
              betaFlags: () => registry.get('betaFlagService'),
              neighbours: {
                // Neighbours fetched with `get` are expected to be registered by the time they are
                // used. Those fetched with `optional` may be missing, and the user service has to
                // cope with that on each call.
                advertisementService: () => registry.get('advertisementService'),
                circulatorManager: () => optional(registry, 'circulatorManager'),
                localCookHistoryService: () => optional(registry, 'localCookHistoryService'),
                remoteCookHistoryService: () => optional(registry, 'remoteCookHistoryService'),
                userCapabilitiesService: () => registry.get('userCapabilitiesService'),
                // Work meant for the device layer goes through the registry, which decides when
                // `run` is called; the user service itself does not track whether that layer has
                // arrived.
                afterDeviceLayer: (run) => registry.afterPending(run),
              },
              log: debug,
            }),
        )
        .factory('externalLinkService', ['overlay', 'debugService'], (overlay, debug) =>
          createExternalLinkService({
            overlay,
            // Link operations wait for the web view's readiness, not for the start-up gate.
            platformReady: (operation) => webView.lifecycle.ready(operation),
            alertService: () => registry.get('alertService'),
            // Without a registered link configuration the service sees an empty object, so reading
            // a link gives undefined instead of throwing.
            supportLinks: () => optional(registry, 'faqLinkConfig') ?? {},
            log: debug,
            onRejection: rejection('externalLinkService'),
          }),
        )
        .factory('overlayAuthenticationService', ['bridgePromise', 'authenticationService', 'rootScope'], (bridgePromise, authenticationService, rootScope) =>
          createOverlayAuthenticationService({ bridgePromise, authenticationService, rootScope, onRejection: rejection('OverlayAuthenticationService') }),
        )
        .factory('overlayNavigationBridging', ['overlay'], (overlay) =>
          createOverlayNavigationBridging({ overlay, router: webView.router, onRejection: rejection('OverlayNavigationBridging') }),
        )
        .factory('overlayNavigationLogging', ['overlay', 'debugService'], (overlay, debug) =>
          createOverlayNavigationLogging({ overlay, log: debug, analytics: () => analyticsOf(registry) }),
        )
        .factory('overlayAssetBridging', ['overlay', 'debugService'], (overlay, debug) =>
          createOverlayAssetBridging({ overlay, assetService: () => registry.get('assetService'), log: debug, onRejection: rejection('OverlayAssetBridging') }),
        )
        .factory('cookFlowService', ['overlay'], (overlay) =>
          createCookFlowService({
            overlay,
            randomUUID,
            // A missing manager and a manager without a running program both come out as null, so
            // the cook flow service has one case of "no program" to handle.
            programState: () => optional(registry, 'circulatorManager')?.getProgramState() ?? null,
            onRejection: rejection('CookFlowService'),
          }),
        )
        .factory('RouteLink', ['overlay', 'debugService'], (overlay, debug) => createRouteLinkFactory({ overlay, log: debug, randomUUID }));

      // The route table, its resolvers waiting on the gate.
      webView.router.register(
        ...routeStates(
          createRouteResolvers({
            gate: { ready: (operation) => registry.get('zorvikInitializationService').ready(operation) },
            // Resolvers look these services up when a route is entered. The table is registered
            // before its neighbours need to exist, and looking them up here would demand them too
            // early; the gate above is wrapped for the same reason.
            guideService: () => registry.get('guideService'),
            collectionService: () => registry.get('collectionService'),
            analytics: () => analyticsOf(registry),
            loading: { show: () => webView.loading.show(contentLoading ? { template: contentLoading } : {}), hide: () => webView.loading.hide() },
            timers: browserTimers,
          }),
          screens,
        ),
      );
    },
  };
}
