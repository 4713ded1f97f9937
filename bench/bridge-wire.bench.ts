// The bridge's wire forms: a data point as the circulator mirror sends it about once a
// second, and a large cook-events record, encoded and decoded both ways, in Chromium
// (where both halves run). Baselines in the same rounds, with what the realms
// themselves offer: JSON.stringify and JSON.parse for the web app's JSON text, and for
// the overlay's base64 of UTF-8 the browser's own TextEncoder/TextDecoder with
// btoa/atob (the realm has no Buffer). The page's code (browser/bridge-wire-page.ts) is
// bundled here and run in a blank page.
import { fileURLToPath } from 'node:url';
import { test } from 'vitest';
import { build } from 'vite';
import type { Rolldown } from 'vite';
import { ensureChromium } from '../scripts/chromium';
import { launchChromium } from '../test/e2e/support/browser';
import { percent, printTable, reportRow, spreadNote } from './harness';
import type { BenchRow } from './harness';
import type { WireFigures } from './browser/bridge-wire-page';

const entry = fileURLToPath(new URL('./browser/bridge-wire-page.ts', import.meta.url));
const noNodeFs = fileURLToPath(new URL('./browser/no-node-fs.ts', import.meta.url));

async function pageScript(): Promise<string> {
  const output = (await build({
    configFile: false,
    logLevel: 'warn',
    resolve: { alias: { 'node:fs': noNodeFs } },
    build: { write: false, minify: false, lib: { entry, formats: ['iife'], name: 'BridgeWire', fileName: 'bridge-wire' } },
  })) as Rolldown.RolldownOutput | Rolldown.RolldownOutput[];
  const chunk = (Array.isArray(output) ? output : [output]).flatMap((o) => o.output).find((file) => file.type === 'chunk');
  if (!chunk || chunk.type !== 'chunk') throw new Error('the page bundle has no script');
  return chunk.code;
}

test('bridge wire forms, in Chromium', async () => {
  const script = await pageScript();
  const browser = await launchChromium(await ensureChromium());
  let figures: WireFigures[];
  try {
    const page = await browser.newPage();
    await page.setContent('<!doctype html><title>bridge wire</title>');
    await page.addScriptTag({ content: script });
    figures = await page.evaluate(() => (window as unknown as { BridgeWire: { run(): Promise<WireFigures[]> } }).BridgeWire.run());
  } finally {
    await browser.close();
  }
  const rows: BenchRow[] = [];
  for (const f of figures) {
    rows.push(
      { name: `baseline: ${f.label}, JSON.stringify + JSON.parse`, value: f.jsonFloor.median, unit: 'msg/s', note: spreadNote(f.jsonFloor) },
      {
        name: `${f.label}: web app -> overlay, encode + decode`,
        value: f.toOverlay.median,
        unit: 'msg/s',
        note: `${f.jsonChars} chars; ${percent(f.toOverlayRatio.median)} (${percent(f.toOverlayRatio.min)}..${percent(f.toOverlayRatio.max)}) of baseline; ${spreadNote(f.toOverlay)}`,
      },
      { name: `baseline: ${f.label}, TextEncoder + btoa, atob + TextDecoder`, value: f.base64Floor.median, unit: 'msg/s', note: spreadNote(f.base64Floor) },
      {
        name: `${f.label}: overlay -> web app, encode + decode`,
        value: f.toWebApp.median,
        unit: 'msg/s',
        note: `${f.base64Chars} chars; ${percent(f.toWebAppRatio.median)} (${percent(f.toWebAppRatio.min)}..${percent(f.toWebAppRatio.max)}) of baseline; ${spreadNote(f.toWebApp)}`,
      },
    );
    reportRow({ benchmark: 'bridge wire', subject: `${f.label}, web app -> overlay`, baseline: 'JSON.stringify + JSON.parse, in Chromium', unit: 'msg/s', value: f.toOverlay.median, baselineValue: f.jsonFloor.median, ratio: f.toOverlayRatio });
    reportRow({ benchmark: 'bridge wire', subject: `${f.label}, overlay -> web app`, baseline: "Chromium's TextEncoder/btoa and atob/TextDecoder", unit: 'msg/s', value: f.toWebApp.median, baselineValue: f.base64Floor.median, ratio: f.toWebAppRatio });
  }
  printTable('bridge wire, in Chromium', rows);
});
