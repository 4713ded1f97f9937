// The overlay keeps no log of its own: every line and analytics event is a bridge
// message that the web app writes or tracks.
import { sendMessage } from '../bridge/web-app-bridge';

export const LOG = 'LOG';
export const LOG_WITH_ANALYTICS = 'LOG_WITH_ANALYTICS';

export type LogTags = string | readonly string[];
export type LogProperties = Readonly<Record<string, unknown>>;

export function log(message: string, tags: LogTags, properties: LogProperties = {}): Promise<void> {
  return sendMessage({ type: LOG, payload: { message, tags, properties } });
}

/** Becomes an analytics event named by the message. */
export function logWithAnalytics(message: string, tags: LogTags, properties: LogProperties = {}): Promise<void> {
  return sendMessage({ type: LOG_WITH_ANALYTICS, payload: { message, tags, properties } });
}

// Only these Wi-Fi fields leave the overlay: the record also holds the network's name and
// hardware addresses, which have no place in logs or analytics.
const SHARED_WIFI_FIELDS = ['bearerTokenSet', 'connectionStatus', 'cloudStatus'] as const;

function sharedWifiStatus(wifiStatus: Readonly<Record<string, unknown>> | undefined): Record<string, unknown> | undefined {
  if (!wifiStatus) return wifiStatus;
  const shared: Record<string, unknown> = {};
  for (const field of SHARED_WIFI_FIELDS) if (field in wifiStatus) shared[field] = wifiStatus[field];
  return shared;
}

/** The analytics context of the moment that some lines carry, as the running store holds it. */
export interface LogContext {
  isOwner?: boolean;
  wifiStatus?: Readonly<Record<string, unknown>>;
  isWebsocketConnectedAuthorized?: boolean;
  eventReason?: string;
  turboFlowCookId?: string;
}

// The loggers sit below the store they describe: the store, once made, names where they
// read their context (store/log-context.ts). Until then every context is null.
let readContext: (() => LogContext) | undefined;

export function readLogContextFrom(read: (() => LogContext) | undefined): void {
  readContext = read;
}

export function overallWifiStatus(): { isOwner?: boolean; wifiStatus?: Record<string, unknown>; isWebsocketConnectedAuthorized?: boolean } | null {
  if (!readContext) return null;
  const context = readContext();
  return {
    isOwner: context.isOwner,
    wifiStatus: sharedWifiStatus(context.wifiStatus),
    isWebsocketConnectedAuthorized: context.isWebsocketConnectedAuthorized,
  };
}

export function circulatorError(): { eventReason?: string } | null {
  if (!readContext) return null;
  return { eventReason: readContext().eventReason };
}

export function turboFlowCookId(): string | null {
  if (!readContext) return null;
  return readContext().turboFlowCookId ?? null;
}
