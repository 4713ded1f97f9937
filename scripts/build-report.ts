// What each page's realm loads, gzipped: at start (its entry chunk and every chunk that
// statically imports, which the page preloads) and in all (with every chunk it can load
// later). `npm run build` prints it, so a change that pulls code into the start shows. The
// chunks loaded at start are also the ones marked to be compiled as they stream in.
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

/** The entry chunks of each realm, by the realm's name. */
function realmEntries(chunks: readonly ReportChunk[], realmOf: RealmOf): Map<string, string[]> {
  const realms = new Map<string, string[]>();
  for (const chunk of chunks) {
    if (!chunk.isEntry) continue;
    const realm = realmOf(chunk);
    if (realm === null) continue;
    realms.set(realm, [...(realms.get(realm) ?? []), chunk.fileName]);
  }
  return realms;
}

/** The chunks reached from `from`: through static imports, and dynamic ones too where asked. */
function reach(byName: ReadonlyMap<string, Pick<ReportChunk, 'imports' | 'dynamicImports'>>, from: readonly string[], dynamic: boolean): Set<string> {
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
}

/** The chunks `from` names and every chunk they import statically, at any depth. */
export function staticallyReached(chunks: readonly Pick<ReportChunk, 'fileName' | 'imports' | 'dynamicImports'>[], from: readonly string[]): Set<string> {
  return reach(new Map(chunks.map((chunk) => [chunk.fileName, chunk])), from, false);
}

/** The chunks some realm loads at start: its entries and what they import statically. */
export function startChunks(chunks: readonly ReportChunk[], realmOf: RealmOf): Set<string> {
  const start = new Set<string>();
  for (const entries of realmEntries(chunks, realmOf).values()) for (const name of staticallyReached(chunks, entries)) start.add(name);
  return start;
}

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
  return [...realmEntries(chunks, realmOf)].map(([realm, entries]) => {
    const start = reach(byName, entries, false);
    const all = reach(byName, entries, true);
    const sum = (names: Set<string>) => [...names].reduce((total, name) => total + size(name), 0);
    return { realm, startBytes: sum(start), startFiles: start.size, allBytes: sum(all), allFiles: all.size };
  });
}

/**
 * The comment that has the browser compile every function of a script on the thread that
 * streams it in, instead of each on the page's thread when first called (explicit compile
 * hints; engines that do not know it see a comment). It must open the file.
 */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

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
