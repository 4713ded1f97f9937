// A guide's steps one under another; a tap on a step opens the steps modal, a
// full-screen carousel starting at that step. The list tells the screens around it
// when its modal shows ("steps-modal:show") and when it has closed ("steps-modal:hide").
import { useEffect, useRef, useState } from 'react';
import type { Step } from '../../../app/cooking/content/content-types';
import type { SheetProps } from '../../../platform/webview';
import { useLoaded } from '../content-cards/content-hooks';
import { Icon } from '../media/icons';
import { ImageWithPlaceholder } from '../media/image-with-placeholder';
import { CloseButton } from '../chrome/navigation-button';
import { usePhone, useService, useServices } from '../services/services';
import { StepsCarousel } from './steps-carousel';

/**
 * Exported so that listeners can use the same names as the dispatching code; the events are plain
 * DOM events carrying no detail.
 */
export const STEPS_MODAL_SHOW = 'steps-modal:show';
export const STEPS_MODAL_HIDE = 'steps-modal:hide';

/**
 * The sheet comes from the web view's sheets, the steps and index from openStep. Closing the sheet
 * here is what leads to its hidden promise settling, on which the list sends its closing event.
 */
export function StepsModal({ sheet, steps, startingIndex }: SheetProps & { steps: readonly Step[]; startingIndex: number }) {
  return (
    <div className="zv-steps-modal" data-testid="steps-modal">
      <div className="zv-steps-modal-close">
        <CloseButton state="x-steps" action={() => sheet.close()} />
      </div>
      <StepsCarousel steps={steps} startingIndex={String(startingIndex)} />
    </div>
  );
}

export interface StepsListProps {
  steps: readonly Step[];
  /** The guide's id. */
  id?: string;
  /**
   * Called right after the matching DOM event, for a parent that would rather pass a function than
   * listen.
   */
  onModalShow?: () => void;
  onModalHide?: () => void;
}

export function StepsList({ steps, id, onModalShow, onModalHide }: StepsListProps) {
  const services = useServices();
  const webView = useService('webView');
  const statusBar = usePhone().statusBar;
  const styles = useService('statusBarStyles');
  const root = useRef<HTMLDivElement>(null);
  // Without an id there is no loader, so no guide is fetched and no title appears.
  const guide = useLoaded<{ title: string }>('StepsList', id, id ? () => services.get('guideService').get(id) : null, 'Unable to obtain guide.', { id });
  const [pictures, setPictures] = useState<Record<number, string>>({});
  // Videos count as on unless the preference is exactly false. Here it is read on each render,
  // whereas the carousel fixes it when it mounts.
  const videoEnabled = !services.has('preferences') || services.get('preferences').get('enableVideo') !== false;

  useEffect(() => {
    if (!services.has('assetService')) return;
    let live = true;
    // Pictures are stored by row index, and each answer is merged into the latest map, so the
    // order of arrival does not matter. Steps without an image are skipped, and a failed lookup
    // leaves that row with its placeholder.
    steps.forEach((step, index) => {
      if (!step.image) return;
      services
        .get('assetService')
        .get(step.image)
        .then(
          (url) => live && setPictures((before) => ({ ...before, [index]: url })),
          () => undefined,
        );
    });
    return () => {
      live = false;
    };
  }, [steps]);

  // Sent from the list's own root element and bubbling, so that any element around the list can
  // hear it. Once the list is unmounted the ref is null and nothing is sent.
  const announce = (name: string) => root.current?.dispatchEvent(new CustomEvent(name, { bubbles: true }));
  // The sheet is opened first and announced afterwards, so a listener to the show event finds the
  // modal already requested.
  const openStep = (index: number) => {
    // Neither waited for nor allowed to fail loudly: the modal opens even if the status bar cannot
    // be changed.
    void statusBar.setStyle(styles.hidden).catch(() => undefined);
    const sheet = webView.sheets.open({ component: StepsModal, props: { steps, startingIndex: index }, animation: 'slide-in-up', cssClass: 'zv-steps-sheet' });
    announce(STEPS_MODAL_SHOW);
    onModalShow?.();
    // Runs when the sheet has gone, whichever way it was closed.
    void sheet.hidden.then(() => {
      announce(STEPS_MODAL_HIDE);
      onModalHide?.();
      // The view is looked up again at this point, because the user may have left the cook view
      // while the modal was open; elsewhere the dark style is not set.
      if (webView.router.currentViewName() === 'cook') void statusBar.setStyle(styles.dark).catch(() => undefined);
    });
  };

  // The guide's title heads the list on the cook view only, and only once the guide has loaded.
  const onCook = webView.router.currentViewName() === 'cook';
  return (
    <div ref={root} className="zv-steps-list" data-testid="steps-list">
      {onCook && guide && <h2 className="zv-steps-list-header">{guide.title}</h2>}
      {steps.map((step, index) => (
        <button key={step.id} id={`step-${index}`} type="button" className="zv-steps-row" onClick={() => openStep(index)} data-testid={`steps-row-${index}`}>
          <ImageWithPlaceholder src={pictures[index]} className="zv-steps-row-image">
            {step.video && videoEnabled && (
              <span className="zv-steps-row-play" data-testid="steps-row-play">
                <Icon name="play" size={16} />
              </span>
            )}
          </ImageWithPlaceholder>
          <span className="zv-steps-row-text">
            <span className="zv-steps-row-number">Step {index + 1}</span>
            <span className="zv-steps-row-title">{step.title}</span>
            <span className="zv-steps-row-description">{step.description}</span>
          </span>
          <Icon name="arrow-right" />
        </button>
      ))}
    </div>
  );
}
