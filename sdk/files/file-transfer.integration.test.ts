// File transfers from the initiator through the router over in-memory
// connections to a receiving side that checks what arrived.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getMessageType, hexToByteAddress, messages } from '../../proto';
import type { StreamMessage } from '../../proto';
import { bluetoothConnection, relayConnection } from '../transport/testing/in-memory-connection';
import type { InMemoryConnection } from '../transport/testing/in-memory-connection';
import { BluetoothFileSender } from './bluetooth-file-sender';
import type { BluetoothFileSenderConfig } from './bluetooth-file-sender';
import { ConnectionManager } from '../transport/connection-manager';
import { crc16CcittFalse } from '../util/crc16';
import { FilePutInitiator, FilePutResponder } from './file-transfer';
import type { FilePutOptions, FileTransferFailure, FileTransferProgress, FileTransferSuccess } from './file-transfer';
import { makeTestLogger } from '../logging/testing/memory-output';
import { StreamMessageHandler } from '../transport/message-handler';
import { Router } from '../transport/router';
import { routingConfig } from '../transport/routing-config';
import { WebSocketFileSender } from './web-socket-file-sender';

const APP = 'a0';
const CIRCULATOR = '0a1b';
/**
 * Without the `i >> 8` term the pattern would repeat every 256 bytes, which is exactly 16
 * Bluetooth blocks or two relay blocks, and blocks swapped at that distance would go unnoticed.
 * With it, byte 0 is 0 and byte 256 is 1.
 */
const bytes = (n: number) => Uint8Array.from({ length: n }, (_, i) => (i * 151 + (i >> 8)) & 0xff);

type Route = 'bluetooth' | 'webSocket';

/**
 * The hooks let a case lose messages or break a connection at an exact point of the transfer.
 */
interface RigOptions {
  bluetooth?: BluetoothFileSenderConfig;
  /** Called with every message the circulator sends; true drops it. */
  dropFromDevice?: (message: StreamMessage) => boolean;
  /** Called before each packet reaches the file characteristic. */
  onPacket?: (count: number) => void;
}

/**
 * Joins an app-side handler to a device-side one through the router and two in-memory connections.
 * Requests leave through `router.send` and reach the device as encoded frames; replies are encoded
 * again and return through `router.listenFrom`. Bluetooth file packets skip the message path and
 * go straight to the responder.
 */
async function rig(options: RigOptions = {}) {
  const { logger } = makeTestLogger({ level: 'info' });

  // The circulator: a handler of its own that answers each transfer with a responder.
  const device = new StreamMessageHandler({ myAddress: hexToByteAddress(CIRCULATOR), log: logger, handlerType: 'device' });
  // Kept in order of arrival, so the last entry belongs to the newest transfer and is the one that
  // gets raw packets.
  const responders: FilePutResponder[] = [];
  device.registerOutput('startFileTransferRequest', (stream) => {
    responders.push(new FilePutResponder(stream, logger));
  });
  // Replies go back over whichever connection delivered the latest frame, so the device answers on
  // the route it was asked on.
  let replyVia: InMemoryConnection | undefined;
  device.on('msgReady', (message) => {
    if (options.dropFromDevice?.(message)) return;
    replyVia?.peer.send(messages.StreamMessage.encode(message).finish());
  });
  const attach = (connection: InMemoryConnection) =>
    connection.peer.on('data', (frame) => {
      replyVia = connection;
      device.handleMessage(messages.StreamMessage.decode(frame));
    });

  // The file characteristic: raw packets straight to the responder, only while connected.
  const packets: Uint8Array[] = [];
  // Bound to one connection first, because the sender's write function takes only the packet while
  // the state check needs the connection.
  const fileCharacteristic = (connection: InMemoryConnection) => (packet: Uint8Array) => {
    // The count starts at 1 and the hook runs before the state check, so a connection dropped here
    // already fails this same packet.
    options.onPacket?.(packets.length + 1);
    if (connection.connectionState !== 'CONNECTED_AUTHORIZED') {
      return Promise.reject(new Error('Bluetooth write failed: not connected'));
    }
    packets.push(packet);
    // Queued before the write's promise is returned, so the responder handles this packet before
    // the sender learns of the completed write and sends the next.
    queueMicrotask(() => responders.at(-1)?.receivePacket(packet));
    return Promise.resolve();
  };

  const bluetooth = bluetoothConnection(CIRCULATOR, {
    // The case's own Bluetooth settings are spread last and override the values above them.
    fileSenderFactory: (request, connection) =>
      new BluetoothFileSender(request.circulatorAddress, request.file, fileCharacteristic(connection), logger, {
        blockSize: request.blockSize,
        packetsPerConnectionInterval: 2,
        ...options.bluetooth,
      }),
  });
  const relay = relayConnection(CIRCULATOR, {
    // Ten seconds per try and five tries bound an unanswered block to about 50 s of fake time,
    // well inside the default limit of `until`.
    fileSenderFactory: (request) =>
      new WebSocketFileSender(request.circulatorAddress, request.file, request.stream!, logger, {
        blockSize: request.blockSize,
        transferFileBlockTimeoutSecs: 10,
        transferFileBlockRetryAttempts: 5,
      }),
  });
  attach(bluetooth);
  attach(relay);
  await relay.openAndAuthorize();
  await bluetooth.openAndAuthorize();

  // Both connections are registered for the same address, so the route of a transfer is decided by
  // the preference sent with its start request.
  const router = new Router(routingConfig, new ConnectionManager(APP, logger), logger);
  router.addRoute(CIRCULATOR, relay);
  router.addRoute(CIRCULATOR, bluetooth);

  // The app side, wired to the router as the communication client does.
  const app = new StreamMessageHandler({ myAddress: hexToByteAddress(APP), log: logger, handlerType: 'app' });
  // Set by `transfer` and read when the start request goes out, so it has to be assigned before
  // the initiator starts.
  let preferredRoute: Route | undefined;
  const sendFailures: unknown[] = [];
  app.on('msgReady', (message) => {
    // Only the start request names a route; later messages of the transfer are left to the router.
    const sendOptions = getMessageType(message) === 'startFileTransferRequest' ? { preferredRoute } : {};
    // Failed sends are collected because nothing awaits them here, and a lost connection would
    // otherwise end in unhandled rejections.
    router.send(message, sendOptions).catch((error: unknown) => sendFailures.push(error));
  });
  router.listenFrom(CIRCULATOR, (message) => {
    app.handleMessage(message);
  });

  const transfer = (data: Uint8Array, route: Route, transferOptions: FilePutOptions = {}) => {
    preferredRoute = route;
    const initiator = new FilePutInitiator(app, CIRCULATOR, data, router, 'APPLICATION_FIRMWARE', logger, transferOptions);
    const progress: FileTransferProgress[] = [];
    const result: { success?: FileTransferSuccess; error?: FileTransferFailure } = {};
    // The listeners are attached before `start`, so the first progress record and an early failure
    // are both caught.
    initiator.on('progress', (p) => progress.push(p));
    initiator.on('success', (s) => (result.success = s));
    initiator.on('error', (e) => (result.error = e));
    initiator.start();
    return { initiator, progress, result };
  };

  /** Block requests that went out on a connection, by index. */
  const blockRequests = (connection: InMemoryConnection) =>
    connection.written.map((frame) => messages.StreamMessage.decode(frame).transferFileBlockRequest).filter((b) => b != null);

  return { app, device, router, bluetooth, relay, responders, packets, transfer, blockRequests, sendFailures };
}

type Rig = Awaited<ReturnType<typeof rig>>;

/** Lets turns of the real event loop pass and moves the fake clock until `done` holds. */
async function until(done: () => boolean, limitMs = 120_000, stepMs = 50): Promise<void> {
  // Each round first gives real turns, which move transfers that wait on promises and immediates,
  // and only then advances the fake clock for time-outs. `waited` counts fake milliseconds, not
  // real ones.
  for (let waited = 0; !done(); waited += stepMs) {
    if (waited > limitMs) throw new Error(`still not done after ${limitMs} ms`);
    for (let i = 0; i < 20; i++) await new Promise<void>((resolve) => setImmediate(resolve));
    await vi.advanceTimersByTimeAsync(stepMs);
  }
}

/**
 * Returns a function because `until` asks again each round; an error counts as settled too, so a
 * failed transfer shows its reason instead of running into the limit.
 */
const settled = (t: { result: { success?: unknown; error?: unknown } }) => () => t.result.success !== undefined || t.result.error !== undefined;

// `setImmediate` stays real, since `until` and Bluetooth groups without a delay both rely on it to
// move on.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] }));
afterEach(() => {
  vi.clearAllTimers();
  vi.useRealTimers();
});

describe('file transfer end to end', () => {
  // `units` is what progress counts. Over Bluetooth, 5000 bytes make 313 packets of up to 16
  // bytes, sent in 157 groups of two; over the relay they make 40 blocks of up to 128 bytes, each
  // a unit of its own.
  it.each([
    { route: 'bluetooth' as const, blockSize: 16, units: 157 },
    { route: 'webSocket' as const, blockSize: 128, units: 40 },
  ])('carries 5000 bytes over the $route route and the circulator verifies them', async ({ route, blockSize, units }) => {
    const r = await rig();
    const data = bytes(5000);
    const t = r.transfer(data, route);
    await until(settled(t));

    expect(t.result).toEqual({ success: { sendRoute: route } });
    const responder = r.responders[0]!;
    // The responder counts packets even over Bluetooth, so 313 is expected here although progress
    // ends at 157.
    expect(responder.blockCount).toBe(Math.ceil(5000 / blockSize));
    expect(responder.checksum).toBe(crc16CcittFalse(data));
    expect(responder.data).toEqual(data);
    expect(t.progress.at(0)).toEqual({ blocksSent: 0, totalBlocks: units });
    expect(t.progress.at(-1)).toEqual({ blocksSent: units, totalBlocks: units });
    // The file went only the locked way.
    if (route === 'bluetooth') {
      expect(r.packets).toHaveLength(313);
      expect(r.blockRequests(r.relay)).toHaveLength(0);
    } else {
      expect(r.packets).toHaveLength(0);
      expect(r.blockRequests(r.relay)).toHaveLength(40);
      expect(r.blockRequests(r.bluetooth)).toHaveLength(0);
    }
    // Nothing may outlast the transfer: the connection lock, the streams on both sides and the
    // timers all have to be gone.
    expect(r.router.fileTransferLockedConnection).toBeUndefined();
    expect(r.app.openStreamCount()).toBe(0);
    expect(r.device.openStreamCount()).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('relay: a lost block reply makes the block go again after 10 s, and the file still arrives', async () => {
    let dropped = false;
    const r = await rig({
      dropFromDevice: (m) => {
        // Only the first reply for block 2 is lost; the flag lets the answer to the repeated block
        // through.
        if (dropped || m.transferFileBlockReply?.blockIdx !== 2) return false;
        dropped = true;
        return true;
      },
    });
    const data = bytes(1000);
    const t = r.transfer(data, 'webSocket');
    await until(settled(t));

    expect(t.result).toEqual({ success: { sendRoute: 'webSocket' } });
    // 1000 bytes make eight blocks, 0 to 7, and the repeat of block 2 brings the requests to nine.
    expect(r.blockRequests(r.relay).map((b) => b.blockIdx)).toEqual([0, 1, 2, 2, 3, 4, 5, 6, 7]);
    // The device had already received block 2 when its reply was lost, so the data also shows that
    // the repeat was not stored twice.
    expect(r.responders[0]!.data).toEqual(data);
  });

  it('relay: a block that is never answered is sent five times, then the transfer gives up', async () => {
    // With no flag, the reply to every repeat of block 3 is lost as well, which uses up all five
    // sends.
    const r = await rig({ dropFromDevice: (m) => m.transferFileBlockReply?.blockIdx === 3 });
    const t = r.transfer(bytes(1000), 'webSocket');
    await until(settled(t));

    expect(t.result).toEqual({ error: { reason: 'sendFile error: Timed out sending block 3', sendRoute: 'webSocket' } });
    expect(r.blockRequests(r.relay).filter((b) => b.blockIdx === 3)).toHaveLength(5);
    expect(r.router.fileTransferLockedConnection).toBeUndefined();
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    { route: 'bluetooth' as const, reason: 'sendFile error: Bluetooth write failed: not connected' },
    { route: 'webSocket' as const, reason: 'sendFile error: Timed out sending block 5' },
  ])('a $route connection lost mid-transfer fails it with the route named and leaves nothing running', async ({ route, reason }) => {
    const r: Rig = await rig({
      onPacket: (count) => {
        // The drop happens during packet 100, which is then refused, so 99 packets are stored.
        if (count === 100) r.bluetooth.drop();
      },
      dropFromDevice: (m) => {
        if (route !== 'webSocket' || m.transferFileBlockReply?.blockIdx !== 5) return false;
        // The reply is lost together with the connection, so the sender can notice only through
        // its block time-out, and the reason names block 5.
        r.relay.drop();
        return true;
      },
    });
    const t = r.transfer(bytes(5000), route);
    await until(settled(t));

    expect(t.result).toEqual({ error: { reason, sendRoute: route } });
    expect(r.router.fileTransferLockedConnection).toBeUndefined();
    expect(t.initiator.state).toBe('error');
    expect(r.app.openStreamCount()).toBe(0);
    if (route === 'bluetooth') expect(r.packets).toHaveLength(99);
    // An hour of fake time lets a forgotten one-shot timer fire and do its harm, while a repeating
    // one would still show in the count below.
    await vi.advanceTimersByTimeAsync(60 * 60 * 1000);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a failure while the Bluetooth sender waits out the connection interval stops it at once', async () => {
    // 157 groups at 60 ms each need about 9.4 s, so the 1000 ms limit falls in the middle of the
    // transfer.
    const r = await rig({ bluetooth: { connectionIntervalDelayMs: 60 } });
    const t = r.transfer(bytes(5000), 'bluetooth', { transferTimeout: 1000 });
    // Steps of 10 ms are finer than the interval, so the wait ends close to the failure.
    await until(settled(t), 5000, 10);

    expect(t.result).toEqual({ error: { reason: 'Transfer is taking too long.  Timing out after 1000', sendRoute: 'bluetooth' } });
    const written = r.packets.length;
    expect(written).toBeGreaterThan(0);
    expect(written).toBeLessThan(313);
    // Longer than the whole file would take, so a sender still running would have written more
    // packets by now.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(r.packets).toHaveLength(written);
    expect(r.router.fileTransferLockedConnection).toBeUndefined();
  });

  it('refuses a Bluetooth transfer whose packet index would repeat before any file byte is written', async () => {
    const r = await rig();
    // One byte above 65536 packets of 16 bytes, the most the 16-bit index can number.
    const t = r.transfer(new Uint8Array(1_048_577), 'bluetooth');
    await until(settled(t));

    // The sender's own refusal text has to reach the initiator's error, with the route still
    // named.
    expect(t.result.error).toEqual({ reason: expect.stringContaining('too large for a Bluetooth transfer'), sendRoute: 'bluetooth' });
    expect(r.packets).toHaveLength(0);
    expect(r.router.fileTransferLockedConnection).toBeUndefined();
  });
});
