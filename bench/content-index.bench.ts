// The content manifest at the size the real one reaches (several megabytes):
// parsing and indexing it once per copy, and lookups by id after that; and a
// purge over a cache of many small downloaded assets.
import { readFileSync } from 'node:fs';
import { test } from 'vitest';
import { opsPerSecond, printTable, timeMs } from './harness';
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
  const parsed = await timeMs(() => service.cacheManifest(JSON.parse(text)));
  const guideCount = service.inspectCache().sections.guide?.size ?? 0;
  rows.push({ name: `parse and index ${(text.length / 1048576).toFixed(1)} MB (${guideCount} guides)`, value: parsed, unit: 'ms' });
  const ids = [...(service.inspectCache().sections.time?.keys() ?? [])];
  let at = 0;
  const sections = service.inspectCache().sections;
  rows.push({ name: 'time lookup by id in the index', value: opsPerSecond(() => sections.time?.get(ids[at++ % ids.length] as string)), unit: 'ops/s' });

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
  rows.push({ name: `purge ${count} assets of 40 KiB to half a 100 MB limit (${removed} removed)`, value: purged, unit: 'ms' });
  printTable('content', rows);
});
