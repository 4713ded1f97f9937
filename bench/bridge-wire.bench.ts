// The bridge's wire forms: a data point as the circulator mirror sends it about once a
// second, and a large cook-events record, encoded and decoded both ways; the overlay's
// base64 of UTF-8 is hand-written for its realm, so Node's own encoder is the yardstick.
import { test } from 'vitest';
import { opsPerSecond, printTable } from './harness';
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

test('bridge wire forms', () => {
  const rows: BenchRow[] = [];
  for (const [label, message] of [
    ['data point', dataPoint],
    ['large record', large],
  ] as const) {
    const json = encodeForOverlay(message);
    const base64 = encodeForWebApp(message);
    const ours = opsPerSecond(() => decodeFromOverlay(encodeForWebApp(message)));
    const node = opsPerSecond(() => JSON.parse(Buffer.from(Buffer.from(JSON.stringify(message)).toString('base64'), 'base64').toString('utf8')));
    rows.push(
      { name: `${label}: web app → overlay, encode + decode`, value: opsPerSecond(() => decodeFromWebApp(encodeForOverlay(message))), unit: 'msg/s', note: `${json.length} chars` },
      { name: `${label}: overlay → web app, encode + decode`, value: ours, unit: 'msg/s', note: `${base64.length} chars` },
      { name: `${label}: same with Node's Buffer`, value: node, unit: 'msg/s', note: `ours at ${(ours / node).toFixed(2)}× its rate` },
    );
  }
  printTable('bridge wire', rows);
});
