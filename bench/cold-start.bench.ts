// Cold start of the production build in Chromium, at full speed and with the CPU slowed
// four times through the DevTools protocol (a mid-range phone): how long until both
// halves are ready (the web app's end of the bridge hears the overlay), until
// the web app's first screen is painted, and until the overlay's first frame; median and
// spread of nine fresh browser contexts each. The baseline is a build of main's tip (of
// HEAD~ on main itself), made once per revision into a temporary folder; set
// ZORVIK_COLD_START_BASELINE to a built dist folder to compare with that instead, or to
// "none" for no baseline. Both builds are measured in the same run, interleaved start by
// start and in alternating order, so a busy machine slows both alike; each ratio is taken
// start by start. The page tells the benchmark when it is ready through a binding, so no
// script of the benchmark runs on the page's thread while it starts. Also the gzipped
// JavaScript each realm loads: by the first screen, and in all once the network has been idle.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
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
import { printTable, reportRow, stats } from './harness';
import type { BenchRow, Stats } from './harness';
import { exportRevision, repository } from './earlier-tree';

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
    /** The benchmark's binding: called once every mark is in. */
    __coldStartDone?: (marks: Required<Marks>) => void;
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
  // Told once, from whichever frame sets the last mark.
  const check = () => {
    if (marks.ready === undefined || marks.firstScreen === undefined || marks.overlayFrame === undefined) return;
    window.__coldStartDone?.(marks as Required<Marks>);
  };
  // After the next frame has been painted.
  const afterPaint = (mark: (at: number) => void) =>
    requestAnimationFrame(() =>
      setTimeout(() => {
        mark(since());
        check();
      }, 0),
    );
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
        if (message.type === 'WEBAPP_READY_ACKNOWLEDGED' || message.type === 'OVERLAY_READY') {
          marks.ready = since();
          check();
        }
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
    let done!: (marks: Required<Marks>) => void;
    const started = new Promise<Required<Marks>>((resolve) => (done = resolve));
    await context.exposeBinding('__coldStartDone', (_source, marks: Required<Marks>) => done(marks));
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
    let timer: ReturnType<typeof setTimeout> | undefined;
    const marks = await Promise.race([
      started,
      new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new Error(`${url} did not start within 60 s`)), 60_000))),
    ]).finally(() => clearTimeout(timer));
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


function git(...args: string[]): string {
  return execFileSync('git', args, { cwd: repository, encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
}

/** The revision the default baseline is built from: main's tip, or HEAD~ when HEAD is main's tip. */
function baselineRevision(): string | undefined {
  try {
    const head = git('rev-parse', 'HEAD');
    const main = git('rev-parse', '--verify', '--quiet', 'main^{commit}');
    return main !== head ? main : git('rev-parse', 'HEAD~');
  } catch {
    return undefined;
  }
}

/**
 * A production build of `revision`, made once into a temporary folder named for its
 * tree: the revision's files are exported there, this checkout's packages linked in,
 * and Vite run on them in a process of its own.
 */
function builtRevision(revision: string): string {
  const tree = git('rev-parse', `${revision}^{tree}`);
  const home = join(tmpdir(), `zorvik-cold-start-${tree.slice(0, 16)}`);
  const outDir = join(home, 'dist');
  if (existsSync(join(outDir, 'index.html'))) return outDir;
  const source = join(home, 'tree');
  mkdirSync(source, { recursive: true });
  exportRevision(revision, source);
  const result = spawnSync(process.execPath, [join(source, 'node_modules/vite/bin/vite.js'), 'build', '--mode', 'production', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'], {
    cwd: source,
    env: { ...process.env, NODE_ENV: 'production' },
    stdio: ['ignore', 'ignore', 'inherit'],
    timeout: 600_000,
  });
  if (result.status !== 0 || !existsSync(join(outDir, 'index.html'))) throw new Error(`The baseline build of ${revision} failed`);
  return outDir;
}

/** The baseline's built folder and its name, or why there is none. */
function chooseBaseline(): { dir: string; name: string } | { none: string } {
  const setting = process.env[BASELINE_SETTING]?.trim();
  if (setting === 'none') return { none: `no baseline (${BASELINE_SETTING}=none)` };
  if (setting) return { dir: resolve(setting), name: `baseline ${setting}` };
  const revision = baselineRevision();
  if (!revision) return { none: 'no baseline: no revision to build one from' };
  return { dir: builtRevision(revision), name: `baseline ${git('rev-parse', '--short', revision)} (${revision === git('rev-parse', '--verify', '--quiet', 'main^{commit}') ? 'main' : 'HEAD~'})` };
}

const kib = (loads: readonly ScriptLoad[]) => loads.reduce((sum, load) => sum + load.gzipped, 0) / 1024;
const range = (st: Stats) => `min ${st.min.toFixed(0)}, max ${st.max.toFixed(0)}, spread ${(st.spread * 100).toFixed(0)} %`;

test('cold start of the production build', async () => {
  const baseline = chooseBaseline();
  const baselineDir = 'dir' in baseline ? baseline.dir : undefined;
  if (baselineDir !== undefined && !(await stat(join(baselineDir, 'index.html')).catch(() => null))) {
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
        const mine = pick(times.get(key('this build', rate))!);
        if (subjectStats.length === 2) {
          const [[, before], [, after]] = subjectStats as unknown as [[string, Stats], [string, Stats]];
          // Start by start: the two starts of one round ran next to each other.
          const theirs = pick(times.get(key('baseline', rate))!);
          const ratio = stats(mine.map((ms, i) => ms / theirs[i]!));
          rows.push({
            name: `${rate}x CPU, ${label}, this build / baseline`,
            value: ratio.median,
            unit: '',
            note: `start by start, ${ratio.min.toFixed(2)}..${ratio.max.toFixed(2)}; ratio of medians ${(after.median / before.median).toFixed(2)}`,
          });
          reportRow({
            benchmark: 'cold start',
            subject: `${rate}x CPU, ${label}`,
            baseline: 'name' in baseline ? baseline.name : '',
            unit: 'ms',
            value: after.median,
            baselineValue: before.median,
            lowerIsBetter: true,
            // The baseline's time over this build's, start by start: above 100 % is faster.
            ratio: stats(mine.map((ms, i) => theirs[i]! / ms)),
            note: `median of ${RUNS} starts each, interleaved`,
          });
        } else {
          reportRow({ benchmark: 'cold start', subject: `${rate}x CPU, ${label}`, baseline: 'none' in baseline ? baseline.none : '', unit: 'ms', value: stats(mine).median, note: `median of ${RUNS} starts` });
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
    const baselineNote = 'none' in baseline ? `; ${baseline.none}` : `; ${baseline.name}, ${baseline.dir}`;
    printTable(`Cold start, production build, median of ${RUNS} fresh contexts per CPU rate${baselineNote}`, rows);
  } finally {
    for (const subject of builds) await subject.server.close();
    await browser.close();
    await rm(outDir, { recursive: true, force: true });
  }
});
