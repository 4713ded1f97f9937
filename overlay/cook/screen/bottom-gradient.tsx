// The white fade behind the bottom buttons, so the content passes under them softly.
import { StyleSheet, View } from 'react-native';
import { VerticalGradient } from '../../core/ui/layout/vertical-gradient';

export const BOTTOM_GRADIENT_HEIGHT = 100;

const WHITE_FADE = [
  { offset: 0, color: '#ffffff', opacity: 0 },
  { offset: 1, color: '#ffffff', opacity: 1 },
] as const;

export function BottomGradient() {
  return (
    <View style={styles.gradient} pointerEvents="none">
      <VerticalGradient stops={WHITE_FADE} />
    </View>
  );
}

const styles = StyleSheet.create({
  gradient: { position: 'absolute', left: 0, right: 0, bottom: 0, height: BOTTOM_GRADIENT_HEIGHT },
});
