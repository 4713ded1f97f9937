// Encode and decode rates of the schema package against protobufjs used
// directly (runtime reflection, same schema text, the plain writer a browser
// gets rather than Node's Buffer writer): the floor for our wrapper.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import protobuf from 'protobufjs';
import { test } from 'vitest';
import { compare, comparisonRows, printTable } from './harness';
import type { BenchRow } from './harness';
import { messages } from '../proto';

const schemaText = readFileSync(fileURLToPath(new URL('../proto/base.proto', import.meta.url)), 'utf8');
const direct = protobuf.parse(schemaText).root.lookupType('StreamMessage');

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

    const encode = await compare({ name: 'direct', run: () => void direct.encode(theirs, new protobuf.Writer()).finish() }, [
      { name: `${kind} encode, messageProto`, run: () => void messages.StreamMessage.encode(ours).finish() },
    ]);
    rows.push(...comparisonRows(`${kind} encode, protobufjs direct`, encode, 'msg/s'));
    const decode = await compare({ name: 'direct', run: () => void direct.decode(theirBytes) }, [
      { name: `${kind} decode, messageProto`, run: () => void messages.StreamMessage.decode(ourBytes) },
    ]);
    rows.push(...comparisonRows(`${kind} decode, protobufjs direct`, decode, 'msg/s'));
  }
  printTable(`StreamMessage (${schemaText.length} characters of schema), ${ourBytesNote()}`, rows);
});

function ourBytesNote(): string {
  return Object.entries(cases)
    .map(([kind, fields]) => `${kind} ${messages.StreamMessage.encode(fields).finish().length} bytes`)
    .join(', ');
}
