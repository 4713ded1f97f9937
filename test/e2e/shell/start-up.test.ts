// The web app's real start-up in Chromium, against the local cloud: the first screen
// is chosen by the stored sign-in, every navigation is reported across the bridge to
// the overlay, and nothing is left uncaught or refused by the pages' policy.
import { describe, expect, inject, test } from 'vitest';
import type { Frame } from 'playwright-core';
import { keepPicture, watchedPages, webAppFrameUrl } from '../support/browser';
import { withService, withServices } from '../support/web-app';

interface HostRealm {
  crossed?: string[];
}

// Everything the web app's frame hands the host page, as it arrives.
const currentPage = watchedPages({
  prepare: (page) =>
    page.addInitScript(() => {
      if (window.parent !== window) return;
      const crossed: string[] = [];
      (window as HostRealm).crossed = crossed;
      window.addEventListener('message', (event) => crossed.push(typeof event.data === 'string' ? event.data : JSON.stringify(event.data)));
    }),
});

describe.each([
  ['the dev server', 'devServerUrl'],
  ['the production build', 'buildUrl'],
] as const)('start-up from %s', (_, server) => {
  async function webApp(): Promise<Frame> {
    const page = currentPage();
    await page.goto(inject(server));
    await expect.poll(() => page.frame({ url: webAppFrameUrl }) !== null, { timeout: 15_000 }).toBe(true);
    return page.frame({ url: webAppFrameUrl })!;
  }

  const routeNamesSent = () =>
    currentPage().evaluate(() =>
      ((window as HostRealm).crossed ?? [])
        .filter((text) => text.includes('RouteLink/SET_CURRENT_ROUTE_NAME'))
        .map((text) => /routeName\\*":\\*"(\w+)/.exec(text)?.[1]),
    );

  test('without a stored sign-in the first screen is "welcome", reported to the overlay; a later navigation is reported too', async () => {
    const frame = await webApp();
    await frame.locator('.wv-pane[data-state="welcome"]').waitFor({ state: 'attached' });
    expect(await frame.evaluate(() => location.hash)).toBe('#/welcome');
    // The handshake opened the bridge, and the report crossed it.
    await expect.poll(routeNamesSent, { timeout: 10_000 }).toEqual(['welcome']);
    // The first screen is the history's root: there is nothing to go back to.
    expect(await withService(frame, 'webView', (webView) => webView.router.backViewName())).toBeNull();

    await withService(frame, 'webView', (webView) => webView.router.go('signIn'));
    await expect.poll(routeNamesSent, { timeout: 10_000 }).toEqual(['welcome', 'signIn']);
    await keepPicture(currentPage(), `start-up-${server}`);
  });

  test('with a sign-in stored, the next start opens "home" and refreshes the profile and the beta flags from the cloud', async () => {
    const page = currentPage();
    let frame = await webApp();
    await frame.locator('.wv-pane[data-state="welcome"]').waitFor({ state: 'attached' });
    const email = `cook-${Date.now()}-${Math.random().toString(36).slice(2)}@example.com`;
    await withServices(frame, async (services, address) => {
      await services.get('authenticationService').registerWithEmail('Sam', address, 'pa55word-long');
      await services.get('protectedValues').settled();
    }, email);

    const profileRequests: Record<string, string>[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/api/v0/users/me')) profileRequests.push(request.headers());
    });
    await page.reload();
    frame = page.frame({ url: webAppFrameUrl })!;
    await frame.locator('.wv-pane[data-state="home"]').waitFor({ state: 'attached' });
    await expect.poll(routeNamesSent, { timeout: 10_000 }).toContain('home');
    // The profile is a secret: the user service answers it, local storage does not hold it.
    const profile = () => withService(frame, 'userService', (users) => users.get() ?? null);
    await expect.poll(profile, { timeout: 10_000 }).toMatchObject({ email });
    expect(await frame.evaluate(() => localStorage.getItem('ls.user.profile'))).toBeNull();
    // The web app's own HTTP service stamps its requests with the app's version.
    expect(profileRequests.map((headers) => headers['x-application-version'])).toEqual(['2.75.2']);
    await expect
      .poll(() => frame.evaluate(() => localStorage.getItem('ls.preference.BetaFlagService.initializedTimestamp')), { timeout: 10_000 })
      .toMatch(/^\d+$/);
  });

  test('the start-up gate opens within its 5 s and wave 3 runs', async () => {
    const frame = await webApp();
    await expect
      .poll(() => withService(frame, 'zorvikInitializationService', (gate) => gate.isOpen), { timeout: 10_000 })
      .toBe(true);
    // Wave 3 wrote the preference defaults.
    await expect
      .poll(() => frame.evaluate(() => localStorage.getItem('ls.preference.useLessData')), { timeout: 10_000 })
      .toBe('true');
  });
});
