// Request/reply round trips between two stream message handlers joined in
// memory (encode, route by handle, decode, resolve), with no router or
// connection between them. Each case against the same frames encoded and
// decoded: the request and the reply when the reply carries the end, and the
// bare end message sent back as well when it does not. Baselines in the same
// rounds: the project's own codec, and bare protobufjs (reflection, plain
// writer), which also runs its oneof setter on each decode.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import protobuf from 'protobufjs';
import { test } from 'vitest';
import { measureTogether, percent, printTable, ratioStats, reportRow, spreadNote } from './harness';
import type { BenchRow, Subject } from './harness';
import { hexToByteAddress, messages } from '../proto';
import type { StreamMessage } from '../proto';
import { makeTestLogger } from '../sdk/logging/testing/memory-output';
import { StreamMessageHandler } from '../sdk/transport/message-handler';
import { linkHandlers } from '../sdk/transport/testing/handler-link';
import { createStreamMessage } from '../sdk/transport/streams';

const APP = hexToByteAddress('0a1b2c3d');
const DEVICE = hexToByteAddress('0cff10223140');
const schemaText = readFileSync(fileURLToPath(new URL('../proto/base.proto', import.meta.url)), 'utf8');
const direct = protobuf.parse(schemaText).root.lookupType('StreamMessage');
const block = new Uint8Array(128).map((_, i) => (i * 37) & 0xff);

function blockRequest(): StreamMessage {
  return createStreamMessage({ recipientAddress: DEVICE, transferFileBlockRequest: { blockIdx: 7, block } });
}

function dataPoint(end: boolean): StreamMessage {
  return createStreamMessage({
    end,
    circulatorDataPoint: {
      feedId: 12,
      sequenceNumber: 345,
      timestamp: 123456,
      errorState: 0,
      bathTemp: 56.3,
      programStep: 3,
      timeRemaining: 3600,
      heaterTemp: 61.2,
      motorRPM: -1200,
      cookStartTimestamp: 1700000000,
    },
  });
}

/** Encode+decode of these frames, by the own codec and by protobufjs. */
function baselines(frames: StreamMessage[], label: string): [Subject, Subject] {
  const records = frames.map((m) => messages.StreamMessage.toObject(m));
  const theirs = records.map((r) => direct.fromObject(r));
  return [
    { name: `own codec, ${label}`, run: () => frames.forEach((m) => messages.StreamMessage.decode(messages.StreamMessage.encode(m).finish())) },
    { name: `protobufjs, ${label}`, run: () => theirs.forEach((m) => direct.decode(direct.encode(m, new protobuf.Writer()).finish())) },
  ];
}

test('streams: request/reply round trips over two handlers in memory', async () => {
  // The frames as they travel: addresses and handle stamped.
  const request = Object.assign(blockRequest(), { handle: 812, senderAddress: APP });
  const reply = (end: boolean) => Object.assign(dataPoint(end), { handle: 812, senderAddress: DEVICE, recipientAddress: APP });
  const bareEnd = createStreamMessage({ handle: 812, end: true, senderAddress: APP, recipientAddress: DEVICE });
  const [own2, bare2] = baselines([request, reply(true)], '2 frames');
  const [own3, bare3] = baselines([request, reply(false), bareEnd], '3 frames');

  // Records at info and above, as in the app; a round trip writes none.
  const quiet = () => makeTestLogger({ level: 'info' }).logger;
  const setUp = (replyEnds: boolean) => {
    const app = new StreamMessageHandler({ myAddress: APP, log: quiet(), handlerType: 'cc-0cff10223140' });
    const device = new StreamMessageHandler({ myAddress: DEVICE, log: quiet() });
    device.registerOutput('transferFileBlockRequest', (stream) => stream.send(dataPoint(replyEnds)));
    const link = linkHandlers(app, device, { record: false });
    return async () => {
      const { messages: replies, timedOut } = await app.initiateStreamAndWait(blockRequest(), { maxResponses: 1 });
      if (timedOut || replies.length !== 1) throw new Error('round trip failed');
      void link;
    };
  };
  const cases = [
    { name: 'round trip, reply carries end (2 frames)', run: setUp(true), own: 0, bare: 1 },
    { name: 'round trip, bare end sent back (3 frames)', run: setUp(false), own: 2, bare: 3 },
  ];
  const stats = await measureTogether([own2, bare2, own3, bare3, ...cases.map((c) => ({ name: c.name, runAsync: c.run }))]);
  const rows: BenchRow[] = [own2, bare2, own3, bare3].map((b, i) => ({ name: `baseline: ${b.name}`, value: stats[i]!.median, unit: 'sets/s', note: spreadNote(stats[i]!) }));
  cases.forEach((c, i) => {
    const st = stats[4 + i]!;
    const vsOwn = ratioStats(st, stats[c.own]!);
    const vsBare = ratioStats(st, stats[c.bare]!);
    rows.push({
      name: c.name,
      value: st.median,
      unit: 'trips/s',
      note: `${percent(vsOwn.median)} (${percent(vsOwn.min)}..${percent(vsOwn.max)}) of own codec, ${percent(vsBare.median)} of protobufjs, same frames; ${spreadNote(st)}`,
    });
    reportRow({ benchmark: 'streams', subject: c.name, baseline: `own codec, the same frames`, unit: '/s', value: st.median, baselineValue: stats[c.own]!.median, ratio: vsOwn });
    reportRow({ benchmark: 'streams', subject: c.name, baseline: `protobufjs, the same frames`, unit: '/s', value: st.median, baselineValue: stats[c.bare]!.median, ratio: vsBare });
  });
  printTable('streams: request/reply over two handlers in memory (no router, no connection), each against encode+decode of its own frames', rows);
});
