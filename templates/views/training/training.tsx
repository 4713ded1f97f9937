// Tips & Tricks: the training collections, each opened as a carousel of its steps, and
// the Turbo introduction for users who cook with Turbo.
import { useEffect, useState } from 'react';
import { Carousel, useController } from '../../../platform/webview';
import type { TemplateProps } from '../../../platform/webview';
import type { TrainingController } from '../../../app/cooking/partner/partner-screens';
import type { Collection, Step } from '../../../app/cooking/content/content-types';
import type { LocaleService } from '../../../app/shell/locale/locale';
import { useLocale } from '../../directives/services/localized-text';
import { NavigationButton } from '../../directives';
import { AssetImage } from './asset-image';
import './training.css';

export interface TrainingScreenProps extends TemplateProps<TrainingController> {
  locale: LocaleService;
  pathFor: (slug: string) => Promise<string>;
  collectionOf: (id: string) => Promise<Collection>;
}

const isStep = (member: unknown): member is Step => typeof member === 'object' && member !== null && !Array.isArray(member) && 'description' in member && !('version' in member && 'duration' in member);

function TurboMark() {
  return (
    <svg className="training-turbo-mark" viewBox="0 0 48 48" aria-hidden="true">
      <circle cx="24" cy="24" r="22" fill="#0b6e4f" />
      <path d="M27 7 13 27h10l-3 14 15-21H25z" fill="#ffd23f" />
    </svg>
  );
}

function TrainingModal({ controller, locale, pathFor }: Pick<TrainingScreenProps, 'controller' | 'locale' | 'pathFor'>) {
  const getString = useLocale(locale);
  const steps = (controller.modalItems ?? []).filter(isStep);
  return (
    <div className="training-modal" role="dialog" aria-label={getString('general.training')}>
      <button type="button" className="training-modal-close" aria-label="Close" onClick={() => controller.closeTrainingModal()}>
        ✕
      </button>
      <Carousel
        count={steps.length}
        renderSlide={(index) => {
          const step = steps[index]!;
          return (
            <article className="training-step" data-testid="training-step">
              <AssetImage className="training-step-image" slug={step.noVideoThumbnail ?? step.image} pathFor={pathFor} />
              <p className="training-step-count">{getString('general.xOfYCounter', { index: index + 1, total: steps.length })}</p>
              <h2>{step.title}</h2>
              <p>{step.description}</p>
            </article>
          );
        }}
      />
    </div>
  );
}

export function TrainingScreen(props: TrainingScreenProps) {
  const controller = useController(props.controller);
  const { locale, pathFor } = props;
  const getString = useLocale(locale);
  const collection = controller.collection;
  return (
    <div className="training">
      <header className="training-header">
        {controller.collectionThumbnail !== '' && <img className="training-thumbnail" src={controller.collectionThumbnail} alt="" />}
        <h1>{getString('general.training')}</h1>
      </header>
      <ul className="training-list">
        {controller.shouldShowTurboTraining && (
          <li>
            <button type="button" className="training-listing" onClick={() => controller.openTurboCarousel()}>
              <TurboMark />
              <span>{getString('onboarding.turboIntroduction')}</span>
            </button>
          </li>
        )}
        {(collection?.items ?? [])
          .filter((item) => item.type === 'collection')
          .map((item) => (
            <li key={item.id}>
              <TrainingListing id={item.id} pathFor={pathFor} collectionOf={props.collectionOf} onOpen={(id) => void controller.openTrainingModal(id)} />
            </li>
          ))}
      </ul>
      <NavigationButton state="home" />
      {controller.modalItems !== null && <TrainingModal controller={controller} locale={locale} pathFor={pathFor} />}
    </div>
  );
}


function TrainingListing({ id, pathFor, collectionOf, onOpen }: { id: string; pathFor: TrainingScreenProps['pathFor']; collectionOf: TrainingScreenProps['collectionOf']; onOpen: (id: string) => void }) {
  const [collection, setCollection] = useState<Collection | null>(null);
  useEffect(() => {
    let current = true;
    collectionOf(id).then(
      (found) => current && setCollection(found),
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [id, collectionOf]);
  if (!collection) return null;
  return (
    <button type="button" className="training-listing" data-testid="training-listing" onClick={() => onOpen(id)}>
      <AssetImage className="training-listing-image" slug={collection.thumbnail} pathFor={pathFor} />
      <span>
        <strong>{collection.title}</strong>
        {collection.description && <small>{collection.description}</small>}
      </span>
    </button>
  );
}
