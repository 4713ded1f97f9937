import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig, loadEnv, runnerImport } from 'vite';
import type { Alias, Logger, Plugin } from 'vite';
import { COMPILE_HINT, formatRealmFigures, realmFigures, startChunks, staticallyReached } from './scripts/build-report.ts';
import type { ReportChunk } from './scripts/build-report.ts';
import { inlineScriptHash, pageHeaders } from './scripts/page-headers.ts';
import type { PageName, pagePolicy } from './scripts/page-policy.ts';

interface PagePolicyModule {
  pagePolicy: typeof pagePolicy;
}

const here = (path: string) => fileURLToPath(new URL(path, import.meta.url));

// Overlay code is written against `react-native`; in the browser that is react-native-web.
// Libraries ship `.web.*` variants of their modules, which must win over the phone's.
const extensions = ['.web.tsx', '.web.ts', '.web.jsx', '.web.mjs', '.web.js', '.tsx', '.ts', '.jsx', '.mjs', '.js', '.mts', '.json'];
const alias: Alias[] = [
  { find: /^react-native$/, replacement: here('./platform/native/react-native.ts') },
  { find: /^@react-native\/assets-registry\/registry$/, replacement: 'react-native-web/asset-registry' },
  { find: /^long$/, replacement: here('./platform/long-unavailable.ts') },
];

/** The resolution every bundle of ours uses, the unit tests' included. */
export const reactNativeWebResolve = { alias, extensions };

// The pages' own: in a browser the device message codec is a chunk loaded when first needed
// (in Node, the tests and the local cloud import it with the schema).
const pageAlias: Alias[] = [...alias, { find: /^\.\/codec-source$/, replacement: here('./proto/codec-source.browser.ts') }];

const pageOf = (path: string): PageName => (path.endsWith('webapp.html') ? 'webApp' : 'host');

/**
 * Writes each page's Content-Security-Policy into it, made from the build's settings, with
 * the hashes of the page's own inline scripts; the policy comes first in the head, so it
 * covers every script after it.
 */
function pagePolicyPlugin(env: Record<string, unknown>, dev: boolean): Plugin {
  // The policy is made by the app's own settings modules, which Vite's module runner loads
  // (they are written for the bundler, so the config does not import them itself).
  let policyModule: Promise<PagePolicyModule> | undefined;
  const loadPolicy = () =>
    (policyModule ??= runnerImport<PagePolicyModule>(here('./scripts/page-policy.ts'), { configFile: false, logLevel: 'warn' }).then(
      (loaded) => loaded.module,
    ));
  return {
    name: 'zorvik-page-policy',
    transformIndexHtml: {
      order: 'post',
      async handler(html, context) {
        const { pagePolicy } = await loadPolicy();
        const inline = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((match) => inlineScriptHash(match[1] ?? ''));
        const policy = pagePolicy(pageOf(context.path), { env, dev, inlineScripts: inline });
        const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;
        const charset = /<meta charset="[^"]*"\s*\/?>/i;
        if (!charset.test(html)) throw new Error(`${context.path} has no charset meta for the policy to follow.`);
        return html.replace(charset, (tag) => `${tag}\n    ${meta}`);
      },
    },
  };
}

/** The web app's own code, which its page's small first script imports at once. */
const webAppAtOnce = ['/templates/main.tsx'];

/**
 * Names in the web app's page the chunks its first script imports at once, as it names that
 * script's, so they download (and compile) beside it instead of after it has run.
 */
function preloadAtOncePlugin(): Plugin {
  return {
    name: 'zorvik-preload-at-once',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const { bundle, chunk } = context;
        if (!bundle || !chunk || pageOf(context.path) !== 'webApp') return html;
        const chunks = Object.values(bundle).flatMap((item) => (item.type === 'chunk' ? [item] : []));
        const named = staticallyReached(chunks, [chunk.fileName]);
        const entries = chunks.filter((item) => webAppAtOnce.some((id) => item.facadeModuleId?.endsWith(id)));
        if (entries.length !== webAppAtOnce.length) throw new Error('A chunk the web app imports at once is missing from the build.');
        const links = [...staticallyReached(chunks, entries.map((item) => item.fileName))]
          .filter((name) => !named.has(name))
          .map((name) => `<link rel="modulepreload" crossorigin href="./${name}">`);
        return html.replace('</head>', `  ${links.join('\n    ')}\n  </head>`);
      },
    },
  };
}

// The web app's page runs a small first script that imports the app at once: both count at start.
const atOnce = (chunk: ReportChunk) => webAppAtOnce.some((id) => chunk.facadeModuleId?.endsWith(id));

function pageChunks(bundle: Record<string, { type: string }>): ReportChunk[] {
  return (Object.values(bundle).filter((item): item is typeof item & ReportChunk => item.type === 'chunk') as unknown as ReportChunk[]).map(
    (chunk) => (atOnce(chunk) ? { ...chunk, isEntry: true } : chunk),
  );
}

function realmOfPage(entry: ReportChunk): string | null {
  const page = entry.facadeModuleId ?? '';
  if (page.endsWith('/index.html')) return 'host page + overlay';
  if (page.endsWith('/webapp.html') || atOnce(entry)) return 'web app';
  return null;
}

/**
 * Marks the chunks each page loads at start to be compiled whole as they stream in: nearly
 * all their functions run while the page starts, and compiled one by one on first call they
 * took a slow phone's main thread, which both halves share here, for a good part of its start.
 */
function compileHintsPlugin(): Plugin {
  let start = new Set<string>();
  return {
    name: 'zorvik-compile-hints',
    apply: 'build',
    generateBundle(_options, bundle) {
      start = startChunks(pageChunks(bundle), realmOfPage);
    },
    // On the files as written: the build goes on changing the chunks' code (the preload list
    // put at their top) after the plugins have seen it.
    async writeBundle(options) {
      const dir = options.dir ?? '';
      for (const name of start) {
        const file = join(dir, name);
        const code = await readFile(file, 'utf8');
        if (code.startsWith(COMPILE_HINT)) continue;
        await writeFile(file, COMPILE_HINT + code);
        const mapFile = `${file}.map`;
        const map = await readFile(mapFile, 'utf8').catch(() => null);
        if (map === null) continue;
        // The code moved down a line.
        const parsed = JSON.parse(map) as { mappings: string };
        parsed.mappings = ';' + parsed.mappings;
        await writeFile(mapFile, JSON.stringify(parsed));
      }
    },
  };
}

/** Prints, after a build of the pages, what each realm loads at start and in all. */
function buildReportPlugin(): Plugin {
  let logger: Logger | undefined;
  let report = '';
  return {
    name: 'zorvik-build-report',
    apply: 'build',
    configResolved(config) {
      logger = config.logger;
    },
    generateBundle(_options, bundle) {
      const figures = realmFigures(pageChunks(bundle), realmOfPage);
      report = figures.length > 0 ? formatRealmFigures(figures) : '';
    },
    closeBundle() {
      if (report) logger?.info(`\n${report}\n`);
    },
  };
}

/**
 * Files the dev server never serves: Vite's own list (which a list given here replaces), and the
 * local cloud's data folder wherever it lies under the served root (accounts, hashes, keys).
 */
const serverDenials = ['.env', '.env.*', '*.{crt,pem,key,p12,pfx,cer,der}', '.npmrc', '.yarnrc.yml', '**/.git/**', '**/.cloud-data/**'];

export default defineConfig(({ mode, command }) => {
  const dev = JSON.stringify(mode !== 'production');
  // react-native-web's animations reach requestAnimationFrame through Node's `global`.
  const define = { __DEV__: dev, global: 'globalThis' };
  // The settings the pages are built with, as the app reads them (Vite hands VITE_ ones on).
  const env = { ...loadEnv(mode, here('.'), 'VITE_'), MODE: mode, PROD: mode === 'production' };
  return {
    base: './',
    define,
    resolve: { ...reactNativeWebResolve, alias: pageAlias },
    oxc: { jsx: { runtime: 'automatic' } },
    plugins: [pagePolicyPlugin(env, command === 'serve'), preloadAtOncePlugin(), compileHintsPlugin(), buildReportPlugin()],
    // The dependency pre-bundler keeps its own resolution and defines.
    optimizeDeps: {
      rolldownOptions: { resolve: { extensions }, transform: { define } },
    },
    server: { host: '127.0.0.1', headers: { ...pageHeaders }, fs: { deny: serverDenials } },
    preview: { host: '127.0.0.1', headers: { ...pageHeaders } },
    build: {
      // Pictures stay files: no script carries them, and no page needs data: addresses for them.
      assetsInlineLimit: 0,
      rolldownOptions: {
        input: { index: here('./index.html'), webapp: here('./webapp.html') },
        // react-native-web marks its modules 'use client', which means nothing in this bundle.
        onLog(level, log, handler) {
          if (log.code === 'MODULE_LEVEL_DIRECTIVE') return;
          handler(level, log);
        },
      },
    },
  };
});
