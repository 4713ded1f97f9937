// The row of one or two time columns under the progress circle. Each column reads the
// store on its own; only the two ticking columns redraw every second.
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { shallowEqual, useDispatch, useSelector } from 'react-redux';
import { isTablet } from '../../core/device-shape';
import {
  logEditTimerButtonTapBeforeCookStarted,
  logEditTimerButtonTapDuringCook,
  logPerfectBeforeRowTap,
  logSetTimerButtonTap,
} from '../../core/loggers/loggers';
import { getIsConnected, getIsTurboProgram, getProgramCookTimeDuration } from '../../core/store/current-circulator/current-circulator-selectors';
import { setPopup } from '../../core/store/feedback/popups';
import type { OverlayState } from '../../core/store/root-reducer';
import { getTurboEstimateFromTurboProgram } from '../../core/store/turbo/turbo-selectors';
import { translate } from '../../core/strings/translate';
import { palette } from '../../core/ui/theme/palette';
import { GRID_UNIT } from '../../core/ui/theme/spacing';
import { Text } from '../../core/ui/text/text';
import { ConnectionGate } from '../header/connection-gate';
import { getTimerEndTimeLabel } from '../progress/progress-selectors';
import {
  getCanDetermineErrorTimeFromCirculator,
  getFormattedDurationSinceError,
  getPerfectBeforeTime,
  getProgramEndTime,
  getProgramEndTimestamp,
  getTimerHoldingDuration,
  getTimerRemainingDuration,
} from '../state/cook-selectors';
import { formatDurationToHHMMSS } from '../state/format';
import { useRedrawAt } from '../state/use-redraw-at';
import { columns, getColumnsToShow } from './columns';
import type { ColumnId } from './columns';
import { Ticker } from './ticker';
import { TimeColumn } from './time-column';

/**
 * The callback travels from the row through Column to the columns that can open the timer editor;
 * the others do not receive it.
 */
interface ColumnProps {
  onEditTimer: () => void;
}

const SetTimerColumn = memo(function SetTimerColumn({ onEditTimer }: ColumnProps) {
  // Comparing with true turns a missing connection state into "not connected", so the tap stays
  // off until a connection is known.
  const isConnected = useSelector(getIsConnected) === true;
  return (
    <ConnectionGate>
      <TimeColumn
        testID="cook-times-set-timer"
        topText={translate('cook.setTimer')}
        timeText={translate('cook.timerPlaceholder')}
        hasBrandTextColor
        backgroundColor={palette.gray4}
        isDisabled={!isConnected}
        onTap={() => {
          onEditTimer();
          logSetTimerButtonTap();
        }}
      />
    </ConnectionGate>
  );
});

/**
 * Shows the cook time stored in the program, not a countdown, so it needs no Ticker and changes
 * only through the store. With a cook time of 3,600 s it reads 01:00:00.
 */
const TotalTimerDurationColumn = memo(function TotalTimerDurationColumn({ onEditTimer }: ColumnProps) {
  const isConnected = useSelector(getIsConnected) === true;
  const duration = useSelector(getProgramCookTimeDuration);
  return (
    <TimeColumn
      testID="cook-times-cook-time"
      topText={translate('cook.cookTimeLabel')}
      timeText={formatDurationToHHMMSS(duration)}
      hasEditLabel
      isDisabled={!isConnected}
      onTap={() => {
        onEditTimer();
        logEditTimerButtonTapBeforeCookStarted();
      }}
    />
  );
});

const TurboEstimateColumn = memo(function TurboEstimateColumn() {
  // Selects the stored result itself instead of building an object with the two bounds, because a
  // new object on every store change would redraw the column each time.
  const result = useSelector((state: OverlayState) => getTurboEstimateFromTurboProgram(state)?.result ?? null);
  // Until an estimate exists the label stands over an empty time, and the column keeps its place
  // in the row.
  const text = result ? translate('cook.time.turboEstimateRange', { bottom20CookTime: result.bottom20CookTime, top20CookTime: result.top20CookTime }) : '';
  return <TimeColumn testID="cook-times-turbo-estimate" topText={translate('cook.turboEstimateLabel')} timeText={text} />;
});

/**
 * Takes the time from the Ticker instead of reading the clock. Each tick passes a new `now`, which
 * makes a new selector, so the remaining time is worked out again even though the store has not
 * changed.
 */
const TimerRemainingTime = memo(function TimerRemainingTime({ now, onEditTimer }: ColumnProps & { now: number }) {
  const isConnected = useSelector(getIsConnected) === true;
  // A Turbo cook shows its own label and has neither an Edit label nor a tap handler, so its timer
  // cannot be edited from here.
  const isTurbo = useSelector(getIsTurboProgram);
  const remaining = useSelector((state: OverlayState) => getTimerRemainingDuration(state, now));
  return (
    <TimeColumn
      testID="cook-times-remaining"
      topText={translate(isTurbo ? 'cook.turboTimeLabel' : 'cook.timeRemainingLabel')}
      timeText={formatDurationToHHMMSS(remaining)}
      hasEditLabel={!isTurbo}
      isDisabled={!isConnected}
      onTap={
        isTurbo
          ? undefined
          : () => {
              onEditTimer();
              logEditTimerButtonTapDuringCook();
            }
      }
    />
  );
});

const TimerEndTimeColumn = memo(function TimerEndTimeColumn() {
  const label = useSelector((state: OverlayState) => getTimerEndTimeLabel(state));
  // The end time arrives as an object with a text and an am/pm part. Comparing the fields keeps an
  // equal but newly built object from redrawing the column.
  const end = useSelector(getProgramEndTime, shallowEqual);
  return <TimeColumn testID="cook-times-end" topText={label} timeText={end.text} ampmText={end.ampmText} />;
});

/**
 * The counterpart of the remaining time: it counts up from the timer's end with the Ticker's
 * `now`, and has no tap handler because there is no countdown left to edit.
 */
const HoldingTime = memo(function HoldingTime({ now }: { now: number }) {
  const isConnected = useSelector(getIsConnected) === true;
  const holding = useSelector((state: OverlayState) => getTimerHoldingDuration(state, now));
  return <TimeColumn testID="cook-times-holding" topText={translate('cook.hasBeenHolding')} timeText={formatDurationToHHMMSS(holding)} isDisabled={!isConnected} />;
});

/**
 * Passes no isDisabled, so unlike the timer columns it still answers a tap while the circulator is
 * disconnected: the tap opens a popup and does not touch the timer.
 */
const PerfectBeforeColumn = memo(function PerfectBeforeColumn() {
  const dispatch = useDispatch();
  const time = useSelector(getPerfectBeforeTime, shallowEqual);
  // Return only after the hooks have run, since React needs the same hooks on every draw. A null
  // time would otherwise fail on reading its text.
  if (!time) return null;
  return (
    <TimeColumn
      testID="cook-times-perfect-before"
      topText={translate('perfectBefore.topText')}
      timeText={time.text}
      ampmText={time.ampmText}
      onTap={() => {
        dispatch(setPopup('perfect'));
        logPerfectBeforeRowTap();
      }}
      extra={
        <Text type="title3" style={styles.link}>
          {translate('perfectBefore.linkText')}
        </Text>
      }
    />
  );
});

/**
 * Not wrapped in a Ticker, so the duration follows updates of the store. While no duration can be
 * formatted, a spinner takes the place of the time.
 */
const ErrorColumn = memo(function ErrorColumn() {
  const canDetermine = useSelector(getCanDetermineErrorTimeFromCirculator);
  const text = useSelector((state: OverlayState) => getFormattedDurationSinceError(state));
  // The same selector guards the ERROR case in getColumnsToShow; repeating it lets the column
  // vanish by itself if the answer changes.
  if (!canDetermine) return null;
  return <TimeColumn testID="cook-times-error" topText={translate('cook.timeSinceError')} timeText={text ?? ''} isLoading={!text} />;
});

/**
 * Maps an id to its component. There is no default case, so an id added to `columns` needs a case
 * here before it can be drawn.
 */
function Column({ id, onEditTimer }: ColumnProps & { id: ColumnId }) {
  switch (id) {
    case columns.SET_TIMER:
      return <SetTimerColumn onEditTimer={onEditTimer} />;
    case columns.TOTAL_TIMER_DURATION:
      return <TotalTimerDurationColumn onEditTimer={onEditTimer} />;
    case columns.TURBO_ESTIMATE_TIME:
      return <TurboEstimateColumn />;
    case columns.TIMER_REMAINING_DURATION_TICKER:
      // The child is a function, so a tick calls it again inside the Ticker and leaves the row and
      // the neighbouring column alone.
      return <Ticker>{(now) => <TimerRemainingTime now={now} onEditTimer={onEditTimer} />}</Ticker>;
    case columns.TIMER_END_TIME:
      return <TimerEndTimeColumn />;
    case columns.DURATION_SINCE_TIMER_END_TICKER:
      return <Ticker>{(now) => <HoldingTime now={now} />}</Ticker>;
    case columns.PERFECT_BEFORE_TIME:
      return <PerfectBeforeColumn />;
    case columns.ERROR:
      return <ErrorColumn />;
  }
}

export const CookTimesRow = memo(function CookTimesRow({ onEditTimer }: ColumnProps) {
  // The choice of columns depends on the clock, but a selector runs only on a store change or a
  // redraw. Without a redraw at the program's end, the row would keep the running columns until
  // some other update came in.
  useRedrawAt(useSelector(getProgramEndTimestamp));
  // An inline selector is new on every draw, so the redraw at the end reads a fresh Date.now().
  // The frozen lists make the result comparable by reference: a store change within the same
  // scenario does not redraw the row.
  const ids = useSelector((state: OverlayState) => getColumnsToShow(state));
  // The empty list still takes up some height through the spacer, in place of the white row.
  if (ids.length === 0) return <View style={styles.spacer} testID="cook-times-row-empty" />;
  return (
    <View style={[styles.row, ids.length === 1 ? styles.single : styles.double]} testID="cook-times-row">
      {ids.map((id) => (
        <Column key={id} id={id} onEditTimer={onEditTimer} />
      ))}
    </View>
  );
});

/**
 * The tablet or phone variant is chosen once, when the module loads. A lone column is centred,
 * while two columns start from the left edge.
 */
const styles = StyleSheet.create({
  spacer: { marginTop: 4 * GRID_UNIT },
  row: isTablet
    ? { flexDirection: 'row', alignItems: 'flex-start', backgroundColor: palette.white, width: '100%', minHeight: 95, minWidth: 70 * GRID_UNIT, marginVertical: 6 * GRID_UNIT }
    : { flexDirection: 'row', alignItems: 'flex-start', backgroundColor: palette.white, width: '100%', minHeight: 85, maxWidth: 50 * GRID_UNIT, marginVertical: 4 * GRID_UNIT },
  single: { justifyContent: 'center' },
  double: { justifyContent: 'flex-start' },
  link: { color: palette.brandDeep },
});
