// The vector animation player, a native view on the phone: here lottie-web's light build
// (it has no eval, so it runs under the pages' script policy) drawing SVG into the view.
// The player and each animation's data load when a view first shows one.
import type { AnimationItem } from 'lottie-web';
import type lottiePlayer from 'lottie-web/build/player/lottie_light';
import { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { loadPackagedAnimation } from './packaged-animations';

type LottiePlayer = typeof lottiePlayer;

let player: Promise<LottiePlayer> | null = null;

/** The player, loaded once; a failed load is tried again by the next view. */
export function loadLottiePlayer(): Promise<LottiePlayer> {
  player ??= import('lottie-web/build/player/lottie_light').then(
    (module) => module.default,
    (error: unknown) => {
      player = null;
      throw error;
    },
  );
  return player;
}

export interface LottieViewHandle {
  play(): void;
}

export interface LottieViewProps {
  /** The animation's path in the app package. */
  source: string;
  loop?: boolean;
  /** Draws the frame at this share of the animation (0 to 1) instead of playing it by time. */
  progress?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export const LottieView = forwardRef<LottieViewHandle, LottieViewProps>(function LottieView({ source, loop = false, progress, style, testID }, ref) {
  const host = useRef<View>(null);
  const item = useRef<AnimationItem | null>(null);
  const playing = useRef(false);
  const shownProgress = useRef(progress);
  shownProgress.current = progress;

  const showProgress = (animation: AnimationItem, share: number) => {
    const last = Math.max(0, animation.totalFrames - 1);
    animation.goToAndStop(Math.min(1, Math.max(0, share)) * last, true);
  };

  useImperativeHandle(ref, () => ({
    play() {
      playing.current = true;
      item.current?.play();
    },
  }));

  useEffect(() => {
    const data = loadPackagedAnimation(source);
    if (!data) throw new Error(`The app package has no animation at ${source}.`);
    let gone = false;
    let animation: AnimationItem | null = null;
    Promise.all([loadLottiePlayer(), data]).then(
      ([lottie, animationData]) => {
        if (gone) return;
        animation = lottie.loadAnimation({
          // On the web a view's ref is its element.
          container: host.current as never,
          renderer: 'svg',
          loop,
          autoplay: false,
          // The player writes into the data it is given; each view gets its own copy.
          animationData: JSON.parse(JSON.stringify(animationData)) as object,
          rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
        });
        item.current = animation;
        if (shownProgress.current !== undefined) showProgress(animation, shownProgress.current);
        else if (playing.current) animation.play();
      },
      // An animation that cannot be loaded leaves its box empty; the screen goes on.
      (error: unknown) => console.warn(`The animation ${source} could not be loaded.`, error),
    );
    return () => {
      gone = true;
      item.current = null;
      animation?.destroy();
    };
  }, [source, loop]);

  useEffect(() => {
    if (progress !== undefined && item.current) showProgress(item.current, progress);
  }, [progress]);

  return <View ref={host} style={style} testID={testID} />;
});
