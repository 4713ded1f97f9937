// The catalogue's payloads as checks that run: what each message of the web app must
// carry for the overlay to act on it. The other half is a separate program, and a
// record that only looks like its type (a list where a record belongs, a text where
// a number does) would otherwise travel into the overlay's state and views. Only the
// named members are checked; anything else a device record holds travels along, as
// the records say. Absent and null pass alike for an optional member: JSON has no
// undefined, and the web app writes null for "none".
import type { WebAppToOverlayType } from './catalogue';

/** Checks one value; gives what is wrong with it, naming where, or nothing when it fits. */
export type Shape = (value: unknown, at: string) => string | undefined;

function kindOf(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  switch (typeof value) {
    case 'string':
      return value === '' ? 'an empty text' : 'a text';
    case 'number':
      return Number.isFinite(value) ? 'a number' : String(value);
    case 'boolean':
      return 'true or false';
    case 'object':
      return 'a record';
    default:
      return typeof value;
  }
}

const expected = (at: string, what: string, value: unknown): string => `${at}: expected ${what}, got ${kindOf(value)}`;

export const text: Shape = (value, at) => (typeof value === 'string' ? undefined : expected(at, 'a text', value));

export const nonEmptyText: Shape = (value, at) => (typeof value === 'string' && value !== '' ? undefined : expected(at, 'a text', value));

export const number: Shape = (value, at) =>
  typeof value === 'number' && Number.isFinite(value) ? undefined : expected(at, 'a number', value);

export const flag: Shape = (value, at) => (typeof value === 'boolean' ? undefined : expected(at, 'true or false', value));

/** Any JSON value: the overlay keeps it without reading into it. */
export const anything: Shape = () => undefined;

export const oneOf =
  (...values: readonly string[]): Shape =>
  (value, at) =>
    typeof value === 'string' && values.includes(value) ? undefined : expected(at, `one of ${values.join(', ')}`, value);

export const optional =
  (shape: Shape): Shape =>
  (value, at) =>
    value === undefined || value === null ? undefined : shape(value, at);

export const listOf =
  (item: Shape): Shape =>
  (value, at) => {
    if (!Array.isArray(value)) return expected(at, 'a list', value);
    for (let index = 0; index < value.length; index++) {
      const problem = item(value[index], `${at}[${index}]`);
      if (problem !== undefined) return problem;
    }
    return undefined;
  };

/** A record whose named members fit their shapes; other members are not looked at. */
export const record =
  (members: Readonly<Record<string, Shape>> = {}): Shape =>
  (value, at) => {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return expected(at, 'a record', value);
    for (const [name, shape] of Object.entries(members)) {
      const problem = shape(Object.hasOwn(value, name) ? (value as Record<string, unknown>)[name] : undefined, `${at}.${name}`);
      if (problem !== undefined) return problem;
    }
    return undefined;
  };

// The records inside the messages.

const linkDescriptor = record({ text: optional(text), response: optional(text), uri: optional(text) });

export const alertConfigShape = record({
  type: optional(text),
  color: optional(text),
  // A dynamic alert may carry an icon without a name; the alert card leaves such an icon out.
  icon: optional(record({ name: optional(text), color: optional(text) })),
  titleText: optional(text),
  bodyText: optional(text),
  tertiaryAction: optional(record({ text: optional(text), response: text })),
  inputs: optional(
    listOf(
      record({
        key: nonEmptyText,
        placeholderText: optional(text),
        secure: optional(flag),
        required: optional(flag),
        invalidInputMessage: optional(text),
      }),
    ),
  ),
  actions: optional(listOf(record({ text: optional(text), response: text, isPrimary: optional(flag) }))),
  link: optional(linkDescriptor),
});

export const snackbarConfigShape = record({ icon: optional(text), text: optional(text), link: optional(linkDescriptor) });

const dataPoint = record({
  feedId: optional(number),
  sequenceNumber: optional(number),
  timestamp: optional(number),
  errorState: optional(text),
  bathTemp: optional(number),
  programStep: optional(text),
  timeRemaining: optional(number),
  cookStartTimestamp: optional(number),
});

const program = record({
  id: optional(text),
  setPoint: optional(number),
  cookTime: optional(number),
  programType: optional(text),
  programMetadata: optional(record({ cookId: optional(text), guideId: optional(text) })),
  turboCookState: optional(text),
  thicknessMicrometers: optional(number),
  weightMilligrams: optional(number),
});

// The overlay keeps timers across restarts: one that does not fit would come back every start.
const programTimer = record({
  address: nonEmptyText,
  id: optional(text),
  duration: optional(number),
  startTime: optional(number),
  cookId: optional(text),
  paused: optional(flag),
  started: optional(flag),
  timeRemainingSincePause: optional(number),
  feedId: optional(number),
});

const eventState = record({
  errorState: optional(text),
  eventType: optional(text),
  eventReason: optional(text),
  eventTimestamp: optional(number),
  millisecondsSinceStartProgram: optional(number),
});

const cookEvents = record({
  programStartedTimestamp: optional(number),
  dropFoodTimestamp: optional(number),
  setPointReachedTimestamp: optional(number),
  cookFinishedTimestamp: optional(number),
});

const wifiStatus = record({ bearerTokenSet: optional(flag), connectionStatus: optional(text), cloudStatus: optional(number) });

const permissionsRequest = optional(record({ shouldPromptUser: optional(flag), shouldPromptUserAfterPreviousDenial: optional(flag) }));

/**
 * The payload each message type of the web app must have; null for the types whose
 * payload the overlay never reads.
 */
export const webAppPayloadShapes: { readonly [T in WebAppToOverlayType]: Shape | null } = {
  WEBAPP_READY: null,
  OVERLAY_READY_ACKNOWLEDGED: null,
  'RouteLink/LOAD_ROUTE': record({ routeId: nonEmptyText, routeName: text, state: optional(record()) }),
  'RouteLink/UPDATE_ROUTE_STATE': record({ routeId: nonEmptyText, state: optional(record()) }),
  'RouteLink/BEFORE_ENTER_ROUTE': record({ routeId: nonEmptyText }),
  'RouteLink/BEFORE_LEAVE_ROUTE': record({ routeId: nonEmptyText }),
  'RouteLink/UNLOAD_ROUTE': record({ routeId: nonEmptyText }),
  'RouteLink/SET_CURRENT_ROUTE_NAME': record({ routeName: optional(text) }),
  WEBAPP_NAVIGATION_EVENT: null,
  SHOW_ALERT: record({ config: alertConfigShape }),
  WEBAPP_SET_OVERLAY_POPUP: record({ popupKey: text, popupParams: optional(record()) }),
  WEBAPP_HIDE_OVERLAY_POPUP: null,
  STASH_SNACKBAR: record({ config: snackbarConfigShape }),
  SHOW_STASHED_SNACKBAR: null,
  SHOW_SNACKBAR_IMMEDIATELY: record({ config: snackbarConfigShape }),
  SHOW_LOADING_INDICATOR: null,
  HIDE_LOADING_INDICATOR: null,
  USER_AUTHENTICATED: record({ token: text }),
  USER_DEAUTHENTICATED: null,
  SET_USER_DATA: record({ userData: record() }),
  UNSET_USER_DATA: null,
  SET_CURRENT_CIRCULATOR: record({ name: optional(text), address: nonEmptyText }),
  CLEAR_CURRENT_CIRCULATOR: null,
  SET_CURRENT_CIRCULATOR_OWNERSHIP_STATUS: record({ isOwner: optional(flag) }),
  SET_CURRENT_CIRCULATOR_WIFI_STATUS: record({ wifiStatus: optional(wifiStatus) }),
  SET_CURRENT_CIRCULATOR_CONNECTION_STATE: record({ connectionState: optional(text) }),
  // Absent while there is no current circulator.
  SET_CURRENT_CIRCULATOR_DATA_POINT: record({ circulatorDataPoint: optional(dataPoint) }),
  SET_CURRENT_CIRCULATOR_PROGRAM: record({ program: optional(program) }),
  SET_PROGRAM_TIMER: record({ programTimer }),
  SET_CURRENT_COOK_DATA: record({ currentCookData: optional(record({ cookId: optional(text) })) }),
  'CURRENT_CIRCULATOR/SET_COOK_EVENTS': record({ cookEvents: optional(cookEvents) }),
  'CURRENT_CIRCULATOR/SET_CAPABILITIES': record({ capabilities: optional(listOf(text)) }),
  'CURRENT_CIRCULATOR/SET_EVENT_STATE': record({ eventState: optional(eventState) }),
  // Null while no circulator reports one.
  'CURRENT_CIRCULATOR/SET_CURRENT_COOK_STATE': record({ cookState: optional(text) }),
  'CURRENT_CIRCULATOR/SET_IS_WEBSOCKET_CONNECTED_AUTHORIZED': record({ isWebsocketConnectedAuthorized: optional(flag) }),
  'CURRENT_CIRCULATOR/COMPLETE_RESUME_CURRENT_PROGRAM': null,
  START_PROGRAM_SUCCESS: record({ circulatorAddress: nonEmptyText, program: optional(program) }),
  // The current circulator's summary ends whichever address it names, or none.
  STOP_PROGRAM_SUCCESS: optional(record({ circulatorAddress: optional(text) })),
  'USER_PREFERENCES/SET_TEMPERATURE_UNIT': record({ temperatureUnit: oneOf('c', 'f') }),
  'USER_PREFERENCES/SET_NEVER_SHOW_NOTIFICATIONS_NAG_ALERT': record({ neverShowNotificationsNagAlert: flag }),
  'Assets/SET_DOWNLOADABLE_ASSET': record({ asset: record({ slug: nonEmptyText, url: text }) }),
  'Assets/CLEAR_DOWNLOADABLE_ASSET': record({ asset: record({ slug: nonEmptyText }) }),
  ENSURE_ANDROID_BLUETOOTH_PERMISSIONS: permissionsRequest,
  ENSURE_ANDROID_CAMERA_PERMISSIONS: permissionsRequest,
  REGISTER_FOR_PUSH_NOTIFICATIONS: null,
  DEREGISTER_FOR_PUSH_NOTIFICATIONS: null,
  RECEIVED_PUSH_NOTIFICATION: record({ notificationData: record() }),
  'CookSummary/ON_COOK_NOTIFICATION_SCHEDULED': record({ notificationType: text, address: nonEmptyText }),
  'CookSummary/UPDATE_FEATURE_STATUS': record({
    feature: nonEmptyText,
    status: record({ isEligible: optional(flag), ineligibilityReasons: optional(listOf(text)), isEnabled: optional(flag) }),
  }),
  SET_ANDROID_STATUS_BAR_STYLE: record({ styleName: text }),
  'USER_SETTINGS/REQUEST_HAS_VIEWED_TURBO_INTRO': null,
  'TURBO/SET_TURBO_FLOW_COOK_ID': record({ cookId: nonEmptyText }),
};

/** What is wrong with a message's payload for its type, or nothing when it fits (or is not read). */
export function webAppPayloadProblem(type: WebAppToOverlayType, payload: unknown): string | undefined {
  const shape = webAppPayloadShapes[type];
  if (shape === null) return undefined;
  if (payload === undefined || payload === null) {
    const problem = shape(undefined, 'payload');
    return problem === undefined ? undefined : 'the message has no payload';
  }
  return shape(payload, 'payload');
}
