// Who the user is: the signed-in profile, kept in storage and copied to the overlay,
// and the fan-out of a sign-in or sign-out to the services that depend on the user.
import type { WebAppMessage } from '../../../bridge';
import type { UserProfileRecord } from '../../../bridge';

export const PROFILE_KEY = 'profile';
export const PROFILE_NAMESPACE = 'user';
const TAG = 'UserService';

export type UserProfile = UserProfileRecord;

export interface UserService {
  get(): UserProfile | undefined;
  set(profile: UserProfile): void;
  signIn(profile: UserProfile | null | undefined, token: string): void;
  signOut(): void;
  getToken(): string | undefined;
  getIsTurbo(): boolean;
}

/** The user's neighbours, looked up when a sign-in or sign-out reaches them. */
export interface UserNeighbours {
  advertisementService(): { onUserSignIn(token: string): void; onUserSignOut(): void };
  circulatorManager(): { onUserSignIn(token: string): Promise<unknown>; onUserSignOut(): void } | null;
  localCookHistoryService(): { onUserSignIn(userId?: unknown): void; onUserSignOut(): void } | null;
  remoteCookHistoryService(): { refresh(): unknown } | null;
  userCapabilitiesService(): { onUserSignout(): void };
  /**
   * Runs `run` once the services whose code is still loading (the device layer's: the
   * circulator manager, the cook history) are registered; at once where none is loading.
   */
  afterDeviceLayer?(run: () => void): void;
}

export interface UserServiceDeps {
  cacheService: { get(key: string, namespace: string): unknown; set(key: string, namespace: string, value?: unknown): void; remove(key: string, namespace: string): void };
  overlay: { sendMessage(message: WebAppMessage): Promise<void> };
  gate: { ready(operation: () => void): void };
  authenticationService: { logoutWithToken(): void };
  betaFlags: () => { getIsEnabled(flag: string): boolean };
  neighbours: UserNeighbours;
  log: {
    info(message: string, tags?: string, properties?: Record<string, unknown>): void;
    error(message: string, tags?: string, properties?: Record<string, unknown>): void;
  };
}

const isProfile = (value: unknown): value is UserProfile => typeof value === 'object' && value !== null && !Array.isArray(value);

export function createUserService(deps: UserServiceDeps): UserService {
  const { cacheService, log, neighbours } = deps;
  const afterDeviceLayer = neighbours.afterDeviceLayer ?? ((run: () => void) => run());
  let token: string | undefined;
  const send = (message: WebAppMessage) =>
    deps.overlay.sendMessage(message).catch((error: unknown) => log.error('onPromiseUnhandledRejection', TAG, { error }));

  return {
    get() {
      const stored = cacheService.get(PROFILE_KEY, PROFILE_NAMESPACE);
      return isProfile(stored) ? stored : undefined;
    },
    set(profile) {
      cacheService.set(PROFILE_KEY, PROFILE_NAMESPACE, profile);
    },
    signIn(profile, signedInToken) {
      token = signedInToken;
      log.info('Sign in', TAG);
      if (isProfile(profile)) {
        cacheService.set(PROFILE_KEY, PROFILE_NAMESPACE, profile);
        void send({ type: 'SET_USER_DATA', payload: { userData: profile } });
      }
      deps.gate.ready(() => {
        neighbours.advertisementService().onUserSignIn(signedInToken);
        neighbours.localCookHistoryService()?.onUserSignIn(isProfile(profile) ? profile.id : undefined);
        void Promise.resolve(neighbours.remoteCookHistoryService()?.refresh()).catch((error: unknown) =>
          log.error('onPromiseUnhandledRejection', TAG, { error }),
        );
      });
      // The device layer does not wait for the gate, only for its own code.
      afterDeviceLayer(() => {
        const manager = neighbours.circulatorManager();
        if (!manager) return;
        Promise.resolve()
          .then(() => manager.onUserSignIn(signedInToken))
          .catch((error: unknown) => log.error('onPromiseUnhandledRejection', TAG, { error }));
      });
    },
    signOut() {
      log.info('Sign out', TAG);
      cacheService.remove(PROFILE_KEY, PROFILE_NAMESPACE);
      deps.authenticationService.logoutWithToken();
      void send({ type: 'UNSET_USER_DATA' });
      neighbours.advertisementService().onUserSignOut();
      afterDeviceLayer(() => {
        neighbours.circulatorManager()?.onUserSignOut();
        neighbours.localCookHistoryService()?.onUserSignOut();
      });
      neighbours.userCapabilitiesService().onUserSignout();
      token = undefined;
    },
    getToken: () => token,
    getIsTurbo: () => deps.betaFlags().getIsEnabled('turbo'),
  };
}
