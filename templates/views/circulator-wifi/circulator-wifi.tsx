// Wi-Fi settings: the circulator joins a network.
import { useController } from '../../../platform/webview';
import type { TemplateProps } from '../../../platform/webview';
import type { LocaleService } from '../../../app/shell/locale/locale';
import type { CirculatorWifiController } from '../../../app/connectivity/wifi/wifi-screens-controllers';
import { WifiConnectorView } from '../../directives/wifi-connector/wifi-connector';
import { PairingScreen, useTexts } from '../pairing/pairing-parts';

export default function CirculatorWifi({ controller, locale, onBack }: TemplateProps<CirculatorWifiController> & { locale: LocaleService; onBack: () => void }) {
  const c = useController(controller);
  const t = useTexts(locale);
  return (
    <PairingScreen name="circulator-wifi" header={{ title: t('settings.wifiSettings'), menu: true, navigation: 'back', onNavigate: onBack }}>
      <WifiConnectorView connector={c.connector} t={t} />
      <p className="circulator-wifi-bar">{t('pairing.selectWifiNetwork')}</p>
    </PairingScreen>
  );
}
