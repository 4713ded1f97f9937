// After pairing, an offer to learn turning the circulator on and off, over the pairing's
// success clip.
import { useController } from '../../../platform/webview';
import type { TemplateProps } from '../../../platform/webview';
import type { LocaleService } from '../../../app/shell/locale/locale';
import type { PairingTrainingChooserController } from '../../../app/connectivity/pairing/pairing-training-chooser-controller';
import { BackgroundVideo, CloseButton } from '../../directives';
import { PairingScreen, useTexts } from '../pairing/pairing-parts';

/**
 * Both ways out belong to the controller: skip from the header's close button, startTraining from
 * the main one. The header object sets only overPicture and trailing, so PairingScreen's hidden
 * menu and navigation stay in force.
 */
export default function PairingTrainingChooser({ controller, locale }: TemplateProps<PairingTrainingChooserController> & { locale: LocaleService }) {
  const c = useController(controller);
  const t = useTexts(locale);
  // Order counts in the BackgroundVideo props: the controller's values are spread first, so
  // autoplay, the hidden controls and the colour written after them win over entries of the same
  // name. className comes before the spread and has no such protection.
  return (
    <PairingScreen name="pairing-training-chooser" dark header={{ overPicture: true, trailing: <CloseButton state="skip" action={() => c.skip()} /> }}>
      <div className="pairing-poster-frame">
        <BackgroundVideo className="pairing-video" {...c.backgroundVideo} autoplay hideControls disablePlaceholder backgroundColor="#ff674c" />
      </div>
      <div className="pairing-over-poster">
        <h1>{t('pairing.SuccessPrompt')}</h1>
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
