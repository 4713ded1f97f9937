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

/** Each message of a batch: its type, and for a track its event; the rest is the client's own. */
const message = {
  type: 'object',
  required: ['type'],
  properties: {
    type: { type: 'string', enum: [...MESSAGE_TYPES], description: 'Every message of a batch needs a known type.' },
    event: { type: 'string', maxLength: 256 },
  },
  if: { properties: { type: { const: 'track' } } },
  then: { required: ['event'], properties: { event: { type: 'string', minLength: 1, description: 'A track message needs an event name.' } } },
} as const;

const batchBody = {
  type: 'object',
  required: ['batch'],
  additionalProperties: false,
  properties: {
    batch: { type: 'array', maxItems: 1000, items: message, description: 'A batch needs a "batch" list.' },
    sentAt: { type: 'string', maxLength: 64 },
  },
} as const;

/** The write key of a Basic authorisation ("key:"); 401 without one. */
function writeKeyOf(header: string | undefined): string {
  const match = /^Basic\s+([A-Za-z0-9+/=]+)$/.exec(header ?? '');
  const decoded = match?.[1] ? Buffer.from(match[1], 'base64').toString('utf8') : '';
  const key = decoded.endsWith(':') ? decoded.slice(0, -1) : '';
  if (key === '') throw new HttpError(401, 'A write key is required.');
  return key;
}

export class AnalyticsSink {
  private batches: (ReceivedBatch & { writeKey: string })[] = [];

  received(): readonly ReceivedBatch[] {
    return this.batches.map(({ writeKey: _key, ...batch }) => batch);
  }

  clear(): void {
    this.batches = [];
  }

  routes(): Route[] {
    return [
      {
        method: 'POST',
        path: ANALYTICS_BATCH_PATH,
        schema: { body: batchBody },
        handler: (context) => {
          const writeKey = writeKeyOf(context.header('authorization'));
          const body = context.body as { batch: Record<string, unknown>[]; sentAt?: string };
          this.batches.push({
            receivedAt: new Date().toISOString(),
            batch: body.batch,
            ...(body.sentAt === undefined ? {} : { sentAt: body.sentAt }),
            writeKey,
          });
          if (this.batches.length > MAX_KEPT_BATCHES) this.batches.splice(0, this.batches.length - MAX_KEPT_BATCHES);
          return { body: { success: true } };
        },
      },
      {
        method: 'GET',
        path: ANALYTICS_BATCHES_PATH,
        handler: (context) => {
          // The batches of a source are read with the key that source writes with.
          const writeKey = writeKeyOf(context.header('authorization'));
          return { body: { batches: this.batches.filter((batch) => batch.writeKey === writeKey).map(({ writeKey: _key, ...batch }) => batch) } };
        },
      },
    ];
  }
}
