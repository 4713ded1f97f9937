// The timeline card: the bar of the cook's phases beside its event rows, and an
// invitation to update the firmware where the circulator reports no cook events.
import { memo } from 'react';
import { StyleSheet, TouchableWithoutFeedback, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { isSmallPhone } from '../../core/ui/layout/breakpoints';
import { logTimelineCardPerfectBeforeTap, logTimelineCardSetTimerTap, logTimelineCardUpdateFirmwareTap } from '../../core/loggers/loggers';
import { getHasCookEventCapability } from '../../core/store/current-circulator/current-circulator-selectors';
import { setPopup } from '../../core/store/feedback/popups';
import type { OverlayState } from '../../core/store/root-reducer';
import { translate } from '../../core/strings/translate';
import { PrimaryButtonNoMargin } from '../../core/ui/buttons/button';
import { Icon } from '../../core/ui/icons/icon';
import { palette } from '../../core/ui/theme/palette';
import { sharedStyles } from '../../core/ui/theme/shared-styles';
import { GRID_UNIT } from '../../core/ui/theme/spacing';
import { Text } from '../../core/ui/text/text';
import { progressLineWidth } from '../progress/bounds';
import { getIsReadyToShowCircularProgressIndicator } from '../progress/progress-selectors';
import { VerticalGradient } from '../../core/ui/layout/vertical-gradient';
import { TimelineBars } from './timeline-bars';
import { getCookTimelineConfig, noTimePlaceholder } from './timeline-config';
import type { SlotName, TimelineConfig, TimelineRow } from './timeline-config';

/**
 * Room for the two further slots of a third bar. At a grid unit of 8 this is 104 points, while two
 * slots take 2 x 48 = 96.
 */
const EXTRA_ROWS = 13 * GRID_UNIT;
/**
 * The short height needs both conditions. Two bars without cook events still get the extra room,
 * because the invitation laid over the rows needs it: 49 x 8 = 392 instead of 288.
 */
export const timelineContentHeight = (useTwoBars: boolean, hasCookEvents: boolean) => 36 * GRID_UNIT + (useTwoBars && hasCookEvents ? 0 : EXTRA_ROWS);
/**
 * Unlike the height, the length ignores cook events: 26.5 x 8 = 212 for two bars and 39.5 x 8 =
 * 316 for three. A two-bar card with the invitation is therefore 392 high around a bar of 212.
 */
export const timelineBarLength = (useTwoBars: boolean) => 26.5 * GRID_UNIT + (useTwoBars ? 0 : EXTRA_ROWS);

/**
 * The config is built anew on each call, so comparing references would redraw the card on every
 * store change. Serialising also drops slots set to undefined. Key order counts, but a different
 * order costs no more than one extra render.
 */
const sameConfig = (a: TimelineConfig, b: TimelineConfig) => JSON.stringify(a) === JSON.stringify(b);

/**
 * The order is the order down the screen. Two bars end at holdingTop, so a config with useTwoBars
 * set must keep its rows out of holdingMiddle and holdingBottom, as they would not be drawn.
 */
const TWO_BAR_SLOTS: readonly SlotName[] = ['preheatTop', 'preheatMiddle', 'cookTop', 'cookMiddle', 'holdingTop'];
const THREE_BAR_SLOTS: readonly SlotName[] = [...TWO_BAR_SLOTS, 'holdingMiddle', 'holdingBottom'];

/**
 * The check mark needs both an event that has happened and a known time, so an error that cannot
 * be placed, whose time is the placeholder, gets none. A tappable timestamp replaces the time
 * altogether, whatever row.time holds. The tappable description stacks its link below the text and
 * so takes two lines.
 */
function TimelineEventRow({ row, setTimer }: { row: TimelineRow; setTimer: () => void }) {
  const dispatch = useDispatch();
  const theme = row.isEventInFuture ? 'subtleGray' : 'black';
  const description = (
    <Text type="title3" theme={theme}>
      {row.description}
    </Text>
  );
  return (
    <View style={styles.row} testID={`cook-timeline-row-${row.description}`}>
      <View style={styles.description}>
        {row.isDescriptionTappable ? (
          <TouchableWithoutFeedback
            testID="cook-timeline-perfect-before"
            onPress={() => {
              dispatch(setPopup('perfect'));
              logTimelineCardPerfectBeforeTap();
            }}
          >
            <View>
              {description}
              <Text type="title3" theme="brand">
                {translate('perfectBefore.linkText')}
              </Text>
            </View>
          </TouchableWithoutFeedback>
        ) : (
          description
        )}
      </View>
      <View style={styles.check}>{!row.isEventInFuture && row.time !== noTimePlaceholder() && <Icon name="newCheck" width={16} />}</View>
      {row.isTimestampTappable ? (
        <TouchableWithoutFeedback
          testID="cook-timeline-set-timer"
          hitSlop={{ top: 8, bottom: 8, left: 8, right: 8 }}
          onPress={() => {
            setTimer();
            logTimelineCardSetTimerTap();
          }}
        >
          <View>
            <Text type="title3" theme="brand">
              {translate('cook.setTimer')}
            </Text>
          </View>
        </TouchableWithoutFeedback>
      ) : (
        <Text type="number6" theme={theme} style={styles.time}>
          {row.time}
        </Text>
      )}
    </View>
  );
}

/**
 * A slot without a row still renders its empty view. That keeps the later rows at their fixed
 * distance of 24 + 24 = 48 points, which is what lines them up with the segments of the bar.
 */
function CookTimelineEvents({ config, setTimer }: { config: TimelineConfig; setTimer: () => void }) {
  const slots = config.useTwoBars ? TWO_BAR_SLOTS : THREE_BAR_SLOTS;
  return (
    <View style={styles.events}>
      {slots.map((slot, index) => {
        const row = config[slot];
        // The last slot drops the margin and is 40 points high instead of 24, which leaves room
        // for the second line of the perfect-before row.
        const final = index === slots.length - 1;
        return (
          <View key={slot} style={[final ? styles.finalSlot : styles.slot]}>
            {row && <TimelineEventRow row={row} setTimer={setTimer} />}
          </View>
        );
      })}
    </View>
  );
}

/**
 * Laid over the rows as the last child of the content. The gradient runs from clear at the top to
 * solid white at 45 percent of the height, about 176 of 392 points, so the first rows show through
 * and the lower ones are hidden behind the text and button.
 */
function TimelineFirmwareUpsell({ height, navigateToDFU }: { height: number; navigateToDFU: () => void }) {
  return (
    <View style={[StyleSheet.absoluteFill, { height }]} testID="cook-timeline-firmware-upsell">
      <VerticalGradient
        stops={[
          { offset: 0, color: '#ffffff', opacity: 0 },
          { offset: 0.45, color: '#ffffff', opacity: 1 },
          { offset: 1, color: '#ffffff', opacity: 1 },
        ]}
      />
      <View style={styles.upsell}>
        <Icon name="newZorvikWifi" />
        <Text type="title2" style={[styles.upsellText, { marginHorizontal: isSmallPhone ? 32 : 48 }]}>
          {translate('cook.timelineFirmwareUpsellLabel')}
        </Text>
        <PrimaryButtonNoMargin
          title={translate('cook.updateFirmwareButton')}
          testLabel="cook-timeline-update-firmware"
          onPress={() => {
            logTimelineCardUpdateFirmwareTap();
            navigateToDFU();
          }}
        />
      </View>
    </View>
  );
}

export const CookTimelineCard = memo(function CookTimelineCard({ setTimer, navigateToDFU }: { setTimer: () => void; navigateToDFU: () => void }) {
  const ready = useSelector(getIsReadyToShowCircularProgressIndicator);
  const hasCookEvents = useSelector(getHasCookEventCapability);
  // The selector reads the clock through its default argument, so whether a row is past is settled
  // anew when the store changes or the card renders, not by a timer of its own.
  const config = useSelector((state: OverlayState) => getCookTimelineConfig(state), sameConfig);
  // This value is also the card's key. Without cook events it is 392 for two and for three bars
  // alike, so there a change in the number of bars alters the length but keeps the mounted card.
  const height = timelineContentHeight(config.useTwoBars, hasCookEvents);
  const length = timelineBarLength(config.useTwoBars);
  return (
    // A new height starts the card afresh, bars included.
    <View key={height} style={[styles.card, sharedStyles.shadow]} testID="cook-timeline-card">
      <View style={[styles.content, { height }]}>
        <View style={[styles.bar, { height: length }]}>
          <TimelineBars ready={ready} length={length} />
        </View>
        <CookTimelineEvents config={config} setTimer={setTimer} />
        {!hasCookEvents && <TimelineFirmwareUpsell height={height} navigateToDFU={navigateToDFU} />}
      </View>
    </View>
  );
});

/**
 * The bar, the rows and the invitation are all positioned absolutely and give the content no
 * height, which is why the card must set it. The bar starts at 32 points and the rows at 30. In a
 * two-bar card the cook segment starts at 32 + 106 = 138, the middle of the cookTop slot, which
 * spans 126 to 150. Changing the slot height or margin means changing the bar lengths too.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: palette.white, borderRadius: 7, marginBottom: 8, marginHorizontal: 16 },
  content: { overflow: 'hidden', borderRadius: 7 },
  bar: { position: 'absolute', top: 4 * GRID_UNIT, left: 2.5 * GRID_UNIT, width: progressLineWidth },
  events: { position: 'absolute', top: 3.75 * GRID_UNIT, bottom: 0, left: 4.5 * GRID_UNIT + progressLineWidth, right: 3 * GRID_UNIT },
  slot: { height: 3 * GRID_UNIT, marginBottom: 3 * GRID_UNIT },
  finalSlot: { height: 5 * GRID_UNIT },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  description: { flex: 1, paddingVertical: 3 },
  check: { width: 16, height: 24, marginRight: 8, justifyContent: 'center' },
  time: { lineHeight: 24 },
  upsell: { position: 'absolute', left: 0, right: 0, bottom: 5 * GRID_UNIT, alignItems: 'center' },
  upsellText: { textAlign: 'center', maxWidth: 275, marginTop: 8, marginBottom: 16 },
});
