// A developer's look at the cook summaries the overlay keeps, current circulator first.
import { StyleSheet, View } from 'react-native';
import { useSelector } from 'react-redux';
import type { CookSummaryWithBuckets } from '../../core/store/cook-summary/cook-summary-buckets';
import { getCookSummariesWithBuckets, getCurrentCirculatorAddress } from '../../core/store/cook-summary/cook-summary-selectors';
import { dismissPopup } from '../../core/store/feedback/popup-operations';
import { PrimaryButtonNoMargin } from '../../core/ui/buttons/button';
import { palette } from '../../core/ui/theme/palette';
import { GRID_UNIT } from '../../core/ui/theme/spacing';
import { Text } from '../../core/ui/text/text';
import { PopupContent } from './popup-content';
import { usePopupDispatch } from './use-popup-dispatch';

/**
 * A row's title doubles as its React key inside a card, so two rows of one summary must not share
 * a title.
 */
export interface SummaryRow {
  title: string;
  subtitle?: string;
  value: string;
}

/**
 * All fields are optional because the facts are cast to this shape, not checked against it;
 * readers must cope with absent values.
 */
interface TurboFeature {
  isEnabled?: boolean;
  isEligible?: boolean | null;
  ineligibilityReasons?: readonly string[];
}

/**
 * Only an exact true counts as eligible, so false, null and an absent flag all read as "No". The
 * reasons are joined with commas, and an absent or empty list becomes "Unknown": ['firmware',
 * 'wifi'] ends in "firmware, wifi".
 */
function turboEligible(turbo: TurboFeature): string {
  if (turbo.isEligible === true) return 'Yes';
  const reasons = turbo.ineligibilityReasons?.length ? turbo.ineligibilityReasons.join(', ') : 'Unknown';
  return `No - Reason(s):\n${reasons}`;
}

export function cookSummaryRows(summary: CookSummaryWithBuckets): SummaryRow[] {
  // Undefined here means the cook carries no Turbo facts. The two Turbo rows then stay blank,
  // which keeps that case apart from a plain "No".
  const turbo = summary.features?.turbo as TurboFeature | undefined;
  // Falls back to an empty object because Object.entries throws on null or undefined. A type is
  // kept only when its value is exactly true, so { cookDone: true, waterHeated: false } yields
  // just cookDone.
  const scheduled = Object.entries(summary.notificationsScheduledForMostRecentProgram ?? {})
    .filter(([, on]) => on === true)
    .map(([type]) => type);
  return [
    { title: 'Circulator Name', value: String(summary.circulatorName) },
    { title: 'Timer bucket', value: summary.timerBucket ?? 'null' },
    { title: 'EarlyFoodDrop bucket', value: summary.earlyFoodDropBucket ?? 'None' },
    { title: 'Turbo bucket', value: summary.turboBucket ?? 'None' },
    { title: 'Turbo enabled', value: turbo ? (turbo.isEnabled ? 'Yes' : 'No') : '' },
    { title: 'Turbo eligible', value: turbo ? turboEligible(turbo) : '' },
    { title: 'Program steps', value: (summary.programStepHistory ?? []).join(' -> ') },
    {
      title: 'Notifications scheduled',
      subtitle: 'For cook in general - not necessarily most recent program',
      value: scheduled.length ? scheduled.join(', ') : 'None',
    },
  ];
}

/** The map's order, with the current circulator's summary moved to the front. */
export function orderedSummaries(byAddress: Readonly<Record<string, CookSummaryWithBuckets>>, current: string | undefined) {
  const entries = Object.entries(byAddress);
  const first = entries.findIndex(([address]) => address === current);
  // Index 0 needs no move, and -1 (no current circulator, or one without a summary) must not reach
  // splice, which would take the last entry instead. For a1, b2, c3 with c3 current, splice
  // removes index 2 and unshift puts it in front: c3, a1, b2.
  if (first > 0) entries.unshift(...entries.splice(first, 1));
  return entries.map(([, summary]) => summary);
}

/**
 * Draws one card per summary and one white box per row. Both selectors are subscribed to, so a new
 * summary or a change of circulator redraws the list while the popup is open.
 */
export function DeveloperCookSummaryPopup() {
  const dispatch = usePopupDispatch();
  const summaries = useSelector(getCookSummariesWithBuckets);
  const current = useSelector(getCurrentCirculatorAddress);
  return (
    <PopupContent
      iconName="cog"
      headerText={'Most Recent Cook Summary\n (by circ)'}
      primaryButtonNoMargin={<PrimaryButtonNoMargin title="Dismiss" onPress={() => dispatch(dismissPopup())} />}
    >
      {orderedSummaries(summaries, current).map((summary) => (
        <View key={summary.circulatorAddress} style={styles.card}>
          {cookSummaryRows(summary).map((row) => (
            <View key={row.title} style={styles.row}>
              <Text type="title3">{row.title}</Text>
              {row.subtitle !== undefined && (
                <Text type="footnote" theme="gray">
                  {row.subtitle}
                </Text>
              )}
              <Text type="title2">{row.value}</Text>
            </View>
          ))}
        </View>
      ))}
    </PopupContent>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: '#ddd', borderRadius: 7, paddingTop: 5, paddingHorizontal: 5, marginVertical: 2 * GRID_UNIT },
  row: { backgroundColor: palette.white, padding: 10, marginBottom: 5 },
});
