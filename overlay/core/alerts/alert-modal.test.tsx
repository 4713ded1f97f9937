// The alert modal over the real store: what is shown, when the answer leaves, and when the
// next alert comes in.
import { act } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AlertModalContainer } from './alert-modal-container';
import { dispatchBridgeMessage } from '../dispatch-bridge-message';
import { openBridge, webAppBridge } from '../bridge/web-app-bridge';
import { showAlertOverlay } from '../store/feedback/alert-operations';
import { createOverlayStore } from '../store/create-store';
import type { OverlayStore } from '../store/create-store';
import { installFakeNativeModules, memoryStorage } from '../testing/fakes';
import { holdAnimations } from '../ui/testing/held-animations';
import { draw, press } from '../ui/testing/render';
import type { Drawn } from '../ui/testing/render';

/**
 * Alerts enter either as a SHOW_ALERT bridge message or through showAlertOverlay, are drawn by the
 * container over a fresh store, and are judged by the drawn elements and by the messages the fake
 * native modules recorded. These three variables are set anew before each test. Time is faked, so
 * fades, the link spinner and the queue move only when a test advances the clock or ends a held
 * animation.
 */
let messaging: ReturnType<typeof installFakeNativeModules>;
let store: OverlayStore;
let drawn: Drawn;

const answers = () => messaging.sent().filter((message) => message.type === 'RESPOND_TO_ALERT');
const title = () => drawn.byTestId('alert-title')?.textContent;
/**
 * Runs inside act so that state changes set off by the timers are drawn before the next
 * expectation.
 */
const elapse = (ms: number) => act(async () => void vi.advanceTimersByTime(ms));
const showAlert = (promiseId: number, config: Record<string, unknown>) =>
  act(async () => dispatchBridgeMessage(store.dispatch, { type: 'SHOW_ALERT', promiseId, payload: { config } }));
const okay = { text: 'OKAY', response: 'OKAY', isPrimary: true };
const cancel = { text: 'CANCEL', response: 'CANCEL' };

beforeAll(() => openBridge());
beforeEach(async () => {
  // The fake clock goes in before the tree is drawn, so that timers the components start are fake
  // ones too.
  vi.useFakeTimers();
  messaging = installFakeNativeModules();
  store = createOverlayStore(memoryStorage().storage, webAppBridge);
  drawn = await draw(<AlertModalContainer />, store);
});
afterEach(async () => {
  // Unmounting comes before the real clock returns, so that clean-up clears timers on the same
  // fake clock that made them.
  await drawn.unmount();
  vi.useRealTimers();
});

describe('the alert modal', () => {
  // Id 0 is chosen because it is falsy: the container checks for a number, where a plain truth
  // test would leave this request unanswered.
  it('answers request 0 before its 200 ms fade-out ends, and shows the next alert only after it', async () => {
    const { held: fades, restore } = holdAnimations();
    await showAlert(0, { titleText: 'First', actions: [cancel, okay] });
    await showAlert(1, { titleText: 'Second', actions: [okay] });
    expect(title()).toBe('First');
    // Two alerts are queued but one fade has started: the second is not mounted until the first
    // leaves the queue.
    expect(fades.map(({ toValue, duration }) => [toValue, duration])).toEqual([[1, 200]]);
    await press(drawn.byTestId('alert-action-OKAY'));
    // 1 ms is far short of the 200 ms fade, so the answer found below cannot have waited for the
    // card to hide.
    await elapse(1);
    expect(fades.map(({ toValue, duration }) => [toValue, duration])).toEqual([[1, 200], [0, 200]]);
    expect(answers()).toEqual([{ type: 'RESPOND_TO_ALERT', promiseId: 0, payload: { response: 'OKAY' } }]);
    // Still fading out: the first card is on screen and a second press is no second answer.
    expect(title()).toBe('First');
    await press(drawn.byTestId('alert-action-OKAY'));
    // Ending the fade-out by hand runs its completion callback, which takes the first alert off
    // the queue; the second then mounts and starts a fade of its own towards 1.
    await act(async () => fades[1]!.end());
    expect(title()).toBe('Second');
    expect(fades.at(-1)!.toValue).toBe(1);
    await elapse(1);
    expect(answers()).toHaveLength(1);
    restore();
  });

  it('hands an overlay alert’s answer to its callback only', async () => {
    const received: unknown[] = [];
    await act(async () => void store.dispatch(showAlertOverlay({ titleText: 'Mine', actions: [cancel] }, (answer) => received.push(answer))));
    await press(drawn.byTestId('alert-action-CANCEL'));
    // The id is added by the container on the way to the callback. With no promiseId on this
    // alert, nothing is posted over the bridge.
    expect(received).toEqual([{ response: 'CANCEL', id: expect.any(Number) }]);
    // 250 ms outlasts the 200 ms fade-out, so the modal has had time to leave the queue.
    await elapse(250);
    expect(messaging.sent().filter((message) => message.type === 'RESPOND_TO_ALERT')).toEqual([]);
    expect(drawn.byTestId('alert-modal')).toBeNull();
  });

  it('stays open on a backdrop press and on a link press, which opens the link and shows a spinner for 7 s', async () => {
    const link = { text: 'Learn more', uri: 'https://maker.test/help' };
    await showAlert(4, { titleText: 'Linked', link, actions: [okay] });
    await press(drawn.byTestId('alert-backdrop'));
    await press(drawn.byTestId('alert-link'));
    await elapse(1);
    expect(messaging.sent().filter((message) => message.type === 'OPEN_LINK')).toEqual([{ type: 'OPEN_LINK', payload: { link } }]);
    expect(drawn.byTestId('alert-link-activity')).not.toBeNull();
    // 1 + 6998 = 6999 ms after the press the spinner still stands; the next millisecond reaches
    // LINK_ACTIVITY_MS and brings the link back.
    await elapse(6998);
    expect(drawn.byTestId('alert-link')).toBeNull();
    await elapse(1);
    expect(drawn.byTestId('alert-link')).not.toBeNull();
    expect(title()).toBe('Linked');
    expect(answers()).toEqual([]);
  });

  it('offers a dismiss when an alert came with no way to close it, so the queue behind it moves on', async () => {
    // Neither actions nor a tertiary action are given, which is the case where the alert body adds
    // its own DISMISS button.
    await showAlert(7, { titleText: 'Pushed', bodyText: 'no actions' });
    await showAlert(8, { titleText: 'Behind', actions: [okay] });
    await press(drawn.byTestId('alert-action-DISMISS'));
    await elapse(250);
    expect(title()).toBe('Behind');
    expect(answers()).toEqual([{ type: 'RESPOND_TO_ALERT', promiseId: 7, payload: { response: 'DISMISS' } }]);
  });

  // The tag pattern allows one optional space and one optional slash, and these four spellings are
  // its combinations.
  it.each(['A<br>B', 'A<br/>B', 'A<br />B', 'A<br >B'])('draws %s on two lines, and a tertiary action answers its response', async (text) => {
    await showAlert(2, { titleText: text, bodyText: text, tertiaryAction: { text: 'Not now', response: 'LATER' } });
    expect(title()).toBe('A\nB');
    expect(drawn.byTestId('alert-body-text')?.textContent).toBe('A\nB');
    // A tertiary action is a way out: no dismiss is added.
    expect(drawn.byTestId('alert-action-DISMISS')).toBeNull();
    await press(drawn.byTestId('alert-tertiary-action'));
    await elapse(1);
    expect(answers()).toEqual([{ type: 'RESPOND_TO_ALERT', promiseId: 2, payload: { response: 'LATER' } }]);
  });
});
