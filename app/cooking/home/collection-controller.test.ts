/*
 * Checks the home screen from two sides: the choices of status text and action button through
 * tables of facts, and the controller itself through a cooking rig with fake neighbours. openHome
 * drives a controller through loaded, beforeEnter and afterEnter with the safety question and
 * release notes already settled, so its tests see only updates, taps, deep links and onboarding.
 * openFresh leaves both open and starts disconnected, so the prompt tests decide when the timers
 * fire and when the circulator connects. Vitest's fake clock runs under every test, which lets
 * delays of seconds pass without waiting.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { CollectionController } from './collection-controller';
import { createOnboardingService } from '../../shell/user/onboarding-service';
import { chooseActionButton, cookStatusText } from './home-rules';
import type { ActionButtonFacts, CookStatusFacts, Urgency } from './home-rules';
import { cookingRig, settle, testView } from '../cook/testing/cooking-rig';
import type { RigOptions } from '../cook/testing/cooking-rig';
import type { DeepLinkParams } from '../ready-codes/deep-link-service';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the cook status text', () => {
  // Every row starts from a pre-heat at 50 against a set point of 60 and names only what differs,
  // so a row that leaves out the bath temperature is still below its target.
  const cooking = (facts: Partial<CookStatusFacts>): CookStatusFacts => ({
    cookState: 'COOKING',
    program: { setPoint: 60.0, turboCookState: 'NO_TURBO' },
    programStep: 'PRE_HEAT',
    bathTemperature: 50,
    timeRemaining: null,
    ...facts,
  });
  const turbo = { setPoint: 60, turboCookState: 'TURBO_ENABLED' };
  // The first two rows close in on the set point: 60.04 still reads as heating and 60.06 as
  // cooling, so the switch lies between them rather than at 60 exactly. The later rows fix the
  // precedence: ERROR wins over a remaining time, an enabled Turbo wins over it too, and
  // WAIT_FOR_REMOVE_FOOD gives done even with Turbo on.
  test.each([
    ['pre-heat at 60.04 against 60.0', { bathTemperature: 60.04 }, 'general.heating'],
    ['pre-heat at 60.06 against 60.0', { bathTemperature: 60.06 }, 'general.cooling'],
    ['time remaining', { programStep: 'COOK', timeRemaining: 120 }, 'general.cooking'],
    ['waiting for food', { programStep: 'WAIT_FOR_FOOD', bathTemperature: 60 }, 'general.heated'],
    ['done', { programStep: 'WAIT_FOR_REMOVE_FOOD' }, 'general.cookingDone'],
    ['waiting for an update', { programStep: 'WAIT_FOR_UPDATE' }, 'general.turbo'],
    ['an error beats the time', { programStep: 'ERROR', timeRemaining: 60 }, 'general.error'],
    ['an unknown step', { programStep: 'UNKNOWN' }, ''],
    ['Turbo in COOK with time remaining', { program: turbo, programStep: 'COOK', timeRemaining: 60 }, 'general.turbo'],
    ['Turbo pre-heating', { program: turbo }, 'general.turbo'],
    ['Turbo done without time', { program: turbo, programStep: 'WAIT_FOR_REMOVE_FOOD' }, 'general.cookingDone'],
    ['idle', { cookState: 'IDLE' }, ''],
    ['no program', { program: null }, ''],
  ])('%s: %s', (_, facts, text) => {
    expect(cookStatusText(cooking(facts))).toBe(text);
  });
});

describe('the action button', () => {
  const base = { connectionState: 'connected', cookState: 'IDLE', programStep: null, bannerDismissed: false, updatePromptAllowed: false, urgency: 'none' as const };
  // The last two columns are the look and the tap target, which vary separately: dismissing the
  // banner changes the look from zorvikFound to zorvikFoundNoBanner while the tap still leads to
  // pairing, and an error look still leads to cook.
  test.each([
    ['unpaired', { connectionState: 'unpaired' }, 'unpaired', 'buyZorvik'],
    ['found', { connectionState: 'zorvikFound' }, 'zorvikFound', 'pairing'],
    ['found, banner dismissed', { connectionState: 'zorvikFound', bannerDismissed: true }, 'zorvikFoundNoBanner', 'pairing'],
    ['connected, idle', {}, 'connected', 'temperatureEntry'],
    ['connected, normal update allowed', { updatePromptAllowed: true, urgency: 'normal' }, 'firmwareUpdateAvailable', 'firmwareUpdate'],
    ['connected, cooking', { cookState: 'COOKING', programStep: 'COOK' }, 'cooking', 'cook'],
    ['connected, cooking in error', { cookState: 'COOKING', programStep: 'ERROR' }, 'error', 'cook'],
    ['connected, cook state unknown', { cookState: null }, 'connecting', 'connecting'],
    ['connecting', { connectionState: 'connecting' }, 'connecting', 'connecting'],
    ['disconnected', { connectionState: 'disconnected' }, 'disconnected', 'troubleshooting'],
  ])('%s', (_, facts, look, tap) => {
    expect(chooseActionButton({ ...base, ...facts } as ActionButtonFacts)).toMatchObject({ look, tap });
  });
  test('a critical update shows the explainer and keeps the look', () => {
    // A null look is what makes the controller open the explainer and return before it touches the
    // button. toEqual also rules out a tap or a dismissal in this choice.
    expect(chooseActionButton({ ...base, updatePromptAllowed: true, urgency: 'critical' })).toEqual({ look: null, explainer: true });
  });
});

function updatesService(urgency: Urgency) {
  let suppressed = false;
  return {
    getUpdateUrgencyForCurrentCirculator: vi.fn(async () => urgency),
    areUpdatesSuppressedForCurrentCirculator: () => suppressed,
    suppressUpdatesForCurrentCirculator: vi.fn(() => {
      suppressed = true;
    }),
  };
}

/** The app's update explainer: a test closes its sheet, or makes its showing fail. */
function explainerModal() {
  let hidden: (() => unknown) | undefined;
  const modal = {
    isShown: false,
    fail: null as Error | null,
    show: vi.fn(async (actions: { hidden?(): unknown } = {}) => {
      // Thrown inside an async function, so the controller sees a rejected promise and takes its
      // catch path; hidden is not stored for that showing.
      if (modal.fail) throw modal.fail;
      modal.isShown = true;
      hidden = actions.hidden;
    }),
    close() {
      modal.isShown = false;
      hidden?.();
    },
  };
  return modal;
}

/**
 * Neighbours given by a test are spread last and replace the defaults. The returned updates and
 * explainer are still the default ones, so such a test has to keep its own reference, as the
 * failing explainer test does.
 */
async function openHome(options: RigOptions & { urgency?: Urgency; owner?: boolean } = {}) {
  const firmwareUpdateAvailabilityService = updatesService(options.urgency ?? 'normal');
  const updateExplainerModal = explainerModal();
  const rig = cookingRig({ ...options, neighbours: { firmwareUpdateAvailabilityService, updateExplainerModal, ...options.neighbours } });
  // These two marks keep the safety prompt and the release notes from opening, which would hold
  // back update prompts. The version has to match APP_VERSION, or the notes would be offered once
  // the clock reaches three seconds.
  rig.cache.set('showSafetyInfo', 'neverShowSafetyInfo', true);
  rig.cache.set('2.75.2', 'whatsNewShown', true);
  // Has to be in place before beforeEnter, since the first connected report asks for ownership and
  // the controller asks just once.
  if (options.owner === false) vi.spyOn(rig.manager, 'getIsOwner').mockResolvedValue(false);
  const { view, fire } = testView({}, { collection: null });
  (view as { stateName: string }).stateName = 'home';
  const controller = new CollectionController(view, rig.deps);
  fire(controller, 'loaded');
  fire(controller, 'beforeEnter');
  fire(controller, 'afterEnter');
  // The urgency and the ownership arrive through separate promises, and the button is recalculated
  // after each; the tests look once both are in.
  await settle(20);
  return { rig, controller, fire, updates: firmwareUpdateAvailabilityService, explainer: updateExplainerModal };
}

describe('home', () => {
  test('connected, idle, owner, normal urgency: "Update Zorvik" with a banner; closing it gives "Start Zorvik"', async () => {
    const { controller, updates } = await openHome();
    expect(controller.buttonState).toBe('firmwareUpdateAvailable');
    expect(controller.dismissAction).toBeDefined();
    controller.dismissAction!();
    expect(updates.suppressUpdatesForCurrentCirculator).toHaveBeenCalledTimes(1);
    expect(controller.buttonState).toBe('connected');
    expect(controller.dismissAction).toBeUndefined();
  });

  test('a critical update opens the explainer and leaves the look as it was', async () => {
    const { rig, controller, explainer } = await openHome({ urgency: 'critical' });
    expect(controller.updateExplainerShown).toBe(true);
    // This look comes from a recalculation made before urgency and ownership were both known; the
    // one that opened the explainer left it alone.
    expect(controller.buttonState).toBe('connected');
    expect(rig.deps.statusBar).toHaveBeenLastCalledWith('hidden');
    // Further reports while it shows ask nothing more of it; its closing darkens the status bar.
    rig.manager.bathTemperature.set(21.5);
    expect(explainer.show).toHaveBeenCalledTimes(1);
    explainer.close();
    expect(controller.updateExplainerShown).toBe(false);
    expect(rig.deps.statusBar).toHaveBeenLastCalledWith('dark');
  });

  test('an explainer that cannot be shown is logged and not asked again until the urgency is read anew', async () => {
    const updateExplainerModal = explainerModal();
    updateExplainerModal.fail = new Error('no manifest');
    const { rig, controller } = await openHome({ urgency: 'mandatory', neighbours: { updateExplainerModal } });
    expect(rig.log.messages('error')).toContain('Tried to show the update explainer but could not');
    expect(controller.updateExplainerShown).toBe(false);
    rig.manager.bathTemperature.set(21.5);
    expect(updateExplainerModal.show).toHaveBeenCalledTimes(1);
    updateExplainerModal.fail = null;
    // Reconnecting is what reads the urgency again and clears the controller's failed mark;
    // clearing fail alone would not bring a second showing.
    rig.manager.connection.set('disconnected');
    rig.manager.connection.set('connected');
    await settle(20);
    expect(updateExplainerModal.show).toHaveBeenCalledTimes(2);
    expect(controller.updateExplainerShown).toBe(true);
  });

  // The check counts as done even when its answer is no: ownershipChecked and userIsOwner are
  // separate conditions of the prompt, and the second one blocks it here.
  test('a user who does not own the circulator is never prompted', async () => {
    const { controller } = await openHome({ owner: false });
    expect(controller.ownershipChecked).toBe(true);
    expect(controller.userIsOwner).toBe(false);
    expect(controller.buttonState).toBe('connected');
    expect(controller.updateExplainerShown).toBe(false);
  });

  test('cooking: the bath temperature in the display unit beside the status; a tap opens the cook as root', async () => {
    const { rig, controller } = await openHome({ cookState: 'COOKING' });
    rig.manager.programStep.set('PRE_HEAT');
    rig.manager.hold({ setPoint: 60, turboCookState: 'NO_TURBO', programMetadata: { cookId: 'c' } } as never);
    // 60.06 counts as above the set point for the text, yet the button shows 60 because the
    // temperature is rounded to whole degrees after the unit is chosen. In Fahrenheit, 60.04
    // becomes 140.072 and shows as 140.
    rig.manager.bathTemperature.set(60.06);
    expect(controller.buttonState).toBe('cooking');
    expect(controller.buttonStatusText).toBe('general.cooling');
    expect(controller.buttonTemperature).toBe(60);
    rig.deps.temperatureUnit.set('f');
    rig.manager.bathTemperature.set(60.04);
    expect(controller.buttonStatusText).toBe('general.heating');
    expect(controller.buttonTemperature).toBe(140);
    controller.buttonAction();
    expect(rig.visits.at(-1)).toMatchObject({ name: 'cook', options: { historyRoot: true, disableBack: true } });
  });

  test('unpaired: a tap opens the buy screen with the empty guide id its address needs', async () => {
    const { rig, controller } = await openHome({ connection: 'unpaired' });
    expect(controller.buttonState).toBe('unpaired');
    controller.buttonAction();
    expect(rig.visits.at(-1)).toMatchObject({ name: 'buyZorvik', params: { id: '' } });
  });

  test('a pending deep link from the web opens its target once and is cleared', async () => {
    let pending: DeepLinkParams = { to: 'guideOverview', id: 'g1', referrer: 'web' };
    // Clearing swaps pending for an empty link, so the second beforeEnter finds no target and
    // returns before it could navigate or clear again.
    const deepLinkService = { getDeepLinkParams: () => pending, resetDeepLinkParams: vi.fn(() => (pending = {})) };
    const { rig, controller, fire } = await openHome({ neighbours: { deepLinkService } });
    expect(rig.visits[0]).toMatchObject({ name: 'guideOverview', params: { id: 'g1' } });
    fire(controller, 'beforeEnter');
    expect(rig.visits.filter((visit) => visit.name === 'guideOverview')).toHaveLength(1);
    expect(deepLinkService.resetDeepLinkParams).toHaveBeenCalledTimes(1);
  });

  test('the onboarding card: shown once onboarding started and until dismissed, with the steps done', async () => {
    const cache = new Map<string, unknown>();
    const onboardingService = createOnboardingService({
      cache: { get: (key, namespace) => cache.get(namespace + '.' + key) ?? null, set: (key, namespace, value) => void cache.set(namespace + '.' + key, value) },
      hasUserEverPaired: () => true,
      log: { info: () => undefined },
    });
    const { controller, fire } = await openHome({ neighbours: { onboardingService } });
    expect(controller.shouldShowProgressCard).toBe(false);
    onboardingService.setUserHasInitiatedOnboarding();
    onboardingService.setUserSelectedGuideToCook('steak');
    // The card's values are read in beforeEnter, so changes made in the service show on the screen
    // after it is entered again.
    fire(controller, 'beforeEnter');
    expect([controller.shouldShowProgressCard, controller.completedOnboardingSteps, controller.totalOnboardingSteps]).toEqual([true, 2, 4]);
    // The card stores its own dismissal; the screen stops drawing it, and so does the next entry.
    onboardingService.setUserHasDismissedProgressCard();
    controller.onProgressCardDismissTapped();
    expect(controller.shouldShowProgressCard).toBe(false);
    fire(controller, 'beforeEnter');
    expect(controller.shouldShowProgressCard).toBe(false);
  });

  test('an unknown referrer opens nothing and is cleared', async () => {
    const deepLinkService = { getDeepLinkParams: (): DeepLinkParams => ({ to: 'guideOverview', id: 'g1', referrer: 'mail' as never }), resetDeepLinkParams: vi.fn() };
    const { rig } = await openHome({ neighbours: { deepLinkService } });
    expect(rig.visits.some((visit) => visit.name === 'guideOverview')).toBe(false);
    expect(rig.log.messages('error')).toContain('Getting deep link params from an unexpected referrer');
    expect(deepLinkService.resetDeepLinkParams).toHaveBeenCalled();
  });
});

describe('the prompts', () => {
  // Starts disconnected with neither prompt answered, and does not fire afterEnter, so no snackbar
  // delay is queued there. loaded has queued the safety prompt for 500 ms and the release notes
  // for 3000 ms; each test moves the clock itself.
  async function openFresh(urgency: Urgency = 'critical') {
    const firmwareUpdateAvailabilityService = updatesService(urgency);
    const rig = cookingRig({ connection: 'disconnected', neighbours: { firmwareUpdateAvailabilityService, updateExplainerModal: explainerModal() } });
    const { view, fire } = testView({}, { collection: null });
    (view as { stateName: string }).stateName = 'home';
    const controller = new CollectionController(view, rig.deps);
    fire(controller, 'loaded');
    fire(controller, 'beforeEnter');
    return { rig, controller };
  }
  const connect = async (rig: ReturnType<typeof cookingRig>) => {
    rig.manager.connection.set('connected');
    await settle(20);
  };

  test('after YES to the safety prompt and its modal closed, a critical update still prompts', async () => {
    const { rig, controller } = await openFresh();
    // The answer is prepared before the clock reaches the prompt at 500 ms. The modal follows 300
    // ms after the answer, which is why the prompt's mark is already gone while the modal is not
    // yet shown.
    rig.alerts.answer('YES');
    await vi.advanceTimersByTimeAsync(500);
    expect(rig.alerts.shown[0]).toMatchObject({ titleText: 'popup.viewSafetyTitle', icon: { name: 'heartZorvik', color: 'white' } });
    await settle();
    expect(rig.cache.get('showSafetyInfo', 'neverShowSafetyInfo')).toBe(true);
    expect(controller.safetyPromptInProgress).toBe(false);
    await vi.advanceTimersByTimeAsync(300);
    expect(controller.safetyModalShown).toBe(true);
    await connect(rig);
    // While the modal is open nothing else is offered.
    expect(controller.updateExplainerShown).toBe(false);
    // Closing clears the modal's mark and recalculates at once; urgency and ownership were learned
    // while it was open, so the explainer appears without another report.
    controller.closeSafetyInstructionsModal();
    expect(controller.updateExplainerShown).toBe(true);
    // The safety prompt is asked once per screen instance.
    await vi.advanceTimersByTimeAsync(1000);
    expect(rig.alerts.shown).toHaveLength(1);
  });

  test('"Not interested" on the release notes closes the sheet, and a mandatory update still prompts', async () => {
    const { rig, controller } = await openFresh('mandatory');
    // loaded queued the safety prompt before this mark was set, so the prompt still runs at 500
    // ms; the mark stops later checks from queueing another. The prompt has to be over by 3000 ms,
    // or the notes would be held back.
    rig.cache.set('showSafetyInfo', 'neverShowSafetyInfo', true);
    await vi.advanceTimersByTimeAsync(3000);
    expect(controller.whatsNewShown).toBe(true);
    expect(rig.cache.get('2.75.2', 'whatsNewShown')).toBe(true);
    await connect(rig);
    expect(controller.updateExplainerShown).toBe(false);
    controller.dismissWhatsNew();
    expect(controller.whatsNewOpen).toBe(false);
    expect(controller.updateExplainerShown).toBe(true);
  });

  test('the release notes are not offered while the safety prompt is open, nor twice for one version', async () => {
    const { rig, controller } = await openFresh();
    // A confirm that never settles keeps the safety prompt open past the offer at 3000 ms.
    rig.alerts.confirm.mockImplementationOnce(() => new Promise(() => undefined));
    await vi.advanceTimersByTimeAsync(3000);
    expect(controller.safetyPromptInProgress).toBe(true);
    expect(controller.whatsNewShown).toBe(false);
    rig.cache.set('2.75.2', 'whatsNewShown', true);
    controller.offerWhatsNew();
    expect(controller.whatsNewShown).toBe(false);
  });
});
