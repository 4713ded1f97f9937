/*
 * Draws the side menu over a registry of fakes and checks which entries it lists and what a tap on
 * them does. The tests steer it from outside, through the connection state, the sign-in and the
 * cached developer switch, then read the entries back by their test ids. Changes made after the
 * first draw go through act, so the menu has drawn again before the next check. The last test puts
 * the menu inside the web view root, because closing it is the host's state.
 */
import { describe, expect, it } from 'vitest';
import { userAuthenticatedEvent } from '../../app/shared/authentication-service';
import { click, inAct, renderForTest } from '../../platform/webview/render-for-tests';
import { WebViewRoot } from '../../platform/webview';
import { SideMenu } from './side-menu';
import { fakeConnection, widgetRegistry } from './testing/widget-registry';

/**
 * The ids come back in document order, so the toEqual checks below fix the order of the entries as
 * well as their presence.
 */
const entries = (root: HTMLElement) => [...root.querySelectorAll('[data-testid^=side-menu-]')].map((node) => node.getAttribute('data-testid'));

describe('side menu', () => {
  it('shows the sales bubble only while no circulator is paired', async () => {
    const connection = fakeConnection('unpaired');
    const { wrap, navigation, analytics } = await widgetRegistry({ connection });
    const view = renderForTest(wrap(<SideMenu />));
    expect(entries(view.container)).toEqual(['side-menu-home', 'side-menu-training', 'side-menu-support', 'side-menu-settings', 'side-menu-sales']);
    click(view.container.querySelector('[data-testid=side-menu-sales] button'));
    // The same ad object is expected in both the navigation and the tracking call.
    const ad = { image: 'crab-icon', title: 'Get your claws around Zorvik today!', buttonTitle: 'Check it out', campaign: 'buyZorvik', slot: 'sidemenu', description: '', url: 'https://maker.test/zorvik' };
    expect(navigation.openAdTarget).toHaveBeenCalledWith(ad, 'sideMenu');
    expect(analytics.track).toHaveBeenCalledWith('Ad Clicked', ad);
    inAct(() => connection.set('connected'));
    expect(entries(view.container)).not.toContain('side-menu-sales');
    view.unmount();
  });

  it('lists the cook history while signed in and the developer menu when switched on', async () => {
    const { wrap } = await widgetRegistry({ signedIn: true, developerMenu: true, connection: fakeConnection('connected') });
    const view = renderForTest(wrap(<SideMenu />));
    // No sales entry is listed, since the connection starts out as connected.
    expect(entries(view.container)).toEqual([
      'side-menu-home',
      'side-menu-training',
      'side-menu-support',
      'side-menu-cookHistory',
      'side-menu-settings',
      'side-menu-developer',
    ]);
    view.unmount();
  });

  it('is evaluated again on a sign-in', async () => {
    const { wrap, registry } = await widgetRegistry({ connection: fakeConnection('connected') });
    let signedIn = false;
    // The method is replaced on the registered object itself, so the menu reads the local variable
    // each time it asks.
    (registry as unknown as { get(name: string): { isAuthenticated: () => boolean } }).get('authenticationService').isAuthenticated = () => signedIn;
    const view = renderForTest(wrap(<SideMenu />));
    expect(entries(view.container)).not.toContain('side-menu-cookHistory');
    // The flag changes before the broadcast because the menu asks for the sign-in again in answer
    // to the event; the other way round it would still read false.
    signedIn = true;
    inAct(() => registry.get('rootScope').broadcast(userAuthenticatedEvent, { token: 't' }));
    expect(entries(view.container)).toContain('side-menu-cookHistory');
    view.unmount();
  });

  it('closes after a tap on an entry, which still opens its screen', async () => {
    const { wrap, webView } = await widgetRegistry({ connection: fakeConnection('connected') });
    const opened: string[] = [];
    // Stands in for navigation: it notes the screen's name and reports success without opening
    // anything.
    webView.router.go = async (name: string) => {
      opened.push(name);
      return true;
    };
    const view = renderForTest(wrap(<WebViewRoot host={webView} menu={<SideMenu />} />));
    // Opened first, so that the closed state checked at the end can only come from the tap.
    inAct(() => webView.sideMenu.open());
    click(view.container.querySelector('[data-testid=side-menu-settings]'));
    expect(opened).toEqual(['settings']);
    expect(webView.sideMenu.isOpen()).toBe(false);
    view.unmount();
  });
});
