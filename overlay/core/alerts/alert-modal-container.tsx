// Shows the oldest queued alert and routes its answer: to the web app when it asked, to
// the overlay code that raised it otherwise. An alert that fails to draw is answered as
// failed and taken off the queue, so the alerts behind it still show.
import { useEffect, useRef } from 'react';
import { Platform } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { applyStatusBarStyle, statusBarStyleForRoute, statusBarStyles } from '../android-status-bar-style';
import { dismissActiveAlert, onAlertModalResponse, postAlertLinkPressToBridge, postAlertResponseToBridge } from '../store/feedback/alert-operations';
import { getActiveAlertModal } from '../store/feedback/alerts';
import type { OverlayDispatch } from '../store/create-store';
import { getCurrentRouteName } from '../store/routing/routing';
import { FullscreenContainer } from '../ui/layout/fullscreen-container';
import type { AlertBodyAnswer } from './alert-answer';
import { AlertModal, BACKDROP_OPACITY } from './alert-modal';
import type { AlertConfig } from '../../../bridge';
import { rejectBridgePromise } from '../bridge/web-app-bridge';
import { ErrorBoundary } from '../ui/error-boundary';

export const ALERT_FAILED_TEXT = 'The overlay could not draw the alert.';

const TINTED = { backgroundColor: `rgba(0,0,0,${BACKDROP_OPACITY})`, barStyle: 'light-content' } as const;

export function AlertModalContainer() {
  const dispatch = useDispatch<OverlayDispatch>();
  const active = useSelector(getActiveAlertModal);
  const routeName = useSelector(getCurrentRouteName);
  const showing = active !== undefined;

  // On Android the status bar darkens with the backdrop (again after a screen change under
  // the alert), and takes the screen's look back once no alert is left.
  const tinted = useRef(false);
  useEffect(() => {
    if (Platform.OS !== 'android') return;
    if (showing) {
      tinted.current = true;
      applyStatusBarStyle(TINTED);
    } else if (tinted.current) {
      tinted.current = false;
      applyStatusBarStyle(statusBarStyles[statusBarStyleForRoute(routeName, 'android')]);
    }
  }, [showing, routeName]);

  if (!active) return null;
  const { id, promiseId, alertConfig } = active;
  const respond = (answer: AlertBodyAnswer) => {
    if (typeof promiseId === 'number') dispatch(postAlertResponseToBridge(answer, promiseId));
    onAlertModalResponse({ ...answer, id });
  };
  const pressLink = () => {
    const { link } = alertConfig as AlertConfig;
    if (link) dispatch(postAlertLinkPressToBridge(link));
  };
  const failed = () => {
    if (typeof promiseId === 'number') void rejectBridgePromise(promiseId, ALERT_FAILED_TEXT);
    dispatch(dismissActiveAlert());
  };
  return (
    <FullscreenContainer>
      <ErrorBoundary key={id} name="alert" onError={failed}>
        <AlertModal
          alertModal={active}
          onLinkPress={pressLink}
          onResponse={respond}
          onDismissComplete={() => dispatch(dismissActiveAlert())}
        />
      </ErrorBoundary>
    </FullscreenContainer>
  );
}
