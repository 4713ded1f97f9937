/*
 * Drives the web app's router and popups in a phone-sized Chromium page, running the same three
 * tests against both servers. Each test loads the app through `openWebApp`, which returns its
 * frame resting on the welcome screen, then acts through the `webView` service and reads the
 * outcome from the DOM. The page is shared through a variable refilled before each test, so a
 * frame or page must not be carried from one test to the next.
 */
import { beforeEach, describe, expect, inject, test } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { PHONE, keepPicture, startedWebApp, watchedPages } from '../support/browser';
import { withService } from '../support/web-app';

const currentPage = watchedPages({ viewport: PHONE });

describe.each([
  ['the dev server', 'devServerUrl'],
  ['the production build', 'buildUrl'],
] as const)('web view host from %s', (_, server) => {
  let page: Page;

  // `watchedPages` registers its own `beforeEach` at file level, and outer hooks run first, so the
  // fresh page already exists here.
  beforeEach(() => {
    page = currentPage();
  });

  async function openWebApp(): Promise<Frame> {
    await page.goto(inject(server));
    const frame = await startedWebApp(page);
    await frame.locator('.wv-pane[data-state="welcome"]').waitFor({ state: 'attached' });
    return frame;
  }

  const go = (frame: Frame, name: string) => withService(frame, 'webView', (webView, state) => webView.router.go(state), name);
  const back = (frame: Frame) => withService(frame, 'webView', (webView) => webView.router.back());
  // The browser function cannot see Node variables, so the state goes in as an argument. The
  // computed value is a string, hence comparisons with '1' and '0'.
  const opacity = (frame: Frame, state: string) =>
    frame.evaluate((name) => getComputedStyle(document.querySelector(`.wv-pane[data-state="${name}"]`)!).opacity, state);

  test('forward and back through the router, with the fade, a kept first screen and a screen that is not kept', async () => {
    const frame = await openWebApp();
    expect(await frame.evaluate(() => location.hash)).toBe('#/welcome');
    // Mark the first screen's element to recognise it when it comes back.
    await frame.evaluate(() => {
      (document.querySelector('.wv-pane[data-state="welcome"]') as HTMLElement & { mark?: string }).mark = 'kept';
      // Catch the entering screen in its first frame: a running opacity transition.
      const seen = new Promise<{ transitions: string[]; opacity: number }>((settle) => {
        // Must be watching before the navigation starts. The promise is parked on `window` and not
        // returned, since `evaluate` would wait for a screen that nothing has asked for yet.
        const observer = new MutationObserver(() => {
          const pane = document.querySelector<HTMLElement>('.wv-pane[data-state="onboarding"]');
          if (!pane) return;
          observer.disconnect();
          // A mutation callback runs before the next frame is drawn; waiting for that frame gives
          // the transition a chance to be running when it is sampled.
          requestAnimationFrame(() =>
            settle({
              transitions: pane.getAnimations().map((animation) => (animation as CSSTransition).transitionProperty),
              opacity: Number(getComputedStyle(pane).opacity),
            }),
          );
        });
        observer.observe(document.body, { childList: true, subtree: true });
      });
      (window as unknown as { fade: typeof seen }).fade = seen;
    });

    expect(await go(frame, 'onboarding')).toBe(true);
    const fade = await frame.evaluate(() => (window as unknown as { fade: Promise<{ transitions: string[]; opacity: number }> }).fade);
    expect(fade.transitions).toEqual(['opacity']);
    expect(fade.opacity).toBeLessThan(1);
    await expect.poll(() => opacity(frame, 'onboarding'), { timeout: 5000 }).toBe('1');
    await expect.poll(() => frame.locator('.wv-pane[data-state="welcome"]').getAttribute('data-stage'), { timeout: 5000 }).toBe('cached');
    expect(await frame.evaluate(() => location.hash)).toBe('#/onboarding');

    expect(await back(frame)).toBe(true);
    expect(await frame.evaluate(() => location.hash)).toBe('#/welcome');
    // The mark is a plain property of the element object, so a welcome screen built anew from the
    // same markup would read undefined here.
    expect(await frame.evaluate(() => (document.querySelector('.wv-pane[data-state="welcome"]') as HTMLElement & { mark?: string }).mark)).toBe('kept');
    // The onboarding screen is not kept: it is gone once the fade is over.
    await expect.poll(() => frame.locator('.wv-pane[data-state="onboarding"]').count(), { timeout: 5000 }).toBe(0);
  });

  test('a screen the overlay draws leaves the web view fully transparent', async () => {
    const frame = await openWebApp();
    expect(await go(frame, 'cook')).toBe(true);
    // An opacity read in mid-fade would be some in-between value, so the running animations must
    // finish first.
    await frame.evaluate(() => Promise.all(document.getAnimations().map((animation) => animation.finished)));
    expect(await opacity(frame, 'cook')).toBe('0');
    expect(await frame.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe('rgba(0, 0, 0, 0)');
    await keepPicture(page, `web-view-cook-${server}`);
  });

  test('a popup shows its body cleaned, and answers', async () => {
    const frame = await openWebApp();
    // Deliberately not awaited: the promise is held while the popup is inspected, and is awaited
    // after the click on OK.
    const answer = withService(frame, 'webView', (webView) =>
      webView.popups.confirm({ title: 'Rename', template: 'Rename <strong>My circulator</strong>?<script>window.hit = 1</script><a href="javascript:window.hit=2">now</a>' }),
    );
    const popup = frame.getByTestId('webview-popup');
    await popup.waitFor();
    const body = await popup.locator('.wv-popup-body').innerHTML();
    // The strong element stays, the script goes together with its text, and the link keeps its
    // word but loses its href.
    expect(body).toBe('Rename <strong>My circulator</strong>?<a>now</a>');
    await frame.evaluate(() => Promise.all(document.getAnimations().map((animation) => animation.finished)));
    await keepPicture(page, `web-view-popup-${server}`);
    await popup.getByRole('button', { name: 'OK' }).click();
    expect(await answer).toBe(true);
    expect(await frame.evaluate(() => (window as unknown as { hit?: number }).hit)).toBeUndefined();
    await expect.poll(() => popup.count(), { timeout: 5000 }).toBe(0);
  });
});
