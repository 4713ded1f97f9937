// The content manifest at the size the real one reaches (several megabytes):
// parsing and indexing it once per copy, against JSON.parse of the same text
// with a plain Map of its guides by id (the floor); lookups by id after that,
// against a plain Map of the same ids; and a purge over a cache of many small
// downloaded assets, against removing the same files in a plain loop (several
// samples, each on a cache filled anew).
// Subjects and floors are taken in turn.
import { readFileSync } from 'node:fs';
import { test } from 'vitest';
import { measureTogether, percent, printTable, ratioStats, reportRow, spreadNote, stats, timeMs, timesTogether } from './harness';
import type { BenchRow } from './harness';
import { MemoryFileSystem } from '../platform/files/memory-file-system';
import { dataDirectory, fileNameOf } from '../app/cooking/content/asset-paths';
import { createAssetService } from '../app/cooking/content/asset-service';
import type { ContentManifest, Guide } from '../app/cooking/content/content-types';
import { createResourceService } from '../app/cooking/content/resource-service';

const PURGE_SAMPLES = 7;
const quiet = { debug() {}, info() {}, log() {}, warn() {}, error() {} };
const packaged = JSON.parse(readFileSync(new URL('../assets/content/json/resources.json', import.meta.url), 'utf8')) as ContentManifest;

/** The packaged guides copied under new ids until the text passes `bytes`. */
function largeManifest(bytes: number): string {
  const guides: Guide[] = [];
  let copy = 0;
  let size = 0;
  while (size < bytes) {
    for (const guide of packaged.guide ?? []) {
      const text = JSON.stringify(guide).replaceAll(/"id":"([A-Za-z0-9]+)"/g, (_match, id: string) => `"id":"${id}${copy}"`);
      guides.push(JSON.parse(text) as Guide);
      size += text.length;
    }
    copy += 1;
  }
  return JSON.stringify({ ...packaged, guide: guides });
}

test('content index', async () => {
  const rows: BenchRow[] = [];
  const text = largeManifest(5 * 1024 * 1024);
  const service = createResourceService({
    files: undefined,
    insideNativeHost: false,
    platformReady: async () => undefined,
    preferences: { get: () => undefined, set() {} },
    qyConfig: { quilloryEndpoint: 'http://127.0.0.1', guideManifestEndpoints: {} },
    language: async () => 'en-US',
    appVersion: '0',
    getToken: () => undefined,
    loadPackaged: async () => JSON.parse(text),
    log: quiet,
  });
  const [floorParse, parsed] = await timesTogether(5, [
    () => {
      const manifest = JSON.parse(text) as ContentManifest;
      const index = new Map<string, Guide>();
      for (const guide of manifest.guide ?? []) index.set(String(guide.id), guide);
      return index.size;
    },
    () => service.cacheManifest(JSON.parse(text)),
  ]);
  const guideCount = service.inspectCache().sections.guide?.size ?? 0;
  const parseRatio = { median: floorParse!.median / parsed!.median, min: floorParse!.min / parsed!.max, max: floorParse!.max / parsed!.min };
  rows.push(
    { name: `baseline: JSON.parse and a Map of the guides by id`, value: floorParse!.median, unit: 'ms', note: spreadNote(floorParse!) },
    {
      name: `parse and index ${(text.length / 1048576).toFixed(1)} MB (${guideCount} guides)`,
      value: parsed!.median,
      unit: 'ms',
      note: `${percent(parseRatio.median)} of the floor's speed; ${spreadNote(parsed!)}`,
    },
  );
  reportRow({ benchmark: 'content index', subject: 'parse and index the manifest', baseline: 'JSON.parse and a Map by id', unit: 'ms', value: parsed!.median, baselineValue: floorParse!.median, lowerIsBetter: true, ratio: parseRatio, note: 'alternating runs' });

  const sections = service.inspectCache().sections;
  const ids = [...(sections.time?.keys() ?? [])];
  const plain = new Map(ids.map((id) => [id, sections.time?.get(id)]));
  let at = 0;
  const [plainLookups, lookups] = await measureTogether([
    { name: 'Map.get', run: () => void plain.get(ids[at++ % ids.length] as string) },
    { name: 'index', run: () => void sections.time?.get(ids[at++ % ids.length] as string) },
  ]);
  const lookupRatio = ratioStats(lookups!, plainLookups!);
  rows.push(
    { name: 'baseline: a plain Map of the same ids', value: plainLookups!.median, unit: 'ops/s', note: spreadNote(plainLookups!) },
    { name: 'time lookup by id in the index', value: lookups!.median, unit: 'ops/s', note: `${percent(lookupRatio.median)} (${percent(lookupRatio.min)}..${percent(lookupRatio.max)}) of baseline` },
  );
  reportRow({ benchmark: 'content index', subject: 'time lookup by id', baseline: 'a plain Map of the same ids', unit: 'ops/s', value: lookups!.median, baselineValue: plainLookups!.median, ratio: lookupRatio });

  // A purge empties its cache: each sample purges a cache filled anew (untimed), and
  // the floor removes the same number of files from a file system filled anew, in turn.
  const count = 5000;
  const size = 40 * 1024;
  const limit = 100 * 1048576;
  const expected = Math.ceil((count * size - limit / 2) / size);
  const filledCache = async () => {
    const files = new MemoryFileSystem();
    const assets = createAssetService({
      files,
      insideNativeHost: true,
      platformReady: async () => undefined,
      packaged: { has: () => false, url: () => undefined },
      remoteAssetBase: 'http://127.0.0.1/circulator/',
      cache: { get: (key) => key.length, set() {} },
      preferences: { get: () => limit, set() {}, remove() {} },
      network: { requireManualVideoDownloads: () => false },
      log: quiet,
    });
    for (let i = 0; i < count; i++) {
      const slug = `assets/bench/${i}.svg`;
      await files.write('data', fileNameOf(slug), 'x');
      assets.metadata(slug, { path: dataDirectory + slug, size });
    }
    return assets;
  };
  const filledFiles = async () => {
    const files = new MemoryFileSystem();
    for (let i = 0; i < count; i++) await files.write('data', `floor-${i}.svg`, 'x');
    return files;
  };
  const purgeTimes: number[] = [];
  const floorTimes: number[] = [];
  let removed = 0;
  for (let sample = 0; sample < PURGE_SAMPLES + 1; sample++) {
    const assets = await filledCache();
    const floorFiles = await filledFiles();
    let done!: () => void;
    const allRemoved = new Promise<void>((resolve) => (done = resolve));
    removed = 0;
    // Told once per asset removed: the purge is over at the last one.
    assets.addPurgeCallback(() => {
      if (++removed === expected) done();
    });
    const purged = await timeMs(async () => {
      assets.purge();
      await allRemoved;
    });
    if ((await assets.metadataAll()).length !== count - expected) throw new Error('the purge left the cache at another size');
    const removedDirectly = await timeMs(async () => {
      for (let i = 0; i < expected; i++) await floorFiles.remove('data', `floor-${i}.svg`);
    });
    // The first sample warms up.
    if (sample === 0) continue;
    purgeTimes.push(purged);
    floorTimes.push(removedDirectly);
  }
  const purgeStats = stats(purgeTimes);
  const floorStats = stats(floorTimes);
  // Costs: the floor's time over the purge's, sample by sample.
  const purgeRatio = stats(purgeTimes.map((ms, i) => floorTimes[i]! / ms));
  rows.push(
    { name: `baseline: ${expected} files removed in a plain loop`, value: floorStats.median, unit: 'ms', note: spreadNote(floorStats) },
    {
      name: `purge ${count} assets of 40 KiB to half a 100 MB limit (${removed} removed)`,
      value: purgeStats.median,
      unit: 'ms',
      note: `${percent(purgeRatio.median)} (${percent(purgeRatio.min)}..${percent(purgeRatio.max)}) of the floor's speed; ${spreadNote(purgeStats)}`,
    },
  );
  reportRow({
    benchmark: 'content index',
    subject: `purge ${count} assets to half the limit`,
    baseline: 'the same files removed in a plain loop',
    unit: 'ms',
    value: purgeStats.median,
    baselineValue: floorStats.median,
    lowerIsBetter: true,
    ratio: purgeRatio,
    note: `median of ${PURGE_SAMPLES} samples each`,
  });
  printTable('content', rows);
});
