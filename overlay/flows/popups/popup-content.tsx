// The layout nearly every popup uses: a picture or an entrance animation, a title and the
// popup's body in a scroll view, and up to three buttons standing over a white fade.
import type { ReactElement, ReactNode } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';
import { AnimationView } from '../../core/ui/animation/animation-view';
import type { AnimationName } from '../../core/ui/animation/animations';
import { Icon } from '../../core/ui/icons/icon';
import type { IconName } from '../../core/ui/icons/icon-names';
import { GRID_UNIT } from '../../core/ui/theme/spacing';
import { StatusBarHeight } from '../../core/ui/layout/status-bar-height-view';
import { Text } from '../../core/ui/text/text';
import type { TextType } from '../../core/ui/text/text-types';
import { popupContentLayout } from './popup-content-layout';

/**
 * Every part is optional, and an absent one takes no room. The icon and the entrance animation do
 * not exclude each other: given both, the icon is drawn above the animation.
 */
export interface PopupContentProps {
  iconName?: IconName;
  /**
   * Used for both sides of the icon's square box; the default of 10 grid units gives 80 points,
   * the same as the animation's box.
   */
  iconWidth?: number;
  iconStrokeColor?: string;
  entranceAnimationName?: AnimationName;
  headerText?: string;
  headerTextSize?: TextType;
  /**
   * Applies to the scrolled content only. The button column spans the full width and centres its
   * buttons itself.
   */
  paddingHorizontal?: number;
  primaryButtonNoMargin?: ReactElement | null;
  /**
   * Its presence changes the measures as well as the buttons: the scroll view ends higher and the
   * fade turns opaque sooner, to make room for a second button.
   */
  secondaryButtonNoMargin?: ReactElement | null;
  tertiaryButtonNoMargin?: ReactElement | null;
  scrollEnabled?: boolean;
  children?: ReactNode;
}

/**
 * The status bar's height arrives through a render callback, so the layout lives in a separate
 * component that takes it as an ordinary prop and can call its own hooks.
 */
export function PopupContent(props: PopupContentProps) {
  return <StatusBarHeight render={(height) => <PopupContentBody {...props} statusBarHeight={height} />} />;
}

function PopupContentBody({
  iconName,
  iconWidth = 10 * GRID_UNIT,
  iconStrokeColor,
  entranceAnimationName,
  headerText,
  headerTextSize = 'display3',
  paddingHorizontal = 4 * GRID_UNIT,
  primaryButtonNoMargin,
  secondaryButtonNoMargin,
  tertiaryButtonNoMargin,
  scrollEnabled = true,
  children,
  statusBarHeight,
}: PopupContentProps & { statusBarHeight: number }) {
  const { width } = useWindowDimensions();
  // Null and undefined both count as having no secondary button. On a 390-point window with one,
  // the buttons stand 48 above the bottom, the scroll view ends at 112 and the fade is 184 tall.
  const layout = popupContentLayout(width, statusBarHeight, Boolean(secondaryButtonNoMargin));
  // The order of the children matters: the fade comes after the scroll view and so covers its
  // lower end, and the buttons come last, on top of both. The fade ignores touches, and the button
  // column takes them only on the buttons themselves, so a drag beside a button still scrolls the
  // text beneath.
  return (
    <View style={styles.fill} testID="popup-content-layout">
      <ScrollView
        style={[styles.fill, { marginBottom: layout.scrollBottomMargin }]}
        scrollEnabled={scrollEnabled}
        contentContainerStyle={[styles.scrolled, { paddingHorizontal, paddingTop: layout.scrollTopPadding }]}
      >
        {iconName !== undefined && (
          <View style={{ width: iconWidth, height: iconWidth }}>
            <Icon name={iconName} width={iconWidth} strokeColor={iconStrokeColor} />
          </View>
        )}
        {entranceAnimationName !== undefined && (
          <View style={styles.animation}>
            <AnimationView name={entranceAnimationName} />
          </View>
        )}
        {headerText !== undefined && (
          <Text type={headerTextSize} style={styles.header} accessibilityRole="header">
            {headerText}
          </Text>
        )}
        <View style={styles.body}>{children}</View>
      </ScrollView>
      <View style={[styles.fade, { height: layout.fadeHeight }]} pointerEvents="none">
        <Svg width="100%" height="100%">
          <Defs>
            <LinearGradient id="popupFade" x1="0" y1="0" x2="0" y2="1">
              <Stop offset={layout.fadeStops[0]} stopColor="#ffffff" stopOpacity={0} />
              <Stop offset={layout.fadeStops[1]} stopColor="#ffffff" stopOpacity={1} />
            </LinearGradient>
          </Defs>
          <Rect x="0" y="0" width="100%" height="100%" fill="url(#popupFade)" />
        </Svg>
      </View>
      <View style={[styles.buttons, { bottom: layout.buttonsBottom }]} pointerEvents="box-none" testID="popup-buttons">
        {primaryButtonNoMargin}
        {secondaryButtonNoMargin && <View style={styles.secondary}>{secondaryButtonNoMargin}</View>}
        {tertiaryButtonNoMargin && <View style={styles.tertiary}>{tertiaryButtonNoMargin}</View>}
      </View>
    </View>
  );
}

/**
 * flexGrow lets short content fill the scroll view, so the body can stretch to the space left,
 * while long content still grows past it and scrolls.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  scrolled: { flexGrow: 1, alignItems: 'center', justifyContent: 'flex-start', paddingBottom: 8 * GRID_UNIT },
  animation: { width: 80, height: 80 },
  header: { textAlign: 'center', alignSelf: 'stretch', marginVertical: 2 * GRID_UNIT },
  body: { flex: 1, alignSelf: 'stretch' },
  fade: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  buttons: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  secondary: { marginTop: 2 * GRID_UNIT },
  tertiary: { marginTop: GRID_UNIT },
});
