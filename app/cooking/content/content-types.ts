// The records of the content manifest: collections of guides, guides with
// their doneness choices and cook times, and steps. Every field comes from a
// downloaded document, so readers check what they rely on.

/** How content names an image or video: "./" packaged, a full web URL, or "assets/..." under the remote asset base. */
export type AssetSlug = string;

export interface CollectionItem {
  id: string;
  slug: string;
  type: 'collection' | 'guide' | 'step' | string;
}

export interface Collection {
  id: string;
  locale?: string;
  slug: string;
  type?: string;
  version?: number;
  title: string;
  description?: string | null;
  published?: boolean;
  thumbnail?: AssetSlug;
  items: CollectionItem[];
}

export interface GuideTime {
  id: string;
  title: string;
  /** Minutes. */
  duration: number;
  /** Minutes. */
  holdingTime: number;
  notification?: string;
  thicknessInches?: number;
}

export interface GuideProgram {
  id: string;
  title: string;
  helper?: string;
  image?: AssetSlug;
  video?: AssetSlug;
  duration: string;
  /** Degrees Celsius. */
  cookingTemperature: number;
  /** Degrees Celsius, a number or numeric text. */
  holdingTemperature: number | string;
  freshTimes: GuideTime[];
  frozenTimes?: GuideTime[];
}

export interface Step {
  id: string;
  slug: string;
  title: string;
  description: string;
  helper?: string;
  image?: AssetSlug;
  noVideoThumbnail?: AssetSlug;
  video?: AssetSlug;
  buttonText?: string;
  buttonLink?: string;
}

export interface Guide {
  id: string;
  slug: string;
  version: number;
  title: string;
  description: string;
  duration: string;
  thumbnail: AssetSlug;
  image: AssetSlug;
  noVideoThumbnail?: AssetSlug;
  video?: AssetSlug;
  imageAssets?: AssetSlug[];
  assets?: AssetSlug[];
  slim?: boolean;
  canonicalName?: string;
  displayInProteinPicker?: boolean;
  shouldDisplayProteinPicker?: boolean;
  recommendedCanonicalGuides?: string[];
  isTurboEnabled?: boolean;
  disableAutostart?: boolean;
  cookingTimerNotification?: string;
  donenessDescription?: string;
  timerDescription?: string;
  programs: GuideProgram[];
  defaultProgram?: { id: string };
  steps: Step[];
}

export interface ContentManifest {
  collection?: Collection[];
  guide?: Guide[];
  step?: Step[];
  ready_version?: string;
}

/** What the index holds under each type. */
export interface ContentRecords {
  collection: Collection;
  guide: Guide;
  step: Step;
  program: GuideProgram;
  programGuide: Guide;
  time: GuideTime;
}

export type ContentType = keyof ContentRecords;

export interface ContentIndex {
  sections: { [T in ContentType]?: Map<string, ContentRecords[T]> };
  ready_version: string;
}
