// The create-account screen: name, e-mail and password, the social sign-ups, the legal
// line. The inputs show every keystroke; the controller takes them after a pause.
import { useState } from 'react';
import { useController } from '../../../platform/webview';
import type { TemplateProps } from '../../../platform/webview';
import type { CreateAccountController } from '../../../app/account/sign-in/create-account-controller';
import { ScreenHeader } from '../../directives';
import { PasswordField, PlaceholderLine, TextField, TextLink, useTexts } from '../account/account-kit';

/**
 * Draws the sign-up form and leaves the decisions to the controller. Typed text is held twice:
 * Fields keeps what the inputs show, and each change also goes to the controller's type method.
 * Submitting passes no values, so it depends on what the controller has been given that way. A new
 * formVersion remounts Fields with blank inputs. The social sign-ups and the legal links do not
 * touch the form.
 */
type Typed = { name: string; email: string; password: string };

/**
 * A component of its own so that its key can throw the typed text away without remounting the rest
 * of the screen.
 */
function Fields({ c, t }: { c: CreateAccountController; t: (key: string) => string }) {
  const [typed, setTyped] = useState<Typed>({ name: '', email: '', password: '' });
  // Makes the handler for one field: change('email') called with 'a' sets email to 'a', leaves
  // name and password alone, and calls c.type('email', 'a').
  const change = (field: keyof Typed) => (value: string) => {
    // Builds on the latest state, not on typed from this draw, so two fields changed before the
    // next draw, as when a password manager fills them, both keep their values.
    setTyped((before) => ({ ...before, [field]: value }));
    c.type(field, value);
  };
  return (
    <>
      <TextField name="name" placeholder={t('authentication.name')} value={typed.name} onChange={change('name')} />
      <TextField name="email" type="email" placeholder={t('authentication.emailAddress')} value={typed.email} onChange={change('email')} />
      <PasswordField placeholder={t('authentication.password')} value={typed.password} onChange={change('password')} show={t('authentication.show')} hide={t('authentication.hide')} />
    </>
  );
}

export function CreateAccount({ controller }: TemplateProps<CreateAccountController>) {
  const c = useController(controller);
  const t = useTexts(c.locale);
  const legal = c.legalLinks();
  return (
    <div className="account-screen create-account">
      <ScreenHeader
        title={t('authentication.createAccountView')}
        menu={false}
        navigation={c.isAndroid ? 'hidden' : 'back'}
        onNavigate={() => c.goBack()}
        trailing={
          <button type="button" className="account-switcher" onClick={() => c.goToSignIn()}>
            {t('authentication.login')}
          </button>
        }
      />
      <form
        className="account-form"
        noValidate
        onSubmit={(event) => {
          // Without this the browser would send the form itself and load a new page. Enter in a
          // field arrives here as well as a tap on the submit button, and noValidate keeps the
          // browser's own checks from holding either back.
          event.preventDefault();
          void c.submit();
        }}
      >
        {/* A new entry empties the inputs along with the form. */}
        <Fields key={c.formVersion} c={c} t={t} />
        <button type="submit" className={c.buttonClass} data-testid="create-account-submit">
          {t('authentication.createAccount')}
        </button>
      </form>
      <p className="account-or">{t('authentication.signInOr')}</p>
      <button type="button" className="account-button" onClick={() => void c.signUpWithFacebook()}>
        {t('authentication.connectWithFacebook')}
      </button>
      {c.appleOffered && (
        <button type="button" className="account-button account-button-dark" onClick={() => void c.signUpWithApple()}>
          {t('authentication.connectWithApple')}
        </button>
      )}
      <PlaceholderLine
        className="account-legal"
        text={t('authentication.createAccountLegal')}
        parts={{
          termsOfUse: <TextLink onClick={() => c.openInBrowser(legal.terms)}>{t('legal.terms')}</TextLink>,
          privacyPolicy: <TextLink onClick={() => c.openInBrowser(legal.privacy)}>{t('legal.privacyPolicy')}</TextLink>,
        }}
      />
    </div>
  );
}
