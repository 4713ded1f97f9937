// "My Zorviks": the known circulators and a way to pair another.
import { useController } from '../../../platform/webview';
import type { TemplateProps } from '../../../platform/webview';
import type { DevicesSettingsController } from '../../../app/connectivity/device-settings/devices-settings-controller';
import { DeviceScreen, Row, Section } from '../device-settings/device-screen-parts';

/**
 * Lists the known circulators, each row passing its address to select, and ends with a row that
 * calls addDevice. The list depends on showCirculators, while the section for adding is drawn in
 * either case. Spanner is the picture in front of each name, hidden from screen readers because
 * the name beside it says enough.
 */
function Spanner() {
  return (
    <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
      <path d="M14.5 3a5 5 0 0 0-4.6 6.9L3.6 16.2a2 2 0 0 0 2.8 2.8l6.3-6.3A5 5 0 0 0 19.6 8l-3 3-2.6-.6-.6-2.6 3-3A5 5 0 0 0 14.5 3z" fill="#0b6e4f" />
    </svg>
  );
}

/**
 * The address is both the React key and what select receives, so no two entries may share one; the
 * name is for display.
 */
export function DevicesSettingsPage({ controller }: TemplateProps<DevicesSettingsController>) {
  const c = useController(controller);
  // A lone circulator needs no telling apart, so its description is left out. With two or more,
  // each one with a non-empty selectDescription shows it with the name.
  const many = c.circulators.length > 1;
  return (
    <DeviceScreen name="devices-settings" title={c.text('settings.myZorviks')}>
      {c.showCirculators && (
        <Section title={c.text('settings.allDevices')}>
          {c.circulators.map((circulator) => (
            <Row key={circulator.address} onTap={() => void c.select(circulator.address)} testId="devices-settings-circulator">
              <Spanner />
              <span className="device-screen-row-text">
                {circulator.name}
                {many && circulator.selectDescription !== '' && <small>{circulator.selectDescription}</small>}
              </span>
            </Row>
          ))}
        </Section>
      )}
      <Section title={c.text('settings.addDevice')}>
        <Row onTap={() => void c.addDevice()} testId="devices-settings-add">
          <span className="device-screen-row-text">{c.text('settings.addDevice')}</span>
        </Row>
      </Section>
    </DeviceScreen>
  );
}
