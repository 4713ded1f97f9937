// A step's picture and video: grey placeholder, poster over it, and while active the video
// over both, started at `startAt` and repeated until `loopLimit` ends have been counted.
import { useEffect, useRef, useState } from 'react';
import { Image, Platform, StyleSheet, View } from 'react-native';
import { VideoView } from '../../../platform/native/video-view';
import type { VideoViewHandle } from '../../../platform/native/video-view';
import { Icon } from '../../core/ui/icons/icon';
import { palette } from '../../core/ui/theme/palette';

/**
 * The video runs in 'playing' alone; the other three keep it paused. 'stopped' means the repeats
 * are used up.
 */
export type VideoStatus = 'loading' | 'unloaded' | 'playing' | 'stopped';

export interface StepVideoPlayerProps {
  active: boolean;
  posterUrl?: string;
  videoUrl?: string;
  showVideoControls?: boolean;
  fetchingVideoUrl?: boolean;
  startAt?: number;
  resizeMode?: 'contain' | 'cover' | 'stretch';
  loopLimit?: number;
  onPressLoadVideo?: () => void;
}

/**
 * Counts repeats, not plays: with 20, a video runs 21 times before it stops.
 */
export const DEFAULT_LOOP_LIMIT = 20;

/** Android plays packaged files from its asset folder. */
export function playableVideoUri(uri: string): string {
  return Platform.OS === 'android' && uri.startsWith('asset:/') ? `file:///android_asset/${uri.slice('asset:/'.length)}` : uri;
}

export function StepVideoPlayer({
  active,
  posterUrl,
  videoUrl,
  showVideoControls = false,
  fetchingVideoUrl = false,
  startAt = 0,
  resizeMode = 'contain',
  loopLimit = DEFAULT_LOOP_LIMIT,
}: StepVideoPlayerProps) {
  // fetchingVideoUrl decides just the first status; after that the video's own events and its
  // removal change it.
  const [videoStatus, setVideoStatus] = useState<VideoStatus>(fetchingVideoUrl ? 'loading' : 'unloaded');
  // Kept across removals of the video: a page that reached its limit plays once more and stops.
  const loopCount = useRef(0);
  // Null while no video is drawn, hence the optional calls on it.
  const video = useRef<VideoViewHandle>(null);
  const showVideo = active && typeof videoUrl === 'string' && videoUrl !== '';

  useEffect(() => {
    // Without this reset, a video drawn again would start unpaused, before onLoad has moved it to
    // startAt. 'loading' and 'stopped' are left as they are, since both already mean paused.
    if (!showVideo) setVideoStatus((status) => (status === 'playing' ? 'unloaded' : status));
  }, [showVideo]);

  // With a loopLimit of 2, the first and second ends replay and the third stops. A limit of 0
  // stops at the first end.
  const onEnd = () => {
    if (loopCount.current >= loopLimit) {
      setVideoStatus('stopped');
      return;
    }
    loopCount.current += 1;
    video.current?.replay();
  };

  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none" testID={`step-video-player-${videoStatus}`}>
      <View style={[StyleSheet.absoluteFill, styles.placeholder]} pointerEvents="none">
        <View style={styles.icon}>
          <Icon name="imagePlaceholder" strokeColor={palette.white} width={64} />
        </View>
      </View>
      {posterUrl !== undefined && posterUrl !== '' && (
        <Image source={{ uri: posterUrl }} resizeMode="cover" style={StyleSheet.absoluteFill} testID="step-poster" />
      )}
      {showVideo && (
        <VideoView
          ref={video}
          uri={playableVideoUri(videoUrl)}
          paused={videoStatus !== 'playing'}
          controls={showVideoControls}
          resizeMode={resizeMode}
          style={StyleSheet.absoluteFill}
          testID="step-video"
          onLoadStart={() => setVideoStatus('loading')}
          onLoad={() => {
            // The seek is asked for while the video is still paused, so playback is not started
            // from the beginning first.
            video.current?.seek(startAt);
            setVideoStatus('playing');
          }}
          onEnd={onEnd}
          onError={(error) => console.log('Step video could not be played', error)}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  placeholder: { backgroundColor: palette.darkGray, justifyContent: 'center', alignItems: 'center' },
  icon: { width: 64, height: 64 },
});
