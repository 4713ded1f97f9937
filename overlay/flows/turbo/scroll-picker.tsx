// A row of wheels: value wheels, then optionally a unit wheel. Each wheel is a scroll
// list of 36-point rows that snaps to a row; the row in the middle band is selected.
// A new selection goes to `valueGetter`, and is kept (or the one it answers with) once
// that has finished.
import { useEffect, useRef, useState } from 'react';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import { fonts } from '../../core/ui/theme/fonts';
import { palette } from '../../core/ui/theme/palette';
import { GRID_UNIT } from '../../core/ui/theme/spacing';
import { Text } from '../../core/ui/text/text';
import type { PickerEntry, UnitSystem } from './picker-columns';

/**
 * Scroll offsets, snapping and the row style all use this height. If a row were drawn at another
 * height, the settled offset would name the wrong entry.
 */
export const ROW_HEIGHT = 36;
export const WHEEL_HEIGHT = 27 * GRID_UNIT;
// Rows above and below the selected one, so the first and last can be centred.
const PADDING_ROWS = (WHEEL_HEIGHT - ROW_HEIGHT) / 2;
/**
 * Each scroll event restarts this wait, so it must stay longer than the gap between events in a
 * continuous turn.
 */
const SETTLE_MS = 120;

/**
 * Stands in for a value wheel that has no list of its own in data.
 */
const digits: readonly PickerEntry[] = Array.from({ length: 10 }, (_, value) => ({ value, label: String(value) }));

export interface ScrollPickerProps {
  title?: string;
  /**
   * The number of value wheels. The unit wheel is not counted, and its value takes the place just
   * after theirs in the selection.
   */
  columns?: number;
  data: readonly (readonly PickerEntry[])[];
  units?: readonly string[];
  inputModes?: readonly { value: UnitSystem; label: string }[];
  /**
   * The unit wheel shows this prop and not the picker's own state, so a turn of it lasts only if
   * the parent passes the new mode back.
   */
  selectedInputMode?: UnitSystem;
  /**
   * Read once on mount; later changes are not followed. With a unit wheel, the unit system belongs
   * after the column values, since a missing place is sent as 0.
   */
  startingValues: readonly number[];
  /**
   * Receives the whole selection, not just the wheel that moved. It may answer with an array,
   * directly or through a promise, to replace that selection; any other answer keeps it as sent.
   */
  valueGetter: (selection: number[]) => unknown;
  testLabel?: string;
}

interface WheelProps {
  entries: readonly PickerEntry[];
  unit?: string;
  selected: number;
  onSelect: (value: number) => void;
  testLabel: string;
}

/**
 * Keeps no selection of its own: it reports a new value through onSelect and moves its highlight
 * when the parent passes it back as selected.
 */
function Wheel({ entries, unit, selected, onSelect, testLabel }: WheelProps) {
  const scroll = useRef<ScrollView>(null);
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);
  // A value missing from the entries gives -1, which is raised to 0 so that the wheel rests on its
  // first row.
  const index = Math.max(0, entries.findIndex((entry) => entry.value === selected));

  // The wheel follows the selection it is given.
  useEffect(() => {
    // Row n is centred at offset n times 36, because the padding above the first row puts row 0 in
    // the middle at offset 0.
    scroll.current?.scrollTo({ y: index * ROW_HEIGHT, animated: false });
  }, [index, entries]);
  // A turn still settling when the wheel goes away must not report a selection afterwards, which
  // matters as a unit change replaces every wheel.
  useEffect(() => () => {
    if (settle.current) clearTimeout(settle.current);
  }, []);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const y = event.nativeEvent.contentOffset.y;
    if (settle.current) clearTimeout(settle.current);
    // The web has no end-of-momentum event: a short pause in scrolling ends a turn.
    settle.current = setTimeout(() => {
      // The nearest row wins: an offset of 80 is 2.2 rows and gives row 2. The limits cover a
      // bounce past either end, where the offset can be negative or too large.
      const at = Math.min(entries.length - 1, Math.max(0, Math.round(y / ROW_HEIGHT)));
      const entry = entries[at];
      // The scrolling done to follow a selection also ends here, and the comparison stops it from
      // being reported back as a new choice.
      if (entry && entry.value !== selected) onSelect(entry.value);
    }, SETTLE_MS);
  };

  return (
    <ScrollView
      ref={scroll}
      style={styles.wheel}
      contentContainerStyle={{ paddingVertical: PADDING_ROWS }}
      showsVerticalScrollIndicator={false}
      snapToInterval={ROW_HEIGHT}
      decelerationRate="fast"
      onScroll={onScroll}
      scrollEventThrottle={16}
      testID={testLabel}
      accessibilityRole="adjustable"
    >
      {entries.map((entry) => (
        <View key={entry.value} style={styles.row}>
          <Text
            style={[styles.entry, entry.value === selected && styles.selected]}
            onPress={() => {
              // Tapping a row selects it without waiting for a scroll to settle.
              if (entry.value !== selected) onSelect(entry.value);
            }}
            testID={`${testLabel}-${entry.value}`}
          >
            {unit === undefined ? `${entry.label} ` : `${entry.label} ${unit}`}
          </Text>
        </View>
      ))}
    </ScrollView>
  );
}

export function ScrollPicker({ title, columns = 1, data, units, inputModes, selectedInputMode = 0, startingValues, valueGetter, testLabel = 'scroll-picker' }: ScrollPickerProps) {
  const [pickerStates, setPickerStates] = useState<number[]>(() => [...startingValues]);
  // The getter can finish after the picker has gone, and this flag then keeps its answer from
  // being written to the state.
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  const choose = (wheel: number, value: number) => {
    // Copies the state into a new array of full length, so the current selection stays untouched
    // while the getter runs.
    const next = Array.from({ length: columns + (inputModes ? 1 : 0) }, (_, i) => pickerStates[i] ?? 0);
    if (inputModes && wheel === columns) next[columns] = value;
    else next[wheel] = value;
    // The getter may answer with the selection in range, which the wheels then show.
    void Promise.resolve(valueGetter(next)).then((kept) => {
      // Answers are turned into numbers before they are kept. Until this runs, the wheels are
      // still given the previous selection.
      if (shown.current) setPickerStates(Array.isArray(kept) ? kept.map(Number) : next);
    });
  };

  return (
    <View style={styles.frame}>
      {title !== undefined && (
        <View style={styles.titleBox}>
          <Text type="title2" style={styles.title}>
            {title}
          </Text>
        </View>
      )}
      <View style={styles.wheels}>
        {Array.from({ length: columns }, (_, wheel) => (
          <Wheel
            // Every wheel is made anew when the unit system changes.
            key={`${selectedInputMode}-${wheel}`}
            entries={data[wheel] ?? digits}
            unit={units?.[wheel]}
            selected={pickerStates[wheel] ?? 0}
            onSelect={(value) => choose(wheel, value)}
            testLabel={`${testLabel}-wheel-${wheel}`}
          />
        ))}
        {inputModes && (
          <Wheel
            key={`${selectedInputMode}-units`}
            entries={inputModes}
            selected={selectedInputMode}
            onSelect={(value) => choose(columns, value)}
            testLabel={`${testLabel}-units`}
          />
        )}
        {Platform.OS === 'android' && <View pointerEvents="none" style={styles.band} />}
      </View>
    </View>
  );
}

/**
 * Rows are faded to 0.45 and the selected one is drawn in full, which marks it on platforms
 * without the band too.
 */
const styles = StyleSheet.create({
  frame: { width: '100%', alignItems: 'center' },
  titleBox: { width: '100%', maxWidth: 40 * GRID_UNIT, marginTop: 2 * GRID_UNIT, paddingHorizontal: 2 * GRID_UNIT, minHeight: 5 * GRID_UNIT },
  title: { textAlign: 'center' },
  wheels: { flexDirection: 'row', width: '100%', maxWidth: 100 * GRID_UNIT, height: WHEEL_HEIGHT },
  wheel: { flex: 1, height: WHEEL_HEIGHT },
  row: { height: ROW_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  entry: { fontSize: 20, color: palette.dark, fontFamily: fonts.Akkurat, opacity: 0.45 },
  selected: { opacity: 1 },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: ROW_HEIGHT,
    bottom: 92,
    borderTopWidth: 1,
    borderBottomWidth: 1,
    borderColor: palette.gray3,
  },
});
