// The request catalogue of the protocol client: for each one-request,
// one-reply operation, how its arguments become the request payload (names to
// wire numbers, checked before anything is sent), which reply it expects, how
// long it waits, and how the reply becomes the caller's value.
import { bytesToHex, hexToBytes, messages } from '../../proto';
import type { StreamMessage } from '../../proto';
import { BaseError, InvalidParameterError, ResponseError } from '../util/error';
import { plainRecord, successResponse } from './reply-records';
import type { PayloadMember, PayloadOf, ReplyMetaData, ReplyRecord } from './reply-records';

/**
 * Errors from successResponse pass through untouched. On success the record still holds
 * connectionStatus as a number, because successResponse turns only `result` into a name, so the
 * conversion to a name happens here.
 */
function wifiProfileResponse(reply: object, metaData: ReplyMetaData) {
  const value = successResponse<StreamMessage.$Properties['listWifiProfileReply'] & object>(reply, metaData);
  if (value instanceof Error) return value;
  const status = (value as Record<string, unknown>).connectionStatus;
  // An absent status stays absent, while a number without a name becomes null, so callers can tell
  // the two apart.
  if (typeof status === 'number') {
    (value as Record<string, unknown>).connectionStatus = messages.WifiConnectionStatus.valuesById[status] ?? null;
  }
  return value as Omit<typeof value, 'connectionStatus'> & { connectionStatus?: string | null };
}

/**
 * What describeFeed resolves to: a reduced value without the reply's result or metadata.
 */
export interface FeedDescription {
  feedId: number;
  /** The feed's program with enumerations as names, or null. */
  circulatorProgram: Record<string, unknown> | null;
}

/**
 * successResponse is called for its check of the result; its record is used only when it is an
 * error. The success value is built from the decoded reply itself.
 */
function describeFeedResponse(reply: PayloadOf<'describeFeedReply'>, metaData: ReplyMetaData): FeedDescription | ResponseError {
  const value = successResponse(reply, metaData);
  if (value instanceof Error) return value;
  // Taken from the reply, not from `value`: the record's nested program is already a plain object
  // with numeric enumerations, and plainRecord finds the message type through the object's class,
  // which that plain object no longer has.
  const program = reply.circulatorProgram;
  return { feedId: reply.feedId, circulatorProgram: program ? plainRecord(program) : null };
}

/**
 * A success result is not enough here: the reply must also carry key bytes, or the caller gets a
 * ResponseError just as for a refused request.
 */
function keyResponse(reply: object, metaData: ReplyMetaData) {
  const value = successResponse(reply, metaData);
  if (value instanceof Error) return value;
  const key = value.secretKey;
  // An empty key is no key: pairing with it would fail later, and less clearly.
  if (!(key instanceof Uint8Array) || key.length === 0) {
    // The error's record keeps the other fields, result and metadata included, but leaves the
    // unusable key out.
    const { secretKey: _empty, ...rest } = value;
    return new ResponseError('Key exchange reply carried no key', rest);
  }
  // The bytes become hex text, the form in which submitKey takes a key. The spread makes a new
  // object, so the record from successResponse is not changed.
  return { ...value, secretKey: bytesToHex(key) } as ReplyRecord & { secretKey: string };
}

export interface WifiDFUSlot {
  valid: boolean;
  /** Lower-case hex digest; empty for a slot without one. */
  sha256: string;
}

/**
 * metaData is optional, so the decoder can also be used on a reply that did not come through a
 * catalogue request; the value then has no metaData field.
 */
export function DecodeWifiDFUStatusReply(reply: object, metaData?: ReplyMetaData) {
  const value = successResponse(reply, metaData);
  if (value instanceof Error) return value;
  // For a decoded message the `arrays` option already gives an empty list when there are no slots.
  // A plain object is copied field by field in recordOf and may have no `slot` at all, which this
  // covers.
  const slots = Array.isArray(value.slot) ? (value.slot as Array<Record<string, unknown>>) : [];
  // The spread comes first so that the two normalised fields replace the raw ones. A slot whose
  // `valid` is missing comes out as false, and digest bytes 0x0a 0xff come out as "0aff".
  const slot: WifiDFUSlot[] = slots.map((s) => ({
    ...s,
    valid: s.valid === true,
    sha256: s.sha256 instanceof Uint8Array ? bytesToHex(s.sha256) : '',
  }));
  return { ...value, slot } as ReplyRecord & { runningSlot: number; slot: WifiDFUSlot[] };
}

/**
 * Looks at nothing in the reply: its arrival is the answer. The time comes from the metadata, so
 * it runs from building the request to processing the reply.
 */
function elapsedTimeResponse(_reply: object, metaData: ReplyMetaData): { time: number } {
  return { time: metaData.elapsedTime };
}

/**
 * Every timestamp is optional, since a field missing from the reply is also missing from the
 * record.
 */
export interface CookEventsRecord {
  programStartedTimestamp?: number;
  dropFoodTimestamp?: number;
  setPointReachedTimestamp?: number;
  cookFinishedTimestamp?: number;
}

/**
 * The result is checked without metadata, so neither the value nor a ResponseError from here has
 * metaData. A successful reply without cook events gives an empty record, not null.
 */
function cookEventsResponse(reply: PayloadOf<'getCookEventsReply'>): CookEventsRecord | ResponseError {
  const value = successResponse(reply);
  if (value instanceof Error) return value;
  return reply.cookEvents ? (plainRecord(reply.cookEvents) as CookEventsRecord) : {};
}

/**
 * Makes no check of the result: if the reply has one, it appears in the record by name and no
 * ResponseError is made. No metadata is added, and an empty list field is left out because
 * plainRecord does not ask for arrays.
 */
function recentEventsResponse(reply: object): Record<string, unknown> {
  return plainRecord(reply);
}

// ---------------------------------------------------------------------------
// Name tables and argument conversion

type NameTable = Readonly<Record<string, number>>;

/**
 * Matches the exact spelling, case included. The own-property check keeps names such as
 * "constructor" from finding what the table inherits from Object.prototype. Undefined means no
 * match; each caller decides whether that is an error or an omitted field.
 */
function lookup(table: NameTable, name: unknown): number | undefined {
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(table, name) ? table[name] : undefined;
}

/**
 * These numbers travel as they are, so they must agree with the message definitions. Zero is a
 * real value in several of the tables (MANUAL here), so test a lookup against undefined and not
 * for truthiness.
 */
const PROGRAM_TYPES: NameTable = { AUTOMATIC: 1, MANUAL: 0 };
const TURBO_COOK_STATES: NameTable = { NO_TURBO: 0, TURBO_ENABLED: 1 };
/**
 * The values do not follow the order of the names: WPS is 3 while WPA2 is 5, and no name maps to
 * 4.
 */
const SECURITY_TYPES: NameTable = { OPEN: 0, WEP: 1, WPA: 2, WPA2: 5, WPA_WPA2: 6, WPS: 3 };
const UPDATE_PROGRAM_TYPES: NameTable = { REGULAR: 1, TURBO: 2 };
const BOOT_MODE_TYPES: NameTable = { SOFTDEVICE_BOOT_MODE: 1, BOOTLOADER_BOOT_MODE: 2, APPLICATION_BOOT_MODE: 3 };
/**
 * Keys here and in LED_PATTERNS must be upper case, because the converters upper-case the caller's
 * text before looking it up.
 */
const LED_COLORS: NameTable = { RED: 0, GREEN: 1, BLUE: 2, WHITE: 3, ORANGE: 4, YELLOW: 5, BLACK: 6, PURPLE: 7 };
const LED_PATTERNS: NameTable = { BLINK: 0, BREATHE: 1, DOUBLE_BLINK: 2, DOUBLE_PULSE: 3, SOLID: 4 };

/**
 * Zero, false and empty text count as present; only null and undefined do not.
 */
export function present<T>(value: T | null | undefined): value is T {
  return value !== undefined && value !== null;
}

/** The value unless absent or zero. */
function nonZero(value: number | null | undefined): number | undefined {
  // Paired with `defined`, this drops a zero from the payload: 0 becomes undefined and its key
  // disappears, while 1800 stays 1800.
  return present(value) && value !== 0 ? value : undefined;
}

/** A record of the given fields that have a value; the others stay unset. */
export function defined<T extends object>(fields: T): T {
  // Builds a new object and leaves the argument alone. { feedId: 0, sequenceNumber: null } becomes
  // { feedId: 0 }. The return type is still T, so the compiler does not show that a field may have
  // been dropped.
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(fields)) if (present(value)) out[key] = value;
  return out as T;
}

/**
 * Case does not matter: "Green" is looked up as "GREEN" and gives 1.
 */
export function convertColorNameToLedColor(colorName: string): number {
  if (!present(colorName)) throw new InvalidParameterError('Missing LED color');
  const color = lookup(LED_COLORS, String(colorName).toUpperCase());
  // RED is 0, so a truthiness test here would refuse a valid color.
  if (color === undefined) throw new InvalidParameterError(`Unknown LED color: ${String(colorName)}`);
  return color;
}

/**
 * Works like the color conversion: "double_blink" gives 2, but "double blink" with a space matches
 * no key and throws. BLINK is 0, hence the test against undefined.
 */
export function convertPatternNameToLedPattern(patternName: string): number {
  if (!present(patternName)) throw new InvalidParameterError('Missing LED pattern');
  const pattern = lookup(LED_PATTERNS, String(patternName).toUpperCase());
  if (pattern === undefined) throw new InvalidParameterError(`Unknown LED pattern: ${String(patternName)}`);
  return pattern;
}

/**
 * Numbers lose their fraction (1500.9 gives 1500) and text is read up to its first non-digit
 * ("250ms" gives 250). The number 1e-7 gives 0, where parsing its text would give 1.
 */
function durationMilliseconds(duration: number | string): number {
  // A number's text may be exponent form (1e-7), which parseInt misreads.
  const value = typeof duration === 'number' ? Math.trunc(duration) : Number.parseInt(String(duration), 10);
  // NaN, from text without leading digits, and infinities fail the integer test. The upper bound
  // is the largest unsigned 32-bit value: 4294967295 passes and 4294967296 throws.
  if (!Number.isInteger(value) || value < 0 || value > 0xffffffff) {
    throw new InvalidParameterError(`Invalid duration: ${String(duration)}`);
  }
  return value;
}

/**
 * Shared by displayLed and requestButtonPress, so both accept the same arguments. The fields are
 * converted in order and the first bad one throws. ("blue", "solid", "500") gives color 2, pattern
 * 4 and duration 500.
 */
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
  // The length is checked after conversion, so a digest of another kind is refused even if it is
  // valid hex: 40 digits give 20 bytes and throw.
  if (bytes.length !== 32) {
    throw new InvalidParameterError(`sha256 must be 32 bytes (64 hex digits), got ${bytes.length} bytes`);
  }
  return bytes;
}

/**
 * Each id is optional; circulatorProgram leaves out those that are absent or null.
 */
export interface ProgramMetadataInput {
  guideId?: string | null;
  programId?: string | null;
  timerId?: string | null;
  cookId?: string | null;
}

/** A cook program as callers give it: enumerations by name. */
export interface ProgramInput {
  /**
   * Sent as given, even when zero, unlike the optional numbers below.
   */
  setPoint: number;
  /** "AUTOMATIC" or "MANUAL". */
  programType: string;
  /**
   * For this and the next four numbers, absent, null and zero mean the same: the field is not
   * sent.
   */
  cookTime?: number | null;
  delayedStart?: number | null;
  holdingTemperature?: number | null;
  thicknessMicrometers?: number | null;
  weightMilligrams?: number | null;
  /** "NO_TURBO" or "TURBO_ENABLED"; anything else is not sent. */
  turboCookState?: string | null;
  programMetadata?: ProgramMetadataInput | null;
}

/**
 * Only fields with a value are sent, so a caller passes just what should change.
 */
export interface UpdateProgramParameters {
  cookTime?: number | null;
  setPoint?: number | null;
  /**
   * Unlike cookTime and setPoint, a zero here is sent.
   */
  setPointTime?: number | null;
  /** "REGULAR" or "TURBO"; anything else is not sent. */
  updateProgramType?: string | null;
}

/**
 * The caller must have checked that `program` is present. { setPoint: 60, programType: "MANUAL",
 * cookTime: 0 } becomes { setPoint: 60, programType: 0 }: the zero time, the turbo state and the
 * metadata are all dropped by `defined`.
 */
function circulatorProgram(program: ProgramInput): PayloadOf<'startProgramRequest'>['circulatorProgram'] {
  const programType = lookup(PROGRAM_TYPES, program.programType);
  // The field is required on the wire: an unknown name must not go out as MANUAL.
  if (programType === undefined) throw new InvalidParameterError(`Unknown programType: ${String(program.programType)}`);
  // A metadata object without any usable id still produces an empty programMetadata field; only
  // missing metadata leaves the field out.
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

/**
 * An OPEN network may come without a passphrase, any other type may not. ("Home", "pass", "WPA2")
 * gives securityType 5.
 */
function connectWifiRequest(ssid: string, passphrase: string | null | undefined, securityTypeName: string) {
  if (!present(ssid)) throw new InvalidParameterError('Missing SSID parameter!');
  const securityType = lookup(SECURITY_TYPES, securityTypeName);
  // An unknown name is undefined here and so differs from OPEN: without a passphrase it is
  // reported as a missing password, and with one it reaches the unknown-type error below.
  if (securityType !== SECURITY_TYPES.OPEN && !present(passphrase)) {
    throw new InvalidParameterError(`Missing password for security type ${securityTypeName}`);
  }
  // The field is required on the wire: an unknown name must not go out as OPEN.
  if (securityType === undefined) throw new InvalidParameterError(`Unknown security type: ${String(securityTypeName)}`);
  return { SSID: ssid, passphrase: passphrase ?? '', securityType };
}

/**
 * Turns the hex text of a key into bytes, with an error message that does not contain the key.
 */
function secretKeyBytes(secretKey: string): Uint8Array {
  let bytes: Uint8Array | undefined;
  try {
    bytes = hexToBytes(secretKey);
  } catch {
    // The conversion's own message would repeat the key.
  }
  // `bytes` is still undefined if the conversion threw, so malformed text and text that yields no
  // bytes end in the same error.
  if (!bytes || bytes.length === 0) throw new BaseError('Secret key is not valid hex data');
  return bytes;
}

// ---------------------------------------------------------------------------
// The request catalogue

export interface CatalogueEntry<M extends PayloadMember, E extends PayloadMember, A extends unknown[], R> {
  /** Builds the request payload; a failure sends nothing. */
  makeMessage: (...args: A) => PayloadOf<M>;
  /**
   * `type` names the member the request travels in and `expects` the one its reply must use.
   * Through M and E they also fix the payload types of the two functions.
   */
  type: M;
  expects: E;
  /** Reply wait in seconds; absent means 5. */
  timeoutSecs?: number;
  /**
   * Reports an unsuccessful reply by returning a ResponseError, not by throwing it, so whoever
   * calls this has to test the returned value.
   */
  makeResponse: (reply: PayloadOf<E>, metaData: ReplyMetaData) => R;
}

/**
 * Does nothing at run time. The call lets TypeScript infer the member names, arguments and result
 * of each entry separately, which RequestOperations depends on; one shared annotation for the
 * whole catalogue would lose them.
 */
function entry<M extends PayloadMember, E extends PayloadMember, A extends unknown[], R>(
  definition: CatalogueEntry<M, E, A, R>,
): CatalogueEntry<M, E, A, R> {
  return definition;
}

/**
 * For requests without fields. Each call makes a new object, so no two requests share a payload.
 */
const none = () => ({});

/**
 * The type argument given in each entry affects typing only. In the resulting record `result` is a
 * name, but other enumerations remain numbers; a reply that needs those as names needs its own
 * decoder, as wifiProfileResponse shows.
 */
function record<E extends PayloadMember>(reply: PayloadOf<E>, metaData: ReplyMetaData) {
  return successResponse<PayloadOf<E>>(reply, metaData);
}

/**
 * The keys are the operation names and may differ from the member sent: isSimulatorEnabled sends
 * getSimulatorRequest. Adding an entry also adds a method to RequestOperations.
 */
export const reqResponseTypes = {
  startProgram: entry({
    makeMessage: (program: ProgramInput, feedId?: number | null, sequenceNumber?: number | null) => {
      // Must come before circulatorProgram, which reads the program's fields at once and would
      // fail with a plain TypeError on null.
      if (!present(program)) throw new InvalidParameterError('program parameter is invalid');
      return defined({ circulatorProgram: circulatorProgram(program), feedId, sequenceNumber }) as PayloadOf<'startProgramRequest'>;
    },
    type: 'startProgramRequest',
    expects: 'startProgramReply',
    makeResponse: record<'startProgramReply'>,
  }),
  dropFood: entry({ makeMessage: none, type: 'dropFoodRequest', expects: 'dropFoodReply', makeResponse: record<'dropFoodReply'> }),
  stopCirculator: entry({
    // Both arguments may be left out, which gives an empty payload. A feedId or sequenceNumber of
    // 0 is kept, since `defined` drops only null and undefined.
    makeMessage: (feedId?: number | null, sequenceNumber?: number | null) => defined({ feedId, sequenceNumber }),
    type: 'stopCirculatorRequest',
    expects: 'stopCirculatorReply',
    makeResponse: record<'stopCirculatorReply'>,
  }),
  renameCirculator: entry({
    makeMessage: (name: string) => {
      // Refuses only null and undefined; any other name is passed on as given.
      if (!present(name)) throw new InvalidParameterError('Name parameter is invalid');
      return { name };
    },
    type: 'renameCirculatorRequest',
    expects: 'renameCirculatorReply',
    makeResponse: record<'renameCirculatorReply'>,
  }),
  ping: entry({ makeMessage: none, type: 'ping', expects: 'pong', makeResponse: elapsedTimeResponse }),
  identifyCirculator: entry({
    // The argument is accepted and ignored, so callers that pass one still compile; the payload
    // stays empty.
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
    // Index 0 is kept, because ?? replaces only null and undefined. A call without an index sends
    // -1, not an empty payload.
    makeMessage: (index?: number | null) => ({ index: index ?? -1 }),
    type: 'listWifiProfileRequest',
    expects: 'listWifiProfileReply',
    timeoutSecs: 15,
    makeResponse: wifiProfileResponse,
  }),
  forgetWifiProfile: entry({
    // Uses the same default as listWifiProfile, so leaving out the index here also sends -1.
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
    // The key is converted while the payload is built, so bad hex throws before anything is sent.
    // It takes the text form that startKeyExchange returns.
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
    // "APPLICATION_BOOT_MODE" gives { bootModeType: 3 }; a name not in the table leaves the field
    // out.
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
    // The six arguments are positional and all numbers, so the compiler cannot notice two that are
    // swapped. Keep this order in step with the callers.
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
    // { cookTime: 0, setPoint: 57.5, setPointTime: 0 } becomes { setPoint: 57.5, setPointTime: 0
    // }: zero counts as "not given" for the first two fields but is a value for setPointTime.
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

/**
 * Derived from the catalogue object itself, so the operation names and signatures below follow
 * each change to an entry.
 */
type Catalogue = typeof reqResponseTypes;
export type RequestOperationName = keyof Catalogue;

/** The request operations, one per catalogue entry. */
export type RequestOperations = {
  /**
   * Each operation takes the arguments of its entry's makeMessage and resolves to what
   * makeResponse returns, minus errors; ping, for example, is () => Promise<{ time: number }>.
   * Since Error types are excluded, an implementation must not resolve with a ResponseError.
   */
  [K in RequestOperationName]: (
    ...args: Parameters<Catalogue[K]['makeMessage']>
  ) => Promise<Exclude<ReturnType<Catalogue[K]['makeResponse']>, Error>>;
};
