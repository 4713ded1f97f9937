// Pairing, step 1: get the circulator ready, then connect.
import { useController } from '../../../platform/webview';
import type { TemplateProps } from '../../../platform/webview';
import type { LocaleService } from '../../../app/shell/locale/locale';
import type { PairingPromptController } from '../../../app/connectivity/pairing/pairing-prompt-controller';
import { CloseButton, PairingScreen, PotPoster, useTexts } from './pairing-parts';

export default function PairingPrompt({ controller, locale }: TemplateProps<PairingPromptController> & { locale: LocaleService }) {
  const c = useController(controller);
  const t = useTexts(locale);
  const steps = ['pairing.prePairingPrompt1', 'pairing.prePairingPrompt2', 'pairing.prePairingPrompt3'];
  return (
    <PairingScreen name="pairing-prompt" dark>
      {/* Stands in for the background video until the video widget is here. */}
      <div className="pairing-poster-frame">
        <PotPoster />
      </div>
      <CloseButton label={t('general.close')} onClose={() => c.close()} />
      <div className="pairing-over-poster">
        <ol className="pairing-prompt-steps">
          {steps.map((key, index) => (
            <li key={key}>
              <span className="pairing-step-number">{index + 1}</span>
              <span>{t(key)}</span>
            </li>
          ))}
        </ol>
        <div className="pairing-actions">
          <button type="button" className="pairing-primary" data-testid="pairing-connect" disabled={c.scanning} onClick={() => void c.connectToZorvikAction()}>
            {t('pairing.prePairingButtonPrimary')}
          </button>
        </div>
      </div>
    </PairingScreen>
  );
}
