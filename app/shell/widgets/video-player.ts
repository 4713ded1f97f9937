// The full-screen video player that screens open (the support screen's how-to videos):
// its close button hides while the video plays and shows when it ends or is paused.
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
  useDefaultVideo?: boolean;
}

export class VideoPlayerController extends Store {
  videoHasStarted = false;
  videoHasEnded = false;
  isCloseButtonVisible = true;
  private readonly stop: () => void;

  constructor(readonly scope: VideoPlayerScope, private readonly ports: VideoPlayerPorts) {
    super();
    this.stop = ports.on(SHOWING_VIDEO_PLAYER, () => {
      if (!ports.noInternet()) return;
      ports.log.warn('Attempted to play video with slug ' + scope.videoSlug + ' when video was offline', 'videoPlayer');
      ports.noInternetAlert();
    });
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

  fullScreenChanged(): void {
    this.ports.log.info('User went fullscreen on Android', 'videoPlayer');
  }

  dispose(): void {
    this.stop();
  }
}
