// The legal screen: four pages of the maker's web site.
import { useController } from '../../../platform/webview';
import type { TemplateProps } from '../../../platform/webview';
import type { LegalController } from '../../../app/account/support/legal-controller';
import { NavigationButton } from '../../directives';
import { MenuButton, useTexts } from '../account/account-kit';
import { Row, Section } from '../settings/settings';
import '../settings/settings.css';

export function Legal({ controller }: TemplateProps<LegalController>) {
  const c = useController(controller);
  const t = useTexts(c.locale);
  return (
    <div className="settings legal">
      <MenuButton label={t('settings.legal')} />
      <h2 className="account-title-bar">{t('settings.legal')}</h2>
      <Section header={t('settings.importantDocuments')}>
        {c.pages.map((page) => (
          <Row key={page.label} label={t(page.label)} outside onTap={() => c.open(page)} />
        ))}
      </Section>
      <NavigationButton state={c.isAndroid ? 'hidden' : 'back'} action={() => c.goBack()} />
    </div>
  );
}
