/**
 * The developer simulators made together: the simulated central and the service that
 * puts it in force in place of the phone's. The web app loads this code only when the
 * developer switch is on (simulator-switch.ts); tests make it at once.
 */
import type { Logger } from '../../../sdk/index';
import type { BleCentral, CentralReference } from '../../../platform/ble/central';
import { BleSimulatorService } from './ble-simulator-service';
import type { BleSimulatorOptions } from './ble-simulator-service';
import { ConnectionSimulatorService } from './connection-simulator-service';

export interface SimulatorMaterials {
  reference: CentralReference;
  /** The phone's central as it was before any simulator came (possibly none). */
  phoneCentral: BleCentral | undefined;
  logger: Logger;
  options: BleSimulatorOptions;
}

export interface SimulatorServices {
  ble: BleSimulatorService;
  connection: ConnectionSimulatorService;
}

export function createSimulatorServices(materials: SimulatorMaterials): SimulatorServices {
  const ble = new BleSimulatorService(materials.options);
  return { ble, connection: new ConnectionSimulatorService(materials.reference, ble, materials.logger, materials.phoneCentral) };
}
