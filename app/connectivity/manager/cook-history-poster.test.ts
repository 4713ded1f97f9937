// The cook history post of a started program against the local cloud.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { CookHistoryApi } from '../../../api-client/index';
import type { Cloud } from '../../../cloud/server';
import { registerAccount, startTestCloud } from '../../../cloud/testing/test-cloud';
import { CirculatorProgram } from './circulator-program';
import { createCookHistoryPoster } from './cook-history-poster';

let cloud: Cloud;
beforeAll(async () => {
  cloud = await startTestCloud();
});
// The optional call keeps the cleanup from throwing when startup failed and left cloud unset.
afterAll(() => cloud?.close());

it('posts the persisted form once per idempotency id, under the signed-in user', async () => {
  const token = await registerAccount(cloud, 'history@example.com');
  const api = new CookHistoryApi(cloud.url, () => token);
  const logged: string[] = [];
  const poster = createCookHistoryPoster(api, { info: (message) => logged.push(message) });
  const program = new CirculatorProgram({ setPoint: 57.5, cookTime: 5400, programMetadata: { guideId: 'g1', cookId: 'c1' } });
  // A start retried after a lost reply posts the same record again.
  await poster.create(program);
  await poster.create(program);
  // A new record has its own idempotency id, so it counts as another cook.
  await poster.create(new CirculatorProgram({ setPoint: 63 }));
  const list = await api.index();
  // Three posts carry two distinct ids, hence two entries. The program posted first is found at
  // index 1, behind the later one with set point 63.
  expect(list.cookHistory).toHaveLength(2);
  expect(list.cookHistory[1]).toMatchObject({
    set_point: 57.5,
    cook_time: 5400,
    guide_id: 'g1',
    cook_id: 'c1',
    started_from: 'zorvikApp',
    idempotency_id: program.idempotencyId,
  });
  expect(logged).toContain('Creating cook history entry from program via remoteCookHistoryService');
});

it('signed out, the post fails as a rejection, not as a throw', async () => {
  // A token source that returns null stands for being signed out.
  const api = new CookHistoryApi(cloud.url, () => null);
  const poster = createCookHistoryPoster(api, { info: () => undefined });
  let posted: Promise<unknown> | undefined;
  // The promise is captured inside the wrapper so that both halves can be checked: a synchronous
  // throw would fail here, while the rejection is awaited on the next line. A caller can therefore
  // handle a failed post with a catch on the promise alone.
  expect(() => (posted = poster.create(new CirculatorProgram({ setPoint: 60 })))).not.toThrow();
  await expect(posted).rejects.toThrow(/Missing token/);
});
