// Shown when a guide or collection cannot be had.
import type { ContentNotFoundController } from '../../../app/shell/info-screens/info-controllers';
import type { TemplateProps } from '../../../platform/webview';
import { Button, ScreenHeader, useText } from '../../directives';
import '../info-screens.css';

/**
 * Draws a dead end: a cloud, one line of text and a single button, under a header with its menu
 * off and its navigation hidden. That leaves the button as the way out, and it calls the
 * controller's goBack. Nothing drawn is read from the controller, which is needed for that one
 * call only.
 */
function SadCloud() {
  return (
    <svg viewBox="0 0 120 90" width="160" height="120" aria-hidden="true" fill="none" stroke="#b8b6b4" strokeWidth="4" strokeLinecap="round" strokeLinejoin="round">
      <path d="M32 72h58a20 20 0 002-40 28 28 0 00-53-6A22 22 0 0032 72z" fill="#ffffff" />
      <circle cx="48" cy="46" r="2.5" fill="#b8b6b4" />
      <circle cx="74" cy="46" r="2.5" fill="#b8b6b4" />
      <path d="M50 62c6-6 16-6 22 0" />
    </svg>
  );
}

export function ContentNotFound({ controller }: TemplateProps<ContentNotFoundController>) {
  const t = useText();
  return (
    <div className="content-not-found" data-testid="content-not-found">
      <ScreenHeader menu={false} navigation="hidden" />
      <SadCloud />
      <h1>{t('general.contentNotAvailableTitle')}</h1>
      <Button look="secondary" onClick={() => controller.goBack()}>
        {t('general.goBack')}
      </Button>
    </div>
  );
}
