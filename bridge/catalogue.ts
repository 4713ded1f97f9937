// Every message type that crosses the bridge, each with its payload record and, for
// requests, the answer it settles with. Both halves type their sends and their
// dispatch against these maps, so a renamed type or a changed payload breaks the
// build on both sides at once instead of silently at run time.
import type {
  AlertAnswer,
  AlertConfig,
  CirculatorDataPointRecord,
  CirculatorDelta,
  CirculatorProgramRecord,
  CookEventsRecord,
  CookState,
  CurrentCookDataRecord,
  ErrorPayload,
  EventStateRecord,
  FeatureStatus,
  JsonObject,
  LocalNotificationOptions,
  OpenLinkTarget,
  PopupKey,
  ProgramTimerRecord,
  SnackbarConfig,
  TemperatureUnit,
  UserProfileRecord,
  WifiStatusRecord,
} from './records';

/** Marks a type that carries no payload. */
export type NoPayload = undefined;

/**
 * Shared by the Bluetooth and camera requests. Both flags are required, so a sender has to state
 * each choice, even when it is false.
 */
interface AndroidPermissionsRequest {
  shouldPromptUser: boolean;
  shouldPromptUserAfterPreviousDenial: boolean;
}

/** Messages the web app sends, by type, with their payloads. */
export interface WebAppToOverlayPayloads {
  /**
   * Half of a two-way handshake: this type pairs with the overlay's `WEBAPP_READY_ACKNOWLEDGED`,
   * as the overlay's `OVERLAY_READY` pairs with the type below.
   */
  WEBAPP_READY: NoPayload;
  OVERLAY_READY_ACKNOWLEDGED: NoPayload;
  'RouteLink/LOAD_ROUTE': { routeId: string; routeName: string; state: JsonObject };
  'RouteLink/UPDATE_ROUTE_STATE': { routeId: string; state: JsonObject };
  'RouteLink/BEFORE_ENTER_ROUTE': { routeId: string };
  'RouteLink/BEFORE_LEAVE_ROUTE': { routeId: string };
  'RouteLink/UNLOAD_ROUTE': { routeId: string };
  'RouteLink/SET_CURRENT_ROUTE_NAME': { routeName: string };
  WEBAPP_NAVIGATION_EVENT: NoPayload;
  SHOW_ALERT: { config: AlertConfig };
  WEBAPP_SET_OVERLAY_POPUP: { popupKey: PopupKey; popupParams?: JsonObject };
  WEBAPP_HIDE_OVERLAY_POPUP: NoPayload;
  /**
   * Carries the snackbar's config but is not a request. `SHOW_STASHED_SNACKBAR` is the reverse: it
   * has no config of its own, and it is the one with an entry in `RequestAnswers`.
   */
  STASH_SNACKBAR: { config: SnackbarConfig };
  SHOW_STASHED_SNACKBAR: NoPayload;
  SHOW_SNACKBAR_IMMEDIATELY: { config: SnackbarConfig };
  SHOW_LOADING_INDICATOR: NoPayload;
  HIDE_LOADING_INDICATOR: NoPayload;
  USER_AUTHENTICATED: { token: string };
  USER_DEAUTHENTICATED: NoPayload;
  SET_USER_DATA: { userData: UserProfileRecord };
  UNSET_USER_DATA: NoPayload;
  SET_CURRENT_CIRCULATOR: { name: string; address: string };
  CLEAR_CURRENT_CIRCULATOR: NoPayload;
  SET_CURRENT_CIRCULATOR_OWNERSHIP_STATUS: { isOwner: boolean };
  SET_CURRENT_CIRCULATOR_WIFI_STATUS: { wifiStatus: WifiStatusRecord };
  SET_CURRENT_CIRCULATOR_CONNECTION_STATE: { connectionState: string };
  /**
   * The payload object itself is required and only its field may be absent, so a message without a
   * data point still carries an object.
   */
  SET_CURRENT_CIRCULATOR_DATA_POINT: { circulatorDataPoint?: CirculatorDataPointRecord };
  /**
   * Unlike the optional data point above, the key must be present here: having no program is
   * written as an explicit null.
   */
  SET_CURRENT_CIRCULATOR_PROGRAM: { program: CirculatorProgramRecord | null };
  SET_PROGRAM_TIMER: { programTimer: ProgramTimerRecord };
  SET_CURRENT_COOK_DATA: { currentCookData: CurrentCookDataRecord };
  'CURRENT_CIRCULATOR/SET_COOK_EVENTS': { cookEvents: CookEventsRecord };
  'CURRENT_CIRCULATOR/SET_CAPABILITIES': { capabilities: string[] };
  'CURRENT_CIRCULATOR/SET_EVENT_STATE': { eventState: EventStateRecord };
  'CURRENT_CIRCULATOR/SET_CURRENT_COOK_STATE': { cookState: CookState };
  'CURRENT_CIRCULATOR/SET_IS_WEBSOCKET_CONNECTED_AUTHORIZED': { isWebsocketConnectedAuthorized: boolean };
  'CURRENT_CIRCULATOR/COMPLETE_RESUME_CURRENT_PROGRAM': NoPayload;
  START_PROGRAM_SUCCESS: { program: CirculatorProgramRecord; circulatorAddress: string };
  STOP_PROGRAM_SUCCESS: { circulatorAddress: string };
  'USER_PREFERENCES/SET_TEMPERATURE_UNIT': { temperatureUnit: TemperatureUnit };
  'USER_PREFERENCES/SET_NEVER_SHOW_NOTIFICATIONS_NAG_ALERT': { neverShowNotificationsNagAlert: boolean };
  'Assets/SET_DOWNLOADABLE_ASSET': { asset: { url: string; slug: string } };
  'Assets/CLEAR_DOWNLOADABLE_ASSET': { asset: { slug: string } };
  ENSURE_ANDROID_BLUETOOTH_PERMISSIONS: AndroidPermissionsRequest;
  ENSURE_ANDROID_CAMERA_PERMISSIONS: AndroidPermissionsRequest;
  /**
   * Not a request, so no answer is typed for it. A push token has a message of its own in the
   * other direction, `PUSH_NOTIFICATION_REGISTER`.
   */
  REGISTER_FOR_PUSH_NOTIFICATIONS: NoPayload;
  DEREGISTER_FOR_PUSH_NOTIFICATIONS: NoPayload;
  /**
   * Easily confused with the overlay's `PUSH_NOTIFICATION_RECEIVED`: the direction differs, and so
   * does the payload key, `notificationData` here and `pushNotification` there.
   */
  RECEIVED_PUSH_NOTIFICATION: { notificationData: JsonObject };
  'CookSummary/ON_COOK_NOTIFICATION_SCHEDULED': { notificationType: 'TIMER'; address: string };
  'CookSummary/UPDATE_FEATURE_STATUS': { feature: 'turbo'; status: FeatureStatus };
  SET_ANDROID_STATUS_BAR_STYLE: { styleName: string };
  'USER_SETTINGS/REQUEST_HAS_VIEWED_TURBO_INTRO': NoPayload;
  'TURBO/SET_TURBO_FLOW_COOK_ID': { cookId: string };
}

/** Messages the overlay sends, by type, with their payloads. */
export interface OverlayToWebAppPayloads {
  OVERLAY_READY: NoPayload;
  WEBAPP_READY_ACKNOWLEDGED: NoPayload;
  /** Any value, or none; an error answer carries an `ErrorPayload`. */
  PROMISE_RESPONSE: unknown;
  RESPOND_TO_ALERT: AlertAnswer;
  SNACKBAR_DISMISSED: NoPayload;
  SNACKBAR_REJECTED: ErrorPayload;
  OPEN_LINK: { link: OpenLinkTarget };
  'RouteLink/SEND_ROUTE_INTENT': { routeId: string; intent: { name: string; payload?: JsonObject } };
  'Navigation/WEBAPP_NAVIGATE_TO': { to: string; toParams?: JsonObject };
  'CURRENT_CIRCULATOR/REQUEST_RESUME_CURRENT_PROGRAM': NoPayload;
  'CURRENT_CIRCULATOR/CANCEL_BUTTON_PRESS': NoPayload;
  'USER_SETTINGS/GET_HAS_VIEWED_TURBO_INTRO': { userHasViewedTurboIntro: boolean };
  'Assets/GET_DOWNLOADABLE_ASSET': { asset: { slug: string } };
  PUSH_NOTIFICATION_REGISTER: { token: string };
  PUSH_NOTIFICATION_RECEIVED: { pushNotification: JsonObject };
  LOG: LogPayload;
  LOG_WITH_ANALYTICS: LogPayload;
  STORE_CIRCULATOR_DELTA: { deltaObject: CirculatorDelta };
  'COOK_SCAN_SERVICE/SCAN_ZORVIK_READY_CODE': NoPayload;
  SCHEDULE_LOCAL_NOTIFICATION: { localNotification: LocalNotificationOptions };
}

/**
 * Payload of both log types. A reader has to handle `tags` as a single string as well as a list,
 * and `properties` is required even when there is nothing to add.
 */
export interface LogPayload {
  message: string;
  tags: string | string[];
  properties: JsonObject;
}

/**
 * Derived from the map's keys, so a new key widens this union at once and the completeness checks
 * at the end of the module stop compiling until the matching list names it too.
 */
export type WebAppToOverlayType = keyof WebAppToOverlayPayloads;
export type OverlayToWebAppType = keyof OverlayToWebAppPayloads;

/** One message on the bridge. `error` is true only on an answer that reports a failure. */
export interface BridgeMessage<T extends string = string, P = unknown> {
  type: T;
  /**
   * Optional in this general shape; `MessageOf` tightens it for each type, to required or to
   * absent.
   */
  payload?: P;
  /**
   * Stays optional in the narrowed message types as well, so the compiler does not notice a
   * request built without one.
   */
  promiseId?: number;
  error?: boolean;
}

/**
 * Picks the payload rule for one type. `WEBAPP_READY` maps to undefined, so its payload can only
 * be left out. `PROMISE_RESPONSE` maps to unknown, which admits undefined, so its payload stays
 * optional. `LOG` maps to a record, so the intersection makes its payload required. The order
 * matters: undefined also satisfies the second test, so the types without a payload must be taken
 * out first.
 */
type MessageOf<M, T extends keyof M & string> = M[T] extends NoPayload
  ? BridgeMessage<T, never> & { payload?: undefined }
  : undefined extends M[T]
    ? BridgeMessage<T, M[T]>
    : BridgeMessage<T, M[T]> & { payload: M[T] };

/** A message from the web app: a union over its types, so a switch on `type` narrows `payload`. */
export type WebAppMessage<T extends WebAppToOverlayType = WebAppToOverlayType> = {
  /**
   * Builds one message shape per key and then indexes by `T` to join them. Handing the whole union
   * to `MessageOf` directly would give a single shape with every type name beside every payload,
   * and checking `type` would no longer narrow `payload`.
   */
  [K in T]: MessageOf<WebAppToOverlayPayloads, K>;
}[T];

/** A message from the overlay, narrowed in the same way. */
export type OverlayMessage<T extends OverlayToWebAppType = OverlayToWebAppType> = {
  /**
   * With a single type as argument the union has one member: `OverlayMessage<'OPEN_LINK'>` is just
   * that message, with its `link` payload required.
   */
  [K in T]: MessageOf<OverlayToWebAppPayloads, K>;
}[T];

/** What each request of the web app settles with. The two never-answered ones settle with nothing. */
export interface RequestAnswers {
  /**
   * The same record that the overlay's `RESPOND_TO_ALERT` carries as its payload.
   */
  SHOW_ALERT: AlertAnswer;
  SHOW_STASHED_SNACKBAR: void;
  SHOW_SNACKBAR_IMMEDIATELY: void;
  USER_AUTHENTICATED: void;
  USER_DEAUTHENTICATED: void;
  /**
   * Left unknown, so a caller has to check or narrow the answer before using it.
   */
  ENSURE_ANDROID_BLUETOOTH_PERMISSIONS: unknown;
  ENSURE_ANDROID_CAMERA_PERMISSIONS: unknown;
}

/**
 * Comes from the answers map and is not tied to `WebAppToOverlayType` by the compiler. That each
 * listed request is also a web app message is checked by the catalogue test.
 */
export type RequestType = keyof RequestAnswers;

// The same catalogue as values, for what must be checked at run time.

export const WEB_APP_TO_OVERLAY_TYPES = [
  'WEBAPP_READY',
  'OVERLAY_READY_ACKNOWLEDGED',
  'RouteLink/LOAD_ROUTE',
  'RouteLink/UPDATE_ROUTE_STATE',
  'RouteLink/BEFORE_ENTER_ROUTE',
  'RouteLink/BEFORE_LEAVE_ROUTE',
  'RouteLink/UNLOAD_ROUTE',
  'RouteLink/SET_CURRENT_ROUTE_NAME',
  'WEBAPP_NAVIGATION_EVENT',
  'SHOW_ALERT',
  'WEBAPP_SET_OVERLAY_POPUP',
  'WEBAPP_HIDE_OVERLAY_POPUP',
  'STASH_SNACKBAR',
  'SHOW_STASHED_SNACKBAR',
  'SHOW_SNACKBAR_IMMEDIATELY',
  'SHOW_LOADING_INDICATOR',
  'HIDE_LOADING_INDICATOR',
  'USER_AUTHENTICATED',
  'USER_DEAUTHENTICATED',
  'SET_USER_DATA',
  'UNSET_USER_DATA',
  'SET_CURRENT_CIRCULATOR',
  'CLEAR_CURRENT_CIRCULATOR',
  'SET_CURRENT_CIRCULATOR_OWNERSHIP_STATUS',
  'SET_CURRENT_CIRCULATOR_WIFI_STATUS',
  'SET_CURRENT_CIRCULATOR_CONNECTION_STATE',
  'SET_CURRENT_CIRCULATOR_DATA_POINT',
  'SET_CURRENT_CIRCULATOR_PROGRAM',
  'SET_PROGRAM_TIMER',
  'SET_CURRENT_COOK_DATA',
  'CURRENT_CIRCULATOR/SET_COOK_EVENTS',
  'CURRENT_CIRCULATOR/SET_CAPABILITIES',
  'CURRENT_CIRCULATOR/SET_EVENT_STATE',
  'CURRENT_CIRCULATOR/SET_CURRENT_COOK_STATE',
  'CURRENT_CIRCULATOR/SET_IS_WEBSOCKET_CONNECTED_AUTHORIZED',
  'CURRENT_CIRCULATOR/COMPLETE_RESUME_CURRENT_PROGRAM',
  'START_PROGRAM_SUCCESS',
  'STOP_PROGRAM_SUCCESS',
  'USER_PREFERENCES/SET_TEMPERATURE_UNIT',
  'USER_PREFERENCES/SET_NEVER_SHOW_NOTIFICATIONS_NAG_ALERT',
  'Assets/SET_DOWNLOADABLE_ASSET',
  'Assets/CLEAR_DOWNLOADABLE_ASSET',
  'ENSURE_ANDROID_BLUETOOTH_PERMISSIONS',
  'ENSURE_ANDROID_CAMERA_PERMISSIONS',
  'REGISTER_FOR_PUSH_NOTIFICATIONS',
  'DEREGISTER_FOR_PUSH_NOTIFICATIONS',
  'RECEIVED_PUSH_NOTIFICATION',
  'CookSummary/ON_COOK_NOTIFICATION_SCHEDULED',
  'CookSummary/UPDATE_FEATURE_STATUS',
  'SET_ANDROID_STATUS_BAR_STYLE',
  'USER_SETTINGS/REQUEST_HAS_VIEWED_TURBO_INTRO',
  'TURBO/SET_TURBO_FLOW_COOK_ID',
] as const satisfies readonly WebAppToOverlayType[];

/**
 * `as const` keeps the literal names, which the completeness checks below compare with the map,
 * and `satisfies` rejects a name the map lacks without widening the list to plain strings. Neither
 * notices a repeated entry; the catalogue test does.
 */
export const OVERLAY_TO_WEB_APP_TYPES = [
  'OVERLAY_READY',
  'WEBAPP_READY_ACKNOWLEDGED',
  'PROMISE_RESPONSE',
  'RESPOND_TO_ALERT',
  'SNACKBAR_DISMISSED',
  'SNACKBAR_REJECTED',
  'OPEN_LINK',
  'RouteLink/SEND_ROUTE_INTENT',
  'Navigation/WEBAPP_NAVIGATE_TO',
  'CURRENT_CIRCULATOR/REQUEST_RESUME_CURRENT_PROGRAM',
  'CURRENT_CIRCULATOR/CANCEL_BUTTON_PRESS',
  'USER_SETTINGS/GET_HAS_VIEWED_TURBO_INTRO',
  'Assets/GET_DOWNLOADABLE_ASSET',
  'PUSH_NOTIFICATION_REGISTER',
  'PUSH_NOTIFICATION_RECEIVED',
  'LOG',
  'LOG_WITH_ANALYTICS',
  'STORE_CIRCULATOR_DELTA',
  'COOK_SCAN_SERVICE/SCAN_ZORVIK_READY_CODE',
  'SCHEDULE_LOCAL_NOTIFICATION',
] as const satisfies readonly OverlayToWebAppType[];

/** The two handshake messages of the web app, which leave past its gate. */
export const DIRECT_TYPES = ['WEBAPP_READY', 'OVERLAY_READY_ACKNOWLEDGED'] as const satisfies readonly WebAppToOverlayType[];

/** The web app's requests: each carries a `promiseId` that its answer repeats. */
export const REQUEST_TYPES = [
  'SHOW_ALERT',
  'SHOW_STASHED_SNACKBAR',
  'SHOW_SNACKBAR_IMMEDIATELY',
  'USER_AUTHENTICATED',
  'USER_DEAUTHENTICATED',
  'ENSURE_ANDROID_BLUETOOTH_PERMISSIONS',
  'ENSURE_ANDROID_CAMERA_PERMISSIONS',
] as const satisfies readonly RequestType[];

/** Requests the overlay acts on without answering. */
export const UNANSWERED_REQUEST_TYPES = ['USER_AUTHENTICATED', 'USER_DEAUTHENTICATED'] as const satisfies readonly RequestType[];

// Each list must name every key of its map, and nothing else.
type Missing<All, Listed> = Exclude<All, Listed>;
/**
 * A compile-time check carried by an assignment. With nothing missing, `Missing` is never and the
 * constant has type true. If `SHOW_ALERT` were left out of the list, `Missing` would be
 * `'SHOW_ALERT'`, the constant's type would become never, and assigning true would fail the build.
 */
const _everyWebAppType: Missing<WebAppToOverlayType, (typeof WEB_APP_TO_OVERLAY_TYPES)[number]> extends never ? true : never = true;
const _everyOverlayType: Missing<OverlayToWebAppType, (typeof OVERLAY_TO_WEB_APP_TYPES)[number]> extends never ? true : never = true;
/**
 * Compares with the keys of `RequestAnswers`. The direct and unanswered lists have no such check
 * because they are meant to be partial.
 */
const _everyRequestType: Missing<RequestType, (typeof REQUEST_TYPES)[number]> extends never ? true : never = true;

/**
 * Typed over plain strings so that `has` accepts a name that has not been checked yet. The sets
 * are built once, when the module loads, from the same lists the compiler checks.
 */
const webAppTypes: ReadonlySet<string> = new Set(WEB_APP_TO_OVERLAY_TYPES);
const overlayTypes: ReadonlySet<string> = new Set(OVERLAY_TO_WEB_APP_TYPES);
const requestTypes: ReadonlySet<string> = new Set(REQUEST_TYPES);

/**
 * Narrows a name to the web app's types by exact, case-sensitive match; an unknown or empty name
 * gives false and nothing is thrown. Only the name is tested, so a true result says nothing about
 * the payload's shape.
 */
export function isWebAppToOverlayType(type: string): type is WebAppToOverlayType {
  return webAppTypes.has(type);
}

/**
 * Since no type is in both lists, a name that passes here fails `isWebAppToOverlayType`, so the
 * two guards also tell the directions apart.
 */
export function isOverlayToWebAppType(type: string): type is OverlayToWebAppType {
  return overlayTypes.has(type);
}

/**
 * Also true for `USER_AUTHENTICATED` and `USER_DEAUTHENTICATED`, which get no answer. Code that
 * waits for a reply has to consult `UNANSWERED_REQUEST_TYPES` as well, or it would wait for one
 * that does not come.
 */
export function isRequestType(type: string): type is RequestType {
  return requestTypes.has(type);
}
