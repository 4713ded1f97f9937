// The shared video player modal at phone size: the support screen's voice-control video
// in the web view's own player (slides up, no title, the packaged still and video, the
// close button, the dark status bar again once it closes, the offline warning, the message
// of a video that cannot load), and the video panel variant through its states: the play
// button in the middle, the title giving way once it plays, the close button hidden while
// it plays and back on pause and at the end.
// Pictures of each state are kept under test-results/video-player/.
import { expect, inject, test } from 'vitest';
import type { Frame } from 'playwright-core';
import { PHONE, bridgeOpened, codeAtHand, keepPicture, startedWebApp, watchedPages } from '../support/browser';
import { withService } from '../support/web-app';

const page = watchedPages({ viewport: PHONE });

async function openedApp(server: 'buildUrl' | 'devServerUrl' = 'buildUrl'): Promise<Frame> {
  await page().goto(inject(server));
  await page().getByTestId('overlay-root').waitFor({ state: 'attached' });
  const frame = await startedWebApp(page());
  await bridgeOpened(frame);
  return frame;
}

const go = (frame: Frame, state: string) => withService(frame, 'webView', (webView, name) => webView.router.go(name), state);
// The styles the web app asks of the phone's status bar, from the moment this is called.
const recordStatusBar = (frame: Frame) =>
  withService(frame, 'statusBarService', (service) => {
    const names: Record<number, string> = { 0: 'light', 1: 'dark', 2: 'hidden' };
    const asked: string[] = [];
    (window as unknown as { statusBarStyles: string[] }).statusBarStyles = asked;
    const setStyle = service.setStyle.bind(service);
    service.setStyle = (style, options) => (asked.push(names[style] ?? String(style)), setStyle(style, options));
  });
const styles = (frame: Frame) => frame.evaluate(() => (window as unknown as { statusBarStyles: string[] }).statusBarStyles);
/** Once the sheet has finished sliding in. */
const slidIn = (frame: Frame) => frame.locator('.wv-sheet').evaluate((sheet) => Promise.all(sheet.getAnimations().map((animation) => animation.finished)).then(() => undefined));
const shot = (name: string) => keepPicture(page(), `video-player/${name}`);

async function openSupportVideo(frame: Frame) {
  await recordStatusBar(frame);
  await go(frame, 'support');
  const support = frame.locator('.wv-pane[data-state="support"]');
  await support.getByText('Zorvik and voice control').click();
  const player = frame.getByTestId('video-player');
  await player.waitFor();
  return player;
}

test('the support screen plays its voice-control video in the shared player, and closing it brings the dark status bar back', async () => {
  const frame = await openedApp();
  const player = await openSupportVideo(frame);
  expect(await styles(frame)).toEqual(['dark', 'hidden']);

  const native = player.getByTestId('video-player-native');
  expect(await native.getAttribute('controls')).not.toBeNull();
  // The packaged still, loaded whole.
  await expect.poll(() => native.getAttribute('poster')).toMatch(/alexa-zorvik.*\.jpg/);
  const poster = await native.getAttribute('poster');
  const still = await frame.evaluate(
    (address) =>
      new Promise<{ width: number; height: number }>((resolve, reject) => {
        const image = new Image();
        image.onload = () => resolve({ width: image.naturalWidth, height: image.naturalHeight });
        image.onerror = () => reject(new Error('the poster did not load'));
        image.src = address;
      }),
    poster!,
  );
  expect(still).toEqual({ width: 640, height: 360 });
  // The video itself is packaged with the app, and loads.
  await expect.poll(() => native.evaluate((video: HTMLVideoElement) => video.duration), { timeout: 10_000 }).toBeGreaterThan(3);
  expect(await player.getByTestId('video-player-title').count()).toBe(0);
  expect(await player.getByTestId('video-player-close').isVisible()).toBe(true);
  await slidIn(frame);
  await shot('support-video');

  await player.getByTestId('video-player-close').locator('button').click();
  await player.waitFor({ state: 'detached' });
  await expect.poll(() => styles(frame)).toEqual(['dark', 'hidden', 'dark']);
  expect(await frame.locator('.wv-pane[data-state="support"]').isVisible()).toBe(true);
});

test('a video that cannot be loaded says so in the player, which can still be closed', async () => {
  const frame = await openedApp();
  await page().route(/voice-control[^/]*\.mp4/, (route) => route.fulfill({ status: 404, body: '' }));
  const player = await openSupportVideo(frame);
  const failed = player.getByTestId('video-player-failed');
  await failed.waitFor({ timeout: 10_000 });
  expect(await failed.locator('h2').textContent()).toBe('Uh-Oh!');
  expect(await failed.locator('p').textContent()).toBe('Something went wrong while we were loading this video.');
  await slidIn(frame);
  await shot('support-video-failed.png');
  await player.getByTestId('video-player-close').locator('button').click();
  await player.waitFor({ state: 'detached' });
});

test('offline, the player says so as soon as it shows', async () => {
  const frame = await openedApp();
  await codeAtHand(page());
  await page().context().setOffline(true);
  const player = await openSupportVideo(frame);
  const title = page().getByTestId('alert-title');
  await expect.poll(() => title.textContent(), { timeout: 10_000 }).toBe('Internet Unavailable');
  expect(await page().getByText('Please connect to play this video.').isVisible()).toBe(true);
  // Once, not once per listener.
  expect(await title.count()).toBe(1);
  await slidIn(frame);
  await shot('support-video-offline');
  expect(await player.isVisible()).toBe(true);
  await page().context().setOffline(false);
});

test('the video panel variant: play in the middle, the title and close button give way while it plays, pause offers to resume, the end offers to play again', async () => {
  const frame = await openedApp('devServerUrl');
  await go(frame, 'support');
  // The page's own module of the player, from the dev server (a string, so the test's
  // own build leaves the import alone).
  await frame.evaluate(`(async () => {
    const { openVideoPlayer } = await import('/templates/modals/video-player.tsx');
    window.openedPlayer = openVideoPlayer(window.zorvikServices, {
      videoTitle: 'Your first cook',
      videoPoster: './images/pairing-success.jpg',
      videoSlug: './videos/pairing-success.mp4',
      isCloseButtonVisible: true,
    });
  })()`);
  const player = frame.getByTestId('video-player');
  await player.waitFor();
  const playButton = player.locator('.zv-video-play-button');
  const close = player.getByTestId('video-player-close');
  const title = player.getByTestId('video-player-title');

  // It waits for a tap, with its button in the middle of the screen.
  await playButton.waitFor();
  await slidIn(frame);
  expect(await playButton.textContent()).toBe('Play');
  const box = (await playButton.boundingBox())!;
  const screen = page().viewportSize()!;
  expect(Math.abs(box.x + box.width / 2 - screen.width / 2)).toBeLessThan(2);
  expect(Math.abs(box.y + box.height / 2 - screen.height / 2)).toBeLessThan(2);
  expect(await title.textContent()).toBe('Your first cook');
  expect(await close.isVisible()).toBe(true);
  await shot('panel-ready');

  await playButton.click();
  await expect.poll(() => player.getAttribute('data-started'), { timeout: 10_000 }).toBe('true');
  expect(await title.count()).toBe(0);
  expect(await close.isVisible()).toBe(false);
  await player.locator('[data-testid=background-video][data-playing=true]').waitFor();
  await shot('panel-playing');

  // A tap on the picture pauses it: the close button is back and the video offers to resume.
  await player.locator('.zv-video-pause-area').click();
  await expect.poll(() => close.isVisible()).toBe(true);
  await expect.poll(() => playButton.textContent()).toBe('Resume');
  await shot('panel-paused');

  await playButton.click();
  await expect.poll(() => close.isVisible()).toBe(false);
  // It plays once; at its end the close button shows and it offers to play again.
  await expect.poll(() => playButton.textContent(), { timeout: 15_000 }).toBe('Play again');
  expect(await close.isVisible()).toBe(true);
  await shot('panel-ended');

  await close.locator('button').click();
  await player.waitFor({ state: 'detached' });
});
