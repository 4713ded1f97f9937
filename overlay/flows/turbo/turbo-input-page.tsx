// The frame of a Turbo input page: an optional icon, entrance animation and header
// text, the page's body, and its primary button near the bottom.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { AnimationView } from '../../core/ui/animation/animation-view';
import type { AnimationName } from '../../core/ui/animation/animations';
import { isSmallPhone } from '../../core/ui/layout/breakpoints';
import { Icon } from '../../core/ui/icons/icon';
import { GRID_UNIT } from '../../core/ui/theme/spacing';
import { Text } from '../../core/ui/text/text';
import type { TextType } from '../../core/ui/text/text-types';

export interface TurboInputPageProps {
  iconName?: string;
  /**
   * Also counts toward the header's offset when an animation plays without an icon, so changing it
   * moves the header in that case although no icon is drawn.
   */
  iconWidth?: number;
  /**
   * Plays once, without looping, in a layer that takes no room in the column and lets touches
   * through.
   */
  entranceAnimationName?: AnimationName;
  headerText?: string;
  headerTextSize?: TextType;
  /**
   * Sits outside the column, so the content margins do not shift it. With undefined the wrapper is
   * left out; null would still draw an empty one.
   */
  primaryButtonNoMargin?: ReactNode;
  useContentMargins?: boolean;
  children?: ReactNode;
}

export function TurboInputPage({
  iconName,
  iconWidth = 10 * GRID_UNIT,
  entranceAnimationName,
  headerText,
  headerTextSize = 'display3',
  primaryButtonNoMargin,
  useContentMargins = true,
  children,
}: TurboInputPageProps) {
  // The animation is positioned absolutely and takes no room in the column, so a header with no
  // icon above it needs a larger top margin: with the default width, 4 + 10 = 14 grid units. An
  // icon takes up its own room, so 2 units are enough then, as they are without an animation.
  const headerTop = entranceAnimationName !== undefined && iconName === undefined ? 4 * GRID_UNIT + iconWidth : 2 * GRID_UNIT;
  return (
    <View style={styles.page}>
      <View style={[styles.column, useContentMargins && styles.margins]}>
        {iconName !== undefined && <Icon name={iconName} width={iconWidth} />}
        {entranceAnimationName !== undefined && (
          <View style={styles.animation} pointerEvents="none">
            <AnimationView name={entranceAnimationName} loop={false} />
          </View>
        )}
        {headerText !== undefined && (
          <View style={[styles.header, { marginTop: headerTop }]}>
            <Text type={headerTextSize} style={styles.headerText}>
              {headerText}
            </Text>
          </View>
        )}
        <View style={styles.body}>{children}</View>
      </View>
      {primaryButtonNoMargin !== undefined && <View style={[styles.button, { bottom: isSmallPhone ? 3 * GRID_UNIT : 6 * GRID_UNIT }]}>{primaryButtonNoMargin}</View>}
    </View>
  );
}

/**
 * The button is positioned over the page rather than laid out after the body, so the column's
 * bottom padding of 8 units is what reserves room for it.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { flexGrow: 1, minHeight: '100%', alignItems: 'center', justifyContent: 'flex-start', paddingBottom: 8 * GRID_UNIT },
  margins: { marginTop: 4 * GRID_UNIT, marginHorizontal: 2 * GRID_UNIT },
  animation: { position: 'absolute', top: 5 * GRID_UNIT, left: 0, right: 0, height: 10 * GRID_UNIT },
  header: { width: '100%', maxWidth: 40 * GRID_UNIT, paddingHorizontal: 2 * GRID_UNIT, marginBottom: GRID_UNIT },
  headerText: { textAlign: 'center' },
  body: { flex: 1, width: '100%', alignItems: 'center' },
  button: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
});
