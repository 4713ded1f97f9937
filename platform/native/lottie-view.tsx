// The vector animation player, a native view on the phone: here lottie-web's light build
// (it has no eval, so it runs under the pages' script policy) drawing SVG into the view.
import lottie from 'lottie-web/build/player/lottie_light';
import { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { packagedAnimations } from './packaged-animations';

type AnimationItem = ReturnType<typeof lottie.loadAnimation>;

export interface LottieViewHandle {
  play(): void;
}

export interface LottieViewProps {
  /** The animation's path in the app package. */
  source: string;
  loop?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export const LottieView = forwardRef<LottieViewHandle, LottieViewProps>(function LottieView({ source, loop = false, style, testID }, ref) {
  const host = useRef<View>(null);
  const item = useRef<AnimationItem | null>(null);
  const playing = useRef(false);

  useImperativeHandle(ref, () => ({
    play() {
      playing.current = true;
      item.current?.play();
    },
  }));

  useEffect(() => {
    const data = packagedAnimations[source];
    if (!data) throw new Error(`The app package has no animation at ${source}.`);
    const animation = lottie.loadAnimation({
      // On the web a view's ref is its element.
      container: host.current as never,
      renderer: 'svg',
      loop,
      autoplay: false,
      // The player writes into the data it is given; each view gets its own copy.
      animationData: JSON.parse(JSON.stringify(data)) as object,
      rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
    });
    item.current = animation;
    if (playing.current) animation.play();
    return () => {
      item.current = null;
      animation.destroy();
    };
  }, [source, loop]);

  return <View ref={host} style={style} testID={testID} />;
});
