// The white fade behind the bottom buttons, so the content passes under them softly.
import { StyleSheet, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

export const BOTTOM_GRADIENT_HEIGHT = 100;

export function BottomGradient() {
  return (
    <View style={styles.gradient} pointerEvents="none">
      <Svg width="100%" height={BOTTOM_GRADIENT_HEIGHT} preserveAspectRatio="none">
        <Defs>
          <LinearGradient id="cook-bottom-fade" x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor="#ffffff" stopOpacity={0} />
            <Stop offset="1" stopColor="#ffffff" stopOpacity={1} />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height={BOTTOM_GRADIENT_HEIGHT} fill="url(#cook-bottom-fade)" />
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  gradient: { position: 'absolute', left: 0, right: 0, bottom: 0, height: BOTTOM_GRADIENT_HEIGHT },
});
