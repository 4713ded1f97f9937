// The update's Wi-Fi screen hosts the Wi-Fi set-up's own connector: the same network
// list, password prompt and join as Wi-Fi settings and pairing, reporting to the
// update screen's callbacks. Its loading indicator is the update screens' own, so the
// screen hides the one a join showed.
import { createElement } from 'react';
import { WifiConnectorView } from '../directives/wifi-connector/wifi-connector';
import type { FirmwareUpdateWifiDeps } from '../../app/connectivity/firmware/firmware-update-wifi-controller';
import type { ScreenKit } from '../../app/connectivity/screen-kit/screen-kit';
import { WifiConnector } from '../../app/connectivity/wifi/wifi-connector';

export function firmwareWifiConnector(kit: ScreenKit, loading: ScreenKit['loading']): FirmwareUpdateWifiDeps['wifiConnector'] {
  const connectorKit: ScreenKit = Object.defineProperty(Object.create(kit) as ScreenKit, 'loading', { value: loading });
  return (callbacks) => {
    const connector = new WifiConnector(connectorKit, callbacks);
    const t = (key: string, values?: Readonly<Record<string, unknown>>) => kit.translate(key, values);
    return {
      View: () => createElement(WifiConnectorView, { connector, t }),
      setUp: () => connector.setUp(),
      tearDown: () => connector.tearDown(),
      stopWifiScan: () => connector.stopWifiScan(),
    };
  };
}
