// What an analytics event may carry. Events leave the phone for an outside service, so
// secrets and network names never go with them, and a Wi-Fi status record is cut to its
// health fields.

const FORBIDDEN = new Set([
  'ssid',
  'SSID',
  'password',
  'passphrase',
  'token',
  'secretKey',
  'authKey',
  'bleMacAddress',
  'wifiMacAddress',
  'MACADDR',
]);

/** Any other member named as a credential ("authentication_token", "accessToken", "newPassword"). */
const CREDENTIAL = /(token|password|passphrase|secret)$/i;

/** The members of a Wi-Fi status that say how healthy it is. */
export const wifiStatusHealthFields = ['bearerTokenSet', 'connectionStatus', 'cloudStatus', 'timeSinceLastPacketMS'] as const;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function looksLikeWifiStatus(value: Record<string, unknown>): boolean {
  return 'connectionStatus' in value || 'cloudStatus' in value || 'bearerTokenSet' in value || 'SSID' in value;
}

function scrub(value: unknown, seen: WeakSet<object>): unknown {
  if (Array.isArray(value)) {
    if (seen.has(value)) return undefined;
    seen.add(value);
    return value.map((item) => scrub(item, seen));
  }
  if (!isRecord(value)) return value;
  if (seen.has(value)) return undefined;
  seen.add(value);
  if (value instanceof Date) return value;
  if (value instanceof Error) return { name: value.name, message: value.message };
  const out: Record<string, unknown> = {};
  if (looksLikeWifiStatus(value)) {
    for (const field of wifiStatusHealthFields) if (field in value) out[field] = value[field];
    return out;
  }
  for (const [key, member] of Object.entries(value)) {
    if (FORBIDDEN.has(key) || CREDENTIAL.test(key)) continue;
    out[key] = scrub(member, seen);
  }
  return out;
}

/** A copy of an event's properties without secrets, network names or addresses. */
export function scrubAnalyticsProperties(properties: Record<string, unknown>): Record<string, unknown> {
  return scrub(properties, new WeakSet()) as Record<string, unknown>;
}
