// The circulator's services as the page registers them: the Bluetooth central and
// wrapper with the developer simulator, the circulator manager over both transports,
// and its mirror to the overlay.
import { bluetoothModule } from '../../connectivity/bluetooth-module';
import type { SimulatorSnapshotStore } from '../../connectivity/simulator/ble-simulator-service';
import { createConnectionProvidersConfig } from '../../connectivity/connection-providers-config';
import { connectivityModule } from '../../connectivity/connectivity-module';
import { bluetoothFilePacing } from '../../connectivity/firmware/firmware-update-config';
import type { ServiceModule, ServiceRegistry } from '../../shared/registry';
import { circulatorBridgingModule } from '../overlay-bridges/circulator-bridging-module';
import { optional } from '../../shared/registry';
import { messageProto } from '../../../sdk/core';
import { namedEventTimers } from '../logging/metadata-event-timer';

/** The page's local storage, where it has one: a simulated circulator outlives a reload there. */
function pageSnapshotStore(): SimulatorSnapshotStore | undefined {
  const storage = (globalThis as { localStorage?: Storage }).localStorage;
  if (!storage) return undefined;
  return {
    read: (key) => storage.getItem(key),
    write: (key, value) => storage.setItem(key, value),
    remove: (key) => storage.removeItem(key),
  };
}

export function circulatorModules(registry: ServiceRegistry, platformReady: () => Promise<void>): ServiceModule[] {
  const debug = () => registry.get('debugService');
  const bluetoothConfig = createConnectionProvidersConfig('').bluetooth;
  return [
    bluetoothModule({
      logger: () => debug().getLogger(),
      // Outside the native host there is no phone platform; neither iOS nor Android pacing applies.
      platform: () => registry.get('devicePlatform')() ?? 'browser',
      bluetoothConfig: () => bluetoothConfig,
      fileTransferConfig: () => bluetoothFilePacing,
      circulatorManager: () => registry.get('circulatorManager'),
      // The wrapper names the message and its payload; the bridge takes them as one message.
      bridgePromise: () => ({
        sendPromiseMessage: (type, payload) => registry.get('bridgePromise').sendPromiseMessage({ type, payload }),
      }),
      platformReady,
      // The connection's "connect" and "subscribeToNotification" timings go to the log.
      timingEvents: () => namedEventTimers(() => optional(registry, 'metadataEventTimerFactory')),
      onUnhandledRejection: (error, tag) => debug().onPromiseUnhandledRejection(error, tag),
      // The simulated circulators on Wi-Fi reach the relay the app itself uses.
      simulatorRelayUrl: () => registry.get('qyConfig').webSocketEndpoint,
      ...(pageSnapshotStore() ? { simulatorSnapshots: pageSnapshotStore() } : {}),
      // Their circulator tokens go to protected storage, sealed as the user's token is.
      simulatorSecrets: () => optional(registry, 'secureStorage') ?? undefined,
      // Their code loads only when the developer switch is on, after the device message code
      // it is written against (with the switch on, that code comes before the first screen).
      simulators: {
        load: (materials) =>
          messageProto
            .loadCodec()
            .then(() => import('../../connectivity/simulator/simulator-services'))
            .then((made) => made.createSimulatorServices(materials)),
      },
    }),
    connectivityModule({
      currentViewName: () => registry.get('webView').router.current()?.name,
      buttonPressPopup: () => optional(registry, 'alertService') ?? undefined,
      loadingIndicator: () => optional(registry, 'loadingIndicatorService') ?? undefined,
      isBetaFlagEnabled: (flag) => optional(registry, 'betaFlagService')?.getIsEnabled(flag) ?? false,
    }),
    circulatorBridgingModule({
      analytics: () => optional(registry, 'analyticsService') ?? undefined,
      timerService: () => optional(registry, 'timerService') ?? undefined,
    }),
  ];
}
