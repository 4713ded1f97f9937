// The web app's log facade with the log file behind it: what a caller pays for
// one record (scrub, format, queue), and how fast the writer drains queued
// lines into the file. The caller never waits for the disk.
import { test } from 'vitest';
import { opsPerSecond, printTable } from './harness';
import type { BenchRow } from './harness';
import { MemoryFileSystem } from '../platform/files/memory-file-system';
import { createDebugService } from '../app/shell/logging/debug-service';
import { createFileService } from '../app/shell/files/file-service';
import { createFileWriteStream } from '../app/shell/logging/file-write-stream';

const quiet = { error: () => undefined, warn: () => undefined, info: () => undefined, log: () => undefined, trace: () => undefined };
const build = { headRef: 'main', commitHash: 'c0ffee', flavor: 'production', versionNumber: '2.75.2' };
const properties = { circulatorAddress: '0cff10223140', wifi: { ssid: 'home-network', rssi: -51 }, program: { setPoint: 57, cookTime: 7200 } };

test('log facade and log file', async () => {
  const rows: BenchRow[] = [];

  const lines: string[] = [];
  const facade = createDebugService({ build, console: quiet, fileOutput: () => ({ write: (line) => void lines.push(line) }) });
  rows.push({
    name: 'info record to console + file output',
    value: opsPerSecond(() => {
      facade.info('Circulator data point', ['CirculatorManager', 'LiveFeed'], properties);
      if (lines.length > 10_000) lines.length = 0;
    }),
    unit: 'records/s',
  });

  const files = new MemoryFileSystem();
  const writer = createFileWriteStream({
    fileService: createFileService({ files, insideNativeHost: true, platformReady: () => Promise.resolve() }),
    logTransport: { postFile: async () => undefined },
    alert: () => undefined,
    console: { error: () => undefined },
    setInterval: () => undefined,
  });
  const out = writer.createStream();
  await writer.idle();
  const line = JSON.stringify({ name: 'QYRootLogger', msg: 'Circulator data point', qyProperties: properties }) + '\n';
  const count = 5_000;
  const start = performance.now();
  for (let round = 0; round < 20; round++) {
    for (let i = 0; i < count; i++) out.write(line);
    await writer.idle();
    await files.write('data', 'log_head.txt', '');
  }
  rows.push({ name: 'queued lines drained to the file', value: (20 * count * 1000) / (performance.now() - start), unit: 'lines/s', note: 'in-memory file system' });

  printTable('Log facade and log file', rows);
});
