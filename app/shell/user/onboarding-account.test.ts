// Onboarding's completion kept on the account, against the local cloud: finishing it on one
// phone, then signing out and in on it or signing in on another, starts complete.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createHttpService } from '../../shared/http';
import type { Cloud } from '../../../cloud/server';
import { registerAccount, startTestCloud } from '../../../cloud/testing/test-cloud';
import { createOnboardingAccount, hasCompletedOnboarding } from './onboarding-account';
import { createOnboardingService } from './onboarding-service';
import type { UserProfile } from './user-service';

/**
 * One cloud serves both tests; each registers its own account, so neither sees the other's
 * settings.
 */
let cloud: Cloud;
beforeAll(async () => {
  cloud = await startTestCloud();
});
// The optional call covers a start that failed and left cloud unset.
afterAll(() => cloud?.close());

/**
 * warn is a mock so that the second test can wait for the refused write to be logged.
 */
const quiet = { info: () => undefined, warn: vi.fn() };

/**
 * Each call makes an empty store, which is what makes two phones with the same token separate
 * devices.
 */
function memoryCache() {
  const values = new Map<string, unknown>();
  return { get: (key: string, namespace: string) => values.get(`${namespace}.${key}`), set: (key: string, namespace: string, value?: unknown) => void values.set(`${namespace}.${key}`, value) };
}

/** One phone: its own storage and pairing flag, signed in with a token and the profile the web API gives. */
async function phone(token: string) {
  const http = createHttpService();
  // Fetched once. After this the profile changes only through users.set, so a first phone that
  // turns complete without fetching again shows that the reply to the write was merged into its
  // profile.
  let profile: UserProfile | undefined = (await http.request<UserProfile>({ method: 'GET', url: `${cloud.url}/api/v0/users/me`, headers: { Authorization: `Bearer ${token}` } })).data;
  const users = { get: () => profile, set: (next: UserProfile) => void (profile = next) };
  const state = { paired: false };
  const account = createOnboardingAccount({ users, http, endpoint: () => cloud.url, token: () => token, log: quiet });
  const onboarding = createOnboardingService({ cache: memoryCache(), hasUserEverPaired: () => state.paired, account, log: quiet });
  // Resets the pairing flag alone; the cached steps and the profile stay in place.
  return { onboarding, state, users, signOutAndIn: () => (state.paired = false) };
}

describe('onboarding completion on the account', () => {
  it('is kept once every step is done, and a later sign-in here or on another phone starts complete', async () => {
    const token = await registerAccount(cloud, 'ada@example.com');
    const first = await phone(token);
    first.state.paired = true;
    first.onboarding.setUserSelectedGuideToCook('2MH313EsysIOwGcMooSSkk');
    first.onboarding.setUserHasViewedEssentialsTraining();
    // Paired, guide chosen and training viewed make three of the four steps, so nothing is sent to
    // the account yet.
    expect(first.onboarding.getCompletedOnboardingSteps()).toBe(3);
    expect(hasCompletedOnboarding(first.users.get())).toBe(false);
    first.onboarding.setUserHasCookedSelectedGuide();
    // This count does more than check: getCompletedOnboardingSteps() is what calls
    // recordCompleted() on reaching 4. The setter above only writes to the cache.
    expect(first.onboarding.getCompletedOnboardingSteps()).toBe(4);
    // The service does not hand back the request's promise, so the test polls until the reply has
    // reached the profile.
    await vi.waitFor(() => expect(hasCompletedOnboarding(first.users.get())).toBe(true));

    // Signed out, the phone forgets its pairing; the account still says done.
    first.signOutAndIn();
    // The phone's own flags would now give 3, since pairing is gone; the fourth step comes from
    // the account.
    expect(first.onboarding.getCompletedOnboardingSteps()).toBe(4);

    // This phone has an empty cache and was never paired, so everything it reports as done comes
    // from the fetched profile.
    const second = await phone(token);
    expect(hasCompletedOnboarding(second.users.get())).toBe(true);
    expect([second.onboarding.getCompletedOnboardingSteps(), second.onboarding.hasUserInitiatedOnboarding(), second.onboarding.hasUserPairedWithZorvik()]).toEqual([4, true, true]);
    // What the phone itself decides stays the phone's.
    expect(second.onboarding.hasUserDismissedProgressCard()).toBe(false);
  });

  it('an account that has not finished starts from the phone’s own steps; a refused write is logged and tried again later', async () => {
    const token = await registerAccount(cloud, 'bo@example.com');
    const fresh = await phone(token);
    expect([fresh.onboarding.getCompletedOnboardingSteps(), fresh.onboarding.hasUserInitiatedOnboarding()]).toEqual([0, false]);
    const refused = await phone(token);
    // The profile is unfinished and a token is present, so recordCompleted() does send its request
    // and it is the cloud that refuses it.
    const account = createOnboardingAccount({ users: refused.users, http: createHttpService(), endpoint: () => cloud.url, token: () => 'not-a-token', log: quiet });
    account.recordCompleted();
    await vi.waitFor(() => expect(quiet.warn).toHaveBeenCalledWith('Onboarding completion could not be kept on the account.', 'OnboardingAccount', expect.anything()));
    // The profile is touched only after a successful reply, so it still reads unfinished and a
    // later call would send again.
    expect(account.completed()).toBe(false);
  });
});
