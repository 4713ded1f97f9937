// The error slot's card: what went wrong and when; a tap opens the error popup.
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { logErrorCardTap } from '../../core/loggers/loggers';
import { createSelector } from '../../core/store/slice-helpers/create-selector';
import { getCurrentCirculatorName, getEventReason, getIsCurrentEventStateForError, getIsErrorProgramStep } from '../../core/store/current-circulator/current-circulator-selectors';
import { setPopup } from '../../core/store/feedback/popups';
import { translate } from '../../core/strings/translate';
import { Card } from '../../core/ui/cards/card';
import { Icon } from '../../core/ui/icons/icon';
import { TitleDescription } from '../../core/ui/text/title-description';
import { getFormattedErrorTime } from '../state/cook-selectors';

/** The reasons a user can fix and resume from; others (a power loss, the button) get no card. */
export const errorCardReasons: readonly string[] = ['TIPPED_OVER', 'LOW_WATER_LEVEL', 'OVERHEATING', 'STUCK_MOTOR', 'BAD_MOTOR'];

/**
 * All three conditions must hold. A stuck motor on an error step gives a card; the same reason
 * outside the error state, or a reason missing from the list, gives none.
 */
export const getShouldShowErrorCard = createSelector(
  [getIsCurrentEventStateForError, getIsErrorProgramStep, getEventReason],
  (isError, isErrorStep, reason) => isError && isErrorStep && reason !== undefined && errorCardReasons.includes(reason),
);

/**
 * The card runs no animation itself: it only tells its parent, through the two callbacks, when it
 * comes and when it goes.
 */
export interface CookErrorCardProps {
  heightGrid: number;
  requestAnimateIn: () => void;
  requestAnimateOut: () => void;
}

export function CookErrorCard({ heightGrid, requestAnimateIn, requestAnimateOut }: CookErrorCardProps) {
  const dispatch = useDispatch();
  const shouldShow = useSelector(getShouldShowErrorCard);
  const reason = useSelector(getEventReason);
  const name = useSelector(getCurrentCirculatorName);
  const errorTime = useSelector(getFormattedErrorTime);
  // What the last effect saw; null means none has run yet, which sets a mount apart from a card
  // that was hidden.
  const last = useRef<boolean | null>(null);
  // Has no dependency list, so it runs after every render with the current callbacks; the
  // comparison with `last` keeps the requests single. Hidden, shown, shown, hidden gives one
  // request in and one out.
  useEffect(() => {
    const before = last.current;
    last.current = shouldShow;
    // An error already present on mount still asks to come in, while a hidden card has nothing to
    // take out.
    if (before === null) {
      if (shouldShow) requestAnimateIn();
      return;
    }
    if (shouldShow && !before) requestAnimateIn();
    if (!shouldShow && before) requestAnimateOut();
  });
  // Comes after the hooks, which must run on every render; the effect above therefore still sends
  // the request out when this returns null. Below this line the reason is one of
  // `errorCardReasons`, so the text key is only built from a listed reason.
  if (!shouldShow) return null;
  return (
    <View testID="cook-error-card">
      <Card
        onPress={() => {
          // The popup is given the reason and name from the latest render, the same reason the
          // card's text shows.
          dispatch(setPopup('cookError', { eventReason: reason, circulatorName: name }));
          logErrorCardTap();
        }}
      >
        <View style={[styles.row, { minHeight: heightGrid, height: heightGrid }]}>
          <TitleDescription title={errorTime ?? ''} description={translate(`cook.errors.${reason}.cardBody`)} />
          <View style={styles.icon}>
            <Icon name="newWarning80" />
          </View>
        </View>
      </Card>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', padding: 16 },
  icon: { marginLeft: 16, marginRight: 8 },
});
