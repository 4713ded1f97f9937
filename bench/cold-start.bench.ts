// Cold start of the production build in Chromium: from the host page's navigation to
// the web app's first screen entered, and to the overlay's first drawn frame (median of
// ten fresh browser contexts), and the gzipped JavaScript each realm loads.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { test } from 'vitest';
import { build } from 'vite';
import { ensureChromium } from '../scripts/chromium';
import { launchChromium } from '../test/e2e/support/browser';
import { serveDirectory } from '../test/e2e/support/static-server';
import { printTable } from './harness';

const RUNS = 10;
const configFile = fileURLToPath(new URL('../vite.config.ts', import.meta.url));

interface Marks {
  firstState?: number;
  overlayFrame?: number;
}

declare global {
  interface Window {
    __startMarks?: Marks;
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
};

test('cold start of the production build', async () => {
  const outDir = await mkdtemp(join(tmpdir(), 'zorvik-bench-build-'));
  const browser = await launchChromium(await ensureChromium());
  try {
    await build({ configFile, logLevel: 'warn', mode: 'production', build: { outDir, emptyOutDir: true } });
    const server = await serveDirectory(outDir);
    const firstState: number[] = [];
    const overlayFrame: number[] = [];
    const scripts = { host: new Map<string, number>(), webApp: new Map<string, number>() };
    try {
      for (let run = 0; run < RUNS; run++) {
        const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
        // Times are taken on the host page's clock: both frames report against its navigation start.
        await context.addInitScript(() => {
          const top = window.parent === window;
          const origin = performance.timeOrigin;
          const since = () => performance.timeOrigin + performance.now() - (top ? origin : window.parent.performance.timeOrigin);
          const marks: Marks = top ? (window.__startMarks = {}) : window.parent.__startMarks!;
          const observer = new MutationObserver(() => {
            if (top && marks.overlayFrame === undefined && document.querySelector('[data-testid="overlay-root"]')) {
              requestAnimationFrame(() => (marks.overlayFrame ??= since()));
            }
            if (!top && marks.firstState === undefined && document.querySelector('.wv-pane[data-state]')) marks.firstState = since();
          });
          observer.observe(document, { childList: true, subtree: true });
        });
        const page = await context.newPage();
        const bodies: Promise<void>[] = [];
        if (run === 0) {
          page.on('response', (response) => {
            if (response.request().resourceType() !== 'script') return;
            const realm = response.frame() === page.mainFrame() ? scripts.host : scripts.webApp;
            bodies.push(
              response.body().then(
                (body) => void realm.set(response.url(), gzipSync(body).length),
                () => undefined,
              ),
            );
          });
        }
        await page.goto(server.url);
        await page.waitForFunction(() => window.__startMarks?.firstState !== undefined && window.__startMarks.overlayFrame !== undefined, undefined, {
          timeout: 30_000,
        });
        const marks = await page.evaluate(() => window.__startMarks!);
        firstState.push(marks.firstState!);
        overlayFrame.push(marks.overlayFrame!);
        // The first run also counts what loads after the first screen (the later start-up waves).
        if (run === 0) await page.waitForLoadState('networkidle');
        await Promise.all(bodies);
        await context.close();
      }
    } finally {
      await server.close();
    }
    const kib = (realm: Map<string, number>) => [...realm.values()].reduce((sum, size) => sum + size, 0) / 1024;
    printTable(`Cold start, production build (median of ${RUNS} fresh contexts)`, [
      { name: 'to the web app\'s first state', value: median(firstState), unit: 'ms', note: `min ${Math.min(...firstState).toFixed(0)}, max ${Math.max(...firstState).toFixed(0)}` },
      { name: 'to the overlay\'s first frame', value: median(overlayFrame), unit: 'ms', note: `min ${Math.min(...overlayFrame).toFixed(0)}, max ${Math.max(...overlayFrame).toFixed(0)}` },
      { name: 'host page + overlay JS, gzipped', value: kib(scripts.host), unit: 'KiB', note: `${scripts.host.size} files` },
      { name: 'web app JS, gzipped', value: kib(scripts.webApp), unit: 'KiB', note: `${scripts.webApp.size} files` },
    ]);
  } finally {
    await browser.close();
    await rm(outDir, { recursive: true, force: true });
  }
});
