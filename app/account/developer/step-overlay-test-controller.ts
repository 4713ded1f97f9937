// The step test screen's web side: the overlay draws a fixed guide and a fixed supplies
// collection, and asks here for their pictures and videos in the local asset cache.
import { ScreenController } from '../../../platform/webview/store/controller';
import type { ViewContext } from '../../../platform/webview/navigation/state';
import { controllerScope } from '../../shell/navigation/route-link';
import type { RouteLink, RouteLinkFactory } from '../../shell/navigation/route-link';
import type { Services } from '../../shared/registry';
import type { GuideModel } from '../../cooking/content/guide-factory';

export const TEST_GUIDE_ID = '5h1VsPRjLyE0sA08q6sumc';
export const TEST_COLLECTION_SLUG = 'onboarding-supplies-steak';
const TAG = 'StepOverlayTest';

type AddressMap = Readonly<Record<string, string>>;
/**
 * Taken from the service's own signature, so a change to its step type shows up here at compile
 * time.
 */
type Step = Parameters<Services['stepsMediaService']['prefetchVideoForStep']>[0];

/**
 * The three content services may be null. Without guides or collections that load is skipped;
 * without media the intent fails and is logged.
 */
export interface StepOverlayTestPorts {
  guides: Pick<Services['guideService'], 'get'> | null;
  collections: Pick<Services['collectionService'], 'getBySlug' | 'populateCollection'> | null;
  media: Pick<Services['stepsMediaService'], 'prefetchStepImages' | 'prefetchVideoForStep' | 'loadVideoUrlForStep'> | null;
  requireManualVideoDownloads: () => boolean;
  routeLink: RouteLinkFactory;
  navigation: { go(name: string): Promise<boolean> };
  log: { error(message: string, tags?: string, properties?: Record<string, unknown>): void };
}

/** The step an intent of the overlay names, as the overlay sent it. */
const stepOf = (payload: unknown): Step => {
  // typeof null is also "object", hence the separate null check before the property is read.
  const step = typeof payload === 'object' && payload !== null ? (payload as { step?: unknown }).step : undefined;
  // Only the presence of an object is checked; its fields go on to the media service unverified.
  if (typeof step !== 'object' || step === null) throw new Error('The intent carries no step.');
  return step as Step;
};

/**
 * Entry loads the guide and the collection, and the overlay's intents then fill the picture and
 * video maps from them. State changes are followed by notify().
 */
export class StepOverlayTestController extends ScreenController {
  collection: readonly unknown[] | undefined;
  goodiesImages: AddressMap = {};
  guideImages: AddressMap = {};
  guide: GuideModel | undefined;
  goodiesVideos: AddressMap = {};
  guideVideos: AddressMap = {};
  requireManualVideoDownloads = false;
  readonly routeLink: RouteLink;

  constructor(view: Pick<ViewContext, 'on'>, private readonly ports: StepOverlayTestPorts) {
    super();
    // The listed keys are the names of this controller's fields, so renaming a field means
    // changing its key as well.
    this.routeLink = ports.routeLink(
      'stepOverlayTest',
      controllerScope(this, view),
      ['collection', 'goodiesImages', 'guideImages', 'guide', 'goodiesVideos', 'guideVideos', 'requireManualVideoDownloads'],
      undefined,
      {
        goToGoodies: () => this.settle('goToGoodies', this.goToGoodies()),
        goToGuideOverview: () => this.settle('goToGuideOverview', this.goToGuideOverview()),
        prefetchVideoForStep: (payload) => this.settle('prefetchVideoForStep', this.video(payload, 'prefetch')),
        loadVideoForStep: (payload) => this.settle('loadVideoForStep', this.video(payload, 'load')),
        navigateHome: () => void ports.navigation.go('home'),
      },
    );
  }

  /** An intent's failure is logged as its handler's; the route state stays as it was. */
  private settle(handler: string, work: Promise<void>): void {
    // The work has already started when it arrives here. Because the handlers' methods are async,
    // even their early throws come as rejections and end in this catch.
    work.catch((error: unknown) => this.ports.log.error(`Error in route intent handler ${handler}`, TAG, { error }));
  }

  /**
   * Empties the maps and notifies before any loading starts, so pictures from an earlier visit are
   * not shown. The guide and collection of that visit stay until their reload succeeds. The two
   * loads are independent: one may fail and be logged while the other still arrives.
   */
  beforeEnter(): void {
    const { ports } = this;
    this.goodiesImages = {};
    this.goodiesVideos = {};
    this.guideImages = {};
    this.guideVideos = {};
    this.requireManualVideoDownloads = ports.requireManualVideoDownloads();
    this.notify();
    // With no guide service the optional call skips the whole chain, including then().
    ports.guides?.get(TEST_GUIDE_ID).then(
      (guide) => {
        this.guide = guide;
        this.notify();
      },
      (error: unknown) => ports.log.error('Test guide not found', TAG, { error }),
    );
    const collections = ports.collections;
    collections
      ?.getBySlug(TEST_COLLECTION_SLUG)
      .then((found) => collections.populateCollection(found))
      .then(
        (items) => {
          this.collection = items;
          this.notify();
        },
        (error: unknown) => ports.log.error('Test collection not found', TAG, { error }),
      );
  }

  private media() {
    if (!this.ports.media) throw new Error('The step media service is not available.');
    return this.ports.media;
  }

  async goToGoodies(): Promise<void> {
    // An intent can arrive before the load started on entry has finished, or after it failed; both
    // end here.
    if (!this.collection) throw new Error('The collection is not loaded yet.');
    // The test collection holds steps only.
    this.goodiesImages = { ...(await this.media().prefetchStepImages(this.collection as Step[])) };
    this.notify();
  }

  async goToGuideOverview(): Promise<void> {
    if (!this.guide) throw new Error('The guide is not loaded yet.');
    // A guide without steps asks for the pictures of an empty list.
    this.guideImages = { ...(await this.media().prefetchStepImages(this.guide.steps ?? [])) };
    this.notify();
  }

  /**
   * Serves both video intents, which differ only in the service method called.
   */
  private async video(payload: unknown, how: 'prefetch' | 'load'): Promise<void> {
    const step = stepOf(payload);
    const media = this.media();
    // The current map is read after this await, so two steps loading at once both keep their
    // entries. With {a} present and nothing found for b, the result is a new record still holding
    // only a.
    const found = how === 'prefetch' ? await media.prefetchVideoForStep(step) : await media.loadVideoUrlForStep(step);
    // A new record, so the route link sees the change.
    this.guideVideos = { ...this.guideVideos, ...(found ?? {}) };
    this.notify();
  }
}
