/*
 * Checks the request operations of the circulator client against a scripted peer: what each
 * writes, what its caller gets back, how long it waits and how it fails. One table drives the main
 * checks, with a row per operation that is run once with a reply and once without. The later
 * groups cover refused arguments, matching of replies, failed sends, clean-up and a run against
 * the simulator. The peer must be scripted before the clock moves, and settle then carries
 * messages both ways in no fake time, so times in results are exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { messages } from '../../proto';
import type { StreamMessage } from '../../proto';
import { CirculatorCommunicationClient, reqResponseTypes } from './circulator-communication-client';
import type { RequestOperationName } from './circulator-communication-client';
import { ConnectionState } from '../transport/connection';
import { BaseError, InvalidParameterError, MessageTypeError, ResponseError, TimeoutError } from '../util/error';
import { scriptedClient, scriptedRouter, settle } from './testing/scripted-circulator';
import type { ReplyInit } from './testing/scripted-circulator';

/**
 * The client's own address, found again as senderAddress in a logged message. Its 8 hex digits are
 * 4 bytes; an odd number of digits or more than 9 bytes would make the constructor throw.
 */
const APP = 'ffff0001';

// The fake clock has to be in place before a client is built, or its waits would run in real time
// and the longest row would take 300 s.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const setup = () => scriptedClient({}, APP);

/** The rejection of a promise that must fail, caught at once so that it is never unhandled. */
function failureOf(promise: Promise<unknown>): Promise<unknown> {
  // Both handlers go into one then call on purpose. The error thrown on success is not passed to
  // the second handler, so an unexpected success rejects the returned promise; with a catch
  // chained behind, it would be handed to the test as if it were the expected failure.
  return promise.then(
    (value) => {
      throw new Error(`expected a failure, got ${JSON.stringify(value)}`);
    },
    (error: unknown) => error,
  );
}

type Operation = (...args: unknown[]) => Promise<unknown>;
/**
 * Calls an operation by name with arguments of any type. The cast drops the operation's own
 * parameter types, so that rows can hold wrong or missing arguments, and apply keeps the client as
 * this. The name itself is still checked by the compiler.
 */
function call(client: CirculatorCommunicationClient, op: RequestOperationName, args: unknown[]): Promise<unknown> {
  return (client[op] as unknown as Operation).apply(client, args);
}

/** The request payload as written on the wire, in record form (enumerations as numbers). */
function written(message: StreamMessage | undefined, member: string): unknown {
  // With nothing received the result is undefined, so a comparison fails with a readable
  // difference instead of a TypeError. Fields that were not set are missing from the record:
  // stopCirculator without arguments gives an empty object.
  if (!message) return undefined;
  return messages.StreamMessage.toObject(message)[member];
}

const CONNECTION = { type: 'bluetooth', id: 'bluetooth-0c0ffee001', connectionState: ConnectionState.CONNECTEDAUTHORIZED };
/**
 * The metadata that a client adds to a reply. elapsedTime is 0 because the fake clock stands still
 * between request and reply.
 */
const metaData = { elapsedTime: 0, connection: CONNECTION };
const ok = { result: messages.Result.QY_SUCCESS };
/**
 * The bytes a0 to af twice over, since i % 16 starts again at i = 16. digestHex is the same value
 * as the caller gets it, in lower-case hex.
 */
const digest = Uint8Array.from({ length: 32 }, (_, i) => 0xa0 + (i % 16));
const digestHex = 'a0a1a2a3a4a5a6a7a8a9aaabacadaeafa0a1a2a3a4a5a6a7a8a9aaabacadaeaf';

/**
 * One operation with all that both catalogue tests need: the call, the message expected on the
 * wire, the peer's answer and what the promise resolves to.
 */
interface CatalogueCase {
  op: RequestOperationName;
  args: unknown[];
  request: string;
  /**
   * The payload without the message around it, in the form that the function of the same name
   * returns.
   */
  written: unknown;
  reply: ReplyInit;
  result: unknown;
  /**
   * Seconds without a reply until the request fails; the test turns them into milliseconds.
   */
  wait: number;
}

/**
 * Builds a case from positions to keep the table short. The wait is left out for operations with
 * the usual 5 s, so a row that names one marks an operation with a wait of its own, such as 300 s
 * for a button press.
 */
function row(op: RequestOperationName, args: unknown[], request: string, payload: unknown, reply: ReplyInit, result: unknown, wait = 5): CatalogueCase {
  return { op, args, request, written: payload, reply, result, wait };
}

/**
 * What ok becomes for the caller: the result number is replaced by its name and the metadata is
 * added. Operations that return something else, such as ping and describeFeed, spell out their
 * result in the row.
 */
const recordOk = { result: 'QY_SUCCESS', metaData };

// One row per catalogue entry: what goes out, what comes back, what the caller gets, and the reply wait.
const catalogue: CatalogueCase[] = [
  row(
    'startProgram',
    [{ setPoint: 60.5, programType: 'AUTOMATIC', cookTime: 3600, turboCookState: 'TURBO_ENABLED', programMetadata: { guideId: 'g1', cookId: 'c1', timerId: '' } }, 7, 0],
    'startProgramRequest',
    {
      circulatorProgram: { setPoint: 60.5, cookTime: 3600, programType: 1, programMetadata: { guideId: 'g1', cookId: 'c1' }, turboCookState: 1 },
      feedId: 7,
      sequenceNumber: 0,
    },
    { startProgramReply: ok },
    recordOk,
  ),
  row('dropFood', [], 'dropFoodRequest', {}, { dropFoodReply: {} }, { metaData }),
  row('stopCirculator', [7, 12], 'stopCirculatorRequest', { feedId: 7, sequenceNumber: 12 }, { stopCirculatorReply: ok }, recordOk),
  row('renameCirculator', ['Kitchen'], 'renameCirculatorRequest', { name: 'Kitchen' }, { renameCirculatorReply: { ...ok, name: 'Kitchen' } }, { ...recordOk, name: 'Kitchen' }),
  row('ping', [], 'ping', {}, { pong: {} }, { time: 0 }),
  row(
    'identifyCirculator',
    ['ignored'],
    'identifyCirculatorRequest',
    {},
    { identifyCirculatorReply: { name: 'Zed', firmwareVersion: '1.2', hardwareVersion: 'h3', apiVersion: 7 } },
    { name: 'Zed', firmwareVersion: '1.2', hardwareVersion: 'h3', apiVersion: 7, metaData },
  ),
  row('connectWifi', ['home', 'pw', 'WPA2'], 'connectWifiRequest', { SSID: 'home', passphrase: 'pw', securityType: 5 }, { connectWifiReply: ok }, recordOk, 15),
  row(
    'listWifiProfile',
    [2],
    'listWifiProfileRequest',
    { index: 2 },
    { listWifiProfileReply: { ...ok, SSID: 'home', connectionStatus: messages.WifiConnectionStatus.WIFI_GOT_IP } },
    { ...recordOk, SSID: 'home', connectionStatus: 'WIFI_GOT_IP' },
    15,
  ),
  row('forgetWifiProfile', [], 'forgetWifiProfileRequest', { index: -1 }, { forgetWifiProfileReply: ok }, recordOk, 15),
  row(
    'describeFeed',
    [42],
    'describeFeedRequest',
    { feedId: 42 },
    { describeFeedReply: { ...ok, feedId: 42, circulatorProgram: { setPoint: 55, programType: 1 } } },
    { feedId: 42, circulatorProgram: { setPoint: 55, programType: 'AUTOMATIC' } },
    10,
  ),
  row(
    'startKeyExchange',
    [],
    'startKeyExchangeRequest',
    {},
    { startKeyExchangeReply: { ...ok, secretKey: Uint8Array.of(0x0a, 0xb0) } },
    { ...recordOk, secretKey: '0ab0' },
    35,
  ),
  row('cancelKeyExchange', [], 'cancelKeyExchangeRequest', {}, { cancelKeyExchangeReply: ok }, recordOk),
  row('submitKey', ['0A0b'], 'submitKeyRequest', { secretKey: Uint8Array.of(10, 11) }, { submitKeyReply: ok }, recordOk),
  row('submitBearerAuthToken', ['tok'], 'submitBearerAuthTokenRequest', { token: 'tok' }, { submitBearerAuthTokenReply: ok }, recordOk, 15),
  row('enterBootMode', ['BOOTLOADER_BOOT_MODE'], 'enterBootModeRequest', { bootModeType: 2 }, { enterBootModeReply: ok }, recordOk),
  row('deviceRestartRequest', [], 'deviceRestartRequest', {}, { deviceRestartReply: ok }, recordOk),
  row('disconnectWifi', [], 'disconnectWifiRequest', {}, { disconnectWifiReply: ok }, recordOk),
  row('testReset', [], 'testResetRequest', {}, { testResetReply: ok }, recordOk, 8),
  row('forgetDevicePairing', [], 'forgetDevicePairingRequest', {}, { forgetDevicePairingReply: ok }, recordOk),
  row('isSimulatorEnabled', [], 'getSimulatorRequest', {}, { getSimulatorReply: { simulatorOn: true } }, { simulatorOn: true, metaData }),
  row('enableSimulator', [true], 'setSimulatorRequest', { simulatorOn: true }, { setSimulatorReply: ok }, recordOk),
  row(
    'getWifiDFUStatus',
    [],
    'wifiDFUStatusRequest',
    {},
    { wifiDFUStatusReply: { ...ok, runningSlot: 1, slot: [{ valid: false }, { valid: true, sha256: digest }] } },
    { ...recordOk, runningSlot: 1, slot: [{ valid: false, sha256: '' }, { valid: true, sha256: digestHex }] },
    12,
  ),
  row(
    'listRecentEvents',
    [],
    'listRecentEventsRequest',
    {},
    { listRecentEventsReply: { eventType: 2, eventReason: 3, eventTimestamp: 1000, faultType: 0 } },
    { eventType: 'STOP_PROGRAM', eventReason: 'LOW_WATER_LEVEL', eventTimestamp: 1000, faultType: 'HW_FAULT_TYPE_NONE' },
  ),
  row(
    'setHardwareCoeffs',
    [1, 2, 3, 4, 5, 6],
    'setHardwareCoeffsRequest',
    { tempAdcBias: 1, tempAdcScale: 2, tempRef: 3, tempCoeffA: 4, tempCoeffB: 5, tempCoeffC: 6 },
    { setHardwareCoeffsReply: ok },
    recordOk,
  ),
  row(
    'getHardwareCoeffs',
    [],
    'getHardwareCoeffsRequest',
    {},
    { getHardwareCoeffsReply: { ...ok, tempAdcBias: 1, tempAdcScale: 2, tempRef: 3, tempCoeffA: 4, tempCoeffB: 5, tempCoeffC: 6 } },
    { ...recordOk, tempAdcBias: 1, tempAdcScale: 2, tempRef: 3, tempCoeffA: 4, tempCoeffB: 5, tempCoeffC: 6 },
  ),
  row(
    'updateProgram',
    [{ cookTime: 600, setPoint: 61.5, setPointTime: 0, updateProgramType: 'TURBO' }],
    'updateProgramRequest',
    { cookTime: 600, setPoint: 61.5, setPointTime: 0, updateProgramType: 2 },
    { updateProgramReply: ok },
    recordOk,
  ),
  row(
    'getCookEvents',
    [],
    'getCookEventsRequest',
    {},
    { getCookEventsReply: { ...ok, cookEvents: { programStartedTimestamp: 5, dropFoodTimestamp: 9 } } },
    { programStartedTimestamp: 5, dropFoodTimestamp: 9 },
  ),
  row('resetUsageData', [], 'resetUsageDataRequest', {}, { resetUsageDataReply: ok }, recordOk),
  row('getLimits', [], 'getLimitsRequest', {}, { getLimitsReply: { ...ok, maxTemp: 95 } }, { ...recordOk, maxTemp: 95 }),
  row('clearError', [], 'clearErrorRequest', {}, { clearErrorReply: ok }, recordOk),
  row('displayLed', ['white', 'double_blink', 35000], 'displayLedRequest', { ledColor: 3, ledPattern: 2, durationMilliseconds: 35000 }, { displayLedReply: ok }, recordOk),
  row(
    'requestButtonPress',
    ['Green', 'SOLID', '1000'],
    'buttonPressRequest',
    { ledColor: 1, ledPattern: 4, durationMilliseconds: 1000 },
    { buttonPressReply: ok },
    recordOk,
    300,
  ),
  row('cancelButtonPress', [], 'cancelButtonPressRequest', {}, { cancelButtonPressReply: ok }, recordOk),
  row('resetCrashData', [], 'resetCrashDataRequest', {}, { resetCrashDataReply: ok }, recordOk),
];

describe('request catalogue', () => {
  // Object.keys gives the names in the order they were defined, so an operation added without a
  // row, or a row out of order, fails here. The fixed count also notices an operation that was
  // removed from both places.
  it('has one case for every operation, in catalogue order', () => {
    expect(catalogue.map((c) => c.op)).toEqual(Object.keys(reqResponseTypes));
    expect(catalogue).toHaveLength(34);
  });

  // The result is compared whole, so an extra field fails too. The describeFeed row relies on
  // this: its reply has a result, yet the caller gets just the feed id and the program. The field
  // written is renamed to payload because a function already has that name.
  it.each(catalogue)('$op writes its request and accepts its reply', async ({ op, args, request, written: payload, reply, result }) => {
    const { client, peer } = setup();
    peer.answer(request, reply);
    const outcome = call(client, op, args);
    await settle();
    await expect(outcome).resolves.toEqual(result);
    // None of these replies has the end flag, so the client must end the stream itself once it has
    // its answer.
    expect(peer.receivedKinds()).toEqual([request, 'END']);
    expect(written(peer.received[0], request)).toEqual(payload);
  });

  it.each(catalogue)('$op waits $wait s for its reply, then ends the stream', async ({ op, args, request, wait }) => {
    const { client, peer } = setup();
    // The peer takes the request and stays silent, which leaves the timeout as the only way out.
    peer.accept(request);
    const outcome = call(client, op, args);
    // The expectation is attached before the clock moves and awaited after. Otherwise the promise
    // would reject while the clock advances, with nobody listening, and count as an unhandled
    // rejection.
    const failure = expect(outcome).rejects.toThrow(new TimeoutError(`Stream response has timed out for message type ${request}`));
    // One millisecond short of the wait the stream must still be open: for a wait of 5 s that is
    // 4999 ms. The last millisecond brings both the error and the end message.
    await vi.advanceTimersByTimeAsync(wait * 1000 - 1);
    expect(peer.receivedKinds().filter((k) => k === 'END')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await failure;
    await expect(outcome).rejects.toBeInstanceOf(TimeoutError);
    expect(peer.receivedKinds().at(-1)).toBe('END');
  });
});

// The first message on a stream decides the request, so a keep-alive in place of the reply is a
// failure as well. describeFeed and getCookEvents hand out no result field on success, and their
// rows make sure that a refusal is still noticed. For the result 200, which has no name, the text
// stops after "with ".
describe('failure texts', () => {
  it.each([
    ['a keep-alive first', 'getLimits', 'getLimitsRequest', { keepAlive: {} }, MessageTypeError, 'Wrong message type: keepAlive'],
    ['another reply member', 'clearError', 'clearErrorRequest', { dropFoodReply: ok }, MessageTypeError, 'Wrong message type: dropFoodReply'],
    ['a busy circulator', 'startProgram', 'startProgramRequest', { startProgramReply: { result: 17 } }, ResponseError, 'received a response, but not successful with QY_ERROR_BUSY'],
    ['a failed feed description', 'describeFeed', 'describeFeedRequest', { describeFeedReply: { feedId: 1, result: 5 } }, ResponseError, 'received a response, but not successful with QY_ERROR_NOT_FOUND'],
    ['a failed cook events read', 'getCookEvents', 'getCookEventsRequest', { getCookEventsReply: { result: 6 } }, ResponseError, 'received a response, but not successful with QY_ERROR_NOT_SUPPORTED'],
    ['a result without a name', 'clearError', 'clearErrorRequest', { clearErrorReply: { result: 200 } }, ResponseError, 'received a response, but not successful with '],
  ] as const)('%s', async (_case, op, request, reply, errorClass, text) => {
    const { client, peer } = setup();
    peer.answer(request, reply as ReplyInit);
    // startProgram refuses a missing program before sending, so it needs a valid one to get as far
    // as the reply. failureOf attaches its handlers here, before settle lets the reply arrive.
    const failure = failureOf(call(client, op, op === 'startProgram' ? [{ setPoint: 50, programType: 'MANUAL' }] : op === 'describeFeed' ? [1] : []));
    await settle();
    const error = await failure;
    expect(error).toBeInstanceOf(errorClass);
    expect((error as Error).message).toBe(text);
    // The stream is ended as for any reply.
    expect(peer.receivedKinds()).toEqual([request, 'END']);
  });

  // A success result alone is not enough for a key exchange: without key bytes the caller could do
  // nothing with it. The field is removed from the error's response altogether, not left there as
  // an empty text.
  it('a key exchange reply with an empty key and success fails like a refused one, carrying no key', async () => {
    const { client, peer } = setup();
    peer.answer('startKeyExchangeRequest', { startKeyExchangeReply: { ...ok, secretKey: new Uint8Array(0) } });
    const failure = failureOf(client.startKeyExchange());
    await settle();
    const error = await failure;
    expect(error).toBeInstanceOf(ResponseError);
    expect((error as ResponseError).message).toBe('Key exchange reply carried no key');
    expect((error as ResponseError).response).not.toHaveProperty('secretKey');
  });

  it('a failed reply keeps its fields, with the result by name and the metadata', async () => {
    const { client, peer } = setup();
    // Just the result is turned into a name in a failed reply. connectionStatus stays the number
    // 3, while the listWifiProfile row of the catalogue, which succeeds, gets its status by name.
    const reply = { result: messages.Result.QY_ERROR_WIFI_NOT_CONN, SSID: 'home', MACADDR: Uint8Array.of(1, 2), connectionStatus: 3 };
    peer.answer('listWifiProfileRequest', { listWifiProfileReply: reply });
    const failure = failureOf(client.listWifiProfile());
    await settle();
    const error = await failure;
    expect(error).toBeInstanceOf(ResponseError);
    expect((error as ResponseError).response).toEqual({ ...reply, result: 'QY_ERROR_WIFI_NOT_CONN', metaData });
  });

  // The response holds null, not the number 200, so code that reads the result finds either a name
  // or null.
  it('a result without a name leaves the response result empty', async () => {
    const { client, peer } = setup();
    peer.answer('clearErrorRequest', { clearErrorReply: { result: 200 } } as unknown as ReplyInit);
    const failure = failureOf(client.clearError());
    await settle();
    expect(((await failure) as ResponseError).response).toMatchObject({ result: null });
  });
});

describe('arguments', () => {
  // The order of checks shows in the connectWifi rows: a missing password is reported even when
  // the security type is unknown as well. Security types must match in case, so wpa2 is refused,
  // whereas LED colors and patterns are accepted in other cases, as Green and SOLID in the
  // catalogue show. An odd number of digits makes a key invalid, just like an empty text.
  it.each([
    ['startProgram', [undefined], InvalidParameterError, 'program parameter is invalid'],
    ['startProgram', [{ setPoint: 56, programType: 'SOUS_VIDE' }], InvalidParameterError, 'Unknown programType: SOUS_VIDE'],
    ['startProgram', [{ setPoint: 56 }], InvalidParameterError, 'Unknown programType: undefined'],
    ['renameCirculator', [undefined], InvalidParameterError, 'Name parameter is invalid'],
    ['connectWifi', [undefined, 'pw', 'WPA2'], InvalidParameterError, 'Missing SSID parameter!'],
    ['connectWifi', ['home', undefined, 'WPA2'], InvalidParameterError, 'Missing password for security type WPA2'],
    ['connectWifi', ['home', undefined, 'UNKNOWN_WIFI'], InvalidParameterError, 'Missing password for security type UNKNOWN_WIFI'],
    ['connectWifi', ['home', 'pw', 'UNKNOWN_WIFI'], InvalidParameterError, 'Unknown security type: UNKNOWN_WIFI'],
    ['connectWifi', ['home', 'pw', 'wpa2'], InvalidParameterError, 'Unknown security type: wpa2'],
    ['updateProgram', [undefined], InvalidParameterError, 'Must provide parameters to updateProgram'],
    ['displayLed', ['pink', 'blink', 1000], InvalidParameterError, 'Unknown LED color: pink'],
    ['displayLed', ['red', 'wobble', 1000], InvalidParameterError, 'Unknown LED pattern: wobble'],
    ['displayLed', [undefined, 'blink', 1000], InvalidParameterError, 'Missing LED color'],
    ['requestButtonPress', ['red', undefined, 1000], InvalidParameterError, 'Missing LED pattern'],
    ['requestButtonPress', ['red', 'blink', 'soon'], InvalidParameterError, 'Invalid duration: soon'],
    ['displayLed', ['red', 'blink', -1], InvalidParameterError, 'Invalid duration: -1'],
    ['displayLed', ['red', 'blink', 1e21], InvalidParameterError, 'Invalid duration: 1e+21'],
    ['submitKey', [''], BaseError, 'Secret key is not valid hex data'],
    ['submitKey', ['0a1'], BaseError, 'Secret key is not valid hex data'],
    ['submitKey', ['zz00'], BaseError, 'Secret key is not valid hex data'],
  ] as const)('%s(%j) fails before anything is sent', async (op, args, errorClass, text) => {
    const { client, peer } = setup();
    // The rows are read-only because of "as const", so the arguments are copied into a plain
    // array. A bad argument has to reject the promise: a throw would escape from this line and
    // fail the test.
    const outcome = call(client, op, [...args]);
    await expect(outcome).rejects.toThrow(text);
    await expect(outcome).rejects.toBeInstanceOf(errorClass);
    await settle();
    // Not even an end message may go out, since no stream was opened.
    expect(peer.received).toEqual([]);
  });

  // Zero is not treated alike everywhere. A cookTime or setPoint of 0 is left out, while a feedId
  // or setPointTime of 0 is sent, as 0 is a real value there. Durations drop their fraction,
  // 1500.9 becoming 1500, and a text counts up to its first non-digit, so 250ms gives 250. The
  // number 1e-7 must give 0, although its text form starts with a 1.
  it.each([
    ['a zero cook time is not sent, a zero feed id is', 'startProgram', [{ setPoint: 50, programType: 'MANUAL', cookTime: 0, holdingTemperature: 0 }, 0], 'startProgramRequest', { circulatorProgram: { setPoint: 50, programType: 0 }, feedId: 0 }],
    ['a turbo state outside the table is not sent', 'startProgram', [{ setPoint: 50, programType: 'MANUAL', turboCookState: 'TURBO_TIMED_OUT', programMetadata: {} }], 'startProgramRequest', { circulatorProgram: { setPoint: 50, programType: 0, programMetadata: {} } }],
    ['absent guards are not sent', 'stopCirculator', [], 'stopCirculatorRequest', {}],
    ['an open network needs no passphrase', 'connectWifi', ['cafe', undefined, 'OPEN'], 'connectWifiRequest', { SSID: 'cafe', passphrase: '', securityType: 0 }],
    ['no index lists the current profile', 'listWifiProfile', [], 'listWifiProfileRequest', { index: -1 }],
    ['a null index is no index', 'forgetWifiProfile', [null], 'forgetWifiProfileRequest', { index: -1 }],
    ['zero and unknown updates are not sent', 'updateProgram', [{ cookTime: 0, setPoint: 0, setPointTime: 0, updateProgramType: 'FAST' }], 'updateProgramRequest', { setPointTime: 0 }],
    ['an unknown boot mode is not sent', 'enterBootMode', ['RECOVERY'], 'enterBootModeRequest', {}],
    ['a duration loses its fraction', 'displayLed', ['BLUE', 'breathe', 1500.9], 'displayLedRequest', { ledColor: 2, ledPattern: 1, durationMilliseconds: 1500 }],
    ['a duration below one is zero', 'displayLed', ['BLUE', 'breathe', 1e-7], 'displayLedRequest', { ledColor: 2, ledPattern: 1, durationMilliseconds: 0 }],
    ['a duration text is read from its leading digits', 'displayLed', ['purple', 'Double_Pulse', '250ms'], 'displayLedRequest', { ledColor: 7, ledPattern: 3, durationMilliseconds: 250 }],
  ] as const)('%s', async (_case, op, args, request, payload) => {
    const { client, peer } = setup();
    // The peer has no answer for the request, so its later failure is swallowed; the test is about
    // the message that went out.
    void call(client, op, [...args]).catch(() => undefined);
    await settle();
    expect(written(peer.received[0], request)).toEqual(payload);
  });

  it('a bad key never appears in the error or the log', async () => {
    const { client, output } = setup();
    const error = await client.submitKey('secret-key-text').catch((e: unknown) => e);
    expect(String((error as Error).message)).not.toContain('secret-key-text');
    // The records are searched as one JSON text, so the key would be found however deep in a
    // record it was.
    expect(JSON.stringify(output.records)).not.toContain('secret-key-text');
  });
});

describe('replies', () => {
  it('matches replies by handle, whatever the order of arrival', async () => {
    const { client, peer } = setup();
    peer.accept('getLimitsRequest');
    const first = client.getLimits();
    const second = client.getLimits();
    await settle();
    const [a, b] = peer.streamsOf('getLimitsRequest');
    expect(a!.handle).not.toBe(b!.handle);
    // The second request is answered first. If replies were handed out in order of arrival, the
    // first call would get 92 instead of 91.
    peer.send(b!, [{ getLimitsReply: { ...ok, maxTemp: 92 } }]);
    peer.send(a!, [{ getLimitsReply: { ...ok, maxTemp: 91 } }]);
    await settle();
    await expect(first).resolves.toMatchObject({ maxTemp: 91 });
    await expect(second).resolves.toMatchObject({ maxTemp: 92 });
  });

  it('ping reports the milliseconds from request to reply', async () => {
    const { client, peer } = setup();
    peer.answer('ping', { pong: {} }, { delayMs: 120 });
    const outcome = client.ping();
    // The peer holds its reply back for 120 ms of fake time, so the clock must move before settle
    // can deliver it. The same 120 is then the time reported.
    await vi.advanceTimersByTimeAsync(120);
    await settle();
    await expect(outcome).resolves.toEqual({ time: 120 });
  });

  // The end flag in the reply has already closed the stream, so no END follows the request here,
  // unlike in the catalogue test.
  it('a reply carrying the end flag closes the stream without an end from the app', async () => {
    const { client, peer } = setup();
    peer.answer('dropFoodRequest', { dropFoodReply: ok, end: true });
    const outcome = client.dropFood();
    await settle();
    await expect(outcome).resolves.toEqual(recordOk);
    expect(peer.receivedKinds()).toEqual(['dropFoodRequest']);
  });

  // The clock is never advanced, which proves that the failure comes from the end of the stream
  // and not from the 5 s timeout.
  it('a stream the circulator ends without a reply fails at once', async () => {
    const { client, peer } = setup();
    peer.answer('clearErrorRequest', { end: true });
    const failure = failureOf(client.clearError());
    await settle();
    expect(await failure).toEqual(new BaseError('Stream ended without a response for message type clearErrorRequest'));
  });

  it('a reply after the wait finds no stream and changes nothing', async () => {
    const { client, peer } = setup();
    // The request gives up at 5000 ms and the reply comes at 6000, so advancing to 7000 covers
    // both. The late reply must neither raise an error nor leave a stream open.
    peer.answer('clearErrorRequest', { clearErrorReply: ok }, { delayMs: 6000 });
    const outcome = client.clearError();
    const failure = expect(outcome).rejects.toBeInstanceOf(TimeoutError);
    await vi.advanceTimersByTimeAsync(7000);
    await failure;
    expect(client.messageHandler?.openStreamCount()).toBe(0);
  });

  it('logs each reply with its time, the scrubbed request and the connection', async () => {
    const { client, peer, output } = setup();
    peer.answer('connectWifiRequest', { connectWifiReply: ok });
    const outcome = client.connectWifi('home', 'hunter2', 'WPA');
    await settle();
    await outcome;
    const record = output.records.find((r) => r.msg === 'Received message reply');
    expect(record).toMatchObject({ CirculatorCommunicationClient: 1, circulatorAddress: peer.address, messageRequestReplyTime: 0, connection: CONNECTION });
    // Neither the passphrase nor the network name may be logged. The name is searched with its
    // quotes, so that only a whole value counts and not a longer word containing it.
    expect(JSON.stringify(record)).not.toMatch(/hunter2|"home"/);
  });
});

describe('sending', () => {
  it.each([
    ['a default request', 'clearError', [], 5],
    ['the key exchange', 'startKeyExchange', [], 35],
    ['a button press', 'requestButtonPress', ['red', 'blink', 1000], 300],
  ] as const)('%s with no usable route warns once and fails after its wait', async (_case, op, args, wait) => {
    const { client, peer, output } = setup();
    // Disconnecting after setup leaves a working client with no usable route. A failed send does
    // not reject the request: it is logged, and the caller hears of it when the wait for the reply
    // runs out.
    peer.connection.connectionState = ConnectionState.DISCONNECTED;
    const outcome = call(client, op, [...args]);
    const failure = expect(outcome).rejects.toBeInstanceOf(TimeoutError);
    await settle();
    // Counted before the clock moves, so the one warning belongs to the request itself.
    expect(output.messages('warn').filter((m) => m === 'Message was not sent successfully')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(wait * 1000 - 1);
    await vi.advanceTimersByTimeAsync(1);
    await failure;
    expect(peer.received).toEqual([]);
  });

  it('the warning carries the scrubbed message and the error', async () => {
    const { client, peer, output } = setup();
    // Here the connection is still up and the write itself fails, a second way to the same
    // warning.
    peer.connection.writeMode = 'fail';
    void client.connectWifi('home', 'hunter2', 'WPA2').catch(() => undefined);
    await settle();
    const warning = output.records.find((r) => r.msg === 'Message was not sent successfully');
    expect(warning?.streamMsg).toMatchObject({ recipientAddress: peer.address, senderAddress: APP });
    expect(warning?.error).toMatchObject({ message: 'In-memory write failed' });
    expect(JSON.stringify(warning)).not.toContain('hunter2');
  });
});

describe('life cycle', () => {
  it('a second client for the same circulator on the same router fails', () => {
    const { router, peer, logger } = setup();
    // setup has already registered a client for this address, and a router takes one listener per
    // circulator address.
    expect(() => new CirculatorCommunicationClient(APP, peer.address, router, logger)).toThrow(new BaseError(`Already listening on ${peer.address}`));
  });

  // 'fff' is a byte and a half, and ten times 'ff' is one byte over the limit. Both must fail at
  // construction, before anything listens on the router.
  it.each([
    ['an odd-length address', 'fff'],
    ['an address over 9 bytes', 'ff'.repeat(10)],
  ])('construction fails for %s', (_case, address) => {
    const { router, logger } = scriptedRouter();
    expect(() => new CirculatorCommunicationClient(address, '0a0b', router, logger)).toThrow();
  });

  it('clean-up ends waiting requests locally and stops listening', async () => {
    const { client, peer, router } = setup();
    peer.accept('getLimitsRequest');
    const outcome = client.getLimits();
    await settle();
    client.cleanUp();
    // The handler is attached in the same run of code as cleanUp, so the rejection is not reported
    // as unhandled.
    await expect(outcome).rejects.toBeInstanceOf(BaseError);
    await settle();
    // No end message went to the circulator.
    expect(peer.receivedKinds()).toEqual(['getLimitsRequest']);
    expect(router.messageListeners.has(peer.address)).toBe(false);
    expect(client.messageHandler).toBeUndefined();
    // A cleaned-up client stays unusable: without its message handler a new request is refused at
    // once instead of waiting for a timeout.
    await expect(client.ping()).rejects.toThrow('CirculatorCommunicationClient has been cleaned up');
    // With the circulator's own stream gone too, no timer of the client is left.
    peer.handler.cleanUp();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('against the circulator simulator', () => {
  it('identifies it and reads its limits', async () => {
    // Loaded inside the test, so the tests above run without the simulator.
    const { CirculatorSimulator } = await import('../simulator/circulator-simulator');
    const { client, peer } = setup();
    // A fixed random value makes every run of the simulator the same.
    const simulator = new CirculatorSimulator({ identity: { name: 'Sim' }, random: () => 0.5 });
    // The simulator takes the place of scripted answers on the peer's handler, so it has to be
    // attached before the requests go out.
    simulator.attachHandler(peer.handler);
    // Both requests are under way at the same time, each on its own stream, and one settle brings
    // both replies.
    const identity = client.identifyCirculator();
    const limits = client.getLimits();
    await settle();
    await expect(identity).resolves.toMatchObject({ name: 'Sim', apiVersion: 7, metaData });
    await expect(limits).resolves.toMatchObject({ result: 'QY_SUCCESS' });
    simulator.cleanUp();
  });
});
