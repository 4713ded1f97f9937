// The phone stand-in's push channel: while the phone holds a push token it asks the local
// cloud's inbox for pushes (a long poll) and hands each to the phone's push service, as
// the platform's push service would. The cloud keeps an inbox only for a token that a
// signed-in account registered: until the app has registered it (and after a sign-out)
// the inbox is not found, and the phone asks again later without calling it a failure.
// Only the local debug flavour talks to the local cloud.
export const INBOX_PATH = '/push/inbox';
export const IDLE_RETRY_MS = 2_000;
export const FAILURE_RETRY_MS = 5_000;
export const REQUEST_TIMEOUT_MS = 30_000;

export interface PushInboxOptions {
  cloudUrl: string;
  /** The phone's current push token, or null when it has none. */
  deviceToken(): string | null;
  deliver(data: Readonly<Record<string, unknown>>): void;
  fetch(url: string, init: { signal: AbortSignal }): Promise<{ ok: boolean; status: number; json(): Promise<unknown> }>;
  timers: { setTimeout(callback: () => void, ms: number): unknown; clearTimeout(handle: unknown): void };
  log?: (message: string) => void;
}

const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/** Starts collecting; returns the function that stops it. */
export function startPushInbox(options: PushInboxOptions): () => void {
  const { timers, log = () => {} } = options;
  let stopped = false;
  let pending: unknown = null;
  let request: AbortController | null = null;

  const later = (ms: number) => {
    if (!stopped) pending = timers.setTimeout(poll, ms);
  };

  async function poll(): Promise<void> {
    pending = null;
    const token = options.deviceToken();
    if (!token) {
      later(IDLE_RETRY_MS);
      return;
    }
    request = new AbortController();
    const abort = timers.setTimeout(() => request?.abort(), REQUEST_TIMEOUT_MS);
    try {
      const reply = await options.fetch(`${options.cloudUrl}${INBOX_PATH}?device_token=${encodeURIComponent(token)}`, { signal: request.signal });
      if (reply.status === 404) {
        // Not registered to a signed-in account (yet): nothing can arrive until it is.
        later(IDLE_RETRY_MS);
        return;
      }
      if (!reply.ok) throw new Error('The push inbox refused the request.');
      const body = await reply.json();
      const notifications = isObject(body) && Array.isArray(body.notifications) ? body.notifications : [];
      // A push sent for a token the phone has since given up does not reach the app.
      if (options.deviceToken() === token) for (const data of notifications) if (isObject(data)) options.deliver(data);
      later(0);
    } catch {
      if (!stopped) log('Push: the local cloud cannot be reached; trying again shortly');
      later(FAILURE_RETRY_MS);
    } finally {
      timers.clearTimeout(abort);
      request = null;
    }
  }

  later(0);
  return () => {
    stopped = true;
    if (pending !== null) timers.clearTimeout(pending);
    request?.abort();
  };
}
