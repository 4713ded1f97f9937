// The small steps of the pairing sequence: notifications, the Wi-Fi chooser, success
// and the training chooser. Each reads little and decides one thing.
import { ScreenController } from '../../platform/webview';
import type { ViewContext } from '../../platform/webview';
import { DEFAULT_VIEW, statusBarStyle } from './screen-kit';
import type { ScreenKit } from './screen-kit';

/**
 * View data is untyped, so anything but a string counts as no next view, and `next` then goes
 * back.
 */
const nextViewOf = (view: ViewContext): string | undefined => (typeof view.data.nextView === 'string' ? view.data.nextView : undefined);

/** Asks for notifications once, on iOS only; elsewhere it registers and moves on. */
export class PairingSequenceNotificationsController extends ScreenController {
  readonly circulatorName: string;
  contentShown = false;
  registered = false;

  constructor(
    private readonly view: ViewContext,
    private readonly kit: ScreenKit,
  ) {
    super();
    // Read once, when the controller is made; the Wi-Fi chooser below reads the name again at each
    // entry.
    this.circulatorName = kit.manager.getCurrentCirculatorName() ?? '';
  }

  beforeEnter(): void {
    // Reset at each entry, so a controller entered again does not first show the content of the
    // previous visit.
    this.contentShown = false;
    this.registered = false;
    this.notify();
  }

  afterEnter(): void {
    const { kit } = this;
    // On this path the content stays hidden: registration is requested and the sequence moves on
    // at once, without waiting for the result.
    if (kit.platform() !== 'ios' || kit.onboarding.hasUserSeenNotificationPrompt()) {
      this.register();
      this.next();
      return;
    }
    // Stored when the prompt is shown, not when it is answered. A user who leaves without
    // answering takes the path above next time.
    kit.onboarding.setUserHasSeenNotificationPrompt();
    void kit.statusBar.setStyle(statusBarStyle.hidden);
    this.contentShown = true;
    this.notify();
  }

  setNotifications(): void {
    this.register();
    // Means that registration was requested, not that it succeeded: `register` reports failures
    // only to the log. Moving on is left to `next`.
    this.registered = true;
    this.notify();
  }

  next(): void {
    const next = nextViewOf(this.view);
    if (next) this.kit.nav.go(next);
    else this.kit.nav.back();
  }

  private register(): void {
    // Covers both ways to fail: the `catch` block takes an error thrown at once, and the handler
    // on the promise takes a later rejection. Neither reaches the caller, so a failed registration
    // cannot stop the pairing sequence.
    try {
      Promise.resolve(this.kit.push.register()).catch((error: unknown) => this.kit.log.onPromiseUnhandledRejection(error, 'PairingNotifications'));
    } catch (error) {
      this.kit.log.onPromiseUnhandledRejection(error, 'PairingNotifications');
    }
  }
}

export class PairingWifiChooserController extends ScreenController {
  circulatorName = '';

  constructor(
    _view: ViewContext,
    private readonly kit: ScreenKit,
  ) {
    super();
  }

  beforeEnter(): void {
    void this.kit.statusBar.setStyle(statusBarStyle.dark);
    this.circulatorName = this.kit.manager.getCurrentCirculatorName() ?? '';
    this.notify();
  }

  connectToWifi(): void {
    this.kit.analytics.track('User has chosen to connect to WiFi.');
    this.kit.nav.go('pairingSequenceWifi');
  }

  keepBluetoothOnly(): void {
    this.kit.analytics.track('User has chosen to skip WiFi connection.');
    // Passed as text, because the success screen compares the parameter with the text "true".
    this.kit.nav.go('pairingSequenceSuccess', { wifiConnected: 'false' });
  }
}

export class PairingSuccessController extends ScreenController {
  readonly isOnboarding: boolean;
  wifiConnected = false;

  constructor(
    private readonly view: ViewContext,
    private readonly kit: ScreenKit,
  ) {
    super();
    // Anything but a stored `true`, including a missing entry, counts as not onboarding.
    this.isOnboarding = kit.cache.get('isOnboarding', 'onboarding') === true;
  }

  beforeEnter(): void {
    // Only the text "true" means connected: a missing or other value is Bluetooth only.
    this.wifiConnected = this.view.params.wifiConnected === 'true';
    this.kit.log.info('Loading pairing success view.', 'PairingSuccessController', { params: { ...this.view.params } });
    this.notify();
  }

  done(): void {
    if (this.isOnboarding) {
      // `wifiConnected` is set in `beforeEnter`, so the event is right only once the screen has
      // been entered.
      this.kit.analytics.track('User has successfully paired with Zorvik from onboarding', { wifiConnected: this.wifiConnected, bleConnected: true });
      this.kit.nav.go('onboarding');
    } else {
      this.kit.nav.go(DEFAULT_VIEW);
    }
  }
}

export class PairingTrainingChooserController extends ScreenController {
  constructor(
    _view: ViewContext,
    private readonly kit: ScreenKit,
  ) {
    super();
  }

  beforeEnter(): void {
    // Training counts as chosen from entry on. `startTraining` therefore only navigates, and
    // `skip` has to take the flag back before it leaves.
    this.kit.cache.set('isTraining', 'training', true);
    void this.kit.statusBar.setStyle(statusBarStyle.hidden);
  }

  startTraining(): void {
    this.kit.nav.go(DEFAULT_VIEW);
  }

  skip(): void {
    this.kit.cache.set('isTraining', 'training', false);
    this.kit.nav.go(DEFAULT_VIEW);
  }
}
