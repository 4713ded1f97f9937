// The first guided cook's introduction: a sheet that slides up over the guide timer with
// three pictured points, the start and a close button.
import { CloseButton, StatusBarSpacer } from '../../directives';
import { AddFoodPicture, StartTimerPicture, VolumeUpPicture } from './guide-training-pictures';
import './guide-training.css';

/**
 * Draws the introduction as a modal dialog and leaves each decision to its caller. It holds no
 * state: pressing start or the cross just calls onStart or onClose, and the dialog stays up until
 * the caller stops rendering it. Texts come through t, so the caller must have the guideTraining
 * texts loaded.
 */
export interface GuideTrainingProps {
  t: (key: string) => string;
  onStart: () => void;
  onClose: () => void;
}

/**
 * Pairs each text with its drawing; the order here is the order on screen. The key is also the
 * React key of the list item, so it must be unique. Picture has a capital because JSX would take a
 * lower-case name for an HTML tag.
 */
const items = [
  { key: 'guideTraining.guideTrainingItem1', Picture: VolumeUpPicture },
  { key: 'guideTraining.guideTrainingItem2', Picture: AddFoodPicture },
  { key: 'guideTraining.guideTrainingItem3', Picture: StartTimerPicture },
] as const;

/**
 * The dialog takes its accessible name from the heading, so aria-labelledby and the heading's id
 * have to change together.
 */
export function GuideTraining({ t, onStart, onClose }: GuideTrainingProps) {
  return (
    <div className="guide-training" role="dialog" aria-modal="true" aria-labelledby="guide-training-title" data-testid="guide-training">
      <StatusBarSpacer>
        <div className="guide-training-top">
          <CloseButton state="x" action={onClose} />
        </div>
      </StatusBarSpacer>
      <h1 id="guide-training-title" className="guide-training-title">
        {t('guideTraining.guideTrainingTitle')}
      </h1>
      <ol className="guide-training-items">
        {items.map(({ key, Picture }) => (
          <li key={key} data-testid="guide-training-item">
            <Picture />
            <p>{t(key)}</p>
          </li>
        ))}
      </ol>
      <div className="guide-training-action">
        <button type="button" className="cooking-action" onClick={onStart} data-testid="guide-training-start">
          {t('guideTraining.guideTrainingAction')}
        </button>
      </div>
    </div>
  );
}
