// The imports of the tree as a graph, and the loops in it: between files, and between folders
// with each folder a node of its own (a folder stands for its files, not for its subfolders).
// A loop between folders is one a file-level check cannot see: a.ts in X imports b.ts in Y,
// c.ts in Y imports d.ts in X, and no file imports itself back. Type-only imports count: they
// tie the folders' meaning together as much as any other.
import { readdirSync, readFileSync } from 'node:fs';
import { join, posix } from 'node:path';
import ts from 'typescript';

/** One import that ties a loop, as `from -> to` with paths from the root. */
export interface Tie {
  from: string;
  to: string;
}

/** A set of nodes (files or folders) that reach each other, and the imports that tie them. */
export interface ImportLoop {
  nodes: string[];
  ties: Tie[];
}

const sourceExtensions = ['.ts', '.tsx', '.mjs', '.js'];
// Vite resolves the react-native-web variants first; none of ours exist today, but one added
// later must not slip past the check.
const resolveExtensions = ['.web.tsx', '.web.ts', '.ts', '.tsx', '.mjs', '.js', '.json'];
// Build output, packages, generated code, and the homes of test helpers: a helper may import
// anything it fakes, and nothing that ships imports it back.
const skippedFolders = new Set(['node_modules', 'dist', 'coverage', 'generated', 'testing']);
const skippedTopFolders = new Set(['test']);

/** Whether the check reads a file: the code that runs, not its tests, helpers or declarations. */
export function isCheckedSource(name: string): boolean {
  if (!sourceExtensions.some((ext) => name.endsWith(ext)) || name.endsWith('.d.ts')) return false;
  return !/\.(test|bench)\.[mc]?[jt]sx?$/.test(name);
}

/** The checked sources under `root` with their text, keyed by their path from it (`/` between parts). */
export function readSources(root: string): Map<string, string> {
  const found = new Map<string, string>();
  const walk = (dir: string, top: boolean) => {
    for (const entry of readdirSync(join(root, dir), { withFileTypes: true })) {
      if (entry.name.startsWith('.')) continue;
      const path = dir === '' ? entry.name : `${dir}/${entry.name}`;
      if (entry.isDirectory()) {
        if (!skippedFolders.has(entry.name) && !(top && skippedTopFolders.has(entry.name))) walk(path, false);
      } else if (isCheckedSource(entry.name)) {
        found.set(path, readFileSync(join(root, path), 'utf8'));
      }
    }
  };
  walk('', true);
  return found;
}

/** Every module specifier a file names: static and dynamic imports, re-exports, `import('x')` types. */
export function specifiersOf(fileName: string, text: string): string[] {
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, false, fileName.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
  const found: string[] = [];
  const visit = (node: ts.Node) => {
    if ((ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) {
      found.push(node.moduleSpecifier.text);
    } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      const [first] = node.arguments;
      if (first && ts.isStringLiteralLike(first)) found.push(first.text);
    } else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument) && ts.isStringLiteral(node.argument.literal)) {
      found.push(node.argument.literal.text);
    } else if (ts.isImportEqualsDeclaration(node) && ts.isExternalModuleReference(node.moduleReference) && ts.isStringLiteral(node.moduleReference.expression)) {
      found.push(node.moduleReference.expression.text);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/** The source a relative specifier names, as the bundler would find it; undefined for a package. */
function resolveRelative(known: ReadonlyMap<string, string>, from: string, specifier: string): string | undefined {
  if (!specifier.startsWith('.')) return undefined;
  const base = posix.join(posix.dirname(from), specifier);
  const candidates = [
    base,
    // TypeScript's own spelling: './x.js' names x.ts.
    ...(/\.[mc]?js$/.test(base) ? [base.replace(/\.([mc]?)js$/, '.$1ts'), base.replace(/\.js$/, '.tsx')] : []),
    ...resolveExtensions.map((ext) => base + ext),
    ...resolveExtensions.map((ext) => `${base}/index${ext}`),
  ];
  return candidates.find((path) => known.has(path));
}

/** Each source's imports of other sources (packages and files left out are no edges). */
export function importGraph(sources: ReadonlyMap<string, string>): Map<string, Set<string>> {
  const graph = new Map<string, Set<string>>();
  for (const [file, text] of sources) {
    const targets = new Set<string>();
    for (const specifier of specifiersOf(file, text)) {
      const target = resolveRelative(sources, file, specifier);
      if (target !== undefined && target !== file) targets.add(target);
    }
    graph.set(file, targets);
  }
  return graph;
}

/** The graph of folders: X -> Y when a file directly in X imports a file directly in Y. */
export function folderGraph(files: ReadonlyMap<string, ReadonlySet<string>>): Map<string, Set<string>> {
  const folderOf = (file: string) => posix.dirname(file);
  const graph = new Map<string, Set<string>>();
  for (const [file, targets] of files) {
    const from = folderOf(file);
    const edges = graph.get(from) ?? new Set<string>();
    graph.set(from, edges);
    for (const target of targets) if (folderOf(target) !== from) edges.add(folderOf(target));
  }
  return graph;
}

/** The strongly connected sets of more than one node (Tarjan's algorithm, iterative). */
export function loopsOf(graph: ReadonlyMap<string, ReadonlySet<string>>): string[][] {
  let counter = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const loops: string[][] = [];
  for (const start of graph.keys()) {
    if (index.has(start)) continue;
    const work: Array<{ node: string; next: Iterator<string> }> = [];
    const open = (node: string) => {
      index.set(node, counter);
      low.set(node, counter++);
      stack.push(node);
      onStack.add(node);
      work.push({ node, next: (graph.get(node) ?? new Set<string>()).values() });
    };
    open(start);
    while (work.length > 0) {
      const frame = work[work.length - 1]!;
      const step = frame.next.next();
      if (!step.done) {
        const target = step.value;
        if (!index.has(target)) open(target);
        else if (onStack.has(target)) low.set(frame.node, Math.min(low.get(frame.node)!, index.get(target)!));
        continue;
      }
      work.pop();
      const parent = work[work.length - 1];
      if (parent) low.set(parent.node, Math.min(low.get(parent.node)!, low.get(frame.node)!));
      if (low.get(frame.node) === index.get(frame.node)) {
        const members: string[] = [];
        let member: string;
        do {
          member = stack.pop()!;
          onStack.delete(member);
          members.push(member);
        } while (member !== frame.node);
        if (members.length > 1) loops.push(members.sort());
      }
    }
  }
  return loops.sort((a, b) => a[0]!.localeCompare(b[0]!));
}

/** The loops between files and between folders of `sources`, each with the imports that tie it. */
export function findImportLoops(sources: ReadonlyMap<string, string>): { files: ImportLoop[]; folders: ImportLoop[] } {
  const graph = importGraph(sources);
  const folderOf = (file: string) => posix.dirname(file);
  const fileLoops = loopsOf(graph).map((nodes) => {
    const inLoop = new Set(nodes);
    const ties = nodes.flatMap((from) => [...graph.get(from)!].filter((to) => inLoop.has(to)).map((to) => ({ from, to })));
    return { nodes, ties };
  });
  const folderLoops = loopsOf(folderGraph(graph)).map((nodes) => {
    const inLoop = new Set(nodes);
    const ties: Tie[] = [];
    for (const [from, targets] of graph) {
      if (!inLoop.has(folderOf(from))) continue;
      for (const to of targets) if (folderOf(to) !== folderOf(from) && inLoop.has(folderOf(to))) ties.push({ from, to });
    }
    return { nodes, ties };
  });
  return { files: fileLoops, folders: folderLoops };
}

/** A loop as lines a reader can act on: its nodes, then each import that ties it. */
export function describeLoop(loop: ImportLoop): string {
  return [loop.nodes.join(' <-> '), ...loop.ties.map((tie) => `    ${tie.from} -> ${tie.to}`)].join('\n');
}
