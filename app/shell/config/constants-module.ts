// Registers the shell's constants, domain enumerations and error classes under
// their own names, so any service or screen can ask for them by name.
import type { ServiceModule } from '../../shared/registry';
import { appConfig } from './app-config';
import { cueIntegrationConfig } from './cue-integration-config';
import * as enumerations from './enumerations';
import { webAppErrors } from './errors';
import { qyConfig } from './qy-config';
import type { FlavourConfig } from './qy-config';
import { backButtonPriorities, colors, guideManifestEndpoints, webSocketReadyStates } from './shell-constants';

export const shellConstants = Object.freeze({
  appConfig,
  guideManifestEndpoints,
  cueIntegrationConfig,
  webSocketReadyStates,
  backButtonPriorities,
  colors,
  circulatorConnectionStates: enumerations.circulatorConnectionStates,
  cookStates: enumerations.cookStates,
  programSteps: enumerations.programSteps,
  programTypes: enumerations.programTypes,
  turboCookStates: enumerations.turboCookStates,
  circulatorErrorStates: enumerations.circulatorErrorStates,
  circulatorEventTypes: enumerations.circulatorEventTypes,
  circulatorEventReasons: enumerations.circulatorEventReasons,
  notificationTypes: enumerations.notificationTypes,
  connectionState: enumerations.connectionState,
  disconnectReasons: enumerations.disconnectReasons,
  bluetoothStates: enumerations.bluetoothStates,
  bluetoothConnectionStates: enumerations.bluetoothConnectionStates,
  routingConfig: enumerations.routingConfig,
  wifiConnectionStates: enumerations.wifiConnectionStates,
  wifiSecurityTypes: enumerations.wifiSecurityTypes,
  firmwareFileTypes: enumerations.firmwareFileTypes,
  firmwareTransferTypes: enumerations.firmwareTransferTypes,
  firmwareUpdateAvailabilityUrgencies: enumerations.firmwareUpdateAvailabilityUrgencies,
  firmwareUpdateSteps: enumerations.firmwareUpdateSteps,
  errorTypes: enumerations.errorTypes,
  navigationButtonStates: enumerations.navigationButtonStates,
  statusBarStyles: enumerations.statusBarStyles,
  capabilityPermissions: enumerations.capabilityPermissions,
  loggingTags: enumerations.loggingTags,
  loggingConfig: enumerations.loggingConfig,
});

type ShellConstants = typeof shellConstants;
type WebAppErrorClasses = typeof webAppErrors;

declare module '../../shared/registry' {
  interface Services extends ShellConstants, WebAppErrorClasses {
    /** The build flavour's environment table; the shared module reads part of it. */
    qyConfig: Readonly<FlavourConfig>;
  }
}

/** The constants of the shell, the environment table of the build's flavour and the error classes. */
export const shellConstantsModule: ServiceModule = {
  name: 'shell-constants',
  requires: [],
  register(registry) {
    registry.value('qyConfig', qyConfig).values(shellConstants).values(webAppErrors);
  },
};
