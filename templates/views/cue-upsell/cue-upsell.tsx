// The partner app's advertisement: what the pairing brings when the app is installed,
// the partner's sales page when it is not.
import DOMPurify from 'dompurify';
import { useController } from '../../../platform/webview';
import type { TemplateProps } from '../../../platform/webview';
import type { CueUpsellController } from '../../../app/cooking/partner/partner-screens';
import type { LocaleService } from '../../../app/shell/locale/locale';
import { useLocale } from '../../directives/services/localized-text';
import { ScreenHeader } from '../../directives';
import './cue-upsell.css';

/**
 * Shows one of two advertisements, chosen on each render from the controller's cueAppInstalled.
 * With the app installed the main button calls exploreGuides, without it learnMoreClicked; the
 * cancel button stands outside the choice and calls onCancelButtonClick in both cases. The texts
 * are looked up through the locale passed in beside the controller.
 */
export interface CueUpsellScreenProps extends TemplateProps<CueUpsellController> {
  locale: LocaleService;
}

/** A pan with a seared steak beside a phone: the two apps cooking together. */
function PartnerHero() {
  // Later shapes paint over earlier ones, so their order matters: the phone's body has to come
  // before its screen, and the screen before the tick. The svg sets no width or height, which
  // leaves its size to the stylesheet.
  return (
    <svg className="cue-hero" viewBox="0 0 320 200" role="img" aria-label="">
      <rect width="320" height="200" fill="#1e3a34" />
      <circle cx="130" cy="112" r="70" fill="#2b2b30" />
      <circle cx="130" cy="112" r="58" fill="#3a3a41" />
      <rect x="196" y="104" width="92" height="16" rx="8" fill="#2b2b30" />
      <path d="M92 104c8-22 52-30 74-12 14 12 6 38-18 42-30 5-64-6-56-30z" fill="#8c3b22" />
      <path d="M104 104c10-12 40-16 54-6" stroke="#c7683f" strokeWidth="6" fill="none" strokeLinecap="round" />
      <rect x="236" y="28" width="60" height="108" rx="10" fill="#f4f1ea" />
      <rect x="243" y="40" width="46" height="70" rx="4" fill="#0b6e4f" />
      <circle cx="266" cy="122" r="5" fill="#c9c4b8" />
      <path d="M255 70l8 8 16-18" stroke="#ffd23f" strokeWidth="5" fill="none" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/**
 * The title for the missing app is set as HTML, so it goes through DOMPurify with br as the one
 * tag allowed and no listed attributes. A title such as "Cook<br class="x"><b>better</b>" keeps
 * the line break, loses the class and the b tags, and still shows the word "better".
 */
export function CueUpsellScreen(props: CueUpsellScreenProps) {
  const controller = useController(props.controller);
  const getString = useLocale(props.locale);
  // Read once per render, so the data-installed attribute and the branch chosen below agree.
  const installed = controller.cueAppInstalled;
  return (
    <div className="cue-upsell" data-installed={installed}>
      <ScreenHeader overPicture dark menu={false} navigation="hidden" />
      <PartnerHero />
      <div className="cue-upsell-body">
        {installed ? (
          <>
            <h1>{getString('cue.adTitleInstalled')}</h1>
            <p>{getString('cue.adTextInstalled')}</p>
            <button type="button" className="cue-primary" onClick={() => controller.exploreGuides()}>
              {getString('cue.exploreGuides')}
            </button>
          </>
        ) : (
          <>
            {/* The title carries a line break as markup. */}
            <h1 dangerouslySetInnerHTML={{ __html: DOMPurify.sanitize(getString('cue.adTitleNotInstalled'), { ALLOWED_TAGS: ['br'], ALLOWED_ATTR: [] }) }} />
            <p>{getString('cue.adTextNotInstalled')}</p>
            <button type="button" className="cue-primary" onClick={() => controller.learnMoreClicked()}>
              {getString('cue.learnMore')}
              <span className="cue-outward" aria-hidden="true">
                ↗
              </span>
            </button>
          </>
        )}
        <button type="button" className="cue-secondary" onClick={() => controller.onCancelButtonClick()}>
          {getString('cue.noThanks')}
        </button>
      </div>
    </div>
  );
}
