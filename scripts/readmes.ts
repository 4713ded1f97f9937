// Every folder of code opens with a README.md, and what a README names still exists: the
// files and folders it names in backticks, and the modules its examples import. A README
// that points at a file moved away misleads every reader after the move; this is the part
// of its truth a check can hold.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, posix } from 'node:path';
import { specifiersOf } from './import-loops';

// Code and what builds it; a folder holding only pictures, sounds, videos, fonts or data
// (JSON texts, animations, content records) is read by the code that names it.
const codeExtensions = ['.ts', '.tsx', '.js', '.mjs', '.cjs', '.py', '.proto', '.css', '.html'];
// Build output, packages, the test runner's output, and code generated from a source that
// its generator's folder describes (proto/generated from proto/base.proto).
const skippedFolders = new Set(['node_modules', 'dist', 'coverage', 'test-results', 'generated']);

const holdsCode = (name: string) => codeExtensions.some((ext) => name.endsWith(ext));

/**
 * The folders under `root` that must open with a README.md, by their path from it: each
 * folder that holds code, or holds a folder that does. Hidden folders (the CI's, the
 * local cloud's data) and the folders above are left out; the root has its own README.
 */
export function foldersOfCode(root: string): string[] {
  const found: string[] = [];
  const walk = (dir: string): boolean => {
    let code = false;
    for (const entry of readdirSync(join(root, dir), { withFileTypes: true })) {
      if (entry.name.startsWith('.')) continue;
      const path = dir === '' ? entry.name : `${dir}/${entry.name}`;
      if (entry.isDirectory()) {
        if (!skippedFolders.has(entry.name) && walk(path)) code = true;
      } else if (holdsCode(entry.name)) {
        code = true;
      }
    }
    if (code && dir !== '') found.push(dir);
    return code;
  };
  walk('');
  return found.sort();
}

// A name in backticks is taken for a path when it looks like one: a file name with an
// extension (`wire.ts`, `README.md`), or lower-case parts joined by slashes (`sdk/transport/`,
// `e2e/support`). Message types (`RouteLink/LOAD_ROUTE`), globs (`sdk/*/testing/`), braces,
// addresses (`http://…`, `/direct`), query strings and calls are not paths; nor are media
// types (`text/plain`), what a run writes (`dist/`, `.cloud-data/`), or `testing/`, the name
// every helpers' folder shares.
const fileName = /^[\w.-]*\w\.(ts|tsx|js|mjs|cjs|json|md|proto|css|html|py|svg|png|jpg|mp4|webm|mp3)$/;
const folderPath = /^(\.\.?\/)*[a-z0-9][a-z0-9_.-]*(\/[a-z0-9][a-z0-9_.-]*)*\/?$/;
const notPaths = /^(text|application|image|audio|video)\/|^testing\/$/;
const runOutputs = new Set(['dist', 'coverage', 'test-results']);
// A hidden name (`.cloud-data/`) is what a run writes; `./x` and `../x` are paths.
const written = (name: string) => (name.startsWith('.') ? !name.startsWith('./') && !name.startsWith('../') : runOutputs.has(name.split('/')[0]!));
const looksLikePath = (name: string) =>
  /^[\w./-]+$/.test(name) && !notPaths.test(name) && !written(name) && (fileName.test(posix.basename(name)) || (name.includes('/') && folderPath.test(name)));

/** The names in backticks of a README's prose (fenced code left out) that read as paths. */
export function pathsNamed(markdown: string): string[] {
  const prose = markdown.replace(/^```[^\n]*\n[\s\S]*?^```/gm, '');
  const names = [...prose.matchAll(/`([^`\n]+)`/g)].map((match) => match[1]!);
  return [...new Set(names.filter(looksLikePath))];
}

/** The relative modules the ts and tsx examples of a README import. */
export function examplesImport(markdown: string): string[] {
  const blocks = [...markdown.matchAll(/^```(tsx?)\n([\s\S]*?)^```/gm)];
  return blocks.flatMap((block) => specifiersOf(`example.${block[1]}`, block[2]!)).filter((specifier) => specifier.startsWith('.'));
}

// How a bundler finds a module named without its extension, or by its folder.
const moduleEndings = ['', '.ts', '.tsx', '.js', '.mjs', '.d.ts', '/index.ts', '/index.tsx'];

const exists = (path: string, trailingSlash: boolean) => existsSync(path) && (!trailingSlash || statSync(path).isDirectory());

/** The folder and each folder above it, up to the root, nearest first. */
function folderAndAbove(folder: string): string[] {
  const above: string[] = [];
  for (let at = folder; at !== '' && at !== '.'; at = posix.dirname(at)) above.push(at);
  return [...above, ''];
}

/**
 * What a README in `folder` names that is not there. A path is looked for beside the README,
 * then in each folder above it (`state/` beside `cook/screen` names `cook/state`, `sdk/index.ts`
 * reads the same from anywhere); a bare file name beside the README only. An example's import
 * is resolved from a file beside the README, as pasted there.
 */
export function missingNames(root: string, folder: string, markdown: string): string[] {
  const here = join(root, folder);
  const missing = pathsNamed(markdown).filter((name) => {
    const slash = name.endsWith('/');
    const bases = name.includes('/') ? folderAndAbove(folder).map((at) => join(root, at)) : [here];
    return !bases.some((base) => exists(join(base, name), slash));
  });
  const unresolved = examplesImport(markdown).filter((specifier) => !moduleEndings.some((ending) => existsSync(join(here, specifier + ending))));
  return [...missing, ...unresolved.map((specifier) => `import '${specifier}'`)];
}

/** Every README.md under `root` with what it names that is not there, as `folder: name`. */
export function brokenNames(root: string): string[] {
  return ['', ...foldersOfCode(root)].flatMap((folder) => {
    const readme = join(root, folder, 'README.md');
    if (!existsSync(readme)) return [];
    return missingNames(root, folder, readFileSync(readme, 'utf8')).map((name) => `${folder || '.'}: ${name}`);
  });
}
