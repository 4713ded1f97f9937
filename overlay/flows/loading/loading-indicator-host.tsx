// The white veil over everything but the alerts while the app waits for something the
// person must not interrupt; after 3.5 seconds it asks them to be patient. The Bluetooth
// pre-prompt is the one popup opened during such a wait and waiting for a tap: the veil
// steps aside while it is shown.
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSelector } from 'react-redux';
import { PRE_PROMPT_POPUP } from '../../core/android-permissions';
import type { OverlayState } from '../../core/store/root-reducer';
import { createSelector } from '../../core/store/slice-helpers/create-selector';
import { translate } from '../../core/strings/translate';
import { AnimationView } from '../../core/ui/animation/animation-view';
import { FadeView } from '../../core/ui/animation/fade-view';
import { Text } from '../../core/ui/text/text';

/**
 * Also the time the loading animation stays drawn after a hide, since it is removed only when the
 * fade-out has finished.
 */
export const LOADING_FADE_MS = 500;
export const LONG_RUNNING_MS = 3500;

export const getLoadingIndicatorState = (state: OverlayState) => state.loadingIndicator;
/**
 * Both parts are needed: the pre-prompt's key in the slice does not lift the veil unless the popup
 * is also visible.
 */
const getIsPermissionPrePromptShown = (state: OverlayState) => state.popups.popupKey === PRE_PROMPT_POPUP && state.popups.isPopupVisible === true;
/**
 * The wait's own flag is left untouched. With visible true, showing the pre-prompt gives false and
 * dismissing it gives true again, with no second show needed.
 */
export const getShowLoadingIndicator = createSelector(
  [getLoadingIndicatorState, getIsPermissionPrePromptShown],
  (slice, prePromptShown) => slice.visible && !prePromptShown,
);

/**
 * The two pieces of state end at different times: the patience line goes at once on a hide, the
 * animation only after the fade-out, so the veil does not fade empty.
 */
export function LoadingIndicatorView({ loading }: { loading: boolean }) {
  const [isLongRunning, setIsLongRunning] = useState(false);
  const [shouldShowAnimation, setShouldShowAnimation] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Starts false, so a view mounted while already loading still counts as a fresh start and gets
  // its timer.
  const wasLoading = useRef(false);

  useEffect(() => {
    if (!loading && timer.current !== null) {
      clearTimeout(timer.current);
      timer.current = null;
      setIsLongRunning(false);
    }
    // Only the change from idle to loading starts the countdown, so one wait has one timer.
    if (loading && !wasLoading.current) {
      timer.current = setTimeout(() => {
        // Cleared on firing, so a non-null ref means a countdown is still pending.
        timer.current = null;
        setIsLongRunning(true);
      }, LONG_RUNNING_MS);
      setShouldShowAnimation(true);
    }
    // Covers a hide after the timer has fired: the ref is null by then and the branch above is
    // skipped, yet the line must still go.
    if (!loading) setIsLongRunning(false);
    wasLoading.current = loading;
  }, [loading]);

  // Unmounting in the middle of a wait would otherwise leave a timer that sets state on a view
  // already gone.
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none" testID="loading-indicator-host">
      <FadeView visible={loading} duration={LOADING_FADE_MS} onAnimateOutFinished={() => setShouldShowAnimation(false)}>
        <View style={styles.veil} testID={loading ? 'loading-indicator' : undefined}>
          <View style={styles.animation}>{shouldShowAnimation && <AnimationView name="loading" loop testLabel="loading-animation" />}</View>
          <View style={styles.line}>{isLongRunning && <Text type="body">{translate('general.bePatientPlease')}</Text>}</View>
        </View>
      </FadeView>
    </View>
  );
}

export function LoadingIndicatorHost() {
  const loading = useSelector(getShowLoadingIndicator);
  return <LoadingIndicatorView loading={loading} />;
}

/**
 * The line keeps its 20 points of height while empty, so the centred animation does not jump when
 * the text appears.
 */
const styles = StyleSheet.create({
  veil: { flex: 1, backgroundColor: 'rgba(255,255,255,0.9)', justifyContent: 'center', alignItems: 'center' },
  animation: { width: 150, height: 150 },
  line: { height: 20, marginTop: 20, justifyContent: 'center', alignItems: 'center' },
});
