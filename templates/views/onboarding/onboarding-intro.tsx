// The onboarding introduction, in the brand colour: a food banner, the circulator on a
// white badge, a welcome and Next.
import { useController } from '../../../platform/webview';
import type { TemplateProps } from '../../../platform/webview';
import type { OnboardingIntroController } from '../../../app/account/onboarding/onboarding-intro-controller';
import { ScreenHeader } from '../../directives';
import { useTexts } from '../account/account-kit';
import './onboarding.css';

/**
 * A flat lay on the counter: a steak on its board, salt, pepper, rosemary, garlic and a
 * lemon, all whole within the frame and clear of the badge below the middle. The frame's
 * colour fills what a wider screen shows beside it.
 */
function FoodBanner() {
  // Paint order matters in an SVG: the first group holds translucent darker shapes that act as
  // shadows, so it must stay ahead of the food. Each shadow sits about 4 units right of and below
  // its item, so the lemon slice at 326,114 with radius 32 has its shadow at 330,118 with radius
  // 33. Move an item and its shadow must move by the same amount, rotation centre included.
  return (
    <svg className="onboarding-intro-banner" viewBox="0 0 390 180" preserveAspectRatio="xMidYMid meet" aria-hidden="true">
      <g fill="#b8392a" opacity="0.45">
        <rect x="24" y="44" width="132" height="94" rx="16" transform="rotate(-10 90 91)" />
        <circle cx="186" cy="46" r="20" />
        <circle cx="330" cy="118" r="33" />
        <ellipse cx="346" cy="56" rx="25" ry="19" transform="rotate(-25 346 56)" />
        <circle cx="285" cy="154" r="18" />
      </g>
      <g transform="rotate(-10 86 86)">
        <rect x="20" y="40" width="132" height="92" rx="16" fill="#d39a62" />
        <path d="M34 62c30-6 70 6 104-2M34 84c34-6 66 4 104-2M34 106c30-4 70 6 104-2" fill="none" stroke="#b27a48" strokeWidth="2" strokeLinecap="round" />
        <rect x="150" y="74" width="26" height="24" rx="10" fill="#d39a62" />
        <circle cx="164" cy="86" r="5" fill="#e9553b" />
        <ellipse cx="80" cy="87" rx="46" ry="31" fill="#f3ddd2" />
        <ellipse cx="77" cy="89" rx="40" ry="26" fill="#b5495b" />
        <path d="M52 84c14-10 34-10 50 0M58 100c12-6 26-6 40 2" fill="none" stroke="#f3c9c0" strokeWidth="3" strokeLinecap="round" />
      </g>
      <circle cx="182" cy="42" r="19" fill="#ffffff" />
      <circle cx="182" cy="42" r="13" fill="#f1ece4" />
      <g fill="#ffffff">
        <rect x="176" y="38" width="4" height="4" rx="1" />
        <rect x="184" y="42" width="4" height="4" rx="1" />
        <rect x="179" y="46" width="3.5" height="3.5" rx="1" />
      </g>
      <g fill="#3a2418">
        <circle cx="212" cy="96" r="4" />
        <circle cx="224" cy="104" r="3.5" />
        <circle cx="206" cy="110" r="3.5" />
        <circle cx="232" cy="90" r="3" />
        <circle cx="218" cy="118" r="3" />
      </g>
      <path d="M208 30c28 4 58 14 86 30" fill="none" stroke="#5a7d3a" strokeWidth="3" strokeLinecap="round" />
      <g fill="#6f9a45">
        {[0, 1, 2, 3, 4, 5, 6].map((i) => {
          // Leaf pairs follow the rosemary stem drawn just above, which runs from 208,30 to
          // 294,60. Steps of 11 carry x from 216 to 282.
          const x = 216 + i * 11;
          // The squared term bends the row as the stem bends: for i = 6 it gives 32 + 23.4 + 4.32
          // = 59.72, near the stem's end at y 60, while for i = 0 it stays at 32.
          const y = 32 + i * 3.9 + i * i * 0.12;
          // One leaf lies 7 units above the stem point and one 7 below, each turned about its own
          // centre so that rotation doesn't shift it. The tilt grows by 3 degrees a pair, from -30
          // to -12 above and from 40 to 58 below. The index serves as key because the list is
          // fixed.
          return (
            <g key={i}>
              <ellipse cx={x} cy={y - 7} rx="2.6" ry="8" transform={`rotate(${-30 + i * 3} ${x} ${y - 7})`} />
              <ellipse cx={x + 2} cy={y + 7} rx="2.6" ry="8" transform={`rotate(${40 + i * 3} ${x + 2} ${y + 7})`} />
            </g>
          );
        })}
      </g>
      <circle cx="326" cy="114" r="32" fill="#f7c948" />
      <circle cx="326" cy="114" r="27" fill="#fff3c4" />
      <circle cx="326" cy="114" r="23" fill="#f6d55c" />
      <path d="M326 91v46M303 114h46M310 98l32 32M342 98l-32 32" stroke="#fff3c4" strokeWidth="2.5" />
      <circle cx="326" cy="114" r="3.5" fill="#fff3c4" />
      <ellipse cx="342" cy="52" rx="24" ry="18" fill="#f7c948" transform="rotate(-25 342 52)" />
      <ellipse cx="334" cy="46" rx="8" ry="4" fill="#fbe38d" transform="rotate(-25 334 46)" />
      <path d="M362 40l7-5" stroke="#e0ad2a" strokeWidth="4" strokeLinecap="round" />
      <path d="M266 152c0-12 8-20 16-26 2-4 4-6 4-10 0 4 2 6 4 10 8 6 16 14 16 26 0 8-9 12-20 12s-20-4-20-12z" fill="#f8f1e6" />
      <path d="M286 126c-4 8-6 18-4 38M286 126c4 8 6 18 4 38" fill="none" stroke="#e2d6c4" strokeWidth="2" />
    </svg>
  );
}

/**
 * A given className replaces the default instead of adding to it, so the checklist, which passes
 * its own class, gets none of the rules for onboarding-intro-badge. Only a missing class falls
 * back to the default.
 */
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

/**
 * The screen keeps no state of its own: texts come through the controller's locale, and Next hands
 * straight over to goToOnboarding. The header hides its menu and navigation, which leaves Next as
 * the one control drawn here.
 */
export function OnboardingIntro({ controller }: TemplateProps<OnboardingIntroController>) {
  const c = useController(controller);
  // The locale is read from the controller, so this line has to follow useController. Both are
  // hooks and must run on each render in the same order, ahead of any early return.
  const t = useTexts(c.locale);
  return (
    <div className="onboarding-intro">
      <ScreenHeader overPicture dark menu={false} navigation="hidden" />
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
