// Cost of moving a firmware image through the two file senders against the
// least any sender of the same design does for it (measured in the same
// rounds), and the time a Bluetooth transfer takes on a modelled link against
// what that link can carry whatever the sender does. The floors: over
// Bluetooth, every 16-byte block copied behind its index and written, one
// awaited write after the other, a turn of the event loop before each group
// (the sender's pacing, with no delay set); over the relay, every 128-byte
// block's request made, encoded (as the router does for the sender's) and
// its reply awaited.
import { test } from 'vitest';
import { measureTogether, percent, printTable, ratioStats, reportRow, spreadNote } from './harness';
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
const logger = makeLogger({ name: 'bench', level: 'fatal' });
const image = (n: number) => Uint8Array.from({ length: n }, (_, i) => (i * 151) & 0xff);

/** A transfer stream that encodes what the sender sends, as the router would, and whose device answers every block request at once (on a microtask). */
function instantReplyStream(): Stream {
  const init = createStreamMessage({
    handle: 7,
    recipientAddress: hexToByteAddress(ADDRESS),
    startFileTransferRequest: { fileType: 1, blockCount: 0, byteCount: 1, checksum: 0 },
  });
  const parent = {
    send(message: StreamMessage) {
      message.senderAddress = init.recipientAddress;
      encoded += messages.StreamMessage.encode(message).finish().length;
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
let encoded = 0;

const turn = () => new Promise<void>((resolve) => setImmediate(resolve));

/** The floor of a Bluetooth transfer: each 16-byte block copied behind its 2-byte index and written, awaited, a turn before each group of 2. */
async function writePackets(file: Uint8Array): Promise<void> {
  const write = (_packet: Uint8Array) => Promise.resolve();
  for (let offset = 0, index = 0; offset < file.length; offset += 16, index++) {
    if (index % 2 === 0) await turn();
    const packet = new Uint8Array(18);
    packet[0] = index & 0xff;
    packet[1] = index >> 8;
    packet.set(file.subarray(offset, offset + 16), 2);
    await write(packet);
  }
}

/** The floor of a relay transfer: each 128-byte block's request made, encoded, and its reply awaited. */
async function sendBlocks(file: Uint8Array): Promise<void> {
  const recipientAddress = hexToByteAddress(ADDRESS);
  for (let offset = 0, blockIdx = 0; offset < file.length; offset += 128, blockIdx++) {
    const message = createStreamMessage({ handle: 7, recipientAddress, transferFileBlockRequest: { blockIdx, block: file.subarray(offset, offset + 128) } });
    message.senderAddress = recipientAddress;
    encoded += messages.StreamMessage.encode(message).finish().length;
    await new Promise<void>((resolve) => queueMicrotask(resolve));
  }
}

test('file senders: CPU cost of a 256 KiB image with instant writes and replies, against the floor of the same work', async () => {
  const file = image(256 * 1024);
  const [floorBt, bluetooth, floorRelay, relay] = await measureTogether(
    [
      { name: 'floor, Bluetooth', runAsync: () => writePackets(file) },
      { name: 'Bluetooth sender', runAsync: () => new BluetoothFileSender(ADDRESS, file, () => Promise.resolve(), logger).start().then(() => undefined) },
      { name: 'floor, relay', runAsync: () => sendBlocks(file) },
      {
        name: 'relay sender',
        runAsync: () => {
          const stream = instantReplyStream();
          // Ending the stream stops its keep-alive timer.
          return new WebSocketFileSender(ADDRESS, file, stream, logger).start().then(
            () => stream.cleanUp(),
            (error: unknown) => {
              stream.cleanUp();
              throw error;
            },
          );
        },
      },
    ],
    { minTimeMs: 600, maxWarmupMs: 2000 },
  );
  const rows: BenchRow[] = [];
  const add = (name: string, floor: string, st: typeof bluetooth, base: typeof bluetooth, units: number, unitName: string) => {
    const r = ratioStats(st!, base!);
    rows.push({ name: `baseline: ${floor}`, value: 1000 / base!.median, unit: 'ms', note: spreadNote(base!) });
    rows.push({
      name,
      value: 1000 / st!.median,
      unit: 'ms',
      note: `${percent(r.median)} (${percent(r.min)}..${percent(r.max)}) of the floor's speed; ${Math.round(units * st!.median).toLocaleString('en-US')} ${unitName}/s; ${spreadNote(st!)}`,
    });
    reportRow({ benchmark: 'file senders', subject: name, baseline: floor, unit: 'images/s', value: st!.median, baselineValue: base!.median, ratio: r });
  };
  add('Bluetooth sender, whole image', '16-byte blocks copied behind their index, awaited writes, a turn per group', bluetooth, floorBt, file.length / 16, 'packets');
  add('relay sender, whole image (each block acknowledged)', '128-byte block requests encoded, each reply awaited', relay, floorRelay, file.length / 128, 'blocks');
  if (encoded === 0) throw new Error('nothing was encoded');
  printTable('File senders, 256 KiB image, instant link (sender CPU cost per image), floor and sender in the same rounds', rows);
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
      reportRow({ benchmark: 'Bluetooth sender, modelled link', subject: `256 KiB, ${intervalMs} ms interval, ${name}`, baseline: 'the link limit', unit: 's', value: transferMs / 1000, baselineValue: linkLimitMs / 1000, lowerIsBetter: true, note: 'modelled time' });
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
