// Every message type the web app sends, mapped onto the store's actions and side-effect
// functions. Rows are tested in order; each hands the payload to the slice that owns it,
// once the payload has passed its type's check from the catalogue: the web app is another
// program, and one record of the wrong shape would otherwise reach the views.
import type { UnknownAction } from 'redux';
import { ensureAndroidBluetoothPermissions, ensureAndroidCameraPermissions } from './android-permissions';
import { setAndroidStatusBarStyle } from './android-status-bar-style';
import { deregisterForPushNotifications, registerForPushNotifications } from './push-notifications';
import { showAlert } from './store/feedback/alert-operations';
import { setDownloadableAsset, clearDownloadableAsset } from './store/assets/assets';
import { setCurrentCirculator as setCookSummaryCurrentCirculator } from './store/cook-summary/cook-summary';
import {
  onCookNotificationScheduled,
  onCurrentCookStateUpdated,
  onEventStateUpdated,
  onStopProgramSuccess,
  setProgram,
  updateFeatureStatus,
} from './store/cook-summary/cook-summary-operations';
import type { OverlayDispatch, OverlayThunk } from './store/create-store';
import {
  clearCurrentCirculator,
  setCurrentCirculator,
  setCurrentCirculatorCapabilities,
  setCurrentCirculatorConnectionState,
  setCurrentCirculatorEventState,
  setCurrentCirculatorIsWebsocketConnectedAuthorized,
  setCurrentCirculatorOwnershipStatus,
  setCurrentCirculatorWifiStatus,
} from './store/current-circulator/current-circulator';
import {
  handleCirculatorDataPoint,
  handleCirculatorProgram,
  handleCookEvents,
  handleStartProgramSuccess,
} from './store/current-circulator-operations';
import { setCurrentCookData } from './store/current-circulator/current-cook-data';
import { setDrawerVisible } from './store/routing/drawer';
import { hideLoadingIndicator, showLoadingIndicator } from './store/feedback/loading-indicator';
import { receivedPushNotification } from './store/feedback/notifications';
import { dismissPopup } from './store/feedback/popup-operations';
import { setPopup } from './store/feedback/popups';
import { setProgramTimer } from './store/current-circulator/program-timers';
import { enterRoute, leaveRoute, loadRoute, setCurrentRouteName, unloadRoute, updateRouteState } from './store/routing/routing';
import { showSnackbarImmediately, showStashedSnackbar, stashSnackbarFromWebApp } from './store/feedback/snackbar-operations';
import { setTurboFlowCookId } from './store/turbo/turbo';
import { setUserData, unsetUserData, userAuthenticated, userDeauthenticated } from './store/user/user';
import { sendHasViewedTurboIntro } from './store/user/user-operations';
import { setNeverShowNotificationsNagAlert, setTemperatureUnit } from './store/user/user-preferences';
import { isRequestType, UNANSWERED_REQUEST_TYPES, webAppPayloadProblem } from '../../bridge';
import type { BridgeMessage, WebAppToOverlayType } from './bridge/bridge-message';
import { rejectBridgePromise } from './bridge/web-app-bridge';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the web app's payloads are read field by field, as sent
type Payload = Record<string, any>;
type Row = (dispatch: OverlayDispatch, payload: Payload, promiseId: number | undefined) => void;

const send = (dispatch: OverlayDispatch, action: UnknownAction | OverlayThunk<unknown>) => {
  dispatch(action as UnknownAction);
};

export const bridgeDispatchTable: ReadonlyArray<readonly [type: WebAppToOverlayType, row: Row]> = [
  ['SHOW_ALERT', (d, p, id) => send(d, showAlert(p.config, id))],
  ['SHOW_SNACKBAR_IMMEDIATELY', (d, p, id) => send(d, showSnackbarImmediately(p.config, id))],
  ['STASH_SNACKBAR', (d, p) => send(d, stashSnackbarFromWebApp(p.config))],
  ['SHOW_STASHED_SNACKBAR', (d, _p, id) => send(d, showStashedSnackbar(id))],
  ['SHOW_LOADING_INDICATOR', (d) => send(d, showLoadingIndicator())],
  ['HIDE_LOADING_INDICATOR', (d) => send(d, hideLoadingIndicator())],
  // Sent as requests, but the web app waits for no answer.
  ['USER_AUTHENTICATED', (d, p) => send(d, userAuthenticated(p))],
  ['USER_DEAUTHENTICATED', (d) => send(d, userDeauthenticated())],
  ['SET_USER_DATA', (d, p) => send(d, setUserData(p.userData))],
  ['UNSET_USER_DATA', (d) => send(d, unsetUserData())],
  ['RouteLink/LOAD_ROUTE', (d, p) => send(d, loadRoute(p.routeId, p.routeName, p.state))],
  ['RouteLink/SET_CURRENT_ROUTE_NAME', (d, p) => send(d, setCurrentRouteName(p.routeName))],
  ['RouteLink/UPDATE_ROUTE_STATE', (d, p) => send(d, updateRouteState(p.routeId, p.state))],
  ['RouteLink/BEFORE_ENTER_ROUTE', (d, p) => send(d, enterRoute(p.routeId))],
  ['RouteLink/BEFORE_LEAVE_ROUTE', (d, p) => send(d, leaveRoute(p.routeId))],
  ['RouteLink/UNLOAD_ROUTE', (d, p) => send(d, unloadRoute(p.routeId))],
  [
    'SET_CURRENT_CIRCULATOR',
    (d, p) => {
      send(d, setCurrentCirculator(p.name, p.address));
      send(d, setCookSummaryCurrentCirculator(p.name, p.address));
    },
  ],
  ['CLEAR_CURRENT_CIRCULATOR', (d) => send(d, clearCurrentCirculator())],
  ['SET_CURRENT_CIRCULATOR_DATA_POINT', (d, p) => send(d, handleCirculatorDataPoint(p.circulatorDataPoint))],
  [
    'SET_CURRENT_CIRCULATOR_PROGRAM',
    (d, p) => {
      send(d, handleCirculatorProgram(p.program));
      send(d, setProgram(p.program));
    },
  ],
  ['SET_PROGRAM_TIMER', (d, p) => send(d, setProgramTimer(p.programTimer))],
  ['SET_CURRENT_COOK_DATA', (d, p) => send(d, setCurrentCookData(p.currentCookData))],
  ['USER_PREFERENCES/SET_TEMPERATURE_UNIT', (d, p) => send(d, setTemperatureUnit(p.temperatureUnit))],
  [
    'USER_PREFERENCES/SET_NEVER_SHOW_NOTIFICATIONS_NAG_ALERT',
    (d, p) => send(d, setNeverShowNotificationsNagAlert(p.neverShowNotificationsNagAlert)),
  ],
  ['SET_CURRENT_CIRCULATOR_CONNECTION_STATE', (d, p) => send(d, setCurrentCirculatorConnectionState(p.connectionState))],
  // A screen change in the web app closes the drawer.
  ['WEBAPP_NAVIGATION_EVENT', (d) => send(d, setDrawerVisible(false))],
  ['Assets/SET_DOWNLOADABLE_ASSET', (d, p) => send(d, setDownloadableAsset(p.asset.slug, p.asset.url))],
  ['Assets/CLEAR_DOWNLOADABLE_ASSET', (d, p) => send(d, clearDownloadableAsset(p.asset.slug))],
  ['SET_CURRENT_CIRCULATOR_OWNERSHIP_STATUS', (d, p) => send(d, setCurrentCirculatorOwnershipStatus(p.isOwner))],
  ['SET_CURRENT_CIRCULATOR_WIFI_STATUS', (d, p) => send(d, setCurrentCirculatorWifiStatus(p.wifiStatus))],
  [
    'CURRENT_CIRCULATOR/SET_EVENT_STATE',
    (d, p) => {
      send(d, setCurrentCirculatorEventState(p.eventState));
      send(d, onEventStateUpdated(p.eventState));
    },
  ],
  ['START_PROGRAM_SUCCESS', (d, p) => send(d, handleStartProgramSuccess(p.circulatorAddress, p.program))],
  // Ends the summary of the circulator the message names (the current one's when it names none).
  ['STOP_PROGRAM_SUCCESS', (d, p) => send(d, onStopProgramSuccess(p?.circulatorAddress))],
  [
    'CURRENT_CIRCULATOR/SET_IS_WEBSOCKET_CONNECTED_AUTHORIZED',
    (d, p) => send(d, setCurrentCirculatorIsWebsocketConnectedAuthorized(p.isWebsocketConnectedAuthorized)),
  ],
  ['CURRENT_CIRCULATOR/SET_COOK_EVENTS', (d, p) => send(d, handleCookEvents(p.cookEvents))],
  ['CURRENT_CIRCULATOR/SET_CAPABILITIES', (d, p) => send(d, setCurrentCirculatorCapabilities(p.capabilities))],
  ['WEBAPP_SET_OVERLAY_POPUP', (d, p) => send(d, setPopup(p.popupKey, p.popupParams))],
  ['WEBAPP_HIDE_OVERLAY_POPUP', (d) => send(d, dismissPopup())],
  ['ENSURE_ANDROID_BLUETOOTH_PERMISSIONS', (d, p, id) => send(d, ensureAndroidBluetoothPermissions(id, p))],
  ['ENSURE_ANDROID_CAMERA_PERMISSIONS', (d, p, id) => send(d, ensureAndroidCameraPermissions(id, p))],
  ['REGISTER_FOR_PUSH_NOTIFICATIONS', (d) => send(d, registerForPushNotifications())],
  ['DEREGISTER_FOR_PUSH_NOTIFICATIONS', (d) => send(d, deregisterForPushNotifications())],
  ['RECEIVED_PUSH_NOTIFICATION', (d, p) => send(d, receivedPushNotification(p.notificationData))],
  ['CURRENT_CIRCULATOR/SET_CURRENT_COOK_STATE', (d, p) => send(d, onCurrentCookStateUpdated(p.cookState))],
  ['CookSummary/ON_COOK_NOTIFICATION_SCHEDULED', (d, p) => send(d, onCookNotificationScheduled(p.notificationType, p.address))],
  ['CookSummary/UPDATE_FEATURE_STATUS', (d, p) => send(d, updateFeatureStatus(p.feature, p.status))],
  // Changes the status bar, not the store.
  ['SET_ANDROID_STATUS_BAR_STYLE', (_d, p) => setAndroidStatusBarStyle(p.styleName)],
  ['USER_SETTINGS/REQUEST_HAS_VIEWED_TURBO_INTRO', (d) => send(d, sendHasViewedTurboIntro())],
  ['TURBO/SET_TURBO_FLOW_COOK_ID', (d, p) => send(d, setTurboFlowCookId(p.cookId))],
];

const rows = new Map<string, Row>(bridgeDispatchTable);

const unanswered: ReadonlySet<string> = new Set(UNANSWERED_REQUEST_TYPES);

/** A request the overlay answers: left unanswered, the web app's caller would wait for ever. */
const awaitsAnswer = (type: string, promiseId: number | undefined): promiseId is number =>
  typeof promiseId === 'number' && isRequestType(type) && !unanswered.has(type);

/**
 * Hands one message from the web app to the store. An unknown type is logged and changes
 * nothing; a payload that does not fit its type is dropped with one line, and a request
 * among them is answered as failed.
 */
export function dispatchBridgeMessage(dispatch: OverlayDispatch, message: BridgeMessage): void {
  const { type, payload, promiseId } = message;
  const row = rows.get(type);
  if (!row) {
    console.log('Unhandled bridge message', type, payload);
    return;
  }
  // The payload itself stays out of the line: it may hold a token.
  const problem = webAppPayloadProblem(type as WebAppToOverlayType, payload);
  if (problem !== undefined) {
    console.warn(`Dropped a ${type} message that does not fit: ${problem}.`);
    if (awaitsAnswer(type, promiseId)) void rejectBridgePromise(promiseId, `The overlay could not read the ${type} message: ${problem}.`);
    return;
  }
  try {
    row(dispatch, payload as Payload, promiseId);
  } catch (error) {
    if (awaitsAnswer(type, promiseId)) void rejectBridgePromise(promiseId, `The overlay could not handle the ${type} message.`);
    throw error;
  }
}
