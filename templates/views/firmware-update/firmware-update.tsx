// The update screen: a waiting update and the way into it, or the all-clear.
import { useController } from '../../../platform/webview';
import type { TemplateProps } from '../../../platform/webview';
import type { FirmwareUpdateController } from '../../../app/connectivity/firmware/firmware-update-controller';
import { DeviceScreen, Row, Section } from '../device-settings/device-screen-parts';
import { VersionText } from '../device-settings/version-text';

/**
 * Draws the update screen from one controller flag: updatesAvailable picks between the new version
 * with its rows and the check mark drawn here beside the no-updates text. The page keeps no state
 * of its own. Texts, version and flags are read from the controller at each render, and taps go
 * back to it as openReleaseNotes and applyUpdates.
 */
function Check() {
  return (
    <svg viewBox="0 0 64 64" width="72" height="72" aria-hidden="true">
      <circle cx="32" cy="32" r="30" fill="#0b6e4f" />
      <path d="M19 33l9 9 17-19" fill="none" stroke="#fff" strokeWidth="5" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/**
 * Without a connection the apply row is dimmed but still gets its tap handler. The result of
 * applyUpdates is dropped with void, so this page shows progress or failure only as far as the
 * controller's own fields change.
 */
export function FirmwareUpdatePage({ controller }: TemplateProps<FirmwareUpdateController>) {
  const c = useController(controller);
  return (
    <DeviceScreen name="firmware-update" title={c.text('settings.updateFirmware')} back={!c.backDisabled}>
      {c.updatesAvailable ? (
        <>
          <Section title={c.text('update.newVersion')}>
            <Row testId="firmware-update-new-version">
              <VersionText className="device-screen-version" text={c.newVersion} />
            </Row>
            {c.releaseNotesAvailable && <Row onTap={() => c.openReleaseNotes()}>{c.text('update.releaseNotes')}</Row>}
          </Section>
          <Section>
            <Row primary dimmed={!c.connected} onTap={() => void c.applyUpdates()} testId="firmware-update-apply">
              {c.text('update.applyUpdates')}
            </Row>
          </Section>
        </>
      ) : (
        <div className="device-screen-message" data-testid="firmware-update-none">
          <Check />
          <p>{c.text('update.noUpdatesAvailable')}</p>
        </div>
      )}
    </DeviceScreen>
  );
}
