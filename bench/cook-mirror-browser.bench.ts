// Latency of the circulator mirror across the real bridge in Chromium: from a data point
// leaving the simulated circulator (in the web app's frame) to its mirror message having
// been dispatched to the overlay's store (in the host page's realm), over 1,000 points,
// once with no overlay screen shown and once with the cook screen following the cook.
// Both realms read one clock: performance.timeOrigin + performance.now().
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { test } from 'vitest';
import { build } from 'vite';
import type { Browser, Frame, Page } from 'playwright-core';
import { startCloud } from '../cloud';
import { ensureChromium } from '../scripts/chromium';
import { appEnvironment } from '../scripts/start-options';
import { bridgeOpened, launchChromium, startedWebApp } from '../test/e2e/support/browser';
import { pairAndStartSimulatedCook, watchDataPointsReachingOverlay } from '../test/e2e/support/simulated-cook';
import { serveDirectory } from '../test/e2e/support/static-server';
import { withService, withServices } from '../test/e2e/support/web-app';
import { printTable, reportRow } from './harness';
import type { BenchRow } from './harness';

/**
 * Both scenarios collect this many latencies. At a point every 20 ms that takes about 20 s, well
 * inside the 120 s timeout in latencies.
 */
const POINTS = 1000;
// The simulator's clock runs this much faster than real time: a point every 20 ms.
const SPEED = 50;
/**
 * Resolved from this module's own URL, so the build finds the config whatever directory the
 * benchmark is started from.
 */
const configFile = fileURLToPath(new URL('../vite.config.ts', import.meta.url));

/**
 * Nearest-rank percentile. The array must be ascending and hold at least one value. With 1,000
 * values, p = 50 reads index 499 and p = 99 reads index 989, so the result is a measured latency
 * and not an interpolation.
 */
function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))]!;
}

async function openWebApp(page: Page, url: string): Promise<Frame> {
  await page.goto(`${url}?simulate=1`);
  await page.getByTestId('overlay-root').waitFor({ state: 'attached' });
  const frame = await startedWebApp(page);
  await bridgeOpened(frame);
  return frame;
}

/** Latencies, in ms, of the next POINTS data points. */
async function latencies(page: Page, frame: Frame): Promise<number[]> {
  // The listener runs inside the web app's frame and keeps its send times on that frame's window,
  // keyed by sequence number, so the later evaluate call can fetch them. A circulator must already
  // be paired, or there is no simulator to listen to.
  await withService(frame, 'bleSimulatorService', (simulators) => {
    const realm = window as unknown as { leftAt: Map<number, number> };
    realm.leftAt = new Map();
    const simulator = simulators.currentSimulator;
    if (!simulator) throw new Error('the paired circulator has no simulator');
    simulator.on('cookDataMessage', (message) => {
      const sequence = message.circulatorDataPoint?.sequenceNumber;
      // The two realms have different time origins, and the sum cancels this: a frame created 300
      // ms after its page has an origin 300 ms later and a now() 300 ms smaller.
      if (typeof sequence === 'number') realm.leftAt.set(sequence, performance.timeOrigin + performance.now());
    });
  });
  // Read after the listener is in place, so points that arrived earlier, which have no send time,
  // are left out.
  const startIndex = await page.evaluate(() => (window as unknown as { overlayDataPoints: number[] }).overlayDataPoints.length);
  // The five spare points make up for any whose send time was not caught. With 12 points already
  // there, the wait ends at 1,017. Polling twice a second keeps the check from competing with the
  // work being timed.
  await page.waitForFunction((need) => (window as unknown as { overlayDataPoints: number[] }).overlayDataPoints.length >= need, startIndex + POINTS + 5, {
    timeout: 120_000,
    polling: 500,
  });
  const arrived = await page.evaluate(() => {
    const realm = window as unknown as { overlayDataPoints: number[]; overlayDataPointTimes: number[] };
    return { sequences: realm.overlayDataPoints, times: realm.overlayDataPointTimes };
  });
  // Fetched after the arrivals, so a point sent since the listener was set has its send time here
  // by the time it is looked up.
  const left = new Map(await frame.evaluate(() => [...(window as unknown as { leftAt: Map<number, number> }).leftAt]));
  const values: number[] = [];
  // Arrivals are matched to sends by sequence number, not by position, and one without a send time
  // is skipped.
  for (let index = startIndex; index < arrived.sequences.length && values.length < POINTS; index++) {
    const sent = left.get(arrived.sequences[index]!);
    if (sent !== undefined) values.push(arrived.times[index]! - sent);
  }
  return values.sort((a, b) => a - b);
}

/**
 * Each run gets a browser context of its own, so storage and pairing from the first scenario do
 * not reach the second.
 */
async function run(browser: Browser, url: string, withCookScreen: boolean): Promise<number[]> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    const frame = await openWebApp(page, url);
    await watchDataPointsReachingOverlay(page);
    if (withCookScreen) {
      await pairAndStartSimulatedCook(frame, {
        program: { setPoint: 60, cookTime: 3600, programType: 'MANUAL', programMetadata: { cookId: 'bench-cook' } },
        speedFactor: SPEED,
      });
      // Timing starts only once the cook screen has drawn its text, which keeps its first render
      // out of the latencies.
      await page.getByTestId('cook-circle-top-text').first().waitFor();
    } else {
      // Pairs without starting a program, so no cook screen comes up. The speed is passed as an
      // argument because the callback runs in the frame, where this module's constants do not
      // exist.
      await withServices(
        frame,
        async (services, speed) => {
          const manager = services.get('circulatorManager');
          const candidates = await manager.createCirculatorScanSession();
          await manager.pair(Object.values(candidates)[0]!).pairPromise;
          const simulator = services.get('bleSimulatorService').currentSimulator;
          if (!simulator) throw new Error('the paired circulator has no simulator');
          simulator.setSimulationSpeedFactor(speed);
        },
        SPEED,
      );
    }
    // The await matters: without it the finally block would close the context while the points
    // were still being gathered.
    return await latencies(page, frame);
  } finally {
    await context.close();
  }
}

test('circulator mirror latency across the real bridge', async () => {
  const dataDir = await mkdtemp(join(tmpdir(), 'zorvik-bench-cloud-'));
  const outDir = await mkdtemp(join(tmpdir(), 'zorvik-bench-build-'));
  const cloud = await startCloud({ port: 0, dataDir });
  const browser = await launchChromium(await ensureChromium());
  try {
    // The environment is derived from the running cloud and has to be set before the build starts,
    // so the cloud comes up first.
    Object.assign(process.env, appEnvironment(cloud));
    await build({ configFile, logLevel: 'warn', mode: 'production', build: { outDir, emptyOutDir: true } });
    const server = await serveDirectory(outDir);
    try {
      const rows: BenchRow[] = [];
      for (const [name, withCookScreen] of [
        ['no overlay screen', false],
        ['cook screen shown', true],
      ] as const) {
        const sorted = await run(browser, server.url, withCookScreen);
        rows.push(
          { name: `${name}: median`, value: Number(percentile(sorted, 50).toFixed(2)), unit: 'ms', note: `${sorted.length} points` },
          { name: `${name}: 99th percentile`, value: Number(percentile(sorted, 99).toFixed(2)), unit: 'ms' },
        );
      }
      printTable(
        'Data point, simulated circulator to the overlay store, production build in Chromium\n' +
          '  No baseline: an end-to-end latency across both realms and the real bridge; the bare cross-realm hop is not\n' +
          '  the same work, and the in-memory layers are measured against their floors in the other benchmarks.',
        rows,
      );
      for (const row of rows) if (row.name.endsWith('median')) reportRow({ benchmark: 'cook mirror, Chromium', subject: row.name, baseline: 'none: an end-to-end latency across the real bridge', unit: 'ms', value: row.value });
    } finally {
      await server.close();
    }
  } finally {
    // The browser and the cloud stop before their directories are deleted, so nothing is still
    // using the files.
    await browser.close();
    await cloud.close();
    await rm(outDir, { recursive: true, force: true });
    await rm(dataDir, { recursive: true, force: true });
  }
});
