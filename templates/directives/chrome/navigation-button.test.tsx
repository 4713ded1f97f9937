/*
 * Renders the back, home and close buttons against a router whose methods only record their calls,
 * then taps them and compares the record. The setup helper builds a fresh registry and one shared
 * list per test, so the order of calls across different router methods can be asserted. The
 * platform is chosen there too, before anything is drawn, since it decides whether a back button
 * exists.
 */
import { describe, expect, it, vi } from 'vitest';
import { click, renderForTest } from '../../../platform/webview/testing/render-for-tests';
import { CloseButton, NavigationButton } from './navigation-button';
import { widgetRegistry } from '../services/testing/widget-registry';

async function setup(platform = 'ios') {
  const base = await widgetRegistry();
  // Registered as a function, not a string, because NavigationButton calls the service to get the
  // platform's name.
  base.registry.value('devicePlatform', () => platform);
  const router = base.webView.router;
  const calls: unknown[][] = [];
  // The comma expression records the call and then resolves to true, so the click handler gets a
  // promise as it expects.
  router.back = vi.fn(async () => (calls.push(['back']), true));
  router.go = vi.fn(async (name: string) => (calls.push(['go', name]), true));
  router.nextViewOptions = vi.fn((options) => void calls.push(['nextViewOptions', options]));
  return { ...base, calls };
}

describe('back and home buttons', () => {
  it('draw no back button on Android, which has its own', async () => {
    const { wrap } = await setup('android');
    const view = renderForTest(wrap(<NavigationButton state="back" />));
    expect(view.container.querySelector('button')).toBeNull();
    view.unmount();
  });

  it('go back, or open the home screen as the new root of the history', async () => {
    const { wrap, calls, debug } = await setup();
    const view = renderForTest(wrap(<><NavigationButton state="back" /><NavigationButton state="home" /></>));
    click(view.container.querySelector('[data-testid=navigation-button-back]'));
    click(view.container.querySelector('[data-testid=navigation-button-home]'));
    // The order matters: the view options have to be set before go, as they apply to the next
    // view. The name 'home' comes from the configuration's defaultView, not from the button's
    // state.
    expect(calls).toEqual([['back'], ['nextViewOptions', { historyRoot: true, disableBack: true }], ['go', 'home']]);
    // Only the presence of the two messages is checked, so other log lines or another order do not
    // fail the test.
    expect(debug.info.mock.calls.map((call) => call[0])).toEqual(expect.arrayContaining(['Back button pushed', 'Home button pushed']));
    view.unmount();
  });
});

describe('close button', () => {
  // A look with words shows its text, while 'x-white' draws just an icon and so has empty text
  // content.
  it.each([
    ['skip-update', 'Update later'],
    ['skip-wifi', 'Skip WiFi'],
    ['cancel', 'Cancel'],
    ['x-white', ''],
  ])('%s reads "%s"', async (state, text) => {
    const { wrap } = await setup();
    const view = renderForTest(wrap(<CloseButton state={state} />));
    expect(view.container.querySelector('button')?.textContent).toBe(text);
    view.unmount();
  });

  it('goes back without an action, and calls the action when given', async () => {
    const { wrap, calls } = await setup();
    const action = vi.fn();
    const view = renderForTest(wrap(<><CloseButton state="close" /><CloseButton state="x" action={action} /></>));
    click(view.container.querySelector('[data-testid=close-button-close]'));
    click(view.container.querySelector('[data-testid=close-button-x]'));
    // One 'back' for two taps: the button with an action runs that action in place of going back,
    // not in addition to it.
    expect(calls).toEqual([['back']]);
    expect(action).toHaveBeenCalledOnce();
    view.unmount();
  });
});
