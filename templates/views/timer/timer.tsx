// The timer of a running manual cook: hours and minutes on a keypad, or the running timer with reset.
import type { TemplateProps } from '../../../platform/webview';
import { useController } from '../../../platform/webview/store/controller';
import { useLocale } from '../../directives/services/localized-text';
import type { TimerController } from '../../../app/cooking/manual-cook/timer-controller';
import { CookTimerCountdown, Keypad, ScreenHeader } from '../../directives';
import '../cooking/cooking-screens.css';

/**
 * Two controller flags pick the panels separately: shouldShowKeypad brings the entry,
 * shouldShowTimer the countdown. The countdown also needs a timer to exist, so the flag alone
 * draws nothing, and with neither panel only the header is left. An empty hours or minutes value
 * is shown as 00. The hint asks for a time until the keypad holds a value, then says ready. The
 * set and reset buttons turn inactive through data-look alone, so a tap still calls buttonAction
 * or resetTimer, and the controller decides what comes of it.
 */
export function Timer({ controller }: TemplateProps<TimerController>) {
  const c = useController(controller);
  const t = useLocale(c.deps.locale);
  return (
    <div className="cooking-screen timer" data-testid="timer">
      <ScreenHeader menu={false} onNavigate={() => c.back()} />
      {c.shouldShowKeypad ? (
        <>
          <div className="cooking-entry">
            <span>{c.hours || '00'}</span>
            <small>{t('time.hoursTimeLabel')}</small>
            <span>{c.minutes || '00'}</span>
            <small>{t('time.minutesTimeLabel')}</small>
          </div>
          <div className="cooking-keypad">
            <Keypad value={c.keypadValue} hideDecimal onValueUpdated={(value) => c.setKeypadValue(value ?? undefined)} />
          </div>
          <p className="cooking-center cooking-hint" data-shake={c.shake}>
            {t(c.keypadValue ? 'general.readyToStart' : 'time.setCookTimer')}
          </p>
          <button type="button" className="cooking-action zv-bottom-action" data-look={c.timerButtonDisabled ? 'powerInactive' : 'powerActivate'} onClick={() => c.buttonAction()} data-testid="timer-set">
            {t('general.setTimer')}
          </button>
        </>
      ) : null}
      {c.shouldShowTimer && c.timer ? (
        <>
          <div className="timer-countdown">
            <CookTimerCountdown timer={c.timer} />
          </div>
          <p className="cooking-center">{t('time.running')}</p>
          <button type="button" className="cooking-action zv-bottom-action" data-look={c.resetButtonDisabled ? 'powerInactive' : 'powerActivate'} onClick={() => c.resetTimer()}>
            {t('time.resetLabel')}
          </button>
        </>
      ) : null}
    </div>
  );
}
