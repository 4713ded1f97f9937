// The buy screen in Chromium, opened without a guide as the home screen opens it: our own
// video plays behind the offer, from the dev server and from the production build alike.
import { describe, expect, inject, test } from 'vitest';
import { keepPicture, startedWebApp, watchedPages } from '../support/browser';
import { withService } from '../support/web-app';

const page = watchedPages();

describe.each([
  ['the dev server', 'devServerUrl'],
  ['the production build', 'buildUrl'],
] as const)('the buy screen from %s', (name, server) => {
  test('plays our packaged video behind the offer', async () => {
    await page().goto(inject(server));
    const frame = await startedWebApp(page());
    // After the first screen, which would otherwise replace ours when it arrives.
    await frame.locator('.wv-pane[data-state="welcome"]').waitFor({ state: 'attached', timeout: 15_000 });
    // Without a guide, as the home screen opens it ("/guide//buyZorvik").
    const went = await withService(frame, 'webView', (webView) => webView.router.go('buyZorvik', { id: '' }));
    expect(went).toBe(true);
    const screen = frame.locator('.wv-pane[data-stage=active] .buy-zorvik');
    await screen.waitFor();
    const video = screen.locator('video.buy-zorvik-media');
    await expect
      .poll(() => video.evaluate((element: HTMLVideoElement) => ({ playing: !element.paused && element.currentTime > 0, loop: element.loop, muted: element.muted })), { timeout: 15_000 })
      .toEqual({ playing: true, loop: true, muted: true });
    const source = await video.evaluate((element: HTMLVideoElement) => element.currentSrc);
    expect(source).toMatch(/buy-zorvik-default[^/]*\.mp4$/);
    // Fetched as the page itself would, from the server that serves the app.
    const served = await frame.evaluate(async (address) => {
      const reply = await fetch(address);
      return { status: reply.status, type: reply.headers.get('content-type'), bytes: (await reply.arrayBuffer()).byteLength };
    }, source);
    expect(served).toMatchObject({ status: 200, type: expect.stringMatching(/^video\/mp4/) });
    expect(served.bytes).toBeGreaterThan(10_000);
    await expect.poll(() => screen.locator('h1').textContent()).not.toBe('');
    await keepPicture(page(), `buy-screen-${name.replaceAll(' ', '-')}`);
  });
});
