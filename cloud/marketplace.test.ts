// The guide offers of the local cloud, asked for the way the app's offer button asks.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { OFFER_BUTTON, OFFER_GUIDE_ID, OFFER_PAGE } from './marketplace';
import type { Cloud } from './server';
import { registerAccount, startTestCloud } from './testing/test-cloud';

let cloud: Cloud;
let token: string;

beforeAll(async () => {
  cloud = await startTestCloud();
  token = await registerAccount(cloud, 'offers@example.com');
});
afterAll(() => cloud?.close());

/**
 * An id other than OFFER_GUIDE_ID is enough here: the handlers compare the id with that one
 * constant and keep no list of guides.
 */
const BURGERS = 'gBssUWl9u0QO0QKIO6kgg';

/**
 * The query goes into the address as written, so a test can repeat a parameter or send a malformed
 * one. Without a bearer the Authorization header is left out altogether, which is how a signed-out
 * app asks.
 */
const ask = async (call: 'guide_button' | 'guide_button_redirect', query: string, bearer?: string) => {
  const reply = await fetch(`${cloud.url}/api/v0/shopping/marketplace/${call}?${query}`, {
    headers: { Accept: 'application/json', ...(bearer === undefined ? {} : { Authorization: `Bearer ${bearer}` }) },
  });
  return { status: reply.status, body: (await reply.json()) as Record<string, unknown> };
};

describe('guide offers', () => {
  it.each([
    ['signed in, with a position', `guide_id=${OFFER_GUIDE_ID}&lat=52.52&lng=-13.4&accuracy=12.5`, token],
    ['signed out, the guide alone', `guide_id=${OFFER_GUIDE_ID}`, undefined],
  ])('has a button for the one guide on offer, %s', async (_, query, bearer) => {
    expect(await ask('guide_button', query, bearer)).toEqual({ status: 200, body: { status: 200, button: OFFER_BUTTON } });
  });

  it('has no button for any other guide', async () => {
    // Having no offer is a normal answer for the button, a 200 without the button member; the
    // redirect call answers 404 for the same guide.
    expect(await ask('guide_button', `guide_id=${BURGERS}`, token)).toEqual({ status: 200, body: { status: 200 } });
  });

  it('leads the offer to a page of the cloud’s own site, which is there to open', async () => {
    // 1e-7 is what String() gives for 0.0000001, so this position passes only because the number
    // pattern accepts an exponent.
    const { status, body } = await ask('guide_button_redirect', `guide_id=${OFFER_GUIDE_ID}&lat=1e-7&lng=0`);
    expect({ status, body }).toEqual({ status: 200, body: { redirect: `${cloud.url}${OFFER_PAGE}` } });
    const page = await fetch(String(body.redirect));
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('<h1>Steaks near you</h1>');
  });

  it('answers a redirect for a guide without an offer with the cloud’s error body', async () => {
    expect(await ask('guide_button_redirect', `guide_id=${BURGERS}`)).toEqual({
      status: 404,
      body: { status: 404, error: 'Not Found', message: `No offer for the guide ${BURGERS}.` },
    });
  });

  // Two checks stand behind these rows. The schema refuses a missing, empty or repeated guide and
  // a latitude of north. 91 and -3 match its number pattern and are refused later by the ranges in
  // guideOf(), whose message prints 1e7 as 10000000.
  it.each([
    ['no guide', 'lat=1&lng=2', 422, 'guide_id is required.'],
    ['an empty guide', 'guide_id=', 422, 'guide_id is required.'],
    ['a latitude that is not a number', `guide_id=${OFFER_GUIDE_ID}&lat=north`, 422, 'lat must be a number.'],
    ['a latitude off the earth', `guide_id=${OFFER_GUIDE_ID}&lat=91&lng=0`, 422, 'lat must be from -90 to 90.'],
    ['a negative accuracy', `guide_id=${OFFER_GUIDE_ID}&accuracy=-3`, 422, 'accuracy must be from 0 to 10000000.'],
    ['the guide twice', `guide_id=${OFFER_GUIDE_ID}&guide_id=${BURGERS}`, 422, 'guide_id must be text.'],
  ])('refuses %s on both calls', async (_, query, status, message) => {
    for (const call of ['guide_button', 'guide_button_redirect'] as const) expect(await ask(call, query)).toEqual({ status, body: { status, error: expect.any(String), message } });
  });

  it('refuses a token that is not a sign-in before looking at the query', async () => {
    // The empty guide_id would earn a 422 by itself, so a 401 shows that the token is checked
    // first. It also shows that optional sign-in does not turn a bad token into a signed-out
    // request.
    for (const call of ['guide_button', 'guide_button_redirect'] as const) expect((await ask(call, 'guide_id=', 'not-a-token')).status).toBe(401);
  });
});
