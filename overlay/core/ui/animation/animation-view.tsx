// Plays one of the overlay's vector animations, once or in a loop, filling its box.
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { LottieView } from '../../../../platform/native/lottie-view';
import type { LottieViewHandle } from '../../../../platform/native/lottie-view';
import { animations } from './animations';
import type { AnimationName } from './animations';

export interface AnimationViewProps {
  name: AnimationName;
  loop?: boolean;
  testLabel?: string;
}

export function AnimationView({ name, loop = false, testLabel }: AnimationViewProps) {
  const player = useRef<LottieViewHandle>(null);
  // Runs after mounting, when the ref already holds the player. The empty dependency list means
  // later renders do not call `play` again.
  useEffect(() => {
    player.current?.play();
  }, []);
  // The wider type lets `aspectRatio` be read from entries that lack it, and admits undefined for
  // a name that got past the compiler; such a name throws instead of drawing an empty box.
  const entry: { file: string; aspectRatio?: number } | undefined = animations[name];
  if (!entry) throw new Error(`"${String(name)}" is not an animation name.`);
  return (
    <View style={[styles.fill, entry.aspectRatio !== undefined && { aspectRatio: entry.aspectRatio }]}>
      <LottieView ref={player} source={entry.file} loop={loop} style={styles.fill} testID={testLabel} />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
