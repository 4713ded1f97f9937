// A scroll view whose header slides away as the user scrolls down and comes back on the
// way up or near the top.
import { useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { Animated, Platform, ScrollView, StatusBar, StyleSheet, View } from 'react-native';
import type { NativeScrollEvent, NativeSyntheticEvent, ScrollViewProps, StyleProp, ViewStyle } from 'react-native';
import { animationConfigs } from '../../core/ui/animation/animation-parameters';
import { palette } from '../../core/ui/theme/palette';
import { StatusBarHeight } from '../../core/ui/layout/status-bar-height-view';
import { HEADER_HEIGHT } from '../header/cook-header';
import { initialHeaderState, measureOf, nextHeaderState } from './scroll-rules';
import type { HeaderState } from './scroll-rules';

export interface CollapsingHeaderContainerProps {
  visible: boolean;
  showBorder: boolean;
  statusBarHeight: number;
  children?: ReactNode;
}

export function CollapsingHeaderContainer({ visible, showBorder, statusBarHeight, children }: CollapsingHeaderContainerProps) {
  // The slide distance is the container's whole height, status bar included, so the hidden header
  // rests entirely above the screen's top edge. With a header of 56 and a status bar of 24 that
  // would be -80.
  const hiddenAt = -(HEADER_HEIGHT + statusBarHeight);
  // Created where its inputs put it, without animating.
  const slide = useRef(new Animated.Value(visible ? 0 : hiddenAt)).current;
  const border = useRef(new Animated.Value(showBorder ? 1 : 0)).current;
  // The running animations are kept in refs, so the next turn or the unmount can stop them without
  // a redraw.
  const slideRun = useRef<Animated.CompositeAnimation | null>(null);
  const borderRun = useRef<Animated.CompositeAnimation | null>(null);
  // The slide value already starts at its resting place, so the effect's first run has nothing to
  // move and is skipped.
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    // A quick change of direction interrupts the slide under way, and the new one goes on from
    // wherever the header stands. A change of `hiddenAt` runs this too, which carries a hidden
    // header to its new resting place.
    slideRun.current?.stop();
    slideRun.current = Animated.timing(slide, { toValue: visible ? 0 : hiddenAt, ...animationConfigs.headerConfigs });
    slideRun.current.start();
  }, [visible, hiddenAt, slide]);
  useEffect(() => {
    borderRun.current?.stop();
    borderRun.current = Animated.timing(border, { toValue: showBorder ? 1 : 0, ...animationConfigs.headerConfigs });
    borderRun.current.start();
  }, [showBorder, border]);
  // With no dependencies the cleanup runs at unmount only, and reading the refs at that moment
  // stops the latest animations, not those of the first render.
  useEffect(
    () => () => {
      slideRun.current?.stop();
      borderRun.current?.stop();
    },
    [],
  );
  return (
    <Animated.View
      style={[styles.container, { height: statusBarHeight + HEADER_HEIGHT, transform: [{ translateY: slide }] }]}
      pointerEvents="box-none"
      testID="cook-collapsing-header"
    >
      {children}
      <Animated.View style={[styles.border, { opacity: border }]} pointerEvents="none" />
    </Animated.View>
  );
}

export interface CollapsingHeaderScrollViewProps extends Omit<ScrollViewProps, 'contentContainerStyle'> {
  header: ReactNode;
  onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  contentContainerStyle?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/**
 * `scrollProps` is spread before the component's own props, so a caller cannot replace the scroll
 * handler or the event rate the header depends on. The caller's handler and content style are
 * taken out separately and combined with the built-in ones.
 */
export function CollapsingHeaderScrollView({ header, onScroll, contentContainerStyle, children, ...scrollProps }: CollapsingHeaderScrollViewProps) {
  const [headerState, setHeaderState] = useState<HeaderState>(initialHeaderState);
  // Holds the newest decision, including offsets that never reach the React state. Judging an
  // event against `headerState` would measure from an outdated offset.
  const latest = useRef(headerState);
  const handleScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // The rules return the same object when nothing is decided, so comparing identity is enough to
    // skip the event. Hidden at 200, a scroll to 206 gives a new object with the same look: the
    // offset is stored, nothing redraws.
    const next = nextHeaderState(latest.current, measureOf(event));
    if (next !== latest.current) {
      // Both comparisons need the previous decision, so they come before `latest.current` is
      // overwritten.
      const changed = next.isHeaderVisible !== latest.current.isHeaderVisible || next.isBorderVisible !== latest.current.isBorderVisible;
      const turned = next.isHeaderVisible !== latest.current.isHeaderVisible;
      latest.current = next;
      // Only a change of look redraws; a new decision point alone is kept quietly.
      if (changed) setHeaderState(next);
      // On iOS the status bar goes and comes back with the header.
      if (turned && Platform.OS === 'ios') StatusBar.setHidden(!next.isHeaderVisible, 'slide');
    }
    onScroll?.(event);
  };
  return (
    <StatusBarHeight
      render={(statusBarHeight) => (
        <View style={styles.fill}>
          <ScrollView
            {...scrollProps}
            scrollEventThrottle={16}
            onScroll={handleScroll}
            contentContainerStyle={[{ paddingTop: HEADER_HEIGHT + statusBarHeight }, contentContainerStyle]}
          >
            {children}
          </ScrollView>
          <CollapsingHeaderContainer visible={headerState.isHeaderVisible} showBorder={headerState.isBorderVisible} statusBarHeight={statusBarHeight}>
            {header}
          </CollapsingHeaderContainer>
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  container: { position: 'absolute', top: 0, left: 0, right: 0, backgroundColor: palette.white },
  border: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 1, backgroundColor: palette.gray3 },
});
