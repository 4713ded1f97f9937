// The centre of the circle: what the circulator is doing, the bath temperature, an Edit
// label and a small activity indicator. A tap edits the temperature, when allowed.
import { memo, useEffect, useRef } from 'react';
import { Animated, StyleSheet, TouchableWithoutFeedback, View } from 'react-native';
import { shallowEqual, useSelector } from 'react-redux';
import { isTablet } from '../../core/device-shape';
import { logEditTempButtonTap } from '../../core/loggers/loggers';
import { getIsConnected, getIsConnecting, getIsCookProgramStep, getIsTurboProgram, getIsWaitForUpdateProgramStep } from '../../core/store/current-circulator/current-circulator-selectors';
import type { OverlayState } from '../../core/store/root-reducer';
import { translate } from '../../core/strings/translate';
import { animationConfigs } from '../../core/ui/animation/animation-parameters';
import { AnimationView } from '../../core/ui/animation/animation-view';
import { Icon } from '../../core/ui/icons/icon';
import { palette } from '../../core/ui/theme/palette';
import { GRID_UNIT } from '../../core/ui/theme/spacing';
import { AnimatedText, Text } from '../../core/ui/text/text';
import { getIsCookComplete, getProgramEndTimestamp } from '../state/cook-selectors';
import { useRedrawAt } from '../state/use-redraw-at';
import { getCenterTextConfig, getProgressIndicatorTopText, getTimerColumnShouldHaveEditLabel } from './circle-selectors';

export function GrayLoadingSpinner() {
  return (
    <View style={styles.activity} testID="cook-connecting-spinner">
      <AnimationView name="grayLoadingSpinner" loop />
    </View>
  );
}

function TurboSpinner() {
  return (
    <View style={styles.activity} testID="cook-turbo-spinner">
      <AnimationView name="turboSpinner" loop />
    </View>
  );
}

/**
 * At most one indicator shows, and the order of the tests ranks them: connecting hides both Turbo
 * ones, and waiting for an update hides the Turbo icon. Other cooks show nothing here.
 */
function Activity({ color }: { color: string }) {
  // `=== true` treats an unknown connection as not connecting.
  const connecting = useSelector(getIsConnecting) === true;
  const waitForUpdate = useSelector(getIsWaitForUpdateProgramStep);
  const turbo = useSelector(getIsTurboProgram);
  const cooking = useSelector(getIsCookProgramStep);
  const complete = useSelector((state: OverlayState) => getIsCookComplete(state));
  if (connecting) return <GrayLoadingSpinner />;
  if (waitForUpdate) return <TurboSpinner />;
  // Completion is included because the step may have moved on from COOK by then, and the icon
  // should stay.
  if (turbo && (cooking || complete)) {
    return (
      <View style={styles.activity} testID="cook-turbo-icon">
        <Icon name="turbo24" width={24} strokeColor={color} />
      </View>
    );
  }
  return null;
}

/** The centre's colour moves to a new value over 400 ms, computed frame by frame. */
function useColourTransition(colour: string): Animated.AnimatedInterpolation<string> | string {
  const from = useRef(colour);
  const to = useRef(colour);
  // Starts at 1, the end of the blend, so the first colour is shown without a transition.
  const blend = useRef(new Animated.Value(1)).current;
  // Done while drawing rather than in the effect, so the interpolation returned below already has
  // the new pair. If a change from A to B is interrupted by C, the next blend runs from B to C.
  if (to.current !== colour) {
    from.current = to.current;
    to.current = colour;
  }
  useEffect(() => {
    // True on mount and after a finished blend, when there is nothing to move.
    if (from.current === colour) return;
    blend.setValue(0);
    const animation = Animated.timing(blend, { toValue: 1, ...animationConfigs.circularProgressIndicatorContentColors });
    animation.start(({ finished }) => {
      // A stopped animation reports `finished` as false and leaves the pair alone. After a
      // finished one both ends hold the same colour, so the next change starts from what is on
      // screen.
      if (finished) from.current = colour;
    });
    // Runs before the next colour's effect and on unmount, so two animations do not drive the same
    // value.
    return () => animation.stop();
  }, [colour, blend]);
  return blend.interpolate({ inputRange: [0, 1], outputRange: [from.current, to.current] });
}

export const ProgressIndicatorCenter = memo(function ProgressIndicatorCenter({ onEditTemp }: { onEditTemp: () => void }) {
  // The end of the timer turns the centre to "Ready to Eat" without waiting for data.
  useRedrawAt(useSelector(getProgramEndTimestamp));
  // The inline selectors are new functions on each draw, so `useSelector` runs them again even
  // when the store has not changed. That is how the redraw at the program's end picks up the
  // current time; a fixed selector reference would keep its old result.
  const topText = useSelector((state: OverlayState) => getProgressIndicatorTopText(state));
  // `getCenterTextConfig` builds a new object on each call, so without `shallowEqual` every store
  // change would redraw the centre.
  const center = useSelector((state: OverlayState) => getCenterTextConfig(state), shallowEqual);
  // `=== true` turns an unknown connection into not connected, which hides the Edit label.
  const isConnected = useSelector(getIsConnected) === true;
  const editable = useSelector((state: OverlayState) => getTimerColumnShouldHaveEditLabel(state));
  // The selector judges the program alone; the link is added here. The padding below follows
  // `editable` instead, so losing the connection empties the label without shifting the number.
  const showEdit = isConnected && editable;
  const colour = useColourTransition(center.color);
  return (
    <TouchableWithoutFeedback
      testID="cook-circle-center"
      onPress={() => {
        // The whole centre takes taps, not just the label, so this repeats the label's condition.
        // A tap that is not allowed does nothing and is not logged.
        if (!showEdit) return;
        onEditTemp();
        logEditTempButtonTap();
      }}
    >
      <View style={styles.center}>
        <View style={styles.top}>
          <Text type={isTablet ? 'title2' : 'title3'} style={styles.topText} testID="cook-circle-top-text">
            {topText}
          </Text>
        </View>
        <View style={[styles.middle, !editable && styles.noEditPadding]}>
          {center.isNumeric ? (
            <View style={styles.number}>
              <AnimatedText type={isTablet ? 'number1' : 'number2'} style={{ color: colour as never }} testID="cook-circle-temp">
                {center.text}
              </AnimatedText>
              <AnimatedText type="number5" style={{ color: colour as never }} testID="cook-circle-decimal">
                {center.decimalText ?? ''}
              </AnimatedText>
            </View>
          ) : (
            <AnimatedText type={isTablet ? 'display2' : 'display3'} style={[styles.word, { color: colour as never }]} testID="cook-circle-word">
              {center.text}
            </AnimatedText>
          )}
        </View>
        <View style={styles.edit}>
          <Text type="title3" style={{ color: palette.brandDeep }} testID={showEdit ? 'cook-circle-edit' : undefined}>
            {showEdit ? translate('cook.editButtonLabel') : ''}
          </Text>
        </View>
        <Activity color={center.color} />
      </View>
    </TouchableWithoutFeedback>
  );
});

/**
 * The rows for the top text and the Edit label have fixed heights, so an empty label keeps its
 * space. The activity box goes away altogether when there is nothing to show.
 */
const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
  top: { height: 4 * GRID_UNIT, justifyContent: 'flex-end', marginBottom: 0.5 * GRID_UNIT },
  topText: { color: palette.textGray, textAlign: 'center', maxWidth: (isTablet ? 17 : 14) * GRID_UNIT, lineHeight: 16 },
  middle: { alignItems: 'center' },
  noEditPadding: { paddingTop: 2 * GRID_UNIT },
  number: { flexDirection: 'row', alignItems: 'flex-end' },
  word: { textAlign: 'center', maxWidth: 16 * GRID_UNIT },
  edit: { height: 4 * GRID_UNIT, marginTop: 0.5 * GRID_UNIT },
  activity: { width: 24, height: 24 },
});
