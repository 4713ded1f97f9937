/**
 * The simulated Bluetooth LE central of the developer switch: it advertises
 * three circulators, accepts a link to any of them, and answers the device
 * protocol through the device code's simulated circulator. Everything above
 * the central runs unchanged against it. A development tool only.
 *
 * A simulated circulator that has joined a network and holds a circulator
 * token is on the relay as well (see SimulatedRelayLink), and keeps running
 * when its Bluetooth link ends; one that is on no link at all is stopped.
 * The circulators' Bluetooth can be switched off, as if they were out of range.
 * A circulator told to restart leaves its links and takes none until it is back;
 * it keeps what it had (firmware, Wi-Fi, key), as a real one does.
 *
 * A real circulator also keeps its network and its circulator token while the phone's
 * app restarts, and stays on the relay. Here the state goes to the page's storage (the
 * snapshot, without secrets) and the token to the app's protected storage, sealed; when
 * the simulation starts again, a circulator that was on a network goes back on the relay.
 */
import { CirculatorSimulator, StreamMessageHandler, getRootLogger, hexToByteAddress, messageProto } from '../../../sdk/index';
import type { Logger } from '../../../sdk/index';
import { centralConnectionStates, centralErrorValues, centralPowerStates, characteristicProperties } from '../../../platform/ble/central';
import type {
  BleCentral,
  CentralErrorValue,
  CharacteristicRecord,
  ConnectionReport,
  DeviceReport,
  ServiceRecord,
  WriteMode,
} from '../../../platform/ble/central';
import type { BluetoothTransportConfig } from '../bluetooth/bluetooth-connection';
import { parseSimulatorSnapshot, restoreSimulatorSnapshot, takeSimulatorSnapshot } from './simulator-snapshot';
import type { WebSocketFactory } from '../relay/qy-web-socket';
import { SimulatedRelayLink } from './simulated-relay-link';
import type { RelayLinkState } from './simulated-relay-link';
import type { SimulatorTimers } from './simulator-timers';

export type { SimulatorTimers };

type StreamMessage = ReturnType<typeof messageProto.messages.StreamMessage.decode>;
const { StreamMessage } = messageProto.messages;

export const SIMULATED_STREAM_SERVICE_UUID = '700B4321-9836-4383-A2B2-31A9098D1473';
const DEVICE_HANDLE = 1;
const SCAN_REPORT_MS = 50;
const CONNECTED_AFTER_MS = 1000;
const SIMULATED_RSSI = -50;
const HANDLES = { service: 4, read: 5, notify: 6, write: 7, file: 8 } as const;

export interface SimulatedCirculator {
  name: string;
  bluetoothAddress: string;
  /** Base64, as a phone reports it. */
  manufacturerData: string;
  rssi: number;
}

const globalTimers: SimulatorTimers = {
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (id) => globalThis.clearTimeout(id as ReturnType<typeof setTimeout>),
  setInterval: (fn, ms) => globalThis.setInterval(fn, ms),
  clearInterval: (id) => globalThis.clearInterval(id as ReturnType<typeof setInterval>),
};

export interface BleSimulatorOptions {
  /** Uniform in [0, 1): the dynamic address, and the relay's backoff. */
  random?: () => number;
  timers?: SimulatorTimers;
  /** The relay's address without the token, for circulators on Wi-Fi; none keeps them off the relay. */
  relayUrl?: () => string | undefined;
  relaySocketFactory?: WebSocketFactory;
  /** Without one, every circulator starts fresh from a cold bath. */
  snapshots?: SimulatorSnapshotStore;
  /** Where the circulator tokens are kept, sealed; without one a reload forgets them. */
  secrets?: SimulatorSecretStore;
  now?: () => number;
}

/** Protected storage for the simulated circulators' tokens: never the page's plain storage. */
export interface SimulatorSecretStore {
  get(name: string): Promise<string | undefined>;
  set(name: string, value: string): Promise<void>;
  remove(name: string): Promise<void>;
}

/** The protected entry of one simulated circulator's circulator token, by its messaging address. */
export const simulatorTokenName = (messagingAddress: string) => `simulator.${messagingAddress}.circulatorToken`;

/** Where the simulated circulators keep their state across reloads of the page. */
export interface SimulatorSnapshotStore {
  read(key: string): string | null;
  write(key: string, value: string): void;
  remove(key: string): void;
}

/** The storage key of one simulated circulator's state, by its messaging address. */
export const simulatorSnapshotKey = (messagingAddress: string) => `zorvik.simulator.${messagingAddress}`;
// A snapshot a second keeps a reload from losing more than a second of the cook.
const SNAPSHOT_EVERY_MS = 1000;

function hexToBase64(hex: string): string {
  let binary = '';
  for (let i = 0; i < hex.length; i += 2) binary += String.fromCharCode(parseInt(hex.slice(i, i + 2), 16));
  return btoa(binary);
}

function base64ToHex(text: string): string {
  return Array.from(atob(text), (c) => c.charCodeAt(0).toString(16).padStart(2, '0')).join('');
}

function messagingAddressOf(circulator: SimulatedCirculator): string {
  return base64ToHex(circulator.manufacturerData).slice(6);
}

/** The three advertised circulators; the last one's address is drawn anew for every simulated central. */
export function simulatedCirculators(random: () => number): SimulatedCirculator[] {
  const digits = String(100000 + Math.floor(random() * 900000));
  return [
    { name: 'STATIC_01', bluetoothAddress: '3D22022F-2729-6BA1-19A1-E8FC4E25BF49', manufacturerData: 'WQEQoKNdt+EYFyA=', rssi: -50 },
    { name: 'STATIC_02', bluetoothAddress: '62BC88FE-37E2-0B0C-DF66-CAA52E4F87B8', manufacturerData: 'WQEQoKNdt+F3FIU=', rssi: -60 },
    { name: 'DYNAMIC_01', bluetoothAddress: '68753A44-4D6F-1226-9C60-0050E4C00067', manufacturerData: hexToBase64(`590110a0a35db7e1${digits}`), rssi: -70 },
  ];
}

/** One simulated circulator while it runs: on a Bluetooth link, on the relay, or both. */
interface SimulatedDevice {
  circulator: SimulatedCirculator;
  simulator: CirculatorSimulator;
  relay: SimulatedRelayLink;
  /** The circulator token it holds, as last set by the app or brought back from protected storage. */
  token?: string;
}

interface Simulation {
  device: SimulatedDevice;
  handler: StreamMessageHandler;
  onReport: (report: ConnectionReport) => void;
  /** Who the phone on this link is to the device-side handler (see `phoneOnLink`). */
  phone?: Uint8Array;
}

// Stand-ins for the phone on a Bluetooth link, one below and one above every messaging
// address: the handler picks its own handle parity by comparing addresses.
const BELOW_ANY_ADDRESS = new Uint8Array(0);
const ABOVE_ANY_ADDRESS = Uint8Array.of(0xff);

/** A connect made while the circulators' Bluetooth is off: it completes once it is on again. */
interface WaitingConnect {
  circulator: SimulatedCirculator;
  onReport: (report: ConnectionReport) => void;
}

export class BleSimulatorService implements BleCentral {
  readonly circulators: readonly SimulatedCirculator[];
  readonly deviceHandle = DEVICE_HANDLE;
  private logger: Logger | undefined;
  private log: Logger = getRootLogger().child({ bleSimulatorService: 1 });
  private config: BluetoothTransportConfig | undefined;
  private readonly random: () => number;
  private readonly timers: SimulatorTimers;
  private scanTimer: unknown;
  private connectTimer: unknown;
  private simulation: Simulation | undefined;
  private waiting: WaitingConnect | undefined;
  private lastLinked: SimulatedDevice | undefined;
  private readonly devices = new Map<string, SimulatedDevice>();
  /** Circulators down for a restart. */
  private readonly restarting = new Set<SimulatedDevice>();
  private bluetoothOn = true;
  private readonly relayUrl: () => string | undefined;
  private readonly relaySocketFactory: WebSocketFactory | undefined;
  private readonly queue: StreamMessage[] = [];
  private announce: ((value: Uint8Array) => void) | undefined;
  private readonly snapshots: SimulatorSnapshotStore | undefined;
  private readonly secrets: SimulatorSecretStore | undefined;
  private resumedOnNetwork = false;
  private readonly now: () => number;

  constructor(options: BleSimulatorOptions = {}) {
    this.random = options.random ?? Math.random;
    this.timers = options.timers ?? globalTimers;
    this.circulators = Object.freeze(simulatedCirculators(this.random));
    this.relayUrl = options.relayUrl ?? (() => undefined);
    this.relaySocketFactory = options.relaySocketFactory;
    this.snapshots = options.snapshots;
    this.secrets = options.secrets;
    this.now = options.now ?? Date.now;
  }

  /** Handed over when the simulation is switched on. */
  configure(logger: Logger, config: BluetoothTransportConfig): void {
    this.logger = logger;
    this.log = logger.child({ bleSimulatorService: 1 });
    this.config = config;
    this.resumeOnNetwork();
  }

  /**
   * The circulators that were on a network when the last page went: with their token back
   * from protected storage they go on the relay, as a real one stays there while the phone's
   * app restarts. Once per simulated central.
   */
  private resumeOnNetwork(): void {
    const { snapshots, secrets } = this;
    if (this.resumedOnNetwork || !snapshots || !secrets) return;
    this.resumedOnNetwork = true;
    for (const circulator of this.circulators) {
      let stored: string | null;
      try {
        stored = snapshots.read(simulatorSnapshotKey(messagingAddressOf(circulator)));
        if (stored === null || parseSimulatorSnapshot(stored).wifiProfileSSID === null) continue;
      } catch {
        // A broken snapshot is dropped when the circulator is next started.
        continue;
      }
      void this.storedToken(circulator).then((token) => {
        if (token === undefined) return;
        const device = this.deviceFor(circulator);
        this.adoptToken(device, token);
        // Not on a network after all (or no relay to reach): nothing keeps it running.
        this.retireIfUnlinked(device);
      });
    }
  }

  private storedToken(circulator: SimulatedCirculator): Promise<string | undefined> {
    if (!this.secrets) return Promise.resolve(undefined);
    return this.secrets.get(simulatorTokenName(messagingAddressOf(circulator))).then(
      (token) => (token === '' ? undefined : token),
      (error: unknown) => {
        this.log.warn({ errorName: error instanceof Error ? error.name : typeof error }, 'Could not read the token of the simulated circulator');
        return undefined;
      },
    );
  }

  /** A token from protected storage, unless the app has set one since. */
  private adoptToken(device: SimulatedDevice, token: string): void {
    if (this.devices.get(device.circulator.bluetoothAddress) !== device || device.token !== undefined) return;
    device.token = token;
    device.relay.setToken(token);
  }

  /** Keeps the token the app set, sealed; an empty one is forgotten. */
  private keepToken(device: SimulatedDevice, token: string): void {
    if (token === (device.token ?? '')) return;
    device.token = token === '' ? undefined : token;
    const secrets = this.secrets;
    if (!secrets) return;
    const name = simulatorTokenName(messagingAddressOf(device.circulator));
    // Never the error's text: it could quote what was being stored.
    (token === '' ? secrets.remove(name) : secrets.set(name, token)).catch((error: unknown) =>
      this.log.warn({ errorName: error instanceof Error ? error.name : typeof error }, 'Could not keep the token of the simulated circulator'),
    );
  }

  /**
   * The circulator a simulated link is open to; without one, the circulator
   * last linked while it still runs on the relay alone.
   */
  get currentSimulator(): CirculatorSimulator | undefined {
    const device = this.simulation?.device ?? this.lastLinked;
    return device && this.devices.get(device.circulator.bluetoothAddress) === device ? device.simulator : undefined;
  }

  /** The simulated circulator of that name while it runs, over Bluetooth or the relay alone. */
  simulatorNamed(name: string): CirculatorSimulator | undefined {
    return [...this.devices.values()].find((device) => device.circulator.name === name)?.simulator;
  }

  /** Where that circulator's relay socket stands: "off", "connecting" or "ready" (greeted by the relay). */
  relayState(name: string): RelayLinkState {
    return [...this.devices.values()].find((device) => device.circulator.name === name)?.relay.state ?? 'off';
  }

  get bluetoothEnabled(): boolean {
    return this.bluetoothOn;
  }

  /**
   * The circulators' own Bluetooth. Off, they stop advertising and the link
   * drops as when a circulator goes out of range; a connect made meanwhile
   * waits. On again, they can be found, and a waiting connect completes.
   */
  setBluetoothEnabled(on: boolean): void {
    if (on === this.bluetoothOn) return;
    this.bluetoothOn = on;
    this.log.info({ bluetoothEnabled: on }, 'Simulated circulators Bluetooth switched');
    if (!on) {
      const simulation = this.simulation;
      this.endSimulation();
      simulation?.onReport({ deviceHandle: DEVICE_HANDLE, state: centralConnectionStates.disconnected });
      return;
    }
    this.takeWaitingConnect();
  }

  /** A pending connect completes once its circulator can be heard. */
  private takeWaitingConnect(): void {
    const waiting = this.waiting;
    const device = waiting && this.devices.get(waiting.circulator.bluetoothAddress);
    if (!waiting || !this.bluetoothOn || (device && this.restarting.has(device))) return;
    this.waiting = undefined;
    this.startLink(waiting.circulator, waiting.onReport, false);
  }

  /** The developer switch is off: every simulated circulator leaves its links and stops. */
  shutDown(): void {
    this.log.info('Simulated circulators stopping');
    this.waiting = undefined;
    const simulation = this.simulation;
    this.endSimulation();
    simulation?.onReport({ deviceHandle: DEVICE_HANDLE, state: centralConnectionStates.disconnected });
    for (const device of [...this.devices.values()]) this.retire(device);
  }

  powerStatus(): Promise<number> {
    this.log.debug('powerStatus');
    return Promise.resolve(centralPowerStates.poweredOn);
  }

  startScan(onDevice: (report: DeviceReport) => void, _onError: (error: CentralErrorValue) => void): void {
    this.log.info('startScan');
    this.stopScanTimer();
    // In turn, from the first, at every scan: the pairing list offers them in the order they
    // are heard, so it is STATIC_01, STATIC_02, DYNAMIC_01 every time.
    let next = 0;
    this.scanTimer = this.timers.setInterval(() => {
      if (!this.bluetoothOn) return;
      const circulator = this.circulators[next % this.circulators.length]!;
      next += 1;
      onDevice({
        address: circulator.bluetoothAddress,
        advertisement: {
          manufacturerData: circulator.manufacturerData,
          serviceUUIDs: [SIMULATED_STREAM_SERVICE_UUID],
          localName: circulator.name,
        },
        name: circulator.name,
        rssi: circulator.rssi,
      });
    }, SCAN_REPORT_MS);
  }

  stopScan(): void {
    this.log.info('stopScan');
    this.stopScanTimer();
  }

  private stopScanTimer(): void {
    if (this.scanTimer === undefined) return;
    this.timers.clearInterval(this.scanTimer);
    this.scanTimer = undefined;
  }

  connect(address: string, onReport: (report: ConnectionReport) => void, onError: (error: CentralErrorValue) => void): void {
    this.log.info('connect');
    const circulator = this.circulators.find((c) => c.bluetoothAddress === address);
    if (!circulator) {
      onError(centralErrorValues.deviceWithAddressNotFound);
      return;
    }
    this.endSimulation();
    this.waiting = undefined;
    const device = this.devices.get(circulator.bluetoothAddress);
    if (!this.bluetoothOn || (device && this.restarting.has(device))) {
      // Out of range or restarting: the connect stays pending, as a phone's does, until the circulator is heard again.
      this.waiting = { circulator, onReport };
      onReport({ deviceHandle: DEVICE_HANDLE, state: centralConnectionStates.connecting });
      return;
    }
    this.startLink(circulator, onReport, true);
  }

  private startLink(circulator: SimulatedCirculator, onReport: (report: ConnectionReport) => void, reportConnecting: boolean): void {
    const device = this.deviceFor(circulator);
    // The device's own side of the conversations: its handler keeps the
    // module's logger, so the app's log holds the app's side of each message once.
    const handler = new StreamMessageHandler({
      myAddress: hexToByteAddress(messagingAddressOf(circulator)),
      handlerType: 'bleSimulatorService',
    });
    device.simulator.attachHandler(handler);
    handler.on('msgReady', (message) => {
      if (!this.announce || this.simulation?.handler !== handler) return;
      this.queue.push(message);
      this.announce(Uint8Array.of(1));
    });
    this.simulation = { device, handler, onReport };
    this.lastLinked = device;
    if (reportConnecting) onReport({ deviceHandle: DEVICE_HANDLE, state: centralConnectionStates.connecting });
    this.connectTimer = this.timers.setTimeout(() => {
      this.connectTimer = undefined;
      onReport({ deviceHandle: DEVICE_HANDLE, state: centralConnectionStates.connected });
    }, CONNECTED_AFTER_MS);
  }

  /** The running circulator at that address, or a newly started one. */
  private deviceFor(circulator: SimulatedCirculator): SimulatedDevice {
    const running = this.devices.get(circulator.bluetoothAddress);
    if (running) return running;
    const logger = this.logger ?? getRootLogger();
    const simulator = new CirculatorSimulator({ logger, identity: { name: circulator.name } });
    this.resume(simulator, messagingAddressOf(circulator));
    const relay: SimulatedRelayLink = new SimulatedRelayLink({
      simulator,
      address: messagingAddressOf(circulator),
      relayUrl: this.relayUrl,
      logger,
      timers: this.timers,
      random: this.random,
      ...(this.relaySocketFactory ? { socketFactory: this.relaySocketFactory } : {}),
      afterMessage: (message) => this.observe(device, message),
    });
    const device: SimulatedDevice = { circulator, simulator, relay };
    simulator.on('restart', (downtimeMs) => this.restartDevice(device, downtimeMs));
    relay.onStateChange((state) => {
      if (state === 'off') this.retireIfUnlinked(device);
    });
    this.devices.set(circulator.bluetoothAddress, device);
    // A resumed circulator is on the network it kept; its token comes back from protected storage.
    relay.setOnNetwork(simulator.isOnWifi);
    void this.storedToken(circulator).then((token) => {
      if (token !== undefined) this.adoptToken(device, token);
    });
    return device;
  }

  /** What the app's message changed of the circulator's Wi-Fi: its network and its token. */
  private observe(device: SimulatedDevice, message: StreamMessage): void {
    const token = message.submitBearerAuthTokenRequest?.token;
    if (typeof token === 'string') {
      this.keepToken(device, token);
      device.relay.setToken(token);
    }
    device.relay.setOnNetwork(device.simulator.isOnWifi);
  }

  /** Its links drop at once; it takes new ones `downtimeMs` later. */
  private restartDevice(device: SimulatedDevice, downtimeMs: number): void {
    if (this.devices.get(device.circulator.bluetoothAddress) !== device) return;
    this.log.info({ downtimeMs }, 'Simulated circulator restarting');
    this.restarting.add(device);
    const simulation = this.simulation?.device === device ? this.simulation : undefined;
    if (simulation) this.endSimulation();
    device.relay.setOnNetwork(false);
    this.timers.setTimeout(() => {
      this.restarting.delete(device);
      if (this.devices.get(device.circulator.bluetoothAddress) !== device) return;
      device.relay.setOnNetwork(device.simulator.isOnWifi);
      this.takeWaitingConnect();
    }, downtimeMs);
    simulation?.onReport({ deviceHandle: DEVICE_HANDLE, state: centralConnectionStates.disconnected });
  }

  private retireIfUnlinked(device: SimulatedDevice): void {
    // A restarting circulator comes back; the app's next link finds it as it was.
    if (this.simulation?.device === device || device.relay.wanted || this.restarting.has(device)) return;
    this.retire(device);
  }

  private retire(device: SimulatedDevice): void {
    if (this.devices.get(device.circulator.bluetoothAddress) !== device) return;
    this.devices.delete(device.circulator.bluetoothAddress);
    device.relay.close();
    this.saveSnapshot(device.simulator, messagingAddressOf(device.circulator));
    device.simulator.cleanUp();
  }

  /** A real circulator goes on cooking while the phone is away: pick up where this one was left. */
  private resume(simulator: CirculatorSimulator, messagingAddress: string): void {
    const store = this.snapshots;
    if (!store) return;
    const key = simulatorSnapshotKey(messagingAddress);
    try {
      const stored = store.read(key);
      if (stored !== null) restoreSimulatorSnapshot(simulator, parseSimulatorSnapshot(stored), this.now());
    } catch (error) {
      this.log.warn({ error }, 'Dropping the stored state of the simulated circulator');
      store.remove(key);
    }
    let savedAt = -Infinity;
    simulator.on('cookDataMessage', () => {
      if (this.now() - savedAt < SNAPSHOT_EVERY_MS) return;
      savedAt = this.now();
      this.saveSnapshot(simulator, messagingAddress);
    });
  }

  private saveSnapshot(simulator: CirculatorSimulator, messagingAddress: string): void {
    if (!this.snapshots) return;
    try {
      this.snapshots.write(simulatorSnapshotKey(messagingAddress), JSON.stringify(takeSimulatorSnapshot(simulator, this.now())));
    } catch (error) {
      this.log.warn({ error }, 'Could not save the state of the simulated circulator');
    }
  }

  close(_deviceHandle: number): void {
    this.log.debug('close');
    this.waiting = undefined;
    this.endSimulation();
  }

  private endSimulation(): void {
    if (this.connectTimer !== undefined) this.timers.clearTimeout(this.connectTimer);
    this.connectTimer = undefined;
    const simulation = this.simulation;
    this.simulation = undefined;
    this.announce = undefined;
    this.queue.length = 0;
    if (!simulation) return;
    simulation.handler.removeAllListeners('msgReady');
    simulation.device.simulator.detachHandler(simulation.handler);
    // A circulator that has acknowledged a restart restarts, link or no link.
    if (simulation.device.simulator.restartPending) simulation.device.simulator.restart();
    this.retireIfUnlinked(simulation.device);
  }

  services(_deviceHandle: number): Promise<ServiceRecord[]> {
    this.log.debug('services');
    return Promise.resolve([{ handle: HANDLES.service, uuid: this.uuids().streamServiceUUID }]);
  }

  characteristics(_deviceHandle: number, _serviceHandle: number): Promise<CharacteristicRecord[]> {
    this.log.debug('characteristics');
    const uuids = this.uuids();
    return Promise.resolve([
      { handle: HANDLES.read, uuid: uuids.readCharacteristicUUID, properties: characteristicProperties.read },
      { handle: HANDLES.notify, uuid: uuids.subscribeCharacteristicUUID, properties: characteristicProperties.notify },
      { handle: HANDLES.write, uuid: uuids.writeCharacteristicUUID, properties: characteristicProperties.write },
      { handle: HANDLES.file, uuid: uuids.fileCharacteristicUUID, properties: characteristicProperties.writeWithoutResponse },
    ]);
  }

  private uuids() {
    const config = this.config;
    if (!config) throw 'The simulated central has not been configured';
    return { streamServiceUUID: config.discovery.streamServiceUUID, ...config.communication };
  }

  read(_deviceHandle: number, _characteristicHandle: number): Promise<Uint8Array> {
    this.log.debug('readCharacteristic');
    const message = this.queue.shift();
    // Each announcement is read once, so this only follows a closed link.
    if (!message) return Promise.reject(centralErrorValues.emptyResponse);
    return Promise.resolve(StreamMessage.encode(message).finish());
  }

  write(_deviceHandle: number, _characteristicHandle: number, value: Uint8Array, withResponse: boolean, _mode: WriteMode): Promise<void> {
    // The file channel: firmware packets, written without response.
    if (!withResponse) {
      this.simulation?.device.simulator.receiveFilePacket(value);
      return Promise.resolve();
    }
    this.log.debug('writeCharacteristic');
    const handler = this.simulation?.handler;
    if (!handler) return Promise.reject(new Error('StreamHandler not set but write char received'));
    let message: StreamMessage;
    try {
      message = StreamMessage.decode(value);
    } catch (error) {
      return Promise.reject(error);
    }
    // The message goes to the logger's serializer, which leaves keys and passphrases out.
    this.log.debug({ streamMessage: message }, `Decoded message: ${messageProto.getMessageType(message) ?? 'end'}`);
    if (this.simulation && (message.senderAddress?.length ?? 0) === 0) message.senderAddress = this.phoneOnLink(this.simulation, message.handle);
    handler.handleMessage(message);
    if (this.simulation?.handler === handler) this.observe(this.simulation.device, message);
    return Promise.resolve();
  }

  /**
   * Over Bluetooth the phone's messages carry no addresses: the link has one peer. The device
   * answers in the handle parity the phone chose (its first conversation tells which), so a
   * phone whose address sorts above the circulator's is not taken for a peer using the wrong one.
   */
  private phoneOnLink(simulation: Simulation, handle: number | null | undefined): Uint8Array {
    if (!simulation.phone) {
      const phoneUsesOdd = typeof handle === 'number' && handle % 2 === 1;
      simulation.phone = phoneUsesOdd ? ABOVE_ANY_ADDRESS : BELOW_ANY_ADDRESS;
    }
    return simulation.phone;
  }

  enableNotification(_deviceHandle: number, _characteristicHandle: number, onValue: (value: Uint8Array) => void): Promise<void> {
    this.log.debug('enableNotification');
    this.announce = onValue;
    return Promise.resolve();
  }

  disableNotification(_deviceHandle: number, _characteristicHandle: number): Promise<void> {
    this.log.debug('disableNotification');
    this.announce = undefined;
    return Promise.resolve();
  }

  rssi(_deviceHandle: number): Promise<number> {
    this.log.debug('rssi');
    return Promise.resolve(SIMULATED_RSSI);
  }

  requestEnableBluetooth(): Promise<void> {
    // The simulated adapter is always on.
    return Promise.resolve();
  }

  requestEnableLocation(): void {
    this.log.debug('requestEnableLocation');
  }
}

void (BleSimulatorService satisfies new (options?: BleSimulatorOptions) => BleCentral);
