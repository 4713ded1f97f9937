// Every message type the web app sends, mapped onto the store's actions and side-effect
// functions. Rows are tested in order; each hands the payload to the slice that owns it.
import type { UnknownAction } from 'redux';
import { ensureAndroidBluetoothPermissions, ensureAndroidCameraPermissions } from '../android-permissions';
import { setAndroidStatusBarStyle } from '../android-status-bar-style';
import { deregisterForPushNotifications, registerForPushNotifications } from '../push-notifications';
import { showAlert } from '../store/feedback/alert-operations';
import { setDownloadableAsset, clearDownloadableAsset } from '../store/assets/assets';
import { setCurrentCirculator as setCookSummaryCurrentCirculator } from '../store/cook-summary/cook-summary';
import {
  onCookNotificationScheduled,
  onCurrentCookStateUpdated,
  onEventStateUpdated,
  onStopProgramSuccess,
  setProgram,
  updateFeatureStatus,
} from '../store/cook-summary/cook-summary-operations';
import type { OverlayDispatch, OverlayThunk } from '../store/create-store';
import {
  clearCurrentCirculator,
  setCurrentCirculator,
  setCurrentCirculatorCapabilities,
  setCurrentCirculatorConnectionState,
  setCurrentCirculatorEventState,
  setCurrentCirculatorIsWebsocketConnectedAuthorized,
  setCurrentCirculatorOwnershipStatus,
  setCurrentCirculatorWifiStatus,
} from '../store/current-circulator/current-circulator';
import {
  handleCirculatorDataPoint,
  handleCirculatorProgram,
  handleCookEvents,
  handleStartProgramSuccess,
} from '../store/current-circulator-operations';
import { setCurrentCookData } from '../store/current-circulator/current-cook-data';
import { setDrawerVisible } from '../store/routing/drawer';
import { hideLoadingIndicator, showLoadingIndicator } from '../store/feedback/loading-indicator';
import { receivedPushNotification } from '../store/feedback/notifications';
import { dismissPopup } from '../store/feedback/popup-operations';
import { setPopup } from '../store/feedback/popups';
import { setProgramTimer } from '../store/current-circulator/program-timers';
import { enterRoute, leaveRoute, loadRoute, setCurrentRouteName, unloadRoute, updateRouteState } from '../store/routing/routing';
import { showSnackbarImmediately, showStashedSnackbar, stashSnackbarFromWebApp } from '../store/feedback/snackbar-operations';
import { setTurboFlowCookId } from '../store/turbo/turbo';
import { setUserData, unsetUserData, userAuthenticated, userDeauthenticated } from '../store/user/user';
import { sendHasViewedTurboIntro } from '../store/user/user-operations';
import { setNeverShowNotificationsNagAlert, setTemperatureUnit } from '../store/user/user-preferences';
import type { BridgeMessage, WebAppToOverlayType } from './bridge-message';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the web app's payloads are read field by field, as sent
type Payload = Record<string, any>;
/**
 * The payload is typed as a record, but a message may come without one, so a row not wrapped in
 * reads must cope with undefined. STOP_PROGRAM_SUCCESS does so with "p?.", and the two permission
 * rows pass the payload on unread. The promise id is undefined when the message carried none; rows
 * whose action can answer the web app hand it on as it is.
 */
type Row = (dispatch: OverlayDispatch, payload: Payload, promiseId: number | undefined) => void;

/** A row that reads the payload fails, before dispatching anything, when there is none. */
function reads(row: Row): Row {
  // The check runs for each message, not when the table is built. It matters most for payloads
  // that are not objects: with a payload of 5, p.config would quietly read as undefined and be
  // dispatched as such, whereas here the message fails before its row starts.
  return (dispatch, payload, promiseId) => {
    // null needs its own test because typeof null is "object"; a missing payload is caught by the
    // second test. Only the outer value is checked: {} passes, and p.config is then undefined. A
    // row that reads deeper, such as p.asset.slug, throws by itself on {}, still before anything
    // is dispatched, since the arguments are worked out before send is called.
    if (payload === null || typeof payload !== 'object') throw new TypeError('The message has no payload to read.');
    row(dispatch, payload, promiseId);
  };
}

/**
 * The braces drop what dispatch returns, so a row gives nothing back. A thunk that returns a
 * promise is started but not awaited: the next message can be handled while it is still running,
 * and a rejection is not seen here.
 */
const send = (dispatch: OverlayDispatch, action: UnknownAction | OverlayThunk<unknown>) => {
  // The cast is for the compiler, as dispatch takes an action or a thunk but not the union of the
  // two. At run time nothing changes: the thunk middleware recognises a function and calls it, and
  // a plain action goes on to the reducers.
  dispatch(action as UnknownAction);
};

/**
 * For example, SET_USER_DATA with the payload { userData: { id: 1 } } passes the check in reads
 * and dispatches setUserData({ id: 1 }), while SHOW_LOADING_INDICATOR needs no payload and has no
 * wrapper. The tuple type rejects a type name that is not in the shared catalogue, but it does not
 * report a catalogue type that has no row; such a message ends up in the log at run time. To add a
 * message, wrap its row in reads as soon as it takes a field from the payload.
 */
export const bridgeDispatchTable: ReadonlyArray<readonly [type: WebAppToOverlayType, row: Row]> = [
  ['SHOW_ALERT', reads((d, p, id) => send(d, showAlert(p.config, id)))],
  ['SHOW_SNACKBAR_IMMEDIATELY', reads((d, p, id) => send(d, showSnackbarImmediately(p.config, id)))],
  ['STASH_SNACKBAR', reads((d, p) => send(d, stashSnackbarFromWebApp(p.config)))],
  ['SHOW_STASHED_SNACKBAR', (d, _p, id) => send(d, showStashedSnackbar(id))],
  ['SHOW_LOADING_INDICATOR', (d) => send(d, showLoadingIndicator())],
  ['HIDE_LOADING_INDICATOR', (d) => send(d, hideLoadingIndicator())],
  // Sent as requests, but the web app waits for no answer.
  ['USER_AUTHENTICATED', reads((d, p) => send(d, userAuthenticated(p)))],
  ['USER_DEAUTHENTICATED', (d) => send(d, userDeauthenticated())],
  ['SET_USER_DATA', reads((d, p) => send(d, setUserData(p.userData)))],
  ['UNSET_USER_DATA', (d) => send(d, unsetUserData())],
  ['RouteLink/LOAD_ROUTE', reads((d, p) => send(d, loadRoute(p.routeId, p.routeName, p.state)))],
  ['RouteLink/SET_CURRENT_ROUTE_NAME', reads((d, p) => send(d, setCurrentRouteName(p.routeName)))],
  ['RouteLink/UPDATE_ROUTE_STATE', reads((d, p) => send(d, updateRouteState(p.routeId, p.state)))],
  ['RouteLink/BEFORE_ENTER_ROUTE', reads((d, p) => send(d, enterRoute(p.routeId)))],
  ['RouteLink/BEFORE_LEAVE_ROUTE', reads((d, p) => send(d, leaveRoute(p.routeId)))],
  ['RouteLink/UNLOAD_ROUTE', reads((d, p) => send(d, unloadRoute(p.routeId)))],
  [
    'SET_CURRENT_CIRCULATOR',
    reads((d, p) => {
      // The current circulator and the cook summary are told separately, by two actions of the
      // same name from different modules, hence the alias on the second. Whatever this message
      // comes to carry for both has to be added to both calls.
      send(d, setCurrentCirculator(p.name, p.address));
      send(d, setCookSummaryCurrentCirculator(p.name, p.address));
    }),
  ],
  ['CLEAR_CURRENT_CIRCULATOR', (d) => send(d, clearCurrentCirculator())],
  ['SET_CURRENT_CIRCULATOR_DATA_POINT', reads((d, p) => send(d, handleCirculatorDataPoint(p.circulatorDataPoint)))],
  [
    'SET_CURRENT_CIRCULATOR_PROGRAM',
    reads((d, p) => {
      // Both operations get the same program object, the circulator's first. The dispatches follow
      // each other directly, so if the first throws, the cook summary is not told of the program.
      send(d, handleCirculatorProgram(p.program));
      send(d, setProgram(p.program));
    }),
  ],
  ['SET_PROGRAM_TIMER', reads((d, p) => send(d, setProgramTimer(p.programTimer)))],
  ['SET_CURRENT_COOK_DATA', reads((d, p) => send(d, setCurrentCookData(p.currentCookData)))],
  ['USER_PREFERENCES/SET_TEMPERATURE_UNIT', reads((d, p) => send(d, setTemperatureUnit(p.temperatureUnit)))],
  [
    'USER_PREFERENCES/SET_NEVER_SHOW_NOTIFICATIONS_NAG_ALERT',
    reads((d, p) => send(d, setNeverShowNotificationsNagAlert(p.neverShowNotificationsNagAlert))),
  ],
  ['SET_CURRENT_CIRCULATOR_CONNECTION_STATE', reads((d, p) => send(d, setCurrentCirculatorConnectionState(p.connectionState)))],
  // A screen change in the web app closes the drawer.
  ['WEBAPP_NAVIGATION_EVENT', (d) => send(d, setDrawerVisible(false))],
  ['Assets/SET_DOWNLOADABLE_ASSET', reads((d, p) => send(d, setDownloadableAsset(p.asset.slug, p.asset.url)))],
  ['Assets/CLEAR_DOWNLOADABLE_ASSET', reads((d, p) => send(d, clearDownloadableAsset(p.asset.slug)))],
  ['SET_CURRENT_CIRCULATOR_OWNERSHIP_STATUS', reads((d, p) => send(d, setCurrentCirculatorOwnershipStatus(p.isOwner)))],
  ['SET_CURRENT_CIRCULATOR_WIFI_STATUS', reads((d, p) => send(d, setCurrentCirculatorWifiStatus(p.wifiStatus)))],
  [
    'CURRENT_CIRCULATOR/SET_EVENT_STATE',
    reads((d, p) => {
      // The circulator slice is told of the new event state before the cook summary operation
      // starts; in the other order that operation would run while the slice had not yet been told.
      send(d, setCurrentCirculatorEventState(p.eventState));
      send(d, onEventStateUpdated(p.eventState));
    }),
  ],
  ['START_PROGRAM_SUCCESS', reads((d, p) => send(d, handleStartProgramSuccess(p.circulatorAddress, p.program)))],
  // Ends the summary of the circulator the message names (the current one's when it names none).
  ['STOP_PROGRAM_SUCCESS', (d, p) => send(d, onStopProgramSuccess(p?.circulatorAddress))],
  [
    'CURRENT_CIRCULATOR/SET_IS_WEBSOCKET_CONNECTED_AUTHORIZED',
    reads((d, p) => send(d, setCurrentCirculatorIsWebsocketConnectedAuthorized(p.isWebsocketConnectedAuthorized))),
  ],
  ['CURRENT_CIRCULATOR/SET_COOK_EVENTS', reads((d, p) => send(d, handleCookEvents(p.cookEvents)))],
  ['CURRENT_CIRCULATOR/SET_CAPABILITIES', reads((d, p) => send(d, setCurrentCirculatorCapabilities(p.capabilities)))],
  ['WEBAPP_SET_OVERLAY_POPUP', reads((d, p) => send(d, setPopup(p.popupKey, p.popupParams)))],
  ['WEBAPP_HIDE_OVERLAY_POPUP', (d) => send(d, dismissPopup())],
  ['ENSURE_ANDROID_BLUETOOTH_PERMISSIONS', (d, p, id) => send(d, ensureAndroidBluetoothPermissions(id, p))],
  ['ENSURE_ANDROID_CAMERA_PERMISSIONS', (d, p, id) => send(d, ensureAndroidCameraPermissions(id, p))],
  ['REGISTER_FOR_PUSH_NOTIFICATIONS', (d) => send(d, registerForPushNotifications())],
  ['DEREGISTER_FOR_PUSH_NOTIFICATIONS', (d) => send(d, deregisterForPushNotifications())],
  ['RECEIVED_PUSH_NOTIFICATION', reads((d, p) => send(d, receivedPushNotification(p.notificationData)))],
  ['CURRENT_CIRCULATOR/SET_CURRENT_COOK_STATE', reads((d, p) => send(d, onCurrentCookStateUpdated(p.cookState)))],
  ['CookSummary/ON_COOK_NOTIFICATION_SCHEDULED', reads((d, p) => send(d, onCookNotificationScheduled(p.notificationType, p.address)))],
  ['CookSummary/UPDATE_FEATURE_STATUS', reads((d, p) => send(d, updateFeatureStatus(p.feature, p.status)))],
  // Changes the status bar, not the store.
  ['SET_ANDROID_STATUS_BAR_STYLE', reads((_d, p) => setAndroidStatusBarStyle(p.styleName))],
  ['USER_SETTINGS/REQUEST_HAS_VIEWED_TURBO_INTRO', (d) => send(d, sendHasViewedTurboIntro())],
  ['TURBO/SET_TURBO_FLOW_COOK_ID', reads((d, p) => send(d, setTurboFlowCookId(p.cookId)))],
];

/**
 * Built once, when the module loads. Rows are found by their type, so their order in the table
 * does not decide which one runs; if a type were listed twice, the later row would replace the
 * earlier. The keys are widened to string because an incoming type can be any text, and a Map has
 * no inherited entries, so a type such as "constructor" finds no row.
 */
const rows = new Map<string, Row>(bridgeDispatchTable);

/** Hands one message from the web app to the store; an unknown type is logged and changes nothing. */
export function dispatchBridgeMessage(dispatch: OverlayDispatch, message: BridgeMessage): void {
  const { type, payload, promiseId } = message;
  const row = rows.get(type);
  if (!row) {
    // Nothing is sent back, so an unknown message that carries a promise id gets no answer from
    // here.
    console.log('Unhandled bridge message', type, payload);
    return;
  }
  // The cast checks nothing: the payload may still be undefined, and reads is what guards the rows
  // that need it. The row runs synchronously, so an error it throws passes to the caller of this
  // function.
  row(dispatch, payload as Payload, promiseId);
}
