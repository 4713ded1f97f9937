// The popup layer over the real store: what the registry holds, what is drawn for a key,
// how a replacement and the back button behave, and the two ways out that must still
// answer the popup's opener.
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ensureAndroidBluetoothPermissions, resetWaitingPermissionRequests, watchPermissionPrePrompts } from '../../core/android-permissions';
import { createOverlayStore } from '../../core/store/create-store';
import { webAppBridge } from '../../core/bridge/web-app-bridge';
import { setPopup } from '../../core/store/feedback/popups';
import { memoryStorage } from '../../core/testing/fakes';
import { PopupManager } from './popup-manager';
import { popupEntry } from './popup-entry';
import { popupTable } from '../../popup-table';
import { pressHardwareBack } from '../../../platform/native/back-handler';
import { setDevicePlatform } from '../../../platform/native/device-platform';
import { PermissionsAndroid } from '../../../platform/native/permissions-android';
import { holdAnimations } from '../../core/ui/testing/held-animations';
import { press } from '../../core/ui/testing/render';
import { drawFlows, flush } from '../testing/flows-fixture';
import type { FlowsFixture } from '../testing/flows-fixture';

// Replaces the native animation view, so popups with an animation can be drawn in the test
// environment.
vi.mock('../../../platform/native/lottie-view', () => import('../../../platform/native/testing/fake-lottie-view'));

/**
 * Reassigned by tests that need a store of their own; afterEach unmounts whichever fixture is held
 * here at the end.
 */
let flows: FlowsFixture;
let animations: ReturnType<typeof holdAnimations>;

/**
 * Opens a popup as the app does, through the store. The async act lets the redraw and its effects
 * settle before the test goes on.
 */
const open = (key: string, params?: unknown) => act(async () => void flows.store.dispatch(setPopup(key, params)));
const backdrop = () => flows.drawn.byTestId('popup-backdrop');
/**
 * The optional call makes a tap with no backdrop on screen do nothing instead of throwing.
 */
const tapBackdrop = () => act(async () => void backdrop()?.click());
/**
 * Presses the hardware back button and reports whether a handler consumed it; false means the
 * press is left to the screens below. The flush lets the work started by the press finish before
 * anything is checked.
 */
const back = async () => {
  let consumed = false;
  await act(async () => void (consumed = pressHardwareBack()));
  await flush();
  return consumed;
};

// Fake timers and held animations must be in place before the first draw, so that the layer's
// timers and slides run under the test's control.
beforeEach(async () => {
  vi.useFakeTimers();
  animations = holdAnimations();
  flows = await drawFlows(<PopupManager popups={popupTable} />);
});
// Unmounts while the fakes are still active, then puts back the real timers. The platform is reset
// because the permission tests switch it to Android, and that would carry over into later tests.
afterEach(async () => {
  await flows.drawn.unmount();
  animations.restore();
  vi.useRealTimers();
  vi.restoreAllMocks();
  setDevicePlatform({ OS: 'ios', Version: '17.5' });
});

describe('the popup table', () => {
  it('holds the 18 keys in order, each with its back rule and layout', () => {
    // Reduces each entry to its key, its back rule and one word for its frame. A partial overlay
    // wins over hasParent, and an entry with neither is "full".
    const rows = Object.entries(popupTable).map(([key, entry]) => [
      key,
      entry.shouldDismissOnHardwareBackButton,
      'isPartialOverlay' in entry && entry.isPartialOverlay ? 'sheet' : 'hasParent' in entry && entry.hasParent ? 'own card' : 'full',
    ]);
    // Compared as an array, so moving a key in the table fails this test as surely as changing its
    // rule.
    expect(rows).toEqual([
      ['perfect', true, 'full'],
      ['wifi', true, 'full'],
      ['cookError', true, 'full'],
      ['ulButtonPress', true, 'full'],
      ['androidLocationPermissions', false, 'full'],
      ['autostartTraining', true, 'full'],
      ['autostartDisabledForGuide', true, 'full'],
      ['autostartRequiresWifi', true, 'full'],
      ['whatIsTurbo', true, 'full'],
      ['turboIntroduction', true, 'own card'],
      ['turboCarousel', false, 'own card'],
      ['turboInputsDropFood', true, 'sheet'],
      ['turboInputsThickness', true, 'sheet'],
      ['turboInputsWeight', true, 'sheet'],
      ['demoPartial', true, 'sheet'],
      ['turboInputsCarousel', true, 'sheet'],
      ['developerCookSummary', true, 'full'],
      ['turboErrorFallback', true, 'full'],
    ]);
    // Only the high-temperature confirmation does more on back than close.
    expect(Object.entries(popupTable).filter(([, entry]) => 'onHardwareBackButtonPress' in entry).map(([key]) => key)).toEqual(['ulButtonPress']);
  });

  it('knows no key outside its own, inherited names included', () => {
    // A plain lookup would find the toString that every object inherits; the own-property check is
    // what turns it away.
    expect(popupEntry(popupTable, 'toString')).toBeUndefined();
    expect(popupEntry(popupTable, null)).toBeUndefined();
  });

  it.each([
    ['androidLocationPermissions', 'Missing or incorrect popupParams for AndroidLocationPermissionsPopup!'],
    ['autostartTraining', 'Missing or incorrect popupParams for AutostartTrainingPopup!'],
    ['cookError', 'Missing or incorrect popupParams!'],
    ['turboErrorFallback', 'Missing or incorrect popupParams!'],
  ])('%s opened without params draws nothing of its own and reports %j', async (key, message) => {
    // Silences the expected report and records it, so its exact wording can be checked.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await open(key);
    expect(error).toHaveBeenCalledWith(message);
    // The layer's frame is still drawn around the popup; only the popup's own content is empty.
    expect(flows.drawn.byTestId('popup-content')?.textContent).toBe('');
  });
});

describe('the popup manager', () => {
  it('draws nothing, not even a backdrop, for no key or a key it does not know', async () => {
    expect(backdrop()).toBeNull();
    await open('noSuchPopup');
    expect(backdrop()).toBeNull();
    // The store does not check keys against the table, so it calls the unknown popup visible. The
    // layer must neither draw for it nor swallow the back button.
    expect(flows.store.getState().popups.isPopupVisible).toBe(true);
    expect(await back()).toBe(false);
  });

  it('slides a popup in, and a replacement takes its place in the same frame without a slide', async () => {
    await open('perfect');
    expect(flows.text()).toContain('Perfect!');
    // Counts the slides begun by the first popup, to compare with the count after the replacement.
    // An unchanged count of 1 shows that the second popup did not slide.
    const slides = animations.held.length;
    expect(slides).toBe(1);
    await open('autostartRequiresWifi');
    expect(flows.text()).toContain('Autostart timers require WiFi');
    expect(flows.text()).not.toContain('Perfect!');
    expect(animations.held).toHaveLength(slides);
  });

  it('closes any popup on the web app’s hide, sliding it out before the slot is cleared', async () => {
    await open('wifi');
    await flows.fromWebApp({ type: 'WEBAPP_HIDE_OVERLAY_POPUP' });
    // Hiding happens in two steps. The key stays in the slot at first, so the popup still has
    // something to draw while it slides out.
    expect(flows.store.getState().popups).toMatchObject({ popupKey: 'wifi', isPopupVisible: false });
    // Once the slide's time has passed, the key is cleared and the backdrop goes with it.
    await flows.elapse(250);
    expect(flows.store.getState().popups.popupKey).toBeNull();
    expect(backdrop()).toBeNull();
  });

  it('closes on a backdrop tap, and on back, which the screens below never see', async () => {
    await open('perfect');
    await tapBackdrop();
    expect(flows.store.getState().popups.isPopupVisible).toBe(false);
    // Reopens the popup without waiting for the slide out, so back is also tried on a popup
    // brought back midway.
    await open('perfect');
    expect(await back()).toBe(true);
    expect(flows.store.getState().popups.isPopupVisible).toBe(false);
    await flows.elapse(250);
    // With the slot cleared, the layer must no longer claim the back button.
    expect(await back()).toBe(false);
  });

  it('leaves back to the screens while the permission pre-prompt is shown, and the pre-prompt stays', async () => {
    // The promise id is what the popup needs to draw; without params it would report an error
    // instead.
    await open('androidLocationPermissions', { returningPromiseId: 4 });
    expect(await back()).toBe(false);
    expect(flows.store.getState().popups).toMatchObject({ popupKey: 'androidLocationPermissions', isPopupVisible: true });
  });

  // The same popup as in the test before, with the opposite result: when it replaces a popup that
  // back may close, back closes it too, although its own entry says false.
  it('closes on back a popup that replaced a back-closable one, whatever its own entry says', async () => {
    await open('perfect');
    await open('androidLocationPermissions', { returningPromiseId: 5 });
    expect(await back()).toBe(true);
    expect(flows.store.getState().popups.isPopupVisible).toBe(false);
  });

  it('cancels the wait for the circulator’s button on back, once, and logs the cancel', async () => {
    await open('ulButtonPress');
    expect(await back()).toBe(true);
    // The second press finds the popup already hidden, so it is not consumed and sends no second
    // cancel.
    expect(await back()).toBe(false);
    const sent = flows.sentTypes();
    expect(sent.filter((type) => type === 'CURRENT_CIRCULATOR/CANCEL_BUTTON_PRESS')).toHaveLength(1);
    // The log message must directly follow the cancel, which the position in the sent list shows.
    expect(sent[sent.indexOf('CURRENT_CIRCULATOR/CANCEL_BUTTON_PRESS') + 1]).toBe('LOG');
    expect(flows.store.getState().popups.isPopupVisible).toBe(false);
  });

  it('cancels once from the popup’s own Cancel button', async () => {
    await open('ulButtonPress');
    expect(flows.text()).toContain('Cancel');
    await press(flows.drawn.byTestId('popup-ul-button-press-cancel'));
    await flush();
    // The button both cancels and closes the popup; the count of one shows that closing adds no
    // cancel of its own.
    expect(flows.sentTypes().filter((type) => type === 'CURRENT_CIRCULATOR/CANCEL_BUTTON_PRESS')).toHaveLength(1);
    expect(flows.store.getState().popups.isPopupVisible).toBe(false);
  });
});

describe('ways out that must still answer the opener', () => {
  it('cancels the button press when the high-temperature confirmation is closed by a backdrop tap (once, also for a second tap)', async () => {
    await open('ulButtonPress');
    await tapBackdrop();
    // The second tap comes while the popup is on its way out. It must not cancel again.
    await tapBackdrop();
    await flush();
    expect(flows.sentTypes().filter((type) => type === 'CURRENT_CIRCULATOR/CANCEL_BUTTON_PRESS')).toHaveLength(1);
  });

  // The counterpart of the backdrop tap: here the web app closes the popup itself, so it is not
  // waiting for an answer and a cancel would be wrong.
  it('sends no cancel when the web app itself hides the confirmation (the press was done)', async () => {
    await open('ulButtonPress');
    await flows.fromWebApp({ type: 'WEBAPP_HIDE_OVERLAY_POPUP' });
    await flush();
    expect(flows.sentTypes()).not.toContain('CURRENT_CIRCULATOR/CANCEL_BUTTON_PRESS');
  });

  it('answers the web app’s permission request as refused when the pre-prompt is closed by a backdrop tap', async () => {
    // The shared fixture is dropped first, because this test draws the layer over its own store,
    // one that the permission watcher is attached to.
    await flows.drawn.unmount();
    setDevicePlatform({ OS: 'android', Version: 31 });
    // The permission must appear not yet granted, or there would be no reason to show the
    // pre-prompt.
    vi.spyOn(PermissionsAndroid, 'check').mockResolvedValue(false);
    const request = vi.spyOn(PermissionsAndroid, 'requestMultiple');
    // Clears requests left waiting by earlier tests, since that list outlives a single store.
    resetWaitingPermissionRequests();
    const store = createOverlayStore(memoryStorage().storage, webAppBridge);
    // Attached before the request is made, so that the watcher sees the pre-prompt both open and
    // close.
    watchPermissionPrePrompts(store, webAppBridge);
    flows = await drawFlows(<PopupManager popups={popupTable} />, store);
    await act(async () => void (await store.dispatch(ensureAndroidBluetoothPermissions(9, { shouldPromptUser: true }))));
    expect(flows.drawn.byTestId('android-permission-pre-prompt')).not.toBeNull();
    expect(flows.text()).toContain('Bluetooth');
    await tapBackdrop();
    await flush();
    // Closing without a choice must still settle promise 9, as an error; otherwise the web app
    // would wait for it without end.
    expect(flows.messaging.sent()).toContainEqual(
      expect.objectContaining({ type: 'PROMISE_RESPONSE', promiseId: 9, error: true }),
    );
    // The system's own permission dialog must not appear after the person turned the pre-prompt
    // down.
    expect(request).not.toHaveBeenCalled();
  });

  describe('a popup that fails to draw', () => {
    // Stands in for a popup's component and throws as soon as it is drawn.
    const broken = () => {
      throw new TypeError('A popup read a record it was not given.');
    };
    const swapped: [{ component?: unknown }, unknown][] = [];
    // Changes the shared table in place, so the original component is noted first for putting
    // back. The layer reads the table when it draws, which is why this must come before the popup
    // is opened.
    const breakPopup = (key: keyof typeof popupTable) => {
      const entry = popupTable[key] as { component?: unknown };
      swapped.push([entry, entry.component]);
      entry.component = broken;
    };
    afterEach(() => {
      // Taking the entries out with splice(0) restores them and empties the list at once, so a
      // later test does not restore them again.
      for (const [entry, component] of swapped.splice(0)) entry.component = component;
    });

    it('is closed as a tap beside it closes it: the wait for the circulator’s button is cancelled', async () => {
      // React reports the drawing error on the console; the spy keeps that expected output out of
      // the test run.
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      breakPopup('ulButtonPress');
      await open('ulButtonPress');
      await flush();
      // The failed popup has no button left to press, so the layer has to send the cancel for it,
      // exactly once.
      expect(flows.sentTypes().filter((type) => type === 'CURRENT_CIRCULATOR/CANCEL_BUTTON_PRESS')).toHaveLength(1);
      expect(flows.store.getState().popups.isPopupVisible).toBe(false);
      await flows.elapse(250);
      // All three fields return to null after the slide's time, so no params of the failed popup
      // remain for the next one.
      expect(flows.store.getState().popups).toEqual({ popupKey: null, isPopupVisible: null, popupParams: null });
      // The next popup draws as usual.
      await open('perfect');
      expect(flows.text()).toContain('Perfect');
    });

    it('answers the permission request it held as refused', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      await flows.drawn.unmount();
      setDevicePlatform({ OS: 'android', Version: 31 });
      vi.spyOn(PermissionsAndroid, 'check').mockResolvedValue(false);
      resetWaitingPermissionRequests();
      const store = createOverlayStore(memoryStorage().storage, webAppBridge);
      watchPermissionPrePrompts(store, webAppBridge);
      flows = await drawFlows(<PopupManager popups={popupTable} />, store);
      // Broken only after the layer is drawn over the new store, and before the request that opens
      // the popup.
      breakPopup('androidLocationPermissions');
      await act(async () => void (await store.dispatch(ensureAndroidBluetoothPermissions(11, { shouldPromptUser: true }))));
      await flush();
      // The person never saw the pre-prompt, yet promise 11 is settled as an error, just as after
      // a backdrop tap.
      expect(flows.messaging.sent()).toContainEqual(expect.objectContaining({ type: 'PROMISE_RESPONSE', promiseId: 11, error: true }));
    });
  });
});
