// Whether the signed-in user has finished onboarding, kept on the account (the web API's
// user settings record) rather than on the phone: a later sign-in, here or on another
// phone, starts complete instead of walking the user through it again.
import type { HttpService } from '../../shared/http';
import type { UserProfile } from './user-service';

/** The member of the user's settings record that says onboarding is done. */
export const ONBOARDING_COMPLETED_SETTING = 'has_completed_onboarding';
export const USER_SETTINGS_PATH = '/api/v0/users/settings';
const TAG = 'OnboardingAccount';

export function hasCompletedOnboarding(profile: UserProfile | null | undefined): boolean {
  const settings = (profile as { settings?: unknown } | null | undefined)?.settings;
  return typeof settings === 'object' && settings !== null && (settings as Record<string, unknown>)[ONBOARDING_COMPLETED_SETTING] === true;
}

export interface OnboardingAccount {
  completed(): boolean;
  /** Tells the web API once; a failure is logged and tried again at the next call. */
  recordCompleted(): void;
}

export interface OnboardingAccountPorts {
  users: { get(): UserProfile | undefined; set(profile: UserProfile): void };
  http: HttpService;
  endpoint: () => string;
  token: () => string | undefined;
  log: { info(message: string, tags?: string): void; warn(message: string, tags?: string, properties?: Record<string, unknown>): void };
}

export function createOnboardingAccount(ports: OnboardingAccountPorts): OnboardingAccount {
  let sending = false;
  return {
    completed: () => hasCompletedOnboarding(ports.users.get()),
    recordCompleted() {
      const profile = ports.users.get();
      const token = ports.token();
      if (sending || !profile || token === undefined || hasCompletedOnboarding(profile)) return;
      sending = true;
      ports.http
        .request<Record<string, unknown>>({
          method: 'POST',
          url: ports.endpoint() + USER_SETTINGS_PATH,
          headers: { Authorization: 'Bearer ' + token },
          data: { settings: { [ONBOARDING_COMPLETED_SETTING]: true } },
        })
        .then(
          (reply) => {
            // The stored profile is still this user's: the reply is the whole settings record.
            const now = ports.users.get();
            if (now && now.id === profile.id && typeof reply.data === 'object' && reply.data !== null) ports.users.set({ ...now, settings: reply.data as UserProfile });
            ports.log.info('Onboarding completion kept on the account.', TAG);
          },
          (error: unknown) => ports.log.warn('Onboarding completion could not be kept on the account.', TAG, { error }),
        )
        .finally(() => {
          sending = false;
        });
    },
  };
}
