// The cook history list through the app's web API client: per account, newest first, paged by query.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { CookHistoryApi } from '../api-client/index';
import { PAGE_SIZE } from './cook-history';
import type { Cloud } from './server';
import { registerAccount, startTestCloud } from './testing';

let cloud: Cloud;
beforeAll(async () => {
  cloud = await startTestCloud();
});
afterAll(() => cloud?.close());

it('lists each account\'s own cooks newest first as program records, one page at a time', async () => {
  const alice = new CookHistoryApi(cloud.url, () => 'x');
  const aliceToken = await registerAccount(cloud, 'history-alice@example.com');
  const bobToken = await registerAccount(cloud, 'history-bob@example.com');
  const as = (token: string) => new CookHistoryApi(cloud.url, () => token);
  for (let index = 0; index <= PAGE_SIZE; index += 1) {
    await as(aliceToken).create({ idempotency_id: `i${index}`, start_time: 1000 + index, set_point: 60, cook_time: 5400, program_type: 'MANUAL', cook_id: `c${index}` });
  }
  const first = await as(aliceToken).index(0);
  expect(first.cookHistory).toHaveLength(PAGE_SIZE);
  expect(first.cookHistory[0]).toMatchObject({
    startTime: 1000 + PAGE_SIZE,
    program: { setPoint: 60, cookTime: 5400, programType: 'MANUAL', programMetadata: { cookId: `c${PAGE_SIZE}` } },
  });
  expect((await as(aliceToken).index(1)).cookHistory.map((entry) => (entry.program as { programMetadata: { cookId: string } }).programMetadata.cookId)).toEqual(['c0']);
  expect((await as(bobToken).index()).cookHistory).toEqual([]);
  const bad = await fetch(`${cloud.url}/api/v0/cook_history?page=-1`, { headers: { Authorization: `Bearer ${aliceToken}` } });
  expect(bad.status).toBe(400);
  await expect(alice.index()).rejects.toThrow();
});
