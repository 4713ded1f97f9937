// Cost of moving a firmware image through the two file senders against the
// bare work of cutting it into packets or encoding its block messages, and the
// time a Bluetooth transfer takes on a modelled link against what that link
// can carry whatever the sender does.
import { test } from 'vitest';
import { percent, printTable, spreadNote, timesMs } from './harness';
import type { BenchRow } from './harness';
import { virtualClock } from './virtual-clock';
import type { VirtualClock } from './virtual-clock';
import { hexToByteAddress, messages } from '../proto';
import type { StreamMessage } from '../proto';
import { BluetoothFileSender } from '../sdk/files/bluetooth-file-sender';
import type { BluetoothFileSenderConfig } from '../sdk/files/bluetooth-file-sender';
import { makeLogger } from '../sdk/logging/logger';
import { Stream, createStreamMessage } from '../sdk/transport/streams';
import { WebSocketFileSender } from '../sdk/files/web-socket-file-sender';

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

/** The bare work of a Bluetooth transfer: every 16-byte block copied behind its 2-byte index. */
function cutIntoPackets(file: Uint8Array): number {
  let n = 0;
  for (let offset = 0, index = 0; offset < file.length; offset += 16, index++) {
    const packet = new Uint8Array(18);
    packet[0] = index & 0xff;
    packet[1] = index >> 8;
    packet.set(file.subarray(offset, offset + 16), 2);
    n += packet[2]!;
  }
  return n;
}

/** The bare work of a relay transfer: every 128-byte block's request encoded. */
function encodeBlocks(file: Uint8Array): number {
  const recipientAddress = hexToByteAddress(ADDRESS);
  let n = 0;
  for (let offset = 0, blockIdx = 0; offset < file.length; offset += 128, blockIdx++) {
    const message = createStreamMessage({ handle: 7, recipientAddress, transferFileBlockRequest: { blockIdx, block: file.subarray(offset, offset + 128) } });
    message.senderAddress = recipientAddress;
    n += messages.StreamMessage.encode(message).finish().length;
  }
  return n;
}

test('file senders: CPU cost of a 1 MiB image with instant writes and replies, against the bare work', async () => {
  const file = image(MiB);
  const rows: BenchRow[] = [];
  const RUNS = 5;

  const cut = await timesMs(RUNS, () => cutIntoPackets(file));
  const bluetooth = await timesMs(RUNS, () => new BluetoothFileSender(ADDRESS, file, () => Promise.resolve(), logger).start());
  const packets = MiB / 16;
  rows.push({ name: 'baseline: 16-byte blocks copied behind their index', value: cut.median, unit: 'ms', note: spreadNote(cut) });
  rows.push({
    name: 'Bluetooth sender, whole image',
    value: bluetooth.median,
    unit: 'ms',
    note: `${percent(cut.median / bluetooth.median)} of baseline speed; ${Math.round((packets * 1000) / bluetooth.median).toLocaleString('en-US')} packets/s; ${spreadNote(bluetooth)}`,
  });

  const encoded = await timesMs(RUNS, () => encodeBlocks(file));
  const relay = await timesMs(RUNS, () => {
    const stream = instantReplyStream();
    // Ending the stream stops its keep-alive timer.
    return new WebSocketFileSender(ADDRESS, file, stream, logger).start().finally(() => stream.cleanUp());
  });
  const blocks = MiB / 128;
  rows.push({ name: 'baseline: 128-byte block requests encoded', value: encoded.median, unit: 'ms', note: spreadNote(encoded) });
  rows.push({
    name: 'relay sender, whole image (each block acknowledged)',
    value: relay.median,
    unit: 'ms',
    note: `${percent(encoded.median / relay.median)} of baseline speed; ${Math.round((blocks * 1000) / relay.median).toLocaleString('en-US')} blocks/s; ${spreadNote(relay)}`,
  });

  printTable(`File senders, 1 MiB image, instant link (sender CPU cost), median of ${RUNS} runs`, rows);
});

// The radio sends up to this many queued packets at each connection event; a
// write without response completes as soon as the stack's buffer takes it.
const PACKETS_PER_EVENT = 4;
const STACK_BUFFER = 8;

/**
 * The link as the radio runs it, whatever the sender does: connection events
 * every `intervalMs` from time 0, each carrying up to PACKETS_PER_EVENT packets
 * from the stack's buffer; a write waits only while the buffer is full.
 */
function linkModel(clock: VirtualClock, intervalMs: number) {
  let buffered = 0;
  const blocked: Array<() => void> = [];
  let ticking = false;
  let lastSentAt = 0;
  const tick = () => {
    const sent = Math.min(buffered, PACKETS_PER_EVENT);
    buffered -= sent;
    if (sent > 0) lastSentAt = clock.now();
    while (buffered < STACK_BUFFER && blocked.length > 0) {
      buffered++;
      blocked.shift()!();
    }
    if (buffered > 0) clock.timers.setTimeout(tick, intervalMs);
    else ticking = false;
  };
  const write = () =>
    new Promise<void>((resolve) => {
      if (!ticking) {
        ticking = true;
        // The next connection event of the link's own schedule.
        clock.timers.setTimeout(tick, intervalMs - (clock.now() % intervalMs));
      }
      if (buffered < STACK_BUFFER) {
        buffered++;
        resolve();
      } else {
        blocked.push(resolve);
      }
    });
  return { write, drained: () => buffered === 0 && blocked.length === 0, lastSentAt: () => lastSentAt };
}

test('Bluetooth sender on a modelled link: 256 KiB image', async () => {
  const file = image(256 * 1024);
  const packets = file.length / 16;
  const rows: BenchRow[] = [];
  const configs: Array<{ name: string; config: BluetoothFileSenderConfig }> = [
    { name: 'no wait between groups', config: {} },
    { name: '60 ms wait before each group', config: { connectionIntervalDelayMs: 60 } },
  ];
  for (const intervalMs of [15, 30]) {
    const linkLimitMs = Math.ceil(packets / PACKETS_PER_EVENT) * intervalMs;
    rows.push({ name: `baseline: link limit at ${intervalMs} ms`, value: linkLimitMs / 1000, unit: 's', note: `${packets} packets, ${PACKETS_PER_EVENT} per connection event` });
    for (const { name, config } of configs) {
      const clock = virtualClock();
      const link = linkModel(clock, intervalMs);
      const sender = new BluetoothFileSender(ADDRESS, file, link.write, logger, { ...config, timers: clock.timers });
      let done = false;
      void sender.start().then(() => (done = true));
      await clock.runUntil(() => done && link.drained());
      const transferMs = link.lastSentAt();
      rows.push({
        name: `${intervalMs} ms interval, ${name}`,
        value: transferMs / 1000,
        unit: 's',
        note: `${percent(linkLimitMs / transferMs)} of the link's capacity used`,
      });
    }
  }
  printTable(
    `Bluetooth sender, 256 KiB image (${packets} packets of 18 bytes written without response) on a modelled link.\n` +
      `  Model: a connection event every interval sends up to ${PACKETS_PER_EVENT} packets from the stack's buffer of\n` +
      `  ${STACK_BUFFER}; a write completes when the buffer takes it. Link limit = ceil(packets / ${PACKETS_PER_EVENT}) x interval,\n` +
      '  independent of how the sender paces its writes. Transfer time = modelled time of the last packet sent.',
    rows,
  );
});
