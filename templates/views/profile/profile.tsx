// The profile: picture, name, e-mail and the sign-out.
import { useController } from '../../../platform/webview';
import type { TemplateProps } from '../../../platform/webview';
import type { ProfileController } from '../../../app/account/profile/profile-controller';
import { ScreenHeader } from '../../directives';
import { useTexts } from '../account/account-kit';
import './profile.css';

/**
 * Draws the account data the controller holds. The header's back control is hidden on Android. An
 * empty `imageUrl` leaves the picture out altogether, so no image element with an empty source is
 * created. The sign-out button is disabled while `signingOut` is set, which blocks a second tap
 * during a running sign-out.
 */
export function Profile({ controller }: TemplateProps<ProfileController>) {
  const c = useController(controller);
  // The translations use the controller's own locale, so this view needs no separate locale prop.
  const t = useTexts(c.locale);
  return (
    <div className="account-screen profile">
      <ScreenHeader title={t('general.profile')} navigation={c.isAndroid ? 'hidden' : 'back'} onNavigate={() => c.goBack()} />
      <div className="account-card profile-card">
        {c.imageUrl !== '' && <img className="profile-picture" src={c.imageUrl} alt="" />}
        <p className="profile-name">{c.userName}</p>
        <p className="profile-email">{c.email}</p>
        <button type="button" className="account-button profile-sign-out" disabled={c.signingOut} onClick={() => void c.signOutTapped()}>
          {t('authentication.signOut')}
        </button>
      </div>
    </div>
  );
}
