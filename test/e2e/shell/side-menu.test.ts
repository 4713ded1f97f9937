// The page shell's side menu in Chromium: the menu button of a screen opens it, a tap
// on the content closes it, an entry opens its screen, and the informational screens
// lead on to each other and back into the menu. While the developer's web API override
// is in force, the menu says so.
import { expect, inject, test } from 'vitest';
import type { Frame } from 'playwright-core';
import { keepPicture, startedWebApp, watchedPages } from '../support/browser';
import { withService } from '../support/web-app';

const page = watchedPages();

const go = (frame: Frame, name: string) => withService(frame, 'webView', (webView, state) => webView.router.go(state), name);

test('the side menu opens and closes, and the informational screens open from the chrome', async () => {
  await page().goto(inject('devServerUrl') + 'index.html');
  const frame = await startedWebApp(page());
  const layout = frame.locator('.wv-menu-layout');

  expect(await go(frame, 'about')).toBe(true);
  const about = frame.locator('[data-testid=about]');
  await about.waitFor();
  await expect.poll(() => about.locator('[data-testid=about-version]').textContent()).toBe('2.75.2');

  await about.locator('[data-testid=menu-button]').click();
  await expect.poll(() => layout.getAttribute('data-menu-open')).toBe('true');
  await frame.locator('[data-testid=side-menu-home]').waitFor({ state: 'visible' });
  // A tap on the content closes the menu and does nothing else.
  await frame.locator('.wv-content').click({ position: { x: 320, y: 300 } });
  await expect.poll(() => layout.getAttribute('data-menu-open')).toBe('false');
  await expect.poll(() => frame.locator('.wv-pane[data-stage=active]').getAttribute('data-state')).toBe('about');

  // From the about screen to the release notes, whose "Help & Support" opens the menu.
  await about.locator('[data-testid=about-whats-new]').click();
  const whatsNew = frame.locator('[data-testid=whats-new]');
  await whatsNew.waitFor();
  await whatsNew.locator('[data-testid=whats-new-help]').scrollIntoViewIfNeeded();
  await whatsNew.locator('[data-testid=whats-new-help]').click();
  await expect.poll(() => layout.getAttribute('data-menu-open')).toBe('true');

  // An entry opens its screen and closes the menu.
  await frame.locator('[data-testid=side-menu-settings]').click();
  await expect.poll(() => layout.getAttribute('data-menu-open')).toBe('false');
  await expect.poll(() => frame.locator('.wv-pane[data-stage=active]').getAttribute('data-state')).toBe('settings');
});

test('the menu marks a web API override in force, and drops the mark once it is cleared', async () => {
  // The built pages: a development build tints the overlay's extent, which the picture should not show.
  await page().goto(inject('buildUrl') + 'index.html');
  const frame = await startedWebApp(page());
  const layout = frame.locator('.wv-menu-layout');
  // The local cloud itself: a loopback address the requests may follow, so the app keeps working.
  const cloud = new URL(inject('cloudUrl'));
  await frame.evaluate((address) => localStorage.setItem('ls.replacementQYEndpoint', address), cloud.origin);

  expect(await go(frame, 'about')).toBe(true);
  const about = frame.locator('[data-testid=about]');
  await about.waitFor();
  await about.locator('[data-testid=menu-button]').click();
  await expect.poll(() => layout.getAttribute('data-menu-open')).toBe('true');
  const marker = frame.locator('[data-testid=side-menu-override]');
  await marker.waitFor({ state: 'visible' });
  expect(await marker.textContent()).toBe(`Web API override: ${cloud.host}`);
  // The menu's slide and the screen's entrance are over before the picture is taken.
  await expect.poll(() => frame.evaluate(() => document.getAnimations().length)).toBe(0);
  await keepPicture(page(), 'side-menu-override');

  await frame.locator('.wv-content').click({ position: { x: 320, y: 300 } });
  await expect.poll(() => layout.getAttribute('data-menu-open')).toBe('false');
  await frame.evaluate(() => localStorage.removeItem('ls.replacementQYEndpoint'));
  await about.locator('[data-testid=menu-button]').click();
  await expect.poll(() => layout.getAttribute('data-menu-open')).toBe('true');
  await frame.locator('[data-testid=side-menu-home]').waitFor({ state: 'visible' });
  expect(await marker.count()).toBe(0);
});
