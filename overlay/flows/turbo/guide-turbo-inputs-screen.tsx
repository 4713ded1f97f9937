// The Turbo inputs screen: the food's thickness and weight, the food in the water, then
// the estimate and Start, which hands the Turbo cook to the web app.
import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { logAddedFoodToWater, logEnteredThickness, logEnteredWeight, logStartedTurboCook } from '../../core/loggers/turbo-flow';
import type { RoutedScreenProps } from '../../core/routing/routed-screen-props';
import { showAlertOverlay } from '../../core/store/feedback/alert-operations';
import type { OverlayDispatch } from '../../core/store/create-store';
import { getCurrentCirculatorName, getIsProgramActive } from '../../core/store/current-circulator/current-circulator-selectors';
import { setPopup } from '../../core/store/feedback/popups';
import type { OverlayState } from '../../core/store/root-reducer';
import { fetchTurboEstimate } from '../../core/store/turbo/turbo-operations';
import { getTurboEstimateGetter } from '../../core/store/turbo/turbo-selectors';
import { getTempUnit } from '../../core/store/user/user-preferences-selectors';
import { translate } from '../../core/strings/translate';
import { BackButton } from '../../core/ui/buttons/back-button';
import { isSmallPhone } from '../../core/ui/layout/breakpoints';
import { Icon } from '../../core/ui/icons/icon';
import { palette } from '../../core/ui/theme/palette';
import { Screen } from '../../core/ui/layout/screen';
import { GRID_UNIT } from '../../core/ui/theme/spacing';
import { Text } from '../../core/ui/text/text';
import { Touchable } from '../../core/ui/buttons/touchable';
import { ListItem, ListItemCheckbox, ListItemIndex, ListItemText, ListItemValue } from './list-item';
import { NextButton } from './next-button';
import type { ColumnArray } from './picker-columns';
import { TurboEstimateDisplay } from './turbo-estimate-display';
import { canStart, getFallbackProgramTime, pageOrder, setPointOf, shouldRequestEstimate, thicknessMillimeters, weightGrams } from './turbo-inputs-rules';
import type { GuideProgramRecord, GuideTime, TurboEntries, TurboPageTitle } from './turbo-inputs-rules';

/**
 * Prefix of this screen's own text keys; shared texts are looked up by their full key.
 */
const T = 'turbo.guideTurboInputs.';

/**
 * The entries the estimate needs, plus what is needed to show them again. Sizes are kept in
 * millimetres and grams whatever units were picked, while the labels and columns keep the user's
 * own choice.
 */
interface InputsState extends TurboEntries {
  /**
   * The guide's ordinary time for the entered thickness. Its duration is what the Turbo saving is
   * measured against, and it goes to the web app along with the cook.
   */
  fallbackProgramTime: GuideTime | null;
  /**
   * Null means not entered yet: the row then shows its “add” text and the first form of its
   * wording.
   */
  thicknessLabel: string | null;
  weightLabel: string | null;
  /**
   * The picker's wheel positions, so that a page opened again starts where it was left. Null opens
   * it without starting values.
   */
  thicknessColumns: ColumnArray | null;
  weightColumns: ColumnArray | null;
}

/**
 * Also the first value of the `before` ref, so the first run of the effect compares this object
 * with itself and sees no change.
 */
const empty: InputsState = {
  turboThicknessMillimeters: null,
  turboWeightGrams: null,
  fallbackProgramTime: null,
  foodAdded: false,
  thicknessLabel: null,
  weightLabel: null,
  thicknessColumns: null,
  weightColumns: null,
};

/**
 * Entries flow from the popup's pages into local state. An effect on that state requests the
 * estimate, the answer lands in the store, and the lookup below reads it back on the next draw.
 * Start then posts the entries to the web app.
 */
export function GuideTurboInputsScreen({ routeState, isActive, postRouteIntent }: RoutedScreenProps) {
  const dispatch = useDispatch<OverlayDispatch>();
  // The route state comes in untyped. The guide id is checked here, whereas the program is merely
  // cast, with null turned into undefined.
  const guideId = typeof routeState.guideId === 'string' ? routeState.guideId : '';
  const program = (routeState.program ?? undefined) as GuideProgramRecord | undefined;
  // While this is undefined, the estimate is neither looked up nor requested.
  const setPoint = setPointOf(program);
  // The selector returns a function, since what to look up depends on entries held in this
  // component and not in the store.
  const lookup = useSelector(getTurboEstimateGetter);
  const isProgramActive = useSelector((state: OverlayState) => getIsProgramActive(state));
  const name = useSelector((state: OverlayState) => getCurrentCirculatorName(state));
  // Tests for a truthy name, so an empty one is replaced as well as a missing one.
  const circulatorName = name ? name : translate('general.zorvik');
  const tempUnit = useSelector(getTempUnit);
  // The temperature unit stands in for the user's choice of measures: Celsius opens the pickers in
  // metric, anything else, an unknown unit included, in imperial.
  const defaultInputMode = tempUnit !== undefined && tempUnit === translate('cook.celsiusLabel') ? 'metric' : 'imperial';

  const [state, setState] = useState<InputsState>(empty);
  // The state as the estimate effect last saw it. A ref, because changing it must not cause a
  // redraw.
  const before = useRef<InputsState>(empty);
  // The fresh times may arrive after a thickness was entered: pick the fallback again then.
  const freshTimes = program?.freshTimes;
  useEffect(() => {
    // Handing back the same object while there is no thickness makes React skip the update, so the
    // estimate effect does not run for nothing.
    setState((current) =>
      current.turboThicknessMillimeters === null ? current : { ...current, fallbackProgramTime: getFallbackProgramTime(current.turboThicknessMillimeters, freshTimes) },
    );
  }, [freshTimes]);

  // Looked up with the same four values as the request, weight before thickness. A changed entry
  // therefore stops showing the estimate of the old one.
  const estimate =
    state.turboThicknessMillimeters !== null && state.turboWeightGrams !== null && setPoint !== undefined
      ? lookup(guideId, setPoint, state.turboWeightGrams, state.turboThicknessMillimeters)
      : undefined;

  // Reached through a ref because its callers can outlive a render: the effect below lists the
  // state alone, and the alert's Retry may be pressed much later. Both get the function of the
  // latest render, with its set point and name.
  const updateEstimate = useRef<(entries: InputsState) => void>(() => undefined);
  updateEstimate.current = (entries) => {
    // Without both sizes and a set point there is nothing to ask for. If the food is put in first,
    // the request leaves once the last size arrives.
    if (entries.turboThicknessMillimeters === null || entries.turboWeightGrams === null || setPoint === undefined) return;
    // A rejected request ends up in the alert. A successful one needs nothing here, as the result
    // is read from the store.
    dispatch(fetchTurboEstimate(guideId, setPoint, entries.turboWeightGrams, entries.turboThicknessMillimeters)).catch(() => {
      dispatch(
        showAlertOverlay(
          {
            type: 'generic',
            color: 'errorPrimary',
            icon: { name: 'failAlert', color: 'white' },
            titleText: translate(T + 'turboCookTimeRangeFetchFailedTitle'),
            bodyText: translate(T + 'turboCookTimeRangeFetchFailedMessage', { circulatorName }),
            actions: [
              { text: translate(T + 'turboCookTimeRangeFetchFailedCancel'), response: 'CANCEL', isPrimary: false },
              { text: translate(T + 'turboCookTimeRangeFetchFailedCTA'), response: 'RETRY', isPrimary: true },
            ],
          },
          (answer) => {
            // Retry sends the entries of the request that failed, not those in the state at that
            // moment. Any other answer leaves the screen.
            if (answer.response === 'RETRY') updateEstimate.current(entries);
            else postRouteIntent('navigateBack');
          },
        ),
      );
    });
  };

  // After each change: the estimate once the food is in, and for each later new entry.
  useEffect(() => {
    // The old state is taken and replaced before the check, whether or not a request follows, so
    // each run compares neighbouring states. With thickness, weight and then food entered, the
    // third change is the one that sends the request.
    const previous = before.current;
    before.current = state;
    if (shouldRequestEstimate(previous, state)) updateEstimate.current(state);
  }, [state]);

  // This and the next two callbacks travel inside the popup's parameters, so the carousel may call
  // them after the screen has redrawn.
  const onThicknessUpdated = (value: number, columns: ColumnArray | readonly [], label: string, isMetric: boolean) => {
    // A zero counts as no entry: an earlier thickness stays as it was and nothing is logged.
    if (value === 0) return;
    // An entry of 1/2 inch is kept as 12.7.
    const millimeters = thicknessMillimeters(value, isMetric);
    // Built on the current state, not on the one this callback was created with. The pages opened
    // together share callbacks from one render, so spreading that render's state would drop what
    // the page before had entered.
    setState((current) => ({
      ...current,
      turboThicknessMillimeters: millimeters,
      thicknessColumns: columns.length === 3 ? columns : null,
      thicknessLabel: label,
      fallbackProgramTime: getFallbackProgramTime(millimeters, freshTimes),
    }));
    void logEnteredThickness(millimeters);
  };
  const onWeightUpdated = (value: number, columns: ColumnArray | readonly [], label: string, isMetric: boolean) => {
    // As with the thickness, a zero leaves the earlier weight in place.
    if (value === 0) return;
    // 2 oz is kept as 56.6.
    const grams = weightGrams(value, isMetric);
    setState((current) => ({ ...current, turboWeightGrams: grams, weightColumns: columns.length === 3 ? columns : null, weightLabel: label }));
    void logEnteredWeight(grams);
  };
  const onFoodAdded = () => {
    // Goes one way: nothing in this component sets it back to false, so later size changes count
    // as made with the food in the water.
    setState((current) => ({ ...current, foodAdded: true }));
    void logAddedFoodToWater();
  };

  // Tapping the food row on an untouched screen gives dropfood, thickness, weight. The pages are a
  // snapshot of the state at the tap, so starting values entered after it show up at the next
  // opening.
  const openPages = (tapped: TurboPageTitle) => {
    const pages = pageOrder(tapped, state).map((title) => {
      if (title === 'thickness') return { title, updateThickness: onThicknessUpdated, startingValues: state.thicknessColumns ?? undefined, defaultInputMode };
      if (title === 'weight') return { title, updateWeight: onWeightUpdated, startingValues: state.weightColumns ?? undefined, defaultInputMode };
      return { title, onFoodAdded };
    });
    dispatch(setPopup('turboInputsCarousel', { pages }));
  };

  // An estimate alone is not enough: with no fallback time from the guide, Start stays off.
  const ready = canStart({ ...state, estimateHasResult: estimate?.result !== undefined });
  const start = () => {
    // The button is disabled as well, but the check is repeated here so that a press that still
    // gets through posts nothing.
    if (!ready || state.turboThicknessMillimeters === null || state.turboWeightGrams === null) return;
    // Shared by the direct start and the confirmed one, so both post the same payload.
    const go = () => {
      // The web app builds the Turbo program from these; its set point comes from the same program record.
      postRouteIntent('startProgram', {
        turboThicknessMillimeters: state.turboThicknessMillimeters,
        turboWeightGrams: state.turboWeightGrams,
        fallbackProgramTime: state.fallbackProgramTime,
      });
      void logStartedTurboCook();
    };
    // With no program running there is nothing to interrupt, so the cook starts without a
    // question.
    if (!isProgramActive) {
      go();
      return;
    }
    dispatch(
      showAlertOverlay(
        {
          type: 'generic',
          color: 'warningPrimary',
          icon: { name: 'question', color: 'white' },
          titleText: translate('popups.programInterruptTitle'),
          bodyText: translate('popups.programInterruptDescription'),
          actions: [
            { text: translate('general.cancel'), response: 'CANCEL', isPrimary: false },
            { text: translate('general.okay'), response: 'OKAY', isPrimary: true },
          ],
        },
        (answer) => {
          // Any other answer just closes the question: the entries stay and the running program
          // goes on.
          if (answer.response === 'OKAY') go();
        },
      ),
    );
  };

  // The links make way once an estimate is being fetched or is there. An estimate record with
  // neither, as well as no record at all, shows them.
  const hideLinks = estimate !== undefined && (estimate.isFetching || estimate.result !== undefined);
  // The rows carry the page's title and not a handler. The handler is made at drawing time, so it
  // uses the current openPages although this list is rebuilt only when a label or the check mark
  // changes. The first row has no title and so cannot be tapped.
  const rows = useMemo(
    () => [
      { index: 0, text: translate(T + 'overviewNoFrozen'), right: undefined, tap: undefined },
      {
        index: 1,
        text: translate(T + (state.thicknessLabel === null ? 'overviewThickness' : 'overviewThicknessEntered')),
        right: <ListItemValue value={state.thicknessLabel} />,
        tap: 'thickness' as const,
      },
      {
        index: 2,
        text: translate(T + (state.weightLabel === null ? 'overviewWeight' : 'overviewWeightEntered')),
        right: <ListItemValue value={state.weightLabel} />,
        tap: 'weight' as const,
      },
      {
        index: 3,
        text: translate(T + (state.foodAdded ? 'overviewDropFoodCompleted' : 'overviewDropFood')),
        right: <ListItemCheckbox checked={state.foodAdded} />,
        tap: 'dropfood' as const,
      },
    ],
    [state.thicknessLabel, state.weightLabel, state.foodAdded],
  );

  return (
    <Screen color="white" testLabel="guide-turbo-inputs">
      <View style={styles.fill} pointerEvents={isActive ? 'auto' : 'none'}>
        <View style={styles.titleRow}>
          <Icon name="turbo40" width={40} strokeColor={palette.brandPrimary} />
          <View style={styles.titleGap} />
          <Text type="display3">{translate(T + 'title')}</Text>
        </View>
        <View style={styles.rows}>
          {rows.map((row) => (
            <ListItem
              key={row.index}
              leftInsert={<ListItemIndex index={row.index} />}
              mainInsert={<ListItemText content={row.text} />}
              rightInsert={row.right}
              onPress={row.tap && (() => openPages(row.tap))}
              testLabel={`turbo-row-${row.index + 1}`}
            />
          ))}
        </View>
        {!hideLinks && (
          <View style={styles.links}>
            <Touchable onPress={() => dispatch(setPopup('turboCarousel'))} testLabel="turbo-tips-link">
              <View style={styles.link}>
                <Text theme="brand">{translate(T + 'explainerRulesForTurbo')}</Text>
              </View>
            </Touchable>
            <Touchable onPress={() => dispatch(setPopup('whatIsTurbo'))} testLabel="turbo-what-is-link">
              <View style={styles.link}>
                <Text theme="brand">{translate(T + 'explainerWhatIsTurbo')}</Text>
              </View>
            </Touchable>
          </View>
        )}
        {state.turboThicknessMillimeters !== null && state.turboWeightGrams !== null && (
          <View style={[styles.estimate, { bottom: (isSmallPhone ? 12 : 15) * GRID_UNIT }]} pointerEvents="none">
            <TurboEstimateDisplay turboEstimate={estimate} originalCookTime={state.fallbackProgramTime?.duration ?? 0} />
          </View>
        )}
        <BackButton shadow={false} navigateBack={() => postRouteIntent('navigateBack')} testLabel="turbo-back" />
        <NextButton title={translate(T + 'startProgram')} onPress={start} disabled={!ready} testLabel="turbo-start" />
      </View>
    </Screen>
  );
}

/**
 * The estimate is taken out of the column and placed from the bottom edge, so its coming and going
 * does not move the rows or links.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginVertical: 5 * GRID_UNIT },
  titleGap: { width: GRID_UNIT },
  rows: { marginBottom: 5 * GRID_UNIT },
  links: { alignItems: 'flex-start', marginLeft: 3 * GRID_UNIT },
  link: { height: 4 * GRID_UNIT, justifyContent: 'center' },
  estimate: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
});
