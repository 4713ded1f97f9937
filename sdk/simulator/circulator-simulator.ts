// The circulator's side of the device protocol, without hardware: identity, a
// water bath warmed by a simulated heater, one cook program, a live feed of
// data points, Wi-Fi, pairing, the Wi-Fi module's firmware slots and the
// installation of a firmware file at its next restart. It answers on a
// device-side StreamMessageHandler. A development tool only: nothing in
// the app imports it unless the developer switch asks for it. Its factory
// firmware speaks protocol version 7; an installed image may bring a newer
// one, and with it the requests of that version it answers (cook events).
//
// Long because it is one device: its handlers share the bath, the program and
// the feed, and the table of what it answers reads best in one place.
import { EventEmitter } from 'eventemitter3';
import { bytesToHex, hexToBytes, messages } from '../../proto';
import type { CirculatorProgram } from '../../proto';
import { ErrorSimulator } from './error-simulator';
import type { KeyUpEventSource } from './error-simulator';
import { makeLogger } from '../logging/logger';
import { readSimulatedFirmwareImage } from '../../proto/simulated-firmware-image';
import type { SimulatedFirmwareImage } from '../../proto/simulated-firmware-image';
import { SimulatorFileReceiver } from './simulator-file-receiver';
import type { Logger } from '../logging/logger';
import type { ListenerTarget, StreamMessageHandler } from '../transport/message-handler';
import { createStreamMessage, defaultTimers } from '../transport/streams';
import type { Stream, StreamMessage, TimerId, Timers } from '../transport/streams';

const {
  Result,
  ProgramType,
  ProgramStep,
  ErrorState,
  FeedType,
  SecurityType,
  WifiConnectionStatus,
  WifiDFUDownloadTFTPStatus,
} = messages;

export interface SimulatorIdentity {
  name?: string;
  appFirmwareVersion?: string;
  espFirmwareVersion?: string;
  hardwareVersion?: string;
  serialNumber?: string;
}

export interface CirculatorSimulatorOptions {
  logger?: Logger;
  /** Heater power, watts. */
  maxPower?: number;
  /** Water in the bath, grams. */
  waterMass?: number;
  identity?: SimulatorIdentity;
  /** Key-up events for the error simulator (the page in the app). */
  keyEvents?: KeyUpEventSource;
  timers?: Timers;
  /** Uniform source in [0, 1). */
  random?: () => number;
}

export interface WifiAccessPoint {
  SSID: string;
  securityType: number;
  rssi: number;
}

export interface ProgramState {
  currentStep: number;
  /** Simulated second at which a manual timer reaches 0. */
  manualTimerStopAt?: number;
  /** Simulated second at which the cook after a food drop is done. */
  finishCookAt?: number;
  /** The cook's events, each the simulated second it happened at, as the cook events reply tells them. */
  startedAt?: number;
  setPointReachedAt?: number;
  foodDroppedAt?: number;
  cookFinishedAt?: number;
}

export interface CirculatorSimulatorEvents {
  cookDataMessage: [message: StreamMessage];
  /** The circulator goes down: its host drops every link and takes none for `downtimeMs`. */
  restart: [downtimeMs: number];
}

type Program = CirculatorProgram;

interface Attachment {
  readonly handler: StreamMessageHandler;
  hasSeenQYErrorWifiNotConnAp: boolean;
}

type RequestHandler = (stream: Stream, request: StreamMessage, attachment: Attachment) => void;

const WIFI_ACCESS_POINTS: readonly WifiAccessPoint[] = Object.freeze([
  { SSID: 'qywifinotconnwssidsudden', securityType: SecurityType.OPEN, rssi: -20 },
  { SSID: 'qywifinotconnwssidstagger', securityType: SecurityType.OPEN, rssi: -20 },
  { SSID: 'qywifi', securityType: SecurityType.WPA, rssi: -25 },
  { SSID: 'qyap', securityType: SecurityType.WEP, rssi: -50 },
  { SSID: 'qyfake', securityType: SecurityType.OPEN, rssi: -60 },
  { SSID: 'qywifi1', securityType: SecurityType.WPA, rssi: -80 },
  { SSID: 'qyap1', securityType: SecurityType.WEP, rssi: -25 },
  { SSID: 'qyfake1', securityType: SecurityType.OPEN, rssi: -56 },
  { SSID: 'qywifi2', securityType: SecurityType.WPA, rssi: -78 },
  { SSID: 'qyap2', securityType: SecurityType.WEP, rssi: -90 },
  { SSID: 'qyfake2', securityType: SecurityType.OPEN, rssi: -10 },
  { SSID: 'qywifi3', securityType: SecurityType.WPA, rssi: -56 },
  { SSID: 'qyap3', securityType: SecurityType.WEP, rssi: -62 },
  { SSID: 'qyfake3', securityType: SecurityType.OPEN, rssi: -65 },
]);

const SUDDEN_NOT_CONNECTED_SSID = 'qywifinotconnwssidsudden';
const STAGGERED_NOT_CONNECTED_SSID = 'qywifinotconnwssidstagger';
const FAIL = 'fail';
const BUTTON_PRESS_DELAY_MS = 5000;
const DFU_BYTES_PER_MESSAGE = 4000;
// The reply to a restart or boot-mode request leaves before the circulator goes down.
const RESTART_AFTER_REPLY_MS = 100;
/** Identity member that reports the version of an installed file type. */
const VERSION_MEMBER: Readonly<Record<string, 'firmwareVersion'>> = Object.freeze({ APPLICATION_FIRMWARE: 'firmwareVersion' });
const SET_POINT_TOLERANCE = 0.5;
const MAX_TEMP_LOW = 90;
const MAX_TEMP_RANGE = 8;
// Largest single-precision value below 98: the reply's float must stay below it.
const MAX_TEMP_CEILING = 98 - 2 ** -17;
const UINT32_RANGE = 2 ** 32;
/** The protocol version of the factory firmware. */
export const SIMULATOR_API_VERSION = 7;
/** The protocol version that first has the cook events request. */
const COOK_EVENTS_API_VERSION = 9;

const CONNECTION_STATUS_BY_SSID: Readonly<Record<string, number>> = Object.freeze({
  connecting: WifiConnectionStatus.WIFI_CONNECTING,
  no_ap_found: WifiConnectionStatus.WIFI_NO_AP_FOUND,
  connect_fail: WifiConnectionStatus.WIFI_CONNECT_FAIL,
});

function isPositiveNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0;
}

function positiveNumber(value: number | undefined, fallback: number, name: string): number {
  if (value === undefined) return fallback;
  if (!isPositiveNumber(value)) throw new Error(`${name} option must be a positive number: ${String(value)}`);
  return value;
}

export class CirculatorSimulator extends EventEmitter<CirculatorSimulatorEvents> {
  readonly log: Logger;
  readonly errorSimulator: ErrorSimulator;
  name: string;
  firmwareVersion: string;
  espFirmwareVersion: string;
  hardwareVersion: string;
  serialNumber: string;
  readonly hardwareOptions = 16;
  /** The protocol version of the firmware it runs; an installed image may raise it. */
  apiVersion = SIMULATOR_API_VERSION;
  currentTime = 0;
  simulationSpeedFactor = 1;
  readonly maxPower: number;
  readonly waterMass: number;
  readonly ambientTemp = 21.7;
  bathTemp: number;
  setpointTemp: number | undefined;
  integral = 0;
  readonly specificHeatCapacity = 4.186;
  readonly PID = Object.freeze({ P: 700, I: 80, D: 0 });
  /**
   * Watts lost per degree above the room. The simulated bath is small, so its heater brings
   * it to a cook's temperature within a minute; it loses heat as a pot of cooking water does,
   * a few degrees F per 10 minutes around 130 F (about 5), not as a cup of water would.
   */
  readonly powerLossCoeff = 0.3;
  program: Program | undefined;
  programState: ProgramState | undefined;
  feedId = 0;
  sequenceNumber = 1;
  readonly feeds = new Map<number, Program>();
  readonly wifiAccessPoints = WIFI_ACCESS_POINTS;
  wifiProfileSSID: string | undefined;
  readonly secretKey: Uint8Array;
  fileTransferCompleteDelay = 20000;
  /** Time from going down for a restart to taking links again, ms. */
  restartDelay = 3000;
  /** A whole image received since the last restart, installed by the next one. */
  stagedImage: SimulatedFirmwareImage | undefined;
  dfuDownloadTftpPerMessageDelay = 1000;
  dfuDownloadTftpBytesRead = 100000;
  // A digest no real image has: 32 bytes of a repeating filler.
  readonly fakeSha256 = 'f00d'.repeat(16);
  downloadedSha256: string;
  dfuTftpRunningSlot = 1;
  buttonPressCancelHandler: (() => void) | undefined;

  private readonly timers: Timers;
  private readonly random: () => number;
  private clock: TimerId | undefined;
  private cleanedUp = false;
  // Button presses, downloads and file transfers still waiting to fire.
  private readonly pendingTimers = new Set<TimerId>();
  // The transfer packets of the Bluetooth file channel belong to: the latest one started.
  private transfer: { receiver: SimulatorFileReceiver; complete: () => void } | undefined;
  private cancelRestart: (() => void) | undefined;

  constructor(options: CirculatorSimulatorOptions = {}) {
    super();
    this.log = (options.logger ?? makeLogger({ name: 'circulator-simulator' })).child({ component: 'circulator-simulator' });
    this.timers = options.timers ?? defaultTimers;
    this.random = options.random ?? Math.random;
    this.errorSimulator = new ErrorSimulator({
      getTimeFn: () => this.currentTime,
      logger: options.logger,
      keyEvents: options.keyEvents,
    });
    const identity = options.identity ?? {};
    this.name = identity.name ?? `SIM_${Math.floor(this.random() * 100)}`;
    this.firmwareVersion = identity.appFirmwareVersion ?? 'SimulatorFirmware';
    this.espFirmwareVersion = identity.espFirmwareVersion ?? 'SimulatorFirmware';
    this.hardwareVersion = identity.hardwareVersion ?? 'VL.p5';
    this.serialNumber = identity.serialNumber ?? `${this.name}_SerialNumber`;
    this.maxPower = positiveNumber(options.maxPower, 2000, 'maxPower');
    this.waterMass = positiveNumber(options.waterMass, 500, 'waterMass');
    this.downloadedSha256 = this.fakeSha256;
    this.bathTemp = this.ambientTemp;
    this.secretKey = this.generateSecret(16);
    this.generateFeed();
    this.simulate();
  }

  attachHandler(handler: StreamMessageHandler): void {
    this.log.debug('Attaching handler');
    const attachment: Attachment = { handler, hasSeenQYErrorWifiNotConnAp: false };
    // Requests of a newer protocol version than the firmware's stay unhandled, as on the device.
    const served = [...this.requestTable(), ...this.versionedRequestTable().filter(([, , , since]) => this.apiVersion >= since)];
    for (const [member, label, serve] of served) {
      handler.registerOutput(member, (stream) => {
        this.log.debug({ streamMessage: stream.initMessage }, label);
        try {
          serve(stream, stream.initMessage, attachment);
        } catch (err) {
          // A malformed request must not break the transport that delivered it.
          this.log.error({ err, streamMessage: stream.initMessage }, `Failed to handle ${member}`);
        }
      });
    }
  }

  detachHandler(handler: StreamMessageHandler): void {
    handler.cleanUp();
  }

  setSimulationSpeedFactor(factor: number): void {
    if (!isPositiveNumber(factor)) {
      throw new Error(`Simulation speed factor must be a positive number: ${String(factor)}`);
    }
    this.simulationSpeedFactor = factor;
    if (this.clock !== undefined) this.startClock();
  }

  cleanUp(): void {
    this.stopCooking();
    this.stopClock();
    this.cleanedUp = true;
    for (const timer of this.pendingTimers) this.timers.clearTimeout(timer);
    this.pendingTimers.clear();
    this.transfer = undefined;
    this.cancelRestart = undefined;
    this.buttonPressCancelHandler = undefined;
    this.errorSimulator.cleanUp();
  }

  stopCooking(): void {
    this.program = undefined;
    this.programState = undefined;
    this.setpointTemp = undefined;
    this.generateFeed();
  }

  generateFeed(): void {
    this.feedId = 1 + Math.floor(this.random() * 999);
    // Ids repeat; a program started under an earlier feed of this id is not this feed's.
    this.feeds.delete(this.feedId);
    this.sequenceNumber = 1;
    this.log.debug(`Generating new feed id: ${this.feedId}`);
  }

  generateSecret(length: number): Uint8Array {
    const bytes = new Uint8Array(length);
    for (let i = 0; i < length; i++) bytes[i] = Math.floor(this.random() * 127);
    return bytes;
  }

  simulate(): void {
    this.log.debug('Simulate and send live feed');
    if (this.cleanedUp) return;
    this.startClock();
  }

  doOneSecondStep(): void {
    this.currentTime += 1;
    this.updateProgramState();
    const step = this.programState?.currentStep;
    const errorState = this.errorSimulator.getErrorState();
    if (errorState === ErrorState.NO_ERROR && step !== ProgramStep.ERROR) {
      this.updateBathTemp();
    }
    const dataPoint: Record<string, number> = {
      feedId: this.feedId,
      sequenceNumber: this.sequenceNumber++,
      // The device clock is 32 bits of milliseconds and wraps like one.
      timestamp: (this.currentTime * 1000) % UINT32_RANGE,
      bathTemp: this.bathTemp,
      heaterTemp: 1.1,
      upperBoardTemp: 1.3,
      lowerBoardTemp: 1.4,
      motorRPM: 2,
      heaterPWM: 1.5,
    };
    if (step !== undefined) dataPoint.programStep = step;
    const timeRemaining = this.getEstimatedTimeRemaining();
    if (timeRemaining !== undefined) dataPoint.timeRemaining = timeRemaining;
    dataPoint.errorState = errorState;
    this.emit('cookDataMessage', createStreamMessage({ circulatorDataPoint: dataPoint }));
  }

  updateProgramState(): void {
    const program = this.program;
    const state = this.programState;
    if (!program || !state) return;
    if (this.errorSimulator.getErrorState() !== ErrorState.NO_ERROR) {
      state.currentStep = ProgramStep.ERROR;
      return;
    }
    const setpoint = this.setpointTemp;
    const reached =
      setpoint !== undefined && setpoint - SET_POINT_TOLERANCE <= this.bathTemp && this.bathTemp <= setpoint + SET_POINT_TOLERANCE;
    // The first time the bath reaches the set point, whatever the step (food may be in already).
    if (reached && state.setPointReachedAt === undefined) state.setPointReachedAt = this.currentTime;
    if (state.currentStep === ProgramStep.PRE_HEAT) {
      if (reached) state.currentStep = isAutomatic(program) ? ProgramStep.WAIT_FOR_FOOD : ProgramStep.COOK;
    } else if (state.currentStep === ProgramStep.COOK && state.finishCookAt !== undefined && this.currentTime >= state.finishCookAt) {
      state.currentStep = ProgramStep.WAIT_FOR_REMOVE_FOOD;
      state.cookFinishedAt = this.currentTime;
      const holding = program.holdingTemperature;
      this.setpointTemp = holding ? holding : undefined;
    }
  }

  updateBathTemp(): void {
    let p = 0;
    let i = 0;
    let heaterPower = 0;
    if (this.setpointTemp !== undefined) {
      const e = this.setpointTemp - this.bathTemp;
      p = clamp(e * this.PID.P, 0, this.maxPower);
      // The error accumulates only in proportion to the headroom P leaves. It
      // never goes below 0: the heater cannot cool, and a negative sum gathered
      // while the bath cools towards a lower set point would hold the heater
      // off for good once P saturates and the sum can no longer recover.
      this.integral = Math.max(0, this.integral + e * (1 - p / this.maxPower));
      // Reaching the set point drops the sum gathered on the way up: the bath loses so
      // little that the sum would carry it well past the set point and hold it there.
      if (e <= 0) this.integral = 0;
      i = this.integral * this.PID.I;
      heaterPower = clamp(p + i, 0, this.maxPower);
    }
    const loss = (this.bathTemp - this.ambientTemp) * this.powerLossCoeff;
    if (this.log.isLevelEnabled('debug')) {
      this.log.debug(`P: ${p.toFixed(1)} + I: ${i.toFixed(1)} = ${heaterPower.toFixed(1)}    loss: ${loss.toFixed(1)}`);
    }
    this.bathTemp += (heaterPower - loss) / (this.specificHeatCapacity * this.waterMass);
  }

  getEstimatedTimeRemaining(): number | undefined {
    const program = this.program;
    const state = this.programState;
    if (!program || !state) return undefined;
    const automatic = isAutomatic(program);
    const step = state.currentStep;
    if (step === ProgramStep.ERROR) {
      const frozenAt = this.errorSimulator.getEventTimestamp();
      if (!automatic && state.manualTimerStopAt !== undefined) return Math.max(0, state.manualTimerStopAt - frozenAt);
      if (automatic && state.finishCookAt !== undefined) return Math.max(0, state.finishCookAt - frozenAt);
    }
    let target: number | undefined;
    if (step === ProgramStep.PRE_HEAT && automatic) target = undefined;
    else if (step === ProgramStep.COOK && automatic) target = state.finishCookAt;
    else if (!automatic) target = state.manualTimerStopAt;
    if (target === undefined) return undefined;
    return Math.max(0, Math.round(target - this.currentTime));
  }

  clamp(value: number, min: number, max: number): number {
    return clamp(value, min, max);
  }

  private startClock(): void {
    this.stopClock();
    this.clock = this.timers.setInterval(() => this.doOneSecondStep(), 1000 / this.simulationSpeedFactor);
  }

  private stopClock(): void {
    if (this.clock !== undefined) this.timers.clearInterval(this.clock);
    this.clock = undefined;
  }

  /** A one-shot timer that clean-up cancels; `cancel` stops it early. */
  private after(ms: number, fn: () => void): () => void {
    const id = this.timers.setTimeout(() => {
      this.pendingTimers.delete(id);
      fn();
    }, ms);
    this.pendingTimers.add(id);
    return () => {
      if (this.pendingTimers.delete(id)) this.timers.clearTimeout(id);
    };
  }

  private reply(stream: Stream, payload: Parameters<typeof createStreamMessage>[0], end: boolean): void {
    if (stream.isClosed) return;
    stream.send(createStreamMessage(end ? { ...payload, end: true } : payload));
  }

  private requestTable(): ReadonlyArray<readonly [string, string, RequestHandler]> {
    const ok = Result.QY_SUCCESS;
    return [
      ['describeFeedRequest', 'DESCRIBE_FEED_REQUEST incoming message', (stream, request) => {
        this.log.debug(`DESCRIBE_FEED_REQUEST feedID: ${request.describeFeedRequest?.feedId}`);
        const circulatorProgram = this.feeds.get(this.feedId);
        this.reply(stream, { describeFeedReply: { feedId: this.feedId, circulatorProgram, result: ok } }, true);
      }],
      ['beginLiveFeed', 'BEGIN_LIVE_FEED incoming message', (stream, request, attachment) => this.beginLiveFeed(stream, request, attachment.handler)],
      ['startProgramRequest', 'START_PROGRAM_REQUEST incoming message', (stream, request) => this.startProgram(stream, request)],
      ['stopCirculatorRequest', 'STOP_CIRCULATOR_REQUEST', (stream) => {
        this.reply(stream, { stopCirculatorReply: { result: ok } }, true);
        this.stopCooking();
      }],
      ['dropFoodRequest', 'DROP_FOOD_REQUEST', (stream) => {
        this.reply(stream, { dropFoodReply: { result: ok } }, true);
        if (this.program && this.programState) {
          this.programState.currentStep = ProgramStep.COOK;
          this.programState.finishCookAt = this.currentTime + (this.program.cookTime ?? 0);
          this.programState.foodDroppedAt = this.currentTime;
        }
      }],
      ['listWifiRequest', 'LIST_WIFI_REQUEST', (stream) => {
        for (const ap of this.wifiAccessPoints) {
          this.reply(stream, { listWifiReply: { SSID: ap.SSID, securityType: ap.securityType, rssi: ap.rssi } }, false);
        }
      }],
      ['connectWifiRequest', 'CONNECT_WIFI_REQUEST', (stream, request) => {
        const connect = request.connectWifiRequest;
        if (connect?.passphrase === FAIL) {
          this.reply(stream, { connectWifiReply: { result: Result.QY_ERROR_WIFI_INVALID_PWD } }, true);
          return;
        }
        this.wifiProfileSSID = connect?.SSID ?? '';
        this.reply(stream, { connectWifiReply: { result: ok } }, true);
      }],
      ['disconnectWifiRequest', 'DISCONNECT_WIFI_REQUEST', (stream) => {
        this.wifiProfileSSID = undefined;
        this.reply(stream, { disconnectWifiReply: { result: ok } }, true);
      }],
      ['listWifiProfileRequest', 'LIST_WIFI_PROFILE_REQUEST', (stream, _request, attachment) => {
        this.reply(stream, { listWifiProfileReply: this.wifiStatus(attachment) }, false);
      }],
      ['startKeyExchangeRequest', 'START_KEY_EXCHANGE_REQUEST', (stream) => {
        this.reply(stream, { startKeyExchangeReply: { secretKey: this.secretKey.slice(), result: ok } }, false);
      }],
      ['submitKeyRequest', 'SUBMIT_KEY_REQUEST', (stream) => {
        this.reply(stream, { submitKeyReply: { result: ok } }, false);
      }],
      ['submitBearerAuthTokenRequest', 'SUBMIT_BEARER_AUTH_TOKEN_REQUEST', (stream) => {
        this.reply(stream, { submitBearerAuthTokenReply: { result: ok } }, false);
      }],
      ['identifyCirculatorRequest', 'IDENTIFY_CIRCULATOR_REQUEST', (stream) => {
        this.reply(stream, {
          identifyCirculatorReply: {
            name: this.name,
            firmwareVersion: this.firmwareVersion,
            hardwareVersion: this.hardwareVersion,
            appFirmwareVersion: this.firmwareVersion,
            espFirmwareVersion: this.espFirmwareVersion,
            serialNumber: this.serialNumber,
            hardwareOptions: this.hardwareOptions,
            apiVersion: this.apiVersion,
          },
        }, true);
      }],
      ['renameCirculatorRequest', 'RENAME_CIRCULATOR_REQUEST', (stream, request) => {
        const name = request.renameCirculatorRequest?.name ?? '';
        this.name = name;
        const result = name === FAIL ? Result.QY_ERROR_INTERNAL : ok;
        this.reply(stream, { renameCirculatorReply: { result, name } }, true);
      }],
      ['ping', 'PING', (stream) => this.reply(stream, { pong: {} }, true)],
      ['forgetDevicePairingRequest', 'FORGET_DEVICE_PAIRING_REQUEST', (stream) => {
        this.reply(stream, { forgetDevicePairingReply: { result: ok } }, false);
        this.stopCooking();
      }],
      ['startFileTransferRequest', 'START_FILE_TRANSFER_REQUEST', (stream, request) => this.fileTransfer(stream, request)],
      ['enterBootModeRequest', 'ENTER_BOOT_MODE_REQUEST', (stream) => {
        this.reply(stream, { enterBootModeReply: { result: ok } }, false);
        this.scheduleRestart();
      }],
      ['deviceRestartRequest', 'DEVICE_RESTART_REQUEST', (stream) => {
        this.reply(stream, { deviceRestartReply: { result: ok } }, false);
        this.scheduleRestart();
      }],
      ['setSimulatorRequest', 'SET_SIMULATOR_REQUEST', (stream) => {
        this.reply(stream, { setSimulatorReply: { result: ok } }, false);
      }],
      ['getSimulatorRequest', 'GET_SIMULATOR_REQUEST', (stream) => {
        this.reply(stream, { getSimulatorReply: { simulatorOn: true } }, false);
      }],
      ['listRecentEventsRequest', 'LIST_RECENT_EVENTS_REQUEST', (stream) => {
        const faults = this.errorSimulator;
        this.reply(stream, {
          listRecentEventsReply: {
            eventType: faults.getEventType(),
            eventReason: faults.getEventReason(),
            eventTimestamp: (faults.getEventTimestamp() * 1000) % UINT32_RANGE,
          },
        }, false);
      }],
      ['wifiDFUDownloadTFTPRequest', 'WIFI_DFU_DOWNLOAD_TFTP_REQUEST', (stream, request) => this.wifiModuleDownload(stream, request)],
      ['wifiDFUStatusRequest', 'WIFI_DFU_STATUS_REQUEST', (stream) => {
        this.reply(stream, { wifiDFUStatusReply: this.wifiModuleStatus() }, false);
      }],
      ['wifiDFUSetFirmware', 'WIFI_DFU_SET_FIRMWARE', (stream) => {
        this.dfuTftpRunningSlot = Math.floor(this.random() * 3);
        this.reply(stream, { wifiDFUStatusReply: this.wifiModuleStatus() }, false);
      }],
      ['getLimitsRequest', 'GET_LIMITS_REQUEST', (stream) => {
        const maxTemp = Math.min(MAX_TEMP_LOW + this.random() * MAX_TEMP_RANGE, MAX_TEMP_CEILING);
        this.reply(stream, { getLimitsReply: { result: ok, maxTemp } }, true);
      }],
      ['clearErrorRequest', 'CLEAR_ERROR_REQUEST', (stream) => {
        this.reply(stream, { clearErrorReply: { result: ok } }, true);
      }],
      ['displayLedRequest', 'DISPLAY_LED_REQUEST', (stream) => {
        this.reply(stream, { displayLedReply: { result: ok } }, true);
      }],
      ['buttonPressRequest', 'BUTTON_PRESS_REQUEST', (stream) => this.buttonPress(stream)],
      ['cancelButtonPressRequest', 'CANCEL_BUTTON_PRESS_REQUEST', (stream) => {
        this.reply(stream, { cancelButtonPressReply: { result: ok } }, true);
        const cancel = this.buttonPressCancelHandler;
        this.buttonPressCancelHandler = undefined;
        cancel?.();
      }],
    ];
  }

  private beginLiveFeed(stream: Stream, request: StreamMessage, handler: StreamMessageHandler): void {
    if (request.beginLiveFeed?.feedType !== FeedType.COOK_DATA) return;
    this.reply(stream, { beginLiveFeedReply: { result: Result.QY_SUCCESS } }, false);
    const forward = (message: StreamMessage): void => {
      const dataPoint = message.circulatorDataPoint;
      if (!dataPoint || stream.isClosed) return;
      try {
        // A message of its own for every conversation: sending stamps the handle on it.
        this.reply(stream, { circulatorDataPoint: { ...dataPoint } }, false);
      } catch (err) {
        this.log.error({ err, streamObject: stream }, 'Error while sending CirculatorDataPoint');
      }
    };
    handler.safelyAddStreamEventListener(this as unknown as ListenerTarget, 'cookDataMessage', stream, forward);
  }

  /** Requests that firmware answers from the protocol version given on. */
  private versionedRequestTable(): ReadonlyArray<readonly [string, string, RequestHandler, number]> {
    return [
      ['getCookEventsRequest', 'GET_COOK_EVENTS_REQUEST', (stream) => {
        this.reply(stream, { getCookEventsReply: { result: Result.QY_SUCCESS, cookEvents: this.cookEvents() } }, true);
      }, COOK_EVENTS_API_VERSION],
    ];
  }

  /** The running cook's events on the device clock (the data points' milliseconds); none without a program. */
  cookEvents(): Record<string, number> {
    const state = this.programState;
    const events: Record<string, number> = {};
    if (!state) return events;
    const at = (second: number | undefined, key: string) => {
      if (second !== undefined) events[key] = (second * 1000) % UINT32_RANGE;
    };
    at(state.startedAt, 'programStartedTimestamp');
    at(state.setPointReachedAt, 'setPointReachedTimestamp');
    at(state.foodDroppedAt, 'dropFoodTimestamp');
    at(state.cookFinishedAt, 'cookFinishedTimestamp');
    return events;
  }

  private startProgram(stream: Stream, request: StreamMessage): void {
    const program = request.startProgramRequest?.circulatorProgram as Program | undefined;
    if (!program) {
      this.reply(stream, { startProgramReply: { result: Result.QY_ERROR_INVALID_PARAM } }, true);
      return;
    }
    this.errorSimulator.reset();
    this.reply(stream, { startProgramReply: { result: Result.QY_SUCCESS } }, true);
    this.generateFeed();
    this.feeds.set(this.feedId, program);
    this.integral = 0;
    this.program = program;
    this.programState = { currentStep: ProgramStep.PRE_HEAT, startedAt: this.currentTime };
    this.setpointTemp = program.setPoint;
    const cookTime = program.cookTime ?? 0;
    // A manual timer runs from the start, pre-heat included.
    if (!isAutomatic(program) && cookTime > 0) this.programState.manualTimerStopAt = this.currentTime + cookTime;
  }

  /** Whether the Wi-Fi module holds an address on a network now: the profile reply would say so every time it is asked. */
  get isOnWifi(): boolean {
    const ssid = this.wifiProfileSSID;
    if (ssid === undefined || ssid === '' || ssid === SUDDEN_NOT_CONNECTED_SSID || ssid === STAGGERED_NOT_CONNECTED_SSID) return false;
    return !Object.hasOwn(CONNECTION_STATUS_BY_SSID, ssid);
  }

  private wifiStatus(attachment: Attachment): Record<string, unknown> {
    const ssid = this.wifiProfileSSID;
    const notConnected = { result: Result.QY_ERROR_WIFI_NOT_CONN, connectionStatus: WifiConnectionStatus.WIFI_IDLE };
    if (ssid === undefined) return { SSID: '', ...notConnected };
    if (ssid === SUDDEN_NOT_CONNECTED_SSID) return { SSID: ssid, ...notConnected };
    if (ssid === STAGGERED_NOT_CONNECTED_SSID) {
      if (attachment.hasSeenQYErrorWifiNotConnAp) return { SSID: ssid, ...notConnected };
      attachment.hasSeenQYErrorWifiNotConnAp = true;
    }
    const connectionStatus = Object.hasOwn(CONNECTION_STATUS_BY_SSID, ssid)
      ? CONNECTION_STATUS_BY_SSID[ssid]
      : WifiConnectionStatus.WIFI_GOT_IP;
    return { SSID: ssid, result: Result.QY_SUCCESS, connectionStatus };
  }

  private wifiModuleStatus(): Record<string, unknown> {
    const slot = [0, 1, 2].map((index) => ({
      valid: true,
      sha256: hexToBytes(index === this.dfuTftpRunningSlot ? this.downloadedSha256 : this.fakeSha256),
    }));
    return { result: Result.QY_SUCCESS, runningSlot: this.dfuTftpRunningSlot, slot };
  }

  private wifiModuleDownload(stream: Stream, request: StreamMessage): void {
    const download = request.wifiDFUDownloadTFTPRequest;
    this.downloadedSha256 = bytesToHex(download?.sha256 ?? new Uint8Array());
    const send = (response: Record<string, number>): void => {
      try {
        this.reply(stream, { wifiDFUDownloadTFTPResponse: response }, false);
      } catch (err) {
        this.log.error({ err }, 'Error while sending WifiDFUDownloadTFTPResponse');
      }
    };
    if (download?.host === FAIL) {
      const statuses = WifiDFUDownloadTFTPStatus.values as Readonly<Record<string, number>>;
      const filename = download.filename;
      const status = Object.hasOwn(statuses, filename) ? statuses[filename]! : WifiDFUDownloadTFTPStatus.API_ERROR;
      send({ status });
      return;
    }
    // Real milliseconds, whatever the speed factor.
    const delay = this.dfuDownloadTftpPerMessageDelay;
    const total = this.dfuDownloadTftpBytesRead;
    let cancel: (() => void) | undefined;
    const progress = (bytesRead: number): void => {
      send({ status: WifiDFUDownloadTFTPStatus.ONGOING, bytesRead });
      if (bytesRead + DFU_BYTES_PER_MESSAGE <= total) cancel = this.after(delay, () => progress(bytesRead + DFU_BYTES_PER_MESSAGE));
      else cancel = this.after(2 * delay, () => send({ status: WifiDFUDownloadTFTPStatus.SUCCESS }));
    };
    cancel = this.after(delay, () => progress(0));
    // Nobody is listening once the conversation is over.
    stream.once('end', () => cancel?.());
  }

  private fileTransfer(stream: Stream, request: StreamMessage): void {
    const start = request.startFileTransferRequest;
    const blockCount = start?.blockCount ?? 0;
    const ok = Result.QY_SUCCESS;
    // The slot is being written: what was staged there before is gone.
    this.stagedImage = undefined;
    const receiver = new SimulatorFileReceiver({ fileType: start?.fileType ?? 0, byteCount: start?.byteCount ?? 0, checksum: start?.checksum ?? 0 });
    this.reply(stream, { startFileTransferReply: { result: ok } }, false);
    let completed = false;
    const complete = (): void => {
      if (completed) return;
      completed = true;
      cancelCompletion?.();
      cancelCompletion = undefined;
      this.endTransfer(receiver);
      // A file that is not a whole image (short, a byte changed, another type) is refused, as a circulator does.
      const result = this.stage(receiver) ? ok : Result.QY_ERROR_INVALID_DATA;
      this.reply(stream, { transferFileComplete: { result } }, false);
    };
    let cancelCompletion: (() => void) | undefined = this.after(this.fileTransferCompleteDelay, complete);
    this.transfer = { receiver, complete };
    stream.on('msgReceived', (message) => {
      const block = message.transferFileBlockRequest;
      if (!block || completed) return;
      cancelCompletion?.();
      cancelCompletion = undefined;
      const blockIdx = block.blockIdx ?? 0;
      receiver.add(blockIdx, block.block ?? new Uint8Array());
      this.reply(stream, { transferFileBlockReply: { result: ok, blockIdx } }, false);
      if (blockIdx >= blockCount - 1) complete();
    });
    stream.once('end', () => {
      cancelCompletion?.();
      this.endTransfer(receiver);
    });
  }

  /**
   * One packet of the Bluetooth file channel: a 16-bit little-endian index, then
   * the bytes. The transfer completes once the announced bytes are all in.
   */
  receiveFilePacket(packet: Uint8Array): void {
    const transfer = this.transfer;
    if (!transfer || packet.length < 3) return;
    transfer.receiver.add(packet[0]! | (packet[1]! << 8), packet.subarray(2));
    if (transfer.receiver.allBytesIn) transfer.complete();
  }

  private endTransfer(receiver: SimulatorFileReceiver): void {
    if (this.transfer?.receiver === receiver) this.transfer = undefined;
  }

  /** Keeps a transfer's image for the next restart when it arrived whole and reads back whole; tells whether it did. */
  private stage(receiver: SimulatorFileReceiver): boolean {
    const file = receiver.file();
    const image = file && readSimulatedFirmwareImage(file);
    const announcedType = (messages.FileType.values as Readonly<Record<string, number>>)[image?.fileType ?? ''];
    if (!image || announcedType !== receiver.announced.fileType) {
      this.log.warn({ byteCount: receiver.announced.byteCount }, 'Received firmware file is not a whole image; it will not be installed');
      return false;
    }
    this.log.info({ image }, 'Firmware image staged for the next restart');
    this.stagedImage = image;
    return true;
  }

  private scheduleRestart(): void {
    if (this.cancelRestart) return;
    this.cancelRestart = this.after(RESTART_AFTER_REPLY_MS, () => this.restart());
  }

  /** A restart was asked for and has not happened yet: a host that drops the link now must still let it happen. */
  get restartPending(): boolean {
    return this.cancelRestart !== undefined;
  }

  /** Goes down: installs a staged image, ends any cook and tells the host to drop its links. */
  restart(): void {
    this.cancelRestart?.();
    this.cancelRestart = undefined;
    const image = this.stagedImage;
    this.stagedImage = undefined;
    const member = image ? VERSION_MEMBER[image.fileType] : undefined;
    if (image && member) {
      this[member] = image.version;
      // The application firmware speaks the protocol; an image that names its version brings it.
      if (image.apiVersion !== undefined) this.apiVersion = image.apiVersion;
    }
    this.log.info({ firmwareVersion: this.firmwareVersion, installed: image }, 'Restarting');
    this.stopCooking();
    this.emit('restart', this.restartDelay);
  }

  private buttonPress(stream: Stream): void {
    let pending = true;
    const stop = this.after(BUTTON_PRESS_DELAY_MS, () => {
      pending = false;
      this.reply(stream, { buttonPressReply: { result: Result.QY_SUCCESS } }, true);
    });
    stream.once('end', () => {
      pending = false;
      stop();
    });
    this.buttonPressCancelHandler = () => {
      if (!pending) return;
      pending = false;
      stop();
      this.reply(stream, { buttonPressReply: { result: Result.QY_ERROR_ALREADY_EXISTS } }, true);
    };
  }
}

function isAutomatic(program: Program): boolean {
  return program.programType === ProgramType.AUTOMATIC;
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

/** The same class under the second name the package exports. */
export const SimulatorCirculator = CirculatorSimulator;
export type SimulatorCirculator = CirculatorSimulator;
