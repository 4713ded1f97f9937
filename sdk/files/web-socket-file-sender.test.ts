import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hexToByteAddress, messages } from '../../proto';
import type { StreamMessage } from '../../proto';
import { FileTransferBlockTimeoutError } from '../util/error';
import type { FileTransferProgress } from './file-transfer-utils';
import { makeTestLogger } from '../logging/testing/memory-output';
import { Stream, createStreamMessage } from '../transport/streams';
import { WebSocketFileSender } from './web-socket-file-sender';
import type { WebSocketFileSenderConfig } from './web-socket-file-sender';

const ADDRESS = '0a1b2c';
const { QY_SUCCESS, QY_ERROR_BUSY } = messages.Result.values;
const bytes = (n: number) => Uint8Array.from({ length: n }, (_, i) => (i * 11 + 5) & 0xff);

/** A transfer stream whose outgoing block requests are recorded; `reply` plays the device. */
function transferStream() {
  const sent: StreamMessage[] = [];
  const init = createStreamMessage({
    handle: 42,
    recipientAddress: hexToByteAddress(ADDRESS),
    startFileTransferRequest: { fileType: 1, blockCount: 0, byteCount: 1, checksum: 0 },
  });
  const stream = new Stream(init, { send: (m) => sent.push(m), deleteStream: () => undefined }, true, makeTestLogger().logger);
  const blockRequests = () => sent.filter((m) => m.transferFileBlockRequest).map((m) => m.transferFileBlockRequest!);
  const reply = (blockIdx: number, result: number = QY_SUCCESS) =>
    stream.handleMessage(createStreamMessage({ handle: 42, transferFileBlockReply: { result, blockIdx } }));
  return { stream, sent, blockRequests, reply };
}

function start(s: WebSocketFileSender) {
  const progress: FileTransferProgress[] = [];
  const outcome: { value?: 'resolved'; error?: unknown } = {};
  s.start()
    .progress((p) => progress.push(p))
    .then(
      () => (outcome.value = 'resolved'),
      (error: unknown) => (outcome.error = error),
    );
  return { progress, outcome };
}

function sender(stream: Stream, file: Uint8Array, config: WebSocketFileSenderConfig = {}) {
  return new WebSocketFileSender(ADDRESS, file, stream, makeTestLogger().logger, config);
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.clearAllTimers();
  vi.useRealTimers();
});

describe('WebSocketFileSender', () => {
  it('sends 300 bytes as three acknowledged blocks of 128, 128 and 44 bytes', async () => {
    const t = transferStream();
    const file = bytes(300);
    const { progress, outcome } = start(sender(t.stream, file));
    for (let i = 0; i < 3; i++) {
      await vi.waitFor(() => expect(t.blockRequests()).toHaveLength(i + 1));
      t.reply(i);
    }
    await vi.waitFor(() => expect(outcome).toEqual({ value: 'resolved' }));
    const blocks = t.blockRequests();
    expect(blocks.map((b) => b.blockIdx)).toEqual([0, 1, 2]);
    expect(blocks.map((b) => b.block.length)).toEqual([128, 128, 44]);
    expect(blocks.flatMap((b) => [...b.block])).toEqual([...file]);
    expect(t.sent.every((m) => m.handle === 42)).toBe(true);
    expect(progress).toEqual([0, 1, 2, 3].map((blocksSent) => ({ blocksSent, totalBlocks: 3 })));
    // Nobody listens once the blocks are done.
    expect(t.stream.listenerCount('msgReceived')).toBe(0);
  });

  it('sends a block without reply 5 times, 10 s apart, then fails 50 s after the first send', async () => {
    const t = transferStream();
    const { outcome } = start(sender(t.stream, bytes(10)));
    await vi.advanceTimersByTimeAsync(0);
    expect(t.blockRequests()).toHaveLength(1);
    for (let sends = 2; sends <= 5; sends++) {
      await vi.advanceTimersByTimeAsync(10_000);
      expect(t.blockRequests()).toHaveLength(sends);
    }
    await vi.advanceTimersByTimeAsync(9_999);
    expect(outcome).toEqual({});
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome.error).toBeInstanceOf(FileTransferBlockTimeoutError);
    expect(outcome.error).toMatchObject({ message: 'Timed out sending block 0' });
    expect(t.blockRequests()).toHaveLength(5);
  });

  it.each([
    { case: 'a failing result for the current block', blockIdx: 0, result: QY_ERROR_BUSY },
    { case: 'a reply for a later block', blockIdx: 1, result: QY_SUCCESS },
  ])('fails at once on $case, without sending the block again', async ({ blockIdx, result }) => {
    const t = transferStream();
    const { outcome } = start(sender(t.stream, bytes(300)));
    await vi.advanceTimersByTimeAsync(0);
    t.reply(blockIdx, result);
    await vi.advanceTimersByTimeAsync(0);
    expect(outcome.error).toBe('Invalid transferFileBlockReply');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(t.blockRequests()).toHaveLength(1);
  });

  it('ignores a late reply for the previous block: the wait and the resends go on', async () => {
    const t = transferStream();
    const { outcome } = start(sender(t.stream, bytes(300)));
    await vi.advanceTimersByTimeAsync(0);
    t.reply(0);
    await vi.advanceTimersByTimeAsync(5_000);
    t.reply(0);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(t.blockRequests().map((b) => b.blockIdx)).toEqual([0, 1, 1]);
    // A reply to the earlier send of block 1 still satisfies it.
    t.reply(1);
    await vi.advanceTimersByTimeAsync(0);
    t.reply(2);
    await vi.advanceTimersByTimeAsync(0);
    expect(outcome).toEqual({ value: 'resolved' });
  });

  it('rejects at once on cancel and refuses the next resend', async () => {
    const t = transferStream();
    const s = sender(t.stream, bytes(300));
    const { outcome } = start(s);
    await vi.advanceTimersByTimeAsync(0);
    s.cancel('transfer abandoned');
    await vi.advanceTimersByTimeAsync(0);
    expect(outcome.error).toBe('transfer abandoned');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(t.blockRequests()).toHaveLength(1);
    expect(t.stream.listenerCount('msgReceived')).toBe(0);
  });

  it.each([
    { config: {}, timeoutMs: 10_000, sends: 5 },
    { config: { transferFileBlockTimeoutSecs: 0, transferFileBlockRetryAttempts: 0 }, timeoutMs: 10_000, sends: 5 },
    { config: { transferFileBlockTimeoutSecs: 2, transferFileBlockRetryAttempts: 2 }, timeoutMs: 2_000, sends: 2 },
    { config: { transferFileBlockRetryAttempts: 0.5 }, timeoutMs: 10_000, sends: 5 },
  ])('takes its limits from the configuration: $config', async ({ config, timeoutMs, sends }) => {
    const t = transferStream();
    const { outcome } = start(sender(t.stream, bytes(10), config));
    await vi.advanceTimersByTimeAsync(timeoutMs * sends - 1);
    expect(outcome).toEqual({});
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome.error).toBeInstanceOf(FileTransferBlockTimeoutError);
    expect(t.blockRequests()).toHaveLength(sends);
  });
});
