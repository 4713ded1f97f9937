// The full-screen video player modal, and how a screen opens it.
import { useEffect, useState } from 'react';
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

export function VideoPlayer({ sheet, scope }: SheetProps & { scope: VideoPlayerScope }) {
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
  useEffect(() => {
    const onFullScreen = () => controller.fullScreenChanged();
    document.addEventListener('fullscreenchange', onFullScreen);
    return () => {
      document.removeEventListener('fullscreenchange', onFullScreen);
      controller.dispose();
    };
  }, [controller]);
  const defaultVideoPoster = useAssetPath(scope.useDefaultVideo ? scope.videoPoster : null);
  return (
    <div className="zv-video-player" data-testid="video-player">
      {scope.useDefaultVideo ? (
        <video className="zv-video-player-native" controls preload="auto" poster={defaultVideoPoster ?? undefined} src={scope.videoSlug} />
      ) : (
        <BackgroundVideo
          className="zv-video-player-panel"
          videoSlug={scope.videoSlug}
          posterSlug={scope.videoPoster}
          autoplay
          enablePause
          loopLimit="0"
          onPlayButtonClicked={controller.onVideoPlaying}
          onLoopLimitReached={controller.onLoopLimitReached}
          handleOnPause={controller.handleOnPause}
        />
      )}
      {scope.videoTitle && !controller.videoHasStarted && (
        <div className="zv-video-player-title">
          <h2>{scope.videoTitle}</h2>
        </div>
      )}
      <div className="zv-video-player-close" hidden={!controller.isCloseButtonVisible}>
        <CloseButton state="x-white" action={() => sheet.close()} />
      </div>
    </div>
  );
}

/** Opens the player over the screen and tells it that it is showing. */
export function openVideoPlayer(registry: ServiceRegistry, scope: VideoPlayerScope): SheetHandle {
  const handle = registry.get('webView').sheets.open({ component: VideoPlayer, props: { scope }, animation: 'slide-in-up', cssClass: 'zv-video-player-sheet' });
  registry.get('rootScope').broadcast(SHOWING_VIDEO_PLAYER);
  return handle;
}
