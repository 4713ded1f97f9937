// What each page's realm loads, gzipped: at start (its entry chunk and every chunk that
// statically imports, which the page preloads) and in all (with every chunk it can load
// later). `npm run build` prints it, so a change that pulls code into the start shows.
import { gzipSync } from 'node:zlib';

/** The parts of an output chunk the report reads (rolldown's and rollup's alike). */
export interface ReportChunk {
  type: 'chunk';
  fileName: string;
  code: string;
  isEntry: boolean;
  facadeModuleId: string | null;
  imports: readonly string[];
  dynamicImports: readonly string[];
}

export interface RealmFigures {
  realm: string;
  startBytes: number;
  startFiles: number;
  allBytes: number;
  allFiles: number;
}

/** The realm an entry belongs to, by the page it is the script of; others are not reported. */
export type RealmOf = (entry: ReportChunk) => string | null;

export function realmFigures(chunks: readonly ReportChunk[], realmOf: RealmOf): RealmFigures[] {
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const gzipped = new Map<string, number>();
  const size = (name: string) => {
    let bytes = gzipped.get(name);
    if (bytes === undefined) {
      bytes = gzipSync(byName.get(name)?.code ?? '').length;
      gzipped.set(name, bytes);
    }
    return bytes;
  };
  const reach = (from: readonly string[], dynamic: boolean): Set<string> => {
    const seen = new Set<string>();
    const queue = [...from];
    while (queue.length > 0) {
      const name = queue.shift()!;
      if (seen.has(name) || !byName.has(name)) continue;
      seen.add(name);
      const chunk = byName.get(name)!;
      queue.push(...chunk.imports, ...(dynamic ? chunk.dynamicImports : []));
    }
    return seen;
  };
  const realms = new Map<string, string[]>();
  for (const chunk of chunks) {
    if (!chunk.isEntry) continue;
    const realm = realmOf(chunk);
    if (realm === null) continue;
    realms.set(realm, [...(realms.get(realm) ?? []), chunk.fileName]);
  }
  return [...realms].map(([realm, entries]) => {
    const start = reach(entries, false);
    const all = reach(entries, true);
    const sum = (names: Set<string>) => [...names].reduce((total, name) => total + size(name), 0);
    return { realm, startBytes: sum(start), startFiles: start.size, allBytes: sum(all), allFiles: all.size };
  });
}

const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;

export function formatRealmFigures(figures: readonly RealmFigures[]): string {
  const width = Math.max(10, ...figures.map((figure) => figure.realm.length));
  const lines = [`JavaScript per realm, gzipped:`, `  ${''.padEnd(width)}  ${'at start'.padStart(22)}  ${'in all'.padStart(22)}`];
  for (const figure of figures) {
    const start = `${kB(figure.startBytes)} (${figure.startFiles} files)`;
    const all = `${kB(figure.allBytes)} (${figure.allFiles} files)`;
    lines.push(`  ${figure.realm.padEnd(width)}  ${start.padStart(22)}  ${all.padStart(22)}`);
  }
  return lines.join('\n');
}
