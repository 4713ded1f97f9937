// Ready codes: the text a QR code or a link carries, the payload in it, and the
// `ZorvikReadyItem` message that payload holds (base64 of its binary form). Older codes
// carried the guide id alone, so a payload that is no message is taken as the guide id.
// The message's code comes with the device message codec, which a page loads after its
// first screen: the flows that decode wait for it (`loadReadyCodeDecoder`).
import { loadMessageCodec, readyItemType } from '../../../proto';
import type { ZorvikReadyItem } from '../../../proto/generated/ready-item.js';

/** Settles once codes can be decoded. */
export const loadReadyCodeDecoder = (): Promise<void> => loadMessageCodec();

/** The decoded code; `text` and `format` come from a scan only. */
export interface QRProperties {
  text?: string;
  format?: string;
  guideId: string;
  serialNumber?: number;
  bestByTimestampInSeconds?: number;
  bestByTimestampString?: string;
  version?: number;
  sku?: string;
}

export type DecodedReadyCode = Omit<QRProperties, 'text' | 'format'>;

export interface ReadyCodeLog {
  info(message: string, tags?: string | readonly string[], properties?: Record<string, unknown>): void;
  warn(message: string, tags?: string | readonly string[], properties?: Record<string, unknown>): void;
}

export const COOKSCAN_TAG = 'COOKSCAN';

/** Longer texts are no code of ours; nothing is decoded from them. */
export const MAX_READY_CODE_LENGTH = 2048;

// "/qr/<code>" or "/vr/<code>" in any case, with an optional further path.
const CODE_PATH = /\/(?:qr|vr)\/([^/]*)(?:\/.*)?$/i;

/** The payload of a scanned or linked text: the code of a ready-code address, else the whole text. */
export function extractPayload(text: string, log?: ReadyCodeLog): string {
  log?.info('cookScanService#extractPayloadFromScanResult attempting parse', COOKSCAN_TAG, { text });
  let path: string;
  try {
    path = new URL(text).pathname;
  } catch (error) {
    log?.info('cookScanService#extractPayloadFromScanResult failed parse', COOKSCAN_TAG, { error: String(error) });
    return text;
  }
  const match = CODE_PATH.exec(path);
  if (!match) {
    log?.info('cookScanService#extractPayloadFromScanResult failed parse', COOKSCAN_TAG, { error: 'no ready-code path' });
    return text;
  }
  let code = match[1] ?? '';
  try {
    code = decodeURIComponent(code);
  } catch {
    // A stray "%" leaves the code as written.
  }
  if (code === '') {
    log?.info('cookScanService#extractPayloadFromScanResult failed extraction', COOKSCAN_TAG);
    return text;
  }
  log?.info('cookScanService#extractPayloadFromScanResult successful parse', COOKSCAN_TAG);
  return code;
}

function base64Bytes(text: string): Uint8Array {
  // Links may carry the URL-safe alphabet.
  const binary = atob(text.replace(/-/g, '+').replace(/_/g, '/'));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** The fields of a `ZorvikReadyItem` payload, or {guideId: payload} for an older code. */
export function decodeReadyCode(payload: string, log?: ReadyCodeLog): DecodedReadyCode {
  if (payload.length > MAX_READY_CODE_LENGTH) {
    log?.warn('Zorvik Ready code is too long to be one, ignoring it', COOKSCAN_TAG, { length: payload.length });
    return { guideId: '' };
  }
  // Before the try: a decoder that is not loaded yet is no sign of an old code.
  const ReadyItem = readyItemType();
  let item: ZorvikReadyItem;
  try {
    item = ReadyItem.decode(base64Bytes(payload));
  } catch (error) {
    log?.info('Zorvik Ready Scan failed to decode protobuf, assuming old QR code text format', COOKSCAN_TAG, { text: payload, error: String(error) });
    return { guideId: payload };
  }
  const decoded: DecodedReadyCode = {
    guideId: item.guideId,
    serialNumber: item.serialNumber,
    bestByTimestampInSeconds: item.bestByTimestampInSeconds,
    bestByTimestampString: new Date(item.bestByTimestampInSeconds * 1000).toISOString(),
  };
  if (item.version !== 0) decoded.version = item.version;
  if (item.sku !== '') decoded.sku = item.sku;
  return decoded;
}

/** A code as the packages carry it: for tests and the developer's own codes. */
export function encodeReadyCode(fields: Partial<Omit<DecodedReadyCode, 'bestByTimestampString'>>): string {
  const ReadyItem = readyItemType();
  const bytes = ReadyItem.encode(ReadyItem.create(fields)).finish();
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}
