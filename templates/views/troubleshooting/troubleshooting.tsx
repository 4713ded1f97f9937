// A fault article on white: a warning mark, the texts and checks, then the two buttons.
import { useController } from '../../../platform/webview';
import type { TemplateProps } from '../../../platform/webview';
import type { TroubleshootingController } from '../../../app/account/support/troubleshooting-controller';
import { ScreenHeader } from '../../directives';
import { useTexts } from '../account/account-kit';
import './troubleshooting.css';

/**
 * Draws the fault from what useController returns, and asks for texts in that object's locale. The
 * view keeps no state of its own: both buttons hand straight over to the controller, and the
 * result of contactSupport is discarded, so nothing here waits for it.
 */
export function Troubleshooting({ controller }: TemplateProps<TroubleshootingController>) {
  const c = useController(controller);
  const t = useTexts(c.locale);
  // One read serves both the check and the texts. Without an issue the title, texts and list are
  // left out, but the mark and both buttons stay. Each bullet's text is also its React key, so the
  // points of one issue must differ.
  const issue = c.issue;
  return (
    <div className="troubleshooting">
      <ScreenHeader menu={false} navigation="hidden" />
      <svg className="troubleshooting-mark" viewBox="0 0 24 24" width="40" height="40" aria-hidden="true">
        <circle cx="12" cy="12" r="10" fill="none" stroke="#e0a400" strokeWidth="2" />
        <path d="M12 7v6M12 16.5v.5" stroke="#e0a400" strokeWidth="2.4" strokeLinecap="round" />
      </svg>
      {issue && (
        <>
          <h1>{issue.title}</h1>
          <p>{issue.text1}</p>
          <ul>
            {issue.bulletPoints.map((point) => (
              <li key={point}>{point}</li>
            ))}
          </ul>
          <p>{issue.text2}</p>
        </>
      )}
      <div className="troubleshooting-buttons">
        <button type="button" className="sign-in-button-active" onClick={() => void c.contactSupport()}>
          {t('update.contactSupport')}
        </button>
        <button type="button" className="account-button" onClick={() => c.goBack()}>
          {t('general.goBack')}
        </button>
      </div>
    </div>
  );
}
