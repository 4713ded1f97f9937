// The device's safety warnings, as the settings' safety page and the pairing flow show them.
import { Icon } from '../media/icons';
import { useOpenExternal } from '../controls/links';
import { usePhone, useService, useText } from '../services/services';
import { sitePaths } from '../../../app/shell/config/site-links';

/**
 * The index runs from 0 to 20, which gives the keys warning2 to warning22. They are put together
 * at run time, so a search for one full key will not find its use here. A further warning needs a
 * greater length as well as its text.
 */
const LATER_WARNINGS = Array.from({ length: 21 }, (_, i) => `safety.warning.warning${i + 2}`);

export function SafetyInstructions() {
  const t = useText();
  const analytics = usePhone().analytics;
  const qyConfig = useService('qyConfig');
  const open = useOpenExternal();
  // The click is tracked without waiting and a failure is ignored, so the guide opens either way.
  const openPackaging = () => {
    void analytics.track('User clicked sous vide packaging link').catch(() => undefined);
    // The endpoint and the path are joined as they are, with no slash added between them.
    open(qyConfig.quilloryEndpoint + sitePaths.packagingGuide);
  };
  // The first warning is written out apart from the generated ones because the food warning, with
  // its packaging link inside the sentence, comes between them.
  return (
    <div className="zv-safety" data-testid="safety-instructions">
      <h2 className="zv-safety-header">
        <Icon name="warning" /> {t('safety.safetyInstructionsHeader')}
      </h2>
      <p className="zv-safety-intro">
        <Icon name="bulb" /> {t('safety.safetyInstructionsIntro')}
      </p>
      <section>
        <h3>{t('safety.warning.title')}</h3>
        <ul>
          <li>{t('safety.warning.warning1')}</li>
          <li>
            {t('safety.warning.warningFood')}{' '}
            <button type="button" className="zv-link" onClick={openPackaging}>
              {t('safety.foodSafetyLink')}
            </button>
          </li>
          {LATER_WARNINGS.map((key) => (
            <li key={key}>{t(key)}</li>
          ))}
        </ul>
      </section>
      <section>
        <h3>{t('safety.notice.title')}</h3>
        <p>{t('safety.notice.notice1')}</p>
      </section>
      <section>
        <h3>{t('safety.additionally.title')}</h3>
        <p>{t('safety.additionally.additionally1')}</p>
      </section>
    </div>
  );
}
