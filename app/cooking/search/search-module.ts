// Registers by name the small content services: shortcodes, step media, the referral
// promotion and guide offers. The guide search itself is the search screen's
// (guide-search-module.ts), loaded with it.
import { GuideOffersApi } from '../../../api-client/index';
import type { ServiceModule, ServiceRegistry } from '../../shared/registry';
import { createGuideMarketplaceOffersService, createReferralService, createStepsMediaService } from '../content/content-extras';
import type { GuideMarketplaceOffersService, ReferralAd, ReferralService, StepsMediaService } from '../content/content-extras';
import { createShortcodeService } from './shortcode-service';
import type { ShortcodeService, ShortcodeSettings } from './shortcode-service';

/**
 * Adds these names to the registry's type, so that looking one up gives the right service type. It
 * has no effect at run time.
 */
declare module '../../shared/registry' {
  interface Services {
    shortcodeService: ShortcodeService;
    stepsMediaService: StepsMediaService;
    referralService: ReferralService;
    guideMarketplaceOffersService: GuideMarketplaceOffersService;
  }
}

/** The retailer of product codes and the maker's tag there: settings of the partnership; these are our stand-ins. */
export const shortcodeSettings: ShortcodeSettings = Object.freeze({ retailerBase: 'https://shop.example', affiliateTag: 'zorvik-20' });

/**
 * The alert service is looked up when an alert is shown, not when this function is made, so it
 * need not be listed among the dependencies of stepsMediaService.
 */
const alertOf = (registry: ServiceRegistry) => (options: object) => registry.get('alertService').alert(options);

export const searchModule: ServiceModule = {
  name: 'search',
  requires: [],
  // Each factory receives its dependencies in the order of the names in its list, so the list and
  // the parameters must be changed together.
  register(registry) {
    registry
      .factory('shortcodeService', [], () => createShortcodeService(shortcodeSettings))
      .factory('stepsMediaService', ['networkStateService', 'preferences', 'locale'], (network, preferences, locale) =>
        createStepsMediaService({
          assets: { get: (slug) => registry.get('assetService').get(slug) },
          // Only an explicit false turns video off; a preference that was never set counts as on.
          videoEnabled: () => preferences.get('enableVideo') !== false,
          network,
          alert: alertOf(registry),
          translate: (key) => locale.getString(key),
        }),
      )
      .factory('referralService', ['advertisementService', 'webView', 'debugService'], (ads, webView, debug) =>
        createReferralService({
          ads: { getAdContent: (...args) => ads.getAdContent(...args) as Promise<ReferralAd[]> },
          // Gives the current address with exactly one leading "#": both "/guides" and "#/guides"
          // become "#/guides". Before the router has a current state it answers "#/home".
          currentPage: () => {
            const current = webView.router.current();
            return current ? '#' + (webView.router.href(current.name, current.params) ?? '').replace(/^#/, '') : '#/home';
          },
          // The manager may not be registered when this is asked; the answer is then false instead
          // of a failed lookup.
          anyZorvikSeen: () => (registry.has('circulatorManager') ? registry.get('circulatorManager').anyZorvikSeen() : false),
          log: debug,
        }),
      )
      .factory('guideMarketplaceOffersService', ['qyConfig', 'authenticationService', 'debugService', 'locationService'], (qyConfig, auth, debug, location) => {
        // Holds the one client of this service, built on first use and kept for later calls.
        let api: GuideOffersApi | null = null;
        return createGuideMarketplaceOffersService({
          // The token is passed as a function, so building the client does not fix it to the
          // session of that moment.
          api: () => (api ??= new GuideOffersApi(qyConfig.quilloryEndpoint, () => auth.getToken() ?? '', debug.getLogger())),
          location,
        });
      });
  },
};
