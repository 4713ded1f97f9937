// How far a new user has come through onboarding (pair, choose a first meal, watch the
// essentials training, cook the meal) and which prompts and cards were already seen. The
// steps are kept on the phone; that all of them are done is kept on the account too.

const TAG = 'OnboardingService';

export const onboardingCacheNamespace = 'onboarding';
/**
 * The values are the names under which the flags are stored, so changing one makes a phone forget
 * that step. The property names matter only to code.
 */
export const onboardingCacheKeys = Object.freeze({
  ONBOARDING_CACHE_ESSENTIALS_TRAINING_KEY: 'hasUserViewedEssentialsTraining',
  ONBOARDING_CACHE_SELECTED_GUIDE_KEY: 'userSelectedGuide',
  ONBOARDING_CACHE_ONBOARDING_INITIATED_KEY: 'userHasInitiatedOnboarding',
  ONBOARDING_CACHE_PROGRESS_CARD_DISMISSED_KEY: 'userDismissedProgressCard',
  ONBOARDING_CACHE_COOKED_SELECTED_GUIDE_KEY: 'userCookedSelectedGuide',
  ONBOARDING_CACHE_USER_CONFIGURED_PUSH_KEY: 'userHasConfiguredPush',
});

/**
 * Keyed by guide id. An id outside this table can still be selected, but has no meal name or
 * supplies.
 */
export const onboardingMeals: Readonly<Record<string, { meal: string; supplies: string }>> = Object.freeze({
  '2MH313EsysIOwGcMooSSkk': { meal: 'steak', supplies: 'onboarding-supplies-steak' },
  '3dPM8aI11ewmuqyqimcUUi': { meal: 'chicken breast', supplies: 'onboarding-supplies-chicken' },
  '5h1VsPRjLyE0sA08q6sumc': { meal: 'pork chop', supplies: 'onboarding-supplies-porkchop' },
  gBssUWl9u0QO0QKIO6kgg: { meal: 'burgers', supplies: 'onboarding-supplies-burgers' },
});
/**
 * Has to match the number of checks in getCompletedOnboardingSteps(), which compares with it for
 * equality: a step added there alone would stop completion from being recorded at the right count.
 */
export const totalOnboardingSteps = 4;

/**
 * The pairing flag comes from its own port, not from the onboarding cache. Without an account the
 * service works from the phone's flags alone.
 */
export interface OnboardingServicePorts {
  cache: { get(key: string, namespace: string): unknown; set(key: string, namespace: string, value?: unknown): void };
  hasUserEverPaired: () => boolean;
  /** The account's own record of a finished onboarding, which outlives the phone's flags. */
  account?: { completed(): boolean; recordCompleted(): void };
  log: { info(message: string, tags?: string, properties?: Record<string, unknown>): void };
}

export interface OnboardingService {
  readonly cacheNamespace: string;
  readonly cacheKeys: typeof onboardingCacheKeys;
  hasUserPairedWithZorvik(): boolean;
  hasUserSelectedAGuidetoCook(): boolean;
  getUserSelectedGuideToCook(): string | undefined;
  setUserSelectedGuideToCook(guideId: string): void;
  hasUserViewedEssentialsTraining(): boolean;
  setUserHasViewedEssentialsTraining(): void;
  hasUserCookedSelectedGuide(): boolean;
  setUserHasCookedSelectedGuide(): void;
  hasUserDismissedProgressCard(): boolean;
  setUserHasDismissedProgressCard(): void;
  hasUserSeenNotificationPrompt(): boolean;
  setUserHasSeenNotificationPrompt(): void;
  hasUserInitiatedOnboarding(): boolean;
  setUserHasInitiatedOnboarding(): void;
  getMealStringForGuideID(guideId: string): string | undefined;
  getMealStepsForGuideID(guideId: string): string | undefined;
  getTotalOnboardingSteps(): number;
  getCompletedOnboardingSteps(): number;
}

/**
 * Keeps no state of its own: each question reads the cache, the pairing flag and the account
 * afresh. The steps may be marked in any order, as nothing here checks that an earlier one is
 * done.
 */
export function createOnboardingService(ports: OnboardingServicePorts): OnboardingService {
  const keys = onboardingCacheKeys;
  const read = (key: string): unknown => ports.cache.get(key, onboardingCacheNamespace);
  // A user who finished onboarding has every step done, whatever this phone kept (its
  // pairing flag goes at sign-out; another phone never saw the steps).
  const finished = (): boolean => ports.account?.completed() === true;
  // The account outranks the phone. Boolean also turns a stored guide id into a yes, and a missing
  // or empty one into a no.
  const has = (key: string): boolean => finished() || Boolean(read(key));
  // Only ever writes true, and does not count the steps: the account hears of the last one at the
  // next getCompletedOnboardingSteps().
  const mark = (key: string, message: string): void => {
    ports.cache.set(key, onboardingCacheNamespace, true);
    ports.log.info(message, TAG);
  };
  // The own-property check keeps an id such as 'constructor' from finding a member inherited from
  // Object.prototype.
  const meal = (guideId: string) => (Object.hasOwn(onboardingMeals, guideId) ? onboardingMeals[guideId] : undefined);

  const service: OnboardingService = {
    cacheNamespace: onboardingCacheNamespace,
    cacheKeys: keys,
    hasUserPairedWithZorvik: () => finished() || Boolean(ports.hasUserEverPaired()),
    hasUserSelectedAGuidetoCook: () => has(keys.ONBOARDING_CACHE_SELECTED_GUIDE_KEY),
    // Reads the phone alone, because the account keeps no guide id. For a finished user on a new
    // phone, hasUserSelectedAGuidetoCook() is true while this gives undefined, so callers must
    // handle both together.
    getUserSelectedGuideToCook() {
      const id = read(keys.ONBOARDING_CACHE_SELECTED_GUIDE_KEY);
      return typeof id === 'string' && id !== '' ? id : undefined;
    },
    // Stores the id itself rather than true, so one entry answers both whether and which. A new
    // choice replaces the old one and leaves the cooked mark as it was.
    setUserSelectedGuideToCook(guideId) {
      ports.cache.set(keys.ONBOARDING_CACHE_SELECTED_GUIDE_KEY, onboardingCacheNamespace, guideId);
      ports.log.info('User has selected a guide to cook.', TAG, { guideId });
    },
    hasUserViewedEssentialsTraining: () => has(keys.ONBOARDING_CACHE_ESSENTIALS_TRAINING_KEY),
    setUserHasViewedEssentialsTraining: () =>
      mark(keys.ONBOARDING_CACHE_ESSENTIALS_TRAINING_KEY, 'User has viewed Zorvik essentials training.'),
    hasUserCookedSelectedGuide: () => has(keys.ONBOARDING_CACHE_COOKED_SELECTED_GUIDE_KEY),
    setUserHasCookedSelectedGuide: () => mark(keys.ONBOARDING_CACHE_COOKED_SELECTED_GUIDE_KEY, 'User has cooked selected onboarding guide.'),
    // Read without the account, like the notification prompt below: a finished user on a new phone
    // has not dismissed this card there.
    hasUserDismissedProgressCard: () => Boolean(read(keys.ONBOARDING_CACHE_PROGRESS_CARD_DISMISSED_KEY)),
    setUserHasDismissedProgressCard: () => mark(keys.ONBOARDING_CACHE_PROGRESS_CARD_DISMISSED_KEY, 'User has dismissed progress card.'),
    // The stored name speaks of configured push, but the mark is set once the prompt has been
    // seen, whatever the user chose.
    hasUserSeenNotificationPrompt: () => Boolean(read(keys.ONBOARDING_CACHE_USER_CONFIGURED_PUSH_KEY)),
    setUserHasSeenNotificationPrompt: () => mark(keys.ONBOARDING_CACHE_USER_CONFIGURED_PUSH_KEY, 'User has seen notification prompt.'),
    hasUserInitiatedOnboarding: () => has(keys.ONBOARDING_CACHE_ONBOARDING_INITIATED_KEY),
    setUserHasInitiatedOnboarding: () => mark(keys.ONBOARDING_CACHE_ONBOARDING_INITIATED_KEY, 'User has started onboarding.'),
    getMealStringForGuideID: (guideId) => meal(guideId)?.meal,
    getMealStepsForGuideID: (guideId) => meal(guideId)?.supplies,
    getTotalOnboardingSteps: () => totalOnboardingSteps,
    // A question with a side effect: on counting the fourth step it also tells the account. With
    // pairing, guide and training done it returns 3 and sends nothing; once the meal is cooked it
    // returns 4 and calls recordCompleted(). When the account already says finished, all four
    // checks are true and nothing is sent again.
    getCompletedOnboardingSteps() {
      const completed = [
        service.hasUserPairedWithZorvik(),
        service.hasUserSelectedAGuidetoCook(),
        service.hasUserViewedEssentialsTraining(),
        service.hasUserCookedSelectedGuide(),
      ].filter(Boolean).length;
      // Every step done is kept on the account, once, the first time it is counted.
      if (completed === totalOnboardingSteps && !finished()) ports.account?.recordCompleted();
      // Returned without waiting for the account, so a failed write does not change the count.
      return completed;
    },
  };
  return service;
}
