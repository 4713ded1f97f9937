// The guide timer: fresh or frozen, the cook time, the Turbo banner and the start.
import type { TemplateProps } from '../../../platform/webview';
import { useController } from '../../../platform/webview/store/controller';
import { useLocale } from '../../directives/services/localized-text';
import type { GuideTimerController } from '../../../app/cooking/guides/guide-timer-controller';
import { NavigationButton } from '../../directives';
import { GuideTraining } from './guide-training';
import '../cooking/cooking-screens.css';

export const startLookTexts: Readonly<Record<string, string>> = {
  unpaired: 'general.searchForZorvik',
  zorvikFound: 'general.connectZorvik',
  powerInactive: 'general.startZorvik',
  powerActivate: 'general.startZorvik',
  connecting: 'general.connecting',
  disconnected: 'general.disconnected',
};

export function GuideTimer({ controller }: TemplateProps<GuideTimerController>) {
  const c = useController(controller);
  const t = useLocale(c.deps.locale);
  const banner = c.bannerShown ? c.bannerTexts : null;
  return (
    <div className="cooking-screen guide-timer" data-testid="guide-timer">
      <header>
        <NavigationButton state="back" action={() => c.backAction()} />
        <h1>{c.program?.title ?? c.guide.title}</h1>
      </header>
      {banner ? (
        <button type="button" className="cooking-banner" aria-disabled={c.isFrozenProgramSelected} onClick={() => c.onTurboCTATapped()} data-testid="turbo-banner">
          <strong>{t(banner.title)}</strong>
          <br />
          <span>{t(banner.subtitle)}</span>
        </button>
      ) : null}
      {c.showStartingTemperatures ? (
        <section className="cooking-section">
          <h2>Is your food fresh or frozen?</h2>
          {c.startingTemperatures.map((choice) => (
            <button key={choice.id} type="button" className="cooking-choice" aria-pressed={c.startingTemperature === choice.id} onClick={() => c.selectStartingTemperatureOption(choice.id)}>
              {t(choice.i18n)}
            </button>
          ))}
        </section>
      ) : null}
      <section className="cooking-section">
        {c.guide.timerDescription ? <h2>{c.guide.timerDescription}</h2> : null}
        {c.times.map((time, index) => (
          <button key={time.id} type="button" className="cooking-choice" aria-pressed={c.time === time} onClick={() => c.selectTime(time, index)} data-testid="guide-time">
            {time.title}
          </button>
        ))}
      </section>
      <section className="cooking-section">
        {c.time ? (
          <p>
            {t('time.yourCookTimeIs')} <strong data-testid="guide-cook-time">{c.estimatedTimeText}</strong>
          </p>
        ) : (
          <p className="cooking-hint" data-shake={c.shake}>
            {t('time.selectYourTime')}
          </p>
        )}
      </section>
      <button type="button" className="cooking-action zv-bottom-action" data-look={c.buttonState} onClick={() => c.tapStart()} data-testid="guide-start">
        {t(startLookTexts[c.buttonState] ?? 'general.startZorvik')}
      </button>
      {c.guideTrainingShown ? <GuideTraining t={t} onStart={() => c.startFromGuideTraining()} onClose={() => c.closeGuideTraining()} /> : null}
    </div>
  );
}
