// The page shell's web-view snackbar, driven by "snackbar:show" and "snackbar:hide";
// a route change, a tap or a swipe on it hides it.
import { useEffect, useMemo } from 'react';
import { WebViewSnackbar } from '../../../app/shell/widgets/web-view-snackbar';
import type { WebViewSnackbarOptions } from '../../../app/shell/widgets/web-view-snackbar';
import { globalTimers } from '../../../platform/webview/store/timers';
import { useGestures } from '../../../platform/webview';
import { useStore } from '../../../platform/webview/store/use-store';
import { useService } from '../services/services';

/**
 * Connects app-wide events to one snackbar object and draws that object's state. Showing and
 * hiding go through the object, so events, taps, swipes and route changes all act on the same
 * state.
 */
export function Snackbar() {
  const rootScope = useService('rootScope');
  const webView = useService('webView');
  const debug = useService('debugService');
  // Memoised so that redraws keep the same object with its current message; a new one is made only
  // if the debug service changes.
  const bar = useMemo(
    () =>
      new WebViewSnackbar(globalTimers, {
        info: (message, tag) => debug.info(message, tag),
        error: (message, tag) => debug.error(message, tag),
      }),
    [debug],
  );
  // Subscribes the component to the bar, so a change made outside React, such as an event calling
  // show, leads to a redraw.
  useStore(bar);
  useEffect(() => {
    const stops = [
      rootScope.on('snackbar:show', (options) => bar.show((options ?? {}) as WebViewSnackbarOptions)),
      rootScope.on('snackbar:hide', () => bar.hide()),
      webView.router.onStart(() => bar.hide()),
    ];
    // Runs on unmount and whenever a dependency changes. The listeners go first, then the bar they
    // fed is hidden, so no message stays up on a bar that nothing controls any longer.
    return () => {
      stops.forEach((stop) => stop());
      bar.hide();
    };
  }, [rootScope, webView, bar]);
  const swipe = useGestures<HTMLDivElement>({ onSwipeUp: () => bar.hide(), onSwipeDown: () => bar.hide() });
  const { state } = bar;
  return (
    <div ref={swipe} className="zv-snackbar-area" data-shown={state.isShown} hidden={!state.isShown} onClick={() => bar.hide()} data-testid="web-snackbar">
      <div className="zv-snackbar">
        {state.iconUrl && <img className="zv-snackbar-icon" src={state.iconUrl} alt="" />}
        <span className="zv-snackbar-text">{state.text}</span>
        {state.showLink && (
          <button
            type="button"
            className="zv-snackbar-link"
            onClick={(event) => {
              // Without this the click would bubble to the surrounding area, whose handler hides
              // the bar. A tap on the link therefore runs only its action, if there is one.
              event.stopPropagation();
              state.linkAction?.();
            }}
          >
            {state.linkText}
          </button>
        )}
      </div>
    </div>
  );
}
