// The analytics sink: takes the app's event batches, as the analytics service would,
// and keeps them in memory so tests and developers can read what was tracked.
import { HttpError } from './http';
import type { Route } from './http';

export const ANALYTICS_BATCH_PATH = '/v1/batch';
export const ANALYTICS_BATCHES_PATH = '/v1/batches';
/** The oldest batches go beyond this many. */
export const MAX_KEPT_BATCHES = 500;
const MESSAGE_TYPES = new Set(['identify', 'alias', 'track', 'page', 'screen', 'group']);

export interface ReceivedBatch {
  receivedAt: string;
  batch: Record<string, unknown>[];
  sentAt?: string;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function writeKeyOf(header: string | undefined): string {
  const match = /^Basic\s+([A-Za-z0-9+/=]+)$/.exec(header ?? '');
  const decoded = match?.[1] ? Buffer.from(match[1], 'base64').toString('utf8') : '';
  const key = decoded.endsWith(':') ? decoded.slice(0, -1) : '';
  if (key === '') throw new HttpError(401, 'A write key is required.');
  return key;
}

export class AnalyticsSink {
  private batches: ReceivedBatch[] = [];

  received(): readonly ReceivedBatch[] {
    return this.batches;
  }

  clear(): void {
    this.batches = [];
  }

  routes(): Route[] {
    return [
      {
        method: 'POST',
        path: ANALYTICS_BATCH_PATH,
        handler: async (context) => {
          writeKeyOf(context.request.headers.authorization);
          const body = await context.json();
          if (!isRecord(body) || !Array.isArray(body.batch)) throw new HttpError(400, 'A batch needs a "batch" list.');
          for (const message of body.batch) {
            if (!isRecord(message) || typeof message.type !== 'string' || !MESSAGE_TYPES.has(message.type)) {
              throw new HttpError(400, 'Every message of a batch needs a known type.');
            }
            if (message.type === 'track' && (typeof message.event !== 'string' || message.event === '')) {
              throw new HttpError(400, 'A track message needs an event name.');
            }
          }
          this.batches.push({
            receivedAt: new Date().toISOString(),
            batch: body.batch as Record<string, unknown>[],
            ...(typeof body.sentAt === 'string' ? { sentAt: body.sentAt } : {}),
          });
          if (this.batches.length > MAX_KEPT_BATCHES) this.batches.splice(0, this.batches.length - MAX_KEPT_BATCHES);
          return { body: { success: true } };
        },
      },
      { method: 'GET', path: ANALYTICS_BATCHES_PATH, handler: () => ({ body: { batches: this.batches } }) },
    ];
  }
}
