/**
 * Registers the Bluetooth services by name. What they need from neighbours
 * (the logger, the platform, the overlay bridge, the transport constants) is
 * handed in by the web app, which owns those services.
 */
import type { Logger } from '../../sdk/index';
import { createCentralReference } from '../../platform/ble/central';
import type { BleCentral, CentralReference } from '../../platform/ble/central';
import { browserCentral } from '../../platform/ble/web-bluetooth-central';
import type { ServiceModule } from '../shared/registry';
import { Bluetooth } from './bluetooth';
import type { PromiseBridge } from './bluetooth';
import type { BluetoothTransportConfig } from './bluetooth-connection';

declare module '../shared/registry' {
  interface Services {
    /** The central in force; the developer simulator swaps it. */
    bleCentral: CentralReference;
    bluetooth: Bluetooth;
  }
}

export interface BluetoothModuleInputs {
  logger: () => Logger;
  /** "ios" or "android", from the native plugin's device information. */
  platform: () => string;
  bluetoothConfig: () => BluetoothTransportConfig;
  bridgePromise?: () => PromiseBridge;
  platformReady?: () => Promise<void>;
  /** The phone's central; the browser's Web Bluetooth when not given. */
  phoneCentral?: () => BleCentral | undefined;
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
        );
    },
  };
}
