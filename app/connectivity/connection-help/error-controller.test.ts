/*
 * Drives the error page's controller with a provider that returns one fixed configuration, or null
 * for an unsupported type. The tests enter the page, let pending promises settle, and then check
 * the buttons it offers and the calls they lead to. Help rows are tested online and offline, the
 * latter without entering the page first.
 */
import { describe, expect, test, vi } from 'vitest';
import type { ViewContext } from '../../../platform/webview';
import { ErrorController, SUPPORT_MAIL_ADDRESS } from './error-controller';
import type { ErrorConfigProvider, ErrorScreenConfig } from './error-config-provider';
import { createFaqLinkConfig } from './support-links';
import { fakeLog, settle } from './testing/help-fakes';

const faq = createFaqLinkConfig({ ssoRedirectForKey: (key) => Promise.resolve(key) });

function rig(config: ErrorScreenConfig | null, offline = false) {
  const log = fakeLog();
  const deps = {
    // Returns the same configuration whatever type is asked for, so the type in the tests only
    // matters for what is logged.
    errorConfigProvider: (): ErrorConfigProvider => ({ getErrorConfig: vi.fn(() => config) }),
    faqLinkConfig: () => faq,
    // Returns the key itself except for the one text the tests compare, so an unexpected label
    // would show up as a raw key.
    translate: (key: string) => (key === 'general.goBack' ? 'Go back' : key),
    textsReady: () => Promise.resolve(),
    openLink: vi.fn(() => Promise.resolve()),
    openSystem: vi.fn(() => Promise.resolve()),
    noInternet: () => offline,
    setStatusBarStyle: vi.fn(() => Promise.resolve()),
    track: vi.fn(),
    back: vi.fn(),
    log,
  };
  // Only the members needed here are present, hence the cast; on returns a function that does
  // nothing in place of an unsubscriber.
  const view = { params: { type: 'bluetoothOff' }, on: () => () => undefined } as unknown as ViewContext;
  const controller = new ErrorController(view, deps);
  return { controller, deps, log };
}

describe('the error page', () => {
  test('shows the content each time it is about to show, hiding the status bar', async () => {
    const primaryButtonAction = vi.fn();
    const { controller, deps, log } = rig({ title: 'T', text1: 'one', primaryButtonText: 'Try Again', primaryButtonAction, faq: faq.cantPair });
    controller.beforeEnter({ params: { type: 'bluetoothOff' } });
    // The content appears only after textsReady has resolved, so the buttons are still null right
    // after beforeEnter.
    await settle();
    expect(deps.setStatusBarStyle).toHaveBeenCalledWith(2);
    expect(controller.primary?.text).toBe('Try Again');
    // The configuration has no secondary button, so the controller puts its own Go back there.
    expect(controller.secondary?.text).toBe('Go back');
    controller.primary!.run();
    controller.secondary!.run();
    controller.exploreFaq();
    // The primary action runs in a promise callback and hasn't been called yet when run returns.
    await settle();
    expect(primaryButtonAction).toHaveBeenCalled();
    expect(deps.back).toHaveBeenCalled();
    expect(deps.openLink).toHaveBeenCalledWith(faq.cantPair);
    expect(log.messages()).toContain('Showing error page');
  });

  test('an unsupported type: only Go back, the default FAQ, and an error log', async () => {
    const { controller, deps, log } = rig(null);
    controller.beforeEnter({ params: { type: 'nope' } });
    await settle();
    expect(controller.config).toBeNull();
    expect(controller.primary).toBeNull();
    expect(controller.secondary?.text).toBe('Go back');
    controller.exploreFaq();
    // No configuration means no link of its own, so the general troubleshooting link is opened.
    expect(deps.openLink).toHaveBeenCalledWith(faq.zorvikTroubleshooting);
    expect(log.records.find((record) => record.level === 'error')?.message).toBe('Unsupported error type for the error page');
  });

  test.each([
    [false, 'the support request link'],
    [true, 'a new e-mail'],
  ])('Ask a Human offline=%s opens %s', (offline) => {
    const { controller, deps } = rig(null, offline);
    controller.askAHuman();
    expect(deps.track).toHaveBeenCalledWith('User clicked on Submit Support Request link');
    if (offline) expect(deps.openSystem).toHaveBeenCalledWith(SUPPORT_MAIL_ADDRESS);
    else expect(deps.openLink).toHaveBeenCalledWith(faq.newSupportRequest);
  });
});
