// Registers the firmware update's services by name: its constants and version
// functions, the availability of updates, and the update run.
import { FirmwareApi } from '../../../api-client/index';
import type { ServiceModule } from '../../shared/registry';
import type { FlavourConfig } from '../../shell/config/qy-config';
import { createFirmwareUpdateAvailabilityService } from './firmware-update-availability-service';
import type { FirmwareUpdateAvailabilityService } from './firmware-update-availability-service';
import { createFirmwareUpdateConfig, firmwareUtilities } from './firmware-update-config';
import type { FirmwareUpdateConfig, FirmwareUtilities } from './firmware-update-config';
import { createDfuLogger } from './dfu-logger';
import type { DfuLogger } from './dfu-logger';
import { FirmwareUpdateService } from './firmware-update-service';

declare module '../../shared/registry' {
  interface Services {
    firmwareUpdateConfig: FirmwareUpdateConfig;
    firmwareUtilities: FirmwareUtilities;
    firmwareUpdateAvailabilityService: FirmwareUpdateAvailabilityService;
    dfuLogger: DfuLogger;
    firmwareUpdateService: FirmwareUpdateService;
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
      )
      .factory('dfuLogger', ['debugService', 'utilities'], (debug, utilities) =>
        createDfuLogger({
          log: debug,
          generateUniqueId: () => utilities.generateUniqueId(),
          currentAddress: () => registry.get('circulatorManager').getCurrentCirculatorAddress(),
        }),
      )
      .factory(
        'firmwareUpdateService',
        ['firmwareUpdateConfig', 'dfuLogger', 'debugService', 'fileService', 'webView', 'buildInfo', 'qyConfig'],
        (config, dfu, debug, fileService, webView, buildInfo, qyConfig) =>
          new FirmwareUpdateService({
            manager: () => registry.get('circulatorManager'),
            config,
            dfu,
            timers: { setTimeout: (run, ms) => setTimeout(run, ms), clearTimeout: (id) => clearTimeout(id as number), now: () => Date.now() },
            warn: (message, properties) => dfu.warn(message, properties),
            availability: () => registry.get('firmwareUpdateAvailabilityService'),
            alerts: () => registry.get('alertService'),
            translate: (key, values) => registry.get('locale').getString(key, values),
            textsReady: () => registry.get('locale').ready(['update', 'pairing', 'general']),
            faqLink: () => registry.get('faqLinkConfig').dfuProblems,
            loading: { show: () => webView.loading.show({ noBackdrop: true }), hide: () => webView.loading.hide() },
            files: {
              async download(address, name) {
                let declaredLength: number | undefined;
                const entry = await fileService.download(address, `cache/${name}`, {
                  onProgress: (progress) => (declaredLength = progress.total),
                });
                const bytes = new Uint8Array((await fileService.readFileEntry(entry)) as ArrayBuffer);
                return { bytes, declaredLength };
              },
            },
            // Only a development build may fetch images from its own local cloud over plain http.
            trustedImageOrigins: buildInfo.flavor === 'localDebug' ? [new URL(webApiBase(qyConfig)).origin] : [],
            log: debug,
          }),
      );
  },
};
