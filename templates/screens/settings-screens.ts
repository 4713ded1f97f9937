// The settings area's screens (settings, support, legal, developer settings, the step
// test) over the page's registry.
import type { ViewContext } from '../../platform/webview/navigation/state';
import { buildSettings } from '../../platform/build-settings/build-settings';
import type { ServiceRegistry } from '../../app/shared/registry';
import type { ScreenArea } from './screen-area';
import { sitePaths } from '../../app/shell/config/site-links';
import { optional } from '../../app/shared/registry';
import { Settings } from '../views/settings/settings';
import { createSettingsDialogs } from '../views/settings/settings-dialogs';
import { accountPorts } from './account-screens';
import { SettingsController } from '../../app/account/settings/settings-controller';
import { LegalController } from '../../app/account/support/legal-controller';
import { SupportController, VOICE_VIDEO } from '../../app/account/support/support-controller';
import type { SupportPorts } from '../../app/account/support/support-controller';
import { createRedirectService } from '../../app/shell/phone/redirect-service';
import { Support } from '../views/support/support';
import { openVideoPlayer } from '../modals/video-player';
import { Legal } from '../views/legal/legal';
import { DeveloperSettings } from '../views/developer-settings/developer-settings';
import { chooseManifest } from '../views/developer-settings/manifest-dialog';
import { StepOverlayTest } from '../views/developer-settings/step-overlay-test';
import { ConnectionTest } from '../views/connection-test/connection-test';
import { Troubleshooting } from '../views/troubleshooting/troubleshooting';
import { TroubleshootingController } from '../../app/account/support/troubleshooting-controller';
import type { TroubleshootingPorts } from '../../app/account/support/troubleshooting-controller';
import { DeveloperSettingsController } from '../../app/account/developer/developer-settings-controller';
import type { DeveloperPorts } from '../../app/account/developer/developer-settings-controller';
import { ConnectionTestController } from '../../app/account/developer/connection-test-controller';
import type { ConnectionTestPorts } from '../../app/account/developer/connection-test-controller';
import { StepOverlayTestController } from '../../app/account/developer/step-overlay-test-controller';
import type { StepOverlayTestPorts } from '../../app/account/developer/step-overlay-test-controller';
import type { SettingsPorts } from '../../app/account/settings/settings-controller';

export const isProductionBuild = (): boolean => buildSettings.flavour === 'production';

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
    keyboardAccessoryBar: (shown) => webView.keyboard.hideAccessoryBar(!shown),
    production: isProductionBuild(),
  };
}

/** A build setting: an https address, else the fallback. */
function addressSetting(name: string, fallback: string): string {
  const env = (import.meta as unknown as { env?: Record<string, unknown> }).env ?? {};
  const value = env[name];
  return typeof value === 'string' && /^https:\/\//.test(value) ? value : fallback;
}

export function supportPorts(registry: ServiceRegistry): SupportPorts {
  const account = accountPorts(registry);
  const site = account.site.publicSite;
  return {
    ...account,
    redirects:
      optional(registry, 'redirectService') ??
      createRedirectService({
        http: registry.get('http'),
        endpoint: () => registry.get('qyConfig').quilloryEndpoint,
        getToken: () => registry.get('authenticationService').getToken(),
        log: account.log,
      }),
    openVideo: () =>
      openVideoPlayer(registry, {
        videoSlug: addressSetting('VITE_ZORVIK_VOICE_VIDEO_URL', VOICE_VIDEO.slug),
        videoPoster: VOICE_VIDEO.poster,
        useDefaultVideo: true,
        isCloseButtonVisible: true,
      }),
    deleteAccountFormUrl: addressSetting('VITE_ZORVIK_PRIVACY_REQUEST_URL', site + sitePaths.privacyRequest),
  };
}

export function developerPorts(registry: ServiceRegistry): DeveloperPorts {
  const account = accountPorts(registry);
  const webView = registry.get('webView');
  const win = registry.get('window');
  const manager = registry.get('circulatorManager');
  const debug = registry.get('debugService');
  const resources = optional(registry, 'resourceService');
  const assets = optional(registry, 'assetService');
  const loadTimes = optional(registry, 'loadTimeService');
  const timerAlert = optional(registry, 'timerAlertService');
  return {
    ...account,
    production: isProductionBuild(),
    flavour: buildSettings.flavour,
    configuredEndpoint: registry.get('qyConfig').quilloryEndpoint,
    storage: win.localStorage,
    cache: registry.get('cacheService'),
    simulator: registry.get('devSimulatorService'),
    circulators: {
      connectionState: () => manager.getCirculatorConnectionState(),
      unpair: () => manager.unpair(),
      enableSimulator: (on) => manager.enableSimulator(on),
      isSimulatorEnabled: () => manager.isSimulatorEnabled(),
    },
    facts: {
      snapshot: () => optional(registry, 'metadataSnapshotService')?.getSnapshot() ?? {},
      session: () => debug.getAppSessionInfo(),
      betaFlags: () => registry.get('betaFlagService').getEnabledFlags(),
      loadTimes: () => ({
        app: loadTimes ? loadTimes.getApplicationLoadSeconds() : Promise.reject(new Error('unknown')),
        host: loadTimes ? loadTimes.getHostLoadSeconds() : Promise.reject(new Error('unknown')),
      }),
    },
    experiments: optional(registry, 'experimentService'),
    manifest: resources ? { get: () => resources.getManifestEndpoint(), set: (value) => resources.setManifestEndpoint(value), refresh: () => resources.refresh() } : null,
    assets,
    logs: registry.get('fileWriteStream'),
    sounds: {
      notification: () => optional(registry, 'alertService')?.playSound(),
      timer: () => void timerAlert?.play(),
    },
    system: {
      alert: (message) => win.alert(message),
      prompt: (message) => win.prompt(message),
      chooseManifest: (current) => {
        webView.keyboard.hideAccessoryBar(false);
        return chooseManifest(webView.popups, account.translate, current).finally(() => webView.keyboard.hideAccessoryBar(true));
      },
    },
    loading: { show: () => webView.loading.show(), hide: () => webView.loading.hide() },
    setAddress: (hash) => {
      win.location.hash = hash;
    },
  };
}

function connectionTestPorts(registry: ServiceRegistry): ConnectionTestPorts {
  const account = accountPorts(registry);
  const factory = optional(registry, 'metadataEventTimerFactory');
  return {
    ...account,
    circulators: optional(registry, 'circulatorManager'),
    eventTimer: (name) => {
      if (factory) return factory(name);
      // Without the metadata service the timing is still logged.
      let started = 0;
      return {
        start: () => {
          started = Date.now();
          account.log.info('start eventTimer', 'ConnectionTest', { name });
        },
        end: () => account.log.info('end eventTimer', 'ConnectionTest', { name, elapsed: Date.now() - started }),
      };
    },
  };
}

function stepOverlayTestPorts(registry: ServiceRegistry): StepOverlayTestPorts {
  const account = accountPorts(registry);
  return {
    ...account,
    guides: optional(registry, 'guideService'),
    collections: optional(registry, 'collectionService'),
    media: optional(registry, 'stepsMediaService'),
    requireManualVideoDownloads: () => registry.get('networkStateService').requireManualVideoDownloads(),
    routeLink: registry.get('RouteLink'),
  };
}

export const settingsScreens: ScreenArea = (registry) => ({
  templates: {
    'settings/settings': Settings,
    'support/support': Support,
    'legal/legal': Legal,
    'developer-settings/developer-settings': DeveloperSettings,
    'developer-settings/step-overlay-test': StepOverlayTest,
    'connection-test/connection-test': ConnectionTest,
    'troubleshooting/troubleshooting': Troubleshooting,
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
    developerSettingsController: class extends DeveloperSettingsController {
      constructor(view: ViewContext) {
        super(view, developerPorts(registry));
      }
    },
    connectionTestController: class extends ConnectionTestController {
      constructor(view: ViewContext) {
        super(view, connectionTestPorts(registry));
      }
    },
    stepOverlayTest: class extends StepOverlayTestController {
      constructor(view: ViewContext) {
        super(view, stepOverlayTestPorts(registry));
      }
    },
    troubleshootingController: class extends TroubleshootingController {
      constructor(view: ViewContext) {
        const ports = supportPorts(registry);
        super(view, { ...ports, issues: optional(registry, 'troubleshootingIssues') } satisfies TroubleshootingPorts);
      }
    },
    legalController: class extends LegalController {
      constructor(view: ViewContext) {
        super(view, accountPorts(registry));
      }
    },
  },
});
