// The analytics sink: takes the app's event batches, as the analytics service would,
// and keeps them in memory so tests and developers can read what was tracked. Anyone may
// send a batch with any write key, so what is kept is bounded by size: each batch as the
// service bounds it, and all of them together, the oldest going first. A batch is kept
// as its JSON text, whose size is what it holds (parsed, small members weigh far more).
import { HttpError } from './http';
import type { Route } from './http';

export const ANALYTICS_BATCH_PATH = '/v1/batch';
export const ANALYTICS_BATCHES_PATH = '/v1/batches';
/** The oldest batches go beyond this many, */
export const MAX_KEPT_BATCHES = 500;
/** or beyond this size of them all, */
export const MAX_KEPT_BATCH_BYTES = 4 * 1024 * 1024;
/** and a batch may hold this much, as the analytics service takes. */
export const MAX_BATCH_BYTES = 500 * 1024;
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

interface KeptBatch {
  receivedAt: string;
  sentAt?: string;
  writeKey: string;
  /** The batch's messages as JSON text. */
  text: string;
  bytes: number;
}

const asReceived = ({ receivedAt, sentAt, text }: KeptBatch): ReceivedBatch => ({
  receivedAt,
  batch: JSON.parse(text) as Record<string, unknown>[],
  ...(sentAt === undefined ? {} : { sentAt }),
});

export class AnalyticsSink {
  private batches: KeptBatch[] = [];
  private keptBytes = 0;

  received(): readonly ReceivedBatch[] {
    return this.batches.map(asReceived);
  }

  clear(): void {
    this.batches = [];
    this.keptBytes = 0;
  }

  private keep(batch: KeptBatch): void {
    this.batches.push(batch);
    this.keptBytes += batch.bytes;
    let drop = 0;
    while (this.batches.length - drop > MAX_KEPT_BATCHES || this.keptBytes > MAX_KEPT_BATCH_BYTES) this.keptBytes -= this.batches[drop++]!.bytes;
    if (drop > 0) this.batches.splice(0, drop);
  }

  routes(): Route[] {
    return [
      {
        method: 'POST',
        path: ANALYTICS_BATCH_PATH,
        schema: { body: batchBody },
        bodyLimit: MAX_BATCH_BYTES,
        handler: (context) => {
          const writeKey = writeKeyOf(context.header('authorization'));
          const body = context.body as { batch: Record<string, unknown>[]; sentAt?: string };
          const text = JSON.stringify(body.batch);
          this.keep({
            receivedAt: new Date().toISOString(),
            ...(body.sentAt === undefined ? {} : { sentAt: body.sentAt }),
            writeKey,
            text,
            bytes: Buffer.byteLength(text),
          });
          return { body: { success: true } };
        },
      },
      {
        method: 'GET',
        path: ANALYTICS_BATCHES_PATH,
        handler: (context) => {
          // The batches of a source are read with the key that source writes with.
          const writeKey = writeKeyOf(context.header('authorization'));
          return { body: { batches: this.batches.filter((batch) => batch.writeKey === writeKey).map(asReceived) } };
        },
      },
    ];
  }
}
