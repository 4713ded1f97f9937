// Once per browser-test run: find (or install) Chromium, start the dev server, build the
// pages for production and serve the build with a plain static server, all on loopback.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, createServer } from 'vite';
import type { TestProject } from 'vitest/node';
import { ensureChromium } from '../../scripts/chromium';
import { serveDirectory } from './static-server';

/**
 * Merging into vitest's own interface types both `project.provide` here and `inject` in the tests,
 * so a key must be added here before either accepts it.
 */
declare module 'vitest' {
  export interface ProvidedContext {
    chromiumPath: string;
    devServerUrl: string;
    buildUrl: string;
  }
}

const configFile = fileURLToPath(new URL('../../vite.config.ts', import.meta.url));

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const chromiumPath = await ensureChromium();
  // Each resource adds its cleanup as soon as it exists, and they run last first: the static
  // server closes, then its folder is deleted, then the dev server closes.
  const cleanups: (() => Promise<void>)[] = [];
  const teardown = async () => {
    for (const cleanup of cleanups.reverse()) await cleanup();
  };

  try {
    // Port 0 lets the system pick a free port, so the address is known only after `listen`.
    const dev = await createServer({ configFile, logLevel: 'warn', server: { port: 0, strictPort: false } });
    cleanups.push(() => dev.close());
    await dev.listen();
    const devServerUrl = dev.resolvedUrls?.local[0];
    if (devServerUrl === undefined) throw new Error('The dev server reports no local address.');

    const outDir = await mkdtemp(join(tmpdir(), 'zorvik-build-'));
    cleanups.push(() => rm(outDir, { recursive: true, force: true }));
    await build({ configFile, logLevel: 'warn', mode: 'production', build: { outDir, emptyOutDir: true } });
    const server = await serveDirectory(outDir);
    cleanups.push(() => server.close());

    project.provide('chromiumPath', chromiumPath);
    project.provide('devServerUrl', devServerUrl);
    project.provide('buildUrl', server.url);
  } catch (error) {
    // The caller receives `teardown` only when setup returns, so a failure midway must release
    // here whatever was already started.
    await teardown();
    throw error;
  }
  return teardown;
}
