// The welcome screen: five slides to page through, the consent line where it is needed,
// and the ways on.
import { useController } from '../../../platform/webview';
import type { TemplateProps } from '../../../platform/webview';
import type { WelcomeController } from '../../../app/account/sign-in/welcome-controller';
import { TextLink, useTexts } from '../account/account-kit';
import './welcome.css';

const HUES = ['#ff674c', '#f2a541', '#3f8f7a', '#4a6fa5', '#8a5a9e'];

/** A circulator clipped to a pot of water, in the slide's colour. */
function SlideArt({ index }: { index: number }) {
  const hue = HUES[index % HUES.length];
  return (
    <svg className="welcome-art" viewBox="0 0 240 160" role="img" aria-hidden="true">
      <rect width="240" height="160" rx="18" fill={hue} opacity="0.18" />
      <path d="M50 70h140v54a18 18 0 0 1-18 18H68a18 18 0 0 1-18-18z" fill="#ffffff" stroke="#1b1b1f" strokeWidth="3" />
      <path d="M54 92c14-6 26 6 40 0s26 6 40 0 26 6 40 0 14 4 12 2v30a16 16 0 0 1-16 16H70a16 16 0 0 1-16-16z" fill={hue} opacity="0.45" />
      <rect x="142" y="22" width="22" height="104" rx="11" fill="#1b1b1f" />
      <circle cx="153" cy="38" r="6" fill={hue} />
      <path d="M138 64h-8v12" fill="none" stroke="#1b1b1f" strokeWidth="3" strokeLinecap="round" />
      {index % 2 === 0 && <circle cx="92" cy="58" r="5" fill={hue} opacity="0.6" />}
      {index % 2 === 1 && <path d="M88 60c4-10 12-10 16 0" fill="none" stroke={hue} strokeWidth="3" strokeLinecap="round" />}
    </svg>
  );
}

export function Welcome({ controller }: TemplateProps<WelcomeController>) {
  const c = useController(controller);
  const t = useTexts(c.locale);
  const slide = c.slides[c.slideIndex]!;
  const consent = c.consent === true ? c.consentText() : null;
  return (
    <div className="account-screen welcome">
      <div className="welcome-top">
        <button type="button" className="welcome-skip" onClick={() => c.skip()}>
          {t('authentication.skipSignIn')}
        </button>
      </div>
      <section className="welcome-slides" aria-roledescription="carousel">
        <SlideArt index={c.slideIndex} />
        <h1 className="welcome-title">{slide.title}</h1>
        <p className="welcome-description">{slide.description}</p>
        <div className="welcome-pager">
          <button type="button" className="welcome-arrow" aria-label="previous" disabled={c.slideIndex === 0} onClick={() => c.showSlide(c.slideIndex - 1)}>
            ‹
          </button>
          <span className="welcome-dots">
            {c.slides.map((item, index) => (
              <button
                type="button"
                key={item.id}
                aria-label={t('general.xOfYCounter', { index: index + 1, total: c.slides.length })}
                className={index === c.slideIndex ? 'welcome-dot welcome-dot-on' : 'welcome-dot'}
                onClick={() => c.showSlide(index)}
              />
            ))}
          </span>
          <button
            type="button"
            className="welcome-arrow"
            aria-label="next"
            disabled={c.slideIndex === c.slides.length - 1}
            onClick={() => c.showSlide(c.slideIndex + 1)}
          >
            ›
          </button>
        </div>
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
