// Once per browser-test run: find (or install) Chromium, start the local cloud on a free
// port, start the dev server and build the pages pointed at that cloud, and serve the
// build with a plain static server, all on loopback.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, createServer } from 'vite';
import type { TestProject } from 'vitest/node';
import { startCloud } from '../../../cloud';
import { ensureChromium } from '../../../scripts/chromium';
import { appEnvironment } from '../../../scripts/start-options';
import { serveDirectory } from './static-server';

declare module 'vitest' {
  export interface ProvidedContext {
    chromiumPath: string;
    devServerUrl: string;
    buildUrl: string;
    /** The local cloud both the dev server's pages and the build talk to. */
    cloudUrl: string;
  }
}

const configFile = fileURLToPath(new URL('../../../vite.config.ts', import.meta.url));

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const chromiumPath = await ensureChromium();
  const cleanups: (() => Promise<void>)[] = [];
  const teardown = async () => {
    for (const cleanup of cleanups.reverse()) await cleanup();
  };

  try {
    const dataDir = await mkdtemp(join(tmpdir(), 'zorvik-cloud-'));
    cleanups.push(() => rm(dataDir, { recursive: true, force: true }));
    const cloud = await startCloud({ port: 0, dataDir });
    cleanups.push(() => cloud.close());
    // Vite hands VITE_ variables of its own environment to the pages, in both modes.
    Object.assign(process.env, appEnvironment(cloud));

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
    project.provide('cloudUrl', cloud.url);
  } catch (error) {
    await teardown();
    throw error;
  }
  return teardown;
}
