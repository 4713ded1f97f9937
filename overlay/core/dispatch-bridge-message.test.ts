/*
 * Runs bridge messages through dispatchBridgeMessage against a real overlay store and fake native
 * modules, then checks the resulting state and what was posted back to the web app. A list of
 * cases mirrors the dispatch table: a case may bring preparatory messages, and its check receives
 * the final state together with the messages sent since that preparation. Separate tests cover
 * what the table refuses: unknown types, payloads of the wrong shape and rows that throw. The
 * store and the fakes are new for each test, while the bridge is the module's single instance, so
 * its gate must be opened before any answer can be seen.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { UnknownAction } from 'redux';
import { DIRECT_TYPES, WEB_APP_TO_OVERLAY_TYPES } from '../../bridge';
import { setDevicePlatform } from '../../platform/native/device-platform';
import { createAndroidPhonePermissions, setPermissionsAndroid } from '../../platform/native/permissions-android';
import { createOverlayStore } from './store/create-store';
import type { OverlayStore } from './store/create-store';
import { toggleDrawerVisible } from './store/routing/drawer';
import type { OverlayState } from './store/root-reducer';
import { installFakeNativeModules, memoryStorage, settle } from './testing/fakes';
import type { BridgeMessage } from './bridge/bridge-message';
import { bridgeDispatchTable, dispatchBridgeMessage } from './dispatch-bridge-message';
import { openBridge, webAppBridge } from './bridge/web-app-bridge';

const ADDRESS = '0a0b';
/**
 * The cookId inside programMetadata is what later checks expect as the cookId of the cook summary
 * and of the cook times.
 */
const PROGRAM = { setPoint: 57.5, cookTime: 3600, programType: 'AUTOMATIC', programMetadata: { cookId: 'c1', guideId: 'g1' } };
const ERROR_STATE = { errorState: 'SOFT_ERROR', eventType: 'E', eventReason: 'TIPPED_OVER', eventTimestamp: 9, millisecondsSinceStartProgram: 9 };
const CIRCULATOR: BridgeMessage = { type: 'SET_CURRENT_CIRCULATOR', payload: { name: 'Zörvik', address: ADDRESS } };
/**
 * The order matters: the program message carries no address, so the circulator has to be current
 * first for the summary to end up under ADDRESS.
 */
const COOKING: BridgeMessage[] = [CIRCULATOR, { type: 'SET_CURRENT_CIRCULATOR_PROGRAM', payload: { program: PROGRAM } }];

let messaging: ReturnType<typeof installFakeNativeModules>;
let statusBar: { setBarStyle: ReturnType<typeof vi.fn>; setBackgroundColor: ReturnType<typeof vi.fn> };
let store: OverlayStore;

// Answers go through sendMessage, which waits on the gate; with the gate shut, the checks on sent
// messages would find nothing. Opening it directly skips the handshake, so no acknowledgement is
// posted. Once is enough for the whole run, because the gate does not close again.
beforeAll(() => openBridge());
// The shared bridge looks up its native module anew for each post, so it reaches the fake
// installed here even though the bridge itself is older than the test.
beforeEach(() => {
  statusBar = { setBarStyle: vi.fn(), setBackgroundColor: vi.fn() };
  messaging = installFakeNativeModules({ StatusBarModule: statusBar });
  store = createOverlayStore(memoryStorage().storage, webAppBridge);
});
// The platform and the Android permissions module are set outside the store, so a new store does
// not reset them. Without this, a case marked android would leave its phone behind for the cases
// after it.
afterEach(() => {
  vi.restoreAllMocks();
  setDevicePlatform({ OS: 'ios', Version: '17.5' });
  setPermissionsAndroid(null);
});

/**
 * Gives null for a key that was not set, where a bare Map would give undefined; the void keeps
 * setItem from returning the Map.
 */
const memoryStore = () => {
  const kept = new Map<string, string>();
  return { getItem: (key: string) => kept.get(key) ?? null, setItem: (key: string, value: string) => void kept.set(key, value) };
};

/**
 * Enters below the bridge's receive, which would catch and log a failing row. Here the error comes
 * straight out to the test.
 */
const run = (message: BridgeMessage) => dispatchBridgeMessage(store.dispatch, message);
/**
 * Undefined as long as no summary is kept under the address, which is why the checks read its
 * fields with "?.".
 */
const summary = (state: OverlayState) => state.cookSummary.cooksByAddress[ADDRESS];

interface Row {
  message: BridgeMessage;
  /**
   * Run before the message under test; what these send is cleared away and does not reach the
   * check.
   */
  before?: (BridgeMessage | UnknownAction)[];
  /**
   * Gets the state after the message has settled, and the messages posted since the preparation
   * ended.
   */
  expect: (state: OverlayState, sent: BridgeMessage[]) => void;
  /**
   * Puts the case on an Android phone that has both Bluetooth permissions granted and the camera
   * not.
   */
  android?: true;
}

// One case per type the web app sends, in the table's order.
const rows: Row[] = [
  {
    message: { type: 'SHOW_ALERT', promiseId: 0, payload: { config: { titleText: 'Hi' } } },
    // Request number 0 is a valid one: it has to be stored as 0, which a plain truth test on the
    // number would lose. The alert's own id is made by the overlay, so just its kind is checked.
    expect: (s) => expect(Object.values(s.alerts)).toEqual([{ id: expect.any(Number), alertConfig: { titleText: 'Hi' }, promiseId: 0 }]),
  },
  {
    message: { type: 'SHOW_SNACKBAR_IMMEDIATELY', promiseId: 3, payload: { config: { text: 'Saved' } } },
    expect: (s) => expect(s.snackbars).toEqual({ snackbarConfig: { text: 'Saved' }, visible: true, promiseId: 3 }),
  },
  {
    message: { type: 'STASH_SNACKBAR', payload: { config: { text: 'Later' } } },
    expect: (s) => expect(s.snackbars).toEqual({ snackbarConfig: { text: 'Later' }, visible: false }),
  },
  {
    message: { type: 'SHOW_STASHED_SNACKBAR', promiseId: 4 },
    before: [{ type: 'STASH_SNACKBAR', payload: { config: { text: 'Later' } } }],
    // The text comes from the stashed message and the request number from the one that shows it.
    expect: (s) => expect(s.snackbars).toEqual({ snackbarConfig: { text: 'Later' }, visible: true, promiseId: 4 }),
  },
  { message: { type: 'SHOW_LOADING_INDICATOR' }, expect: (s) => expect(s.loadingIndicator.visible).toBe(true) },
  {
    message: { type: 'HIDE_LOADING_INDICATOR' },
    before: [{ type: 'SHOW_LOADING_INDICATOR' }, { type: 'SHOW_LOADING_INDICATOR' }],
    // Shown twice and hidden once, the indicator is gone: shows are not counted against hides.
    expect: (s) => expect(s.loadingIndicator.visible).toBe(false),
  },
  {
    message: { type: 'USER_AUTHENTICATED', promiseId: 1, payload: { token: 'tok' } },
    // A request, but never answered.
    expect: (s, sent) => {
      expect(s.user.token).toBe('tok');
      expect(sent).toEqual([]);
    },
  },
  {
    message: { type: 'USER_DEAUTHENTICATED', promiseId: 2 },
    before: [{ type: 'USER_AUTHENTICATED', payload: { token: 'tok' } }, { type: 'SET_USER_DATA', payload: { userData: { id: 1 } } }],
    // Signing out drops the token and leaves the user data; UNSET_USER_DATA below does the
    // reverse. toEqual treats a field that is undefined like one that is absent.
    expect: (s) => expect(s.user).toEqual({ token: undefined, userData: { id: 1 } }),
  },
  { message: { type: 'SET_USER_DATA', payload: { userData: { id: 1 } } }, expect: (s) => expect(s.user.userData).toEqual({ id: 1 }) },
  {
    message: { type: 'UNSET_USER_DATA' },
    before: [{ type: 'USER_AUTHENTICATED', payload: { token: 'tok' } }, { type: 'SET_USER_DATA', payload: { userData: { id: 1 } } }],
    expect: (s) => expect(s.user).toEqual({ token: 'tok', userData: undefined }),
  },
  {
    message: { type: 'RouteLink/LOAD_ROUTE', payload: { routeId: 'r1', routeName: 'cook', state: { a: 1 } } },
    expect: (s) => {
      expect(s.routing.stack).toEqual(['r1']);
      // The routeStatus is not in the message; loading a route sets it to 'loaded', and the enter
      // and leave messages below move it to 'active' and 'leaving'.
      expect(s.routing.routes.r1).toEqual({ routeId: 'r1', routeName: 'cook', state: { a: 1 }, routeStatus: 'loaded' });
    },
  },
  {
    message: { type: 'RouteLink/SET_CURRENT_ROUTE_NAME', payload: { routeName: 'home' } },
    expect: (s) => expect(s.routing.currentRouteName).toBe('home'),
  },
  {
    message: { type: 'RouteLink/UPDATE_ROUTE_STATE', payload: { routeId: 'r1', state: { b: 2 } } },
    before: [{ type: 'RouteLink/LOAD_ROUTE', payload: { routeId: 'r1', routeName: 'cook', state: { a: 1 } } }],
    // The new state replaces the old one rather than merging with it: { a: 1 } followed by { b: 2
    // } leaves { b: 2 }.
    expect: (s) => expect(s.routing.routes.r1?.state).toEqual({ b: 2 }),
  },
  {
    message: { type: 'RouteLink/BEFORE_ENTER_ROUTE', payload: { routeId: 'r1' } },
    before: [{ type: 'RouteLink/LOAD_ROUTE', payload: { routeId: 'r1', routeName: 'cook', state: {} } }],
    expect: (s) => expect(s.routing.routes.r1?.routeStatus).toBe('active'),
  },
  {
    message: { type: 'RouteLink/BEFORE_LEAVE_ROUTE', payload: { routeId: 'r1' } },
    before: [{ type: 'RouteLink/LOAD_ROUTE', payload: { routeId: 'r1', routeName: 'cook', state: {} } }],
    expect: (s) => expect(s.routing.routes.r1?.routeStatus).toBe('leaving'),
  },
  {
    message: { type: 'RouteLink/UNLOAD_ROUTE', payload: { routeId: 'r1' } },
    before: [{ type: 'RouteLink/LOAD_ROUTE', payload: { routeId: 'r1', routeName: 'cook', state: {} } }],
    // The route has to go from both the stack and the routes record. The current route name is
    // null because loading a route does not set it.
    expect: (s) => expect(s.routing).toEqual({ stack: [], routes: {}, currentRouteName: null }),
  },
  {
    message: CIRCULATOR,
    // One message feeds two slices here, so both are checked: dropping either of the row's two
    // dispatches would fail the case.
    expect: (s) => {
      expect(s.currentCirculator).toEqual({ isProgramActive: false, name: 'Zörvik', address: ADDRESS });
      expect(s.cookSummary).toMatchObject({ currentCirculatorName: 'Zörvik', currentCirculatorAddress: ADDRESS });
    },
  },
  {
    message: { type: 'CLEAR_CURRENT_CIRCULATOR' },
    before: [CIRCULATOR],
    // The cook summary keeps its own copy.
    expect: (s) => {
      expect(s.currentCirculator).toEqual({ isProgramActive: false });
      expect(s.cookSummary.currentCirculatorAddress).toBe(ADDRESS);
    },
  },
  {
    message: { type: 'SET_CURRENT_CIRCULATOR_DATA_POINT', payload: { circulatorDataPoint: { feedId: 7, timestamp: 1000, programStep: 'COOK' } } },
    before: COOKING,
    // The data point lands in the current circulator, its step in the cook summary, and a delta
    // goes back to the web app. The delta's exact value is left open: above zero in the store, any
    // number in the message.
    expect: (s, sent) => {
      expect(s.currentCirculator.dataPoint).toEqual({ feedId: 7, timestamp: 1000, programStep: 'COOK' });
      expect(s.currentCirculator.timestampDelta).toBeGreaterThan(0);
      expect(summary(s)?.programStepHistory).toEqual(['COOK']);
      // The summary's change is logged too.
      expect(sent.filter((message) => message.type !== 'LOG')).toEqual([
        { type: 'STORE_CIRCULATOR_DELTA', payload: { deltaObject: { circulatorAddress: ADDRESS, delta: { timestamp: expect.any(Number), feedId: 7 } } } },
      ]);
    },
  },
  {
    message: { type: 'SET_CURRENT_CIRCULATOR_PROGRAM', payload: { program: PROGRAM } },
    before: [CIRCULATOR],
    // The program turns isProgramActive from false to true and starts the summary, which takes its
    // name from the earlier circulator message. An array inside toMatchObject must match in
    // length, so the timeline has to be empty.
    expect: (s) => {
      expect(s.currentCirculator).toMatchObject({ program: PROGRAM, isProgramActive: true });
      expect(summary(s)).toMatchObject({ cookId: 'c1', circulatorName: 'Zörvik', mostRecentProgram: PROGRAM, timeline: [] });
    },
  },
  {
    message: { type: 'SET_PROGRAM_TIMER', payload: { programTimer: { address: ADDRESS, feedId: 3 } } },
    // The key is the address found inside the timer itself; no current circulator is needed.
    expect: (s) => expect(s.programTimers).toEqual({ [ADDRESS]: { address: ADDRESS, feedId: 3 } }),
  },
  {
    message: { type: 'SET_CURRENT_COOK_DATA', payload: { currentCookData: { cookId: 'c1' } } },
    expect: (s) => expect(s.currentCookData).toEqual({ cookId: 'c1' }),
  },
  {
    message: { type: 'USER_PREFERENCES/SET_TEMPERATURE_UNIT', payload: { temperatureUnit: 'c' } },
    expect: (s) => expect(s.userPreferences.temperatureUnit).toBe('c'),
  },
  {
    message: { type: 'USER_PREFERENCES/SET_NEVER_SHOW_NOTIFICATIONS_NAG_ALERT', payload: { neverShowNotificationsNagAlert: true } },
    expect: (s) => expect(s.userPreferences.neverShowNotificationsNagAlert).toBe(true),
  },
  {
    message: { type: 'SET_CURRENT_CIRCULATOR_CONNECTION_STATE', payload: { connectionState: 'connected' } },
    expect: (s) => expect(s.currentCirculator.connectionState).toBe('connected'),
  },
  { message: { type: 'WEBAPP_NAVIGATION_EVENT' }, before: [toggleDrawerVisible()], expect: (s) => expect(s.drawer.visible).toBe(false) },
  {
    message: { type: 'Assets/SET_DOWNLOADABLE_ASSET', payload: { asset: { slug: 'assets/a.jpg', url: '/_app_file_/a.jpg' } } },
    expect: (s) => expect(s.assets).toEqual({ 'assets/a.jpg': '/_app_file_/a.jpg' }),
  },
  {
    message: { type: 'Assets/CLEAR_DOWNLOADABLE_ASSET', payload: { asset: { slug: 'assets/a.jpg' } } },
    before: [{ type: 'Assets/SET_DOWNLOADABLE_ASSET', payload: { asset: { slug: 'assets/a.jpg', url: 'u' } } }],
    expect: (s) => expect(s.assets).toEqual({}),
  },
  {
    message: { type: 'SET_CURRENT_CIRCULATOR_OWNERSHIP_STATUS', payload: { isOwner: true } },
    expect: (s) => expect(s.currentCirculator.isOwner).toBe(true),
  },
  {
    message: { type: 'SET_CURRENT_CIRCULATOR_WIFI_STATUS', payload: { wifiStatus: { cloudStatus: 101 } } },
    expect: (s) => expect(s.currentCirculator.wifiStatus).toEqual({ cloudStatus: 101 }),
  },
  {
    message: { type: 'CURRENT_CIRCULATOR/SET_EVENT_STATE', payload: { eventState: ERROR_STATE } },
    before: COOKING,
    // The current circulator holds the latest event state, while the summary collects them in a
    // list.
    expect: (s) => {
      expect(s.currentCirculator.eventState).toEqual(ERROR_STATE);
      expect(summary(s)?.eventStates).toEqual([ERROR_STATE]);
    },
  },
  {
    message: { type: 'START_PROGRAM_SUCCESS', payload: { circulatorAddress: ADDRESS, program: PROGRAM } },
    // Runs without a current circulator: the entry is filed under the address the message names,
    // and its cookId comes from the program's metadata.
    expect: (s) => expect(s.cookTimes[ADDRESS]).toMatchObject({ cookId: 'c1', programStartTime: expect.any(Number) }),
  },
  {
    message: { type: 'STOP_PROGRAM_SUCCESS', payload: { circulatorAddress: ADDRESS } },
    before: COOKING,
    // Stopping from the app sets wasCookEndedByApp besides ending the cook. The summary must exist
    // beforehand, hence the preparation.
    expect: (s) => expect(summary(s)).toMatchObject({ cookEnded: true, wasCookEndedByApp: true }),
  },
  {
    message: { type: 'CURRENT_CIRCULATOR/SET_IS_WEBSOCKET_CONNECTED_AUTHORIZED', payload: { isWebsocketConnectedAuthorized: true } },
    expect: (s) => expect(s.currentCirculator.isWebsocketConnectedAuthorized).toBe(true),
  },
  {
    message: { type: 'CURRENT_CIRCULATOR/SET_COOK_EVENTS', payload: { cookEvents: { dropFoodTimestamp: 6 } } },
    before: [...COOKING, { type: 'CURRENT_CIRCULATOR/SET_COOK_EVENTS', payload: { cookEvents: { programStartedTimestamp: 5 } } }],
    // The two slices differ on purpose of this check: the current circulator merges, so 5 from the
    // first message stays beside 6 from the second, while the summary holds just the events of the
    // latest message.
    expect: (s) => {
      expect(s.currentCirculator.cookEvents).toEqual({ programStartedTimestamp: 5, dropFoodTimestamp: 6 });
      expect(summary(s)?.cookEvents).toEqual({ dropFoodTimestamp: 6 });
    },
  },
  {
    message: { type: 'CURRENT_CIRCULATOR/SET_CAPABILITIES', payload: { capabilities: ['TURBO'] } },
    expect: (s) => expect(s.currentCirculator.capabilities).toEqual(['TURBO']),
  },
  {
    message: { type: 'WEBAPP_SET_OVERLAY_POPUP', payload: { popupKey: 'ulButtonPress' } },
    // The message has no popupParams, and the slice turns that into null; toEqual would not accept
    // undefined in its place.
    expect: (s) => expect(s.popups).toEqual({ popupKey: 'ulButtonPress', isPopupVisible: true, popupParams: null }),
  },
  {
    message: { type: 'WEBAPP_HIDE_OVERLAY_POPUP' },
    before: [{ type: 'WEBAPP_SET_OVERLAY_POPUP', payload: { popupKey: 'ulButtonPress' } }],
    // Hiding changes the visibility and leaves the key in place.
    expect: (s) => expect(s.popups).toEqual({ popupKey: 'ulButtonPress', isPopupVisible: false, popupParams: null }),
  },
  {
    // The phone holds both Bluetooth permissions.
    message: { type: 'ENSURE_ANDROID_BLUETOOTH_PERMISSIONS', promiseId: 0, payload: { shouldPromptUser: true } },
    android: true,
    // Request number 0 must be answered like any other. The permission names are compared in the
    // order they were recorded, scan before connect.
    expect: (s, sent) => {
      expect(sent).toEqual([{ type: 'PROMISE_RESPONSE', promiseId: 0 }]);
      expect(Object.keys(s.userPreferences.permissions)).toEqual(['android.permission.BLUETOOTH_SCAN', 'android.permission.BLUETOOTH_CONNECT']);
    },
  },
  {
    // Its system dialog refuses the camera.
    message: { type: 'ENSURE_ANDROID_CAMERA_PERMISSIONS', promiseId: 5, payload: { shouldPromptUser: true, shouldPromptUserAfterPreviousDenial: true } },
    android: true,
    // The failure text carries the phone's results as JSON, so the web app can read which
    // permission was refused.
    expect: (_s, sent) =>
      expect(sent).toEqual([
        { type: 'PROMISE_RESPONSE', promiseId: 5, payload: { message: 'Got results: {"android.permission.CAMERA":"denied"}' }, error: true },
      ]),
  },
  {
    message: { type: 'REGISTER_FOR_PUSH_NOTIFICATIONS' },
    // The token travels in a message of its own type, not as an answer to a request number.
    expect: (_s, sent) => expect(sent).toEqual([{ type: 'PUSH_NOTIFICATION_REGISTER', payload: { token: 'push-token' } }]),
  },
  { message: { type: 'DEREGISTER_FOR_PUSH_NOTIFICATIONS' }, expect: (_s, sent) => expect(sent).toEqual([]) },
  {
    message: { type: 'RECEIVED_PUSH_NOTIFICATION', payload: { notificationData: { notification_type: 'COOK_DONE' } } },
    before: [{ type: 'RECEIVED_PUSH_NOTIFICATION', payload: { notificationData: { notification_type: 'FIRST' } } }],
    // The newest notification comes first: FIRST arrived earlier and ends up second.
    expect: (s) =>
      expect(s.notifications.pushNotificationsReceived).toEqual([{ notification_type: 'COOK_DONE' }, { notification_type: 'FIRST' }]),
  },
  {
    message: { type: 'CURRENT_CIRCULATOR/SET_CURRENT_COOK_STATE', payload: { cookState: 'IDLE' } },
    before: COOKING,
    // A cook state of IDLE ends the cook and also leaves an entry in the timeline.
    expect: (s) => expect(summary(s)).toMatchObject({ cookEnded: true, timeline: [{ event: 'COOK_STATE_UPDATED', cookState: 'IDLE' }] }),
  },
  {
    message: { type: 'CookSummary/ON_COOK_NOTIFICATION_SCHEDULED', payload: { notificationType: 'TIMER', address: ADDRESS } },
    before: COOKING,
    expect: (s) => expect(summary(s)?.notificationsScheduledForMostRecentProgram).toEqual({ TIMER: true }),
  },
  {
    message: { type: 'CookSummary/UPDATE_FEATURE_STATUS', payload: { feature: 'turbo', status: { isEnabled: false, isEligible: true } } },
    before: COOKING,
    expect: (s) => expect(summary(s)?.features.turbo).toEqual({ isEnabled: false, isEligible: true }),
  },
  {
    message: { type: 'SET_ANDROID_STATUS_BAR_STYLE', payload: { styleName: 'darkTranslucentBackgroundLightContent' } },
    android: true,
    // Nothing in the state to look at; the effect shows in the calls to the fake status bar
    // module.
    expect: () => {
      expect(statusBar.setBarStyle).toHaveBeenCalledWith('light-content', true);
      expect(statusBar.setBackgroundColor).toHaveBeenCalledWith('rgba(0,0,0,0.2)', true);
    },
  },
  {
    message: { type: 'USER_SETTINGS/REQUEST_HAS_VIEWED_TURBO_INTRO' },
    // The answer is null, not false, for a store whose storage is new and has no record of the
    // intro.
    expect: (_s, sent) => expect(sent).toEqual([{ type: 'USER_SETTINGS/GET_HAS_VIEWED_TURBO_INTRO', payload: { userHasViewedTurboIntro: null } }]),
  },
  {
    message: { type: 'TURBO/SET_TURBO_FLOW_COOK_ID', payload: { cookId: 'flow-1' } },
    expect: (s) => expect(s.turbo).toEqual({ estimates: {}, turboFlowCookId: 'flow-1' }),
  },
];

describe('the dispatch table', () => {
  it('has one row for each of the 49 types, and this table a case for each row', () => {
    // A Set drops duplicates, so 49 counts distinct types. The next check compares the cases with
    // the table as lists, so a row added, removed or moved needs the same change in the cases.
    const types = bridgeDispatchTable.map(([type]) => type);
    expect(new Set(types).size).toBe(49);
    expect(rows.map((row) => row.message.type)).toEqual(types);
    // Every type the web app may send has a row, but the handshake and the resume answer.
    const elsewhere = [...DIRECT_TYPES, 'CURRENT_CIRCULATOR/COMPLETE_RESUME_CURRENT_PROGRAM'];
    // Compared as sets, since the catalogue's order does not matter. A type added to the catalogue
    // without a row fails here, as does a row whose type the catalogue lacks.
    expect(new Set(types)).toEqual(new Set(WEB_APP_TO_OVERLAY_TYPES.filter((type) => !elsewhere.includes(type))));
  });

  // Each case becomes a pair so that the type fills the %s in the test's name and the whole row
  // reaches the function.
  it.each(rows.map((row) => [row.message.type, row] as const))('%s reaches its slice', async (_, row) => {
    if (row.android) {
      setDevicePlatform({ OS: 'android', Version: 34 });
      const phone = createAndroidPhonePermissions({ store: memoryStore(), dialog: async () => ({}), presetAnswer: 'deny' });
      phone.setResult('android.permission.BLUETOOTH_SCAN', 'granted');
      phone.setResult('android.permission.BLUETOOTH_CONNECT', 'granted');
      setPermissionsAndroid(phone.module);
    }
    // Earlier bridge messages go through the table; anything else is a store action.
    for (const earlier of row.before ?? []) {
      // Messages with a row take the same path as the one under test, payload check included.
      // Anything else, such as toggleDrawerVisible(), would just be logged as unhandled there, so
      // it goes to the store directly.
      if (bridgeDispatchTable.some(([type]) => type === earlier.type)) run(earlier as BridgeMessage);
      else store.dispatch(earlier as UnknownAction);
    }
    // Posts happen after an await on the gate. Clearing the list without settling first would let
    // messages from the preparation arrive later and be counted for the case.
    await settle();
    messaging.posted.length = 0;
    // Taken after the preparation, so the comparison below covers the message under test alone.
    const before = store.getState();
    run(row.message);
    await settle();
    const after = store.getState();
    row.expect(after, messaging.sent());
    // Only the store-free rows may leave the state object as it was.
    const storeFree = ['SET_ANDROID_STATUS_BAR_STYLE', 'USER_SETTINGS/REQUEST_HAS_VIEWED_TURBO_INTRO', 'DEREGISTER_FOR_PUSH_NOTIFICATIONS'];
    // Compares identity, not content: a store that changes hands out a new state object. A row
    // that dispatched nothing would fail the second branch, even if its own check happened to
    // pass. Push registration belongs with the unchanged ones because its token goes to the web
    // app.
    if (storeFree.includes(row.message.type) || row.message.type === 'REGISTER_FOR_PUSH_NOTIFICATIONS') expect(after).toBe(before);
    else expect(after).not.toBe(before);
  });
});

describe('what the table does not know', () => {
  // The first type is in no list, the second is in the catalogue but has no row, and the third is
  // the overlay's own record of a send.
  it.each(['NO_SUCH_TYPE', 'CURRENT_CIRCULATOR/COMPLETE_RESUME_CURRENT_PROGRAM', 'POST_MESSAGE_TO_WEBAPP'])(
    '%s is logged and leaves the identical state object',
    (type) => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const before = store.getState();
      run({ type, payload: { x: 1 } });
      expect(store.getState()).toBe(before);
      // The log line carries the type and payload as separate arguments, not as one text.
      expect(log).toHaveBeenCalledWith('Unhandled bridge message', type, { x: 1 });
    },
  );

  // Each of these reached the store, or threw out of its row, before payloads were checked.
  it.each([
    ['a row that reads a payload gets none', { type: 'SET_CURRENT_CIRCULATOR' }, 'the message has no payload'],
    ['an asset message without its asset', { type: 'Assets/SET_DOWNLOADABLE_ASSET', payload: {} }, 'payload.asset: expected a record, got nothing'],
    ['a timer message without its timer', { type: 'SET_PROGRAM_TIMER', payload: {} }, 'payload.programTimer: expected a record, got nothing'],
    [
      'a circulator without the address its records are kept by',
      { type: 'SET_CURRENT_CIRCULATOR', payload: { name: 'Only a name' } },
      'payload.address: expected a text, got nothing',
    ],
    [
      'a data point whose temperature is a text',
      { type: 'SET_CURRENT_CIRCULATOR_DATA_POINT', payload: { circulatorDataPoint: { feedId: 1, bathTemp: 'hot' } } },
      'payload.circulatorDataPoint.bathTemp: expected a number, got a text',
    ],
    ['an alert without its configuration', { type: 'SHOW_ALERT', payload: { config: null } }, 'payload.config: expected a record, got null'],
  ] as const)('%s is dropped with one line naming its type, before anything is dispatched', async (_, message, problem) => {
    // Silences the console and records the calls, so that the check below can demand exactly one
    // warning with this text.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const before = store.getState();
    run(message as BridgeMessage);
    // An answer would be posted late; settling first gives a wrong one time to appear before the
    // list is found empty.
    await settle();
    expect(store.getState()).toBe(before);
    expect(warn.mock.calls).toEqual([[`Dropped a ${message.type} message that does not fit: ${problem}.`]]);
    // Not a request: nothing goes back.
    expect(messaging.sent()).toEqual([]);
  });

  it.each([
    [{ type: 'SHOW_ALERT', promiseId: 0, payload: { config: { actions: 'x' } } }, 'payload.config.actions: expected a list, got a text'],
    [{ type: 'SHOW_SNACKBAR_IMMEDIATELY', promiseId: 4, payload: {} }, 'payload.config: expected a record, got nothing'],
  ] as const)('a request that does not fit is answered as failed: %j', async (message, problem) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    run(message as BridgeMessage);
    await settle();
    // Request number 0 is among the cases, so the decision to answer must rest on the number's
    // type and not on its truth.
    expect(messaging.sent()).toEqual([
      {
        type: 'PROMISE_RESPONSE',
        promiseId: message.promiseId,
        payload: { message: `The overlay could not read the ${message.type} message: ${problem}.` },
        error: true,
      },
    ]);
    // The refused SHOW_ALERT must not leave a half-made alert in the store.
    expect(Object.keys(store.getState().alerts)).toEqual([]);
  });

  it('a request its row fails on is answered as failed, and the failure still reaches the bridge', async () => {
    // Takes the place of the store's dispatch, so the row throws on its first action after the
    // payload has passed its check.
    const failing = () => {
      throw new Error('broken');
    };
    // The error is rethrown at once, while the answer to request 6 is posted later. That answer
    // goes through the bridge and not through dispatch, so it gets out although dispatch is
    // broken.
    expect(() =>
      dispatchBridgeMessage(failing as never, { type: 'SHOW_ALERT', promiseId: 6, payload: { config: { titleText: 'Hi' } } }),
    ).toThrow('broken');
    // A request the web app does not wait on gets no answer.
    expect(() => dispatchBridgeMessage(failing as never, { type: 'USER_AUTHENTICATED', promiseId: 7, payload: { token: 't' } })).toThrow('broken');
    await settle();
    // One answer for two failures: request 7 is of a type that gets none. The text names the
    // message type and leaves out the error's own 'broken'.
    expect(messaging.sent()).toEqual([
      { type: 'PROMISE_RESPONSE', promiseId: 6, payload: { message: 'The overlay could not handle the SHOW_ALERT message.' }, error: true },
    ]);
  });

  // Of the two fields, the address is required and the name is not: { address } alone passes the
  // check that { name } alone fails above.
  it('a payload that lacks an optional field passes it on as absent', () => {
    run({ type: 'SET_CURRENT_CIRCULATOR', payload: { address: ADDRESS } });
    expect(store.getState().currentCirculator).toEqual({ isProgramActive: false, name: undefined, address: ADDRESS });
  });
});
