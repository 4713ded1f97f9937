import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Mock } from 'vitest';
import { hexToByteAddress, messages } from '../../proto';
import type { StreamMessage } from '../../proto';
import type { FileSender } from '../transport/connection';
import { crc16CcittFalse } from '../util/crc16';
import { BaseError, EmptyRouteError, InvalidParameterError } from '../util/error';
import { FilePutInitiator, FilePutResponder } from './file-transfer';
import type { FilePutOptions, FileTransferFailure, FileTransferProgress, FileTransferSuccess } from './file-transfer';
import { makeTestLogger } from '../logging/testing/memory-output';
import { StreamMessageHandler } from '../transport/message-handler';
import { defer } from '../util/progress-promise';
import type { Deferred } from '../util/progress-promise';
import { createStreamMessage } from '../transport/streams';
import type { Stream } from '../transport/streams';

const APP = 'a0';
const CIRCULATOR = '0a1b';
const { QY_SUCCESS, QY_ERROR_BUSY, QY_ERROR_INTERNAL } = messages.Result.values;
const bytes = (n: number) => Uint8Array.from({ length: n }, (_, i) => (i * 31 + 7) & 0xff);

/** Turns of the real event loop; the clock stays where it is. */
async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise<void>((resolve) => setImmediate(resolve));
}

interface FakeSender extends FileSender {
  run: Deferred<void, FileTransferProgress>;
  cancel: Mock<(reason?: unknown) => void>;
}

/** An initiator on a real stream handler, with a router and sender that the test drives. */
function setup(options: FilePutOptions = {}, data = bytes(1000)) {
  const { logger, records } = makeTestLogger();
  const handler = new StreamMessageHandler({ myAddress: hexToByteAddress(APP), log: logger });
  const out: StreamMessage[] = [];
  handler.on('msgReady', (m) => out.push(m));
  const run = defer<void, FileTransferProgress>();
  const sender: FakeSender = {
    run,
    start: vi.fn(() => run.promise),
    cancel: vi.fn((reason: unknown) => run.reject(reason)),
  };
  const router = {
    fileTransferLockedConnection: { type: 'bluetooth' } as { type: string } | undefined,
    getFileSender: vi.fn((): Promise<FileSender> => Promise.resolve(sender)),
    resetFileTransferConnection: vi.fn(() => {
      router.fileTransferLockedConnection = undefined;
    }),
  };
  const initiator = new FilePutInitiator(handler, CIRCULATOR, data, router, 'APPLICATION_FIRMWARE', logger, options);
  const events = { success: [] as FileTransferSuccess[], error: [] as FileTransferFailure[], progress: [] as FileTransferProgress[] };
  initiator.on('success', (e) => events.success.push(e));
  initiator.on('error', (e) => events.error.push(e));
  initiator.on('progress', (e) => events.progress.push(e));
  /** A message of the circulator on the transfer's stream. */
  const device = (payload: Parameters<typeof createStreamMessage>[0]) =>
    handler.handleMessage(
      createStreamMessage({ handle: initiator.stream!.handle, senderAddress: hexToByteAddress(CIRCULATOR), ...payload }),
    );
  const accept = async () => {
    device({ startFileTransferReply: { result: QY_SUCCESS } });
    await flush();
  };
  const ended = () => out.some((m) => m.end && m.handle === initiator.stream?.handle);
  return { initiator, handler, out, sender, router, events, device, accept, ended, records };
}

beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] }));
afterEach(() => {
  vi.clearAllTimers();
  vi.useRealTimers();
});

describe('FilePutInitiator', () => {
  it('refuses an empty file at construction and sends nothing', async () => {
    const handler = new StreamMessageHandler({ myAddress: hexToByteAddress(APP) });
    const sent = vi.fn();
    handler.on('msgReady', sent);
    const router = { getFileSender: vi.fn(), resetFileTransferConnection: vi.fn() };
    const make = () => new FilePutInitiator(handler, CIRCULATOR, new Uint8Array(0), router, 'WIFI_FIRMWARE', makeTestLogger().logger);
    expect(make).toThrow(BaseError);
    expect(make).toThrow('Must send at least one byte');
    expect(() => new FilePutInitiator(handler, CIRCULATOR, bytes(4), router, 'NO_SUCH_FIRMWARE', makeTestLogger().logger)).toThrow(
      InvalidParameterError,
    );
    await flush();
    expect(sent).not.toHaveBeenCalled();
  });

  it('opens the transfer stream with the size, the CRC and block count 0 on the next turn', async () => {
    const data = bytes(1000);
    const t = setup({}, data);
    t.initiator.start();
    expect(t.initiator.state).toBe('started');
    expect(t.out).toHaveLength(0);
    await flush();
    expect(t.out).toHaveLength(1);
    const request = t.out[0]!;
    expect(request.recipientAddress).toEqual(hexToByteAddress(CIRCULATOR));
    expect(request.startFileTransferRequest).toMatchObject({ fileType: 1, blockCount: 0, byteCount: 1000, checksum: crc16CcittFalse(data) });
  });

  describe('time-outs', () => {
    it.each([
      { options: {}, ms: 15000 },
      { options: { startTimeout: 0 }, ms: 15000 },
      { options: { startTimeout: 2000 }, ms: 2000 },
    ])('without acceptance fails after $ms ms (options $options)', async ({ options, ms }) => {
      const t = setup(options);
      t.initiator.start();
      await flush();
      await vi.advanceTimersByTimeAsync(ms - 1);
      expect(t.events.error).toHaveLength(0);
      await vi.advanceTimersByTimeAsync(1);
      expect(t.events.error).toEqual([
        { reason: `Have not received ack to start the transfer.  Timing out after ${ms}`, sendRoute: 'bluetooth' },
      ]);
      expect(t.initiator.state).toBe('error');
      expect(t.ended()).toBe(true);
      expect(t.router.getFileSender).not.toHaveBeenCalled();
    });

    it('fails a transfer that takes too long, cancelling the sender and releasing the route', async () => {
      const t = setup({ transferTimeout: 60_000 });
      t.initiator.start();
      await flush();
      await t.accept();
      expect(t.sender.start).toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(60_000);
      const reason = 'Transfer is taking too long.  Timing out after 60000';
      expect(t.events.error).toEqual([{ reason, sendRoute: 'bluetooth' }]);
      expect(t.sender.cancel).toHaveBeenCalledWith(reason);
      await flush();
      expect(t.router.resetFileTransferConnection).toHaveBeenCalled();
      expect(t.events.error).toHaveLength(1);
    });

    it('fails 5 s after the last block when the completion report does not come', async () => {
      const t = setup();
      t.initiator.start();
      await flush();
      await t.accept();
      t.sender.run.resolve();
      await flush();
      expect(t.initiator.state).toBe('fileSendComplete');
      await vi.advanceTimersByTimeAsync(4999);
      expect(t.events.error).toHaveLength(0);
      await vi.advanceTimersByTimeAsync(1);
      expect(t.events.error).toEqual([{ reason: 'Timed out waiting in state: fileSendComplete.  Timeout: 5000', sendRoute: 'bluetooth' }]);
    });
  });

  it('fails when the device refuses the start, and sends no block', async () => {
    const t = setup();
    t.initiator.start();
    await flush();
    t.device({ startFileTransferReply: { result: QY_ERROR_BUSY } });
    await flush();
    const reason = `Received non-successful startFileTransferReply.  Result: ${QY_ERROR_BUSY}`;
    expect(t.events.error).toEqual([{ reason, sendRoute: 'bluetooth' }]);
    expect(t.records.some((r) => r.level === 50 && r.msg === reason && r.streamMessage)).toBe(true);
    expect(t.ended()).toBe(true);
    expect(t.router.getFileSender).not.toHaveBeenCalled();
  });

  it('fails when the device reports a failed completion', async () => {
    const t = setup();
    t.initiator.start();
    await flush();
    await t.accept();
    t.device({ transferFileComplete: { result: QY_ERROR_INTERNAL } });
    expect(t.events.error).toEqual([
      { reason: `Received non-successful transferFileComplete. Result: ${QY_ERROR_INTERNAL}`, sendRoute: 'bluetooth' },
    ]);
    expect(t.sender.cancel).toHaveBeenCalled();
  });

  it.each(['sender first', 'device first'])(
    'succeeds once both the sender and the completion report are done (%s), naming the route after the lock is gone',
    async (order) => {
      const t = setup();
      t.initiator.start();
      await flush();
      await t.accept();
      // A second acceptance while sending is ignored.
      t.device({ startFileTransferReply: { result: QY_SUCCESS } });
      await flush();
      expect(t.router.getFileSender).toHaveBeenCalledTimes(1);
      if (order === 'sender first') {
        t.sender.run.resolve();
        await flush();
        expect(t.router.fileTransferLockedConnection).toBeUndefined();
        t.device({ transferFileComplete: { result: QY_SUCCESS } });
      } else {
        t.device({ transferFileComplete: { result: QY_SUCCESS } });
        expect(t.initiator.state).toBe('transferFileCompleteReceived');
        expect(t.events.success).toHaveLength(0);
        t.sender.run.resolve();
        await flush();
      }
      expect(t.events.success).toEqual([{ sendRoute: 'bluetooth' }]);
      expect(t.ended()).toBe(true);
      await vi.advanceTimersByTimeAsync(60 * 60 * 1000);
      expect(t.events.error).toHaveLength(0);
      // Later failures of a finished transfer are not reported.
      t.initiator.error('too late');
      expect(t.events.error).toHaveLength(0);
    },
  );

  it('passes on the progress of the sender', async () => {
    const t = setup();
    t.initiator.start();
    await flush();
    await t.accept();
    t.sender.run.notify({ blocksSent: 0, totalBlocks: 32 });
    t.sender.run.notify({ blocksSent: 1, totalBlocks: 32 });
    expect(t.events.progress).toEqual([
      { blocksSent: 0, totalBlocks: 32 },
      { blocksSent: 1, totalBlocks: 32 },
    ]);
  });

  it('fails with the sender error behind "sendFile error: " and releases the route', async () => {
    const t = setup();
    t.initiator.start();
    await flush();
    await t.accept();
    t.sender.run.reject('Invalid transferFileBlockReply');
    await flush();
    expect(t.events.error).toEqual([{ reason: 'sendFile error: Invalid transferFileBlockReply', sendRoute: 'bluetooth' }]);
    expect(t.router.resetFileTransferConnection).toHaveBeenCalled();
  });

  it('fails when no route is locked for the transfer', async () => {
    const t = setup();
    t.router.fileTransferLockedConnection = undefined;
    t.router.getFileSender.mockImplementation(() => Promise.reject(new EmptyRouteError('No locked connection for file transfer')));
    t.initiator.start();
    await flush();
    await t.accept();
    expect(t.events.error).toEqual([{ reason: 'sendFile error: No locked connection for file transfer', sendRoute: undefined }]);
  });

  it('reports only the first failure', async () => {
    const t = setup();
    t.initiator.start();
    await flush();
    t.initiator.error('first');
    t.initiator.error('second');
    await vi.advanceTimersByTimeAsync(20_000);
    expect(t.events.error.map((e) => e.reason)).toEqual(['first']);
  });
});

describe('FilePutResponder', () => {
  /** A device-side handler that answers every transfer with a responder. */
  function deviceSide() {
    const handler = new StreamMessageHandler({ myAddress: hexToByteAddress(CIRCULATOR) });
    const out: StreamMessage[] = [];
    handler.on('msgReady', (m) => out.push(m));
    const responders: FilePutResponder[] = [];
    handler.registerOutput('startFileTransferRequest', (stream: Stream) => {
      responders.push(new FilePutResponder(stream));
    });
    const open = (data: Uint8Array, blockCount: number, checksum = crc16CcittFalse(data)) =>
      handler.handleMessage(
        createStreamMessage({
          handle: 8,
          senderAddress: hexToByteAddress(APP),
          startFileTransferRequest: { fileType: 1, blockCount, byteCount: data.length, checksum },
        }),
      );
    return { handler, out, responders, open };
  }

  it('refuses a stream that was not opened by a start request', () => {
    const handler = new StreamMessageHandler({ myAddress: hexToByteAddress(CIRCULATOR) });
    handler.registerDefaultOutput((stream: Stream) => {
      expect(() => new FilePutResponder(stream)).toThrow('Wrong kind of stream for file transfer');
    });
    handler.handleMessage(createStreamMessage({ handle: 8, senderAddress: hexToByteAddress(APP), ping: {} }));
    expect.assertions(1);
  });

  it('accepts at once, collects indexed packets and reports the file complete when the checksum matches', () => {
    const d = deviceSide();
    const data = bytes(40);
    d.open(data, 3);
    const responder = d.responders[0]!;
    const success = vi.fn();
    responder.on('success', success);
    expect(d.out[0]!.startFileTransferReply).toEqual(expect.objectContaining({ result: QY_SUCCESS }));
    // Packets may arrive in any order.
    for (const i of [2, 0, 1]) {
      const packet = new Uint8Array([i, 0, ...data.subarray(i * 16, i * 16 + 16)]);
      responder.receivePacket(packet);
    }
    expect(success).toHaveBeenCalledTimes(1);
    expect(responder.data).toEqual(data);
    const last = d.out.at(-1)!;
    expect(last.transferFileComplete).toEqual(expect.objectContaining({ result: QY_SUCCESS }));
    expect(last.end).toBe(true);
  });

  it('answers relay blocks and reports a checksum mismatch as a failed completion', () => {
    const d = deviceSide();
    const data = bytes(200);
    d.open(data, 2, crc16CcittFalse(data) ^ 1);
    const responder = d.responders[0]!;
    const error = vi.fn();
    responder.on('error', error);
    const block = (blockIdx: number) =>
      d.handler.handleMessage(
        createStreamMessage({
          handle: 8,
          senderAddress: hexToByteAddress(APP),
          transferFileBlockRequest: { blockIdx, block: data.subarray(blockIdx * 128, blockIdx * 128 + 128) },
        }),
      );
    block(0);
    block(5);
    block(1);
    const replies = d.out.filter((m) => m.transferFileBlockReply).map((m) => m.transferFileBlockReply!);
    expect(replies.map((r) => [r.blockIdx, r.result])).toEqual([
      [0, QY_SUCCESS],
      [5, messages.Result.values.QY_ERROR_INVALID_PARAM],
      [1, QY_SUCCESS],
    ]);
    expect(error).toHaveBeenCalledWith(expect.stringContaining('checksum'));
    expect(d.out.at(-1)!.transferFileComplete).toEqual(expect.objectContaining({ result: messages.Result.values.QY_ERROR_INVALID_DATA }));
    expect(responder.state).toBe('error');
  });
});
