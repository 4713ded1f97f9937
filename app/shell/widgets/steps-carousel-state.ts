// The steps carousel's state: which slide is shown, which slides are built and may
// show their poster, and when the one video element is revealed under the shown slide.
// The video starts hidden behind the poster; once it really plays it is paused, moved
// under the slide and shown 400 ms later, unless the user is dragging or moved on.
import type { Step } from '../../cooking/content/content-types';
import type { Timers } from '../../../platform/webview/store/timers';
import { Store } from '../../../platform/webview/store/timers';

export const REVEAL_DELAY_MS = 400;
export const ORIENTATION_RESIZE_MS = 100;
export const LEARN_MORE_LENGTH = 65;

/** The slides allowed to show their poster around `index`: a poster once enabled stays enabled. */
export function enabledPosters(index: number, everEnabled: ReadonlySet<number>, count: number, memorySensitive: boolean): Set<number> {
  if (memorySensitive) return new Set([index]);
  const enabled = new Set(everEnabled);
  for (const i of [index - 1, index, index + 1]) if (i >= 0 && i < count) enabled.add(i);
  return enabled;
}

/** The picture a step shows: its image, or with videos off its still for that case when it has one. */
export function stepPicture(step: Step, videoEnabled: boolean): string | undefined {
  return videoEnabled ? step.image : (step.noVideoThumbnail ?? step.image);
}

export const isIngredientsStep = (step: Step | undefined): boolean => typeof step?.helper === 'string' && step.helper !== '';

export interface StepsCarouselOptions {
  memorySensitive: boolean;
  videoEnabled: boolean;
  timers: Timers;
}

/** What the carousel asks of its video panel. */
export interface CarouselVideo {
  play(): void;
  pause(): void;
}

export class StepsCarouselState extends Store {
  activeIndex: number;
  standbyIndex: number;
  readonly slideLookahead: number;
  posters: Set<number>;
  enableVideoControls = true;
  showManualPlayButton = false;
  videoLoading = false;
  /** The slide whose poster is hidden because its video plays. */
  revealedIndex: number | null = null;
  /** The slide the video element sits under. */
  videoIndex: number;
  private readonly everEnabled = new Set<number>();
  private dragging = false;
  private pendingReveal: number | null = null;
  private revealTimer: unknown = null;
  video: CarouselVideo | null = null;

  constructor(
    readonly steps: readonly Step[],
    startingIndex: string | number | undefined,
    private readonly options: StepsCarouselOptions,
  ) {
    super();
    const parsed = Number.parseInt(String(startingIndex ?? ''), 10);
    const start = Number.isInteger(parsed) && parsed >= 0 && parsed < steps.length ? parsed : 0;
    this.activeIndex = start;
    this.standbyIndex = start;
    this.videoIndex = start;
    this.slideLookahead = options.memorySensitive ? 2 : 3;
    this.posters = this.recomputePosters(start);
  }

  get currentStep(): Step | undefined {
    return this.steps[this.activeIndex];
  }

  get videoSlug(): string {
    return this.options.videoEnabled ? (this.currentStep?.video ?? '') : '';
  }

  get videoTransform(): string {
    return `translateX(${100 * this.videoIndex}%)`;
  }

  dragStarted(): void {
    this.dragging = true;
  }

  dragEnded(): void {
    this.dragging = false;
  }

  transitionStarted(target: number): void {
    this.standbyIndex = target;
    this.changed();
  }

  transitionEnded(index: number): void {
    if (index !== this.activeIndex) this.setActive(index);
    if (this.pendingReveal === index) {
      this.pendingReveal = null;
      this.reveal();
    }
  }

  /** The video panel needs a tap to play (data saving). */
  manualPlayRequired(): void {
    this.enableVideoControls = true;
    this.showManualPlayButton = true;
    this.changed();
  }

  tapPlay(): void {
    this.showManualPlayButton = false;
    this.changed();
    this.video?.play();
  }

  setVideoLoading(loading: boolean): void {
    this.videoLoading = loading;
    this.changed();
  }

  /** The video panel reports that playback started: hold it until it can be revealed. */
  playStarted(): void {
    this.video?.pause();
    if (this.currentStep?.video) this.videoIndex = this.activeIndex;
    const remembered = this.activeIndex;
    if (this.revealTimer !== null) this.options.timers.clearTimeout(this.revealTimer);
    this.revealTimer = this.options.timers.setTimeout(() => {
      this.revealTimer = null;
      if (this.activeIndex !== remembered) return;
      if (this.dragging) this.pendingReveal = remembered;
      else this.reveal();
    }, REVEAL_DELAY_MS);
    this.changed();
  }

  dispose(): void {
    if (this.revealTimer !== null) this.options.timers.clearTimeout(this.revealTimer);
    this.revealTimer = null;
  }

  private setActive(index: number): void {
    this.activeIndex = index;
    this.enableVideoControls = false;
    this.revealedIndex = null;
    this.pendingReveal = null;
    this.showManualPlayButton = false;
    this.posters = this.recomputePosters(index);
    this.changed();
  }

  private reveal(): void {
    this.revealedIndex = this.activeIndex;
    this.video?.play();
    this.changed();
  }

  private recomputePosters(index: number): Set<number> {
    const enabled = enabledPosters(index, this.everEnabled, this.steps.length, this.options.memorySensitive);
    for (const i of enabled) this.everEnabled.add(i);
    return enabled;
  }
}
