// Cost of moving a firmware image through the two file senders, and the time
// a Bluetooth transfer takes on a modelled link compared with that link's limit.
import { test } from 'vitest';
import { printTable, timeMs } from './harness';
import type { BenchRow } from './harness';
import { hexToByteAddress } from '../proto';
import type { StreamMessage } from '../proto';
import { BluetoothFileSender } from '../sdk/bluetooth-file-sender';
import type { BluetoothFileSenderConfig } from '../sdk/bluetooth-file-sender';
import { makeLogger } from '../sdk/logger';
import { Stream, createStreamMessage } from '../sdk/streams';
import type { TimerId, Timers } from '../sdk/streams';
import { WebSocketFileSender } from '../sdk/web-socket-file-sender';

const ADDRESS = '0a1b2c';
const MiB = 1024 * 1024;
const logger = makeLogger({ name: 'bench', level: 'fatal' });
const image = (n: number) => Uint8Array.from({ length: n }, (_, i) => (i * 151) & 0xff);

/** A transfer stream whose device answers every block request at once (on a microtask). */
function instantReplyStream(): Stream {
  const init = createStreamMessage({
    handle: 7,
    recipientAddress: hexToByteAddress(ADDRESS),
    startFileTransferRequest: { fileType: 1, blockCount: 0, byteCount: 1, checksum: 0 },
  });
  const parent = {
    send(message: StreamMessage) {
      const request = message.transferFileBlockRequest;
      if (!request) return;
      const reply = createStreamMessage({ handle: 7, transferFileBlockReply: { result: 0, blockIdx: request.blockIdx } });
      queueMicrotask(() => stream.handleMessage(reply));
    },
    deleteStream() {},
  };
  const stream = new Stream(init, parent, true, logger);
  return stream;
}

/** Best of `runs` wall times of `fn`, in milliseconds. */
async function bestOf(runs: number, fn: () => Promise<unknown>): Promise<number> {
  let best = Infinity;
  for (let i = 0; i < runs; i++) best = Math.min(best, await timeMs(fn));
  return best;
}

/**
 * Timers on a virtual clock: callbacks run in time order, each after the
 * microtasks of the previous one have drained, and the clock jumps to the
 * next due time. A run takes CPU time only, never the modelled time.
 */
function virtualClock() {
  let now = 0;
  let seq = 0;
  const queue: Array<{ at: number; seq: number; fn: () => void; id: number }> = [];
  const cancelled = new Set<number>();
  const add = (fn: () => void, ms: number): TimerId => {
    const id = ++seq;
    queue.push({ at: now + Math.max(0, ms), seq: id, fn, id });
    return id;
  };
  const cancel = (id: TimerId) => cancelled.add(id as number);
  const timers: Timers = {
    setTimeout: add,
    clearTimeout: cancel,
    setInterval: () => {
      throw new Error('not used');
    },
    clearInterval: cancel,
    setImmediate: (fn) => add(fn, 0),
    clearImmediate: cancel,
  };
  const drain = () => new Promise<void>((resolve) => setImmediate(resolve));
  return {
    timers,
    now: () => now,
    async runUntil(done: () => boolean): Promise<void> {
      await drain();
      while (!done()) {
        if (queue.length === 0) throw new Error('nothing scheduled and not done');
        let next = 0;
        for (let i = 1; i < queue.length; i++) {
          const a = queue[i]!;
          const b = queue[next]!;
          if (a.at < b.at || (a.at === b.at && a.seq < b.seq)) next = i;
        }
        const [event] = queue.splice(next, 1);
        if (cancelled.delete(event!.id)) continue;
        now = Math.max(now, event!.at);
        event!.fn();
        await drain();
      }
    },
  };
}

test('file senders: CPU cost of a 1 MiB image with instant writes and replies', async () => {
  const file = image(MiB);
  const rows: BenchRow[] = [];

  const bluetoothMs = await bestOf(3, () => new BluetoothFileSender(ADDRESS, file, () => Promise.resolve(), logger).start());
  const packets = MiB / 16;
  rows.push({ name: 'Bluetooth sender, packets', value: (packets * 1000) / bluetoothMs, unit: 'blocks/s', note: `${packets} packets of 16 bytes, groups of 2` });
  rows.push({ name: 'Bluetooth sender, whole image', value: bluetoothMs, unit: 'ms' });

  const relayMs = await bestOf(3, () => {
    const stream = instantReplyStream();
    // Ending the stream stops its keep-alive timer.
    return new WebSocketFileSender(ADDRESS, file, stream, logger).start().finally(() => stream.cleanUp());
  });
  const blocks = MiB / 128;
  rows.push({ name: 'relay sender, blocks', value: (blocks * 1000) / relayMs, unit: 'blocks/s', note: `${blocks} blocks of 128 bytes, each acknowledged` });
  rows.push({ name: 'relay sender, whole image', value: relayMs, unit: 'ms' });

  printTable('File senders, 1 MiB image, instant link (sender CPU cost only)', rows);
});

test('Bluetooth sender on a modelled link: 256 KiB image', async () => {
  const file = image(256 * 1024);
  const packets = file.length / 16;
  const rows: BenchRow[] = [];
  const configs: Array<{ name: string; config: BluetoothFileSenderConfig }> = [
    { name: 'no wait between groups', config: {} },
    { name: '60 ms wait before each group', config: { connectionIntervalDelayMs: 60 } },
  ];
  for (const intervalMs of [15, 30]) {
    const linkLimitMs = packets * intervalMs;
    for (const { name, config } of configs) {
      const clock = virtualClock();
      // An acknowledged write completes one connection interval after it is issued.
      const write = () => new Promise<void>((resolve) => clock.timers.setTimeout(resolve, intervalMs));
      const sender = new BluetoothFileSender(ADDRESS, file, write, logger, { ...config, timers: clock.timers });
      let done = false;
      const started = performance.now();
      void sender.start().then(() => (done = true));
      await clock.runUntil(() => done);
      const cpuMs = performance.now() - started;
      const transferMs = clock.now() + cpuMs;
      rows.push({
        name: `${intervalMs} ms interval, ${name}`,
        value: transferMs / 1000,
        unit: 's',
        note: `link limit ${(linkLimitMs / 1000).toFixed(1)} s, ratio ${(transferMs / linkLimitMs).toFixed(3)}`,
      });
    }
  }
  printTable(
    'Bluetooth sender, 256 KiB image (16384 packets of 18 bytes) on a modelled link.\n' +
      '  Model: each packet is an acknowledged write; its response comes in the next connection event,\n' +
      '  so a write completes one connection interval after it is issued and the link carries at most\n' +
      '  one awaited 18-byte packet per interval. Link limit = packets x interval. Transfer time =\n' +
      '  modelled link time + the pacing waits + the measured CPU time of the run.',
    rows,
  );
});
