/*
 * Runs the guide factory and the guide, collection and resource services together, with fakes only
 * at the edges: assets, preferences, log and network. Each test calls `setup` with its own
 * manifest, which the resource service loads as the packaged content. Records flow from there
 * through the factory into the guide and collection services, which share one assets mock and one
 * log. The tests then check the returned objects, the calls made on that mock and the logged
 * messages.
 */
import { describe, expect, it, vi } from 'vitest';
import { createCollectionService } from './collection-service';
import type { Collection } from './content-types';
import { createGuideFactory } from './guide-factory';
import { createGuideService } from './guide-service';
import { createResourceService } from './resource-service';
import { guideRecord, memoryPreferences, recordingLog } from './testing/content-fakes';

/**
 * The default asset fakes hand back the slug they were given, so an expected path equals its slug.
 * A test that needs a failing or reporting download passes its own `assets`.
 */
function setup(manifest: unknown, assets = { getAll: vi.fn(async (slugs: readonly string[]) => slugs.map(String)), get: vi.fn(async (slug: string) => slug), fetch: vi.fn(async (slug: string) => slug) }) {
  const log = recordingLog();
  const downloads: unknown[] = [];
  const resourceService = createResourceService({
    files: undefined,
    insideNativeHost: false,
    platformReady: async () => undefined,
    preferences: memoryPreferences(),
    qyConfig: { quilloryEndpoint: 'https://api.test', guideManifestEndpoints: { production: 'x' } },
    language: async () => 'en-US',
    appVersion: '2.75.2',
    getToken: () => undefined,
    loadPackaged: async () => manifest,
    log,
    // Off the phone the "latest" copy is the web API's: here it has nothing.
    fetcher: async (url) => {
      // Each attempted download is recorded before it is answered with 503, so tests can count
      // attempts while the content stays that of `manifest`.
      downloads.push(url);
      return new Response('nope', { status: 503 });
    },
  });
  const guideFactory = createGuideFactory({ assetService: assets, log });
  // Steps come from the same resource service as the guides and collections, so one manifest
  // supplies every kind of member.
  const stepService = { get: (id: string) => resourceService.get('step', id) };
  const collections = createCollectionService({ resourceService, stepService, guideFactory, assetService: assets, log });
  const guides = createGuideService({ resourceService, guideFactory, assetService: assets, network: { requireManualVideoDownloads: () => false }, log });
  return { resourceService, guideFactory, collections, guides, assets, log, downloads };
}

const collection = (id: string, slug: string, items: Collection['items']): Collection => ({ id, slug, title: slug, items });

describe('guide objects', () => {
  it('one object per slug and version: the same version returns the object made before, a new version a new one', () => {
    const { guideFactory } = setup({});
    const first = guideFactory(guideRecord('g'));
    // The title differs but slug and version do not, so the earlier object comes back: changed
    // content alone does not produce a new one.
    expect(guideFactory({ ...guideRecord('g'), title: 'Changed' })).toBe(first);
    const next = guideFactory({ ...guideRecord('g'), version: 2 });
    expect(next).not.toBe(first);
    expect(guideFactory(guideRecord('g', { version: 2 }))).toBe(next);
    // The factory throws synchronously, hence the wrapping function instead of `rejects`.
    expect(() => guideFactory(undefined)).toThrow('Guide: Must pass guide object to initialize!');
  });

  it('tracks the download of its images and reports a whole percentage', async () => {
    const assets = {
      getAll: vi.fn(async (slugs: readonly string[], progress?: (count: number) => void) => {
        // One of three images done is 33.3 percent, reported as the whole number 33. `model` is
        // declared further down, which works because this callback runs only once
        // `getRequiredAssets` is called.
        progress?.(1);
        expect(model.getDownloadProgressPercent()).toBe(33);
        throw new Error('offline');
      }),
      get: vi.fn(),
      fetch: vi.fn(),
    };
    const { guideFactory, log } = setup({}, assets as never);
    const model = guideFactory(guideRecord('g', { imageAssets: ['a', 'b', 'c'] }));
    // Before any download starts, the guide already reports itself as downloaded and fully synced.
    expect(model.status).toEqual({ isLatest: true, isDownloaded: true, isSyncing: false, percentageSynced: 1 });
    // The fake ends by throwing 'offline', yet this call must resolve: the failure shows up in the
    // error log only.
    await model.getRequiredAssets();
    expect(log.messages('error')).toContain('Guide images download failed for Guide g');
  });

  it('prefetches the guide video, then the default program and first step videos, then its other assets', async () => {
    const { guides, assets } = setup({});
    const record = guideRecord('g', { video: 'assets/v/g.mp4', assets: ['assets/v/extra.mp4'] });
    // The default program is placed second on purpose, so choosing simply the first program would
    // request 'assets/v/other.mp4' and fail the check below.
    record.programs = [
      { ...record.programs[0]!, id: 'other', video: 'assets/v/other.mp4' },
      { ...record.programs[0]!, id: 'g-p1', video: 'assets/v/default.mp4' },
    ];
    record.steps = [{ id: 's', slug: 's', title: 'S', description: '', video: 'assets/v/step.mp4' }];
    await guides.prefetchVideos(record);
    // Compares the complete list of `get` calls, so both the order and the absence of the other
    // program's video are checked. The extra asset is missing here because it goes through
    // `getAll`.
    expect(assets.get.mock.calls.map(([slug]) => slug)).toEqual(['assets/v/g.mp4', 'assets/v/default.mp4', 'assets/v/step.mp4']);
    expect(assets.getAll).toHaveBeenCalledWith(['assets/v/extra.mp4']);
  });
});

describe('collections', () => {
  // Ids and slugs differ for guides and collections, so a member looked up by slug instead of id
  // would not be found. 'odd' holds a member of type 'video', which `populateCollection` does not
  // handle.
  const manifest = {
    guide: [guideRecord('g1'), guideRecord('g2')],
    step: [{ id: 's1', slug: 's1', title: 'Step', description: '', image: 'assets/s/1.svg' }],
    collection: [
      collection('c-outer', 'outer', [
        { id: 'g1', slug: 'g1-slug', type: 'guide' },
        { id: 'c-inner', slug: 'inner', type: 'collection' },
        { id: 's1', slug: 's1', type: 'step' },
      ]),
      collection('c-inner', 'inner', [{ id: 'g2', slug: 'g2-slug', type: 'guide' }]),
      collection('c-odd', 'odd', [{ id: 'x', slug: 'x', type: 'video' }]),
    ],
  };

  it('populates members in order: guides as guide objects, nested collections as nested lists, steps with their pictures fetched', async () => {
    const { collections, guideFactory, assets } = setup(manifest);
    const members = await collections.getBySlug('outer', { populate: true });
    expect(members).toHaveLength(3);
    // `toBe` compares identity: calling the factory again with the same slug and version returns
    // the object it already made, which proves the member came from that factory.
    expect(members[0]).toBe(guideFactory(guideRecord('g1')));
    expect(Array.isArray(members[1])).toBe(true);
    expect((members[1] as unknown[])[0]).toMatchObject({ id: 'g2', status: { isDownloaded: true } });
    expect(members[2]).toMatchObject({ id: 's1' });
    // The picture fetch is not awaited by the service, but it is started before the step is
    // returned, so the call is already recorded here.
    expect(assets.fetch).toHaveBeenCalledWith('assets/s/1.svg');
    // Without `populate` the collection record itself is returned, its members left unresolved.
    expect(await collections.getBySlug('inner')).toMatchObject({ id: 'c-inner' });
  });

  it('rejects a missing slug after one refresh, an unknown member type, and a collection without items', async () => {
    const { collections, log, downloads } = setup(manifest);
    // The service throws undefined for an absent slug, so the test checks the rejection value
    // itself and not an error message.
    await expect(collections.getBySlug('nowhere')).rejects.toBeUndefined();
    expect(log.messages('log')).toContain('getBySlug(): Unable to locate collection locally. Attempting to fetch remote.');
    // Off the phone the first load asked the web API once for its copy; the refresh itself downloads nothing.
    expect(downloads).toHaveLength(1);
    // 'odd' is in the manifest, so the slug lookup succeeds and the rejection comes from resolving
    // its member.
    await expect(collections.getBySlug('odd', { populate: true })).rejects.toThrow('Unknown type present in collection passed to populateCollection.');
    // The cast gets an object without `items` past the type checker, to reach the check made at
    // run time.
    await expect(collections.populateCollection({ id: 'x' } as never)).rejects.toThrow('Must pass collection to populateCollection!');
  });

  // 'Beef' differs from a listed slug only in its capital letter and must be refused, which pins
  // the comparison as case-sensitive.
  it.each([
    ['beef', true],
    ['game', true],
    ['eggs-and-vegetables', false],
    ['Beef', false],
  ])('%s in the protein picker: %s', (slug, shown) => {
    // An empty manifest is enough, because the answer depends on the slug alone and loads no
    // content.
    expect(setup({}).collections.displayInProteinPicker({ slug })).toBe(shown);
  });
});
