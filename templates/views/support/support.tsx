// The help and support screen: sections of rows; rows that leave the app carry the
// punch-out icon.
import { useController } from '../../../platform/webview';
import type { TemplateProps } from '../../../platform/webview';
import type { SupportController } from '../../../app/account/support/support-controller';
import { ScreenHeader } from '../../directives';
import { useTexts } from '../account/account-kit';
import { Row, Section } from '../settings/settings';
import '../settings/settings.css';

/**
 * The controller's sections list decides content and order. Headers and row labels are text keys
 * that double as React keys, so a header must be unique on the screen and a label within its
 * section. Actions of kind key and deleteAccount get the outside icon; whatever the kind, the
 * whole row goes to c.tap.
 */
export function Support({ controller }: TemplateProps<SupportController>) {
  const c = useController(controller);
  const t = useTexts(c.locale);
  return (
    <div className="settings support">
      <ScreenHeader title={t('sidemenu.support')} navigation="home" onNavigate={() => c.goHome()} />
      {c.sections.map((section) => (
        <Section key={section.header} header={t(section.header)}>
          {section.rows.map((row) => (
            <Row key={row.label} label={t(row.label)} outside={row.action.kind === 'key' || row.action.kind === 'deleteAccount'} onTap={() => void c.tap(row)} />
          ))}
        </Section>
      ))}
    </div>
  );
}
