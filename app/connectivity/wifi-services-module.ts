// Registers the Wi-Fi health rule and connection troubleshooting by name.
import type { ServiceModule } from '../shared/registry';
import { createCirculatorWifiStatusService } from './wifi/circulator-wifi-status-service';
import type { CirculatorWifiStatusService } from './wifi/circulator-wifi-status-service';
import { createConnectionTroubleshootingService } from './troubleshooting/connection-troubleshooting-service';
import type { ConnectionTroubleshootingService, TroubleshootingPorts } from './troubleshooting/connection-troubleshooting-service';
import { screenKitOf } from './screen-kit/screen-kit';

/**
 * Merges the two names into the registry's Services type, so registering or getting them is type
 * checked. It has no effect at run time.
 */
declare module '../shared/registry' {
  interface Services {
    circulatorWifiStatusService: CirculatorWifiStatusService;
    connectionTroubleshootingService: ConnectionTroubleshootingService;
  }
}

export const wifiServicesModule: ServiceModule = {
  name: 'wifi-services',
  requires: [],
  register(registry) {
    // Taken once at registration and shared by both factories below.
    const kit = screenKitOf(registry);
    registry.factory('circulatorWifiStatusService', [], () =>
      createCirculatorWifiStatusService({
        confirm: (options) => kit.alerts.confirm(options),
        translate: kit.translate,
        currentCirculatorName: () => kit.manager.getCurrentCirculatorName(),
        supportLink: kit.supportLink,
        // The web view is looked up when the user chooses to troubleshoot, not when the service is
        // built, which is why the factory can list no dependencies.
        openTroubleshooting: () => registry.get('webView').router.go('connectionTroubleshooting'),
        log: kit.log,
      }),
    );
    // The registry passes the listed services in this order, so the names and the callback's
    // parameters must be changed together. The web view is not listed, as the ports fetch it when
    // called.
    registry.factory('connectionTroubleshootingService', ['circulatorManager', 'bluetooth', 'debugService'], (manager, bluetooth, debug) =>
      createConnectionTroubleshootingService({
        // The device code's connections carry the members and events the cards read.
        manager: manager as unknown as TroubleshootingPorts['manager'],
        bluetooth,
        translate: kit.translate,
        go: (state, params) => registry.get('webView').router.go(state, params),
        platform: kit.platform,
        lifecycle: { on: (event, listener) => registry.get('webView').lifecycle.on(event, listener) },
        timers: kit.timers,
        // This is wall-clock time, so a change to the device clock between two events alters the
        // connect durations that are logged.
        now: () => Date.now(),
        log: debug,
      }),
    );
  },
};
