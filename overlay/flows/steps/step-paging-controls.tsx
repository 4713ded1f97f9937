// The band over the pages' bottom: previous and next, the counter and the close control.
// Between its controls, touches reach the page below.
import { StyleSheet, TouchableOpacity, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';
import { translate } from '../../core/strings/translate';
import { Icon } from '../../core/ui/icons/icon';
import { Text } from '../../core/ui/text/text';
import { pagingControls } from './pager-rules';

/**
 * StepPage also uses this for its spacer and bottom padding, so a change here moves the point
 * where the text starts on each page as well as the band itself.
 */
export const CONTROLS_BAND_HEIGHT = 175;

export interface StepPagingControlsProps {
  /**
   * Counted from zero; the counter on screen counts from one.
   */
  currentStepIndex: number;
  totalSteps: number;
  onPressClose?: () => void;
  onPressNext?: () => void;
  onPressPrev?: () => void;
}

/**
 * Holds no state: the owner passes the index back in after a press. The fade is drawn first so
 * that the controls lie above it, and it ignores touches, as it would otherwise block the page
 * beneath.
 */
export function StepPagingControls({ currentStepIndex, totalSteps, onPressClose, onPressNext, onPressPrev }: StepPagingControlsProps) {
  // On index 0 of 3 this gives no previous control, a next control and the counter values 1 and 3.
  // A single step gets neither arrow, but the counter and close control are still drawn.
  const { showPrevious, showNext, counter } = pagingControls(currentStepIndex, totalSteps);
  return (
    <View style={styles.band} pointerEvents="box-none" testID="step-paging-controls">
      <View style={styles.fade} pointerEvents="none">
        <Svg width="100%" height="100%">
          <Defs>
            <LinearGradient id="stepsFade" x1="0" y1="0" x2="0" y2="1">
              <Stop offset={0} stopColor="#ffffff" stopOpacity={0} />
              <Stop offset={1} stopColor="#ffffff" stopOpacity={1} />
            </LinearGradient>
          </Defs>
          <Rect x="0" y="0" width="100%" height="100%" fill="url(#stepsFade)" />
        </Svg>
      </View>
      {showPrevious && (
        <TouchableOpacity onPress={onPressPrev} style={[styles.control, styles.previous]} testID="step-previous" accessibilityRole="button" accessibilityLabel="Previous step">
          <View style={styles.turned}>
            <Icon name="rightChevron" width={24} />
          </View>
        </TouchableOpacity>
      )}
      {showNext && (
        <TouchableOpacity onPress={onPressNext} style={[styles.control, styles.next]} testID="step-next" accessibilityRole="button" accessibilityLabel="Next step">
          <View style={styles.glyph}>
            <Icon name="rightChevron" width={24} />
          </View>
        </TouchableOpacity>
      )}
      <Text type="number7" style={styles.counter} testID="step-counter">
        {translate('general.xOfYCounter', counter)}
      </Text>
      <TouchableOpacity onPress={onPressClose} style={[styles.control, styles.close]} testID="step-close" accessibilityRole="button" accessibilityLabel="Close">
        <View style={styles.glyph}>
          <Icon name="close" width={24} />
        </View>
      </TouchableOpacity>
    </View>
  );
}

/**
 * Each control is a 44-point touch area around a 24-point glyph. The close control is centred by
 * moving it back half its width: on a band 390 wide it starts at 195 - 22 = 173. The arrows end 60
 * points below the band's top and the fade starts at 175 - 80 = 95, so the two do not overlap.
 */
const styles = StyleSheet.create({
  band: { position: 'absolute', left: 0, right: 0, bottom: 0, height: CONTROLS_BAND_HEIGHT },
  fade: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 80 },
  control: { position: 'absolute', width: 44, height: 44, justifyContent: 'center', alignItems: 'center' },
  previous: { top: 16, left: 0 },
  next: { top: 16, right: 0 },
  glyph: { width: 24, height: 24 },
  turned: { width: 24, height: 24, transform: [{ rotate: '180deg' }] },
  counter: { position: 'absolute', right: 20, bottom: 8, textAlign: 'right' },
  close: { bottom: 0, left: '50%', marginLeft: -22 },
});
