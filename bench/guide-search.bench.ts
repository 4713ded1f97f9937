// The guide search index: building it over the packaged guides and over ten times as
// many (copies under new ids), and one query's time, typed as a person types.
import { readFileSync } from 'node:fs';
import { test } from 'vitest';
import { printTable, timeMs } from './harness';
import type { BenchRow } from './harness';
import { appConfig } from '../app/shell/config/app-config';
import type { ContentManifest, Guide } from '../app/cooking/content/content-types';
import { createSearchService } from '../app/cooking/search/search-service';

const quiet = { info() {}, warn() {}, error() {} };
const packaged = JSON.parse(readFileSync(new URL('../assets/content/json/resources.json', import.meta.url), 'utf8')) as ContentManifest;
const guides = packaged.guide ?? [];

function copies(times: number): Guide[] {
  const all: Guide[] = [];
  for (let copy = 0; copy < times; copy++) for (const guide of guides) all.push({ ...guide, id: `${guide.id}-${copy}`, title: `${guide.title} ${copy}` });
  return all;
}

function percentile(samples: number[], p: number): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;
}

// Prefixes of real queries, as the debounced input sees them.
const queries = ['st', 'ste', 'steak', 'ch', 'chicken', 'sal', 'salmon', 'pork ch', 'po', 'egg', 'short ri', 'lamb'];

test('guide search', async () => {
  const rows: BenchRow[] = [];
  for (const [label, list] of [
    ['packaged', guides],
    ['10x packaged', copies(10)],
  ] as const) {
    const service = createSearchService({ algolia: () => ({ search: async () => [] }), tuning: appConfig.search, log: quiet });
    const built = await timeMs(() => {
      for (const guide of list) service.addGuide(guide);
    });
    rows.push({ name: `build the index, ${label} (${list.length} guides)`, value: built, unit: 'ms' });
    const samples: number[] = [];
    for (let round = 0; round < 200; round++) {
      for (const query of queries) samples.push(await timeMs(() => service.searchGuidesSync(query)));
    }
    rows.push({ name: `one query, ${label}, median`, value: percentile(samples, 50) * 1000, unit: 'µs' });
    rows.push({ name: `one query, ${label}, 99th percentile`, value: percentile(samples, 99) * 1000, unit: 'µs' });
  }
  printTable('Guide search', rows);
});
