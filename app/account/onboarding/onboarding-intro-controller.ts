// The onboarding introduction: a new user is enrolled in the checklist, a returning one
// (or one who has cooked more than three times) goes straight home.
import { ScreenController } from '../../../platform/webview/store/controller';
import type { TextSource } from '../account-ports';
import { ONBOARDING_NAMESPACE, PUSH_OPT_IN_KEY } from './onboarding-ports';
import type { OnboardingPorts } from './onboarding-ports';

const TAG = 'OnboardingIntroController';
export const MAX_COOKS_FOR_ONBOARDING = 3;

export type ReturningPushPorts = Pick<OnboardingPorts, 'circulators' | 'cache' | 'push' | 'log'>;

/**
 * What a sign-in does for the phone's notifications: once the account's circulators are
 * known, registers for push again where the user asked for notifications on this phone.
 */
export function registerPushForKnownCirculators(ports: ReturningPushPorts, tag: string): void {
  ports.circulators.findAll(true).then(
    (all) => {
      const allCirculatorsLength = Object.keys(all).length;
      ports.log.info('findAllCirculators to determine if push notification should be registered succeeded', tag, { allCirculatorsLength });
      // Only for a user who asked for notifications: a registration prompts the phone.
      if (allCirculatorsLength > 0 && ports.cache.get(PUSH_OPT_IN_KEY, ONBOARDING_NAMESPACE) === true) {
        ports.log.info('Registering for push notifications!', tag);
        ports.push.register().catch((error: unknown) => ports.log.error('onPromiseUnhandledRejection', tag, { error }));
      }
    },
    (error: unknown) => ports.log.warn('findAllCirculators failed', tag, { error }),
  );
}

export class OnboardingIntroController extends ScreenController {
  shouldInitiateOnboarding = true;

  constructor(_view: unknown, private readonly ports: OnboardingPorts) {
    super();
  }

  get locale(): TextSource {
    return this.ports.texts;
  }

  beforeEnter(): void {
    const { ports } = this;
    registerPushForKnownCirculators(ports, TAG);
    this.shouldInitiateOnboarding = !ports.onboarding.hasUserInitiatedOnboarding();
    if (ports.phone()?.platform === 'ios') ports.statusBar('hidden');
    ports.cookHistory().then(
      (entries) => {
        if (entries.length > MAX_COOKS_FOR_ONBOARDING) {
          this.shouldInitiateOnboarding = false;
          void ports.analytics.track('User is not eligible for onboarding', { cookCount: entries.length });
          this.notify();
        }
      },
      (error: unknown) => ports.log.error('Error while getting cook history when determining if user should onboard.', TAG, { error }),
    );
    this.notify();
  }

  goToOnboarding(): void {
    if (this.shouldInitiateOnboarding) {
      void this.ports.analytics.track('User has enrolled in onboarding');
      void this.ports.navigation.go('onboarding');
    } else {
      void this.ports.analytics.track('User has bypassed onboarding');
      void this.ports.navigation.go('home');
    }
  }
}
