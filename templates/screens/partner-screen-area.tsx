// The screens of the training, partner-app and buy routes, with the services their
// controllers take from the page's registry when a view is made.
import type { ViewContext } from '../../platform/webview/navigation/state';
import type { TemplateProps } from '../../platform/webview';
import type { ServiceRegistry } from '../../app/shared/registry';
import type { ScreenArea } from './screen-area';
import { cueIntegrationConfig } from '../../app/shell/config/cue-integration-config';
import { BuyZorvikScreen } from '../views/marketing/buy-zorvik';
import { CueGuidesScreen } from '../views/cue-guides/cue-guides';
import { CueUpsellScreen } from '../views/cue-upsell/cue-upsell';
import { TrainingScreen } from '../views/training/training';
import { BuyZorvikController, CueGuidesController, CueUpsellController, TrainingController } from '../../app/cooking/partner/partner-screens';
import type { Tracker } from '../../app/cooking/partner/partner-screens';

/**
 * The choice between analytics and the debug log is made at each event, so an analytics service
 * registered after the view was made is still used from then on. The result of the analytics call
 * is dropped, so callers can't wait for it.
 */
const analyticsOf = (registry: ServiceRegistry): Tracker => ({
  track: (event, properties = {}) =>
    registry.has('analyticsService')
      ? void registry.get('analyticsService').track(event, properties as Record<string, unknown>)
      : registry.get('debugService').info('Analytics track event', 'Analytics', { event, properties: properties as Record<string, unknown> }),
});

/**
 * Without a status bar service a style change does nothing, so controllers can call this on any
 * page.
 */
const statusBarOf = (registry: ServiceRegistry) => ({
  setStyle: (style: number) => (registry.has('statusBarService') ? registry.get('statusBarService').setStyle(style) : undefined),
});

export const partnerScreens: ScreenArea = (registry) => {
  const pathFor = (slug: string) => registry.get('assetService').pathFor(slug);
  // Kept as a function so that building the area doesn't touch the web view; the router is looked
  // up when a view is made or a callback runs.
  const router = () => registry.get('webView').router;

  class Training extends TrainingController {
    constructor(view: ViewContext) {
      // The services named directly are fetched now, as the view is made, and must be registered
      // by then. Those wrapped in functions wait until the controller calls them.
      super(view, {
        collections: registry.get('collectionService'),
        pathFor,
        // Asked at each call, so a change to the user during the view's life is seen.
        isTurbo: () => registry.get('userService').getIsTurbo(),
        statusBar: statusBarOf(registry),
        analytics: analyticsOf(registry),
        overlay: registry.get('overlay'),
        log: registry.get('debugService'),
      });
    }
  }
  class CueUpsell extends CueUpsellController {
    constructor(view: ViewContext) {
      super(view, {
        config: cueIntegrationConfig,
        isAvailable: (scheme) => registry.get('deepLinkService').isAvailable(scheme),
        browser: { open: (url, target) => registry.get('inAppBrowserService').open(url, target) },
        router: router(),
        defaultView: registry.get('appConfig').defaultView,
        statusBar: statusBarOf(registry),
        analytics: analyticsOf(registry),
      });
    }
  }
  class CueGuides extends CueGuidesController {
    constructor(view: ViewContext) {
      // The collection service is looked up only when `populate` runs, while the log is taken at
      // once.
      super(view, {
        config: cueIntegrationConfig,
        populate: (collection) => registry.get('collectionService').populateCollection(collection),
        log: registry.get('debugService'),
      });
    }
  }
  class BuyZorvik extends BuyZorvikController {
    constructor(view: ViewContext<{ id?: string }>) {
      // Looked up once per view and held by `translate`, whereas the template below asks the
      // registry for its locale at every render.
      const locale = registry.get('locale');
      super(view, {
        guides: registry.get('guideService'),
        // Only a stored `false` turns video off: an unset preference reads as `undefined`, and
        // `undefined !== false` is true, so video is on by default.
        videoEnabled: () => registry.get('preferences').get('enableVideo') !== false,
        translate: (key) => locale.getString(key),
        salesPage: registry.get('appConfig').zorvikSalesPage,
        openAdTarget: (ad, medium) => registry.get('navigationService').openAdTarget(ad, medium),
        sequenceBack: registry.get('sequenceBackService'),
        previous: () => router().backView(),
        statusBar: statusBarOf(registry),
        analytics: analyticsOf(registry),
        log: registry.get('debugService'),
      });
    }
  }

  // These keys must equal the lists of the `partner` entry in the screen table, or the area fails
  // to load. The templates take the locale and the router from the registry themselves, apart from
  // what the controllers hold.
  return {
    templates: {
      'training/training': (props: TemplateProps<TrainingController>) => (
        <TrainingScreen {...props} locale={registry.get('locale')} />
      ),
      'cue-upsell/cue-upsell': (props: TemplateProps<CueUpsellController>) => <CueUpsellScreen {...props} locale={registry.get('locale')} />,
      'cue-guides/cue-guides': (props: TemplateProps<CueGuidesController>) => (
        <CueGuidesScreen {...props} locale={registry.get('locale')} back={() => void router().back()} />
      ),
      'marketing/buy-zorvik': (props: TemplateProps<BuyZorvikController>) => (
        <BuyZorvikScreen {...props} locale={registry.get('locale')} pathFor={pathFor} pairing={() => void router().go('pairingSequencePrompt')} />
      ),
    },
    controllers: {
      trainingController: Training,
      cueUpsellController: CueUpsell,
      cueGuidesController: CueGuides,
      buyZorvikController: BuyZorvik,
    },
  };
};
