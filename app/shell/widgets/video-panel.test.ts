/*
 * Drives a video panel through loading, holding, switching, failing and being turned off, with a
 * fake element and mocked assets around the real network state service. A slug given to the panel
 * leads to the availability check, then the asset address, then a load that waits for
 * `loadeddata`, then `play`. The fake element never sends that event by itself, so the tests let
 * `settle` advance the fake clock and deliver it. Assertions read the element's recorded calls and
 * the mocked ports.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { globalTimers } from '../../../platform/webview/store/timers';
import { createNetworkStateService } from '../phone/network-state-service';
import { FakeMediaElement } from './testing/fake-media-element';
import { VideoPanel } from './video-panel';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The element is attached before a slug is given, because a start that gets as far as loading
 * rejects with `noVideoElement` when there is none. `stored` changes what `exists` answers and
 * nothing else: `get` yields the same blob address either way.
 */
function panel(options: { switchable?: boolean; connection?: string; useLessData?: boolean; stored?: boolean; online?: boolean; failLoad?: boolean } = {}) {
  const element = new FakeMediaElement();
  const network = createNetworkStateService({
    window: {
      navigator: { onLine: options.online ?? true, connection: { type: options.connection ?? 'wifi' } },
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
    },
    preferences: { get: (key) => (key === 'useLessData' ? options.useLessData === true : undefined) },
  });
  const assets = {
    exists: vi.fn(async () => (options.stored ? { name: 'x.mp4' } : undefined)),
    get: vi.fn(async (slug: string) => {
      // Thrown inside an async mock, so the panel sees a rejected promise, as from a failed
      // request.
      if (options.failLoad) throw new Error('404');
      return `blob:${slug}`;
    }),
  };
  const alerts = { noInternet: vi.fn(), videoError: vi.fn() };
  const log = { info: vi.fn(), warn: vi.fn(), error: vi.fn(), rejection: vi.fn() };
  const lifecycle = { on: () => () => undefined };
  const video = new VideoPanel({ assets, network, alerts, log, lifecycle, timers: globalTimers }, { switchable: options.switchable ?? false, autoplay: true });
  const manual = vi.fn();
  const changed = vi.fn();
  video.callbacks = { onManualPlayRequired: manual, onVideoChanged: changed };
  video.attach(element);
  return { video, element, assets, alerts, log, manual, changed };
}

/** Lets the panel's promises and timers run, with the element's data arriving at once. */
async function settle(element: FakeMediaElement) {
  // Ten steps of 50 ms make 500 ms, enough to pass the switchable panel's 300 ms debounce and
  // still leave steps for the load after it. Clearing a source also ends in a `load` call, so data
  // is reported only when a source is set; once `play` is the last call, no more data events are
  // sent.
  for (let i = 0; i < 10; i++) {
    await vi.advanceTimersByTimeAsync(SETTLE_STEP);
    if (element.calls.at(-1) === 'load' && element.src !== '') element.loaded();
  }
}
/**
 * Declared below its use, which works because `settle` runs only inside tests, after the whole
 * module has been evaluated.
 */
const SETTLE_STEP = 50;

describe('video panels play by themselves unless data saving keeps a remote video for a tap', () => {
  // A video is held when three things meet: data saving is on, the connection is not wifi or
  // ethernet, and the video is not stored. The `unknown` row shows that an unrecognised connection
  // counts as metered.
  it.each([
    // connection, data saving, stored, plays by itself
    ['wifi', false, false, true],
    ['wifi', true, false, true],
    ['ethernet', true, false, true],
    ['cellular', false, false, true],
    ['cellular', true, true, true],
    ['cellular', true, false, false],
    ['unknown', true, false, false],
  ] as const)('%s, data saving %s, stored %s → autoplay %s', async (connection, useLessData, stored, plays) => {
    for (const switchable of [false, true]) {
      const { video, element, manual } = panel({ connection, useLessData, stored, switchable });
      video.setSlug('steps/clip.mp4');
      await settle(element);
      expect(element.calls.includes('play')).toBe(plays);
      expect(video.autoplay).toBe(plays);
      // The one-video panel is held just the same but does not announce it; `start` calls this
      // callback for switchable panels alone.
      expect(manual).toHaveBeenCalledTimes(switchable && !plays ? 1 : 0);
    }
  });

  it('plays a video held for a tap once the play area is tapped', async () => {
    const { video, element } = panel({ connection: 'cellular', useLessData: true });
    video.setSlug('hero.mp4');
    await settle(element);
    // A tap goes straight to loading and playing without passing the autoplay rule again, so the
    // unchanged connection cannot hold the video a second time.
    video.tapPlay();
    await settle(element);
    expect(element.calls).toContain('play');
    expect(element.src).toBe('blob:hero.mp4');
  });
});

describe('what the element fetches', () => {
  it.each([false, true])('a panel (switchable %s) waits with nothing preloaded and fetches once it is to play', async (switchable) => {
    const { video, element } = panel({ switchable, connection: 'cellular', useLessData: true });
    // As the template draws it; with "none" a load fetches nothing, and the data never comes.
    const media = Object.assign(element, { preload: 'none' });
    // Notes `preload` at the moment of each load, since its final value would not show whether it
    // was set in time. A switchable panel gives `none` then `auto`, a one-video panel just `auto`.
    const preloadAtLoad: string[] = [];
    media.load = () => {
      media.calls.push('load');
      preloadAtLoad.push(media.preload);
    };
    video.setSlug('hero.mp4');
    await settle(element);
    expect(media.preload).toBe('none');
    video.tapPlay();
    await settle(element);
    // The load that play waits on fetches (an earlier one may be the switch clearing its source).
    expect(preloadAtLoad.at(-1)).toBe('auto');
    expect(media.calls.at(-1)).toBe('play');
  });
});

describe('the switchable panel', () => {
  // Every call restarts the 300 ms wait, even the repeated `b.mp4`. The last slug comes at 300 ms,
  // so its start is due at 600 and nothing is fetched at 599. The repeat is not a change, hence
  // three announcements for four calls.
  it('loads only the last of three slugs given within 300 ms, and announces each change', async () => {
    const { video, element, assets, changed } = panel({ switchable: true });
    video.setSlug('a.mp4');
    await vi.advanceTimersByTimeAsync(100);
    video.setSlug('b.mp4');
    await vi.advanceTimersByTimeAsync(100);
    video.setSlug('b.mp4');
    await vi.advanceTimersByTimeAsync(100);
    video.setSlug('c.mp4');
    await vi.advanceTimersByTimeAsync(299);
    expect(assets.get).not.toHaveBeenCalled();
    await settle(element);
    expect(assets.get.mock.calls).toEqual([['c.mp4']]);
    expect(changed).toHaveBeenCalledTimes(3);
    expect(element.src).toBe('blob:c.mp4');
  });

  it('drops an address that arrives for a slug no longer current', async () => {
    const { video, element, assets } = panel({ switchable: true });
    let answer!: (url: string) => void;
    // Holds back the first address until the test releases it; later requests fall back to the
    // normal mock.
    assets.get.mockImplementationOnce(() => new Promise<string>((resolve) => (answer = resolve)));
    video.setSlug('a.mp4');
    // 350 ms is past the debounce, so the request for `a.mp4` is already under way when the slug
    // changes.
    await vi.advanceTimersByTimeAsync(350);
    video.setSlug('b.mp4');
    answer('blob:a.mp4');
    await settle(element);
    expect(element.src).toBe('blob:b.mp4');
  });
});

describe('a failed load', () => {
  it.each([
    [false, 'noInternet'],
    [true, 'videoError'],
  ] as const)('online %s shows the %s alert', async (online, alert) => {
    const { video, element, alerts, log } = panel({ online, failLoad: true });
    video.setSlug('a.mp4');
    await settle(element);
    expect(alerts[alert]).toHaveBeenCalledOnce();
    expect(log.rejection).toHaveBeenCalledWith(new Error('slugLoadFailed'));
    // A failed load leaves the loading state on: it is set before the address is requested, and
    // the failure path does not reset it.
    expect(video.loading).toBe(true);
  });
});

describe('switching videos off and on', () => {
  it('hides a playing video and clears its source, and starts again from the availability check', async () => {
    const { video, element, assets } = panel();
    video.setSlug('hero.mp4');
    await settle(element);
    // No play observer is connected here, so the test reports the start of playback itself.
    video.onStarted();
    expect(video.playing).toBe(true);
    video.setDisableVideo(true);
    expect([video.hideVideo, video.playing, element.src]).toEqual([true, false, '']);
    video.attach(null);
    video.attach(element);
    video.setDisableVideo(false);
    await settle(element);
    expect(video.hideVideo).toBe(false);
    // The second check happens because switching off emptied the stored address; with an address
    // still held, the panel would count the video as loaded and skip `exists`.
    expect(assets.exists).toHaveBeenCalledTimes(2);
    expect(element.calls.filter((call) => call === 'play')).toHaveLength(2);
  });

  it('shows no failure alert while videos are off', async () => {
    const { video, element, alerts } = panel({ failLoad: true });
    video.setDisableVideo(true);
    video.setSlug('hero.mp4');
    // With videos off, `start` stops short of loading. Asking through `actions` is what reaches
    // the failing request, so the missing alert really tests the quiet path.
    video.actions.play();
    await settle(element);
    expect(alerts.videoError).not.toHaveBeenCalled();
  });
});

describe('a panel that draws only a picture', () => {
  // `actions.play` checks for an element first; without that check the attempt would reject with
  // `noVideoElement` and be logged. Pausing skips a missing element too.
  it('takes its screen asking it to play or pause as nothing to do, not as a failure', async () => {
    const { video, element, log } = panel();
    video.setDisableVideo(true);
    video.setSlug('hero.mp4');
    video.attach(null);
    video.actions.pause();
    video.actions.play();
    await settle(element);
    expect(log.rejection).not.toHaveBeenCalled();
    expect(element.calls).not.toContain('play');
  });
});
