// The firmware services that screens of several areas share (the update explainer, the
// device settings service, keep-awake) and the firmware update's own: each area that needs
// them registers them as its code loads (`useFirmwareServices`), so none is in the start.
import { createWakeLockKeepAwake } from '../../platform/keep-awake/keep-awake';
import type { KeepAwakeService } from '../../platform/keep-awake/keep-awake';
import type { ServiceModule, ServiceRegistry } from '../../app/shared/registry';
import { optional } from '../../app/shared/registry';
import { backButtonPriorities } from '../../app/shell/config/shell-constants';
import { statusBarStyles } from '../../app/shell/config/enumerations';
import { highAltitudeBody } from '../views/device-settings/high-altitude-popup';
import { UpdateExplainerSheet } from '../modals/update-explainer';
import { createDeviceSettingsService } from '../../app/connectivity/device-settings/device-settings-service';
import type { DeviceSettingsService } from '../../app/connectivity/device-settings/device-settings-service';
import type { FirmwareScreenDeps } from '../../app/connectivity/firmware/firmware-screen-ports';
import { firmwareUpdateModule } from '../../app/connectivity/firmware/firmware-update-module';
import { UpdateExplainer } from '../../app/connectivity/firmware/update-explainer';
import type { UpdateExplainerDeps, UpdateExplainerOptions } from '../../app/connectivity/firmware/update-explainer';

/**
 * Adds these keys to the registry's type, so that `get` and `factory` accept them with the right
 * service types. It has no effect at run time; the values come from `firmwareScreensModule` below.
 */
declare module '../../app/shared/registry' {
  interface Services {
    deviceSettingsService: DeviceSettingsService;
    /** The app's one update explainer sheet; hosts may give their own button actions per showing. */
    updateExplainerModal: UpdateExplainer;
    /** Undefined in a browser without a screen wake lock. */
    keepAwakeService: KeepAwakeService | undefined;
  }
}

/**
 * The text groups that must be loaded before a firmware screen or the high altitude popup
 * translates anything. A key from a further group needs that group added here, or its text may not
 * be loaded when it is read.
 */
export const TEXT_NAMESPACES = ['update', 'popup', 'general', 'pairing', 'settings', 'deviceAbout', 'circulatorSelect'] as const;

/**
 * The dependencies common to the firmware, device settings and explainer code. Almost all are
 * closures that look a service up on use; `utilities` and `log` are read at once, so
 * `firmwareUtilities` and `debugService` must be registered before this is called.
 */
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
    // The registered value can itself be undefined, so `has` only guards against a missing
    // registration. Callers get undefined in both cases and must allow for it.
    keepAwake: () => (registry.has('keepAwakeService') ? registry.get('keepAwakeService') : undefined),
    // If the bridging service is absent, this resolves at once with nothing sent.
    sendCapabilities: () => optional(registry, 'circulatorBridging')?.getCapabilitiesAndSendToStore() ?? Promise.resolve(),
    setStatusBarDark: () => optional(registry, 'statusBarService')?.setStyle(statusBarStyles.dark) ?? Promise.resolve(),
    noopBackPriority: backButtonPriorities.noop,
    log: registry.get('debugService'),
  };
}

/**
 * Shows the popup and resolves to the limit setting that holds when it closes.
 */
export async function showHighAltitudePopup(registry: ServiceRegistry, limitHighTemp: boolean): Promise<boolean> {
  const locale = registry.get('locale');
  // `getString` is called right after this, while the popup's options are built, so the texts have
  // to be there first.
  await locale.ready(TEXT_NAMESPACES);
  // An object rather than a bare boolean, because the body and the button share it: a change the
  // body makes to `limitHighTemp` is what `onTap` reads later.
  const state = { limitHighTemp };
  const chosen = await registry.get('webView').popups.show<boolean>({
    title: locale.getString('popup.highAltitudeSettingTitle'),
    cssClass: 'high-altitude-popup',
    body: highAltitudeBody(state, locale.getString('popup.highAltitudeSettingToggleLabel'), locale.getString('popup.highAltitudeSettingSubtitle')),
    buttons: [{ text: locale.getString('general.gotIt'), type: 'primary', onTap: () => state.limitHighTemp }],
  });
  // `??` keeps a chosen false. Only when the popup gives no value does the shared state decide:
  // opened with true, left unchanged and closed without the button, it returns true.
  return chosen ?? state.limitHighTemp;
}

/** An explainer for a host screen (the home screen, the pairing update check). */
export function createUpdateExplainer(registry: ServiceRegistry, options?: UpdateExplainerOptions): UpdateExplainer {
  const deps: UpdateExplainerDeps = {
    ...firmwareScreenDeps(registry),
    openSheet: (sheet) => registry.get('webView').sheets.open(sheet),
    sheetComponent: UpdateExplainerSheet,
  };
  // Each call makes a separate explainer, so a host's options do not touch the shared
  // `updateExplainerModal`, which is created without any.
  return new UpdateExplainer(deps, options);
}

export const firmwareScreensModule: ServiceModule = {
  name: 'firmware-screens',
  requires: [],
  // Registers factories only. `debugService` is the one declared dependency and arrives as
  // `debug`; the manager and the popup's services are looked up when they are used.
  register(registry) {
    registry
      .factory('deviceSettingsService', ['debugService'], (debug) =>
        createDeviceSettingsService({
          // A getter, so the settings service can be created before `circulatorManager` is
          // registered.
          manager: () => registry.get('circulatorManager'),
          popup: (limitHighTemp) => showHighAltitudePopup(registry, limitHighTemp),
          log: debug,
        }),
      )
      .factory('updateExplainerModal', [], () => createUpdateExplainer(registry))
      .factory('keepAwakeService', [], () => createWakeLockKeepAwake(navigator as never, document));
  },
};

/** Registers the firmware services, once, for an area whose screens use them. */
export function useFirmwareServices(registry: ServiceRegistry): void {
  registry.use(firmwareUpdateModule).use(firmwareScreensModule);
}
