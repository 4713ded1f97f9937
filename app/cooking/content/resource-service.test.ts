/*
 * Runs the resource service against an in-memory file system and a test cloud, and checks how it
 * builds the manifest address, which copy it loads, and what it indexes. `setup` makes a new
 * service with its own files, preferences and log on each call, so nothing but the cloud is shared
 * between tests. Downloads pass through a recorder, which lets a test count requests and look at
 * their headers. A kept copy has to be written before the first lookup, because the service
 * remembers the outcome of its first load.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestCloud } from '../../../cloud/testing/test-cloud';
import type { Cloud } from '../../../cloud/index';
import { MemoryFileSystem } from '../../../platform/files/memory-file-system';
import { fileNameOf } from './asset-paths';
import { createResourceService } from './resource-service';
import type { ResourceServiceOptions } from './resource-service';
import { guideRecord, manifestOf, memoryPreferences, recordingLog } from './testing/content-fakes';

const packaged = JSON.parse(readFileSync(new URL('../../../assets/content/json/resources.json', import.meta.url), 'utf8')) as unknown;
/**
 * Only the presence of a key matters to the service, which never reads the values. This set has no
 * "beta", so choosing it falls back to production.
 */
const productionKeys = { development: 'x', staging: 'x', production: 'x' };
/**
 * Built with the same function and path as in the service, so the tests look at the very file it
 * writes.
 */
const latest = fileNameOf('latest/resources.json');

let cloud: Cloud;
beforeAll(async () => {
  cloud = await startTestCloud();
});
afterAll(() => cloud.close());

/**
 * The overrides come last in the options and can replace any default. A `fetcher` stands in for
 * the network below the file system, so the service's own download steps still run.
 */
function setup(overrides: Partial<ResourceServiceOptions> = {}, fetcher?: typeof fetch) {
  const requests: Array<{ url: string; headers: Record<string, string> }> = [];
  const files = new MemoryFileSystem(async (input, init) => {
    // The headers are copied into a new object, so the record shows what was sent even if the
    // original is changed later.
    requests.push({ url: String(input), headers: { ...(init?.headers as Record<string, string>) } });
    return (fetcher ?? fetch)(input, init);
  });
  const log = recordingLog();
  let packagedReads = 0;
  const service = createResourceService({
    files,
    insideNativeHost: true,
    platformReady: async () => undefined,
    preferences: memoryPreferences(),
    qyConfig: { quilloryEndpoint: cloud.url, guideManifestEndpoints: { ...productionKeys, beta: 'x' } },
    language: async () => 'en-US',
    appVersion: '2.75.2',
    getToken: () => undefined,
    // Counts the reads and hands out a fresh copy each time, so a test cannot alter the content
    // another one gets.
    loadPackaged: async () => {
      packagedReads += 1;
      return structuredClone(packaged);
    },
    log,
    ...overrides,
  });
  // The count is returned as a function because a plain number would stay at the zero it had when
  // `setup` returned.
  return { service, files, log, requests, packagedReads: () => packagedReads };
}

describe('manifest address', () => {
  it.each([
    ['absent preference', undefined, productionKeys, 'production'],
    ['a known environment', 'staging', productionKeys, 'staging'],
    ['beta where the flavour has no beta', 'beta', productionKeys, 'production'],
    ['beta where the flavour has one', 'beta', { ...productionKeys, beta: 'x' }, 'beta'],
    ['an unknown value', 'nonsense', productionKeys, 'production'],
  ])('%s', async (_case, stored, endpoints, environment) => {
    const { service } = setup({
      preferences: memoryPreferences(stored === undefined ? {} : { guideManifestEndpoint: stored }),
      qyConfig: { quilloryEndpoint: 'https://api.test', guideManifestEndpoints: endpoints },
    });
    await expect(service.getManifestUrl()).resolves.toBe(
      `https://api.test/api/v0/content_config/manifest?content_env=${environment}&locale=en-US`,
    );
  });

  it('falls back to en-US when the phone cannot tell its language', async () => {
    // A language lookup that rejects must cost only a warning: the address is still built.
    const { service, log } = setup({ language: () => Promise.reject(new Error('no globalization')) });
    expect(await service.getManifestUrl()).toMatch(/&locale=en-US$/);
    expect(log.messages('warn')).toContain('Error determining locale');
  });
});

describe('loading the manifest', () => {
  it('reads the packaged copy once when nothing was downloaded, and the downloaded one when there is one', async () => {
    const first = setup();
    // Three callers start before the load has finished and share its promise, hence a single read.
    // The guide is in the packaged copy, so the lookup needs no request either.
    await Promise.all([first.service.get('guide', '2MH313EsysIOwGcMooSSkk'), first.service.getAll('collection'), first.service.load()]);
    expect(first.packagedReads()).toBe(1);
    expect(first.requests).toEqual([]);
    expect(first.service.readyVersion()).toBe('v1');

    const second = setup();
    // Written before the first lookup. Later it would go unnoticed, because the load is not
    // repeated.
    await second.files.write('data', latest, JSON.stringify(manifestOf([guideRecord('kept')], { ready_version: 'v7' })));
    expect((await second.service.get('guide', 'kept')).title).toBe('Guide kept');
    expect(second.packagedReads()).toBe(0);
    expect(second.service.readyVersion()).toBe('v7');
  });

  it('fetch indexes the packaged copy, then the newer manifest from the web API replaces it and is kept', async () => {
    const { service, files, requests } = setup({ getToken: () => 'token-1' });
    await service.fetch();
    expect(requests).toHaveLength(1);
    expect(requests[0]?.url).toBe(`${cloud.url}/api/v0/content_config/manifest?content_env=production&locale=en-US`);
    // An exact comparison: a further header would fail the test as much as a missing one.
    expect(requests[0]?.headers).toEqual({ 'X-Application-Version': '2.75.2', Authorization: 'Bearer token-1' });
    expect(service.readyVersion()).toBe('v2');
    const game = (await service.getAll('collection')).find((collection) => collection.slug === 'game');
    expect(game?.items.map((item) => item.slug)).toContain('duck-leg-confit');
    // The temporary copy is gone once its text has been kept under "data".
    expect(await files.stat('temp', latest)).toBeUndefined();
    expect(JSON.parse(files.peek('data', latest) ?? '{}')).toMatchObject({ ready_version: 'v2' });
  });

  it('two lookups that miss at once download once; a record still missing rejects without a value', async () => {
    const { service, requests, log } = setup();
    // Both lookups miss in the same index and ask for a download while none has finished, so the
    // second joins the first. `allSettled` keeps both outcomes, which a plain `Promise.all` would
    // not.
    const results = await Promise.allSettled([service.get('guide', 'no-such-guide'), service.get('step', 'no-such-step')]);
    expect(results).toEqual([
      { status: 'rejected', reason: undefined },
      { status: 'rejected', reason: undefined },
    ]);
    expect(requests).toHaveLength(1);
    expect(log.messages('warn')).toContain('Get(): Unable to source resource after fetching from remote.');
    // That download brought the newer manifest: its own records now answer without another.
    await expect(service.get('guide', 'cLdDuckLegConfit00000001')).resolves.toMatchObject({ slug: 'duck-leg-confit' });
    // Still one request in total: the last lookup was answered from the index.
    expect(requests).toHaveLength(1);
  });

  it.each([
    ['a failed download', () => new Response('{"status":500}', { status: 500 })],
    ['a reply that is not a manifest', () => new Response('[1, 2, 3]')],
    ['a reply cut short', () => new Response('{"guide": [')],
  ])('%s rejects and leaves the index and the kept copy as they were', async (_case, reply) => {
    // The reply is made anew for each request, since the body of a `Response` can be read only
    // once and this test downloads twice.
    const { service, files } = setup({}, async () => reply());
    const kept = JSON.stringify(manifestOf([guideRecord('kept')]));
    await files.write('data', latest, kept);
    // Fills the index from the kept copy first, so there is something that the failed download
    // could have damaged.
    await service.load();
    await expect(service.loadRemoteResources()).rejects.toBeDefined();
    expect(files.peek('data', latest)).toBe(kept);
    expect((await service.getAll('guide')).map((guide) => guide.id)).toEqual(['kept']);
    // The failure cleared the in-flight download, so the next call tries again.
    await expect(service.loadRemoteResources()).rejects.toBeDefined();
  });

  it('neither copy readable: every lookup rejects until a refresh', async () => {
    // The new file system holds no downloaded copy and the packaged one rejects, so the load
    // fails. Its rejected promise is remembered, which is why the second lookup fails in the same
    // way.
    const { service, log } = setup({ loadPackaged: () => Promise.reject(new Error('unreadable')) });
    await expect(service.getAll('guide')).rejects.toThrow('unreadable');
    await expect(service.get('guide', 'x')).rejects.toThrow('unreadable');
    expect(log.messages('error')).toEqual(expect.arrayContaining(['LoadApplicationResources: Unable to load application resources.', 'GetAll(): Unable to getAll.']));
    // Refreshing forgets the failed load and indexes the download directly, so it works without
    // the packaged copy.
    await service.refresh();
    expect(service.readyVersion()).toBe('v2');
  });

  it('outside the phone nothing is downloaded', async () => {
    // A file system is still passed here, which shows that its presence alone does not permit a
    // download.
    const { service, requests, log } = setup({ insideNativeHost: false });
    await service.loadRemoteResources();
    expect(requests).toEqual([]);
    expect(log.messages('info')).toContain('LoadRemoteResources: In browser environment - resolving.');
  });
});

describe('indexing', () => {
  it('keeps sections a manifest lacks, rebuilds programs and times from its guides, and defaults the ready version', async () => {
    const { service } = setup();
    await service.cacheManifest({
      ...manifestOf([guideRecord('a')]),
      collection: [{ id: 'c1', slug: 'beef', title: 'Beef', items: [] }],
      ready_version: 'v3',
    });
    // This manifest has no collections and no ready version, so "c1" and "v3" stay. Its guide list
    // replaces the earlier one whole, and the programs and times of guide "a" go with it.
    await service.cacheManifest(manifestOf([guideRecord('b')]));
    const index = service.inspectCache();
    expect([...(index.sections.collection?.keys() ?? [])]).toEqual(['c1']);
    expect([...(index.sections.guide?.keys() ?? [])]).toEqual(['b']);
    expect([...(index.sections.program?.keys() ?? [])]).toEqual(['b-p1']);
    expect(index.sections.programGuide?.get('b-p1')?.id).toBe('b');
    expect([...(index.sections.time?.keys() ?? [])]).toEqual(['b-t1', 'b-t2']);
    expect(service.readyVersion()).toBe('v3');
    // After a reset there is no earlier version to carry over, so a manifest that names none gives
    // the default.
    service.resetCache();
    await service.cacheManifest(manifestOf([]));
    expect(service.readyVersion()).toBe('v1');
  });

  it('skips records without an id and refuses what is not a manifest', async () => {
    const { service, log } = setup();
    // The null and the record without an id are dropped. The guide whose programs are no list
    // stays available itself and merely adds no programs.
    await service.cacheManifest({ guide: [guideRecord('ok'), null, { title: 'no id' }, { ...guideRecord('odd'), programs: 'none' }] });
    expect([...(service.inspectCache().sections.guide?.keys() ?? [])]).toEqual(['ok', 'odd']);
    expect([...(service.inspectCache().sections.program?.keys() ?? [])]).toEqual(['ok-p1']);
    for (const bad of [null, [], 'text', 3]) await expect(service.cacheManifest(bad)).rejects.toThrow('Invalid manifest');
    expect(log.messages('error')).toContain('CacheManifest: Invalid manifest provided. Aborting.');
    // The refused manifests left the index as it was, with the one program from before.
    expect(service.inspectCache().sections.program?.size).toBe(1);
  });
});
