// The permission flow through the real store and bridge, against the host's phone
// permissions with a scripted system dialog.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setDevicePlatform } from '../../platform/native/device-platform';
import { createAndroidPhonePermissions, setPermissionsAndroid } from '../../platform/native/permissions-android';
import type { AndroidPhonePermissions, DialogAnswer } from '../../platform/native/permissions-android';
import { memoryTokens } from '../../platform/native/testing/memory-tokens';
import {
  ALREADY_REQUESTED,
  ensureAndroidBluetoothPermissions,
  ensureAndroidCameraPermissions,
  getAndroidBluetoothPermissions,
  NOT_PROMPTED,
  PERMANENTLY_DENIED,
  permanentlyDeniedAlerts,
  PRE_PROMPT_DISMISSED,
  requestAndroidBluetoothPermissions,
  resetWaitingPermissionRequests,
  watchPermissionPrePrompts,
} from './android-permissions';
import { openBridge, webAppBridge } from './bridge/web-app-bridge';
import { createOverlayStore } from './store/create-store';
import type { OverlayStore } from './store/create-store';
import { dismissPopup } from './store/feedback/popup-operations';
import { setPopup } from './store/feedback/popups';
import { setAppPermissionStatus } from './store/user/user-preferences';
import { installFakeNativeModules, memoryStorage, settle } from './testing/fakes';

/**
 * Dispatches the ensure and request thunks and reads the outcome in four places: the bridge's
 * promise responses, the stored permission results, the popup slice and the record of dialogs the
 * scripted phone opened. A case sets up what the phone holds, what the preferences remember or how
 * the dialog replies, then makes its requests. Waiting requests live at module level in
 * android-permissions and outlast a store, so they are cleared after each case. Answers are sent
 * without being awaited, which is why settle() comes before the assertions on them.
 */
const SCAN = 'android.permission.BLUETOOTH_SCAN';
const CONNECT = 'android.permission.BLUETOOTH_CONNECT';
const COARSE = 'android.permission.ACCESS_COARSE_LOCATION';
const FINE = 'android.permission.ACCESS_FINE_LOCATION';
const CAMERA = 'android.permission.CAMERA';

/**
 * May prompt, but not again after a denial: with nothing stored this opens the pre-prompt, with
 * "denied" stored it ends in ALREADY_REQUESTED.
 */
const SCAN_OPTIONS = { shouldPromptUser: true, shouldPromptUserAfterPreviousDenial: false };

let store: OverlayStore;
let messaging: ReturnType<typeof installFakeNativeModules>;
let phone: AndroidPhonePermissions;
/**
 * One entry per dialog opened, holding the names that dialog asked about.
 */
let dialogs: string[][];
let dialogAnswer: DialogAnswer;
/** When set, the phone's dialog stays open until the test answers it. */
let heldDialog: { open: Promise<void>; answer: () => void } | undefined;

/**
 * The permission set is worked out from the version on each call, so a case can switch level after
 * the store is built.
 */
function onPhone(apiLevel: number) {
  setDevicePlatform({ OS: 'android', Version: apiLevel });
}

beforeEach(() => {
  messaging = installFakeNativeModules();
  openBridge();
  store = createOverlayStore(memoryStorage().storage, webAppBridge);
  // The watch belongs to one store, so every new store needs its own; without it a dismissed
  // pre-prompt would never be answered.
  watchPermissionPrePrompts(store, webAppBridge);
  dialogs = [];
  dialogAnswer = 'allow';
  phone = createAndroidPhonePermissions({
    store: memoryTokens(),
    dialog: async (permissions) => {
      // Recorded before the wait below, so a case can count a dialog that is still open.
      dialogs.push([...permissions]);
      if (heldDialog) await heldDialog.open;
      // Every name in the dialog gets the same answer; mixed answers cannot be scripted here.
      return Object.fromEntries(permissions.map((name) => [name, dialogAnswer]));
    },
  });
  setPermissionsAndroid(phone.module);
  // The default is the scan and connect pair; cases about location set their own level.
  onPhone(31);
});

afterEach(() => {
  heldDialog = undefined;
  // Without this, an id left waiting by one case would be answered, or adopted as a follower, in
  // the next.
  resetWaitingPermissionRequests();
  setPermissionsAndroid(null);
  setDevicePlatform({ OS: 'ios', Version: '17.5' });
});

/**
 * Keeps only the responses to requests, in the order sent, so other bridge messages do not disturb
 * the comparisons.
 */
const answers = () => messaging.sent().filter((message) => message.type === 'PROMISE_RESPONSE');
const failure = (promiseId: number, message: string) => ({ type: 'PROMISE_RESPONSE', promiseId, payload: { message }, error: true });
const success = (promiseId: number) => ({ type: 'PROMISE_RESPONSE', promiseId });
const stored = () => store.getState().userPreferences.permissions;

/**
 * Leaving the options out, or passing undefined, means SCAN_OPTIONS, so this helper cannot test
 * missing options.
 */
async function ensureBluetooth(promiseId: number, options: object | undefined = SCAN_OPTIONS) {
  await store.dispatch(ensureAndroidBluetoothPermissions(promiseId, options));
  await settle();
}

describe('the Bluetooth set by API level', () => {
  it.each([
    [29, [COARSE, FINE]],
    [30, [COARSE, FINE]],
    [31, [SCAN, CONNECT]],
    [34, [SCAN, CONNECT]],
  ])('API %i asks for %j; all held answers success at once and records each as granted', async (level, set) => {
    onPhone(level);
    expect(getAndroidBluetoothPermissions()).toEqual(set);
    for (const name of set) phone.setResult(name, 'granted');
    // Prompting is switched off on purpose: a fully held set is answered before that option is
    // looked at.
    await ensureBluetooth(4, { shouldPromptUser: false });
    expect(answers()).toEqual([success(4)]);
    expect(stored()).toEqual(Object.fromEntries(set.map((name) => [name, 'granted'])));
    expect(dialogs).toEqual([]);
  });
});

describe('refusals without a dialog', () => {
  it.each([
    {
      name: 'nothing held, told not to prompt',
      phoneHas: {},
      stored: {},
      options: { shouldPromptUser: false, shouldPromptUserAfterPreviousDenial: true },
      text: NOT_PROMPTED,
    },
    {
      // On the phone this would have asked the system for the missing half.
      name: 'one of the two held, told not to prompt',
      phoneHas: { [SCAN]: 'granted' },
      stored: {},
      options: { shouldPromptUser: false },
      text: NOT_PROMPTED,
    },
    {
      name: 'denied earlier, not told to ask again',
      phoneHas: { [SCAN]: 'denied', [CONNECT]: 'denied' },
      stored: { [SCAN]: 'denied', [CONNECT]: 'denied' },
      options: SCAN_OPTIONS,
      text: ALREADY_REQUESTED,
    },
    {
      name: 'the second denied for good, even when told to ask again',
      phoneHas: {},
      stored: { [SCAN]: 'denied', [CONNECT]: 'never_ask_again' },
      options: { shouldPromptUser: true, shouldPromptUserAfterPreviousDenial: true },
      text: PERMANENTLY_DENIED,
    },
  ] as const)('$name: "$text"', async (row) => {
    for (const [name, result] of Object.entries(row.phoneHas)) phone.setResult(name, result);
    // What the phone holds and what the preferences remember are seeded separately, since the
    // thunk checks the phone first and turns to the stored results only when nothing is held.
    for (const [name, result] of Object.entries(row.stored)) store.dispatch(setAppPermissionStatus(name, result));
    await ensureBluetooth(9, row.options);
    expect(answers()).toEqual([failure(9, row.text)]);
    expect(dialogs).toEqual([]);
    // Rules out the pre-prompt as well as the system dialog: these refusals show no popup at all.
    expect(store.getState().popups.popupKey).toBeNull();
  });

  it.each([
    [31, SCAN, permanentlyDeniedAlerts.bluetooth, "Uh-oh! We can't access Bluetooth."],
    [30, FINE, permanentlyDeniedAlerts.location, "Uh-oh! We can't access Bluetooth."],
  ])('API %i, %s denied for good: its alert is queued for nobody to answer', async (level, permission, alert, title) => {
    onPhone(level);
    // One name denied for good is enough, wherever it stands: SCAN is first in its set, FINE
    // second. The other name has nothing stored and would otherwise lead to the pre-prompt.
    store.dispatch(setAppPermissionStatus(permission, 'never_ask_again'));
    await ensureBluetooth(2);
    const queued = Object.values(store.getState().alerts);
    // Exactly one alert is expected, and its id is left open because the store assigns it.
    expect(queued).toEqual([{ id: expect.any(Number), alertConfig: alert }]);
    expect(alert).toMatchObject({ type: 'generic', color: 'errorPrimary', icon: { name: 'failAlert', color: 'white' }, titleText: title });
    expect(alert.actions).toEqual([{ text: 'Dismiss', isPrimary: true, response: 'DISMISS' }]);
  });

  it('the camera denied for good shows the camera alert', async () => {
    store.dispatch(setAppPermissionStatus(CAMERA, 'never_ask_again'));
    // Asking again after a denial is allowed here, yet the stored "never_ask_again" is looked at
    // first and wins.
    await store.dispatch(ensureAndroidCameraPermissions(1, { shouldPromptUser: true, shouldPromptUserAfterPreviousDenial: true }));
    await settle();
    expect(answers()).toEqual([failure(1, PERMANENTLY_DENIED)]);
    // Compares identity: the queued config is the very object built when the module loaded.
    expect(Object.values(store.getState().alerts)[0]?.alertConfig).toBe(permanentlyDeniedAlerts.camera);
  });
});

describe('the system dialog straight away', () => {
  it('one of the two held: the dialog for the whole set, no pre-prompt', async () => {
    phone.setResult(CONNECT, 'granted');
    await ensureBluetooth(3);
    expect(store.getState().popups.popupKey).toBeNull();
    // The thunk requests both names, but the phone asks only about the missing one. Its result
    // still covers CONNECT, or the request could not succeed.
    expect(dialogs).toEqual([[SCAN]]);
    expect(answers()).toEqual([success(3)]);
    expect(stored()).toEqual({ [SCAN]: 'granted', [CONNECT]: 'granted' });
  });

  it('the camera never asked: a refusal answers with the one-entry map', async () => {
    dialogAnswer = 'deny';
    await store.dispatch(ensureAndroidCameraPermissions(0, { shouldPromptUser: true, shouldPromptUserAfterPreviousDenial: true }));
    await settle();
    // The camera has no pre-prompt in the permission table, so a first request goes directly to
    // the system.
    expect(dialogs).toEqual([[CAMERA]]);
    expect(answers()).toEqual([failure(0, 'Got results: {"android.permission.CAMERA":"denied"}')]);
    expect(stored()).toEqual({ [CAMERA]: 'denied' });
  });
});

describe('the pre-prompt', () => {
  it('never asked: opens with the request id, and only its button brings the dialog', async () => {
    await ensureBluetooth(0);
    // Request id 0 is used on purpose: a truthiness test anywhere on the way would lose it.
    expect(store.getState().popups).toEqual({ popupKey: 'androidLocationPermissions', isPopupVisible: true, popupParams: { returningPromiseId: 0 } });
    expect(answers()).toEqual([]);
    expect(dialogs).toEqual([]);

    // Request first, then dismissal, the order the pre-prompt's own button keeps. Reversed, the
    // watch would refuse the request.
    await store.dispatch(requestAndroidBluetoothPermissions(0));
    store.dispatch(dismissPopup());
    await settle();
    expect(dialogs).toEqual([[SCAN, CONNECT]]);
    expect(answers()).toEqual([success(0)]);
    expect(stored()).toEqual({ [SCAN]: 'granted', [CONNECT]: 'granted' });
  });

  it('a refusal in the dialog answers "Got results: " with what the phone said', async () => {
    dialogAnswer = 'deny';
    await ensureBluetooth(6);
    await store.dispatch(requestAndroidBluetoothPermissions(6));
    store.dispatch(dismissPopup());
    await settle();
    // The text is the phone's result map as JSON, so the order of the names is part of what is
    // checked.
    expect(answers()).toEqual([failure(6, 'Got results: {"android.permission.BLUETOOTH_SCAN":"denied","android.permission.BLUETOOTH_CONNECT":"denied"}')]);
  });

  it.each([
    ['stored granted but taken away since', 'granted', false],
    ['denied earlier and told to ask again', 'denied', true],
  ])('%s: opens again', async (_, result, askAgain) => {
    // The phone itself holds neither name. A stored "granted" is then out of date and counts as a
    // reason to ask, with no need for the ask-again option that "denied" requires.
    store.dispatch(setAppPermissionStatus(SCAN, result));
    store.dispatch(setAppPermissionStatus(CONNECT, result));
    await ensureBluetooth(8, { shouldPromptUser: true, shouldPromptUserAfterPreviousDenial: askAgain });
    expect(store.getState().popups.popupParams).toEqual({ returningPromiseId: 8 });
  });

  it.each([
    ['closed by a tap beside it', () => dismissPopup()],
    ['replaced by another popup', () => setPopup('wifi', {})],
  ])('%s: the request is answered as refused, once, and no dialog shows', async (_, closeIt) => {
    await ensureBluetooth(5);
    store.dispatch(closeIt() as never);
    await settle();
    expect(answers()).toEqual([failure(5, PRE_PROMPT_DISMISSED)]);
    // Another popup change wakes the watch again. The id was taken out of the waiting requests
    // with the first answer, so no second one follows.
    store.dispatch(setPopup('perfect'));
    await settle();
    expect(answers()).toHaveLength(1);
    expect(dialogs).toEqual([]);
  });

  it.each([
    ['allow', [success(0), success(1), success(2)]],
    ['deny', [0, 1, 2].map((id) => failure(id, 'Got results: {"android.permission.BLUETOOTH_SCAN":"denied","android.permission.BLUETOOTH_CONNECT":"denied"}'))],
  ] as const)('requests made while the phone’s dialog is open take its answer (%s): the pre-prompt does not come back', async (given, expected) => {
    // The promise runs its callback at once, so the real resolver is in place before anyone can
    // call answer(); the empty function only satisfies the type.
    let answerDialog: () => void = () => undefined;
    heldDialog = { open: new Promise<void>((resolve) => (answerDialog = resolve)), answer: () => answerDialog() };
    dialogAnswer = given;
    await ensureBluetooth(0);
    // Not awaited: it finishes only once the held dialog is answered further down, so waiting here
    // would hang the case.
    void store.dispatch(requestAndroidBluetoothPermissions(0));
    store.dispatch(dismissPopup());
    await settle();
    expect(dialogs).toHaveLength(1);
    // The pairing screen's scan and the connection's own check ask again meanwhile.
    await ensureBluetooth(1, { shouldPromptUser: true, shouldPromptUserAfterPreviousDenial: true });
    // Both late requests find the set already being asked and join its list, which grows from [0]
    // to [0, 1] to [0, 1, 2]. The single dialog then answers them in that order.
    await ensureBluetooth(2);
    expect(store.getState().popups.isPopupVisible).not.toBe(true);
    heldDialog.answer();
    await settle();
    expect(dialogs).toHaveLength(1);
    expect(store.getState().popups.isPopupVisible).not.toBe(true);
    expect(answers()).toEqual(expected);
  });

  it('replaced by a second request’s pre-prompt: one dialog answers both', async () => {
    await ensureBluetooth(1);
    // Opening the second pre-prompt makes request 1 a follower of request 2 before the popup
    // changes, so the watch sees only id 2 waiting, and that one is shown.
    await ensureBluetooth(2);
    expect(store.getState().popups.popupParams).toEqual({ returningPromiseId: 2 });
    expect(answers()).toEqual([]);
    await store.dispatch(requestAndroidBluetoothPermissions(2));
    store.dispatch(dismissPopup());
    await settle();
    expect(dialogs).toHaveLength(1);
    // The request whose button was pressed is answered first, its followers after it.
    expect(answers()).toEqual([success(2), success(1)]);
  });
});
