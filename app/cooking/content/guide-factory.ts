// Guides as the screens use them: the record's fields plus its download
// status. One object per slug and version, so screens that hold a guide keep
// the same object until the content really changes.
import type { Guide } from './content-types';

/**
 * One status object belongs to each model and is changed in place, so a screen that keeps the
 * model reads the current progress from it.
 */
export interface GuideStatus {
  isLatest: boolean;
  isDownloaded: boolean;
  isSyncing: boolean;
  /** Fraction 0 to 1. */
  percentageSynced: number;
}

/**
 * The record's fields are spread onto the model and the record itself stays under `guide`, so both
 * `model.title` and `model.guide.title` work.
 */
export type GuideModel = Guide & {
  guide: Guide;
  ready: Promise<void>;
  status: GuideStatus;
  getRequiredAssets(): Promise<void>;
  /** Whole percent, 0 to 100. */
  getDownloadProgressPercent(): number;
};

export interface GuideAssetSource {
  getAll(slugs: readonly string[], onProgress?: (count: number) => void): Promise<string[]>;
}

export interface GuideLog {
  error(message: string, tags?: string | string[], properties?: Record<string, unknown>): void;
}

export type GuideFactory = (guide: Guide | undefined | null) => GuideModel;

export function createGuideFactory({ assetService, log }: { assetService: GuideAssetSource; log: GuideLog }): GuideFactory {
  // Holds one model per slug. A different version replaces the entry, and the earlier model then
  // lives on only where a screen still holds it.
  const bySlug = new Map<string, GuideModel>();

  const make = (guide: Guide): GuideModel => {
    const model = {
      ...guide,
      guide,
      ready: Promise.resolve(),
      status: { isLatest: true, isDownloaded: true, isSyncing: false, percentageSynced: 1 },
    } as GuideModel;
    // Resolves even when the download fails: the error is logged and goes no further, so a caller
    // cannot learn of a failure from the promise.
    model.getRequiredAssets = async () => {
      const images = Array.isArray(guide.imageAssets) ? guide.imageAssets : [];
      if (images.length === 0) return;
      try {
        // The early return above keeps the divisor from being zero. With 4 images, a count of 3
        // gives 0.75.
        await assetService.getAll(images, (count) => {
          model.status.percentageSynced = count / images.length;
        });
        model.status.isDownloaded = true;
      } catch (error) {
        log.error('Guide images download failed for ' + guide.title, 'Guide', { error });
      }
    };
    // Cuts the fraction off instead of rounding: 2 of 3 images gives 66, and 100 appears only once
    // the fraction reaches 1.
    model.getDownloadProgressPercent = () => Math.trunc(model.status.percentageSynced * 100);
    return model;
  };

  return (guide) => {
    if (!guide || typeof guide !== 'object') throw new Error('Guide: Must pass guide object to initialize!');
    const known = bySlug.get(guide.slug);
    // Versions are compared for equality, not order, so a lower version also makes a new model. A
    // record that changed under the same version still gets the earlier model.
    if (known && known.version === guide.version) return known;
    const model = make(guide);
    bySlug.set(guide.slug, model);
    return model;
  };
}
