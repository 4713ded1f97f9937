// Pairing, step 3: the circulator is the user's now; next it gets a name.
import type { LocaleService } from '../../../app/shell/locale/locale';
import { BluetoothDrawing, PairingScreen, useTexts } from '../pairing/pairing-parts';

/**
 * This step has no controller: the caller supplies the locale for the texts and onNext for the
 * button. The view neither checks the connection nor moves on by itself, so it should be shown
 * once pairing has succeeded.
 */
export default function PairingBluetoothConnected({ locale, onNext }: { locale: LocaleService; onNext: () => void }) {
  const t = useTexts(locale);
  return (
    <PairingScreen name="pairing-bluetooth-connected">
      <BluetoothDrawing />
      <h1>{t('pairing.zorvikBluetoothConnectedHeader')}</h1>
      <p>{t('pairing.zorvikBluetoothConnectedHeaderSecondary')}</p>
      <div className="pairing-actions">
        <button type="button" className="pairing-primary" data-testid="pairing-name-your-zorvik" onClick={onNext}>
          {t('pairing.pairingNameYourZorvikButton')}
        </button>
      </div>
    </PairingScreen>
  );
}
