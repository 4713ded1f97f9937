// Pairing, step 9: done, with or without Wi-Fi; on to onboarding while it runs, else home.
import { ScreenController } from '../../../platform/webview';
import type { ViewContext } from '../../../platform/webview';
import { DEFAULT_VIEW } from '../screen-kit/screen-kit';
import type { ScreenKit } from '../screen-kit/screen-kit';

export class PairingSuccessController extends ScreenController {
  readonly isOnboarding: boolean;
  wifiConnected = false;

  constructor(
    private readonly view: ViewContext,
    private readonly kit: ScreenKit,
  ) {
    super();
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
      this.kit.analytics.track('User has successfully paired with Zorvik from onboarding', { wifiConnected: this.wifiConnected, bleConnected: true });
      this.kit.nav.go('onboarding');
    } else {
      this.kit.nav.go(DEFAULT_VIEW);
    }
  }
}

