/*
 * Runs the same two browser tests against the dev server and the production build, driving the web
 * app inside its frame on the host page. One browser serves the whole file, while each test gets
 * its own watched page, whose context is closed before its collected reports are checked. A test
 * therefore also fails on a content security policy report or a page error, even when its own
 * steps pass.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, inject, test } from 'vitest';
import type { Browser, Frame, Page } from 'playwright-core';
import { launchChromium, openWatchedPage, webAppFrameUrl } from './browser';
import type { WatchedPage } from './browser';

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium(inject('chromiumPath'));
});
afterAll(async () => {
  // The browser is still undefined if the launch failed, and the cleanup should not add a second
  // error.
  await browser?.close();
});

describe.each([
  ['the dev server', 'devServerUrl'],
  ['the production build', 'buildUrl'],
] as const)('web view host from %s', (_, server) => {
  let watched: WatchedPage;
  let page: Page;

  beforeEach(async () => {
    watched = await openWatchedPage(browser);
    page = watched.page;
    await page.setViewportSize({ width: 390, height: 844 });
  });
  afterEach(async () => {
    await watched.context.close();
    expect(watched.cspReports).toEqual([]);
    expect(watched.pageErrors).toEqual([]);
  });

  // Returns only once the start screen's button is there, so a test can click at once. The address
  // comes from the key given by describe.each, so one body serves both servers.
  async function openWebApp(): Promise<Frame> {
    await page.goto(inject(server));
    const frame = page.frame({ url: webAppFrameUrl });
    if (!frame) throw new Error('The web app frame is missing.');
    await frame.getByTestId('open-host-check').waitFor();
    return frame;
  }

  test('two screens, forward and back through the router, with the fade and a kept start screen', async () => {
    const frame = await openWebApp();
    expect(await frame.evaluate(() => location.hash)).toBe('#/start');
    await page.screenshot({ path: `/tmp/web-view-start-${server}.png` });
    // Mark the start screen's element to recognise it when it comes back.
    await frame.evaluate(() => {
      // The mark is a property of this one element object, not an attribute. A start screen built
      // anew would come back without it, which is how the last part of the test tells a kept pane
      // from a fresh one.
      (document.querySelector('.wv-pane[data-state="start"]') as HTMLElement & { mark?: string }).mark = 'kept';
      // Catch the entering screen in its first frame: a running opacity transition.
      const seen = new Promise<{ transitions: string[]; opacity: number }>((settle) => {
        // The observer must be in place before the click, as the fade is too short to catch by
        // asking afterwards. It stops at the first sight of the pane and measures in the next
        // animation frame.
        const observer = new MutationObserver(() => {
          const pane = document.querySelector<HTMLElement>('.wv-pane[data-state="hostCheck"]');
          if (!pane) return;
          observer.disconnect();
          requestAnimationFrame(() =>
            settle({
              transitions: pane.getAnimations().map((animation) => (animation as CSSTransition).transitionProperty),
              opacity: Number(getComputedStyle(pane).opacity),
            }),
          );
        });
        observer.observe(document.body, { childList: true, subtree: true });
      });
      // The promise is parked on the window instead of returned: evaluate would wait for it, and
      // it settles only after the click that comes later.
      (window as unknown as { fade: typeof seen }).fade = seen;
    });

    await frame.getByTestId('open-host-check').click();
    await frame.getByTestId('host-check').waitFor();
    const fade = await frame.evaluate(() => (window as unknown as { fade: Promise<{ transitions: string[]; opacity: number }> }).fade);
    expect(fade.transitions).toEqual(['opacity']);
    // An opacity below 1 proves the pane was caught mid-fade; the poll that follows waits for the
    // end value of 1.
    expect(fade.opacity).toBeLessThan(1);
    await expect.poll(() => frame.evaluate(() => getComputedStyle(document.querySelector('.wv-pane[data-state="hostCheck"]')!).opacity)).toBe('1');
    // Once faded in, the start screen is kept hidden.
    await expect.poll(() => frame.locator('.wv-pane[data-state="start"]').getAttribute('data-stage')).toBe('cached');
    expect(await frame.evaluate(() => location.hash)).toBe('#/host-check');
    await page.screenshot({ path: `/tmp/web-view-host-check-${server}.png` });

    await frame.getByTestId('host-check-back').click();
    await frame.getByTestId('webapp-bridge').waitFor();
    expect(await frame.evaluate(() => location.hash)).toBe('#/start');
    expect(await frame.evaluate(() => (document.querySelector('.wv-pane[data-state="start"]') as HTMLElement & { mark?: string }).mark)).toBe('kept');
    // The second screen is not kept: it is gone once the fade is over.
    await expect.poll(() => frame.locator('.wv-pane[data-state="hostCheck"]').count()).toBe(0);
  });

  test('a popup shows a user-set name as text and answers; the carousel swipes', async () => {
    const frame = await openWebApp();
    await frame.getByTestId('open-host-check').click();
    await frame.getByTestId('host-check-popup').click();
    const popup = frame.getByTestId('webview-popup');
    // The name holds markup of its own. It must appear escaped, as &lt;b&gt;, while the strong
    // element around it is real.
    expect(await popup.locator('.wv-popup-body').innerHTML()).toBe('Rename <strong>&lt;b&gt;My circulator&lt;/b&gt;</strong>?');
    // Waits out the running animations so that the screenshot shows the popup at rest.
    await frame.evaluate(() => Promise.all(document.getAnimations().map((animation) => animation.finished)));
    await page.screenshot({ path: `/tmp/web-view-popup-${server}.png` });
    await popup.getByRole('button', { name: 'OK' }).click();
    await expect.poll(() => frame.getByTestId('popup-answer').textContent()).toBe('Renamed');
    expect(await popup.count()).toBe(0);

    const slide = await frame.getByTestId('step-0').boundingBox();
    if (!slide) throw new Error('No carousel drawn.');
    const y = slide.y + slide.height / 2;
    await page.mouse.move(slide.x + slide.width - 20, y);
    await page.mouse.down();
    // Drags leftwards in eight moves, so the carousel sees a movement and not a jump. A slide 390
    // px wide at x 0 is dragged from 370 to 40, which is 330 px.
    await page.mouse.move(slide.x + 40, y, { steps: 8 });
    await page.mouse.up();
    await expect.poll(() => frame.locator('.swiper-slide-active').getAttribute('data-index')).toBe('1');
    // The slide after the new one is built now; the one before the first was never needed.
    await expect.poll(() => frame.getByTestId('step-2').count()).toBe(1);
  });
});
