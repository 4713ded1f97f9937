// The cook, device and autostart popups drawn by the popup layer over the real store.
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { COMPLETE_RESUME_CURRENT_PROGRAM } from '../../core/bridge/senders';
import { MESSAGE_FROM_WEB_APP, WebAppBridgeEventEmitter } from '../../core/bridge/web-app-bridge';
import { setCurrentCirculatorOwnershipStatus, setCurrentCirculatorProgram } from '../../core/store/current-circulator/current-circulator';
import { setPopup } from '../../core/store/feedback/popups';
import { LoadingIndicatorHost } from '../loading/loading-indicator-host';
import { PopupManager } from './popup-manager';
import { popupTable } from '../../popup-table';
import { permissionPopupVariant } from './android-location-permissions-popup';
import { pressHardwareBack } from '../../../platform/native/back-handler';
import { press } from '../../core/ui/testing/render';
import { drawFlows, flush } from '../testing/flows-fixture';
import type { FlowsFixture } from '../testing/flows-fixture';

// Vitest hoists this call above the imports, so the popups imported above already get the fake
// view when they load.
vi.mock('../../../platform/native/lottie-view', () => import('../../../platform/native/testing/fake-lottie-view'));

let flows: FlowsFixture;

/**
 * Dispatching inside an awaited act lets React finish drawing the popup before the test looks for
 * its buttons.
 */
const open = (key: string, params?: unknown) => act(async () => void flows.store.dispatch(setPopup(key, params)));
const tap = (testId: string) => press(flows.drawn.byTestId(testId));
/**
 * A function rather than a constant, because flows is replaced before each test.
 */
const sent = () => flows.messaging.sent();

// The fake clock goes in before the drawing, so timers started while mounting are under the test's
// control too.
beforeEach(async () => {
  vi.useFakeTimers();
  flows = await drawFlows(
    <>
      <PopupManager popups={popupTable} />
      <LoadingIndicatorHost />
    </>,
  );
});
// Unmounting comes first, so that clean-up code clears its timers on the same fake clock that made
// them.
afterEach(async () => {
  await flows.drawn.unmount();
  vi.useRealTimers();
});

describe('the cook error popup', () => {
  it('resumes behind the loading veil and closes 1.5 s after the web app’s answer', async () => {
    // A manual program without a cook time is the case that offers resuming whatever the other
    // facts say, so the resume button is sure to be there.
    await act(async () => void flows.store.dispatch(setCurrentCirculatorProgram({ programType: 'MANUAL', setPoint: 58 })));
    await open('cookError', { eventReason: 'TIPPED_OVER', circulatorName: 'Kitchen' });
    expect(flows.text()).toContain('Uh-oh! Zorvik has tipped over.');
    expect(flows.text()).toContain('Kitchen');
    await tap('popup-cook-error-resume');
    await flush();
    expect(flows.store.getState().loadingIndicator.visible).toBe(true);
    expect(flows.sentTypes()).toContain('CURRENT_CIRCULATOR/REQUEST_RESUME_CURRENT_PROGRAM');
    // No answer yet: however long it takes, the veil and the popup stay.
    await flows.elapse(10_000);
    // Ten seconds is well past the 1.5 s settle time, which shows that the settle timer isn't
    // started by the press.
    expect(flows.store.getState().popups.isPopupVisible).toBe(true);
    // Stands in for the web app's answer: it settles the pending resume request, and only then
    // does the settle timer start.
    await act(async () => void WebAppBridgeEventEmitter.emit(MESSAGE_FROM_WEB_APP, { type: COMPLETE_RESUME_CURRENT_PROGRAM }));
    // 1499 ms and then 1 ms more pin the delay to exactly 1500 ms: the veil is still up just
    // before and gone right at the mark.
    await flows.elapse(1499);
    expect(flows.store.getState().loadingIndicator.visible).toBe(true);
    await flows.elapse(1);
    expect(flows.store.getState().loadingIndicator.visible).toBe(false);
    expect(flows.store.getState().popups.isPopupVisible).toBe(false);
  });

  it('offers a Turbo cook “What now?”: the recovery alert with the Turbo closing goes over the popup', async () => {
    // An automatic cook with Turbo enabled can't be resumed from the app, so the rules choose
    // "whatNow" here.
    await act(async () => void flows.store.dispatch(setCurrentCirculatorProgram({ programType: 'AUTOMATIC', cookTime: 600, turboCookState: 'TURBO_ENABLED' })));
    await open('cookError', { eventReason: 'OVERHEATING', circulatorName: 'Kitchen' });
    // The popup has a single primary slot, so offering "What now?" means the resume button is
    // absent.
    expect(flows.drawn.byTestId('popup-cook-error-resume')).toBeNull();
    await tap('popup-cook-error-what-now');
    // The alert state is searched as one string, so the check holds wherever in it the texts are
    // kept.
    const alert = flows.store.getState().alerts;
    expect(JSON.stringify(alert)).toContain('Recovering your cook.');
    expect(JSON.stringify(alert)).toContain("we can't resume your Turbo cook");
    // The alert goes over the popup; the popup stays.
    expect(flows.store.getState().popups.isPopupVisible).toBe(true);
    await tap('popup-cook-error-dismiss');
    expect(flows.store.getState().popups.isPopupVisible).toBe(false);
  });

  it('shows a bad motor with the stuck motor’s texts and four bullets; the support row opens a support request and the popup stays', async () => {
    await open('cookError', { eventReason: 'BAD_MOTOR', circulatorName: 'Kitchen' });
    expect(flows.text()).toContain('Uh-oh! Water isn’t circulating.');
    // Splitting on the bullet sign gives one piece more than there are bullets: four bullets, five
    // pieces.
    expect(flows.text().split('•')).toHaveLength(5);
    await tap('contact-support-row');
    await flush();
    expect(sent()).toContainEqual({ type: 'OPEN_LINK', payload: { link: { response: 'newSupportRequest' } } });
    expect(flows.store.getState().popups.isPopupVisible).toBe(true);
  });
});

describe('the Wi-Fi popup', () => {
  // No ownership status is set before opening, which is what makes the owner unknown.
  it('treats an unknown owner as not the owner: “Tell me more” opens the support page and the popup stays', async () => {
    await open('wifi');
    expect(flows.text()).toContain('Only primary Zorvik owners');
    await tap('popup-wifi-primary');
    await flush();
    expect(sent()).toContainEqual({ type: 'OPEN_LINK', payload: { link: { response: 'noOwnerNoWifi' } } });
    expect(flows.store.getState().popups.isPopupVisible).toBe(true);
  });

  it('sends the owner to the Wi-Fi set-up, back to the cook afterwards', async () => {
    // Set before the popup opens, so the primary button already leads to the set-up when it is
    // pressed.
    await act(async () => void flows.store.dispatch(setCurrentCirculatorOwnershipStatus(true)));
    await open('wifi');
    await tap('popup-wifi-primary');
    await flush();
    // nextView travels with the navigation, which is how the set-up is told to go back to the
    // cook.
    expect(sent()).toContainEqual({ type: 'Navigation/WEBAPP_NAVIGATE_TO', payload: { to: 'pairingSequenceWifi', toParams: { nextView: 'cook' } } });
    expect(flows.store.getState().popups.isPopupVisible).toBe(false);
  });
});

describe('the Turbo fallback and permission popups', () => {
  it('says how long the standard cook takes', async () => {
    // The cook time is in seconds: 5400 / 60 is 90 minutes, read as one hour and thirty.
    await open('turboErrorFallback', { circulatorName: 'Kitchen', fallbackCookTime: 5400 });
    expect(flows.text()).toContain('1 hour 30 minutes');
  });

  // 30 and 31 sit on either side of the level where Bluetooth permissions begin. The comparison
  // includes the level itself, so 31 already gets the Bluetooth texts. The function is called
  // directly; no popup is drawn.
  it.each([
    [30, 'Bluetooth requires location access', 'locationPermissions'],
    [31, 'Bluetooth access required', 'newZorvikWifi'],
  ])('at API level %i speaks of %j', (level, title, icon) => {
    expect(permissionPopupVariant(level)).toMatchObject({ title, icon });
  });
});

describe('the autostart introduction', () => {
  it('stores the preference before it closes and drops the food after', async () => {
    const order: string[] = [];
    // The callback notes the store as it stands at the moment of the call, so the order of the
    // steps can be read from its own record.
    const dropFood = vi.fn(() => {
      order.push(`drop, preference ${String(flows.store.getState().userPreferences.hasTakenAutostartTraining)}, popup ${String(flows.store.getState().popups.isPopupVisible)}`);
    });
    await open('autostartTraining', { dropFood });
    expect(flows.text()).toContain('Introducing Autostart Timers');
    await tap('popup-autostart-training-ok');
    // Comparing the whole array also proves that the food was dropped exactly once.
    expect(order).toEqual(['drop, preference true, popup false']);
  });

  it('closed by back, neither records the preference nor drops the food', async () => {
    const dropFood = vi.fn();
    await open('autostartTraining', { dropFood });
    // The back button closes the popup without going through its confirm handler, so none of that
    // handler's steps may have happened.
    await act(async () => void pressHardwareBack());
    expect(dropFood).not.toHaveBeenCalled();
    expect(flows.store.getState().userPreferences.hasTakenAutostartTraining).toBe(false);
  });
});
