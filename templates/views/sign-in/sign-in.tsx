// The sign-in screen: e-mail and password, the social sign-ins, the legal line.
import { useController } from '../../../platform/webview';
import type { TemplateProps } from '../../../platform/webview';
import type { SignInController } from '../../../app/account/sign-in/sign-in-controller';
import { ScreenHeader } from '../../directives';
import { PasswordField, PlaceholderLine, TextField, TextLink, useTexts } from '../account/account-kit';

/**
 * Keeps no state of its own: the field values come from c.user and each change goes back through
 * c.setField. The form is keyed by formVersion, so a new version makes React discard the form and
 * mount a fresh one, losing focus and anything held inside the fields. With noValidate the
 * browser's own checks stay off, and judging the input falls to c.submit. The submit button's
 * state shows only in its class, so a tap reaches the controller even when it looks disabled.
 */
export function SignIn({ controller }: TemplateProps<SignInController>) {
  const c = useController(controller);
  const t = useTexts(c.locale);
  // These addresses feed the two links in the legal line. The part names there, termsOfUse and
  // privacyPolicy, have to match the %termsOfUse and %privacyPolicy placeholders in the translated
  // sentence.
  const legal = c.legalLinks();
  return (
    <div className="account-screen sign-in">
      <ScreenHeader
        title={t('authentication.login')}
        menu={false}
        navigation={c.isAndroid ? 'hidden' : 'back'}
        onNavigate={() => c.goBack()}
        trailing={
          <button type="button" className="account-switcher" onClick={() => c.goToCreateAccount()}>
            {t('authentication.createAccountView')}
          </button>
        }
      />
      <form
        key={c.formVersion}
        className="account-form"
        noValidate
        onSubmit={(event) => {
          // Without this the browser would carry out its own form submission and load a new page
          // over the app.
          event.preventDefault();
          // Both the button and the keyboard's go key arrive here, since each raises the form's
          // submit event.
          void c.submit();
        }}
      >
        <TextField name="email" type="email" placeholder={t('authentication.emailAddress')} value={c.user.email} onChange={(value) => c.setField('email', value)} />
        <PasswordField
          placeholder={t('authentication.password')}
          value={c.user.password}
          onChange={(value) => c.setField('password', value)}
          show={t('authentication.show')}
          hide={t('authentication.hide')}
        />
        <TextLink onClick={() => c.forgotPassword()}>{t('authentication.questionForgotPassword')}</TextLink>
        <button type="submit" className={c.buttonClass} data-testid="sign-in-submit">
          {t('authentication.login')}
        </button>
      </form>
      <p className="account-or">{t('authentication.signInOr')}</p>
      <button type="button" className="account-button" onClick={() => void c.signInWithFacebook()}>
        {t('authentication.facebookSignIn')}
      </button>
      {c.appleOffered && (
        <button type="button" className="account-button account-button-dark" onClick={() => void c.signInWithApple()}>
          {t('authentication.appleSignIn')}
        </button>
      )}
      <PlaceholderLine
        className="account-legal"
        text={t('authentication.signInLegal')}
        parts={{
          termsOfUse: <TextLink onClick={() => c.openInBrowser(legal.terms)}>{t('legal.terms')}</TextLink>,
          privacyPolicy: <TextLink onClick={() => c.openInBrowser(legal.privacy)}>{t('legal.privacyPolicy')}</TextLink>,
        }}
      />
    </div>
  );
}
