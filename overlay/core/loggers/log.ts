// The overlay keeps no log of its own: every line and analytics event is a bridge
// message that the web app writes or tracks.
import { sendMessage } from '../bridge/web-app-bridge';
import { getEventReason, getIsOwner, getIsWebsocketConnectedAuthorized, getWifiStatus } from '../store/current-circulator/current-circulator-selectors';
import { getStore } from '../store/store-holder';
import { getTurboFlowCookId } from '../store/turbo/turbo-selectors';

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

export function overallWifiStatus(): { isOwner?: boolean; wifiStatus?: Record<string, unknown>; isWebsocketConnectedAuthorized?: boolean } | null {
  const store = getStore();
  if (!store) return null;
  const state = store.getState();
  return {
    isOwner: getIsOwner(state),
    wifiStatus: sharedWifiStatus(getWifiStatus(state)),
    isWebsocketConnectedAuthorized: getIsWebsocketConnectedAuthorized(state),
  };
}

export function circulatorError(): { eventReason?: string } | null {
  const store = getStore();
  if (!store) return null;
  return { eventReason: getEventReason(store.getState()) };
}

export function turboFlowCookId(): string | null {
  const store = getStore();
  if (!store) return null;
  return getTurboFlowCookId(store.getState()) ?? null;
}
