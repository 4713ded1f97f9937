// The estimate for the entered food: a spinner while it is asked for, then the time
// range and how much Turbo saves against the guide's own time.
import { StyleSheet, View } from 'react-native';
import { humanizeDuration } from '../../core/store/current-circulator/domain-constants';
import type { TurboEstimateEntry } from '../../core/store/turbo/turbo';
import { translate } from '../../core/strings/translate';
import { AnimationView } from '../../core/ui/animation/animation-view';
import { GRID_UNIT } from '../../core/ui/theme/spacing';
import { Text } from '../../core/ui/text/text';
import { unitConversions } from './unit-conversions';

/** The saving line: up to how much time Turbo saves, or the plain line without a saving. */
export function savingText(originalCookTime: number, bottom20CookTime: number): string {
  const saved = originalCookTime - bottom20CookTime;
  const human = saved > 0 ? humanizeDuration(unitConversions.convertMinutesToMilliseconds(saved)) : '';
  return human === '' ? translate('turbo.guideTurboInputs.timeFasterDefault') : translate('turbo.guideTurboInputs.timeFaster', { humanizedTime: human });
}

export function TurboEstimateDisplay({ turboEstimate, originalCookTime }: { turboEstimate: TurboEstimateEntry | undefined; originalCookTime: number }) {
  if (!turboEstimate) return null;
  if (turboEstimate.isFetching) {
    return (
      <View style={styles.column} testID="turbo-estimate-fetching">
        <View style={styles.spinner}>
          <AnimationView name="grayLoadingSpinner" loop />
        </View>
        <Text type="title3" theme="gray1">
          {translate('turbo.guideTurboInputs.calculatingEstimate')}
        </Text>
      </View>
    );
  }
  const result = turboEstimate.result;
  if (!result) return null;
  return (
    <View style={styles.column} testID="turbo-estimate">
      <Text type="number3">{translate('turbo.guideTurboInputs.timeRangeMinutes', { bottom20CookTime: result.bottom20CookTime, top20CookTime: result.top20CookTime })}</Text>
      <Text type="title3" theme="gray1">
        {savingText(originalCookTime, result.bottom20CookTime)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  spinner: { width: 3 * GRID_UNIT, height: 3 * GRID_UNIT },
});
