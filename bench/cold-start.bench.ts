// Cold start of the production build in Chromium, at full speed and with the CPU slowed
// four times through the DevTools protocol (a mid-range phone): how long until both
// halves are ready (the web app's end of the bridge hears the overlay), until
// the web app's first screen is painted, and until the overlay's first frame; median and
// spread of nine fresh browser contexts each. With a baseline build given
// (ZORVIK_COLD_START_BASELINE=<a built dist folder>, e.g. a build of main), both builds are
// measured in the same run, interleaved start by start and in alternating order, so a busy
// machine slows both alike. Also the gzipped JavaScript each realm loads: by the first
// screen, and in all once the network has been idle.
import { mkdtemp, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import { test } from 'vitest';
import { build } from 'vite';
import { ensureChromium } from '../scripts/chromium';
import { launchChromium } from '../test/e2e/support/browser';
import { serveDirectory } from '../test/e2e/support/static-server';
import type { StaticServer } from '../test/e2e/support/static-server';
import { printTable, stats } from './harness';
import type { BenchRow, Stats } from './harness';

const RUNS = Number(process.env.ZORVIK_COLD_START_RUNS ?? 9);
const RATES = [1, 4] as const;
const configFile = fileURLToPath(new URL('../vite.config.ts', import.meta.url));
const BASELINE_SETTING = 'ZORVIK_COLD_START_BASELINE';

interface Marks {
  ready?: number;
  firstScreen?: number;
  overlayFrame?: number;
}

declare global {
  interface Window {
    __startMarks?: Marks;
  }
}

interface Build {
  name: string;
  server: StaticServer;
}

interface Start {
  marks: Required<Marks>;
  /** Gzipped bytes of each script, by realm, with the time its request went out. */
  scripts?: { host: ScriptLoad[]; webApp: ScriptLoad[] };
}

interface ScriptLoad {
  url: string;
  requested: number;
  gzipped: number;
}

// Times are taken on the host page's clock: both frames report against its navigation start.
function watchStart(): void {
  const top = window.parent === window;
  const origin = performance.timeOrigin;
  const since = () => performance.timeOrigin + performance.now() - (top ? origin : window.parent.performance.timeOrigin);
  const marks: Marks = top ? (window.__startMarks = {}) : window.parent.__startMarks!;
  // After the next frame has been painted.
  const afterPaint = (mark: (at: number) => void) => requestAnimationFrame(() => setTimeout(() => mark(since()), 0));
  if (!top) {
    // The bridge opens for the web app with the overlay's answer to its WEBAPP_READY, or with
    // the overlay's own OVERLAY_READY when it came up later: a plugin call carrying base64 JSON.
    window.addEventListener('message', (event) => {
      if (marks.ready !== undefined || typeof event.data !== 'string' || !event.data.includes('"call"')) return;
      try {
        const envelope = JSON.parse(event.data) as { kind?: string; args?: unknown[] };
        const [text] = envelope.args ?? [];
        if (envelope.kind !== 'call' || typeof text !== 'string') return;
        const message = JSON.parse(new TextDecoder().decode(Uint8Array.from(atob(text), (c) => c.charCodeAt(0)))) as { type?: string };
        if (message.type === 'WEBAPP_READY_ACKNOWLEDGED' || message.type === 'OVERLAY_READY') marks.ready = since();
      } catch {
        // Not a bridge message.
      }
    });
  }
  let painting = false;
  const observer = new MutationObserver(() => {
    if (top && marks.overlayFrame === undefined && !painting && document.querySelector('[data-testid="overlay-root"]')) {
      painting = true;
      afterPaint((at) => (marks.overlayFrame ??= at));
    }
    if (!top && !painting && marks.firstScreen === undefined) {
      // The first screen counts once its view holds something to read, not an empty pane.
      const pane = document.querySelector('.wv-pane[data-state]');
      if (pane && (pane.textContent ?? '').trim() !== '') {
        painting = true;
        afterPaint((at) => (marks.firstScreen ??= at));
      }
    }
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

async function coldStart(browser: Browser, url: string, rate: number, countScripts: boolean): Promise<Start> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    await context.addInitScript(watchStart);
    const page: Page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const scripts = { host: [] as ScriptLoad[], webApp: [] as ScriptLoad[] };
    const bodies: Promise<void>[] = [];
    if (countScripts) {
      page.on('response', (response) => {
        const request = response.request();
        if (request.resourceType() !== 'script') return;
        const realm = response.frame() === page.mainFrame() ? scripts.host : scripts.webApp;
        const requested = request.timing().startTime;
        bodies.push(
          response.body().then(
            (body) => void realm.push({ url: response.url(), requested, gzipped: gzipSync(body).length }),
            () => undefined,
          ),
        );
      });
    }
    await page.goto(url);
    await page.waitForFunction(
      () => {
        const marks = window.__startMarks;
        return marks?.ready !== undefined && marks.firstScreen !== undefined && marks.overlayFrame !== undefined;
      },
      undefined,
      { timeout: 60_000, polling: 50 },
    );
    const marks = (await page.evaluate(() => window.__startMarks)) as Required<Marks>;
    if (!countScripts) return { marks };
    // What the later start-up waves and the idle prefetch load is counted too.
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(1500);
    await page.waitForLoadState('networkidle');
    await Promise.all(bodies);
    // Request times on the host page's clock, as the marks are.
    const origin = await page.evaluate(() => performance.timeOrigin);
    for (const load of [...scripts.host, ...scripts.webApp]) load.requested -= origin;
    return { marks, scripts };
  } finally {
    await context.close();
  }
}

const kib = (loads: readonly ScriptLoad[]) => loads.reduce((sum, load) => sum + load.gzipped, 0) / 1024;
const range = (st: Stats) => `min ${st.min.toFixed(0)}, max ${st.max.toFixed(0)}, spread ${(st.spread * 100).toFixed(0)} %`;

test('cold start of the production build', async () => {
  const baselineDir = process.env[BASELINE_SETTING]?.trim() || undefined;
  if (baselineDir !== undefined && !(await stat(join(resolve(baselineDir), 'index.html')).catch(() => null))) {
    throw new Error(`${BASELINE_SETTING} names ${baselineDir}, which holds no built index.html.`);
  }
  const outDir = await mkdtemp(join(tmpdir(), 'zorvik-bench-build-'));
  const browser = await launchChromium(await ensureChromium());
  const builds: Build[] = [];
  try {
    // As `npm run build` does: Vitest's NODE_ENV "test" would give React's development build.
    const nodeEnv = process.env.NODE_ENV;
    process.env.NODE_ENV = 'production';
    try {
      await build({ configFile, logLevel: 'warn', mode: 'production', build: { outDir, emptyOutDir: true } });
    } finally {
      process.env.NODE_ENV = nodeEnv;
    }
    if (baselineDir !== undefined) builds.push({ name: 'baseline', server: await serveDirectory(resolve(baselineDir)) });
    builds.push({ name: 'this build', server: await serveDirectory(outDir) });

    const times = new Map<string, { ready: number[]; firstScreen: number[]; overlayFrame: number[] }>();
    const key = (buildName: string, rate: number) => `${buildName} ${rate}`;
    const sizes = new Map<string, NonNullable<Start['scripts']> & { firstScreen: number }>();
    for (const rate of RATES) {
      for (let run = 0; run < RUNS; run++) {
        // Alternating order: neither build always goes first on a warm machine.
        const order = run % 2 === 0 ? builds : [...builds].reverse();
        for (const subject of order) {
          const countScripts = rate === 1 && run === 0;
          const start = await coldStart(browser, subject.server.url, rate, countScripts);
          const entry = times.get(key(subject.name, rate)) ?? { ready: [], firstScreen: [], overlayFrame: [] };
          entry.ready.push(start.marks.ready);
          entry.firstScreen.push(start.marks.firstScreen);
          entry.overlayFrame.push(start.marks.overlayFrame);
          times.set(key(subject.name, rate), entry);
          if (start.scripts) sizes.set(subject.name, { ...start.scripts, firstScreen: start.marks.firstScreen });
        }
      }
    }

    const rows: BenchRow[] = [];
    for (const rate of RATES) {
      for (const [label, pick] of [
        ['both halves ready', (t: { ready: number[] }) => t.ready],
        ['web app first screen painted', (t: { firstScreen: number[] }) => t.firstScreen],
        ['overlay first frame', (t: { overlayFrame: number[] }) => t.overlayFrame],
      ] as const) {
        const subjectStats = builds.map((subject) => [subject.name, stats(pick(times.get(key(subject.name, rate))!))] as const);
        for (const [name, st] of subjectStats) {
          rows.push({ name: `${rate}x CPU, ${label}, ${name}`, value: st.median, unit: 'ms', note: range(st) });
        }
        if (subjectStats.length === 2) {
          const [[, before], [, after]] = subjectStats as unknown as [[string, Stats], [string, Stats]];
          rows.push({ name: `${rate}x CPU, ${label}, this build / baseline`, value: after.median / before.median, unit: '', note: 'ratio of medians' });
        }
      }
    }
    for (const subject of builds) {
      const loaded = sizes.get(subject.name);
      if (!loaded) continue;
      for (const [realm, loads] of [['host page + overlay', loaded.host], ['web app', loaded.webApp]] as const) {
        const byFirstScreen = loads.filter((load) => load.requested <= loaded.firstScreen);
        rows.push({ name: `${realm} JS gzipped by the first screen, ${subject.name}`, value: kib(byFirstScreen), unit: 'KiB', note: `${byFirstScreen.length} files` });
        rows.push({ name: `${realm} JS gzipped in all, ${subject.name}`, value: kib(loads), unit: 'KiB', note: `${loads.length} files` });
      }
    }
    const baselineNote = baselineDir === undefined ? `; no baseline: set ${BASELINE_SETTING} to a built dist folder to compare` : `; baseline ${baselineDir}`;
    printTable(`Cold start, production build, median of ${RUNS} fresh contexts per CPU rate${baselineNote}`, rows);
  } finally {
    for (const subject of builds) await subject.server.close();
    await browser.close();
    await rm(outDir, { recursive: true, force: true });
  }
});
