// The screens before the timer: overview, doneness, protein pickers and the Turbo inputs.
import { describe, expect, test, vi } from 'vitest';
import { GuideDonenessController } from './guide-doneness-controller';
import { GuideOverviewController } from './guide-overview-controller';
import { GuideTurboInputsController } from './guide-turbo-inputs-controller';
import { ProteinPickerCategoryController, ProteinPickerController } from './protein-picker-controllers';
import type { RouteLinkFactory } from '../../shell/navigation/route-link';
import { cookingRig, guideModel, program, settle, testView } from '../cook/testing/cooking-rig';
import type { RigOptions } from '../cook/testing/cooking-rig';
import type { ZorvikReadyFlows } from '../cook/cooking-deps';

/** A route link that keeps what the screen published and lets a test post intents. */
function recordingLink() {
  // `values` is a function, so each call reads the scope afresh: a test can look before and after
  // an asynchronous load through the same entry.
  const links: { name: string; keys: readonly string[]; values: () => Record<string, unknown>; intents: Record<string, (payload?: never) => void> }[] = [];
  // The map argument is ignored, so `values()` gives the scope's own values under the published
  // keys, not mapped ones.
  const factory = ((name, scope, keys, _map, handlers) => {
    links.push({ name, keys, values: () => Object.fromEntries(keys.map((key) => [key, scope.values()[key]])), intents: handlers as never });
    return { routeId: name } as never;
  }) as RouteLinkFactory;
  return { factory, links };
}

/**
 * The map is exposed as `flows` so that a test can seed a flow before the screen acts and read its
 * record afterwards.
 */
function readyFlows() {
  const flows = new Map<string, Record<string, unknown>>();
  return {
    flows,
    // True from the first start on, which is what keeps a second tap from starting the same sauce
    // again.
    getIsInZorvikReadyFlow: (id: string) => flows.has(id),
    startZorvikReadyFlow: vi.fn((start: Parameters<ZorvikReadyFlows['startZorvikReadyFlow']>[0]) => {
      // The record starts empty, so anything found in it later came through `addValuesForFlow`.
      flows.set(start.sauceGuideId, {});
      return { ...start, manifestZorvikReadyVersion: '1' };
    }),
    // Values for an id without a flow are dropped, so a test that expects a pick to be recorded
    // must seed the sauce's flow first. Later values overwrite earlier ones under the same key.
    addValuesForFlow: (id: string, values: object) => void (flows.has(id) && Object.assign(flows.get(id)!, values)),
    logAnalyticsWithZorvikReadyFlow: vi.fn(),
    delete: (id: string) => void flows.delete(id),
  };
}

describe('the guide overview', () => {
  // `loaded` has already run when this returns, so state it reads once must be set through the
  // options, or `loaded` must be called again.
  const openOverview = (guide = guideModel('steak'), options: RigOptions = {}) => {
    const rig = cookingRig(options);
    const { view, fire } = testView({ id: guide.id }, { guide });
    const controller = new GuideOverviewController(view, rig.deps);
    fire(controller, 'loaded');
    return { rig, controller };
  };

  test('an ordinary guide leads to its doneness; while it cooks the action is drawn plain', () => {
    const { rig, controller } = openOverview(guideModel('steak'), { cookState: 'COOKING' });
    // As the circulator reports it: the guide in the program's metadata.
    rig.manager.hold({ programMetadata: { guideId: 'steak' } });
    // `nextActionIsCta` is worked out in `loaded`, not on each read. The running program was only
    // held after the first `loaded`, so a second one is needed to see it.
    controller.loaded();
    expect(controller.nextActionLabeli18n).toBe('general.setTemp');
    expect(controller.nextActionIsCta).toBe(false);
    controller.nextAction();
    expect(rig.visits).toEqual([{ name: 'guideDoneness', params: { id: 'steak' }, options: {} }]);
    expect(rig.tracked[0]).toEqual(['User tapped guide overview action', { guideId: 'steak', isProteinPickerAction: false, isCurrentlyCookingSameGuide: true }]);
  });

  test('a sauce starts one ready-code flow and opens the protein picker', () => {
    const flows = readyFlows();
    // The first tap finds no flow and starts one; the second finds it and skips the start. Both
    // still navigate, hence one start but two visits.
    const { rig, controller } = openOverview(guideModel('sauce', { shouldDisplayProteinPicker: true }), { neighbours: { zorvikReadyFlowService: flows } });
    expect(controller.nextActionLabeli18n).toBe('proteinPicker.selectProtein');
    controller.nextAction();
    controller.nextAction();
    expect(flows.startZorvikReadyFlow).toHaveBeenCalledTimes(1);
    expect(flows.startZorvikReadyFlow).toHaveBeenCalledWith({ sauceGuideId: 'sauce', QRProperties: null, startedFrom: 'GUIDE_OVERVIEW' });
    expect(rig.visits.map((visit) => visit.name)).toEqual(['proteinPicker', 'proteinPicker']);
  });

  test('the scroll is read at most every 500 ms, the last offset of a burst at its end', () => {
    vi.useFakeTimers();
    try {
      const { controller } = openOverview();
      // With no earlier scroll there is nothing to throttle against, so this offset applies at
      // once and 1000 becomes the last read time. No window height is given, so the video is left
      // out of it.
      controller.onScroll(0, 1000);
      expect([controller.scrollPromptIsShown, controller.hidePlayControls]).toEqual([true, false]);
      // This comes 100 ms after the last read, so a timer is set for the remaining 1000 + 500 -
      // 1100 = 400 ms. The call at 1200 sets no second timer; it only replaces the pending offset
      // with 150.
      controller.onScroll(50, 1100);
      controller.onScroll(150, 1200);
      vi.advanceTimersByTime(399);
      expect(controller.scrollPromptIsShown).toBe(true);
      vi.advanceTimersByTime(1);
      // The timer applied 150, not 50: it is past 1, so the prompt goes, and past 100, so the play
      // controls hide.
      expect([controller.scrollPromptIsShown, controller.hidePlayControls]).toEqual([false, true]);
      // The trailing read counts as made at 1000 + 500 = 1500, so 1600 is again only 100 ms later
      // and has to wait 400 ms.
      controller.onScroll(0, 1600);
      expect(controller.scrollPromptIsShown).toBe(false);
      vi.advanceTimersByTime(400);
      expect(controller.scrollPromptIsShown).toBe(true);
    } finally {
      // Done in `finally` so that a failed expectation does not leave fake timers behind for the
      // tests that follow.
      vi.useRealTimers();
    }
  });

  test('the video plays above the threshold (window less 210) and pauses below it, each sent once; the steps modal pauses it', () => {
    vi.useFakeTimers();
    try {
      const { controller } = openOverview();
      const video = { play: vi.fn(), pause: vi.fn() };
      controller.attachVideo(video);
      // The threshold is 800 - 210 = 590. Attaching left the playing state undefined, so even the
      // first wish to play is sent.
      controller.onScroll(0, 1000, 800);
      // 589 is still under 590, and the video already plays, so nothing is sent. The calls are 500
      // ms apart so that each is applied at once, without a timer.
      controller.onScroll(589, 1500, 800);
      expect([video.play.mock.calls.length, video.pause.mock.calls.length]).toEqual([1, 0]);
      // The comparison is strict, so 590 itself pauses. At 900 the wanted state is unchanged and
      // no second pause goes out.
      controller.onScroll(590, 2000, 800);
      controller.onScroll(900, 2500, 800);
      expect([video.play.mock.calls.length, video.pause.mock.calls.length]).toEqual([1, 1]);
      // Back at the top the video gets its second play; the modal then pauses it directly, without
      // passing through the scroll threshold.
      controller.onScroll(0, 3000, 800);
      controller.onStepsModalShow();
      expect([controller.stepsModalShowing, video.pause.mock.calls.length]).toEqual([true, 2]);
      // While the modal is up, scrolling wakes nothing.
      controller.onScroll(10, 3500, 800);
      expect(video.play).toHaveBeenCalledTimes(2);
      // Hiding the modal sends the third play and records the video as playing, so a following
      // scroll above the threshold would not send another.
      controller.onStepsModalHide();
      expect([controller.stepsModalShowing, video.play.mock.calls.length]).toEqual([false, 3]);
    } finally {
      vi.useRealTimers();
    }
  });

  test('a guide without a description skips to its doneness and leaves no back step', async () => {
    // An empty description counts as missing, just as an absent one would.
    const { rig, controller } = openOverview(guideModel('bare', { description: '' }));
    // The back step is removed only after the navigation's promise resolves as entered, so the
    // check has to wait for it.
    await settle();
    expect(controller.ready).toBe(false);
    expect(rig.visits[0]?.name).toBe('guideDoneness');
    expect(rig.deps.removeBackView).toHaveBeenCalledTimes(1);
  });
});

describe('the doneness screen', () => {
  // D has no picture, and one such program is enough to rule out the media layout. D is also the
  // default, at index 2, so the default can be told apart from the selected program.
  const guide = guideModel('steak', { programs: [program('P'), program('Q', { cookingTemperature: 52 }), program('D', { image: undefined })], defaultProgram: { id: 'D' } });

  test('a running cook of program P beats the route\'s Q; the pending deep link is cleared', () => {
    const deepLinkService = { getDeepLinkParams: () => ({}), resetDeepLinkParams: vi.fn() };
    const rig = cookingRig({ neighbours: { deepLinkService } });
    // Must precede `loaded`, which reads the running program once to choose the initial index.
    rig.manager.hold({ programMetadata: { programId: 'P' } } as never);
    const { view, fire } = testView({ id: 'steak', programId: 'Q' }, { guide });
    const controller = new GuideDonenessController(view, rig.deps);
    fire(controller, 'loaded');
    expect(controller.selectedProgram?.id).toBe('P');
    // The default's index is looked up by id on its own, so neither the running cook nor the
    // route's program moves it.
    expect(controller.defaultProgramIndex).toBe(2);
    expect(deepLinkService.resetDeepLinkParams).toHaveBeenCalled();
  });

  test('one program without a picture switches to the list, by rising temperature; Set time carries the sauce', () => {
    const rig = cookingRig();
    const { view, fire } = testView({ id: 'steak', programId: 'Q', guideId: 'sauce' }, { guide });
    const controller = new GuideDonenessController(view, rig.deps);
    fire(controller, 'loaded');
    expect(controller.guideDonenessesPossessMedia).toBe(false);
    // Sorting works on a copy: `guide.programs` keeps the order P, Q, D, so index 2 below is still
    // D.
    expect(controller.sortedPrograms.map((p) => p.id)).toEqual(['Q', 'P', 'D']);
    expect(controller.headerText).toBe('How would you like your Steak?');
    // Without the media layout no slider move is awaited, so the index is set at once;
    // `buttonAction` takes its program from that index.
    controller.selectProgram(guide.programs[2]!);
    expect(controller.summaryText).toBe('Your steak will be program d.');
    controller.buttonAction();
    expect(rig.visits[0]).toMatchObject({ name: 'guideTimer', params: { id: 'steak', programId: 'D', guideId: 'sauce' } });
  });

  test('all pictures give the media layout; posters load for the chosen slide and its neighbours', () => {
    const rig = cookingRig();
    const media = guideModel('m', { programs: ['a', 'b', 'c', 'd'].map((id) => program(id)) });
    const { view, fire } = testView({ id: 'm' }, { guide: media });
    const controller = new GuideDonenessController(view, rig.deps);
    fire(controller, 'loaded');
    expect(controller.guideDonenessesPossessMedia).toBe(true);
    // With index 0 chosen, the candidates are -1, 0 and 1. The first is out of range, leaving
    // posters 0 and 1.
    expect([0, 1, 2, 3].map((index) => controller.posterLoaded(index))).toEqual([true, true, false, false]);
  });

  // Five slides, so that index 3 has a neighbour on both sides.
  const mediaGuide = guideModel('m', { programs: ['a', 'b', 'c', 'd', 'e'].map((id) => program(id)) });
  const mediaScreen = (memorySensitive = false) => {
    const rig = cookingRig();
    rig.deps.isMemorySensitiveDevice = () => memorySensitive;
    const { view, fire } = testView({ id: 'm' }, { guide: mediaGuide });
    const controller = new GuideDonenessController(view, rig.deps);
    fire(controller, 'loaded');
    return { rig, controller };
  };
  const posters = (controller: GuideDonenessController) => [0, 1, 2, 3, 4].map((index) => controller.posterLoaded(index));

  test('a swipe lights its button at the start and makes the choice at the end; posters once loaded stay', () => {
    const { rig, controller } = mediaScreen();
    controller.swipeStarted(3);
    expect([controller.highlightedIndex, controller.programIndex]).toEqual([3, 0]);
    // Three buttons of width 100 to the left: -3 * 100. The strip follows the highlight, so it has
    // shifted before the choice is made.
    expect(controller.stripOffset).toBe(-300);
    controller.swipeEnded(3);
    expect([controller.programIndex, controller.selectedProgram?.id]).toEqual([3, 'd']);
    // Loading marked 0 and 1, and ending on 3 added 2, 3 and 4; marks are never taken away, so all
    // five remain.
    expect(posters(controller)).toEqual([true, true, true, true, true]);
    // Only the chosen slide may play its video.
    expect([0, 3].map((index) => controller.slideVideoDisabled(index))).toEqual([true, false]);
    controller.buttonAction();
    expect(rig.visits[0]).toMatchObject({ name: 'guideTimer', params: { id: 'm', programId: 'd' } });
  });

  test('a memory-sensitive device loads only the chosen slide\'s poster', () => {
    const { controller } = mediaScreen(true);
    // Slides 1 to 3 are marked here too, but a memory-sensitive device ignores the marks and
    // compares with the chosen index alone.
    controller.swipeEnded(2);
    expect(posters(controller)).toEqual([false, false, true, false, false]);
  });

  test('a program button moves the slider, whose finished move sets the choice; without a slider it is set at once', () => {
    const { controller } = mediaScreen();
    const slider = { slideTo: vi.fn() };
    controller.attachSlider(slider);
    // The program is found by identity, so it must be the guide's own object and not an equal
    // copy.
    controller.selectProgram(mediaGuide.programs[4]!);
    expect(slider.slideTo).toHaveBeenCalledWith(4);
    expect([controller.highlightedIndex, controller.programIndex]).toEqual([4, 0]);
    // The mock slider does not move, so the test reports the end of the move itself; until then
    // the chosen index stays 0.
    controller.swipeEnded(4);
    expect(controller.programIndex).toBe(4);
    controller.attachSlider(null);
    controller.selectProgram(mediaGuide.programs[1]!);
    expect([controller.highlightedIndex, controller.programIndex]).toEqual([1, 1]);
    // A move outside the programs changes nothing.
    controller.swipeStarted(9);
    // There is no program at index 9, so both handlers return before touching any state.
    controller.swipeEnded(9);
    expect([controller.highlightedIndex, controller.programIndex]).toEqual([1, 1]);
  });
});

describe('the protein pickers', () => {
  // `steak` is listed twice on purpose, to show that a repeated recommendation is offered once.
  const sauce = guideModel('sauce', { shouldDisplayProteinPicker: true, recommendedCanonicalGuides: ['steak', 'chicken', 'steak'] });
  const proteins = [
    guideModel('steak', { canonicalName: 'Steak', thumbnail: './s.jpg', displayInProteinPicker: true }),
    guideModel('chicken', { canonicalName: 'Chicken', thumbnail: './c.jpg', displayInProteinPicker: true }),
    guideModel('hidden', { displayInProteinPicker: false }),
  ];

  test('recommendations are offered once each; a pick lands on the doneness with the sauce recorded', async () => {
    const flows = readyFlows();
    // Without this seeded flow the pick's values would be dropped and there would be nothing to
    // check.
    flows.flows.set('sauce', {});
    const rig = cookingRig({ guides: proteins, neighbours: { zorvikReadyFlowService: flows } });
    const { factory, links } = recordingLink();
    const { view } = testView({ id: 'sauce' }, { guide: sauce, homeFilters: [] });
    const controller = new ProteinPickerController(view, rig.deps, factory);
    // The link is published at construction, before the recommended guides are read, so they are
    // still null here.
    expect(links[0]!.values()).toEqual({ homeFilters: [], recommendedGuides: null });
    await settle();
    expect(controller.recommendedGuides).toEqual([
      { id: 'steak', thumbnail: './s.jpg', canonicalName: 'Steak' },
      { id: 'chicken', thumbnail: './c.jpg', canonicalName: 'Chicken' },
    ]);
    links[0]!.intents.navigateToDoneness!({ proteinGuideId: 'steak' } as never);
    expect(flows.flows.get('sauce')).toEqual({ proteinGuideId: 'steak', userPickedFromRecommendedProteins: true });
    // The protein takes over the `id` parameter and the sauce moves to `guideId`, which the
    // doneness screen hands on to the timer.
    expect(rig.visits[0]).toMatchObject({ name: 'guideDoneness', params: { id: 'steak', guideId: 'sauce' } });
    // Opening a category keeps the sauce as `id`, since no protein is chosen yet.
    links[0]!.intents.navigateToCategory!({ collectionSlug: 'beef' } as never);
    expect(rig.visits[1]).toMatchObject({ name: 'proteinPickerCategory', params: { id: 'sauce', slug: 'beef' } });
  });

  test('a failed read of the recommendations leaves them absent', async () => {
    // The rig knows no guides, so reading the recommended ones fails.
    const rig = cookingRig({ guides: [] });
    const controller = new ProteinPickerController(testView({ id: 'sauce' }, { guide: sauce }).view, rig.deps, recordingLink().factory);
    await settle();
    expect(controller.recommendedGuides).toBeNull();
    expect(rig.log.messages('debug')).toContain('Error in recommendedCanonicalGuides');
  });

  test('a category offers only its picker guides; its pick is not from the recommendations', async () => {
    const flows = readyFlows();
    flows.flows.set('sauce', {});
    const rig = cookingRig({ guides: proteins, neighbours: { zorvikReadyFlowService: flows } });
    // `hidden` belongs to the category but has `displayInProteinPicker` false, so only `steak` is
    // left to offer.
    const category = { id: 'beef', slug: 'beef', title: 'Beef', items: ['steak', 'hidden'].map((id) => ({ id, slug: id, type: 'guide' })) };
    const { factory, links } = recordingLink();
    const controller = new ProteinPickerCategoryController(testView({ id: 'sauce', slug: 'beef' }, { guide: sauce, collection: category }).view, rig.deps, factory);
    await settle();
    expect(controller.availableGuideInfos.map((info) => info.id)).toEqual(['steak']);
    expect(links[0]!.values().collectionTitle).toBe('Beef');
    links[0]!.intents.navigateToDoneness!({ proteinGuideId: 'steak' } as never);
    expect(flows.flows.get('sauce')).toMatchObject({ userPickedFromRecommendedProteins: false });
  });
});

describe('the Turbo inputs', () => {
  // The holding temperature of '50' differs from the cooking temperature, so the start below shows
  // which one is sent: 56.5.
  const guide = guideModel('steak', { programs: [program('p1', { cookingTemperature: 56.5, holdingTemperature: '50' })] });
  const fallbackProgramTime = guide.programs[0]!.freshTimes[0]!;

  async function openInputs(options: RigOptions = {}) {
    const rig = cookingRig({ guides: [guide], ...options });
    const { factory, links } = recordingLink();
    // The view resolves nothing here; the guide is supplied through the rig, and the inputs are
    // used only after settling.
    const controller = new GuideTurboInputsController(testView({ id: 'steak', programId: 'p1' }, {}).view, rig.deps, factory);
    await settle();
    return { rig, controller, link: links[0]! };
  }

  test('the route state always carries the set point; a start sends the Turbo record and opens the cook as root', async () => {
    const { rig, link } = await openInputs();
    expect(link.values().program).toMatchObject({ id: 'p1', cookingTemperature: 56.5, setPoint: 56.5 });
    // A start without a cook id is refused, so one is generated first.
    rig.deps.cookFlow.generateAndSetCookId();
    link.intents.startProgram!({ turboThicknessMillimeters: 20, turboWeightGrams: 300, fallbackProgramTime } as never);
    await settle();
    // Inputs are converted to finer units: 20 mm becomes 20000 micrometers and 300 g becomes
    // 300000 milligrams.
    expect(rig.client.startProgram.mock.calls[0]![0]).toMatchObject({
      setPoint: 56.5,
      holdingTemperature: 56.5,
      cookTime: 5400,
      turboCookState: 'TURBO_ENABLED',
      thicknessMicrometers: 20000,
      weightMilligrams: 300000,
      guide: 'steak',
      programMetadata: { guideId: 'steak', programId: 'p1', timerId: 'p1-t90', cookId: rig.deps.cookFlow.getCookId() },
    });
    expect(rig.deps.loading.show).toHaveBeenCalled();
    expect(rig.visits.at(-1)).toMatchObject({ name: 'cook', options: { historyRoot: true, disableBack: true } });
    expect(rig.toOverlay.some((message) => message.type === 'CookSummary/UPDATE_FEATURE_STATUS')).toBe(false);
  });

  // Each row breaks one condition: the first has a valid fallback time but no cook id, the other
  // two have the id but a fallback that cannot be used.
  test.each([
    ['no cook id anywhere', false, { fallbackProgramTime }, 'Expected cookId to be present'],
    ['no fallback time', true, { fallbackProgramTime: null }, 'A Turbo start needs a fallback time.'],
    ['a fallback without a duration', true, { fallbackProgramTime: { id: 'x', title: '' } }, 'A cook needs a cook time in minutes.'],
  ])('%s: nothing reaches the circulator', async (_, withCookId, extra, reason) => {
    const { rig, link } = await openInputs();
    if (withCookId) rig.deps.cookFlow.generateAndSetCookId();
    // `extra` is spread last, so a row's null or incomplete fallback time is what the intent
    // receives.
    link.intents.startProgram!({ turboThicknessMillimeters: 20, turboWeightGrams: 300, ...extra } as never);
    await settle();
    expect(rig.client.startProgram).not.toHaveBeenCalled();
    // The refusal surfaces as a log line carrying the reason; the posted intent itself does not
    // throw.
    expect(rig.log.lines.find((line) => line.message === 'A Turbo start was refused.')?.properties).toEqual({ error: reason });
  });

  test('a failed Turbo start shows the start failure alert, and TRY_AGAIN starts again', async () => {
    const { rig, link } = await openInputs();
    rig.deps.cookFlow.generateAndSetCookId();
    // Only the first call rejects. The spy then falls through to the real method, so the retry can
    // succeed and reach the cook screen.
    const starts = vi.spyOn(rig.manager, 'startProgram').mockRejectedValueOnce(new Error('relay down'));
    // The answer is set before the start, so it is ready when the alert asks for it.
    rig.alerts.answer('TRY_AGAIN');
    link.intents.startProgram!({ turboThicknessMillimeters: 20, turboWeightGrams: 300, fallbackProgramTime } as never);
    await settle(30);
    expect(rig.alerts.shown[0]).toMatchObject({ titleText: 'popup.startProgramFailureTitle', icon: { name: 'failAlert', color: 'white' } });
    expect(starts).toHaveBeenCalledTimes(2);
    expect(rig.deps.loading.hide).toHaveBeenCalled();
    expect(rig.visits.at(-1)?.name).toBe('cook');
  });
});
