// Pairing, step 7: Wi-Fi now, or Bluetooth only.
import { ScreenController } from '../../../platform/webview';
import type { ViewContext } from '../../../platform/webview';
import { statusBarStyle } from '../screen-kit/screen-kit';
import type { ScreenKit } from '../screen-kit/screen-kit';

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
    // A missing name becomes an empty string, so the field stays a string. The name is set before
    // notify, so whoever is told finds the new value.
    this.circulatorName = this.kit.manager.getCurrentCirculatorName() ?? '';
    this.notify();
  }

  connectToWifi(): void {
    this.kit.analytics.track('User has chosen to connect to WiFi.');
    this.kit.nav.go('pairingSequenceWifi');
  }

  keepBluetoothOnly(): void {
    this.kit.analytics.track('User has chosen to skip WiFi connection.');
    // The flag travels as the text 'false', which is truthy in JavaScript, so a reader must
    // compare the text.
    this.kit.nav.go('pairingSequenceSuccess', { wifiConnected: 'false' });
  }
}

