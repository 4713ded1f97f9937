// The guide's overview: its picture, texts and steps, and the one action that leads on
// to the doneness choice, or, for a sauce, to the protein picker.
import { ScreenController } from '../../../platform/webview/store/controller';
import type { ViewContext } from '../../../platform/webview';
import type { Step } from '../content/content-types';
import type { CookingDeps, GuideResolved } from '../cook/cooking-deps';
import type { GuideModel } from '../content/guide-factory';
import { splitGuideSteps } from './guide-records';

const TAG = 'GuideOverviewView';
const SCROLL_THROTTLE_MS = 500;
/** The video plays while the content is scrolled less than the window's height less this. */
export const VIDEO_THRESHOLD_MARGIN = 210;

/** What the screen needs of its background video. */
export interface OverviewVideo {
  play(): void;
  pause(): void;
}

export class GuideOverviewController extends ScreenController {
  readonly guide: GuideModel;
  readonly filteredSteps: Step[];
  readonly ingredientsStep: Step | undefined;
  readonly feedbackStep: Step | undefined;
  showView: boolean;
  userCanTurbo: boolean;
  videoEnabled: boolean;
  nextActionIsCta = true;
  nextActionLabeli18n = 'general.setTemp';
  /** True once the guide is to be shown; a guide missing its texts goes straight on. */
  ready = false;
  scrollPromptIsShown = true;
  hidePlayControls = false;
  stepsModalShowing = false;
  private video: OverviewVideo | null = null;
  private videoPlaying: boolean | undefined;
  private lastScroll: number | undefined;
  private trailingScroll: unknown;
  private pendingOffset = 0;
  private pendingHeight: number | undefined;

  constructor(
    private readonly view: ViewContext<{ id?: string }, GuideResolved>,
    readonly deps: CookingDeps,
  ) {
    super();
    this.guide = view.resolved.guide;
    const split = splitGuideSteps(this.guide.steps ?? []);
    this.filteredSteps = split.filteredSteps;
    this.ingredientsStep = split.ingredientsStep;
    this.feedbackStep = split.feedbackStep;
    this.showView = !deps.isMemorySensitiveDevice();
    this.userCanTurbo = deps.isTurboUser();
    this.videoEnabled = deps.videoEnabled();
  }

  beforeEnter(): void {
    this.showView = true;
    this.deps.statusBar('hidden');
    this.notify();
  }

  beforeLeave(): void {
    if (this.deps.isMemorySensitiveDevice()) this.showView = false;
    this.notify();
  }

  get isSauce(): boolean {
    return this.guide.shouldDisplayProteinPicker === true;
  }

  get showTurboMark(): boolean {
    return this.guide.isTurboEnabled === true && this.userCanTurbo;
  }

  /** With video off a guide may have a picture of its own for that. */
  get overviewImage(): string {
    return !this.videoEnabled && this.guide.noVideoThumbnail ? this.guide.noVideoThumbnail : this.guide.image;
  }

  private isCookingThisGuide(): boolean {
    const manager = this.deps.manager();
    // The circulator's program carries its guide in its metadata.
    return manager.getCirculatorCookState() === 'COOKING' && manager.getProgramState()?.programMetadata?.guideId === this.guide.id;
  }

  loaded(): void {
    this.nextActionLabeli18n = this.isSauce ? 'proteinPicker.selectProtein' : 'general.setTemp';
    this.nextActionIsCta = !this.isCookingThisGuide();
    const guide = this.guide;
    if (!guide.title || !guide.description || !guide.image) {
      // Nothing to show: the doneness screen stands in, and back from it skips this one.
      void this.deps.router.go('guideDoneness', { id: this.view.params.id ?? guide.id }).then((entered) => {
        if (entered) this.deps.removeBackView();
      });
      return;
    }
    this.ready = true;
    if (this.videoEnabled) this.deps.guides.prefetchVideos(guide).catch(() => undefined);
    this.notify();
  }

  nextAction(): void {
    const guide = this.guide;
    this.deps.analytics.track('User tapped guide overview action', {
      guideId: guide.id,
      isProteinPickerAction: this.isSauce,
      isCurrentlyCookingSameGuide: this.isCookingThisGuide(),
    });
    if (this.isSauce) {
      const flows = this.deps.readyFlows();
      if (flows && !flows.getIsInZorvikReadyFlow(guide.id)) flows.startZorvikReadyFlow({ sauceGuideId: guide.id, QRProperties: null, startedFrom: 'GUIDE_OVERVIEW' });
      void this.deps.router.go('proteinPicker', { id: guide.id });
      return;
    }
    void this.deps.router.go('guideDoneness', { id: guide.id });
  }

  /** The background video, while it is drawn. */
  attachVideo(video: OverviewVideo | null): void {
    this.video = video;
    this.videoPlaying = undefined;
  }

  /** The steps modal covers the screen: its video waits. */
  onStepsModalShow(): void {
    this.stepsModalShowing = true;
    this.video?.pause();
    this.videoPlaying = false;
    this.notify();
  }

  onStepsModalHide(): void {
    this.stepsModalShowing = false;
    this.video?.play();
    this.videoPlaying = true;
    this.notify();
  }

  /** Play or pause, sent only when the wanted state changes. */
  private wantVideo(playing: boolean): void {
    if (!this.video || this.videoPlaying === playing) return;
    this.videoPlaying = playing;
    if (playing) this.video.play();
    else this.video.pause();
  }

  /**
   * The content's scroll offset, read at most once per 500 ms (the last offset of a burst
   * is read at its end); `windowHeight` is the window's client height.
   */
  onScroll(offset: number, now: number, windowHeight?: number): void {
    this.pendingOffset = offset;
    this.pendingHeight = windowHeight;
    const apply = () => {
      this.lastScroll = now;
      this.scrollPromptIsShown = this.pendingOffset < 1;
      this.hidePlayControls = this.pendingOffset > 100;
      const height = this.pendingHeight;
      if (height !== undefined && !this.stepsModalShowing) this.wantVideo(this.pendingOffset < height - VIDEO_THRESHOLD_MARGIN);
      this.notify();
    };
    if (this.lastScroll === undefined || now - this.lastScroll >= SCROLL_THROTTLE_MS) {
      apply();
      return;
    }
    if (this.trailingScroll !== undefined) return;
    this.trailingScroll = this.deps.timers.setTimeout(() => {
      this.trailingScroll = undefined;
      now = (this.lastScroll ?? 0) + SCROLL_THROTTLE_MS;
      apply();
    }, this.lastScroll + SCROLL_THROTTLE_MS - now);
  }

  openWhatIsTurboPopup(): void {
    this.deps.overlay
      .sendMessage({ type: 'WEBAPP_SET_OVERLAY_POPUP', payload: { popupKey: 'whatIsTurbo', popupParams: { id: this.view.params.id ?? this.guide.id } } })
      .catch((error: unknown) => this.deps.log.warn('The Turbo popup could not be opened.', TAG, { error }));
  }

  onLearnMoreClick(link: string | undefined): void {
    if (link) this.deps.openInBrowser(link);
  }

  back(): void {
    void this.deps.router.back();
  }
}
