// The guide overview's purchase offer as drawn from the app's offers service: its lines,
// no button without an offer, and a tap that opens the offer's page.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { click, inActAsync, renderForTest } from '../../../platform/webview/testing/render-for-tests';
import type { Rendered } from '../../../platform/webview/testing/render-for-tests';
import { widgetRegistry } from '../services/testing/widget-registry';
import { GuideMarketplaceOffersButton } from './guide-marketplace-offers-button';
import { fakeRegistrar } from '../../../app/shared/testing/fake-services';

/**
 * Held outside the tests so that `afterEach` can unmount the view even when an expectation has
 * thrown midway.
 */
let shown: Rendered | undefined;
afterEach(() => shown?.unmount());

/**
 * Renders the button with fake offer and browser services and returns once the offer reply has
 * settled. `answer` is a function so that a rejecting promise is created only here, just before it
 * gets a handler, and not while the test table is being built.
 */
async function offerFor(answer: () => Promise<unknown>, redirect: Promise<unknown> = Promise.resolve({ redirect: 'http://127.0.0.1:3000/shop/steak' })) {
  const rig = await widgetRegistry();
  // Called once, so that the component and the wait below share the same promise.
  const reply = answer();
  const offers = { guideButton: vi.fn(() => reply), guideButtonRedirect: vi.fn(() => redirect) };
  const browser = { open: vi.fn(async () => true) };
  const any = fakeRegistrar(rig.registry);
  any.value('guideMarketplaceOffersService', offers);
  any.value('inAppBrowserService', browser);
  shown = renderForTest(rig.wrap(<GuideMarketplaceOffersButton guideId="steak" />));
  // The catch lets the helper go on after a rejected reply, leaving the component's own handling
  // of the failure to be tested.
  await inActAsync(() => reply.catch(() => undefined));
  // `button` is a function because the element has to be looked up afresh after each redraw, and
  // it gives null when nothing is drawn.
  return { ...rig, offers, browser, button: () => shown!.container.querySelector<HTMLButtonElement>('[data-testid=offers-button]') };
}

describe('the guide offer button', () => {
  // In the second row `line_2` is an empty text. It must give neither a second span nor an empty
  // entry in the lines, and the button gets the `one-line` class instead.
  it.each([
    ['two lines', { line_1: 'Shop steaks', line_2: 'Near you' }, ['Shop steaks', 'Near you'], false],
    ['one line without a second', { line_1: 'Shop steaks', line_2: '' }, ['Shop steaks'], true],
  ])('asks the offers service for its guide and draws %s', async (_, button, lines, oneLine) => {
    const { offers, button: drawn } = await offerFor(() => Promise.resolve({ status: 200, button }));
    expect(offers.guideButton).toHaveBeenCalledWith('steak');
    expect([...drawn()!.querySelectorAll('span')].map((line) => line.textContent)).toEqual(lines);
    expect(drawn()!.classList.contains('one-line')).toBe(oneLine);
  });

  // A reply that lacks a button and a request that fails must look the same to the user: no button
  // at all.
  it.each([
    ['an answer without a button', () => Promise.resolve({ status: 200 })],
    ['a failed request', () => Promise.reject(new Error('offline'))],
  ])('draws nothing for %s', async (_, reply) => {
    const { button } = await offerFor(reply);
    expect(button()).toBeNull();
  });

  // The async act lets the redirect reply settle, so the browser call that follows it has been
  // made by the time it is checked.
  it('a tap tracks the lines and opens the redirect in the system browser', async () => {
    const { button, analytics, browser } = await offerFor(() => Promise.resolve({ status: 200, button: { line_1: 'Shop steaks', line_2: 'Near you' } }));
    await inActAsync(async () => click(button()));
    expect(analytics.track).toHaveBeenCalledWith('Guide Overview buy button clicked', { buttonLine1: 'Shop steaks', buttonLine2: 'Near you', guideId: 'steak' });
    expect(browser.open).toHaveBeenCalledWith('http://127.0.0.1:3000/shop/steak', '_system');
  });

  it('logs a redirect that failed and opens nothing', async () => {
    const failed = Promise.reject(new Error('404'));
    // The component attaches its handler only on the tap. Without this early one, the rejection
    // would be unhandled while the button is still being rendered, and the test run would report
    // it.
    failed.catch(() => undefined);
    const { button, browser, debug } = await offerFor(() => Promise.resolve({ status: 200, button: { line_1: 'Shop steaks', line_2: '' } }), failed);
    await inActAsync(async () => {
      click(button());
      // Waiting for the same promise inside the act gives the component's rejection handler its
      // turn before the log is checked.
      await failed.catch(() => undefined);
    });
    expect(browser.open).not.toHaveBeenCalled();
    expect(debug.error).toHaveBeenCalledWith('Failed to get guideButtonRedirect', 'GuideMarketplaceOffersButton', { error: expect.any(Error) });
  });
});
