// Pairing, step 6: waiting for the circulator, then checking for a firmware update.
import { useController } from '../../../platform/webview';
import type { TemplateProps } from '../../../platform/webview';
import type { LocaleService } from '../../../app/shell/locale/locale';
import type { PairingUpdateCheckController } from '../../../app/connectivity/pairing/pairing-update-check-controller';
import { PairingScreen, useTexts } from '../pairing/pairing-parts';

export default function PairingUpdateCheck({ controller, locale }: TemplateProps<PairingUpdateCheckController> & { locale: LocaleService }) {
  const c = useController(controller);
  const t = useTexts(locale);
  return (
    <PairingScreen name="pairing-update-check">
      <div className="wv-spinner" aria-hidden="true" />
      <p data-testid="pairing-update-check-status">{t(c.connected ? 'update.pairingCheckingForUpdates' : 'general.disconnectedOverlay')}</p>
    </PairingScreen>
  );
}
