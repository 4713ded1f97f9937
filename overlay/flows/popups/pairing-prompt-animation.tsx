// The looping picture of a finger on the circulator's button, sized to the phone.
import { useWindowDimensions, View } from 'react-native';
import { AnimationView } from '../../core/ui/animation/animation-view';
import { breakpoints } from '../../core/ui/layout/breakpoints';

/**
 * Both limits are inclusive. The layout tests place 320 among small phones and 768 among tablets,
 * so those widths give 200 by 300 and 350 by 500, while 390 falls between and gets 300 by 400.
 */
export function pairingPromptSize(windowWidth: number): { width: number; height: number } {
  if (windowWidth <= breakpoints.smallPhone) return { width: 200, height: 300 };
  if (windowWidth >= breakpoints.tablet) return { width: 350, height: 500 };
  return { width: 300, height: 400 };
}

export function PairingPromptAnimation() {
  const { width } = useWindowDimensions();
  return (
    <View style={pairingPromptSize(width)}>
      <AnimationView name="pairingPrompt" loop />
    </View>
  );
}
