/**
 * The simulated Bluetooth LE central of the developer switch: it advertises
 * three circulators, accepts a link to any of them, and answers the device
 * protocol through the device code's simulated circulator. Everything above
 * the central runs unchanged against it. A circulator told to restart drops
 * its link and takes none until it is back; it keeps what it had (firmware,
 * Wi-Fi, key), as a real one does. A development tool only.
 */
import { CirculatorSimulator, StreamMessageHandler, getRootLogger, hexToByteAddress, messageProto } from '../../sdk/index';
import type { Logger } from '../../sdk/index';
import { centralConnectionStates, centralErrorValues, centralPowerStates, characteristicProperties } from '../../platform/ble/central';
import type {
  BleCentral,
  CentralErrorValue,
  CharacteristicRecord,
  ConnectionReport,
  DeviceReport,
  ServiceRecord,
  WriteMode,
} from '../../platform/ble/central';
import type { BluetoothTransportConfig } from './bluetooth-connection';

/**
 * Plays the phone's Bluetooth central in memory, with timers standing in for the radio. A scan
 * keeps reporting randomly picked circulators; `connect` turns a reported address back into its
 * circulator, pairs a simulator with a new stream handler and holds both as the single current
 * simulation. Requests enter through `write` and go decoded to the handler. Replies leave it as
 * `msgReady`, wait in a queue, are announced by a one-byte notification and are fetched by `read`.
 * Notifications must be enabled before a reply is produced, or it is dropped, and `configure` must
 * come before services or characteristics are asked for.
 */
type StreamMessage = ReturnType<typeof messageProto.messages.StreamMessage.decode>;
const { StreamMessage } = messageProto.messages;

/**
 * Within this class it appears only in scan reports; `services` answers with the UUID from the
 * configuration.
 */
export const SIMULATED_STREAM_SERVICE_UUID = '700B4321-9836-4383-A2B2-31A9098D1473';
/**
 * One number is enough because only one link exists at a time; the methods ignore the handle they
 * are given.
 */
const DEVICE_HANDLE = 1;
const SCAN_REPORT_MS = 50;
const CONNECTED_AFTER_MS = 1000;
const SIMULATED_RSSI = -50;
/**
 * Callers get these from `services` and `characteristics`, but `read` and `write` do not look at
 * them: `write` tells the file channel from the message channel by `withResponse`.
 */
const HANDLES = { service: 4, read: 5, notify: 6, write: 7, file: 8 } as const;

export interface SimulatedCirculator {
  name: string;
  bluetoothAddress: string;
  /** Base64, as a phone reports it. */
  manufacturerData: string;
  rssi: number;
}

/**
 * The class reads an undefined id as "no timer running", so an implementation must not return
 * undefined from `setTimeout` or `setInterval`, or that timer could not be cancelled.
 */
export interface SimulatorTimers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(id: unknown): void;
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(id: unknown): void;
}

/**
 * Each wrapper looks up `globalThis` when called, so global timers replaced after this module
 * loads still take effect.
 */
const globalTimers: SimulatorTimers = {
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (id) => globalThis.clearTimeout(id as ReturnType<typeof setTimeout>),
  setInterval: (fn, ms) => globalThis.setInterval(fn, ms),
  clearInterval: (id) => globalThis.clearInterval(id as ReturnType<typeof setInterval>),
};

export interface BleSimulatorOptions {
  /** Uniform in [0, 1): which circulator a scan reports, and the dynamic address. */
  random?: () => number;
  timers?: SimulatorTimers;
}

/**
 * Each pair of hex digits becomes one character with a code from 0 to 255, the range `btoa`
 * accepts.
 */
function hexToBase64(hex: string): string {
  let binary = '';
  for (let i = 0; i < hex.length; i += 2) binary += String.fromCharCode(parseInt(hex.slice(i, i + 2), 16));
  return btoa(binary);
}

/**
 * The padding keeps two digits per byte. Without it byte 0x01 would give "1", and the fixed offset
 * that `connect` cuts at would land in the wrong place.
 */
function base64ToHex(text: string): string {
  return Array.from(atob(text), (c) => c.charCodeAt(0).toString(16).padStart(2, '0')).join('');
}

/** The three advertised circulators; the last one's address is drawn anew for every simulated central. */
export function simulatedCirculators(random: () => number): SimulatedCirculator[] {
  // For `random` in [0, 1) this lies between 100000 and 999999, so it is six digits long and fills
  // three bytes: 0.5 gives 550000, read as the hex bytes 55 00 00. It varies the messaging address
  // inside the manufacturer data; the `bluetoothAddress` stays fixed.
  const digits = String(100000 + Math.floor(random() * 900000));
  return [
    { name: 'STATIC_01', bluetoothAddress: '3D22022F-2729-6BA1-19A1-E8FC4E25BF49', manufacturerData: 'WQEQoKNdt+EYFyA=', rssi: -50 },
    { name: 'STATIC_02', bluetoothAddress: '62BC88FE-37E2-0B0C-DF66-CAA52E4F87B8', manufacturerData: 'WQEQoKNdt+F3FIU=', rssi: -60 },
    { name: 'DYNAMIC_01', bluetoothAddress: '68753A44-4D6F-1226-9C60-0050E4C00067', manufacturerData: hexToBase64(`590110a0a35db7e1${digits}`), rssi: -70 },
  ];
}

/**
 * What one link owns. `onReport` is kept so that a restart can report the disconnection long after
 * `connect` returned, and the handler and simulator are compared by identity to recognise events
 * from an earlier link.
 */
interface Simulation {
  circulator: SimulatedCirculator;
  simulator: CirculatorSimulator;
  handler: StreamMessageHandler;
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
  /**
   * Replies announced but not yet read, oldest first. Ending the link empties it, so a reply never
   * reaches the next link.
   */
  private readonly queue: StreamMessage[] = [];
  /** Circulators down for a restart, by Bluetooth address. */
  private readonly restarting = new Map<string, CirculatorSimulator>();
  /** Circulators back from a restart, waiting for the next link. */
  private readonly restarted = new Map<string, CirculatorSimulator>();
  /** A connect made while its circulator was down: tried again when it is back. */
  private waitingConnect: (() => void) | undefined;
  /**
   * Set while notifications are enabled. While it is undefined, replies are discarded, not queued.
   */
  private announce: ((value: Uint8Array) => void) | undefined;

  constructor(options: BleSimulatorOptions = {}) {
    this.random = options.random ?? Math.random;
    this.timers = options.timers ?? globalTimers;
    // Drawn once, so scans and `connect` see the same addresses for the life of this central.
    this.circulators = Object.freeze(simulatedCirculators(this.random));
  }

  /** Handed over when the simulation is switched on. */
  configure(logger: Logger, config: BluetoothTransportConfig): void {
    this.logger = logger;
    this.log = logger.child({ bleSimulatorService: 1 });
    this.config = config;
  }

  /** The circulator a simulated link is open to, when one is. */
  get currentSimulator(): CirculatorSimulator | undefined {
    return this.simulation?.simulator;
  }

  powerStatus(): Promise<number> {
    this.log.debug('powerStatus');
    return Promise.resolve(centralPowerStates.poweredOn);
  }

  startScan(onDevice: (report: DeviceReport) => void, _onError: (error: CentralErrorValue) => void): void {
    this.log.info('startScan');
    // A second start replaces the running scan; otherwise the first interval would lose its id and
    // could not be stopped.
    this.stopScanTimer();
    this.scanTimer = this.timers.setInterval(() => {
      // With three circulators a draw of 0.5 gives floor(1.5) = 1, the second one. The `min` holds
      // the index at 2 should a custom source return exactly 1.
      const index = Math.min(this.circulators.length - 1, Math.floor(this.random() * this.circulators.length));
      const circulator = this.circulators[index]!;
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

  /**
   * Only an unknown address goes to `onError`, and it is turned down before anything is touched,
   * so an open link survives it. Otherwise "connecting" is reported before this returns and
   * "connected" a second later. A link replaced by this call ends without a report to its own
   * `onReport`.
   */
  connect(address: string, onReport: (report: ConnectionReport) => void, onError: (error: CentralErrorValue) => void): void {
    this.log.info('connect');
    const circulator = this.circulators.find((c) => c.bluetoothAddress === address);
    if (!circulator) {
      onError(centralErrorValues.deviceWithAddressNotFound);
      return;
    }
    // Drops the first three bytes and keeps the messaging address: 590110a0a35db7e1550000 becomes
    // a0a35db7e1550000.
    const messagingAddress = base64ToHex(circulator.manufacturerData).slice(6);
    // Comes before the restart check because ending a link whose circulator has a restart pending
    // sets that restart off, possibly for this very address. It also forgets an older waiting
    // connect, so the latest one wins.
    this.endSimulation();
    if (this.restarting.has(address)) {
      // Not advertising yet: the connect stays pending, as a phone's does.
      this.log.info('connect while the circulator restarts; waiting for it');
      // A single slot, whichever circulator it is for. If another circulator comes back first, the
      // retry ends up here again and goes on waiting, with one more "connecting" report.
      this.waitingConnect = () => this.connect(address, onReport, onError);
      onReport({ deviceHandle: DEVICE_HANDLE, state: centralConnectionStates.connecting });
      return;
    }
    const logger = this.logger ?? getRootLogger();
    // A circulator back from a restart continues with its state; otherwise a new one is made.
    // Taking it out of the map keeps it from being handed to a second link.
    const simulator = this.restarted.get(address) ?? this.newSimulator(circulator, logger);
    this.restarted.delete(address);
    const handler = new StreamMessageHandler({ myAddress: hexToByteAddress(messagingAddress), log: logger, handlerType: 'bleSimulatorService' });
    simulator.attachHandler(handler);
    handler.on('msgReady', (message) => {
      // Drops replies nobody is subscribed to, and those of a handler whose link has been replaced
      // or closed.
      if (!this.announce || this.simulation?.handler !== handler) return;
      // Queued before the announcement, since the listener may call `read` straight away.
      this.queue.push(message);
      this.announce(Uint8Array.of(1));
    });
    this.simulation = { circulator, simulator, handler, onReport };
    onReport({ deviceHandle: DEVICE_HANDLE, state: centralConnectionStates.connecting });
    // `endSimulation` clears this timer, so a link closed within the delay does not report
    // "connected" afterwards.
    this.connectTimer = this.timers.setTimeout(() => {
      this.connectTimer = undefined;
      onReport({ deviceHandle: DEVICE_HANDLE, state: centralConnectionStates.connected });
    }, CONNECTED_AFTER_MS);
  }

  private newSimulator(circulator: SimulatedCirculator, logger: Logger): CirculatorSimulator {
    const simulator = new CirculatorSimulator({ logger, identity: { name: circulator.name } });
    // Attached once per simulator, not per link, so the listener stays in place when a restarted
    // simulator is reused.
    simulator.on('restart', (downtimeMs) => this.restartCirculator(circulator.bluetoothAddress, simulator, downtimeMs));
    return simulator;
  }

  /** The link drops at once; the circulator takes a new one `downtimeMs` later. */
  private restartCirculator(address: string, simulator: CirculatorSimulator, downtimeMs: number): void {
    this.log.info({ downtimeMs }, 'Simulated circulator restarting');
    this.restarting.set(address, simulator);
    this.restarted.delete(address);
    // Held in a local because `endSimulation` clears the field, while the report at the end still
    // needs `onReport`. It is undefined when the restarting circulator is not the linked one,
    // whose link then stays up.
    const simulation = this.simulation?.simulator === simulator ? this.simulation : undefined;
    // Passing false leaves the simulator alive for its return and avoids calling `restart` on it
    // again from here.
    if (simulation) this.endSimulation(false);
    this.timers.setTimeout(() => {
      // If another simulator has since taken this address's entry, that one's own timer brings it
      // back.
      if (this.restarting.get(address) !== simulator) return;
      this.restarting.delete(address);
      this.restarted.set(address, simulator);
      const retry = this.waitingConnect;
      // Cleared before the retry, which may fill the slot again; clearing it afterwards would lose
      // that new wait.
      this.waitingConnect = undefined;
      retry?.();
    }, downtimeMs);
    // Reported last, so a listener that reconnects at once finds the address in `restarting` and
    // waits, instead of being given a fresh simulator.
    simulation?.onReport({ deviceHandle: DEVICE_HANDLE, state: centralConnectionStates.disconnected });
  }

  close(_deviceHandle: number): void {
    this.log.debug('close');
    this.endSimulation();
  }

  /** Ends the link; `dispose` false keeps the circulator for its next link. */
  private endSimulation(dispose = true): void {
    if (this.connectTimer !== undefined) this.timers.clearTimeout(this.connectTimer);
    this.connectTimer = undefined;
    this.waitingConnect = undefined;
    const simulation = this.simulation;
    // The fields are cleared before the teardown below. A restart set off there then finds no
    // current link and reports no disconnection.
    this.simulation = undefined;
    this.announce = undefined;
    this.queue.length = 0;
    if (!simulation) return;
    simulation.handler.removeAllListeners('msgReady');
    simulation.simulator.detachHandler(simulation.handler);
    if (!dispose) return;
    // A circulator that has acknowledged a restart restarts, link or no link.
    if (simulation.simulator.restartPending) simulation.simulator.restart();
    else simulation.simulator.cleanUp();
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

  /**
   * Supplies the UUIDs the app itself is configured to look for, so discovery on the simulated
   * link matches them.
   */
  private uuids() {
    const config = this.config;
    if (!config) throw 'The simulated central has not been configured';
    return { streamServiceUUID: config.discovery.streamServiceUUID, ...config.communication };
  }

  read(_deviceHandle: number, _characteristicHandle: number): Promise<Uint8Array> {
    this.log.debug('readCharacteristic');
    // Oldest first, so replies are read in the order they were announced.
    const message = this.queue.shift();
    // Each announcement is read once, so this only follows a closed link.
    if (!message) return Promise.reject(centralErrorValues.emptyResponse);
    return Promise.resolve(StreamMessage.encode(message).finish());
  }

  write(_deviceHandle: number, _characteristicHandle: number, value: Uint8Array, withResponse: boolean, _mode: WriteMode): Promise<void> {
    // The file channel: firmware packets, written without response.
    if (!withResponse) {
      // Without a link the packet is dropped and the write still resolves, unlike a message write,
      // which rejects.
      this.simulation?.simulator.receiveFilePacket(value);
      return Promise.resolve();
    }
    this.log.debug('writeCharacteristic');
    const handler = this.simulation?.handler;
    if (!handler) return Promise.reject(new Error('StreamHandler not set but write char received'));
    let message: StreamMessage;
    // Turns a decoding exception into a rejected promise, so callers see failures in one form.
    try {
      message = StreamMessage.decode(value);
    } catch (error) {
      return Promise.reject(error);
    }
    // The message goes to the logger's serializer, which leaves keys and passphrases out.
    this.log.debug({ streamMessage: message }, `Decoded message: ${messageProto.getMessageType(message) ?? 'end'}`);
    // The write resolves once the handler has taken the message; a reply is signalled separately
    // through the notification.
    handler.handleMessage(message);
    return Promise.resolve();
  }

  enableNotification(_deviceHandle: number, _characteristicHandle: number, onValue: (value: Uint8Array) => void): Promise<void> {
    this.log.debug('enableNotification');
    this.announce = onValue;
    return Promise.resolve();
  }

  disableNotification(_deviceHandle: number, _characteristicHandle: number): Promise<void> {
    this.log.debug('disableNotification');
    // Replies already queued stay readable; only later ones are dropped.
    this.announce = undefined;
    return Promise.resolve();
  }

  rssi(_deviceHandle: number): Promise<number> {
    this.log.debug('rssi');
    // The same for every link, whatever signal strength the scan reported.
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

// A compile-time check that the class can be constructed with optional options and yields a
// `BleCentral`; it constructs nothing at run time.
void (BleSimulatorService satisfies new (options?: BleSimulatorOptions) => BleCentral);
