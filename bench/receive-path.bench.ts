// A long fuzz run of the receive path: 1,000,000 frames from a misbehaving
// peer through the real router and stream handlers, with every feed of the
// app open. It prints what the device code holds as the run goes on (peers,
// streams, pools, timers, cached feed descriptions, queued commands, error
// records, heap) and fails when any count grows: a peer must not be able to
// make the app keep more the longer it talks.
//
// Its speed: each batch of 1,000 frames is timed through the receive path
// alone (decoding included, the fake clock's advance between batches left
// out), and the same frames of the batch are then decoded by the own codec
// and by protobufjs (reflection, which also runs its oneof setter), so subject
// and baselines are measured over the same frames, batch by batch.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import protobuf from 'protobufjs';
import { test, vi } from 'vitest';
import { hexToByteAddress, messages } from '../proto';
import type { StreamMessage } from '../proto';
import { DEVICE_ADDRESS, makeRig, ScriptedPeer, settle } from '../sdk/client/testing/client-rig';
import type { StreamMessageHandler } from '../sdk/transport/message-handler';
import { createStreamMessage } from '../sdk/transport/streams';
import { seeded } from '../sdk/util/testing/seeded-random';
import { percent, printTable, ratioStats, reportRow, spreadNote, stats } from './harness';
import type { BenchRow } from './harness';

const FRAMES = Number(process.env.FUZZ_FRAMES ?? 1_000_000);
const SAMPLES = 10;
// Fake time moves 50 ms every 1,000 frames: 50 s in all, so keep-alives,
// silence timers, health checks and log windows all run many times.
const BATCH = 1000;
const MS_PER_BATCH = 50;
const TEMPLATES = 4096;

const { Result } = messages;
const schemaText = readFileSync(fileURLToPath(new URL('../proto/base.proto', import.meta.url)), 'utf8');
const direct = protobuf.parse(schemaText).root.lookupType('StreamMessage');

// The heap is read after a full collection, so garbage does not pass for growth.
setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;
// Taken before the clock is faked: the speed is of the wall clock.
const wallClock = performance.now.bind(performance);

interface Counts {
  appPeers: number;
  appStreams: number;
  appPools: number;
  devicePeers: number;
  deviceStreams: number;
  devicePools: number;
  timers: number;
  feedDescriptions: number;
  queuedCommands: number;
  errorRecords: number;
  heapMB: number;
}

function handlerCounts(handler: StreamMessageHandler | undefined) {
  return {
    peers: handler?.streams.size ?? 0,
    streams: handler?.openStreamCount() ?? 0,
    pools: handler?.handlePools.size ?? 0,
  };
}

function encodeOr(message: StreamMessage): Uint8Array | undefined {
  try {
    return messages.StreamMessage.encode(message).finish();
  } catch {
    return undefined;
  }
}

test('receive path: 1,000,000 fuzzed frames with every feed open', async () => {
  vi.useFakeTimers();
  try {
    const random = seeded(0x5eed16);
    const int = (n: number) => Math.floor(random() * n);
    const pick = <T>(items: readonly T[]): T => items[int(items.length)]!;

    const rig = makeRig({ logLevel: 'error' });
    const peer = new ScriptedPeer(rig.device);
    // The feeds stay open: the circulator takes them and answers nothing.
    for (const member of ['listWifiRequest', 'getUsageDataRequest', 'getCrashDataRequest', 'wifiDFUDownloadTFTPRequest']) {
      peer.on(member, 'silent');
    }
    await rig.connect();
    const cc = rig.client.communicationClient;
    const debugFeed = cc.beginDebugLiveFeed();
    const scan = cc.listWifi();
    const usage = cc.listUsageData();
    const crashes = cc.listCrashData();
    const download = cc.wifiDFUDownloadTFTP('files.example', 'esp.bin', 'ab'.repeat(32), 4000);
    download.catch(() => undefined);
    await settle();
    const openHandles = [...(cc.messageHandler?.streams.get(DEVICE_ADDRESS)?.keys() ?? [])];
    if (openHandles.length < 6) throw new Error(`expected every feed open, got ${openHandles.length} streams`);

    const app = hexToByteAddress('0a1b2c3d');
    const device = hexToByteAddress(DEVICE_ADDRESS);
    const stranger = () => Uint8Array.from({ length: 4 }, () => int(256));
    // A peer that ends the app's feeds would only test their restart; ends go to other handles.
    const anyHandle = () => (random() < 0.7 ? pick(openHandles) : int(0x100000000));

    // Payloads a peer may put on a feed's stream or any other.
    const payloads: Array<() => Parameters<typeof createStreamMessage>[0]> = [
      () => ({ circulatorDataPoint: { feedId: random() < 0.5 ? 1 : int(1 << 20), sequenceNumber: int(1e6), timestamp: int(1e9), bathTemp: random() * 100 } }),
      () => ({ debugMessage: { feedId: 1, sequenceNumber: int(100), timestamp: int(1e6), logLevel: 0, source: 's', event: 'e', message: 'm' } }),
      () => ({ listWifiReply: { SSID: 'net' + int(50), securityType: 5, rssi: -int(90) } }),
      () => ({ getUsageDataReply: { result: Result.QY_ERROR_IO_IN_PROGRESS, serialNumber: 'SN', metric: { key: int(30), value: { intValue: int(100) } } } }),
      () => ({ getCrashDataReply: { result: Result.QY_ERROR_IO_IN_PROGRESS, data: Uint8Array.of(int(256)) } }),
      () => ({ wifiDFUDownloadTFTPResponse: { status: messages.WifiDFUDownloadTFTPStatus.ONGOING, bytesRead: int(4000) } }),
      () => ({ beginLiveFeedReply: { result: pick([Result.QY_SUCCESS, Result.QY_ERROR_BUSY]) } }),
      () => ({ keepAlive: {} }),
      () => ({ pong: {} }),
      () => ({ describeFeedReply: { result: Result.QY_SUCCESS, feedId: int(10) } }),
    ];
    // Requests the circulator's side answers (and ends) at once.
    const requests = ['ping', 'identifyCirculatorRequest', 'getLimitsRequest', 'dropFoodRequest', 'clearErrorRequest', 'listStreamsRequest', 'listOperationsRequest'];

    // Frames towards the app, through the router: mostly from the circulator,
    // some from strangers (dropped by the route check), some not decodable.
    const toApp: Uint8Array[] = [];
    // Frames towards the circulator's handler from many senders, as a relay
    // peer that misbehaves would bring them.
    const toDevice: Uint8Array[] = [];
    while (toApp.length < TEMPLATES) {
      const roll = random();
      if (roll < 0.1) {
        toApp.push(Uint8Array.from({ length: int(40) }, () => int(256)));
        continue;
      }
      const handle = anyHandle();
      const message = createStreamMessage({
        handle,
        senderAddress: roll < 0.2 ? stranger() : device,
        recipientAddress: app,
        ...pick(payloads)(),
        ...(random() < 0.02 && !openHandles.includes(handle) ? { end: true } : {}),
      });
      const bytes = encodeOr(message);
      if (bytes) toApp.push(bytes);
    }
    for (let i = 0; i < TEMPLATES; i++) {
      const message = createStreamMessage({
        handle: int(0x100000000),
        senderAddress: stranger(),
        recipientAddress: device,
        [pick(requests)]: {},
        ...(random() < 0.05 ? { end: true } : {}),
      } as Parameters<typeof createStreamMessage>[0]);
      const bytes = encodeOr(message);
      if (bytes) toDevice.push(bytes);
    }

    let errorRecords = 0;
    const errorTexts = new Map<string, number>();
    const samples: Counts[] = [];
    const sample = (): Counts => {
      const a = handlerCounts(cc.messageHandler);
      const d = handlerCounts(rig.device);
      errorRecords += rig.records.length;
      for (const record of rig.records) {
        const text = String(record.msg).replace(/\[[0-9a-f]+\].*/, '[peer] ...').slice(0, 70);
        errorTexts.set(text, (errorTexts.get(text) ?? 0) + 1);
      }
      rig.records.length = 0;
      collectGarbage();
      return {
        appPeers: a.peers,
        appStreams: a.streams,
        appPools: a.pools,
        devicePeers: d.peers,
        deviceStreams: d.streams,
        devicePools: d.pools,
        timers: vi.getTimerCount(),
        feedDescriptions: rig.client.feeds.size,
        queuedCommands: rig.client.promiseQueue.queue.length,
        errorRecords,
        heapMB: process.memoryUsage().heapUsed / 2 ** 20,
      };
    };

    // Per batch: the receive path's time, then the same frames decoded by each baseline.
    const batchFrames: Array<{ toApp: boolean; bytes: Uint8Array }> = new Array(BATCH);
    const subjectMs: number[] = [];
    const ownMs: number[] = [];
    const bareMs: number[] = [];
    const decodeAll = (decode: (bytes: Uint8Array) => unknown) => {
      const started = wallClock();
      for (const { bytes } of batchFrames) {
        try {
          decode(bytes);
        } catch {
          // Garbage frames fail to decode here as on the receive path.
        }
      }
      return wallClock() - started;
    };

    for (let frame = 0; frame < FRAMES; frame += BATCH) {
      for (let i = 0; i < BATCH; i++) {
        const app = random() < 0.8;
        batchFrames[i] = { toApp: app, bytes: app ? toApp[int(toApp.length)]! : toDevice[int(toDevice.length)]! };
      }
      const started = wallClock();
      for (const { toApp: app, bytes } of batchFrames) {
        if (app) rig.relay.peer.send(bytes);
        // A fresh decode, as the link hands frames over.
        else rig.device.handleMessage(messages.StreamMessage.decode(bytes));
      }
      subjectMs.push(wallClock() - started);
      ownMs.push(decodeAll((bytes) => messages.StreamMessage.decode(bytes)));
      bareMs.push(decodeAll((bytes) => direct.decode(bytes)));
      await vi.advanceTimersByTimeAsync(MS_PER_BATCH);
      if ((frame + BATCH) % (FRAMES / SAMPLES) === 0) samples.push(sample());
    }

    // Rates per tenth of the run, frames per second, the three side by side.
    const tenths = (ms: number[]) => {
      const per = ms.length / SAMPLES;
      return stats(Array.from({ length: SAMPLES }, (_, t) => (per * BATCH * 1000) / ms.slice(t * per, (t + 1) * per).reduce((a, b) => a + b, 0)));
    };
    const subjectRate = tenths(subjectMs);
    const ownRate = tenths(ownMs);
    const bareRate = tenths(bareMs);
    const vsOwn = ratioStats(subjectRate, ownRate);
    const vsBare = ratioStats(subjectRate, bareRate);

    // Counts only: time is measured, never judged here.
    const keys = Object.keys(samples[0]!).filter((k) => k !== 'heapMB' && k !== 'errorRecords') as Array<keyof Counts>;
    const half = samples.length / 2;
    const grown = keys.filter((key) => {
      const early = Math.max(...samples.slice(0, half).map((s) => s[key]));
      const late = Math.max(...samples.slice(half).map((s) => s[key]));
      return late > early;
    });

    const last = samples.at(-1)!;
    const rows: BenchRow[] = [
      { name: 'baseline: own codec decode of the same frames', value: ownRate.median, unit: 'frames/s', note: `per tenth of the run; ${spreadNote(ownRate)}` },
      { name: 'baseline: protobufjs decode of the same frames', value: bareRate.median, unit: 'frames/s', note: `runs its oneof setter; ${spreadNote(bareRate)}` },
      {
        name: 'receive path, frames per second',
        value: subjectRate.median,
        unit: 'frames/s',
        note: `${FRAMES.toLocaleString('en-US')} frames; ${percent(vsOwn.median)} (${percent(vsOwn.min)}..${percent(vsOwn.max)}) of own codec, ${percent(vsBare.median)} of protobufjs; ${spreadNote(subjectRate)}`,
      },
      ...keys.map((key) => ({
        name: key,
        value: last[key],
        unit: '',
        note: `at each tenth: ${samples.map((s) => s[key]).join(' ')}`,
      })),
      { name: 'error records written', value: last.errorRecords, unit: 'records', note: 'all levels from error up' },
      { name: 'heap used', value: last.heapMB, unit: 'MB', note: `at each tenth: ${samples.map((s) => s.heapMB.toFixed(0)).join(' ')}; after a full collection` },
    ];
    printTable(`Receive path under ${FRAMES.toLocaleString('en-US')} fuzzed frames, every feed open`, rows);
    const texts = [...errorTexts].sort((a, b) => b[1] - a[1]).slice(0, 5);
    console.log('most frequent error records:\n' + texts.map(([text, n]) => `  ${n}  ${text}`).join('\n'));

    reportRow({ benchmark: 'receive path', subject: `${FRAMES.toLocaleString('en-US')} fuzzed frames`, baseline: 'own codec decode of the same frames', unit: 'frames/s', value: subjectRate.median, baselineValue: ownRate.median, ratio: vsOwn });
    reportRow({ benchmark: 'receive path', subject: `${FRAMES.toLocaleString('en-US')} fuzzed frames`, baseline: 'protobufjs decode of the same frames', unit: 'frames/s', value: subjectRate.median, baselineValue: bareRate.median, ratio: vsBare });
    debugFeed.stop();
    scan.stop();
    usage.stop();
    crashes.stop();
    rig.cleanUp();
    if (grown.length > 0) throw new Error(`grew during the run: ${grown.join(', ')}`);
  } finally {
    vi.useRealTimers();
  }
});
