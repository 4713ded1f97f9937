/**
 * The central over the browser's Web Bluetooth (a real circulator from
 * Chromium). Web Bluetooth is narrower than a phone's central, and where it
 * cannot do what the interface asks this adapter does the nearest honest thing
 * and fails the rest with a plain error text:
 * - A scan cannot listen to every advertisement: a new circulator is chosen by
 *   the user in the browser's chooser (which opens only after a user gesture),
 *   and devices chosen before are watched again with or without it. Advertisement data (the
 *   manufacturer data holding the circulator's address) arrives only where the
 *   browser offers `watchAdvertisements`. Opening the chooser silently ends the
 *   watches begun before it in Chromium (they still say they watch), so every
 *   watch of a scan starts once the chooser has settled.
 * - Chromium fires "characteristicvaluechanged" after every read as well as
 *   for a notification; the adapter's own reads are told apart so that only
 *   notified values reach a subscriber.
 * - The signal strength of an open link, and switching Bluetooth or location
 *   on, are not offered by browsers.
 */
import { centralConnectionStates, centralErrorValues, centralPowerStates, characteristicProperties } from './central';
import type {
  BleCentral,
  CentralErrorValue,
  CharacteristicRecord,
  ConnectionReport,
  DeviceReport,
  ServiceRecord,
  WriteMode,
} from './central';

// The slice of the Web Bluetooth API this adapter uses (not in TypeScript's DOM library).
export interface WebBluetoothCharacteristicProperties {
  broadcast?: boolean;
  read?: boolean;
  writeWithoutResponse?: boolean;
  write?: boolean;
  notify?: boolean;
  indicate?: boolean;
}

export interface WebBluetoothCharacteristic extends EventTarget {
  readonly uuid: string;
  readonly properties: WebBluetoothCharacteristicProperties;
  readonly value?: DataView | null;
  readValue(): Promise<DataView>;
  writeValueWithResponse?(value: BufferSource): Promise<void>;
  writeValueWithoutResponse?(value: BufferSource): Promise<void>;
  writeValue?(value: BufferSource): Promise<void>;
  startNotifications(): Promise<unknown>;
  stopNotifications(): Promise<unknown>;
}

export interface WebBluetoothService {
  readonly uuid: string;
  getCharacteristics(): Promise<WebBluetoothCharacteristic[]>;
}

export interface WebBluetoothServer {
  readonly connected: boolean;
  connect(): Promise<WebBluetoothServer>;
  disconnect(): void;
  getPrimaryServices(): Promise<WebBluetoothService[]>;
}

export interface WebBluetoothDevice extends EventTarget {
  readonly id: string;
  readonly name?: string | null;
  readonly gatt?: WebBluetoothServer | null;
  watchAdvertisements?(options?: { signal?: AbortSignal }): Promise<void>;
}

/** The fields of an "advertisementreceived" event that are read. */
export interface WebBluetoothAdvertisement extends Event {
  readonly device: WebBluetoothDevice;
  readonly name?: string | null;
  readonly rssi?: number | null;
  readonly uuids?: readonly string[];
  readonly manufacturerData?: ReadonlyMap<number, DataView>;
}

export interface WebBluetoothRequestOptions {
  filters: Array<{ services: string[] }>;
  optionalServices: string[];
  optionalManufacturerData: number[];
}

export interface WebBluetooth {
  requestDevice(options: WebBluetoothRequestOptions): Promise<WebBluetoothDevice>;
  getDevices?(): Promise<WebBluetoothDevice[]>;
  getAvailability?(): Promise<boolean>;
}

export interface WebBluetoothCentralOptions {
  /** `navigator.bluetooth`, absent where the browser has none. */
  bluetooth: WebBluetooth | undefined;
  /** Services the app opens: the chooser lists only devices advertising the first. */
  serviceUUIDs: string[];
  /** Company identifiers whose manufacturer data the page may read. */
  manufacturerIds: number[];
}

export const webBluetoothTexts = {
  unavailable: 'Web Bluetooth is not available in this browser',
  userGestureNeeded: 'Choosing a new circulator opens the browser chooser, which needs a tap or click first',
  noAdvertisements: 'This browser gives no advertisement data (watchAdvertisements is missing), so a circulator cannot be identified',
  noLinkRssi: 'The signal strength of an open link is not available over Web Bluetooth',
  noEnableRequest: 'A browser cannot switch Bluetooth on: switch it on in the system settings',
  notConnected: 'The link is not open',
} as const;

/** The adapter's reads of one characteristic in flight, and the change events held back meanwhile. */
interface Reading {
  count: number;
  held: Array<{ value: DataView | null | undefined; deliver: () => void }>;
}

interface Link {
  device: WebBluetoothDevice;
  server?: WebBluetoothServer;
  onDisconnected: () => void;
  services: Map<number, WebBluetoothService>;
  characteristics: Map<number, WebBluetoothCharacteristic>;
  notifications: Map<number, (event: Event) => void>;
  readings: Map<number, Reading>;
  nextHandle: number;
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text);
}

function viewBytes(view: DataView | null | undefined): Uint8Array {
  if (!view) return new Uint8Array(0);
  return new Uint8Array(view.buffer.slice(view.byteOffset, view.byteOffset + view.byteLength));
}

/** Manufacturer data as a phone reports it: the company identifier (little-endian), then its bytes. */
function manufacturerBytes(data: ReadonlyMap<number, DataView> | undefined, companies: number[]): Uint8Array | undefined {
  if (!data) return undefined;
  for (const company of companies) {
    const view = data.get(company);
    if (!view) continue;
    const body = viewBytes(view);
    const bytes = new Uint8Array(2 + body.length);
    bytes[0] = company & 0xff;
    bytes[1] = (company >> 8) & 0xff;
    bytes.set(body, 2);
    return bytes;
  }
  return undefined;
}

function propertyBits(properties: WebBluetoothCharacteristicProperties): number {
  let bits = 0;
  if (properties.broadcast) bits |= characteristicProperties.broadcast;
  if (properties.read) bits |= characteristicProperties.read;
  if (properties.writeWithoutResponse) bits |= characteristicProperties.writeWithoutResponse;
  if (properties.write) bits |= characteristicProperties.write;
  if (properties.notify) bits |= characteristicProperties.notify;
  if (properties.indicate) bits |= characteristicProperties.indicate;
  return bits;
}

function errorName(error: unknown): string | undefined {
  return typeof error === 'object' && error !== null && 'name' in error ? String((error as { name: unknown }).name) : undefined;
}

/** The platform's failure as the central's value: a plain text. */
function errorValue(error: unknown): string {
  if (error instanceof Error || (typeof error === 'object' && error !== null && 'message' in error)) {
    return String((error as { message: unknown }).message);
  }
  return String(error);
}

export class WebBluetoothCentral implements BleCentral {
  private readonly bluetooth: WebBluetooth | undefined;
  private readonly serviceUUIDs: string[];
  private readonly manufacturerIds: number[];
  private readonly devices = new Map<string, WebBluetoothDevice>();
  private readonly links = new Map<number, Link>();
  private nextDeviceHandle = 1;
  private scan: { abort: AbortController; stop: Array<() => void> } | undefined;

  constructor(options: WebBluetoothCentralOptions) {
    this.bluetooth = options.bluetooth;
    // Web Bluetooth takes UUIDs in lower case only.
    this.serviceUUIDs = options.serviceUUIDs.map((uuid) => uuid.toLowerCase());
    this.manufacturerIds = options.manufacturerIds;
  }

  startScan(onDevice: (report: DeviceReport) => void, onError: (error: CentralErrorValue) => void): void {
    this.stopScan();
    const bluetooth = this.bluetooth;
    if (!bluetooth) {
      onError(webBluetoothTexts.unavailable);
      return;
    }
    const scan = { abort: new AbortController(), stop: [] as Array<() => void> };
    this.scan = scan;
    const active = () => this.scan === scan;
    void this.knownDevices().then(async (known) => {
      if (!active()) return;
      const toWatch = new Map(known.map((device) => [device.id, device]));
      try {
        const device = await bluetooth.requestDevice({
          filters: [{ services: this.serviceUUIDs.slice(0, 1) }],
          optionalServices: this.serviceUUIDs,
          optionalManufacturerData: this.manufacturerIds,
        });
        this.devices.set(device.id, device);
        toWatch.set(device.id, device);
      } catch (error) {
        if (!active()) return;
        const name = errorName(error);
        // Without a user gesture no chooser opens; circulators chosen before are still watched.
        if (name === 'SecurityError' && known.length === 0) {
          onError(webBluetoothTexts.userGestureNeeded);
          return;
        }
        // Closing the chooser is a scan that found nothing new.
        if (name !== 'NotFoundError' && name !== 'AbortError' && name !== 'SecurityError') {
          onError(errorValue(error));
          return;
        }
      }
      if (!active()) return;
      for (const device of toWatch.values()) this.watch(device, scan, onDevice, onError);
    });
  }

  private async knownDevices(): Promise<WebBluetoothDevice[]> {
    const permitted = await this.bluetooth?.getDevices?.().catch(() => []) ?? [];
    for (const device of permitted) this.devices.set(device.id, device);
    return [...this.devices.values()];
  }

  private watch(
    device: WebBluetoothDevice,
    scan: { abort: AbortController; stop: Array<() => void> },
    onDevice: (report: DeviceReport) => void,
    onError: (error: CentralErrorValue) => void,
  ): void {
    if (!device.watchAdvertisements) {
      onError(webBluetoothTexts.noAdvertisements);
      return;
    }
    const listener = (event: Event) => {
      if (this.scan !== scan) return;
      const advertisement = event as WebBluetoothAdvertisement;
      const data = manufacturerBytes(advertisement.manufacturerData, this.manufacturerIds);
      const name = advertisement.name ?? device.name ?? undefined;
      onDevice({
        address: device.id,
        advertisement: {
          manufacturerData: data ? toBase64(data) : undefined,
          serviceUUIDs: [...(advertisement.uuids ?? [])],
          localName: name,
        },
        name,
        rssi: advertisement.rssi ?? undefined,
      });
    };
    device.addEventListener('advertisementreceived', listener);
    scan.stop.push(() => device.removeEventListener('advertisementreceived', listener));
    device.watchAdvertisements({ signal: scan.abort.signal }).catch((error: unknown) => {
      if (this.scan === scan && errorName(error) !== 'AbortError') onError(errorValue(error));
    });
  }

  stopScan(): void {
    const scan = this.scan;
    this.scan = undefined;
    if (!scan) return;
    for (const stop of scan.stop) stop();
    scan.abort.abort();
  }

  connect(address: string, onReport: (report: ConnectionReport) => void, onError: (error: CentralErrorValue) => void): void {
    void this.deviceFor(address).then((device) => {
      if (!device?.gatt) {
        onError(centralErrorValues.deviceWithAddressNotFound);
        return;
      }
      const handle = this.nextDeviceHandle++;
      const link: Link = {
        device,
        onDisconnected: () => {
          if (this.links.get(handle) !== link) return;
          this.dropLink(handle, link);
          onReport({ deviceHandle: handle, state: centralConnectionStates.disconnected });
        },
        services: new Map(),
        characteristics: new Map(),
        notifications: new Map(),
        readings: new Map(),
        nextHandle: 1,
      };
      this.links.set(handle, link);
      device.addEventListener('gattserverdisconnected', link.onDisconnected);
      onReport({ deviceHandle: handle, state: centralConnectionStates.connecting });
      device.gatt.connect().then(
        (server) => {
          if (this.links.get(handle) !== link) return;
          link.server = server;
          onReport({ deviceHandle: handle, state: centralConnectionStates.connected });
        },
        (error: unknown) => {
          if (this.links.get(handle) !== link) return;
          this.dropLink(handle, link);
          onError(errorName(error) === 'NotFoundError' ? centralErrorValues.deviceNotFound : errorValue(error));
        },
      );
    });
  }

  private async deviceFor(address: string): Promise<WebBluetoothDevice | undefined> {
    if (!this.devices.has(address)) await this.knownDevices();
    return this.devices.get(address);
  }

  private dropLink(handle: number, link: Link): void {
    this.links.delete(handle);
    link.device.removeEventListener('gattserverdisconnected', link.onDisconnected);
    for (const [characteristicHandle, listener] of link.notifications) {
      link.characteristics.get(characteristicHandle)?.removeEventListener('characteristicvaluechanged', listener);
    }
    link.notifications.clear();
  }

  close(deviceHandle: number): void {
    const link = this.links.get(deviceHandle);
    if (!link) return;
    this.dropLink(deviceHandle, link);
    if (link.device.gatt?.connected) link.device.gatt.disconnect();
  }

  private link(deviceHandle: number): Link {
    const link = this.links.get(deviceHandle);
    if (!link?.server) throw webBluetoothTexts.notConnected;
    return link;
  }

  private characteristic(deviceHandle: number, characteristicHandle: number): WebBluetoothCharacteristic {
    const characteristic = this.link(deviceHandle).characteristics.get(characteristicHandle);
    if (!characteristic) throw `Unknown characteristic handle ${characteristicHandle}`;
    return characteristic;
  }

  async services(deviceHandle: number): Promise<ServiceRecord[]> {
    const link = this.link(deviceHandle);
    const services = await link.server!.getPrimaryServices().catch((error: unknown) => Promise.reject(errorValue(error)));
    return services.map((service) => {
      const handle = link.nextHandle++;
      link.services.set(handle, service);
      return { handle, uuid: service.uuid };
    });
  }

  async characteristics(deviceHandle: number, serviceHandle: number): Promise<CharacteristicRecord[]> {
    const link = this.link(deviceHandle);
    const service = link.services.get(serviceHandle);
    if (!service) throw `Unknown service handle ${serviceHandle}`;
    const characteristics = await service.getCharacteristics().catch((error: unknown) => Promise.reject(errorValue(error)));
    return characteristics.map((characteristic) => {
      const handle = link.nextHandle++;
      link.characteristics.set(handle, characteristic);
      return { handle, uuid: characteristic.uuid, properties: propertyBits(characteristic.properties) };
    });
  }

  async read(deviceHandle: number, characteristicHandle: number): Promise<Uint8Array> {
    const link = this.link(deviceHandle);
    const characteristic = this.characteristic(deviceHandle, characteristicHandle);
    const reading = link.readings.get(characteristicHandle) ?? { count: 0, held: [] };
    link.readings.set(characteristicHandle, reading);
    reading.count += 1;
    let view: DataView | undefined;
    try {
      view = await characteristic.readValue();
    } catch (error) {
      throw errorValue(error);
    } finally {
      reading.count -= 1;
      this.releaseHeld(link, characteristicHandle, reading, view);
    }
    const value = viewBytes(view);
    if (value.length === 0) throw centralErrorValues.emptyResponse;
    return value;
  }

  /**
   * A read's own change event is dropped: it carries the very DataView the read
   * resolved with (the browser sets `value`, fires, then resolves). Notifications
   * that came meanwhile go on, in order, once no read of the characteristic is left.
   */
  private releaseHeld(link: Link, characteristicHandle: number, reading: Reading, view: DataView | undefined): void {
    const own = view === undefined ? -1 : reading.held.findIndex((event) => event.value === view);
    if (own >= 0) reading.held.splice(own, 1);
    if (reading.count > 0) return;
    link.readings.delete(characteristicHandle);
    for (const event of reading.held) event.deliver();
  }

  async write(deviceHandle: number, characteristicHandle: number, value: Uint8Array, withResponse: boolean, _mode: WriteMode): Promise<void> {
    const characteristic = this.characteristic(deviceHandle, characteristicHandle);
    const write = withResponse
      ? (characteristic.writeValueWithResponse ?? characteristic.writeValue)
      : (characteristic.writeValueWithoutResponse ?? characteristic.writeValue);
    if (!write) throw 'This browser cannot write this characteristic';
    await write.call(characteristic, value.slice()).catch((error: unknown) => Promise.reject(errorValue(error)));
  }

  async enableNotification(deviceHandle: number, characteristicHandle: number, onValue: (value: Uint8Array) => void): Promise<void> {
    const link = this.link(deviceHandle);
    const characteristic = this.characteristic(deviceHandle, characteristicHandle);
    const previous = link.notifications.get(characteristicHandle);
    if (previous) characteristic.removeEventListener('characteristicvaluechanged', previous);
    const listener = () => {
      const value = characteristic.value;
      const deliver = () => {
        if (link.notifications.get(characteristicHandle) === listener) onValue(viewBytes(value));
      };
      const reading = link.readings.get(characteristicHandle);
      if (reading) reading.held.push({ value, deliver });
      else deliver();
    };
    link.notifications.set(characteristicHandle, listener);
    characteristic.addEventListener('characteristicvaluechanged', listener);
    await characteristic.startNotifications().catch((error: unknown) => {
      characteristic.removeEventListener('characteristicvaluechanged', listener);
      link.notifications.delete(characteristicHandle);
      return Promise.reject(errorValue(error));
    });
  }

  async disableNotification(deviceHandle: number, characteristicHandle: number): Promise<void> {
    const link = this.link(deviceHandle);
    const characteristic = this.characteristic(deviceHandle, characteristicHandle);
    const listener = link.notifications.get(characteristicHandle);
    if (listener) characteristic.removeEventListener('characteristicvaluechanged', listener);
    link.notifications.delete(characteristicHandle);
    await characteristic.stopNotifications().catch((error: unknown) => Promise.reject(errorValue(error)));
  }

  async powerStatus(): Promise<number> {
    if (!this.bluetooth) return centralPowerStates.unsupported;
    if (!this.bluetooth.getAvailability) return centralPowerStates.poweredOn;
    const available = await this.bluetooth.getAvailability().catch(() => false);
    return available ? centralPowerStates.poweredOn : centralPowerStates.poweredOff;
  }

  rssi(_deviceHandle: number): Promise<number> {
    return Promise.reject(webBluetoothTexts.noLinkRssi);
  }

  requestEnableBluetooth(): Promise<void> {
    return Promise.reject(webBluetoothTexts.noEnableRequest);
  }

  requestEnableLocation(): void {
    // Browsers have no such request; scanning through the chooser needs no location switch.
  }
}

void (WebBluetoothCentral satisfies new (options: WebBluetoothCentralOptions) => BleCentral);

/** The central of this browser, or none where it has no Web Bluetooth. */
export function browserCentral(options: Omit<WebBluetoothCentralOptions, 'bluetooth'>): WebBluetoothCentral | undefined {
  const bluetooth = (globalThis.navigator as (Navigator & { bluetooth?: WebBluetooth }) | undefined)?.bluetooth;
  return bluetooth ? new WebBluetoothCentral({ ...options, bluetooth }) : undefined;
}
