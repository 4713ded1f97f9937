// A card with a text block and a right-hand element. Lit, it turns to the deep brand
// colour with white texts (on the plain brand colour they would read at 2.9:1); a title that comes or goes fades and slides with the description.
import { useEffect, useRef } from 'react';
import type { ReactNode } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { animationConfigs } from '../../core/ui/animation/animation-parameters';
import { Card } from '../../core/ui/cards/card';
import { palette } from '../../core/ui/theme/palette';
import { textStyle } from '../../core/ui/text/text';

export interface ActionCardProps {
  enabled: boolean;
  /**
   * Used as the row's height as it stands, with no multiplying by a grid unit here; the row's
   * padding of 16 lies inside it.
   */
  heightGrid: number;
  title?: string;
  description: string;
  onPress: () => void;
  right?: ReactNode;
  testID?: string;
}

const TEXT_SHIFT = 8;

/**
 * Two separate values drive the card: `lit` for all its colours and `titled` for the place and
 * opacity of its texts. A card can therefore light up and gain a title at the same time, each with
 * its own timing.
 */
export function ActionCard({ enabled, heightGrid, title, description, onPress, right, testID }: ActionCardProps) {
  // Starts at its end value, so a card mounted enabled is lit at once rather than fading in.
  const lit = useRef(new Animated.Value(enabled ? 1 : 0)).current;
  // An empty title counts as none.
  const hasTitle = Boolean(title);
  const titled = useRef(new Animated.Value(hasTitle ? 1 : 0)).current;
  // True only until the mount's effects have run; it keeps the two animation effects from starting
  // a run towards a value already reached.
  const first = useRef(true);
  useEffect(() => {
    if (first.current) return;
    const animation = Animated.timing(lit, { toValue: enabled ? 1 : 0, ...animationConfigs.cookingCardColorConfigs });
    animation.start();
    // The next run goes on from where this one stopped: a card switched off at 0.4 goes from 0.4
    // back to 0, without a jump.
    return () => animation.stop();
  }, [enabled, lit]);
  useEffect(() => {
    if (first.current) return;
    const animation = Animated.timing(titled, { toValue: hasTitle ? 1 : 0, ...animationConfigs.cookingCardTextConfigs });
    animation.start();
    return () => animation.stop();
  }, [hasTitle, titled]);
  // Must stay below the two animation effects. Effects run in the order they are declared, so
  // placed first it would clear the flag before they read it.
  useEffect(() => {
    first.current = false;
  }, []);

  const colour = (off: string, on: string) => lit.interpolate({ inputRange: [0, 1], outputRange: [off, on] });
  // Halfway in, at 0.5, the titled block sits 4 above its place; at 1 it is there.
  const shift = titled.interpolate({ inputRange: [0, 1], outputRange: [-TEXT_SHIFT, 0] });
  // The opposite of `titled`: at 0.25 the titled block has opacity 0.25 and the lone description
  // 0.75.
  const onlyDescription = titled.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });
  return (
    <View testID={testID}>
      <Card onPress={onPress} backgroundColor={colour(palette.white, palette.brandDeep)} shouldPreventMultipleTapsWithinShortDuration>
        <View style={[styles.row, { height: heightGrid }]}>
          <View style={styles.texts}>
            <Animated.View style={{ opacity: titled, transform: [{ translateY: shift }] }}>
              {hasTitle && <Animated.Text style={[textStyle('title3'), { color: colour(palette.textGray, palette.white) }] as never}>{title}</Animated.Text>}
              {hasTitle && <Animated.Text style={[textStyle('title2'), { color: colour(palette.darkGray, palette.white) }] as never}>{description}</Animated.Text>}
            </Animated.View>
            <Animated.View style={[StyleSheet.absoluteFill, styles.centre, { opacity: onlyDescription }]} pointerEvents="none">
              {!hasTitle && <Animated.Text style={[textStyle('title2'), { color: colour(palette.darkGray, palette.white) }] as never}>{description}</Animated.Text>}
            </Animated.View>
          </View>
          {right}
        </View>
      </Card>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', padding: 16 },
  texts: { flex: 1, justifyContent: 'center' },
  centre: { justifyContent: 'center' },
});
