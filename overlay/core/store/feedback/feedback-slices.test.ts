// Alerts, snackbars, the popup slot, loading, drawer and assets, driven as the web app
// drives them: bridge messages through the real dispatcher and root reducer.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { dispatchBridgeMessage } from '../../dispatch-bridge-message';
import type { BridgeMessage } from '../../bridge/bridge-message';
import { openBridge, webAppBridge } from '../../bridge/web-app-bridge';
import { installFakeNativeModules, memoryStorage, settle } from '../../testing/fakes';
import { dismissActiveAlert, onAlertModalResponse, showAlertOverlay } from './alert-operations';
import { getActiveAlertModal, getActiveAlertModalId, getAlertModalsList } from './alerts';
import { createOverlayStore } from '../create-store';
import type { OverlayStore } from '../create-store';
import { dismissPopup } from './popup-operations';
import { setPopup } from './popups';
import { dismissSnackbar } from './snackbar-operations';
import { getIsShowingSnackbar, getShownSnackbar } from './snackbars';

/**
 * Both are replaced before each test, so the helpers below read them at call time.
 */
let store: OverlayStore;
let messaging: ReturnType<typeof installFakeNativeModules>;
/**
 * Dispatches the messages one after another in the order given, so a later one meets the state the
 * earlier ones left.
 */
const run = (...messages: BridgeMessage[]) => messages.forEach((message) => dispatchBridgeMessage(store.dispatch, message));
/**
 * Lets pending work settle before reading what the fake native side received.
 */
const sent = async () => {
  await settle();
  return messaging.sent();
};
const alert = (titleText: string, promiseId: number): BridgeMessage => ({ type: 'SHOW_ALERT', promiseId, payload: { config: { titleText } } });
const activeTitle = () => getActiveAlertModal(store.getState())?.alertConfig.titleText;

beforeAll(() => openBridge());
// A new store and fake keep slices and sent messages from leaking between tests. Alert ids still
// count on, because their counter lives in the module and not in the store.
beforeEach(() => {
  messaging = installFakeNativeModules();
  store = createOverlayStore(memoryStorage().storage, webAppBridge);
});
// Runs after a failed test as well, so the popup tests' fake timers cannot reach later tests that
// wait for real ones.
afterEach(() => vi.useRealTimers());

describe('the alert queue', () => {
  it('shows alerts one at a time, oldest first, whoever raised them, and keeps the web app’s request number 0', () => {
    const answers: unknown[] = [];
    // Request number 0 is falsy; a plain truth test in showAlert would lose it and the web app's
    // request would have no number to be answered by.
    run(alert('first', 0));
    store.dispatch(showAlertOverlay({ titleText: 'overlay' }, (answer) => answers.push(answer)));
    run(alert('third', 2));
    // Both ways of raising an alert draw ids from one counter, which is what makes the order hold
    // across them.
    expect(getAlertModalsList(store.getState()).map((entry) => [entry.alertConfig.titleText, entry.promiseId])).toEqual([
      ['first', 0],
      ['overlay', undefined],
      ['third', 2],
    ]);

    const titles: unknown[] = [];
    for (let step = 0; step < 3; step += 1) {
      titles.push(activeTitle());
      const active = getActiveAlertModal(store.getState())!;
      // The two web app alerts have no callback registered under their ids, so this call does
      // nothing for them.
      onAlertModalResponse({ response: 'OKAY', id: active.id });
      // Answered but not yet hidden: it is still the one in front.
      expect(getActiveAlertModalId(store.getState())).toBe(active.id);
      // Removes the alert in front, which brings the next one forward for the following step.
      store.dispatch(dismissActiveAlert());
    }
    expect(titles).toEqual(['first', 'overlay', 'third']);
    // Only the overlay's own alert reached its callback, with its id.
    expect(answers).toEqual([{ response: 'OKAY', id: expect.any(Number) }]);
    expect(getActiveAlertModal(store.getState())).toBeUndefined();
    // With an empty queue the thunk dispatches no removal. Comparing references shows that the
    // slice was not even rebuilt.
    const before = store.getState().alerts;
    store.dispatch(dismissActiveAlert());
    expect(store.getState().alerts).toBe(before);
  });
});

describe('the snackbar slot', () => {
  const config = (text: string) => ({ icon: 'alert', text });
  const rejections = async () =>
    (await sent()).filter((message) => message.type === 'SNACKBAR_REJECTED').map((message) => [message.promiseId, message.payload]);

  // Each row holds a label, the messages that set the scene, the request to be refused and the
  // expected reason. The refused request is number 5 and a shown one is number 1, so the answer
  // reveals which of them was rejected.
  it.each([
    ['nothing stashed', [] as BridgeMessage[], { type: 'SHOW_STASHED_SNACKBAR', promiseId: 5 } as BridgeMessage, 'No stashed snackbar found.'],
    [
      'a stash asked for while one is shown',
      [{ type: 'SHOW_SNACKBAR_IMMEDIATELY', promiseId: 1, payload: { config: config('shown') } }] as BridgeMessage[],
      { type: 'SHOW_STASHED_SNACKBAR', promiseId: 5 } as BridgeMessage,
      'Cannot show stashed snackbar, a snackbar is currently being shown.',
    ],
    [
      'an immediate one while one is shown',
      [{ type: 'SHOW_SNACKBAR_IMMEDIATELY', promiseId: 1, payload: { config: config('shown') } }] as BridgeMessage[],
      { type: 'SHOW_SNACKBAR_IMMEDIATELY', promiseId: 5, payload: { config: config('late') } } as BridgeMessage,
      'Cannot show snackbar, a snackbar is currently being shown.',
    ],
  ])('refuses %s at once and leaves the slot as it was', async (_, before, request, message) => {
    run(...before);
    // Taken after the setup messages, so the reference check below concerns the refused request
    // alone.
    const slot = store.getState().snackbars;
    run(request);
    expect(store.getState().snackbars).toBe(slot);
    // Matching the whole list proves there was exactly one rejection and that request 1 was left
    // unanswered by it.
    expect(await rejections()).toEqual([[5, { message }]]);
  });

  it('shows a stash on request, replaces a stash with an immediate one, and answers a dismissal for request 0', async () => {
    run({ type: 'STASH_SNACKBAR', payload: { config: config('stashed') } });
    expect(getIsShowingSnackbar(store.getState())).toBe(false);
    // A hidden stash does not occupy the slot the way a shown snackbar does, so this request is
    // accepted.
    run({ type: 'SHOW_SNACKBAR_IMMEDIATELY', promiseId: 0, payload: { config: config('now') } });
    expect(getShownSnackbar(store.getState())).toEqual({ snackbarConfig: config('now'), visible: true, promiseId: 0 });
    store.dispatch(dismissSnackbar());
    // The slot holds a single entry: the replaced stash is gone and does not return after the
    // dismissal.
    expect(store.getState().snackbars).toBeNull();
    // The prefix filter would also let a rejection through, so this shows that none was sent. It
    // also guards request number 0 against being taken for no request.
    expect((await sent()).filter((m) => m.type.startsWith('SNACKBAR'))).toEqual([{ type: 'SNACKBAR_DISMISSED', promiseId: 0 }]);
  });

  it('answers a shown snackbar as dismissed when a stash takes its place, so its request settles', async () => {
    run({ type: 'SHOW_SNACKBAR_IMMEDIATELY', promiseId: 3, payload: { config: config('shown') } });
    run({ type: 'STASH_SNACKBAR', payload: { config: config('next') } });
    // The stash does not inherit promiseId 3 from the snackbar it replaced; otherwise the
    // dismissal below would answer that request twice.
    expect(store.getState().snackbars).toEqual({ snackbarConfig: config('next'), visible: false });
    // Dismissing the stash is no answer to anyone.
    store.dispatch(dismissSnackbar());
    expect((await sent()).filter((m) => m.type.startsWith('SNACKBAR'))).toEqual([{ type: 'SNACKBAR_DISMISSED', promiseId: 3 }]);
  });
});

describe('the popup slot', () => {
  // The fake clock has to be in place before a dismissal starts its timer, or advancing it would
  // have no effect on that timer.
  beforeEach(() => vi.useFakeTimers());

  it('replaces a popup at once, and clears a dismissed one after its 250 ms slide-out', () => {
    run({ type: 'WEBAPP_SET_OVERLAY_POPUP', payload: { popupKey: 'whatIsTurbo', popupParams: { a: 1 } } });
    // No params are passed here, so the { a: 1 } of the replaced popup must give way to null.
    store.dispatch(setPopup('turboCarousel'));
    expect(store.getState().popups).toEqual({ popupKey: 'turboCarousel', isPopupVisible: true, popupParams: null });
    run({ type: 'WEBAPP_HIDE_OVERLAY_POPUP' });
    // Dismissing changes the visible flag alone. The key stays so that the popup still has content
    // to draw while it slides out.
    expect(store.getState().popups).toEqual({ popupKey: 'turboCarousel', isPopupVisible: false, popupParams: null });
    // 249 ms and then 1 ms pin the clearing to exactly 250 ms.
    vi.advanceTimersByTime(249);
    expect(store.getState().popups.popupKey).toBe('turboCarousel');
    vi.advanceTimersByTime(1);
    expect(store.getState().popups).toEqual({ popupKey: null, isPopupVisible: null, popupParams: null });
  });

  // The second row matters because a delayed clearing that compared keys alone could not tell the
  // new popup from the dismissed one.
  it.each([
    ['another popup', 'whatIsTurbo'],
    ['the same key again', 'turboCarousel'],
  ])('keeps %s set while the dismissed one slid out', (_, key) => {
    store.dispatch(setPopup('turboCarousel'));
    store.dispatch(dismissPopup());
    vi.advanceTimersByTime(100);
    store.dispatch(setPopup(key));
    // Brings the clock to 600 ms after the dismissal, well past the 250 ms at which the old popup
    // would have been cleared.
    vi.advanceTimersByTime(500);
    expect(store.getState().popups).toEqual({ popupKey: key, isPopupVisible: true, popupParams: null });
  });
});

describe('loading, drawer and assets', () => {
  it('ends any number of loading shows with one hide, and closes the drawer on a web app state change', () => {
    // Two shows and one hide end with nothing visible, so the indicator is a flag and not a
    // counter.
    run({ type: 'SHOW_LOADING_INDICATOR' }, { type: 'SHOW_LOADING_INDICATOR' }, { type: 'HIDE_LOADING_INDICATOR' });
    expect(store.getState().loadingIndicator.visible).toBe(false);
    // The toggle opens the drawer because a new store starts with it closed; the navigation event
    // then has something to close.
    store.dispatch({ type: 'TOGGLE_DRAWER_VISIBLE', payload: {} });
    expect(store.getState().drawer.visible).toBe(true);
    run({ type: 'WEBAPP_NAVIGATION_EVENT' });
    expect(store.getState().drawer.visible).toBe(false);
  });

  it('keeps a local address per slug until the web app clears it', () => {
    // Entries are keyed by slug with the url as value. The clearing message carries a slug without
    // a url, which is enough to remove a.jpg and leave b.jpg.
    run(
      { type: 'Assets/SET_DOWNLOADABLE_ASSET', payload: { asset: { slug: 'assets/a.jpg', url: '/_app_file_/a.jpg' } } },
      { type: 'Assets/SET_DOWNLOADABLE_ASSET', payload: { asset: { slug: 'assets/b.jpg', url: '/_app_file_/b.jpg' } } },
      { type: 'Assets/CLEAR_DOWNLOADABLE_ASSET', payload: { asset: { slug: 'assets/a.jpg' } } },
    );
    expect(store.getState().assets).toEqual({ 'assets/b.jpg': '/_app_file_/b.jpg' });
  });
});
