// Pairing, step 7: Wi-Fi now, or Bluetooth only.
import { useController } from '../../../platform/webview';
import type { TemplateProps } from '../../../platform/webview';
import type { LocaleService } from '../../../app/shell/locale/locale';
import type { PairingWifiChooserController } from '../../../app/connectivity/pairing/pairing-wifi-chooser-controller';
import { PairingScreen, WifiDrawing, useTexts } from '../pairing/pairing-parts';

/**
 * The view records no choice: each button calls its own controller method, connectToWifi or
 * keepBluetoothOnly, and what follows is decided there.
 */
export default function PairingWifiChooser({ controller, locale }: TemplateProps<PairingWifiChooserController> & { locale: LocaleService }) {
  const c = useController(controller);
  const t = useTexts(locale);
  // The circulator's name goes into the heading as a lookup parameter, so a translation can place
  // it where its grammar needs it. The parameter's key must match the placeholder in the texts,
  // which makes renaming it a change to both.
  return (
    <PairingScreen name="pairing-wifi-chooser">
      <WifiDrawing />
      <h1>{t('pairing.wifiChooserHeaderPrimary', { circulatorName: c.circulatorName })}</h1>
      <p>{t('pairing.wifiChooserHeaderSecondary')}</p>
      <div className="pairing-actions">
        <button type="button" className="pairing-primary" data-testid="pairing-wifi-yes" onClick={() => c.connectToWifi()}>
          {t('pairing.wifiChooserButtonPrimary')}
        </button>
        <button type="button" className="pairing-secondary" data-testid="pairing-wifi-no" onClick={() => c.keepBluetoothOnly()}>
          {t('pairing.wifiChooserButtonSecondary')}
        </button>
      </div>
    </PairingScreen>
  );
}
