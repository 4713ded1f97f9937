/*
 * Opens the player through openVideoPlayer on a rendered sheet layer and checks the offline
 * warning, the native player's attributes, the load failure texts and the panel that waits for a
 * tap. Each test first awaits screen, which registers the fakes and draws the layer, then opens
 * the player inside inAct and lets pending promises run before it reads the container. Popups land
 * in an array that screen returns, and the tree is unmounted after each test.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { inAct, inActAsync, renderForTest } from '../../platform/webview/testing/render-for-tests';
import type { Rendered } from '../../platform/webview/testing/render-for-tests';
import { SheetLayer } from '../../platform/webview/layers/sheet-layer';
import { widgetRegistry } from '../directives/services/testing/widget-registry';
import { openVideoPlayer } from './video-player';
import { fakeRegistrar } from '../../app/shared/testing/fake-services';

let rendered: Rendered | null = null;
afterEach(() => {
  rendered?.unmount();
  rendered = null;
});

/**
 * The fakes are registered before the layer is rendered, so the player finds them when it is
 * drawn. The offline option drives both the warning popup and the choice of failure text.
 */
async function screen(options: { offline: boolean }) {
  const base = await widgetRegistry();
  const any = fakeRegistrar(base.registry);
  await base.registry.get('locale').ready(['popup']);
  const alerts: { titleText: string; bodyText: string }[] = [];
  any.value('networkStateService', { noInternet: () => options.offline, requireManualVideoDownloads: () => false, onOnline: () => () => undefined });
  // Records the popup and resolves with undefined, as void drops the new length that push returns.
  // Tests hold the same array, so they see popups added after screen has returned.
  any.value('alertService', { alert: vi.fn(async (popup: { titleText: string; bodyText: string }) => void alerts.push(popup)) });
  any.value('assetService', {
    exists: async () => undefined,
    // Drops the leading "./" and adds a prefix: './images/alexa-zorvik.jpg' becomes
    // '/served/images/alexa-zorvik.jpg'. An expected '/served/' path thus proves that the slug
    // went through this service.
    get: async (slug: string) => `/served/${slug.replace('./', '')}`,
    pathFor: async (slug: string) => `/served/${slug.replace('./', '')}`,
  });
  // Runs the operation at once, so nothing in the tests waits for a device to be ready.
  any.value('platform', { ready: (operation: () => void) => operation(), on: () => () => undefined });
  // The layer has to use the registry's own sheets object, because openVideoPlayer opens its sheet
  // there.
  rendered = renderForTest(base.wrap(<SheetLayer sheets={base.webView.sheets} />));
  return { ...base, alerts, container: rendered.container };
}

test.each([
  [true, ['Internet Unavailable / Please connect to play this video.']],
  [false, []],
])('offline %s: the player, once drawn, warns that the video needs a connection', async (offline, warnings) => {
  const { registry, alerts } = await screen({ offline });
  inAct(() => void openVideoPlayer(registry, { videoSlug: 'https://videos.test/voice.mp4', videoPoster: './images/alexa-zorvik.jpg', useDefaultVideo: true }));
  await inActAsync(() => Promise.resolve());
  // Comparing the whole list also proves that the warning comes exactly once when offline, and not
  // at all when online.
  expect(alerts.map((popup) => `${popup.titleText} / ${popup.bodyText}`)).toEqual(warnings);
});

test('the web view’s own player: standard controls, the packaged still, no title, the close button', async () => {
  const { registry, container } = await screen({ offline: false });
  // Assigned inside the inAct callback, where the compiler cannot follow it, hence the definite
  // assignment mark.
  let handle!: ReturnType<typeof openVideoPlayer>;
  inAct(() => void (handle = openVideoPlayer(registry, { videoSlug: 'https://videos.test/voice.mp4', videoPoster: './images/alexa-zorvik.jpg', useDefaultVideo: true, isCloseButtonVisible: true })));
  await inActAsync(() => Promise.resolve());
  const video = container.querySelector('video')!;
  expect(video.hasAttribute('controls')).toBe(true);
  expect(video.getAttribute('src')).toBe('https://videos.test/voice.mp4');
  expect(video.getAttribute('poster')).toBe('/served/images/alexa-zorvik.jpg');
  expect(container.querySelector('[data-testid="video-player-title"]')).toBeNull();
  const close = container.querySelector<HTMLElement>('[data-testid="video-player-close"]')!;
  // The close button's wrapper is in the page even when it is not to be seen, so the test reads
  // hidden and not mere presence.
  expect(close.hidden).toBe(false);
  inAct(() => close.querySelector('button')!.click());
  // Settles once the sheet has gone; if the click did not close it, the test would time out here.
  await handle.hidden;
});

test.each([
  [false, 'Uh-Oh!', 'Something went wrong while we were loading this video.'],
  [true, 'Internet Unavailable', 'Please connect to play this video.'],
])('a packaged video plays from where the app serves it, and one that cannot load says so in the player (offline %s)', async (offline, title, body) => {
  const { registry, container } = await screen({ offline });
  inAct(() => void openVideoPlayer(registry, { videoSlug: './videos/voice-control.mp4', videoPoster: './images/alexa-zorvik.jpg', useDefaultVideo: true }));
  await inActAsync(() => Promise.resolve());
  const video = container.querySelector('video')!;
  expect(video.getAttribute('src')).toBe('/served/videos/voice-control.mp4');
  // Checked before the event is sent, so the message found afterwards must come from the error.
  expect(container.querySelector('[data-testid="video-player-failed"]')).toBeNull();
  // A media error does not bubble, and neither does this event; it has to be sent to the video
  // element itself, where React listens.
  inAct(() => void video.dispatchEvent(new Event('error')));
  const failed = container.querySelector('[data-testid="video-player-failed"]')!;
  expect([failed.querySelector('h2')?.textContent, failed.querySelector('p')?.textContent]).toEqual([title, body]);
  expect(failed.getAttribute('role')).toBe('alert');
});

// Without useDefaultVideo the player draws its panel with BackgroundVideo in place of the native
// controls.
test('the video panel waits for a tap: its play button and the title show, and nothing plays by itself', async () => {
  const { registry, container } = await screen({ offline: false });
  inAct(() => void openVideoPlayer(registry, { videoTitle: 'Your first cook', videoSlug: './videos/pairing-success.mp4', videoPoster: './images/pairing-success.jpg' }));
  // Several rounds let chained promises finish, so the missing src below means that the video is
  // held back, not that its path is still being looked up.
  for (let i = 0; i < 5; i++) await inActAsync(() => Promise.resolve());
  expect(container.querySelector('.zv-video-play-button')?.textContent).toBe('Play');
  expect(container.querySelector('[data-testid="video-player-title"]')?.textContent).toBe('Your first cook');
  expect(container.querySelector('video')!.getAttribute('src')).toBeNull();
});
