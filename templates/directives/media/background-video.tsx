// A video panel for one video that never changes: a placeholder, the poster, the video
// (muted until it really plays, a bounded number of loops), a play button with its
// labels, an optional pause area, and the screen's own content above it.
import { useEffect, useRef } from 'react';
import type { ReactNode } from 'react';
import type { VideoPanelActions } from '../../../app/shell/widgets/video-panel';
import { Icon } from './icons';
import { useText } from '../services/services';
import { usePlayObserver, useVideoPanel } from './video-hooks';

export interface BackgroundVideoProps {
  videoSlug?: string;
  posterSlug?: string;
  backgroundColor?: string;
  disableLoop?: string;
  /**
   * The flags typed string or boolean go through given, so they can be written like bare
   * attributes: any string, even "false", turns them on. Only autoplay reads "false" as off.
   */
  disablePlaceholder?: string | boolean;
  disablePoster?: boolean;
  disableVideo?: boolean;
  hideControls?: string | boolean;
  enablePause?: string | boolean;
  loopLimit?: number | string;
  /** Present and not "false": the video plays by itself when it may. */
  autoplay?: boolean | string;
  /** The panel writes its actions here. */
  instance?: { actions?: VideoPanelActions };
  onPlayButtonClicked?: () => void;
  onLoopLimitReached?: () => void;
  handleOnPause?: () => void;
  className?: string;
  children?: ReactNode;
}

/**
 * given('') and given('false') are both true; only undefined and false itself count as not given.
 */
const given = (value: string | boolean | undefined) => value !== undefined && value !== false;

/**
 * The panel decides whether the video is loading, playing, paused or hidden, and the layers are
 * drawn from that on each render. Taps go back to it through tapPlay and tapPause, and changed
 * props reach it through the effects.
 */
export function BackgroundVideo(props: BackgroundVideoProps) {
  const { videoSlug, posterSlug, backgroundColor, disableLoop, disablePoster = false, disableVideo, loopLimit, instance, className, children } = props;
  const t = useText();
  const panel = useVideoPanel('BackgroundVideoDirective', {
    switchable: false,
    autoplay: props.autoplay !== undefined && props.autoplay !== false && props.autoplay !== 'false',
    disableLoop,
    disableVideo,
    posterSlug,
  });
  // Renewed on every render so that the panel calls the functions of the latest props.
  panel.callbacks = { onPlayButtonClicked: props.onPlayButtonClicked, onLoopLimitReached: props.onLoopLimitReached, handleOnPause: props.handleOnPause };
  const video = useRef<HTMLVideoElement>(null);
  // The video element is rendered only while hideVideo is false. The same condition goes to the
  // hook, so that it can follow the element's coming and going.
  usePlayObserver(video, panel, loopLimit, false, !panel.hideVideo);
  useEffect(() => panel.setDisableVideo(disableVideo), [disableVideo]);
  // Kept apart from the disabling effect above: a new slug alone does not set the disabled flag
  // again.
  useEffect(() => panel.setSlug(videoSlug), [videoSlug]);
  useEffect(() => {
    // Lets the owner control the panel from outside; without an instance nothing is written.
    if (instance) instance.actions = panel.actions;
  }, [instance]);

  // The button's wording follows from these: paused gives "resume", even if the loop limit was
  // reached; the limit reached without a pause gives "play again"; anything else gives "play".
  const { playing, loading, autoplay, paused, loopLimitReached, hideVideo } = panel;
  // Either side can hide the controls, the caller or the panel; neither can force them to show
  // against the other.
  const hideControls = given(props.hideControls) || panel.hideControls;
  // The poster covers the video until it plays, and stays when the video is hidden. It is left out
  // while paused, so that the frame stopped at remains in view, and until its address is known.
  const showPoster = (!playing || hideVideo) && !disablePoster && !paused && panel.posterURL !== '';
  const label = !playing && loading ? t('general.loadingVideo') : null;
  // Label and button never show together: the label needs loading to be true, the button needs it
  // false. An autoplaying panel gets no button.
  const showButton = !playing && !loading && !autoplay;
  return (
    <div className={['zv-video-panel', className ?? ''].filter(Boolean).join(' ')} style={{ backgroundColor }} data-testid="background-video" data-playing={playing}>
      {!given(props.disablePlaceholder) && <div className="zv-video-placeholder" />}
      {!hideVideo && <video ref={video} className="zv-video" src={panel.videoURL || undefined} loop={disableLoop !== 'true'} muted playsInline preload="none" />}
      {showPoster && <div className="zv-video-poster" style={{ backgroundImage: `url("${panel.posterURL.replace(/"/g, '%22')}")` }} />}
      {!hideVideo && (loading || (!playing && !loading && !autoplay)) && <div className="zv-video-gradient" />}
      <div className="zv-video-content">{children}</div>
      {!hideControls && !hideVideo && (
        <button type="button" className="zv-video-play-area" onClick={() => panel.tapPlay()} data-testid="video-play-area">
          {label && <span className="zv-video-label">{label}</span>}
          {showButton && (
            <span className="zv-video-play-button">
              <Icon name="play" size={28} />
              <span>{loopLimitReached && !paused ? t('general.playAgain') : paused ? t('general.resume') : t('general.play')}</span>
            </span>
          )}
        </button>
      )}
      {given(props.enablePause) && (
        <button type="button" aria-label="Pause" className={['zv-video-pause-area', playing && !paused ? 'raised' : ''].filter(Boolean).join(' ')} onClick={() => panel.tapPause()} />
      )}
    </div>
  );
}
