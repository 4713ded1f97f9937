// The round button at the right of an action card; an overlay (the check animation)
// may take the place of its text.
import { useEffect, useRef } from 'react';
import type { ReactNode } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { AnimationParameters, animationConfigs } from '../../core/ui/animation/animation-parameters';
import { FadeView } from '../../core/ui/animation/fade-view';
import { palette } from '../../core/ui/theme/palette';
import { GRID_UNIT } from '../../core/ui/theme/spacing';
import { Text } from '../../core/ui/text/text';

export const actionCardButtonBorderWidth = 2;
export const actionCardButtonSize = 10 * GRID_UNIT - 2;
/**
 * Comes to 12 grid units less 2. The container aligns the button to its end, so at this minimum
 * the two extra units lie before it.
 */
export const minButtonContainerWidth = actionCardButtonSize + 2 * GRID_UNIT;

export const actionCardButtonThemes = {
  // Dark text on the pale brand colour: white would read at 1.7:1.
  brandFaded: { background: palette.brandFaded, border: palette.brandFaded, text: palette.darkGray },
  brandPrimary: { background: palette.brandDeep, border: palette.brandDeep, text: palette.white },
  brandPrimaryBackgroundWhiteBorder: { background: palette.brandDeep, border: palette.white, text: palette.white },
  whiteBackgroundBrandPrimaryBorder: { background: palette.white, border: palette.brandDeep, text: palette.brandDeep },
} as const;

/**
 * Taken from the table's keys, so an entry added there becomes a valid theme with no change here.
 */
export type ActionCardButtonTheme = keyof typeof actionCardButtonThemes;

export interface ActionCardButtonProps {
  theme: ActionCardButtonTheme;
  text: string;
  /**
   * While this is set the circle fades out and the component fills the same square; once it is
   * gone the circle fades back in.
   */
  overlayComponent?: ReactNode;
}

export function ActionCardButton({ theme, text, overlayComponent }: ActionCardButtonProps) {
  // Colours move from the last theme to the new one; computed frame by frame.
  const previous = useRef(theme);
  // Rests at 1, the current theme's end, so the first render shows that theme's colours without a
  // run.
  const blend = useRef(new Animated.Value(1)).current;
  const from = actionCardButtonThemes[previous.current];
  // The text takes its colour straight from here and switches at once; only background and border
  // are blended.
  const to = actionCardButtonThemes[theme];
  useEffect(() => {
    // On mount both are the same theme, so nothing runs.
    if (previous.current === theme) return;
    blend.setValue(0);
    const animation = Animated.timing(blend, { toValue: 1, ...animationConfigs.cookingCardColorConfigs });
    animation.start(() => {
      // Written when the run ends, not when it starts: a render in the middle of it must still
      // find the old theme as its starting colours. Changing a ref causes no render, and none is
      // needed, as `blend` then stands at 1 and shows the new colours.
      previous.current = theme;
    });
    // Stops the run on unmount or before the next theme's effect, so two runs never drive `blend`
    // together.
    return () => animation.stop();
  }, [theme, blend]);
  // From a white background to the deep brand colour, a blend of 0.5 gives the colour midway
  // between them.
  const backgroundColor = blend.interpolate({ inputRange: [0, 1], outputRange: [from.background, to.background] });
  const borderColor = blend.interpolate({ inputRange: [0, 1], outputRange: [from.border, to.border] });
  return (
    <View style={styles.container}>
      <View style={styles.area}>
        <FadeView visible={!overlayComponent} duration={AnimationParameters.autostartButtonFadeDuration} animateToInitialVisibility={false}>
          <Animated.View style={[styles.circle, { backgroundColor, borderColor }]}>
            <Text type="button" style={{ color: to.text }}>
              {text}
            </Text>
          </Animated.View>
        </FadeView>
        {overlayComponent ? <View style={StyleSheet.absoluteFill}>{overlayComponent}</View> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { minWidth: minButtonContainerWidth, alignItems: 'flex-end', justifyContent: 'center' },
  area: { width: actionCardButtonSize, height: actionCardButtonSize },
  circle: {
    width: actionCardButtonSize,
    height: actionCardButtonSize,
    borderRadius: actionCardButtonSize / 2,
    borderWidth: actionCardButtonBorderWidth,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
