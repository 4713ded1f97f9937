/*
 * Runs the asset service against a test cloud, an in-memory file system and fakes for cache,
 * preferences and log. Each test builds its own service through setup(), whose clock stands still
 * until the test ticks it, and seed() plants stored files with made-up sizes and access times so
 * that purges can be worked out by hand. A test that needs a restarted app builds a second service
 * on the first one's files or preferences, since the table of records lives in memory only. Purges
 * run in the background, so those tests poll for the outcome instead of awaiting the call.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestCloud } from '../../../cloud/testing/test-cloud';
import type { Cloud } from '../../../cloud/index';
import { MemoryFileSystem } from '../../../platform/files/memory-file-system';
import { dataDirectory, fileNameOf, normaliseSlug } from './asset-paths';
import { createAssetService, megabyte } from './asset-service';
import type { AssetServiceOptions } from './asset-service';
import { memoryCache, memoryPreferences, recordingLog } from './testing/content-fakes';

/**
 * Assigned in beforeAll, so setup(), which reads cloud.url, may be called only inside a running
 * test and not while the tables of cases are built.
 */
let cloud: Cloud;
beforeAll(async () => {
  cloud = await startTestCloud();
});
afterAll(() => cloud.close());

const packagedSlug = './images/guides/steak.svg';
const remoteSlug = 'assets/guides/duck-leg-confit.svg';

/**
 * The overrides are spread last and so replace the defaults. Passing shared files or preferences
 * carries them into a new service whose records, blobs and cache start empty, which is how a
 * restart is played.
 */
function setup(overrides: Partial<AssetServiceOptions> = {}, shared?: { files?: MemoryFileSystem; preferences?: ReturnType<typeof memoryPreferences> }) {
  const downloads: string[] = [];
  const files =
    shared?.files ??
    new MemoryFileSystem(async (input, init) => {
      // Noted before the request goes out, so a download that fails is counted as well.
      downloads.push(String(input));
      return fetch(input, init);
    });
  const log = recordingLog();
  const cache = memoryCache();
  const preferences = shared?.preferences ?? memoryPreferences();
  // This clock moves only through tick(). Advancing vi's fake timers leaves it where it is, so a
  // test of the throttle has to move both.
  let clock = 1_000_000;
  let blobs = 0;
  const service = createAssetService({
    files,
    insideNativeHost: true,
    platformReady: async () => undefined,
    packaged: {
      // The second file has a slug without "./", so it is looked up like a download but found in
      // the app folder. That gives the removal tests a record whose file must not be removed.
      has: (relative) => relative === 'images/guides/steak.svg' || relative === 'assets/packaged/kept.svg',
      url: (relative) => '/served/' + relative,
    },
    remoteAssetBase: cloud.url + '/circulator/',
    cache,
    preferences,
    network: { requireManualVideoDownloads: () => false },
    log,
    now: () => clock,
    objectUrls: { create: () => `blob:test/${++blobs}`, revoke: () => undefined },
    ...overrides,
  });
  return { service, files, log, cache, preferences, downloads, tick: (ms: number) => (clock += ms) };
}

/** Stores a downloaded file and its record, with its size and last use as given. */
async function seed(service: ReturnType<typeof setup>['service'], files: MemoryFileSystem, cache: ReturnType<typeof memoryCache>, slug: string, sizeMb: number, lastAccess: number) {
  // The file holds a single character while the record claims sizeMb. The later table load keeps
  // records it already finds, so the claimed size and not the listed one enters the purge sums.
  await files.write('data', fileNameOf(slug), 'x');
  service.metadata(slug, { path: dataDirectory + slug, size: sizeMb * megabyte });
  cache.set(slug, 'last_access', lastAccess);
}

describe('slugs that could reach outside the asset folders', () => {
  it.each([
    ['../x'],
    ['/etc/passwd'],
    ['assets/../../x'],
    ['assets/%2e%2e/%2e%2e/x'],
    ['assets/guides/%2E%2E%2fx'],
    ['./../outside.svg'],
    ['assets/a/./b.svg'],
    ['assets\\..\\x'],
    ['file:///etc/passwd'],
    ['javascript:alert(1)'],
    ['images/no-prefix.svg'],
    ['https://host.test/a/../../b'],
    ['assets/'],
    [''],
  ])('%s is refused and reads as a missing asset', async (slug) => {
    expect(normaliseSlug(slug)).toBeUndefined();
    const { service, files, log, downloads } = setup();
    await expect(service.pathFor(slug)).resolves.toBe('');
    // An empty slug counts as a missing parameter and rejects with an Error, whereas a refused
    // slug rejects with undefined, just as a failed download does.
    if (slug === '') await expect(service.fetch(slug)).rejects.toThrow('AssetService.Fetch(): Missing parameter [slug].');
    else await expect(service.fetch(slug)).rejects.toBeUndefined();
    expect(downloads).toEqual([]);
    // Not even the folder listing has run: the slug is checked before the table is loaded.
    expect(files.operations).toEqual([]);
    if (slug !== '') expect(log.messages('warn')).toContain('AssetService: refused an asset slug that does not name a file inside the asset folders.');
  });

  it.each([
    ['assets/guides/steak.svg', 'assets/guides/steak.svg'],
    ['./images/guides/steak.svg', 'images/guides/steak.svg'],
    ['https://cdn.test/img/a.svg?w=2', 'https/cdn.test/img/a.svg?w=2'],
    ['HTTP://cdn.test/a.mp4', 'http/cdn.test/a.mp4'],
  ])('%s is stored as %s', (slug, relative) => {
    expect(normaliseSlug(slug)).toBe(relative);
  });
});

describe('fetching', () => {
  it('downloads an asset once for two fetches at once, serves it as a blob, and counts it', async () => {
    const { service, files, downloads } = setup();
    // Neither call waits for the other. The first has entered its promise in the in-flight map
    // before the second one looks there, so one download serves both.
    const [a, b] = await Promise.all([service.fetch(remoteSlug), service.fetch(remoteSlug)]);
    expect(a).toBe(dataDirectory + remoteSlug);
    expect(b).toBe(a);
    expect(downloads).toEqual([cloud.url + '/circulator/' + remoteSlug]);
    expect(files.peek('data', fileNameOf(remoteSlug))).toContain('<svg');
    expect(await files.list('temp')).toEqual([]);
    expect(service.metadata(remoteSlug)).toMatchObject({ path: a, size: expect.any(Number) });
    expect(await service.get(remoteSlug)).toBe('blob:test/1');
    // The fake numbers each blob it creates, so getting number 1 again shows that the first blob
    // was reused and the file not read a second time.
    expect(await service.get(remoteSlug)).toBe('blob:test/1');
  });

  it('tries again after a failed fetch', async () => {
    const { service, downloads } = setup();
    await expect(service.fetch('assets/guides/not-there.svg')).rejects.toBeUndefined();
    // The in-flight entry is cleared by a handler attached before the caller's own, so it is
    // already gone when the awaited rejection arrives here.
    expect(service.isFetching('assets/guides/not-there.svg')).toBe(false);
    await expect(service.fetch('assets/guides/not-there.svg')).rejects.toBeUndefined();
    expect(downloads).toHaveLength(2);
  });

  it('serves packaged files as they are and never downloads them', async () => {
    const { service, downloads } = setup();
    expect(await service.pathFor(packagedSlug)).toBe('/served/images/guides/steak.svg');
    expect(await service.get(packagedSlug)).toBe('/served/images/guides/steak.svg');
    expect(await service.getAll([])).toEqual([]);
    expect(downloads).toEqual([]);
  });

  it('a video on a metered connection with less data on: "" without a download, unless already cached', async () => {
    const metered = { requireManualVideoDownloads: () => true };
    const { service, files, downloads, cache } = setup({ network: metered });
    // get() rejects because fetching is not allowed, and pathFor() turns that into "".
    expect(await service.pathFor('assets/videos/sear.mp4')).toBe('');
    expect(downloads).toEqual([]);
    await seed(service, files, cache, 'assets/videos/cached.mp4', 1, 0);
    expect(await service.pathFor('assets/videos/cached.mp4')).toBe('blob:test/1');
    expect(downloads).toEqual([]);
  });

  it('rebuilds its table from the files at the first use of a run', async () => {
    const first = setup();
    await first.service.fetch(remoteSlug);
    // Only the files are shared, so the slug and path below can come from nothing but the decoded
    // name of the stored file.
    const second = setup({}, { files: first.files });
    const records = await second.service.metadataAll();
    expect(records.map((record) => [record.slug, record.path])).toEqual([[remoteSlug, dataDirectory + remoteSlug]]);
  });

  it('a listing that fails at the start of a run is tried again at the next use', async () => {
    const first = setup();
    await first.service.fetch(remoteSlug);
    // Only the next listing fails; later ones reach the real file system again. The failure is
    // logged and not thrown, so the first metadataAll() gives an empty table.
    const list = vi.spyOn(first.files, 'list').mockRejectedValueOnce(new Error('busy'));
    const second = setup({}, { files: first.files });
    expect(await second.service.metadataAll()).toEqual([]);
    expect((await second.service.metadataAll()).map((record) => record.slug)).toEqual([remoteSlug]);
    expect(list).toHaveBeenCalledTimes(2);
  });
});

describe('removal', () => {
  it('refuses to remove a packaged asset; a record whose file is gone is dropped', async () => {
    const { service, log, files, cache } = setup();
    // Creates a record whose path lies in the app folder. Without a record remove() would return
    // quietly and the refusal would not be reached.
    await service.exists('assets/packaged/kept.svg');
    await expect(service.remove('assets/packaged/kept.svg')).rejects.toThrow('remove(): Removal forbidden.');
    expect(log.messages('error')).toContain('remove(): Removal forbidden.');
    await seed(service, files, cache, 'assets/gone/a.svg', 1, 0);
    // Deleted behind the service's back, so the record now points at nothing.
    await files.remove('data', fileNameOf('assets/gone/a.svg'));
    await expect(service.remove('assets/gone/a.svg')).resolves.toBeUndefined();
    expect(service.metadata('assets/gone/a.svg')).toBeUndefined();
  });

  it('clearing the downloads removes every downloaded asset and tells the purge callbacks of each', async () => {
    const { service, files, cache } = setup();
    await service.exists('assets/packaged/kept.svg');
    for (const slug of ['assets/a/1.svg', 'assets/a/2.svg']) await seed(service, files, cache, slug, 1, 0);
    const told: string[] = [];
    service.addPurgeCallback((slug) => told.push(slug));
    await service.removeAll();
    expect(told).toEqual(['assets/a/1.svg', 'assets/a/2.svg']);
    expect((await service.metadataAll()).map((record) => record.slug)).toEqual(['assets/packaged/kept.svg']);
    expect(await files.list('data')).toEqual([]);
  });
});

describe('purge', () => {
  // First case: the total is 210 against 200, so 10 + 100 = 110 MB must go. By age f1 leaves 60 to
  // free, f2 leaves 20 and f3 brings it to -40, which ends the loop. Second case: 100 is not under
  // 100, so 0 + 50 must go and f1 alone covers it. Fourth case: 20 + 50 = 70, so f0 leaves 10 and
  // f1 has to follow.
  it.each([
    // limit, [size MB, last access] per file, removed slugs
    ['over the limit frees at least the overshoot plus half the limit, oldest first', 200, [[60, 5], [50, 1], [40, 3], [60, 4]], ['f1', 'f2', 'f3']],
    ['exactly at the limit also purges', 100, [[50, 2], [50, 1]], ['f1']],
    ['under the limit removes nothing', 200, [[100, 1], [99, 2]], []],
    ['equal access times keep the table order', 100, [[60, 1], [60, 1]], ['f0', 'f1']],
    ['not enough to free leaves the rest in place', 10, [[20, 1]], ['f0']],
  ] as const)('%s', async (_case, limitMb, sizes, removed) => {
    const { service, files, cache } = setup();
    service.setAssetCacheLimit(limitMb * megabyte);
    for (const [index, [size, access]] of sizes.entries()) await seed(service, files, cache, `assets/f/f${index}.svg`, size, access);
    const told: string[] = [];
    service.addPurgeCallback((slug) => told.push(slug.slice('assets/f/'.length, -'.svg'.length)));
    service.purge();
    await vi.waitFor(async () => expect(told).toEqual(removed));
    expect((await service.metadataAll()).length).toBe(sizes.length - removed.length);
  });

  it('210 MB against 200 MB frees at least 110 MB, least recently used first', async () => {
    const { service, files, cache } = setup();
    const sizes = [30, 30, 30, 30, 30, 30, 30];
    // A higher index means an older access, so removal starts at f6. Four files of 30 MB take the
    // 110 to -10, and f0 to f2 stay.
    for (const [index, size] of sizes.entries()) await seed(service, files, cache, `assets/f/f${index}.svg`, size, 100 - index);
    service.purge();
    await vi.waitFor(async () => expect((await service.metadataAll()).length).toBe(3));
    expect((await service.metadataAll()).map((record) => record.slug)).toEqual(['assets/f/f0.svg', 'assets/f/f1.svg', 'assets/f/f2.svg']);
  });

  it('runs at most once in 5 seconds, with one more run for the calls in between', async () => {
    vi.useFakeTimers();
    try {
      // Timers follow vi's fake time while the service's now() remains the manual clock of
      // setup().
      const { service, log, tick } = setup({ timers: { setTimeout: (callback, ms) => setTimeout(callback, ms), clearTimeout: (handle) => clearTimeout(handle as never) } });
      const runs = () => log.messages('log').filter((message) => message === 'purge: Under limit, not doing anything.').length;
      service.purge();
      await vi.advanceTimersByTimeAsync(0);
      expect(runs()).toBe(1);
      tick(1000);
      // One second after the first run the wait is 5000 - 1000 = 4000 ms. This call sets the timer
      // and the next one finds it pending and does nothing.
      service.purge();
      service.purge();
      await vi.advanceTimersByTimeAsync(3999);
      expect(runs()).toBe(1);
      tick(4000);
      await vi.advanceTimersByTimeAsync(1);
      expect(runs()).toBe(2);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('cache limit', () => {
  it.each([
    ['absent', undefined, 200 * megabyte],
    ['below the smallest choice', 10 * megabyte, 50 * megabyte],
    ['a choice', 500 * megabyte, 500 * megabyte],
    ['videos off', 0, 0],
  ])('%s at start', (_case, stored, limit) => {
    // An absent preference is an empty store and not a stored undefined.
    const preferences = memoryPreferences(stored === undefined ? {} : { videoCacheLimit: stored });
    expect(setup({}, { preferences }).service.getAssetCacheLimit()).toBe(limit);
  });

  it('videos off removes every downloaded asset and stays off at the next start', async () => {
    const { service, files, cache, preferences } = setup();
    await seed(service, files, cache, 'assets/a/1.svg', 1, 0);
    // A file of unknown size adds 0 to the total, so freeing the known 1 MB already brings the
    // amount to 0. It goes only because a limit of 0 empties the whole list.
    service.metadata('assets/a/unknown-size.svg', { path: dataDirectory + 'assets/a/unknown-size.svg', size: undefined });
    await files.write('data', fileNameOf('assets/a/unknown-size.svg'), 'x');
    service.setAssetCacheLimit(0);
    service.purge();
    await vi.waitFor(async () => expect(await files.list('data')).toEqual([]));
    expect(setup({}, { files, preferences }).service.getAssetCacheLimit()).toBe(0);
    service.resetAssetCacheLimit();
    expect(setup({}, { files, preferences }).service.getAssetCacheLimit()).toBe(200 * megabyte);
  });
});

describe('off the phone', () => {
  it('hands out remote and packaged addresses and touches no file', async () => {
    // A file system is still supplied here; being outside the native host is enough to leave it
    // untouched.
    const { service, files, downloads } = setup({ insideNativeHost: false });
    expect(await service.get(remoteSlug)).toBe(cloud.url + '/circulator/' + remoteSlug);
    expect(await service.fetch('https://cdn.test/a.svg')).toBe('https://cdn.test/a.svg');
    expect(await service.exists(remoteSlug)).toBeUndefined();
    expect(downloads).toEqual([]);
    expect(files.operations).toEqual([]);
  });
});
