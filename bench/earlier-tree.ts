// An earlier revision's files beside this checkout, for benchmarks that measure it in the
// same run: the revision exported with `git archive`, this checkout's packages linked in.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const repository = fileURLToPath(new URL('..', import.meta.url));

/** Exports `revision`'s files into the folder `into` and links this checkout's packages there. */
export function exportRevision(revision: string, into: string): void {
  execFileSync('sh', ['-c', 'git archive "$0" | tar -x -C "$1"', revision, into], { cwd: repository, stdio: ['ignore', 'ignore', 'inherit'] });
  if (!existsSync(join(into, 'node_modules'))) symlinkSync(join(repository, 'node_modules'), join(into, 'node_modules'), 'dir');
}

/**
 * `before` as a tree to run: a checkout folder as it is (one that holds `marker`), else
 * the revision it names exported into a temporary folder, which `dispose` removes.
 */
export function earlierTree(before: string, marker: string): { root: string; dispose(): void } {
  if (existsSync(join(before, marker))) return { root: before, dispose: () => undefined };
  const root = mkdtempSync(join(tmpdir(), 'zorvik-bench-before-'));
  exportRevision(before, root);
  return { root, dispose: () => rmSync(root, { recursive: true, force: true }) };
}
