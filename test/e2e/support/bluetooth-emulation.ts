// Chromium's own Web Bluetooth stack with an emulated circulator behind it: the
// DevTools domain BluetoothEmulation (on the browser's session) simulates the central
// and one peripheral with the circulator's GATT profile, and DeviceAccess (on the
// page's session) answers the browser's device chooser. The peripheral answers every
// GATT operation the page makes, keeps them in order for the test, and advertises
// while it runs. What Chromium's protocol asks, as found:
// - `simulateAdvertisement` needs `txPower` and `appearance`: without them the
//   message is refused and the command never answers.
// - `addService` needs the peripheral simulated as preconnected first.
// - A chooser's prompt event repeats with the same id as its list grows, and a second
//   answer to one id crashes the browser: each id is answered once.
// - `startNotifications` needs the 0x2902 descriptor on the characteristic.
// - No command sends a notification from the peripheral; a read of the characteristic
//   from the page makes Chromium fire "characteristicvaluechanged", which stands in
//   for one (the notify characteristic is readable for this).
// - `watchAdvertisements` hears only advertisements sent after it started, so the
//   peripheral advertises again and again.
// - The emulation ends with the browser context that used it.
import { EventEmitter } from 'node:events';
import type { Browser, CDPSession, Page } from 'playwright-core';
import type { WebBluetooth } from '../../../platform/ble/web-bluetooth-central';

/** The circulator's Bluetooth LE profile, in the lower case Web Bluetooth speaks. */
export const circulatorProfile = {
  service: '700b4321-9836-4383-a2b2-31a9098d1473',
  write: '700b4322-9836-4383-a2b2-31a9098d1473',
  read: '700b4323-9836-4383-a2b2-31a9098d1473',
  notify: '700b4325-9836-4383-a2b2-31a9098d1473',
  file: '700b4326-9836-4383-a2b2-31a9098d1473',
} as const;

export type CharacteristicRole = 'write' | 'read' | 'notify' | 'file';

// The protocol's own names (playwright-core types the commands but exports no names for them).
type OperationType = 'read' | 'write' | 'subscribe-to-notifications' | 'unsubscribe-from-notifications';
type WriteType = 'write-default-deprecated' | 'write-with-response' | 'write-without-response';
interface GattOperation {
  address: string;
  type: 'connection' | 'discovery';
}
interface CharacteristicOperationEvent {
  characteristicId: string;
  type: OperationType;
  data?: string;
  writeType?: WriteType;
}
interface DescriptorOperationEvent {
  descriptorId: string;
  type: 'read' | 'write';
}
interface Prompt {
  id: string;
  devices: Array<{ id: string; name: string }>;
}

const properties: Record<CharacteristicRole, { read?: boolean; write?: boolean; writeWithoutResponse?: boolean; notify?: boolean }> = {
  write: { write: true },
  read: { read: true },
  notify: { notify: true, read: true },
  file: { writeWithoutResponse: true },
};

const CLIENT_CHARACTERISTIC_CONFIGURATION = '00002902-0000-1000-8000-00805f9b34fb';
const ADVERTISING_INTERVAL_MS = 150;
const SUCCESS = 0;

/** The maker's company identifier in the manufacturer data. */
export const MANUFACTURER_ID = 0x0159;

export interface EmulatedPeripheralOptions {
  /** The emulated device's Bluetooth address, "09:09:09:09:09:01" style. */
  address: string;
  name: string;
  /** Manufacturer data after the company identifier: status byte, then the messaging address. */
  manufacturerData: number[];
  rssi?: number;
}

export interface CharacteristicOperation {
  role: CharacteristicRole;
  type: OperationType;
  bytes?: number[];
  writeType?: WriteType;
}

/** How the next chooser is answered: pick the peripheral, or close the chooser. */
export type ChooserAnswer = 'pick' | 'cancel';

interface PeripheralEvents {
  /** A write of the page reached the peripheral (and was acknowledged). */
  write: [role: CharacteristicRole, bytes: Uint8Array];
  /** A read of the page was answered with these bytes. */
  read: [role: CharacteristicRole, bytes: Uint8Array];
}

const base64 = (bytes: Iterable<number>) => Buffer.from([...bytes]).toString('base64');
const bytesOf = (data: string | undefined) => new Uint8Array(Buffer.from(data ?? '', 'base64'));

export class EmulatedPeripheral extends EventEmitter<PeripheralEvents> {
  /** Every characteristic operation of the page, in the order they came. */
  readonly operations: CharacteristicOperation[] = [];
  /** GATT operations of the page ("connection", "discovery"), in order. */
  readonly gattOperations: string[] = [];
  /** Each prompt the chooser showed, once per id, with the addresses it listed when answered. */
  readonly prompts: Array<{ id: string; devices: string[]; answer: ChooserAnswer }> = [];
  /** Failures of the protocol's commands; a test expects none. */
  readonly failures: string[] = [];
  chooserAnswer: ChooserAnswer = 'pick';

  private readonly roles = new Map<string, CharacteristicRole>();
  private readonly readAnswers = new Map<CharacteristicRole, Uint8Array[]>();
  private readonly answeredPrompts = new Set<string>();
  private advertising: ReturnType<typeof setInterval> | undefined;
  private closed = false;

  private constructor(
    private readonly browserSession: CDPSession,
    private readonly pageSession: CDPSession,
    private readonly page: Page,
    readonly options: EmulatedPeripheralOptions,
  ) {
    super();
  }

  /** Powers the emulated central on, sets the peripheral up and starts advertising. */
  static async start(browser: Browser, page: Page, options: EmulatedPeripheralOptions): Promise<EmulatedPeripheral> {
    const browserSession = await browser.newBrowserCDPSession();
    const pageSession = await page.context().newCDPSession(page);
    const peripheral = new EmulatedPeripheral(browserSession, pageSession, page, options);
    await peripheral.setUp();
    return peripheral;
  }

  private async setUp(): Promise<void> {
    const { address, name } = this.options;
    const session = this.browserSession;
    session.on('BluetoothEmulation.gattOperationReceived', (event) => this.onGattOperation(event));
    session.on('BluetoothEmulation.characteristicOperationReceived', (event) => this.onCharacteristicOperation(event));
    session.on('BluetoothEmulation.descriptorOperationReceived', (event) => this.onDescriptorOperation(event));
    await session.send('BluetoothEmulation.enable', { state: 'powered-on', leSupported: true });
    await session.send('BluetoothEmulation.simulatePreconnectedPeripheral', {
      address,
      name,
      manufacturerData: this.manufacturerData(),
      knownServiceUuids: [circulatorProfile.service],
    });
    const { serviceId } = await session.send('BluetoothEmulation.addService', { address, serviceUuid: circulatorProfile.service });
    for (const role of ['write', 'read', 'notify', 'file'] as const) {
      const { characteristicId } = await session.send('BluetoothEmulation.addCharacteristic', {
        serviceId,
        characteristicUuid: circulatorProfile[role],
        properties: properties[role],
      });
      this.roles.set(characteristicId, role);
      if (role === 'notify') {
        await session.send('BluetoothEmulation.addDescriptor', { characteristicId, descriptorUuid: CLIENT_CHARACTERISTIC_CONFIGURATION });
      }
    }
    this.pageSession.on('DeviceAccess.deviceRequestPrompted', (event) => this.onPrompt(event));
    await this.pageSession.send('DeviceAccess.enable');
    this.advertising = setInterval(() => this.advertise(), ADVERTISING_INTERVAL_MS);
  }

  private manufacturerData(): Array<{ key: number; data: string }> {
    return [{ key: MANUFACTURER_ID, data: base64(this.options.manufacturerData) }];
  }

  private advertise(): void {
    const { address, name, rssi = -52 } = this.options;
    this.command('simulateAdvertisement', () =>
      this.browserSession.send('BluetoothEmulation.simulateAdvertisement', {
        entry: {
          deviceAddress: address,
          rssi,
          scanRecord: { name, uuids: [circulatorProfile.service], manufacturerData: this.manufacturerData(), appearance: 0, txPower: 0 },
        },
      }),
    );
  }

  /** Runs a command of the protocol, keeping its failure (while the emulation lasts) for the test. */
  private command(name: string, send: () => Promise<unknown>): void {
    if (this.closed) return;
    send().catch((error: unknown) => {
      if (!this.closed) this.failures.push(`${name}: ${error instanceof Error ? error.message : String(error)}`);
    });
  }

  private onPrompt(event: Prompt): void {
    if (this.answeredPrompts.has(event.id)) return;
    const devices = event.devices.map((device) => device.id);
    const answer = this.chooserAnswer;
    // The list grows as advertisements come in: wait for the peripheral before picking it.
    if (answer === 'pick' && !devices.includes(this.options.address)) return;
    this.answeredPrompts.add(event.id);
    this.prompts.push({ id: event.id, devices, answer });
    this.command('chooser answer', () =>
      answer === 'pick'
        ? this.pageSession.send('DeviceAccess.selectPrompt', { id: event.id, deviceId: this.options.address })
        : this.pageSession.send('DeviceAccess.cancelPrompt', { id: event.id }),
    );
  }

  private onGattOperation(event: GattOperation): void {
    this.gattOperations.push(event.type);
    this.command(`${event.type} response`, () =>
      this.browserSession.send('BluetoothEmulation.simulateGATTOperationResponse', { address: event.address, type: event.type, code: SUCCESS }),
    );
  }

  private onCharacteristicOperation(event: CharacteristicOperationEvent): void {
    const role = this.roles.get(event.characteristicId);
    if (!role) return;
    const { characteristicId, type } = event;
    if (type === 'read') {
      const bytes = this.readAnswers.get(role)?.shift() ?? new Uint8Array(0);
      this.operations.push({ role, type });
      this.command('read response', () =>
        this.browserSession.send('BluetoothEmulation.simulateCharacteristicOperationResponse', { characteristicId, type, code: SUCCESS, data: base64(bytes) }),
      );
      this.emit('read', role, bytes);
      return;
    }
    if (type === 'write') {
      const bytes = bytesOf(event.data);
      this.operations.push({ role, type, bytes: [...bytes], ...(event.writeType ? { writeType: event.writeType } : {}) });
      this.command('write response', () =>
        this.browserSession.send('BluetoothEmulation.simulateCharacteristicOperationResponse', { characteristicId, type, code: SUCCESS }),
      );
      this.emit('write', role, bytes);
      return;
    }
    this.operations.push({ role, type });
    this.command(`${type} response`, () =>
      this.browserSession.send('BluetoothEmulation.simulateCharacteristicOperationResponse', { characteristicId, type, code: SUCCESS }),
    );
  }

  private onDescriptorOperation(event: DescriptorOperationEvent): void {
    const { descriptorId, type } = event;
    this.command(`descriptor ${type} response`, () =>
      this.browserSession.send('BluetoothEmulation.simulateDescriptorOperationResponse', {
        descriptorId,
        type,
        code: SUCCESS,
        ...(type === 'read' ? { data: base64([0, 0]) } : {}),
      }),
    );
  }

  /** The value the next read of that characteristic finds; reads with nothing waiting come back empty. */
  answerNextRead(role: CharacteristicRole, bytes: Iterable<number>): void {
    const queue = this.readAnswers.get(role) ?? [];
    queue.push(Uint8Array.from(bytes));
    this.readAnswers.set(role, queue);
  }

  /**
   * A notification of the notify characteristic with these bytes, as Chromium lets a
   * test make one: the page reads the characteristic outside the app (the same object
   * the app subscribed), and the browser fires its change event. False when the read
   * failed (no open link, say).
   */
  async notify(bytes: Iterable<number> = [1]): Promise<boolean> {
    this.answerNextRead('notify', bytes);
    const read = await this.page
      .evaluate(
        async ({ name, service, characteristic }) => {
          const bluetooth = (navigator as unknown as { bluetooth: WebBluetooth }).bluetooth;
          const device = (await bluetooth.getDevices!()).find((candidate) => candidate.name === name);
          const server = device?.gatt;
          if (!server?.connected) return false;
          const primary = (await server.getPrimaryServices()).find((candidate) => candidate.uuid === service);
          const notifying = (await primary?.getCharacteristics())?.find((candidate) => candidate.uuid === characteristic);
          if (!notifying) return false;
          return notifying.readValue().then(
            () => true,
            () => false,
          );
        },
        { name: this.options.name, service: circulatorProfile.service, characteristic: circulatorProfile.notify },
      )
      .catch(() => false);
    // An unread answer would be handed to the next read of the characteristic.
    if (!read) this.forgetReads('notify');
    return read;
  }

  /** Drops the values waiting for reads of that characteristic. */
  forgetReads(role: CharacteristicRole): void {
    this.readAnswers.delete(role);
  }

  /** The peripheral drops the link. */
  async disconnect(): Promise<void> {
    await this.browserSession.send('BluetoothEmulation.simulateGATTDisconnection', { address: this.options.address });
  }

  /** Stops advertising and answering; the emulation itself ends with the page's context. */
  async close(): Promise<void> {
    if (this.closed) return;
    if (this.advertising) clearInterval(this.advertising);
    this.closed = true;
    this.removeAllListeners();
    await this.browserSession.send('BluetoothEmulation.disable').catch(() => undefined);
    await this.browserSession.detach().catch(() => undefined);
    await this.pageSession.detach().catch(() => undefined);
  }
}
