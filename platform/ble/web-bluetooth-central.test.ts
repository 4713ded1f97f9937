/*
 * Runs WebBluetoothCentral against in-memory doubles of the browser objects and checks what
 * reaches its callbacks and promises. fakeBluetooth builds a central over a fake chooser and a
 * list of already permitted devices. A test then starts a scan or a connection, waits one tick for
 * the promise chain behind it, and fires events through the fake device or characteristic. Those
 * events are dispatched synchronously, so their effect can be asserted on the next line. Device
 * handles count up from 1 within each central, which is why tests can write 1 or 2 for a link
 * without reading it from a report.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebBluetoothCentral, webBluetoothTexts } from './web-bluetooth-central';
import type {
  WebBluetooth,
  WebBluetoothCharacteristic,
  WebBluetoothCharacteristicProperties,
  WebBluetoothDevice,
  WebBluetoothRequestOptions,
  WebBluetoothServer,
  WebBluetoothService,
} from './web-bluetooth-central';
import type { ConnectionReport, DeviceReport } from './central';

/**
 * Upper case here while the adapter lower-cases its UUIDs, so the expectations built with
 * toLowerCase() also cover that conversion.
 */
const STREAM = '700B4321-9836-4383-A2B2-31A9098D1473';
const NOTIFY = '700b4325-9836-4383-a2b2-31a9098d1473';
/**
 * startScan and connect return nothing to await. A zero timeout runs after the queued promise
 * callbacks, and the fakes settle without timers, so one tick is enough for either to finish.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * The adapter tells failures apart by their name and reports their message, so both can be set;
 * the own `name` property hides the one inherited from Error.
 */
const named = (name: string, message = name) => Object.assign(new Error(message), { name });

// A small stand-in for the browser's Web Bluetooth objects, as far as the adapter uses them,
// with Chromium's habits where the adapter must live with them.
class FakeCharacteristic extends EventTarget implements WebBluetoothCharacteristic {
  /**
   * Replaced by a new DataView on each read and notification, not altered in place, so an event
   * held back by the adapter keeps its own bytes when later ones arrive.
   */
  value: DataView | null = null;
  /** What a read finds at the peripheral; none reads as empty. */
  stored: number[] | null = null;
  /** Holds reads back until it settles. */
  readGate: Promise<void> | undefined;
  /**
   * One entry per write: which of the two write methods was called, then the bytes it got.
   */
  readonly written: Array<[string, number[]]> = [];
  // A read sets `value`, fires the change event as a notification does, then resolves with that same view.
  readValue = vi.fn(async () => {
    // `stored` is looked at only after the gate opens, so a waiting read returns what is stored by
    // then, not what was there when it began.
    await this.readGate;
    this.value = new DataView(Uint8Array.from(this.stored ?? []).buffer);
    this.dispatchEvent(new Event('characteristicvaluechanged'));
    return this.value;
  });
  /**
   * The adapter passes a Uint8Array; the cast only satisfies the types, and the constructor copies
   * the elements. `void` discards the count that push returns.
   */
  writeValueWithResponse = vi.fn(async (v: BufferSource) => void this.written.push(['with', [...new Uint8Array(v as ArrayBuffer)]]));
  writeValueWithoutResponse = vi.fn(async (v: BufferSource) => void this.written.push(['without', [...new Uint8Array(v as ArrayBuffer)]]));
  /**
   * Starting and stopping change nothing here: notify() fires either way, so whether a subscriber
   * hears a value depends on the listener the adapter adds or removes.
   */
  startNotifications = vi.fn(async () => this);
  stopNotifications = vi.fn(async () => this);
  constructor(readonly uuid: string, readonly properties: WebBluetoothCharacteristicProperties) {
    super();
  }
  notify(bytes: number[]): void {
    // A later read finds the notified bytes too. A test that wants a read to differ must set
    // `stored` again after notifying.
    this.stored = bytes;
    this.value = new DataView(Uint8Array.from(bytes).buffer);
    this.dispatchEvent(new Event('characteristicvaluechanged'));
  }
}

class FakeServer implements WebBluetoothServer {
  connected = false;
  connectError: unknown;
  constructor(private readonly device: FakeDevice, private readonly services: WebBluetoothService[]) {}
  connect = vi.fn(async () => {
    // Thrown inside an async function, so the caller sees a rejected promise, as with a failed
    // link.
    if (this.connectError) throw this.connectError;
    this.connected = true;
    return this;
  });
  /**
   * The event fires before disconnect returns. A central that closes a link must therefore have
   * removed its listener first, or it would report its own close as a disconnection.
   */
  disconnect = vi.fn(() => {
    this.connected = false;
    this.device.dispatchEvent(new Event('gattserverdisconnected'));
  });
  getPrimaryServices = vi.fn(async () => this.services);
}

class FakeDevice extends EventTarget implements WebBluetoothDevice {
  readonly gatt: FakeServer;
  readonly characteristic = new FakeCharacteristic(NOTIFY, { notify: true, read: true });
  readonly writable = new FakeCharacteristic('w', { write: true, writeWithoutResponse: true });
  watchSignal: AbortSignal | undefined;
  /** Whether advertisements reach the page: a watch runs and nothing has silenced it. */
  hearing = false;
  /**
   * A replaceable property, not a class method, so a test can set it to undefined and stand for a
   * browser without advertisement watching.
   */
  watchAdvertisements?: (options?: { signal?: AbortSignal }) => Promise<void> = async (options) => {
    this.watchSignal = options?.signal;
    this.hearing = true;
    options?.signal?.addEventListener('abort', () => (this.hearing = false));
  };
  constructor(readonly id: string, readonly name = 'STATIC') {
    super();
    // The order of this array is what lets tests destructure the notifying characteristic first
    // and the writable one second.
    const service: WebBluetoothService = { uuid: STREAM.toLowerCase(), getCharacteristics: async () => [this.characteristic, this.writable] };
    this.gatt = new FakeServer(this, [service]);
  }
  advertise(manufacturer: Map<number, DataView>, uuids = [STREAM.toLowerCase()], rssi = -55): void {
    // An advertisement sent while nothing watches is lost, not queued, so a scan must have got as
    // far as its watches before a test advertises.
    if (!this.hearing) return;
    this.dispatchEvent(Object.assign(new Event('advertisementreceived'), { device: this, name: this.name, rssi, uuids, manufacturerData: manufacturer }));
  }
}

/**
 * `chosen` decides how the chooser ends: a device is picked, a SecurityError means it never opens,
 * and another error or nothing means it opens and yields no device.
 */
function fakeBluetooth(chosen?: FakeDevice | Error, known: FakeDevice[] = []) {
  const requests: WebBluetoothRequestOptions[] = [];
  const bluetooth: WebBluetooth & { available: boolean } = {
    available: true,
    requestDevice: async (options) => {
      requests.push(options);
      // Thrown before the loop below, because a chooser that never opened does not end the running
      // watches.
      if (chosen instanceof Error && chosen.name === 'SecurityError') throw chosen;
      // Chromium: an open chooser ends the running watches without a word (they still say they watch).
      for (const device of [...known, ...(chosen instanceof FakeDevice ? [chosen] : [])]) device.hearing = false;
      if (chosen instanceof Error || chosen === undefined) throw chosen ?? named('NotFoundError');
      return chosen;
    },
    getDevices: async () => known,
    // Read at each call, so a test can flip `available` after the central is built.
    getAvailability: async () => bluetooth.available,
  };
  const central = new WebBluetoothCentral({ bluetooth, serviceUUIDs: [STREAM], manufacturerIds: [0x0159] });
  return { bluetooth, central, requests };
}

const addressData = () => new Map([[0x0159, new DataView(Uint8Array.from([0x10, 0xa0, 0xa3]).buffer)]]);

describe('WebBluetoothCentral', () => {
  it('scans through the chooser and reports advertisements with the manufacturer data as a phone gives it', async () => {
    const device = new FakeDevice('dev-A');
    const { central, requests } = fakeBluetooth(device);
    const reports: DeviceReport[] = [];
    central.startScan((r) => reports.push(r), vi.fn());
    await tick();
    expect(requests).toEqual([
      { filters: [{ services: [STREAM.toLowerCase()] }], optionalServices: [STREAM.toLowerCase()], optionalManufacturerData: [0x0159] },
    ]);
    device.advertise(addressData());
    // The company identifier goes in front of the data, low byte first: 0x0159 gives 0x59, 0x01,
    // followed by the three bytes of the view.
    expect(reports).toEqual([
      {
        address: 'dev-A',
        advertisement: { manufacturerData: Buffer.from([0x59, 0x01, 0x10, 0xa0, 0xa3]).toString('base64'), serviceUUIDs: [STREAM.toLowerCase()], localName: 'STATIC' },
        name: 'STATIC',
        rssi: -55,
      },
    ]);
    central.stopScan();
    expect(device.watchSignal?.aborted).toBe(true);
    device.advertise(addressData());
    expect(reports).toHaveLength(1);
  });

  it('watches devices chosen before even when no chooser can open, and adds a newly chosen one', async () => {
    const known = new FakeDevice('dev-K');
    // With a device already known, a SecurityError is no failure of the scan; the same error with
    // none known is reported, as a later test shows.
    const { central } = fakeBluetooth(named('SecurityError'), [known]);
    const onDevice = vi.fn();
    const onError = vi.fn();
    central.startScan(onDevice, onError);
    await tick();
    known.advertise(addressData());
    expect(onDevice).toHaveBeenCalledTimes(1);
    expect(onError).not.toHaveBeenCalled();

    const chosen = new FakeDevice('dev-N');
    // The first central is still scanning and listens to the same `known` device, so its onDevice
    // is called again below; its count had to be checked before this point.
    const second = fakeBluetooth(chosen, [known]);
    const seen: string[] = [];
    second.central.startScan((r) => seen.push(r.address), vi.fn());
    await tick();
    known.advertise(addressData());
    chosen.advertise(addressData());
    expect(seen).toEqual(['dev-K', 'dev-N']);
  });

  it.each([
    ['picked again in the chooser', 'again'],
    ['left in a closed chooser', 'closed'],
    ['passed over for another in the chooser', 'other'],
  ] as const)('reports a circulator chosen before when it is %s', async (_case, choice) => {
    const known = new FakeDevice('dev-K');
    const other = new FakeDevice('dev-O');
    const chooser = { again: known, closed: named('NotFoundError'), other }[choice];
    const { central } = fakeBluetooth(chooser, [known]);
    const seen: string[] = [];
    const onError = vi.fn();
    central.startScan((r) => seen.push(r.address), onError);
    await tick();
    known.advertise(addressData());
    other.advertise(addressData());
    // The exact list matters. Watches begun before the chooser would have been silenced and leave
    // it empty, while watching a device both known and picked twice would list 'dev-K' twice; the
    // adapter merges them by id.
    expect(seen).toEqual(choice === 'other' ? ['dev-K', 'dev-O'] : ['dev-K']);
    expect(onError).not.toHaveBeenCalled();
  });

  it.each([
    ['the chooser is closed', named('NotFoundError'), undefined, undefined],
    ['there was no user gesture', named('SecurityError'), undefined, webBluetoothTexts.userGestureNeeded],
    ['the browser has no advertisement watching', undefined, 'noWatch', webBluetoothTexts.noAdvertisements],
  ])('when %s the scan reports %j', async (_case, chooserError, variant, expected) => {
    const device = new FakeDevice('dev-A');
    if (variant === 'noWatch') device.watchAdvertisements = undefined;
    const { central } = fakeBluetooth(chooserError ?? device);
    const onError = vi.fn();
    central.startScan(vi.fn(), onError);
    await tick();
    // Compares the whole call list, so it also fails on a second report: no call for a closed
    // chooser, otherwise one call with one text.
    expect(onError.mock.calls).toEqual(expected === undefined ? [] : [[expected]]);
  });

  it('fails a scan and reports the adapter unsupported where the browser has no Web Bluetooth', async () => {
    const central = new WebBluetoothCentral({ bluetooth: undefined, serviceUUIDs: [STREAM], manufacturerIds: [0x0159] });
    const onError = vi.fn();
    central.startScan(vi.fn(), onError);
    // No tick is needed: without Web Bluetooth, startScan calls onError before it returns.
    expect(onError).toHaveBeenCalledWith(webBluetoothTexts.unavailable);
    await expect(central.powerStatus()).resolves.toBe(4);
  });

  it('reports the adapter on or off by its availability', async () => {
    const { bluetooth, central } = fakeBluetooth();
    await expect(central.powerStatus()).resolves.toBe(0);
    bluetooth.available = false;
    await expect(central.powerStatus()).resolves.toBe(1);
  });

  it('connects a known device, reports its states, and stays quiet after a close', async () => {
    const device = new FakeDevice('dev-A');
    const { central } = fakeBluetooth(undefined, [device]);
    const reports: ConnectionReport[] = [];
    const onError = vi.fn();
    central.connect('dev-A', (r) => reports.push(r), onError);
    await tick();
    // The address is found through getDevices, with no scan before it. State 1 is connecting and 2
    // is connected.
    expect(reports).toEqual([{ deviceHandle: 1, state: 1 }, { deviceHandle: 1, state: 2 }]);
    // The circulator goes out of range.
    device.dispatchEvent(new Event('gattserverdisconnected'));
    expect(reports.at(-1)).toEqual({ deviceHandle: 1, state: 0 });

    // The lost link's handle is not used again, so this connection gets handle 2.
    central.connect('dev-A', (r) => reports.push(r), onError);
    await tick();
    central.close(2);
    expect(device.gatt.disconnect).toHaveBeenCalled();
    // The fake fired its disconnect event during close, yet the last report is still "connected":
    // the link was dropped before the disconnect.
    expect(reports.at(-1)).toEqual({ deviceHandle: 2, state: 2 });
    expect(onError).not.toHaveBeenCalled();
  });

  it.each([
    ['an unknown address', 'dev-X', undefined, 'device with given address not found'],
    ['a device that cannot be found', 'dev-A', named('NotFoundError'), 'device not found'],
    ['a link that fails', 'dev-A', named('NetworkError', 'Connection attempt failed.'), 'Connection attempt failed.'],
  ])('fails a connect to %s with %j', async (_case, address, connectError, value) => {
    const device = new FakeDevice('dev-A');
    device.gatt.connectError = connectError;
    const { central } = fakeBluetooth(undefined, [device]);
    const onError = vi.fn();
    central.connect(address, vi.fn(), onError);
    await tick();
    // Only NotFoundError is translated to a fixed text; the NetworkError passes its own message
    // on. The unknown address fails before gatt.connect is reached.
    expect(onError).toHaveBeenCalledWith(value);
  });

  it('lists, reads, writes and notifies through handles of its own', async () => {
    const device = new FakeDevice('dev-A');
    const { central } = fakeBluetooth(undefined, [device]);
    central.connect('dev-A', vi.fn(), vi.fn());
    await tick();
    const [service] = await central.services(1);
    const characteristics = await central.characteristics(1, service!.handle!);
    // The bits add up as read 0x02 + notify 0x10 = 0x12, and write without response 0x04 + write
    // 0x08 = 0x0c.
    expect(characteristics.map((c) => [c.uuid, c.properties])).toEqual([[NOTIFY, 0x12], ['w', 0x0c]]);
    const [notify, write] = characteristics.map((c) => c.handle!);

    const values: number[][] = [];
    await central.enableNotification(1, notify!, (v) => values.push([...v]));
    device.characteristic.notify([1, 2]);
    expect(values).toEqual([[1, 2]]);
    await expect(central.read(1, notify!)).resolves.toEqual(Uint8Array.from([1, 2]));
    device.characteristic.stored = null;
    // A read of zero bytes is a failure, not an empty array. The adapter rejects with plain
    // strings, hence toBe and no Error matcher.
    await expect(central.read(1, notify!)).rejects.toBe('EMPTY_RESPONSE');

    await central.write(1, write!, Uint8Array.from([7]), true, 'proto');
    await central.write(1, write!, Uint8Array.from([8]), false, 'raw');
    // The boolean picked the write method; the mode, 'proto' or 'raw', had no part in it.
    expect(device.writable.written).toEqual([['with', [7]], ['without', [8]]]);

    await central.disableNotification(1, notify!);
    device.characteristic.notify([3]);
    expect(values).toHaveLength(1);
    await expect(central.read(9, notify!)).rejects.toBe(webBluetoothTexts.notConnected);
  });

  it('keeps its own reads of a subscribed characteristic from the subscriber, and hands on a notification that came during one', async () => {
    const device = new FakeDevice('dev-A');
    const { central } = fakeBluetooth(undefined, [device]);
    central.connect('dev-A', vi.fn(), vi.fn());
    await tick();
    const [service] = await central.services(1);
    const [notify] = (await central.characteristics(1, service!.handle!)).map((c) => c.handle!);
    const values: number[][] = [];
    await central.enableNotification(1, notify!, (v) => values.push([...v]));

    device.characteristic.stored = [5];
    await expect(central.read(1, notify!)).resolves.toEqual(Uint8Array.of(5));
    expect(values).toEqual([]);

    // A notification while two reads wait: held until both are back, then handed on once.
    let open!: () => void;
    device.characteristic.readGate = new Promise<void>((resolve) => (open = resolve));
    // Both reads share one record for this characteristic, whose count rises to 2 and must return
    // to 0 before anything held is delivered.
    const first = central.read(1, notify!);
    const second = central.read(1, notify!);
    await tick();
    device.characteristic.notify([9]);
    device.characteristic.stored = [6];
    expect(values).toEqual([]);
    open();
    await expect(Promise.all([first, second])).resolves.toEqual([Uint8Array.of(6), Uint8Array.of(6)]);
    // Three events were held: the 9 and one 6 from each read. Each read removes the event carrying
    // its own DataView, matched by identity and not by content, and the second to finish delivers
    // the 9 that is left.
    expect(values).toEqual([[9]]);

    // A read that fails releases what it held back too.
    device.characteristic.readGate = undefined;
    device.characteristic.readValue.mockImplementationOnce(async () => {
      // Arrives while the read is in flight, so it is held. The failing read has no view to match,
      // so nothing is removed and the 4 is delivered before the rejection is seen.
      device.characteristic.notify([4]);
      throw named('NetworkError', 'GATT Server is disconnected.');
    });
    await expect(central.read(1, notify!)).rejects.toBe('GATT Server is disconnected.');
    expect(values).toEqual([[9], [4]]);
  });

  it('says plainly what a browser cannot do', async () => {
    const { central } = fakeBluetooth();
    // Rejects without looking up the handle, so no connection is needed first.
    await expect(central.rssi(1)).rejects.toBe(webBluetoothTexts.noLinkRssi);
    await expect(central.requestEnableBluetooth()).rejects.toBe(webBluetoothTexts.noEnableRequest);
  });
});
