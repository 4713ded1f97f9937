// The protocol client of one circulator: every operation the app asks of a
// circulator becomes a conversation on a stream of its own, and every answer
// becomes a plain record or an error. Most operations are one request and one
// reply, generated from the catalogue below; the rest keep their stream open.
import { bytesToHex, hexToByteAddress, hexToBytes, messages } from '../proto';
import type { StreamMessage } from '../proto';
import type { Connection, ConnectionState, RouteType } from './connection';
import { CrashDataFeed } from './crash-data-feed';
import type { CrashRecord } from './crash-data-feed';
import {
  BaseError,
  FileSendError,
  InvalidParameterError,
  MessageTypeError,
  ResponseError,
  TimeoutError,
} from './error';
import type { FileSendRoute } from './error';
import { FilePutInitiator } from './file-transfer';
import type { FilePutOptions, FileTransferProgress, FileTransferRouter } from './file-transfer';
import { DebugLiveFeed, LiveFeed } from './live-feed';
import { messageSerializer } from './logger';
import type { Logger } from './logger';
import { StreamMessageHandler } from './message-handler';
import { ProgressPromise } from './progress-promise';
import type { Router, SendOptions } from './router';
import { createStreamMessage, defaultTimers, messageTypeOf } from './streams';
import type { Stream, Timers } from './streams';
import { UsageDataFeed } from './usage-data-feed';
import type { ReplyRunFeed, UsageStatistic } from './usage-data-feed';
import { WifiDFUDownloadFeed } from './wifi-dfu-download-feed';
import type { DownloadProgress } from './wifi-dfu-download-feed';
import { WifiResultFetcher } from './wifi-result-fetcher';

const { Result, FeedType } = messages;

export const DEFAULT_TIMEOUT_SECS = 5;
export const SET_WIFI_DFU_FIRMWARE_WAIT_MS = 5000;
export const WIFI_DFU_DOWNLOAD_TIMEOUT_MS = 360 * 1000;

/** Name of a payload member of the envelope, e.g. "startProgramRequest". */
export type PayloadMember = NonNullable<StreamMessage['contents']>;
type PayloadOf<M extends PayloadMember> = NonNullable<StreamMessage.$Properties[M]>;

/** The connection a reply arrived on, as the client records it. */
export interface ConnectionRecord {
  type: RouteType;
  id: string;
  connectionState: ConnectionState;
}

/** An incoming message, marked with the connection that carried it. */
export type ReceivedStreamMessage = StreamMessage & { connection?: ConnectionRecord };

export interface ReplyMetaData {
  /** Milliseconds from building the request to processing its reply. */
  elapsedTime: number;
  connection: ConnectionRecord | undefined;
}

type Present<P> = { [K in keyof P as K extends '$unknowns' ? never : K]: Exclude<P[K], null> };

/**
 * A reply's present fields, `result` as its `Result` name (null for a number
 * without a name) and the reply's metadata.
 */
export type ReplyRecord<P = Record<string, unknown>> = Omit<Present<P>, 'result'> & {
  result?: string | null;
  metaData?: ReplyMetaData;
};

// ---------------------------------------------------------------------------
// Reply decoding

type RecordableType = { toObject(message: object, options?: { enums?: StringConstructor; arrays?: boolean }): Record<string, unknown> };

const typeByConstructor = new Map<unknown, RecordableType>();
for (const value of Object.values(messages)) {
  if (typeof value === 'function' && 'toObject' in value) typeByConstructor.set(value, value as unknown as RecordableType);
}

// Decoded messages know their type through their class.
function recordOf(message: object, options: { enums?: StringConstructor; arrays?: boolean }): Record<string, unknown> {
  const type = typeByConstructor.get(Object.getPrototypeOf(message)?.constructor);
  if (type) return type.toObject(message, options);
  const copy: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(message)) if (value != null && !key.startsWith('$')) copy[key] = value;
  return copy;
}

/** The plain record of a message: present fields, enumerations as names. */
export function plainRecord(message: object): Record<string, unknown> {
  return recordOf(message, { enums: String });
}

function resultName(result: unknown): string | null {
  return typeof result === 'number' ? (Result.valuesById[result] ?? null) : null;
}

/**
 * The standard decoder: the reply record, or a ResponseError carrying it when
 * the reply's result is present and not success.
 */
export function successResponse<P = Record<string, unknown>>(reply: object, metaData?: ReplyMetaData): ReplyRecord<P> | ResponseError {
  const record = recordOf(reply, { arrays: true });
  const hasResult = record.result !== undefined;
  const number = record.result;
  if (hasResult) record.result = resultName(number);
  if (metaData) record.metaData = metaData;
  if (!hasResult || number === Result.QY_SUCCESS) return record as ReplyRecord<P>;
  // A number without a name adds nothing to the text; callers read `response.result`.
  const name = (record.result as string | null) ?? '';
  return new ResponseError(`received a response, but not successful with ${name}`, record);
}

function wifiProfileResponse(reply: object, metaData: ReplyMetaData) {
  const value = successResponse<StreamMessage.$Properties['listWifiProfileReply'] & object>(reply, metaData);
  if (value instanceof Error) return value;
  const status = (value as Record<string, unknown>).connectionStatus;
  if (typeof status === 'number') {
    (value as Record<string, unknown>).connectionStatus = messages.WifiConnectionStatus.valuesById[status] ?? null;
  }
  return value as Omit<typeof value, 'connectionStatus'> & { connectionStatus?: string | null };
}

export interface FeedDescription {
  feedId: number;
  /** The feed's program with enumerations as names, or null. */
  circulatorProgram: Record<string, unknown> | null;
}

function describeFeedResponse(reply: PayloadOf<'describeFeedReply'>, metaData: ReplyMetaData): FeedDescription | ResponseError {
  const value = successResponse(reply, metaData);
  if (value instanceof Error) return value;
  const program = reply.circulatorProgram;
  return { feedId: reply.feedId, circulatorProgram: program ? plainRecord(program) : null };
}

function keyResponse(reply: object, metaData: ReplyMetaData) {
  const value = successResponse(reply, metaData);
  if (value instanceof Error) return value;
  const key = value.secretKey;
  // An empty key is no key: pairing with it would fail later, and less clearly.
  if (!(key instanceof Uint8Array) || key.length === 0) {
    const { secretKey: _empty, ...rest } = value;
    return new ResponseError('Key exchange reply carried no key', rest);
  }
  return { ...value, secretKey: bytesToHex(key) } as ReplyRecord & { secretKey: string };
}

export interface WifiDFUSlot {
  valid: boolean;
  /** Lower-case hex digest; empty for a slot without one. */
  sha256: string;
}

export function DecodeWifiDFUStatusReply(reply: object, metaData?: ReplyMetaData) {
  const value = successResponse(reply, metaData);
  if (value instanceof Error) return value;
  const slots = Array.isArray(value.slot) ? (value.slot as Array<Record<string, unknown>>) : [];
  const slot: WifiDFUSlot[] = slots.map((s) => ({
    ...s,
    valid: s.valid === true,
    sha256: s.sha256 instanceof Uint8Array ? bytesToHex(s.sha256) : '',
  }));
  return { ...value, slot } as ReplyRecord & { runningSlot: number; slot: WifiDFUSlot[] };
}

function elapsedTimeResponse(_reply: object, metaData: ReplyMetaData): { time: number } {
  return { time: metaData.elapsedTime };
}

export interface CookEventsRecord {
  programStartedTimestamp?: number;
  dropFoodTimestamp?: number;
  setPointReachedTimestamp?: number;
  cookFinishedTimestamp?: number;
}

function cookEventsResponse(reply: PayloadOf<'getCookEventsReply'>): CookEventsRecord | ResponseError {
  const value = successResponse(reply);
  if (value instanceof Error) return value;
  return reply.cookEvents ? (plainRecord(reply.cookEvents) as CookEventsRecord) : {};
}

function recentEventsResponse(reply: object): Record<string, unknown> {
  return plainRecord(reply);
}

// ---------------------------------------------------------------------------
// Name tables and argument conversion

type NameTable = Readonly<Record<string, number>>;

function lookup(table: NameTable, name: unknown): number | undefined {
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(table, name) ? table[name] : undefined;
}

const PROGRAM_TYPES: NameTable = { AUTOMATIC: 1, MANUAL: 0 };
const TURBO_COOK_STATES: NameTable = { NO_TURBO: 0, TURBO_ENABLED: 1 };
const SECURITY_TYPES: NameTable = { OPEN: 0, WEP: 1, WPA: 2, WPA2: 5, WPA_WPA2: 6, WPS: 3 };
const UPDATE_PROGRAM_TYPES: NameTable = { REGULAR: 1, TURBO: 2 };
const BOOT_MODE_TYPES: NameTable = { SOFTDEVICE_BOOT_MODE: 1, BOOTLOADER_BOOT_MODE: 2, APPLICATION_BOOT_MODE: 3 };
const LED_COLORS: NameTable = { RED: 0, GREEN: 1, BLUE: 2, WHITE: 3, ORANGE: 4, YELLOW: 5, BLACK: 6, PURPLE: 7 };
const LED_PATTERNS: NameTable = { BLINK: 0, BREATHE: 1, DOUBLE_BLINK: 2, DOUBLE_PULSE: 3, SOLID: 4 };

function present<T>(value: T | null | undefined): value is T {
  return value !== undefined && value !== null;
}

/** The value unless absent or zero. */
function nonZero(value: number | null | undefined): number | undefined {
  return present(value) && value !== 0 ? value : undefined;
}

/** A record of the given fields that have a value; the others stay unset. */
function defined<T extends object>(fields: T): T {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(fields)) if (present(value)) out[key] = value;
  return out as T;
}

export function convertColorNameToLedColor(colorName: string): number {
  if (!present(colorName)) throw new InvalidParameterError('Missing LED color');
  const color = lookup(LED_COLORS, String(colorName).toUpperCase());
  if (color === undefined) throw new InvalidParameterError(`Unknown LED color: ${String(colorName)}`);
  return color;
}

export function convertPatternNameToLedPattern(patternName: string): number {
  if (!present(patternName)) throw new InvalidParameterError('Missing LED pattern');
  const pattern = lookup(LED_PATTERNS, String(patternName).toUpperCase());
  if (pattern === undefined) throw new InvalidParameterError(`Unknown LED pattern: ${String(patternName)}`);
  return pattern;
}

function durationMilliseconds(duration: number | string): number {
  // A number's text may be exponent form (1e-7), which parseInt misreads.
  const value = typeof duration === 'number' ? Math.trunc(duration) : Number.parseInt(String(duration), 10);
  if (!Number.isInteger(value) || value < 0 || value > 0xffffffff) {
    throw new InvalidParameterError(`Invalid duration: ${String(duration)}`);
  }
  return value;
}

function ledRequest(colorName: string, patternName: string, duration: number | string) {
  return {
    ledColor: convertColorNameToLedColor(colorName),
    ledPattern: convertPatternNameToLedPattern(patternName),
    durationMilliseconds: durationMilliseconds(duration),
  };
}

/** Digest text to the 32 bytes that travel. */
export function sha256_hex2binary(sha256: string): Uint8Array {
  const bytes = hexToBytes(sha256);
  if (bytes.length !== 32) {
    throw new InvalidParameterError(`sha256 must be 32 bytes (64 hex digits), got ${bytes.length} bytes`);
  }
  return bytes;
}

export interface ProgramMetadataInput {
  guideId?: string | null;
  programId?: string | null;
  timerId?: string | null;
  cookId?: string | null;
}

/** A cook program as callers give it: enumerations by name. */
export interface ProgramInput {
  setPoint: number;
  /** "AUTOMATIC" or "MANUAL". */
  programType: string;
  cookTime?: number | null;
  delayedStart?: number | null;
  holdingTemperature?: number | null;
  thicknessMicrometers?: number | null;
  weightMilligrams?: number | null;
  /** "NO_TURBO" or "TURBO_ENABLED"; anything else is not sent. */
  turboCookState?: string | null;
  programMetadata?: ProgramMetadataInput | null;
}

export interface UpdateProgramParameters {
  cookTime?: number | null;
  setPoint?: number | null;
  setPointTime?: number | null;
  /** "REGULAR" or "TURBO"; anything else is not sent. */
  updateProgramType?: string | null;
}

function circulatorProgram(program: ProgramInput): PayloadOf<'startProgramRequest'>['circulatorProgram'] {
  const programType = lookup(PROGRAM_TYPES, program.programType);
  // The field is required on the wire: an unknown name must not go out as MANUAL.
  if (programType === undefined) throw new InvalidParameterError(`Unknown programType: ${String(program.programType)}`);
  const metadata = program.programMetadata;
  const nonEmpty = (text: string | null | undefined) => (present(text) && text !== '' ? text : undefined);
  return defined({
    setPoint: program.setPoint,
    programType,
    cookTime: nonZero(program.cookTime),
    delayedStart: nonZero(program.delayedStart),
    holdingTemperature: nonZero(program.holdingTemperature),
    thicknessMicrometers: nonZero(program.thicknessMicrometers),
    weightMilligrams: nonZero(program.weightMilligrams),
    turboCookState: lookup(TURBO_COOK_STATES, program.turboCookState),
    programMetadata: metadata
      ? defined({
          guideId: nonEmpty(metadata.guideId),
          programId: nonEmpty(metadata.programId),
          timerId: nonEmpty(metadata.timerId),
          cookId: nonEmpty(metadata.cookId),
        })
      : undefined,
  });
}

function connectWifiRequest(ssid: string, passphrase: string | null | undefined, securityTypeName: string) {
  if (!present(ssid)) throw new InvalidParameterError('Missing SSID parameter!');
  const securityType = lookup(SECURITY_TYPES, securityTypeName);
  if (securityType !== SECURITY_TYPES.OPEN && !present(passphrase)) {
    throw new InvalidParameterError(`Missing password for security type ${securityTypeName}`);
  }
  // The field is required on the wire: an unknown name must not go out as OPEN.
  if (securityType === undefined) throw new InvalidParameterError(`Unknown security type: ${String(securityTypeName)}`);
  return { SSID: ssid, passphrase: passphrase ?? '', securityType };
}

function secretKeyBytes(secretKey: string): Uint8Array {
  let bytes: Uint8Array | undefined;
  try {
    bytes = hexToBytes(secretKey);
  } catch {
    // The conversion's own message would repeat the key.
  }
  if (!bytes || bytes.length === 0) throw new BaseError('Secret key is not valid hex data');
  return bytes;
}

// ---------------------------------------------------------------------------
// The request catalogue

export interface CatalogueEntry<M extends PayloadMember, E extends PayloadMember, A extends unknown[], R> {
  /** Builds the request payload; a failure sends nothing. */
  makeMessage: (...args: A) => PayloadOf<M>;
  type: M;
  expects: E;
  /** Reply wait in seconds; absent means 5. */
  timeoutSecs?: number;
  makeResponse: (reply: PayloadOf<E>, metaData: ReplyMetaData) => R;
}

function entry<M extends PayloadMember, E extends PayloadMember, A extends unknown[], R>(
  definition: CatalogueEntry<M, E, A, R>,
): CatalogueEntry<M, E, A, R> {
  return definition;
}

const none = () => ({});

function record<E extends PayloadMember>(reply: PayloadOf<E>, metaData: ReplyMetaData) {
  return successResponse<PayloadOf<E>>(reply, metaData);
}

export const reqResponseTypes = {
  startProgram: entry({
    makeMessage: (program: ProgramInput, feedId?: number | null, sequenceNumber?: number | null) => {
      if (!present(program)) throw new InvalidParameterError('program parameter is invalid');
      return defined({ circulatorProgram: circulatorProgram(program), feedId, sequenceNumber }) as PayloadOf<'startProgramRequest'>;
    },
    type: 'startProgramRequest',
    expects: 'startProgramReply',
    makeResponse: record<'startProgramReply'>,
  }),
  dropFood: entry({ makeMessage: none, type: 'dropFoodRequest', expects: 'dropFoodReply', makeResponse: record<'dropFoodReply'> }),
  stopCirculator: entry({
    makeMessage: (feedId?: number | null, sequenceNumber?: number | null) => defined({ feedId, sequenceNumber }),
    type: 'stopCirculatorRequest',
    expects: 'stopCirculatorReply',
    makeResponse: record<'stopCirculatorReply'>,
  }),
  renameCirculator: entry({
    makeMessage: (name: string) => {
      if (!present(name)) throw new InvalidParameterError('Name parameter is invalid');
      return { name };
    },
    type: 'renameCirculatorRequest',
    expects: 'renameCirculatorReply',
    makeResponse: record<'renameCirculatorReply'>,
  }),
  ping: entry({ makeMessage: none, type: 'ping', expects: 'pong', makeResponse: elapsedTimeResponse }),
  identifyCirculator: entry({
    makeMessage: (_ignored?: unknown) => ({}),
    type: 'identifyCirculatorRequest',
    expects: 'identifyCirculatorReply',
    timeoutSecs: 5,
    makeResponse: record<'identifyCirculatorReply'>,
  }),
  connectWifi: entry({
    makeMessage: connectWifiRequest,
    type: 'connectWifiRequest',
    expects: 'connectWifiReply',
    timeoutSecs: 15,
    makeResponse: record<'connectWifiReply'>,
  }),
  listWifiProfile: entry({
    makeMessage: (index?: number | null) => ({ index: index ?? -1 }),
    type: 'listWifiProfileRequest',
    expects: 'listWifiProfileReply',
    timeoutSecs: 15,
    makeResponse: wifiProfileResponse,
  }),
  forgetWifiProfile: entry({
    makeMessage: (index?: number | null) => ({ index: index ?? -1 }),
    type: 'forgetWifiProfileRequest',
    expects: 'forgetWifiProfileReply',
    timeoutSecs: 15,
    makeResponse: wifiProfileResponse,
  }),
  describeFeed: entry({
    makeMessage: (feedId: number) => ({ feedId }),
    type: 'describeFeedRequest',
    expects: 'describeFeedReply',
    timeoutSecs: 10,
    makeResponse: describeFeedResponse,
  }),
  startKeyExchange: entry({
    makeMessage: none,
    type: 'startKeyExchangeRequest',
    expects: 'startKeyExchangeReply',
    timeoutSecs: 35,
    makeResponse: keyResponse,
  }),
  cancelKeyExchange: entry({
    makeMessage: none,
    type: 'cancelKeyExchangeRequest',
    expects: 'cancelKeyExchangeReply',
    makeResponse: record<'cancelKeyExchangeReply'>,
  }),
  submitKey: entry({
    makeMessage: (secretKey: string) => ({ secretKey: secretKeyBytes(secretKey) }),
    type: 'submitKeyRequest',
    expects: 'submitKeyReply',
    makeResponse: record<'submitKeyReply'>,
  }),
  submitBearerAuthToken: entry({
    makeMessage: (token: string) => ({ token }),
    type: 'submitBearerAuthTokenRequest',
    expects: 'submitBearerAuthTokenReply',
    timeoutSecs: 15,
    makeResponse: record<'submitBearerAuthTokenReply'>,
  }),
  enterBootMode: entry({
    makeMessage: (bootModeTypeName: string) => defined({ bootModeType: lookup(BOOT_MODE_TYPES, bootModeTypeName) }),
    type: 'enterBootModeRequest',
    expects: 'enterBootModeReply',
    makeResponse: record<'enterBootModeReply'>,
  }),
  deviceRestartRequest: entry({
    makeMessage: none,
    type: 'deviceRestartRequest',
    expects: 'deviceRestartReply',
    makeResponse: record<'deviceRestartReply'>,
  }),
  disconnectWifi: entry({
    makeMessage: none,
    type: 'disconnectWifiRequest',
    expects: 'disconnectWifiReply',
    makeResponse: record<'disconnectWifiReply'>,
  }),
  testReset: entry({
    makeMessage: none,
    type: 'testResetRequest',
    expects: 'testResetReply',
    timeoutSecs: 8,
    makeResponse: record<'testResetReply'>,
  }),
  forgetDevicePairing: entry({
    makeMessage: none,
    type: 'forgetDevicePairingRequest',
    expects: 'forgetDevicePairingReply',
    makeResponse: record<'forgetDevicePairingReply'>,
  }),
  isSimulatorEnabled: entry({
    makeMessage: none,
    type: 'getSimulatorRequest',
    expects: 'getSimulatorReply',
    makeResponse: record<'getSimulatorReply'>,
  }),
  enableSimulator: entry({
    makeMessage: (simulatorOn: boolean) => ({ simulatorOn }),
    type: 'setSimulatorRequest',
    expects: 'setSimulatorReply',
    makeResponse: record<'setSimulatorReply'>,
  }),
  getWifiDFUStatus: entry({
    makeMessage: none,
    type: 'wifiDFUStatusRequest',
    expects: 'wifiDFUStatusReply',
    timeoutSecs: 12,
    makeResponse: DecodeWifiDFUStatusReply,
  }),
  listRecentEvents: entry({
    makeMessage: none,
    type: 'listRecentEventsRequest',
    expects: 'listRecentEventsReply',
    makeResponse: recentEventsResponse,
  }),
  setHardwareCoeffs: entry({
    makeMessage: (adcBias: number, adcScale: number, resistorRef: number, coeffA: number, coeffB: number, coeffC: number) => ({
      tempAdcBias: adcBias,
      tempAdcScale: adcScale,
      tempRef: resistorRef,
      tempCoeffA: coeffA,
      tempCoeffB: coeffB,
      tempCoeffC: coeffC,
    }),
    type: 'setHardwareCoeffsRequest',
    expects: 'setHardwareCoeffsReply',
    makeResponse: record<'setHardwareCoeffsReply'>,
  }),
  getHardwareCoeffs: entry({
    makeMessage: none,
    type: 'getHardwareCoeffsRequest',
    expects: 'getHardwareCoeffsReply',
    makeResponse: record<'getHardwareCoeffsReply'>,
  }),
  updateProgram: entry({
    makeMessage: (parameters: UpdateProgramParameters) => {
      if (!present(parameters)) throw new InvalidParameterError('Must provide parameters to updateProgram');
      return defined({
        cookTime: nonZero(parameters.cookTime),
        setPoint: nonZero(parameters.setPoint),
        setPointTime: parameters.setPointTime,
        updateProgramType: lookup(UPDATE_PROGRAM_TYPES, parameters.updateProgramType),
      });
    },
    type: 'updateProgramRequest',
    expects: 'updateProgramReply',
    makeResponse: record<'updateProgramReply'>,
  }),
  getCookEvents: entry({
    makeMessage: none,
    type: 'getCookEventsRequest',
    expects: 'getCookEventsReply',
    makeResponse: cookEventsResponse,
  }),
  resetUsageData: entry({
    makeMessage: none,
    type: 'resetUsageDataRequest',
    expects: 'resetUsageDataReply',
    makeResponse: record<'resetUsageDataReply'>,
  }),
  getLimits: entry({
    makeMessage: none,
    type: 'getLimitsRequest',
    expects: 'getLimitsReply',
    makeResponse: record<'getLimitsReply'>,
  }),
  clearError: entry({
    makeMessage: none,
    type: 'clearErrorRequest',
    expects: 'clearErrorReply',
    makeResponse: record<'clearErrorReply'>,
  }),
  displayLed: entry({
    makeMessage: ledRequest,
    type: 'displayLedRequest',
    expects: 'displayLedReply',
    makeResponse: record<'displayLedReply'>,
  }),
  requestButtonPress: entry({
    makeMessage: ledRequest,
    type: 'buttonPressRequest',
    expects: 'buttonPressReply',
    timeoutSecs: 300,
    makeResponse: record<'buttonPressReply'>,
  }),
  cancelButtonPress: entry({
    makeMessage: none,
    type: 'cancelButtonPressRequest',
    expects: 'cancelButtonPressReply',
    makeResponse: record<'cancelButtonPressReply'>,
  }),
  resetCrashData: entry({
    makeMessage: none,
    type: 'resetCrashDataRequest',
    expects: 'resetCrashDataReply',
    makeResponse: record<'resetCrashDataReply'>,
  }),
};

type Catalogue = typeof reqResponseTypes;
export type RequestOperationName = keyof Catalogue;

/** The request operations, one per catalogue entry. */
export type RequestOperations = {
  [K in RequestOperationName]: (
    ...args: Parameters<Catalogue[K]['makeMessage']>
  ) => Promise<Exclude<ReturnType<Catalogue[K]['makeResponse']>, Error>>;
};

// ---------------------------------------------------------------------------
// The client

/** What the client needs of the router. */
export type CommunicationRouter = Pick<Router, 'send' | 'listenFrom' | 'unlistenFrom'> & FileTransferRouter;

export interface CommunicationClientOptions {
  timers?: Timers;
  /** Clock for reply times, milliseconds. */
  now?: () => number;
  /** Random source of the stream handles. */
  randFunc?: () => number;
}

type AnyEntry = CatalogueEntry<PayloadMember, PayloadMember, unknown[], unknown>;
type SendWatcher = (sent: Promise<void>) => void;

// The request operations are installed on the prototype from the catalogue below.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface CirculatorCommunicationClient extends RequestOperations {}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class CirculatorCommunicationClient {
  readonly myAddress: string;
  readonly circulatorAddress: string;
  readonly router: CommunicationRouter;
  readonly logger: Logger;
  messageHandler: StreamMessageHandler | undefined;
  readonly msgSendOptions = new Map<string, SendOptions>();
  private readonly timers: Timers;
  private readonly now: () => number;
  // Outgoing messages whose send outcome an operation waits for.
  private readonly sendWatchers = new Map<StreamMessage, SendWatcher>();

  constructor(
    myAddress: string,
    circulatorAddress: string,
    router: CommunicationRouter,
    logger: Logger,
    options: CommunicationClientOptions = {},
  ) {
    this.myAddress = myAddress;
    this.circulatorAddress = circulatorAddress.toLowerCase();
    this.router = router;
    this.logger = logger.child({ CirculatorCommunicationClient: 1, circulatorAddress: this.circulatorAddress });
    this.timers = options.timers ?? defaultTimers;
    this.now = options.now ?? Date.now;
    const handler = new StreamMessageHandler({
      myAddress: hexToByteAddress(myAddress),
      log: this.logger,
      handlerType: `cc-${this.circulatorAddress}`,
      timers: this.timers,
      randFunc: options.randFunc,
    });
    this.messageHandler = handler;
    handler.on('msgReady', (message) => this.sendMessage(message));
    router.listenFrom(this.circulatorAddress, (message: ReceivedStreamMessage, connection: Connection) => {
      message.connection = { type: connection.type, id: connection.id, connectionState: connection.connectionState };
      this.messageHandler?.handleMessage(message);
    });
  }

  cleanUp(): void {
    this.logger.info('CleanUp');
    this.router.unlistenFrom(this.circulatorAddress);
    this.messageHandler?.cleanUp();
    this.messageHandler = undefined;
  }

  makeStreamMessage(): StreamMessage {
    return createStreamMessage({ recipientAddress: hexToByteAddress(this.circulatorAddress) });
  }

  /** Opens a stream with the message and resolves with the first message that comes back on it. */
  async requestResponse(message: StreamMessage, timeoutSecs?: number): Promise<ReceivedStreamMessage> {
    const member = messageTypeOf(message) ?? '';
    const { messages: received, timedOut } = await this.handler().initiateStreamAndWait(message, {
      maxResponses: 1,
      timeoutSecs: timeoutSecs || DEFAULT_TIMEOUT_SECS,
    });
    if (timedOut) throw new TimeoutError(`Stream response has timed out for message type ${member}`);
    const reply = received[0];
    if (!reply) throw new BaseError(`Stream ended without a response for message type ${member}`);
    return reply;
  }

  // ---- streaming operations

  beginLiveFeed(): LiveFeed {
    return new LiveFeed(this.openStream({ beginLiveFeed: { feedType: FeedType.COOK_DATA } }), this.now);
  }

  beginDebugLiveFeed(): DebugLiveFeed {
    return new DebugLiveFeed(this.openStream({ beginLiveFeed: { feedType: FeedType.DEBUG } }));
  }

  listWifi(): WifiResultFetcher {
    return new WifiResultFetcher(() => this.openStream({ listWifiRequest: {} }), this.logger, this.timers);
  }

  /**
   * Chooses the Wi-Fi module's firmware image. No reply comes; the choice is
   * read back with getWifiDFUStatus. Resolves 5 s after the call once the
   * request went out; rejects when it could not be sent.
   */
  setWifiDFUFirmware(sha256: string, doNotRestart?: boolean | null): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const message = this.makeStreamMessage();
      message.wifiDFUSetFirmware = defined({ sha256: sha256_hex2binary(sha256), doNotRestart });
      const handler = this.handler();
      let sent = false;
      let waited = false;
      let failed = false;
      const fail = (error: unknown) => {
        if (failed) return;
        failed = true;
        this.timers.clearTimeout(timer);
        reject(error);
      };
      this.sendWatchers.set(message, (sending) =>
        sending.then(
          () => {
            sent = true;
            if (waited && !failed) resolve();
          },
          (error: unknown) => fail(error),
        ),
      );
      const stream = handler.initiateStream(message);
      // Runs after the stream's own start, so the end follows the request at once.
      this.timers.setImmediate(() => {
        if (!stream.isClosed) stream.end();
      });
      stream.once('end', () => {
        if (!this.sendWatchers.delete(message)) return;
        fail(new BaseError('Stream closed before wifiDFUSetFirmware was sent'));
      });
      const timer = this.timers.setTimeout(() => {
        waited = true;
        if (sent && !failed) resolve();
      }, SET_WIFI_DFU_FIRMWARE_WAIT_MS);
    });
  }

  sendFile(
    fileTypeName: string,
    data: Uint8Array,
    preferredRoute?: RouteType,
    options?: FilePutOptions,
  ): ProgressPromise<RouteType | undefined, FileTransferProgress> {
    const initiator = new FilePutInitiator(
      this.handler(),
      this.circulatorAddress,
      data,
      this.router,
      fileTypeName,
      this.logger,
      options,
      this.timers,
    );
    this.logger.info({ fileTypeName, preferredRoute }, `Attempting to send a file of type: ${fileTypeName}`);
    this.msgSendOptions.set('startFileTransferRequest', { preferredRoute });
    return new ProgressPromise<RouteType | undefined, FileTransferProgress>((resolve, reject, notify) => {
      initiator.on('success', ({ sendRoute }) => resolve(sendRoute));
      initiator.on('error', ({ reason, sendRoute }) => reject(new FileSendError(reason, sendRoute as FileSendRoute | undefined)));
      initiator.on('progress', (progress) => notify(progress));
      initiator.start();
    });
  }

  /** The circulator fetches a Wi-Fi module image itself; a bad digest throws at the call. */
  wifiDFUDownloadTFTP(
    host: string,
    filename: string,
    sha256: string,
    totalBytes: number,
    useHTTP?: boolean | null,
  ): ProgressPromise<void, DownloadProgress> {
    const digest = sha256_hex2binary(sha256);
    const stream = this.openStream({ wifiDFUDownloadTFTPRequest: defined({ host, filename, sha256: digest, useHTTP }) });
    const feed = new WifiDFUDownloadFeed(stream, totalBytes, this.logger, this.timers);
    return new ProgressPromise<void, DownloadProgress>((resolve, reject, notify) => {
      // Once the caller has its answer nobody reads the stream: end it, or its
      // keep-alives go on until clean-up.
      const timer = this.timers.setTimeout(() => {
        reject(new TimeoutError('Stream response has timed out for WifiDFUDownloadTFTPRequest'));
        feed.stop();
      }, WIFI_DFU_DOWNLOAD_TIMEOUT_MS);
      feed.on('success', () => {
        this.timers.clearTimeout(timer);
        resolve();
      });
      feed.on('error', (error) => {
        this.timers.clearTimeout(timer);
        reject(error);
        feed.stop();
      });
      feed.on('progress', (progress) => notify(progress));
    });
  }

  listUsageData(): UsageDataFeed {
    return new UsageDataFeed(this.openStream({ getUsageDataRequest: {} }), this.logger, this.timers);
  }

  getUsageData(): Promise<UsageStatistic[]> {
    return collect<UsageStatistic>(() => this.listUsageData());
  }

  listCrashData(): CrashDataFeed {
    return new CrashDataFeed(this.openStream({ getCrashDataRequest: {} }), this.logger, this.timers);
  }

  getCrashData(): Promise<CrashRecord[]> {
    return collect<CrashRecord>(() => this.listCrashData());
  }

  /** The handle of the lowest open stream towards `address` that began with `msgType`. */
  getOpenStreamHandleForMessage(address: string, msgType: string): number | undefined {
    const streams = this.messageHandler?.streams.get(address);
    const found = [...(streams?.values() ?? [])]
      .sort((a, b) => a.handle - b.handle)
      .find((stream) => messageTypeOf(stream.initMessage) === msgType);
    if (found) {
      this.logger.info({ messageType: msgType, handle: found.handle }, 'Found stream handle for message type');
      return found.handle;
    }
    this.logger.warn({ messageType: msgType }, 'Could not find stream handle for message type');
    return undefined;
  }

  // ---- internals

  /** Runs one catalogue request; every failure is a rejection. */
  async runRequest(definition: AnyEntry, args: unknown[]): Promise<unknown> {
    const request = definition.makeMessage(...args);
    const message = this.makeStreamMessage();
    (message as unknown as Record<string, unknown>)[definition.type] = request;
    const startedAt = this.now();
    const reply = await this.requestResponse(message, definition.timeoutSecs);
    const elapsedTime = this.now() - startedAt;
    this.logger.info(
      { messageRequestReplyTime: elapsedTime, streamMessage: message, connection: reply.connection },
      'Received message reply',
    );
    const metaData: ReplyMetaData = { elapsedTime, connection: reply.connection };
    const member = messageTypeOf(reply);
    if (member !== definition.expects) throw new MessageTypeError(`Wrong message type: ${String(member)}`);
    const payload = (reply as unknown as Record<string, unknown>)[member] as PayloadOf<PayloadMember>;
    const value = definition.makeResponse(payload, metaData);
    if (value instanceof Error) throw value;
    return value;
  }

  private handler(): StreamMessageHandler {
    if (!this.messageHandler) throw new BaseError('CirculatorCommunicationClient has been cleaned up');
    return this.messageHandler;
  }

  private openStream(payload: Parameters<typeof createStreamMessage>[0]): Stream {
    const message = this.makeStreamMessage();
    Object.assign(message, payload);
    return this.handler().initiateStream(message);
  }

  private sendMessage(message: StreamMessage): void {
    const member = messageTypeOf(message);
    const options = member === undefined ? undefined : this.msgSendOptions.get(member);
    let sending: Promise<void>;
    try {
      sending = Promise.resolve(this.router.send(message, options));
    } catch (error) {
      sending = Promise.reject(error);
    }
    const watcher = this.sendWatchers.get(message);
    if (watcher) {
      this.sendWatchers.delete(message);
      watcher(sending);
    }
    sending.catch((error: unknown) => {
      this.logger.warn({ streamMsg: messageSerializer(message), error }, 'Message was not sent successfully');
    });
  }
}

for (const [name, definition] of Object.entries(reqResponseTypes)) {
  const operation = function (this: CirculatorCommunicationClient, ...args: unknown[]) {
    return this.runRequest(definition as unknown as AnyEntry, args);
  };
  Object.defineProperty(operation, 'name', { value: name });
  Object.defineProperty(CirculatorCommunicationClient.prototype, name, {
    value: operation,
    writable: true,
    configurable: true,
    enumerable: false,
  });
}

/** Gathers a run feed's items; settles once, on the feed's first outcome. */
function collect<T>(open: () => ReplyRunFeed<T>): Promise<T[]> {
  return new Promise<T[]>((resolve, reject) => {
    const items: T[] = [];
    let settled = false;
    const feed = open();
    feed.on('update', (item) => {
      if (!settled) items.push(item);
    });
    feed.on('success', () => {
      if (settled) return;
      settled = true;
      resolve(items);
    });
    feed.on('error', (error) => {
      if (settled) return;
      settled = true;
      reject(error);
      // A timed-out run keeps its stream open; nobody waits on it any more.
      feed.stop();
    });
  });
}
