// Pairing, step 5: asks once, on iOS, to let the circulator send notifications;
// elsewhere it registers for push and moves on.
import { ScreenController } from '../../../platform/webview';
import type { ViewContext } from '../../../platform/webview';
import { statusBarStyle } from '../screen-kit/screen-kit';
import type { ScreenKit } from '../screen-kit/screen-kit';

const nextViewOf = (view: ViewContext): string | undefined => (typeof view.data.nextView === 'string' ? view.data.nextView : undefined);

/** Asks for notifications once, on iOS only; elsewhere it registers and moves on. */
export class PairingSequenceNotificationsController extends ScreenController {
  readonly circulatorName: string;
  contentShown = false;
  registered = false;
  /** The texts, as the shared notifications template reads them. */
  readonly locale = {
    getString: (key: string, values?: Readonly<Record<string, unknown>>) => this.kit.translate(key, values),
    subscribe: () => () => undefined,
  };

  constructor(
    private readonly view: ViewContext,
    private readonly kit: ScreenKit,
  ) {
    super();
    this.circulatorName = kit.manager.getCurrentCirculatorName() ?? '';
  }

  beforeEnter(): void {
    this.contentShown = false;
    this.registered = false;
    this.notify();
  }

  afterEnter(): void {
    const { kit } = this;
    if (kit.platform() !== 'ios' || kit.onboarding.hasUserSeenNotificationPrompt()) {
      this.register();
      this.next();
      return;
    }
    kit.onboarding.setUserHasSeenNotificationPrompt();
    void kit.statusBar.setStyle(statusBarStyle.hidden);
    this.contentShown = true;
    this.notify();
  }

  setNotifications(): void {
    this.register();
    this.registered = true;
    this.notify();
  }

  // The shared notifications template's names for the two taps and the state.
  get notificationsSet(): boolean {
    return this.registered;
  }

  enableNotifications(): void {
    this.setNotifications();
  }

  onNextButtonClick(): void {
    this.next();
  }

  next(): void {
    const next = nextViewOf(this.view);
    if (next) this.kit.nav.go(next);
    else this.kit.nav.back();
  }

  private register(): void {
    try {
      Promise.resolve(this.kit.push.register()).catch((error: unknown) => this.kit.log.onPromiseUnhandledRejection(error, 'PairingNotifications'));
    } catch (error) {
      this.kit.log.onPromiseUnhandledRejection(error, 'PairingNotifications');
    }
  }
}

