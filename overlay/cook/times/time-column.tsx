// One column of the times row: a label, a time, an optional Edit label and extra view.
import { memo } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, TouchableWithoutFeedback, View } from 'react-native';
import { isTablet } from '../../core/device-shape';
import { translate } from '../../core/strings/translate';
import { AnimationView } from '../../core/ui/animation/animation-view';
import { palette } from '../../core/ui/theme/palette';
import { GRID_UNIT } from '../../core/ui/theme/spacing';
import { Text } from '../../core/ui/text/text';

/**
 * Both texts are required props but may be null or undefined, and are then drawn as empty text;
 * callers need no fallback of their own.
 */
export interface TimeColumnProps {
  topText: string | null | undefined;
  timeText: string | null | undefined;
  /**
   * Any string is drawn after the time with a space before it; null or undefined leaves the part
   * out, as with a 24-hour clock.
   */
  ampmText?: string | null;
  hasEditLabel?: boolean;
  /**
   * Blocks the tap and fades the Edit label; the label and the time keep their colours.
   */
  isDisabled?: boolean;
  hasBrandTextColor?: boolean;
  backgroundColor?: string;
  /**
   * Replaces the time and its am/pm part with the spinner, while the top label stays.
   */
  isLoading?: boolean;
  onTap?: () => void;
  extra?: ReactNode;
  /**
   * Also the stem for the inner ids: "cook-times-end" gives "cook-times-end-top" and
   * "cook-times-end-time". Without it the inner texts get no id either.
   */
  testID?: string;
}

/**
 * The fixed 24 by 24 box gives the animation its size.
 */
export function LoadingSpinner() {
  return (
    <View style={styles.spinner}>
      <AnimationView name="loadingSpinner" loop />
    </View>
  );
}

/**
 * memo compares props one by one, so it saves a redraw for columns that pass plain texts. An
 * inline onTap or extra is new each time its parent draws and defeats the comparison.
 */
export const TimeColumn = memo(function TimeColumn({
  topText,
  timeText,
  ampmText,
  hasEditLabel = false,
  isDisabled = false,
  hasBrandTextColor = false,
  backgroundColor = palette.white,
  isLoading = false,
  onTap,
  extra,
  testID,
}: TimeColumnProps) {
  return (
    <TouchableWithoutFeedback onPress={isDisabled ? undefined : onTap} disabled={isDisabled} testID={testID}>
      <View style={[styles.box, { backgroundColor }]}>
        <Text
          type={isTablet ? 'title2' : 'title3'}
          style={[{ color: hasBrandTextColor ? palette.brandDeep : palette.textGray }, hasBrandTextColor && styles.brandTop]}
          testID={testID && `${testID}-top`}
        >
          {topText ?? ''}
        </Text>
        <View style={styles.time}>
          {isLoading ? (
            <View style={styles.loading}>
              <LoadingSpinner />
            </View>
          ) : (
            <View style={styles.timeLine}>
              <Text type={isTablet ? 'number3' : 'number4'} style={styles.dark} testID={testID && `${testID}-time`}>
                {timeText ?? ''}
              </Text>
              {typeof ampmText === 'string' && (
                <Text type="number6" style={styles.dark}>
                  {` ${ampmText}`}
                </Text>
              )}
            </View>
          )}
        </View>
        {hasEditLabel && (
          <Text type={isTablet ? 'title2' : 'title3'} style={{ color: isDisabled ? palette.brandFaded : palette.brandDeep }}>
            {translate('cook.editButtonLabel')}
          </Text>
        )}
        {extra}
      </View>
    </TouchableWithoutFeedback>
  );
});

/**
 * On a phone two columns need at least 2 × 155 plus two grid units of margin, as each column has
 * half a unit on either side.
 */
const styles = StyleSheet.create({
  box: {
    minWidth: isTablet ? 195 : 155,
    paddingHorizontal: 1.5 * GRID_UNIT,
    marginHorizontal: 0.5 * GRID_UNIT,
    borderRadius: 7,
    alignItems: 'center',
  },
  brandTop: { paddingTop: GRID_UNIT },
  time: { marginVertical: GRID_UNIT },
  timeLine: { flexDirection: 'row', alignItems: 'flex-end' },
  loading: { marginTop: GRID_UNIT },
  dark: { color: palette.darkGray },
  spinner: { width: 24, height: 24 },
});
