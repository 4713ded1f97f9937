// Live-feed data points through one circulator client: the bytes as the
// connection delivers them, decoded by the router, handed to the feed's stream,
// judged against the cached feed description, merged with its change events
// and the event check. Baselines in the same rounds: the project's own codec
// decoding the same frames (the floor: the router decodes with it), and bare
// protobufjs (reflection), which also runs its oneof setter on each decode.
// The live feed runs at 1 point per second per circulator; the figure shows
// the headroom.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import protobuf from 'protobufjs';
import { test } from 'vitest';
import { measureTogether, percent, printTable, ratioStats, reportRow, spreadNote } from './harness';
import type { BenchRow } from './harness';
import { hexToByteAddress, messages } from '../proto';
import { APP_ADDRESS, DEVICE_ADDRESS, makeRig, ScriptedPeer } from '../sdk/client/testing/client-rig';
import type { LevelName } from '../sdk/logging/logger';
import { createStreamMessage } from '../sdk/transport/streams';

const VARIANTS = 64;
const schemaText = readFileSync(fileURLToPath(new URL('../proto/base.proto', import.meta.url)), 'utf8');
const direct = protobuf.parse(schemaText).root.lookupType('StreamMessage');

async function until(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 500 && !condition(); i++) await new Promise((resolve) => setTimeout(resolve, 2));
  if (!condition()) throw new Error('bench set-up did not complete');
}

async function measure(logLevel: LevelName): Promise<BenchRow[]> {
  const rig = makeRig({ logLevel });
  const peer = new ScriptedPeer(rig.device);
  const { client } = rig;
  try {
    void client.startActivities();
    await until(() => peer.liveFeeds.length === 1);
    peer.sendDataPoint({ feedId: 1, sequenceNumber: 1, timestamp: 1000, bathTemp: 20 });
    await until(() => client.circulatorState !== undefined);

    // Points as the circulator sends them on the feed's handle, each with its own temperature and time.
    const handle = peer.liveFeeds[0]!.handle;
    const frames = Array.from({ length: VARIANTS }, (_, i) =>
      messages.StreamMessage.encode(
        createStreamMessage({
          handle,
          senderAddress: hexToByteAddress(DEVICE_ADDRESS),
          recipientAddress: hexToByteAddress(APP_ADDRESS),
          circulatorDataPoint: {
            feedId: 1,
            sequenceNumber: 2 + i,
            timestamp: 2000 + i * 1000,
            errorState: 0,
            bathTemp: 20 + i / 10,
            programStep: 1 + (i % 2),
            timeRemaining: 3600 - i,
            heaterTemp: 61.2,
            motorRPM: 1200,
          },
        }),
      ).finish(),
    );

    let next = 0;
    const subject = `logging at ${logLevel}: points merged`;
    const [own, bare, merged] = await measureTogether([
      { name: 'own codec', run: () => void messages.StreamMessage.decode(frames[next++ % VARIANTS]!) },
      { name: 'protobufjs', run: () => void direct.decode(frames[next++ % VARIANTS]!) },
      {
        name: subject,
        runAsync: async () => {
          const done = new Promise((resolve) => client.once('circulatorDataPoint:updated', resolve));
          rig.relay.deliver(frames[next++ % VARIANTS]!);
          await done;
          rig.records.length = 0;
        },
      },
    ]);
    const vsOwn = ratioStats(merged!, own!);
    const vsBare = ratioStats(merged!, bare!);
    reportRow({ benchmark: 'circulator client', subject, baseline: 'own codec decode of the same frames', unit: 'points/s', value: merged!.median, baselineValue: own!.median, ratio: vsOwn });
    reportRow({ benchmark: 'circulator client', subject, baseline: 'protobufjs decode of the same frames', unit: 'points/s', value: merged!.median, baselineValue: bare!.median, ratio: vsBare });
    return [
      { name: `baseline: own codec decode of the same frames`, value: own!.median, unit: 'points/s', note: spreadNote(own!) },
      { name: `baseline: protobufjs decode (runs its oneof setter)`, value: bare!.median, unit: 'points/s', note: spreadNote(bare!) },
      {
        name: subject,
        value: merged!.median,
        unit: 'points/s',
        note: `${percent(vsOwn.median)} (${percent(vsOwn.min)}..${percent(vsOwn.max)}) of own codec, ${percent(vsBare.median)} of protobufjs; ${Math.round(merged!.median)}x the 1 Hz feed; ${spreadNote(merged!)}`,
      },
    ];
  } finally {
    rig.cleanUp();
  }
}

test('circulator client: live-feed data points per second', async () => {
  const rows: BenchRow[] = [...(await measure('warn')), ...(await measure('debug'))];
  printTable('Circulator client: decode, merge, event check and change events of one data point', rows);
});
