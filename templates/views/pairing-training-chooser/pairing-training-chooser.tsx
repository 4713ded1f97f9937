// After pairing, an offer to learn turning the circulator on and off.
import { useController } from '../../../platform/webview';
import type { TemplateProps } from '../../../platform/webview';
import type { LocaleService } from '../../../app/shell/locale/locale';
import type { PairingTrainingChooserController } from '../../../app/connectivity/pairing/pairing-training-chooser-controller';
import { CloseButton, PairingScreen, PotPoster, useTexts } from '../pairing/pairing-parts';

export default function PairingTrainingChooser({ controller, locale }: TemplateProps<PairingTrainingChooserController> & { locale: LocaleService }) {
  const c = useController(controller);
  const t = useTexts(locale);
  return (
    <PairingScreen name="pairing-training-chooser" dark>
      <div className="pairing-poster-frame">
        <PotPoster />
      </div>
      <CloseButton look="skip" label={t('general.skip')} onClose={() => c.skip()} />
      <div className="pairing-over-poster">
        <h1 style={{ marginTop: '30vh' }}>{t('pairing.SuccessPrompt')}</h1>
        <p>{t('pairing.SuccessPromptMessage')}</p>
        <div className="pairing-actions">
          <button type="button" className="pairing-primary" onClick={() => c.startTraining()}>
            {t('pairing.SuccessPromptButton')}
          </button>
        </div>
      </div>
    </PairingScreen>
  );
}
