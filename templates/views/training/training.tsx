// Tips & Tricks: the training collections as the collection rows list them, each opened
// as the shared steps carousel in a dark sheet, and the Turbo introduction for users who
// cook with Turbo.
import { useEffect } from 'react';
import { useController } from '../../../platform/webview';
import type { TemplateProps } from '../../../platform/webview';
import { TRAINING_SLUG } from '../../../app/cooking/partner/partner-screens';
import type { TrainingController } from '../../../app/cooking/partner/partner-screens';
import type { CollectionMember } from '../../../app/cooking/content/collection-service';
import type { Step } from '../../../app/cooking/content/content-types';
import type { LocaleService } from '../../../app/shell/locale/locale';
import { useLocale } from '../../directives/services/localized-text';
import { CollectionList, Icon, ScreenHeader, StatusBarAutohide, StepsModal, useService } from '../../directives';
import './training.css';

export interface TrainingScreenProps extends TemplateProps<TrainingController> {
  locale: LocaleService;
}

// A lesson's steps; a guide or a nested collection among its items has no slide.
const isStep = (member: CollectionMember): member is Step => !Array.isArray(member) && !('version' in member);

function TurboMark() {
  return (
    <svg className="training-turbo-mark" viewBox="0 0 48 48" aria-hidden="true">
      <circle cx="24" cy="24" r="22" fill="#0b6e4f" />
      <path d="M27 7 13 27h10l-3 14 15-21H25z" fill="#ffd23f" />
    </svg>
  );
}

export function TrainingScreen(props: TrainingScreenProps) {
  const controller = useController(props.controller);
  const getString = useLocale(props.locale);
  const webView = useService('webView');
  const items = controller.modalItems;
  // Each opening is a sheet of its own over the screen; once it has slid away the screen
  // lets its items go.
  useEffect(() => {
    if (items === null) return undefined;
    const sheet = webView.sheets.open({ component: StepsModal, props: { steps: items.filter(isStep), startingIndex: 0 }, animation: 'slide-in-up', cssClass: 'zv-steps-sheet training-sheet' });
    void sheet.hidden.then(() => {
      if (controller.modalItems === items) controller.closeTrainingModal();
    });
    return () => sheet.close();
  }, [items, webView, controller]);
  return (
    <div className="training">
      <StatusBarAutohide />
      <ScreenHeader
        navigation="home"
        title={
          <span className="training-header">
            {controller.collectionThumbnail !== '' && <img className="training-thumbnail" src={controller.collectionThumbnail} alt="" />}
            <span className="training-mark" aria-hidden="true">
              <Icon name="bulb" size={22} />
            </span>
            {getString('general.training')}
          </span>
        }
      />
      {controller.shouldShowTurboTraining && (
        <button type="button" className="zv-listing training-turbo" data-testid="training-turbo" onClick={() => controller.openTurboCarousel()}>
          <TurboMark />
          <span className="zv-listing-text">
            <span className="zv-listing-title">{getString('onboarding.turboIntroduction')}</span>
          </span>
          <Icon name="arrow-right" />
        </button>
      )}
      <CollectionList slug={TRAINING_SLUG} itemStyle="listing" onListingClick={(id) => void controller.openTrainingModal(id)} />
    </div>
  );
}
