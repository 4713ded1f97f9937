/**
 * The Bluetooth services as the web app registers them, over an in-memory
 * local storage and a scripted phone central, for the simulator tests.
 */
import { createCacheService } from '../../shared/cache-service';
import { createLocalStorageService } from '../../shared/local-storage';
import { ServiceRegistry } from '../../shared/registry';
import { MemoryStorage } from '../../../platform/web-storage/memory-storage';
import { FakeCentral } from '../../../platform/ble/fake-central';
import { seeded } from '../../../sdk/util/testing/seeded-random';
import { bluetoothModule } from '../bluetooth-module';
import { createSimulatorServices } from '../simulator/simulator-services';
import type { WebSocketFactory } from '../relay/qy-web-socket';
import type { SimulatorSecretStore, SimulatorSnapshotStore } from '../simulator/ble-simulator-service';
import { bluetoothConfig, fileTransferConfig, recordingLogger } from '../bluetooth/testing/bluetooth-fixtures';

export interface SimulatorWorldOptions {
  simulating?: boolean;
  seed?: number;
  /** The relay that simulated circulators on Wi-Fi reach, and how they open sockets to it. */
  relay?: { url: string; socketFactory: WebSocketFactory };
  /** The page's storage and the protected storage a reload keeps: share them between worlds to play one. */
  snapshots?: SimulatorSnapshotStore;
  secrets?: SimulatorSecretStore;
}

export function simulatorWorld(options: SimulatorWorldOptions = {}) {
  const { logger, records } = recordingLogger();
  const storage = new MemoryStorage();
  if (options.simulating) storage.setItem('ls.devSimulatorService.simulating', 'true');
  const phone = new FakeCentral();
  const registry = new ServiceRegistry()
    .use(
      bluetoothModule({
        logger: () => logger,
        platform: () => 'ios',
        bluetoothConfig: () => bluetoothConfig,
        fileTransferConfig: () => fileTransferConfig,
        circulatorManager: () => undefined,
        phoneCentral: () => phone,
        random: seeded(options.seed ?? 11),
        simulatorRelayUrl: () => options.relay?.url,
        ...(options.relay ? { simulatorRelaySocketFactory: options.relay.socketFactory } : {}),
        ...(options.snapshots ? { simulatorSnapshots: options.snapshots } : {}),
        ...(options.secrets ? { simulatorSecrets: () => options.secrets } : {}),
        simulators: { atOnce: createSimulatorServices },
      }),
    )
    .factory('cacheService', [], () => createCacheService(createLocalStorageService(storage)));
  return { registry, storage, phone, logger, records };
}
