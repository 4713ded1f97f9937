// The full-screen video player that screens open (the support screen's how-to video):
// its title gives way once the video plays, and its close button hides while the video
// plays and shows again when it is paused or has ended, so it never covers the picture
// and is always there when the user is done.
import { Store } from '../../../platform/webview/store/timers';

export const SHOWING_VIDEO_PLAYER = 'showing video player';

export interface VideoPlayerPorts {
  noInternet(): boolean;
  noInternetAlert(): void;
  log: { info(message: string, tags?: string): void; warn(message: string, tags?: string): void };
  /** Application-wide events: returns the function that stops listening. */
  on(event: string, listener: () => void): () => void;
}

export interface VideoPlayerScope {
  videoTitle?: string;
  videoPoster?: string;
  videoSlug: string;
  /** The web view's own player with its standard controls, in place of the video panel. */
  useDefaultVideo?: boolean;
  /** false: no close button until the video has been paused or has ended. */
  isCloseButtonVisible?: boolean;
}

export class VideoPlayerController extends Store {
  videoHasStarted = false;
  videoHasEnded = false;
  /** The video could not be loaded: the player says so in place of the picture. */
  loadFailed = false;
  isCloseButtonVisible: boolean;
  private readonly stop: () => void;

  constructor(
    readonly scope: VideoPlayerScope,
    private readonly ports: VideoPlayerPorts,
  ) {
    super();
    this.isCloseButtonVisible = scope.isCloseButtonVisible ?? true;
    this.stop = ports.on(SHOWING_VIDEO_PLAYER, () => {
      if (!ports.noInternet()) return;
      ports.log.warn('Attempted to play video with slug ' + scope.videoSlug + ' when video was offline', 'videoPlayer');
      ports.noInternetAlert();
    });
  }

  /** The title shows until the video has started, and again once it has ended. */
  get isTitleVisible(): boolean {
    return !!this.scope.videoTitle && !this.videoHasStarted;
  }

  onVideoPlaying = (): void => {
    this.videoHasStarted = true;
    this.videoHasEnded = false;
    this.isCloseButtonVisible = false;
    this.changed();
  };

  onLoopLimitReached = (): void => {
    this.videoHasEnded = true;
    this.videoHasStarted = false;
    this.isCloseButtonVisible = true;
    this.changed();
  };

  handleOnPause = (): void => {
    this.isCloseButtonVisible = true;
    this.changed();
  };

  /** The web view's own player plays: its controls stay, and so does the close button. */
  onDefaultVideoPlaying = (): void => {
    this.videoHasStarted = true;
    this.videoHasEnded = false;
    this.changed();
  };

  onDefaultVideoEnded = (): void => {
    this.videoHasEnded = true;
    this.videoHasStarted = false;
    this.changed();
  };

  /** The web view's own player gave up on its source (not found, not a video, no network). */
  onDefaultVideoError = (): void => {
    this.ports.log.warn('Unable to load video with slug: ' + this.scope.videoSlug, 'videoPlayer');
    this.loadFailed = true;
    this.changed();
  };

  /** What the player says about a video it could not load. */
  get failureTexts(): { title: string; body: string } {
    return this.ports.noInternet()
      ? { title: 'popup.noInternetTitle', body: 'popup.noInternetNoVideoMessage' }
      : { title: 'popup.videoErrorTitle', body: 'popup.videoErrorDescription' };
  }

  fullScreenChanged(): void {
    this.ports.log.info('User went fullscreen on Android', 'videoPlayer');
  }

  dispose(): void {
    this.stop();
  }
}
