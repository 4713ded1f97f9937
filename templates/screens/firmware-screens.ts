// The firmware update and device settings screens of the route table, and the services
// they bring: the high-altitude popup and the phone's keep-awake.
import type { ViewContext } from '../../platform/webview';
import { createWakeLockKeepAwake } from '../../platform/keep-awake/keep-awake';
import type { KeepAwakeService } from '../../platform/keep-awake/keep-awake';
import type { ServiceModule, ServiceRegistry } from '../../app/shared/registry';
import { backButtonPriorities } from '../../app/shell/config/shell-constants';
import { statusBarStyles } from '../../app/shell/config/enumerations';
import type { ScreenArea } from './screen-area';
import { analyticsOf } from '../../app/shell/analytics/analytics-of';
import { optional } from '../../app/shared/registry';
import { FirmwareUpdatePage } from '../views/firmware-update/firmware-update';
import { FirmwareUpdateWifiPage } from '../views/firmware-update-wifi/firmware-update-wifi';
import { FirmwareUpdateExecutePage } from '../views/firmware-update-execute/firmware-update-execute';
import { DevicesSettingsPage } from '../views/devices-settings/devices-settings';
import { DeviceSettingsPage } from '../views/device-settings/device-settings';
import { DeviceAboutPage } from '../views/device-about/device-about';
import { highAltitudeBody } from '../views/device-settings/high-altitude-popup';
import { UpdateExplainerSheet } from '../modals/update-explainer';
import { createDeviceSettingsService } from '../../app/connectivity/device-settings/device-settings-service';
import type { DeviceSettingsService } from '../../app/connectivity/device-settings/device-settings-service';
import type { DeviceSettingsDeps, DeviceSettingsManager } from '../../app/connectivity/device-settings/device-settings-ports';
import { DeviceAboutController } from '../../app/connectivity/device-settings/device-about-controller';
import { DeviceSettingsController } from '../../app/connectivity/device-settings/device-settings-controller';
import { DevicesSettingsController } from '../../app/connectivity/device-settings/devices-settings-controller';
import type { FirmwareScreenDeps } from '../../app/connectivity/firmware/firmware-screen-ports';
import { isHealthyWifiStatus } from '../../app/connectivity/firmware/firmware-update-service';
import { FirmwareUpdateController } from '../../app/connectivity/firmware/firmware-update-controller';
import { FirmwareUpdateExecuteController } from '../../app/connectivity/firmware/firmware-update-execute-controller';
import { FirmwareUpdateWifiController } from '../../app/connectivity/firmware/firmware-update-wifi-controller';
import type { FirmwareUpdateWifiDeps } from '../../app/connectivity/firmware/firmware-update-wifi-controller';
import { firmwareWifiConnector } from './firmware-wifi-connector';
import { screenKitOf } from '../../app/connectivity/screen-kit/screen-kit';
import { UpdateExplainer } from '../../app/connectivity/firmware/update-explainer';
import type { UpdateExplainerDeps, UpdateExplainerOptions } from '../../app/connectivity/firmware/update-explainer';

declare module '../../app/shared/registry' {
  interface Services {
    deviceSettingsService: DeviceSettingsService;
    /** The app's one update explainer sheet; hosts may give their own button actions per showing. */
    updateExplainerModal: UpdateExplainer;
    /** Undefined in a browser without a screen wake lock. */
    keepAwakeService: KeepAwakeService | undefined;
  }
}

const TEXT_NAMESPACES = ['update', 'popup', 'general', 'pairing', 'settings', 'deviceAbout', 'circulatorSelect'] as const;

/** Services of neighbours that a build may not hold yet, taken by name without their types. */
function loose<T>(registry: ServiceRegistry, name: string): T | undefined {
  const untyped = registry as unknown as { has(name: string): boolean; get(name: string): unknown };
  return untyped.has(name) ? (untyped.get(name) as T) : undefined;
}

export function firmwareScreenDeps(registry: ServiceRegistry): FirmwareScreenDeps {
  const webView = () => registry.get('webView');
  const locale = () => registry.get('locale');
  return {
    manager: () => registry.get('circulatorManager'),
    availability: () => registry.get('firmwareUpdateAvailabilityService'),
    firmware: () => registry.get('firmwareUpdateService'),
    utilities: registry.get('firmwareUtilities'),
    config: () => registry.get('firmwareUpdateConfig'),
    connectionError: () => registry.get('circulatorConnectionError'),
    alerts: () => registry.get('alertService'),
    translate: (key, values) => locale().getString(key, values),
    textsReady: () => locale().ready(TEXT_NAMESPACES),
    links: () => registry.get('faqLinkConfig'),
    loading: { show: () => webView().loading.show({ noBackdrop: true }), hide: () => webView().loading.hide() },
    router: () => webView().router,
    lifecycle: () => webView().lifecycle,
    noInternet: () => registry.get('networkStateService').noInternet(),
    openSystem: (address) => {
      const browser = optional(registry, 'inAppBrowserService');
      if (browser) return browser.open(address, '_system');
      window.open(address, '_system');
      return Promise.resolve();
    },
    storage: () => registry.get('cacheService'),
    keepAwake: () => (registry.has('keepAwakeService') ? registry.get('keepAwakeService') : undefined),
    sendCapabilities: () => optional(registry, 'circulatorBridging')?.getCapabilitiesAndSendToStore() ?? Promise.resolve(),
    setStatusBarDark: () => optional(registry, 'statusBarService')?.setStyle(statusBarStyles.dark) ?? Promise.resolve(),
    noopBackPriority: backButtonPriorities.noop,
    log: registry.get('debugService'),
  };
}

function deviceSettingsDeps(registry: ServiceRegistry): DeviceSettingsDeps {
  return {
    ...firmwareScreenDeps(registry),
    deviceManager: () => registry.get('circulatorManager') as unknown as DeviceSettingsManager,
    wifiHealth: () => loose<{ isHealthyWifiStatus(status: Record<string, unknown>): boolean }>(registry, 'circulatorWifiStatusService') ?? { isHealthyWifiStatus },
    track: (event, properties) => analyticsOf(registry).track(event, properties),
    snapshot: () => registry.get('metadataSnapshotService').getSnapshot() as unknown as Record<string, unknown>,
    highAltitudePopup: (limitHighTemp) => showHighAltitudePopup(registry, limitHighTemp),
  };
}

async function showHighAltitudePopup(registry: ServiceRegistry, limitHighTemp: boolean): Promise<boolean> {
  const locale = registry.get('locale');
  await locale.ready(TEXT_NAMESPACES);
  const state = { limitHighTemp };
  const chosen = await registry.get('webView').popups.show<boolean>({
    title: locale.getString('popup.highAltitudeSettingTitle'),
    cssClass: 'high-altitude-popup',
    body: highAltitudeBody(state, locale.getString('popup.highAltitudeSettingToggleLabel'), locale.getString('popup.highAltitudeSettingSubtitle')),
    buttons: [{ text: locale.getString('general.gotIt'), type: 'primary', onTap: () => state.limitHighTemp }],
  });
  return chosen ?? state.limitHighTemp;
}

function wifiDeps(registry: ServiceRegistry): FirmwareUpdateWifiDeps {
  const screen = firmwareScreenDeps(registry);
  return {
    ...screen,
    wifiConnector: firmwareWifiConnector(screenKitOf(registry), screen.loading),
    wifiStatus: () =>
      loose<FirmwareUpdateWifiDeps extends { wifiStatus: () => infer S } ? S : never>(registry, 'circulatorWifiStatusService') ?? {
        handleUnhealthyWifiStatusWithPopup: () => Promise.resolve(false),
      },
  };
}

/** An explainer for a host screen (the home screen, the pairing update check). */
export function createUpdateExplainer(registry: ServiceRegistry, options?: UpdateExplainerOptions): UpdateExplainer {
  const deps: UpdateExplainerDeps = {
    ...firmwareScreenDeps(registry),
    openSheet: (sheet) => registry.get('webView').sheets.open(sheet),
    sheetComponent: UpdateExplainerSheet,
  };
  return new UpdateExplainer(deps, options);
}

export const firmwareScreensModule: ServiceModule = {
  name: 'firmware-screens',
  requires: [],
  register(registry) {
    registry
      .factory('deviceSettingsService', ['debugService'], (debug) =>
        createDeviceSettingsService({
          manager: () => registry.get('circulatorManager'),
          popup: (limitHighTemp) => showHighAltitudePopup(registry, limitHighTemp),
          log: debug,
        }),
      )
      .factory('updateExplainerModal', [], () => createUpdateExplainer(registry))
      .factory('keepAwakeService', [], () => createWakeLockKeepAwake(navigator as never, document));
  },
};

export const firmwareScreens: ScreenArea = (registry) => ({
  templates: {
    'firmware-update/firmware-update': FirmwareUpdatePage,
    'firmware-update-wifi/firmware-update-wifi': FirmwareUpdateWifiPage,
    'firmware-update-execute/firmware-update-execute': FirmwareUpdateExecutePage,
    'devices-settings/devices-settings': DevicesSettingsPage,
    'device-settings/device-settings': DeviceSettingsPage,
    'device-about/device-about': DeviceAboutPage,
  },
  controllers: {
    firmwareUpdateController: class extends FirmwareUpdateController {
      constructor(view: ViewContext) {
        super(view, firmwareScreenDeps(registry));
      }
    },
    firmwareUpdateWifiController: class extends FirmwareUpdateWifiController {
      constructor(view: ViewContext) {
        super(view, wifiDeps(registry));
      }
    },
    firmwareUpdateExecuteController: class extends FirmwareUpdateExecuteController {
      constructor(view: ViewContext) {
        super(view, firmwareScreenDeps(registry));
      }
    },
    devicesSettingsController: class extends DevicesSettingsController {
      constructor(view: ViewContext) {
        super(view, deviceSettingsDeps(registry));
      }
    },
    deviceSettingsController: class extends DeviceSettingsController {
      constructor(view: ViewContext) {
        super(view, deviceSettingsDeps(registry), () => registry.get('deviceSettingsService'));
      }
    },
    deviceAboutController: class extends DeviceAboutController {
      constructor(view: ViewContext) {
        super(view, deviceSettingsDeps(registry));
      }
    },
  },
});
