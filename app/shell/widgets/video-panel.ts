// The state of a video panel: the one-video panel (a hero, a doneness slide, the
// training success screen) and the switchable one whose video is exchanged while it
// lives (the steps carousel's single element). Videos and posters are asset slugs; a
// stored video plays from the phone, any other from the content server, and with data
// saving on a metered connection a video that is not stored waits for a tap.
import type { Timers } from '../../../platform/webview/store/timers';
import { Store } from '../../../platform/webview/store/timers';
import { READY_STATE_ENOUGH_DATA } from './play-observer';
import type { MediaElementLike } from './play-observer';

export type VideoAvailability = 'loaded' | 'availableFromFilesystem' | 'availableFromRemote';

/** A panel's video element: the play observer's, and what it preloads. */
export type PanelMediaElement = MediaElementLike & { preload?: string };

export const SWITCH_DEBOUNCE_MS = 300;
export const DEFAULT_LOOP_LIMIT = 20;

export interface VideoPanelPorts {
  assets: { exists(slug: string): Promise<unknown>; get(slug: string): Promise<string> };
  network: { noInternet(): boolean; requireManualVideoDownloads(): boolean };
  alerts: { noInternet(): void; videoError(): void };
  log: {
    info(message: string, properties?: Record<string, unknown>): void;
    warn(message: string, properties?: Record<string, unknown>): void;
    error(message: string, properties?: Record<string, unknown>): void;
    rejection(error: unknown): void;
  };
  lifecycle: { on(event: 'pause' | 'resume', listener: () => void): () => void };
  timers: Timers;
}

export interface VideoPanelCallbacks {
  onPlayButtonClicked?(): void;
  onLoopLimitReached?(): void;
  handleOnPause?(): void;
  /** Switchable panel: playback has started. */
  onPlayStart?(): void;
  /** Switchable panel: the video must be started by a tap. */
  onManualPlayRequired?(): void;
  /** Switchable panel: its video changed (the start observer re-arms). */
  onVideoChanged?(): void;
  onLoadingChange?(loading: boolean): void;
}

export interface VideoPanelOptions {
  switchable: boolean;
  /** The panel element's `autoplay` attribute: present and not "false". */
  autoplay: boolean;
  disableLoop?: string;
  disableVideo?: boolean;
  posterSlug?: string;
}

/** What a host screen may do with the panel. */
export interface VideoPanelActions {
  pause(): void;
  play(): void;
  seekTo(seconds: number): void;
}

export class VideoPanel extends Store {
  videoURL = '';
  posterURL = '';
  loading = false;
  playing = false;
  paused = false;
  autoplay = false;
  loopLimitReached = false;
  hideVideo = false;
  hideControls = false;

  private slug = '';
  private started = false;
  private disableVideo: boolean | undefined;
  private element: PanelMediaElement | null = null;
  private pendingLoaded: (() => void) | null = null;
  private switchTimer: unknown = null;
  private tornDown = false;
  private readonly stops: (() => void)[] = [];
  callbacks: VideoPanelCallbacks = {};

  readonly actions: VideoPanelActions = {
    pause: () => this.pauseVideo(),
    // A panel that draws no video (a picture only) has nothing to play when its screen asks.
    play: () => {
      if (this.element) void this.prepareAndPlay().catch(this.ports.log.rejection);
    },
    seekTo: (seconds) => {
      if (this.element) this.element.currentTime = seconds;
    },
  };

  constructor(
    private readonly ports: VideoPanelPorts,
    private readonly options: VideoPanelOptions,
  ) {
    super();
    this.disableVideo = options.disableVideo;
    this.hideVideo = !options.switchable && options.disableVideo === true;
    if (options.posterSlug && !options.switchable) {
      const slug = options.posterSlug;
      ports.assets.get(slug).then(
        (url) => {
          this.posterURL = url;
          this.changed();
        },
        () => ports.log.error('Cannot load poster for video: ' + slug),
      );
    }
    this.stops.push(
      ports.lifecycle.on('pause', () => this.pauseVideo()),
      ports.lifecycle.on('resume', () => {
        if (this.autoplay && (options.switchable || !this.disableVideo)) void this.prepareAndPlay().catch(ports.log.rejection);
      }),
    );
  }

  get currentSlug(): string {
    return this.slug;
  }

  /** The panel's video element, or null while it is not drawn. */
  attach(element: PanelMediaElement | null): void {
    this.element = element;
  }

  setSlug(slug: string | null | undefined): void {
    const next = slug ?? '';
    if (this.options.switchable) {
      this.switchTo(next);
      return;
    }
    if (this.started) return;
    this.slug = next;
    if (next === '') {
      this.hideVideo = true;
      this.changed();
      return;
    }
    this.started = true;
    this.hideVideo = this.disableVideo === true;
    this.changed();
    void this.start().catch(this.ports.log.rejection);
  }

  setDisableVideo(value: boolean | undefined): void {
    if (value === undefined || value === this.disableVideo) return;
    const before = this.disableVideo;
    this.disableVideo = value;
    if (this.options.switchable) return;
    this.loading = false;
    this.playing = false;
    if (value && before !== true) this.clearSource();
    this.hideVideo = value;
    this.changed();
    if (!value && this.started) void this.start().catch(this.ports.log.rejection);
  }

  /** The start observer reports that playback really started. */
  onStarted(): void {
    this.loading = false;
    this.paused = false;
    this.playing = true;
    this.setLoading(false);
    this.changed();
    if (this.options.switchable) this.callbacks.onPlayStart?.();
  }

  onLoopLimit(): void {
    this.loopLimitReached = true;
    this.loading = false;
    this.playing = false;
    this.autoplay = false;
    this.paused = false;
    this.changed();
    this.callbacks.onLoopLimitReached?.();
  }

  tapPlay(): void {
    this.callbacks.onPlayButtonClicked?.();
    this.loopLimitReached = false;
    this.changed();
    void this.prepareAndPlay().catch(this.ports.log.rejection);
  }

  tapPause(): void {
    this.callbacks.handleOnPause?.();
    this.loopLimitReached = false;
    this.pauseVideo();
  }

  pauseVideo(): void {
    this.element?.pause();
    if (this.playing) {
      this.paused = true;
      this.playing = false;
    }
    this.changed();
  }

  dispose(): void {
    this.tornDown = true;
    for (const stop of this.stops.splice(0)) stop();
    if (this.switchTimer !== null) this.ports.timers.clearTimeout(this.switchTimer);
    this.clearSource();
  }

  // Steps 3 to 6 of a start: the autoplay rule, then playing when it allows.
  private async start(): Promise<void> {
    const { switchable } = this.options;
    this.autoplay = this.options.autoplay;
    this.loading = false;
    this.paused = false;
    this.playing = false;
    if (this.options.disableLoop === 'true' && this.element) {
      this.element.removeAttribute('loop');
      this.element.loop = false;
    }
    this.changed();
    const slug = this.slug;
    if (slug === '') {
      this.ports.log.warn('videoReady called before videoSlug available');
      if (!switchable) this.hideControls = true;
      this.changed();
      return;
    }
    const availability = await this.availability(slug);
    if (this.tornDown || slug !== this.slug) return;
    if (availability === 'availableFromRemote' && this.ports.network.requireManualVideoDownloads()) {
      this.autoplay = false;
      this.changed();
      if (switchable) this.callbacks.onManualPlayRequired?.();
    }
    if (this.autoplay && (switchable || !this.disableVideo)) await this.prepareAndPlay();
  }

  private async availability(slug: string): Promise<VideoAvailability> {
    if (this.videoURL !== '') return 'loaded';
    return (await this.ports.assets.exists(slug)) ? 'availableFromFilesystem' : 'availableFromRemote';
  }

  private async prepareAndPlay(): Promise<void> {
    if (await this.prepare()) await this.element?.play();
  }

  /** True once the element has enough data; false when the attempt ended without failing. */
  private async prepare(): Promise<boolean> {
    const element = this.element;
    if (!element) throw new Error('noVideoElement');
    const slug = this.slug;
    if (this.videoURL === '') {
      if (slug === '') return false;
      this.loading = true;
      this.setLoading(true);
      this.changed();
      let url: string;
      try {
        url = await this.ports.assets.get(slug);
      } catch (error) {
        this.reportLoadFailure(slug, error);
        throw new Error('slugLoadFailed', { cause: error });
      }
      // An answer for a slug that is no longer current is dropped.
      if (this.tornDown || slug !== this.slug) return new Promise<boolean>(() => undefined);
      this.videoURL = url;
      element.src = url;
      this.changed();
    }
    if (element.readyState === READY_STATE_ENOUGH_DATA) return true;
    // Asked to play: the element must fetch now. It waits with "none" so that a video
    // nobody plays costs nothing, and with "none" a load (ours, or the one a new source
    // starts) fetches nothing and never brings the data this waits for.
    element.preload = 'auto';
    await new Promise<void>((resolve) => {
      const loaded = () => {
        element.removeEventListener('loadeddata', loaded);
        this.pendingLoaded = null;
        resolve();
      };
      this.dropPendingLoaded();
      this.pendingLoaded = () => element.removeEventListener('loadeddata', loaded);
      element.addEventListener('loadeddata', loaded);
      element.load();
    });
    return !this.tornDown;
  }

  private reportLoadFailure(slug: string, error: unknown): void {
    if (this.tornDown) return;
    const quiet = !this.options.switchable && this.disableVideo === true;
    if (this.ports.network.noInternet()) {
      this.ports.log.warn('Attempted to play video with slug ' + slug + ' when background video was offline');
      if (!quiet) this.ports.alerts.noInternet();
    } else {
      this.ports.log.warn('Unable to load video with slug: ' + slug, { error });
      if (!quiet) this.ports.alerts.videoError();
    }
  }

  private switchTo(next: string): void {
    if (this.disableVideo) return;
    const previous = this.slug;
    this.dropPendingLoaded();
    this.element?.pause();
    this.clearSource();
    this.slug = next;
    if (this.switchTimer !== null) this.ports.timers.clearTimeout(this.switchTimer);
    this.switchTimer = null;
    if (next !== '') {
      // A burst of changes leads to one start, after the last.
      this.switchTimer = this.ports.timers.setTimeout(() => {
        this.switchTimer = null;
        void this.start().catch(this.ports.log.rejection);
      }, SWITCH_DEBOUNCE_MS);
    }
    if (next !== previous) this.callbacks.onVideoChanged?.();
    this.changed();
  }

  private dropPendingLoaded(): void {
    this.pendingLoaded?.();
    this.pendingLoaded = null;
  }

  private clearSource(): void {
    this.videoURL = '';
    const element = this.element;
    if (!element) return;
    element.removeAttribute('src');
    // Without a source the element stops downloading once it reloads.
    element.load();
  }

  private setLoading(value: boolean): void {
    this.callbacks.onLoadingChange?.(value);
  }
}
