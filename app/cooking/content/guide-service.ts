// Guides by id, as `GuideModel` objects, and the video prefetch of a guide
// the user is about to open.
import type { GuideFactory, GuideModel } from './guide-factory';
import type { Guide } from './content-types';

export interface GuideResources {
  get(type: 'guide', id: string): Promise<Guide>;
  getAll(type: 'guide'): Promise<Guide[]>;
}

export interface VideoAssetSource {
  get(slug: string, allowFetch?: boolean): Promise<string>;
  getAll(slugs: readonly string[]): Promise<string[]>;
}

export interface GuideService {
  /** Without an id, every guide. */
  get(id: string): Promise<GuideModel>;
  /**
   * An empty string counts as no id here, so it gives the whole list and not a failed lookup.
   */
  get(id?: undefined | null | ''): Promise<GuideModel[]>;
  getAll(): Promise<GuideModel[]>;
  prefetchVideos(guide: Guide): Promise<void>;
}

export interface GuideServiceOptions {
  resourceService: GuideResources;
  guideFactory: GuideFactory;
  assetService: VideoAssetSource;
  network: { requireManualVideoDownloads(): boolean };
  log: { debug(message: string, tags?: string | string[], properties?: Record<string, unknown>): void };
}

export function createGuideService(options: GuideServiceOptions): GuideService {
  const { resourceService, guideFactory, assetService } = options;
  // The list goes through the same factory as single lookups, so a guide found either way is the
  // same object while its version stays the same.
  const getAll = async () => (await resourceService.getAll('guide')).map(guideFactory);

  async function get(id?: string | null): Promise<GuideModel | GuideModel[]> {
    if (id === undefined || id === null || id === '') return getAll();
    return guideFactory(await resourceService.get('guide', id));
  }

  return {
    get: get as GuideService['get'],
    getAll,
    async prefetchVideos(guide) {
      // Checked before anything else, so no video is requested while the user has to start video
      // downloads by hand.
      if (options.network.requireManualVideoDownloads()) return;
      // A guide without a video of its own prefetches nothing, including the videos of its program
      // and first step and its listed assets.
      if (!guide.video) {
        options.log.debug('prefetchVideos skipped - no video found', 'Guide', { guideId: guide.id });
        return;
      }
      const programs = Array.isArray(guide.programs) ? guide.programs : [];
      // Takes the default program, or the first one when no default is named or its id matches
      // none. With an empty list the result is undefined, which the optional chaining below allows
      // for.
      const chosen = programs.find((program) => program.id === guide.defaultProgram?.id) ?? programs[0];
      const firstStep = Array.isArray(guide.steps) ? guide.steps[0] : undefined;
      try {
        // The downloads run one after another, in the order the user is likely to meet them: the
        // guide, the chosen program, the first step, then the listed assets. The first one that
        // rejects skips those after it, and the prefetch still resolves.
        await assetService.get(guide.video);
        if (chosen?.video) await assetService.get(chosen.video);
        if (firstStep?.video) await assetService.get(firstStep.video);
        if (Array.isArray(guide.assets) && guide.assets.length > 0) await assetService.getAll(guide.assets);
      } catch {
        // The prefetch is a courtesy: the screens fetch what they show themselves.
      }
    },
  };
}
