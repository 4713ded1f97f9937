// The local cloud's Turbo estimates, asked for the way the overlay asks.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { estimateTurboCookTime } from './turbo-estimates';
import type { Cloud } from './server';
import { registerAccount, startTestCloud } from './testing/test-cloud';

let cloud: Cloud;
let token: string;

beforeAll(async () => {
  cloud = await startTestCloud();
  token = await registerAccount(cloud, 'turbo@example.com');
});
// If startup throws, cloud stays undefined, and the optional call keeps this hook from adding a
// second error.
afterAll(() => cloud?.close());

/**
 * The default is read at call time, after beforeAll has set token; an empty string does not
 * trigger it.
 */
const ask = (query: string, bearer = token) =>
  fetch(`${cloud.url}/api/v0/turbo_estimate?${query}`, { headers: { Accept: 'application/json', Authorization: `Bearer ${bearer}` } });

describe('turbo estimates', () => {
  it('answers a signed-in user with a range of whole minutes', async () => {
    const reply = await ask('guide_id=abc&set_point=57.5&thickness_mm=25.4&weight_g=300');
    expect(reply.status).toBe(200);
    const body = (await reply.json()) as { bottom_20_cook_time: number; top_20_cook_time: number };
    expect(body).toMatchObject({ guide_id: 'abc', bottom_20_cook_time: expect.any(Number), top_20_cook_time: expect.any(Number) });
    expect(body.bottom_20_cook_time).toBeLessThan(body.top_20_cook_time);
  });

  it('a thicker piece takes longer', () => {
    // At 300 g the 50 mm piece works out at about 37.1 minutes, so bottom is 32; the 25 mm one at
    // about 10.6, so top is 13. The ranges must not overlap.
    expect(estimateTurboCookTime(50, 300, 57.5).bottom).toBeGreaterThan(estimateTurboCookTime(25, 300, 57.5).top);
  });

  // A thickness of 0 matches the schema's decimal pattern, so positive() has to refuse it; the
  // other rows break minLength, pattern and required.
  it.each([
    ['guide_id=&set_point=57.5&thickness_mm=25&weight_g=300', 422],
    ['guide_id=abc&set_point=57.5&thickness_mm=0&weight_g=300', 422],
    ['guide_id=abc&set_point=hot&thickness_mm=25&weight_g=300', 422],
    ['guide_id=abc&set_point=57.5&thickness_mm=25', 422],
  ])('refuses %s with %i', async (query, status) => {
    expect((await ask(query)).status).toBe(status);
  });

  it('refuses a request without a token', async () => {
    // The query is valid, so only the empty bearer can cause the refusal.
    expect((await ask('guide_id=abc&set_point=57.5&thickness_mm=25&weight_g=300', '')).status).toBe(401);
  });
});
