// The welcome screen: five slides in the steps carousel, the consent line where it is
// needed, and the ways on.
import { useController } from '../../../platform/webview';
import type { TemplateProps } from '../../../platform/webview';
import type { WelcomeController } from '../../../app/account/sign-in/welcome-controller';
import { ScreenHeader, StepsCarousel } from '../../directives';
import { TextLink, useTexts } from '../account/account-kit';
import './welcome.css';

/**
 * Reads its state from what useController returns and leaves each way on to the controller: skip,
 * the cookie policy, creating an account and signing in. The skip button travels in the header's
 * trailing slot, while the other two follow the slides.
 */
export function Welcome({ controller }: TemplateProps<WelcomeController>) {
  const c = useController(controller);
  const t = useTexts(c.locale);
  // Only an exact true brings the consent line; undefined or another truthy value does not, and
  // consentText is then not called. The text comes in three pieces so that the link can sit inside
  // the sentence.
  const consent = c.consent === true ? c.consentText() : null;
  return (
    <div className="account-screen welcome">
      <ScreenHeader
        menu={false}
        navigation="hidden"
        trailing={
          <button type="button" className="welcome-skip" onClick={() => c.skip()}>
            {t('authentication.skipSignIn')}
          </button>
        }
      />
      <section className="welcome-slides" aria-roledescription="carousel">
        <StepsCarousel steps={c.slides} />
      </section>
      {consent && (
        <p className="welcome-consent">
          {consent.before}
          <TextLink onClick={() => c.openCookiePolicy()}>{consent.link.text}</TextLink>
          {consent.after}
        </p>
      )}
      <button type="button" className="sign-in-button-active" onClick={() => c.createAccount()}>
        {t('authentication.createAccount')}
      </button>
      <button type="button" className="account-button" onClick={() => c.signIn()}>
        {t('authentication.login')}
      </button>
    </div>
  );
}
