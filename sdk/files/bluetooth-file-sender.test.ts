/*
 * Checks the Bluetooth sender against a write function that keeps every packet, so packet
 * contents, grouping, pacing, time-outs and cancelling show without a radio. A case builds the
 * fake channel, wraps a file in a sender and starts it through a helper that records progress and
 * outcome. It then moves two separate clocks: real event-loop turns carry groups that have no
 * interval delay, while faked timers drive the intervals and the watchdog. Keeping the two apart
 * shows whether a packet is held back by a timer or by an unfinished write.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BluetoothFileSender } from './bluetooth-file-sender';
import type { BluetoothFileSenderConfig } from './bluetooth-file-sender';
import { FileSendError } from '../util/error';
import type { FileTransferProgress } from './file-transfer-utils';
import { makeTestLogger } from '../logging/testing/memory-output';

const ADDRESS = '0a1b2c';
/**
 * The values run 1, 14, 27 and so on and repeat only after 256 bytes, so a swapped or doubled
 * 16-byte slice changes the result in files this small.
 */
const bytes = (n: number) => Uint8Array.from({ length: n }, (_, i) => (i * 13 + 1) & 0xff);

/**
 * A write function that records every packet. Writes from packet `holdFrom` on
 * stay pending until released; a set `failWith` makes every write fail.
 */
function channel(options: { holdFrom?: number; failWith?: unknown } = {}) {
  const written: Uint8Array[] = [];
  const pending: Array<() => void> = [];
  const write = vi.fn((packet: Uint8Array) => {
    // Recorded before the outcome is chosen, so failed and hanging writes count in `written` too.
    written.push(packet);
    if (options.failWith !== undefined) return Promise.reject(options.failWith);
    // The length already includes this packet: with `holdFrom` 2, packets 0 and 1 see lengths 1
    // and 2 and resolve, while packet 2 sees 3 and hangs.
    if (options.holdFrom === undefined || written.length <= options.holdFrom) return Promise.resolve();
    return new Promise<void>((resolve) => pending.push(resolve));
  });
  return { written, pending, write };
}

/** Lets the turns of the event loop a short transfer needs pass, without moving the fake clock. */
async function flush(): Promise<void> {
  // `setImmediate` is not among the faked functions. A group without an interval delay waits one
  // turn, so ten turns outlast the three groups a flushed transfer here completes at most.
  for (let i = 0; i < 10; i++) await new Promise<void>((resolve) => setImmediate(resolve));
}

function sender(file: Uint8Array, write: (p: Uint8Array) => Promise<unknown>, config: BluetoothFileSenderConfig = {}) {
  return new BluetoothFileSender(ADDRESS, file, write, makeTestLogger().logger, config);
}

/** Starts the sender and follows its outcome without awaiting it. */
function run(s: BluetoothFileSender) {
  const progress: FileTransferProgress[] = [];
  // Neither key exists until the transfer settles, so comparing with `{}` proves it is still
  // running.
  const outcome: { value?: 'resolved'; error?: unknown } = {};
  // Listening in the same turn as `start` matters: the chain begins on a later microtask, so even
  // the record with 0 blocks sent is caught. The rejection handler also keeps expected failures
  // from surfacing as unhandled rejections.
  s.start()
    .progress((p) => progress.push(p))
    .then(
      () => (outcome.value = 'resolved'),
      (error: unknown) => (outcome.error = error),
    );
  return { progress, outcome };
}

// Turns of the event loop stay real; only the clock is faked.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'performance'] }));
afterEach(() => vi.useRealTimers());

describe('BluetoothFileSender', () => {
  // 33 bytes split into 16, 16 and 1; two index bytes on each give lengths 18, 18 and 3. Packets 0
  // and 1 form the first group and packet 2 the second.
  it.each([
    { size: 1, packets: [[0, 0]], lengths: [3], groups: 1 },
    { size: 33, packets: [[0, 0], [1, 0], [2, 0]], lengths: [18, 18, 3], groups: 2 },
  ])('writes $size bytes as indexed packets in groups of two', async ({ size, packets, lengths, groups }) => {
    const ch = channel();
    const file = bytes(size);
    const { progress, outcome } = run(sender(file, ch.write));
    await flush();
    expect(outcome).toEqual({ value: 'resolved' });
    expect(ch.written.map((p) => [p[0], p[1]])).toEqual(packets);
    expect(ch.written.map((p) => p.length)).toEqual(lengths);
    expect(ch.written.flatMap((p) => [...p.subarray(2)])).toEqual([...file]);
    // Progress counts groups, not packets: three packets in two groups report 0, 1 and 2 of 2.
    expect(progress).toEqual(Array.from({ length: groups + 1 }, (_, i) => ({ blocksSent: i, totalBlocks: groups })));
  });

  // 48 bytes make three 16-byte packets, hence one group of three or two groups of at most two;
  // 8-byte blocks make six packets in three groups. A setting of 0.5 passes as positive but rounds
  // down to 0, which selects the default.
  it.each([
    { config: { packetsPerConnectionInterval: 3 }, packetLength: 18, groups: 1 },
    { config: { blockSize: 8 }, packetLength: 10, groups: 3 },
    // Below one packet or byte counts as not given.
    { config: { packetsPerConnectionInterval: 0.5 }, packetLength: 18, groups: 2 },
    { config: { blockSize: 0.5 }, packetLength: 18, groups: 2 },
  ])('takes packet and group sizes from the configuration: $config', async ({ config, packetLength, groups }) => {
    const ch = channel();
    const { progress, outcome } = run(sender(bytes(48), ch.write, config));
    await flush();
    expect(outcome).toEqual({ value: 'resolved' });
    expect(ch.written.every((p) => p.length === packetLength)).toBe(true);
    expect(progress.at(-1)).toEqual({ blocksSent: groups, totalBlocks: groups });
  });

  it('waits the connection interval before each group and awaits every write', async () => {
    const ch = channel({ holdFrom: 0 });
    run(sender(bytes(64), ch.write, { connectionIntervalDelayMs: 60 }));
    await vi.advanceTimersByTimeAsync(59);
    expect(ch.written).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(ch.written).toHaveLength(1);
    // Turns alone must not release packet 2 of the group, because it waits for the first write and
    // not for a timer.
    await flush();
    expect(ch.written).toHaveLength(1);
    ch.pending.shift()!();
    await flush();
    expect(ch.written).toHaveLength(2);
    // The second group waits its own interval after the first group's last write.
    ch.pending.shift()!();
    // The first group ended at 60 ms, so the next is due at 120 ms; at 119 ms there must still be
    // two packets.
    await vi.advanceTimersByTimeAsync(59);
    expect(ch.written).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(ch.written).toHaveLength(3);
  });

  // Both an absent value and 0 fall back to 30 seconds, so 0 does not switch the time-out off.
  it.each([
    { packetTimeoutSecs: undefined, ms: 30000 },
    { packetTimeoutSecs: 0, ms: 30000 },
    { packetTimeoutSecs: 5, ms: 5000 },
  ])('fails a write that never completes after $ms ms (packetTimeoutSecs $packetTimeoutSecs), naming the group', async ({ packetTimeoutSecs, ms }) => {
    // Packets 0 and 1 (group 0) complete; packet 2 opens group 1 and hangs.
    const ch = channel({ holdFrom: 2 });
    const { outcome } = run(sender(bytes(48), ch.write, { packetTimeoutSecs }));
    await flush();
    expect(ch.written).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(ms - 1);
    expect(outcome).toEqual({});
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome.error).toBe(`Timed out after ${ms}ms while sending block 1`);
    // A write completing after its timer changes nothing.
    ch.pending.shift()!();
    // The late completion finds no write under way and is dropped; otherwise it would send packet
    // 3.
    await vi.advanceTimersByTimeAsync(100);
    expect(ch.written).toHaveLength(3);
  });

  it('fails a write that hangs the full time-out from its own start, however long the transfer has run', async () => {
    // Group 0 goes out at 1 s and completes; packet 2 opens group 1 at 2 s and hangs.
    const ch = channel({ holdFrom: 2 });
    // The watchdog is armed at 1 s for 6 s. When it fires, packet 2 is due only at 7 s, so it must
    // re-arm for the missing second instead of failing the write early.
    const { outcome } = run(sender(bytes(48), ch.write, { connectionIntervalDelayMs: 1000, packetTimeoutSecs: 5 }));
    await vi.advanceTimersByTimeAsync(2000);
    expect(ch.written).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(4999);
    expect(outcome).toEqual({});
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome.error).toBe('Timed out after 5000ms while sending block 1');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('leaves no timer behind once the transfer has gone out', async () => {
    const ch = channel();
    const { outcome } = run(sender(bytes(64), ch.write, { connectionIntervalDelayMs: 10 }));
    // Two groups are out by 20 ms, while the watchdog armed at 10 ms has nearly 30 s left. The
    // zero timer count below therefore depends on the sender clearing it at the end.
    await vi.advanceTimersByTimeAsync(50);
    expect(outcome).toEqual({ value: 'resolved' });
    expect(ch.written).toHaveLength(4);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('ends the transfer with the platform error of a failed write, without retrying it', async () => {
    const failure = new Error('GATT write failed');
    const ch = channel({ failWith: failure });
    const { outcome } = run(sender(bytes(48), ch.write));
    await flush();
    // Compared by identity: the caller gets the very error the write rejected with, not a wrapped
    // copy.
    expect(outcome.error).toBe(failure);
    expect(ch.written).toHaveLength(1);
  });

  it('rejects at once when cancelled during the wait before a group and writes nothing more', async () => {
    const ch = channel();
    const s = sender(bytes(64), ch.write, { connectionIntervalDelayMs: 60 });
    const { outcome } = run(s);
    // Group 0 went out at 60 ms; group 1 waits until 120 ms.
    await vi.advanceTimersByTimeAsync(70);
    expect(ch.written).toHaveLength(2);
    s.cancel('user stopped the update');
    // Advancing by 0 only lets promises settle, so the rejection cannot have waited for the
    // interval that ends at 120 ms.
    await vi.advanceTimersByTimeAsync(0);
    expect(outcome.error).toBe('user stopped the update');
    // The interval timer is still set and fires in this span; it finds the transfer no longer
    // pending and ends the group without writing.
    await vi.advanceTimersByTimeAsync(1000);
    expect(ch.written).toHaveLength(2);
  });

  it('rejects at once when cancelled while a write is under way, even if that write then succeeds', async () => {
    const ch = channel({ holdFrom: 0 });
    const s = sender(bytes(64), ch.write);
    const { outcome } = run(s);
    await flush();
    expect(ch.written).toHaveLength(1);
    s.cancel('stop');
    // A single microtask is enough because `cancel` rejects the started promise directly, without
    // waiting for the held write.
    await Promise.resolve();
    expect(outcome.error).toBe('stop');
    // The write now succeeds, but the next step sees the cancelled state and gives up packet 1.
    ch.pending.shift()!();
    await flush();
    expect(ch.written).toHaveLength(1);
    expect(s.isPending).toBe(false);
  });

  it('refuses a file whose packet index would repeat, before writing anything', async () => {
    const ch = channel();
    // One byte more than 65536 packets of 16 bytes, so packet 65536 would carry index 0 again.
    const { outcome, progress } = run(sender(new Uint8Array(1_048_577), ch.write));
    await flush();
    expect(outcome.error).toBeInstanceOf(FileSendError);
    expect(outcome.error).toMatchObject({ sendRoute: 'bluetooth', message: expect.stringContaining('1048576 bytes') });
    expect(ch.written).toHaveLength(0);
    // The refusal comes while the groups are being prepared, before the chain that reports
    // progress exists.
    expect(progress).toEqual([]);
  });

  // A megabyte in 16-byte packets: slow on a loaded machine, hence the longer time-out.
  it('sends a file of exactly 65536 packets, the last one numbered 0xffff', async () => {
    const ch = channel();
    const s = sender(new Uint8Array(1_048_576), ch.write);
    // 32768 groups take a turn each, far more than `flush` gives, so the transfer itself is
    // awaited.
    await s.start();
    expect(ch.written).toHaveLength(65536);
    expect([...ch.written[65535]!.subarray(0, 2)]).toEqual([0xff, 0xff]);
  }, 30_000);
});
