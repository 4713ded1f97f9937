// Cost of scrubbing and writing one log record of a typical live-feed data point.
import { test } from 'vitest';
import { opsPerSecond, printTable } from './harness';
import type { BenchRow } from './harness';
import { makeTestLogger, removeSensitiveProperties } from '../sdk/logger';
import type { LogRecord } from '../sdk/logger';

const address = new Uint8Array([0x0c, 0xff, 0x10, 0x22, 0x31, 0x40]);

function dataPointFields(i: number) {
  return {
    streamMessage: {
      handle: 0x80000000 + i,
      senderAddress: address,
      recipientAddress: new Uint8Array([0xab, 0x01]),
      circulatorDataPoint: {
        timestamp: 123456 + i,
        bathTemp: 56.3,
        setPoint: 57,
        heaterPower: 0.42,
        programStep: 3,
        timeRemaining: 3600 - i,
        program: {
          setPoint: 57,
          cookTime: 7200,
          programType: 1,
          programMetadata: { guideId: 'g-123', programId: 'p-9', cookId: 'c-77', timerId: 't-1' },
        },
        wifi: { ssid: 'home-network', rssi: -51, connected: true },
        errors: [],
      },
    },
    circulatorAddress: '0cff10223140',
    feedId: 12,
    sequenceNumber: i,
  };
}

test('logger: scrub and write one data-point record', () => {
  const rows: BenchRow[] = [];
  const fields = dataPointFields(1);
  rows.push({ name: 'removeSensitiveProperties only', value: opsPerSecond(() => void removeSensitiveProperties(fields)), unit: 'records/s' });

  let kept: LogRecord | undefined;
  const raw = makeTestLogger({ level: 'debug' }).logger;
  raw.clearStreams();
  raw.addStream({ type: 'raw', stream: { write: (r) => void (kept = r) } });
  const client = raw.child({ CirculatorCommunicationClient: 1, circulatorAddress: '0cff10223140' });
  let i = 0;
  rows.push({ name: 'child logger, raw output', value: opsPerSecond(() => client.debug(dataPointFields(i++), 'Data point received')), unit: 'records/s' });

  let bytes = 0;
  const text = makeTestLogger({ level: 'debug' }).logger;
  text.clearStreams();
  text.addStream({ stream: { write: (line) => void (bytes += line.length) } });
  const textClient = text.child({ CirculatorCommunicationClient: 1 });
  rows.push({ name: 'child logger, JSON line output', value: opsPerSecond(() => textClient.debug(dataPointFields(i++), 'Data point received')), unit: 'records/s' });

  const quiet = makeTestLogger({ level: 'info' }).logger.child({ CirculatorCommunicationClient: 1 });
  rows.push({ name: 'below level (dropped unbuilt)', value: opsPerSecond(() => quiet.debug(fields, 'Data point received')), unit: 'records/s' });

  printTable('Logger: one circulatorDataPoint record', rows);
  if (!kept || bytes === 0) throw new Error('outputs received nothing');
});
