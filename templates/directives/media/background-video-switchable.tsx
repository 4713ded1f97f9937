// One video element whose video is exchanged while it lives: the steps carousel moves
// it from slide to slide. Its owner draws the poster, placeholder and buttons.
import { useEffect, useRef } from 'react';
import type { CSSProperties } from 'react';
import type { PlayObserver } from '../../../app/shell/widgets/play-observer';
import type { VideoPanelActions } from '../../../app/shell/widgets/video-panel';
import { usePlayObserver, useVideoPanel } from './video-hooks';

export interface BackgroundVideoSwitchableProps {
  videoSlug?: string;
  posterSlug?: string;
  backgroundColor?: string;
  /**
   * A string, not a boolean: only 'true' stops the element from looping, so 'false' or nothing
   * leaves it looping.
   */
  disableLoop?: string;
  loopLimit?: number | string;
  disableVideo?: boolean;
  instance?: { actions?: VideoPanelActions };
  onLoadingChange?: (loading: boolean) => void;
  onLoopLimitReached?: () => void;
  onPlayStart?: () => void;
  handleOnPause?: () => void;
  onManualPlayRequired?: () => void;
  className?: string;
  style?: CSSProperties;
}

/**
 * The panel holds the playback state, the observer hook connects it with the video element, and
 * the effects pass changed props into the panel. The address is not set in the markup, unlike in
 * BackgroundVideo, since the video is exchanged while the element stays.
 */
export function BackgroundVideoSwitchable(props: BackgroundVideoSwitchableProps) {
  const { videoSlug, backgroundColor, disableLoop, loopLimit, disableVideo, instance, className, style } = props;
  const panel = useVideoPanel('backgroundVideoSwitchableDirective', { switchable: true, autoplay: true, disableLoop, disableVideo });
  const observer = useRef<PlayObserver | null>(null);
  // Replaced on every render, so the panel calls the owner's latest functions without any effect
  // having to run again.
  panel.callbacks = {
    onLoopLimitReached: props.onLoopLimitReached,
    onPlayStart: props.onPlayStart,
    handleOnPause: props.handleOnPause,
    onManualPlayRequired: props.onManualPlayRequired,
    onLoadingChange: props.onLoadingChange,
    // Read through the ref when the video changes, since the observer is made only later, by the
    // hook below.
    onVideoChanged: () => observer.current?.videoChanged(),
  };
  const video = useRef<HTMLVideoElement>(null);
  usePlayObserver(video, panel, loopLimit, true, true, (made) => (observer.current = made));
  useEffect(() => panel.setDisableVideo(disableVideo), [disableVideo]);
  // While videos are disabled an empty slug is passed. disableVideo is among the dependencies, so
  // enabling them again passes the real slug once more.
  useEffect(() => panel.setSlug(disableVideo ? '' : videoSlug), [videoSlug, disableVideo]);
  useEffect(() => {
    // Hands play and pause to the owner. React runs a child's effects before its parent's, so they
    // are in place when the owner's own mount effects run.
    if (instance) instance.actions = panel.actions;
  }, [instance]);
  return (
    <div className={['zv-video-switchable', className ?? ''].filter(Boolean).join(' ')} style={{ backgroundColor, ...style }} data-testid="background-video-switchable" data-slug={panel.currentSlug} data-playing={panel.playing}>
      <video ref={video} className="zv-video" loop={disableLoop !== 'true'} muted playsInline preload="none" />
    </div>
  );
}
