// The guide search index: building it over the packaged guides and over ten times as
// many (copies under new ids), and one query's time, typed as a person types. Against
// the library the service is built on, used bare with the same options and documents
// (the floor: the service adds its rules, thresholds and result records), taken in turn.
import { readFileSync } from 'node:fs';
import MiniSearch from 'minisearch';
import { test } from 'vitest';
import { percent, printTable, reportRow, spreadNote, timeMs, timesTogether } from './harness';
import type { BenchRow } from './harness';
import { appConfig } from '../app/shell/config/app-config';
import type { ContentManifest, Guide } from '../app/cooking/content/content-types';
import { createSearchService } from '../app/cooking/search/search-service';

const quiet = { info() {}, warn() {}, error() {} };
/**
 * Resolved against this module's URL, so the working directory doesn't matter. The cast checks
 * nothing about the JSON's shape.
 */
const packaged = JSON.parse(readFileSync(new URL('../assets/content/json/resources.json', import.meta.url), 'utf8')) as ContentManifest;
const guides = packaged.guide ?? [];

/**
 * A guide with id `a` becomes `a-0` to `a-9` for ten copies. The ids have to differ because
 * MiniSearch refuses a duplicate id. Descriptions repeat unchanged, so the larger index gains
 * mostly longer document lists per term rather than new terms.
 */
function copies(times: number): Guide[] {
  const all: Guide[] = [];
  for (let copy = 0; copy < times; copy++) for (const guide of guides) all.push({ ...guide, id: `${guide.id}-${copy}`, title: `${guide.title} ${copy}` });
  return all;
}

/** The same index, bare. */
function bareIndex() {
  // These options have to stay equal to the service's, or the ratio compares different searches.
  // Terms of up to three letters match exactly or as a prefix; longer ones also allow edits of 0.2
  // x their length, so `steak` allows one.
  return new MiniSearch<{ id: string; title: string; description: string }>({
    fields: ['title', 'description'],
    idField: 'id',
    searchOptions: { boost: { title: 10, description: 1 }, prefix: true, fuzzy: (term) => (term.length > 3 ? 0.2 : 0) },
  });
}

/**
 * Sorts a copy and picks a sample without interpolating: of 2400 samples, p = 50 takes index 1200
 * and p = 99 index 2376. The clamp keeps p = 100 on the last element. `samples` must not be empty.
 */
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
    // Prepared outside the timed calls, so converting the guides is not charged to the bare index.
    const documents = list.map((guide) => ({ id: String(guide.id), title: guide.title ?? '', description: guide.description ?? '' }));
    // These first instances are replaced by every build below. After the last round both variables
    // hold complete indexes, which the query loop then searches.
    let service = createSearchService({ algolia: () => ({ search: async () => [] }), tuning: appConfig.search, log: quiet });
    let bare = bareIndex();
    const [bareBuild, built] = await timesTogether(21, [
      () => {
        // Each run starts from an empty index, since adding the same ids again would throw.
        bare = bareIndex();
        bare.addAll(documents);
      },
      () => {
        service = createSearchService({ algolia: () => ({ search: async () => [] }), tuning: appConfig.search, log: quiet });
        for (const guide of list) service.addGuide(guide);
      },
    ]);
    rows.push(
      { name: `baseline: the bare index built, ${label}`, value: bareBuild!.median, unit: 'ms', note: spreadNote(bareBuild!) },
      { name: `build the index, ${label} (${list.length} guides)`, value: built!.median, unit: 'ms', note: `${percent(bareBuild!.median / built!.median)} of the floor's speed; ${spreadNote(built!)}` },
    );
    reportRow({ benchmark: 'guide search', subject: `build the index, ${label}`, baseline: 'the bare library, same options and documents', unit: 'ms', value: built!.median, baselineValue: bareBuild!.median, lowerIsBetter: true, note: 'alternating runs' });

    const serviceTimes: number[] = [];
    const bareTimes: number[] = [];
    // 200 rounds of the 12 queries give 2400 samples per side. Taking both sides query by query
    // lets a slow moment of the machine fall on both.
    for (let round = 0; round < 200; round++) {
      for (const query of queries) {
        // A query below the minimum length skips the bare search and leaves only the cost of the
        // timed call. Both sides include the same `await` inside `timeMs`.
        bareTimes.push(await timeMs(() => (query.trim().length >= appConfig.search.minQueryLength ? bare.search(query.trim()) : [])));
        serviceTimes.push(await timeMs(() => service.searchGuidesSync(query)));
      }
    }
    const median = percentile(serviceTimes, 50);
    const bareMedian = percentile(bareTimes, 50);
    rows.push(
      { name: `baseline: one query of the bare index, ${label}, median`, value: bareMedian * 1000, unit: 'µs', note: `99th percentile ${(percentile(bareTimes, 99) * 1000).toFixed(1)} µs` },
      { name: `one query, ${label}, median`, value: median * 1000, unit: 'µs', note: `${percent(bareMedian / median)} of the floor's speed` },
      { name: `one query, ${label}, 99th percentile`, value: percentile(serviceTimes, 99) * 1000, unit: 'µs' },
    );
    // No `ratio` is passed, so `reportRow` derives one from the two medians, and its minimum and
    // maximum equal it. The factor 1000 turns milliseconds into microseconds.
    reportRow({ benchmark: 'guide search', subject: `one query, ${label}, median`, baseline: 'the bare index, same query', unit: 'µs', value: median * 1000, baselineValue: bareMedian * 1000, lowerIsBetter: true, note: 'queries in turn' });
  }
  printTable('Guide search', rows);
});
