// Told when a Turbo cook could not start and a standard cook runs in its place.
import { StyleSheet, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { logTurboErrorFallbackCardTap } from '../../core/loggers/loggers';
import { getCookTime, getCurrentCirculatorName } from '../../core/store/current-circulator/current-circulator-selectors';
import { setPopup } from '../../core/store/feedback/popups';
import { translate } from '../../core/strings/translate';
import { Card } from '../../core/ui/cards/card';
import { Icon } from '../../core/ui/icons/icon';
import { GRID_UNIT } from '../../core/ui/theme/spacing';
import { TitleDescription } from '../../core/ui/text/title-description';

export function TurboErrorFallbackCard() {
  const dispatch = useDispatch();
  // `||` rather than `??`, so an empty name also falls back to the general one.
  const circulatorName = useSelector(getCurrentCirculatorName) || translate('general.zorvik');
  // Read from the current program, so it is the cook time of the cook that is running now, not of
  // the Turbo cook that failed to start.
  const fallbackCookTime = useSelector(getCookTime);
  return (
    <View style={styles.margin} testID="cook-turbo-fallback-card">
      <Card
        onPress={() => {
          // Null, undefined and 0 all stop here: the popup needs a cook time to show, so the tap
          // leaves a console warning, opens nothing and is not logged.
          if (!fallbackCookTime) {
            console.warn('fallbackCookTime expected.');
            return;
          }
          // The name and cook time are copied into the popup as they stood at the last draw.
          // Logging follows the dispatch, so taps stopped above are not counted.
          dispatch(setPopup('turboErrorFallback', { circulatorName, fallbackCookTime }));
          logTurboErrorFallbackCardTap();
        }}
      >
        <View style={styles.row}>
          <TitleDescription description={translate('cook.errors.turboErrorFallback.cardBody', { circulatorName })} />
          <View style={styles.icon}>
            <Icon name="newWarning80" />
          </View>
        </View>
      </Card>
    </View>
  );
}

const styles = StyleSheet.create({
  margin: { marginBottom: 8, marginHorizontal: 16 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', height: 14 * GRID_UNIT, padding: 16 },
  icon: { marginLeft: 16, marginRight: 8 },
});
