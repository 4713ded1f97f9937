/*
 * Guards the repository against circular imports and tests the finder that does so. The first
 * suite reads the real source tree and expects no loops between files or folders. The second feeds
 * small in-memory trees, maps from path to source text, through the same finder and compares the
 * loops found, then checks which files are read at all.
 */
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { describeLoop, findImportLoops, isCheckedSource, readSources } from './import-loops';

/**
 * The parent of this script's folder; the paths in the reports are relative to it.
 */
const root = fileURLToPath(new URL('..', import.meta.url));

describe('imports run one way', () => {
  // Read once: both checks look at the same tree.
  const loops = findImportLoops(readSources(root));

  it('no two files import each other, directly or round a ring', () => {
    // Compares the described loops rather than a count, so a failure prints the files and the
    // imports to cut.
    expect(loops.files.map(describeLoop)).toEqual([]);
  });

  it('no two folders import each other, each folder a node of its own', () => {
    expect(loops.folders.map(describeLoop)).toEqual([]);
  });
});

describe('the loop finder', () => {
  const tree = (files: Record<string, string>) => new Map(Object.entries(files));

  // Each row gives a tree, then the expected file loops and folder loops. In the third, `a/one.ts`
  // imports from `b` and `b/three.ts` from `a`, so the folders loop though no file does. Nodes are
  // expected in sorted order, as the finder returns them.
  it.each([
    ['two files', { 'a/x.ts': "import { y } from './y';", 'a/y.ts': "import { x } from './x';" }, [['a/x.ts', 'a/y.ts']], []],
    ['a ring of three files', { 'x.ts': "import './y';", 'y.ts': "export * from './z';", 'z.ts': "import './x.ts';" }, [['x.ts', 'y.ts', 'z.ts']], []],
    [
      'two folders, no two files',
      { 'a/one.ts': "import { two } from '../b/two';", 'b/two.ts': 'export const two = 2;', 'b/three.ts': "import { four } from '../a/four';", 'a/four.ts': 'export const four = 4;' },
      [],
      [['a', 'b']],
    ],
    [
      'a folder and the folder inside it',
      { 'a/top.ts': "import { low } from './b/low';", 'a/b/low.ts': "import type { Top } from '../other';", 'a/other.ts': 'export type Top = 1;' },
      [],
      [['a', 'a/b']],
    ],
    ['two folders through a type only', { 'a/x.ts': "import type { Y } from '../b/y';", 'b/y.ts': "export type Y = import('../a/z').Z;", 'a/z.ts': 'export type Z = 1;' }, [], [['a', 'b']]],
    ['two folders through a chunk loaded later', { 'a/x.tsx': "const Y = lazy(() => import('../b/y'));", 'b/y.tsx': "import { z } from '../a/z';", 'a/z.ts': '' }, [], [['a', 'b']]],
    ['two folders through a folder’s index', { 'a/x.ts': "import '../b';", 'b/index.ts': "import '../a/z';", 'a/z.ts': '' }, [], [['a', 'b']]],
  ] as const)('finds a loop between %s', (_, files, fileLoops, folderLoops) => {
    const found = findImportLoops(tree(files));
    expect(found.files.map((loop) => loop.nodes)).toEqual(fileLoops);
    expect(found.folders.map((loop) => loop.nodes)).toEqual(folderLoops);
  });

  it('lets imports run down, across and into packages, and names the imports that tie a loop', () => {
    const oneWay = tree({
      'top/screen.tsx': "import { kit } from '../kit/button'; import React from 'react'; import './local';",
      'top/local.ts': "import { kit } from '../kit/button';",
      'kit/button.ts': "import { theme } from './theme/palette'; import 'react-native';",
      'kit/theme/palette.ts': 'export const theme = 1;',
    });
    expect(findImportLoops(oneWay)).toEqual({ files: [], folders: [] });

    // One added import closes the ring: `top/local.ts` imports `kit/button.ts`, which imports the
    // palette, which now imports `top/local.ts`.
    const [loop] = findImportLoops(tree({ ...Object.fromEntries(oneWay), 'kit/theme/palette.ts': "import '../../top/local';" })).folders;
    expect(loop?.nodes).toEqual(['kit', 'kit/theme', 'top']);
    expect(loop?.ties).toEqual(expect.arrayContaining([{ from: 'kit/theme/palette.ts', to: 'top/local.ts' }, { from: 'top/local.ts', to: 'kit/button.ts' }]));
    // An import within a single folder holds no folder loop together, so it must not be listed as
    // a tie.
    expect(loop?.ties).not.toContainEqual({ from: 'top/screen.tsx', to: 'top/local.ts' });
  });

  it('reads the code that runs, not tests, their helpers or declarations', () => {
    // The filter goes by file name alone; folders are left out separately, while the tree is
    // walked.
    expect(['a.ts', 'b.tsx', 'c.mjs', 'fake-central.ts'].filter(isCheckedSource)).toHaveLength(4);
    expect(['a.test.ts', 'b.test.tsx', 'c.bench.ts', 'e.d.ts', 'f.json', 'g.md'].filter(isCheckedSource)).toEqual([]);
    const read = [...readSources(root).keys()];
    // Shows that the walk found real sources; on an empty result the next check would pass without
    // testing anything.
    expect(read).toContain('overlay/index.ts');
    expect(read.filter((path) => /(^|\/)(node_modules|testing|generated)\//.test(path) || path.startsWith('test/'))).toEqual([]);
  });
});
