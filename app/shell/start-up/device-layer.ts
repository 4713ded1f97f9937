// The services of the device layer, in a chunk of their own: the circulator manager with
// its Bluetooth and relay transports (and the device code under them), the connection help
// and troubleshooting, the Wi-Fi status, the timers and the cook history, and the A/B
// experiment store that comes with the device code. The page loads it
// beside the storage's restore and registers these modules when it lands, after the shell's,
// in this order, so that what each replaces or requires stays as it was; the start-up
// waits for them.
import { connectionHelpModule } from '../../connectivity/connection-help/connection-help-module';
import { wifiServicesModule } from '../../connectivity/wifi-services-module';
import { cookHistoryModule } from '../../cooking/history/cook-history-module';
import { timerModule } from '../../cooking/timers/timer-module';
import type { ServiceModule, ServiceRegistry } from '../../shared/registry';
import { experimentService } from '../../../experiments';
import type { ExperimentService } from '../../../experiments';
import { circulatorModules } from './circulator-wiring';

declare module '../../shared/registry' {
  interface Services {
    /** The A/B experiment store: the one the device code's script publishes as the page's global. */
    experimentService: ExperimentService;
  }
}

export const experimentsModule: ServiceModule = {
  name: 'experiments',
  requires: [],
  register(registry) {
    registry.value('experimentService', experimentService);
  },
};

export function deviceLayerModules(registry: ServiceRegistry, platformReady: () => Promise<void>): ServiceModule[] {
  return [experimentsModule, ...circulatorModules(registry, platformReady), connectionHelpModule, wifiServicesModule, timerModule, cookHistoryModule];
}
