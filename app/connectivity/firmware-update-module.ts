// Registers the firmware update's services by name: its constants and version
// functions, the availability of updates, and the update run.
import { FirmwareApi } from '../../api-client/index';
import type { ServiceModule } from '../shared/registry';
import type { FlavourConfig } from '../shell/qy-config';
import { createFirmwareUpdateAvailabilityService } from './firmware-update-availability-service';
import type { FirmwareUpdateAvailabilityService } from './firmware-update-availability-service';
import { createFirmwareUpdateConfig, firmwareUtilities } from './firmware-update-config';
import type { FirmwareUpdateConfig, FirmwareUtilities } from './firmware-update-config';

declare module '../shared/registry' {
  interface Services {
    firmwareUpdateConfig: FirmwareUpdateConfig;
    firmwareUtilities: FirmwareUtilities;
    firmwareUpdateAvailabilityService: FirmwareUpdateAvailabilityService;
  }
}

function webApiBase(qyConfig: object): string {
  const address = (qyConfig as Partial<FlavourConfig>).quilloryEndpoint;
  if (typeof address !== 'string' || address === '') throw new Error('The environment table has no web API address (quilloryEndpoint).');
  return address;
}

export const firmwareUpdateModule: ServiceModule = {
  name: 'firmware-update',
  requires: [],
  register(registry) {
    registry
      .factory('firmwareUpdateConfig', ['qyConfig'], (qyConfig) => createFirmwareUpdateConfig(webApiBase(qyConfig)))
      .value('firmwareUtilities', firmwareUtilities)
      .factory(
        'firmwareUpdateAvailabilityService',
        ['firmwareUpdateConfig', 'authenticationService', 'debugService', 'buildInfo'],
        (config, auth, debug, buildInfo) =>
          createFirmwareUpdateAvailabilityService({
            manager: () => registry.get('circulatorManager'),
            isAuthenticated: () => auth.isAuthenticated(),
            queryUpdates: (versions) =>
              new FirmwareApi(config.firmwareUpdatesBasePath, auth.getToken(), debug.getLogger()).getFirmwareUpdates(versions),
            appVersion: buildInfo.versionNumber,
            log: debug,
          }),
      );
  },
};
