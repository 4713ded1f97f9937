/**
 * The developer simulators behind the switch, made (and in the web app loaded) only when
 * the switch is first turned on: a production start with the switch off never has their
 * code. While the code loads, a stand-in central holds the Bluetooth calls in order and
 * hands them to the simulated central once it is there, so nothing reaches the phone's
 * central in between; if it cannot load, the phone's central is put back.
 */
import type { Logger } from '../../../sdk/index';
import type { BleCentral, CentralReference } from '../../../platform/ble/central';
import type { BluetoothTransportConfig } from '../bluetooth/bluetooth-connection';
import type { BleSimulatorOptions } from './ble-simulator-service';
import type { ConnectionSimulatorService } from './connection-simulator-service';
import { deferredCentral } from './deferred-central';
import type { SimulatorMaterials, SimulatorServices } from './simulator-services';

/** Makes the simulators: at once (tests), or by loading their code (the web app). */
export type SimulatorSource =
  | { readonly atOnce: (materials: SimulatorMaterials) => SimulatorServices }
  | { readonly load: (materials: SimulatorMaterials) => Promise<SimulatorServices> };

export interface SimulatorSwitch extends Pick<ConnectionSimulatorService, 'enable' | 'disable'> {
  /** The simulators once made; made now where they are made at once; else undefined. */
  made(): SimulatorServices | undefined;
  /** Settles once the simulators asked for are made (at once when they were never asked for). */
  settled(): Promise<void>;
}

export interface SimulatorSwitchOptions {
  reference: CentralReference;
  source: SimulatorSource;
  logger: () => Logger;
  options: BleSimulatorOptions;
  /** Told once the simulators are made, to publish them by name. */
  onMade?: (services: SimulatorServices) => void;
}

export function createSimulatorSwitch(switchOptions: SimulatorSwitchOptions): SimulatorSwitch {
  const { reference } = switchOptions;
  // As the simulators would have found it: the phone's central before any stand-in.
  const phoneCentral: BleCentral | undefined = reference.current;
  let made: SimulatorServices | undefined;
  let making: Promise<SimulatorServices> | undefined;
  // What the switch asks of the simulators once they are there.
  let wanted: { on: true; logger: Logger; config: BluetoothTransportConfig } | { on: false } = { on: false };

  const apply = (services: SimulatorServices): void => {
    if (wanted.on) services.connection.enable(wanted.logger, wanted.config);
    else services.connection.disable();
  };

  const materials = (): SimulatorMaterials => ({ reference, phoneCentral, logger: switchOptions.logger(), options: switchOptions.options });
  const keep = (services: SimulatorServices): SimulatorServices => {
    made = services;
    switchOptions.onMade?.(services);
    return services;
  };
  const make = (): SimulatorServices | Promise<SimulatorServices> => {
    if (made) return made;
    if (making) return making;
    const { source } = switchOptions;
    if ('atOnce' in source) return keep(source.atOnce(materials()));
    making = source.load(materials()).then(keep, (error: unknown) => {
      making = undefined;
      switchOptions.logger().error({ simulatorSwitch: 1, error }, 'The developer simulators could not be loaded; the phone central stays in force');
      if (reference.current !== phoneCentral && !made) reference.current = phoneCentral;
      throw error;
    });
    return making;
  };

  return {
    enable(logger, config) {
      wanted = { on: true, logger, config };
      const services = make();
      if (!(services instanceof Promise)) {
        apply(services);
        return;
      }
      reference.current = deferredCentral(services.then((ready) => ready.ble));
      services.then(apply, () => undefined);
    },
    disable() {
      wanted = { on: false };
      if (made) {
        made.connection.disable();
        return;
      }
      // Never made, or still loading: the phone's central now, and off once they are there.
      reference.current = phoneCentral;
      making?.then(apply, () => undefined);
    },
    made: () => made ?? ('atOnce' in switchOptions.source ? (make() as SimulatorServices) : undefined),
    settled: () => (making ? making.then(() => undefined, () => undefined) : Promise.resolve()),
  };
}
