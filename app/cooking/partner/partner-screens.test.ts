/*
 * Checks the training, partner-app and buy controllers by calling their methods directly, with
 * stubs in place of routing, status bar, analytics and content services. The partner
 * configuration, the packaged file table and the sales link builder are the real ones, so changes
 * to those can fail these tests too. Controllers that load from their constructor do so without
 * handing back a promise, so tests that need the loaded data wait with flush before looking. Small
 * builder functions create a new controller with its spies per call, which keeps call counts from
 * leaking between cases.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ViewContext } from '../../../platform/webview/navigation/state';
import { adTargetAddress } from '../../shell/navigation/navigation-service';
import { cueIntegrationConfig } from '../../shell/config/cue-integration-config';
import { normaliseSlug } from '../content/asset-paths';
import type { Collection } from '../content/content-types';
import type { GuideModel } from '../content/guide-factory';
import { packagedFiles } from '../content/packaged-content';
import { BuyZorvikController, CueGuidesController, CueUpsellController, DEFAULT_BUY_IMAGE, DEFAULT_BUY_VIDEO, TrainingController } from './partner-screens';

/**
 * Supplies just enough of a view context for these controllers; the cast hides the parts left out.
 * The on stub returns a function because subscribing is expected to give back an unsubscriber.
 */
const view = <P extends Record<string, string | undefined>>(stateName: string, params: P = {} as P) =>
  ({ stateName, params, resolved: {}, data: {}, on: () => () => undefined }) as unknown as ViewContext<P>;
const log = () => ({ info: vi.fn(), warn: vi.fn() });
/**
 * A zero timeout fires after the pending promise callbacks, so chains of stubs that resolve at
 * once have finished by then. A stub that used a longer timer would not be covered.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

const training: Collection = { id: 't', slug: 'training', title: 'Tips', thumbnail: './images/t.svg', items: [{ id: 'c1', slug: 'first', type: 'collection' }] };

/**
 * Both overrides are optional: the defaults are a user without Turbo and a populate that yields
 * one step.
 */
function trainingScreen(overrides: { isTurbo?: boolean; populate?: () => Promise<unknown[]> } = {}) {
  const setStyle = vi.fn();
  const sendMessage = vi.fn(async () => undefined);
  const track = vi.fn();
  const controller = new TrainingController(view('training'), {
    collections: {
      getBySlug: async () => training,
      get: async () => training,
      populateCollection: (overrides.populate ?? (async () => [{ id: 's1', slug: 's1', title: 'Clip', description: 'Clip it on' }])) as never,
    },
    pathFor: async (slug) => `/files/${slug}`,
    isTurbo: () => overrides.isTurbo ?? false,
    statusBar: { setStyle },
    analytics: { track },
    overlay: { sendMessage },
    log: log(),
  });
  return { controller, setStyle, sendMessage, track };
}

describe('Tips & Tricks', () => {
  it('shows the Turbo listing only for Turbo users, and opens the overlay carousel from it', async () => {
    // No flush is needed here, because the flag is set synchronously in the constructor.
    expect(trainingScreen().controller.shouldShowTurboTraining).toBe(false);
    const { controller, sendMessage, track } = trainingScreen({ isTurbo: true });
    expect(controller.shouldShowTurboTraining).toBe(true);
    // Lets the load begun by the constructor get through both of its waits, the collection and
    // then the thumbnail path.
    await flush();
    // The pathFor stub puts "/files/" before the slug unchanged, so "./images/t.svg" keeps its
    // leading dot.
    expect(controller.collectionThumbnail).toBe('/files/./images/t.svg');
    controller.openTurboCarousel();
    expect(track).toHaveBeenCalledWith('User opened turbo introduction from tips & tricks menu.');
    expect(sendMessage).toHaveBeenCalledWith({ type: 'WEBAPP_SET_OVERLAY_POPUP', payload: { popupKey: 'turboCarousel' } });
  });

  it('opens a fresh copy of the steps each time, and nothing when they cannot be read', async () => {
    const { controller, setStyle } = trainingScreen();
    await controller.openTrainingModal('c1');
    const first = controller.modalItems;
    expect(first).toHaveLength(1);
    // 2 is statusBarStyle.hidden, set while the steps are open; the 1 expected after closing is
    // statusBarStyle.dark.
    expect(setStyle).toHaveBeenLastCalledWith(2);
    controller.closeTrainingModal();
    expect(controller.modalItems).toBeNull();
    expect(setStyle).toHaveBeenLastCalledWith(1);
    await controller.openTrainingModal('c1');
    // toBe compares identity, so a second array with equal contents passes and the same array
    // would fail.
    expect(controller.modalItems).not.toBe(first);

    // The controller catches the rejection, so the awaited call resolves and modalItems keeps its
    // initial null.
    const failing = trainingScreen({ populate: async () => Promise.reject(new Error('gone')) }).controller;
    await failing.openTrainingModal('c1');
    expect(failing.modalItems).toBeNull();
  });
});

describe('the partner screens', () => {
  // Both answers are tried, since cueAppInstalled starts as false and the false row alone would
  // pass without any check being made.
  it.each([
    [true, true],
    [false, false],
  ])('installed check answering %s sets cueAppInstalled %s at each entry', async (answer, shown) => {
    const isAvailable = vi.fn(async () => answer);
    const controller = new CueUpsellController(view('cueUpsell'), {
      config: cueIntegrationConfig,
      isAvailable,
      browser: { open: vi.fn(async () => true) },
      router: { go: vi.fn(async () => true) },
      defaultView: 'home',
      statusBar: { setStyle: vi.fn() },
      analytics: { track: vi.fn() },
    });
    controller.beforeEnter();
    await flush();
    expect(controller.cueAppInstalled).toBe(shown);
    controller.beforeEnter();
    // The check is started synchronously inside beforeEnter, so the second call is counted without
    // another flush.
    expect(isAvailable).toHaveBeenCalledTimes(2);
  });

  it('opens the sales page in the system browser and goes home on "No thanks"', () => {
    const open = vi.fn(async () => true);
    const go = vi.fn(async () => true);
    const track = vi.fn();
    const controller = new CueUpsellController(view('cueUpsell'), {
      config: cueIntegrationConfig,
      isAvailable: async () => false,
      browser: { open },
      router: { go },
      defaultView: 'home',
      statusBar: { setStyle: vi.fn() },
      analytics: { track },
    });
    controller.learnMoreClicked();
    // Opening and tracking both happen within the click call, so nothing has to be awaited.
    expect(open).toHaveBeenCalledWith(cueIntegrationConfig.cueSalesPage, '_system');
    expect(track).toHaveBeenCalledWith('Cue Ad Clicked');
    controller.onCancelButtonClick();
    expect(go).toHaveBeenCalledWith('home');
  });

  it('lists the partner guides in the table order and keeps the list when a refresh fails', async () => {
    // The version field matters: the controller drops populated members that lack it.
    const guide = (id: string) => ({ id, version: 1, title: id }) as unknown as GuideModel;
    // Returns guides in the order of the items received, so the order compared below is the one
    // the controller asked for.
    const populate = vi.fn(async (collection: Collection) => collection.items.map((item) => guide(item.id)));
    const controller = new CueGuidesController(view('cueGuides'), { config: cueIntegrationConfig, populate, log: log() });
    await controller.populate();
    expect(controller.collection.map((g) => g.id)).toEqual(Object.keys(cueIntegrationConfig.cueEnabledGuides));
    // Applies to the next call alone; the first populate has already filled the list.
    populate.mockRejectedValueOnce(new Error('offline'));
    await controller.populate();
    // The list equals the configured table, so 12 is also the size of that table, and adding or
    // removing a partner guide means changing this number.
    expect(controller.collection).toHaveLength(12);
  });
});

describe('the buy screen', () => {
  // The normal and the still picture have different paths, so the test can tell which one was
  // chosen.
  const steak = { id: 'g1', image: './images/steak.svg', noVideoThumbnail: './images/steak-still.svg', video: './videos/steak.mp4', version: 1 } as unknown as GuideModel;
  function buy(id: string | undefined, videoEnabled: boolean) {
    const sequenceBack = { setSequenceBackView: vi.fn(), goToSequenceBackView: vi.fn() };
    const openAdTarget = vi.fn(async () => true);
    const track = vi.fn();
    const controller = new BuyZorvikController(view('buyZorvik', { id }), {
      guides: { get: async () => steak, prefetchVideos: vi.fn(async () => undefined) },
      videoEnabled: () => videoEnabled,
      translate: (key) => `t:${key}`,
      salesPage: 'https://zorvik.example/buy',
      openAdTarget,
      sequenceBack,
      // The name differs from "buyZorvik", the state of the view itself; with the same name the
      // controller would not record a way back.
      previous: () => ({ name: 'guideOverview', params: { id: 'g1' } }),
      statusBar: { setStyle: vi.fn() },
      analytics: { track },
      log: log(),
    });
    return { controller, sequenceBack, openAdTarget, track };
  }

  it('shows our picture and video without a guide, and the still picture of a guide with video off', async () => {
    // Without an id the load returns at once and the defaults apply, so this case needs no flush.
    const alone = buy(undefined, true).controller;
    expect([alone.getGuideOverviewImage(), alone.getGuideVideo()]).toEqual([DEFAULT_BUY_IMAGE, DEFAULT_BUY_VIDEO]);
    // Ours are shipped with the app, so the screen never waits on a download for them.
    expect([DEFAULT_BUY_IMAGE, DEFAULT_BUY_VIDEO].map((slug) => packagedFiles.url(normaliseSlug(slug) ?? ''))).toEqual([
      expect.stringMatching(/buy-zorvik-default\.jpg$/),
      expect.stringMatching(/buy-zorvik-default\.mp4$/),
    ]);
    const still = buy('g1', false).controller;
    await flush();
    // Turning video off changes the picture but not the video path, which still comes from the
    // guide.
    expect([still.getGuideOverviewImage(), still.getGuideVideo()]).toEqual(['./images/steak-still.svg', './videos/steak.mp4']);
  });

  it('returns to the screen it was opened from, and opens the sales page as an advertisement', () => {
    const { controller, sequenceBack, openAdTarget, track } = buy(undefined, true);
    controller.beforeEnter();
    // The way back is recorded on entry, so beforeEnter has to run before the cancel button is
    // tried.
    expect(sequenceBack.setSequenceBackView).toHaveBeenCalledWith('guideOverview', { id: 'g1' });
    controller.onCancelButtonClick();
    expect(sequenceBack.goToSequenceBackView).toHaveBeenCalled();
    controller.zorvikAdClick();
    const ad = { image: DEFAULT_BUY_VIDEO, title: 't:marketing.buyZorvikTitle', buttonTitle: 't:marketing.buyZorvikCTA', campaign: 'buyZorvik', slot: 'guide', description: '', url: 'https://zorvik.example/buy' };
    expect(openAdTarget).toHaveBeenCalledWith(ad, 'guide');
    expect(track).toHaveBeenCalledWith('Ad Clicked', ad);
  });

  it('builds the sales link with each tracking value kept whole, even one holding "&" and "#"', () => {
    // Left unencoded, the "&" would end the source value early and the "#" would start the
    // fragment. The address already has a query and a fragment, so the tracking values must join
    // "ref=app" and stay ahead of "#top".
    const link = new URL(adTargetAddress('https://zorvik.example/buy?ref=app#top', 'Zorvik & Co #1', 'guide', 'buyZorvik'));
    // searchParams decodes the values again, so they are compared with the plain text passed in.
    expect(Object.fromEntries(link.searchParams)).toEqual({ ref: 'app', utm_source: 'Zorvik & Co #1', utm_medium: 'guide', utm_campaign: 'buyZorvik' });
    expect(link.hash).toBe('#top');
  });
});
