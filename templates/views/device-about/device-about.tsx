// "About Device": the circulator's name, software version, serial number, MAC address
// and, for a CE-marked one, its marking.
import { useController } from '../../../platform/webview';
import type { TemplateProps } from '../../../platform/webview';
import type { DeviceAboutController } from '../../../app/connectivity/device-settings/device-about-controller';
import { DeviceScreen, Row, Section } from '../device-settings/device-screen-parts';
import { VersionText } from '../device-settings/version-text';

/**
 * Lists what the controller knows about one circulator in read-only rows, apart from the release
 * notes row, which calls openReleaseNotes when tapped. The sections for the MAC address and the CE
 * marking are left out when the controller has nothing to show in them. Mark draws one marking as
 * a framed text, also given as its label for screen readers.
 */
function Mark({ label }: { label: string }) {
  return (
    <svg viewBox="0 0 48 32" width="48" height="32" role="img" aria-label={label}>
      <rect x="1" y="1" width="46" height="30" rx="4" fill="none" stroke="#1b1b1f" strokeWidth="2" />
      <text x="24" y="21" textAnchor="middle" fontSize="13" fontWeight="700" fill="#1b1b1f">
        {label}
      </text>
    </svg>
  );
}

/**
 * An empty macAddress removes its whole section, title included, while an empty name or serial
 * number would leave the title above an empty row. The build date sits inside the CE section, so
 * it needs both isCECertified and a non-empty buildDateMMYY. VersionText lets a long version wrap
 * after its separators: "2.0.0-local" may break after "2.", "0." and "0-".
 */
export function DeviceAboutPage({ controller }: TemplateProps<DeviceAboutController>) {
  const c = useController(controller);
  return (
    <DeviceScreen name="device-about" title={c.text('settings.aboutDevice')}>
      <Section title={c.text('deviceAbout.circulatorName')}>
        <Row>{c.circulatorName}</Row>
      </Section>
      <Section title={c.text('deviceAbout.appFirmwareVersion')}>
        <Row testId="device-about-version">
          <VersionText text={c.firmwareVersion} />
        </Row>
        <Row onTap={() => c.openReleaseNotes()}>{c.text('update.releaseNotes')}</Row>
      </Section>
      <Section title={c.text('deviceAbout.circulatorSerialNumber')}>
        <Row>{c.circulatorSerialNumber}</Row>
      </Section>
      {c.macAddress !== '' && (
        <Section title={c.text('deviceAbout.macAddress')}>
          <Row>{c.macAddress}</Row>
        </Section>
      )}
      {c.isCECertified && (
        <Section title={c.text('deviceAbout.ceCertification')}>
          <Row testId="device-about-ce">
            <span className="device-screen-row-text">
              <Mark label="Zorvik" /> <Mark label="CE" /> <Mark label="WEEE" /> <Mark label="IPX7" />
              <small>{c.text('deviceAbout.ceLine1')}</small>
              <small>{c.text('deviceAbout.ceLine2')}</small>
              {c.buildDateMMYY !== '' && <small>{c.buildDateMMYY}</small>}
            </span>
          </Row>
        </Section>
      )}
    </DeviceScreen>
  );
}
