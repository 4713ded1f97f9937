// The settings area's screens (settings, support, legal, developer settings, the step
// test) over the page's registry.
import type { ViewContext } from '../../platform/webview/state';
import { buildSettings } from '../shell/build-settings';
import type { ServiceRegistry } from '../shared/registry';
import type { ScreenArea } from '../shell/screens';
import { optional } from '../shell/start-up-module';
import { Settings } from '../../templates/views/settings/settings';
import { createSettingsDialogs } from '../../templates/views/settings/settings-dialogs';
import { accountPorts } from './account-screens';
import { SettingsController } from './settings-controller';
import { LegalController } from './legal-controller';
import { SupportController } from './support-controller';
import type { SupportPorts } from './support-controller';
import { createRedirectService } from '../shell/redirect-service';
import { Support } from '../../templates/views/support/support';
import { SupportVideo } from '../../templates/views/support/support-video';
import { Legal } from '../../templates/views/legal/legal';
import type { SettingsPorts } from './settings-controller';

/**
 * Any flavour other than exactly 'production' counts as a non-production build, which leaves the
 * developer gesture on the settings screen working.
 */
export const isProductionBuild = (): boolean => buildSettings.flavour === 'production';

/**
 * Builds the settings screen's ports on top of the account ones. The account ports are spread
 * first, so an entry below wins where the names repeat, as with auth. The asset service is looked
 * up as optional, and the controller has a path for running without it.
 */
export function settingsPorts(registry: ServiceRegistry): SettingsPorts {
  const account = accountPorts(registry);
  const webView = registry.get('webView');
  return {
    ...account,
    auth: registry.get('authenticationService'),
    temperatureUnit: registry.get('temperatureUnitService'),
    preferences: registry.get('preferences'),
    cache: registry.get('cacheService'),
    assets: optional(registry, 'assetService'),
    dialogs: createSettingsDialogs(webView.popups, (key) => account.translate(key)),
    // The port says whether the bar is shown while the plugin asks whether to hide it, hence the
    // negation: shown true calls the plugin with false. The plugin is looked up on each call, and
    // without one the call does nothing.
    keyboardAccessoryBar: (shown) => optional(registry, 'keyboardPlugin')?.hideKeyboardAccessoryBar(!shown),
    production: isProductionBuild(),
  };
}

/** A build setting: an https address, else the fallback. */
function addressSetting(name: string, fallback: string): string {
  // The cast gets past the typing of import.meta; where no env object exists, the empty one makes
  // the lookup below end in the fallback.
  const env = (import.meta as unknown as { env?: Record<string, unknown> }).env ?? {};
  const value = env[name];
  return typeof value === 'string' && /^https:\/\//.test(value) ? value : fallback;
}

/**
 * Builds the support screen's ports. A registered redirect service is preferred; otherwise one is
 * created here for these ports, and this function does not put it into the registry.
 */
export function supportPorts(registry: ServiceRegistry): SupportPorts {
  const account = accountPorts(registry);
  const webView = registry.get('webView');
  const site = account.site.publicSite;
  return {
    ...account,
    redirects:
      optional(registry, 'redirectService') ??
      createRedirectService({
        http: registry.get('http'),
        endpoint: () => registry.get('qyConfig').quilloryEndpoint,
        // Endpoint and token are passed as functions, so a redirect can use the values current at
        // that moment rather than those from when the screen was built.
        getToken: () => registry.get('authenticationService').getToken(),
        log: account.log,
      }),
    // The props are put together at each opening, so the close label is translated then.
    openVideo: () =>
      webView.sheets.open({
        component: SupportVideo,
        props: {
          source: addressSetting('VITE_ZORVIK_VOICE_VIDEO_URL', site + '/videos/voice-control.mp4'),
          // No packaged poster in this build: the player shows its first frame.
          poster: '',
          closeLabel: account.translate('general.close'),
        },
        animation: 'slide-in-up',
      }),
    deleteAccountFormUrl: addressSetting('VITE_ZORVIK_PRIVACY_REQUEST_URL', site + '/privacy-request'),
  };
}

/**
 * The registry is captured by the closure, and each controller class is a thin subclass whose
 * constructor takes only the view. The ports are therefore gathered when a controller is
 * constructed, not when the area is registered, so services need to be in the registry by the time
 * a screen opens.
 */
export const settingsScreens: ScreenArea = (registry) => ({
  templates: {
    'settings/settings': Settings,
    'support/support': Support,
    'legal/legal': Legal,
  },
  controllers: {
    settingsController: class extends SettingsController {
      constructor(view: ViewContext) {
        super(view, settingsPorts(registry));
      }
    },
    supportController: class extends SupportController {
      constructor(view: ViewContext) {
        super(view, supportPorts(registry));
      }
    },
    legalController: class extends LegalController {
      /**
       * The legal screen needs nothing beyond the shared account ports, so it has no ports builder
       * of its own.
       */
      constructor(view: ViewContext) {
        super(view, accountPorts(registry));
      }
    },
  },
});
