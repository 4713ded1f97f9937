// The doneness choice of a guide: one of its programs, shown as swipeable slides when
// every program has a picture and as a list otherwise, then on to the guide timer.
import { ScreenController } from '../../../platform/webview/store/controller';
import type { ViewContext } from '../../../platform/webview';
import type { GuideProgram } from '../content/content-types';
import type { CookingDeps, GuideResolved } from '../cook/cooking-deps';
import type { GuideModel } from '../content/guide-factory';
import { initialProgramIndex, programTimeString, temperatureString } from './guide-records';

export type DonenessParams = { id?: string; programId?: string; guideId?: string };

/** What the screen needs of the media layout's slider. */
export interface DonenessSlider {
  slideTo(index: number): void;
}

export class GuideDonenessController extends ScreenController {
  readonly guide: GuideModel;
  // Wide enough for the longest time label ("2 hr 30 min to 3 hr 45 min") on two lines.
  readonly programButtonWidth = 100;
  programIndex = 0;
  initialIndex = 0;
  defaultProgramIndex = -1;
  selectedProgram: GuideProgram | undefined;
  guideDonenessesPossessMedia = false;
  videoEnabled: boolean;
  showView = true;
  /** The program button drawn as chosen: it follows a swipe from its start, before `programIndex` does. */
  highlightedIndex = 0;
  private readonly loadedPosters = new Set<number>();
  private slider: DonenessSlider | null = null;

  constructor(
    private readonly view: ViewContext<DonenessParams, GuideResolved>,
    readonly deps: CookingDeps,
  ) {
    super();
    this.guide = view.resolved.guide;
    this.videoEnabled = deps.videoEnabled();
  }

  get programs(): readonly GuideProgram[] {
    return this.guide.programs ?? [];
  }

  /** The list layout's order: rising temperature. */
  get sortedPrograms(): GuideProgram[] {
    return [...this.programs].sort((a, b) => a.cookingTemperature - b.cookingTemperature);
  }

  loaded(): void {
    this.deps.deepLinks()?.resetDeepLinkParams();
    const running = this.deps.manager().getProgramState()?.programMetadata?.programId;
    const index = initialProgramIndex(this.guide, running, this.view.params.programId);
    this.programIndex = index;
    this.initialIndex = index;
    this.highlightedIndex = index;
    this.selectedProgram = this.programs[index];
    const defaultId = this.guide.defaultProgram?.id;
    this.defaultProgramIndex = defaultId === undefined ? -1 : this.programs.findIndex((program) => program.id === defaultId);
    this.guideDonenessesPossessMedia = this.programs.length > 0 && this.programs.every((program) => Boolean(program.image));
    this.markPosters();
    this.notify();
  }

  beforeEnter(): void {
    this.showView = true;
    this.videoEnabled = this.deps.videoEnabled();
    this.deps.statusBar('hidden');
    this.notify();
  }

  beforeLeave(): void {
    if (this.deps.isMemorySensitiveDevice()) {
      this.showView = false;
      this.notify();
    }
  }

  temperatureText(program: GuideProgram): string {
    return temperatureString(program.cookingTemperature, this.deps.temperatureUnit.get());
  }

  timeText(program: GuideProgram): string {
    return programTimeString(program, { humanize: this.deps.humanize, getString: this.deps.getString });
  }

  /**
   * Which slides load their poster: the chosen one, and on roomier devices its
   * neighbours too, whose posters then stay loaded. A memory-sensitive device holds
   * only the chosen slide's.
   */
  posterLoaded(index: number): boolean {
    if (this.deps.isMemorySensitiveDevice()) return index === this.programIndex;
    return this.loadedPosters.has(index);
  }

  private markPosters(): void {
    for (const index of [this.programIndex - 1, this.programIndex, this.programIndex + 1]) {
      if (index >= 0 && index < this.programs.length) this.loadedPosters.add(index);
    }
  }

  /** A slide's video plays only on the chosen slide, and only with video on. */
  slideVideoDisabled(index: number): boolean {
    return !this.videoEnabled || index !== this.programIndex;
  }

  /** The media layout's slider, while it is drawn. */
  attachSlider(slider: DonenessSlider | null): void {
    this.slider = slider;
  }

  /** A swipe (or a move the screen asked for) heads for `index`. */
  swipeStarted(index: number): void {
    if (index < 0 || index >= this.programs.length) return;
    this.highlightedIndex = index;
    this.notify();
  }

  /** A swipe ended on `index`: that program is the choice. */
  swipeEnded(index: number): void {
    const program = this.programs[index];
    if (!program) return;
    this.programIndex = index;
    this.highlightedIndex = index;
    this.selectedProgram = program;
    this.markPosters();
    this.notify();
  }

  selectProgram(program: GuideProgram): void {
    const index = this.programs.indexOf(program);
    if (index < 0) return;
    this.selectedProgram = program;
    if (this.guideDonenessesPossessMedia && this.slider && index !== this.programIndex) {
      // The slider moves, and the end of its move sets the index.
      this.highlightedIndex = index;
      this.slider.slideTo(index);
      this.notify();
      return;
    }
    this.programIndex = index;
    this.highlightedIndex = index;
    this.markPosters();
    this.notify();
  }

  /** The strip's shift that keeps the chosen button where the first one began. */
  get stripOffset(): number {
    return -this.highlightedIndex * this.programButtonWidth;
  }

  get headerText(): string {
    return this.guide.donenessDescription || this.deps.getString('circulatorCook.howWouldYouLikeIt', { ingredient: this.guide.title });
  }

  get summaryText(): string {
    return this.deps.getString('time.yourDonenessWillBe', {
      doneness: (this.selectedProgram?.title ?? '').toLowerCase(),
      ingredient: (this.guide.title ?? '').toLowerCase(),
    });
  }

  buttonAction(): void {
    const program = this.programs[this.programIndex];
    if (!program) return;
    const params: Record<string, string> = { id: this.guide.id, programId: program.id };
    if (this.view.params.guideId) params.guideId = this.view.params.guideId;
    void this.deps.router.go('guideTimer', params);
  }

  back(): void {
    void this.deps.router.back();
  }
}
