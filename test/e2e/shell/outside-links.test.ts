// Outside links, end to end: the web app's legal, support and error screens ask the local
// cloud for the maker's addresses (signed in where the user is), the phone stand-in opens
// them in the system browser (a new tab), whatever the target, and the cloud's pages are
// there. A start asks the phone for its orientation lock and preferred language, and the
// phone answers.
import { expect, inject, test } from 'vitest';
import type { ConsoleMessage, Frame, Page } from 'playwright-core';
import { PHONE } from '../support/browser';
import { goTo, openApp, signUp, watchedPages } from '../support/home-road';

const consoleLines: string[] = [];
const page = watchedPages({
  viewport: PHONE,
  prepare: (fresh) => {
    consoleLines.length = 0;
    fresh.on('console', (message: ConsoleMessage) => consoleLines.push(message.text()));
  },
});
const cloud = () => inject('cloudUrl');

/** Taps a control of the web app and gives the system browser's new tab once its page has loaded. */
async function tabOpenedBy(tap: () => Promise<void>): Promise<Page> {
  const opening = page().context().waitForEvent('page', { timeout: 10_000 });
  await tap();
  const tab = await opening;
  await tab.waitForLoadState('load');
  return tab;
}

async function pageOf(tab: Page): Promise<{ path: string; title: string | null; who: string | null }> {
  await tab.locator('h1').waitFor();
  return { path: new URL(tab.url()).pathname, title: await tab.textContent('h1'), who: await tab.textContent('header .who') };
}

const row = (frame: Frame, label: string) => frame.getByRole('button', { name: label, exact: true });

test('Legal opens the licence and the privacy policy of the maker’s site, signed in', async () => {
  const frame = await openApp(page());
  await signUp(frame, 'legal-reader@example.com', []);
  await goTo(frame, 'legal');

  const eula = await tabOpenedBy(() => row(frame, 'EULA').click());
  expect(await pageOf(eula)).toEqual({ path: '/eula-ios', title: 'End-User Licence Agreement (iOS)', who: 'Signed in as Home Cook (legal-reader@example.com)' });
  expect(new URL(eula.url()).origin).toBe(cloud());
  await eula.close();

  const privacy = await tabOpenedBy(() => row(frame, 'Privacy Policy').click());
  expect(await pageOf(privacy)).toMatchObject({ path: '/privacy', title: 'Privacy Policy', who: expect.stringContaining('Signed in as') });
  await privacy.close();
});

test('signed out, the legal pages open as they are', async () => {
  const frame = await openApp(page());
  await goTo(frame, 'legal');
  const privacy = await tabOpenedBy(() => row(frame, 'Privacy Policy').click());
  expect(await pageOf(privacy)).toEqual({ path: '/privacy', title: 'Privacy Policy', who: 'Not signed in' });
});

test('Help & Support’s "Submit a Support Request" and the error page’s "Ask a Human" open the support form', async () => {
  const frame = await openApp(page());
  await signUp(frame, 'asks-for-help@example.com', []);
  await goTo(frame, 'support');
  const request = await tabOpenedBy(() => row(frame, 'Submit a Support Request').click());
  expect(await pageOf(request)).toEqual({
    path: '/support/newSupportRequest',
    title: 'Submit a Support Request',
    who: 'Signed in as Home Cook (asks-for-help@example.com)',
  });
  await request.close();

  await goTo(frame, 'error', { type: 'pairingError' });
  const human = await tabOpenedBy(() => frame.getByTestId('error-page-support').click());
  expect(await pageOf(human)).toMatchObject({ path: '/support/newSupportRequest', title: 'Submit a Support Request' });
  // No "Internet Unavailable" on a working network.
  expect(await page().getByText('Internet Unavailable').count()).toBe(0);
});

test('a start finds the phone’s orientation lock and preferred language', async () => {
  const frame = await openApp(page());
  await goTo(frame, 'settings');
  await expect.poll(() => page().evaluate(() => document.documentElement.dataset.orientationLock)).toBe('portrait');
  expect(consoleLines.filter((line) => /Unknown action/.test(line))).toEqual([]);
});

test('a target other than the system browser opens in the system browser too, over nothing of the app', async () => {
  const frame = await openApp(page());
  // As a web app asks the phone's browser plugin for any target but the system browser.
  const terms = await tabOpenedBy(() =>
    frame.evaluate((address) => {
      window.parent.postMessage(JSON.stringify({ kind: 'exec', service: 'InAppBrowser', action: 'open', args: [address, '_blank', 'location=yes'] }), window.location.origin);
    }, `${cloud()}/terms`),
  );
  expect(await pageOf(terms)).toMatchObject({ path: '/terms', title: 'Terms of Use and Sale' });
  // The app is there as it was, with no frame over it.
  expect(await page().locator('iframe').count()).toBe(1);
  expect(await frame.locator('.wv-pane[data-state]').count()).toBeGreaterThan(0);
});
