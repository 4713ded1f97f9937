// The phone's video view, here an HTML video element inside the overlay's view tree. It
// never loops by itself: the owner counts the ends and asks for each repeat, so a loop
// limit holds whatever the browser does with the `loop` attribute.
import { createElement, forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

export interface VideoViewHandle {
  seek(seconds: number): void;
  /** Plays again from the start. */
  replay(): void;
}

export interface VideoViewProps {
  uri: string;
  paused: boolean;
  controls?: boolean;
  resizeMode?: 'contain' | 'cover' | 'stretch';
  onLoadStart?: () => void;
  onLoad?: () => void;
  onEnd?: () => void;
  onError?: (error: unknown) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

// The overlay is type-checked without the DOM library: the element's few members used, typed here.
interface VideoElement {
  currentTime: number;
  readonly error: unknown;
  readonly networkState: number;
  readonly readyState: number;
  play(): Promise<void>;
  pause(): void;
}

const fit = { contain: 'contain', cover: 'cover', stretch: 'fill' } as const;

// The media element's states, as numbers (the overlay is typed without the DOM's).
const HTML_NETWORK_EMPTY = 0;
const HAVE_CURRENT_DATA = 2;

export const VideoView = forwardRef<VideoViewHandle, VideoViewProps>(function VideoView(
  { uri, paused, controls = false, resizeMode = 'contain', onLoadStart, onLoad, onEnd, onError, style, testID },
  ref,
) {
  const element = useRef<VideoElement | null>(null);
  const handlers = useRef({ onLoadStart, onLoad, onEnd, onError });
  handlers.current = { onLoadStart, onLoad, onEnd, onError };

  useImperativeHandle(ref, () => ({
    seek(seconds: number) {
      if (element.current) element.current.currentTime = seconds;
    },
    replay() {
      const video = element.current;
      if (!video) return;
      video.currentTime = 0;
      void video.play().catch((error: unknown) => handlers.current.onError?.(error));
    },
  }));

  // A video built before it was shown (React renders a screen whose code has just arrived
  // ahead of putting it in the page) may have had its load events already, unheard.
  useEffect(() => {
    const video = element.current;
    if (!video) return;
    if (video.networkState !== HTML_NETWORK_EMPTY) handlers.current.onLoadStart?.();
    if (video.readyState >= HAVE_CURRENT_DATA) handlers.current.onLoad?.();
  }, [uri]);

  useEffect(() => {
    const video = element.current;
    if (!video) return;
    if (paused) video.pause();
    else void video.play().catch((error: unknown) => handlers.current.onError?.(error));
  }, [paused, uri]);

  return (
    <View style={style} pointerEvents="box-none">
      {createElement('video', {
        ref: element,
        src: uri,
        muted: true,
        playsInline: true,
        controls,
        preload: 'auto',
        'data-testid': testID,
        style: { width: '100%', height: '100%', objectFit: fit[resizeMode] },
        onLoadStart: () => handlers.current.onLoadStart?.(),
        onLoadedData: () => handlers.current.onLoad?.(),
        onEnded: () => handlers.current.onEnd?.(),
        onError: () => handlers.current.onError?.(element.current?.error ?? new Error('The video could not be played.')),
      })}
    </View>
  );
});
