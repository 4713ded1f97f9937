// The popup layer: draws the one popup the store names inside the slide-up frame, and
// lets the hardware back button close it where its entry allows. A popup that fails to
// draw is closed as a tap beside it would close it, so whoever waits on it is answered.
import { useEffect, useRef } from 'react';
import { BackHandler, Platform, StatusBar, StyleSheet, useWindowDimensions, View } from 'react-native';
import type { NativeEventSubscription } from 'react-native';
import { useSelector, useStore } from 'react-redux';
import type { OverlayState } from '../../core/store/root-reducer';
import { dismissPopup } from '../../core/store/feedback/popup-operations';
import { ErrorBoundary } from '../../core/ui/error-boundary';
import { breakpoints } from '../../core/ui/layout/breakpoints';
import { Popup } from '../../core/ui/layout/popup';
import { popupEntry } from './popup-entry';
import type { PopupTable } from './popup-entry';
import { usePopupDispatch } from './use-popup-dispatch';

export const getPopupKey = (state: OverlayState) => state.popups.popupKey;
export const getIsPopupVisible = (state: OverlayState) => state.popups.isPopupVisible;
export const getPopupParams = (state: OverlayState) => state.popups.popupParams;

export function PopupManager({ popups }: { popups: PopupTable }) {
  const dispatch = usePopupDispatch();
  const store = useStore<OverlayState>();
  const popupKey = useSelector(getPopupKey);
  const visible = useSelector(getIsPopupVisible) === true;
  const backHandler = useRef<NativeEventSubscription | null>(null);
  const window = useWindowDimensions();

  useEffect(() => {
    // The entry's flag is read when the handler goes in: a popup that replaces a
    // back-closable one is closed by back too.
    const entry = popupEntry(popups, popupKey);
    if (!backHandler.current && visible && entry?.component && entry.shouldDismissOnHardwareBackButton) {
      backHandler.current = BackHandler.addEventListener('hardwareBackPress', () => {
        const shown = popupEntry(popups, store.getState().popups.popupKey);
        if (shown?.onHardwareBackButtonPress) dispatch(shown.onHardwareBackButtonPress());
        dispatch(dismissPopup());
        return true;
      });
    } else if (backHandler.current && !visible) {
      backHandler.current.remove();
      backHandler.current = null;
    }
  }, [popups, popupKey, visible, dispatch, store]);

  useEffect(
    () => () => {
      backHandler.current?.remove();
      backHandler.current = null;
    },
    [],
  );

  const entry = popupEntry(popups, popupKey);
  const statusBar = Platform.OS === 'ios' ? <StatusBar hidden={visible} showHideTransition="slide" /> : null;
  const Content = entry?.component;
  if (!entry || !Content) return statusBar;

  const closeFromBackdrop = () => {
    // Only a popup that is up answers its opener; one sliding out was answered already.
    if (store.getState().popups.isPopupVisible === true && entry.onBackdropPress) dispatch(entry.onBackdropPress());
    dispatch(dismissPopup());
  };
  const content = (
    <ErrorBoundary key={popupKey} name={`popup ${String(popupKey)}`} onError={closeFromBackdrop}>
      <Content />
    </ErrorBoundary>
  );

  return (
    <>
      {statusBar}
      <Popup visible={visible} isPartialContent={entry.isPartialOverlay ?? false} hasParent={entry.hasParent ?? false} onTouchOutside={closeFromBackdrop}>
        {entry.isPartialOverlay || entry.hasParent ? (
          content
        ) : (
          // A full popup fills the phone's screen, or the tablet's card.
          <View style={window.width >= breakpoints.tablet ? styles.card : { height: window.height }}>{content}</View>
        )}
      </Popup>
    </>
  );
}

const styles = StyleSheet.create({ card: { flex: 1, alignSelf: 'stretch' } });
