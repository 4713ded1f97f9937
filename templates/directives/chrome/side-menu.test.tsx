/*
 * Draws the side menu with a fake connection and a test registry, then changes one piece of state
 * at a time and reads which rows appear. Most of that state lives outside React, so a change shows
 * only after an event that makes the menu draw again: a connection update, a sign-in, or the menu
 * opening or closing. The last test mounts the menu inside WebViewRoot, since its own rows only
 * navigate.
 */
import { describe, expect, it } from 'vitest';
import { userAuthenticatedEvent } from '../../../app/shared/authentication-service';
import { click, inAct, renderForTest } from '../../../platform/webview/testing/render-for-tests';
import { WebViewRoot } from '../../../platform/webview';
import { SideMenu } from './side-menu';
import { fakeConnection, widgetRegistry } from '../services/testing/widget-registry';

/**
 * Collects test ids in document order. The menu's root is 'side-menu' without the final hyphen and
 * is not matched, but the override marker and the sales bubble are, so they appear in these lists
 * too.
 */
const entries = (root: HTMLElement) => [...root.querySelectorAll('[data-testid^=side-menu-]')].map((node) => node.getAttribute('data-testid'));

describe('side menu', () => {
  it('shows the sales bubble only while no circulator is paired', async () => {
    const connection = fakeConnection('unpaired');
    const { wrap, navigation, analytics } = await widgetRegistry({ connection });
    const view = renderForTest(wrap(<SideMenu />));
    // Neither cook history nor the developer row is listed, as this registry is neither signed in
    // nor has the developer menu switched on. The bubble comes last because it is drawn below the
    // list.
    expect(entries(view.container)).toEqual(['side-menu-home', 'side-menu-training', 'side-menu-support', 'side-menu-settings', 'side-menu-sales']);
    click(view.container.querySelector('[data-testid=side-menu-sales] button'));
    // The same object goes to the navigation and to the analytics. Its title and button title are
    // translated texts, and its url comes from the app configuration.
    const ad = { image: 'crab-icon', title: 'Get your claws around Zorvik today!', buttonTitle: 'Check it out', campaign: 'buyZorvik', slot: 'sidemenu', description: '', url: 'https://maker.test/zorvik' };
    expect(navigation.openAdTarget).toHaveBeenCalledWith(ad, 'sideMenu');
    expect(analytics.track).toHaveBeenCalledWith('Ad Clicked', ad);
    // The new state reaches the menu through its connection handler, and inAct lets the redraw
    // finish before the entries are read.
    inAct(() => connection.set('connected'));
    expect(entries(view.container)).not.toContain('side-menu-sales');
    view.unmount();
  });

  it('lists the cook history while signed in and the developer menu when switched on', async () => {
    // A connected circulator keeps the sales bubble out, so the list below holds nothing but menu
    // rows.
    const { wrap } = await widgetRegistry({ signedIn: true, developerMenu: true, connection: fakeConnection('connected') });
    const view = renderForTest(wrap(<SideMenu />));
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
    // Reads the variable at call time, so the answer can change later without touching the
    // registry again.
    registry.get('authenticationService').isAuthenticated = () => signedIn;
    const view = renderForTest(wrap(<SideMenu />));
    expect(entries(view.container)).not.toContain('side-menu-cookHistory');
    // Changing the variable alone draws nothing. The broadcast that follows triggers the redraw,
    // and the menu then asks isAuthenticated again, so the new value must be in place first.
    signedIn = true;
    inAct(() => registry.get('rootScope').broadcast(userAuthenticatedEvent, { token: 't' }));
    expect(entries(view.container)).toContain('side-menu-cookHistory');
    view.unmount();
  });

  it.each([
    ['https://api.test:8443', 'localDebug', 'Web API override: api.test:8443'],
    ['http://127.0.0.1:3000', 'staging2', 'Web API override: 127.0.0.1:3000'],
    // Ignored by the requests, so not marked: production, or an address they refuse.
    ['https://api.test', 'production', null],
    ['http://elsewhere.test', 'localDebug', null],
    [undefined, 'localDebug', null],
  ])('marks the web API override %s in %s as %s', async (stored, flavour, marker) => {
    // With undefined the key is left out altogether, which stands for an override that was never
    // stored.
    const localStorage: Record<string, string> = stored === undefined ? {} : { 'ls.replacementQYEndpoint': stored };
    const { wrap } = await widgetRegistry({ connection: fakeConnection('connected'), page: { localStorage, flavour } });
    const view = renderForTest(wrap(<SideMenu />));
    expect(view.container.querySelector('[data-testid=side-menu-override]')?.textContent ?? null).toBe(marker);
    view.unmount();
  });

  it('shows the marker once an override is stored, at the next opening of the menu', async () => {
    // The test keeps hold of this object and changes it after the first draw. Plain property
    // writes notify nobody, so the menu sees them at its next draw.
    const localStorage: Record<string, string> = {};
    const { wrap, webView } = await widgetRegistry({ connection: fakeConnection('connected'), page: { localStorage, flavour: 'localDebug' } });
    const view = renderForTest(wrap(<SideMenu />));
    expect(entries(view.container)).not.toContain('side-menu-override');
    localStorage['ls.replacementQYEndpoint'] = 'https://api.test';
    inAct(() => webView.sideMenu.open());
    // First in the list, because the marker is drawn above the rows.
    expect(entries(view.container)[0]).toBe('side-menu-override');
    delete localStorage['ls.replacementQYEndpoint'];
    // Closing also notifies the menu's subscription, so the removed override disappears on this
    // redraw.
    inAct(() => webView.sideMenu.close());
    expect(entries(view.container)).not.toContain('side-menu-override');
    view.unmount();
  });

  it('closes after a tap on an entry, which still opens its screen', async () => {
    const { wrap, webView } = await widgetRegistry({ connection: fakeConnection('connected') });
    const opened: string[] = [];
    // The replacement records the name and changes no screen, so the closing checked below cannot
    // be the result of a completed navigation.
    webView.router.go = async (name: string) => {
      opened.push(name);
      return true;
    };
    const view = renderForTest(wrap(<WebViewRoot host={webView} menu={<SideMenu />} />));
    inAct(() => webView.sideMenu.open());
    click(view.container.querySelector('[data-testid=side-menu-settings]'));
    expect(opened).toEqual(['settings']);
    expect(webView.sideMenu.isOpen()).toBe(false);
    view.unmount();
  });
});
