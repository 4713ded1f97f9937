// What the video widgets take from the app: the asset service, the network state,
// the two failure alerts, the phone's pause and resume, and the start observer on
// their element.
import { useEffect, useMemo, useState } from 'react';
import type { RefObject } from 'react';
import { PlayObserver } from '../../../app/shell/widgets/play-observer';
import type { MediaElementLike } from '../../../app/shell/widgets/play-observer';
import { DEFAULT_LOOP_LIMIT, VideoPanel } from '../../../app/shell/widgets/video-panel';
import type { VideoPanelOptions, VideoPanelPorts } from '../../../app/shell/widgets/video-panel';
import { globalTimers } from '../../../platform/webview/store/timers';
import { useStore } from '../../../platform/webview/store/use-store';
import { useOptionalService, useServices } from '../services/services';

/**
 * The domain put on each alert raised here.
 */
const OVERLAY = 'OVERLAY';

/**
 * The ports look their services up at each call, not while the widget is drawn, so a service
 * registered later is still found. The memo keeps one ports object for as long as the registry and
 * the tag stay the same.
 */
export function useVideoPorts(tag: string): VideoPanelPorts {
  const services = useServices();
  return useMemo(() => {
    const debug = () => services.get('debugService');
    const t = (key: string) => services.get('locale').getString(key);
    const alert = (title: string, body: string) => {
      // Without an alert service the alert is dropped and the caller gets no sign of it; the check
      // comes first so that the lookup below is made only for a registered name.
      if (!services.has('alertService')) return;
      services
        .get('alertService')
        .alert({
          domain: OVERLAY,
          color: 'warningPrimary',
          icon: { name: 'failAlert', color: 'white' },
          titleText: t(title),
          bodyText: t(body),
          actions: [{ text: t('general.okay'), response: 'OKAY', isPrimary: true }],
        })
        .catch((error: unknown) => debug().onPromiseUnhandledRejection(error, tag));
    };
    return {
      assets: {
        // With no asset service the answer is undefined, neither yes nor no, while get below
        // rejects, because it has no asset to hand back.
        exists: (slug) => (services.has('assetService') ? services.get('assetService').exists(slug) : Promise.resolve(undefined)),
        get: (slug) => (services.has('assetService') ? services.get('assetService').get(slug) : Promise.reject(new Error('There is no asset service.'))),
      },
      network: {
        noInternet: () => services.get('networkStateService').noInternet(),
        requireManualVideoDownloads: () => services.get('networkStateService').requireManualVideoDownloads(),
      },
      alerts: {
        noInternet: () => alert('popup.noInternetTitle', 'popup.noInternetNoVideoMessage'),
        videoError: () => alert('popup.videoErrorTitle', 'popup.videoErrorDescription'),
      },
      log: {
        info: (message, properties) => debug().info(message, tag, properties),
        warn: (message, properties) => debug().warn(message, tag, properties),
        error: (message, properties) => debug().error(message, tag, properties),
        rejection: (error) => debug().onPromiseUnhandledRejection(error, tag),
      },
      lifecycle: { on: (event, listener) => services.get('platform').on(event, listener) },
      timers: globalTimers,
    };
  }, [services, tag]);
}

/** One panel for the widget's life, torn down with it. */
export function useVideoPanel(tag: string, options: VideoPanelOptions): VideoPanel {
  const ports = useVideoPorts(tag);
  // The initialiser runs on the first draw only, so the panel keeps the ports and options of that
  // draw; a different tag or options object passed later does not reach it.
  const [panel] = useState(() => new VideoPanel(ports, options));
  useEffect(() => () => panel.dispose(), [panel]);
  useStore(panel);
  return panel;
}

/** The start observer on the panel's element while it is drawn. */
export function usePlayObserver(
  element: RefObject<HTMLVideoElement | null>,
  panel: VideoPanel,
  loopLimit: number | string | undefined,
  onlyNotifyFirstPlay: boolean,
  present: boolean,
  onObserver?: (observer: PlayObserver | null) => void,
): void {
  // The service is itself a function, so it is called when the effect runs. If it is not
  // registered, or gives nothing, the observer is told that this is not Android.
  const platform = useOptionalService('devicePlatform');
  const debug = useServices().get('debugService');
  useEffect(() => {
    const video = element.current as unknown as MediaElementLike | null;
    // This comes before the early return so that the panel also hears, as null, that no element is
    // drawn.
    panel.attach(video);
    if (!video) return;
    // A loop limit of 0 is passed on as it is; only null or undefined falls back to the default.
    const observer = new PlayObserver(video, {
      android: platform?.()?.toLowerCase() === 'android',
      loopLimit: loopLimit ?? DEFAULT_LOOP_LIMIT,
      onlyNotifyFirstPlay,
      onPlay: () => panel.onStarted(),
      onLoopLimitReached: () => panel.onLoopLimit(),
      timers: globalTimers,
      log: { info: (message, tags, properties) => debug.info(message, tags, properties) },
    });
    // The caller holds the observer only while it is live: the cleanup hands over null first, then
    // disposes it, then takes the element from the panel.
    onObserver?.(observer);
    return () => {
      onObserver?.(null);
      observer.dispose();
      panel.attach(null);
    };
  }, [present, panel]);
}
