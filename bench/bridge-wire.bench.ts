// The bridge's wire forms: a data point as the circulator mirror sends it about once a
// second, and a large cook-events record, encoded and decoded both ways. Baselines in
// the same rounds, with what the overlay's realm itself offers: JSON.stringify and
// JSON.parse for the web app's JSON text, and for the overlay's base64 of UTF-8 the
// browser's own TextEncoder/TextDecoder with btoa/atob (the realm has no Buffer).
import { test } from 'vitest';
import { measureTogether, percent, printTable, ratioStats, reportRow, spreadNote } from './harness';
import type { BenchRow } from './harness';
import { decodeFromOverlay, decodeFromWebApp, encodeForOverlay, encodeForWebApp } from '../bridge';
import type { BridgeMessage } from '../bridge';

const dataPoint: BridgeMessage = {
  type: 'SET_CURRENT_CIRCULATOR_DATA_POINT',
  payload: {
    circulatorDataPoint: { feedId: 3, sequenceNumber: 812, timestamp: 9_812_000, bathTemp: 56.94, programStep: 'COOK', timeRemaining: 3120 },
  },
};
const large: BridgeMessage = {
  type: 'CURRENT_CIRCULATOR/SET_COOK_EVENTS',
  payload: { cookEvents: Object.fromEntries(Array.from({ length: 400 }, (_, i) => [`event${i}`, { name: `Crème brûlée ${i}`, at: i * 1000 }])) },
};

const encoder = new TextEncoder();
const decoder = new TextDecoder();

/** Base64 of the UTF-8 of a JSON text, as the browser's own functions make it. */
function browserBase64(message: BridgeMessage): string {
  const bytes = encoder.encode(JSON.stringify(message));
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

function fromBrowserBase64(text: string): unknown {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return JSON.parse(decoder.decode(bytes));
}

test('bridge wire forms', async () => {
  const rows: BenchRow[] = [];
  for (const [label, message] of [
    ['data point', dataPoint],
    ['large record', large],
  ] as const) {
    const json = encodeForOverlay(message);
    const base64 = encodeForWebApp(message);
    if (base64 !== browserBase64(message)) throw new Error(`${label}: the two base64 forms differ`);
    const [jsonFloor, toOverlay, base64Floor, toWebApp] = await measureTogether([
      { name: 'JSON', run: () => void JSON.parse(JSON.stringify(message)) },
      { name: 'web app -> overlay', run: () => void decodeFromWebApp(encodeForOverlay(message)) },
      { name: 'browser base64', run: () => void fromBrowserBase64(browserBase64(message)) },
      { name: 'overlay -> web app', run: () => void decodeFromOverlay(encodeForWebApp(message)) },
    ]);
    const a = ratioStats(toOverlay!, jsonFloor!);
    const b = ratioStats(toWebApp!, base64Floor!);
    rows.push(
      { name: `baseline: ${label}, JSON.stringify + JSON.parse`, value: jsonFloor!.median, unit: 'msg/s', note: spreadNote(jsonFloor!) },
      { name: `${label}: web app -> overlay, encode + decode`, value: toOverlay!.median, unit: 'msg/s', note: `${json.length} chars; ${percent(a.median)} (${percent(a.min)}..${percent(a.max)}) of baseline` },
      { name: `baseline: ${label}, TextEncoder + btoa, atob + TextDecoder`, value: base64Floor!.median, unit: 'msg/s', note: spreadNote(base64Floor!) },
      { name: `${label}: overlay -> web app, encode + decode`, value: toWebApp!.median, unit: 'msg/s', note: `${base64.length} chars; ${percent(b.median)} (${percent(b.min)}..${percent(b.max)}) of baseline` },
    );
    reportRow({ benchmark: 'bridge wire', subject: `${label}, web app -> overlay`, baseline: 'JSON.stringify + JSON.parse', unit: 'msg/s', value: toOverlay!.median, baselineValue: jsonFloor!.median, ratio: a });
    reportRow({ benchmark: 'bridge wire', subject: `${label}, overlay -> web app`, baseline: "the browser's TextEncoder/btoa and atob/TextDecoder", unit: 'msg/s', value: toWebApp!.median, baselineValue: base64Floor!.median, ratio: b });
  }
  printTable('bridge wire', rows);
});
