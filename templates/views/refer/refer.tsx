// The refer screen. Its texts come from the address, so they are drawn as text only.
import { useController } from '../../../platform/webview';
import type { TemplateProps } from '../../../platform/webview';
import type { ReferController } from '../../../app/account/profile/refer-controller';
import { ScreenHeader } from '../../directives';
import { useTexts } from '../account/account-kit';
import './refer.css';

/**
 * A decorative drawing, hidden from screen readers. Its colours are fixed, so it looks the same
 * whatever text colour surrounds it.
 */
function Gift() {
  return (
    <svg className="refer-gift" viewBox="0 0 48 48" width="56" height="56" aria-hidden="true">
      <rect x="6" y="18" width="36" height="10" rx="2" fill="#ff674c" />
      <rect x="9" y="28" width="30" height="14" rx="2" fill="#ff8a73" />
      <rect x="22" y="18" width="4" height="24" fill="#ffffff" />
      <path d="M24 18c-4-8-12-8-12-3s8 3 12 3c4 0 12 2 12-3s-8-5-12 3z" fill="none" stroke="#ff674c" strokeWidth="2.5" />
    </svg>
  );
}

/**
 * Drawn in `currentColor`, so it follows the text colour of the button it sits in. It is hidden
 * from screen readers because the button's label already says what it does.
 */
function Envelope() {
  return (
    <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
      <rect x="3" y="6" width="18" height="12" rx="2" fill="none" stroke="currentColor" strokeWidth="2" />
      <path d="m4 7 8 6 8-6" fill="none" stroke="currentColor" strokeWidth="2" />
    </svg>
  );
}

/**
 * Fixed labels go through `t`, while the offer's own texts are shown exactly as the controller
 * gives them. Both share buttons hand over to the controller and discard the promise, so no
 * progress or result is drawn here.
 */
export function Refer({ controller }: TemplateProps<ReferController>) {
  const c = useController(controller);
  const t = useTexts(c.locale);
  // These four strings are placed as JSX children, which React escapes: a title of `<b>50%</b>`
  // appears with its tags visible. Rendering them through `dangerouslySetInnerHTML` would turn
  // them into elements and break the rule this screen keeps.
  const { title, discountAmount, description, discountCode } = c.texts;
  return (
    <div className="account-screen refer">
      <ScreenHeader title={t('general.referAFriend')} navigation="home" onNavigate={() => c.goHome()} />
      <div className="account-card">
        <p className="refer-title" data-testid="refer-title">{title}</p>
        <Gift />
        <p className="refer-amount">{discountAmount}</p>
        <p className="refer-description">{description}</p>
        <p className="refer-code">{discountCode}</p>
        <button type="button" className="sign-in-button-active refer-share" onClick={() => void c.emailCode()}>
          <Envelope /> {t('general.emailCode')}
        </button>
        <button type="button" className="account-button" onClick={() => void c.textCode()}>
          {t('general.textCode')}
        </button>
      </div>
    </div>
  );
}
