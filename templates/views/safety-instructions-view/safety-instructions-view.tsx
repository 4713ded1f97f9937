// The safety information page of the settings.
import type { TemplateProps } from '../../../platform/webview';
import { SafetyInstructions, ScreenHeader, useText } from '../../directives';
import '../info-screens.css';

/**
 * Wraps the shared safety text in a page with a translated title. The props are ignored, so the
 * page works with whatever controller it is given.
 */
export function SafetyInstructionsView(_: TemplateProps<unknown>) {
  const t = useText();
  return (
    <div className="info-page" data-testid="safety-instructions-view">
      <ScreenHeader title={t('settings.safetyInstructions')} />
      <div className="safety-page-area">
        <SafetyInstructions />
      </div>
    </div>
  );
}
