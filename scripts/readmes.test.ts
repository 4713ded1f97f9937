/*
 * Holds the repository to its README rules and tests the functions that enforce them. The first
 * suite runs `foldersOfCode` and `brokenNames` over the real tree, so adding a folder of code or
 * moving a file a README names can fail it. The second builds small trees in a temporary folder
 * and compares exact results.
 */
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { brokenNames, foldersOfCode, missingNames, pathsNamed } from './readmes';

/**
 * One level above `scripts/`, whatever directory the tests are started from.
 */
const root = fileURLToPath(new URL('..', import.meta.url));

describe('the READMEs of the tree', () => {
  it('open every folder of code', () => {
    // Comparing the list with an empty one makes a failure print the folders that lack a README.
    expect(foldersOfCode(root).filter((folder) => !existsSync(join(root, folder, 'README.md')))).toEqual([]);
  });

  it('name only files and folders that exist, and examples that import what is there', () => {
    expect(brokenNames(root)).toEqual([]);
  });
});

describe('the README check', () => {
  const made = mkdtempSync(join(tmpdir(), 'readmes-'));
  afterAll(() => rmSync(made, { recursive: true, force: true }));
  // Each case gets a tree of its own, so no case sees another's files.
  const tree = (files: Record<string, string>) => {
    const at = mkdtempSync(join(made, 'tree-'));
    for (const [path, text] of Object.entries(files)) {
      // `recursive` creates missing parents and accepts a folder that an earlier entry already
      // made, as `kit` is for `kit/theme/palette.css`.
      mkdirSync(dirname(join(at, path)), { recursive: true });
      writeFileSync(join(at, path), text);
    }
    return at;
  };

  it('asks a README of each folder that holds code or a folder of code, not of media, data, output or generated code', () => {
    const at = tree({
      'kit/button.tsx': '',
      'kit/theme/palette.css': '',
      'outer/inner/tool.py': '',
      'assets/images/a.png': '',
      'languages/en-US/a.lang.json': '',
      'proto/base.proto': '',
      'proto/generated/base.js': '',
      'dist/index.js': '',
      '.ci/run.ts': '',
      'top.ts': '',
    });
    // `outer` holds no code itself and is listed for `outer/inner`; `top.ts` adds nothing, because
    // the root is never listed. The order is the sorted one.
    expect(foldersOfCode(at)).toEqual(['kit', 'kit/theme', 'outer', 'outer/inner', 'proto']);
  });

  it.each([
    ['file names and paths', 'The door is `index.ts`; `sdk/transport/` and `../wifi` and `e2e/support` too.', ['index.ts', 'sdk/transport/', '../wifi', 'e2e/support']],
    ['not message types, globs, braces or addresses', '`RouteLink/LOAD_ROUTE` `sdk/*/testing/` `app/{a,b}` `http://127.0.0.1:3000/x.html` `/direct` `?simulate=1`', []],
    ['not calls, words, media types, run output or the helpers’ folder', '`zorvikHost.openUrl(link)` `localDebug` `npm start` `text/plain` `dist/` `.cloud-data/cloud.json` `testing/`', []],
    ['not what fenced code holds', '```\nbridge/   the catalogue\n```\n```ts\nimport { x } from \'./gone\';\n```', []],
  ])('takes for paths %s', (_, markdown, paths) => {
    expect(pathsNamed(markdown)).toEqual(paths);
  });

  it('finds a path beside the README or in a folder above it, a bare file name beside it only, and an example’s import from beside it', () => {
    const at = tree({ 'a/b/here.ts': '', 'a/b/inner/x.ts': '', 'a/top.ts': '', 'a/sibling/y.ts': '', 'c/d.ts': '', 'c/e/index.ts': '' });
    const readme = [
      '`here.ts` `inner/` `inner/x.ts` `sibling/` `c/d.ts` `c/e/` `../top.ts`',
      '`top.ts` `inner/gone.ts` `here.ts/` `c/nowhere/`',
      "```ts\nimport { here } from './here';\nimport { e } from '../../c/e';\nimport { y } from './inner/y';\nimport React from 'react';\n```",
    ].join('\n');
    // `top.ts` exists only in `a`, so the bare name is missing while `../top.ts` resolves.
    // `here.ts/` fails because the slash demands a folder. `../../c/e` is found through its
    // `index.ts`, and `react` is passed over as not relative. Names from the prose come before
    // imports.
    expect(missingNames(at, 'a/b', readme)).toEqual(['top.ts', 'inner/gone.ts', 'here.ts/', 'c/nowhere/', "import './inner/y'"]);
  });
});
