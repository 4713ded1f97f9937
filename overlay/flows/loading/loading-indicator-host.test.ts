// The veil and the Bluetooth pre-prompt, through the real root reducer: the veil a web app
// wait put up would hide the pre-prompt's button, so it steps aside while the pre-prompt shows.
import { expect, it } from 'vitest';
import { PRE_PROMPT_POPUP } from '../../core/android-permissions';
import { createOverlayStore } from '../../core/store/create-store';
import { webAppBridge } from '../../core/bridge/web-app-bridge';
import { hideLoadingIndicator, showLoadingIndicator } from '../../core/store/feedback/loading-indicator';
import { dismissPopup } from '../../core/store/feedback/popup-operations';
import { setPopup } from '../../core/store/feedback/popups';
import { memoryStorage } from '../../core/testing/fakes';
import { getShowLoadingIndicator } from './loading-indicator-host';

it('the veil steps aside for the Bluetooth pre-prompt only, and comes back as the web app left it', () => {
  const store = createOverlayStore(memoryStorage().storage, webAppBridge);
  const veiled = () => getShowLoadingIndicator(store.getState());
  store.dispatch(showLoadingIndicator());
  expect(veiled()).toBe(true);
  store.dispatch(setPopup(PRE_PROMPT_POPUP, { returningPromiseId: 3 }));
  expect(veiled()).toBe(false);
  store.dispatch(dismissPopup());
  expect(veiled()).toBe(true);
  store.dispatch(setPopup('wifi', {}));
  expect(veiled()).toBe(true);
  store.dispatch(hideLoadingIndicator());
  store.dispatch(setPopup(PRE_PROMPT_POPUP, { returningPromiseId: 4 }));
  store.dispatch(dismissPopup());
  expect(veiled()).toBe(false);
});
