/*
 * Covers the promotion slot and the placeholder picture, the two places where content arrives
 * late. The setup helper supplies fakes whose timing the test controls: queued promotions, an
 * asset path resolved by hand and a switchable network. Pictures are faked globally, so a test
 * fires their load or error handlers itself. After each such step the tests let pending promises
 * settle before reading the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userAuthenticatedEvent } from '../../../app/shared/authentication-service';
import { click, inActAsync, renderForTest } from '../../../platform/webview/testing/render-for-tests';
import { Advertisement } from './advertisement';
import { ImageWithPlaceholder } from '../media/image-with-placeholder';
import { widgetRegistry } from '../services/testing/widget-registry';
import { fakeRegistrar } from '../../../app/shared/testing/fake-services';

/** Pictures that load or fail when the test says so. */
class FakeImage {
  /**
   * Every picture created, in order of creation, so a test can reach the first as made[0] and
   * count retries by the length.
   */
  static made: FakeImage[] = [];
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  src = '';
  constructor() {
    FakeImage.made.push(this);
  }
}

beforeEach(() => {
  // Emptied before each test, otherwise the indexes and counts would include pictures from earlier
  // ones.
  FakeImage.made = [];
  vi.stubGlobal('Image', FakeImage);
});
afterEach(() => vi.unstubAllGlobals());

/**
 * The argument is a queue: each request for promotions takes the next list, and once the queue is
 * empty the answer is an empty list.
 */
async function setup(ads: unknown[][]) {
  const base = await widgetRegistry();
  const any = fakeRegistrar(base.registry);
  let online = true;
  const onlineListeners = new Set<() => void>();
  const getAdContent = vi.fn(async () => ads.shift() ?? []);
  // Assigned only when pathFor is called, and overwritten by a later call, so it settles the
  // latest request only.
  let resolvePicture!: (path: string) => void;
  any.value('advertisementService', { getAdContent });
  any.value('assetService', { pathFor: vi.fn(() => new Promise<string>((resolve) => (resolvePicture = resolve))) });
  any.value('platform', { ready: (operation: () => void) => operation(), on: () => () => undefined });
  any.value('networkStateService', {
    noInternet: () => !online,
    requireManualVideoDownloads: () => false,
    onOnline: (listener: () => void) => {
      onlineListeners.add(listener);
      return () => onlineListeners.delete(listener);
    },
  });
  return {
    ...base,
    getAdContent,
    // Wrapped in a function so the resolver is looked up when called. Returning the variable
    // itself would hand out undefined, as no path has been requested yet.
    resolvePicture: (path: string) => resolvePicture(path),
    setOnline: (value: boolean) => {
      online = value;
      // Iterates over a copy, because a listener may unsubscribe or add another while it runs.
      // Only the value true notifies, and it does so even if the network was already online.
      if (value) for (const listener of [...onlineListeners]) listener();
    },
  };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so chained fake answers have
 * arrived by then; doing it inside act applies the redraws as well.
 */
const flush = () => inActAsync(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe('promotion slot', () => {
  it('shows a promotion without a picture at once, and one with a picture once it resolves', async () => {
    const { wrap, getAdContent, navigation, analytics } = await setup([[{ title: 'Plain', url: '/home' }]]);
    const view = renderForTest(wrap(<Advertisement slot="homeHero" medium="appBanner" />));
    await flush();
    expect(view.container.querySelector('.zv-advertisement-title')?.textContent).toBe('Plain');
    expect(getAdContent).toHaveBeenCalledWith(expect.any(String), 'homeHero', null, { connected: false });
    click(view.container.querySelector('[data-testid=advertisement]'));
    // The slot is added to the promotion as delivered, and the medium is passed separately as the
    // second argument.
    expect(navigation.openAdTarget).toHaveBeenCalledWith({ title: 'Plain', url: '/home', slot: 'homeHero' }, 'appBanner');
    expect(analytics.track).toHaveBeenCalledWith('Ad Clicked', { title: 'Plain', url: '/home', slot: 'homeHero' });
    view.unmount();

    // A second setup gives this part its own registry, queue and path resolver, independent of the
    // first promotion.
    const withPicture = await setup([[{ title: 'Pictured', image: './images/a.jpg' }]]);
    const second = renderForTest(withPicture.wrap(<Advertisement slot="homeHero" medium="appBanner" />));
    await flush();
    // The promotion's content has been delivered by now, so its absence shows that the slot waits
    // for the picture's path.
    expect(second.container.querySelector('[data-testid=advertisement]')).toBeNull();
    withPicture.resolvePicture('/a.jpg');
    await flush();
    expect(second.container.querySelector('.zv-advertisement-title')?.textContent).toBe('Pictured');
    second.unmount();
  });

  it('gives the temperatures of the promotion’s words in the unit the user reads', async () => {
    const { wrap, registry } = await setup([[{ title: 'The perfect egg', description: 'Silky yolks at 63 °C: a good way to get to know your circulator.' }]]);
    // Replaced before the draw so the unit is Fahrenheit from the start. 63 °C is 63 × 9 / 5 + 32
    // = 145.4, shown rounded as 145 °F. The cast only gets round the registry's typed names.
    (registry as unknown as { value(name: string, value: unknown): void }).value('temperatureUnitService', { get: () => 'f' });
    const view = renderForTest(wrap(<Advertisement slot="homeHero" medium="appBanner" />));
    await flush();
    expect(view.container.querySelector('.zv-advertisement-description')?.textContent).toBe('Silky yolks at 145 °F: a good way to get to know your circulator.');
    view.unmount();
  });

  it('loads again for the signed-in user', async () => {
    // Two queued lists: the first request takes 'Guest' and the reload takes 'Member', so the
    // title shows which request was drawn.
    const { wrap, getAdContent, registry } = await setup([[{ title: 'Guest' }], [{ title: 'Member' }]]);
    const view = renderForTest(wrap(<Advertisement slot="homeHero" medium="appBanner" anyZorvikSeen />));
    await flush();
    // The token has to change before the broadcast, so that a reload started by the event already
    // finds the user signed in.
    registry.get('authenticationService').getToken = () => 'token';
    await inActAsync(async () => registry.get('rootScope').broadcast(userAuthenticatedEvent, { token: 'token' }));
    await flush();
    expect(getAdContent).toHaveBeenCalledTimes(2);
    expect(view.container.querySelector('.zv-advertisement-title')?.textContent).toBe('Member');
    view.unmount();
  });
});

describe('picture with placeholder', () => {
  it('tries again when back online after failing offline, and not after failing online', async () => {
    const { wrap, setOnline } = await setup([]);
    const view = renderForTest(wrap(<ImageWithPlaceholder src="/a.jpg" />));
    // Looks the element up afresh at each use, so a check never reads a node that a redraw has
    // replaced.
    const box = () => view.container.querySelector<HTMLElement>('.image-with-placeholder')!;
    setOnline(false);
    // The network is switched off before the failure, which is what makes this picture a candidate
    // for another try.
    await inActAsync(async () => FakeImage.made[0]!.onerror?.());
    expect(box().dataset.failed).toBe('true');
    await inActAsync(async () => setOnline(true));
    // The retry creates a new image instead of reusing the failed one, hence made[1] below. The
    // failed mark is cleared while that second try is under way.
    expect(FakeImage.made).toHaveLength(2);
    expect(box().dataset.failed).toBe('false');
    await inActAsync(async () => FakeImage.made[1]!.onload?.());
    expect(box().classList.contains('placeholder')).toBe(false);
    expect(box().style.backgroundImage).toContain('/a.jpg');

    const online = renderForTest(wrap(<ImageWithPlaceholder src="/b.jpg" />));
    // Index 2, because the first picture took 0 and 1. This failure happens online, so it must not
    // be tried again.
    await inActAsync(async () => FakeImage.made[2]!.onerror?.());
    await inActAsync(async () => setOnline(true));
    // Going online notified the listeners once more, yet the count stays at three: neither the
    // loaded first picture nor the failed second one made a new image.
    expect(FakeImage.made).toHaveLength(3);
    // Failed for good: the placeholder stays, but stops shimmering as if the picture were coming.
    expect(online.container.querySelector('.image-with-placeholder')!.className).toBe('image-with-placeholder placeholder failed');
    online.unmount();
    view.unmount();
  });
});
