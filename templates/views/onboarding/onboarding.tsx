// The onboarding checklist: four steps, two resources and the way home.
import type { ReactNode } from 'react';
import { useController } from '../../../platform/webview';
import type { TemplateProps } from '../../../platform/webview';
import type { OnboardingController } from '../../../app/account/onboarding/onboarding-controller';
import { ScreenHeader } from '../../directives';
import { useTexts } from '../account/account-kit';
import { CirculatorBadge } from './onboarding-intro';
import './onboarding.css';

/**
 * The stroke is currentColor, so the arrow takes the text colour of the entry around it and needs
 * no colour of its own for the disabled look.
 */
function Chevron() {
  return (
    <svg className="onboarding-chevron" viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
      <path d="m9 5 7 7-7 7" fill="none" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/**
 * The number is what the user reads and counts from 1, apart from the entry's index, which counts
 * from 0. Once done, the tick takes the number's place; its drawing is hidden from screen readers,
 * so the label on the span speaks for it.
 */
function StepMark({ number, done }: { number: number; done: boolean }) {
  return done ? (
    <span className="onboarding-mark onboarding-mark-done" aria-label="done">
      <svg viewBox="0 0 24 24" width="16" height="16" aria-hidden="true">
        <path d="m5 12 5 5 9-10" fill="none" stroke="#ffffff" strokeWidth="3" strokeLinecap="round" strokeLinejoin="round" />
      </svg>
    </span>
  ) : (
    <span className="onboarding-mark">{number}</span>
  );
}

/**
 * A disabled entry gets aria-disabled and not the disabled attribute, so it stays focusable and
 * still receives clicks. The guard in onClick is therefore what holds onTap back; without it a
 * greyed step would open. Leaving disabled out makes the entry active.
 */
function Entry(props: { index: number; mark: ReactNode; text: string; disabled?: boolean; onTap: () => void; testId: string }) {
  // Entries appear one after another, 50 ms apart. The resources carry on the count at 4 and 5, so
  // the six delays run from 0 to 250 ms across both lists; a new entry needs the next index to
  // keep the rhythm.
  return (
    <li className="onboarding-entry" style={{ animationDelay: `${props.index * 50}ms` }}>
      <button type="button" data-testid={props.testId} className={props.disabled ? 'onboarding-entry-button onboarding-entry-disabled' : 'onboarding-entry-button'} aria-disabled={props.disabled} onClick={() => props.disabled || props.onTap()}>
        {props.mark}
        <span className="onboarding-entry-text">{props.text}</span>
        <Chevron />
      </button>
    </li>
  );
}

/**
 * Children are bare SVG shapes and must be drawn in the 24 by 24 units of this viewBox, which is
 * then shown at 22 pixels.
 */
function Icon({ children }: { children: ReactNode }) {
  return (
    <span className="onboarding-resource-icon">
      <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
        {children}
      </svg>
    </span>
  );
}

/**
 * Progress and permission are separate here: the has-flags only turn numbers into ticks, while
 * mealChosen alone opens steps 3 and 4. Steps 1 and 2 can be tapped at any time, and a ticked step
 * can be opened again.
 */
export function Onboarding({ controller }: TemplateProps<OnboardingController>) {
  const c = useController(controller);
  const t = useTexts(c.locale);
  // Undefined means no ingredient to name, and steps 2 and 4 then use their general wording;
  // otherwise the name is passed into the text. It affects wording only, since the steps are
  // unlocked by mealChosen.
  const ingredient = c.ingredientToCook;
  // The bottom button calls skipOnboarding whether or not the checklist is complete;
  // isOnboardingComplete changes just its class and label. What that call does in each case is
  // thus for the controller to decide.
  return (
    <div className="onboarding">
      <ScreenHeader menu={false} navigation="hidden" />
      <header className="onboarding-header">
        <CirculatorBadge className="onboarding-header-badge" />
        <h1>{t('onboarding.checklistTitle')}</h1>
        <p>{t('onboarding.checklistSubtitle')}</p>
      </header>
      <ol className="onboarding-list">
        <Entry index={0} testId="onboarding-step-1" mark={<StepMark number={1} done={c.hasUserPairedWithZorvik} />} text={t('onboarding.checklistConnect')} onTap={() => c.goToConnection()} />
        <Entry
          index={1}
          testId="onboarding-step-2"
          mark={<StepMark number={2} done={c.hasUserSelectedAGuidetoCook} />}
          text={ingredient === undefined ? t('onboarding.checklistSelect') : t('onboarding.checklistSelected', { ingredient })}
          onTap={() => c.goToSelector()}
        />
        <Entry index={2} testId="onboarding-step-3" mark={<StepMark number={3} done={c.hasUserViewedEssentialsTraining} />} text={t('onboarding.checklistGather')} disabled={!c.mealChosen} onTap={() => void c.goToGoodies()} />
        <Entry
          index={3}
          testId="onboarding-step-4"
          mark={<StepMark number={4} done={c.hasUserCookedSelectedGuide} />}
          text={ingredient === undefined ? t('onboarding.checklistCook') : t('onboarding.checklistCookGuide', { ingredient })}
          disabled={!c.mealChosen}
          onTap={() => c.goToGuide()}
        />
      </ol>
      <h2 className="onboarding-resources">{t('onboarding.checklistResourcesHeading')}</h2>
      <ul className="onboarding-list">
        <Entry
          index={4}
          testId="onboarding-community"
          mark={
            <Icon>
              <circle cx="8" cy="9" r="3" fill="#4a6fa5" />
              <circle cx="16" cy="9" r="3" fill="#4a6fa5" />
              <path d="M3 19c0-3 2.5-5 5-5s5 2 5 5M11 19c0-3 2.5-5 5-5s5 2 5 5" fill="none" stroke="#4a6fa5" strokeWidth="2" />
            </Icon>
          }
          text={t('onboarding.checklistCommunity')}
          onTap={() => c.goToCWZ()}
        />
        <Entry
          index={5}
          testId="onboarding-help"
          mark={
            <Icon>
              <circle cx="12" cy="12" r="9" fill="none" stroke="#3f8f7a" strokeWidth="2" />
              <path d="M9.5 9.5a2.5 2.5 0 1 1 3.5 2.3c-.7.3-1 .9-1 1.7M12 17h.01" fill="none" stroke="#3f8f7a" strokeWidth="2" strokeLinecap="round" />
            </Icon>
          }
          text={t('onboarding.checklistHelp')}
          onTap={() => c.goToSupport()}
        />
      </ul>
      <div className="onboarding-bottom">
        <button type="button" data-testid="onboarding-bottom" className={c.isOnboardingComplete ? 'onboarding-done' : 'onboarding-skip'} onClick={() => c.skipOnboarding()}>
          {c.isOnboardingComplete ? t('onboarding.checklistCompleteButton') : t('onboarding.checklistSkipButton')}
        </button>
      </div>
    </div>
  );
}
