// About this app: the version, and the way to the release notes.
import type { AboutController } from '../../../app/shell/info-screens/info-controllers';
import { useController } from '../../../platform/webview';
import type { TemplateProps } from '../../../platform/webview';
import { Icon, ScreenHeader, useText } from '../../directives';
import '../info-screens.css';

export function About({ controller }: TemplateProps<AboutController>) {
  useController(controller);
  const t = useText();
  return (
    <div className="info-page" data-testid="about">
      <ScreenHeader title={t('settings.about')} />
      <section className="info-section">
        <h2>{t('settings.versionNumber')}</h2>
        <div className="info-row about-version" data-testid="about-version">
          {controller.appVersion}
        </div>
      </section>
      <section className="info-section">
        <h2>{t('settings.whatsNewTitle')}</h2>
        <button type="button" className="info-row" data-testid="about-whats-new" onClick={() => controller.openWhatsNew()}>
          {t('settings.whatsNew')}
          <Icon name="arrow-right" />
        </button>
      </section>
    </div>
  );
}
