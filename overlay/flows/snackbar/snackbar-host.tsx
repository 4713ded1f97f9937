// Draws the snackbar the store shows: it slides down, stays 4 seconds or until tapped,
// slides up, and only then is its dismissal reported to the web app. One that fails to
// draw is refused to the web app and taken out of its slot.
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSelector } from 'react-redux';
import { postToWebApp } from '../../core/bridge/senders';
import type { LinkDescriptor } from '../../core/bridge/senders';
import { dismissSnackbar, postSnackbarLinkResponseToBridge } from '../../core/store/feedback/snackbar-operations';
import { dismissSnackbarAction, getShownSnackbar } from '../../core/store/feedback/snackbars';
import { ErrorBoundary } from '../../core/ui/error-boundary';
import { breakpoints } from '../../core/ui/layout/breakpoints';
import { GRID_UNIT } from '../../core/ui/theme/spacing';
import { usePopupDispatch } from '../popups/use-popup-dispatch';
import { SlideFromTop } from './slide-from-top';
import { SnackbarCard } from './snackbar-card';
import type { SnackbarCardConfig } from './snackbar-card';

export const SNACKBAR_SHOWN_MS = 4000;
export const SNACKBAR_FAILED_TEXT = 'The overlay could not draw the snackbar.';

export function SnackbarHost() {
  const dispatch = usePopupDispatch();
  const shown = useSelector(getShownSnackbar);
  const [visible, setVisible] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const { width } = useWindowDimensions();

  const cancelTimer = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };

  useEffect(() => {
    // Each snackbar gets its own full time, counted from when the store shows it.
    cancelTimer();
    if (shown) {
      timer.current = setTimeout(() => {
        timer.current = null;
        setVisible(false);
      }, SNACKBAR_SHOWN_MS);
    }
    setVisible(shown !== undefined);
  }, [shown]);

  useEffect(() => cancelTimer, []);

  if (!shown) return null;
  // The config comes from the web app: a missing one draws an empty card rather than fail.
  const config = (shown.snackbarConfig ?? {}) as SnackbarCardConfig;
  const close = () => {
    cancelTimer();
    setVisible(false);
  };
  const openLink = () => {
    if (config.link) dispatch(postSnackbarLinkResponseToBridge(config.link as LinkDescriptor));
  };
  const failed = () => {
    const { promiseId } = shown;
    if (typeof promiseId === 'number') dispatch(postToWebApp({ type: 'SNACKBAR_REJECTED', promiseId, error: true, payload: { message: SNACKBAR_FAILED_TEXT } }));
    dispatch(dismissSnackbarAction());
  };
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none" testID="snackbar-host">
      <SlideFromTop visible={visible} onAnimateOutFinished={() => dispatch(dismissSnackbar())}>
        <View style={styles.column} pointerEvents="box-none">
          <View style={{ width: width >= breakpoints.tablet ? '50%' : '100%' }}>
            <ErrorBoundary key={shown.promiseId ?? 'stashed'} name="snackbar" onError={failed}>
              <SnackbarCard snackbar={config} onPress={close} onLinkPress={openLink} />
            </ErrorBoundary>
          </View>
        </View>
      </SlideFromTop>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', marginTop: GRID_UNIT, marginHorizontal: 10, marginBottom: 20 },
});
