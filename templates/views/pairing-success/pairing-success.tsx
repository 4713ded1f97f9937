// Pairing, step 9: done, over Wi-Fi or Bluetooth only.
import { useController } from '../../../platform/webview';
import type { TemplateProps } from '../../../platform/webview';
import type { LocaleService } from '../../../app/shell/locale/locale';
import type { PairingSuccessController } from '../../../app/connectivity/pairing/pairing-success-controller';
import { BluetoothDrawing, PairingScreen, WifiDrawing, useTexts } from '../pairing/pairing-parts';

/**
 * The controller's wifiConnected alone picks the wording; anything falsy shows the Bluetooth
 * texts, which carry one more line ahead of the drawing.
 */
export default function PairingSuccess({ controller, locale }: TemplateProps<PairingSuccessController> & { locale: LocaleService }) {
  const c = useController(controller);
  const t = useTexts(locale);
  // Each branch holds only headings, texts and a drawing. The Done button stands outside the
  // choice, so both outcomes end through the same done call and share one test id.
  return (
    <PairingScreen name="pairing-success">
      {c.wifiConnected ? (
        <>
          <h1>{t('pairing.pairingSuccessWifiHeader')}</h1>
          <WifiDrawing />
          <p>{t('pairing.pairingSuccessWifiBody')}</p>
        </>
      ) : (
        <>
          <h1>{t('pairing.pairingSuccessBleHeader')}</h1>
          <p>{t('pairing.pairingSuccessBleHeaderSecondary')}</p>
          <BluetoothDrawing />
          <p>{t('pairing.pairingSuccessBleBody')}</p>
        </>
      )}
      <div className="pairing-actions">
        <button type="button" className="pairing-primary" data-testid="pairing-done" onClick={() => c.done()}>
          {t('general.done')}
        </button>
      </div>
    </PairingScreen>
  );
}
