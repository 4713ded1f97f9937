// The guide's overview: picture, title and time, description, ingredients, steps and
// the action that leads on (doneness, or the protein picker for a sauce).
import DOMPurify from 'dompurify';
import { useEffect, useMemo, useRef } from 'react';
import type { TemplateProps } from '../../../platform/webview';
import { useController } from '../../../platform/webview/store/controller';
import { useLocale } from '../../directives/services/localized-text';
import type { GuideOverviewController } from '../../../app/cooking/guides/guide-overview-controller';
import type { VideoPanelActions } from '../../../app/shell/widgets/video-panel';
import { cutText, feedbackButtonShown } from '../../../app/cooking/guides/guide-records';
import { BackgroundVideo, GuideMarketplaceOffersButton, ScreenHeader, StepsList } from '../../directives';
import '../cooking/cooking-screens.css';
import './guide-overview.css';

/**
 * Draws a guide's overview and ties it to the controller's scroll and video handling. An empty
 * screen stands in until the controller is both ready and set to show. Two effects make the link:
 * one reports the scrolling of the surrounding pane, the other lends the controller play and pause
 * for the video panel. The rest is read from the controller at each render, and parts with nothing
 * to show, such as ingredients or feedback, are left out.
 */
export function GuideOverview({ controller }: TemplateProps<GuideOverviewController>) {
  const c = useController(controller);
  const t = useLocale(c.deps.locale);
  // Sits on the root of the full screen and not on the empty one, so it is null until the full
  // screen is drawn.
  const screen = useRef<HTMLDivElement>(null);
  const steps = useRef<HTMLElement>(null);
  // One holder kept across renders. The panel gets it as instance and the effect below reads it,
  // so both must see the same object; a new one at each render would also attach the video anew
  // each time.
  const video = useMemo<{ actions?: VideoPanelActions }>(() => ({}), []);
  // Also a dependency of the scroll effect. While it is false there is no root element to search
  // from, so the effect has to run again when it turns true or the listener would never be added.
  const shown = c.ready && c.showView;
  // The view's pane is what scrolls.
  useEffect(() => {
    const pane = screen.current?.closest('.wv-pane');
    // Drawn outside such a pane, or not yet shown, the screen adds no listener and has nothing to
    // clean up.
    if (!pane) return undefined;
    // Passes the scroll offset in pixels, the time in milliseconds and the viewport height, all
    // read at the moment of the event, so a resized window is taken into account.
    const listener = () => c.onScroll(pane.scrollTop, Date.now(), window.document.documentElement.clientHeight);
    pane.addEventListener('scroll', listener, { passive: true });
    // Needs the very same function object that was added. Without this, a change of c or shown
    // would leave the old listener reporting to the old controller.
    return () => pane.removeEventListener('scroll', listener);
  }, [c, shown]);
  // The panel writes its actions once drawn; the screen plays and pauses through them.
  useEffect(() => {
    // Looks up the actions at the time of the call, not now. As long as the panel has written
    // none, play and pause do nothing instead of throwing.
    c.attachVideo({ play: () => video.actions?.play(), pause: () => video.actions?.pause() });
    // Takes the handle back on unmount or when the controller changes, so the controller isn't
    // left holding closures over a panel that is gone.
    return () => c.attachVideo(null);
  }, [c, video]);
  // Comes after the refs, the memo and both effects, because an early return above them would
  // change the number of hooks between renders.
  if (!shown) return <div className="cooking-screen guide-overview" />;
  const guide = c.guide;
  const feedback = c.feedbackStep;
  // The video needs both videoEnabled and a video in the guide; failing either, the panel is told
  // to disable it and shows the overview image. The button to the steps is offered only when there
  // are filtered steps to scroll to. A missing ingredients helper is replaced by an empty string,
  // so sanitize is given a string in each case.
  return (
    <div className="cooking-screen guide-overview" data-testid="guide-overview" ref={screen}>
      <ScreenHeader overPicture dark menu={false} onNavigate={() => c.back()} />
      <BackgroundVideo
        className="guide-overview-media"
        posterSlug={c.overviewImage}
        videoSlug={c.videoEnabled ? guide.video : undefined}
        disableVideo={!c.videoEnabled || !guide.video}
        hideControls={c.hidePlayControls || !guide.video}
        autoplay
        instance={video}
      />
      <section className="cooking-section">
        <h1>{guide.title}</h1>
        <p className="cooking-muted guide-overview-duration">{guide.duration}</p>
        {c.showTurboMark ? (
          <button type="button" className="guide-overview-turbo" onClick={() => c.openWhatIsTurboPopup()}>
            Turbo
          </button>
        ) : null}
        <p>{guide.description}</p>
        {c.scrollPromptIsShown && c.filteredSteps.length > 0 ? (
          <button type="button" className="cooking-back guide-overview-to-steps" onClick={() => steps.current?.scrollIntoView({ behavior: 'smooth', block: 'start' })}>
            ↓ {t('general.steps')}
          </button>
        ) : null}
      </section>
      {c.ingredientsStep ? (
        <section className="cooking-section guide-overview-ingredients">
          <h2>{c.ingredientsStep.title}</h2>
          {/* Downloaded content: its markup is cleaned before it is inserted. */}
          <div className="guide-overview-helper" dangerouslySetInnerHTML={{ __html: DOMPurify.sanitize(c.ingredientsStep.helper ?? '') }} />
          <p>{c.ingredientsStep.description}</p>
        </section>
      ) : null}
      <section className="guide-overview-steps" ref={steps}>
        <StepsList steps={c.filteredSteps} id={guide.id} onModalShow={() => c.onStepsModalShow()} onModalHide={() => c.onStepsModalHide()} />
      </section>
      {feedback ? (
        <section className="cooking-section guide-overview-feedback">
          <h2>{cutText(feedback.title, 100)}</h2>
          <p className="cooking-muted">{feedback.description}</p>
          {feedbackButtonShown(feedback) ? (
            <button type="button" className="cooking-choice" onClick={() => c.onLearnMoreClick(feedback.buttonLink)}>
              {cutText(feedback.buttonText, 65)}
            </button>
          ) : null}
        </section>
      ) : null}
      <section className="cooking-section guide-overview-offer">
        <GuideMarketplaceOffersButton guideId={guide.id} />
      </section>
      <div className="guide-overview-action">
        <button type="button" className="cooking-action zv-bottom-action" data-plain={!c.nextActionIsCta} onClick={() => c.nextAction()} data-testid="guide-next-action">
          {t(c.nextActionLabeli18n)}
        </button>
      </div>
    </div>
  );
}
