// Device settings of the current circulator.
import { useController } from '../../../platform/webview';
import type { TemplateProps } from '../../../platform/webview';
import type { DeviceSettingsController } from '../../../app/connectivity/device-settings/device-settings-controller';
import { AlertIcon, DeviceScreen, Row, Section, Spinner } from './device-screen-parts';

/**
 * Lists what can be done with the current circulator. Each row hands its tap to the controller,
 * either as an action of its own or as go with the name of a screen. Texts, dimming and icons are
 * taken from the controller on each render, and the high-altitude row is present only when
 * enableHighAltitudeSetting is true.
 */
export function DeviceSettingsPage({ controller }: TemplateProps<DeviceSettingsController>) {
  const c = useController(controller);
  // In the firmware row the spinner wins: while hideListSpinner is false it shows whatever the
  // urgency, and once it is true the alert icon shows unless firmwareUpdateUrgency is "none". The
  // dimmed firmware and Wi-Fi rows remain tappable, so tapFirmware is also called while
  // disconnected and tapAccessPoint while a connection is being made.
  return (
    <DeviceScreen name="device-settings" title={c.text('settings.deviceSettings')}>
      <Section title={c.circulatorName}>
        <Row onTap={() => void c.unpair()} testId="device-settings-unpair">
          <span className="device-screen-row-text">{c.text('settings.unpairCirculator')}</span>
        </Row>
        <Row onTap={() => c.go('circulatorRename')} testId="device-settings-rename">
          <span className="device-screen-row-text">{c.text('settings.rename')}</span>
        </Row>
        <Row onTap={() => void c.tapFirmware()} dimmed={!c.connected} testId="device-settings-firmware">
          <span className="device-screen-row-text">{c.firmwareRowText()}</span>
          {!c.hideListSpinner ? <Spinner /> : c.firmwareUpdateUrgency !== 'none' && <AlertIcon />}
        </Row>
        <Row onTap={() => c.go('deviceAbout')} testId="device-settings-about">
          <span className="device-screen-row-text">{c.text('settings.aboutDevice')}</span>
        </Row>
        {c.enableHighAltitudeSetting && (
          <Row onTap={() => c.highAltitude()} testId="device-settings-high-altitude">
            <span className="device-screen-row-text">{c.text('settings.highAltitude')}</span>
          </Row>
        )}
        <Row onTap={() => void c.tapAccessPoint()} dimmed={c.isAccessPointConnecting} testId="device-settings-wifi">
          <span className="device-screen-row-text">{c.accessPointText}</span>
        </Row>
        <Row onTap={() => c.go('connectionTroubleshooting')} testId="device-settings-troubleshoot">
          <span className="device-screen-row-text">{c.text('settings.connectionTroubleshoot')}</span>
        </Row>
      </Section>
    </DeviceScreen>
  );
}
