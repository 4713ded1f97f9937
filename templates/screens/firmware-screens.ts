// The firmware update and device settings screens of the route table; the services they
// share with other areas come with them (firmware-services.ts).
import type { ViewContext } from '../../platform/webview';
import type { ServiceRegistry } from '../../app/shared/registry';
import { optional } from '../../app/shared/registry';
import type { ScreenArea } from './screen-area';
import { analyticsOf } from '../../app/shell/analytics/analytics-of';
import { FirmwareUpdatePage } from '../views/firmware-update/firmware-update';
import { FirmwareUpdateWifiPage } from '../views/firmware-update-wifi/firmware-update-wifi';
import { FirmwareUpdateExecutePage } from '../views/firmware-update-execute/firmware-update-execute';
import { DevicesSettingsPage } from '../views/devices-settings/devices-settings';
import { DeviceSettingsPage } from '../views/device-settings/device-settings';
import { DeviceAboutPage } from '../views/device-about/device-about';
import type { DeviceSettingsDeps } from '../../app/connectivity/device-settings/device-settings-ports';
import { DeviceAboutController } from '../../app/connectivity/device-settings/device-about-controller';
import { DeviceSettingsController } from '../../app/connectivity/device-settings/device-settings-controller';
import { DevicesSettingsController } from '../../app/connectivity/device-settings/devices-settings-controller';
import { isHealthyWifiStatus } from '../../app/connectivity/firmware/firmware-update-service';
import { FirmwareUpdateController } from '../../app/connectivity/firmware/firmware-update-controller';
import { FirmwareUpdateExecuteController } from '../../app/connectivity/firmware/firmware-update-execute-controller';
import { FirmwareUpdateWifiController } from '../../app/connectivity/firmware/firmware-update-wifi-controller';
import type { FirmwareUpdateWifiDeps } from '../../app/connectivity/firmware/firmware-update-wifi-controller';
import { firmwareWifiConnector } from './firmware-wifi-connector';
import { screenKitOf } from '../../app/connectivity/screen-kit/screen-kit';
import { firmwareScreenDeps, showHighAltitudePopup, useFirmwareServices } from './firmware-services';

/**
 * Builds on the shared firmware dependencies and adds what the three device settings screens need.
 * The added keys come after the spread, so they win over a shared entry of the same name.
 */
function deviceSettingsDeps(registry: ServiceRegistry): DeviceSettingsDeps {
  return {
    ...firmwareScreenDeps(registry),
    deviceManager: () => registry.get('circulatorManager'),
    // With no Wi-Fi status service registered, a plain object carrying the imported
    // `isHealthyWifiStatus` takes its place, so the controller can call the check in the same way
    // in both cases.
    wifiHealth: () => optional(registry, 'circulatorWifiStatusService') ?? { isHealthyWifiStatus },
    track: (event, properties) => analyticsOf(registry).track(event, properties),
    // The snapshot is fetched again on each call, not held from the time the view was made.
    snapshot: () => registry.get('metadataSnapshotService').getSnapshot(),
    // Binds the registry, so the controller passes the current limit and gets back the promise of
    // the user's choice.
    highAltitudePopup: (limitHighTemp) => showHighAltitudePopup(registry, limitHighTemp),
  };
}

/**
 * The dependencies of the update's Wi-Fi screen, including the connector it hosts.
 * `firmwareScreenDeps` is called once and kept in `screen`, because the connector and the screen
 * must hold the same `loading` object: a join shows the indicator through it and the screen hides
 * it.
 */
function wifiDeps(registry: ServiceRegistry): FirmwareUpdateWifiDeps {
  const screen = firmwareScreenDeps(registry);
  return {
    ...screen,
    wifiConnector: firmwareWifiConnector(screenKitOf(registry), screen.loading),
    // Looked up on each call, so a status service registered after the view was made is still
    // found.
    wifiStatus: () =>
      optional(registry, 'circulatorWifiStatusService') ?? {
        handleUnhealthyWifiStatusWithPopup: () => Promise.resolve(false),
      },
  };
}

export const firmwareScreens: ScreenArea = (registry) => {
  // This has to run as the area is built, before a controller exists: it registers services such
  // as `deviceSettingsService`, which the controllers below then look up by name.
  useFirmwareServices(registry);
  return {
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
          // The dependencies are built in the constructor, so each view has its own object, while
          // the services behind it come from the one registry.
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
          // The settings service goes in as a getter and is not looked up until the controller
          // calls it.
          super(view, deviceSettingsDeps(registry), () => registry.get('deviceSettingsService'));
        }
      },
      deviceAboutController: class extends DeviceAboutController {
        constructor(view: ViewContext) {
          super(view, deviceSettingsDeps(registry));
        }
      },
    },
  };
};
