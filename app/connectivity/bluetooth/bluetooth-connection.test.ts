/*
 * Drives a BluetoothConnection against a scripted central under fake timers, covering its opening,
 * writing, reading, key conversations, closing, signal polling and firmware packets. Each test
 * builds its own world, which records the connection's events and emitted messages in arrays and
 * exposes the central's call counts, writes and log records. Tests arrange failures or scripted
 * states first, start an operation, move the clock, and then compare outcome, state and close
 * reason. Time moves just when a test advances it, so an operation has to be started before the
 * clock is advanced and awaited afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StreamMessageHandler, bytesToHex, hexToByteAddress, messageProto } from '../../../sdk/index';
import {
  BluetoothConnectError,
  BluetoothOpenTimeoutError,
  BluetoothWriteError,
  DisconnectedWriteError,
} from '../../shell/config/errors';
import { Bluetooth } from './bluetooth';
import { BluetoothConnection } from './bluetooth-connection';
import type { CurrentCirculatorAccess } from './bluetooth-connection';
import { HANDLES, answerWrites, bluetoothConfig, centralWorld, decode, encode, fileTransferConfig } from './testing/bluetooth-fixtures';
import type { CentralWorld } from './testing/bluetooth-fixtures';

const CIRCULATOR = 'a0a35db7e1181720';
const APP = '0a1b2c3d';
/**
 * Mixed case on purpose: tests that expect the lower-case form show that the connection builds its
 * own hex text from the key bytes.
 */
const KEY = 'ABCDEF0123456789abcdef0123456789';
const circulatorBytes = hexToByteAddress(CIRCULATOR);
const { getMessageType } = messageProto;

interface World extends CentralWorld {
  connection: BluetoothConnection;
  /**
   * Each method is both the real signature and a mock, so tests can set return values and inspect
   * calls without casts.
   */
  manager: CurrentCirculatorAccess & { [K in keyof CurrentCirculatorAccess]: ReturnType<typeof vi.fn> };
  events: string[];
  messages: Uint8Array[];
}

/**
 * Builds a connection to "dev-1" with mocks around it and starts recording its events. Nothing is
 * opened yet, so a test can still change the central's scripts or the connection's address.
 */
function world(options: { platform?: string; authKey?: string; bluetooth?: (w: CentralWorld) => Bluetooth } = {}): World {
  const w = centralWorld(options.platform ?? 'ios');
  // The factory receives the central's world, so a replacement Bluetooth can work on the same
  // central that the test inspects.
  const bluetooth = options.bluetooth?.(w) ?? w.bluetooth;
  // By default no start is waiting: the handle lookup returns undefined, and a test that needs a
  // waiting start overrides it.
  const manager = {
    getCurrentCirculatorAddress: vi.fn(() => CIRCULATOR),
    getOpenStreamHandleForMessage: vi.fn((): number | undefined => undefined),
    setCurrentCirculatorActive: vi.fn(),
  };
  const connection = new BluetoothConnection(`bluetooth-${CIRCULATOR}`, 'dev-1', CIRCULATOR, APP, options.authKey, {
    bluetooth,
    logger: w.logger,
    config: bluetoothConfig,
    fileTransfer: fileTransferConfig,
    platform: () => options.platform ?? 'ios',
    circulatorManager: () => manager,
  });
  const events: string[] = [];
  const messages: Uint8Array[] = [];
  // Events land in one array in order of arrival, with close reasons as "close:REASON", so a test
  // can check order, count and reason together.
  for (const name of ['connecting', 'open', 'authorize'] as const) connection.on(name, () => events.push(name));
  connection.on('close', (reason) => events.push(`close:${reason}`));
  connection.on('message', (bytes) => messages.push(bytes));
  return { ...w, bluetooth, connection, manager, events, messages };
}

/**
 * Opening depends on faked timers, so the promise is kept, the clock moved 5 ms, and the promise
 * awaited last. Awaiting it first would never return.
 */
async function opened(w: World): Promise<void> {
  const opening = w.connection.open();
  await vi.advanceTimersByTimeAsync(5);
  await opening;
}

/** The circulator answers key requests with these results (and its key). */
function keyPeer(w: World, results: { exchange?: number; submit?: number } = {}) {
  // Returned while still empty and filled as submissions arrive, so a test reads it after the
  // exchange.
  const submitted: string[] = [];
  answerWrites(w.central, circulatorBytes, (request) => {
    if (request.startKeyExchangeRequest) {
      // Result 0 counts as success and is the default; a test passes another number to have the
      // key refused. The key travels as bytes, not as text.
      return { startKeyExchangeReply: { result: results.exchange ?? 0, secretKey: Uint8Array.from(Buffer.from(KEY, 'hex')) } };
    }
    if (request.submitKeyRequest) {
      submitted.push(bytesToHex(request.submitKeyRequest.secretKey));
      return { submitKeyReply: { result: results.submit ?? 0 } };
    }
    // Other requests get no answer from this peer.
    return undefined;
  });
  return submitted;
}

describe('BluetoothConnection', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  describe('open', () => {
    it('connects, discovers and subscribes, then opens; a second open touches nothing', async () => {
      const w = world();
      await opened(w);
      expect(w.connection.connectionState).toBe('CONNECTED');
      // One opening reports "connecting" twice before its single "open".
      expect(w.events).toEqual(['connecting', 'connecting', 'open']);
      expect(w.connection.deviceHandle).toBe(1);
      const service = w.connection.services.get('700b4321-9836-4383-a2b2-31a9098d1473');
      // toBe compares identity: both spellings must give the same service object, so the lookup
      // ignores letter case.
      expect(service).toBe(w.connection.services.get('700B4321-9836-4383-A2B2-31A9098D1473'));
      expect(w.central.notify(HANDLES.notify)).toBe(true);

      await w.connection.open();
      // The counts stay at 1 after the second open, which shows that it returned without
      // connecting or discovering again.
      expect(w.central.calls.connect).toBe(1);
      expect(w.central.calls.services).toBe(1);
    });

    it('shares one promise and one timer; a slow discovery ends with OPEN_TIMEOUT at 10 s and its late answer changes nothing', async () => {
      const w = world();
      // Service discovery takes 1 s longer than the open time-out of 10 s, so its answer arrives
      // after the connection has closed.
      w.central.gattDelayMs = 11_000;
      const first = w.connection.open();
      // The shorter limit of the second call is ignored: the connection is still CONNECTING at
      // 9999 ms.
      const second = w.connection.open(1000);
      expect(second).toBe(first);
      // The handler is attached before the clock moves, so the rejection at 10 s is not reported
      // as unhandled.
      const outcome = first.catch((e: unknown) => e);
      await vi.advanceTimersByTimeAsync(9_999);
      expect(w.connection.connectionState).toBe('CONNECTING');
      await vi.advanceTimersByTimeAsync(1);
      const error = await outcome;
      expect(error).toBeInstanceOf(BluetoothOpenTimeoutError);
      expect((error as Error).message).toBe('Open Timeout');
      // Moves on to 15 s, past the late discovery answer at 11 s; it must neither reopen the
      // connection nor emit a second close.
      await vi.advanceTimersByTimeAsync(5_000);
      expect(w.connection.connectionState).toBe('DISCONNECTED');
      expect(w.events.filter((e) => e.startsWith('close'))).toEqual(['close:OPEN_TIMEOUT']);
    });

    it('a refused permission leaves the open pending until the open timer', async () => {
      const w = world({
        platform: 'android',
        // Replaces the bridge with one that refuses each request, on Android.
        bluetooth: (c) =>
          new Bluetooth({
            central: c.reference,
            logger: c.logger,
            platform: () => 'android',
            bridgePromise: { sendPromiseMessage: () => Promise.reject(new Error('denied')) },
          }),
      });
      const outcome = w.connection.open().catch((e: unknown) => e);
      await vi.advanceTimersByTimeAsync(9_999);
      // An undefined count means that connect was not called at all: the refusal stops the opening
      // before it reaches the central.
      expect(w.central.calls.connect).toBeUndefined();
      expect(w.connection.connectionState).toBe('CONNECTING');
      await vi.advanceTimersByTimeAsync(1);
      expect(await outcome).toBeInstanceOf(BluetoothOpenTimeoutError);
      expect(w.connection.disconnectReason).toBe('OPEN_TIMEOUT');
    });

    // Each row arranges one failure and names the close reason it must produce. The three "device"
    // texts differ by a few words yet map to three reasons, so the wording matters. In the last
    // row the link reports state 1 and then 0, which counts as dropped by the circulator rather
    // than as a connect error.
    it.each([
      ['the adapter is off', (w: World) => (w.central.power = 1), 'POWER_ERROR'],
      ['the address is unknown', (w: World) => w.central.connectScripts.set('dev-1', [{ error: 'device with given address not found' }]), 'DEVICE_ADDRESS_NOT_FOUND'],
      ['the device is gone', (w: World) => w.central.connectScripts.set('dev-1', [{ error: 'device not found' }]), 'DEVICE_NOT_FOUND'],
      ['another phone holds it', (w: World) => w.central.connectScripts.set('dev-1', [{ error: 'device already connected' }]), 'DEVICE_ALREADY_CONNECTED'],
      ['GATT fails', (w: World) => w.central.connectScripts.set('dev-1', [{ error: 133 }]), 'GATT_FAILURE'],
      ['anything else', (w: World) => w.central.connectScripts.set('dev-1', [{ error: 'boom' }]), 'CONNECT_ERROR'],
      ['services cannot be read', (w: World) => w.central.failNext('services', 'gatt busy'), 'SUBSCRIBE_ERROR'],
      ['the circulator drops the link', (w: World) => w.central.connectScripts.set('dev-1', [{ state: 1 }, { state: 0 }]), 'TERMINATED_BY_OTHER'],
    ])('closes with the reason of the failure when %s', async (_case, arrange, reason) => {
      const w = world();
      arrange(w);
      const outcome = w.connection.open().catch((e: unknown) => e);
      await vi.advanceTimersByTimeAsync(5);
      expect(await outcome).toBeInstanceOf(Error);
      // The close must be the last event, so nothing is emitted after the failure.
      expect(w.events.at(-1)).toBe(`close:${reason}`);
      expect(w.connection.connectionState).toBe('DISCONNECTED');
    });

    it('without a Bluetooth address closes with MISSING_ADDRESS and asks for a rescan', async () => {
      const w = world();
      // Cleared after construction because world() gives each connection the address "dev-1".
      w.connection.bluetoothAddress = null;
      const missing = vi.fn();
      w.connection.onMissingAddress(missing);
      const outcome = w.connection.open().catch((e: unknown) => e);
      await vi.advanceTimersByTimeAsync(5);
      await outcome;
      expect(w.connection.disconnectReason).toBe('MISSING_ADDRESS');
      // The listener receives the connection itself, which is what the provider needs to store a
      // rediscovered address on it and reopen it.
      expect(missing).toHaveBeenCalledWith(w.connection);
    });

    it('a link the circulator drops while open closes with TERMINATED_BY_OTHER', async () => {
      const w = world();
      await opened(w);
      w.central.dropLink();
      expect(w.events.at(-1)).toBe('close:TERMINATED_BY_OTHER');
      // A second drop of the same link must not produce another close event.
      w.central.dropLink();
      expect(w.events.filter((e) => e.startsWith('close'))).toHaveLength(1);
    });
  });

  describe('write', () => {
    // Carries real addresses and a handle of 9, so that the test of the written bytes can tell
    // what was removed from what was kept.
    const message = () => encode({ handle: 9, senderAddress: hexToByteAddress(APP), recipientAddress: circulatorBytes, identifyCirculatorRequest: {} });

    // The columns are the queued failures, the expected number of writes, the outcome and the
    // final state. A write gets up to three attempts: failures x, x lead to a third write that
    // succeeds, while x, x, x reject and close. Error 134 is treated as a completed write, so it
    // ends the attempts at once, on the first write as well as on the third.
    it.each([
      ['fails twice then succeeds', ['x', 'x'], 3, 'resolves', 'CONNECTED'],
      ['fails three times', ['x', 'x', 'x'], 3, 'rejects', 'DISCONNECTED'],
      ['fails with 134', [134], 1, 'resolves', 'CONNECTED'],
      ['fails with 134 on the third attempt', ['x', 'x', 134], 3, 'resolves', 'CONNECTED'],
    ] as const)('a write that %s', async (_case, failures, writes, outcome, state) => {
      const w = world();
      await opened(w);
      // Failures queue up, so the first write meets the first one, the second write the next, and
      // so on.
      for (const failure of failures) w.central.failNext('write', failure);
      const result = w.connection.write(message()).then(
        () => 'resolves',
        (e: unknown) => (e instanceof BluetoothWriteError ? 'rejects' : 'other'),
      );
      // The clock advances by 0 ms, so the repeated attempts must follow each other without a
      // delay.
      await vi.advanceTimersByTimeAsync(0);
      expect(await result).toBe(outcome);
      expect(w.central.calls.write).toBe(writes);
      expect(w.connection.connectionState).toBe(state);
      if (state === 'DISCONNECTED') expect(w.connection.disconnectReason).toBe('WRITE_ERROR');
    });

    it('writes the message with empty addresses, with response, to the write characteristic', async () => {
      const w = world();
      await opened(w);
      await w.connection.write(message());
      const [written] = w.central.writes;
      expect(written).toMatchObject({ characteristicHandle: HANDLES.write, withResponse: true, mode: 'proto' });
      const decoded = decode(written!.value);
      // Both addresses are emptied before sending, while the handle stays, as replies are matched
      // by it.
      expect([decoded.senderAddress.length, decoded.recipientAddress.length, decoded.handle]).toEqual([0, 0, 9]);
      expect(getMessageType(decoded)).toBe('identifyCirculatorRequest');
    });

    it('a write while connecting rejects and leaves the state alone', async () => {
      const w = world();
      // The opening is left in progress on purpose. Its catch absorbs the rejection that the close
      // at the end of the test causes.
      void w.connection.open().catch(() => undefined);
      const error = await w.connection.write(message()).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(DisconnectedWriteError);
      expect((error as Error).message).toBe(
        'BluetoothConnection attempt to write message identifyCirculatorRequest without being connected! connectionState: CONNECTING',
      );
      // The refused write must not disturb the opening in progress, and no bytes may reach the
      // central.
      expect(w.connection.connectionState).toBe('CONNECTING');
      expect(w.central.writes).toHaveLength(0);
      w.connection.close('CLEAN_UP');
    });
  });

  describe('receiving', () => {
    it('reads once per notification and emits what it reads, decodable or not', async () => {
      const w = world();
      await opened(w);
      const reply = encode({ handle: 3, senderAddress: circulatorBytes, pong: {} });
      // These bytes are no valid message. The connection passes on what it reads without judging
      // it, so decoding errors are left to the listener.
      const garbage = new Uint8Array([0xff, 0xff, 0xff]);
      w.central.send(reply, HANDLES.notify);
      w.central.send(garbage, HANDLES.notify);
      await vi.advanceTimersByTimeAsync(0);
      expect(w.messages).toEqual([reply, garbage]);
      expect(w.connection.characteristics.get(bluetoothConfig.communication.subscribeCharacteristicUUID)?.subscribed).toBe(true);
    });

    it('a read failure other than an empty response closes with READ_ERROR', async () => {
      const w = world();
      await opened(w);
      // Fails the read with an error that is not the empty response; the empty case has its own
      // handling and keeps the connection open.
      w.central.failNext('read', 'gatt read failed');
      w.central.notify(HANDLES.notify);
      await vi.advanceTimersByTimeAsync(0);
      expect(w.connection.disconnectReason).toBe('READ_ERROR');
    });
  });

  describe('empty read response', () => {
    it('ends the waiting start unanswered, as a failure, and renews the links 100 ms later', async () => {
      const w = world();
      await opened(w);
      // The device code's side: a start waiting for its reply on a conversation of its own.
      const client = new StreamMessageHandler({ myAddress: hexToByteAddress(APP), handlerType: 'client' });
      // The request goes nowhere: this listener discards it, because the test needs just the
      // waiting conversation and its handle.
      client.on('msgReady', () => undefined);
      // Feeds the connection's messages to the client, so the ending made by the connection can
      // reach the waiting start.
      w.connection.on('message', (bytes) => client.handleMessage(decode(bytes)));
      const request = messageProto.messages.StreamMessage.create({ recipientAddress: circulatorBytes, startProgramRequest: {} });
      const waiting = client.initiateStreamAndWait(request, { maxResponses: 1, timeoutSecs: 20 });
      await vi.advanceTimersByTimeAsync(0);
      // Set after the conversation has begun, so the mock reports the handle the request holds by
      // then.
      w.manager.getOpenStreamHandleForMessage.mockReturnValue(request.handle);

      // No value was queued, so the read that follows this notification comes back empty.
      w.central.notify(HANDLES.notify);
      await vi.advanceTimersByTimeAsync(0);
      // No forged reply: the conversation ends with nothing in it, long before its time-out.
      expect(await waiting).toEqual({ messages: [], timedOut: false });
      const [ending] = w.messages.map(decode);
      // The message emitted by the connection has the waiting handle, the end mark and the
      // circulator as sender, but no payload, so it finishes the conversation without posing as a
      // reply.
      expect(ending).toMatchObject({ handle: request.handle, end: true });
      expect(getMessageType(ending!)).toBeUndefined();
      expect(bytesToHex(ending!.senderAddress)).toBe(CIRCULATOR);
      expect(w.manager.getOpenStreamHandleForMessage).toHaveBeenCalledWith('startProgramRequest');

      // Checks both sides of the 100 ms delay: nothing at 99 ms, both calls at 100 ms.
      await vi.advanceTimersByTimeAsync(99);
      expect(w.manager.setCurrentCirculatorActive).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      // The order matters: inactive first, then active, which is what renews the links. The
      // manager is a mock here, so the connection itself stays CONNECTED.
      expect(w.manager.setCurrentCirculatorActive.mock.calls).toEqual([[false], [true]]);
      expect(w.connection.connectionState).toBe('CONNECTED');
    });

    it('without a waiting start changes nothing', async () => {
      const w = world();
      await opened(w);
      w.central.notify(HANDLES.notify);
      // Waits ten times the renewal delay, so a renewal scheduled by mistake would show up.
      await vi.advanceTimersByTimeAsync(1000);
      expect(w.messages).toEqual([]);
      expect(w.manager.setCurrentCirculatorActive).not.toHaveBeenCalled();
      expect(w.connection.connectionState).toBe('CONNECTED');
      expect(w.records.map((r) => r.msg)).toContain('Could not find handle for startProgramRequest, ignoring');
    });
  });

  describe('key exchange and authorisation', () => {
    it('the key exchange resolves with the key in lower-case hex and stays CONNECTED', async () => {
      const w = world();
      keyPeer(w);
      // Called on a connection that is not open yet: the key exchange opens it first.
      const key = w.connection.startKeyExchange();
      await vi.advanceTimersByTimeAsync(10);
      expect(await key).toBe(KEY.toLowerCase());
      expect(w.connection.connectionState).toBe('CONNECTED');
      // The reply went to the connection's own handler, not to the router.
      expect(w.messages).toEqual([]);
    });

    it('submitting the key authorises the connection and emits "authorize"', async () => {
      const w = world({ authKey: KEY.toLowerCase() });
      const submitted = keyPeer(w);
      const authorized = w.connection.openAndAuthorize();
      await vi.advanceTimersByTimeAsync(10);
      await authorized;
      expect(w.connection.connectionState).toBe('CONNECTED_AUTHORIZED');
      expect(w.events.at(-1)).toBe('authorize');
      // Exactly one submission, holding the key the connection was built with.
      expect(submitted).toEqual([KEY.toLowerCase()]);
      // Authorised: no second exchange goes out.
      await expect(w.connection.startKeyExchange()).resolves.toBeUndefined();
      // The single write is the key submission, so the second startKeyExchange resolved without
      // sending anything.
      expect(w.central.writes).toHaveLength(1);
    });

    // Result 5 stands in for a refusal. The message repeats the number, and the close reason tells
    // which of the two conversations failed.
    it.each([
      ['key exchange', { exchange: 5 }, 'StartKeyExchangeReply response not successful 5', 'START_KEY_EXCHANGE_ERROR'],
      ['key submission', { submit: 5 }, 'SubmitKeyReply response not successful 5', 'AUTHORIZE_ERROR'],
    ])('a refused %s rejects and closes', async (operation, results, message, reason) => {
      const w = world({ authKey: KEY });
      keyPeer(w, results);
      const run = operation === 'key exchange' ? w.connection.startKeyExchange() : w.connection.openAndAuthorize();
      const outcome = run.catch((e: unknown) => e);
      await vi.advanceTimersByTimeAsync(10);
      expect((await outcome as Error).message).toBe(message);
      expect(w.connection.disconnectReason).toBe(reason);
    });

    it.each([
      ['startKeyExchange', 35, 'Stream response has timed out for startKeyExchange', 'START_KEY_EXCHANGE_ERROR'],
      ['openAndAuthorize', 5, 'Stream response has timed out for openAndAuthorize', 'AUTHORIZE_ERROR'],
    ] as const)('a silent circulator fails %s after %i s', async (operation, seconds, message, reason) => {
      const w = world({ authKey: KEY });
      const outcome = w.connection[operation]().catch((e: unknown) => e);
      // Checks 10 ms on either side of the limit, so for 5 s at 4990 ms and 5010 ms. The margin
      // leaves room for the opening, which comes before the conversation's own timer starts.
      await vi.advanceTimersByTimeAsync(seconds * 1000 - 10);
      expect(w.connection.connectionState).toBe('CONNECTED');
      await vi.advanceTimersByTimeAsync(20);
      const error = await outcome;
      expect(error).toBeInstanceOf(BluetoothOpenTimeoutError);
      expect((error as Error).message).toBe(message);
      expect(w.connection.disconnectReason).toBe(reason);
    });

    it('authorising without a key rejects at once and sends nothing', async () => {
      const w = world();
      await expect(w.connection.openAndAuthorize()).rejects.toThrow(new BluetoothConnectError('No authkey when calling openAndAuthorize'));
      // The missing key is noticed before any connecting begins, so the central sees no call.
      expect(w.central.calls.connect).toBeUndefined();
    });

    it('a stored key that is not hex rejects without its text and leaves the connection open', async () => {
      // The letters s, r, t and z are not hex digits, so turning this key into bytes fails.
      const w = world({ authKey: 'secretzz' });
      const outcome = w.connection.openAndAuthorize().catch((e: unknown) => e);
      await vi.advanceTimersByTimeAsync(10);
      const error = (await outcome) as Error;
      expect(error.message).not.toContain('secretzz');
      // The link is already up when the key fails to convert, and it stays up: no submission was
      // written.
      expect(w.connection.connectionState).toBe('CONNECTED');
      expect(w.central.writes).toHaveLength(0);
      expect(JSON.stringify(w.records)).not.toContain('secretzz');
    });

    it('the exchanged and the submitted key never reach a log record', async () => {
      const w = world();
      keyPeer(w);
      const key = w.connection.startKeyExchange();
      await vi.advanceTimersByTimeAsync(10);
      // The connection does not take over the exchanged key by itself here; the test stores it, so
      // that the second half also sends it as a submission.
      w.connection.authKey = await key;
      const authorized = w.connection.openAndAuthorize();
      await vi.advanceTimersByTimeAsync(10);
      await authorized;
      const logged = JSON.stringify(w.records).toLowerCase();
      // Makes sure that there are plenty of records to search; with an empty log the two checks
      // below would pass without proving anything.
      expect(w.records.length).toBeGreaterThan(10);
      expect(logged).not.toContain(KEY.toLowerCase());
      // Nor in base64, as a bytes field might be written.
      expect(logged).not.toContain(Buffer.from(KEY, 'hex').toString('base64').toLowerCase());
    });
  });

  describe('close', () => {
    // Each row starts an operation that cannot finish, then closes the connection. The messages
    // differ, so a caller can tell which operation the close interrupted.
    it.each([
      ['an open', (c: BluetoothConnection, central: CentralWorld['central']) => {
        // The script stops at state 1, so the link is not reported as connected and the opening
        // stays pending.
        central.connectScripts.set('dev-1', [{ state: 1 }]);
        return c.open();
      }, 'Closed while trying to open connection'],
      ['a key exchange', (c: BluetoothConnection) => c.startKeyExchange(), 'Closed while trying to perform startKeyExchange'],
      ['an authorisation', (c: BluetoothConnection) => c.openAndAuthorize(), 'Closed while trying to authorize connection'],
    ])('rejects %s in progress and leaves no timer armed', async (_case, start, message) => {
      const w = world({ authKey: KEY });
      // The circulator stays silent, so the key conversations wait on their own timers.
      const outcome = start(w.connection, w.central).catch((e: unknown) => e);
      await vi.advanceTimersByTimeAsync(10);
      w.connection.close('INACTIVE');
      const error = await outcome;
      expect(error).toBeInstanceOf(BluetoothConnectError);
      expect((error as Error).message).toBe(message);
      // Zero timers means that the open time-out, the conversation's timer and the signal polling
      // have all been cancelled by the close.
      expect(vi.getTimerCount()).toBe(0);
    });

    it('closing a closed connection emits "close" again and closes the last link again', async () => {
      const w = world();
      await opened(w);
      w.connection.close('INACTIVE');
      w.connection.close('INACTIVE');
      expect(w.events.filter((e) => e === 'close:INACTIVE')).toHaveLength(2);
      // Device handle 1 appears twice: the handle of the last link is kept after a close and used
      // again by the next one.
      expect(w.central.closed).toEqual([1, 1]);
      expect(w.connection.services.size).toBe(0);
    });
  });

  it('polls the signal strength every 2 s; logs the connected history after 31 polls and at most 31 samples at a close', async () => {
    const w = world();
    await opened(w);
    const logged = (msg: string) => w.records.filter((r) => r.msg === msg);
    // Thirty polls leave the history one sample short of the 31 that trigger the log record.
    await vi.advanceTimersByTimeAsync(30 * 2000);
    expect(logged('RSSI history while connected')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(2000);
    const [history] = logged('RSSI history while connected');
    expect(history?.rssiHistory).toHaveLength(31);
    // Ten further polls make 41 in total, yet the record at the close holds 31 samples: the
    // history is capped and does not start over after it is logged.
    await vi.advanceTimersByTimeAsync(10 * 2000);
    w.connection.close('INACTIVE');
    const [atClose] = logged('RSSI history leading to disconnect');
    expect(atClose).toMatchObject({ disconnectReason: 'INACTIVE' });
    expect(atClose?.rssiHistory).toHaveLength(31);
    expect(vi.getTimerCount()).toBe(0);
  });

  // Packets go out in pairs with a wait before each pair. The 40 byte file in pieces of 16 makes
  // three packets, so there are two pairs, the second with a single packet.
  it.each([
    ['ios', 60],
    ['android', 0],
  ])('sends firmware packets raw to the file characteristic on %s, waiting %i ms before each pair', async (platform, waitMs) => {
    const w = world({ platform });
    await opened(w);
    const file = Uint8Array.from({ length: 40 }, (_, i) => i);
    const sender = w.connection.getFileSender(CIRCULATOR, file, 16);
    let done = false;
    void sender.start().then(() => (done = true));
    // Allows for two waits, 125 ms on iOS, or for 5 ms on Android, where there is none.
    await vi.advanceTimersByTimeAsync(waitMs * 2 + 5);
    expect(done).toBe(true);
    const packets = w.central.writes;
    // Each packet is a two byte index followed by its data: 16, 16 and 8 bytes of data give
    // lengths of 18, 18 and 10.
    expect(packets.map((p) => [p.characteristicHandle, p.withResponse, p.mode, p.value.length])).toEqual([
      [HANDLES.file, false, 'raw', 18],
      [HANDLES.file, false, 'raw', 18],
      [HANDLES.file, false, 'raw', 10],
    ]);
    // The index counts from 0 and is written low byte first, so the third packet starts with 2, 0.
    expect(Array.from(packets[2]!.value.subarray(0, 2))).toEqual([2, 0]);
    // Android has no wait to measure, so the timing check is limited to iOS.
    if (waitMs > 0) {
      // The second pair waits its own interval.
      w.central.writes.length = 0;
      void w.connection.getFileSender(CIRCULATOR, file, 16).start();
      // At 115 ms the first pair, due at 60 ms, is out and the second, due at 120 ms, is not; 10
      // ms later the last packet has followed.
      await vi.advanceTimersByTimeAsync(waitMs * 2 - 5);
      expect(w.central.writes).toHaveLength(2);
      await vi.advanceTimersByTimeAsync(10);
      expect(w.central.writes).toHaveLength(3);
    }
  });
});
