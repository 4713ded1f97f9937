// Asking to let the circulator send notifications (pairing step 5).
import { useController } from '../../../platform/webview';
import type { TemplateProps } from '../../../platform/webview';
import type { LocaleService } from '../../../app/shell/locale';
import type { PairingSequenceNotificationsController } from '../../../app/connectivity/pairing-notifications-controller';
import { BellDrawing, PairingScreen, useTexts } from '../pairing/pairing-parts';

export default function Notifications({ controller, locale }: TemplateProps<PairingSequenceNotificationsController> & { locale: LocaleService }) {
  const c = useController(controller);
  const t = useTexts(locale);
  if (!c.contentShown) return <PairingScreen name="pairing-notifications">{null}</PairingScreen>;
  const values = { circulatorName: c.circulatorName };
  return (
    <PairingScreen name="pairing-notifications">
      <BellDrawing />
      <h1>{t('pairing.notificationsHeaderPrimary', values)}</h1>
      <p>{t('pairing.notificationsHeaderSecondary', values)}</p>
      <div className="pairing-actions">
        {c.registered ? (
          <button type="button" className="pairing-primary" onClick={() => c.next()}>
            {t('pairing.notificationsButtonNext')}
          </button>
        ) : (
          <button type="button" className="pairing-primary" onClick={() => c.setNotifications()}>
            {t('pairing.notificationsButtonPrimary')}
          </button>
        )}
      </div>
    </PairingScreen>
  );
}
