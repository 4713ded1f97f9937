/*
 * Exercises the phone services one at a time, each built directly from its create function with
 * hand-made ports instead of through the registry. The small setup functions return the service
 * together with its mocks, so a test acts on the service and then reads what reached the window,
 * the log, the HTTP layer or the style sheet. Several tests also check what must not happen, such
 * as a credential in a log or a redirect request for a foreign host. The mocks belong to a single
 * test, except where one test builds two services on the same fakes to compare platforms or device
 * kinds.
 */
import { describe, expect, test, vi } from 'vitest';
import { createInAppBrowserService } from './in-app-browser-service';
import type { OpenWindow } from './in-app-browser-service';
import { isMakerWebAddress } from './maker-web-address';
import { adTargetAddress, createNavigationService } from '../navigation/navigation-service';
import { createOrientationService } from './orientation-service';
import { createRedirectService } from './redirect-service';
import { createStatusBarService, statusBarStyles } from './status-bar-service';
import type { StatusBarControl } from './status-bar-service';
import { createSystemMemoryService } from './system-memory-service';
import { HttpFailure } from '../../shared/http';
import type { HttpService } from '../../shared/http';

/**
 * Makes new mocks at each call, so the calls recorded for one service don't show up in another's
 * expectations.
 */
const logs = () => ({ info: vi.fn(), warn: vi.fn(), error: vi.fn() });
/**
 * The domain is the bare host while the web API sits on its www subdomain, so the cases below can
 * tell matching by domain from matching by the exact API address.
 */
const production = { makerWebDomain: 'maker.example', webApiBase: 'https://www.maker.example' };

describe('addresses of the maker’s web site', () => {
  // The refused hosts each come close in a different way: the domain as a mere prefix of another
  // host, the domain as the tail of a longer name, a subdomain with a hyphen, credentials before
  // the host, plain http, the domain inside a script address, and an address without a host.
  test.each([
    ['https://maker.example/shop', true],
    ['https://www.maker.example/guides?x=1', true],
    ['https://shop.eu1.maker.example/', true],
    ['https://maker.example.evil/shop', false],
    ['https://evilmaker.example/', false],
    ['https://my-shop.maker.example/', false],
    ['https://user:pw@maker.example/', false],
    ['http://maker.example/', false],
    ['javascript:alert(1)//maker.example', false],
    ['/relative', false],
  ])('%s → %s', (address, expected) => {
    expect(isMakerWebAddress(address, production)).toBe(expected);
  });

  test('the local cloud over plain http counts when the web API itself is there', () => {
    const local = { makerWebDomain: '127.0.0.1:3000', webApiBase: 'http://127.0.0.1:3000' };
    expect(isMakerWebAddress('http://127.0.0.1:3000/cookie-policy', local)).toBe(true);
    // Same host and scheme but port 4000 instead of 3000, so the port has to match as well for
    // plain http to count.
    expect(isMakerWebAddress('http://127.0.0.1:4000/', local)).toBe(false);
  });
});

describe('inAppBrowserService', () => {
  // The caller supplies the redirect, which lets a test choose between a signed-in answer and a
  // rejection. open is kept apart from win.open because initialize replaces the latter, and the
  // mock still has to show what finally reached the window.
  function setup(redirect: () => Promise<string>) {
    const open = vi.fn<OpenWindow>();
    const win: { open: OpenWindow; open_orig?: OpenWindow } = { open };
    const log = logs();
    const getExternalRedirect = vi.fn(redirect);
    const service = createInAppBrowserService({ window: win, site: () => production, auth: { getExternalRedirect }, log });
    return { service, open, win, log, getExternalRedirect };
  }

  test('a maker address with target _blank warns and opens the signed-in redirect in the phone’s browser, never logging it', async () => {
    const { service, open, log } = setup(async () => 'https://maker.example/r?credential=secret');
    await expect(service.open('https://www.maker.example/shop', '_blank')).resolves.toBe(true);
    expect(log.warn).toHaveBeenCalledWith('Cannot use target _blank!');
    expect(open).toHaveBeenCalledWith('https://maker.example/r?credential=secret', '_system', undefined);
    // Searches the whole serialised record of info calls, so the credential would be found in a
    // message as well as in nested properties.
    expect(JSON.stringify(log.info.mock.calls)).not.toContain('secret');
  });

  test('signed out, the plain address opens after the error record; other hosts never ask for a redirect', async () => {
    // Rejects with a plain string, not an Error, and the log record is expected to carry that
    // value unchanged.
    const { service, open, log, getExternalRedirect } = setup(() => Promise.reject('User is not authenticated'));
    await service.open('https://maker.example/shop', '_system');
    expect(log.error).toHaveBeenCalledWith('External redirect failed. Opening raw url', 'InAppBrowserService', {
      error: 'User is not authenticated',
      url: 'https://maker.example/shop',
    });
    expect(open).toHaveBeenLastCalledWith('https://maker.example/shop', '_system', undefined);
    // Clears the call made for the first address, so the next expectation speaks only of the
    // foreign host. That host begins with the maker's domain, which a simple prefix check would
    // let through.
    getExternalRedirect.mockClear();
    await service.open('https://maker.example.evil/shop', '_system');
    expect(getExternalRedirect).not.toHaveBeenCalled();
    expect(open).toHaveBeenLastCalledWith('https://maker.example.evil/shop', '_system', undefined);
  });

  test('after initialize every window opens in the phone’s browser with inline media allowed', () => {
    const { service, open, win } = setup(async () => '');
    service.initialize();
    win.open('https://a.example', '_blank');
    win.open('https://b.example', '_self', 'location=no');
    // Both targets, '_blank' and '_self', turn into '_system'. Features already given are kept and
    // the media feature is appended after a comma: 'location=no' becomes
    // 'location=no,allowinlinemediaplayback=YES'.
    expect(open.mock.calls).toEqual([
      ['https://a.example', '_system', 'allowinlinemediaplayback=YES'],
      ['https://b.example', '_system', 'location=no,allowinlinemediaplayback=YES'],
    ]);
    // The replaced function is kept under this name; the module's own initialize uses a slot of
    // the same name on the page's window to avoid replacing open twice.
    expect(win.open_orig).toBeDefined();
  });
});

describe('advertisement targets', () => {
  // The cases cover, in order, an address without a query, one whose query is kept and whose
  // fragment stays last, one whose old utm_source is replaced and not doubled, and one without a
  // scheme, which gets https. The space in 'spring sale' is written as a plus sign.
  test.each([
    ['https://shop.example/deal', 'https://shop.example/deal?utm_source=zorvikApp&utm_medium=sideMenu&utm_campaign=spring+sale'],
    ['https://shop.example/deal?ref=7#top', 'https://shop.example/deal?ref=7&utm_source=zorvikApp&utm_medium=sideMenu&utm_campaign=spring+sale#top'],
    ['https://shop.example/?utm_source=old', 'https://shop.example/?utm_source=zorvikApp&utm_medium=sideMenu&utm_campaign=spring+sale'],
    ['//shop.example/deal', 'https://shop.example/deal?utm_source=zorvikApp&utm_medium=sideMenu&utm_campaign=spring+sale'],
  ])('%s', (url, expected) => {
    expect(adTargetAddress(url, 'zorvikApp', 'sideMenu', 'spring sale')).toBe(expected);
  });

  test('a campaign with & and = stays one member', () => {
    // Parses the result again instead of comparing text. If the campaign were joined in unescaped,
    // its '&utm_medium=x' would show up as a second utm_medium next to 'guide'.
    const url = new URL(adTargetAddress('https://shop.example/', 'zorvikApp', 'guide', 'a&utm_medium=x'));
    expect(url.searchParams.getAll('utm_medium')).toEqual(['guide']);
    expect(url.searchParams.get('utm_campaign')).toBe('a&utm_medium=x');
  });

  test('a local path routes inside the app; other addresses open in the browser; non-web ones are refused', async () => {
    const goToPath = vi.fn();
    const open = vi.fn(async () => true as const);
    const navigation = createNavigationService({ goToPath, browser: { open }, appName: () => 'zorvikApp' });
    await navigation.openAdTarget({ url: '/training', campaign: 'c' }, 'appBanner');
    expect(goToPath).toHaveBeenCalledWith('/training');
    // Starts with a slash like the local path above, but two slashes name a host, so it has to
    // open in the browser with https added and not become a route.
    await navigation.openAdTarget({ url: '//shop.example/x', campaign: 'c' }, 'appBanner');
    expect(open).toHaveBeenCalledWith('https://shop.example/x?utm_source=zorvikApp&utm_medium=appBanner&utm_campaign=c', '_system');
    // The refusal comes as a rejected promise, so a caller that doesn't await or catch it would
    // not notice that nothing was opened.
    await expect(navigation.openAdTarget({ url: 'javascript:alert(1)', campaign: 'c' }, 'guide')).rejects.toThrow('not an address');
  });
});

describe('redirectService', () => {
  test('asks by key with the token, and on failure logs the status but never the headers', async () => {
    // Answers successfully by default; the failure further down is queued for a single call. The
    // parameter and result are typed loosely so that the same mock can serve both cases.
    const request = vi.fn(async (_request: unknown): Promise<unknown> => ({ status: 200, data: { redirect: 'https://maker.example/r' }, headers: {} }));
    const log = logs();
    const service = createRedirectService({ http: { request } as unknown as HttpService, endpoint: () => 'https://api.example', getToken: () => 'tok', log });
    await expect(service.getRedirectUrlForKey('support')).resolves.toBe('https://maker.example/r');
    expect(request).toHaveBeenCalledWith({
      method: 'GET',
      url: 'https://api.example/api/v0/auth/external_redirect_by_key',
      params: { key: 'support' },
      headers: { Authorization: 'Bearer tok' },
    });
    const failure = new HttpFailure('status', { status: 404, data: {}, headers: {} }, { method: 'GET', url: 'https://api.example/x' });
    request.mockRejectedValueOnce(failure);
    // Compares by identity: the caller must receive the very failure that was thrown, after it was
    // logged, and not a wrapped copy.
    await expect(service.getRedirectUrlForKey('shop')).rejects.toBe(failure);
    expect(log.error).toHaveBeenCalledWith('Failed to get redirect url for key: shop', 'RedirectService', expect.objectContaining({ key: 'shop', status: 404 }));
    // The token 'tok' went out in the Authorization header, so finding it in the serialised error
    // calls would mean that request headers had reached the log.
    expect(JSON.stringify(log.error.mock.calls)).not.toContain('tok');
  });
});

describe('statusBarService', () => {
  // Leaving out bar gives a service without a status bar control. The document is faked just far
  // enough for a style element: insertRule splices the rule into an array at the given index, so
  // the tests can read the rules back as text.
  function setup(platform: string, bar?: StatusBarControl) {
    const log = logs();
    const head = { append: vi.fn() };
    const service = createStatusBarService({
      ready: () => Promise.resolve(),
      // Reports the height at once, so initialize has it as soon as the ready promise resolves.
      requestHeight: (success) => success(24),
      platform: () => platform,
      statusBar: () => bar,
      document: { head, createElement: () => ({ dataset: {}, textContent: '', sheet: { rules: [] as string[], insertRule(rule: string, index: number) { this.rules.splice(index, 0, rule); } } }) } as unknown as Document,
      headerBarHeight: 58,
      overlay: { sendMessage: vi.fn(async () => undefined) },
      log,
    });
    return { service, head, log };
  }

  test('the height is null until known; a height of 24 gives an 82-pixel header', async () => {
    const { service, head } = setup('ios');
    // Null, not 0, marks a height that hasn't been reported, which a caller can tell apart from a
    // device with no status bar height.
    expect(service.getCachedHeightInPixels()).toBeNull();
    await service.initialize();
    expect(service.getCachedHeightInPixels()).toBe(24);
    // The rules go in through the style sheet; the element itself carries no style text.
    const element = head.append.mock.calls[0]?.[0] as { textContent: string; sheet: { rules: string[] } };
    expect(element.textContent).toBe('');
    // The header is the fixed bar plus the status bar: 58 + 24 = 82. The container rule below uses
    // the 24 alone, once as the margin and once taken off the full height.
    expect(element.sheet.rules).toContain('.header-bar-height { height: 82px; }');
    expect(element.sheet.rules).toContain('.auto-margin-top-container { margin-top: 24px; position: relative; min-height: calc(100% - 24px); }');
  });

  test('styles on iOS: hidden shows again on dark, an unknown style warns; Android does nothing', async () => {
    // isVisible is a getter over this variable, so hide and show really change what the service
    // sees. A fixed value could not show that the dark style brings a hidden bar back.
    let visible = true;
    const bar = {
      get isVisible() {
        return visible;
      },
      styleLightContent: vi.fn(),
      styleDefault: vi.fn(),
      show: vi.fn(() => (visible = true)),
      hide: vi.fn(() => (visible = false)),
    };
    const ios = setup('ios', bar);
    // The order matters: hiding first leaves the bar invisible, which is why the dark style that
    // follows has to call show.
    await ios.service.setStyle(statusBarStyles.hidden, { duration: 1 });
    await ios.service.setStyle(statusBarStyles.dark);
    await ios.service.setStyle(7);
    expect(bar.hide).toHaveBeenCalledWith(1);
    // No duration was passed with the dark style, so this is the service's default, while the 1
    // given for hiding was handed on unchanged.
    expect(bar.show).toHaveBeenCalledWith(0.3);
    expect(ios.log.warn).toHaveBeenCalledWith('Called statusBarService.setStyle() with unknown style.', 'StatusBarService', { style: 7 });
    const android = setup('android', bar);
    // Style 7 made iOS warn just above, so the missing warning here shows that Android stops
    // before the style is looked at, even though a bar control is present.
    await android.service.setStyle(7);
    expect(android.log.warn).not.toHaveBeenCalled();
  });
});

describe('orientation and memory', () => {
  test('landscape marks the body and is logged; portrait removes the mark; phones are locked, tablets not', () => {
    // Collects window and document listeners in one table by event name. The second service
    // overwrites the entries of the first, so the events fired below reach the phone's service.
    const listeners: Record<string, () => void> = {};
    const screen = { orientation: { type: 'portrait-primary' } };
    // A set stands in for the body's class list; the fake toggle follows the second argument, as
    // the service passes the wanted state with each call.
    const classList = new Set<string>();
    const lock = vi.fn();
    const log = logs();
    const make = (tablet: boolean) =>
      createOrientationService({
        window: { addEventListener: (type: string, listener: () => void) => (listeners[type] = listener), screen } as never,
        document: {
          addEventListener: (type, listener) => (listeners[type] = listener),
          body: { classList: { toggle: (name: string, on: boolean) => (on ? classList.add(name) : classList.delete(name)) } as unknown as DOMTokenList },
        },
        isTablet: () => tablet,
        lock,
        // Runs the callback at once, so the effect of orientationchange can be checked on the next
        // line without timers.
        defer: (run) => run(),
        log,
      });
    // The tablet comes first because both services share one lock mock; after the phone's init the
    // mock would already have been called.
    make(true).init();
    expect(lock).not.toHaveBeenCalled();
    make(false).init();
    expect(lock).toHaveBeenCalledWith('portrait');
    // The fake screen object is changed in place, which works because the service reads the type
    // at each event and keeps no copy.
    screen.orientation.type = 'landscape-secondary';
    listeners.orientationchange?.();
    expect(classList.has('orientation-landscape')).toBe(true);
    expect(log.info).toHaveBeenCalledWith('Screen orientation changed.', 'OrientationService', { orientation: 'landscape-secondary' });
    screen.orientation.type = 'portrait-primary';
    // Fires resume and not orientationchange, so a turn made while the app was in the background
    // is covered: the mark has to go without an orientation event.
    listeners.resume?.();
    expect(classList.has('orientation-landscape')).toBe(false);
  });

  test('a memory warning is logged with the route and device; the listed model is memory-sensitive', () => {
    // Starts as an empty function and is replaced when the service subscribes during init, so
    // calling it before init would do nothing.
    let handler: (warning: unknown) => void = () => {};
    const log = logs();
    const service = createSystemMemoryService({
      plugin: () => ({ MemoryWarning: { subscribe: (h) => (handler = h) } }),
      device: () => ({ model: 'iPhone7,1' }),
      memorySensitiveDevices: ['iPhone7,1'],
      locationHash: () => '#/cook',
      log,
    });
    service.init();
    handler({ title: 'TRIM_MEMORY_RUNNING_LOW', description: 'low' });
    expect(service.isMemorySensitiveDevice).toBe(true);
    // The warning is passed on whole and joined by the route and the device as they are when it
    // arrives.
    expect(log.warn).toHaveBeenCalledWith('Memory Warning Received', 'SYSTEM', {
      memoryWarning: { title: 'TRIM_MEMORY_RUNNING_LOW', description: 'low' },
      locationHash: '#/cook',
      device: { model: 'iPhone7,1' },
    });
  });
});
