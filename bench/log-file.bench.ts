// The web app's log facade with the log file behind it: what a caller pays for
// one record (scrub, format, queue), against JSON.stringify of the same record
// as a plain object (the least a text record of that content costs); and how
// fast the writer drains queued lines into the file, against appending the same
// lines, in the same batches, to the same file directly. Sampled in turn.
// The caller never waits for the disk.
import { test } from 'vitest';
import { measureTogether, percent, printTable, ratioStats, reportRow, spreadNote } from './harness';
import { MemoryFileSystem } from '../platform/files/memory-file-system';
import { createDebugService } from '../app/shell/logging/debug-service';
import { createFileService } from '../app/shell/files/file-service';
import { createFileWriteStream } from '../app/shell/logging/file-write-stream';

const quiet = { error: () => undefined, warn: () => undefined, info: () => undefined, log: () => undefined, trace: () => undefined };
const build = { headRef: 'main', commitHash: 'c0ffee', flavor: 'production', versionNumber: '2.75.2' };
const properties = { circulatorAddress: '0cff10223140', wifi: { ssid: 'home-network', rssi: -51 }, program: { setPoint: 57, cookTime: 7200 } };
const LINES = 2_000;
const BATCH = 200;

test('log facade and log file', async () => {
  const lines: string[] = [];
  const facade = createDebugService({ build, console: quiet, fileOutput: () => ({ write: (line) => void lines.push(line) }) });
  facade.info('Circulator data point', ['CirculatorManager', 'LiveFeed'], properties);
  // The same record's content as a plain object: what JSON.stringify alone makes of it.
  const content = JSON.parse(lines[0]!) as Record<string, unknown>;

  const files = new MemoryFileSystem();
  const fileService = createFileService({ files, insideNativeHost: true, platformReady: () => Promise.resolve() });
  const writer = createFileWriteStream({
    fileService,
    logTransport: { postFile: async () => undefined },
    alert: () => undefined,
    console: { error: () => undefined },
    setInterval: () => undefined,
  });
  const out = writer.createStream();
  await writer.idle();
  const line = lines[0]!;
  const directory = await fileService.getDir('data');
  const direct = await fileService.getFile(directory, 'direct.txt');
  const batches = Array.from({ length: LINES / BATCH }, () => Array.from({ length: BATCH }, () => line).join(''));

  const [json, record, appended, drained] = await measureTogether([
    { name: 'JSON.stringify', run: () => void JSON.stringify(content) },
    {
      name: 'facade',
      run: () => {
        facade.info('Circulator data point', ['CirculatorManager', 'LiveFeed'], properties);
        if (lines.length > 10_000) lines.length = 0;
      },
    },
    {
      name: 'appended directly',
      runAsync: async () => {
        for (const text of batches) await fileService.append(direct, text);
        await files.write('data', 'direct.txt', '');
      },
    },
    {
      name: 'writer',
      runAsync: async () => {
        for (let i = 0; i < LINES; i++) out.write(line);
        await writer.idle();
        await files.write('data', 'log_head.txt', '');
      },
    },
  ]);
  const recordRatio = ratioStats(record!, json!);
  const drainRatio = ratioStats(drained!, appended!);
  printTable('Log facade and log file', [
    { name: 'baseline: JSON.stringify of the same record as a plain object', value: json!.median, unit: 'records/s', note: `${line.length} bytes; ${spreadNote(json!)}` },
    { name: 'info record to console + file output', value: record!.median, unit: 'records/s', note: `${percent(recordRatio.median)} (${percent(recordRatio.min)}..${percent(recordRatio.max)}) of baseline; ${spreadNote(record!)}` },
    { name: `baseline: the same lines appended directly, ${BATCH} a time`, value: (appended!.median * LINES), unit: 'lines/s', note: `in-memory file system; ${spreadNote(appended!)}` },
    { name: 'queued lines drained to the file', value: drained!.median * LINES, unit: 'lines/s', note: `${percent(drainRatio.median)} (${percent(drainRatio.min)}..${percent(drainRatio.max)}) of baseline; ${spreadNote(drained!)}` },
  ]);
  reportRow({ benchmark: 'log file', subject: 'info record through the facade', baseline: 'JSON.stringify of the same record', unit: 'records/s', value: record!.median, baselineValue: json!.median, ratio: recordRatio });
  reportRow({ benchmark: 'log file', subject: 'lines drained by the writer', baseline: 'the same lines appended directly', unit: 'lines/s', value: drained!.median * LINES, baselineValue: appended!.median * LINES, ratio: drainRatio });
});
