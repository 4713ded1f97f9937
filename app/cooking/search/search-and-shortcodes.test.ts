/*
 * Checks the content helpers and the guide search with Vitest, from shortcode text up to the
 * search screen's controller. Each block builds its subject through a real factory or constructor
 * and hands it small stubs. The screen tests put the real search service and its index under the
 * controller and stub just the website search, so a query runs from keystroke to split result
 * lists. Timed tests run on fake timers: time moves when a test advances it, and promise callbacks
 * then need their own turns to run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appConfig } from '../../shell/config/app-config';
import type { Collection } from '../content/content-types';
import { createGuideMarketplaceOffersService, createStepsMediaService } from '../content/content-extras';
import { SEARCH_DEBOUNCE_MS, SearchController } from './search-controller';
import { createAlgoliaService, createSearchService, WEBSITE_TIMEOUT_MS } from './search-service';
import type { WebsiteHit } from './search-service';
import { createShortcodeService } from './shortcode-service';
import type { ViewContext } from '../../../platform/webview/navigation/state';

/**
 * The base address and tag given here reappear in the expected link of the product code row below.
 */
const shortcodes = createShortcodeService({ retailerBase: 'https://shop.example', affiliateTag: 'zorvik-20' });
/**
 * These log spies are shared by the whole suite and nothing here resets them, so assert that a
 * certain call happened rather than how many there were.
 */
const quiet = { info: vi.fn(), warn: vi.fn(), error: vi.fn() };

describe('content shortcodes', () => {
  // Each row is an input and its exact output. A unit code takes the first word after its name, so
  // "[c 55 extra]" gives 55 °C, while an unknown code or one without a value stays as written.
  // Markup in a value is escaped. A link splits at the first space into address and text: a quote
  // in the address becomes %22, one in the text becomes &quot;, and a javascript: address leaves
  // the bare text.
  it.each([
    ['[c 55]', '<span class="shortcode-unit">55 °C</span>'],
    ['[c 55 extra]', '<span class="shortcode-unit">55 °C</span>'],
    ['[f 131] and [g 250]', '<span class="shortcode-unit">131 °F</span> and <span class="shortcode-unit">250 g</span>'],
    ['[x 55]', '[x 55]'],
    ['[c]', '[c]'],
    ['[c <b>1</b>]', '<span class="shortcode-unit">&lt;b&gt;1&lt;/b&gt; °C</span>'],
    ['[link https://zorvik.example/steak Sear it like this]', '<open-link url="https://zorvik.example/steak" text="Sear it like this"></open-link>'],
    ['[link javascript:alert(1) Click me]', 'Click me'],
    ['[link https://x.example/" onclick="alert(1) t]', '<open-link url="https://x.example/%22" text="onclick=&quot;alert(1) t"></open-link>'],
    ['[amzn B00ABC Our rack]', '<open-link url="https://shop.example/dp/B00ABC/?tag=zorvik-20" text="Our rack"></open-link>'],
  ])('%s', (text, expanded) => {
    // The comparison is with the whole string, so a change in attribute order or spacing also
    // fails the row.
    expect(shortcodes.parse(text)).toBe(expanded);
  });
});

describe('step media', () => {
  // Step a has a picture, a still picture and a video, b has no media, and i has a video but no
  // picture.
  const steps = [
    { id: 'a', slug: 'a', title: 'A', description: '', image: './a.svg', noVideoThumbnail: './a-still.svg', video: './a.mp4' },
    { id: 'b', slug: 'b', title: 'B', description: '' },
    { id: 'i', slug: 'i', title: 'Ingredients', description: '', helper: '<p>2 steaks</p>', video: './i.mp4' },
  ];
  // The default asset lookup puts "/f/" before the name, so an expected value shows which file was
  // asked for. The network stub reports no connection throughout, which matters once a lookup
  // fails.
  const media = (videoEnabled: boolean, get: (slug: string) => Promise<string> = async (slug) => `/f/${slug}`) => {
    const alert = vi.fn(async () => undefined);
    const service = createStepsMediaService({
      assets: { get },
      videoEnabled: () => videoEnabled,
      network: { requireManualVideoDownloads: () => false, noInternet: () => true },
      alert,
      // Returning the key itself lets the assertions compare text keys instead of translated
      // wording.
      translate: (key) => key,
    });
    return { service, alert };
  };

  it('fetches the still picture with video off, and skips a step without a picture', async () => {
    // The result is keyed by step id. Steps b and i have no picture to fetch and so get no key at
    // all, rather than an undefined value.
    expect(await media(false).service.prefetchStepImages(steps)).toEqual({ a: '/f/./a-still.svg' });
    expect(await media(true).service.prefetchStepImages(steps)).toEqual({ a: '/f/./a.svg' });
  });

  it('never loads the video of an ingredients step, and tells an offline user why a video is missing', async () => {
    // Each asset lookup rejects here, so a step whose video is really requested ends in the alert.
    const { service, alert } = media(true, async () => Promise.reject(new Error('offline')));
    expect(await service.loadVideoUrlForStep(steps[2]!)).toBeUndefined();
    // This check has to come before step a is loaded, because that load does raise the alert on
    // the same spy.
    expect(alert).not.toHaveBeenCalled();
    expect(await service.loadVideoUrlForStep(steps[0]!)).toBeUndefined();
    expect(alert).toHaveBeenCalledWith(expect.objectContaining({ titleText: 'popup.noInternetTitle', bodyText: 'popup.noInternetNoVideoMessage' }));
  });
});

describe('guide offers', () => {
  it('asks with the guide alone when location was never asked for, and never prompts', async () => {
    const guideButton = vi.fn(async () => ({ status: 200 }));
    // A bare spy is enough, as the position must not be read on this path.
    const getCoords = vi.fn();
    const offers = createGuideMarketplaceOffersService({
      api: () => ({ guideButton, guideButtonRedirect: vi.fn() }),
      location: { hasRequestedLocationAccess: () => false, getCoords },
    });
    await offers.guideButton('g1');
    // The exact argument matters: the request carries no position fields when location access was
    // never requested.
    expect(guideButton).toHaveBeenCalledWith({ guideId: 'g1' });
    expect(getCoords).not.toHaveBeenCalled();
  });

  it('falls back to the guide alone when the position or the request with it fails', async () => {
    // The first call fails and the second succeeds, so the redirect can only come from a repeated
    // request.
    const guideButtonRedirect = vi.fn().mockRejectedValueOnce(new Error('500')).mockResolvedValueOnce({ redirect: 'https://shop.example' });
    const offers = createGuideMarketplaceOffersService({
      api: () => ({ guideButton: vi.fn(), guideButtonRedirect }),
      location: { hasRequestedLocationAccess: () => true, getCoords: async () => ({ latitude: 1, longitude: 2, accuracy: 3 }) },
    });
    expect(await offers.guideButtonRedirect('g1')).toEqual({ redirect: 'https://shop.example' });
    // The recorded calls prove the order: first with the position, whose latitude and longitude
    // are sent as lat and lng, then with the guide id alone.
    expect(guideButtonRedirect.mock.calls).toEqual([[{ guideId: 'g1', lat: 1, lng: 2, accuracy: 3 }], [{ guideId: 'g1' }]]);
  });
});

/**
 * The texts are chosen for ranking: "steak" is in two titles but only in the description of eggs,
 * and "side" is found in that description alone.
 */
const guides = [
  { id: 'steak', title: 'Steak', description: 'Edge to edge, a perfect steak.' },
  { id: 'salmon', title: 'Salmon', description: 'Flaky salmon fillet.' },
  { id: 'steak-tips', title: 'Steak tips', description: 'Quick steak tips.' },
  { id: 'eggs', title: 'Eggs', description: 'Soft eggs, steak-side.' },
];

describe('guide search', () => {
  // Each call builds a fresh index, so no test sees guides added by another.
  const service = () => {
    // The website stub only satisfies the factory; searchGuidesSync never calls it.
    const search = createSearchService({ algolia: () => ({ search: async () => [] }), tuning: appConfig.search, log: quiet });
    for (const guide of guides) search.addGuide(guide);
    // Adding a guide twice keeps one entry.
    search.addGuide(guides[0]!);
    return search;
  };

  // "s" begins words in these guides but is too short to be searched. "st" and "steak" reach the
  // same two titles, the first by prefix.
  it.each([
    ['s', 0],
    ['st', 2],
    ['steak', 2],
    ['side', 1],
  ])('"%s" finds %i guides', (query, count) => {
    expect(service().searchGuidesSync(query).results).toHaveLength(count);
  });

  it('drops a description-only match far below the title matches, which it would be alone', () => {
    const { results } = service().searchGuidesSync('steak');
    // Scores are shares of the best hit, so the first one is exactly 1 whatever the index's raw
    // numbers are.
    expect(results[0]?.score).toBe(1);
    // Sorting the ids keeps the test independent of which of the two title matches ranks first.
    expect(results.map((hit) => hit.id).sort()).toEqual(['steak', 'steak-tips']);
    // For "side" the eggs guide is itself the best hit, so its share is 1 and it stays, though
    // "steak" dropped it.
    expect(service().searchGuidesSync('side').results.map((hit) => hit.id)).toEqual(['eggs']);
  });

  it('keeps at most 16 hits for a two-character query and 32 for a longer one', () => {
    const search = createSearchService({ algolia: () => ({ search: async () => [] }), tuning: appConfig.search, log: quiet });
    // All 40 titles match both queries, more than either limit, so the lengths below show the
    // limits and not the number of matches.
    for (let i = 0; i < 40; i++) search.addGuide({ id: `g${i}`, title: `Steak number ${i}`, description: '' });
    expect(search.searchGuidesSync('st').results).toHaveLength(16);
    expect(search.searchGuidesSync('steak').results).toHaveLength(32);
  });
});

describe('website search', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());
  // The wrappers look up the global functions when called. Storing setTimeout itself here would
  // keep the real one, since this line runs before beforeEach installs the fake timers.
  const timers = { setTimeout: (callback: () => void, ms: number) => setTimeout(callback, ms), clearTimeout: (handle: unknown) => clearTimeout(handle as number) };

  it('sends the fixed filters, and gives an empty list when the service is silent for 2 s', async () => {
    // This promise never settles, so only the time-out can end the search.
    const search = vi.fn(() => new Promise<unknown[]>(() => undefined));
    const algolia = createAlgoliaService({ hosted: () => ({ search }), timers, log: quiet });
    const answer = algolia.search('steak', WEBSITE_TIMEOUT_MS);
    expect(search).toHaveBeenCalledWith(expect.objectContaining({ search_all: 'steak', published_status: 'published', sort: 'relevance', page: '1' }));
    // Stops at 1999 ms, one short of the limit, to show that the answer is still open.
    vi.advanceTimersByTime(WEBSITE_TIMEOUT_MS - 1);
    let settled = false;
    void answer.then(() => (settled = true));
    // Gives the callback above a turn to run; without it the flag would be false even if the
    // answer had already settled.
    await Promise.resolve();
    expect(settled).toBe(false);
    vi.advanceTimersByTime(1);
    await expect(answer).resolves.toEqual([]);
    expect(quiet.warn).toHaveBeenCalledWith('Algolia search timed out', 'AlgoliaService', { query: 'steak', timeInMilliseconds: 2000 });
  });

  it.each([
    ['answers nothing (its own failure)', () => ({ search: async () => undefined })],
    ['is not configured', () => {
      // Thrown while the service is being obtained, before there is a promise, so this row covers
      // the synchronous failure path.
      throw new Error('The search application identifier and search-only key are not configured.');
    }],
  ])('fails, rather than finds nothing, when the hosted service %s', async (_, hosted) => {
    const algolia = createAlgoliaService({ hosted, timers, log: quiet });
    await expect(algolia.search('steak', WEBSITE_TIMEOUT_MS)).rejects.toThrow();
    // A failed search must also cancel its time-out, or the timer would stay pending and later log
    // a time-out for a search already over.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the search screen', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Uses the slug as id and title too, and makes one guide item for each id, since the controller
  // reads only the item ids.
  const collection = (slug: string, ids: string[]): Collection => ({ id: slug, slug, title: slug, items: ids.map((id) => ({ id, slug: id, type: 'guide' })) });

  // Builds a controller over a real search service. The given function plays the website search,
  // and the returned spies show what was asked and tracked.
  function screen(website: (query: string) => Promise<WebsiteHit[]>) {
    const track = vi.fn();
    const hosted = vi.fn(website);
    // Only the query is passed on, not the time-out, which is why the recorded calls hold a single
    // argument.
    const search = createSearchService({ algolia: () => ({ search: (query) => hosted(query) }), tuning: appConfig.search, log: quiet });
    const controller = new SearchController({ stateName: 'search', params: {}, resolved: {}, data: {}, on: () => () => undefined } as ViewContext, {
      search,
      collections: { getBySlug: async (slug) => (slug === 'slim-guides' ? collection(slug, ['steak-tips']) : collection(slug, ['steak', 'salmon', 'steak-tips', 'eggs'])) },
      guides: { getAll: async () => guides },
      loading: { show: vi.fn(), hide: vi.fn() },
      sequenceBack: { setSequenceBackView: vi.fn(), goToSequenceBackView: vi.fn() },
      // The name differs from the view's "search", so entering the screen also sets the back
      // target.
      previous: () => ({ name: 'home', params: {} }),
      analytics: { track },
      network: { noInternet: () => false },
      keyboard: { close: vi.fn() },
      timers: { setTimeout: (callback, ms) => setTimeout(callback, ms), clearTimeout: (handle) => clearTimeout(handle as number) },
      log: quiet,
      minQueryLength: 2,
    });
    return { controller, hosted, track };
  }

  // Lets pending promise callbacks run without moving the fake clock. Five turns cover the chains
  // in these tests; a longer chain of awaits in the controller or service would need more.
  const settle = async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };

  it('runs one search for the last of quick keystrokes, and lists a slim guide once, under its own heading', async () => {
    const { controller, hosted } = screen(async () => []);
    controller.beforeEnter();
    await settle();
    controller.setQuery('st');
    // At 250 ms the first timer has 50 ms left. The second keystroke cancels it and starts a new
    // 300 ms, so the search runs at 550 ms with "ste".
    vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS - 50);
    controller.setQuery('ste');
    vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
    await settle();
    expect(hosted.mock.calls).toEqual([['ste']]);
    expect(controller.guideResults?.slim.map((hit) => hit.id)).toEqual(['steak-tips']);
    expect(controller.guideResults?.standard.map((hit) => hit.id)).not.toContain('steak-tips');
  });

  it('drops a late answer for an earlier query, and clears both lists for a one-character query', async () => {
    // Holds the resolver of the first search, so the test can answer it after the second has
    // finished.
    let answerOld: (hits: WebsiteHit[]) => void = () => undefined;
    const { controller } = screen((query) => (query === 'steak' ? new Promise((resolve) => (answerOld = resolve)) : Promise.resolve([{ objectID: 'new' }])));
    controller.beforeEnter();
    await settle();
    controller.setQuery('steak');
    vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
    controller.setQuery('salmon');
    vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
    await settle();
    // The old answer arrives while the query is "salmon", so its batch is ignored and the newer
    // hit stays.
    answerOld([{ objectID: 'old' }]);
    await settle();
    expect(controller.websiteResults).toEqual([{ objectID: 'new' }]);
    controller.setQuery('s');
    vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
    // No settling is needed: for a query that is too short the timer callback clears both lists
    // synchronously.
    expect([controller.guideResults, controller.websiteResults, controller.validQuery]).toEqual([null, null, false]);
  });

  it('empties the website list when the website search fails, so no earlier hits stay', async () => {
    const { controller } = screen((query) => (query === 'salmon' ? Promise.reject(new Error('503')) : Promise.resolve([{ objectID: 'w1' }])));
    controller.beforeEnter();
    await settle();
    controller.setQuery('steak');
    vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
    await settle();
    expect(controller.websiteResults).toHaveLength(1);
    controller.setQuery('salmon');
    vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
    await settle();
    expect(controller.websiteResults).toEqual([]);
    // The guide list is filled before the website search fails, so the failure leaves it alone.
    expect(controller.guideResults?.standard.map((hit) => hit.id)).toEqual(['salmon']);
  });

  it('says a website search failed rather than found nothing, and searches again when asked', async () => {
    let down = true;
    const { controller, hosted } = screen(async () => (down ? Promise.reject(new Error('503')) : []));
    controller.beforeEnter();
    await settle();
    controller.setQuery('salmon');
    vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
    await settle();
    expect(controller.websiteSearchFailed).toBe(true);
    // The stub reads this flag at each call, so the same query succeeds the second time.
    down = false;
    controller.retrySearch();
    // The clock is not advanced, which shows that a retry starts at once instead of waiting for
    // the debounce.
    await settle();
    expect(hosted).toHaveBeenCalledTimes(2);
    expect([controller.websiteSearchFailed, controller.websiteResults]).toEqual([false, []]);
  });

  it('hides the header past 70 points of a list with results', async () => {
    const { controller } = screen(async () => [{ objectID: 'w1' }]);
    // Nothing has been searched yet, so even a scroll of 200 must leave the header in place.
    controller.onListScroll(200);
    expect(controller.shouldHideHeader).toBe(false);
    controller.beforeEnter();
    await settle();
    controller.setQuery('steak');
    vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
    await settle();
    // The limit itself still shows the header; 71 is the first whole number that hides it.
    controller.onListScroll(70);
    expect(controller.shouldHideHeader).toBe(false);
    controller.onListScroll(71);
    expect(controller.shouldHideHeader).toBe(true);
  });
});
