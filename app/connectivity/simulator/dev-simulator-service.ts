/**
 * The developer's switch between real and simulated circulators. It is stored
 * in the key-value cache, read once at start-up and applied at once on every
 * change; screens tell the user to restart the app after flipping it.
 */
import type { Logger } from '../../../sdk/index';
import type { CacheService } from '../../shared/cache-service';
import type { BluetoothTransportConfig } from '../bluetooth/bluetooth-connection';
import type { ConnectionSimulatorService } from './connection-simulator-service';

export const SIMULATING_KEY = 'simulating';
export const SIMULATING_NAMESPACE = 'devSimulatorService';

export interface DevSimulatorServices {
  cacheService: CacheService;
  connectionSimulatorService: Pick<ConnectionSimulatorService, 'enable' | 'disable'>;
  logger: () => Logger;
  bluetoothConfig: () => BluetoothTransportConfig;
}

export class DevSimulatorService {
  /** The switch in force; none until `initialize`. */
  simulating: boolean | undefined;
  private readonly deps: DevSimulatorServices;

  constructor(deps: DevSimulatorServices) {
    this.deps = deps;
  }

  initialize(): boolean {
    // Only a stored true turns it on: anything else found there is off.
    return this.setSimulation(this.deps.cacheService.get(SIMULATING_KEY, SIMULATING_NAMESPACE) === true);
  }

  setSimulation(on: boolean): boolean {
    this.deps.cacheService.set(SIMULATING_KEY, SIMULATING_NAMESPACE, on);
    if (on) this.deps.connectionSimulatorService.enable(this.deps.logger(), this.deps.bluetoothConfig());
    else this.deps.connectionSimulatorService.disable();
    this.simulating = on;
    return on;
  }
}
