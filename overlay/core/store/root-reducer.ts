// The overlay's whole state: sixteen slices, combined in this order.
import { combineReducers } from 'redux';
import { alerts } from './feedback/alerts';
import { assets } from './assets/assets';
import { cookSummary } from './cook-summary/cook-summary';
import { cookTimes } from './current-circulator/cook-times';
import { currentCirculator } from './current-circulator/current-circulator';
import { currentCookData } from './current-circulator/current-cook-data';
import { drawer } from './routing/drawer';
import { loadingIndicator } from './feedback/loading-indicator';
import { notifications } from './feedback/notifications';
import { popups } from './feedback/popups';
import { programTimers } from './current-circulator/program-timers';
import { routing } from './routing/routing';
import { snackbars } from './feedback/snackbars';
import { turbo } from './turbo/turbo';
import { user } from './user/user';
import { userPreferences } from './user/user-preferences';

/**
 * Each property name is also the key under which the slice sits in the state, and selectors depend
 * on it: the drawer's read `state.drawer`. Every action reaches every slice, and the whole state
 * object stays the same when each slice returns its old reference, so a reducer should return
 * `state` itself for actions it does not handle.
 */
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

/**
 * Derived from the reducer, so a slice added above joins this type by itself, and the names in
 * KEPT_SLICES are checked against it.
 */
export type OverlayState = ReturnType<typeof rootReducer>;

/** The slices that outlive a restart; every other slice starts from its initial value. */
export const KEPT_SLICES = ['programTimers', 'cookTimes', 'userPreferences', 'cookSummary'] as const satisfies readonly (keyof OverlayState)[];
