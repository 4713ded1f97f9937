import { describe, expect, it, vi } from 'vitest';
import { createCentralReference } from '../../../platform/ble/central';
import { FakeCentral } from '../../../platform/ble/fake-central';
import { ServiceRegistry } from '../../shared/registry';
import { createCacheService } from '../../shared/cache-service';
import { createLocalStorageService } from '../../shared/local-storage';
import { MemoryStorage } from '../../../platform/web-storage/memory-storage';
import { bluetoothModule } from '../bluetooth-module';
import { bluetoothConfig, fileTransferConfig, recordingLogger } from '../bluetooth/testing/bluetooth-fixtures';
import { createSimulatorServices } from './simulator-services';
import type { SimulatorMaterials, SimulatorServices } from './simulator-services';
import { createSimulatorSwitch } from './simulator-switch';

/** A load of the simulators' code that the test settles. */
function controlledLoad() {
  // Holds the callbacks of the latest load only, so a second load() replaces the first; before any
  // load it is unset.
  let settle!: { resolve: (materials: SimulatorMaterials) => void; reject: (error: Error) => void };
  const loads: SimulatorMaterials[] = [];
  const load = (materials: SimulatorMaterials) =>
    new Promise<SimulatorServices>((resolve, reject) => {
      loads.push(materials);
      settle = { resolve: (made) => resolve(createSimulatorServices(made)), reject };
    });
  // `settle` is handed out as a function because the variable gets its value only when load()
  // runs; a plain property would copy the unset value.
  return { load, loads, settle: () => settle };
}

function rig() {
  const phone = new FakeCentral();
  const reference = createCentralReference(phone);
  const { logger, records } = recordingLogger();
  const code = controlledLoad();
  const made: SimulatorServices[] = [];
  const simulators = createSimulatorSwitch({ reference, source: { load: code.load }, logger: () => logger, options: {}, onMade: (services) => made.push(services) });
  return { phone, reference, logger, records, code, made, simulators };
}

describe('the developer simulators behind the switch', () => {
  it('load only when switched on; Bluetooth calls made while they load reach the simulated central, in order', async () => {
    const r = rig();
    expect(r.code.loads).toHaveLength(0);
    r.simulators.enable(r.logger, bluetoothConfig);
    expect(r.code.loads).toHaveLength(1);
    const standIn = r.reference.current!;
    expect(standIn).not.toBe(r.phone);
    // Asked while loading: the phone's central hears none of it.
    const power = standIn.powerStatus();
    const reports: number[] = [];
    standIn.connect('62BC88FE-37E2-0B0C-DF66-CAA52E4F87B8', (report) => reports.push(report.state), vi.fn());
    r.code.settle().resolve(r.code.loads[0]!);
    await r.simulators.settled();
    const simulated = r.made[0]!.ble;
    expect(r.reference.current).toBe(simulated);
    await expect(power).resolves.toBe(0);
    expect(reports).toEqual([1]);
    expect(r.phone.calls).toEqual({});
    // The phone's central is the one the simulators put back.
    r.simulators.disable();
    expect(r.reference.current).toBe(r.phone);
  });

  it('a failed load puts the phone central back, refuses what was asked meanwhile, and the next switch-on tries again', async () => {
    const r = rig();
    r.simulators.enable(r.logger, bluetoothConfig);
    const asked = r.reference.current!.powerStatus();
    r.code.settle().reject(new Error('offline'));
    await expect(asked).rejects.toThrow('offline');
    await r.simulators.settled();
    expect(r.reference.current).toBe(r.phone);
    expect(r.records.some((record) => String(record.msg).includes('could not be loaded'))).toBe(true);
    r.simulators.enable(r.logger, bluetoothConfig);
    // The failure cleared the promise the switch keeps for a running load; had it stayed, this
    // enable() would reuse it and the count would remain 1.
    expect(r.code.loads).toHaveLength(2);
  });

  it('switched off while loading: the phone central at once, and the simulators off once they arrive', async () => {
    const r = rig();
    r.simulators.enable(r.logger, bluetoothConfig);
    r.simulators.disable();
    expect(r.reference.current).toBe(r.phone);
    r.code.settle().resolve(r.code.loads[0]!);
    await r.simulators.settled();
    // The services are still made and kept although the switch is off again; its last wish is off,
    // so they are disabled on arrival and the reference stays with the phone.
    expect(r.made).toHaveLength(1);
    expect(r.reference.current).toBe(r.phone);
  });
});

describe('the simulators by name', () => {
  it('are refused before their code has loaded, and are the loaded ones after', async () => {
    const storage = new MemoryStorage();
    // The stored setting makes initialize() start the load with no enable() call in the test;
    // without a load, code.settle() would have nothing to resolve.
    storage.setItem('ls.devSimulatorService.simulating', 'true');
    const { logger } = recordingLogger();
    const code = controlledLoad();
    const registry = new ServiceRegistry()
      .use(
        bluetoothModule({
          logger: () => logger,
          platform: () => 'ios',
          bluetoothConfig: () => bluetoothConfig,
          fileTransferConfig: () => fileTransferConfig,
          circulatorManager: () => undefined,
          phoneCentral: () => new FakeCentral(),
          simulators: { load: code.load },
        }),
      )
      .factory('cacheService', [], () => createCacheService(createLocalStorageService(storage)));
    expect(() => registry.get('bleSimulatorService')).toThrow('loaded only once the developer switch is on');
    expect(registry.get('devSimulatorService').initialize()).toBe(true);
    code.settle().resolve(code.loads[0]!);
    await registry.get('simulatorSwitch').settled();
    expect(registry.get('bleCentral').current).toBe(registry.get('bleSimulatorService'));
  });
});
