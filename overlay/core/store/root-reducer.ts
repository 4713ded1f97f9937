// The overlay's whole state: sixteen slices, combined in this order.
import { combineReducers } from 'redux';
import { alerts } from './alerts';
import { assets } from './assets';
import { cookSummary } from './cook-summary';
import { cookTimes } from './cook-times';
import { currentCirculator } from './current-circulator';
import { currentCookData } from './current-cook-data';
import { drawer } from './drawer';
import { loadingIndicator } from './loading-indicator';
import { notifications } from './notifications';
import { popups } from './popups';
import { programTimers } from './program-timers';
import { routing } from './routing';
import { snackbars } from './snackbars';
import { turbo } from './turbo';
import { user } from './user';
import { userPreferences } from './user-preferences';

export const rootReducer = combineReducers({
  alerts,
  currentCirculator,
  currentCookData,
  userPreferences,
  loadingIndicator,
  routing,
  snackbars,
  user,
  popups,
  programTimers,
  cookTimes,
  drawer,
  assets,
  notifications,
  turbo,
  cookSummary,
});

export type OverlayState = ReturnType<typeof rootReducer>;

/** The slices that outlive a restart; every other slice starts from its initial value. */
export const KEPT_SLICES = ['programTimers', 'cookTimes', 'userPreferences', 'cookSummary'] as const satisfies readonly (keyof OverlayState)[];
