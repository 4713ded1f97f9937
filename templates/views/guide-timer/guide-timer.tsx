// The guide timer: fresh or frozen, the cook time, the Turbo banner, the circulator
// switcher and the action button that starts the cook.
import type { TemplateProps } from '../../../platform/webview';
import { useController } from '../../../platform/webview/store/controller';
import { useLocale } from '../../directives/services/localized-text';
import type { GuideTimerController } from '../../../app/cooking/guides/guide-timer-controller';
import { ScreenHeader, SwitcherButton } from '../../directives';
import { ScreenActionButton } from '../cooking/screen-action-button';
import { GuideTraining } from './guide-training';
import '../cooking/cooking-screens.css';

/**
 * Draws the choices that lead to a cook and hands each tap to the controller, which owns the
 * selection. Picking a starting temperature can clear the chosen time; the line below the times
 * then asks for one, and a tap on the action button shakes that line. On the first guided cook,
 * tapStart opens the introduction instead, and the cook starts from startFromGuideTraining. The
 * screen holds no state of its own, so what it shows follows the controller at each render.
 */
export function GuideTimer({ controller }: TemplateProps<GuideTimerController>) {
  const c = useController(controller);
  const t = useLocale(c.deps.locale);
  // Null leaves the whole banner out, and the texts aren't read while bannerShown is false.
  const banner = c.bannerShown ? c.bannerTexts : null;
  // The title falls back to the guide's while no program is set. With frozen chosen the banner is
  // marked aria-disabled, which doesn't stop clicks, so onTurboCTATapped is still called and must
  // deal with that case. A time is shown as pressed by object identity, a starting temperature by
  // id, so c.time has to be one of the objects in c.times. The hint exists only while there is no
  // time, and shake has no other element to act on.
  return (
    <div className="cooking-screen guide-timer" data-testid="guide-timer">
      <ScreenHeader title={c.program?.title ?? c.guide.title} menu={false} onNavigate={() => c.backAction()} trailing={<SwitcherButton />} />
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
      <ScreenActionButton look={c.buttonState} t={t} action={() => c.tapStart()} testId="guide-start" />
      {c.guideTrainingShown ? <GuideTraining t={t} onStart={() => c.startFromGuideTraining()} onClose={() => c.closeGuideTraining()} /> : null}
    </div>
  );
}
