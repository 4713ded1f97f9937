// The onboarding progress card of the home screen: "1 of 3 Completed" with a bar, or
// "Complete!" with a Dismiss button.
import { useEffect } from 'react';
import { useLog, usePhone, useService, useText } from '../services/services';

export interface ProgressCardProps {
  icon?: string;
  title: string;
  /** The state a tap opens. */
  slug: string;
  /**
   * Compared with total by strict equality, so the card turns complete only when the two numbers
   * match.
   */
  completed: number;
  total: number;
  onDismiss?: () => void;
}

export function ProgressCard({ icon, title, slug, completed, total, onDismiss }: ProgressCardProps) {
  const t = useText();
  const analytics = usePhone().analytics;
  const onboarding = usePhone().onboarding;
  const webView = useService('webView');
  const log = useLog('ProgressCard');
  // 3 of 3 is complete and 2 of 3 is not. 0 of 0 also counts as complete, although its share below
  // is 0.
  const complete = completed === total;
  const properties = { title, total, completed };
  // Tracking is not awaited and a failure only reaches the log, so a tap navigates or dismisses
  // without waiting for analytics.
  const track = (event: string) => void analytics.track(event, properties).catch(log.rejection);
  // Depends on complete alone: it reports once when the card appears and again when it flips, but
  // a step from 1 of 3 to 2 of 3 sends nothing.
  useEffect(() => track(complete ? 'Displaying complete progress card' : 'Displaying incomplete progress card'), [complete]);
  // 1 of 3 gives a bar about 33.3% wide. The test for a positive total avoids dividing by zero,
  // and the cap keeps the bar within its track if completed exceeds total.
  const share = total > 0 ? Math.min(100, (completed / total) * 100) : 0;
  return (
    <div className={['zv-progress-card', complete ? 'complete' : ''].filter(Boolean).join(' ')} data-testid="progress-card">
      <button
        type="button"
        className="zv-progress-card-body"
        onClick={() => {
          track('User has selected the progress card');
          void webView.router.go(slug);
        }}
      >
        {icon && <img className="zv-progress-card-icon" src={icon} alt="" />}
        <span className="zv-progress-card-title">{title}</span>
        <span className="zv-progress-card-subtitle">{complete ? t('general.progressComplete') : t('general.progress', { completed, total })}</span>
        {!complete && (
          <span className="zv-progress-bar">
            <span style={{ width: `${share}%` }} data-testid="progress-card-bar" />
          </span>
        )}
      </button>
      {complete && (
        <button
          type="button"
          className="zv-progress-card-dismiss"
          onClick={() => {
            track('User has dismissed the completed progress card');
            // The card keeps no dismissed state of its own. The dismissal is recorded in
            // onboarding first, then the parent is told, and it is the parent that takes the card
            // off the screen.
            onboarding.setUserHasDismissedProgressCard();
            onDismiss?.();
          }}
        >
          {t('general.dismiss')}
        </button>
      )}
    </div>
  );
}
