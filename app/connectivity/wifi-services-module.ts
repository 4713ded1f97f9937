// Registers the Wi-Fi health rule and connection troubleshooting by name.
import type { ServiceModule } from '../shared/registry';
import { createCirculatorWifiStatusService } from './circulator-wifi-status-service';
import type { CirculatorWifiStatusService } from './circulator-wifi-status-service';
import { screenKitOf } from './screen-kit';

declare module '../shared/registry' {
  interface Services {
    circulatorWifiStatusService: CirculatorWifiStatusService;
  }
}

export const wifiServicesModule: ServiceModule = {
  name: 'wifi-services',
  requires: [],
  register(registry) {
    const kit = screenKitOf(registry);
    registry.factory('circulatorWifiStatusService', [], () =>
      createCirculatorWifiStatusService({
        confirm: (options) => kit.alerts.confirm(options),
        translate: kit.translate,
        currentCirculatorName: () => kit.manager.getCurrentCirculatorName(),
        supportLink: kit.supportLink,
        openTroubleshooting: () => registry.get('webView').router.go('connectionTroubleshooting'),
        log: kit.log,
      }),
    );
  },
};
