// The snackbar host, the loading veil and the side drawer, under fake timers, with every
// slide held until the test ends it.
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDrawerVisible } from '../core/store/routing/drawer';
import { hideLoadingIndicator, showLoadingIndicator } from '../core/store/feedback/loading-indicator';
import { showSnackbarImmediately } from '../core/store/feedback/snackbar-operations';
import { setUserData } from '../core/store/user/user';
import { Drawer } from './drawer/drawer';
import { drawerMenuItems } from './drawer/drawer-menu';
import { LoadingIndicatorHost } from './loading/loading-indicator-host';
import { SnackbarHost } from './snackbar/snackbar-host';
import { pressHardwareBack } from '../../platform/native/back-handler';
import { holdAnimations } from '../core/ui/testing/held-animations';
import { press } from '../core/ui/testing/render';
import { drawFlows, flush } from './testing/flows-fixture';
import type { FlowsFixture } from './testing/flows-fixture';

// Vitest lifts this call above the imports, so the hosts imported higher up already receive the
// fake Lottie view in place of the native one.
vi.mock('../../platform/native/lottie-view', () => import('../../platform/native/testing/fake-lottie-view'));

/**
 * Filled by the beforeEach of each describe, since each group mounts a different host; the shared
 * afterEach unmounts whatever was drawn last.
 */
let flows: FlowsFixture;
let animations: ReturnType<typeof holdAnimations>;

/** Ends every slide still running, as the animation driver would once its time is up. */
const endSlides = () => act(async () => animations.held.filter((held) => !held.stopped).forEach((held) => held.end()));

// Outer hooks run before those inside a describe, so the fake clock and the held animations are in
// place before a host mounts. A host drawn earlier could start timers or slides that the test
// cannot steer.
beforeEach(() => {
  vi.useFakeTimers();
  animations = holdAnimations();
});
// Unmounting comes first, while timers are still fake and animations still held, so the cleanups
// of the host's effects act on the same clock and driver that their effects used.
afterEach(async () => {
  await flows.drawn.unmount();
  animations.restore();
  vi.useRealTimers();
});

describe('the snackbar host', () => {
  // The promise id comes back in the dismissal message, which is how a test tells whose snackbar
  // was reported; 7 is the value expected when a test passes none.
  const show = (config: Record<string, unknown>, promiseId = 7) => act(async () => void flows.store.dispatch(showSnackbarImmediately(config, promiseId)));
  const dismissals = () => flows.messaging.sent().filter((message) => message.type === 'SNACKBAR_DISMISSED');
  // Counts only slides still under way. An ended slide is marked stopped too, so after endSlides
  // the same query starts again from zero.
  const slidesTo = (value: number) => animations.held.filter((held) => held.toValue === value && !held.stopped);

  beforeEach(async () => {
    flows = await drawFlows(<SnackbarHost />);
  });

  it('slides in at once, slides out after 4 s, and reports the dismissal when the slide-out ends', async () => {
    await show({ text: 'Saved', icon: 'tick' });
    expect(flows.text()).toBe('Saved');
    expect(slidesTo(1)).toHaveLength(1);
    await endSlides();
    // Ending a slide by hand moves no fake time, so 3999 + 1 lands exactly on the 4000 ms limit
    // and pins it from both sides.
    await flows.elapse(3999);
    expect(slidesTo(0)).toHaveLength(0);
    await flows.elapse(1);
    expect(slidesTo(0)).toHaveLength(1);
    // The flush lets any waiting message go out first; without it the empty list below would prove
    // nothing about the report waiting for the slide-out.
    await flush();
    expect(dismissals()).toEqual([]);
    await endSlides();
    await flush();
    expect(dismissals()).toEqual([{ type: 'SNACKBAR_DISMISSED', promiseId: 7 }]);
    expect(flows.drawn.byTestId('snackbar-host')).toBeNull();
  });

  it('closes at once on a tap of the card, with no second close when the 4 s are up', async () => {
    await show({ text: 'Saved' });
    await endSlides();
    await flows.elapse(1000);
    await press(flows.drawn.byTestId('snackbar-main'));
    expect(slidesTo(0)).toHaveLength(1);
    await endSlides();
    // 1000 ms before the tap and 3000 after make up the full 4000, the moment at which a countdown
    // left running would fire.
    await flows.elapse(3000);
    await flush();
    expect(dismissals()).toHaveLength(1);
    // Unlike slidesTo, this counts finished slides as well, so a second close would be seen even
    // if it had already ended.
    expect(animations.held.filter((held) => held.toValue === 0)).toHaveLength(1);
  });

  it('opens the link on its tap and stays for the rest of its time; a link without a text shows no link part', async () => {
    await show({ text: 'Saved', link: { text: 'View', response: 'cookHistory' } });
    await endSlides();
    await flows.elapse(1000);
    await press(flows.drawn.byTestId('snackbar-link'));
    await flush();
    expect(flows.messaging.sent()).toContainEqual({ type: 'OPEN_LINK', payload: { link: { text: 'View', response: 'cookHistory' } } });
    expect(slidesTo(0)).toHaveLength(0);
    // 1000 + 3000 reaches the original 4000 ms limit, so the link tap neither closed the snackbar
    // nor restarted its countdown.
    await flows.elapse(3000);
    expect(slidesTo(0)).toHaveLength(1);
    await endSlides();
    await flush();
    await show({ text: 'Again', link: { response: 'cookHistory' } }, 8);
    expect(flows.drawn.byTestId('snackbar-link')).toBeNull();
  });

  it('gives a snackbar shown right after another its own full 4 s', async () => {
    await show({ text: 'First' }, 1);
    await endSlides();
    await flows.elapse(3900);
    // The first snackbar is tapped away with 100 ms of its time left. Had its countdown survived,
    // it would close the second one 100 ms after that appeared, long before the 3900 ms checked
    // below.
    await press(flows.drawn.byTestId('snackbar-main'));
    await endSlides();
    await flush();
    await show({ text: 'Second' }, 2);
    await endSlides();
    await flows.elapse(3900);
    expect(flows.text()).toBe('Second');
    expect(slidesTo(0)).toHaveLength(0);
    await flows.elapse(100);
    expect(slidesTo(0)).toHaveLength(1);
  });

  it('refuses a snackbar that fails to draw to the web app and frees the slot for the next', async () => {
    // React logs an error thrown while drawing; the spy keeps that expected noise out of the test
    // output until it is restored at the end.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Overlay code shows snackbars without the dispatcher's check; a record is no text.
    await show({ text: { en: 'Saved' } }, 3);
    await flush();
    // Log messages are left out so that the exact comparison covers the rest: one rejection
    // carrying the promise id, and no dismissal beside it.
    expect(flows.messaging.sent().filter((message) => message.type !== 'LOG')).toEqual([
      { type: 'SNACKBAR_REJECTED', promiseId: 3, error: true, payload: { message: 'The overlay could not draw the snackbar.' } },
    ]);
    // A null slot is what lets the next snackbar in; the one shown below proves that the host also
    // recovers from the failed drawing.
    expect(flows.store.getState().snackbars).toBeNull();
    await show({ text: 'Next' }, 4);
    expect(flows.text()).toBe('Next');
    vi.mocked(console.error).mockRestore();
  });
});

describe('the loading veil', () => {
  const patience = () => flows.text().includes('Still working....');
  const loading = (on: boolean) => act(async () => void flows.store.dispatch(on ? showLoadingIndicator() : hideLoadingIndicator()));

  beforeEach(async () => {
    flows = await drawFlows(<LoadingIndicatorHost />);
  });

  it('fades in over 500 ms and asks for patience only after 3.5 s', async () => {
    await loading(true);
    // Each pair in the summary is a target value and a duration, so this is a single fade to 1 in
    // 500 ms.
    expect(animations.summary()).toEqual([[1, 500]]);
    expect(flows.drawn.byTestId('loading-animation')).not.toBeNull();
    await flows.elapse(3499);
    expect(patience()).toBe(false);
    await flows.elapse(1);
    expect(patience()).toBe(true);
  });

  it('drops the line at once on a hide and the animation when the fade-out ends; a short wait never shows the line', async () => {
    await loading(true);
    await flows.elapse(2000);
    await loading(false);
    // 2000 + 5000 ms is well past the 3500 ms limit, so a timer that outlived the hide would have
    // brought the line up. The animation is still drawn because its fade-out is held.
    await flows.elapse(5000);
    expect(patience()).toBe(false);
    expect(flows.drawn.byTestId('loading-animation')).not.toBeNull();
    await endSlides();
    expect(flows.drawn.byTestId('loading-animation')).toBeNull();
  });

  it('counts 3.5 s from the second show after a hide, not from the first', async () => {
    await loading(true);
    await flows.elapse(3000);
    await loading(false);
    await loading(true);
    // 6000 ms have now passed since the first show but only 3000 since the second; 500 more
    // complete the second wait. A timer kept from the first show would have fired at 3500.
    await flows.elapse(3000);
    expect(patience()).toBe(false);
    await flows.elapse(500);
    expect(patience()).toBe(true);
  });

  it('goes on two shows and one hide, and takes touches only while shown', async () => {
    // Looked up anew on each call, and two elements below the host's outer view, because that
    // outer view is box-none whether or not the veil shows.
    const host = () => flows.drawn.byTestId('loading-indicator-host')!.firstElementChild!.firstElementChild as HTMLElement;
    expect(getComputedStyle(host()).pointerEvents).toBe('none');
    await loading(true);
    await loading(true);
    expect(getComputedStyle(host()).pointerEvents).not.toBe('none');
    await loading(false);
    // Shows are not counted: after two of them a single hide already makes the flag false.
    expect(flows.store.getState().loadingIndicator.visible).toBe(false);
    expect(getComputedStyle(host()).pointerEvents).toBe('none');
  });
});

describe('the side drawer', () => {
  const menu = () => flows.drawn.byTestId('drawer-menu');
  const openDrawer = (visible: boolean) => act(async () => void flows.store.dispatch(setDrawerVisible(visible)));
  // With the menu not drawn the query gives undefined, which becomes an empty list instead of an
  // error.
  const titles = () => [...(menu()?.querySelectorAll('[data-testid^="drawer-item-"]') ?? [])].map((item) => item.textContent);

  beforeEach(async () => {
    flows = await drawFlows(<Drawer />);
  });

  it('lists four places signed out; signed in, the cook history comes between help and settings', async () => {
    expect(drawerMenuItems(false).map((item) => item.state)).toEqual(['home', 'training', 'support', 'settings']);
    await openDrawer(true);
    expect(titles()).toEqual(['Home', 'Tips & Tricks', 'Help & Support', 'Settings']);
    // The user arrives while the drawer is open, so the list has to follow the store without being
    // closed and opened again.
    await act(async () => void flows.store.dispatch(setUserData({ id: 12, name: 'Cook' })));
    expect(titles()).toEqual(['Home', 'Tips & Tricks', 'Help & Support', 'Cook History', 'Settings']);
  });

  it('slides 250 points in 200 ms, and keeps the menu drawn until the closing slide has ended', async () => {
    expect(menu()).toBeNull();
    await openDrawer(true);
    expect(menu()).not.toBeNull();
    expect(animations.summary()).toEqual([[1, 200]]);
    await endSlides();
    await openDrawer(false);
    // The store already says closed here; the menu stays because its removal waits for the slide,
    // which endSlides finishes next.
    expect(menu()).not.toBeNull();
    await endSlides();
    expect(menu()).toBeNull();
  });

  it('asks the web app to open an item’s screen and closes only with the web app’s navigation event', async () => {
    await openDrawer(true);
    await press(flows.drawn.byTestId('drawer-item-newCog'));
    await flush();
    expect(flows.messaging.sent()).toContainEqual({ type: 'Navigation/WEBAPP_NAVIGATE_TO', payload: { to: 'settings' } });
    // The tap alone leaves the drawer open. Only the event sent from the web app below changes the
    // flag, so a drawer that closed itself on the tap would fail here.
    expect(flows.store.getState().drawer.visible).toBe(true);
    await flows.fromWebApp({ type: 'WEBAPP_NAVIGATION_EVENT' });
    expect(flows.store.getState().drawer.visible).toBe(false);
  });

  it('closes on a tap on the menu’s empty area', async () => {
    await openDrawer(true);
    await press(flows.drawn.byTestId('drawer-menu-area'));
    expect(flows.store.getState().drawer.visible).toBe(false);
  });

  it('takes back while open, and leaves it to the screen when closed', async () => {
    await openDrawer(true);
    // The result is carried out through this variable because the callback given to act returns
    // nothing. It is true when a handler took the press and false when the press is left to
    // others.
    let consumed = false;
    await act(async () => void (consumed = pressHardwareBack()));
    expect(consumed).toBe(true);
    expect(flows.store.getState().drawer.visible).toBe(false);
    await act(async () => void (consumed = pressHardwareBack()));
    expect(consumed).toBe(false);
  });
});
