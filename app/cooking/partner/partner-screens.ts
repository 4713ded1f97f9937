// The training ("Tips & Tricks"), partner-app and buy screens: small content screens
// that list a collection, advertise the partner app, or show a guide with the maker's
// sales page.
import { ScreenController } from '../../../platform/webview/store/controller';
import type { StateParams, ViewContext, ViewEventInfo } from '../../../platform/webview/navigation/state';
import type { CueIntegrationConfig } from '../../shell/config/cue-integration-config';
import type { CollectionMember } from '../content/collection-service';
import type { Collection } from '../content/content-types';
import type { GuideModel } from '../content/guide-factory';

/**
 * The numbers are what setStyle receives, so reordering the names must not change them.
 */
export const statusBarStyle = { light: 0, dark: 1, hidden: 2 } as const;

export interface ScreenLog {
  info(message: string, tags?: string | readonly string[], properties?: Record<string, unknown>): void;
  warn(message: string, tags?: string | readonly string[], properties?: Record<string, unknown>): void;
}

export interface Tracker {
  track(event: string, properties?: object): unknown;
}

export interface StatusBar {
  setStyle(style: number): unknown;
}

/**
 * For calls whose result does not matter to the screen. A rejected promise is swallowed instead of
 * surfacing as an unhandled rejection, and a plain return value is ignored. An exception thrown by
 * the call itself still reaches the caller, since it happens before this function runs.
 */
const quietly = (promise: unknown): void => {
  if (promise instanceof Promise) promise.catch(() => undefined);
};

// --- Tips & Tricks ---------------------------------------------------------------

export interface TrainingDeps {
  /**
   * The training screen uses getBySlug for its own listing, and get followed by populateCollection
   * for a collection the user opens.
   */
  collections: { getBySlug(slug: string): Promise<Collection>; get(id: string): Promise<Collection>; populateCollection(collection: Collection): Promise<CollectionMember[]> };
  pathFor: (slug: string) => Promise<string>;
  isTurbo: () => boolean;
  statusBar: StatusBar;
  analytics: Tracker;
  overlay: { sendMessage(message: { type: string; payload?: unknown }): Promise<void> };
  log: ScreenLog;
}

export const TRAINING_SLUG = 'training';

export class TrainingController extends ScreenController {
  collection: Collection | null = null;
  collectionThumbnail = '';
  /**
   * Read once at construction; a later change of isTurbo does not reach a screen that already
   * exists.
   */
  readonly shouldShowTurboTraining: boolean;
  /** The steps of the open training collection; a fresh copy at each opening. */
  modalItems: CollectionMember[] | null = null;

  constructor(
    readonly view: ViewContext,
    private readonly deps: TrainingDeps,
  ) {
    super();
    this.shouldShowTurboTraining = deps.isTurbo();
    // Not awaited, so the screen exists before its content does. load handles its own failures and
    // leaves no rejection behind.
    void this.load();
  }

  private async load(): Promise<void> {
    try {
      this.collection = await this.deps.collections.getBySlug(TRAINING_SLUG);
      // Notifying here lets the listing appear without waiting for the thumbnail path. If that
      // path then fails, the collection stays and collectionThumbnail remains empty.
      this.notify();
      if (this.collection.thumbnail) {
        this.collectionThumbnail = await this.deps.pathFor(this.collection.thumbnail);
        this.notify();
      }
    } catch (error) {
      this.deps.log.warn('Training collection could not be read', 'TrainingController', { error: String(error) });
    }
  }

  beforeEnter(): void {
    quietly(this.deps.statusBar.setStyle(statusBarStyle.light));
  }

  openTurboCarousel(): void {
    this.deps.analytics.track('User opened turbo introduction from tips & tricks menu.');
    // The event is tracked before this message is sent, so it counts the tap even when the overlay
    // cannot be opened.
    this.deps.overlay.sendMessage({ type: 'WEBAPP_SET_OVERLAY_POPUP', payload: { popupKey: 'turboCarousel' } }).catch((error: unknown) =>
      this.deps.log.warn('Turbo carousel could not be opened', 'TrainingController', { error: String(error) }),
    );
  }

  /**
   * The steps are read before anything visible changes. On failure the method returns early, with
   * the status bar and modalItems as they were.
   */
  async openTrainingModal(collectionId: string): Promise<void> {
    let items: CollectionMember[];
    try {
      // Both steps share one catch: a collection that cannot be found and one that cannot be
      // filled are logged the same way.
      items = await this.deps.collections.populateCollection(await this.deps.collections.get(collectionId));
    } catch (error) {
      this.deps.log.warn('Training collection could not be populated', 'TrainingController', { collectionId, error: String(error) });
      return;
    }
    quietly(this.deps.statusBar.setStyle(statusBarStyle.hidden));
    // Copying keeps changes to the displayed list away from the array the collection service
    // returned, and gives the view a new reference at each opening.
    this.modalItems = [...items];
    this.notify();
  }

  closeTrainingModal(): void {
    // Closing when nothing is open leaves the status bar alone and causes no redraw.
    if (this.modalItems === null) return;
    this.modalItems = null;
    quietly(this.deps.statusBar.setStyle(statusBarStyle.dark));
    this.notify();
  }
}

// --- The partner app ---------------------------------------------------------------

export interface CueUpsellDeps {
  config: CueIntegrationConfig;
  isAvailable: (scheme: CueIntegrationConfig['appUriScheme']) => Promise<boolean>;
  browser: { open(url: string, target?: string): Promise<unknown> };
  router: { go(name: string, params?: StateParams): Promise<boolean> };
  defaultView: string;
  statusBar: StatusBar;
  analytics: Tracker;
}

export class CueUpsellController extends ScreenController {
  cueAppInstalled = false;
  /**
   * Number of the latest entry, used to recognise answers that belong to an earlier one.
   */
  private entry = 0;

  constructor(
    readonly view: ViewContext,
    private readonly deps: CueUpsellDeps,
  ) {
    super();
  }

  beforeEnter(): void {
    quietly(this.deps.statusBar.setStyle(statusBarStyle.hidden));
    // If the screen is entered again while the first check is pending, entry is 1 in the old
    // callback and this.entry is 2, so the old answer is dropped whichever arrives first. A failed
    // check changes nothing, and cueAppInstalled keeps its last value.
    const entry = ++this.entry;
    this.deps.isAvailable(this.deps.config.appUriScheme).then(
      (installed) => {
        if (entry !== this.entry) return;
        this.cueAppInstalled = installed;
        this.notify();
      },
      () => undefined,
    );
  }

  exploreGuides(): void {
    void this.deps.router.go('cueGuides');
  }

  learnMoreClicked(): void {
    // Not awaited, so the click is tracked without waiting for the browser to open.
    void this.deps.browser.open(this.deps.config.cueSalesPage, '_system');
    this.deps.analytics.track('Cue Ad Clicked');
  }

  onCancelButtonClick(): void {
    void this.deps.router.go(this.deps.defaultView);
  }
}

export interface CueGuidesDeps {
  config: CueIntegrationConfig;
  populate: (collection: Collection) => Promise<CollectionMember[]>;
  log: ScreenLog;
}

export class CueGuidesController extends ScreenController {
  collection: GuideModel[] = [];

  constructor(
    readonly view: ViewContext,
    private readonly deps: CueGuidesDeps,
  ) {
    super();
  }

  beforeEnter(): void {
    void this.populate();
  }

  /**
   * Replaces the list in one step after a successful read. A failure is logged and the guides
   * already shown stay, so a refresh without a connection does not empty the screen.
   */
  async populate(): Promise<void> {
    const { log } = this.deps;
    log.info('About to populate guides', 'CueGuides');
    // The keys of the table are the guide ids, and their order is the order requested. Each id
    // doubles as the slug, giving populate the item shape it expects.
    const items = Object.keys(this.deps.config.cueEnabledGuides).map((id) => ({ id, slug: id, type: 'guide' }));
    try {
      // populate can return other kinds of members, so arrays and objects without a version are
      // filtered out. This check is what lets the result be typed as GuideModel[].
      const guides = (await this.deps.populate({ id: 'cue-guides', slug: 'cue-guides', title: '', items })).filter(
        (member): member is GuideModel => !Array.isArray(member) && 'version' in member,
      );
      log.info('Populated ' + guides.length + ' guides', 'CueGuides');
      this.collection = guides;
      this.notify();
    } catch (error) {
      log.warn('Failed to populate Cue guides', 'CueGuides', { error: String(error) });
    }
  }
}

// --- Buy ------------------------------------------------------------------------------

export const DEFAULT_BUY_IMAGE = './images/buy-zorvik-default.jpg';
export const DEFAULT_BUY_VIDEO = './videos/buy-zorvik-default.mp4';

/**
 * The literal types fix the campaign, the slot and the empty description, so the compiler rejects
 * an advertisement record with other values.
 */
export interface AdRecord {
  image: string;
  title: string;
  buttonTitle: string;
  campaign: 'buyZorvik';
  slot: 'guide';
  description: '';
  url: string;
}

export interface BuyZorvikDeps {
  guides: { get(id: string): Promise<GuideModel>; prefetchVideos(guide: GuideModel): Promise<void> };
  videoEnabled: () => boolean;
  translate: (key: string) => string;
  salesPage: string;
  openAdTarget: (ad: AdRecord, medium: string) => Promise<unknown>;
  sequenceBack: { setSequenceBackView(stateName: string, params?: StateParams): void; goToSequenceBackView(): void };
  /**
   * Null when there is no earlier screen; beforeEnter then leaves the recorded way back as it was.
   */
  previous: () => { name: string; params: StateParams } | null;
  statusBar: StatusBar;
  analytics: Tracker;
  log: ScreenLog;
}

export class BuyZorvikController extends ScreenController {
  guide: GuideModel | null = null;
  readonly videoEnabled: boolean;
  closeButtonState = 'cancel';

  constructor(
    readonly view: ViewContext<{ id?: string }>,
    private readonly deps: BuyZorvikDeps,
  ) {
    super();
    // Set before load starts, because load uses it to decide on prefetching. It is read once, so
    // picture choice and prefetching agree for the life of the controller.
    this.videoEnabled = deps.videoEnabled();
    void this.load();
  }

  private async load(): Promise<void> {
    const id = this.view.params.id;
    // The home screen opens this screen without a guide ("/guide//buyZorvik").
    if (!id) return;
    try {
      this.guide = await this.deps.guides.get(id);
      this.notify();
      // Runs after the guide has been published and is not awaited: a slow or failed prefetch
      // neither delays the screen nor counts as a failed guide read.
      if (this.videoEnabled) void this.deps.guides.prefetchVideos(this.guide).catch(() => undefined);
    } catch (error) {
      this.deps.log.warn('Buy screen guide could not be read', 'BuyZorvikController', { id, error: String(error) });
    }
  }

  beforeEnter(info?: ViewEventInfo): void {
    void info;
    quietly(this.deps.statusBar.setStyle(statusBarStyle.hidden));
    this.closeButtonState = 'cancel';
    const from = this.deps.previous();
    // Without the name check, a previous entry that is this same screen would become the way back,
    // and cancelling would lead here again.
    if (from && from.name !== this.view.stateName) this.deps.sequenceBack.setSequenceBackView(from.name, from.params);
  }

  getGuideOverviewImage(): string {
    const guide = this.guide;
    if (!guide) return DEFAULT_BUY_IMAGE;
    // With video on, the normal picture is used. With video off, the still picture is preferred,
    // and a guide that has none falls back to the normal one.
    if (this.videoEnabled) return guide.image;
    return guide.noVideoThumbnail ?? guide.image;
  }

  getGuideVideo(): string {
    return this.guide?.video ?? DEFAULT_BUY_VIDEO;
  }

  /**
   * Built anew at each call, so it reflects the guide loaded by then and the translations in force
   * at that moment. A click before the guide arrives uses the default video path.
   */
  adRecord(): AdRecord {
    return {
      image: this.guide?.video ?? DEFAULT_BUY_VIDEO,
      title: this.deps.translate('marketing.buyZorvikTitle'),
      buttonTitle: this.deps.translate('marketing.buyZorvikCTA'),
      campaign: 'buyZorvik',
      slot: 'guide',
      description: '',
      url: this.deps.salesPage,
    };
  }

  zorvikAdClick(): void {
    const ad = this.adRecord();
    // A failure to open is logged here and goes no further. Tracking follows at once with the same
    // record, so the click is counted whether or not the page opens.
    this.deps.openAdTarget(ad, 'guide').catch((error: unknown) => this.deps.log.warn('Sales page could not be opened', 'BuyZorvikController', { error: String(error) }));
    this.deps.analytics.track('Ad Clicked', ad);
  }

  onCancelButtonClick(): void {
    // Relies on the target that beforeEnter recorded from the previous screen.
    this.deps.sequenceBack.goToSequenceBackView();
  }
}
