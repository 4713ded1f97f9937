import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { NotificationsController } from './notifications-controller';
import { OnboardingController } from './onboarding-controller';
import { OnboardingIntroController } from './onboarding-intro-controller';
import { OnboardingMealSelectorController, RETURN_DELAY_MS } from './onboarding-meal-selector-controller';
import { settle } from '../testing/fake-account-ports';
import { fakeOnboarding } from './testing/fake-onboarding-ports';

const CHICKEN = '3dPM8aI11ewmuqyqimcUUi';
const STEAK = '2MH313EsysIOwGcMooSSkk';
const view = { on: () => () => undefined };

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the onboarding intro', () => {
  test.each([
    [3, false, 'track User has enrolled in onboarding', 'go onboarding'],
    [4, false, 'track User has bypassed onboarding', 'go home'],
    [0, true, 'track User has bypassed onboarding', 'go home'],
  ])('with %i cooks (checklist entered before: %s) Next leads on: %s', async (cooks, initiated, track, go) => {
    const fake = fakeOnboarding({ cooks: Array(cooks).fill({}) });
    if (initiated) fake.ports.onboarding.setUserHasInitiatedOnboarding();
    const intro = new OnboardingIntroController(undefined, fake.ports);
    intro.beforeEnter();
    await settle();
    intro.goToOnboarding();
    expect(fake.events.slice(-2)).toEqual([track, go]);
    expect(fake.events.includes('track User is not eligible for onboarding {"cookCount":4}')).toBe(cooks === 4);
  });

  test('a tap before the cook history answers still enrols; a failing history is logged and changes nothing', async () => {
    const fake = fakeOnboarding({ cooks: new Error('offline') });
    const intro = new OnboardingIntroController(undefined, fake.ports);
    intro.beforeEnter();
    intro.goToOnboarding();
    await settle();
    expect(fake.events).toContain('go onboarding');
    expect(fake.events).toContain('error Error while getting cook history when determining if user should onboard.');
  });

  test('push is registered only for a user with a circulator who has opted in', async () => {
    const fresh = fakeOnboarding({ circulators: 1 });
    new OnboardingIntroController(undefined, fresh.ports).beforeEnter();
    await settle();
    expect(fresh.events).not.toContain('push register');

    const optedIn = fakeOnboarding({ circulators: 1 });
    const notifications = new NotificationsController(undefined, optedIn.ports);
    notifications.enableNotifications();
    optedIn.events.length = 0;
    new OnboardingIntroController(undefined, optedIn.ports).beforeEnter();
    await settle();
    expect(optedIn.events).toContain('push register');
  });
});

describe('the checklist', () => {
  function checklist(fake = fakeOnboarding()) {
    const controller = new OnboardingController(undefined, fake.ports);
    controller.beforeEnter();
    return { controller, fake };
  }

  test('entering marks the flow as onboarding and as initiated', () => {
    const { fake } = checklist();
    expect(fake.store.get('onboarding.isOnboarding')).toBe(true);
    expect(fake.store.get('onboarding.userHasInitiatedOnboarding')).toBe(true);
  });

  test('a guide id outside the beginner table finishes step 2 but keeps steps 3 and 4 disabled', async () => {
    const fake = fakeOnboarding();
    fake.ports.onboarding.setUserSelectedGuideToCook('someOtherGuide');
    const { controller } = checklist(fake);
    expect([controller.hasUserSelectedAGuidetoCook, controller.mealChosen, controller.ingredientToCook]).toEqual([true, false, undefined]);
    fake.events.length = 0;
    await controller.goToGoodies();
    controller.goToGuide();
    expect(fake.events).toEqual([]);
  });

  test('steps 3 and 4 with a meal: the supplies open and the checklist is read again when they close; the guide opens', async () => {
    const fake = fakeOnboarding();
    fake.ports.onboarding.setUserSelectedGuideToCook(CHICKEN);
    const { controller } = checklist(fake);
    expect([controller.ingredientToCook, controller.ingredientStepsSlug]).toEqual(['chicken breast', 'onboarding-supplies-chicken']);
    const goodies = controller.goToGoodies();
    await settle();
    expect(fake.store.get('onboarding.hasUserViewedEssentialsTraining')).toBe(true);
    expect(controller.hasUserViewedEssentialsTraining).toBe(false);
    fake.closeSteps();
    await goodies;
    expect(controller.hasUserViewedEssentialsTraining).toBe(true);

    controller.goToGuide();
    expect(fake.store.get('onboarding.userCookedSelectedGuide')).toBe(true);
    expect(fake.events.slice(-2)).toEqual(['track User visited guide from onboarding', 'go guideOverview']);
  });

  test('supplies that are not found are tracked and open nothing', async () => {
    const fake = fakeOnboarding();
    fake.ports.onboarding.setUserSelectedGuideToCook(STEAK);
    const { controller } = checklist(fake);
    await controller.goToGoodies();
    expect(fake.events).toContain('track User viewed supplies steps from onboarding');
    expect(fake.events.some((event) => event.startsWith('openSteps'))).toBe(false);
    expect(fake.store.get('onboarding.hasUserViewedEssentialsTraining')).toBeUndefined();
  });

  test.each([
    [3, false],
    [4, true],
  ])('with %i steps finished the bottom button is complete: %s; either way it goes home, back disabled', (finished, complete) => {
    const fake = fakeOnboarding({ paired: finished === 4 });
    fake.ports.onboarding.setUserSelectedGuideToCook(CHICKEN);
    fake.ports.onboarding.setUserHasViewedEssentialsTraining();
    fake.ports.onboarding.setUserHasCookedSelectedGuide();
    const { controller } = checklist(fake);
    expect(controller.completedOnboardingSteps).toBe(finished);
    expect(controller.isOnboardingComplete).toBe(complete);
    controller.skipOnboarding();
    expect(fake.store.get('onboarding.isOnboarding')).toBe(false);
    expect(fake.events.slice(-3)).toEqual([
      'track User selected skip from onboarding',
      'nextViewOptions {"historyRoot":true,"disableBack":true}',
      'go home',
    ]);
  });

  test('the community entry without internet shows the alert and opens no browser', () => {
    const fake = fakeOnboarding();
    const { controller } = checklist(fake);
    fake.account.offline = true;
    controller.goToCWZ();
    expect(fake.account.popups.map((popup) => popup.titleText)).toEqual(['popup.noInternetTitle']);
    fake.account.offline = false;
    controller.goToCWZ();
    expect(fake.events.at(-1)).toBe('open https://community.test/group _system');
  });
});

describe('the meal selector', () => {
  test('opens its route with the four meals and the stored choice', () => {
    const fake = fakeOnboarding();
    fake.ports.onboarding.setUserSelectedGuideToCook(STEAK);
    new OnboardingMealSelectorController(view, fake.ports);
    expect(fake.links).toHaveLength(1);
    const [link] = fake.links;
    expect(link?.name).toBe('onboardingMealSelector');
    expect(link?.state.selectedGuideId).toBe(STEAK);
    expect((link?.state.onboardingGuides as { title: string }[]).map((meal) => meal.title)).toEqual([
      'onboarding.mealSelectorSteak',
      'onboarding.mealSelectorChicken',
      'onboarding.mealSelectorPork',
      'onboarding.mealSelectorBurger',
    ]);
  });

  test('two choices within 500 ms store the second and open the checklist once', () => {
    const fake = fakeOnboarding();
    new OnboardingMealSelectorController(view, fake.ports);
    const { selectMeal } = fake.links[0]!.handlers;
    selectMeal!({ guideId: STEAK });
    vi.advanceTimersByTime(200);
    selectMeal!({ guideId: CHICKEN });
    vi.advanceTimersByTime(RETURN_DELAY_MS - 201);
    expect(fake.events).not.toContain('go onboarding');
    vi.advanceTimersByTime(1);
    expect(fake.events.filter((event) => event === 'go onboarding')).toHaveLength(1);
    expect(fake.store.get('onboarding.userSelectedGuide')).toBe(CHICKEN);
    expect(fake.events).toContain(`track Guide selected during onboarding {"guideId":"${STEAK}"}`);
  });

  test('an intent without a beginner guide id is dropped', () => {
    const fake = fakeOnboarding();
    new OnboardingMealSelectorController(view, fake.ports);
    fake.links[0]!.handlers.selectMeal!({ guideId: '<script>' });
    fake.links[0]!.handlers.selectMeal!(undefined);
    vi.advanceTimersByTime(RETURN_DELAY_MS);
    expect(fake.store.get('onboarding.userSelectedGuide')).toBeUndefined();
    expect(fake.events.filter((event) => event.startsWith('go'))).toEqual([]);
  });
});

describe('the notification opt-in', () => {
  test('nothing registers before the user opts in, not even on leaving', () => {
    const fake = fakeOnboarding();
    const screen = new NotificationsController(undefined, fake.ports);
    screen.beforeEnter();
    expect(fake.store.get('onboarding.userHasConfiguredPush')).toBe(true);
    expect(screen.circulatorName).toBe('Kitchen Zorvik');
    screen.beforeLeave();
    expect(fake.events).not.toContain('push register');
  });

  test('after "Set notifications" it registers, reads "Next", and registers again on leaving', () => {
    const fake = fakeOnboarding();
    const screen = new NotificationsController(undefined, fake.ports);
    screen.beforeEnter();
    screen.enableNotifications();
    expect(screen.notificationsSet).toBe(true);
    screen.onNextButtonClick();
    screen.beforeLeave();
    expect(fake.events.filter((event) => event === 'push register' || event.startsWith('go'))).toEqual([
      'push register',
      'go pairingSequenceWifiChooser',
      'push register',
    ]);
  });
});
