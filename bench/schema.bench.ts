// Encode and decode rates of the schema package (the static code generated
// from base.proto, checked before writing) against protobufjs used directly
// (runtime reflection on the same schema text, the plain writer a browser
// gets). Decoding is compared twice: with protobufjs as it comes, whose oneof
// setter deletes every other member of the envelope's 114 on each decode, and
// with that setter replaced by the one the schema package uses (deleting only
// the members that are set), so both do the same work.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import protobuf from 'protobufjs';
import { test } from 'vitest';
import { measureTogether, percent, printTable, ratioStats, reportRow, spreadNote } from './harness';
import type { BenchRow } from './harness';
import { messages } from '../proto';

const schemaText = readFileSync(fileURLToPath(new URL('../proto/base.proto', import.meta.url)), 'utf8');
const direct = protobuf.parse(schemaText).root.lookupType('StreamMessage');
void direct.ctor;
// A second copy whose oneof setter does what the schema package's does: its
// message class is made on first use, with the setter protobufjs's util gives then.
const lean = protobuf.parse(schemaText).root.lookupType('StreamMessage');
const util = protobuf.util as unknown as { oneOfSetter: (names: string[]) => (this: Record<string, unknown>, name: string) => void };
const originalSetter = util.oneOfSetter;
util.oneOfSetter = (names) => {
  const members = new Set(names);
  return function (this: Record<string, unknown>, name: string) {
    for (const key of Object.keys(this)) if (key !== name && members.has(key)) delete this[key];
  };
};
void lean.ctor;
util.oneOfSetter = originalSetter;

const address = Uint8Array.of(0x01, 0x02, 0x03, 0x04, 0x05, 0x06, 0x07, 0x08);
const block = Uint8Array.from({ length: 128 }, (_, i) => (i * 37) & 0xff);

const cases = {
  circulatorDataPoint: {
    handle: 0x80000011,
    senderAddress: address,
    recipientAddress: new Uint8Array(0),
    circulatorDataPoint: {
      feedId: 12,
      sequenceNumber: 3456,
      timestamp: 98_765_432,
      errorState: 0,
      bathTemp: 56.5,
      programStep: 3,
      timeRemaining: 5400,
      heaterTemp: 61.25,
      upperBoardTemp: 31.5,
      lowerBoardTemp: 44,
      motorRPM: -1450,
      heaterPWM: 37.5,
      motorCurrent: 0.42,
      cookStartTimestamp: 1_712_345,
    },
  },
  transferFileBlockRequest: {
    handle: 22,
    senderAddress: address,
    recipientAddress: address,
    transferFileBlockRequest: { blockIdx: 517, block },
  },
} as const;

test('StreamMessage encode and decode, messages per second', async () => {
  const rows: BenchRow[] = [];
  for (const [kind, fields] of Object.entries(cases)) {
    const ours = messages.StreamMessage.create(fields);
    const theirs = direct.create(fields);
    const ourBytes = messages.StreamMessage.encode(ours).finish();
    const theirBytes = direct.encode(theirs, new protobuf.Writer()).finish();
    if (Buffer.compare(Buffer.from(ourBytes), Buffer.from(theirBytes)) !== 0) throw new Error(`${kind}: encodings differ`);

    const [bareEncode, ownEncode] = await measureTogether([
      { name: 'protobufjs', run: () => void direct.encode(theirs, new protobuf.Writer()).finish() },
      { name: 'messageProto', run: () => void messages.StreamMessage.encode(ours).finish() },
    ]);
    const encodeRatio = ratioStats(ownEncode!, bareEncode!);
    rows.push(
      { name: `baseline: ${kind} encode, protobufjs direct`, value: bareEncode!.median, unit: 'msg/s', note: spreadNote(bareEncode!) },
      { name: `${kind} encode, messageProto`, value: ownEncode!.median, unit: 'msg/s', note: `${percent(encodeRatio.median)} (${percent(encodeRatio.min)}..${percent(encodeRatio.max)}) of baseline; ${spreadNote(ownEncode!)}` },
    );
    reportRow({ benchmark: 'schema', subject: `${kind} encode`, baseline: 'protobufjs encode', unit: 'msg/s', value: ownEncode!.median, baselineValue: bareEncode!.median, ratio: encodeRatio });

    const [bareDecode, leanDecode, ownDecode] = await measureTogether([
      { name: 'protobufjs', run: () => void direct.decode(theirBytes) },
      { name: 'protobufjs, lean oneof', run: () => void lean.decode(theirBytes) },
      { name: 'messageProto', run: () => void messages.StreamMessage.decode(ourBytes) },
    ]);
    const fair = ratioStats(ownDecode!, leanDecode!);
    const asItComes = ratioStats(ownDecode!, bareDecode!);
    rows.push(
      { name: `baseline: ${kind} decode, protobufjs with the same oneof setter`, value: leanDecode!.median, unit: 'msg/s', note: spreadNote(leanDecode!) },
      { name: `  (protobufjs as it comes, its setter deleting all members)`, value: bareDecode!.median, unit: 'msg/s', note: spreadNote(bareDecode!) },
      {
        name: `${kind} decode, messageProto`,
        value: ownDecode!.median,
        unit: 'msg/s',
        note: `${percent(fair.median)} (${percent(fair.min)}..${percent(fair.max)}) of the same work; ${percent(asItComes.median)} of protobufjs as it comes; ${spreadNote(ownDecode!)}`,
      },
    );
    reportRow({ benchmark: 'schema', subject: `${kind} decode`, baseline: 'protobufjs decode, same oneof setter', unit: 'msg/s', value: ownDecode!.median, baselineValue: leanDecode!.median, ratio: fair });
  }
  printTable(`StreamMessage (${schemaText.length} characters of schema), ${ourBytesNote()}`, rows);
});

function ourBytesNote(): string {
  return Object.entries(cases)
    .map(([kind, fields]) => `${kind} ${messages.StreamMessage.encode(fields).finish().length} bytes`)
    .join(', ');
}
