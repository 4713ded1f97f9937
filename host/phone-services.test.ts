/*
 * Runs the phone services against a recording host and plain objects in place of page elements, so
 * no browser is needed. `install` registers the services and returns a `call` helper that runs one
 * action and hands back its reply mocks. The tests then look at those mocks, at the data
 * attributes the actions left behind and at the addresses that were opened. The address check and
 * the language choice are also tested directly, as plain functions.
 */
import { describe, expect, test, vi } from 'vitest';
import type { PluginService } from './plugin-host';
import { installPhoneServices, openableAddress, pagePreferredLanguage } from './phone-services';

function install() {
  const services = new Map<string, PluginService>();
  // Registration lands in a map the test can read, so actions run without a carrier or message
  // envelopes.
  const host = { register: (name: string, service: PluginService) => void services.set(name, service), callWebApp: vi.fn(), close: vi.fn() };
  // A bare `dataset` is enough, since the services touch nothing else on the bar or the root.
  const statusBar = { dataset: {} as Record<string, string> } as unknown as HTMLElement;
  const root = { dataset: {} as Record<string, string> } as unknown as HTMLElement;
  const openWindow = vi.fn();
  const opened: string[] = [];
  installPhoneServices(host, { statusBar, root, openWindow, language: () => 'en-GB', opened });
  // With the optional chaining, a misspelt service or action calls neither mock instead of
  // throwing, so a test has to expect a particular reply to notice it.
  const call = (service: string, action: string, args: unknown[] = []) => {
    const reply = { success: vi.fn(), failure: vi.fn() };
    services.get(service)?.[action]?.(args, reply);
    return reply;
  };
  return { call, statusBar, root, openWindow, opened };
}

describe('the phone services of the host page', () => {
  // `openableAddress` returns the parsed URL's `href`, so inputs here are already in normal form.
  // The last two rows fail in different ways: text that does not parse throws inside and is
  // caught, while 42 is turned away by the type check.
  test.each([
    ['https://shop.example/x', 'https://shop.example/x'],
    ['mailto:help@example.com', 'mailto:help@example.com'],
    ['javascript:alert(1)', null],
    ['data:text/html,<b>x</b>', null],
    ['not an address', null],
    [42, null],
  ])('the browser opens %s as %s', (value, expected) => {
    expect(openableAddress(value)).toBe(expected);
  });

  test('the browser opens only addresses it can open and remembers them', () => {
    const { call, openWindow, opened } = install();
    // The trailing slash matters: parsing would add it to a bare host, and the comparisons below
    // are exact.
    expect(call('InAppBrowser', 'open', ['https://shop.example/', '_system', '']).success).toHaveBeenCalled();
    expect(call('InAppBrowser', 'open', ['javascript:alert(1)']).failure).toHaveBeenCalled();
    // The refused address must appear neither here nor in `opened`, because the action returns
    // before both steps.
    expect(openWindow.mock.calls).toEqual([['https://shop.example/']]);
    expect(opened).toEqual(['https://shop.example/']);
  });

  // The app opens every address with "_system"; the phone's browser takes any other target the same way.
  test.each([
    ['"_system"', 'https://maker.test/privacy', '_system'],
    ['"_blank"', 'https://maker.test/privacy', '_blank'],
    ['no target', 'http://127.0.0.1:3000/terms', undefined],
    ['a mail address', 'mailto:help@maker.test', '_blank'],
    ['a phone number', 'tel:+15550100', '_self'],
  ])('an address with %s opens in the system browser', (_, url, target) => {
    const { call, openWindow } = install();
    expect(call('InAppBrowser', 'open', target === undefined ? [url] : [url, target, 'clearcache=yes']).success).toHaveBeenCalled();
    // The window opener gets the address alone; target and feature text are not handed to it.
    expect(openWindow.mock.calls).toEqual([[url]]);
  });

  test('the status bar, the orientation lock and the language answer', () => {
    const { call, statusBar, root } = install();
    call('StatusBar', 'styleLightContent');
    // The argument is ignored. Data attributes hold strings, hence 'true' rather than a boolean
    // below.
    call('StatusBar', 'hide', [0.3]);
    expect(statusBar.dataset).toEqual({ content: 'light', hidden: 'true' });
    call('ScreenOrientation', 'lock', ['portrait']);
    expect(root.dataset.orientationLock).toBe('portrait');
    expect(call('ScreenOrientation', 'lock', ['sideways']).failure).toHaveBeenCalled();
    expect(call('Globalization', 'getPreferredLanguage').success).toHaveBeenCalledWith({ value: 'en-GB' });
  });
});

describe('the page\'s preferred language', () => {
  test('is the language the browser names, without loading locale data; the locale settings only without one', () => {
    // The spy still calls the real formatter, so it counts calls while the fallback yields a real
    // locale.
    const formats = vi.spyOn(Intl, 'DateTimeFormat');
    try {
      expect(pagePreferredLanguage({ language: 'de-AT' })).toBe('de-AT');
      expect(formats).not.toHaveBeenCalled();
      expect(pagePreferredLanguage({ language: '' })).toBe(Intl.DateTimeFormat().resolvedOptions().locale);
      expect(formats).toHaveBeenCalled();
    } finally {
      // Restored even when an expectation fails, so that the spy does not stay on the shared
      // `Intl` object.
      formats.mockRestore();
    }
  });
});
