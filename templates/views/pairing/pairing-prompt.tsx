// Pairing, step 1: get the circulator ready, then connect.
import { useController } from '../../../platform/webview';
import type { TemplateProps } from '../../../platform/webview';
import type { LocaleService } from '../../../app/shell/locale/locale';
import type { PairingPromptController } from '../../../app/connectivity/pairing/pairing-prompt-controller';
import { BackgroundVideo, CloseButton } from '../../directives';
import { PairingScreen, useTexts } from './pairing-parts';

/** The clip of the three steps this screen lists, and its still. */
const PRE_PAIR_VIDEO = { videoSlug: './videos/pre-pair.mp4', posterSlug: './images/pre-pair.jpg' } as const;

/**
 * Draws the numbered preparation steps over the looping picture area, with a cancel button that
 * closes the controller. The connect button is disabled while `c.scanning` is set, so a second tap
 * cannot start another connect during a scan. The promise from `connectToZorvikAction` is
 * discarded with `void`: this view waits for nothing and takes what it shows from the controller's
 * state.
 */
export default function PairingPrompt({ controller, locale }: TemplateProps<PairingPromptController> & { locale: LocaleService }) {
  const c = useController(controller);
  const t = useTexts(locale);
  // The order of these keys is the numbering the user sees, since each number is the array index
  // plus one: the first key gets 1, the third gets 3. The keys also serve as React keys, so they
  // have to stay distinct.
  const steps = ['pairing.prePairingPrompt1', 'pairing.prePairingPrompt2', 'pairing.prePairingPrompt3'];
  return (
    <PairingScreen name="pairing-prompt" dark header={{ overPicture: true, leading: <CloseButton state="cancel" action={() => c.close()} /> }}>
      <div className="pairing-poster-frame">
        <BackgroundVideo className="pairing-video" {...PRE_PAIR_VIDEO} autoplay hideControls disablePlaceholder backgroundColor="#142c25" />
      </div>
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
