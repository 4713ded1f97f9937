// Watches one video element: keeps it muted until playback has really started (six
// time updates on Android, whose first frames can come from the poster, one
// elsewhere), then unmutes it and reports the start; and stops playback once the
// native loop has wrapped `loopLimit` times.
import type { Timers } from '../../../platform/webview/store/timers';

/** What the widgets use of an HTML media element; tests give a fake. */
export interface MediaElementLike {
  muted: boolean;
  readonly paused: boolean;
  currentTime: number;
  readonly readyState: number;
  loop: boolean;
  src: string;
  play(): Promise<void> | void;
  pause(): void;
  load(): void;
  removeAttribute(name: string): void;
  addEventListener(type: string, listener: () => void): void;
  removeEventListener(type: string, listener: () => void): void;
}

/** `HAVE_ENOUGH_DATA` of the HTML media element. */
export const READY_STATE_ENOUGH_DATA = 4;
const WRAP_TIME_S = 0.25;
const LOOP_STOP_DELAY_MS = 50;

export interface PlayObserverOptions {
  android: boolean;
  /** Absent or the number 0: no limit. Compared as given, so the text "0" stops at the first wrap. */
  loopLimit?: number | string | null;
  onlyNotifyFirstPlay?: boolean;
  onPlay(): void;
  onLoopLimitReached(): void;
  /** The screen draws again after each time update. */
  refresh?(): void;
  timers: Timers;
  log: { info(message: string, tags?: string, properties?: Record<string, unknown>): void };
}

export class PlayObserver {
  private reported = false;
  private countdown: number | null = null;
  private reportOnNextUpdate = false;
  private wraps = 0;
  private lastSeen = 0;
  private stopTimer: unknown = null;

  constructor(
    private readonly element: MediaElementLike,
    private readonly options: PlayObserverOptions,
  ) {
    element.muted = true;
    element.addEventListener('timeupdate', this.onTimeUpdate);
    element.addEventListener('pause', this.arm);
    this.arm();
  }

  private get threshold(): number {
    return this.options.android ? 6 : 1;
  }

  private get limitSet(): boolean {
    const limit = this.options.loopLimit;
    return limit !== undefined && limit !== null && limit !== 0 && limit !== '';
  }

  /** Mutes again (unless a start was reported) and waits for a new start. */
  arm = (): void => {
    if (!this.reported) this.element.muted = true;
    this.countdown = this.threshold;
  };

  /** The panel changed the element's video: the next start is a first start again. */
  videoChanged(): void {
    this.reported = false;
    this.wraps = 0;
    this.arm();
  }

  dispose(): void {
    this.element.removeEventListener('timeupdate', this.onTimeUpdate);
    this.element.removeEventListener('pause', this.arm);
    if (this.stopTimer !== null) this.options.timers.clearTimeout(this.stopTimer);
  }

  private onTimeUpdate = (): void => {
    const { element } = this;
    if (this.reportOnNextUpdate) {
      this.reportOnNextUpdate = false;
      this.report();
    } else if (!element.paused && this.countdown !== null) {
      this.countdown--;
      if (this.countdown <= 0) {
        this.countdown = null;
        this.fire();
      }
    }
    if (this.limitSet) {
      const time = element.currentTime;
      if (time < WRAP_TIME_S && this.lastSeen > time) {
        this.wraps++;
        // Loose on purpose: a limit given as text ("20", "0") counts as written.
        // eslint-disable-next-line @typescript-eslint/no-explicit-any
        if (this.wraps >= (this.options.loopLimit as any)) this.limitReached();
      }
      this.lastSeen = time;
    }
    this.options.refresh?.();
  };

  private fire(): void {
    if (!this.options.android || this.reported) {
      this.report();
      return;
    }
    // Heard from its beginning: back to 0, reported at the next time update.
    this.element.currentTime = 0;
    this.lastSeen = 0;
    this.reportOnNextUpdate = true;
  }

  private report(): void {
    this.element.muted = false;
    if (!this.options.onlyNotifyFirstPlay || !this.reported) this.options.onPlay();
    this.reported = true;
  }

  private limitReached(): void {
    const { element } = this;
    const limit = this.options.loopLimit;
    this.options.log.info(`Video loop limit of ${String(limit)} reached for ${element.src}`, 'onPlayDirective', { url: element.src, loopCount: this.wraps });
    this.wraps = 0;
    this.stopTimer = this.options.timers.setTimeout(() => {
      this.stopTimer = null;
      // Cleared first: the pause re-arms the observer, which mutes only an unreported start.
      this.reported = false;
      element.pause();
      element.currentTime = 0;
      this.options.onLoopLimitReached();
    }, LOOP_STOP_DELAY_MS);
  }
}
