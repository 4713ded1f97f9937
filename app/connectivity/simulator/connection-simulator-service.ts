/**
 * Puts the simulated central in force in place of the phone's, and the
 * phone's back. The phone's central is the one in force when this service is
 * built: switching on at run time leaves a link to a real circulator open.
 */
import type { Logger } from '../../../sdk/index';
import type { BleCentral, CentralReference } from '../../../platform/ble/central';
import type { BleSimulatorService } from './ble-simulator-service';
import type { BluetoothTransportConfig } from '../bluetooth/bluetooth-connection';

export class ConnectionSimulatorService {
  private readonly reference: CentralReference;
  private readonly simulated: BleSimulatorService;
  private readonly phoneCentral: BleCentral | undefined;
  private logger: Logger;

  /** `phoneCentral`: the one in force before anything took its place, when the service comes later. */
  constructor(reference: CentralReference, simulated: BleSimulatorService, logger: Logger, phoneCentral: BleCentral | undefined = reference.current) {
    this.reference = reference;
    this.simulated = simulated;
    this.phoneCentral = phoneCentral;
    this.logger = logger;
  }

  enable(logger: Logger, config: BluetoothTransportConfig): void {
    this.logger = logger;
    if (!this.phoneCentral) logger.debug({ connectionSimulatorService: 1 }, 'No phone Bluetooth central; the simulated one takes the empty place');
    this.simulated.configure(logger, config);
    this.reference.current = this.simulated;
  }

  disable(): void {
    // Switched off, the simulated circulators leave Bluetooth and the relay alike.
    this.simulated.shutDown();
    if (!this.phoneCentral) {
      this.logger.debug({ connectionSimulatorService: 1 }, 'No phone Bluetooth central to put back; the central in force stays');
      return;
    }
    this.reference.current = this.phoneCentral;
  }
}
