// Cost of scrubbing and writing one log record of a live-feed data point, with
// a network name that changes from record to record (so its hash is worked
// out, not remembered) and a message as the router decodes it, against
// JSON.stringify of the same fields: the least a text record can cost.
import { test } from 'vitest';
import { compare, comparisonRows, printTable, reportComparison } from './harness';
import type { BenchRow } from './harness';
import { hexToByteAddress, messages } from '../proto';
import type { StreamMessage } from '../proto';
import { removeSensitiveProperties } from '../sdk/logging/logger';
import { makeTestLogger } from '../sdk/logging/testing/memory-output';
import type { LogRecord } from '../sdk/logging/logger';
import { createStreamMessage } from '../sdk/transport/streams';

/**
 * Record 64 of a run is record 0 again, so the names repeat in a fixed cycle and no record has to
 * be built while the clock runs.
 */
const VARIANTS = 64;

/**
 * The message goes through encode and decode once, so the logger meets the object the codec builds
 * from bytes and not the literal passed in here. Handles start at 0x80000000, above the signed
 * 32-bit range; `+` keeps them positive where a bitwise operator would turn them negative.
 */
function decodedDataPoint(i: number): StreamMessage {
  const message = createStreamMessage({
    handle: 0x80000000 + i,
    senderAddress: hexToByteAddress('0cff10223140'),
    recipientAddress: hexToByteAddress('ab01'),
    circulatorDataPoint: { feedId: 12, sequenceNumber: i, timestamp: 123456 + i, errorState: 0, bathTemp: 56.3, programStep: 3, timeRemaining: 3600 - i, heaterTemp: 61.2, motorRPM: 1200 },
  });
  return messages.StreamMessage.decode(messages.StreamMessage.encode(message).finish());
}

function fields(i: number) {
  return {
    streamMessage: decodedDataPoint(i),
    circulatorAddress: '0cff10223140',
    wifi: { ssid: `home-network-${i}`, rssi: -51, connected: true },
    program: { setPoint: 57, cookTime: 7200, programType: 1, programMetadata: { guideId: 'g-123', programId: 'p-9', cookId: 'c-77' } },
    feedId: 12,
    sequenceNumber: i,
  };
}

test('logger: scrub and write one data-point record', async () => {
  const records = Array.from({ length: VARIANTS }, (_, i) => fields(i));
  let i = 0;
  // One counter serves the baseline and all variants, so each call takes the next record wherever
  // the previous caller stopped. The lookup is part of every timed run, which keeps it even on
  // both sides of the ratio.
  const nextFields = () => records[i++ % VARIANTS]!;
  const json = { name: 'JSON.stringify', run: () => void JSON.stringify(nextFields()) };

  let kept: LogRecord | undefined;
  const raw = makeTestLogger({ level: 'debug' }).logger;
  raw.clearStreams();
  // A raw stream is handed the record object instead of a line of text. Only the latest is held,
  // for the check at the end.
  raw.addStream({ type: 'raw', stream: { write: (r) => void (kept = r) } });
  const client = raw.child({ CirculatorCommunicationClient: 1, circulatorAddress: '0cff10223140' });

  let bytes = 0;
  const text = makeTestLogger({ level: 'debug' }).logger;
  text.clearStreams();
  // Adding up the line lengths uses the output and proves that lines arrived; the total itself is
  // not reported.
  text.addStream({ stream: { write: (line) => void (bytes += line.length) } });
  const textClient = text.child({ CirculatorCommunicationClient: 1 });

  // At level info a debug call yields no output, so this variant shows what a disabled call still
  // costs, its argument lookup included.
  const quiet = makeTestLogger({ level: 'info' }).logger.child({ CirculatorCommunicationClient: 1 });

  const result = await compare(json, [
    { name: 'removeSensitiveProperties only', run: () => void removeSensitiveProperties(nextFields()) },
    { name: 'child logger, raw output', run: () => client.debug(nextFields(), 'Data point received') },
    { name: 'child logger, JSON line output', run: () => textClient.debug(nextFields(), 'Data point received') },
    { name: 'below level (dropped unbuilt)', run: () => quiet.debug(nextFields(), 'Data point received') },
  ]);
  const rows: BenchRow[] = comparisonRows('JSON.stringify of the same fields', result, 'records/s');
  reportComparison('logger', 'JSON.stringify of the same fields', result, 'records/s');
  printTable(`Logger: one circulatorDataPoint record (decoded message, ${VARIANTS} network names in turn)`, rows);
  if (!kept || bytes === 0) throw new Error('outputs received nothing');
  // The last raw record must carry a hash in place of the name. Without this check a logger that
  // skipped the scrubbing would simply look faster.
  if (typeof kept.ssidHash !== 'string' || 'ssid' in (kept.wifi as object)) throw new Error('the network name was not scrubbed');
});
