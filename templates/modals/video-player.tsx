// The full-screen video player modal, and how a screen opens it.
import { useEffect, useRef, useState } from 'react';
import type { ServiceRegistry } from '../../app/shared/registry';
import { SHOWING_VIDEO_PLAYER, VideoPlayerController } from '../../app/shell/widgets/video-player';
import type { VideoPlayerScope } from '../../app/shell/widgets/video-player';
import type { SheetHandle, SheetProps } from '../../platform/webview';
import { useStore } from '../../platform/webview/store/use-store';
import { BackgroundVideo } from '../directives/media/background-video';
import { CloseButton } from '../directives/chrome/navigation-button';
import { useServices } from '../directives/services/services';
import { useAssetPath } from '../directives/content-cards/content-hooks';
import { useVideoPorts } from '../directives/media/video-hooks';
import { isPackagedSlug } from '../../app/cooking/content/asset-paths';
import './video-player.css';

export interface VideoPlayerProps {
  scope: VideoPlayerScope;
  /** Called once the modal is drawn and its controller listens. */
  onShown?: () => void;
}

export function VideoPlayer({ sheet, scope, onShown }: SheetProps & VideoPlayerProps) {
  const services = useServices();
  const ports = useVideoPorts('videoPlayer');
  const [controller] = useState(
    () =>
      new VideoPlayerController(scope, {
        noInternet: () => ports.network.noInternet(),
        noInternetAlert: () => ports.alerts.noInternet(),
        log: { info: (message, tag) => services.get('debugService').info(message, tag), warn: (message, tag) => services.get('debugService').warn(message, tag) },
        on: (event, listener) => services.get('rootScope').on(event, listener),
      }),
  );
  useStore(controller);
  const panel = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const onFullScreen = () => controller.fullScreenChanged();
    document.addEventListener('fullscreenchange', onFullScreen);
    // Media events do not bubble: the panel's own video is heard on the way down. The
    // video has started only once it really plays, not at the tap (a video that cannot
    // load must leave the close button there).
    const box = panel.current;
    const playing = () => controller.onVideoPlaying();
    const paused = () => controller.handleOnPause();
    box?.addEventListener('playing', playing, true);
    box?.addEventListener('pause', paused, true);
    onShown?.();
    return () => {
      document.removeEventListener('fullscreenchange', onFullScreen);
      box?.removeEventListener('playing', playing, true);
      box?.removeEventListener('pause', paused, true);
      controller.dispose();
    };
  }, [controller]);
  const defaultVideoPoster = useAssetPath(scope.useDefaultVideo ? scope.videoPoster : null);
  // A video packaged with the app plays from where the app serves it; any other from its address.
  const packaged = isPackagedSlug(scope.videoSlug);
  const packagedSource = useAssetPath(scope.useDefaultVideo && packaged ? scope.videoSlug : null);
  const defaultVideoSource = packaged ? packagedSource : scope.videoSlug;
  const t = (key: string) => services.get('locale').getString(key);
  return (
    <div className="zv-video-player" data-testid="video-player" data-started={controller.videoHasStarted}>
      {scope.useDefaultVideo ? (
        <video
          className="zv-video-player-native"
          data-testid="video-player-native"
          controls
          playsInline
          preload="auto"
          poster={defaultVideoPoster ?? undefined}
          src={defaultVideoSource ?? undefined}
          onPlaying={controller.onDefaultVideoPlaying}
          onEnded={controller.onDefaultVideoEnded}
          onError={controller.onDefaultVideoError}
        />
      ) : (
        <div ref={panel} className="zv-video-player-panel">
          <BackgroundVideo
            className="zv-video-player-video"
            videoSlug={scope.videoSlug}
            posterSlug={scope.videoPoster}
            enablePause
            loopLimit="0"
            onLoopLimitReached={controller.onLoopLimitReached}
            handleOnPause={controller.handleOnPause}
          />
        </div>
      )}
      {controller.loadFailed && (
        <div className="zv-video-player-failed" role="alert" data-testid="video-player-failed">
          <h2>{t(controller.failureTexts.title)}</h2>
          <p>{t(controller.failureTexts.body)}</p>
        </div>
      )}
      {controller.isTitleVisible && (
        <div className="zv-video-player-title" data-testid="video-player-title">
          <h2>{scope.videoTitle}</h2>
        </div>
      )}
      <div className="zv-video-player-close" data-testid="video-player-close" hidden={!controller.isCloseButtonVisible}>
        <CloseButton state="x-white" action={() => sheet.close()} />
      </div>
    </div>
  );
}

/**
 * Opens the player over the screen and tells it that it is showing, once it is drawn
 * and listening (told any earlier, it would not hear the offline warning's cue).
 */
export function openVideoPlayer(registry: ServiceRegistry, scope: VideoPlayerScope): SheetHandle {
  let announced = false;
  const onShown = () => {
    if (announced) return;
    announced = true;
    registry.get('rootScope').broadcast(SHOWING_VIDEO_PLAYER);
  };
  return registry.get('webView').sheets.open({ component: VideoPlayer, props: { scope, onShown }, animation: 'slide-in-up', cssClass: 'zv-video-player-sheet' });
}
