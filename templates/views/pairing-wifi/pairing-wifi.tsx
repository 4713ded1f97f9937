// Pairing, step 8: the new circulator joins a network, or the user skips Wi-Fi.
import { useController } from '../../../platform/webview';
import type { TemplateProps } from '../../../platform/webview';
import type { LocaleService } from '../../../app/shell/locale/locale';
import type { PairingWifiController } from '../../../app/connectivity/wifi/wifi-screens-controllers';
import { WifiConnectorView } from '../../directives/wifi-connector/wifi-connector';
import { CloseButton } from '../../directives';
import { PairingScreen, useTexts } from '../pairing/pairing-parts';

/**
 * Joining a network is left to WifiConnectorView, which gets the controller's connector and this
 * screen's lookup. The close button offers the other way on, skipWifi; void drops its result, so
 * the view doesn't wait for it or show its outcome.
 */
export default function PairingWifi({ controller, locale }: TemplateProps<PairingWifiController> & { locale: LocaleService }) {
  const c = useController(controller);
  const t = useTexts(locale);
  return (
    <PairingScreen name="pairing-wifi" header={{ title: t('pairing.connectToWifi'), trailing: <CloseButton state="skip-wifi" action={() => void c.skipWifi()} /> }}>
      <WifiConnectorView connector={c.connector} t={t} />
      <p className="circulator-wifi-bar">{t('pairing.selectWifiNetwork')}</p>
    </PairingScreen>
  );
}
