// The cook history list through the app's web API client: per account, newest first, paged by query.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { CookHistoryApi } from '../api-client/index';
import { cookHistoryRoutes } from './cook-history';
import type { RequestContext } from './http';
import type { Cloud } from './server';
import { registerAccount, startTestCloud } from './testing/test-cloud';

let cloud: Cloud;
beforeAll(async () => {
  cloud = await startTestCloud();
});
afterAll(() => cloud?.close());

it('lists each account\'s own cooks newest first as program records', async () => {
  const alice = new CookHistoryApi(cloud.url, () => 'x');
  const aliceToken = await registerAccount(cloud, 'history-alice@example.com');
  const bobToken = await registerAccount(cloud, 'history-bob@example.com');
  const as = (token: string) => new CookHistoryApi(cloud.url, () => token);
  const post = (index: number) =>
    as(aliceToken).create({ idempotency_id: `i${index}`, start_time: 1000 + index, set_point: 60, cook_time: 5400, program_type: 'MANUAL', cook_id: `c${index}` });
  await post(0);
  await post(1);
  const first = await as(aliceToken).index(0);
  expect(first.cookHistory.map((entry) => entry.startTime)).toEqual([1001, 1000]);
  expect(first.cookHistory[0]).toMatchObject({ program: { setPoint: 60, cookTime: 5400, programType: 'MANUAL', programMetadata: { cookId: 'c1' } } });
  expect((await as(bobToken).index()).cookHistory).toEqual([]);
  const bad = await fetch(`${cloud.url}/api/v0/cook_history?page=-1`, { headers: { Authorization: `Bearer ${aliceToken}` } });
  expect(bad.status).toBe(400);
  await expect(alice.index()).rejects.toThrow();
});

it('gives one page at a time, and no cook on two pages', async () => {
  const [list, create] = cookHistoryRoutes({ userIdOf: () => 'u', pageSize: 2 });
  const context = (query: string, body?: unknown) =>
    ({ query: Object.fromEntries(new URLSearchParams(query)), params: {}, body }) as unknown as RequestContext;
  for (const index of [1, 2, 3]) await create!.handler(context('', { idempotency_id: `i${index}`, start_time: index }));
  const page = async (query: string) =>
    ((await list!.handler(context(query))).body as { cookHistory: Array<{ startTime: number }> }).cookHistory.map((entry) => entry.startTime);
  expect([await page(''), await page('?page=0'), await page('?page=1'), await page('?page=2')]).toEqual([[3, 2], [3, 2], [1], []]);
});
