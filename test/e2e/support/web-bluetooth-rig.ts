// The page of the Web Bluetooth browser test: the app's Bluetooth services as the web
// app registers them (the central over this browser's Web Bluetooth, the wrapper, the
// provider factory), and the device code's manager over them, on `window.webBluetoothRig`
// for the test to drive. Outcomes come back as plain records: the central fails with
// plain values, which a page evaluation would not carry as they are.
import { CirculatorManager, messageProto } from '../../../sdk/index';
import type { CirculatorClient } from '../../../sdk/index';
import { bluetoothModule } from '../../../app/connectivity/bluetooth-module';
import { createConnectionProvidersConfig } from '../../../app/connectivity/connection-providers-config';
import { bluetoothRouting, fileTransferConfig, recordingLogger } from '../../../app/connectivity/bluetooth/testing/bluetooth-fixtures';
import { ServiceRegistry } from '../../../app/shared/registry';
import type { ConnectionReport, DeviceReport, WriteMode } from '../../../platform/ble/central';

export type Outcome<T> = { value: T } | { error: string };

export interface PairingReport {
  /** Messaging addresses of the circulators the scan found. */
  found: string[];
  authKey: string | undefined;
  identity: { name: unknown; serialNumber: unknown };
  /** The first data point of the live feed. */
  dataPoint: { bathTemp: number | undefined; sequenceNumber: number | undefined };
  connectionState: string | undefined;
}

const APP_ADDRESS = '0a1b2c3d';
const STEP_LIMIT_MS = 15_000;

function describeFailure(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${String(error.message)}`;
  return String(error);
}

async function outcome<T>(run: () => Promise<T>): Promise<Outcome<T>> {
  try {
    return { value: await run() };
  } catch (error) {
    return { error: describeFailure(error) };
  }
}

/** A step that did not settle in time fails by its name, not by the test's time-out. */
function step<T>(name: string, promise: Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${name} did not settle within ${STEP_LIMIT_MS} ms`)), STEP_LIMIT_MS);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(`${name}: ${String(error)}`));
      },
    );
  });
}

const { logger, records: logRecords } = recordingLogger();
const bluetoothConfig = createConnectionProvidersConfig('').bluetooth;
const registry = new ServiceRegistry().use(
  bluetoothModule({
    logger: () => logger,
    // As in the browser build: neither iOS nor Android pacing applies.
    platform: () => 'browser',
    bluetoothConfig: () => bluetoothConfig,
    fileTransferConfig: () => fileTransferConfig,
    circulatorManager: () => undefined,
  }),
);

function central() {
  const current = registry.get('bleCentral').current;
  if (!current) throw new Error('This browser offers no Web Bluetooth');
  return current;
}

const records = {
  scanReports: [] as DeviceReport[],
  scanErrors: [] as string[],
  connectionReports: [] as ConnectionReport[],
  connectErrors: [] as string[],
  notified: [] as number[][],
};

let client: CirculatorClient | undefined;

export const webBluetoothRig = {
  records,
  hasCentral: registry.get('bleCentral').current !== undefined,
  startScan(): void {
    central().startScan(
      (report) => records.scanReports.push(report),
      (error) => records.scanErrors.push(String(error)),
    );
  },
  stopScan(): void {
    central().stopScan();
  },
  connect(address: string): void {
    central().connect(
      address,
      (report) => records.connectionReports.push(report),
      (error) => records.connectErrors.push(String(error)),
    );
  },
  close(deviceHandle: number): void {
    central().close(deviceHandle);
  },
  services: (deviceHandle: number) => outcome(() => central().services(deviceHandle)),
  characteristics: (deviceHandle: number, serviceHandle: number) => outcome(() => central().characteristics(deviceHandle, serviceHandle)),
  read: (deviceHandle: number, characteristicHandle: number) =>
    outcome(async () => [...(await central().read(deviceHandle, characteristicHandle))]),
  write: (deviceHandle: number, characteristicHandle: number, bytes: number[], withResponse: boolean, mode: WriteMode) =>
    outcome(() => central().write(deviceHandle, characteristicHandle, Uint8Array.from(bytes), withResponse, mode)),
  subscribe: (deviceHandle: number, characteristicHandle: number) =>
    outcome(() => central().enableNotification(deviceHandle, characteristicHandle, (value) => records.notified.push([...value]))),
  unsubscribe: (deviceHandle: number, characteristicHandle: number) =>
    outcome(() => central().disableNotification(deviceHandle, characteristicHandle)),

  /**
   * Pairs the circulator with this messaging address as the app does: the provider the
   * circulator manager would build, the device code's manager over it, a scan through
   * the chooser, the key exchange and authorisation, the link made active, an identify
   * and the live feed's first data point.
   */
  pair: (circulatorAddress: string) =>
    outcome(async (): Promise<PairingReport> => {
      // In a page the device messages' code loads when first needed, as the app's start does.
      await step('Loading the device messages', messageProto.loadCodec());
      const provider = registry.get('bluetoothConnectionProviderFactory').create(APP_ADDRESS);
      const manager = new CirculatorManager({ routingConfig: bluetoothRouting, connectionProviders: [provider], logger, callerAddress: APP_ADDRESS });
      const found: string[] = [];
      const candidates = await step('The scan', manager.discoverCirculators().progress((candidate) => found.push(candidate.address)));
      const candidate = [...candidates.values()].find((each) => each.address === circulatorAddress);
      if (!candidate) throw new Error(`The scan found ${found.join(', ') || 'nothing'}, not ${circulatorAddress}`);
      client = await step('The pairing', candidate.pair());
      const paired = client;
      const connected = new Promise<void>((resolve) => paired.once('connected', () => resolve()));
      const firstPoint = new Promise<PairingReport['dataPoint']>((resolve) =>
        paired.once('circulatorDataPoint:updated', (data) => resolve({ bathTemp: data.bathTemp, sequenceNumber: data.sequenceNumber })),
      );
      paired.setActive(true);
      await step('Becoming connected', connected);
      const identity = await step('The identify', paired.identify());
      const dataPoint = await step('The first data point', firstPoint);
      return {
        found,
        authKey: paired.authKey,
        identity: { name: identity.name, serialNumber: identity.serialNumber },
        dataPoint,
        connectionState: provider.connections.get(`bluetooth-${circulatorAddress}`)?.connectionState,
      };
    }),

  /** Lets the paired circulator go, so that its link stops before the page does. */
  release(): void {
    client?.setActive(false);
  },
  /** The device code's log so far, by message: what a failed step leaves to read. */
  logMessages: (): string[] => logRecords.map((record) => String(record.msg)),
  /** The whole log as text, to look for what must never be in it. */
  logText: (): string => JSON.stringify(logRecords),
};

export type WebBluetoothRig = typeof webBluetoothRig;

declare global {
  interface Window {
    webBluetoothRig?: WebBluetoothRig;
  }
}

window.webBluetoothRig = webBluetoothRig;
