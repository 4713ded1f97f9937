// Registers the shell's lookup, utilities and small services by name.
import { getRootLogger } from '../../../sdk/core';
import type { ServiceModule } from '../../shared/registry';
import { createBackgroundService } from '../phone/background-service';
import type { BackgroundService } from '../phone/background-service';
import { shellConstantsModule } from '../config/constants-module';
import { createExternalLinkPreprocessor } from '../phone/external-link-preprocessor';
import type { ExternalLinkPreprocessor } from '../phone/external-link-preprocessor';
import { loadPackagedNamespace } from '../locale/language-files';
import { createLocaleService } from '../locale/locale';
import type { LocaleService } from '../locale/locale';
import { createNetworkStateService } from '../phone/network-state-service';
import type { NetworkStateService } from '../phone/network-state-service';
import { createSequenceBackService } from '../navigation/sequence-back-service';
import type { SequenceBackService } from '../navigation/sequence-back-service';
import { createSessionStorageService } from '../storage/session-storage-service';
import type { SessionStorageService } from '../storage/session-storage-service';
import { createStepService } from './step-service';
import type { StepService } from './step-service';
import { createUtilities } from '../utilities/utilities';
import type { Utilities } from '../utilities/utilities';
declare module '../../shared/registry' {
  interface Services {
    /** The phone's platform ("iOS", "Android") once its device information is known. */
    devicePlatform: () => string | undefined;
    locale: LocaleService;
    utilities: Utilities;
    backgroundService: BackgroundService;
    networkStateService: NetworkStateService;
    sequenceBackService: SequenceBackService;
    sessionStorageService: SessionStorageService;
    stepService: StepService;
    externalLinkPreprocessor: ExternalLinkPreprocessor;
  }
}

export const shellServicesModule: ServiceModule = {
  name: 'shell-services',
  requires: [shellConstantsModule],
  register(registry) {
    // Until the native plugin's device information says otherwise, the platform is unknown.
    if (!registry.has('devicePlatform')) registry.value('devicePlatform', () => undefined);
    registry
      // The shared module types the window by the little it reads; it is the whole window.
      .factory('locale', [], () =>
        createLocaleService({
          load: loadPackagedNamespace,
          log: { warn: (message, properties) => getRootLogger().warn({ LocaleService: 1, ...properties }, message) },
        }),
      )
      .factory(
        'utilities',
        ['temperatureUnitService', 'locale', 'window', 'devicePlatform', 'viewHistory'],
        (temperatureUnitService, locale, window, devicePlatform, viewHistory) =>
          createUtilities({
            temperatureUnitService,
            locale,
            window,
            devicePlatform,
            viewHistory,
            htmlParser: new window.DOMParser(),
            randomUUID: () => window.crypto.randomUUID(),
            setTimeout: (callback, delay) => window.setTimeout(callback, delay),
          }),
      )
      .factory('backgroundService', ['platform'], (platform) => createBackgroundService({ platform }))
      .factory('networkStateService', ['window', 'preferences'], (window, preferences) =>
        createNetworkStateService({ window, preferences }),
      )
      .factory('sequenceBackService', ['router', 'appConfig'], (router, appConfig) =>
        createSequenceBackService({ router, homeState: appConfig.defaultView }),
      )
      .factory('sessionStorageService', [], () => createSessionStorageService())
      .factory('stepService', ['resourceService'], (resourceService) => createStepService({ resourceService }))
      .factory('externalLinkPreprocessor', ['redirectService'], (redirectService) =>
        createExternalLinkPreprocessor({ redirectService }),
      );
  },
};
