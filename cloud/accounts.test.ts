// Sign-in and sign-up against guessing, and the life of a user token: sign-ins and sign-ups
// limited per address, failed sign-ins per e-mail, and neither a way to lock the owner out;
// a token ended by a sign-out that names it, and gone once it has expired.
import { afterEach, describe, expect, it, vi } from 'vitest';
import type * as passwords from './passwords';
import { verifyPassword } from './passwords';
import type { Cloud, CloudOptions } from './server';
import { registerAccount, startTestCloud } from './testing/test-cloud';

// Vitest hoists this mock above the imports, so the server's code gets the wrapped function as
// well. The wrapper still runs the real check, so sign-ins truly succeed or fail while their calls
// are recorded.
vi.mock('./passwords', async (load) => {
  const real = await load<typeof passwords>();
  return { ...real, verifyPassword: vi.fn(real.verifyPassword) };
});

const clouds: Cloud[] = [];
async function cloudWith(options: CloudOptions): Promise<Cloud> {
  const cloud = await startTestCloud(options);
  clouds.push(cloud);
  return cloud;
}
afterEach(async () => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // `splice(0)` empties the shared list as it hands over the clouds, so a later test's clean-up
  // never closes the same cloud twice.
  for (const cloud of clouds.splice(0)) await cloud.close();
});

/**
 * The default password is meant to fail; a test that wants a success passes 'secret-password',
 * which the accounts made by `registerAccount` accept.
 */
const signIn = (cloud: Cloud, email: string, password = 'wrong-password') =>
  fetch(`${cloud.url}/api/v0/authenticate`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ user: { email, password } }),
  });
const signUp = (cloud: Cloud, email: string) =>
  fetch(`${cloud.url}/api/v0/users`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ user: { name: 'Guess', email, password: 'pa55word' } }),
  });
const me = (cloud: Cloud, token: string) => fetch(`${cloud.url}/api/v0/users/me`, { headers: { Authorization: `Bearer ${token}` } });

describe('guessing', () => {
  it('stops sign-ins for one e-mail after a few failed ones, with Retry-After, while another e-mail still gets its answer', async () => {
    // The cloud reads this variable through the closure at each call, so adding to it moves the
    // cloud's time without any waiting.
    let now = Date.parse('2026-03-01T10:00:00Z');
    const cloud = await cloudWith({ now: () => now, authRateLimit: { perEmail: { max: 4, windowMs: 60_000 }, perAddress: { max: 100, windowMs: 60_000 } } });
    await registerAccount(cloud, 'target@example.com');
    for (let attempt = 0; attempt < 4; attempt++) expect((await signIn(cloud, 'Target@example.com ')).status).toBe(403);
    // Even the right password is refused now: the count is checked before the password is, so a
    // guesser learns nothing from a stopped attempt.
    const stopped = await signIn(cloud, 'target@example.com', 'secret-password');
    expect(stopped.status).toBe(429);
    // The clock has not moved since the window opened, so the wait is the whole window: 60,000 ms
    // / 1000 = 60 seconds, the upper bound allowed here.
    expect(Number(stopped.headers.get('retry-after'))).toBeGreaterThan(0);
    expect(Number(stopped.headers.get('retry-after'))).toBeLessThanOrEqual(60);
    expect(await stopped.json()).toMatchObject({ status: 429, error: 'Too Many Requests', message: expect.any(String) });
    expect((await signIn(cloud, 'other@example.com')).status).toBe(403);

    // One second past the 60-second window: the old entry has run out, so the next attempt starts
    // a new one at 0.
    now += 61_000;
    expect((await signIn(cloud, 'target@example.com', 'secret-password')).status).toBe(200);
  });

  it('counts guesses made at once, before any of them is answered', async () => {
    const cloud = await cloudWith({ authRateLimit: { perEmail: { max: 4, windowMs: 60_000 }, perAddress: { max: 100, windowMs: 60_000 } } });
    await registerAccount(cloud, 'rushed@example.com');
    // Each attempt is counted before its slow hash check is awaited. The first four take the count
    // to 4 and the other eight find it full; counting only after the check would let all twelve
    // through.
    const statuses = await Promise.all(Array.from({ length: 12 }, () => signIn(cloud, 'rushed@example.com').then((reply) => reply.status)));
    expect(statuses.filter((status) => status === 403)).toHaveLength(4);
    expect(statuses.filter((status) => status === 429)).toHaveLength(8);
  });

  it.each([
    ['a stranger signing up again and again with the owner\'s e-mail', async (cloud: Cloud) => {
      // A refused sign-up never touches the failed sign-in count, so ten of them leave the owner's
      // four tries whole.
      for (let attempt = 0; attempt < 10; attempt++) expect((await signUp(cloud, 'owner@example.com')).status).toBe(400);
    }],
    ['the owner signing in, rightly, many times', async (cloud: Cloud) => {
      // Each success deletes the e-mail's count, so it goes from 0 to 1 and back, and ten sign-ins
      // never reach 4.
      for (let attempt = 0; attempt < 10; attempt++) expect((await signIn(cloud, 'owner@example.com', 'secret-password')).status).toBe(200);
    }],
    ['a few wrong guesses, each wiped out by a right sign-in', async (cloud: Cloud) => {
      // Three wrong guesses make the count 3, so the right sign-in is still let in as the fourth
      // and clears it. Without the clearing, the second round would be stopped at its first guess.
      for (let round = 0; round < 4; round++) {
        for (let attempt = 0; attempt < 3; attempt++) expect((await signIn(cloud, 'owner@example.com')).status).toBe(403);
        expect((await signIn(cloud, 'owner@example.com', 'secret-password')).status).toBe(200);
      }
    }],
  ])('locks the owner out by nothing but failed sign-ins: not by %s', async (_, before) => {
    // The address limit is set far above what any row sends, so a 429 here could come only from
    // the e-mail limit.
    const cloud = await cloudWith({ authRateLimit: { perEmail: { max: 4, windowMs: 60_000 }, perAddress: { max: 100, windowMs: 60_000 } } });
    await registerAccount(cloud, 'owner@example.com');
    await before(cloud);
    expect((await signIn(cloud, 'owner@example.com', 'secret-password')).status).toBe(200);
  });

  it('stops one address that tries many e-mails, sign-ups and sign-ins alike', async () => {
    // The limits are the other way round: each e-mail is used once, so only the address can run
    // out. Two sign-ups and two sign-ins fill its 4, which shows that both routes draw on one
    // count.
    const cloud = await cloudWith({ authRateLimit: { perEmail: { max: 10, windowMs: 60_000 }, perAddress: { max: 4, windowMs: 60_000 } } });
    expect((await signUp(cloud, 'spray-1@example.com')).status).toBe(200);
    expect((await signIn(cloud, 'spray-2@example.com')).status).toBe(403);
    expect((await signIn(cloud, 'spray-3@example.com')).status).toBe(403);
    expect((await signUp(cloud, 'spray-4@example.com')).status).toBe(200);
    const stopped = await signUp(cloud, 'spray-5@example.com');
    expect(stopped.status).toBe(429);
    expect(stopped.headers.get('retry-after')).toMatch(/^\d+$/);
    // The refused sign-up made no account.
    expect(cloud.store.data.users.map((user) => user.email)).toEqual(['spray-1@example.com', 'spray-4@example.com']);
  });

  it('counts at an address only the sign-ins and sign-ups it would have answered', async () => {
    const cloud = await cloudWith({ authRateLimit: { perEmail: { max: 10, windowMs: 60_000 }, perAddress: { max: 4, windowMs: 60_000 } } });
    await registerAccount(cloud, 'local@example.com');
    // Two paths, four bad bodies and five attempts make 40 requests, ten times the address limit,
    // so counting even one kind of them would bring a 429.
    for (const path of ['/api/v0/authenticate', '/api/v0/users']) {
      for (const [type, body] of [
        ['text/plain', 'x'],
        ['application/json', '{"user": '],
        ['application/json', '{"user": {"email": 5}}'],
        ['application/x-www-form-urlencoded', 'email=a'],
      ] as const) {
        for (let attempt = 0; attempt < 5; attempt++) expect((await fetch(`${cloud.url}${path}`, { method: 'POST', headers: { 'Content-Type': type }, body })).status).not.toBe(429);
      }
    }
    expect((await signIn(cloud, 'local@example.com', 'secret-password')).status).toBe(200);
  });

  it('takes as long to refuse an unknown e-mail as a wrong password: a hash is checked either way', async () => {
    const cloud = await cloudWith({});
    await registerAccount(cloud, 'known@example.com');
    const checks = vi.mocked(verifyPassword);
    // Drops calls recorded so far but keeps the real check, so the two calls expected below belong
    // to these two sign-ins.
    checks.mockClear();
    expect((await signIn(cloud, 'unknown@example.com')).status).toBe(403);
    expect((await signIn(cloud, 'known@example.com')).status).toBe(403);
    expect(checks).toHaveBeenCalledTimes(2);
    // Of the same cost as a real account's hash.
    const [unknownHash, knownHash] = checks.mock.calls.map((call) => call[1]);
    // Salt and hash differ between any two accounts and are blanked; the fields left over set the
    // work of a check and must be equal.
    expect({ ...unknownHash, salt: '', hash: '' }).toEqual({ ...knownHash, salt: '', hash: '' });
  });
});

describe('a user token', () => {
  it('ends when a sign-out names it, and only that one', async () => {
    const cloud = await cloudWith({});
    const kept = await registerAccount(cloud, 'two-phones@example.com');
    const ended = ((await (await signIn(cloud, 'two-phones@example.com', 'secret-password')).json()) as { token: string }).token;
    // Taken while both tokens exist, so the drop by exactly one shows that nothing else was
    // removed.
    const tokensBefore = cloud.store.data.tokens.length;
    // A sign-out without a token is answered 200 too, so the proof that this one ended is the 401
    // that follows.
    expect((await fetch(`${cloud.url}/sign_out`, { headers: { Authorization: `Bearer ${ended}` } })).status).toBe(200);
    expect((await me(cloud, ended)).status).toBe(401);
    expect((await me(cloud, kept)).status).toBe(200);
    expect(cloud.store.data.tokens).toHaveLength(tokensBefore - 1);
  });

  it('is found by its digest, without a pass over every token of the store', async () => {
    const cloud = await cloudWith({});
    const token = await registerAccount(cloud, 'one-of-many@example.com');
    for (let index = 0; index < 5; index++) await registerAccount(cloud, `other-${index}@example.com`);
    // Watched only after the accounts are made, so that just the token's lookup is measured. It
    // must go through the store's own lookups by digest and user id.
    const reads = vi.spyOn(cloud.store, 'data', 'get');
    expect((await me(cloud, token)).status).toBe(200);
    expect(reads).not.toHaveBeenCalled();
  });

  it('expires after its lifetime, is then refused, and leaves the store', async () => {
    let now = Date.parse('2026-03-01T10:00:00Z');
    const cloud = await cloudWith({ now: () => now, tokenLifetimeMs: 24 * 60 * 60 * 1000 });
    const token = await registerAccount(cloud, 'expiring@example.com');
    now += 23 * 60 * 60 * 1000;
    expect((await me(cloud, token)).status).toBe(200);
    // Now 25 hours after registration, one past the 24-hour lifetime.
    now += 2 * 60 * 60 * 1000;
    expect((await me(cloud, token)).status).toBe(401);
    // The 401 does not wait for the expired token's removal, which runs in the background, so the
    // store must settle before it is read.
    await cloud.store.flushed();
    expect(cloud.store.data.tokens.filter((record) => record.kind === 'user')).toEqual([]);
    // Signing in again gives a token of a full lifetime.
    const fresh = ((await (await signIn(cloud, 'expiring@example.com', 'secret-password')).json()) as { token: string }).token;
    // The new token began at hour 25 and runs to hour 49; this is hour 48, so it must still work.
    now += 23 * 60 * 60 * 1000;
    expect((await me(cloud, fresh)).status).toBe(200);
  });
});
