// The legal screen: four pages of the maker's web site.
import { useController } from '../../../platform/webview';
import type { TemplateProps } from '../../../platform/webview';
import type { LegalController } from '../../../app/account/support/legal-controller';
import { ScreenHeader } from '../../directives';
import { useTexts } from '../account/account-kit';
import { Row, Section } from '../settings/settings';
import '../settings/settings.css';

/**
 * Lists the controller's pages as rows that open outside the app. A page's label serves as both
 * text key and React key, so two pages can't share one. On Android the header's back control is
 * hidden; elsewhere it calls goBack.
 */
export function Legal({ controller }: TemplateProps<LegalController>) {
  const c = useController(controller);
  const t = useTexts(c.locale);
  return (
    <div className="settings legal">
      <ScreenHeader title={t('settings.legal')} navigation={c.isAndroid ? 'hidden' : 'back'} onNavigate={() => c.goBack()} />
      <Section header={t('settings.importantDocuments')}>
        {c.pages.map((page) => (
          <Row key={page.label} label={t(page.label)} outside onTap={() => c.open(page)} />
        ))}
      </Section>
    </div>
  );
}
