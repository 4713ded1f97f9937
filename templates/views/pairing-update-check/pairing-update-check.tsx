// Pairing, step 6: waiting for the circulator, then checking for a firmware update.
import { useController } from '../../../platform/webview';
import type { TemplateProps } from '../../../platform/webview';
import type { LocaleService } from '../../../app/shell/locale/locale';
import type { PairingUpdateCheckController } from '../../../app/connectivity/pairing/pairing-update-check-controller';
import { PairingScreen, useTexts } from '../pairing/pairing-parts';
import { LoadingIndicator } from '../../directives';

export default function PairingUpdateCheck({ controller, locale }: TemplateProps<PairingUpdateCheckController> & { locale: LocaleService }) {
  const c = useController(controller);
  const t = useTexts(locale);
  return (
    <PairingScreen name="pairing-update-check">
      {/* The line under it says what is awaited, in place of the patience line. */}
      <LoadingIndicator hideBePatientMessage />
      <p data-testid="pairing-update-check-status">{t(c.connected ? 'update.pairingCheckingForUpdates' : 'general.disconnectedOverlay')}</p>
    </PairingScreen>
  );
}
