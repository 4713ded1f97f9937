/*
 * Checks the cook history from the week grouping and the texts of one entry up to the merged list
 * and the actions of its screen. The service tests run the real remote and local services over an
 * in-memory cache, and only the web API's answers are made up, so caching, keys per user and
 * merging are exercised together. The screen tests drive the controller through plain functions
 * that record what was started, shown and opened, so order can be compared as a list. Dates are
 * built in local time, which keeps the expected results the same in any time zone.
 */
import { describe, expect, test } from 'vitest';
import { CookHistoryController, weeksAgo } from './cook-history-controller';
import type { HistoryDeps } from './cook-history-controller';
import { createCookEnds, MAX_COOK_ENDS } from './cook-ends';
import { CookHistoryEntry, historyDate } from './cook-history-entry';
import type { EntryLoaders } from './cook-history-entry';
import { createCookHistoryService, createLocalCookHistoryService, createRemoteCookHistoryService, LOCAL_NAMESPACE, REMOTE_NAMESPACE } from './cook-history-service';

/**
 * Only the keys whose words matter to an expected text are listed; any other key comes back as
 * itself through `text` below.
 */
const TEXTS: Record<string, string> = {
  'time.hour': 'hour', 'time.hours': 'hours', 'time.minute': 'minute', 'time.minutes': 'minutes', 'time.second': 'second', 'time.seconds': 'seconds',
  'general.degreeC': '°C', 'general.degreeF': '°F', 'cookHistory.manualCook': 'Manual cook',
};
const loaders: EntryLoaders = {
  // The id 'missing' is the switch for a failing guide; any other id gets the same guide, which is
  // not slim and has a thumbnail, so the asset is loaded too.
  loadGuide: (id) => (id === 'missing' ? Promise.reject(new Error('no guide')) : Promise.resolve({ id, title: 'Steak', thumbnail: 'assets/t.jpg' })),
  loadAsset: (slug) => Promise.resolve(`/_app_file_/${slug}`),
  text: (key) => TEXTS[key] ?? key,
  temperatureUnit: () => 'c',
};
/**
 * Takes the month as 1 to 12, while `Date` counts from 0, so the cases below can be read like a
 * calendar.
 */
const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min).getTime();

describe('week groups', () => {
  // The cases fix that a week starts on Monday at local midnight and that whole weeks are counted,
  // not days: Sunday 20:00 seen twelve hours later is already 1 week ago, while Wednesday to
  // Friday across the new year is 0. From Monday 29 December 2025 to Monday 28 December 2026 are
  // 364 days, so 52.
  test.each([
    ['last Sunday 20:00, viewed Monday morning', local(2026, 12, 27, 20), local(2026, 12, 28, 8), 1],
    ['Monday 00:30 of this week', local(2026, 12, 28, 0, 30), local(2026, 12, 28, 8), 0],
    ['Sunday 23:59 of this week, viewed that Sunday', local(2026, 1, 4, 23, 59), local(2026, 1, 4, 23, 59), 0],
    ['across the new year: Wednesday 31 December, viewed Friday 2 January', local(2025, 12, 31, 12), local(2026, 1, 2, 12), 0],
    ['across the new year: Sunday 28 December, viewed Monday 5 January', local(2025, 12, 28, 12), local(2026, 1, 5, 9), 2],
    ['a year back', local(2025, 12, 29, 12), local(2026, 12, 28, 9), 52],
  ])('%s: %i', (_, time, now, weeks) => {
    expect(weeksAgo(time, now)).toBe(weeks);
  });
});

describe('an entry', () => {
  test('a manual 90-minute entry: "1 hour 30 minutes", titled as a manual cook, dated in words', async () => {
    // The start time is passed as digits in a string, as local records have it. 5400 seconds split
    // into 1 hour and 1800 seconds, which is 30 minutes, and 57.25 rounds up to 57.3.
    const entry = new CookHistoryEntry({ externalId: 'x', startTime: String(local(2017, 1, 13, 9)), program: { setPoint: 57.25, cookTime: 5400, programType: 'MANUAL' } }, loaders);
    await entry.load();
    expect(entry).toMatchObject({ duration: '1 hour 30 minutes', title: 'Manual cook', setPoint: '57.3 °C', time: 'January 13th 2017', hasGuide: false, loaded: true });
    // 22 takes its ending from the last digit, while 11 must take the exception for 11 to 13;
    // together they cover both branches of `ordinal`.
    expect(historyDate(local(2021, 3, 22))).toBe('March 22nd 2021');
    expect(historyDate(local(2021, 3, 11))).toBe('March 11th 2021');
  });

  test.each([
    ['stopped 12 minutes in: how long it ran', 12 * 60_000, '12 minutes'],
    ['stopped after its time: the time', 90 * 60_000, '1 hour'],
    ['stopped where this phone did not see it: the time', undefined, '1 hour'],
  ])('a 1-hour cook %s', (_, ranFor, duration) => {
    const start = local(2026, 5, 1, 18);
    // A new cache for each case, so an end recorded by one case can't shorten the cook of the
    // next.
    const ends = createCookEnds(cacheStore().cache);
    // In the third case nothing is recorded, so `endOf` has no time for this cook and the planned
    // hour stays.
    if (ranFor !== undefined) ends.record('cook-1', start + ranFor);
    const entry = new CookHistoryEntry(
      { startTime: start, program: { setPoint: 54.4, cookTime: 3600, programType: 'AUTOMATIC', programMetadata: { guideId: 'g', cookId: 'cook-1' } } },
      { ...loaders, endOf: (cookId) => ends.endOf(cookId) },
    );
    // The end is compared with the start plus the planned time: 12 minutes is below the hour and
    // wins, 90 minutes is above it and the planned hour wins.
    expect(entry.duration).toBe(duration);
  });

  test('the phone keeps the ends of its newest cooks only', () => {
    const { cache } = cacheStore();
    const ends = createCookEnds(cache);
    // Records five more than the limit, so cook-0 to cook-4 have to go and cook-5, with the value
    // 1005, is the oldest one left.
    for (let i = 0; i < MAX_COOK_ENDS + 5; i++) ends.record(`cook-${i}`, 1000 + i);
    expect([ends.endOf('cook-0'), ends.endOf('cook-5'), ends.endOf(`cook-${MAX_COOK_ENDS + 4}`)]).toEqual([undefined, 1005, 1000 + MAX_COOK_ENDS + 4]);
  });

  test('a Turbo guided entry ends its title in " Turbo"; a failed guide load leaves it untitled', async () => {
    // The thumbnail path in the expected result shows that the guide's slug went through
    // `loadAsset` and was not used as it stands.
    const turbo = new CookHistoryEntry({ startTime: 1, program: { setPoint: 60, programMetadata: { guideId: 'g' }, turboCookState: 'TURBO_ENABLED' } }, loaders);
    await turbo.load();
    expect(turbo).toMatchObject({ title: 'Steak Turbo', isTurboCook: true, thumbnailSrc: '/_app_file_/assets/t.jpg' });
    const broken = new CookHistoryEntry({ startTime: 1, program: { programMetadata: { guideId: 'missing' } } }, loaders);
    await expect(broken.load()).rejects.toThrow('no guide');
    // The title is assigned after the requests, so a rejected load leaves it undefined for the
    // screen to handle.
    expect(broken.title).toBeUndefined();
  });
});

/** The key-value cache as local storage keeps it. */
function cacheStore() {
  const store = new Map<string, unknown>();
  // The key is namespace, dot, key, for example "cookHistory.7_entries"; the tests below write and
  // read the map directly in this form. Values are kept by reference and not turned into text.
  return { store, cache: { get: (key: string, namespace: string) => store.get(`${namespace}.${key}`), set: (key: string, namespace: string, value: unknown) => void store.set(`${namespace}.${key}`, value) } };
}

/**
 * Wires the remote, local and merged services over one cache. `user` is a function so that a test
 * can switch accounts midway, and passing `store` lets a second set of services start from what
 * the first one left behind.
 */
function histories(options: { user: () => string | undefined; lists: Record<string, unknown[]>; failing?: boolean; store?: ReturnType<typeof cacheStore> }) {
  const { store, cache } = options.store ?? cacheStore();
  const errors: string[] = [];
  // Error messages alone are collected, because they are what the tests check; the other levels
  // are dropped.
  const log = { info: () => {}, warn: () => {}, error: (message: string) => void errors.push(message) };
  const remote = createRemoteCookHistoryService({
    api: {
      // The list is chosen by the user at the moment of the request, as a web API would answer for
      // whoever is signed in.
      index: () => (options.failing ? Promise.reject(new Error('offline')) : Promise.resolve({ cookHistory: options.lists[options.user() ?? ''] ?? [] })),
      create: () => Promise.resolve({}),
      destroy: () => Promise.resolve({}),
    },
    cache,
    userId: options.user,
    hasToken: () => true,
    noInternet: () => false,
    showOfflinePopup: () => {},
    log,
  });
  // The local list doesn't see `user`: a test that wants local records must call `onUserSignIn`
  // itself, with the same id.
  const localHistory = createLocalCookHistoryService({ cache, log });
  return { service: createCookHistoryService({ remote, local: localHistory, loaders, log }), local: localHistory, store, errors };
}

/**
 * The "r-" prefix in `externalId` makes it visible in the expected lists that a cook came from the
 * web API and not from the local list.
 */
const remoteCook = (cookId: string, startTime = 1000) => ({ externalId: `r-${cookId}`, startTime, program: { setPoint: 60, programType: 'MANUAL', programMetadata: { cookId } } });

describe('the merged history', () => {
  test('a cook in both lists is shown once; with the web API unreachable the cached entries still come first', async () => {
    const { service, local: localHistory, store } = histories({ user: () => '7', lists: { '7': [remoteCook('a'), remoteCook('b')] } });
    // u1 has the cook id 'a', which the web API also returns, and u2 has one of its own, so
    // exactly one local record should survive the merge.
    store.set(`${LOCAL_NAMESPACE}.7_entries`, {
      u1: { createdAt: 500, program: { setPoint: 55, programType: 'MANUAL', programMetadata: { cookId: 'a' } } },
      u2: { createdAt: 400, program: { setPoint: 50, programType: 'MANUAL', programMetadata: { cookId: 'c' } } },
    });
    localHistory.onUserSignIn('7');
    const ids = async () => (await service.all()).map((entry) => `${entry.externalId}:${entry.program?.programMetadata?.cookId}`);
    // The web API's cooks come first and in their own order, then the remaining local one; 'a'
    // appears with its remote `externalId`, which shows which copy was kept.
    expect(await ids()).toEqual(['r-a:a', 'r-b:b', 'localCook:c']);

    // A second set of services over the same map, with an API that rejects each request: the two
    // remote cooks can come only from the list the first run cached.
    const offline = histories({ user: () => '7', lists: {}, failing: true, store: { store, cache: { get: (k, n) => store.get(`${n}.${k}`), set: (k, n, v) => void store.set(`${n}.${k}`, v) } } });
    offline.local.onUserSignIn('7');
    expect((await offline.service.all()).map((entry) => entry.externalId)).toEqual(['r-a', 'r-b', 'localCook']);
  });

  test('two accounts on one phone never see each other\'s history, and without a profile nothing is read or kept', async () => {
    // Read through the function passed as `user`, so assigning it switches the account for the
    // services already built.
    let user: string | undefined = 'alice';
    const shared = cacheStore();
    const phone = histories({ user: () => user, lists: { alice: [remoteCook('alice-cook')], bob: [remoteCook('bob-cook')] }, store: shared });
    expect((await phone.service.all()).map((entry) => entry.externalId)).toEqual(['r-alice-cook']);
    user = 'bob';
    expect((await phone.service.all()).map((entry) => entry.externalId)).toEqual(['r-bob-cook']);
    // Signed out with the profile gone: the web API answers for nobody, and no list is shown or stored under no one.
    user = undefined;
    // The list is empty although both accounts have cached cooks, because without a profile no key
    // is formed.
    expect(await phone.service.all()).toEqual([]);
    // Exactly these two keys may exist: a third would mean that the signed-out refresh had stored
    // its answer under some made-up user.
    expect([...shared.store.keys()].filter((key) => key.startsWith(REMOTE_NAMESPACE))).toEqual([`${REMOTE_NAMESPACE}.alice_entries`, `${REMOTE_NAMESPACE}.bob_entries`]);
    expect(phone.errors).toContain('attempted to getUserId when user.profile missing');
  });

  test('removing a local entry whose cook id is not stored changes nothing', () => {
    const { local: localHistory, store, errors } = histories({ user: () => '1', lists: {} });
    localHistory.onUserSignIn('1');
    // Filling the map after signing in works because the local service reads the cache on each
    // call.
    store.set(`${LOCAL_NAMESPACE}.1_entries`, { u1: { createdAt: 1, program: { programMetadata: { cookId: 'kept' } } } });
    localHistory.delete(new CookHistoryEntry({ program: { programMetadata: { cookId: 'other' } }, fromLocalCache: true }, loaders));
    expect(errors).toEqual(['Could not delete cook, cookId not found']);
    // Checks that the stored record is still there, since a failed lookup must return before
    // writing.
    expect(Object.keys(store.get(`${LOCAL_NAMESPACE}.1_entries`) as object)).toEqual(['u1']);
  });
});

describe('starting again from the screen', () => {
  // Builds a controller with fixed answers. `overrides` replaces single manager functions,
  // `history` those of the cook history, and `answers` holds the popup replies in the order they
  // are asked for.
  function screen(overrides: Partial<HistoryDeps['manager']> = {}, answers: string[] = [], history: Partial<HistoryDeps['cookHistory']> = {}, offline = false) {
    const started: unknown[] = [];
    const events: string[] = [];
    const deps: HistoryDeps = {
      cookHistory: { all: () => Promise.resolve([]), delete: () => Promise.resolve(), ...history },
      manager: {
        getCirculatorConnectionState: () => 'connected',
        getCirculatorCookState: () => 'IDLE',
        getCurrentCirculatorName: () => 'Kitchen',
        // The comma expression records the program and then returns the promise the controller
        // waits for.
        startProgram: (program) => (started.push(program), Promise.resolve()),
        ...overrides,
      },
      loadGuide: () => Promise.resolve({}),
      // Rejects with the same error, so an unexpected failure in the controller isn't quietly
      // turned into a popup.
      handleErrorWithPopup: (error) => Promise.reject(error),
      isUserCancel: () => false,
      // Each popup uses up one prepared answer; when none are left, it is answered with 'OKAY'.
      alert: (popup) => (events.push(`popup ${popup.titleText}`), Promise.resolve({ response: answers.shift() ?? 'OKAY' })),
      text: (key) => key,
      loading: { show: () => {}, hide: () => {} },
      noInternet: () => offline,
      setStatusBarDark: () => {},
      // A fixed id makes the started program comparable as a whole.
      newCookId: () => 'f'.repeat(32),
      now: () => 0,
      track: (event) => events.push(`track ${event}`),
      // Popups, tracking and navigation share one list, so a test checks their order along with
      // their content. The suffix " as root" tells a replaced navigation stack from a normal step.
      go: (name, _params, options) => void events.push(`go ${name}${options?.root ? ' as root' : ''}`),
      textsReady: () => Promise.resolve(),
      log: { info: () => {}, error: () => {} },
    };
    return { controller: new CookHistoryController({ on: () => () => {} }, deps), started, events };
  }
  const ninetyMinutes = new CookHistoryEntry({ startTime: 1, program: { setPoint: 60, cookTime: 5400, programType: 'MANUAL', programMetadata: { cookId: 'old' } } }, loaders);

  test('a manual entry with a cook time restarts as AUTOMATIC with a fresh cook id, then opens the cook screen as the new root', async () => {
    const { controller, started, events } = screen();
    await controller.startNow(ninetyMinutes);
    // Set point and cook time are carried over unchanged, while the type changes and 'old' gives
    // way to the new id; without a new id the merged history would take the restarted cook for the
    // past one and show just one of them.
    expect(started).toEqual([{ setPoint: 60, cookTime: 5400, programType: 'AUTOMATIC', programMetadata: { cookId: 'f'.repeat(32) } }]);
    expect(events).toEqual(['track Started a non-guided Program from Cook History', 'go cook as root']);
  });

  test('while another cook runs it asks first; CANCEL leaves the running cook alone', async () => {
    const { controller, started, events } = screen({ getCirculatorCookState: () => 'COOKING' }, ['CANCEL']);
    await controller.startNow(ninetyMinutes);
    expect(started).toEqual([]);
    // The exact list also shows that no navigation followed the canceled popup.
    expect(events).toEqual(['popup popup.programInterruptTitle', 'track Canceled Program Interrupt']);
  });

  test('a Turbo entry opens the guide timer instead of starting', async () => {
    const { controller, started, events } = screen();
    await controller.startNow(new CookHistoryEntry({ startTime: 1, program: { turboCookState: 'TURBO_ENABLED', programMetadata: { guideId: 'g', programId: 'p' } } }, loaders));
    expect(started).toEqual([]);
    // The step has no " as root", unlike the one to the cook screen, and no start is tracked.
    expect(events).toEqual(['go guideTimer']);
  });

  test('removing takes the entry off the screen at once, and the reload after the web API\'s answer shows what is left', async () => {
    let stored = [ninetyMinutes];
    let answer: () => void = () => {};
    const { controller } = screen({}, [], {
      all: () => Promise.resolve(stored),
      // The promise stays open until the test calls `answer`, which empties the stored list before
      // resolving, so the reload that follows finds the cook gone.
      delete: () => new Promise<void>((resolve) => (answer = () => ((stored = []), resolve()))),
    });
    await controller.reload();
    expect(controller.groups.flatMap((group) => group.items)).toEqual([ninetyMinutes]);
    // Deliberately not awaited: the check on the next line runs while the web API's answer is
    // still open and so proves that the entry leaves the screen before it.
    const removing = controller.remove(ninetyMinutes);
    expect(controller.groups).toEqual([]);
    answer();
    await removing;
    expect(controller.groups).toEqual([]);
  });

  test('offline, removing shows the no-internet popup and keeps the entry', async () => {
    let deleted = false;
    // The flag in `delete` would reveal a request, and the last argument makes `noInternet` answer
    // true.
    const { controller, events } = screen({}, [], { all: () => Promise.resolve([ninetyMinutes]), delete: () => ((deleted = true), Promise.resolve()) }, true);
    await controller.reload();
    await controller.remove(ninetyMinutes);
    expect(events).toEqual(['popup popup.noInternetTitle']);
    expect(deleted).toBe(false);
    // The group is still there, so the offline check has to come before the entry is taken off the
    // screen.
    expect(controller.groups).toHaveLength(1);
  });
});
