// The analytics client: identify, alias and track messages wait in a queue and go to the
// analytics host in batches, signed with the write key. A failed batch is put back and
// sent again later, with a growing pause; nothing runs code from the host, so the page's
// strict CSP holds. Without a host or a write key the client drops what it is given.

export type AnalyticsMessageType = 'identify' | 'alias' | 'track';

export interface AnalyticsMessage {
  type: AnalyticsMessageType;
  messageId: string;
  timestamp: string;
  [member: string]: unknown;
}

export interface AnalyticsBatch {
  batch: AnalyticsMessage[];
  sentAt: string;
}

export interface AnalyticsQueueTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface AnalyticsQueueOptions {
  /** Base address of the analytics host; the batches go to its "/v1/batch". Empty: sending is off. */
  host: string;
  writeKey: string;
  fetch: (url: string, init: RequestInit) => Promise<Pick<Response, 'ok' | 'status'> & Partial<Pick<Response, 'text'>>>;
  timers: AnalyticsQueueTimers;
  now: () => number;
  randomUUID: () => string;
  /** A batch leaves as soon as this many messages wait. */
  flushAt?: number;
  /** Otherwise the first waiting message leaves after this long. */
  flushIntervalMs?: number;
  /** The oldest messages are dropped beyond this many. */
  maxQueued?: number;
  maxBatch?: number;
  maxRetryDelayMs?: number;
}

export interface AnalyticsClient {
  /** Queues one message; throws when it can't be sent (no JSON form, a bad event name). */
  enqueue(type: AnalyticsMessageType, message: Record<string, unknown>): AnalyticsMessage;
  /** Sends what waits now; resolves when that batch was accepted or put back. */
  flush(): Promise<void>;
  pending(): number;
  readonly enabled: boolean;
}

export class AnalyticsMessageError extends Error {
  override readonly name = 'AnalyticsMessageError';
}

export const batchPath = '/v1/batch';

function basicAuthorization(writeKey: string): string {
  const bytes = new TextEncoder().encode(writeKey + ':');
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return 'Basic ' + btoa(binary);
}

export function createAnalyticsClient(options: AnalyticsQueueOptions): AnalyticsClient {
  const flushAt = options.flushAt ?? 20;
  const flushIntervalMs = options.flushIntervalMs ?? 10_000;
  const maxQueued = options.maxQueued ?? 1000;
  const maxBatch = options.maxBatch ?? 100;
  const maxRetryDelayMs = options.maxRetryDelayMs ?? 300_000;
  const host = options.host.replace(/\/+$/, '');
  const enabled = host !== '' && options.writeKey !== '';

  let queue: AnalyticsMessage[] = [];
  let timer: unknown = null;
  let inFlight: Promise<void> | null = null;
  let failures = 0;

  const schedule = (ms: number): void => {
    if (timer !== null) return;
    timer = options.timers.setTimeout(() => {
      timer = null;
      void flush();
    }, ms);
  };

  const send = async (batch: AnalyticsMessage[]): Promise<boolean> => {
    const body: AnalyticsBatch = { batch, sentAt: new Date(options.now()).toISOString() };
    try {
      const reply = await options.fetch(host + batchPath, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: basicAuthorization(options.writeKey) },
        body: JSON.stringify(body),
      });
      // Read to its end: a reply left unread keeps its request open in the browser.
      await reply.text?.().catch(() => '');
      // A 4xx other than throttling will not get better by sending again.
      return reply.ok || (reply.status >= 400 && reply.status < 500 && reply.status !== 429);
    } catch {
      return false;
    }
  };

  const flush = (): Promise<void> => {
    if (!enabled || queue.length === 0) return inFlight ?? Promise.resolve();
    if (inFlight) return inFlight;
    if (timer !== null) {
      options.timers.clearTimeout(timer);
      timer = null;
    }
    const batch = queue.slice(0, maxBatch);
    queue = queue.slice(batch.length);
    inFlight = send(batch).then((delivered) => {
      inFlight = null;
      if (delivered) {
        failures = 0;
        if (queue.length >= flushAt) void flush();
        else if (queue.length > 0) schedule(flushIntervalMs);
        return;
      }
      failures += 1;
      queue = [...batch, ...queue].slice(-maxQueued);
      schedule(Math.min(flushIntervalMs * 2 ** (failures - 1), maxRetryDelayMs));
    });
    return inFlight;
  };

  return {
    enabled,
    enqueue(type, message) {
      if (type === 'track' && (typeof message.event !== 'string' || message.event === '')) {
        throw new AnalyticsMessageError('An analytics event needs a name.');
      }
      const full: AnalyticsMessage = {
        ...message,
        type,
        messageId: options.randomUUID(),
        timestamp: new Date(options.now()).toISOString(),
      };
      let copy: AnalyticsMessage;
      try {
        copy = JSON.parse(JSON.stringify(full)) as AnalyticsMessage;
      } catch (cause) {
        throw new AnalyticsMessageError('An analytics message has no JSON form.', { cause });
      }
      if (!enabled) return copy;
      queue.push(copy);
      if (queue.length > maxQueued) queue.splice(0, queue.length - maxQueued);
      // While the host is failing, the back-off timer alone decides when to try again.
      if (queue.length >= flushAt && failures === 0) void flush();
      else schedule(flushIntervalMs);
      return copy;
    },
    flush,
    pending: () => queue.length,
  };
}
