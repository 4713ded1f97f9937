/*
 * Drives the analytics service and its queueing client together against a fake host, so the
 * assertions look at the batches that would leave the phone. A setup call wires a cache fixture,
 * mock logs, a switchable sign-in state and one real client into a service. Tests call the
 * service, move the fake clock past the one-second flush, then read the messages the host
 * accepted. The second group works on the client itself, for its schedule, its retries and its
 * behaviour without a key.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { createAnalyticsClient } from './analytics-queue';
import type { AnalyticsBatch } from './analytics-queue';
import { createAnalyticsService } from './analytics-service';
import type { AnalyticsProfile } from './analytics-service';
import { cacheFixture } from '../storage/testing/storage-fixture';

/** A fake analytics host: answers with the next status given (0: no network) and keeps the batches it accepted. */
function sink() {
  // Accepted requests only; a call that failed or was refused shows up in the fetch mock's call
  // count but not here.
  const batches: { url: string; authorization: string; body: AnalyticsBatch }[] = [];
  const statuses: number[] = [];
  // Counts the answers whose body was read, so a test can tell that error answers are read as well
  // as good ones.
  let read = 0;
  const text = async () => (read++, '{"success":true}');
  const fetch = vi.fn(async (url: string, init: RequestInit) => {
    // Statuses are used up one per call, and an empty list means 200. With 0 and 503 pushed, the
    // first call throws, the second is refused and the third is accepted.
    const status = statuses.shift() ?? 200;
    if (status === 0) throw new TypeError('network down');
    if (status >= 300) return { ok: false, status, text };
    batches.push({ url, authorization: (init.headers as Record<string, string>).Authorization ?? '', body: JSON.parse(String(init.body)) as AnalyticsBatch });
    return { ok: status < 300, status, text };
  });
  return { batches, statuses, fetch, messages: () => batches.flatMap((b) => b.body.batch), read: () => read };
}

/**
 * Shared by all setups and never reset, so no two ids are equal even across tests. Tests therefore
 * compare ids with each other and not with fixed text.
 */
let uuid = 0;
/**
 * Passing the storage of an earlier setup imitates a restart of the app on the same phone; without
 * it the fixture supplies the storage.
 */
function setup(options: { storage?: ReturnType<typeof cacheFixture>['storage']; token?: boolean; me?: () => Promise<AnalyticsProfile> } = {}) {
  const host = sink();
  const { cache, storage } = cacheFixture(options.storage);
  const log = { info: vi.fn(), error: vi.fn() };
  // Read through a closure at each isAuthenticated() call, so signOut() takes effect on a service
  // that is already running.
  let authenticated = options.token ?? false;
  // The client is made here and not inside createClient, so that a test can also use it without
  // starting the service. The host ends in a slash on purpose: the batch test expects a single
  // slash before v1.
  const client = createAnalyticsClient({
    host: 'http://cloud.test/',
    writeKey: 'wk',
    fetch: host.fetch,
    timers: { setTimeout: (cb, ms) => setTimeout(cb, ms), clearTimeout: (h) => clearTimeout(h as number) },
    // Date.now is replaced by the fake timers, so the client's time moves only when a test
    // advances it.
    now: () => Date.now(),
    randomUUID: () => `message-${++uuid}`,
    flushIntervalMs: 1000,
  });
  const service = createAnalyticsService({
    cache,
    auth: { isAuthenticated: () => authenticated, me: options.me ?? (async () => ({ id: 7, name: 'Cook', email: 'c@example.com' })) },
    experiments: () => ({ Card: 'B' }),
    temperatureUnit: () => 'f',
    log,
    createClient: () => client,
    writeKey: () => 'wk',
    locale: () => 'en-GB',
    pagePath: () => '#/home',
    userAgent: () => 'UA',
    device: () => ({ platform: 'iOS', osVersion: '17.5', model: 'iPhone14,2', manufacturer: 'Apple', name: 'iPhone', hostVersion: '1.0.0' }),
    randomUUID: () => `anon-${++uuid}`,
  });
  return { service, host, cache, storage, log, client, signOut: () => (authenticated = false) };
}

// The fake timers must be in place before setup() runs, otherwise a flush would wait for real
// time.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('analyticsService', () => {
  // Checks the stored counter and the merge order. The caller sends loggedIn 'yes' and
  // nonInteraction 0, yet false and 1 must arrive, while screen, which is no common member, passes
  // through.
  test('the tenth start sends its session count with every event, and common members replace the caller’s', async () => {
    const first = setup();
    // Two starts at the same time must share one run; if each ran on its own, the counter would
    // stand at 2.
    await Promise.all([first.service.initialize(), first.service.initialize()]);
    expect(first.storage.getItem('ls.sessionCount.usageHistory')).toBe('1');
    // The stored name has the namespace before the key. Putting 9 there makes the next service
    // over this storage count 9 + 1 = 10.
    first.storage.setItem('ls.sessionCount.usageHistory', '9');

    const tenth = setup({ storage: first.storage });
    // No initialize() call comes first, because track() starts the service by itself.
    await tenth.service.track('Opened', { loggedIn: 'yes', nonInteraction: 0, screen: 'home' });
    await vi.advanceTimersByTimeAsync(1000);
    const [message] = tenth.host.messages();
    expect(message).toMatchObject({
      type: 'track',
      event: 'Opened',
      properties: {
        screen: 'home',
        loggedIn: false,
        nonInteraction: 1,
        tempUnit: 'f',
        experiments: { Card: 'B' },
        usageHistory: { sessionCount: 10, hasEverPaired: false },
      },
      context: {
        app: { name: 'Zorvik Cooking App', build: '2.75.2' },
        locale: 'en-GB',
        page: { path: '#/home' },
        os: { name: 'iOS', version: '17.5' },
        ip: 0,
        device: { model: 'iPhone14,2', type: 'iOS', host: '1.0.0' },
      },
    });
    // Nobody is signed in, so the member must be missing altogether, not present with an empty
    // value.
    expect(message).not.toHaveProperty('userId');
    expect(tenth.storage.getItem('ls.sessionCount.usageHistory')).toBe('10');
  });

  test('a stored user is identified at start; after sign-out events carry a new anonymous id and no user id', async () => {
    const { service, host, signOut } = setup({ token: true, me: async () => ({ id: 7, name: 'Cook', email: 'c@example.com', authentication_token: 'secret' }) });
    await service.initialize();
    await service.track('Signed in');
    // Has to be read before identify(null), which removes the stored id and makes the next read
    // create another.
    const anonymous = service.getAnonymousId();
    service.identify(null);
    // Clearing the user and ending the sign-in are separate: identify(null) drops the user and the
    // anonymous id, while loggedIn comes from the auth port.
    signOut();
    await service.track('Signed out');
    await vi.advanceTimersByTimeAsync(1000);
    // All three were queued before the flush, and each keeps the ids it had when it was queued.
    const [identify, signedIn, signedOut] = host.messages();
    expect(identify).toMatchObject({ type: 'identify', userId: 7, traits: { name: 'Cook', email: 'c@example.com' } });
    // toMatchObject above would let an extra member pass. The exact comparison shows that neither
    // authentication_token nor id is among the traits.
    expect(identify?.traits).toEqual({ name: 'Cook', email: 'c@example.com' });
    expect(signedIn).toMatchObject({ userId: 7, anonymousId: anonymous, properties: { loggedIn: true } });
    expect(signedOut).not.toHaveProperty('userId');
    expect(signedOut?.anonymousId).not.toBe(anonymous);
  });

  // The profile error is caught inside the start, so events can still be sent for a phone that has
  // no connection to the account at that moment.
  test('a failed profile at start is logged and the start completes without a user', async () => {
    const { service, log } = setup({ token: true, me: () => Promise.reject(new Error('offline')) });
    await expect(service.initialize()).resolves.toBe(true);
    expect(log.error).toHaveBeenCalledWith('AnalyticsService unable to call me to get user!', 'AnalyticsService', expect.anything());
    expect(service.getUserId()).toBeUndefined();
  });

  test('every event is logged with the caller’s tags after "Analytics"', async () => {
    const { service, log } = setup();
    await service.track('Cook started', {}, 'Cook');
    await service.track('Cook ended', {}, ['Cook', 'Program']);
    // The start writes info lines of its own, so the list is first narrowed to the lines about
    // tracked events.
    expect(log.info.mock.calls.filter(([message]) => message === 'Analytics track event').map(([, tags]) => tags)).toEqual([
      ['Analytics', 'Cook'],
      ['Analytics', 'Cook', 'Program'],
    ]);
  });

  // Covers both paths of the scrubbing: the status record is cut to a fixed list of fields, the
  // nested record loses members by name.
  test('no secret or network name leaves with an event; a Wi-Fi status keeps only its health fields', async () => {
    const { service, host } = setup();
    await service.track('Wi-Fi checked', {
      wifiStatus: { SSID: 'Home', bearerTokenSet: true, connectionStatus: 'WIFI_GOT_IP', cloudStatus: 101, wifiMacAddress: 'aa:bb', MACADDR: 'cc' },
      nested: { password: 'pw', token: 't', ssid: 'Home', authentication_token: 'at', kept: 1 },
    });
    await vi.advanceTimersByTimeAsync(1000);
    const text = JSON.stringify(host.batches);
    // The short values are searched with their quotes, since a bare t or at occurs in ordinary
    // words. The search minds upper and lower case, so the page path '#/home' does not count as
    // 'Home'.
    for (const secret of ['Home', 'pw', 'aa:bb', '"t"', '"at"', 'SSID', 'MACADDR']) expect(text).not.toContain(secret);
    expect(host.messages()[0]?.properties).toMatchObject({
      wifiStatus: { bearerTokenSet: true, connectionStatus: 'WIFI_GOT_IP', cloudStatus: 101 },
      nested: { kept: 1 },
    });
  });

  // The client throws while the message is being queued; as track() is async, the caller sees that
  // as a rejected promise.
  test('a message the client refuses rejects the track', async () => {
    const { service } = setup();
    await expect(service.track('')).rejects.toThrow('needs a name');
  });

  test('registerUser aliases the anonymous id, identifies and tracks the sign-up', async () => {
    const { service, host } = setup();
    await service.initialize();
    // Taken before the sign-up so that it can be compared with the previousId of the alias
    // message.
    const anonymous = service.getAnonymousId();
    await service.registerUser();
    await vi.advanceTimersByTimeAsync(1000);
    // One expression picks the telling value of each type: a track has an event, an alias has a
    // previousId, and an identify falls through to its userId. The order matters too, as the alias
    // has to come before the identify.
    expect(host.messages().map((m) => [m.type, m.event ?? m.previousId ?? m.userId])).toEqual([
      ['alias', anonymous],
      ['identify', 7],
      ['track', 'Signed Up JS'],
    ]);
  });
});

describe('the analytics client', () => {
  // Follows one batch through two failures. The tries fall at 1000, 2000 and 4000 ms, so the pause
  // is 1 s after the first failure and 2 s after the second.
  test('sends signed batches on its schedule, and puts a failed batch back with a growing pause', async () => {
    const { client, host } = setup();
    host.statuses.push(0, 503);
    client.enqueue('track', { event: 'A' });
    client.enqueue('track', { event: 'B' });
    // One millisecond short of the interval, which pins the moment of the first try from both
    // sides together with the next step.
    await vi.advanceTimersByTimeAsync(999);
    expect(host.fetch).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1); // first try: network down
    await vi.advanceTimersByTimeAsync(1000); // second try after 1 s: 503
    expect(host.fetch).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(1999);
    expect(host.fetch).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(1); // third after 2 s
    // One accepted batch holding A before B shows that putting messages back neither doubles them
    // nor changes their order.
    expect(host.batches.map((b) => b.body.batch.map((m) => m.event))).toEqual([['A', 'B']]);
    // Basic authorization encodes name and password joined by a colon; the write key is the name
    // and the password is left empty.
    expect(host.batches[0]).toMatchObject({ url: 'http://cloud.test/v1/batch', authorization: 'Basic ' + btoa('wk:') });
    expect(client.pending()).toBe(0);
    // Every answer is read to its end (an unread one keeps its request open in the browser).
    expect(host.read()).toBe(2);
  });

  // No flush interval is given, so only flushAt can explain a batch that leaves without the clock
  // moving.
  test('a batch goes at once when enough messages wait; without a key nothing is sent', async () => {
    const host = sink();
    const make = (writeKey: string) =>
      createAnalyticsClient({
        host: 'http://cloud.test',
        writeKey,
        fetch: host.fetch,
        timers: { setTimeout: (cb, ms) => setTimeout(cb, ms), clearTimeout: (h) => clearTimeout(h as number) },
        now: () => 0,
        randomUUID: () => 'id',
        flushAt: 2,
      });
    const keyed = make('wk');
    keyed.enqueue('track', { event: 'A' });
    keyed.enqueue('track', { event: 'B' });
    // Advancing by 0 moves no time but lets the promises around the request finish.
    await vi.advanceTimersByTimeAsync(0);
    expect(host.batches).toHaveLength(1);
    // Uses the same host as the keyed client, so the number of accepted batches must stay at 1.
    const off = make('');
    off.enqueue('track', { event: 'C' });
    // A full minute gives a scheduled flush ample time to show itself if the client had set one.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(host.batches).toHaveLength(1);
    expect(off.enabled).toBe(false);
  });
});
