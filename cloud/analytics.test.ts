// The analytics sink keeps well-formed batches for reading and refuses the rest.
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import type { Cloud } from './server';
import { MAX_BATCH_BYTES, MAX_KEPT_BATCH_BYTES } from './analytics';
import { startTestCloud } from './testing/test-cloud';

/**
 * Drives the sink over HTTP: batches are posted under a Basic write key, read back through the
 * batches route, and compared with what `cloud.analytics` holds in the same process. One cloud
 * serves the whole file, so the sink is emptied before each test; without that, batches kept by an
 * earlier test would upset the checks for an empty list.
 */
let cloud: Cloud;
beforeAll(async () => {
  cloud = await startTestCloud();
});
afterAll(() => cloud?.close());
beforeEach(() => cloud.analytics.clear());

/**
 * The write key stands as the user name with an empty password. The trailing colon matters:
 * writeKeyOf answers 401 to credentials that do not end with one.
 */
const signed = { 'Content-Type': 'application/json', Authorization: 'Basic ' + Buffer.from('key:').toString('base64') };
/**
 * A string goes out as it stands, which lets the '{' case reach the server as broken JSON instead
 * of as a quoted string.
 */
const post = (body: unknown, headers: Record<string, string> = signed) =>
  fetch(cloud.url + '/v1/batch', { method: 'POST', headers, body: typeof body === 'string' ? body : JSON.stringify(body) });

describe('the analytics sink', () => {
  test('a signed batch is kept and can be read back', async () => {
    const batch = [{ type: 'track', event: 'Opened', properties: { a: 1 } }, { type: 'identify', userId: 7 }];
    expect((await post({ batch, sentAt: '2026-01-01T00:00:00.000Z' })).status).toBe(200);
    const read = (await (await fetch(cloud.url + '/v1/batches', { headers: { Authorization: signed.Authorization } })).json()) as {
      batches: { batch: unknown[]; sentAt: string }[];
    };
    expect(read.batches).toEqual([expect.objectContaining({ batch, sentAt: '2026-01-01T00:00:00.000Z' })]);
  });

  test('the batches are read back only with the write key they were sent with', async () => {
    expect((await post({ batch: [{ type: 'track', event: 'Kept' }] })).status).toBe(200);
    expect((await fetch(cloud.url + '/v1/batches')).status).toBe(401);
    const other = { Authorization: 'Basic ' + Buffer.from('another-key:').toString('base64') };
    // A non-empty key is enough to read, so a different one gets an empty list, not a 401.
    expect(await (await fetch(cloud.url + '/v1/batches', { headers: other })).json()).toEqual({ batches: [] });
  });

  test.each([
    ['no write key', { batch: [] }, { 'Content-Type': 'application/json' }, 401],
    ['an empty write key', { batch: [] }, { ...signed, Authorization: 'Basic ' + Buffer.from(':').toString('base64') }, 401],
    ['no batch list', { events: [] }, signed, 400],
    ['an unknown message type', { batch: [{ type: 'drop-table' }] }, signed, 400],
    ['a track without a name', { batch: [{ type: 'track' }] }, signed, 400],
    ['a body that is not JSON', '{', signed, 400],
  ])('%s is refused', async (_, body, headers, status) => {
    expect((await post(body, headers)).status).toBe(status);
    expect(cloud.analytics.received()).toEqual([]);
  });

  test('a batch over the size the analytics service takes is refused, and what is kept stays within a size, the oldest going first', async () => {
    // Measures the JSON with an empty text, then pads it to the wanted length. The filler is
    // ASCII, so characters and bytes agree.
    const batchOf = (bytes: number, n: number) => {
      const body = { batch: [{ type: 'track', event: `E${n}`, properties: { text: '' } }] };
      body.batch[0]!.properties.text = 'x'.repeat(bytes - JSON.stringify(body).length);
      return body;
    };
    const refused = await post(batchOf(MAX_BATCH_BYTES + 1, 0));
    expect([refused.status, ((await refused.json()) as { status: number }).status]).toEqual([413, 413]);
    expect(cloud.analytics.received()).toEqual([]);

    // Each body is 511,000 bytes and its kept text 10 fewer, as the wrapper around the list is not
    // kept. Eight texts make 4,087,920 bytes and a ninth would pass the 4,194,304 allowed, so 8 of
    // the 30 stay.
    for (let n = 1; n <= 30; n++) expect((await post(batchOf(MAX_BATCH_BYTES - 1000, n))).status).toBe(200);
    const kept = cloud.analytics.received();
    const keptBytes = kept.reduce((sum, entry) => sum + JSON.stringify(entry.batch).length, 0);
    expect(keptBytes).toBeLessThanOrEqual(MAX_KEPT_BATCH_BYTES);
    expect(kept.length).toBe(Math.floor(MAX_KEPT_BATCH_BYTES / (MAX_BATCH_BYTES - 1000)));
    expect(kept.at(-1)!.batch[0]).toMatchObject({ event: 'E30' });
  });
});

