// The update's Wi-Fi screen: the circulator joins a network before the update runs.
import { useController } from '../../../platform/webview';
import type { TemplateProps } from '../../../platform/webview';
import type { FirmwareUpdateWifiController } from '../../../app/connectivity/firmware/firmware-update-wifi-controller';
import { CloseButton } from '../../directives';
import { DeviceScreen } from '../device-settings/device-screen-parts';
import './firmware-update-wifi.css';

/**
 * Frames the network picker that the controller supplies and offers one way past it, the close
 * button, which calls skip. The frame's back button and menu are turned off.
 */
export function FirmwareUpdateWifiPage({ controller }: TemplateProps<FirmwareUpdateWifiController>) {
  const c = useController(controller);
  // The capital letter matters, as JSX would take a lower-case name for an HTML tag. Without a
  // connector this is undefined, and the box stays empty while the footer and its skip button
  // still show.
  const Networks = c.connector?.View;
  return (
    <DeviceScreen name="firmware-update-wifi" title={c.text('pairing.connectToUpdate')} back={false} menu={false}>
      <div className="firmware-update-wifi-connector">{Networks && <Networks />}</div>
      <footer className="firmware-update-wifi-footer">
        <p className="firmware-update-wifi-bar">{c.text('pairing.selectNetworkToUpdate')}</p>
        <span className="firmware-update-wifi-skip" data-testid="firmware-update-wifi-skip">
          <CloseButton state="skip-update" action={() => void c.skip()} />
        </span>
      </footer>
    </DeviceScreen>
  );
}
