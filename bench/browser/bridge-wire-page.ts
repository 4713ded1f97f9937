// The bridge wire benchmark's page: run in Chromium, where both halves of the bridge
// run, so that the floor of the overlay's base64 of UTF-8 is the browser's own
// TextEncoder/btoa and atob/TextDecoder, not Node's. Bundled by bridge-wire.bench.ts.
import { measureTogether, ratioStats } from '../harness';
import type { Stats } from '../harness';
import { decodeFromOverlay, decodeFromWebApp, encodeForOverlay, encodeForWebApp } from '../../bridge';
import type { BridgeMessage } from '../../bridge';

const dataPoint: BridgeMessage = {
  type: 'SET_CURRENT_CIRCULATOR_DATA_POINT',
  payload: {
    circulatorDataPoint: { feedId: 3, sequenceNumber: 812, timestamp: 9_812_000, bathTemp: 56.94, programStep: 'COOK', timeRemaining: 3120 },
  },
};
/**
 * Each name holds three letters outside ASCII (è, û, é) that take two bytes each in UTF-8, so the
 * 400 events have 1,200 more bytes than characters. A base64 made straight from the string's
 * characters would not match one made from its UTF-8.
 */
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
  // Each byte becomes one argument of String.fromCharCode, and engines limit how many a call may
  // take, so the bytes go in slices of 32,768. 70,000 bytes would take three calls.
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

/**
 * atob gives one character per byte, so è comes back as two. The codes are copied into a byte
 * array first, and only the decoder joins them into letters again.
 */
function fromBrowserBase64(text: string): unknown {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return JSON.parse(decoder.decode(bytes));
}

export interface WireFigures {
  label: string;
  jsonChars: number;
  base64Chars: number;
  jsonFloor: Stats;
  toOverlay: Stats;
  toOverlayRatio: Stats;
  base64Floor: Stats;
  toWebApp: Stats;
  toWebAppRatio: Stats;
}

export async function run(): Promise<WireFigures[]> {
  const figures: WireFigures[] = [];
  for (const [label, message] of [
    ['data point', dataPoint],
    ['large record', large],
  ] as const) {
    const json = encodeForOverlay(message);
    const base64 = encodeForWebApp(message);
    // The baseline counts as a floor only if it does the same work, so differing texts stop the
    // run before anything is timed.
    if (base64 !== browserBase64(message)) throw new Error(`${label}: the two base64 forms differ`);
    // The results are taken by position, so the names on the left must keep the order of the
    // subjects. Each subject encodes afresh on every call; the texts made above serve only the
    // check and the character counts.
    const [jsonFloor, toOverlay, base64Floor, toWebApp] = await measureTogether([
      { name: 'JSON', run: () => void JSON.parse(JSON.stringify(message)) },
      { name: 'web app -> overlay', run: () => void decodeFromWebApp(encodeForOverlay(message)) },
      { name: 'browser base64', run: () => void fromBrowserBase64(browserBase64(message)) },
      { name: 'overlay -> web app', run: () => void decodeFromOverlay(encodeForWebApp(message)) },
    ]);
    figures.push({
      label,
      jsonChars: json.length,
      base64Chars: base64.length,
      jsonFloor: jsonFloor!,
      toOverlay: toOverlay!,
      toOverlayRatio: ratioStats(toOverlay!, jsonFloor!),
      base64Floor: base64Floor!,
      toWebApp: toWebApp!,
      toWebAppRatio: ratioStats(toWebApp!, base64Floor!),
    });
  }
  return figures;
}
