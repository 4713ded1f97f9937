// The content manifest at the size the real one reaches (several megabytes):
// parsing and indexing it once per copy, against JSON.parse of the same text
// with a plain Map of its guides by id (the floor); lookups by id after that,
// against a plain Map of the same ids; and a purge over a cache of many small
// downloaded assets, against removing the same files in a plain loop.
// Subjects and floors are taken in turn.
import { readFileSync } from 'node:fs';
import { test } from 'vitest';
import { measureTogether, percent, printTable, ratioStats, reportRow, spreadNote, timeMs, timesTogether } from './harness';
import type { BenchRow } from './harness';
import { MemoryFileSystem } from '../platform/files/memory-file-system';
import { dataDirectory, fileNameOf } from '../app/cooking/content/asset-paths';
import { createAssetService } from '../app/cooking/content/asset-service';
import type { ContentManifest, Guide } from '../app/cooking/content/content-types';
import { createResourceService } from '../app/cooking/content/resource-service';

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

  const files = new MemoryFileSystem();
  const assets = createAssetService({
    files,
    insideNativeHost: true,
    platformReady: async () => undefined,
    packaged: { has: () => false, url: () => undefined },
    remoteAssetBase: 'http://127.0.0.1/circulator/',
    cache: { get: (key) => key.length, set() {} },
    preferences: { get: () => 100 * 1048576, set() {}, remove() {} },
    network: { requireManualVideoDownloads: () => false },
    log: quiet,
  });
  const count = 5000;
  for (let i = 0; i < count; i++) {
    const slug = `assets/bench/${i}.svg`;
    await files.write('data', fileNameOf(slug), 'x');
    assets.metadata(slug, { path: dataDirectory + slug, size: 40 * 1024 });
  }
  const size = 40 * 1024;
  const limit = 100 * 1048576;
  const expected = Math.ceil((count * size - limit / 2) / size);
  let removed = 0;
  assets.addPurgeCallback(() => (removed += 1));
  const purged = await timeMs(async () => {
    assets.purge();
    while ((await assets.metadataAll()).length > count - expected) await new Promise((resolve) => setTimeout(resolve, 1));
  });
  // The floor: the same number of files removed in a plain loop.
  const floorFiles = new MemoryFileSystem();
  for (let i = 0; i < count; i++) await floorFiles.write('data', `floor-${i}.svg`, 'x');
  const removedDirectly = await timeMs(async () => {
    for (let i = 0; i < expected; i++) await floorFiles.remove('data', `floor-${i}.svg`);
  });
  rows.push(
    { name: `baseline: ${expected} files removed in a plain loop`, value: removedDirectly, unit: 'ms', note: 'one run each: a purge empties its cache' },
    { name: `purge ${count} assets of 40 KiB to half a 100 MB limit (${removed} removed)`, value: purged, unit: 'ms', note: `${percent(removedDirectly / purged)} of the floor's speed` },
  );
  reportRow({ benchmark: 'content index', subject: `purge ${count} assets to half the limit`, baseline: 'the same files removed in a plain loop', unit: 'ms', value: purged, baselineValue: removedDirectly, lowerIsBetter: true, note: 'one run each' });
  printTable('content', rows);
});
