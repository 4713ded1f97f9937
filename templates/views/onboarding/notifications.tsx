// The notification opt-in, shared by onboarding and the pairing sequence.
import { useController } from '../../../platform/webview';
import type { TemplateProps } from '../../../platform/webview';
import type { TextSource } from '../../../app/account/account-ports';
import { ScreenHeader } from '../../directives';
import { useTexts } from '../account/account-kit';
import './onboarding.css';

/** What this template needs of either controller that shows it. */
export interface NotificationsScope {
  readonly locale: TextSource;
  /**
   * Chooses the button: enableNotifications while false, onNextButtonClick once true. The screen
   * moves on only by the second.
   */
  readonly notificationsSet: boolean;
  readonly circulatorName: string;
  /** False while the pairing step decides whether to ask at all: nothing is shown yet. */
  readonly contentShown?: boolean;
  enableNotifications(): void;
  onNextButtonClick(): void;
  /**
   * Not called by the template itself. It belongs here, like getVersion, because the controller is
   * passed whole to useController.
   */
  subscribe(listener: () => void): () => void;
  getVersion(): number;
}

function Bell() {
  return (
    <svg className="notifications-art" viewBox="0 0 120 120" aria-hidden="true">
      <circle cx="60" cy="60" r="56" fill="#ffe3dc" />
      <path d="M60 26c-14 0-24 10-24 26v16l-8 10h64l-8-10V52c0-16-10-26-24-26z" fill="#ff674c" />
      <circle cx="60" cy="86" r="8" fill="#c94a32" />
      <path d="M86 34c6 4 10 10 11 18M34 34c-6 4-10 10-11 18" fill="none" stroke="#ff674c" strokeWidth="4" strokeLinecap="round" />
    </svg>
  );
}

export function Notifications({ controller }: TemplateProps<NotificationsScope>) {
  // The casts switch off type checking between the hook and this scope, so a mismatch here shows
  // up at run time and not when compiling.
  const c = useController(controller as never) as NotificationsScope;
  const t = useTexts(c.locale);
  // Handed to both header texts, so a translation may use the circulator's name in either.
  const values = { circulatorName: c.circulatorName };
  // Compares with false on purpose: contentShown is optional, and a controller without it gives
  // undefined, which has to show the content. A plain negation would leave that controller's
  // screen blank.
  if (c.contentShown === false) return <div className="notifications" />;
  return (
    <div className="notifications">
      <ScreenHeader menu={false} navigation="hidden" />
      <h1>{t('pairing.notificationsHeaderPrimary', values)}</h1>
      <p>{t('pairing.notificationsHeaderSecondary', values)}</p>
      <Bell />
      {c.notificationsSet ? (
        <button type="button" className="onboarding-done" onClick={() => c.onNextButtonClick()}>
          {t('pairing.notificationsButtonNext')}
        </button>
      ) : (
        <button type="button" className="onboarding-done" onClick={() => c.enableNotifications()}>
          {t('pairing.notificationsButtonPrimary')}
        </button>
      )}
    </div>
  );
}
