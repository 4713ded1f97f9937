/*
 * Runs the advertisement service against a local HTTP server, with an in-memory storage and a
 * clock that the tests set by hand. One group looks at what is sent: query parameters, locale,
 * bearer token and the cache key built for a user. The other follows an answer through its life:
 * stored, served again, expired, and replaced by a stale copy or the configured fallbacks. The
 * number of requests the server has recorded is the usual proof that the cache was or was not
 * used, so the server is reset before each test. Time moves only when a test assigns a new value
 * to the clock.
 */
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { startHttpServer } from '../../api-client/testing/http-server';
import type { TestHttpServer } from '../../api-client/testing/http-server';
import { createAdvertisementService } from './advertisement-service';
import type { AdContent, Globalization } from './advertisement-service';
import { createCacheService } from './cache-service';
import { createHttpService } from './http';
import { createLocalStorageService } from './local-storage';
import { MemoryStorage } from '../../platform/web-storage/memory-storage';

/**
 * Shared by the whole file and assigned in the first beforeEach run, so code that runs while the
 * tests are being collected must not read it.
 */
let server: TestHttpServer;
beforeEach(async () => {
  // The assignment happens once; later tests reuse the running server and depend on the reset for
  // request counts that start at zero.
  server ??= await startHttpServer();
  server.reset();
});
// The optional call covers a server that failed to start and was therefore never assigned.
afterAll(() => server?.close());

const minute = 60_000;
/**
 * A fixed UTC instant makes the expected cacheTime values the same in every time zone.
 */
const start = Date.UTC(2024, 0, 1);
const fresh: AdContent = { title: 'Fresh', url: 'https://quillory.example/a', campaign: 'spring' };
const fallback: AdContent = { title: 'Fallback', image: 'assets/fallback.png' };
const path = '/api/v0/recommendations';

/**
 * Builds a separate storage, cache and service per call, so no cached answer leaks from one test
 * into another. Passing a globalization object makes the service ask the plug-in instead of
 * reading navigator.language.
 */
function setup(globalization?: Globalization) {
  const storage = new MemoryStorage();
  const cache = createCacheService(createLocalStorageService(storage), { warn: () => undefined });
  const clock = { now: start };
  const ads = createAdvertisementService({
    window: { navigator: { language: 'de-DE', globalization } },
    http: createHttpService(),
    cacheService: cache,
    qyConfig: { quilloryEndpoint: server.url, appName: 'zorvikApp' },
    // Reads the property at call time, which lets a test move time forward after the service has
    // been built.
    now: () => clock.now,
  });
  return { storage, cache, clock, ads };
}

describe('advertisementService: the request', () => {
  it('sends limit 1 overlaid by the caller, then page, slot, platform and locale; absent slot and aspect left out', async () => {
    const { ads } = setup();
    server.reply('GET', path, { body: { results: [fresh] } });
    // The caller's limit of 3 replaces the default 1, while its page loses to the page argument
    // because the service spreads the caller's parameters before its own page.
    await ads.getAdContent('#/home', 'homeHero', undefined, { connected: true, limit: 3, page: 'caller' });
    // Null slot and aspect are passed as parameters but must not turn up in the query, not even as
    // the text "null".
    await ads.getAdContent('#/home', null, null);
    expect(server.requests.map((r) => r.query)).toEqual([
      { limit: '3', connected: 'true', page: '#/home', slot: 'homeHero', platform: 'zorvikApp', locale: 'de-DE' },
      { limit: '1', page: '#/home', platform: 'zorvikApp', locale: 'de-DE' },
    ]);
    expect(server.requests[0]?.headers.authorization).toBeUndefined();
  });

  it.each([
    ['the plug-in language', (ok: (l: { value: string }) => void) => ok({ value: 'fr-FR' }), 'fr-FR'],
    ['"en-US" when the plug-in fails', (_ok: unknown, fail: (e: unknown) => void) => fail(new Error('x')), 'en-US'],
  ])('asks the globalization plug-in when there is one: %s', async (_name, answer, locale) => {
    // The cast is needed because the two table rows declare callbacks with different parameter
    // lists.
    const { ads } = setup({ getPreferredLanguage: answer as Globalization['getPreferredLanguage'] });
    await expect(ads.determineLocale()).resolves.toBe(locale);
  });

  it('sends the token only as bearer and keys the cache by its digest', async () => {
    const { ads, storage } = setup();
    server.reply('GET', path, { body: { results: [fresh] } });
    await ads.getAdContent('#/home', 'homeHero', undefined, { connected: true });
    ads.onUserSignIn('secret-token');
    await ads.getAdContent('#/home', 'homeHero', undefined, { connected: true });
    // Signing out turns the user part of the key back into "null", so the third call finds the
    // first entry. That is why three calls give two requests and two stored keys below.
    ads.onUserSignOut();
    // Signed out again: the earlier signed-out answer is still fresh.
    await ads.getAdContent('#/home', 'homeHero', undefined, { connected: true });

    expect(server.requests.map((r) => r.headers.authorization)).toEqual([undefined, 'Bearer secret-token']);
    expect(server.requests[1]?.search).not.toContain('secret-token');
    // The digest is worked out here independently, which pins the key format: changing the hash or
    // its text encoding would orphan existing entries and fail this test.
    const digest = bytesToHex(sha256(utf8ToBytes('secret-token')));
    const keys = Array.from({ length: storage.length }, (_, i) => storage.key(i));
    // Storage keys consist of the prefix "ls", the cache namespace and the service's own key,
    // joined by dots.
    expect(keys).toEqual([
      'ls.advertisement.#/home+homeHero+null+{"connected":true}',
      `ls.advertisement.#/home+homeHero+${digest}+{"connected":true}`,
    ]);
    expect(keys.join()).not.toContain('secret-token');
  });
});

describe('advertisementService: cache and fallbacks', () => {
  it('keeps an answer for an hour: 59 minutes later it is served from the cache, 61 minutes later asked again', async () => {
    const { ads, clock, cache } = setup();
    server.reply('GET', path, { body: { results: [fresh, { title: 'Second' }] } });
    const first = await ads.getAdContent('#/home', 'homeHero');
    // The time stamp sits on the first card alone; the second comes back exactly as the server
    // sent it.
    expect(first).toEqual([{ ...fresh, cacheTime: start }, { title: 'Second' }]);
    // With no caller parameters the key ends in "{}", the JSON of the default empty object.
    expect(cache.get('#/home+homeHero+null+{}', 'advertisement')).toEqual(first);

    // 59 minutes are 3,540,000 ms, below the lifetime of 3,600,000 ms, so no second request goes
    // out.
    clock.now = start + 59 * minute;
    await expect(ads.getAdContent('#/home', 'homeHero')).resolves.toEqual(first);
    expect(server.requests).toHaveLength(1);

    // 61 minutes are 3,660,000 ms, past the lifetime; the newer answer replaces the list and gets
    // its own stamp.
    clock.now = start + 61 * minute;
    server.reply('GET', path, { body: { results: [{ title: 'Newer' }] } });
    await expect(ads.getAdContent('#/home', 'homeHero')).resolves.toEqual([{ title: 'Newer', cacheTime: clock.now }]);
    expect(server.requests).toHaveLength(2);
  });

  // The rows cover the different ways a request can yield no usable list. The first carries a
  // well-formed list under status 500, so it shows that the status counts and not just the body.
  it.each([
    ['a failed request', { status: 500, body: { results: [{ title: 'ignored' }] } }],
    ['an empty answer', { body: { results: [] } }],
    ['an answer without results', { body: { other: 1 } }],
    ['a body that is not JSON', { body: 'oops' }],
    ['a dropped connection', { drop: true as const }],
  ])('serves a stale cached list, not the fallbacks, after %s', async (_name, reply) => {
    const { ads, clock } = setup();
    ads.init({ fallbacks: [fallback] });
    server.reply('GET', path, { body: { results: [fresh] } });
    const cached = await ads.getAdContent('#/home', 'homeHero');
    // Three hours is well past the one-hour lifetime, so the service has to ask again before it
    // may return the old list.
    clock.now = start + 3 * 60 * minute;
    server.reply('GET', path, reply);
    await expect(ads.getAdContent('#/home', 'homeHero')).resolves.toEqual(cached);
    // The second request proves that the stale list was served after a failed attempt and not as a
    // fresh cache hit.
    expect(server.requests).toHaveLength(2);
  });

  it('falls back to the configured list without a cache, and to an empty list before init', async () => {
    const { ads } = setup();
    server.reply('GET', path, { status: 503 });
    await expect(ads.getAdContent('#/home', 'homeHero')).resolves.toEqual([]);
    ads.init({ fallbacks: [fallback], fallbackTesting: false });
    await expect(ads.getAdContent('#/home', 'homeHero')).resolves.toEqual([fallback]);
    // A value that is not an array leaves the earlier fallbacks in place instead of clearing them.
    ads.init({ fallbacks: 'not a list' });
    await expect(ads.getAdContent('#/home', 'homeHero')).resolves.toEqual([fallback]);
  });

  it('with fallbackTesting serves the fallbacks over a fresh cache and asks nothing', async () => {
    const { ads } = setup();
    server.reply('GET', path, { body: { results: [fresh] } });
    // Fills the cache first, so the next expectation shows the fallbacks winning over an entry
    // that is still fresh.
    await ads.getAdContent('#/home', 'homeHero');
    ads.init({ fallbacks: [fallback], fallbackTesting: true });
    await expect(ads.getAdContent('#/home', 'homeHero')).resolves.toEqual([fallback]);
    await expect(ads.getAdContent('#/other', 'banner')).resolves.toEqual([fallback]);
    expect(server.requests).toHaveLength(1);
  });

  it('treats a malformed cache entry as no cache', async () => {
    const { ads, cache } = setup();
    ads.init({ fallbacks: [fallback] });
    // Plain text fails the service's list check, so after the 500 there is no stale list to prefer
    // and the fallbacks are returned.
    cache.set('#/home+homeHero+null+{}', 'advertisement', 'garbage');
    server.reply('GET', path, { status: 500 });
    await expect(ads.getAdContent('#/home', 'homeHero')).resolves.toEqual([fallback]);
  });
});
