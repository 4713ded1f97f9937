// The small informational screens as a screen area: templates by path and controllers
// by name, their services taken from the registry when a view is made.
import type { ViewContext } from '../../platform/webview';
import type { ServiceRegistry } from '../../app/shared/registry';
import { applicationVersion } from '../../app/shared/http';
import type { ScreenArea } from './screen-area';
import { analyticsOf } from '../../app/shell/analytics/analytics-of';
import { optional } from '../../app/shared/registry';
import { cueDeepLink } from '../../app/shell/config/cue-integration-config';
import type { CueGuideEntry, CueIntegrationConfig } from '../../app/shell/config/cue-integration-config';
import {
  AboutController,
  ComponentLibraryController,
  ContentNotFoundController,
  CuePlanYourMealController,
  SafetyInstructionsViewController,
  TrainingSuccessController,
  WhatsNewController,
} from '../../app/shell/info-screens/info-controllers';
import type { CuePorts, InfoScreenPorts, WhatsNewPorts } from '../../app/shell/info-screens/info-controllers';
import { About } from '../views/about/about';
import { ComponentLibrary } from '../views/component-library/component-library';
import { ContentNotFound } from '../views/content-not-found/content-not-found';
import { CuePlanYourMeal } from '../views/cue-plan-your-meal/cue-plan-your-meal';
import { TrainingSuccess } from '../views/pairing/training-success';
import { SafetyInstructionsView } from '../views/safety-instructions-view/safety-instructions-view';
import { WhatsNew } from '../views/whats-new/whats-new';

// The phone's services may come later in the start-up than the first screen.
const noStatusBar = { setStyle: () => Promise.resolve() };

/**
 * Collects the ports shared by several of the controllers below. The services are read here and
 * now, when a view is made, so `webView`, `debugService` and `statusBarStyles` must already be
 * registered. A view made before the status bar service exists keeps `noStatusBar` for its
 * lifetime.
 */
function ports(registry: ServiceRegistry): InfoScreenPorts {
  const webView = registry.get('webView');
  const debug = registry.get('debugService');
  return {
    router: webView.router,
    statusBar: optional(registry, 'statusBarService') ?? noStatusBar,
    statusBarStyles: registry.get('statusBarStyles'),
    log: { error: (message, tags, properties) => debug.error(message, tags, properties) },
  };
}

/** The deep-link service where it is registered; else the link is built here and opened in the system browser. */
function cueGoTo(registry: ServiceRegistry): CuePorts['goTo'] {
  // The services are looked up inside the returned function, on each tap, so a deep-link service
  // registered after the view was made is used from then on. `query` is undefined for a guide
  // without an entry in the partner's table; `guideId` matters only when the link is built here.
  return (scheme: CueIntegrationConfig['appUriScheme'], query: CueGuideEntry | undefined, guideId: string) => {
    const deepLinks = optional(registry, 'deepLinkService');
    if (deepLinks) {
      void deepLinks.goTo(scheme, query ?? {});
      return;
    }
    // `devicePlatform` is registered as a function, hence the second call. When `cueDeepLink`
    // gives no link for this guide and platform, the scheme's web fallback is opened instead.
    const link = cueDeepLink(guideId, registry.get('devicePlatform')() ?? '', registry.get('cueIntegrationConfig')) ?? scheme.deepLinkRoot.webFallback;
    const debug = registry.get('debugService');
    const browser = optional(registry, 'inAppBrowserService');
    // With neither service there is nothing to open the link with. The tap then only leaves a
    // warning that carries the link.
    if (!browser) {
      debug.warn('No in-app browser to open the partner app', 'CuePlanYourMealController', { link });
      return;
    }
    // The function returns nothing its caller could wait for, so a failed opening is caught and
    // logged here under the controller's name.
    void browser.open(link, '_system').catch((error: unknown) => debug.onPromiseUnhandledRejection(error, 'CuePlanYourMealController'));
  };
}

/**
 * The services are read in the constructors, not when the area is built, so the area can be
 * created before they are registered. Each controller is a subclass that takes only the view and
 * fills in the rest from the registry.
 */
export const infoScreens: ScreenArea = (registry) => ({
  templates: {
    'about/about': About,
    'whats-new/whats-new': WhatsNew,
    'safety-instructions-view/safety-instructions-view': SafetyInstructionsView,
    'pairing/training-success': TrainingSuccess,
    'content-not-found/content-not-found': ContentNotFound,
    'cue-plan-your-meal/cue-plan-your-meal': CuePlanYourMeal,
    'component-library/component-library': ComponentLibrary,
  },
  controllers: {
    aboutController: class extends AboutController {
      constructor(view: ViewContext) {
        // The version is a constant imported from the HTTP code; it does not come from the
        // registry.
        super(view, ports(registry), applicationVersion);
      }
    },
    whatsNewController: class extends WhatsNewController {
      constructor(view: ViewContext) {
        const analytics = analyticsOf(registry);
        // Kept in a variable because it is used twice: spread into the ports, and for the log that
        // `track` writes to.
        const base = ports(registry);
        const whatsNew: WhatsNewPorts = {
          ...base,
          sideMenu: registry.get('webView').sideMenu,
          // `Promise.resolve` accepts a plain value as well as a promise from `track`, so `catch`
          // can be attached to either. A rejected event is logged and does not disturb the screen.
          track: (event) => void Promise.resolve(analytics.track(event)).catch((error: unknown) => base.log.error('onPromiseUnhandledRejection', 'WhatsNewController', { error })),
        };
        super(view, whatsNew);
      }
    },
    safetyInstructionsViewContoller: class extends SafetyInstructionsViewController {
      constructor(view: ViewContext) {
        // This controller takes the router alone, so it needs none of the status bar or log
        // services that `ports` reads.
        super(view, registry.get('webView').router);
      }
    },
    trainingSuccessController: class extends TrainingSuccessController {
      constructor(view: ViewContext) {
        // Adds the cache and the success assets to the common ports. Both are read at
        // construction, so `cacheService` and `appConfig` must be registered by then.
        super(view, { ...ports(registry), cache: registry.get('cacheService'), trainingSuccessAssets: registry.get('appConfig').assets.trainingSuccess });
      }
    },
    contentNotFoundController: class extends ContentNotFoundController {
      constructor(view: ViewContext) {
        super(view, registry.get('webView').router);
      }
    },
    cuePlanYourMealController: class extends CuePlanYourMealController {
      constructor(view: ViewContext<{ id?: string }>) {
        // The `id` parameter is optional in the view's type, so the controller has to cope with a
        // view opened without one.
        super(view, { router: registry.get('webView').router, cue: registry.get('cueIntegrationConfig'), goTo: cueGoTo(registry) });
      }
    },
    componentLibrary: class extends ComponentLibraryController {
      constructor(view: ViewContext) {
        super(view, registry.get('webView').router, registry.get('RouteLink'));
      }
    },
  },
});
