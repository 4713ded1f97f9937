// The onboarding introduction, in the brand colour: a food banner, the circulator on a
// white badge, a welcome and Next.
import { useController } from '../../../platform/webview';
import type { TemplateProps } from '../../../platform/webview';
import type { OnboardingIntroController } from '../../../app/account/onboarding/onboarding-intro-controller';
import { useTexts } from '../account/account-kit';
import './onboarding.css';

function FoodBanner() {
  return (
    <svg className="onboarding-intro-banner" viewBox="0 0 360 120" preserveAspectRatio="xMidYMid slice" aria-hidden="true">
      <rect width="360" height="120" fill="#e9553b" />
      <ellipse cx="60" cy="70" rx="44" ry="26" fill="#b8432c" />
      <ellipse cx="60" cy="66" rx="34" ry="18" fill="#d9674c" />
      <circle cx="150" cy="52" r="22" fill="#f7c948" />
      <circle cx="150" cy="52" r="12" fill="#f29d38" />
      <path d="M210 86c10-30 50-30 60 0z" fill="#8fc46a" />
      <rect x="290" y="40" width="46" height="34" rx="10" fill="#f3e3c3" />
      <path d="M296 52h34M296 62h34" stroke="#d8b98a" strokeWidth="3" />
    </svg>
  );
}

export function CirculatorBadge({ className }: { className?: string }) {
  return (
    <div className={className ?? 'onboarding-intro-badge'}>
      <svg viewBox="0 0 64 64" width="64" height="64" aria-hidden="true">
        <rect x="26" y="6" width="12" height="50" rx="6" fill="none" stroke="#1b1b1f" strokeWidth="2.5" />
        <circle cx="32" cy="15" r="3" fill="#ff674c" />
        <path d="M26 28h-6v8" fill="none" stroke="#1b1b1f" strokeWidth="2.5" strokeLinecap="round" />
        <path d="M28 50h8" stroke="#1b1b1f" strokeWidth="2.5" strokeLinecap="round" />
      </svg>
    </div>
  );
}

export function OnboardingIntro({ controller }: TemplateProps<OnboardingIntroController>) {
  const c = useController(controller);
  const t = useTexts(c.locale);
  return (
    <div className="onboarding-intro">
      <div className="onboarding-intro-backdrop">
        <FoodBanner />
      </div>
      <CirculatorBadge />
      <div className="onboarding-intro-texts">
        <h1>{t('onboarding.introTitle')}</h1>
        <p>{t('onboarding.introSubtitle')}</p>
        <button type="button" className="onboarding-intro-next" onClick={() => c.goToOnboarding()}>
          {t('general.next')}
        </button>
      </div>
    </div>
  );
}
