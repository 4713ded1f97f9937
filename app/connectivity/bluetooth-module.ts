/**
 * Registers the Bluetooth services by name. What they need from neighbours
 * (the logger, the platform, the overlay bridge, the transport and firmware
 * constants, the circulator manager) is handed in by the web app, which owns
 * those services.
 */
import type { Logger } from '../../sdk/index';
import { createCentralReference } from '../../platform/ble/central';
import type { BleCentral, CentralReference } from '../../platform/ble/central';
import { browserCentral } from '../../platform/ble/web-bluetooth-central';
import type { ServiceModule } from '../shared/registry';
import type { BleSimulatorService, SimulatorSecretStore, SimulatorSnapshotStore } from './simulator/ble-simulator-service';
import { Bluetooth } from './bluetooth/bluetooth';
import type { PromiseBridge } from './bluetooth/bluetooth';
import type {
  BluetoothFileTransferConfig,
  BluetoothTransportConfig,
  CurrentCirculatorAccess,
  TimingEvents,
} from './bluetooth/bluetooth-connection';
import { BluetoothConnectionProvider } from './bluetooth/bluetooth-connection-provider';
import type { ConnectionSimulatorService } from './simulator/connection-simulator-service';
import type { WebSocketFactory } from './relay/qy-web-socket';
import { DevSimulatorService } from './simulator/dev-simulator-service';
import { createSimulatorSwitch } from './simulator/simulator-switch';
import type { SimulatorSource, SimulatorSwitch } from './simulator/simulator-switch';

/** Makes the provider the circulator manager builds with each device layer. */
export interface BluetoothProviderFactory {
  create(applicationAddress: string): BluetoothConnectionProvider;
}

declare module '../shared/registry' {
  interface Services {
    /** The central in force; the developer simulator swaps it. */
    bleCentral: CentralReference;
    bluetooth: Bluetooth;
    bluetoothConnectionProviderFactory: BluetoothProviderFactory;
    /** The developer simulators: there once the switch has been turned on (their code loads then). */
    bleSimulatorService: BleSimulatorService;
    connectionSimulatorService: ConnectionSimulatorService;
    devSimulatorService: DevSimulatorService;
    simulatorSwitch: SimulatorSwitch;
  }
}

export interface BluetoothModuleInputs {
  logger: () => Logger;
  /** "ios" or "android", from the native plugin's device information. */
  platform: () => string;
  bluetoothConfig: () => BluetoothTransportConfig;
  fileTransferConfig: () => BluetoothFileTransferConfig;
  /** Read when an empty Bluetooth read needs it. */
  circulatorManager: () => CurrentCirculatorAccess | undefined;
  bridgePromise?: () => PromiseBridge;
  platformReady?: () => Promise<void>;
  timingEvents?: () => TimingEvents;
  onUnhandledRejection?: (error: unknown, tag: string) => void;
  /** The phone's central; the browser's Web Bluetooth when not given. */
  phoneCentral?: () => BleCentral | undefined;
  /** The simulated central's random source (the dynamic circulator's address). */
  random?: () => number;
  /** The relay's address (without the token) that simulated circulators on Wi-Fi reach. */
  simulatorRelayUrl?: () => string | undefined;
  /** How simulated circulators open that socket; the browser's web socket when not given. */
  simulatorRelaySocketFactory?: WebSocketFactory;
  /** Where the simulated circulators keep their state across reloads. */
  simulatorSnapshots?: SimulatorSnapshotStore;
  /** Where they keep their circulator tokens across reloads: the app's protected storage. */
  simulatorSecrets?: () => SimulatorSecretStore | undefined;
  /**
   * Makes the developer simulators when the switch is first on; the web app loads their code
   * then. Without one the switch has no simulators to put in force.
   */
  simulators?: SimulatorSource;
}

export function bluetoothModule(inputs: BluetoothModuleInputs): ServiceModule {
  return {
    name: 'bluetooth',
    requires: [],
    register(registry) {
      registry
        .factory('bleCentral', [], () => {
          const { discovery } = inputs.bluetoothConfig();
          const phone = inputs.phoneCentral
            ? inputs.phoneCentral()
            : browserCentral({ serviceUUIDs: [discovery.streamServiceUUID], manufacturerIds: [parseInt(discovery.manufacturerId, 16)] });
          return createCentralReference(phone);
        })
        .factory('bluetooth', ['bleCentral'], (central) =>
          new Bluetooth({
            central,
            logger: inputs.logger(),
            platform: inputs.platform,
            bridgePromise: inputs.bridgePromise?.(),
            platformReady: inputs.platformReady,
          }),
        )
        .factory('bluetoothConnectionProviderFactory', ['bluetooth'], (bluetooth) => ({
          create(applicationAddress) {
            const logger = inputs.logger();
            const config = inputs.bluetoothConfig();
            return new BluetoothConnectionProvider(applicationAddress, {
              bluetooth,
              logger,
              config,
              platform: inputs.platform,
              connectionServices: {
                bluetooth,
                logger,
                config,
                fileTransfer: inputs.fileTransferConfig(),
                platform: inputs.platform,
                circulatorManager: inputs.circulatorManager,
                timingEvents: inputs.timingEvents?.(),
                onUnhandledRejection: inputs.onUnhandledRejection,
              },
            });
          },
        }))
        .factory('simulatorSwitch', ['bleCentral'], (reference) => {
          const secrets = inputs.simulatorSecrets?.();
          return createSimulatorSwitch({
            reference,
            source: inputs.simulators ?? { load: () => Promise.reject(new Error('This build has no developer simulators.')) },
            logger: inputs.logger,
            options: {
              random: inputs.random,
              relayUrl: () => inputs.simulatorRelayUrl?.(),
              ...(inputs.simulatorRelaySocketFactory ? { relaySocketFactory: inputs.simulatorRelaySocketFactory } : {}),
              ...(inputs.simulatorSnapshots ? { snapshots: inputs.simulatorSnapshots } : {}),
              ...(secrets ? { secrets } : {}),
            },
          });
        })
        // By name once made (a console reaches them so); asked for earlier, they are made at
        // once where the build makes them at once, and refused where their code is not loaded.
        .factory('bleSimulatorService', ['simulatorSwitch'], (simulators) => madeSimulators(simulators).ble)
        .factory('connectionSimulatorService', ['simulatorSwitch'], (simulators) => madeSimulators(simulators).connection)
        .factory('devSimulatorService', ['cacheService', 'simulatorSwitch'], (cacheService, connectionSimulatorService) =>
          new DevSimulatorService({ cacheService, connectionSimulatorService, logger: inputs.logger, bluetoothConfig: inputs.bluetoothConfig }),
        );
    },
  };
}

function madeSimulators(simulators: SimulatorSwitch) {
  const made = simulators.made();
  if (!made) throw new Error('The developer simulators are loaded only once the developer switch is on.');
  return made;
}
