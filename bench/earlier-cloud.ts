// The local cloud of an earlier revision beside this one's, for a before/after measured in
// one run, its samples taken in turn with the rest: BENCH_BEFORE names the revision (or a
// checkout of one), e.g. BENCH_BEFORE=main. Its tree is extracted once and its modules are
// imported from there; the two copies of the device schema share one slot, as two copies
// of the package always do.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { earlierTree } from './earlier-tree';
import type * as TestCloudModule from '../cloud/testing/test-cloud';

type TestCloud = typeof TestCloudModule;

export interface EarlierCloud {
  /** The revision as BENCH_BEFORE names it. */
  label: string;
  testing: TestCloud;
  dispose(): void;
}

/** The earlier revision's test-cloud helpers, when BENCH_BEFORE names one. */
export async function earlierCloud(): Promise<EarlierCloud | undefined> {
  const before = process.env.BENCH_BEFORE;
  if (!before) return undefined;
  const { root, dispose } = earlierTree(before, 'cloud');
  // The helpers moved into a folder of their own at one point.
  const helpers = ['cloud/testing/test-cloud.ts', 'cloud/testing.ts'].map((path) => join(root, path)).find((path) => existsSync(path));
  if (!helpers) throw new Error(`${before} has no test-cloud helpers`);
  const testing = (await import(/* @vite-ignore */ pathToFileURL(helpers).href)) as TestCloud;
  return { label: before, testing, dispose };
}
