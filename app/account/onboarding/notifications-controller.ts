// The notification opt-in: the circulator asks to talk to the user. Nothing registers
// for push (which makes the phone ask for permission) until the user taps the button.
import { ScreenController } from '../../../platform/webview/store/controller';
import type { TextSource } from '../account-ports';
import { ONBOARDING_NAMESPACE, PUSH_OPT_IN_KEY } from './onboarding-ports';
import type { OnboardingPorts } from './onboarding-ports';

const TAG = 'NotificationsController';

export type NotificationsPorts = Pick<OnboardingPorts, 'onboarding' | 'cache' | 'push' | 'circulators' | 'navigation' | 'statusBar' | 'phone' | 'log' | 'texts'>;

export class NotificationsController extends ScreenController {
  notificationsSet = false;

  constructor(_view: unknown, protected readonly ports: NotificationsPorts) {
    super();
  }

  get locale(): TextSource {
    return this.ports.texts;
  }

  /** Before any circulator is named, the texts speak of the device itself. */
  get circulatorName(): string {
    const name = this.ports.circulators.currentName();
    return name === undefined || name === '' ? 'Zorvik' : name;
  }

  beforeEnter(): void {
    this.ports.onboarding.setUserHasSeenNotificationPrompt();
    if (this.ports.phone()?.platform === 'ios') this.ports.statusBar('hidden');
    this.notify();
  }

  enableNotifications(): void {
    this.ports.cache.set(PUSH_OPT_IN_KEY, ONBOARDING_NAMESPACE, true);
    this.register();
    this.notificationsSet = true;
    this.notify();
  }

  onNextButtonClick(): void {
    void this.ports.navigation.go('pairingSequenceWifiChooser');
  }

  /** Leaving registers again, so a token that came late is still sent, but only after the opt-in. */
  beforeLeave(): void {
    if (this.ports.cache.get(PUSH_OPT_IN_KEY, ONBOARDING_NAMESPACE) === true) this.register();
  }

  private register(): void {
    this.ports.push.register().catch((error: unknown) => this.ports.log.error('onPromiseUnhandledRejection', TAG, { error }));
  }
}
