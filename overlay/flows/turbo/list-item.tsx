// A list row with left, main and right inserts and a bottom line, and the inserts the
// Turbo inputs use: a text, an index, an entered value and an animated check box.
import { useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { Animated, Easing, StyleSheet, TouchableHighlight, View } from 'react-native';
import { LottieView } from '../../../platform/native/lottie-view';
import { translate } from '../../core/strings/translate';
import { animations } from '../../core/ui/animation/animations';
import type { AnimationName } from '../../core/ui/animation/animations';
import { palette } from '../../core/ui/theme/palette';
import { GRID_UNIT } from '../../core/ui/theme/spacing';
import { Text } from '../../core/ui/text/text';

/**
 * The last member accepts any string while editors still suggest the three names. A string other
 * than the first two draws no line, just like 'none'.
 */
export type BorderBottom = 'full' | 'offset-left' | 'none' | (string & {});

/**
 * Left and right take up no room when undefined. A null insert still gets its box, since the check
 * is against undefined alone.
 */
export interface ListItemProps {
  leftInsert?: ReactNode;
  mainInsert?: ReactNode;
  rightInsert?: ReactNode;
  borderBottom?: BorderBottom;
  /**
   * Without it the row is plain and gives no press feedback.
   */
  onPress?: () => void;
  disabled?: boolean;
  /**
   * Names the whole row. The pressable part inside gets the same name with “-touch” added, as in
   * turbo-row-4-touch.
   */
  testLabel?: string;
}

export function ListItem({ leftInsert, mainInsert, rightInsert, borderBottom = 'full', onPress, disabled = false, testLabel }: ListItemProps) {
  const row = (
    <View style={[styles.row, disabled && styles.disabled]}>
      {leftInsert !== undefined && <View style={styles.left}>{leftInsert}</View>}
      <View style={styles.main}>{mainInsert}</View>
      {rightInsert !== undefined && <View style={styles.right}>{rightInsert}</View>}
    </View>
  );
  // A disabled row loses its touch wrapper altogether, besides being dimmed.
  const touchable = onPress !== undefined && !disabled;
  return (
    <View testID={testLabel}>
      {touchable ? (
        <TouchableHighlight underlayColor={palette.gray4} onPress={onPress} testID={testLabel && `${testLabel}-touch`}>
          {row}
        </TouchableHighlight>
      ) : (
        row
      )}
      {borderBottom === 'full' && <View style={styles.line} />}
      {borderBottom === 'offset-left' && <View style={[styles.line, styles.offset]} />}
    </View>
  );
}

export function ListItemText({ content }: { content: string }) {
  return <Text type="title2">{content}</Text>;
}

export function ListItemIndex({ index }: { index: number }) {
  // Callers count from 0 and readers from 1, so index 0 shows as “1”.
  return <Text type="number5">{String(index + 1)}</Text>;
}

export function ListItemValue({ value }: { value?: string | null }) {
  // Null and undefined both mean not entered; the row then invites an entry in the brand colour.
  const missing = value === null || value === undefined;
  return (
    <Text type="number6" theme={missing ? 'brand' : 'dark'} style={styles.value}>
      {missing ? translate('general.add') : value}
    </Text>
  );
}

/**
 * Length of one half of the animation: ticking runs from 0 to 0.5 and unticking from 0.5 to 1,
 * each in this time.
 */
export const CHECKBOX_MS = 750;

/** The tick drawn in (to half of the animation) or out (to its end, then back to the empty box). */
export function AnimatedCheckbox({ name, isEntered }: { name: AnimationName; isEntered: boolean }) {
  // Kept in a ref so that one value lasts through the redraws that its own changes cause.
  const progress = useRef(new Animated.Value(0)).current;
  // A plain copy of the progress, since the player is given a number; each change redraws the
  // check box.
  const [shown, setShown] = useState(0);
  const first = useRef(true);
  // Placed ahead of the animation's effect because effects run in order: the listener is in place
  // before the first value is sent.
  useEffect(() => {
    const id = progress.addListener(({ value }) => setShown(value));
    return () => progress.removeListener(id);
  }, [progress]);
  useEffect(() => {
    // A box that starts empty rests at 0. Without this it would play the unticking from 0 to 1 on
    // first sight. One that starts checked still draws its tick in.
    if (first.current) {
      first.current = false;
      if (!isEntered) return;
    }
    // Starts from wherever the value stands. A tick undone at 0.3 runs on from there to 1, still
    // over the full time.
    const run = Animated.timing(progress, { toValue: isEntered ? 0.5 : 1, duration: CHECKBOX_MS, easing: Easing.linear, useNativeDriver: false });
    run.start(({ finished }) => {
      // The end looks like the empty box at 0, so the jump is not seen, and the next tick starts
      // from 0 instead of running backwards from 1. A run that was cut short reports finished as
      // false and must not reset the value under the new one.
      if (finished && !isEntered) progress.setValue(0);
    });
    // Stops the old run before the next one starts, and also when the box is removed.
    return () => run.stop();
  }, [isEntered, progress]);
  // The wider type lets aspectRatio be read from entries that do not have one.
  const entry: { file: string; aspectRatio?: number } = animations[name];
  return (
    <View style={[styles.fill, entry.aspectRatio !== undefined && { aspectRatio: entry.aspectRatio }]} testID={`checkbox-${isEntered ? 'checked' : 'empty'}`}>
      <LottieView source={entry.file} progress={shown} style={styles.fill} />
    </View>
  );
}

export function ListItemCheckbox({ checked }: { checked: boolean }) {
  return (
    <View style={styles.checkbox}>
      <AnimatedCheckbox name="checkbox24" isEntered={checked} />
    </View>
  );
}

/**
 * The main part takes the spare width, which keeps the right inserts at the row's far edge
 * whatever the length of the text.
 */
const styles = StyleSheet.create({
  row: {
    minHeight: 8 * GRID_UNIT,
    paddingVertical: GRID_UNIT,
    paddingHorizontal: 3 * GRID_UNIT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-start',
    backgroundColor: palette.white,
  },
  disabled: { opacity: 0.6 },
  left: { marginRight: 2 * GRID_UNIT },
  main: { flex: 1, marginRight: GRID_UNIT },
  right: { height: 4 * GRID_UNIT, alignItems: 'flex-end', justifyContent: 'center' },
  line: { height: 1, backgroundColor: palette.gray3 },
  offset: { marginLeft: 12 * GRID_UNIT },
  value: { height: 24 },
  checkbox: { width: 4 * GRID_UNIT, height: 4 * GRID_UNIT },
  fill: { flex: 1 },
});
